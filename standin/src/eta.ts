import { haversineMeters } from './roads/geo.js';
import { roadDistanceMeters } from './roads/index.js';
import type { GeoPoint } from './store/types.js';

/** Off the street network, the road distance is taken as about 30 % longer than the straight line. */
const ROAD_FACTOR = 1.3;
/** Typical urban speed of an emergency unit, 30 km/h (the routing server's driving speed). */
const SPEED_M_PER_S = 30_000 / 3600;

/** Seconds a unit at `from` needs to reach `to` by road. */
export function etaSeconds(from: GeoPoint, to: GeoPoint): number {
  const meters =
    roadDistanceMeters(
      { latitude: from.latitude, longitude: from.longitude },
      { latitude: to.latitude, longitude: to.longitude },
    ) ?? haversineMeters(from, to) * ROAD_FACTOR;
  return Math.round(meters / SPEED_M_PER_S);
}
