/**
 * Proper case for person names and streets: every blank-separated piece is lower-cased and its
 * first character upper-cased. Only single blanks separate, so runs of blanks survive unchanged
 * and "o'neil" or "santos-cruz" are capitalised at their start only.
 */
export function toProperCase(text: string): string {
  return text
    .split(' ')
    .map((piece) => {
      const lower = piece.toLowerCase();
      const [first = ''] = lower;
      return first.toUpperCase() + lower.slice(first.length);
    })
    .join(' ');
}

/** One or two upper-case initials for the avatar, or "?". */
export function profileInitials(firstName: string | null, fullName: string, lastName: string | null): string {
  const words = fullName
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  let first = (firstName ?? '').trim();
  if (first === '' && words.length > 0) first = words[0]!;
  let last = (lastName ?? '').trim();
  if (last === '' && words.length >= 2) last = words[words.length - 1]!;
  // First code points, so that a name starting with a character outside the BMP stays whole.
  const initial = (word: string) => ([...word][0] ?? '').toUpperCase();
  const initials = initial(first) + initial(last);
  return initials === '' ? '?' : initials;
}
