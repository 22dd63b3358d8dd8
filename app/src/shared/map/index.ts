/*
 * The one map view of the app. Screens never talk to MapLibre: they render <MapView> with props
 * and move it through a MapController. MapLibre loads on demand the first time a map shows.
 *
 *   const controller = useMapController();
 *   <MapView controller={controller} label="Landmark map" initialCenter={c} initialZoom={12}
 *            markers={[{ id, position, label, content, onTap }]}
 *            route={{ points, color: brand.maroon, width: 5 }} attribution />
 *
 * - Zooms are those of 256-pixel tile maps (15 = a street block); the view converts them.
 * - Markers are React elements at a point, upright on screen; `rotation` turns one with the map
 *   (a heading arrow); `onTap` makes it a button with a 44-px tap target named by `label`.
 * - One route polyline (`route`); no route or fewer than 2 points draws none.
 * - Many points (a town's landmarks) go in `symbols`: drawn by the map itself from pictures it
 *   draws once per name (`drawImage`), gathered into numbered circles where they overlap; a tap
 *   on a circle zooms in, a tap on a symbol calls `onTap(id)`. Give the map canvas a
 *   `canvasLabel` saying where those points are listed for a screen reader.
 * - The view compares what it is given with what it drew: a new route or symbol list with the
 *   same content touches nothing on the map.
 * - controller.moveTo(point, { zoom, bearing, animate }) — follow a moving marker by calling it on
 *   each position, with `bearing: heading` to turn the map to the heading (markers stay upright).
 * - controller.fitPoints(points, { inset }) — the box the points span (2–3 points of a dispatch or
 *   a job); coincident points give that point at zoom 15. Commands given before the map is ready
 *   run when it is.
 * - controller.rotateTo(deg) / resetNorth(); controller.camera() and subscribe() read the camera.
 * - gestures={{ rotate: false }} (or pinch, drag) switches gestures off.
 * - Observable: the view's element (data-testid "map-view" unless told) carries data-ready,
 *   data-markers, data-symbols, data-clusters (each circle's "x,y,count" on screen, ";" between,
 *   once the map settles), data-route-points, data-bearing, data-zoom, data-center and data-first-tiles
 *   (when the first tiles were painted, performance.now() milliseconds).
 * - The map is removed on unmount. MapLibre draws only when something changes, so a map on a
 *   hidden tab costs no frames; its WebGL context is kept so that coming back shows it at once.
 */
export { MapView, MapEngineContext, useMapController } from './MapView';
export { MapController, type CameraState, type FitOptions, type MoveOptions } from './controller';
export { fitTarget, toEngineZoom, fromEngineZoom, SINGLE_POINT_ZOOM, type FitTarget } from './camera';
export type { MapGestures, MapMarker, MapRoute, MapSymbol, MapSymbols, MapViewProps } from './types';
export { MAP_BACKGROUND, OSM_ATTRIBUTION } from './types';
