/** How long a provider's data lives; each resource picks one of these once. */

/** Loaded once per process; reloaded only when invalidated. */
export const kept = { staleTime: Infinity, gcTime: Infinity } as const;
/**
 * Dropped (timers included) as soon as no screen observes it; the next observer loads afresh.
 * While observed it reloads only through invalidation or its own refresh period.
 */
export const autoDispose = { staleTime: Infinity, gcTime: 0 } as const;

/**
 * Like `autoDispose`, but held for a few seconds without an observer: an answer that an action
 * asked for ahead of the render that observes it is still there when its observer comes, rather
 * than asked for twice.
 */
export const handedOver = { staleTime: Infinity, gcTime: 5_000 } as const;

/**
 * An answer equal to the one held keeps the held record object. The records are class instances,
 * which TanStack's own structural sharing leaves alone; without this every poll would hand screens
 * a new object and re-run every effect keyed on it (a map's markers, a camera fit).
 */
export function keepEqualAnswer(previous: unknown, next: unknown): unknown {
  if (previous === undefined) return next;
  return JSON.stringify(previous) === JSON.stringify(next) ? previous : next;
}
/** For self-refreshing providers. */
export const polled = { structuralSharing: keepEqualAnswer } as const;
