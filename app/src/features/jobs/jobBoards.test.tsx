/*
 * Runs the responder's and the rescue desk's screens against a loopback HTTP service and checks
 * what the user sees, which requests went out and which messages were shown. The service answers
 * from one mutable `world` object: a test fills it, renders a screen with `show`, and may change
 * it again before a click, so that the screen and the service disagree on purpose. Actions sent by
 * the screen change the same object, and the next board load returns the result. Before each test
 * the world, the request log and the messenger start anew, so tests must not rely on what an
 * earlier one left behind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { attachFakeMessenger, type FakeMessenger } from '../../../test/fakeMessenger';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { renderScreen } from '../../../test/renderScreen';
import { testContainer } from '../../../test/testContainer';
import { MapEngineContext } from '../../shared/map';
import type { MapEngineProps } from '../../shared/map/types';
import { PlainMapEngine } from '../../../test/PlainMapEngine';
import { JobsScreen } from './responder/JobsScreen';
import { RescueScreen } from './rescue/RescueScreen';

// Several cases walk a job through every state over real HTTP; a busy machine needs room for that.
vi.setConfig({ testTimeout: 40_000 });

type Json = Record<string, unknown>;

/** The board the loopback service answers, changed by the actions like the real service. */
interface World {
  /**
   * Offers of the responder's board; accepting or declining one takes it out of this list.
   */
  offers: Json[];
  /**
   * Requests of the rescue board. An accept looks through both lists, but a decline filters
   * `offers` alone.
   */
  incoming: Json[];
  /**
   * The one job in progress, answered on both boards; null when there is none, which is also what
   * a completed job leaves behind.
   */
  active: Json | null;
  unread: number;
  /** Answer of the next action, instead of doing it. */
  refuse: { status: number; message: string } | null;
  /** Held actions wait for this before answering. */
  hold: Promise<void> | null;
  /** Board loads wait for this before answering. */
  boardHold: Promise<void> | null;
  /**
   * While true, board loads answer 500. It stays set until a test clears it, so a retry fails as
   * well unless the flag is reset first.
   */
  boardFails: boolean;
  /** The next action is done, and then its connection drops before the answer. */
  loseAnswer: boolean;
}

/**
 * Builds an offer as the service sends it. The deadline lies 247,500 ms ahead, so the label starts
 * at 04:07 with half a second to spare before it drops to 04:06. `extra` is spread last and can
 * therefore replace any default, also with null.
 */
const offer = (id: number, extra: Json = {}): Json => ({
  dispatch_id: id,
  incident_id: 100 + id,
  public_reference: `INC-2026-${id}`,
  category: 'Medical Emergency',
  description: 'Elderly man collapsed at the market.',
  address_snapshot: 'Rizal St.',
  barangay_snapshot: 'Poblacion',
  expires_at: new Date(Date.now() + 4 * 60_000 + 7_500).toISOString(),
  ...extra,
});

/**
 * Builds an active job whose defaults fill every row of the card. The second patient has only a
 * complaint, which gives the line that starts with a dash. Incident 105 is the one the navigation
 * check expects in the route.
 */
const activeJob = (extra: Json = {}): Json => ({
  dispatch_id: 5,
  incident_id: 105,
  public_reference: 'INC-2026-5',
  status: 'accepted',
  category: 'Fire',
  description: 'Kitchen fire, two storeys.',
  address_snapshot: 'Mabini St.',
  barangay_snapshot: 'San Roque',
  latitude: 12.67,
  longitude: 123.88,
  requestor_name: 'Maria Santos',
  requestor_contact: '+63 917 555 0101',
  patients: [{ name: 'Juan', age: 34, chief_complaint: 'smoke inhalation' }, { chief_complaint: 'burns' }],
  ...extra,
});

/**
 * The request handler reads this variable anew on each request, so a test may change the object's
 * fields or `beforeEach` may replace it while the server keeps running.
 */
let world: World;
let server: LoopbackServer;
let messenger: FakeMessenger;

/**
 * Returns a new object with new arrays each time; a shared constant would carry one test's changes
 * into the next.
 */
const fresh = (): World => ({
  offers: [],
  incoming: [],
  active: null,
  unread: 0,
  refuse: null,
  hold: null,
  boardHold: null,
  boardFails: false,
  loseAnswer: false,
});

beforeAll(async () => {
  // One handler plays three services: the road router, the unread count and the job boards with
  // their actions. A path that matches none of them is answered with 404.
  server = await startLoopbackServer(async (request, response) => {
    const ok = (data: unknown) => sendJson(response, 200, { success: true, data, message: 'OK', errors: null });
    if (request.path.startsWith('/route/v1/driving/')) {
      // The last path segment holds the two ends as `lon,lat;lon,lat`. The road sent back is just
      // these two points in the same order, which is why the map tests wait for a route of exactly
      // 2 points.
      const [from, to] = request.path.split('/').at(-1)!.split(';');
      const point = (lonLat = '') => lonLat.split(',').map(Number);
      return sendJson(response, 200, {
        code: 'Ok',
        routes: [
          { geometry: { type: 'LineString', coordinates: [point(from), point(to)] }, distance: 900, duration: 120 },
        ],
      });
    }
    const path = request.path.replace('/api/v1', '');
    if (path === '/notifications/unread-count') return ok({ count: world.unread });
    if (path === '/responder/jobs' || path === '/rescue/jobs') {
      // The hold comes before the other checks, so a held load answers with the world as it is at
      // release and not as it was when the request arrived.
      if (world.boardHold) await world.boardHold;
      if (world.boardFails) return sendJson(response, 500, { success: false, message: 'Server error', data: null });
      // The responder's path returns the whole world, from which the board can take its offers and
      // its active job; the rescue path picks out `incoming` and `active`.
      return ok(path === '/rescue/jobs' ? { incoming: world.incoming, active: world.active } : world);
    }
    // The `/rescue` prefix is optional and not captured, so group 1 is the dispatch id and group 2
    // the action on both boards' paths.
    const action = /^(?:\/rescue)?\/dispatches\/(\d+)\/(accept|decline|state|location)$/.exec(path);
    if (!action) return sendJson(response, 404, { success: false, message: 'Not found', data: null });
    if (world.hold) await world.hold;
    // A refusal returns before anything in the world changes. It is not used up by one request: it
    // stays until the test clears it. Position reports are exempt, so a report sent in the
    // background cannot run into a refusal meant for the button under test.
    if (world.refuse && action[2] !== 'location') {
      const { status, message } = world.refuse;
      return sendJson(response, status, { success: false, message, data: null, errors: {} });
    }
    const id = Number(action[1]);
    if (action[2] === 'accept') {
      // Looked up before the filters below remove it. Its fields then override the defaults of the
      // active job: accepting offer 11 gives dispatch 11 with category Medical Emergency, while
      // the coordinates, the requestor and the patients, which an offer lacks, come from
      // `activeJob`.
      const taken = [...world.offers, ...world.incoming].find((o) => o.dispatch_id === id);
      world.offers = world.offers.filter((o) => o.dispatch_id !== id);
      world.incoming = world.incoming.filter((o) => o.dispatch_id !== id);
      world.active = activeJob({ ...taken, status: 'accepted' });
    } else if (action[2] === 'decline') {
      world.offers = world.offers.filter((o) => o.dispatch_id !== id);
    } else if (action[2] === 'state') {
      const state = (request.json as { state: string }).state;
      // Completing clears the job; any other state is written onto it unchecked, so a test that
      // needs the service to reject a step has to set `refuse`.
      world.active = state === 'completed' ? null : { ...world.active, status: state };
    }
    // Placed after the change, so the work is done although the client never hears of it. The flag
    // resets itself first: if the request is sent again, the copy gets an answer. Destroying the
    // socket makes the client see a broken connection instead of an HTTP status.
    if (world.loseAnswer && action[2] !== 'location') {
      world.loseAnswer = false;
      response.socket?.destroy();
      return;
    }
    return ok({});
  });
});
afterAll(() => server.close());
// Setting the length to 0 empties the request log in place, and a new messenger starts with no
// messages, so counts in a test cover that test alone.
beforeEach(() => {
  world = fresh();
  server.requests.length = 0;
  messenger = attachFakeMessenger();
});
// Real timers are restored here and not at the end of the tests that fake them, so a test that
// fails halfway does not leave a frozen clock to the next one.
afterEach(() => {
  messenger.detach();
  vi.useRealTimers();
});

const snacks = () => messenger.shown.map((s) => s.message);
/**
 * Matches on the end of the path, so `/dispatches/11/accept` would also match the rescue path; a
 * test that cares which board sent the request has to include the `/rescue` part.
 */
const sentTo = (suffix: string) => server.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

const plainEngine = (props: MapEngineProps) => <PlainMapEngine {...props} />;

/**
 * Renders a screen with a container of its own whose API and routing hosts all point at the
 * loopback server. The map engine is injected through its context, which lets a test pass one that
 * records its props. The container is returned for checks on the query cache and the platform
 * fakes.
 */
function show(
  screenElement: ReactElement,
  brightness: 'light' | 'dark' = 'light',
  engine: (props: MapEngineProps) => ReactElement = plainEngine,
) {
  const container = testContainer({
    config: { apiBaseUrl: `${server.origin}/api/v1`, osrmDrivingHost: server.origin, osrmFootHost: server.origin },
  });
  const ui = <MapEngineContext.Provider value={engine}>{screenElement}</MapEngineContext.Provider>;
  return { ...renderScreen(ui, { container, brightness }), container };
}

describe('JobsScreen', () => {
  // The second offer lacks everything optional: without a category its card is named Incident,
  // without a deadline it has no countdown, and a description of blanks gets no line. The
  // countdown pattern accepts any value up to 04:59, because a slow machine may let seconds pass
  // before the check.
  it('shows the offers with their countdown and the empty active area', async () => {
    world.offers = [
      offer(11),
      offer(12, { category: null, public_reference: '', description: '  ', expires_at: null }),
    ];
    show(<JobsScreen />);
    const title = await screen.findByRole('heading', { name: 'Responder Jobs', level: 1 });
    expect(title).toBeVisible();
    const first = await screen.findByRole('article', { name: 'Medical Emergency' });
    // A screen reader's jump to the main landmark lands on the board, past the app bar.
    expect(screen.getByRole('main')).toContainElement(first);
    expect(screen.getByRole('main')).not.toContainElement(title);
    expect(within(first).getByTestId('offer-countdown')).toHaveTextContent(/^0[0-4]:\d\d left$/);
    expect(within(first).getByText('INC-2026-11')).toBeVisible();
    expect(within(first).getByText('Rizal St., Poblacion')).toBeVisible();
    const second = screen.getByRole('article', { name: 'Incident' });
    expect(within(second).queryByTestId('offer-countdown')).toBeNull();
    expect(within(second).queryByText('  ')).toBeNull();
    expect(screen.queryByText('Active job')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Offers' })).toBeVisible();
  });

  it('an empty board says where offers come from', async () => {
    show(<JobsScreen />);
    expect(await screen.findByRole('heading', { name: 'No pending offers' })).toBeVisible();
    expect(
      screen.getByText(
        'New dispatch requests appear here when the dispatch desk assigns them to you. Pull down to refresh.',
      ),
    ).toBeVisible();
  });

  // The held answer keeps the request open, which gives time to see both buttons disabled. The
  // promise executor runs at once, so `release` is already the real resolver when it is called.
  // The second click is fired directly at the disabled button and must not produce another
  // request, hence the count of 1.
  it('accepting disables the card until the board has reloaded, then shows the active job', async () => {
    world.offers = [offer(11)];
    let release: () => void = () => undefined;
    world.hold = new Promise((resolve) => (release = resolve));
    show(<JobsScreen />);
    const accept = await screen.findByTestId('accept-11');
    await userEvent.click(accept);
    expect(accept).toBeDisabled();
    expect(screen.getByTestId('decline-11')).toBeDisabled();
    fireEvent.click(accept);
    release();
    await waitFor(() => expect(snacks()).toEqual(['Job accepted. Head to the scene.']));
    expect(sentTo('/dispatches/11/accept')).toHaveLength(1);
    expect(await screen.findByText('Active job')).toBeVisible();
    expect(screen.queryByTestId('accept-11')).toBeNull();
  });

  // A decline is confirmed only by the card going away; the empty message list shows that no snack
  // is raised for it.
  it('dismissing sends a decline and shows no message', async () => {
    world.offers = [offer(11)];
    show(<JobsScreen />);
    await userEvent.click(await screen.findByTestId('decline-11'));
    await waitFor(() => expect(screen.queryByTestId('decline-11')).toBeNull());
    expect(sentTo('/dispatches/11/decline')).toHaveLength(1);
    expect(snacks()).toEqual([]);
  });

  // The refusal is set once the card is on screen, and the loads are counted before the click. The
  // board must then be loaded exactly one more time, and since the world did not change, the same
  // card comes back with its button enabled.
  it('a refused accept shows the service message and reloads the board', async () => {
    world.offers = [offer(11)];
    show(<JobsScreen />);
    const accept = await screen.findByTestId('accept-11');
    const loads = () => server.requests.filter((r) => r.path.endsWith('/responder/jobs')).length;
    const loadsBefore = loads();
    world.refuse = { status: 409, message: 'You already have an active job.' };
    await userEvent.click(accept);
    await waitFor(() => expect(snacks()).toEqual(['You already have an active job.']));
    expect(messenger.shown[0]?.severity).toBe('error');
    await waitFor(() => expect(accept).toBeEnabled());
    expect(loads()).toBe(loadsBefore + 1);
  });

  it.each([
    ['an accepted offer', null, 'Job accepted. Head to the scene.', 'info'],
    [
      'a refused one',
      { status: 409, message: 'You already have an active job.' },
      'You already have an active job.',
      'error',
    ],
  ])(
    '%s is told at once; the card stays disabled until the board has reloaded',
    async (_, refuse, message, severity) => {
      // The board hold is set after the first load, so it stops only the reload that follows the
      // action. That separates two moments: the message has to be there while the button is still
      // disabled, and the button may change only after the release.
      world.offers = [offer(11)];
      show(<JobsScreen />);
      const accept = await screen.findByTestId('accept-11');
      world.refuse = refuse;
      let release: () => void = () => undefined;
      world.boardHold = new Promise((resolve) => (release = resolve));
      await userEvent.click(accept);
      await waitFor(() => expect(snacks()).toEqual([message]));
      expect(messenger.shown[0]?.severity).toBe(severity);
      expect(accept).toBeDisabled();
      world.boardHold = null;
      release();
      if (refuse) await waitFor(() => expect(accept).toBeEnabled());
      else await waitFor(() => expect(screen.queryByTestId('accept-11')).toBeNull());
    },
  );

  // The service did the work but the app never heard so, or the browser sent the request again and
  // the service refused the copy: the reloaded board shows the work done, and says so.
  const refusedCopy = (message: string) => ({ refuse: { status: 422, message } });
  // Each row gives the world before rendering, the control to press, what changes at the service
  // before the press, and the confirmation to end on. Lost answers let the service do the work and
  // then drop the connection. Refused copies put the finished state into the world by hand and
  // answer 422, because the handler changes nothing when it refuses.
  it.each([
    [
      'an accept whose answer was lost',
      { offers: [offer(11)] },
      'accept-11',
      { loseAnswer: true },
      'Job accepted. Head to the scene.',
    ],
    [
      'an accept refused because the unit already holds that job',
      { offers: [offer(11)] },
      'accept-11',
      {
        offers: [],
        active: activeJob({ dispatch_id: 11 }),
        ...refusedCopy('This dispatch is accepted and cannot be accepted.'),
      },
      'Job accepted. Head to the scene.',
    ],
    [
      'a step whose answer was lost',
      { active: activeJob() },
      'advance-accepted',
      { loseAnswer: true },
      'Marked en_route.',
    ],
    [
      'a step refused because the job has moved on to it',
      { active: activeJob() },
      'advance-accepted',
      { active: activeJob({ status: 'en_route' }), ...refusedCopy('An en route job can only move to arrived.') },
      'Marked en_route.',
    ],
    [
      'a completion whose answer was lost',
      { active: activeJob({ status: 'arrived' }) },
      'advance-arrived',
      { loseAnswer: true },
      'Job completed. Thank you.',
    ],
    [
      'a rescue accept whose answer was lost',
      { incoming: [offer(21)] },
      'rescue-accept-21',
      { loseAnswer: true },
      'Rescue accepted. Respond safely.',
    ],
  ])('%s ends on its confirmation', async (_, loaded, control, service, confirmation) => {
    // The two assignments stand on either side of the rendering: the first is what the screen
    // loads, the second is what the service has become by the time of the click. Merging them into
    // one would show the new state at once, and the old button would not be there to press.
    Object.assign(world, loaded);
    show(control.startsWith('rescue-') ? <RescueScreen /> : <JobsScreen />);
    const button = await screen.findByTestId(control);
    Object.assign(world, service);
    await userEvent.click(button);
    await waitFor(() => expect(snacks().at(-1)).toBe(confirmation));
    // The order matters: the failure is told first, and the confirmation follows when the reloaded
    // board shows the work done.
    expect(messenger.shown.map((s) => s.severity)).toEqual(['error', 'info']);
  });

  // The counterpart of the table above: the service refuses and the world stays as it was, so the
  // reloaded board has no active job to confirm the accept. Waiting for the enabled button first
  // lets the reload finish, so a wrong confirmation would already be in the list.
  it('a lost answer to work the service did not do stays an error', async () => {
    world.offers = [offer(11)];
    show(<JobsScreen />);
    const accept = await screen.findByTestId('accept-11');
    world.refuse = { status: 503, message: 'The service is busy.' };
    await userEvent.click(accept);
    await waitFor(() => expect(accept).toBeEnabled());
    expect(snacks()).toEqual(['The service is busy.']);
    expect(messenger.shown[0]?.severity).toBe('error');
  });

  it('the active job card shows its rows, links and the advance through every state', async () => {
    world.active = activeJob();
    const { container, navigator } = show(<JobsScreen />);
    const card = await screen.findByTestId('active-job');
    expect(within(card).getByText('Fire')).toBeVisible();
    expect(within(card).getByTestId('job-status')).toHaveTextContent('Accepted');
    expect(within(card).getByText('Maria Santos')).toBeVisible();
    expect(within(card).getByText('+63 917 555 0101')).toBeVisible();
    expect(within(card).getByText('Mabini St., San Roque')).toBeVisible();
    expect(within(card).getByText('2 patients')).toBeVisible();
    expect(within(card).getByText('Juan 34 y/o — smoke inhalation')).toBeVisible();
    expect(within(card).getByText('— burns')).toBeVisible();
    // The capture lock comes with the patient lines, which mount it only when the job has at least
    // one patient.
    expect(container.platform.secureScreen.secure).toBe(true);
    // The map of the scene: the scene, then the unit and the road once a position came in.
    const map = within(card).getByTestId('active-job-map');
    expect(within(map).getByRole('img', { name: 'Scene' })).toBeInTheDocument();
    await waitFor(() => expect(map).toHaveAttribute('data-route-points', '2'));
    expect(within(map).getByRole('img', { name: 'Your position' })).toBeInTheDocument();

    await userEvent.click(within(card).getByTestId('call-requestor'));
    await userEvent.click(within(card).getByTestId('open-maps'));
    // The dialler link drops the spaces of the displayed number. The map link carries the scene
    // with six decimals, so 12.67 becomes 12.670000, and its comma is escaped as %2C.
    expect(container.platform.launcher.opened).toEqual([
      'tel:+639175550101',
      expect.stringMatching(/\/maps\/dir\/\?api=1&destination=12\.670000%2C123\.880000&travelmode=driving$/),
    ]);

    // Each step's button is ready once the board has reloaded with the new state.
    const ready = async (testId: string) => {
      const button = await within(card).findByTestId(testId);
      await waitFor(() => expect(button).toBeEnabled());
      return button;
    };
    await userEvent.click(await ready('advance-accepted'));
    await waitFor(() => expect(snacks().at(-1)).toBe('Marked en_route.'));
    await waitFor(() => expect(within(card).getByTestId('job-status')).toHaveTextContent('En route'));
    const arrive = await ready('advance-en_route');
    expect(arrive).toHaveTextContent('Arrived at scene');
    await userEvent.click(arrive);
    await waitFor(() => expect(snacks().at(-1)).toBe('Marked arrived.'));
    await userEvent.click(await ready('advance-arrived'));
    await waitFor(() => expect(snacks().at(-1)).toBe('Job completed. Thank you.'));
    await waitFor(() => expect(screen.queryByTestId('active-job')).toBeNull());
    // The patient details are gone, and with them the capture lock.
    await waitFor(() => expect(container.platform.secureScreen.secure).toBe(false));
    // The bodies are compared as a whole list, which proves that each step was sent once and in
    // order, with no state skipped or repeated.
    expect(sentTo('/state').map((r) => r.json)).toEqual([
      { state: 'en_route' },
      { state: 'arrived' },
      { state: 'completed' },
    ]);

    // The completed job took its card away, so a job is put back and the queries are invalidated
    // to make the screen load it before the incident link is tried.
    world.active = activeJob();
    await act(() => container.queryClient.invalidateQueries());
    await userEvent.click(await screen.findByTestId('open-incident'));
    expect(navigator.currentLocation).toBe('/incident/105');
  });

  // Each row changes one field of the default job. In the coordinates row only the latitude is
  // missing, and that already removes both the map and its link. The details link has to be there
  // in every row.
  it.each([
    [
      'a finished job: grey pill with its own text, no advance button',
      { status: 'completed' },
      { pill: 'completed', advance: false, maps: true, call: true },
    ],
    ['no coordinates: no maps link', { latitude: null }, { pill: 'Accepted', advance: true, maps: false, call: true }],
    [
      'a contact of blanks: the row stays, no call button',
      { requestor_contact: '   ' },
      { pill: 'Accepted', advance: true, maps: true, call: false },
    ],
    [
      'a contact without a digit: no call button',
      { requestor_contact: 'ask the barangay hall' },
      { pill: 'Accepted', advance: true, maps: true, call: false },
    ],
  ])('%s', async (_, extra, expected) => {
    world.active = activeJob(extra);
    show(<JobsScreen />);
    const card = await screen.findByTestId('active-job');
    expect(within(card).getByTestId('job-status')).toHaveTextContent(expected.pill);
    // The pattern lists the labels of all three steps, so a null result means no advance button at
    // all and not merely a different one.
    expect(within(card).queryByRole('button', { name: /Headed to scene|Arrived at scene|Complete job/ }) !== null).toBe(
      expected.advance,
    );
    expect(within(card).queryByTestId('open-maps') !== null).toBe(expected.maps);
    expect(within(card).queryByTestId('active-job-map') !== null).toBe(expected.maps);
    expect(within(card).queryByTestId('call-requestor') !== null).toBe(expected.call);
    expect(within(card).getByTestId('open-incident')).toBeVisible();
  });

  // The failure is switched off before Retry is pressed; otherwise the new load would answer 500
  // again and the offer would not appear.
  it('a board that cannot load shows the error and retries', async () => {
    world.boardFails = true;
    show(<JobsScreen />);
    expect(await screen.findByRole('heading', { name: 'Could not load jobs' })).toBeVisible();
    world.boardFails = false;
    world.offers = [offer(11)];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('accept-11')).toBeVisible();
  });

  // The offer is added after the first load, so its card needs another load to appear. The gesture
  // starts with the region at scroll position 0 and moves the finger down by 300 pixels, and the
  // count shows that it causes one load and not several.
  it('a pull from the top reloads the board', async () => {
    show(<JobsScreen />);
    const region = await screen.findByRole('region', { name: 'Responder Jobs' });
    const loads = () => server.requests.filter((r) => r.path.endsWith('/responder/jobs')).length;
    const before = loads();
    world.offers = [offer(11)];
    Object.defineProperty(region, 'scrollTop', { configurable: true, value: 0 });
    fireEvent.touchStart(region, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(region, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(region, { touches: [] });
    expect(await screen.findByTestId('accept-11')).toBeVisible();
    expect(loads()).toBe(before + 1);
  });

  // A count of 0 shows no badge. The row with 120 lies above 99, the default cap of the MUI badge,
  // which would otherwise read 99+.
  it.each([
    [0, 'Notifications', null],
    [1, 'Notifications, 1 unread', '1'],
    [3, 'Notifications, 3 unread', '3'],
    [120, 'Notifications, 120 unread', '120'],
  ])('an unread count of %i: the bell is named %j and its badge reads %j', async (count, name, badge) => {
    world.unread = count;
    show(<JobsScreen />);
    await screen.findByTestId('job-board');
    const button = await screen.findByRole('button', { name }, { timeout: 5_000 });
    if (badge === null) expect(button.querySelector('.MuiBadge-badge')).toBeNull();
    else expect(within(button).getByText(badge)).toBeVisible();
  });
});

describe('offer countdown', () => {
  it('counts down once a second with one timer for all offers, then reads Expired in red', async () => {
    const now = Date.now();
    world.offers = [
      offer(11, { expires_at: new Date(now + 2_000).toISOString() }),
      offer(12, { expires_at: new Date(now + 65_000).toISOString() }),
    ];
    // The fake clock starts at the same `now` the deadlines were built from, so the first labels
    // are exact: 2,000 ms reads 00:02 and 65,000 ms reads 01:05. Only the interval functions and
    // Date are faked; setTimeout stays real for the code that depends on it during the loopback
    // requests.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now });
    show(<JobsScreen />);
    const [first, second] = await screen.findAllByTestId('offer-countdown');
    expect(first).toHaveTextContent('00:02 left');
    expect(second).toHaveTextContent('01:05 left');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(first).toHaveTextContent('00:01 left');
    expect(second).toHaveTextContent('01:04 left');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(first).toHaveTextContent('00:00 left');
    // The third tick is the one that expires the offer: after two ticks the remaining time is 0,
    // which still counts as time left, and now it is -1,000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(first).toHaveTextContent('Expired');
    expect(first).toHaveStyle({ color: 'rgb(205, 28, 24)' });
    // Nothing else changes: the offer keeps its buttons.
    expect(screen.getByTestId('accept-11')).toBeEnabled();
  });
});

describe('positions', () => {
  // The heartbeat belongs to the app root, so that stacked boards never double it.
  it.each([
    ['responder', <JobsScreen key="j" />],
    ['rescue', <RescueScreen key="r" />],
  ])('a %s board shows the job in progress and sends no position itself', async (_, board) => {
    world.active = activeJob({ status: 'en_route' });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    show(board);
    // The pattern is anchored only at its end, so it finds `active-job` on one board and
    // `rescue-active-job` on the other.
    await screen.findByTestId(/active-job$/);
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(sentTo('/location')).toHaveLength(0);
  });

  it('the job map keeps its markers and line through syncs and reloads while the unit stays put', async () => {
    world.active = activeJob({ status: 'en_route' });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The sets keep objects by identity, so their sizes count how many different marker lists and
    // routes the engine was handed. A list rebuilt with equal content would still add an entry.
    const handed = { renders: 0, markers: new Set<unknown>(), routes: new Set<unknown>() };
    const recording = (props: MapEngineProps) => {
      handed.renders += 1;
      handed.markers.add(props.markers);
      handed.routes.add(props.route);
      return <PlainMapEngine {...props} />;
    };
    const { container } = show(<JobsScreen />, 'light', recording);
    const map = await screen.findByTestId('active-job-map');
    await waitFor(() => expect(map).toHaveAttribute('data-route-points', '2'));
    // Taken only once the route has arrived, because the route's arrival itself hands the engine
    // new props that must not count as needless changes.
    const before = { renders: handed.renders, markers: handed.markers.size, routes: handed.routes.size };
    // Three syncs of the unit's (unchanged) position, and a reload that updates the card.
    await act(() => vi.advanceTimersByTimeAsync(37_000));
    world.active = activeJob({ status: 'en_route', requestor_contact: '+63 917 555 0199' });
    await act(() => container.queryClient.invalidateQueries());
    expect(await screen.findByText('+63 917 555 0199')).toBeVisible();
    // Without this check the comparison below could pass simply because the engine was not
    // rendered again. The changed contact number redraws the card while the scene stays the same.
    expect(handed.renders).toBeGreaterThan(before.renders);
    expect({ markers: handed.markers.size, routes: handed.routes.size }).toEqual({
      markers: before.markers,
      routes: before.routes,
    });
  });

  // The failure starts after a successful load, so there is a board to keep: the card stays with a
  // short notice, and the full error heading is reserved for a board that has not loaded.
  it('keeps the board last seen while a reload fails', async () => {
    world.active = activeJob();
    const { container } = show(<JobsScreen />);
    await screen.findByTestId('active-job');
    world.boardFails = true;
    await act(() => container.queryClient.invalidateQueries());
    expect(await screen.findByText('Could not refresh.')).toBeVisible();
    expect(screen.getByTestId('active-job')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Could not load jobs' })).toBeNull();
  });
});

describe('RescueScreen', () => {
  // The three requests cover one, no and several patients; a count of 0 shows no patient line. The
  // cards are taken in the order the service lists them. These offers carry a deadline too, yet
  // the rescue board shows neither a countdown nor a Dismiss button.
  it('lists incoming requests with their patient count and accepts one', async () => {
    world.incoming = [
      offer(21, { patient_count: 1 }),
      offer(22, { patient_count: 0, category: null }),
      offer(23, { patient_count: 4 }),
    ];
    show(<RescueScreen />, 'dark');
    expect(await screen.findByRole('heading', { name: 'MDRRMO Rescue', level: 1 })).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Incoming rescue requests' })).toBeVisible();
    const [one, none, four] = screen.getAllByRole('article');
    expect(within(one!).getByText('1 patient')).toBeVisible();
    expect(within(none!).queryByText(/patient/)).toBeNull();
    expect(within(none!).getByText('Incident')).toBeVisible();
    expect(within(four!).getByText('4 patients')).toBeVisible();
    expect(screen.queryByTestId('offer-countdown')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();

    await userEvent.click(screen.getByTestId('rescue-accept-21'));
    await waitFor(() => expect(snacks()).toEqual(['Rescue accepted. Respond safely.']));
    expect(sentTo('/rescue/dispatches/21/accept')).toHaveLength(1);
    expect(await screen.findByText('Active rescue')).toBeVisible();
  });

  // Starting at `arrived` leaves a single step to completion. The request must go to the `/rescue`
  // path of dispatch 5, and the service then clears the job, which leads to the empty board's
  // heading and hint.
  it('walks the active rescue to "Rescue completed. Thank you." on the rescue paths', async () => {
    world.active = activeJob({ status: 'arrived' });
    show(<RescueScreen />);
    const card = await screen.findByTestId('rescue-active-job');
    expect(within(card).getByTestId('rescue-open-incident')).toBeVisible();
    expect(within(card).getByTestId('rescue-open-maps')).toBeVisible();
    expect(within(card).getByTestId('rescue-call-requestor')).toBeVisible();
    const complete = within(card).getByTestId('rescue-advance-arrived');
    expect(complete).toHaveTextContent('Complete rescue');
    await userEvent.click(complete);
    await waitFor(() => expect(snacks()).toEqual(['Rescue completed. Thank you.']));
    expect(sentTo('/rescue/dispatches/5/state').map((r) => r.json)).toEqual([{ state: 'completed' }]);
    expect(await screen.findByRole('heading', { name: 'No incoming requests' })).toBeVisible();
    expect(
      screen.getByText(
        "Rescue requests routed by an operator appear here. Accept one to share your unit's live position.",
      ),
    ).toBeVisible();
  });

  // The board fails from its first load, so there is nothing to keep on screen and the full error
  // heading is shown, worded for the rescue desk.
  it('an empty rescue board that fails reads "Could not load rescue requests"', async () => {
    world.boardFails = true;
    show(<RescueScreen />);
    expect(await screen.findByRole('heading', { name: 'Could not load rescue requests' })).toBeVisible();
  });
});
