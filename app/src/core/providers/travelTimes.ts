import { queryOptions, useQueries } from '@tanstack/react-query';
import type { LatLng } from '../models/geo';
import { fetchRouteEtas, type RouteEta } from '../routing/routing';
import { handedOver } from './lifetimes';
import { cellPoint, routingCell } from './routes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'config'>;

const travelTimeKeys = {
  travelTimes: () => ['travelTimes'] as const,
  // Destination before origin, as for routes: one query per landmark and origin cell.
  between: (to: LatLng, from: LatLng) => [...travelTimeKeys.travelTimes(), routingCell(to), routingCell(from)] as const,
};

export const travelTimeQueries = {
  /**
   * Walking and driving times; the request never fails (a side that did is null), so an answer is
   * cached even when both sides are null and is never asked for again while it is observed.
   */
  between: (s: Services, to: LatLng, from: LatLng) => {
    const key = travelTimeKeys.between(to, from);
    return queryOptions({
      queryKey: key,
      queryFn: () => fetchRouteEtas(cellPoint(key[2]), cellPoint(key[1]), s.config),
      ...handedOver,
      retry: false,
    });
  },
};

export interface TravelTimeAsk {
  readonly to: LatLng;
  readonly from: LatLng;
}

/**
 * The travel times of every ask, in the same order: each undefined until it has come. A screen
 * that keeps its asks keeps their answers (and asks nothing twice) for as long as it is shown.
 */
export function useTravelTimes(asks: readonly TravelTimeAsk[]): readonly (RouteEta | undefined)[] {
  const services = useServices();
  return useQueries({
    queries: asks.map((ask) => travelTimeQueries.between(services, ask.to, ask.from)),
    combine: (results) => results.map((r) => r.data),
  });
}
