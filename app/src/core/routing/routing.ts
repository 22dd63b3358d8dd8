import type { AppConfig } from '../../config';
import type { LatLng } from '../models/geo';
import { isJsonObject, type Json } from '../utils/json';

/*
 * Road routes, turn-by-turn routes and travel times from public OSRM servers, and the link
 * that hands a destination to Google Maps. Requests go straight to the routing servers: no
 * bearer token, no API client, nothing kept between calls.
 */

/** One maneuver of a turn-by-turn route. */
export interface NavStep {
  /** OSRM maneuver type ("depart", "turn", "arrive", …); "turn" when the server gives none. */
  readonly type: string;
  /** OSRM maneuver modifier ("left", "slight right", "uturn", …). */
  readonly modifier: string | null;
  /** Street name; null when absent or empty. */
  readonly name: string | null;
  /** Metres from this maneuver to the next. */
  readonly distance: number;
  /** Where the maneuver takes place. */
  readonly location: LatLng;
}

/** A driving route with every step of every leg, in order. */
export interface NavRoute {
  /** The full geometry in travel order, at least 2 points. */
  readonly coordinates: readonly LatLng[];
  readonly steps: readonly NavStep[];
  /** Metres; 0 when the server gives none. */
  readonly distance: number;
  /** Seconds; 0 when the server gives none. */
  readonly duration: number;
}

/** Travel times in whole seconds; null for a side whose request failed. */
export interface RouteEta {
  readonly driving: number | null;
  readonly walking: number | null;
}

export type RoutingHosts = Pick<AppConfig, 'osrmDrivingHost' | 'osrmFootHost'>;

export interface RoutingTimeouts {
  /** Until the response headers arrive. */
  readonly connectMs: number;
  /** Longest silence while the body is being received. */
  readonly receiveMs: number;
}

export const ROUTING_TIMEOUTS: RoutingTimeouts = { connectMs: 10_000, receiveMs: 15_000 };

/** A body that is not a usable route. */
export class RouteFormatError extends Error {
  override readonly name = 'RouteFormatError';
}

export type RoutingFailure = 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'connection';

/** A routing request that did not deliver a body: no connection, a time-out or a non-2xx status. */
export class RoutingRequestError extends Error {
  override readonly name = 'RoutingRequestError';
  constructor(
    message: string,
    readonly kind: RoutingFailure,
    readonly statusCode: number | null = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

const DRIVING_PATH = '/route/v1/driving';
const FOOT_PATH = '/routed-foot/route/v1/foot';
const LANDMARK_QUERY = '?overview=full&geometries=geojson';
const NAVIGATION_QUERY = '?overview=full&geometries=geojson&steps=true&alternatives=false';
const DURATION_QUERY = '?overview=false';

const drivingBase = (hosts: RoutingHosts) => `${hosts.osrmDrivingHost}${DRIVING_PATH}`;
const footBase = (hosts: RoutingHosts) => `${hosts.osrmFootHost}${FOOT_PATH}`;

const fixed6 = (value: number) => value.toFixed(6);

function routeUrl(baseUrl: string, from: LatLng, to: LatLng, query: string): string {
  // OSRM wants longitude first; the figures come from toFixed, so nothing else reaches the path.
  return `${baseUrl}/${fixed6(from.longitude)},${fixed6(from.latitude)};${fixed6(to.longitude)},${fixed6(to.latitude)}${query}`;
}

/**
 * One GET with its own time-outs, made afresh for every request. fetch cannot tell connecting
 * from waiting for the answer, so the connect time-out runs until the response headers arrive;
 * the receive time-out then bounds every pause while the body streams in.
 */
export function _routingClient(timeouts: RoutingTimeouts = ROUTING_TIMEOUTS) {
  return {
    async getJson(url: string): Promise<unknown> {
      const controller = new AbortController();
      const abortWith = (error: RoutingRequestError) => () => controller.abort(error);
      let timer = setTimeout(
        abortWith(new RoutingRequestError(`Connection timed out after ${timeouts.connectMs} ms`, 'connectTimeout')),
        timeouts.connectMs,
      );
      const armReceive = () => {
        clearTimeout(timer);
        timer = setTimeout(
          abortWith(new RoutingRequestError(`Receiving timed out after ${timeouts.receiveMs} ms`, 'receiveTimeout')),
          timeouts.receiveMs,
        );
      };
      try {
        const response = await fetch(url, {
          method: 'GET',
          headers: { Accept: 'application/json' },
          credentials: 'omit',
          signal: controller.signal,
        });
        armReceive();
        const text = await readBody(response, armReceive);
        if (!response.ok) {
          throw new RoutingRequestError(`Routing server answered ${response.status}`, 'badStatus', response.status);
        }
        return decodeJson(text);
      } catch (error) {
        // After a time-out fetch rejects with its own abort error; report the time-out instead.
        const reason: unknown = controller.signal.reason;
        if (reason instanceof RoutingRequestError) throw reason;
        if (error instanceof RoutingRequestError) throw error;
        throw new RoutingRequestError('Routing server unreachable', 'connection', null, { cause: error });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

async function readBody(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

// A body that is not JSON stays text; the route checks then reject it as "No route found.".
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The first route of an OSRM answer whose code is "Ok", or null. */
function firstRoute(body: unknown): unknown {
  if (!isJsonObject(body) || body.code !== 'Ok' || !Array.isArray(body.routes) || body.routes.length === 0) return null;
  return body.routes[0];
}

/**
 * [longitude, latitude] pairs to points; entries that are not such a pair are skipped. The list
 * and its points are frozen: route following keeps per-route tables that it may then trust.
 */
export function parseOsrmCoordinates(value: unknown): readonly LatLng[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const points: LatLng[] = [];
  for (const entry of value) {
    if (Array.isArray(entry) && entry.length >= 2 && isNumber(entry[0]) && isNumber(entry[1])) {
      points.push(Object.freeze({ latitude: entry[1], longitude: entry[0] }));
    }
  }
  return Object.freeze(points);
}

function routeGeometry(body: unknown): { route: Json; coordinates: readonly LatLng[] } {
  const route = firstRoute(body);
  if (route === null) throw new RouteFormatError('No route found.');
  const json = isJsonObject(route) ? route : {};
  const geometry = json.geometry;
  const coordinates = parseOsrmCoordinates(isJsonObject(geometry) ? geometry.coordinates : undefined);
  if (coordinates.length < 2) throw new RouteFormatError('Route geometry missing.');
  return { route: json, coordinates };
}

export function _parseNavStep(step: Json): NavStep {
  const maneuver = isJsonObject(step.maneuver) ? step.maneuver : {};
  const location = maneuver.location;
  if (!Array.isArray(location) || location.length < 2 || !isNumber(location[0]) || !isNumber(location[1])) {
    throw new RouteFormatError('Step geometry missing.');
  }
  return {
    type: nonEmptyText(maneuver.type) ?? 'turn',
    modifier: nonEmptyText(maneuver.modifier),
    name: nonEmptyText(step.name),
    distance: isNumber(step.distance) ? step.distance : 0,
    location: { latitude: location[1], longitude: location[0] },
  };
}

export interface RoutingOptions {
  readonly timeouts?: RoutingTimeouts;
}

/** The driving route's geometry from `from` to `to`. */
export async function fetchLandmarkRoute(
  from: LatLng,
  to: LatLng,
  hosts: RoutingHosts,
  options: RoutingOptions = {},
): Promise<readonly LatLng[]> {
  const body = await _routingClient(options.timeouts).getJson(routeUrl(drivingBase(hosts), from, to, LANDMARK_QUERY));
  return routeGeometry(body).coordinates;
}

/** The driving route with its steps, for turn-by-turn guidance. */
export async function fetchNavigationRoute(
  from: LatLng,
  to: LatLng,
  hosts: RoutingHosts,
  options: RoutingOptions = {},
): Promise<NavRoute> {
  const body = await _routingClient(options.timeouts).getJson(routeUrl(drivingBase(hosts), from, to, NAVIGATION_QUERY));
  const { route, coordinates } = routeGeometry(body);
  const steps: NavStep[] = [];
  if (Array.isArray(route.legs)) {
    for (const leg of route.legs) {
      if (!isJsonObject(leg) || !Array.isArray(leg.steps)) continue;
      for (const step of leg.steps) {
        if (isJsonObject(step)) steps.push(_parseNavStep(step));
      }
    }
  }
  return {
    coordinates,
    steps,
    distance: isNumber(route.distance) ? route.distance : 0,
    duration: isNumber(route.duration) ? route.duration : 0,
  };
}

/** Whole seconds of the first route's duration when it is above 0, else null. */
export function _durationFrom(body: unknown): number | null {
  const route = firstRoute(body);
  if (!isJsonObject(route) || !isNumber(route.duration) || route.duration <= 0) return null;
  return Math.round(route.duration);
}

/** Travel time in whole seconds; null on any failure, never throws. */
export async function _routeDuration(
  baseUrl: string,
  from: LatLng,
  to: LatLng,
  options: RoutingOptions = {},
): Promise<number | null> {
  try {
    return _durationFrom(await _routingClient(options.timeouts).getJson(routeUrl(baseUrl, from, to, DURATION_QUERY)));
  } catch {
    return null;
  }
}

/** Driving and walking times, asked for at the same moment; a side that fails is null. */
export async function fetchRouteEtas(
  from: LatLng,
  to: LatLng,
  hosts: RoutingHosts,
  options: RoutingOptions = {},
): Promise<RouteEta> {
  const [driving, walking] = await Promise.all([
    _routeDuration(drivingBase(hosts), from, to, options),
    _routeDuration(footBase(hosts), from, to, options),
  ]);
  return { driving, walking };
}

/** Minutes, rounded up, at least 1: "1 min" for 0–60 s, "2 min" for 61 s; hours are not used. */
export function formatEta(seconds: number): string {
  const minutes = Math.ceil(Math.trunc(seconds) / 60);
  return `${minutes >= 1 ? minutes : 1} min`;
}

/** The Google Maps directions link to `destination` by car. */
export function buildNavigationUri(destination: LatLng, hosts: Pick<AppConfig, 'googleMapsHost'>): string {
  const target = encodeURIComponent(`${fixed6(destination.latitude)},${fixed6(destination.longitude)}`);
  return `${hosts.googleMapsHost}/maps/dir/?api=1&destination=${target}&travelmode=driving`;
}
