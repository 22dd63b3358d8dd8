import type { ReactNode } from 'react';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../standin/src/server';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LatLng } from '../../core/models/geo';
import { routes } from '../../core/router';
import { distanceMeters, formatDistance, instructionFor } from '../../core/routing/routeMath';
import { fetchNavigationRoute, type NavRoute } from '../../core/routing/routing';
import { MapEngineContext } from '../../shared/map';
import { PlainMapEngine } from '../../../test/PlainMapEngine';
import { attachFakeMessenger, type FakeMessenger } from '../../../test/fakeMessenger';
import { fakePlatform, position } from '../../../test/fakePlatform';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { plainDistanceAlongRoute, plainNearestPointIndex } from '../../../test/routeMath.reference';
import { renderScreen } from '../../../test/renderScreen';
import { testContainer } from '../../../test/testContainer';
import { NavigationScreen } from './NavigationScreen';
import { NO_ROUTE_TEXT, PERMISSION_NEEDED_TEXT } from './navigationRules';

// From the plaza to a point across the town, by the stand-in's streets.
const START: LatLng = { latitude: 12.6699, longitude: 123.8758 };
const LANDMARK = { id: 90, name: 'Brisal Public Market', latitude: 12.676, longitude: 123.882 };

let standin: FastifyInstance;
let standinOrigin: string;
/** Routing requests go through this server to the stand-in, unless a test answers them itself. */
let proxy: LoopbackServer;
let answer: ((path: string) => unknown) | null = null;
/** While set, routing answers wait for it, as from a slow routing server. */
let held: Promise<void> | null = null;
let standinRoute: NavRoute;

beforeAll(async () => {
  standin = await buildServer({ logger: false });
  await standin.listen({ port: 0, host: '127.0.0.1' });
  const address = standin.server.address();
  if (!address || typeof address === 'string') throw new Error('the stand-in has no port');
  standinOrigin = `http://127.0.0.1:${address.port}`;
  proxy = await startLoopbackServer(async (request, response) => {
    if (held) await held;
    const own = answer?.(request.path);
    if (own !== undefined && own !== null) return sendJson(response, 200, own);
    const upstream = await fetch(`${standinOrigin}${request.path}?${request.query.toString()}`);
    sendJson(response, upstream.status, await upstream.json());
  });
  standinRoute = await fetchNavigationRoute(START, LANDMARK, { osrmDrivingHost: standinOrigin, osrmFootHost: '' });
});
afterAll(async () => {
  await proxy.close();
  await standin.close();
});

let messenger: FakeMessenger | null = null;
afterEach(() => {
  messenger?.detach();
  messenger = null;
  answer = null;
  held = null;
  proxy.requests.length = 0;
  vi.useRealTimers();
});

const routeRequests = () => proxy.requests.filter((r) => r.path.startsWith('/route/v1/driving/')).length;

function setup(permission: 'granted' | 'deniedForever' = 'granted', first: 'never' | null = null) {
  const platform = fakePlatform();
  platform.location.permission = permission;
  platform.location.permissionAfterRequest = permission;
  platform.location.current = first ?? position(START.latitude, START.longitude);
  const container = testContainer({ platform, config: { osrmDrivingHost: proxy.origin, osrmFootHost: proxy.origin } });
  messenger = attachFakeMessenger();
  const view = renderScreen(
    <PlainMaps>
      <NavigationScreen landmark={LANDMARK} />
    </PlainMaps>,
    { container, location: '/' },
  );
  // The screen is a page pushed above the map, as "Start navigation" opens it.
  return { ...view, platform, location: platform.location };
}

function PlainMaps({ children }: { children: ReactNode }) {
  return (
    <MapEngineContext.Provider value={(props) => <PlainMapEngine {...props} />}>{children}</MapEngineContext.Provider>
  );
}

const drive = (p: LatLng, extra: { speed?: number | null; heading?: number | null } = {}) =>
  position(p.latitude, p.longitude, { speed: 10, heading: 0, ...extra });
/** The route is shown and positions are being followed. */
const following = (location: { activeWatches: number }) =>
  waitFor(() => {
    expect(screen.getByTestId('nav-banner')).toBeInTheDocument();
    expect(location.activeWatches).toBe(1);
  });
const banner = () => screen.getByTestId('nav-banner');
const instruction = () => screen.getByTestId('nav-instruction').textContent;
const summary = () => screen.getByTestId('nav-summary').textContent ?? '';
const metresLeft = () => {
  const left = / · ([\d.]+) (k?m) left$/.exec(summary());
  if (!left) throw new Error(`no distance left in "${summary()}"`);
  return Number(left[1]) * (left[2] === 'km' ? 1000 : 1);
};

const metresToNext = () => {
  const next = /^([\d.]+) (k?m) · /.exec(summary());
  if (!next) throw new Error(`no distance to the next maneuver in "${summary()}"`);
  return Number(next[1]) * (next[2] === 'km' ? 1000 : 1);
};

/** A point `metres` off the route at its middle, farther than that from every vertex. */
function offRouteBy(route: NavRoute, metres: number): LatLng {
  const middle = route.coordinates[Math.floor(route.coordinates.length / 2)]!;
  for (let d = 0.0001; d < 0.01; d += 0.00001) {
    const candidate = { latitude: middle.latitude + d, longitude: middle.longitude - d };
    if (route.coordinates.every((p) => distanceMeters(p, candidate) >= metres)) return candidate;
  }
  throw new Error('no such point');
}

describe('guidance along a stand-in route', () => {
  it('starts with the first instruction, moves to the next step at each maneuver and lowers the distance left', async () => {
    const { location } = setup();
    await waitFor(() => expect(banner()).toHaveAttribute('data-state', 'guiding'));
    expect(screen.getByRole('heading', { name: LANDMARK.name })).toBeInTheDocument();
    expect(screen.getByTestId('nav-map')).toHaveAttribute('data-route-points', String(standinRoute.coordinates.length));
    const steps = standinRoute.steps;
    expect(steps.length).toBeGreaterThanOrEqual(3);
    expect(instruction()).toBe(instructionFor(steps[1]!.type, steps[1]!.modifier, steps[1]!.name));
    expect(summary()).toMatch(/^\d+(\.\d)? k?m · \d+ min · [\d.]+ k?m left$/);
    await waitFor(() => expect(location.activeWatches).toBe(1));

    const startLeft = metresLeft();
    let left = startLeft;
    for (let i = 1; i < steps.length - 1; i += 1) {
      act(() => location.emit(drive(steps[i]!.location, { heading: 40 + i })));
      const next = steps[i + 1]!;
      expect(instruction()).toBe(instructionFor(next.type, next.modifier, next.name));
      expect(metresLeft()).toBeLessThanOrEqual(left);
      left = metresLeft();
      // At the maneuver, the banner counts down to the next one from here, along the route.
      const along = plainDistanceAlongRoute(
        standinRoute.coordinates,
        plainNearestPointIndex(standinRoute.coordinates, steps[i]!.location),
        plainNearestPointIndex(standinRoute.coordinates, next.location),
      );
      expect(summary().startsWith(`${formatDistance(along)} · `)).toBe(true);
      expect(screen.getByTestId('nav-map')).toHaveAttribute('data-bearing', String(40 + i));
    }
    expect(left).toBeLessThan(startLeft);
    // No request was sent while on the route.
    expect(routeRequests()).toBe(1);
  });

  it('a position 60 m off the route asks for a new route; a second one inside 15 s does not', async () => {
    const { location } = setup();
    await following(location);
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const off = offRouteBy(standinRoute, 60);
    act(() => location.emit(drive(off)));
    // Beside the road, the way to the next maneuver is never longer than the way to the end.
    expect(metresToNext()).toBeLessThanOrEqual(metresLeft());
    await waitFor(() => expect(routeRequests()).toBe(2));
    const second = offRouteBy(standinRoute, 70);
    now.mockReturnValue(1_010_000);
    act(() => location.emit(drive(second)));
    // The new route starts where the user is, so this one is off the old route only.
    now.mockReturnValue(1_014_000);
    act(() => location.emit(drive(offRouteBy(standinRoute, 80))));
    expect(routeRequests()).toBe(2);
    const lastPath = proxy.requests.at(-1)!.path;
    expect(lastPath).toContain(`${off.longitude.toFixed(6)},${off.latitude.toFixed(6)}`);
  });

  it('two positions before the screen draws: both are followed, and the second sees the re-route the first asked for', async () => {
    const { location, container } = setup();
    await following(location);
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const first = offRouteBy(standinRoute, 60);
    const second = offRouteBy(standinRoute, 70);
    // One task, as a burst of positions from the device comes: no render between the two.
    act(() => {
      location.emit(drive(first, { heading: 100 }));
      location.emit(drive(second, { heading: 110 }));
    });
    // One re-route on its way, not one per position.
    expect(container.queryClient.isFetching()).toBe(1);
    expect(screen.getByTestId('nav-user-marker')).toHaveAttribute(
      'data-position',
      `${second.latitude.toFixed(5)},${second.longitude.toFixed(5)}`,
    );
    expect(screen.getByTestId('nav-map')).toHaveAttribute('data-bearing', '110');
    await waitFor(() => expect(routeRequests()).toBe(2));
    expect(proxy.requests.at(-1)!.path).toContain(`${first.longitude.toFixed(6)},${first.latitude.toFixed(6)}`);
  });

  it('within 40 m of the destination shows the arrival, and "Done" closes the screen', async () => {
    const { location, navigator } = setup();
    await following(location);
    const route = routes.navigate(LANDMARK);
    act(() => void navigator.push(route.location, { extra: route.extra }));
    // A page was pushed above to pop: the same screen stands for it in this test.
    act(() => location.emit(drive({ latitude: LANDMARK.latitude + 0.0003, longitude: LANDMARK.longitude })));
    expect(banner()).toHaveAttribute('data-state', 'arrived');
    expect(screen.getByText('You have arrived')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(navigator.getSnapshot().entries).toHaveLength(1);
  });

  it('a re-route after the arrival guides again along the new route', async () => {
    const { location } = setup();
    await following(location);
    act(() => location.emit(drive({ latitude: LANDMARK.latitude + 0.0003, longitude: LANDMARK.longitude })));
    expect(banner()).toHaveAttribute('data-state', 'arrived');
    act(() => location.emit(drive(offRouteBy(standinRoute, 60))));
    await waitFor(() => expect(routeRequests()).toBe(2));
    await waitFor(() => expect(banner()).toHaveAttribute('data-state', 'guiding'));
  });

  it('a new route that comes after the stop at the door is followed from there: the arrival stays', async () => {
    const { location } = setup();
    await following(location);
    let release = () => {};
    held = new Promise((resolve) => {
      release = resolve;
    });
    const off = offRouteBy(standinRoute, 60);
    const fromOff = await fetchNavigationRoute(off, LANDMARK, { osrmDrivingHost: standinOrigin, osrmFootHost: '' });
    // The map's vertex count tells which of the two routes is on screen.
    expect(fromOff.coordinates.length).not.toBe(standinRoute.coordinates.length);
    act(() => location.emit(drive(off)));
    await waitFor(() => expect(routeRequests()).toBe(2));
    act(() => location.emit(drive(LANDMARK, { speed: 0 })));
    expect(banner()).toHaveAttribute('data-state', 'arrived');

    release();
    await waitFor(() =>
      expect(screen.getByTestId('nav-map')).toHaveAttribute('data-route-points', String(fromOff.coordinates.length)),
    );
    expect(banner()).toHaveAttribute('data-state', 'arrived');
    expect(screen.getByText('You have arrived')).toBeInTheDocument();
  });

  it('a position without a heading keeps the last one: the map never turns to NaN', async () => {
    const { location } = setup();
    await following(location);
    const on = standinRoute.coordinates[3]!;
    act(() => location.emit(drive(on, { heading: 75 })));
    act(() => location.emit(drive(standinRoute.coordinates[5]!, { heading: null })));
    expect(screen.getByTestId('nav-map')).toHaveAttribute('data-bearing', '75');
    // Standing still: the map keeps its rotation.
    act(() => location.emit(drive(standinRoute.coordinates[7]!, { speed: 1, heading: 200 })));
    expect(screen.getByTestId('nav-map')).toHaveAttribute('data-bearing', '75');
  });
});

describe('the map and the vehicle marker', () => {
  const map = () => screen.getByTestId('nav-map');
  const markerRotation = () => screen.getByTestId('nav-user-marker').parentElement?.dataset.markerRotation;

  it('the vehicle marker points along the heading taken while moving, and keeps it when standing still', async () => {
    const { location } = setup();
    await following(location);
    act(() => location.emit(drive(standinRoute.coordinates[3]!, { heading: 120 })));
    expect(markerRotation()).toBe('120');
    act(() => location.emit(drive(standinRoute.coordinates[4]!, { heading: 250 })));
    expect(markerRotation()).toBe('250');
    act(() => location.emit(drive(standinRoute.coordinates[5]!, { speed: 1, heading: 10 })));
    expect(markerRotation()).toBe('250');
  });

  it('after the arrival the camera no longer follows: the user may look around the destination', async () => {
    const { location } = setup();
    await following(location);
    const near = { latitude: LANDMARK.latitude + 0.0003, longitude: LANDMARK.longitude };
    act(() => location.emit(drive(near, { heading: 30 })));
    expect(banner()).toHaveAttribute('data-state', 'arrived');
    const center = map().dataset.center;
    const bearing = map().dataset.bearing;
    act(() => location.emit(drive(standinRoute.coordinates[2]!, { heading: 200 })));
    expect(map().dataset.center).toBe(center);
    expect(map().dataset.bearing).toBe(bearing);
    // The marker still shows where the user is.
    const at = standinRoute.coordinates[2]!;
    expect(screen.getByTestId('nav-user-marker')).toHaveAttribute(
      'data-position',
      `${at.latitude.toFixed(5)},${at.longitude.toFixed(5)}`,
    );
  });
});

describe('a route with only its depart and arrive steps, and one without steps', () => {
  const twoStep = (path: string, steps: 'two' | 'none') => {
    const [from, to] = path
      .replace('/route/v1/driving/', '')
      .split(';')
      .map((p) => p.split(',').map(Number));
    const coordinates = [from!, [(from![0]! + to![0]!) / 2, (from![1]! + to![1]!) / 2], to!];
    const legSteps =
      steps === 'two'
        ? [
            { name: 'Rizal Avenue', distance: 800, maneuver: { type: 'depart', location: from } },
            { name: '', distance: 0, maneuver: { type: 'arrive', location: to } },
          ]
        : [];
    return {
      code: 'Ok',
      routes: [{ geometry: { coordinates }, legs: [{ steps: legSteps }], distance: 800, duration: 120 }],
    };
  };

  it('shows the arrival instruction at once and arrives within 15 m of the arrive point', async () => {
    // The route ends 100 m short of the landmark, so only the step rule can declare the arrival.
    const end = { latitude: LANDMARK.latitude - 0.0009, longitude: LANDMARK.longitude };
    answer = (path) => twoStep(path.replace(/;[^;]+$/, `;${end.longitude},${end.latitude}`), 'two');
    const { location } = setup();
    await waitFor(() => expect(instruction()).toBe('You have arrived'));
    act(() => location.emit(drive({ latitude: end.latitude - 0.0001, longitude: end.longitude })));
    expect(banner()).toHaveAttribute('data-state', 'arrived');
  });

  it('without steps follows the route and does not arrive at the first position', async () => {
    answer = (path) => twoStep(path, 'none');
    const { location } = setup();
    await waitFor(() => expect(instruction()).toBe('Follow the highlighted route'));
    act(() => location.emit(drive(START)));
    expect(banner()).toHaveAttribute('data-state', 'guiding');
    expect(summary()).toMatch(/^0 m · /);
  });
});

describe('failures', () => {
  it('location refused: the unavailable state; "Retry" asks again', async () => {
    const { location } = setup('deniedForever');
    await screen.findByText('Navigation unavailable');
    expect(screen.getByText(PERMISSION_NEEDED_TEXT)).toBeInTheDocument();
    location.permission = 'denied';
    location.permissionAfterRequest = 'granted';
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(location.activeWatches).toBe(1));
    expect(banner()).toBeInTheDocument();
    expect(location.permissionRequests).toBe(1);
  });

  it('no route: the maps-app advice', async () => {
    answer = () => ({ code: 'NoRoute', message: 'No route' });
    setup();
    expect(await screen.findByText(NO_ROUTE_TEXT)).toBeInTheDocument();
  });

  it('the maps link, and a maps app that does not open', async () => {
    const { platform } = setup();
    platform.launcher.result = false;
    await userEvent.click(screen.getByRole('button', { name: 'Open in maps app' }));
    expect(platform.launcher.opened[0]).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=12.676000%2C123.882000&travelmode=driving`.replace(
        'https://www.google.com',
        testContainer().config.googleMapsHost,
      ),
    );
    await waitFor(() => expect(messenger?.shown.at(-1)).toMatchObject({ message: 'Could not open a maps app.' }));
  });
});

describe('the first position', () => {
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('one that never comes: "Waiting for GPS…" for a minute, then the location text; "Retry" with a fix guides', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { location } = setup('granted', 'never');
    await advance(15_000);
    // The limit of other one-off requests passes without an error: a cold fix in a car takes longer.
    expect(screen.getByTestId('nav-waiting-gps')).toHaveTextContent('Waiting for GPS…');
    expect(screen.queryByText('Navigation unavailable')).not.toBeInTheDocument();
    await advance(44_999);
    expect(screen.getByText('Waiting for GPS…')).toBeInTheDocument();
    await advance(1);
    vi.useRealTimers();
    expect(await screen.findByText('Could not get your current location. Retry.')).toBeInTheDocument();
    expect(screen.getByText('Navigation unavailable')).toBeInTheDocument();
    expect(screen.queryByText('Waiting for GPS…')).not.toBeInTheDocument();
    expect(routeRequests()).toBe(0);

    location.current = position(START.latitude, START.longitude);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await following(location);
    expect(screen.queryByText('Waiting for GPS…')).not.toBeInTheDocument();
    expect(location.currentRequests.map((r) => r.timeoutMs)).toEqual([60_000, 60_000]);
    expect(routeRequests()).toBe(1);
  });

  it('one that comes after 40 s: the route from there, without an error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { location } = setup();
    vi.spyOn(location, 'getCurrentPosition').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(position(START.latitude, START.longitude)), 40_000)),
    );
    await advance(39_000);
    expect(screen.getByText('Waiting for GPS…')).toBeInTheDocument();
    await advance(1_000);
    vi.useRealTimers();
    await following(location);
    expect(screen.queryByText('Waiting for GPS…')).not.toBeInTheDocument();
    expect(screen.queryByText('Navigation unavailable')).not.toBeInTheDocument();
    expect(proxy.requests[0]!.path).toContain(`${START.longitude.toFixed(6)},${START.latitude.toFixed(6)}`);
  });
});
