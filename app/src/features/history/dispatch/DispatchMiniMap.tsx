import { useMemo } from 'react';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Place from '@mui/icons-material/Place';
import type { LatLng } from '../../../core/models';
import { MapView, useMapController, type MapMarker } from '../../../shared/map';
import { brand } from '../../../shared/theme';

export interface DispatchMiniMapProps {
  readonly incident: LatLng;
  readonly responder: LatLng;
  readonly route: readonly LatLng[] | null;
}

const INCIDENT_RED = '#CD1C18';
const RESPONDER_BLUE = '#3B8FF3';
// Rotating a map this small only loses the reader's bearings; drag and pinch stay.
const GESTURES = { rotate: false } as const;

/**
 * The card's map: centred on the scene, with the responder and the road route between them. The
 * countdown redraws the card every second; the line and the markers keep their objects until the
 * route or a position changes, so the map is not redrawn with them.
 */
export function DispatchMiniMap({ incident, responder, route }: DispatchMiniMapProps) {
  const controller = useMapController();
  const line = useMemo(() => (route ? { points: route, color: brand.maroon, width: 5 } : null), [route]);
  const { latitude: sceneLat, longitude: sceneLon } = incident;
  const { latitude: unitLat, longitude: unitLon } = responder;
  const markers = useMemo<MapMarker[]>(
    () => [
      {
        id: 'incident',
        position: { latitude: sceneLat, longitude: sceneLon },
        label: 'Incident location',
        content: <Place sx={{ fontSize: 30, color: INCIDENT_RED }} />,
      },
      {
        id: 'responder',
        position: { latitude: unitLat, longitude: unitLon },
        label: 'Responding unit',
        content: <LocalHospital sx={{ fontSize: 28, color: RESPONDER_BLUE }} />,
      },
    ],
    [sceneLat, sceneLon, unitLat, unitLon],
  );
  return (
    <MapView
      controller={controller}
      label="Map of the responding unit"
      testId="dispatch-map"
      initialCenter={incident}
      initialZoom={14}
      gestures={GESTURES}
      style={{ height: '100%' }}
      route={line}
      markers={markers}
    />
  );
}
