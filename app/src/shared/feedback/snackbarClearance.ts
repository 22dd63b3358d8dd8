import { useCallback, useRef } from 'react';

/** Views along the bottom edge that a snackbar must not cover (bottom bars, keypads with their actions). */
const keptClear = new Set<HTMLElement>();
const listeners = new Set<() => void>();
let version = 0;

const changed = () => {
  version += 1;
  for (const listener of listeners) listener();
};

/** For `useSyncExternalStore`: a snackbar showing moves when the page below it changes its bottom views. */
export const clearanceChanges = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  version: (): number => version,
};

/** Gap between the snackbar and the view it floats above. */
const GAP_PX = 8;

/**
 * A ref for a view fixed at the bottom of the page: while it is mounted, snackbars float above it.
 */
export function useSnackbarClearance<T extends HTMLElement>(): (element: T | null) => void {
  const current = useRef<T | null>(null);
  return useCallback((element: T | null) => {
    if (current.current) keptClear.delete(current.current);
    current.current = element;
    if (element) keptClear.add(element);
    changed();
  }, []);
}

/**
 * How far above the bottom of the window the snackbar's bottom edge goes: above the highest of
 * the views kept clear that are on screen, or the usual margin when there is none.
 */
export function snackbarBottomPx(): number {
  let clearance = 0;
  for (const element of keptClear) {
    // A bar on a page covered by another one is laid out but not seen.
    if (!element.isConnected || element.checkVisibility?.({ visibilityProperty: true }) === false) continue;
    const { top, height } = element.getBoundingClientRect();
    if (height === 0) continue;
    clearance = Math.max(clearance, window.innerHeight - top);
  }
  return clearance + GAP_PX;
}
