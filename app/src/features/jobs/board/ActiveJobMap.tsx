import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Navigation from '@mui/icons-material/Navigation';
import Place from '@mui/icons-material/Place';
import { locateForJob, useActiveJobMapSync } from '../../../core/jobs';
import type { LatLng } from '../../../core/models/geo';
import { useServices } from '../../../core/providers';
import { fetchLandmarkRoute } from '../../../core/routing/routing';
import { MapView, useMapController, type MapMarker } from '../../../shared/map';
import { brand } from '../../../shared/theme';

/** Only dragging and pinch-zooming: no rotation, no fling, no double-tap zoom. */
const ACTIVE_JOB_GESTURES = { rotate: false, fling: false, doubleTapZoom: false } as const;

const MARKER_BOX = 42;
const ME_BLUE = '#3B8FF3';

const sceneMarker = (scene: LatLng): MapMarker => ({
  id: 'scene',
  position: scene,
  label: 'Scene',
  size: MARKER_BOX,
  testId: 'job-map-scene',
  content: <Place aria-hidden sx={{ fontSize: 34, color: brand.error }} />,
});

const myMarker = (me: LatLng): MapMarker => ({
  id: 'me',
  position: me,
  label: 'Your position',
  size: MARKER_BOX,
  testId: 'job-map-me',
  content: (
    <Box
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        backgroundColor: ME_BLUE,
        border: '2px solid #FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Navigation aria-hidden sx={{ fontSize: 18, color: '#FFFFFF' }} />
    </Box>
  ),
});

/**
 * The small map of the active job: the scene, the unit and the road between them, kept current
 * while the card shows it (one sync for every open map of the job). Only dragging and pinching
 * move it; a new scene gets a new map.
 */
export function ActiveJobMap({ dispatchId, scene }: { dispatchId: number; scene: LatLng }) {
  const { platform, config } = useServices();
  const controller = useMapController();
  const { me, route } = useActiveJobMapSync({
    job: { dispatchId, scene },
    locate: () => locateForJob(platform.location),
    fetchRoute: (from, to) => fetchLandmarkRoute(from, to, config),
    onRouted: (points) => controller.fitPoints(points, { inset: 36 }),
  });
  // The sync and the card render this often; the map keeps its markers and line until a position
  // or the route changes, so neither is placed or drawn again for nothing.
  const { latitude: sceneLat, longitude: sceneLon } = scene;
  const myLat = me?.latitude;
  const myLon = me?.longitude;
  const markers = useMemo(() => {
    const place = sceneMarker({ latitude: sceneLat, longitude: sceneLon });
    return myLat === undefined || myLon === undefined
      ? [place]
      : [place, myMarker({ latitude: myLat, longitude: myLon })];
  }, [sceneLat, sceneLon, myLat, myLon]);
  const line = useMemo(() => (route === null ? null : { points: route, color: brand.maroon, width: 5 }), [route]);
  return (
    <MapView
      controller={controller}
      label="Map of the job"
      testId="active-job-map"
      initialCenter={scene}
      initialZoom={14}
      initialBearing={0}
      gestures={ACTIVE_JOB_GESTURES}
      markers={markers}
      route={line}
      style={{ height: 200, borderRadius: 12 }}
    />
  );
}
