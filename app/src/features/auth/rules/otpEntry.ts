/** The six boxes after box `index`'s text changed, and the box that should take the focus (or none). */
export interface OtpChange {
  readonly boxes: readonly string[];
  readonly focus: number | null;
  /** Whether box `index` plays its pop (it received a digit). */
  readonly pop: boolean;
}

/**
 * One change of the code entry. A single digit (or an emptied box) stays in its box and moves the
 * focus on (or back); two or more digits — typing over a digit, or pasting — spread from `index`
 * across the boxes, emptying the boxes before it. Returns null when what was typed holds no new
 * digit (a letter, a symbol), which leaves everything as it was.
 */
export function applyOtpChange(boxes: readonly string[], index: number, text: string): OtpChange | null {
  const digits = text.replace(/[^0-9]/g, '');
  const last = boxes.length - 1;
  // Letters or symbols typed alone change nothing, not even over a selected digit.
  if (digits !== text && digits.length <= 1 && (digits === '' || digits === boxes[index])) return null;
  if (digits.length <= 1) {
    const next = boxes.slice();
    next[index] = digits;
    let focus: number | null = null;
    if (digits.length === 1 && index < last) focus = index + 1;
    if (digits.length === 0 && index > 0) focus = index - 1;
    return { boxes: next, focus, pop: digits.length > 0 };
  }
  const next = boxes.map((_, j) => (j >= index ? (digits[j - index] ?? '') : ''));
  return { boxes: next, focus: Math.min(index + digits.length, last), pop: true };
}
