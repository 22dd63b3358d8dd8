import type { DispatchInfo, LatLng } from '../../../core/models';
import type { HistoryMapArgs } from '../../../core/router/routeTable';

export const INCIDENT_RED = '#CD1C18';
export const RESPONDER_BLUE = '#3B8FF3';
export const USER_TEAL = '#34B1AA';
export const FIT_INSET = 64;
export const INITIAL_ZOOM = 13;
export const USER_ZOOM = 16;

const pointOf = (latitude: number | null, longitude: number | null): LatLng | null =>
  latitude !== null && longitude !== null ? { latitude, longitude } : null;

/** Live tracking of the incident's dispatch: an incident and no recorded responder position. */
export const showsLiveDispatch = (args: HistoryMapArgs): boolean =>
  args.incidentId !== null && args.responderLatitude === null;

export const incidentPointOf = (args: HistoryMapArgs): LatLng | null =>
  pointOf(args.incidentLatitude, args.incidentLongitude);

/** The recorded responder position, else (live) the dispatch's latest one, else none. */
export function responderPointOf(args: HistoryMapArgs, info: DispatchInfo | null | undefined): LatLng | null {
  const recorded = pointOf(args.responderLatitude, args.responderLongitude);
  if (recorded) return recorded;
  if (!showsLiveDispatch(args) || !info) return null;
  return pointOf(info.responderLatitude, info.responderLongitude);
}

/** What a fit frames, in order: the incident, the extra point (the responder on "Fit all markers"), the user. */
export const fitPointsOf = (incident: LatLng | null, extra: LatLng | null, user: LatLng | null): LatLng[] =>
  [incident, extra, user].filter((p): p is LatLng => p !== null);

/** "4m 5s" with at least a whole minute, else "45s". */
export function formatEtaShort(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return minutes > 0 ? `${minutes}m ${whole % 60}s` : `${whole}s`;
}

/** The status card's texts for the dispatch (none: waiting for a responder). */
export function dispatchCardOf(info: DispatchInfo | null) {
  if (!info) {
    return { located: false, live: false, title: 'Waiting for a responder to be assigned.', unit: null, eta: null };
  }
  const unit = [info.agency, info.unitLabel].filter((t): t is string => t !== null && t.trim() !== '').join(' · ');
  const located = info.responderLatitude !== null && info.responderLongitude !== null;
  return {
    located,
    // A completed, cancelled or expired dispatch keeps its last position on the map, but it no longer moves.
    live: located && info.isLive,
    title: info.statusLabel,
    unit: unit === '' ? null : unit,
    eta: info.etaSeconds !== null && info.status !== 'arrived' ? `ETA ${formatEtaShort(info.etaSeconds)}` : null,
  };
}
