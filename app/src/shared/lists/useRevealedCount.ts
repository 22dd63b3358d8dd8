import { startTransition, useEffect, useState } from 'react';

/** How many items one step of a growing list adds: a few cards' render, well inside a frame's task. */
export const REVEAL_STEP = 6;

/**
 * How many of a list's `total` items to render. The first items a list gets render at once (the
 * screen's first page), up to `first` of them (a list that comes whole, such as the inbox, shows
 * a screenful at once and the rest as if it were the next page); items added later, such as the
 * next page arriving, are rendered `step` at a time, one task each, so that a page of cards
 * never becomes one long task. Each step
 * renders as a transition, which React splits into slices between which the page can scroll and
 * paint, and which an update that matters more (a tap, a scroll near the end) goes ahead of.
 * A shorter list (a reload, a filter) renders at its new length at once.
 */
export function useRevealedCount(total: number, step: number = REVEAL_STEP, first: number = Infinity): number {
  const [shown, setShown] = useState(Math.min(total, first));
  const [previousTotal, setPreviousTotal] = useState(total);
  let current = shown;
  if (total !== previousTotal) {
    // Adjusted while rendering: an empty list's first items, or a shorter list, show at once.
    current = previousTotal === 0 ? Math.min(total, first) : total < shown ? total : shown;
    setPreviousTotal(total);
    if (current !== shown) setShown(current);
  }
  useEffect(() => {
    if (current >= total) return undefined;
    const timer = setTimeout(() => startTransition(() => setShown((s) => Math.min(total, s + step))), 0);
    return () => clearTimeout(timer);
  }, [current, total, step]);
  return Math.min(current, total);
}
