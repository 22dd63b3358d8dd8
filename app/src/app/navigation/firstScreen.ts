import { useSyncExternalStore } from 'react';

/*
 * Whether the first screen after the splash has painted and the app has since been idle. What the
 * first screen does not need waits for it (see ThemedNavigatorView): prefetching MUI, the update
 * check's prompt.
 */
let painted = false;
const listeners = new Set<() => void>();

export function markFirstScreenPainted(): void {
  if (painted) return;
  painted = true;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useFirstScreenPainted(): boolean {
  return useSyncExternalStore(subscribe, () => painted);
}
