import { useEffect, useRef } from 'react';
import type { LocationService, Position, WatchOptions } from '../platform/location';

/** The limit of every one-off position request. */
export const LOCATE_TIMEOUT_MS = 15_000;

export type LocateResult =
  | { readonly kind: 'granted'; readonly position: Position }
  | { readonly kind: 'denied' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface LocateOptions {
  /** Ask for the permission when it is not granted (denied for ever is never asked again). */
  readonly request: boolean;
  readonly highAccuracy?: boolean;
  readonly timeoutMs?: number;
}

export class LocateTimeoutError extends Error {
  override readonly name = 'LocateTimeoutError';
}

/**
 * Checks the location permission (and asks for it when told to), then gets one position within
 * the time limit. A device that never answers counts as a failure once the limit has passed, so
 * no caller waits for ever.
 */
export async function locateOnce(location: LocationService, options: LocateOptions): Promise<LocateResult> {
  const timeoutMs = options.timeoutMs ?? LOCATE_TIMEOUT_MS;
  try {
    let permission = await location.checkPermission();
    if (permission === 'denied' && options.request) permission = await location.requestPermission();
    if (permission !== 'granted') return { kind: 'denied' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocateTimeoutError('no position within the limit')), timeoutMs);
    });
    try {
      const position = await Promise.race([
        location.getCurrentPosition({ highAccuracy: options.highAccuracy ?? true, timeoutMs }),
        limit,
      ]);
      return { kind: 'granted', position };
    } finally {
      clearTimeout(timer);
    }
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * Watches the position while `enabled`. Any earlier watch is cancelled before a new one
 * subscribes (options changed, or the screen re-enabled it), and the last one on unmount.
 * The callbacks may change on every render without restarting the watch.
 */
export function usePositionWatch(
  location: LocationService,
  options: WatchOptions & { readonly enabled: boolean },
  onPosition: (position: Position) => void,
  onError: (error: unknown) => void = () => {},
): void {
  const handlers = useRef({ onPosition, onError });
  useEffect(() => {
    handlers.current = { onPosition, onError };
  });
  const subscription = useRef<{ cancel(): void } | null>(null);
  const { enabled, highAccuracy, distanceFilterMeters } = options;
  useEffect(() => {
    subscription.current?.cancel();
    subscription.current = null;
    if (!enabled) return;
    const current = location.watchPosition(
      { highAccuracy, distanceFilterMeters },
      (position) => handlers.current.onPosition(position),
      (error) => handlers.current.onError(error),
    );
    subscription.current = current;
    return () => {
      current.cancel();
      if (subscription.current === current) subscription.current = null;
    };
  }, [location, enabled, highAccuracy, distanceFilterMeters]);
}
