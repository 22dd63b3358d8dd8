import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { locateOnce } from '../../core/location';
import type { Landmark } from '../../core/models';
import type { LatLng } from '../../core/models/geo';
import { routeQueries, useRoadRoute } from '../../core/providers/routes';
import { useServices } from '../../core/providers/services';
import { travelTimeQueries, useTravelTimes } from '../../core/providers/travelTimes';
import type { RouteEta } from '../../core/routing/routing';
import type { MapController } from '../../shared/map';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { useStillShown } from '../../shared/hooks/useStillShown';
import type { LandmarkRequest } from './mapNavigation';

export const FOCUS_ZOOM = 15;
export const ROUTE_FIT_INSET = 80;
export const PERMISSION_DENIED_TEXT = 'Location permission denied. Allow it in device settings.';
export const LOCATION_FAILED_TEXT = 'Could not get current location.';
export const ROUTE_FAILED_TEXT = 'Could not load the route.';

export interface DrawnRoute {
  readonly points: readonly LatLng[];
  readonly landmarkId: number;
}

/** One press of "Show route": the origin is unknown while it is being located. */
interface RouteAsk {
  readonly landmarkId: number;
  readonly to: LatLng;
  readonly from: LatLng | null;
}

/**
 * The drawn route, the latest request (only it may draw; its presence is the loading state) and
 * the latest request that failed. Each ask is its own object, so an answer can tell whether it is
 * still the latest.
 */
interface RouteRequests {
  readonly drawn: (RouteAsk & { readonly from: LatLng }) | null;
  readonly asked: RouteAsk | null;
  readonly failed: RouteAsk | null;
}

const NO_ROUTES: RouteRequests = { drawn: null, asked: null, failed: null };
const pointOf = (p: LatLng): LatLng => ({ latitude: p.latitude, longitude: p.longitude });

/** My position, and where each opened landmark's travel times were asked from (null: not yet known). */
interface Whereabouts {
  readonly position: LatLng | null;
  readonly etaAsks: ReadonlyMap<number, { readonly to: LatLng; readonly from: LatLng | null }>;
}

const NOWHERE: Whereabouts = { position: null, etaAsks: new Map() };

/** A landmark's travel times are asked for once for the life of the screen, from my position when known. */
function withEtaAsk(h: Whereabouts, landmark: Landmark): Whereabouts {
  if (h.etaAsks.has(landmark.id)) return h;
  return { ...h, etaAsks: new Map(h.etaAsks).set(landmark.id, { to: pointOf(landmark), from: h.position }) };
}

/**
 * The asks waiting for a position take `origin`, which also becomes my position. Without one they
 * are dropped, so that the next opening of their sheets tries again.
 */
function withOrigin(h: Whereabouts, origin: LatLng | null): Whereabouts {
  const etaAsks = new Map(h.etaAsks);
  for (const [id, ask] of h.etaAsks) {
    if (ask.from !== null) continue;
    if (origin) etaAsks.set(id, { ...ask, from: origin });
    else etaAsks.delete(id);
  }
  return { position: h.position ?? origin, etaAsks };
}

/**
 * The landmark map's state and actions: my position, locating, the drawn route and the latest
 * route request, the travel times of the landmarks opened (for as long as the screen is there),
 * the open sheet. Late answers go into state (or the screen's store), which a screen that has gone
 * ignores; camera moves and snackbars happen only while the page is the one shown.
 * `coveredBelow` measures how much of the map the open sheet hides, when a route is framed.
 */
export function useLandmarkMap(controller: MapController, coveredBelow: () => number = () => 0) {
  const services = useServices();
  const { platform, queryClient } = services;
  const stillShown = useStillShown();
  // A store rather than state: a tap reads it at once to decide whether to look for a position.
  const [whereabouts] = useState(() => createStore<Whereabouts>()(() => NOWHERE));
  const here = useStore(whereabouts);
  const myPosition = here.position;
  const [locating, setLocating] = useState(false);
  const [routes, setRoutes] = useState<RouteRequests>(NO_ROUTES);
  const [openSheet, setOpenSheet] = useState<Landmark | null>(null);

  const drawnRoute = useRoadRoute(routes.drawn?.to ?? null, routes.drawn?.from ?? null);
  // Observed while it loads, so that its answer is still held when it becomes the drawn route.
  useRoadRoute(routes.asked?.to ?? null, routes.asked?.from ?? null);
  const route = useMemo<DrawnRoute | null>(
    () => (routes.drawn && drawnRoute.data ? { points: drawnRoute.data, landmarkId: routes.drawn.landmarkId } : null),
    [routes.drawn, drawnRoute.data],
  );

  const asked = useMemo(
    () => [...here.etaAsks].flatMap(([id, ask]) => (ask.from ? [{ id, to: ask.to, from: ask.from }] : [])),
    [here.etaAsks],
  );
  const etaAnswers = useTravelTimes(asked);
  const etaOf = (landmarkId: number): RouteEta | undefined => etaAnswers[asked.findIndex((a) => a.id === landmarkId)];
  const etaLoading = (landmarkId: number) => here.etaAsks.has(landmarkId) && etaOf(landmarkId) === undefined;

  const locate = async (): Promise<LatLng | null> => {
    setLocating(true);
    const result = await locateOnce(platform.location, { request: true });
    setLocating(false);
    const point = result.kind === 'granted' ? pointOf(result.position) : null;
    if (point) whereabouts.setState({ position: point });
    // A page pushed above meanwhile (or a screen gone) gets no camera move, no message and no route.
    if (!stillShown()) return null;
    if (point) {
      controller.moveTo(point, { zoom: FOCUS_ZOOM });
      return point;
    }
    showAppSnack(result.kind === 'denied' ? PERMISSION_DENIED_TEXT : LOCATION_FAILED_TEXT, { error: true });
    return null;
  };

  const askTravelTimes = useCallback(
    (to: LatLng, from: LatLng) => void queryClient.prefetchQuery(travelTimeQueries.between(services, to, from)),
    [queryClient, services],
  );

  // Stable, as the landmarks' markers hold it. Travel times opened without a known position wait
  // for one current position, never asked for and never shown: they are a background nicety.
  const showSheet = useCallback(
    (landmark: Landmark) => {
      setOpenSheet(landmark);
      const before = whereabouts.getState();
      const after = withEtaAsk(before, landmark);
      if (after === before) return;
      whereabouts.setState(after);
      if (before.position) {
        askTravelTimes(pointOf(landmark), before.position);
        return;
      }
      void locateOnce(platform.location, { request: false }).then((result) => {
        const origin = result.kind === 'granted' ? pointOf(result.position) : null;
        const waiting = whereabouts.getState();
        for (const ask of waiting.etaAsks.values()) if (origin && ask.from === null) askTravelTimes(ask.to, origin);
        whereabouts.setState(withOrigin(waiting, origin));
      });
    },
    [whereabouts, platform.location, askTravelTimes],
  );

  const toggleRoute = async (landmark: Landmark) => {
    if (routes.drawn?.landmarkId === landmark.id) {
      setRoutes((r) => ({ ...r, drawn: null }));
      return;
    }
    const finding: RouteAsk = { landmarkId: landmark.id, to: pointOf(landmark), from: null };
    setRoutes((r) => ({ ...r, asked: finding }));
    const origin = myPosition ?? (await locate());
    if (!origin) {
      setRoutes((r) => (r.asked === finding ? { ...r, asked: null } : r));
      return;
    }
    const ask = { ...finding, from: origin };
    setRoutes((r) => (r.asked === finding ? { ...r, asked: ask } : r));
    try {
      // The same request as the observer's above: the query client sends it once.
      await queryClient.fetchQuery(routeQueries.road(services, ask.to, origin));
      setRoutes((r) => (r.asked === ask ? { drawn: ask, asked: null, failed: null } : r));
    } catch {
      setRoutes((r) => (r.asked === ask ? { ...r, asked: null, failed: ask } : r));
    }
  };

  // A request that won frames its route above the sheet; one that failed says so. An overtaken
  // one does neither.
  const fitRoute = useEffectEvent((drawn: RouteAsk & { readonly from: LatLng }) =>
    controller.fitPoints([drawn.from, drawn.to], { inset: ROUTE_FIT_INSET, coveredBelow: coveredBelow() }),
  );
  useEffect(() => {
    if (routes.drawn) fitRoute(routes.drawn);
  }, [routes.drawn]);
  const reportRouteFailure = useEffectEvent(() => {
    if (stillShown()) showAppSnack(ROUTE_FAILED_TEXT, { error: true });
  });
  useEffect(() => {
    if (routes.failed) reportRouteFailure();
  }, [routes.failed]);

  // The camera moves from the next frame: started with the sheet, the map's first animation
  // frame would be drawn before the sheet is painted, and the tap would wait for both.
  const focusLandmark = useCallback(
    (landmark: Landmark) => {
      requestAnimationFrame(() => controller.moveTo(landmark, { zoom: FOCUS_ZOOM }));
      showSheet(landmark);
    },
    [controller, showSheet],
  );
  // Stable: the map's overlays (the "Clear route" chip) are kept while their callbacks stay.
  const clearRoute = useCallback(() => setRoutes((r) => ({ ...r, drawn: null })), []);
  const closeSheet = useCallback(() => setOpenSheet(null), []);

  return {
    myPosition,
    locating,
    route,
    routeLoading: routes.asked !== null,
    etaOf,
    etaLoading,
    openSheetId: openSheet?.id ?? null,
    locate,
    toggleRoute,
    clearRoute,
    openSheet: showSheet,
    focusLandmark,
    closeSheet,
    resetRotation: () => controller.resetNorth(),
  };
}

export type LandmarkMapState = ReturnType<typeof useLandmarkMap>;

/**
 * Opens the requested landmark once it is in the list: once per request, after the frame, and
 * only while the screen is there. An id not (yet) in the list keeps the request pending.
 */
export function useOpenRequestedLandmark(
  request: LandmarkRequest,
  landmarks: readonly Landmark[] | undefined,
  focusLandmark: (landmark: Landmark) => void,
) {
  const handled = useRef(0);
  useEffect(() => {
    if (request.id === null || handled.current === request.seq || !landmarks) return;
    const landmark = landmarks.find((l) => l.id === request.id);
    if (!landmark) return;
    const seq = request.seq;
    const frame = requestAnimationFrame(() => {
      handled.current = seq;
      focusLandmark(landmark);
    });
    // A screen that goes before the frame opens nothing.
    return () => cancelAnimationFrame(frame);
  }, [request.id, request.seq, landmarks, focusLandmark]);
}
