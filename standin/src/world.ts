import type { Settings } from './settings.js';
import { Store } from './store/store.js';

/** The running stand-in: its state, its limits and its clock (tests move the clock instead of waiting). */
export interface World {
  readonly store: Store;
  readonly settings: Settings;
  now(): number;
}

export function createWorld(settings: Settings, now: () => number = Date.now): World {
  return { store: new Store(), settings, now };
}

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();
