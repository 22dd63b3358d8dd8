import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import maplibregl, { type GeoJSONSource } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import './mapControls.css';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { LatLng } from '../../core/models/geo';
import { useLayerShown } from '../../core/router';
import { fromEngineZoom, normalizeBearing, TILE_MAX_ZOOM, toEngineZoom } from './camera';
import { EASE_MS, ENGINE_OPTIONS, MOVE_EASE, rasterStyle } from './engineStyle';
import type { CameraState, MapViewHandle } from './controller';
import { clusterCountText, sameRoute, sameSymbols } from './drawn';
import { MarkerLayer } from './markerLayer';
import { MarkerTarget } from './MarkerTarget';
import {
  type MapEngineProps,
  type MapGestures,
  type MapMarker,
  type MapRoute,
  type MapSymbol,
  type MapSymbols,
} from './types';

const ROUTE_SOURCE = 'route';
const SYMBOL_SOURCE = 'symbols';
const CLUSTER_LAYER = 'symbol-clusters';
const POINT_LAYER = 'symbol-points';
const SYMBOL_IMAGE = 'symbol:';
const CLUSTER_IMAGE = 'cluster:';
// Symbols closer than this (CSS pixels) are gathered; past the deepest gathering zoom all show.
const CLUSTER_RADIUS = 32;
const CLUSTER_MAX_ZOOM = 17;
const CLUSTER_SIZE = 38;
// A tap this close to a symbol (CSS pixels) is on it: the 44-pixel target around a 30-pixel picture.
const TAP_SLOP = 7;
/** The least height, in CSS pixels, a fit keeps for its box when a sheet covers the map. */
const MIN_FIT_ROOM = 120;

const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

function routeData(route: MapRoute | null | undefined): Feature {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: route && route.points.length >= 2 ? route.points.map(lngLat) : [] },
  };
}

function symbolData(points: readonly MapSymbol[]): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: points.map((s) => ({
      type: 'Feature',
      properties: { id: s.id, image: s.image },
      geometry: { type: 'Point', coordinates: lngLat(s.position) },
    })),
  };
}

/*
 * The route's and the symbols' sources and layers are added the first time there is something to
 * draw: every source is worked on in every frame of a camera move (its tiles, and the placement of
 * symbol layers), so a map that never shows symbols (navigation, a dispatch) pays nothing for them.
 * They are created empty and then given their data, as every later change is.
 */
function routeSource(map: maplibregl.Map): GeoJSONSource {
  if (!map.getSource(ROUTE_SOURCE)) {
    map.addSource(ROUTE_SOURCE, { type: 'geojson', data: routeData(null) });
    // Under the symbols when they are there already.
    map.addLayer(
      {
        id: ROUTE_SOURCE,
        type: 'line',
        source: ROUTE_SOURCE,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#38000A', 'line-width': 5 },
      },
      map.getLayer(POINT_LAYER) ? POINT_LAYER : undefined,
    );
  }
  return map.getSource<GeoJSONSource>(ROUTE_SOURCE)!;
}

function symbolSource(map: maplibregl.Map): GeoJSONSource {
  if (!map.getSource(SYMBOL_SOURCE)) {
    map.addSource(SYMBOL_SOURCE, {
      type: 'geojson',
      data: symbolData([]),
      cluster: true,
      clusterRadius: CLUSTER_RADIUS,
      clusterMaxZoom: toEngineZoom(CLUSTER_MAX_ZOOM),
    });
    map.addLayer({
      id: POINT_LAYER,
      type: 'symbol',
      source: SYMBOL_SOURCE,
      filter: ['!', ['has', 'point_count']],
      layout: {
        'icon-image': ['concat', SYMBOL_IMAGE, ['get', 'image']],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    map.addLayer({
      id: CLUSTER_LAYER,
      type: 'symbol',
      source: SYMBOL_SOURCE,
      filter: ['has', 'point_count'],
      layout: {
        'icon-image': ['concat', CLUSTER_IMAGE, ['get', 'point_count']],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
  }
  return map.getSource<GeoJSONSource>(SYMBOL_SOURCE)!;
}

/** A picture for the map, drawn once on a canvas at the screen's pixel density. */
function drawnImage(size: number, draw: (context: CanvasRenderingContext2D) => void) {
  const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size * ratio;
  const context = canvas.getContext('2d')!;
  context.scale(ratio, ratio);
  draw(context);
  return { image: context.getImageData(0, 0, canvas.width, canvas.height), ratio };
}

function drawCluster(context: CanvasRenderingContext2D, color: string, count: number) {
  const r = CLUSTER_SIZE / 2;
  context.beginPath();
  context.arc(r, r, r - 2, 0, Math.PI * 2);
  context.fillStyle = color;
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = '#FFFFFF';
  context.stroke();
  context.fillStyle = '#FFFFFF';
  context.font = 'bold 13px system-ui, sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(clusterCountText(count), r, r + 0.5);
}

function applyGestures(map: maplibregl.Map, gestures: MapGestures | undefined) {
  map.boxZoom.enable();
  const rotate = gestures?.rotate ?? true;
  const pinch = gestures?.pinch ?? true;
  const drag = gestures?.drag ?? true;
  const doubleTapZoom = gestures?.doubleTapZoom ?? pinch;
  const fling = gestures?.fling ?? true;
  // Without fling the pan's inertia is capped at no speed at all: the map stops where it is let go.
  if (drag) map.dragPan.enable(fling ? undefined : { maxSpeed: 0 });
  else map.dragPan.disable();
  if (pinch) {
    map.touchZoomRotate.enable();
    map.scrollZoom.enable();
  } else {
    map.touchZoomRotate.disable();
    map.scrollZoom.disable();
  }
  if (doubleTapZoom) map.doubleClickZoom.enable();
  else map.doubleClickZoom.disable();
  if (rotate) {
    map.dragRotate.enable();
    map.touchZoomRotate.enableRotation();
  } else {
    map.dragRotate.disable();
    map.touchZoomRotate.disableRotation();
  }
}

/**
 * A map that is not on screen (its tab hidden, or a page above it) takes no input. MapLibre listens
 * for the mouse on the whole document, and measures the canvas for every enabled handler on every
 * move and button of the pointer anywhere in the app; it skips a disabled handler outright.
 */
function pauseInput(map: maplibregl.Map) {
  map.boxZoom.disable();
  map.dragPan.disable();
  map.dragRotate.disable();
  map.touchZoomRotate.disable();
  map.scrollZoom.disable();
  map.doubleClickZoom.disable();
}

/**
 * One marker: its React content in a box that the layer positions. Memoised: a screen that keeps
 * its marker objects (a town's hundreds of landmarks) re-renders none of them when one changes.
 */
const PlacedMarker = memo(function PlacedMarker({ layer, marker }: { layer: MarkerLayer; marker: MapMarker }) {
  const ref = useRef<HTMLDivElement>(null);
  const { id, rotation } = marker;
  const { latitude, longitude } = marker.position;
  // Placed before the browser paints, so a new marker never shows at the map's corner.
  useLayoutEffect(() => {
    layer.place(id, ref.current!, { latitude, longitude }, rotation);
  }, [layer, id, latitude, longitude, rotation]);
  useLayoutEffect(() => () => layer.remove(id), [layer, id]);
  return (
    <div ref={ref} style={MARKER_BOX}>
      <MarkerTarget marker={marker} />
    </div>
  );
});

const NO_SYMBOLS: readonly MapSymbol[] = [];
const MARKER_BOX = { position: 'absolute', left: 0, top: 0 } as const;

/** The map view over MapLibre GL: loaded on demand by MapView. */
export function MapLibreEngine(props: MapEngineProps) {
  const { controller, markers = [], route, symbols, gestures, label, testId = 'map-view' } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  const [layer, setLayer] = useState<MarkerLayer | null>(null);
  const [styleReady, setStyleReady] = useState(false);
  const initial = useRef(props);
  // What the map holds now: a new object with the same content changes nothing on the map.
  const drawnRoute = useRef<MapRoute | null>(null);
  const drawnSymbols = useRef<readonly MapSymbol[]>(NO_SYMBOLS);
  const latestSymbols = useRef<MapSymbols | null | undefined>(symbols);
  useLayoutEffect(() => {
    latestSymbols.current = symbols;
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // A new map holds nothing yet.
    drawnRoute.current = null;
    drawnSymbols.current = NO_SYMBOLS;
    const { tileUrl, initialCenter, initialZoom, initialBearing = 0, attribution, canvasLabel } = initial.current;
    const created = new maplibregl.Map({
      container: root,
      style: rasterStyle(tileUrl),
      center: lngLat(initialCenter),
      zoom: toEngineZoom(initialZoom),
      bearing: initialBearing,
      ...ENGINE_OPTIONS,
    });
    const markerLayer = new MarkerLayer(() => {
      const c = created.getCenter();
      return {
        project: (point) => created.project(lngLat(point)),
        center: { latitude: c.lat, longitude: c.lng },
        zoom: created.getZoom(),
        bearing: created.getBearing(),
      };
    });
    // In the canvas container, as MapLibre's own markers: a drag that starts on a marker pans the map.
    created.getCanvasContainer().appendChild(markerLayer.element);
    created.on('move', () => markerLayer.update());
    if (canvasLabel) created.getCanvas().setAttribute('aria-label', canvasLabel);
    // Pictures are drawn the first time the map needs one, and kept for all symbols that share it.
    created.on('styleimagemissing', ({ id }) => {
      const current = latestSymbols.current;
      if (!current || created.hasImage(id)) return;
      let drawn;
      if (id.startsWith(CLUSTER_IMAGE)) {
        const count = Number(id.slice(CLUSTER_IMAGE.length));
        drawn = drawnImage(CLUSTER_SIZE, (c) => drawCluster(c, current.clusterColor, count));
      } else if (id.startsWith(SYMBOL_IMAGE)) {
        drawn = drawnImage(current.imageSize, (c) => current.drawImage(id.slice(SYMBOL_IMAGE.length), c));
      } else return;
      created.addImage(id, drawn.image, { pixelRatio: drawn.ratio });
    });
    created.on('click', (event) => {
      if (!created.getLayer(POINT_LAYER)) return;
      const { x, y } = event.point;
      const near = created.queryRenderedFeatures(
        [
          [x - TAP_SLOP, y - TAP_SLOP],
          [x + TAP_SLOP, y + TAP_SLOP],
        ],
        { layers: [CLUSTER_LAYER, POINT_LAYER] },
      );
      const distance = (f: (typeof near)[number]) => {
        const [lng, lat] = (f.geometry as Point).coordinates as [number, number];
        const at = created.project([lng, lat]);
        return Math.hypot(at.x - x, at.y - y);
      };
      const hit = near.reduce<(typeof near)[number] | null>(
        (best, f) => (!best || distance(f) < distance(best) ? f : best),
        null,
      );
      if (!hit) return;
      const coordinates = (hit.geometry as Point).coordinates as [number, number];
      const clusterId = hit.properties.cluster_id as number | undefined;
      if (clusterId === undefined) {
        latestSymbols.current?.onTap(String(hit.properties.id));
        return;
      }
      void created
        .getSource<GeoJSONSource>(SYMBOL_SOURCE)
        ?.getClusterExpansionZoom(clusterId)
        .then((zoom) => created.easeTo({ center: coordinates, zoom, duration: EASE_MS }))
        .catch(() => undefined);
    });
    for (const layerId of [CLUSTER_LAYER, POINT_LAYER]) {
      created.on('mouseenter', layerId, () => (created.getCanvas().style.cursor = 'pointer'));
      created.on('mouseleave', layerId, () => (created.getCanvas().style.cursor = ''));
    }
    // Where the gathered circles are on screen once the map settles, for tests and benchmarks.
    created.on('idle', () => {
      if (!created.getLayer(CLUSTER_LAYER)) return;
      root.dataset.clusters = created
        .queryRenderedFeatures({ layers: [CLUSTER_LAYER] })
        .map((f) => {
          const at = created.project((f.geometry as Point).coordinates as [number, number]);
          return `${Math.round(at.x)},${Math.round(at.y)},${f.properties.point_count}`;
        })
        .join(';');
    });
    if (attribution) created.addControl(new maplibregl.AttributionControl({ compact: true }), 'bottom-right');

    const camera = (): CameraState => {
      const c = created.getCenter();
      return {
        center: { latitude: c.lat, longitude: c.lng },
        zoom: fromEngineZoom(created.getZoom()),
        bearing: normalizeBearing(created.getBearing()),
      };
    };
    const handle: MapViewHandle = {
      moveTo: (center, { zoom, bearing, animate = true }) => {
        const options = {
          ...(center ? { center: lngLat(center) } : {}),
          ...(zoom === undefined ? {} : { zoom: toEngineZoom(zoom) }),
          ...(bearing === undefined ? {} : { bearing }),
        };
        // One id for every move: a move given while the last one still eases continues it, with one
        // movestart and moveend for the run (a followed position comes before the last ease ends).
        if (animate) created.easeTo({ ...options, duration: EASE_MS, easeId: MOVE_EASE });
        else created.jumpTo(options);
      },
      fitBounds: (southWest, northEast, { inset = 0, coveredBelow = 0, maxZoom = TILE_MAX_ZOOM, animate = true }) => {
        // A padding taller than the map would leave the camera where it is: keep room for the box.
        const room = created.getContainer().clientHeight - 2 * inset - MIN_FIT_ROOM;
        const bottom = inset + Math.max(0, Math.min(coveredBelow, room));
        created.fitBounds([lngLat(southWest), lngLat(northEast)], {
          padding: { top: inset, left: inset, right: inset, bottom },
          maxZoom: toEngineZoom(maxZoom),
          bearing: created.getBearing(),
          duration: animate ? EASE_MS : 0,
        });
      },
      camera,
    };

    // Observable state for tests and benchmarks, written without re-rendering the markers.
    const publishCamera = () => {
      const now = camera();
      root.dataset.bearing = String(Math.round(now.bearing));
      root.dataset.zoom = now.zoom.toFixed(2);
      root.dataset.center = `${now.center.latitude.toFixed(5)},${now.center.longitude.toFixed(5)}`;
      controller._cameraChanged();
    };
    let detach: (() => void) | null = null;
    let tileLoaded = false;
    created.on('data', (event) => {
      if (event.dataType === 'source' && 'tile' in event && event.tile) tileLoaded = true;
    });
    const onRender = () => {
      if (!tileLoaded) return;
      root.dataset.firstTiles = String(Math.round(performance.now()));
      created.off('render', onRender);
    };
    created.on('render', onRender);
    created.on('moveend', publishCamera);
    created.on('load', () => {
      root.dataset.ready = 'true';
      publishCamera();
      setStyleReady(true);
      detach = controller._attach(handle);
    });
    setMap(created);
    setLayer(markerLayer);
    return () => {
      detach?.();
      created.remove();
    };
  }, [controller]);

  const shown = useLayerShown();
  useEffect(() => {
    if (!map) return;
    if (shown) applyGestures(map, gestures);
    else pauseInput(map);
  }, [map, shown, gestures?.rotate, gestures?.pinch, gestures?.drag, gestures?.doubleTapZoom, gestures?.fling]); // eslint-disable-line react-hooks/exhaustive-deps -- the gestures' fields, not the object a screen may build anew each render

  // A hidden tab's content is not laid out, so the map may have missed a change of its box (the
  // phone turned, the keyboard closed): once shown it takes its container's size again.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!map || !shown || !root) return;
    const canvas = map.getCanvas();
    if (root.clientWidth !== canvas.clientWidth || root.clientHeight !== canvas.clientHeight) map.resize();
  }, [map, shown]);

  useEffect(() => {
    if (!map || !styleReady) return;
    const next = route ?? null;
    if (sameRoute(drawnRoute.current, next)) return;
    drawnRoute.current = next;
    routeSource(map).setData(routeData(next));
    if (next) {
      map.setPaintProperty(ROUTE_SOURCE, 'line-color', next.color);
      map.setPaintProperty(ROUTE_SOURCE, 'line-width', next.width);
    }
  }, [map, styleReady, route]);

  const symbolPoints = symbols?.points ?? NO_SYMBOLS;
  useEffect(() => {
    if (!map || !styleReady || sameSymbols(drawnSymbols.current, symbolPoints)) return;
    drawnSymbols.current = symbolPoints;
    symbolSource(map).setData(symbolData(symbolPoints));
  }, [map, styleReady, symbolPoints]);

  const routePoints = route && route.points.length >= 2 ? route.points.length : 0;
  return (
    <div
      ref={rootRef}
      role="region"
      aria-label={label}
      data-testid={testId}
      data-markers={markers.length}
      data-symbols={symbolPoints.length}
      data-route-points={routePoints}
      style={{ position: 'absolute', inset: 0 }}
    >
      {layer &&
        createPortal(
          markers.map((m) => <PlacedMarker key={m.id} layer={layer} marker={m} />),
          layer.element,
        )}
    </div>
  );
}
