import { useEffect, useRef, useState } from 'react';
import type { LatLng } from '../../../core/models/geo';
import { MAP_SYNC_MS, needsRoute } from './jobRules';

export interface ActiveJobMapSyncOptions {
  readonly scene: LatLng;
  /** One position, or null when the permission is refused; may throw. */
  readonly locate: () => Promise<LatLng | null>;
  readonly fetchRoute: (from: LatLng, to: LatLng) => Promise<readonly LatLng[]>;
  /** Called after a new route was drawn, with the points the camera should take in. */
  readonly onRouted: (points: readonly LatLng[]) => void;
}

export interface ActiveJobMapState {
  readonly me: LatLng | null;
  readonly route: readonly LatLng[] | null;
}

/**
 * Keeps the job map current: a position when first shown and every 12 seconds, and a road route
 * only when there is none yet or the unit has moved 50 m or more from where the last one was asked
 * from. A tick that finds the previous sync (position and route) still running is skipped, so an
 * older route never lands after a newer one. Failures are silent: the map keeps what it had, and
 * without a route the next tick asks again even if the unit has not moved.
 */
export function useActiveJobMapSync({ scene, locate, fetchRoute, onRouted }: ActiveJobMapSyncOptions) {
  const [state, setState] = useState<ActiveJobMapState>({ me: null, route: null });
  const calls = useRef({ locate, fetchRoute, onRouted });
  useEffect(() => {
    calls.current = { locate, fetchRoute, onRouted };
  });
  // The scene is fixed for the view's life: another scene gets another view.
  const [destination] = useState(scene);

  useEffect(() => {
    let live = true;
    let syncing = false;
    let routedFrom: LatLng | null = null;
    let hasRoute = false;
    let frame: number | null = null;

    const sync = async () => {
      if (syncing) return;
      syncing = true;
      try {
        const me = await calls.current.locate();
        if (!live || me === null) return;
        setState((s) => ({ ...s, me }));
        if (!needsRoute({ hasRoute, from: routedFrom }, me)) return;
        const route = await calls.current.fetchRoute(me, destination);
        if (!live) return;
        hasRoute = true;
        routedFrom = me;
        setState({ me, route });
        // After the frame that draws the route, so the camera fits what is shown.
        frame = requestAnimationFrame(() => {
          frame = null;
          if (live) calls.current.onRouted([me, destination]);
        });
      } catch {
        // Background work: the next tick tries again.
      } finally {
        syncing = false;
      }
    };

    void sync();
    const timer = setInterval(() => void sync(), MAP_SYNC_MS);
    return () => {
      live = false;
      clearInterval(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [destination]);

  return state;
}
