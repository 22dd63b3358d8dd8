import type { AttemptCounter } from '../store/types.js';

/** Seconds left on a lock, or null when the counter is not locked (an ended lock starts afresh). */
export function lockedFor(counter: AttemptCounter | undefined, now: number): number | null {
  if (!counter || counter.lockedUntil === null) return null;
  if (counter.lockedUntil <= now) {
    counter.lockedUntil = null;
    counter.failures = 0;
    return null;
  }
  return Math.ceil((counter.lockedUntil - now) / 1000);
}

/** Counts one failure; returns the tries left, 0 meaning the counter is now locked. */
export function recordFailure<K>(
  map: Map<K, AttemptCounter>,
  key: K,
  max: number,
  lockMs: number,
  now: number,
): number {
  const counter = map.get(key) ?? { failures: 0, lockedUntil: null };
  counter.failures += 1;
  if (counter.failures >= max) counter.lockedUntil = now + lockMs;
  map.set(key, counter);
  return Math.max(0, max - counter.failures);
}

export type TryOutcome =
  | { readonly kind: 'locked'; readonly waitSeconds: number }
  | { readonly kind: 'passed' }
  | { readonly kind: 'failed'; readonly left: number };

/** The tries of each counter being checked right now; each holds a place under the limit until it settles. */
const checking = new WeakMap<AttemptCounter, Set<Promise<void>>>();

/**
 * Checks one try of a secret under a limit of `max` failures. A try is checked only while the
 * failures so far and the tries still being checked stay under the limit; one beyond it waits for
 * those to settle. So a burst of wrong secrets is checked no more often than the same tries one
 * after another, and right ones that arrive together are never taken for failures.
 */
export async function tryUnderLimit<K>(
  map: Map<K, AttemptCounter>,
  key: K,
  limit: { readonly max: number; readonly lockMs: number },
  now: () => number,
  check: () => Promise<boolean>,
): Promise<TryOutcome> {
  for (;;) {
    const counter = map.get(key) ?? { failures: 0, lockedUntil: null };
    map.set(key, counter);
    const wait = lockedFor(counter, now());
    if (wait !== null) return { kind: 'locked', waitSeconds: wait };
    const inFlight = checking.get(counter) ?? new Set<Promise<void>>();
    checking.set(counter, inFlight);
    if (counter.failures + inFlight.size < limit.max) return settle(map, key, counter, inFlight, limit, now, check);
    await Promise.race(inFlight);
  }
}

async function settle<K>(
  map: Map<K, AttemptCounter>,
  key: K,
  counter: AttemptCounter,
  inFlight: Set<Promise<void>>,
  limit: { readonly max: number; readonly lockMs: number },
  now: () => number,
  check: () => Promise<boolean>,
): Promise<TryOutcome> {
  let release = () => {};
  const place = new Promise<void>((resolve) => (release = resolve));
  inFlight.add(place);
  try {
    if (await check()) {
      counter.failures = 0;
      // Tries still being checked settle on this counter; a new one starts on a fresh counter.
      if (inFlight.size === 1 && map.get(key) === counter) map.delete(key);
      return { kind: 'passed' };
    }
    counter.failures += 1;
    if (counter.failures >= limit.max) counter.lockedUntil = now() + limit.lockMs;
    return { kind: 'failed', left: Math.max(0, limit.max - counter.failures) };
  } finally {
    // The outcome is counted before the waiting tries look again.
    inFlight.delete(place);
    release();
  }
}

export function minutesText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? '1 minute' : `${minutes} minutes`;
}
