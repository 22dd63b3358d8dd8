import { useMemo, type ReactNode } from 'react';
import LocationOn from '@mui/icons-material/LocationOn';
import type { LatLng } from '../../core/models/geo';
import { MapView, type MapController, type MapMarker, type MapRoute } from '../../shared/map';
import { brand } from '../../shared/theme';
import { useGuidance, type GuidanceStore } from './guidanceStore';
import { ManeuverBanner } from './ManeuverBanner';
import { bannerModel, NAV_ZOOM } from './navigationRules';

const ROUTE_WIDTH = 6;
const USER_MARKER = '/assets/images/otw.png';
const USER_MARKER_CONTENT = <img src={USER_MARKER} alt="" width={44} height={44} draggable={false} />;
const DESTINATION_CONTENT = <LocationOn sx={{ fontSize: 36, color: brand.maroon }} />;

export interface GuidedMapProps {
  readonly controller: MapController;
  readonly guidance: GuidanceStore;
  readonly destination: LatLng;
  readonly landmarkName: string;
  /** The banner shows: the route is there and nothing covers the map. */
  readonly guiding: boolean;
  readonly onDone: () => void;
  /** The screen's overlays: elements the screen keeps, so a position re-renders none of them. */
  readonly children?: ReactNode;
}

/**
 * The navigation map with what follows the user: the vehicle marker and the banner. This is the
 * only part of the screen a position re-renders; the route line keeps its object until the route
 * changes, so the map is given new data only then.
 */
export function GuidedMap({
  controller,
  guidance,
  destination,
  landmarkName,
  guiding,
  onDone,
  children,
}: GuidedMapProps) {
  const followed = useGuidance(guidance, (progress) => progress.route);
  const now = useGuidance(guidance, (progress) => progress.guidance);
  const route = useMemo<MapRoute | null>(
    () => (followed ? { points: followed.route.coordinates, color: brand.maroon, width: ROUTE_WIDTH } : null),
    [followed],
  );
  const destinationMarker = useMemo<MapMarker>(
    () => ({
      id: 'destination',
      position: destination,
      label: landmarkName,
      testId: 'nav-destination-marker',
      content: DESTINATION_CONTENT,
    }),
    [destination, landmarkName],
  );
  const { myPosition, heading } = now;
  const markers = useMemo<MapMarker[]>(() => {
    if (!myPosition) return [destinationMarker];
    return [
      destinationMarker,
      {
        id: 'me',
        position: myPosition,
        label: 'Your position',
        testId: 'nav-user-marker',
        // Turns with the map: on screen it points along heading minus the map's rotation.
        rotation: heading,
        content: USER_MARKER_CONTENT,
      },
    ];
  }, [destinationMarker, myPosition, heading]);

  return (
    <MapView
      controller={controller}
      label="Navigation map"
      testId="nav-map"
      initialCenter={destination}
      initialZoom={NAV_ZOOM}
      initialBearing={0}
      markers={markers}
      route={route}
      attribution
      style={MAP_STYLE}
    >
      {guiding && followed && (
        <ManeuverBanner model={bannerModel(followed, now)} landmarkName={landmarkName} onDone={onDone} />
      )}
      {children}
    </MapView>
  );
}

const MAP_STYLE = { flex: 1, minHeight: 0 } as const;
