/*
 * Exercises the history map screen against a loopback HTTP server, a fake location platform and a
 * plain map engine that exposes its state as data attributes. Each test sets the dispatch record
 * first, then renders through show, waits for the watch to open and emits fixes by hand. The
 * shared variables dispatch and held steer the server's answer and are reset before every test.
 * The closing group checks the status card's rules directly, without rendering.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { attachFakeMessenger } from '../../../../test/fakeMessenger';
import { renderScreen } from '../../../../test/renderScreen';
import { testContainer } from '../../../../test/testContainer';
import { fakePlatform, position } from '../../../../test/fakePlatform';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../../test/loopbackServer';
import { DispatchInfo } from '../../../core/models';
import type { HistoryMapArgs } from '../../../core/router';
import { MapEngineContext } from '../../../shared/map';
import { PlainMapEngine } from '../../../../test/PlainMapEngine';
import { HistoryMapScreen } from './HistoryMapScreen';
import { dispatchCardOf, formatEtaShort } from './liveMapRules';

/**
 * Two distinct points close to each other: a frame around both has a different centre and zoom
 * from a frame around one, which the camera tests rely on.
 */
const SCENE = { latitude: 12.6712, longitude: 123.8771 };
const UNIT = { latitude: 12.665, longitude: 123.87 };

/**
 * Read by the server when it answers, not when the request arrives, so a test must set it before
 * the answer goes out.
 */
let dispatch: Record<string, unknown> | null;
/** While set, the dispatch record is answered only once it settles. */
let held: Promise<void> | null;
let server: LoopbackServer;
beforeAll(async () => {
  // Any path other than incident 5's dispatch record gets a 404, so a request for the wrong
  // incident cannot pass for a good one. Awaiting a null held continues without delay.
  server = await startLoopbackServer(async (request, response) => {
    if (request.path !== '/api/v1/incidents/5/dispatch') return sendJson(response, 404, { success: false });
    await held;
    sendJson(response, 200, { success: true, message: 'OK', errors: null, data: { dispatch } });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  dispatch = null;
  held = null;
  // The server is shared by all tests, so its log is emptied in place; otherwise an earlier test's
  // request would satisfy a wait for this test's own.
  server.requests.length = 0;
});

/**
 * Every coordinate starts as null, so a test names just the ones that matter to it. With no
 * changes this is a map opened from an incident id alone.
 */
const args = (changes: Partial<HistoryMapArgs>): HistoryMapArgs => ({
  incidentId: 5,
  responderLatitude: null,
  responderLongitude: null,
  incidentLatitude: null,
  incidentLongitude: null,
  ...changes,
});

/**
 * Renders the screen and returns the fake platform, through which a test emits fixes or changes
 * the permission. The check and the request give the same answer, so the outcome does not depend
 * on whether the screen asks.
 */
function show(mapArgs: HistoryMapArgs, permission: 'granted' | 'deniedForever' = 'granted') {
  const platform = fakePlatform();
  platform.location.permission = permission;
  platform.location.permissionAfterRequest = permission;
  const container = testContainer({ platform, config: { apiBaseUrl: `${server.origin}/api/v1` } });
  renderScreen(
    <MapEngineContext.Provider value={(props) => <PlainMapEngine {...props} />}>
      <HistoryMapScreen args={mapArgs} />
    </MapEngineContext.Provider>,
    { container, location: '/history-map' },
  );
  return platform;
}

const SCENE_ARGS = { incidentLatitude: SCENE.latitude, incidentLongitude: SCENE.longitude };
/** The unit's last position, as the dispatch record carries it. */
const UNIT_AT = { responder_latitude: UNIT.latitude, responder_longitude: UNIT.longitude };
/** The incident's dispatch record: Ambulance 2 of the MDRRMO, in the given state. */
const ambulance = (changes: Record<string, unknown>) => ({
  id: 9,
  agency: 'MDRRMO',
  unit_label: 'Ambulance 2',
  ...changes,
});
const map = () => screen.getByTestId('map-view');
const legendRows = () =>
  within(screen.getByRole('list', { name: 'Legend' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/** A tap on "My location" while the watch has no fix yet waits for it rather than asking again. */
async function expectMyLocationWaits(user: ReturnType<typeof userEvent.setup>) {
  // Attached before the tap so that the snack is caught, and detached in the finally block so that
  // a failed expectation does not leave it in place for later tests.
  const messenger = attachFakeMessenger();
  try {
    await user.click(screen.getByRole('button', { name: 'My location' }));
    // Comparing the whole list also proves that the tap showed exactly one message.
    expect(messenger.shown.map((snack) => snack.message)).toEqual(['Waiting for your location…']);
  } finally {
    messenger.detach();
  }
}

describe('HistoryMapScreen', () => {
  it('the recorded position of a finished job: responder marker, no line or card; the fix frames the user alone at zoom 15', async () => {
    // With a responder but no incident coordinates the screen takes its recorded mode: there is no
    // second end for a line, and no status card.
    const platform = show(args({ responderLatitude: UNIT.latitude, responderLongitude: UNIT.longitude }));
    await waitFor(() => expect(map()).toHaveAttribute('data-ready', 'true'));
    expect(screen.getByTestId('live-map-responder')).toBeInTheDocument();
    expect(map()).toHaveAttribute('data-route-points', '0');
    expect(screen.queryByTestId('live-map-status')).not.toBeInTheDocument();
    expect(legendRows()).toEqual(['Responder']);
    expect(screen.getByRole('status')).toHaveTextContent('Locating you…');

    // The watch opens after an asynchronous permission check, so the fix is held back until
    // something is listening for it.
    await waitFor(() => expect(platform.location.activeWatches).toBe(1));
    act(() => platform.location.emit(position(SCENE.latitude, SCENE.longitude)));
    expect(legendRows()).toEqual(['Responder', 'You']);
    expect(screen.queryByText('Locating you…')).not.toBeInTheDocument();
    // The first fix leaves the responder out of the fit and there is no incident here, so the user
    // is the single point framed.
    await waitFor(() => expect(map()).toHaveAttribute('data-zoom', '15.00'));
    expect(map()).toHaveAttribute('data-center', `${SCENE.latitude.toFixed(5)},${SCENE.longitude.toFixed(5)}`);
  });

  it('live: the unit from the dispatch record, a line to the incident and the LIVE card', async () => {
    dispatch = ambulance({ status: 'en_route', ...UNIT_AT, eta_seconds: 245 });
    show(args(SCENE_ARGS));
    // The card is there from the first render, before the record has loaded, so it can be fetched
    // at once and the same element watched as its text changes.
    const card = screen.getByTestId('live-map-status');
    await waitFor(() => expect(card).toHaveTextContent('MDRRMO · Ambulance 2'));
    // 245 seconds is 4 × 60 + 5, hence 4m 5s.
    expect(card).toHaveTextContent('ETA 4m 5s');
    expect(card).toHaveTextContent('LIVE');
    expect(map()).toHaveAttribute('data-route-points', '2');
    expect(legendRows()).toEqual(['Incident', 'Responder']);
  });

  it('after "Response completed" the unit stays where it was last seen, without LIVE', async () => {
    // The position is kept while the status is closed, which separates being located from being
    // live: marker and line stay, the pill goes.
    dispatch = ambulance({ status: 'completed', ...UNIT_AT, eta_seconds: null });
    show(args(SCENE_ARGS));
    const card = screen.getByTestId('live-map-status');
    await waitFor(() => expect(card).toHaveTextContent('Response completed'));
    expect(card).toHaveTextContent('MDRRMO · Ambulance 2');
    expect(within(card).queryByText('LIVE')).not.toBeInTheDocument();
    expect(screen.getByTestId('live-map-responder')).toBeInTheDocument();
    expect(map()).toHaveAttribute('data-route-points', '2');
  });

  it('live: the card waits for a responder until the dispatch record has arrived', async () => {
    let answer!: () => void;
    // The promise's executor runs synchronously, so answer is assigned before the next statement;
    // the definite assignment mark tells the compiler so.
    held = new Promise((resolve) => (answer = resolve));
    // No coordinates in this record: the ETA of 90 seconds can be shown as 1m 30s, but there is
    // neither a responder marker nor LIVE.
    dispatch = ambulance({ status: 'en_route', eta_seconds: 90 });
    show(args(SCENE_ARGS));
    // Waiting until the request has reached the server proves that the text below is shown while
    // an answer is pending, not merely before anything was asked.
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/api/v1/incidents/5/dispatch'));
    expect(screen.getByTestId('live-map-status')).toHaveTextContent('Waiting for a responder to be assigned.');
    answer();
    await waitFor(() => expect(screen.getByTestId('live-map-status')).toHaveTextContent('ETA 1m 30s'));
    expect(screen.getByTestId('live-map-status')).not.toHaveTextContent('LIVE');
    expect(screen.queryByTestId('live-map-responder')).not.toBeInTheDocument();
  });

  it('opened with only the incident id: no incident marker, centred on the default point', async () => {
    show(args({}));
    expect(await screen.findByText('Waiting for a responder to be assigned.')).toBeVisible();
    expect(screen.queryByTestId('live-map-incident')).not.toBeInTheDocument();
    // A fresh container gives the default centre, since show overrides nothing but the API address
    // in the configuration.
    const { latitude, longitude } = testContainer().config.defaultMapCenter;
    expect(map()).toHaveAttribute('data-center', `${latitude.toFixed(5)},${longitude.toFixed(5)}`);
    expect(map()).toHaveAttribute('data-zoom', '13.00');
  });

  it('a user on the incident fits as one point at zoom 15', async () => {
    const platform = show(args(SCENE_ARGS));
    expect(await screen.findByText('Waiting for a responder to be assigned.')).toBeVisible();
    await waitFor(() => expect(platform.location.activeWatches).toBe(1));
    // Incident and user share the same coordinates, so the area to fit has no extent; the expected
    // result is a fixed zoom of 15 instead of one computed from a zero-sized box.
    act(() => platform.location.emit(position(SCENE.latitude, SCENE.longitude)));
    await waitFor(() => expect(map()).toHaveAttribute('data-zoom', '15.00'));
  });

  it('fits the camera on the first position only: later fixes leave the view to the user', async () => {
    const platform = show(args(SCENE_ARGS));
    await waitFor(() => expect(map()).toHaveAttribute('data-ready', 'true'));
    await waitFor(() => expect(platform.location.activeWatches).toBe(1));
    act(() => platform.location.emit(position(SCENE.latitude, SCENE.longitude)));
    await waitFor(() => expect(map()).toHaveAttribute('data-zoom', '15.00'));
    // The centre after the first fit is remembered, to be compared once a second fix has moved the
    // user.
    const framed = map().getAttribute('data-center');
    act(() => platform.location.emit(position(UNIT.latitude, UNIT.longitude)));
    // Checking the marker's new position first proves that the second fix was taken in; without
    // it, an unchanged camera could just mean that the fix was ignored.
    expect(await screen.findByTestId('live-map-user')).toHaveAttribute(
      'data-position',
      `${UNIT.latitude.toFixed(5)},${UNIT.longitude.toFixed(5)}`,
    );
    expect(map()).toHaveAttribute('data-center', framed!);
    expect(map()).toHaveAttribute('data-zoom', '15.00');
  });

  // The user stands on the incident, so only the responder can widen the frame beyond one point.
  it.each([
    [
      'a recorded responder',
      args({ ...SCENE_ARGS, responderLatitude: UNIT.latitude, responderLongitude: UNIT.longitude }),
      null,
    ],
    [
      'a live responder',
      args(SCENE_ARGS),
      ambulance({ status: 'en_route', unit_label: null, ...UNIT_AT, eta_seconds: 60 }),
    ],
  ])('"Fit all markers" frames %s with the incident and the user', async (_, mapArgs, record) => {
    dispatch = record;
    const platform = show(mapArgs);
    // In the live case the marker depends on the server's answer, so the test waits for it before
    // going on; the button can fit only a responder that is already known.
    await screen.findByTestId('live-map-responder');
    await waitFor(() => expect(platform.location.activeWatches).toBe(1));
    act(() => platform.location.emit(position(SCENE.latitude, SCENE.longitude)));
    // Zoom 15 here shows that the automatic fit left the responder out: incident and user coincide
    // and count as one point.
    await waitFor(() => expect(map()).toHaveAttribute('data-zoom', '15.00'));
    await userEvent.click(screen.getByRole('button', { name: 'Fit all markers' }));
    // The frame is centred between its extremes. With these points that is latitude (12.6712 +
    // 12.665) / 2 = 12.6681 and longitude (123.8771 + 123.87) / 2 = 123.87355.
    const middle = {
      latitude: (SCENE.latitude + UNIT.latitude) / 2,
      longitude: (SCENE.longitude + UNIT.longitude) / 2,
    };
    expect(map()).toHaveAttribute('data-center', `${middle.latitude.toFixed(5)},${middle.longitude.toFixed(5)}`);
    expect(map()).not.toHaveAttribute('data-zoom', '15.00');
  });

  it('a failing position stream stops "Locating you…" without calling location off', async () => {
    const user = userEvent.setup();
    const platform = show(args(SCENE_ARGS));
    expect(await screen.findByText('Locating you…')).toBeVisible();
    await waitFor(() => expect(platform.location.activeWatches).toBe(1));
    // An error from the stream ends the locating state but does not count as a refused permission,
    // so the pill disappears altogether instead of changing to its off text.
    act(() => platform.location.failWatches(new Error('no fix')));
    await waitFor(() => expect(screen.queryByText('Locating you…')).not.toBeInTheDocument());
    expect(screen.queryByText('Location off')).not.toBeInTheDocument();
    // Not off: "My location" waits for the watch rather than asking for the permission again.
    await expectMyLocationWaits(user);
  });

  it('location off, then "My location" starts over with one watch at a time', async () => {
    const user = userEvent.setup();
    const platform = show(args(SCENE_ARGS), 'deniedForever');
    expect(await screen.findByText('Location off')).toBeVisible();
    expect(platform.location.activeWatches).toBe(0);
    // Stands for the user granting the permission elsewhere: the next check reads the new value,
    // and the tap below is what triggers that check.
    platform.location.permission = 'granted';
    await user.click(screen.getByRole('button', { name: 'My location' }));
    expect(await screen.findByText('Locating you…')).toBeVisible();
    await waitFor(() => expect(platform.location.activeWatches).toBe(1));
    await expectMyLocationWaits(user);
    // The extra tap while waiting must not have opened a second watch.
    expect(platform.location.activeWatches).toBe(1);
  });
});

describe('the status card', () => {
  // 59 and 60 sit on either side of the change of format; a full minute keeps its zero seconds.
  it.each([
    [59, '59s'],
    [60, '1m 0s'],
    [245, '4m 5s'],
  ])('an ETA of %i s reads %s', (seconds, text) => {
    expect(formatEtaShort(seconds)).toBe(text);
  });

  it('shows no ETA once the unit has arrived, and is live only with both coordinates', () => {
    // The base record has a latitude but no longitude, and an ETA although the unit has arrived,
    // so the defaults alone cover both refusals.
    const info = (changes: Partial<DispatchInfo>) =>
      new DispatchInfo({
        status: 'arrived',
        agency: null,
        unitLabel: null,
        responderLatitude: 12.6,
        responderLongitude: null,
        etaSeconds: 30,
        ...changes,
      });
    // The 30 seconds are dropped because of the arrived status, and the half position is not
    // enough for live. The second record changes both conditions, and the same 30 seconds then
    // appear.
    expect(dispatchCardOf(info({}))).toMatchObject({ eta: null, live: false, unit: null });
    expect(dispatchCardOf(info({ status: 'en_route', responderLongitude: 123.8 }))).toMatchObject({
      eta: 'ETA 30s',
      live: true,
    });
  });

  // Both coordinates are present in every row, so the status alone decides. Located stays true
  // even where live is false, including for a status that is neither active nor finished.
  it.each([
    ['offered', true],
    ['accepted', true],
    ['en_route', true],
    ['arrived', true],
    ['completed', false],
    ['cancelled', false],
    ['expired', false],
    ['awaiting_dispatcher', false],
  ])('a unit with a position, dispatch %s: LIVE %j', (status, live) => {
    const card = dispatchCardOf(
      new DispatchInfo({
        status,
        agency: 'MDRRMO',
        unitLabel: null,
        responderLatitude: UNIT.latitude,
        responderLongitude: UNIT.longitude,
        etaSeconds: null,
      }),
    );
    expect(card).toMatchObject({ located: true, live });
  });
});
