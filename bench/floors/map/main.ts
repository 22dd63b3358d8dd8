// The navigation map with nothing of the app around it: the same MapLibre map (style, options,
// box, route line) whose camera follows each reported position as the turn-by-turn screen's does,
// with no guidance, no React, no markers and no banner. What the screen measures above this is
// what the app adds.
import maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { EASE_MS, ENGINE_OPTIONS, MOVE_EASE, rasterStyle } from '../../../app/src/shared/map/engineStyle';
import { fromEngineZoom, toEngineZoom } from '../../../app/src/shared/map/camera';
import { followCamera, ROUTE_FIT_INSET } from '../../../app/src/features/navigation/navigationRules';

interface FloorSetup {
  readonly tileUrl: string;
  /** The navigation map's box on the app's page, in CSS pixels. */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** [longitude, latitude] pairs. */
  readonly route: [number, number][];
  readonly color: string;
  readonly width: number;
}

const setup = (globalThis as unknown as { __floor: FloorSetup }).__floor;
const container = document.getElementById('map')!;
Object.assign(container.style, {
  left: `${setup.box.x}px`,
  top: `${setup.box.y}px`,
  width: `${setup.box.width}px`,
  height: `${setup.box.height}px`,
});
const lngs = setup.route.map((p) => p[0]);
const lats = setup.route.map((p) => p[1]);
const map = new maplibregl.Map({
  container,
  style: rasterStyle(setup.tileUrl),
  bounds: [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)],
  fitBoundsOptions: { padding: ROUTE_FIT_INSET },
  ...ENGINE_OPTIONS,
});

let tileLoaded = false;
map.on('data', (event) => {
  if (event.dataType === 'source' && 'tile' in event && event.tile) tileLoaded = true;
});
const onRender = () => {
  if (!tileLoaded) return;
  container.dataset.firstTiles = String(Math.round(performance.now()));
  map.off('render', onRender);
};
map.on('render', onRender);
map.on('load', () => {
  map.addSource('route', {
    type: 'geojson',
    data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: setup.route } },
  });
  map.addLayer({
    id: 'route',
    type: 'line',
    source: 'route',
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': setup.color, 'line-width': setup.width },
  });
  let heading = 0;
  navigator.geolocation.watchPosition(
    ({ coords, timestamp }) => {
      const fix = {
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
        speed: coords.speed,
        heading: coords.heading,
        timestamp: new Date(timestamp),
      };
      if (fix.heading !== null && !Number.isNaN(fix.heading)) heading = fix.heading;
      const camera = followCamera(fix, heading, fromEngineZoom(map.getZoom()));
      map.easeTo({
        center: [camera.center.longitude, camera.center.latitude],
        zoom: toEngineZoom(camera.zoom),
        ...(camera.bearing === undefined ? {} : { bearing: camera.bearing }),
        duration: EASE_MS,
        easeId: MOVE_EASE,
      });
    },
    undefined,
    { enableHighAccuracy: true },
  );
});
