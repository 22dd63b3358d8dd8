/*
 * Joins three sources on one map: the route arguments, the dispatch record and the device's
 * position watch. The arguments choose between live and recorded mode, and from them and the
 * record come the incident and responder points. Permission leads to watching, watching leads to
 * fixes, and the first fix frames the camera once; afterwards the view moves on a button press.
 * Markers, line and legend are all derived from the same three nullable points, so a missing point
 * drops out of each of them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import { usePositionWatch } from '../../../core/location';
import type { DispatchInfo, LatLng } from '../../../core/models';
import { useDispatch } from '../../../core/providers';
import { useServices } from '../../../core/providers/services';
import type { HistoryMapArgs } from '../../../core/router';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { MapView, useMapController, type MapMarker } from '../../../shared/map';
import { withOpacity } from '../../../shared/theme';
import { DispatchStatusCard } from './DispatchStatusCard';
import { ResponderPin, UserDot } from './liveMapPins';
import {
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
import { LocatingPill } from './LocatingPill';
import { MapLegend, type LegendRow } from './MapLegend';

/**
 * An incident, its responding unit and the user on one map: live from the incident's dispatch
 * record (reloaded every 8 s), or the position recorded for a finished job.
 */
export function HistoryMapScreen({ args }: { readonly args: HistoryMapArgs }) {
  const { config, platform } = useServices();
  const controller = useMapController();
  const live = showsLiveDispatch(args);
  // Hooks must run on every render, so a recorded job calls this too, switched off by enabled; 0
  // merely fills the place of a missing id.
  const dispatch = useDispatch(args.incidentId ?? 0, { enabled: live });
  const info: DispatchInfo | null = live ? (dispatch.data ?? null) : null;

  // Taken from the first arguments and then kept, so the object stays the same across renders and
  // the callbacks and memos that depend on it are not rebuilt.
  const [incident] = useState(() => incidentPointOf(args));
  const responder = responderPointOf(args, info);
  const [user, setUser] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(true);
  const [locationOff, setLocationOff] = useState(false);
  const [watching, setWatching] = useState(false);
  // A ref, because changing it needs no render. It is not reset when tracking starts over, so a
  // later watch does not take the camera back from the user.
  const autoFitDone = useRef(false);
  const [initialCenter] = useState<LatLng>(() => incident ?? responder ?? config.defaultMapCenter);

  // The first fix passes null for extra and so frames incident and user; the toolbar button passes
  // the responder as well.
  const fitAll = useCallback(
    (extra: LatLng | null, me: LatLng | null) =>
      // Before the map is ready the controller keeps the fit and runs it once the map is.
      controller.fitPoints(fitPointsOf(incident, extra, me), { inset: FIT_INSET }),
    [controller, incident],
  );

  // Whether the position may be watched: the permission, asked for when it is not granted.
  const mayWatch = useCallback(async (): Promise<boolean> => {
    // Only 'denied' leads to a request. Any other answer that is not 'granted', such as
    // 'deniedForever', is refused without asking, and a failing platform call counts as a refusal.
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
  // Each call takes a new number. If attempt 1 is still pending when attempt 2 starts, the answer
  // to 1 finds 2 in the counter and is dropped.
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
    // Copies the ref object, not its number, so the cleanup raises the shared counter and any
    // answer still pending no longer matches.
    const attempts = attempt;
    requestTracking();
    return () => void attempts.current++;
  }, [requestTracking]);

  // Runs once permission has set watching. An error clears locating alone: watching stays true and
  // locationOff false, so a later fix is still accepted.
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

  // Three cases: a known position is centred, a refused permission is tried again, and otherwise
  // the user is told to wait. Clearing locationOff before the retry sends a second tap to the
  // waiting message instead of a second attempt.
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
        content: <ResponderPin />,
      });
    }
    if (user) {
      list.push({ id: 'user', position: user, label: 'You', testId: 'live-map-user', size: 26, content: <UserDot /> });
    }
    return list;
  }, [incident, responder, user]);

  // Needs both ends; with either one missing there is no route. The memo keeps the same object
  // while neither point changes.
  const line = useMemo(
    () =>
      incident && responder
        ? { points: [incident, responder], color: withOpacity(RESPONDER_BLUE, 0.45), width: 3 }
        : null,
    [incident, responder],
  );

  // A missing point leaves null in its place, which the filter removes while narrowing the type to
  // real rows.
  const legend = [
    incident && { label: 'Incident', color: INCIDENT_RED },
    responder && { label: 'Responder', color: RESPONDER_BLUE },
    user && { label: 'You', color: USER_TEAL },
  ].filter((row): row is LegendRow => Boolean(row));

  return (
    <ScreenFrame
      title="Live map"
      barActions={
        <>
          <IconButton color="inherit" aria-label="Fit all markers" onClick={() => fitAll(responder, user)}>
            <ZoomOutMap />
          </IconButton>
          <IconButton color="inherit" aria-label="My location" onClick={centerOnUser}>
            <MyLocation />
          </IconButton>
        </>
      }
      body="fill"
    >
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
        {legend.length > 0 && <MapLegend rows={legend} />}
        {!user && (locating || locationOff) && <LocatingPill locating={locating} />}
        {/* Until the record has loaded, and for an incident without a dispatch, the card waits. */}
        {live && <DispatchStatusCard info={info} />}
      </MapView>
    </ScreenFrame>
  );
}
