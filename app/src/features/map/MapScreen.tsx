import { useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import Explore from '@mui/icons-material/Explore';
import MyLocation from '@mui/icons-material/MyLocation';
import { useQueryClient } from '@tanstack/react-query';
import { friendlyError } from '../../core/error';
import type { Landmark } from '../../core/models';
import type { LatLng } from '../../core/models/geo';
import { invalidateLandmarks, useLandmarks } from '../../core/providers';
import { useServices } from '../../core/providers/services';
import { heldData } from '../../core/utils/heldData';
import {
  drawLandmarkMarker,
  LANDMARK_FALLBACK_COLOR,
  LANDMARK_MARKER_IMAGE_SIZE,
  landmarkMarkerImage,
} from '../../shared/landmarks';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { TAB_BAR_OVERHANG } from '../../shared/layout/tabBar';
import { MapView, useMapController, type MapMarker, type MapSymbols } from '../../shared/map';
import { AppButton } from '../../shared/widgets/AppButton';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { LandmarkSheet } from './LandmarkSheet';
import { filterLandmarks, searchQuery } from './landmarkSearch';
import { LandmarkStrip } from './LandmarkStrip';
import { NoMatch, SearchField } from './LandmarkSearchField';
import { useLandmarkRequest, useStartNavigation } from './mapNavigation';
import { useLandmarkMap, useOpenRequestedLandmark, type LandmarkMapState } from './useLandmarkMap';

const ROUTE_COLOR = '#38000A';
const MY_POSITION_COLOR = '#3B8FF3';
const CLEAR_ROUTE_RED = '#CD1C18';
const INITIAL_ZOOM = 12;
const CANVAS_LABEL = 'Map of the landmarks; each is listed by name in the cards under the map.';
const MAP_STYLE = { flex: 1, minHeight: 200, borderTopLeftRadius: 16, borderTopRightRadius: 16 } as const;
// Without the card strip the map reaches the tab bar: its credit is lifted clear of the raised button.
const MAP_OVER_BAR_STYLE = { ...MAP_STYLE, '--map-controls-lift': `${TAB_BAR_OVERHANG}px` } as CSSProperties;

/** The map tab: the municipality's landmarks on a map, a search, a card strip and a sheet per landmark. */
export function MapScreen({ landmarkId }: { readonly landmarkId: number | null }) {
  const controller = useMapController();
  const sheet = useRef<HTMLDivElement>(null);
  // The route is framed above the open sheet, which would otherwise hide its lower half.
  const state = useLandmarkMap(controller, () => sheet.current?.getBoundingClientRect().height ?? 0);
  const landmarks = useLandmarks();
  const queryClient = useQueryClient();
  const request = useLandmarkRequest(landmarkId);
  useOpenRequestedLandmark(request, landmarks.data, state.focusLandmark);

  const actionsDisabled = state.locating;
  const actions = (
    <>
      <IconButton
        color="inherit"
        aria-label="My location"
        disabled={actionsDisabled}
        onClick={() => void state.locate()}
      >
        {state.locating ? (
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Locating" />
        ) : (
          <MyLocation />
        )}
      </IconButton>
      <IconButton color="inherit" aria-label="North" disabled={actionsDisabled} onClick={state.resetRotation}>
        <Explore />
      </IconButton>
    </>
  );

  const held = heldData(landmarks);
  let body;
  if (held.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading landmarks" />
      </Box>
    );
  } else if (held.state === 'failed') {
    body = (
      <EmptyState
        icon={CloudOff}
        title="Could not load landmarks"
        message={friendlyError(held.error)}
        action={<AppButton label="Retry" outlined onPressed={() => void invalidateLandmarks(queryClient)} />}
      />
    );
  } else {
    // A failed reload (another tab's pull) keeps the map and its markers; the pull's own screen says so.
    body = <LandmarkMapBody landmarks={held.data} state={state} controller={controller} sheetRef={sheet} />;
  }

  return (
    <ScreenFrame title="Map" barActions={actions} body="fill">
      {body}
    </ScreenFrame>
  );
}

function LandmarkMapBody({
  landmarks,
  state,
  controller,
  sheetRef,
}: {
  landmarks: readonly Landmark[];
  state: LandmarkMapState;
  controller: ReturnType<typeof useMapController>;
  sheetRef: RefObject<HTMLDivElement | null>;
}) {
  const { config } = useServices();
  const startNavigation = useStartNavigation();
  const [search, setSearch] = useState('');
  // The map opens where the user is when that is already known.
  const [initialCenter] = useState<LatLng>(() => state.myPosition ?? config.defaultMapCenter);
  const shown = useMemo(() => filterLandmarks(landmarks, search), [landmarks, search]);
  const { myPosition, openSheet } = state;

  // The landmarks are drawn by the map itself, gathered where they overlap; the card strip is
  // their accessible list. Kept while the list and the search are, so a new position of the user
  // gives the map nothing new to draw.
  const symbols = useMemo<MapSymbols>(() => {
    const byId = new Map(shown.map((l) => [String(l.id), l]));
    return {
      points: shown.map((landmark) => ({
        id: String(landmark.id),
        position: { latitude: landmark.latitude, longitude: landmark.longitude },
        image: landmarkMarkerImage(landmark),
      })),
      imageSize: LANDMARK_MARKER_IMAGE_SIZE,
      drawImage: drawLandmarkMarker,
      clusterColor: LANDMARK_FALLBACK_COLOR,
      onTap: (id) => {
        const landmark = byId.get(id);
        if (landmark) openSheet(landmark);
      },
    };
  }, [shown, openSheet]);
  const markers = useMemo<MapMarker[]>(() => {
    if (!myPosition) return [];
    const me: MapMarker = {
      id: 'my-position',
      position: myPosition,
      label: 'My position',
      testId: 'my-position-marker',
      size: 28,
      content: <MyLocation sx={{ fontSize: 28, color: MY_POSITION_COLOR }} />,
    };
    return [me];
  }, [myPosition]);

  const route = useMemo(
    () => (state.route ? { points: state.route.points, color: ROUTE_COLOR, width: 5 } : null),
    [state.route],
  );
  const sheetLandmark = landmarks.find((l) => l.id === state.openSheetId) ?? null;
  const noMatch = searchQuery(search) !== '' && shown.length === 0;
  const routeShown = state.route !== null;
  const stripShown = shown.length > 0;
  const { clearRoute } = state;

  // Opening or closing a sheet, an answer of travel times or a new position change none of these:
  // kept, the map and its overlays are not rendered again with the sheet.
  const map = useMemo(
    () => (
      <MapView
        controller={controller}
        label="Landmark map"
        canvasLabel={CANVAS_LABEL}
        initialCenter={initialCenter}
        initialZoom={INITIAL_ZOOM}
        markers={markers}
        symbols={symbols}
        route={route}
        attribution
        style={stripShown ? MAP_STYLE : MAP_OVER_BAR_STYLE}
      >
        {noMatch && <NoMatch search={search} />}
        {routeShown && (
          <Chip
            label="Clear route"
            icon={<Close sx={{ fontSize: 16, color: `${CLEAR_ROUTE_RED} !important` }} />}
            onClick={clearRoute}
            sx={{ position: 'absolute', top: 12, right: 12, bgcolor: 'background.paper', boxShadow: 2 }}
          />
        )}
      </MapView>
    ),
    [controller, initialCenter, markers, symbols, route, noMatch, search, routeShown, clearRoute, stripShown],
  );

  return (
    <>
      <SearchField value={search} onChange={setSearch} />
      {map}
      {stripShown && <LandmarkStrip landmarks={shown} onTap={state.focusLandmark} />}
      <LandmarkSheet
        sheetRef={sheetRef}
        landmark={sheetLandmark}
        myPosition={myPosition}
        eta={sheetLandmark ? state.etaOf(sheetLandmark.id) : undefined}
        etaLoading={sheetLandmark ? state.etaLoading(sheetLandmark.id) : false}
        routeShown={sheetLandmark !== null && state.route?.landmarkId === sheetLandmark.id}
        routeLoading={state.routeLoading}
        onToggleRoute={() => sheetLandmark && void state.toggleRoute(sheetLandmark)}
        onStartNavigation={() => {
          if (!sheetLandmark) return;
          state.closeSheet();
          startNavigation(sheetLandmark);
        }}
        onClose={state.closeSheet}
      />
    </>
  );
}
