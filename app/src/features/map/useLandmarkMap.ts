import { useCallback, useEffect, useRef, useState } from 'react';
import { locateOnce } from '../../core/location';
import type { Landmark } from '../../core/models';
import type { LatLng } from '../../core/models/geo';
import { useServices } from '../../core/providers/services';
import type { MapController } from '../../shared/map';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { loadLandmarkRoute, loadRouteEtas, type RouteEta } from './mapRouting';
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

/**
 * The landmark map's state and actions: my position, locating, the drawn route and its request
 * counter, the travel-time cache, the open sheet and the deep-linked landmark. Every step that
 * finishes after a wait first checks that the screen is still there.
 */
export function useLandmarkMap(controller: MapController) {
  const { platform, config } = useServices();
  const [myPosition, setMyPosition] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);
  const [route, setRoute] = useState<DrawnRoute | null>(null);
  const [routeLoading, setRouteLoading] = useState(false);
  const [etas, setEtas] = useState<ReadonlyMap<number, RouteEta>>(new Map());
  const [etaInFlight, setEtaInFlight] = useState<ReadonlySet<number>>(new Set());
  const [openSheetId, setOpenSheetId] = useState<number | null>(null);

  // Mirrors of the state for actions that read it after a wait.
  const live = useRef({ mounted: false, position: null as LatLng | null, etas, etaInFlight, route, counter: 0 });
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const rememberPosition = useCallback((p: LatLng) => {
    const point = { latitude: p.latitude, longitude: p.longitude };
    live.current.position = point;
    setMyPosition(point);
    return point;
  }, []);

  const locate = useCallback(async (): Promise<LatLng | null> => {
    setLocating(true);
    const result = await locateOnce(platform.location, { request: true });
    if (!live.current.mounted) return null;
    setLocating(false);
    if (result.kind === 'granted') {
      const point = rememberPosition(result.position);
      controller.moveTo(point, { zoom: FOCUS_ZOOM });
      return point;
    }
    showAppSnack(result.kind === 'denied' ? PERMISSION_DENIED_TEXT : LOCATION_FAILED_TEXT, { error: true });
    return null;
  }, [platform.location, controller, rememberPosition]);

  // Never asks and never shows anything: travel times are a background nicety.
  const locationForEta = useCallback(async (): Promise<LatLng | null> => {
    if (live.current.position) return live.current.position;
    const result = await locateOnce(platform.location, { request: false });
    if (result.kind !== 'granted' || !live.current.mounted) return null;
    return rememberPosition(result.position);
  }, [platform.location, rememberPosition]);

  const setInFlight = useCallback((id: number, on: boolean) => {
    const next = new Set(live.current.etaInFlight);
    if (on) next.add(id);
    else next.delete(id);
    live.current.etaInFlight = next;
    setEtaInFlight(next);
  }, []);

  const loadEtas = useCallback(
    async (landmark: Landmark) => {
      const { etas: cached, etaInFlight: running } = live.current;
      if (cached.has(landmark.id) || running.has(landmark.id)) return;
      setInFlight(landmark.id, true);
      const origin = await locationForEta();
      if (!live.current.mounted) return;
      if (!origin) {
        setInFlight(landmark.id, false);
        return;
      }
      const eta = await loadRouteEtas(origin, landmark, config);
      if (!live.current.mounted) return;
      setInFlight(landmark.id, false);
      const next = new Map(live.current.etas).set(landmark.id, eta);
      live.current.etas = next;
      setEtas(next);
    },
    [config, locationForEta, setInFlight],
  );

  const drawRoute = useCallback((next: DrawnRoute | null) => {
    live.current.route = next;
    setRoute(next);
  }, []);

  const toggleRoute = useCallback(
    async (landmark: Landmark) => {
      if (live.current.route?.landmarkId === landmark.id) {
        drawRoute(null);
        return;
      }
      setRouteLoading(true);
      let request = 0;
      try {
        const origin = live.current.position ?? (await locate());
        if (!origin || !live.current.mounted) return;
        request = ++live.current.counter;
        const points = await loadLandmarkRoute(origin, landmark, config);
        // A newer request, or a screen that has gone, leaves the drawing alone.
        if (request !== live.current.counter || !live.current.mounted) return;
        drawRoute({ points, landmarkId: landmark.id });
        controller.fitPoints([origin, landmark], { inset: ROUTE_FIT_INSET });
      } catch {
        if (live.current.mounted && request === live.current.counter) showAppSnack(ROUTE_FAILED_TEXT, { error: true });
      } finally {
        // An overtaken request leaves the loading state to the one that overtook it.
        if (live.current.mounted && (request === 0 || request === live.current.counter)) setRouteLoading(false);
      }
    },
    [config, controller, drawRoute, locate],
  );

  const openSheet = useCallback(
    (landmark: Landmark) => {
      setOpenSheetId(landmark.id);
      void loadEtas(landmark);
    },
    [loadEtas],
  );

  const focusLandmark = useCallback(
    (landmark: Landmark) => {
      controller.moveTo(landmark, { zoom: FOCUS_ZOOM });
      openSheet(landmark);
    },
    [controller, openSheet],
  );

  return {
    myPosition,
    locating,
    route,
    routeLoading,
    etas,
    etaInFlight,
    openSheetId,
    locate,
    toggleRoute,
    clearRoute: () => drawRoute(null),
    openSheet,
    focusLandmark,
    closeSheet: () => setOpenSheetId(null),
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
