import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { incidentJson } from '../../../test/citizenService';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { renderScreen } from '../../../test/renderScreen';
import { testContainer } from '../../../test/testContainer';
import { AuthSession } from '../../core/models';
import { HomeScreen } from './HomeScreen';

// Each case renders the whole dashboard over real HTTP; on a busy machine that takes a while,
// most of all the first render of the file.
vi.setConfig({ testTimeout: 60_000 });
const FIRST_RENDER = { timeout: 30_000 };

/** What the service answers, by endpoint; a number answers that status with an error envelope. */
interface World {
  me: Record<string, unknown> | number;
  incidents: Record<string, unknown>[] | number;
  landmarks: Record<string, unknown>[] | number;
  notices: Record<string, unknown>[] | number;
  unread: number;
  /** While set, "/me" waits for it. */
  holdMe: Promise<void> | null;
}

let server: LoopbackServer;
let world: World;
/** Each case signs in with its own token, so a late request of an earlier case is not counted. */
let token = '';
let cases = 0;

const ENDPOINTS = ['/me', '/my-incidents', '/landmarks', '/notices', '/notifications/unread-count'] as const;

beforeAll(async () => {
  server = await startLoopbackServer(async (request, response) => {
    const path = request.path.replace(/^\/api\/v1/, '');
    const answer = (value: unknown) =>
      typeof value === 'number'
        ? sendJson(response, value, { success: false, data: null, message: 'Service unavailable.', errors: null })
        : sendJson(response, 200, { success: true, data: value, message: 'OK', errors: null });
    if (path === '/me') {
      if (world.holdMe) await world.holdMe;
      return answer(world.me);
    }
    if (path === '/my-incidents') {
      return answer(
        Array.isArray(world.incidents) ? { data: world.incidents, current_page: 1, last_page: 1 } : world.incidents,
      );
    }
    if (path === '/landmarks') return answer(world.landmarks);
    if (path === '/notices') return answer(world.notices);
    if (path === '/notifications/unread-count') return answer({ count: world.unread });
    if (path === '/notifications') return answer([]);
    return sendJson(response, 404, { success: false, data: null, message: 'Not found', errors: null });
  });
});
afterAll(() => server.close());

const me = (status: string, name = 'Maria Dela Cruz') => ({
  id: 7,
  name,
  email: 'maria@brisal.example',
  verification: { status },
});

const landmark = (id: number) => ({
  id,
  name: `Landmark ${id}`,
  address: 'Rizal Avenue',
  latitude: 14.1 + id / 1000,
  longitude: 121.2,
  category: { name: 'Hospital', code: 'HOSPITAL', icon_reference: 'hospital' },
});

beforeEach(() => {
  server.requests.length = 0;
  world = {
    me: me('approved'),
    incidents: [],
    landmarks: [],
    notices: [],
    unread: 0,
    holdMe: null,
  };
});

/** A report kept on the phone until the service can be reached. */
const waitingEntry = (i: number, title: string) => ({
  id: `waiting-${i}`,
  request: {
    categoryId: 1,
    description: `${title} report`,
    latitude: 12.67,
    longitude: 123.87,
    idempotencyKey: `key-${i}`,
  },
  photo: null,
  title,
  draft: {},
});

/** `waiting`: titles of reports in the outbox, kept there by a phone without a connection. */
async function show(sessionName: string | null = 'Maria from sign-in', { waiting = [] as readonly string[] } = {}) {
  token = `citizen-token-${++cases}`;
  const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } });
  await container.storage.saveToken(token);
  if (waiting.length > 0) {
    container.platform.network.online = false;
    await container.outbox.bind('maria');
    for (const [i, title] of waiting.entries()) await container.outbox.add(waitingEntry(i, title));
  }
  container.authStore.setState({
    session: new AuthSession({
      id: 7,
      name: sessionName,
      email: null,
      username: 'maria',
      hasMpin: true,
      token,
    }),
  });
  return renderScreen(<HomeScreen />, { container, location: '/' });
}

const section = (title: string) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;
const bell = () => screen.getByRole('button', { name: 'Notifications' });
/** How many times each endpoint was asked. */
const asked = () =>
  Object.fromEntries(
    ENDPOINTS.map((e) => [
      e,
      server.requests.filter((r) => r.path === `/api/v1${e}` && r.headers.authorization === `Bearer ${token}`).length,
    ]),
  );

describe('HomeScreen', () => {
  it('lists active and recent reports apart, at most 8 landmarks and every notice', async () => {
    world.incidents = [
      incidentJson(1, { current_status: 'resolved' }),
      incidentJson(2, { current_status: 'reopened' }),
      incidentJson(3, { current_status: 'pending' }),
      incidentJson(4, { current_status: 'closed' }),
      incidentJson(5, { current_status: 'in_progress' }),
    ];
    world.landmarks = Array.from({ length: 10 }, (_, i) => landmark(i + 1));
    world.notices = [
      { id: 1, title: 'Water interruption', body: 'Saturday, 8 AM to 2 PM.' },
      { id: 2, title: 'Bridge closed', body: '' },
    ];
    world.unread = 1;
    await show();

    const references = (title: string) =>
      within(section(title))
        .getAllByText(/^INC-/)
        .map((node) => node.textContent);
    await waitFor(
      () => expect(references('Active requests')).toEqual(['INC-2025-0002', 'INC-2025-0003', 'INC-2025-0005']),
      FIRST_RENDER,
    );
    expect(references('Recent activity')).toEqual(['INC-2025-0001', 'INC-2025-0002', 'INC-2025-0003']);
    expect(within(section('Active requests')).getAllByText(/^Fire · Mar 10, 2025 · \d{1,2}:\d\d [AP]M$/)).toHaveLength(
      3,
    );

    const cards = await screen.findAllByRole('listitem');
    expect(cards.map((card) => card.textContent?.match(/Landmark \d+/)?.[0])).toEqual(
      Array.from({ length: 8 }, (_, i) => `Landmark ${i + 1}`),
    );

    const notes = await screen.findAllByRole('note');
    expect(notes.map((note) => note.textContent)).toEqual([
      'Water interruptionSaturday, 8 AM to 2 PM.',
      'Bridge closed',
    ]);
    await waitFor(() => expect(bell()).toHaveAttribute('data-unread', 'true'));
  });

  it('shows the empty forms of a citizen with nothing yet', async () => {
    await show();
    expect(await screen.findByText('No active requests.')).toBeVisible();
    expect(screen.getByText('Nothing yet.')).toBeVisible();
    expect(await screen.findByText('No landmarks nearby yet.')).toBeVisible();
    expect(screen.getByRole('note')).toHaveTextContent('System notices appear here when operators publish updates.');
    await waitFor(() => expect(asked()['/notifications/unread-count']).toBe(1));
    expect(bell()).toHaveAttribute('data-unread', 'false');
  });

  it.each([
    ['nothing waits and nothing is active', [], ['resolved'], [], true],
    ['only a report waiting to send', ['Flood'], [], ['Flood'], false],
    ['a waiting report beside settled ones', ['Flood'], ['resolved', 'closed'], ['Flood'], false],
    ['a waiting report and an active one', ['Flood'], ['pending'], ['Flood', 'INC-2025-0001'], false],
  ] as const)(
    'says there are no active requests only when none waits and none is active: %s',
    async (_, waiting, statuses, rows, empty) => {
      world.incidents = statuses.map((status, i) => incidentJson(i + 1, { current_status: status }));
      await show('Maria', { waiting });
      // The recent reports show once the reports have loaded, whatever their status.
      await waitFor(
        () => expect(within(section('Recent activity')).queryAllByText(/^(Nothing yet\.|INC-\S+)$/)).not.toEqual([]),
        FIRST_RENDER,
      );
      const active = section('Active requests');
      const shown = within(active)
        .queryAllByText(/^(Flood|INC-\S+)$/)
        .map((node) => node.textContent);
      expect(shown).toEqual(rows);
      expect(within(active).queryByText('No active requests.') !== null).toBe(empty);
    },
  );

  it('lets each section fail on its own, and Retry reloads the reports', async () => {
    world.me = 500;
    world.incidents = 500;
    world.landmarks = 500;
    world.notices = 500;
    await show('Maria from sign-in');

    expect(await screen.findByRole('heading', { name: "Couldn't load your reports." })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Recent activity' })).toBeNull();
    expect(await screen.findByText('Could not load nearby services.')).toBeVisible();
    expect(screen.getByRole('note')).toHaveTextContent('System notices appear here when operators publish updates.');
    // A profile that failed to load: the sign-in's name, "Not verified" and no prompt.
    expect(await screen.findByText('Not verified')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Maria from sign-in');
    expect(screen.queryByText('Complete government ID verification.')).toBeNull();

    world.incidents = [incidentJson(3, { current_status: 'pending' })];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await within(section('Active requests')).findByText('INC-2025-0003')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
  });

  it.each([
    ['the sign-in session has a name', 'Ana Reyes', 'Ana Reyes'],
    ['the sign-in session has none', null, 'Citizen'],
  ])('greets by the session until the profile loads, when %s', async (_, sessionName, greeting) => {
    let release = () => {};
    world.holdMe = new Promise((resolve) => (release = resolve));
    world.me = me('pending', 'Maria Dela Cruz');
    await show(sessionName);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(greeting);
    expect(screen.queryByText('Not verified')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Maria Dela Cruz'));
    expect(screen.getByText('Pending review')).toBeVisible();
    expect(screen.getByText('Government ID verification is pending review.')).toBeVisible();
  });

  it('reloads everything on a pull, the reports and the count on resume, and the count back from the bell', async () => {
    const { navigator } = await show();
    await screen.findByText('No active requests.');
    await waitFor(() => expect(asked()).toEqual(Object.fromEntries(ENDPOINTS.map((e) => [e, 1]))));

    const list = screen.getByRole('region', { name: 'Home' });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 500 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(asked()).toEqual(Object.fromEntries(ENDPOINTS.map((e) => [e, 2]))));

    // One return to the app can be signalled twice; it reloads once.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitFor(() =>
      expect(asked()).toEqual({
        '/me': 2,
        '/my-incidents': 3,
        '/landmarks': 2,
        '/notices': 2,
        '/notifications/unread-count': 3,
      }),
    );

    await userEvent.click(bell());
    expect(navigator.currentLocation).toBe('/notifications');
    act(() => void navigator.pop());
    await waitFor(() => expect(asked()['/notifications/unread-count']).toBe(4));
    expect(asked()['/my-incidents']).toBe(3);
  });
});
