import type { Settings } from './settings.js';
import { Store } from './store/store.js';

/** The running stand-in: its state, its limits and its clock (tests move the clock instead of waiting). */
export interface World {
  readonly store: Store;
  readonly settings: Settings;
  now(): number;
  /** Tells listeners (the dev push stream) that sessions ended, so they drop what those sessions opened. */
  readonly sessionsEnded: SessionSignal;
}

export interface SessionSignal {
  listen(listener: () => void): () => void;
  emit(): void;
}

function sessionSignal(): SessionSignal {
  const listeners = new Set<() => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit() {
      for (const listener of [...listeners]) listener();
    },
  };
}

export function createWorld(settings: Settings, now: () => number = Date.now): World {
  return { store: new Store(), settings, now, sessionsEnded: sessionSignal() };
}

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();
