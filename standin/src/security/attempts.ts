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

export type AttemptClaim =
  { readonly locked: true; readonly waitSeconds: number } | { readonly locked: false; readonly left: number };

/**
 * Takes one try of a secret before it is checked: the try counts as a failure (locking the counter
 * on the last allowed one) until a success clears the counter. Checking first would let a burst of
 * simultaneous tries all pass the lock while their slow hash checks run.
 */
export function claimAttempt<K>(
  map: Map<K, AttemptCounter>,
  key: K,
  max: number,
  lockMs: number,
  now: number,
): AttemptClaim {
  const wait = lockedFor(map.get(key), now);
  if (wait !== null) return { locked: true, waitSeconds: wait };
  return { locked: false, left: recordFailure(map, key, max, lockMs, now) };
}

export function minutesText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? '1 minute' : `${minutes} minutes`;
}
