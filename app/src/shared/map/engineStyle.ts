import type { MapOptions, StyleSpecification } from 'maplibre-gl';
import { TILE_MAX_ZOOM, TILE_MIN_ZOOM, toEngineZoom } from './camera';
import { MAP_BACKGROUND, OSM_ATTRIBUTION } from './types';

/*
 * What every map of the app is made of, apart from what a screen puts on it. In a module of its own
 * so that the navigation benchmark's floor draws the very same map without the app around it.
 */

// A tile shows at once when it arrives: a fade keeps the map redrawing (and the tiles under it
// retained and drawn) for each one.
const TILE_FADE_MS = 0;
/** How long a camera move eases. */
export const EASE_MS = 450;
/** The one ease id of every move: a move given while the last one still eases continues it. */
export const MOVE_EASE = 'move-to';

export function rasterStyle(tileUrl: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [tileUrl],
        tileSize: 256,
        minzoom: TILE_MIN_ZOOM,
        maxzoom: TILE_MAX_ZOOM,
        attribution: OSM_ATTRIBUTION,
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
      { id: 'tiles', type: 'raster', source: 'tiles', paint: { 'raster-fade-duration': TILE_FADE_MS } },
    ],
  };
}

/** The map's options other than its container, style and first camera. */
export const ENGINE_OPTIONS = {
  minZoom: toEngineZoom(TILE_MIN_ZOOM + 1),
  maxZoom: toEngineZoom(TILE_MAX_ZOOM),
  maxPitch: 0,
  pitchWithRotate: false,
  touchPitch: false,
  keyboard: false,
  attributionControl: false,
} as const satisfies Partial<MapOptions>;
