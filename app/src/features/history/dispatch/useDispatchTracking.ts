import { useEffect, useRef, useState } from 'react';
import type { DispatchInfo, LatLng } from '../../../core/models';
import { useDispatch } from '../../../core/providers';
import { useServices } from '../../../core/providers/services';
import { fetchLandmarkRoute } from '../../../core/routing/routing';
import { countedEta, etaAfterReport, responderPosition, routeIsStale } from './dispatchRules';

const TICK_MS = 1_000;

/**
 * The locally counted ETA: set from each report of the service (every dispatch reload) by
 * `etaAfterReport`, lowered by 1 every second down to 0, and dropped with its timer when the
 * dispatch no longer has an ETA to count (arrived, no ETA or no position).
 */
export function useEtaCountdown(info: DispatchInfo | null, reportedAt: number): number | null {
  const server = countedEta(info);
  const counting = server !== null;
  const [count, setCount] = useState<{ eta: number | null; report: number; server: number | null }>({
    eta: server,
    report: reportedAt,
    server,
  });
  // Each reload is a report, also when it repeats the value (reportedAt changes); applied while
  // rendering so that the new value shows in the same frame.
  if (count.report !== reportedAt || count.server !== server) {
    setCount({ eta: server === null ? null : etaAfterReport(count.eta, server), report: reportedAt, server });
  }

  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(
      () => setCount((c) => ({ ...c, eta: c.eta === null ? null : Math.max(0, c.eta - 1) })),
      TICK_MS,
    );
    return () => clearInterval(timer);
  }, [counting]);

  return counting ? count.eta : null;
}

/**
 * The road route from the responder to the incident, fetched when there is none and again after
 * every move of 60 m. One request at a time; after a failure the next try waits for the next
 * dispatch reload, rather than one routing request per check while the server is failing.
 */
export function useResponderRoute(
  position: LatLng | null,
  incident: LatLng | null,
  reportedAt: number,
): readonly LatLng[] | null {
  const { config } = useServices();
  const [route, setRoute] = useState<{ points: readonly LatLng[]; from: LatLng } | null>(null);
  const inFlight = useRef(false);
  const failedAtReport = useRef<number | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const lat = position?.latitude;
  const lon = position?.longitude;
  const toLat = incident?.latitude;
  const toLon = incident?.longitude;
  useEffect(() => {
    if (lat === undefined || lon === undefined || toLat === undefined || toLon === undefined) return;
    if (inFlight.current || failedAtReport.current === reportedAt) return;
    const from = { latitude: lat, longitude: lon };
    if (!routeIsStale(route?.from ?? null, route !== null, from)) return;
    inFlight.current = true;
    fetchLandmarkRoute(from, { latitude: toLat, longitude: toLon }, config).then(
      (points) => {
        inFlight.current = false;
        failedAtReport.current = null;
        if (live.current) setRoute({ points, from });
      },
      () => {
        inFlight.current = false;
        failedAtReport.current = reportedAt;
      },
    );
  }, [lat, lon, toLat, toLon, reportedAt, route, config]);

  return route?.points ?? null;
}

/** What the tracking card shows: the dispatch (once loaded, kept through failed reloads), the ETA and the route. */
export function useDispatchTracking(incidentId: number, incident: LatLng | null) {
  const dispatch = useDispatch(incidentId);
  const info = dispatch.data ?? null;
  const reportedAt = dispatch.dataUpdatedAt;
  const eta = useEtaCountdown(info, reportedAt);
  const position = info && info.isLive ? responderPosition(info) : null;
  const route = useResponderRoute(position, incident, reportedAt);
  return { info, eta, position, route };
}
