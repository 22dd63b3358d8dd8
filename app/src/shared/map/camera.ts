import type { LatLng } from '../../core/models/geo';

/*
 * Zoom levels in this app are those of a 256-pixel tile map (zoom 15 shows a street block).
 * MapLibre counts zoom for 512-pixel tiles, so the same scale is one level lower there.
 */
export const toEngineZoom = (zoom: number): number => zoom - 1;
export const fromEngineZoom = (engineZoom: number): number => engineZoom + 1;

/** Native zooms of the raster tiles. */
export const TILE_MIN_ZOOM = 0;
export const TILE_MAX_ZOOM = 19;
/** Where a fit over a single point (or points that coincide) lands. */
export const SINGLE_POINT_ZOOM = 15;

export type FitTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'point'; readonly center: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly southWest: LatLng; readonly northEast: LatLng };

/**
 * What fitting the camera to these points means: nothing for none, one point at zoom 15 when
 * they all coincide (a zero-size box has no zoom), else the box they span.
 */
export function fitTarget(points: readonly LatLng[]): FitTarget {
  const valid = points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
  const first = valid[0];
  if (!first) return { kind: 'none' };
  let south = first.latitude;
  let north = first.latitude;
  let west = first.longitude;
  let east = first.longitude;
  for (const p of valid) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  if (south === north && west === east) return { kind: 'point', center: first, zoom: SINGLE_POINT_ZOOM };
  return {
    kind: 'bounds',
    southWest: { latitude: south, longitude: west },
    northEast: { latitude: north, longitude: east },
  };
}

/** Degrees in [0, 360). */
export const normalizeBearing = (degrees: number): number => ((degrees % 360) + 360) % 360;
