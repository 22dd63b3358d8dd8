import { useEffect, useRef } from 'react';
import type { LatLng } from '../models/geo';

/** Position heartbeat period of a job in progress. */
export const HEARTBEAT_MS = 8_000;

/** The states in which the unit's position is reported to the service. */
export function isInProgress(status: string): boolean {
  return status === 'accepted' || status === 'en_route' || status === 'arrived';
}

export interface HeartbeatOptions {
  /** The active job as last loaded (kept through a failed reload), or null. */
  readonly job: { readonly dispatchId: number; readonly status: string } | null;
  /** One position, or null when the permission is refused; may throw. */
  readonly locate: () => Promise<LatLng | null>;
  readonly send: (dispatchId: number, latitude: number, longitude: number) => Promise<unknown>;
}

/**
 * Reports the unit's position every 8 seconds while its active job is in progress (accepted, en
 * route, arrived); the first report goes 8 seconds after the start. The timer belongs to one
 * dispatch: a new active dispatch restarts it, so positions never go to a finished job. At most one
 * position request and upload is in flight; a tick that finds one running does nothing. Failures
 * are silent (the next tick tries again), and nothing is sent once the owner has gone.
 */
export function useJobHeartbeat({ job, locate, send }: HeartbeatOptions): void {
  const dispatchId = job !== null && isInProgress(job.status) ? job.dispatchId : null;
  const calls = useRef({ locate, send });
  useEffect(() => {
    calls.current = { locate, send };
  });
  const sending = useRef(false);

  useEffect(() => {
    if (dispatchId === null) return;
    let live = true;
    const tick = async () => {
      if (sending.current) return;
      sending.current = true;
      try {
        const position = await calls.current.locate();
        if (!live || position === null) return;
        await calls.current.send(dispatchId, position.latitude, position.longitude);
      } catch {
        // Background work: the next tick tries again.
      } finally {
        sending.current = false;
      }
    };
    const timer = setInterval(() => void tick(), HEARTBEAT_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [dispatchId]);
}
