import { useCallback, useEffect, useRef, useState } from 'react';
import { locateOnce, usePositionWatch, type LocateResult } from '../../core/location';
import type { LatLng } from '../../core/models/geo';
import type { Position } from '../../core/platform/location';
import { useServices } from '../../core/providers/services';
import { nearestPointIndex } from '../../core/routing/routeMath';
import { buildNavigationUri, fetchNavigationRoute } from '../../core/routing/routing';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import type { MapController } from '../../shared/map';
import {
  applyFix,
  followCamera,
  followedRoute,
  headingFrom,
  INITIAL_GUIDANCE,
  LOCATE_DENIED_TEXT,
  LOCATE_FAILED_TEXT,
  LOCATE_ZOOM,
  mayReroute,
  NO_MAPS_APP_TEXT,
  NO_POSITION_TEXT,
  OFF_ROUTE_METERS,
  PERMISSION_NEEDED_TEXT,
  ROUTE_FIT_INSET,
  routeErrorText,
  WATCH_DISTANCE_FILTER,
  type FollowedRoute,
  type Guidance,
} from './navigationRules';

const nearestOn = (followed: FollowedRoute | null, p: LatLng | null): number | null =>
  followed && p ? nearestPointIndex(followed.route.coordinates, p) : null;

/**
 * Turn-by-turn guidance to one destination: the first position and route, the position watch,
 * re-routes, my-location and the external maps link. Every step that finishes after a wait
 * first checks that the screen is still there.
 */
export function useNavigation(destination: LatLng, controller: MapController) {
  const { platform, config } = useServices();
  const [followed, setFollowed] = useState<FollowedRoute | null>(null);
  const [loading, setLoading] = useState(true);
  const [routeError, setRouteError] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  const [guidance, setGuidance] = useState<Guidance>(INITIAL_GUIDANCE);
  const [following, setFollowing] = useState(false);

  // What the position handler and late results read, without waiting for a render.
  const live = useRef({
    mounted: false,
    followed: null as FollowedRoute | null,
    guidance: INITIAL_GUIDANCE,
    rerouting: false,
    lastReroute: null as number | null,
  });
  const { latitude, longitude } = destination;

  const setGuide = useCallback((next: Guidance) => {
    live.current.guidance = next;
    setGuidance(next);
  }, []);

  const takeRoute = useCallback(
    (next: FollowedRoute) => {
      live.current.followed = next;
      setFollowed(next);
      const before = live.current.guidance;
      setGuide({ ...before, stepIndex: 0, arrived: false, nearestIndex: nearestOn(next, before.myPosition) });
    },
    [setGuide],
  );

  const routeFrom = useCallback(
    async (located: LocateResult) => {
      if (!live.current.mounted) return;
      if (located.kind !== 'granted') {
        setRouteError(located.kind === 'denied' ? PERMISSION_NEEDED_TEXT : NO_POSITION_TEXT);
        setLoading(false);
        return;
      }
      const from = { latitude: located.position.latitude, longitude: located.position.longitude };
      const startedAt = Date.now();
      try {
        const route = await fetchNavigationRoute(from, { latitude, longitude }, config);
        if (!live.current.mounted) return;
        takeRoute(followedRoute(route));
        setLoading(false);
        controller.fitPoints(route.coordinates, { inset: ROUTE_FIT_INSET });
        setFollowing(true);
      } catch (error) {
        if (!live.current.mounted) return;
        const failure = routeErrorText(error, Date.now() - startedAt);
        if (failure.unknown) {
          console.debug(`Navigation route load failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
        }
        setRouteError(failure.text);
        setLoading(false);
      }
    },
    [config, latitude, longitude, controller, takeRoute],
  );

  // The first load runs from the initial state (loading, no error, not following); Retry resets to it.
  const load = useCallback(
    () => locateOnce(platform.location, { request: true, highAccuracy: true }).then(routeFrom),
    [platform.location, routeFrom],
  );

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    void load();
    return () => {
      state.mounted = false;
    };
  }, [load]);

  const retry = useCallback(() => {
    setLoading(true);
    setRouteError(null);
    // Cancels the watch before the next route starts a new one.
    setFollowing(false);
    void load();
  }, [load]);

  const maybeReroute = useCallback(
    async (from: LatLng) => {
      const state = live.current;
      const now = Date.now();
      if (!mayReroute(now, state.lastReroute, state.rerouting)) return;
      state.rerouting = true;
      state.lastReroute = now;
      try {
        const route = await fetchNavigationRoute(from, { latitude, longitude }, config);
        if (state.mounted) takeRoute(followedRoute(route));
      } catch {
        // A failed re-route keeps the old route; the next position off it tries again.
      } finally {
        state.rerouting = false;
      }
    },
    [config, latitude, longitude, takeRoute],
  );

  const onPosition = useCallback(
    (fix: Position) => {
      const current = live.current.followed;
      if (!current) return;
      const { guidance: next, offRoute } = applyFix(current, { latitude, longitude }, live.current.guidance, fix);
      setGuide(next);
      if (controller.isReady && !next.arrived) {
        const camera = followCamera(fix, next.heading, controller.camera()?.zoom ?? null);
        controller.moveTo(camera.center, { zoom: camera.zoom, bearing: camera.bearing });
      }
      if (offRoute > OFF_ROUTE_METERS) void maybeReroute(next.myPosition!);
    },
    [controller, latitude, longitude, maybeReroute, setGuide],
  );

  usePositionWatch(
    platform.location,
    { enabled: following, highAccuracy: true, distanceFilterMeters: WATCH_DISTANCE_FILTER },
    onPosition,
  );

  const locate = useCallback(async () => {
    setLocating(true);
    const result = await locateOnce(platform.location, { request: true, highAccuracy: true });
    if (!live.current.mounted) return;
    setLocating(false);
    if (result.kind === 'granted') {
      const p = { latitude: result.position.latitude, longitude: result.position.longitude };
      controller.moveTo(p, { zoom: LOCATE_ZOOM });
      const before = live.current.guidance;
      const heading = headingFrom(result.position, before.heading);
      setGuide({ ...before, myPosition: p, heading, nearestIndex: nearestOn(live.current.followed, p) });
      return;
    }
    showAppSnack(result.kind === 'denied' ? LOCATE_DENIED_TEXT : LOCATE_FAILED_TEXT, { error: true });
  }, [platform.location, controller, setGuide]);

  const openExternal = useCallback(async () => {
    let opened = false;
    try {
      opened = await platform.launcher.open(buildNavigationUri({ latitude, longitude }, config));
    } catch {
      opened = false;
    }
    if (!opened && live.current.mounted) showAppSnack(NO_MAPS_APP_TEXT, { error: true });
  }, [platform.launcher, config, latitude, longitude]);

  return { followed, loading, routeError, locating, guidance, retry, locate, openExternal };
}
