import { useCallback, useState } from 'react';

/**
 * The border-box height of an element, in px, kept current as it changes (the device text size,
 * a longer name, the pill appearing once the profile loads). 0 until it is measured, and where
 * the runtime has no ResizeObserver.
 */
export function useMeasuredHeight(): [(element: HTMLElement | null) => (() => void) | undefined, number] {
  const [height, setHeight] = useState(0);
  const ref = useCallback((element: HTMLElement | null) => {
    if (element === null || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => setHeight(element.getBoundingClientRect().height));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}
