import { useEffect, useState } from 'react';
import type { DispatchInfo, LatLng } from '../../../core/models';
import { useDispatch } from '../../../core/providers';
import { useKeptRoadRoute } from '../../../core/providers/routes';
import { countedEta, etaAfterReport, nextRouteAsk, responderPosition, type RouteAsk } from './dispatchRules';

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
 * The road route from the responder to the incident, by the rules of `nextRouteAsk`. The map keeps
 * the last route that came while the next one loads and when it fails.
 */
export function useResponderRoute(
  position: LatLng | null,
  incident: LatLng | null,
  reportedAt: number,
): readonly LatLng[] | null {
  const [ask, setAsk] = useState<(RouteAsk & { readonly again: boolean }) | null>(null);
  const { route, keptFrom, asked } = useKeptRoadRoute(incident, ask?.from ?? null);
  const next = nextRouteAsk({
    position: incident ? position : null,
    asked: ask,
    status: asked.isFetching || asked.isPending ? 'loading' : asked.isError ? 'failed' : 'done',
    keptFrom,
    reportedAt,
  });
  // Decided while rendering, so that the request starts with this report.
  if (next.kind === 'ask') setAsk({ from: next.from, report: reportedAt, again: false });
  else if (next.kind === 'again') setAsk({ ...ask!, report: reportedAt, again: true });

  const { refetch } = asked;
  useEffect(() => {
    // The same origin as the failed request: the query is asked once more rather than observed anew.
    if (ask?.again) void refetch();
  }, [ask, refetch]);

  return route ?? null;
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
