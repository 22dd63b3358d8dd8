import { useEffect, useState } from 'react';
import type { LatLng } from '../src/core/models/geo';
import { normalizeBearing, SINGLE_POINT_ZOOM } from '../src/shared/map/camera';
import type { CameraState, MapViewHandle } from '../src/shared/map/controller';
import { MarkerTarget } from '../src/shared/map/MarkerTarget';
import type { MapEngineProps } from '../src/shared/map/types';

/**
 * A map engine without WebGL, for component tests: markers are plain elements, the camera is
 * a record (a fit lands on the box's centre), and the same data attributes as the real view
 * show what is drawn.
 */
export function PlainMapEngine(props: MapEngineProps) {
  const { controller, markers = [], route, symbols, label, canvasLabel, testId = 'map-view' } = props;
  const [initial] = useState<CameraState>(() => ({
    center: props.initialCenter,
    zoom: props.initialZoom,
    bearing: props.initialBearing ?? 0,
  }));
  const [camera, setCamera] = useState(initial);
  const [coveredBelow, setCoveredBelow] = useState<number | null>(null);

  useEffect(() => {
    let current = initial;
    const set = (next: Partial<CameraState>) => {
      current = { ...current, ...next };
      setCamera(current);
      controller._cameraChanged();
    };
    const handle: MapViewHandle = {
      moveTo: (center: LatLng | null, { zoom, bearing }) =>
        set({
          ...(center ? { center } : {}),
          ...(zoom === undefined ? {} : { zoom }),
          ...(bearing === undefined ? {} : { bearing: normalizeBearing(bearing) }),
        }),
      fitBounds: (sw, ne, { coveredBelow: covered = 0 }) => {
        setCoveredBelow(covered);
        set({
          center: { latitude: (sw.latitude + ne.latitude) / 2, longitude: (sw.longitude + ne.longitude) / 2 },
          zoom: SINGLE_POINT_ZOOM - 1,
        });
      },
      camera: () => current,
    };
    return controller._attach(handle);
  }, [controller, initial]);

  const { center, zoom, bearing } = camera;
  return (
    <div
      role="region"
      aria-label={label}
      data-testid={testId}
      data-ready="true"
      data-markers={markers.length}
      data-symbols={symbols?.points.length ?? 0}
      data-canvas-label={canvasLabel}
      data-route-points={route && route.points.length >= 2 ? route.points.length : 0}
      data-bearing={Math.round(bearing)}
      data-fit-covered-below={coveredBelow ?? undefined}
      data-zoom={zoom.toFixed(2)}
      data-center={`${center.latitude.toFixed(5)},${center.longitude.toFixed(5)}`}
    >
      {/* The real view turns a marker by its rotation less the map's bearing; here it is only told. */}
      {markers.map((m) => (
        <div key={m.id} data-marker-rotation={m.rotation ?? 'none'}>
          <MarkerTarget marker={m} />
        </div>
      ))}
      {/* The drawn symbols have no elements of their own in the real view: these stand for a tap on one. */}
      {symbols?.points.map((s) => (
        <button
          key={s.id}
          type="button"
          aria-hidden
          tabIndex={-1}
          data-testid={`map-symbol-${s.id}`}
          data-image={s.image}
          onClick={() => symbols.onTap(s.id)}
        />
      ))}
    </div>
  );
}
