import { useSyncExternalStore } from 'react';
import { INITIAL_PROGRESS, navigationAfter, type NavEvent, type NavProgress } from './navigationRules';

/**
 * The guidance of one navigation, outside React: a position changes only what reads the guidance
 * (the markers and the banner), not the screen around the map. Each event is one step of
 * `navigationAfter`, applied as it comes, so the next step always starts from the latest state.
 */
export interface GuidanceStore {
  readonly current: NavProgress;
  /** Applies one step and tells the readers when it changed anything; returns the new state. */
  step(event: NavEvent): NavProgress;
  subscribe(listener: () => void): () => void;
}

export function createGuidanceStore(): GuidanceStore {
  let current = INITIAL_PROGRESS;
  const listeners = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    step(event) {
      const next = navigationAfter(current, event);
      if (next !== current) {
        current = next;
        listeners.forEach((listener) => listener());
      }
      return next;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * One part of the guidance, re-rendering its reader only when that part changes: `read` must
 * return a part the steps keep when they do not change it (the route, the guidance).
 */
export function useGuidance<T>(store: GuidanceStore, read: (progress: NavProgress) => T): T {
  return useSyncExternalStore(store.subscribe, () => read(store.current));
}
