// The rules of turn-by-turn guidance: what one position changes, where the camera goes, what the
// banner says, when a new route may be asked for, and what a failed route load reads.
import type { LatLng } from '../../core/models/geo';
import type { Position } from '../../core/platform/location';
import {
  advanceStep,
  distanceAlongRoute,
  distanceMeters,
  formatDistance,
  instructionFor,
  maneuverIcon,
  nearestPointIndex,
  remainingDistance,
} from '../../core/routing/routeMath';
import {
  formatEta,
  RouteFormatError,
  RoutingRequestError,
  type NavRoute,
  type NavStep,
} from '../../core/routing/routing';

export const NAV_ZOOM = 16;
export const LOCATE_ZOOM = 15;
export const ROUTE_FIT_INSET = 80;
export const ARRIVAL_METERS = 40;
export const OFF_ROUTE_METERS = 50;
export const REROUTE_SPACING_MS = 15_000;
/** Above this speed (m/s) the device's heading is trusted and the map turns with it. */
export const MOVING_SPEED = 2;
export const WATCH_DISTANCE_FILTER = 5;
const FOLLOW_ZOOM_MIN = 14;
const FOLLOW_ZOOM_MAX = 18;
const TIMED_OUT_AFTER_MS = 20_000;
/** A cold GPS fix in a vehicle can take most of a minute; other one-off requests allow 15 s. */
export const FIRST_FIX_TIMEOUT_MS = 60_000;

export const PERMISSION_NEEDED_TEXT =
  'Location permission is needed to navigate. Allow it in your device settings, then retry.';
export const NO_POSITION_TEXT = 'Could not get your current location. Retry.';
export const CONNECTION_TEXT = 'Could not load the route. Check your connection and retry.';
export const NO_ROUTE_TEXT = 'No route found between these points. Open it in your maps app instead.';
export const TIMED_OUT_TEXT = 'Navigation timed out. Try again.';
export const UNKNOWN_ERROR_TEXT = 'Something went wrong while loading the route.';
export const LOCATE_DENIED_TEXT = 'Location permission denied. Allow it in device settings.';
export const LOCATE_FAILED_TEXT = 'Could not get current location.';
export const NO_MAPS_APP_TEXT = 'Could not open a maps app.';
export const FOLLOW_ROUTE_TEXT = 'Follow the highlighted route';
export const WAITING_FOR_GPS_TEXT = 'Waiting for GPS…';

/** Where the user stands in the guidance; replaced as a whole on every position. */
export interface Guidance {
  readonly myPosition: LatLng | null;
  /** Degrees clockwise from north: the direction of travel. */
  readonly heading: number;
  /** Index of the last maneuver passed in the route's steps. */
  readonly stepIndex: number;
  readonly arrived: boolean;
  /** The route vertex nearest to my position, once per position; null while it is unknown. */
  readonly nearestIndex: number | null;
}

export const INITIAL_GUIDANCE: Guidance = {
  myPosition: null,
  heading: 0,
  stepIndex: 0,
  arrived: false,
  nearestIndex: null,
};

/** The route with what guidance reads from it on every position, worked out once per route. */
export interface FollowedRoute {
  readonly route: NavRoute;
  readonly maneuverPoints: readonly LatLng[];
  /** For each step, the route vertex nearest to its maneuver point. */
  readonly maneuverVertices: readonly number[];
}

export function followedRoute(route: NavRoute): FollowedRoute {
  const maneuverPoints = route.steps.map((step) => step.location);
  const maneuverVertices = maneuverPoints.map((point) => nearestPointIndex(route.coordinates, point));
  return { route, maneuverPoints, maneuverVertices };
}

const isMoving = (fix: Position) => fix.speed !== null && fix.speed > MOVING_SPEED;

/** The fix's heading when it has a usable one, else the last: browsers often report none. */
function headingFrom(fix: Pick<Position, 'heading'>, last: number): number {
  return fix.heading !== null && Number.isFinite(fix.heading) ? fix.heading : last;
}

export interface FixOutcome {
  readonly guidance: Guidance;
  /** Metres from the position to the nearest route vertex. */
  readonly offRoute: number;
}

/**
 * What one position changes. The nearest vertex is found once here and kept in the guidance, so
 * neither the off-route check nor the banner looks for it again.
 */
export function applyFix(followed: FollowedRoute, destination: LatLng, before: Guidance, fix: Position): FixOutcome {
  const { route, maneuverPoints } = followed;
  const p: LatLng = { latitude: fix.latitude, longitude: fix.longitude };
  const nearestIndex = nearestPointIndex(route.coordinates, p);
  const offRoute = distanceMeters(route.coordinates[nearestIndex]!, p);
  const heading = isMoving(fix) ? headingFrom(fix, before.heading) : before.heading;
  const stepIndex = advanceStep(maneuverPoints, p, before.stepIndex);
  const arrived = before.arrived || arrivedAt(route, destination, p, stepIndex);
  return { guidance: { myPosition: p, heading, stepIndex, arrived, nearestIndex }, offRoute };
}

/** Within 40 m of the destination, or past the route's last maneuver. */
function arrivedAt(route: NavRoute, destination: LatLng, p: LatLng, stepIndex: number): boolean {
  // Past the last maneuver counts only when there are maneuvers: with none, index 0 is not "the end".
  const pastLastStep = route.steps.length > 0 && stepIndex >= route.steps.length - 1;
  return distanceMeters(p, destination) < ARRIVAL_METERS || pastLastStep;
}

/**
 * The guidance on a route just taken, followed from the latest known position. A re-route's answer
 * may come after the driver has already stopped at the door, and no further position comes then:
 * the steps reached and the arrival are judged here, not at a next position. The route starts at
 * the position it was asked from, so its first maneuvers are reached from there; its end counts
 * once its arrive point is in reach, whatever lies between.
 */
export function guidanceOnRoute(followed: FollowedRoute, destination: LatLng, before: Guidance): Guidance {
  const p = before.myPosition;
  if (!p) return { ...before, stepIndex: 0, arrived: false, nearestIndex: null };
  const { route, maneuverPoints } = followed;
  const last = maneuverPoints.length - 1;
  // From the maneuver before the arrive point, one step on means the arrive point is in reach.
  const atEnd = last > 0 && advanceStep(maneuverPoints, p, last - 1) === last;
  const stepIndex = atEnd ? last : advanceStep(maneuverPoints, p, 0);
  const nearestIndex = nearestPointIndex(route.coordinates, p);
  return { ...before, stepIndex, arrived: arrivedAt(route, destination, p, stepIndex), nearestIndex };
}

export interface FollowCamera {
  readonly center: LatLng;
  readonly zoom: number;
  /** Absent: the map keeps its rotation. */
  readonly bearing?: number;
}

/** Where the camera goes for a position: the user's zoom within 14–18 stays; the map turns only while moving. */
export function followCamera(fix: Position, heading: number, currentZoom: number | null): FollowCamera {
  const zoom =
    currentZoom !== null && currentZoom >= FOLLOW_ZOOM_MIN && currentZoom <= FOLLOW_ZOOM_MAX ? currentZoom : NAV_ZOOM;
  const center = { latitude: fix.latitude, longitude: fix.longitude };
  return isMoving(fix) ? { center, zoom, bearing: heading } : { center, zoom };
}

/** One re-route at a time, and at most one start every 15 seconds. */
export function mayReroute(now: number, lastReroute: number | null, inFlight: boolean): boolean {
  return !inFlight && (lastReroute === null || now - lastReroute >= REROUTE_SPACING_MS);
}

/** The overlay text of a route load that failed after `elapsedMs`; `unknown` says whether to log it. */
export function routeErrorText(error: unknown, elapsedMs: number): { text: string; unknown: boolean } {
  if (error instanceof RoutingRequestError) return { text: CONNECTION_TEXT, unknown: false };
  if (error instanceof RouteFormatError) return { text: NO_ROUTE_TEXT, unknown: false };
  return { text: elapsedMs > TIMED_OUT_AFTER_MS ? TIMED_OUT_TEXT : UNKNOWN_ERROR_TEXT, unknown: true };
}

/** A route request: the start's or a re-route's, from where and when it started. */
export interface RouteAsk {
  readonly from: LatLng;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly reroute: boolean;
}

/** Where the guidance stands: the latest route request, the route the guidance is on, the last position followed. */
export interface NavProgress {
  readonly ask: RouteAsk | null;
  readonly route: FollowedRoute | null;
  readonly guidance: Guidance;
  /** The last position of the stream; the camera follows each new one. */
  readonly fix: Position | null;
}

export const INITIAL_PROGRESS: NavProgress = { ask: null, route: null, guidance: INITIAL_GUIDANCE, fix: null };

export type NavEvent =
  | { readonly type: 'start'; readonly ask: RouteAsk }
  /** The answer to `ask`: the start's route, or a re-route's that replaces the one followed. */
  | { readonly type: 'route'; readonly ask: RouteAsk; readonly followed: FollowedRoute; readonly destination: LatLng }
  | {
      readonly type: 'fix';
      readonly destination: LatLng;
      readonly fix: Position;
      /** A re-route request is running. */
      readonly rerouting: boolean;
      /** The request a re-route from this position would be: from it, now. */
      readonly reroute: RouteAsk;
    }
  | { readonly type: 'located'; readonly position: Position };

const nearestOn = (followed: FollowedRoute | null, p: LatLng | null): number | null =>
  followed && p ? nearestPointIndex(followed.route.coordinates, p) : null;

/**
 * One step of the guidance. A new route is followed from the latest known position (see
 * `guidanceOnRoute`); only the answer to the latest request is taken. A
 * position more than 50 m from every route vertex asks for a new route from there, unless one is
 * running or the last started less than 15 s ago. Positions apply to the route of the steps
 * before them, so two that come before the screen draws are both counted, on the right route.
 */
export function navigationAfter(progress: NavProgress, event: NavEvent): NavProgress {
  const { route, guidance } = progress;
  switch (event.type) {
    case 'start':
      return { ...progress, ask: event.ask };
    case 'route': {
      if (event.ask !== progress.ask) return progress;
      return {
        ...progress,
        route: event.followed,
        guidance: guidanceOnRoute(event.followed, event.destination, guidance),
      };
    }
    case 'located': {
      const p: LatLng = { latitude: event.position.latitude, longitude: event.position.longitude };
      const heading = headingFrom(event.position, guidance.heading);
      return { ...progress, guidance: { ...guidance, myPosition: p, heading, nearestIndex: nearestOn(route, p) } };
    }
    case 'fix': {
      if (!route) return progress;
      const after = applyFix(route, event.destination, guidance, event.fix);
      const lastReroute = progress.ask?.reroute ? progress.ask.at : null;
      const reroute = after.offRoute > OFF_ROUTE_METERS && mayReroute(event.reroute.at, lastReroute, event.rerouting);
      return { ask: reroute ? event.reroute : progress.ask, route, guidance: after.guidance, fix: event.fix };
    }
  }
}

export type BannerModel =
  | { readonly kind: 'arrived' }
  | { readonly kind: 'guiding'; readonly icon: string; readonly instruction: string; readonly summary: string };

/** The maneuver after the last one passed, if any. */
function nextManeuver(route: NavRoute, stepIndex: number): NavStep | null {
  return route.steps[stepIndex + 1] ?? null;
}

/**
 * The banner: the next maneuver with its distance, then the time and distance left. Once there is
 * a position, both distances run along the route from its nearest vertex: measured from a
 * position beside the road, the way to the turn would come out longer than the way to the end.
 * A maneuver the nearest vertex is already past is 0 m away.
 */
export function bannerModel(followed: FollowedRoute, guidance: Guidance): BannerModel {
  if (guidance.arrived) return { kind: 'arrived' };
  const { route, maneuverVertices } = followed;
  const next = nextManeuver(route, guidance.stepIndex);
  const { nearestIndex } = guidance;
  let toNext = 0;
  if (next && nearestIndex !== null) {
    toNext = distanceAlongRoute(route.coordinates, nearestIndex, maneuverVertices[guidance.stepIndex + 1]!);
  } else if (next) {
    toNext = next.distance;
  }
  const left = nearestIndex !== null ? remainingDistance(route.coordinates, nearestIndex) : route.distance;
  const timeLeft = route.distance > 0 ? (route.duration * left) / route.distance : route.duration;
  return {
    kind: 'guiding',
    icon: next ? maneuverIcon(next.type, next.modifier) : 'straight',
    instruction: next ? instructionFor(next.type, next.modifier, next.name) : FOLLOW_ROUTE_TEXT,
    summary: `${formatDistance(toNext)} · ${formatEta(Math.round(timeLeft))} · ${formatDistance(left)} left`,
  };
}
