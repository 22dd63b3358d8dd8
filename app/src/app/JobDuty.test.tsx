import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { position } from '../../test/fakePlatform';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { testContainer } from '../../test/testContainer';
import { AuthSession, type ResponderJobs } from '../core/models';
import { invalidateProfile, jobKeys, useProfile } from '../core/providers';
import { MapEngineContext } from '../shared/map';
import { PlainMapEngine } from '../../test/PlainMapEngine';
import { JobsScreen } from '../features/jobs/responder/JobsScreen';
import { RescueScreen } from '../features/jobs/rescue/RescueScreen';
import { JobDuty } from './JobDuty';

// Real HTTP on loopback under a faked interval clock; a busy machine needs room for that.
vi.setConfig({ testTimeout: 30_000 });

type Json = Record<string, unknown>;

/** What the loopback service answers; the tests change it as the dispatch desk would. */
interface World {
  roles: string[];
  active: Json | null;
  meFails: boolean;
  boardFails: boolean;
}

const activeJob = (extra: Json = {}): Json => ({
  dispatch_id: 5,
  incident_id: 105,
  public_reference: 'INC-2026-5',
  status: 'en_route',
  category: 'Fire',
  latitude: 12.67,
  longitude: 123.88,
  ...extra,
});

let world: World;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    const ok = (data: unknown) => sendJson(response, 200, { success: true, data, message: 'OK', errors: null });
    if (request.path.startsWith('/route/v1/driving/')) {
      return sendJson(response, 200, {
        code: 'Ok',
        routes: [
          {
            geometry: {
              type: 'LineString',
              coordinates: [
                [123.87, 12.66],
                [123.88, 12.67],
              ],
            },
            distance: 900,
            duration: 120,
          },
        ],
      });
    }
    const path = request.path.replace('/api/v1', '');
    if (path === '/me') {
      if (world.meFails) return sendJson(response, 503, { success: false, message: 'Unavailable', data: null });
      return ok({ user: { id: 3, name: 'Unit 3', email: 'unit3@example.test' }, roles: world.roles });
    }
    if (path === '/notifications/unread-count') return ok({ count: 0 });
    if (path === '/responder/jobs' || path === '/rescue/jobs') {
      if (world.boardFails) return sendJson(response, 500, { success: false, message: 'Server error', data: null });
      return ok(
        path === '/rescue/jobs' ? { incoming: [], active: world.active } : { offers: [], active: world.active },
      );
    }
    if (/^(\/rescue)?\/dispatches\/\d+\/location$/.test(path)) return ok({});
    return sendJson(response, 404, { success: false, message: 'Not found', data: null });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  world = { roles: ['responder'], active: activeJob(), meFails: false, boardFails: false };
  server.requests.length = 0;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const seconds = (s: number) => act(() => vi.advanceTimersByTimeAsync(s * 1000));

/**
 * Waits in real time until the loopback service has seen what `check` expects. Testing Library's
 * `waitFor` re-checks on its interval timer, which these tests fake, or on a change of the page,
 * which a request to the service need not make.
 */
async function eventually(check: () => void, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  }
}
const positionsTo = (suffix: string) =>
  server.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix)).length;
const requestsTo = (path: string) => server.requests.filter((r) => r.path.endsWith(path)).length;
const routeRequests = () => server.requests.filter((r) => r.path.startsWith('/route/')).length;

/** What the app shows above the owner: screens that come and go, like the shell's branch and stacked boards. */
interface Pages {
  /** Stacked job boards of the unit's kind (the shell's tab, then pages pushed over it). */
  readonly boards: number;
  /** A view that loads the profile, as the shell's branches do; it may be replaced by an error view. */
  readonly profileView: boolean;
}

let setPages: Dispatch<SetStateAction<Pages>> = () => undefined;

function ProfileView() {
  const profile = useProfile();
  return <p>{profile.isError ? 'Profile refresh failed' : `Roles: ${profile.data?.roles.join(', ') || 'none'}`}</p>;
}

function App({ kind, initial }: { kind: 'responder' | 'rescue'; initial: Pages }) {
  const [pages, set] = useState(initial);
  useEffect(() => {
    setPages = set;
  }, []);
  const Board = kind === 'rescue' ? RescueScreen : JobsScreen;
  return (
    <MapEngineContext.Provider value={(props) => <PlainMapEngine {...props} />}>
      <JobDuty />
      {pages.profileView && <ProfileView />}
      {Array.from({ length: pages.boards }, (_, i) => (
        <Board key={i} />
      ))}
    </MapEngineContext.Provider>
  );
}

async function signedInUnit({
  kind = 'responder',
  boards = 1,
}: { kind?: 'responder' | 'rescue'; boards?: number } = {}) {
  const container = testContainer({
    config: { apiBaseUrl: `${server.origin}/api/v1`, osrmDrivingHost: server.origin, osrmFootHost: server.origin },
  });
  container.platform.location.current = position(12.5, 123.8758);
  container.authStore.setState({
    session: new AuthSession({ id: 3, name: 'Unit 3', email: null, username: 'unit3', hasMpin: true, token: 't-3' }),
  });
  const view = renderScreen(<App kind={kind} initial={{ boards, profileView: true }} />, { container });
  if (boards > 0) await waitFor(() => expect(screen.getAllByTestId(/active-job$/)).toHaveLength(boards));
  // The profile the owner reads, loaded by the view as the shell's branch loads it.
  await screen.findByText(/^Roles: /);
  return Object.assign(container, { unmount: view.unmount });
}

/** Lets the interval clock run `windows` times 8 s and returns how many positions went to the path meanwhile. */
async function positionsOver(windows: number, suffix = '/dispatches/5/location') {
  const before = positionsTo(suffix);
  for (let i = 0; i < windows; i++) await seconds(8);
  // Each tick's upload is real HTTP: wait for the last one to land before counting.
  await eventually(() => expect(positionsTo(suffix) - before).toBeGreaterThanOrEqual(windows));
  return positionsTo(suffix) - before;
}

describe('the unit heartbeat', () => {
  it.each([1, 2, 3])(
    'sends one position every 8 s with %i boards open, and the boards share one map sync',
    async (boards) => {
      await signedInUnit({ boards });
      expect(await positionsOver(3)).toBe(3);
      expect(server.requests.find((r) => r.path === '/api/v1/dispatches/5/location')?.json).toEqual({
        latitude: 12.5,
        longitude: 123.8758,
      });
      // The unit stands still: every open map shows the one route its shared sync asked for.
      expect(routeRequests()).toBe(1);
    },
  );

  it('keeps sending with no board open while the job is active, and stops when the job ends', async () => {
    const container = await signedInUnit();
    act(() => setPages({ boards: 0, profileView: true }));
    expect(await positionsOver(2)).toBe(2);
    // With no board shown, the job list still reloads every 8 s, so its end is seen.
    const loads = requestsTo('/responder/jobs');
    world.active = null;
    await seconds(8);
    await eventually(() => expect(requestsTo('/responder/jobs')).toBeGreaterThan(loads));
    // Once nothing observes the list it may be dropped from the cache altogether: no job either way.
    await eventually(() =>
      expect(container.queryClient.getQueryData<ResponderJobs>(jobKeys.responderJobs())?.active ?? null).toBeNull(),
    );
    const sent = positionsTo('/location');
    await seconds(40);
    expect(positionsTo('/location')).toBe(sent);
    // And with no job in progress and no board, nothing is loaded any more.
    const settled = requestsTo('/responder/jobs');
    await seconds(40);
    expect(requestsTo('/responder/jobs')).toBe(settled);
  });

  it.each([
    ['the job is completed', { status: 'completed' }],
    ['the job is on an unexpected status', { status: 'on_hold' }],
  ])('stops when %s', async (_, change) => {
    await signedInUnit();
    expect(await positionsOver(1)).toBe(1);
    world.active = activeJob(change);
    await seconds(8);
    await waitFor(() => expect(screen.queryByTestId('advance-en_route')).toBeNull());
    const sent = positionsTo('/location');
    await seconds(40);
    expect(positionsTo('/location')).toBe(sent);
  });

  it('keeps sending through a failed profile refresh, with the profile view and the board gone', async () => {
    const container = await signedInUnit();
    world.meFails = true;
    await act(() => invalidateProfile(container.queryClient));
    expect(await screen.findByText('Profile refresh failed')).toBeInTheDocument();
    // What an error view in place of the branch leaves: no profile view and no board.
    act(() => setPages({ boards: 0, profileView: false }));
    expect(await positionsOver(3)).toBe(3);
  });

  it('keeps beating for the last job held while the job list fails to reload', async () => {
    const container = await signedInUnit();
    world.boardFails = true;
    await act(() => container.queryClient.invalidateQueries({ queryKey: jobKeys.jobs() }));
    expect(await screen.findByText('Could not refresh.')).toBeVisible();
    expect(await positionsOver(2)).toBe(2);
  });

  it('stops when a refreshed profile is no longer a unit', async () => {
    const container = await signedInUnit();
    expect(await positionsOver(1)).toBe(1);
    world.roles = [];
    act(() => setPages({ boards: 0, profileView: true }));
    await act(() => invalidateProfile(container.queryClient));
    expect(await screen.findByText('Roles: none')).toBeInTheDocument();
    const sent = positionsTo('/location');
    await seconds(40);
    expect(positionsTo('/location')).toBe(sent);
  });

  it('stops on sign-out, and nothing is loaded for the signed-out app', async () => {
    const container = await signedInUnit();
    act(() => setPages({ boards: 0, profileView: false }));
    expect(await positionsOver(1)).toBe(1);
    act(() => container.authStore.setState({ session: null }));
    const sent = positionsTo('/location');
    const loads = requestsTo('/responder/jobs');
    await seconds(40);
    expect(positionsTo('/location')).toBe(sent);
    expect(requestsTo('/responder/jobs')).toBe(loads);
  });

  it('leaves nothing running when the app goes away', async () => {
    const app = await signedInUnit();
    expect(await positionsOver(1)).toBe(1);
    app.unmount();
    await seconds(40);
    expect(positionsTo('/location')).toBe(1);
  });

  it("sends the rescue desk unit's positions to the rescue path", async () => {
    world.roles = ['mdrrmo'];
    await signedInUnit({ kind: 'rescue', boards: 2 });
    expect(await positionsOver(2, '/rescue/dispatches/5/location')).toBe(2);
    expect(positionsTo('/api/v1/dispatches/5/location')).toBe(0);
  });

  it('a user with both roles reports on the responder path', async () => {
    world.roles = ['mdrrmo', 'responder'];
    await signedInUnit();
    expect(await positionsOver(1)).toBe(1);
    expect(positionsTo('/rescue/dispatches/5/location')).toBe(0);
  });

  it('a citizen loads no job list and sends nothing', async () => {
    world.roles = ['citizen'];
    await signedInUnit({ boards: 0 });
    await seconds(40);
    expect(requestsTo('/responder/jobs') + requestsTo('/rescue/jobs')).toBe(0);
    expect(positionsTo('/location')).toBe(0);
  });
});
