import { useCallback, useRef, useState } from 'react';

/**
 * The one-request-at-a-time flag of a screen. `begin` answers false while a request is running,
 * read from a ref so that two presses within one render cannot both start one.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const begin = useCallback((): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    running.current = false;
    setBusy(false);
  }, []);
  const isBusy = useCallback(() => running.current, []);
  return { busy, begin, end, isBusy };
}
