import { haversineMeters } from './geo.js';
import type { GeoPoint } from './store/types.js';

/** Streets wind: the road distance across town runs about 30 % longer than the straight line. */
const ROAD_FACTOR = 1.3;
/** Typical urban speed of an emergency unit, 30 km/h. */
const SPEED_M_PER_S = 30_000 / 3600;

/**
 * Seconds a unit at `from` needs to reach `to`. Estimated from the straight-line distance; kept
 * in its own module so that the road distance of the street network can take its place.
 */
export function etaSeconds(from: GeoPoint, to: GeoPoint): number {
  return Math.round((haversineMeters(from, to) * ROAD_FACTOR) / SPEED_M_PER_S);
}
