import type { DispatchInfo, LatLng } from '../../../core/models';
import { distanceMeters } from '../../../core/routing/routeMath';

/** "5m 5s", "45s": whole minutes and the seconds left, not zero-padded. */
export function formatCountdown(seconds: number): string {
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
