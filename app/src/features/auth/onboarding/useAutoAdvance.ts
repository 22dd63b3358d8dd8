import { useEffect, useRef } from 'react';
import { useReducedMotion } from '../motion';

export const AUTO_ADVANCE_MS = 3000;

/**
 * Moves the onboarding pager on every 3 seconds, from the last page back to the first. The wait
 * starts again on every page change, so a swipe gives the new page its full 3 seconds; with
 * reduced motion asked for, the pages never move by themselves.
 */
export function useAutoAdvance({
  page,
  count,
  goTo,
}: {
  readonly page: number;
  readonly count: number;
  readonly goTo: (page: number) => void;
}): void {
  const reduced = useReducedMotion();
  const latestGoTo = useRef(goTo);
  useEffect(() => {
    latestGoTo.current = goTo;
  });

  useEffect(() => {
    if (reduced || count < 2) return;
    const timer = setInterval(() => latestGoTo.current((page + 1) % count), AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [page, count, reduced]);
}
