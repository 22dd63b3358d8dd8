import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import maplibregl, { type GeoJSONSource, type StyleSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import './mapControls.css';
import type { Feature } from 'geojson';
import type { LatLng } from '../../core/models/geo';
import { fromEngineZoom, normalizeBearing, TILE_MAX_ZOOM, TILE_MIN_ZOOM, toEngineZoom } from './camera';
import type { CameraState, MapViewHandle } from './controller';
import { MarkerLayer } from './markerLayer';
import { MarkerTarget } from './MarkerTarget';
import {
  MAP_BACKGROUND,
  OSM_ATTRIBUTION,
  type MapEngineProps,
  type MapGestures,
  type MapMarker,
  type MapRoute,
} from './types';

const ROUTE_SOURCE = 'route';
const TILE_FADE_MS = 150;
const EASE_MS = 450;

const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

function rasterStyle(tileUrl: string): StyleSpecification {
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

function routeData(route: MapRoute | null | undefined): Feature {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: route && route.points.length >= 2 ? route.points.map(lngLat) : [] },
  };
}

function applyGestures(map: maplibregl.Map, gestures: MapGestures | undefined) {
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

const MARKER_BOX = { position: 'absolute', left: 0, top: 0 } as const;

/** The map view over MapLibre GL: loaded on demand by MapView. */
export function MapLibreEngine(props: MapEngineProps) {
  const { controller, markers = [], route, gestures, label, testId = 'map-view' } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  const [layer, setLayer] = useState<MarkerLayer | null>(null);
  const [styleReady, setStyleReady] = useState(false);
  const initial = useRef(props);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const { tileUrl, initialCenter, initialZoom, initialBearing = 0, attribution } = initial.current;
    const created = new maplibregl.Map({
      container: root,
      style: rasterStyle(tileUrl),
      center: lngLat(initialCenter),
      zoom: toEngineZoom(initialZoom),
      bearing: initialBearing,
      minZoom: toEngineZoom(TILE_MIN_ZOOM + 1),
      maxZoom: toEngineZoom(TILE_MAX_ZOOM),
      maxPitch: 0,
      pitchWithRotate: false,
      touchPitch: false,
      keyboard: false,
      attributionControl: false,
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
        if (animate) created.easeTo({ ...options, duration: EASE_MS });
        else created.jumpTo(options);
      },
      fitBounds: (southWest, northEast, { inset = 0, maxZoom = TILE_MAX_ZOOM, animate = true }) => {
        created.fitBounds([lngLat(southWest), lngLat(northEast)], {
          padding: inset,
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
      created.addSource(ROUTE_SOURCE, { type: 'geojson', data: routeData(null) });
      created.addLayer({
        id: ROUTE_SOURCE,
        type: 'line',
        source: ROUTE_SOURCE,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#38000A', 'line-width': 5 },
      });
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

  useEffect(() => {
    if (map) applyGestures(map, gestures);
  }, [map, gestures?.rotate, gestures?.pinch, gestures?.drag, gestures?.doubleTapZoom, gestures?.fling]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (!map || !styleReady) return;
    const source = map.getSource<GeoJSONSource>(ROUTE_SOURCE);
    source?.setData(routeData(route));
    if (route) {
      map.setPaintProperty(ROUTE_SOURCE, 'line-color', route.color);
      map.setPaintProperty(ROUTE_SOURCE, 'line-width', route.width);
    }
  }, [map, styleReady, route]);

  const routePoints = route && route.points.length >= 2 ? route.points.length : 0;
  return (
    <div
      ref={rootRef}
      role="region"
      aria-label={label}
      data-testid={testId}
      data-markers={markers.length}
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
