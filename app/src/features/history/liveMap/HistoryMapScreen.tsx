import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import EmergencyShare from '@mui/icons-material/EmergencyShare';
import HourglassTop from '@mui/icons-material/HourglassTop';
import LocalHospital from '@mui/icons-material/LocalHospital';
import LocationOff from '@mui/icons-material/LocationOff';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import { usePositionWatch } from '../../../core/location';
import type { DispatchInfo, LatLng } from '../../../core/models';
import { useDispatch } from '../../../core/providers';
import { useServices } from '../../../core/providers/services';
import type { HistoryMapArgs } from '../../../core/router';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { MapView, useMapController, type MapMarker } from '../../../shared/map';
import { usePalette, withOpacity } from '../../../shared/theme';
import { GradientAppBar } from '../../../shared/widgets/GradientAppBar';
import { TintedPill } from '../../../shared/widgets/TintedPill';
import {
  dispatchCardOf,
  FIT_INSET,
  fitPointsOf,
  INCIDENT_RED,
  incidentPointOf,
  INITIAL_ZOOM,
  RESPONDER_BLUE,
  responderPointOf,
  showsLiveDispatch,
  USER_TEAL,
  USER_ZOOM,
} from './liveMapRules';

/**
 * An incident, its responding unit and the user on one map: live from the incident's dispatch
 * record (reloaded every 8 s), or the position recorded for a finished job.
 */
export function HistoryMapScreen({ args }: { readonly args: HistoryMapArgs }) {
  const { config, platform } = useServices();
  const palette = usePalette();
  const controller = useMapController();
  const live = showsLiveDispatch(args);
  const dispatch = useDispatch(args.incidentId ?? 0, { enabled: live });
  const info: DispatchInfo | null = live ? (dispatch.data ?? null) : null;

  const [incident] = useState(() => incidentPointOf(args));
  const responder = responderPointOf(args, info);
  const [user, setUser] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(true);
  const [locationOff, setLocationOff] = useState(false);
  const [watching, setWatching] = useState(false);
  const autoFitDone = useRef(false);
  const [initialCenter] = useState<LatLng>(() => incident ?? responder ?? config.defaultMapCenter);

  const fitAll = useCallback(
    (extra: LatLng | null, me: LatLng | null) =>
      // Before the map is ready the controller keeps the fit and runs it once the map is.
      controller.fitPoints(fitPointsOf(incident, extra, me), { inset: FIT_INSET }),
    [controller, incident],
  );

  // Whether the position may be watched: the permission, asked for when it is not granted.
  const mayWatch = useCallback(async (): Promise<boolean> => {
    try {
      let permission = await platform.location.checkPermission();
      if (permission === 'denied') permission = await platform.location.requestPermission();
      return permission === 'granted';
    } catch {
      return false;
    }
  }, [platform.location]);

  // An answer for an earlier attempt, or after the screen has gone, changes nothing.
  const attempt = useRef(0);
  const requestTracking = useCallback(() => {
    const mine = ++attempt.current;
    void mayWatch().then((granted) => {
      if (mine !== attempt.current) return;
      if (granted) {
        setWatching(true);
      } else {
        setLocating(false);
        setLocationOff(true);
      }
    });
  }, [mayWatch]);

  useEffect(() => {
    const attempts = attempt;
    requestTracking();
    return () => void attempts.current++;
  }, [requestTracking]);

  usePositionWatch(
    platform.location,
    { enabled: watching, highAccuracy: true, distanceFilterMeters: 5 },
    (position) => {
      const point = { latitude: position.latitude, longitude: position.longitude };
      setUser(point);
      setLocating(false);
      if (!autoFitDone.current) {
        autoFitDone.current = true;
        fitAll(null, point);
      }
    },
    () => setLocating(false),
  );

  const centerOnUser = () => {
    if (user) controller.moveTo(user, { zoom: USER_ZOOM });
    else if (locationOff) {
      // The earlier watch goes before a new one starts.
      setWatching(false);
      setLocationOff(false);
      setLocating(true);
      requestTracking();
    } else showAppSnack('Waiting for your location…');
  };

  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (incident) {
      list.push({
        id: 'incident',
        position: incident,
        label: 'Incident',
        testId: 'live-map-incident',
        content: <LocationOn sx={{ fontSize: 36, color: INCIDENT_RED }} />,
      });
    }
    if (responder) {
      list.push({
        id: 'responder',
        position: responder,
        label: 'Responder',
        testId: 'live-map-responder',
        content: <RoundPin />,
      });
    }
    if (user) {
      list.push({ id: 'user', position: user, label: 'You', testId: 'live-map-user', size: 26, content: <UserDot /> });
    }
    return list;
  }, [incident, responder, user]);

  const line = useMemo(
    () =>
      incident && responder
        ? { points: [incident, responder], color: withOpacity(RESPONDER_BLUE, 0.45), width: 3 }
        : null,
    [incident, responder],
  );

  const legend = [
    incident && { label: 'Incident', color: INCIDENT_RED },
    responder && { label: 'Responder', color: RESPONDER_BLUE },
    user && { label: 'You', color: USER_TEAL },
  ].filter((row): row is { label: string; color: string } => Boolean(row));

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <GradientAppBar
        title="Live map"
        actions={
          <>
            <IconButton color="inherit" aria-label="Fit all markers" onClick={() => fitAll(responder, user)}>
              <ZoomOutMap />
            </IconButton>
            <IconButton color="inherit" aria-label="My location" onClick={centerOnUser}>
              <MyLocation />
            </IconButton>
          </>
        }
      />
      <MapView
        controller={controller}
        label="Live map"
        initialCenter={initialCenter}
        initialZoom={INITIAL_ZOOM}
        markers={markers}
        route={line}
        attribution
        style={{ flex: 1, minHeight: 200 }}
      >
        {legend.length > 0 && (
          <Box
            role="list"
            aria-label="Legend"
            sx={{
              position: 'absolute',
              top: 12,
              left: 12,
              px: 1.25,
              py: 0.75,
              borderRadius: 2,
              backgroundColor: withOpacity(palette.surface, 0.94),
              border: `1px solid ${palette.border}`,
            }}
          >
            {legend.map((row) => (
              <Box role="listitem" key={row.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                <Box sx={{ width: 9, height: 9, borderRadius: '50%', backgroundColor: row.color }} />
                <Box component="span" sx={{ fontSize: '0.6875rem', fontWeight: 600, color: palette.text }}>
                  {row.label}
                </Box>
              </Box>
            ))}
          </Box>
        )}
        {!user && (locating || locationOff) && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              top: 12,
              right: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              backgroundColor: withOpacity(palette.surface, 0.94),
              border: `1px solid ${palette.border}`,
              fontSize: '0.75rem',
              color: locating ? palette.text : palette.textMuted,
            }}
          >
            {locating ? <CircularProgress size={12} aria-hidden /> : <LocationOff aria-hidden sx={{ fontSize: 14 }} />}
            {locating ? 'Locating you…' : 'Location off'}
          </Box>
        )}
        {/* Until the record has loaded, and for an incident without a dispatch, the card waits. */}
        {live && <DispatchStatusCard info={info} />}
      </MapView>
    </Box>
  );
}

function DispatchStatusCard({ info }: { readonly info: DispatchInfo | null }) {
  const palette = usePalette();
  const card = dispatchCardOf(info);
  return (
    <Box
      data-testid="live-map-status"
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 28,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        borderRadius: 3,
        backgroundColor: palette.surface,
        border: `1px solid ${palette.border}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
      }}
    >
      {card.located ? (
        <EmergencyShare aria-hidden sx={{ color: RESPONDER_BLUE }} />
      ) : (
        <HourglassTop aria-hidden sx={{ color: palette.textMuted }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: '0.84375rem', fontWeight: 700, color: palette.text }}>{card.title}</Box>
        {card.unit !== null && <Box sx={{ fontSize: '0.75rem', color: palette.textMuted }}>{card.unit}</Box>}
        {card.eta !== null && (
          <Box sx={{ fontSize: '0.75rem', fontWeight: 700, color: RESPONDER_BLUE }}>{card.eta}</Box>
        )}
      </Box>
      {card.live && <TintedPill label="LIVE" color={USER_TEAL} />}
    </Box>
  );
}

function RoundPin() {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        border: `2px solid ${RESPONDER_BLUE}`,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <LocalHospital sx={{ fontSize: 24, color: RESPONDER_BLUE }} />
    </Box>
  );
}

function UserDot() {
  return (
    <Box
      sx={{
        width: 26,
        height: 26,
        borderRadius: '50%',
        backgroundColor: USER_TEAL,
        border: '3px solid #FFFFFF',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        boxSizing: 'border-box',
      }}
    />
  );
}
