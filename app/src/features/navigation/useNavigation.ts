import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { locateOnce, usePositionWatch, type LocateResult } from '../../core/location';
import type { LatLng } from '../../core/models/geo';
import type { Position } from '../../core/platform/location';
import { routeQueries } from '../../core/providers/routes';
import { useServices } from '../../core/providers/services';
import { buildNavigationUri } from '../../core/routing/routing';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { useStillShown } from '../../shared/hooks/useStillShown';
import type { MapController } from '../../shared/map';
import { createGuidanceStore, useGuidance } from './guidanceStore';
import {
  FIRST_FIX_TIMEOUT_MS,
  followCamera,
  followedRoute,
  LOCATE_DENIED_TEXT,
  LOCATE_FAILED_TEXT,
  LOCATE_ZOOM,
  NO_MAPS_APP_TEXT,
  NO_POSITION_TEXT,
  PERMISSION_NEEDED_TEXT,
  ROUTE_FIT_INSET,
  routeErrorText,
  WATCH_DISTANCE_FILTER,
  type NavProgress,
  type RouteAsk,
} from './navigationRules';

/** The first load's overlay: loading, its error, and whether positions are followed. */
interface Start {
  readonly loading: boolean;
  /** The first position has not come yet. */
  readonly waitingForGps: boolean;
  readonly error: string | null;
  readonly following: boolean;
}

const STARTING: Start = { loading: true, waitingForGps: true, error: null, following: false };

/**
 * Turn-by-turn guidance to one destination: the first position and route, the position watch,
 * re-routes, my-location and the external maps link. Routes are the route queries of the start's
 * and the re-routes' origins; positions and the routes that come are the steps of
 * `navigationAfter`, in the order they happen, kept in the guidance store: the screen itself
 * re-renders when the route changes, never for a position.
 */
export function useNavigation(destination: LatLng, controller: MapController) {
  const services = useServices();
  const { platform, config, queryClient } = services;
  const stillShown = useStillShown();
  const [start, setStart] = useState<Start>(STARTING);
  const [locating, setLocating] = useState(false);
  const [guidance] = useState(createGuidanceStore);
  const followed = useGuidance(guidance, (progress) => progress.route);
  const routeQuery = useCallback(
    (from: LatLng) => routeQueries.navigation(services, destination, from),
    [services, destination],
  );

  const routeFrom = useCallback(
    async (located: LocateResult) => {
      if (located.kind !== 'granted') {
        setStart({
          loading: false,
          waitingForGps: false,
          error: located.kind === 'denied' ? PERMISSION_NEEDED_TEXT : NO_POSITION_TEXT,
          following: false,
        });
        return;
      }
      setStart({ loading: true, waitingForGps: false, error: null, following: false });
      const from = { latitude: located.position.latitude, longitude: located.position.longitude };
      const startedAt = Date.now();
      const first: RouteAsk = { from, at: startedAt, reroute: false };
      guidance.step({ type: 'start', ask: first });
      try {
        const route = await queryClient.fetchQuery(routeQuery(from));
        guidance.step({ type: 'route', ask: first, followed: followedRoute(route), destination });
        setStart({ loading: false, waitingForGps: false, error: null, following: true });
        controller.fitPoints(route.coordinates, { inset: ROUTE_FIT_INSET });
      } catch (error) {
        const failure = routeErrorText(error, Date.now() - startedAt);
        if (failure.unknown) {
          console.debug(`Navigation route load failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
        }
        setStart({ loading: false, waitingForGps: false, error: failure.text, following: false });
      }
    },
    [queryClient, routeQuery, controller, guidance, destination],
  );

  // The first load runs from the initial state (loading, no error, not following); Retry resets to it.
  const load = () =>
    void locateOnce(platform.location, { request: true, highAccuracy: true, timeoutMs: FIRST_FIX_TIMEOUT_MS }).then(
      routeFrom,
    );
  const loadOnShow = useEffectEvent(load);
  useEffect(() => loadOnShow(), []);

  const retry = () => {
    // Not following: the watch is cancelled before the next route starts a new one.
    setStart(STARTING);
    load();
  };

  // The camera follows each position until the arrival; the user's own panning gives way to it.
  const follow = ({ fix, guidance: now }: NavProgress) => {
    if (!fix || !controller.isReady || now.arrived) return;
    const camera = followCamera(fix, now.heading, controller.camera()?.zoom ?? null);
    controller.moveTo(camera.center, { zoom: camera.zoom, bearing: camera.bearing });
  };

  const onPosition = (fix: Position) => {
    const { ask } = guidance.current;
    // One query's state, looked up by its key: `isFetching` would match every query of the cache.
    const rerouting =
      ask !== null &&
      ask.reroute &&
      queryClient.getQueryState(routeQuery(ask.from).queryKey)?.fetchStatus === 'fetching';
    const from = { latitude: fix.latitude, longitude: fix.longitude };
    const reroute: RouteAsk = { from, at: Date.now(), reroute: true };
    const before = guidance.current;
    const after = guidance.step({ type: 'fix', destination, fix, rerouting, reroute });
    // A re-route's request starts now; its answer is taken as soon as it comes, before any later
    // position. A failure keeps the old route, silently.
    if (after.ask === reroute) {
      void queryClient.fetchQuery(routeQuery(from)).then(
        (route) => guidance.step({ type: 'route', ask: reroute, followed: followedRoute(route), destination }),
        () => {},
      );
    }
    if (after.fix !== before.fix) follow(after);
  };
  usePositionWatch(
    platform.location,
    { enabled: start.following, highAccuracy: true, distanceFilterMeters: WATCH_DISTANCE_FILTER },
    onPosition,
  );

  const locate = async () => {
    setLocating(true);
    const result = await locateOnce(platform.location, { request: true, highAccuracy: true });
    setLocating(false);
    if (!stillShown()) return;
    if (result.kind === 'granted') {
      const { latitude, longitude } = result.position;
      controller.moveTo({ latitude, longitude }, { zoom: LOCATE_ZOOM });
      guidance.step({ type: 'located', position: result.position });
      return;
    }
    showAppSnack(result.kind === 'denied' ? LOCATE_DENIED_TEXT : LOCATE_FAILED_TEXT, { error: true });
  };

  const openExternal = async () => {
    let opened = false;
    try {
      opened = await platform.launcher.open(buildNavigationUri(destination, config));
    } catch {
      opened = false;
    }
    if (!opened && stillShown()) showAppSnack(NO_MAPS_APP_TEXT, { error: true });
  };

  return {
    followed,
    loading: start.loading,
    waitingForGps: start.waitingForGps,
    routeError: start.error,
    locating,
    guidance,
    retry,
    locate,
    openExternal,
  };
}
