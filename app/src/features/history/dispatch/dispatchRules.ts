import type { DispatchInfo, LatLng } from '../../../core/models';
import { routingCell } from '../../../core/providers/routes';
import { distanceMeters } from '../../../core/routing/routeMath';

/** "5m 5s", "45s": whole minutes and the seconds left, not zero-padded. */
export function formatEtaCountdown(seconds: number): string {
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60);
  const rest = Math.max(0, whole % 60);
  return minutes >= 1 ? `${minutes}m ${rest}s` : `${rest}s`;
}

/** A server ETA at most this much below the local count does not reset it, so the countdown never jumps up. */
export const ETA_TOLERANCE_S = 2;

/**
 * The countdown after the service reported `server` seconds. A new countdown starts at the
 * service's value; a running one only goes down: it takes a value more than 2 s below it and
 * ignores one above it, except once it has reached 0 while the service still reports time left
 * (a unit slower than its estimate would otherwise show "ETA 0s" until it arrives).
 */
export function etaAfterReport(local: number | null, server: number): number {
  if (local === null) return server;
  if (server + ETA_TOLERANCE_S < local) return server;
  if (local === 0 && server > 0) return server;
  return local;
}

/** The responder's position when the dispatch carries both coordinates. */
export function responderPosition(info: DispatchInfo): LatLng | null {
  if (info.responderLatitude === null || info.responderLongitude === null) return null;
  return { latitude: info.responderLatitude, longitude: info.responderLongitude };
}

/** The service's ETA while it is counted down: a responder position, an ETA, and not yet arrived. */
export function countedEta(info: DispatchInfo | null): number | null {
  if (!info || !info.isLive || info.status === 'arrived' || info.etaSeconds === null) return null;
  return responderPosition(info) ? info.etaSeconds : null;
}

/** The road route is fetched again once the responder has moved this far from where it was fetched. */
export const ROUTE_REFRESH_M = 60;

export function routeIsStale(fetchedFrom: LatLng | null, hasRoute: boolean, position: LatLng): boolean {
  if (!fetchedFrom || !hasRoute) return true;
  return distanceMeters(fetchedFrom, position) >= ROUTE_REFRESH_M;
}

/** The latest road-route request of the card: from where, and at which report of the service. */
export interface RouteAsk {
  readonly from: LatLng;
  readonly report: number;
}

export interface RouteAskInput {
  /** The responder's position, null while it or the scene is unknown. */
  readonly position: LatLng | null;
  readonly asked: RouteAsk | null;
  /** How the latest request stands. */
  readonly status: 'loading' | 'done' | 'failed';
  /** Where the route on the map was fetched from; null while there is none. */
  readonly keptFrom: LatLng | null;
  /** When the service last reported the dispatch. */
  readonly reportedAt: number;
}

export type NextRouteAsk =
  | { readonly kind: 'none' }
  | { readonly kind: 'ask'; readonly from: LatLng }
  /** The failed request once more, from the same place. */
  | { readonly kind: 'again' };

/**
 * What the card asks the routing server next: a route when there is none and after every move
 * of 60 m from where the route was fetched; one request at a time; after a failure, nothing
 * until the next report of the service (not one request per check while the server fails).
 */
export function nextRouteAsk({ position, asked, status, keptFrom, reportedAt }: RouteAskInput): NextRouteAsk {
  if (!position) return { kind: 'none' };
  if (!asked) return { kind: 'ask', from: position };
  if (status === 'loading') return { kind: 'none' };
  if (status === 'done')
    return routeIsStale(asked.from, true, position) ? { kind: 'ask', from: position } : { kind: 'none' };
  if (asked.report === reportedAt) return { kind: 'none' };
  const from = keptFrom && !routeIsStale(keptFrom, true, position) ? keptFrom : position;
  return routingCell(from) === routingCell(asked.from) ? { kind: 'again' } : { kind: 'ask', from };
}
