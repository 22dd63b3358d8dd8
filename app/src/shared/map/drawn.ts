import type { MapRoute, MapSymbol } from './types';

/**
 * Whether two routes draw the same line. Screens may hand the view a new route object with the
 * same points on every render; the map is given new data only when this says they differ.
 */
export function sameRoute(a: MapRoute | null | undefined, b: MapRoute | null | undefined): boolean {
  const aPoints = a && a.points.length >= 2 ? a.points : null;
  const bPoints = b && b.points.length >= 2 ? b.points : null;
  if (!aPoints || !bPoints) return aPoints === bPoints;
  if (a!.color !== b!.color || a!.width !== b!.width || aPoints.length !== bPoints.length) return false;
  return aPoints.every((p, i) => p.latitude === bPoints[i]!.latitude && p.longitude === bPoints[i]!.longitude);
}

/** Whether two lists of symbols draw the same points, in the same order, with the same pictures. */
export function sameSymbols(a: readonly MapSymbol[], b: readonly MapSymbol[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((s, i) => {
    const t = b[i]!;
    return (
      s.id === t.id &&
      s.image === t.image &&
      s.position.latitude === t.position.latitude &&
      s.position.longitude === t.position.longitude
    );
  });
}

/** The count written on a circle of gathered symbols: 1.2k from a thousand on. */
export function clusterCountText(count: number): string {
  if (count < 1000) return String(count);
  const thousands = Math.floor(count / 100) / 10;
  return `${thousands}k`;
}
