import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { LatLng } from '../models/geo';
import { fetchLandmarkRoute, fetchNavigationRoute } from '../routing/routing';
import { handedOver } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'config'>;

/**
 * A point as the routing servers are asked about it: six decimals, latitude first. Two positions
 * in the same cell make the same request, so they share one query.
 */
export const routingCell = (p: LatLng): string => `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;

/** The point a cell stands for; written back with six decimals it gives the cell's own digits. */
export function cellPoint(cell: string): LatLng {
  const [latitude, longitude] = cell.split(',').map(Number) as [number, number];
  return { latitude, longitude };
}

const cellOf = (p: LatLng | null) => (p ? routingCell(p) : null);

/**
 * Route answers live while a map shows them (and a few seconds more) and are never reloaded by
 * themselves: a new route is a new origin, hence a new key. Routing requests are never retried, and a failure is not
 * repeated on reconnect; the screen decides when to ask again.
 */
const routeLifetime = { ...handedOver, retry: false, refetchOnReconnect: false, refetchOnWindowFocus: false } as const;

export const routeKeys = {
  routes: () => ['routes'] as const,
  // Destination before origin: a screen keeps its destination while its origin moves.
  road: (to: LatLng | null, from: LatLng | null) => [...routeKeys.routes(), 'road', cellOf(to), cellOf(from)] as const,
  navigation: (to: LatLng | null, from: LatLng | null) =>
    [...routeKeys.routes(), 'navigation', cellOf(to), cellOf(from)] as const,
};

/*
 * The answers are plain arrays and objects, so the query client's own structural sharing already
 * hands an equal answer back as the object held: a map's line is not redrawn for it.
 */
export const routeQueries = {
  /** The driving line from `from` to `to`; nothing is asked while either is unknown. */
  road: (s: Services, to: LatLng | null, from: LatLng | null) => {
    const key = routeKeys.road(to, from);
    const [, , toCell, fromCell] = key;
    return queryOptions({
      queryKey: key,
      queryFn:
        toCell && fromCell ? () => fetchLandmarkRoute(cellPoint(fromCell), cellPoint(toCell), s.config) : skipToken,
      ...routeLifetime,
    });
  },
  /** The driving route with its steps, for turn-by-turn guidance. */
  navigation: (s: Services, to: LatLng | null, from: LatLng | null) => {
    const key = routeKeys.navigation(to, from);
    const [, , toCell, fromCell] = key;
    return queryOptions({
      queryKey: key,
      queryFn:
        toCell && fromCell ? () => fetchNavigationRoute(cellPoint(fromCell), cellPoint(toCell), s.config) : skipToken,
      ...routeLifetime,
    });
  },
};

export const useRoadRoute = (to: LatLng | null, from: LatLng | null) =>
  useQuery(routeQueries.road(useServices(), to, from));

/**
 * The driving line to `to` from `from`, and until it has come (or after it failed) the last one
 * that did, so that a map keeps its line while the next one loads and when it cannot be had.
 * `keptFrom` is the origin of the line handed out; `asked` is the query of `from`, whose status
 * tells whether its request is running or failed.
 */
export function useKeptRoadRoute(to: LatLng | null, from: LatLng | null) {
  const services = useServices();
  const [kept, setKept] = useState<LatLng | null>(null);
  const asked = useQuery(routeQueries.road(services, to, from));
  const previous = useQuery(routeQueries.road(services, to, kept));
  // Remembered while rendering, so that the line and its origin change in the same frame.
  if (asked.isSuccess && from && cellOf(from) !== cellOf(kept)) setKept(from);
  return asked.isSuccess
    ? { route: asked.data, keptFrom: from, asked }
    : { route: previous.data, keptFrom: previous.data === undefined ? null : kept, asked };
}
