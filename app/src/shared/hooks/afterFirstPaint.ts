import { useEffect, useState } from 'react';

/**
 * Runs `run` once the page has painted its next frame and then been idle (or after 3 s at the
 * latest); returns the cancelling. For work the first screen does not need: prefetching code,
 * building the other theme.
 */
export function afterFirstPaintWhenIdle(run: () => void, timeoutMs = 3000): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    // The frame's callbacks run before it is painted: the idle wait starts in a task after it.
    const timer = setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') {
        const id = window.requestIdleCallback(run, { timeout: timeoutMs });
        cancel = () => window.cancelIdleCallback(id);
      } else {
        const id = setTimeout(run, 200);
        cancel = () => clearTimeout(id);
      }
    }, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

/**
 * False on the first render and until the screen's first frame has been painted, then true: for
 * parts of a screen (and their requests) that must not hold up its first paint.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
