import { useEffect, useRef } from 'react';
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { LatLng } from '../models/geo';
import { distanceMeters } from '../routing/routeMath';

/** The active-job map takes a position this often. */
export const MAP_SYNC_MS = 12_000;
/** The map asks for a new road route only after moving this far from where the last one started. */
export const REROUTE_METERS = 50;

/**
 * Whether the map asks for a new road route from `position`: when it has none yet, or the unit
 * is 50 m or more from where the current one was asked from.
 */
export function needsRoute(state: { readonly hasRoute: boolean; readonly from: LatLng | null }, position: LatLng) {
  if (!state.hasRoute || state.from === null) return true;
  return distanceMeters(state.from, position) >= REROUTE_METERS;
}

export interface ActiveJobMapState {
  readonly me: LatLng | null;
  readonly route: readonly LatLng[] | null;
}

/** What one sync holds: the map's state and the point the route was asked from. */
interface HeldSync extends ActiveJobMapState {
  readonly routedFrom: LatLng | null;
}

const NOTHING_YET: HeldSync = { me: null, route: null, routedFrom: null };

export interface JobMapSyncCalls {
  /** One position, or null when the permission is refused; may throw. */
  readonly locate: () => Promise<LatLng | null>;
  readonly fetchRoute: (from: LatLng, to: LatLng) => Promise<readonly LatLng[]>;
}

export interface JobMapTarget {
  readonly dispatchId: number;
  readonly scene: LatLng;
}

const jobMapKeys = {
  all: () => ['jobMap'] as const,
  sync: ({ dispatchId, scene }: JobMapTarget) =>
    [...jobMapKeys.all(), dispatchId, scene.latitude, scene.longitude] as const,
};

/**
 * The sync of one active job's map, shared by every map that shows that job: one position every
 * 12 seconds however many boards are stacked, and dropped (timer included) once no map shows it.
 * A sync whose position or route is still on its way makes the next tick wait for it, so an older
 * route never lands after a newer one. Each sync starts from what the last one left.
 */
const jobMapQueries = {
  sync: (target: JobMapTarget, calls: JobMapSyncCalls, queryClient: QueryClient) => {
    const queryKey = jobMapKeys.sync(target);
    return queryOptions({
      queryKey,
      queryFn: async (): Promise<HeldSync> => {
        const held = queryClient.getQueryData<HeldSync>(queryKey) ?? NOTHING_YET;
        const me = await calls.locate();
        // Refused: the map keeps what it had and shows no message.
        if (me === null) return held;
        if (!needsRoute({ hasRoute: held.route !== null, from: held.routedFrom }, me)) return { ...held, me };
        // The marker moves at once; the road follows when the routing server answers.
        queryClient.setQueryData<HeldSync>(queryKey, { ...held, me });
        try {
          const route = await calls.fetchRoute(me, target.scene);
          return { me, route, routedFrom: me };
        } catch {
          // The old route and the point it was asked from stay, so the next sync asks again.
          return { ...held, me };
        }
      },
      staleTime: Infinity,
      gcTime: 0,
      refetchInterval: MAP_SYNC_MS,
      // A failed position waits for the next tick; a position needs no network.
      retry: false,
      networkMode: 'always',
    });
  },
};

export interface ActiveJobMapSyncOptions extends JobMapSyncCalls {
  readonly job: JobMapTarget;
  /** Called after a new route was drawn, with the points the camera should take in. */
  readonly onRouted: (points: readonly LatLng[]) => void;
}

/**
 * Keeps a job map current: a position when first shown and every 12 seconds, and a road route
 * only when there is none yet or the unit has moved 50 m or more from where the last one was asked
 * from. Failures are silent: the map keeps what it had, and without a route the next tick asks
 * again even if the unit has not moved. Every map of the job shares one sync; each fits its own
 * camera to a new route (and to the one already there when it opens).
 */
export function useActiveJobMapSync({ job, locate, fetchRoute, onRouted }: ActiveJobMapSyncOptions): ActiveJobMapState {
  const queryClient = useQueryClient();
  const routed = useRef(onRouted);
  useEffect(() => {
    routed.current = onRouted;
  });
  // Every map of the job hands the sync the same calls; it runs whichever it was given last.
  const { data } = useQuery(jobMapQueries.sync(job, { locate, fetchRoute }, queryClient));
  const held = data ?? NOTHING_YET;
  const { route, routedFrom } = held;
  const { latitude, longitude } = job.scene;

  useEffect(() => {
    if (route === null || routedFrom === null) return;
    // After the frame that draws the route, so the camera fits what is shown.
    const frame = requestAnimationFrame(() => routed.current([routedFrom, { latitude, longitude }]));
    return () => cancelAnimationFrame(frame);
  }, [route, routedFrom, latitude, longitude]);

  return { me: held.me, route };
}
