import type { LatLng } from '../src/core/models/geo';
import { distanceMeters, remainingStart } from '../src/core/routing/routeMath';

/*
 * The route-following functions written as their plain definitions: one geodesic per vertex or
 * segment, nothing kept between calls. routeMath.ts must give exactly these results; the
 * property tests and the benchmark compare against them. Not used by the app itself.
 */

export function plainNearestPointIndex(points: readonly LatLng[], p: LatLng): number {
  let index = 0;
  let best = Infinity;
  for (let i = 0; i < points.length; i += 1) {
    const d = distanceMeters(points[i]!, p);
    if (d < best) {
      best = d;
      index = i;
    }
  }
  return index;
}

export function plainDistanceToRoute(points: readonly LatLng[], p: LatLng): number {
  if (points.length === 0) throw new RangeError('distanceToRoute needs at least one route point');
  return distanceMeters(points[plainNearestPointIndex(points, p)]!, p);
}

export function plainRemainingDistance(points: readonly LatLng[], startIndex: number): number {
  let sum = 0;
  for (let i = remainingStart(startIndex); i < points.length - 1; i += 1) {
    sum += distanceMeters(points[i]!, points[i + 1]!);
  }
  return sum;
}

export function plainDistanceAlongRoute(points: readonly LatLng[], fromIndex: number, toIndex: number): number {
  let sum = 0;
  const to = Math.min(remainingStart(toIndex), points.length - 1);
  for (let i = remainingStart(fromIndex); i < to; i += 1) {
    sum += distanceMeters(points[i]!, points[i + 1]!);
  }
  return sum;
}
