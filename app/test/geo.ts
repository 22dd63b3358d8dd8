import { distanceMeters } from '../src/core/routing/routeMath';
import type { LatLng } from '../src/core/models';

/** A point due north of `from` whose geodesic distance from it rounds to exactly `metres`. */
export function northOf(from: LatLng, metres: number): LatLng {
  let low = 0;
  let high = 0.01;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (distanceMeters(from, { latitude: from.latitude + mid, longitude: from.longitude }) < metres) low = mid;
    else high = mid;
  }
  const point = { latitude: from.latitude + high, longitude: from.longitude };
  if (distanceMeters(from, point) !== metres) throw new Error(`no point ${metres} m north`);
  return point;
}
