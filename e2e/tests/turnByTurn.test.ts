import type { CDPSession, Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { denyLocation } from '../support/permissions';
import { openMapTab, signInToHome, type LandmarkJson } from '../support/signedIn';
import type { Standin } from '../support/standin';

// Inside the town, a few hundred metres from its centre.
const IN_TOWN = { latitude: 12.6712, longitude: 123.8765 };

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}
interface OsrmStep {
  readonly name: string;
  readonly maneuver: { readonly type: string; readonly location: [number, number] };
}
interface OsrmRoute {
  readonly geometry: { readonly coordinates: [number, number][] };
  readonly legs: { readonly steps: OsrmStep[] }[];
}

const landmarkMap = (page: Page) => page.getByTestId('map-view').filter({ visible: true });
const mapView = (page: Page) => page.getByTestId('nav-map');
const banner = (page: Page) => page.getByTestId('nav-banner');
const isRouteRequest = (url: string) => new URL(url).pathname.startsWith('/route/v1/driving/');

/** Metres between two nearby points (plenty for telling 60 m from 50 m). */
function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_008.8;
}

/** A point at least `distance` from every vertex of the route, beside its middle. */
function besideRoute(vertices: Point[], distance: number): Point {
  const middle = vertices[Math.floor(vertices.length / 2)]!;
  for (let d = 0.0001; d < 0.01; d += 0.00002) {
    for (const [sy, sx] of [
      [1, 1],
      [1, -1],
      [-1, 1],
      [-1, -1],
    ] as const) {
      const p = { latitude: middle.latitude + sy * d, longitude: middle.longitude + sx * d };
      if (vertices.every((v) => metres(v, p) >= distance)) return p;
    }
  }
  throw new Error('no point beside the route');
}

const toPoint = ([longitude, latitude]: [number, number]): Point => ({ latitude, longitude });

/** The stand-in's driving route with steps, from the town unless told otherwise. */
async function routeTo(standin: Standin, to: Point, from: Point = IN_TOWN): Promise<OsrmRoute> {
  const path = `${from.longitude.toFixed(6)},${from.latitude.toFixed(6)};${to.longitude.toFixed(6)},${to.latitude.toFixed(6)}`;
  const response = await fetch(
    `${standin.origin}/route/v1/driving/${path}?overview=full&geometries=geojson&steps=true`,
  );
  return ((await response.json()) as { routes: OsrmRoute[] }).routes[0]!;
}

/** The first landmark whose route from the town has a maneuver between the start and the arrival. */
async function landmarkWithTurns(
  standin: Standin,
  landmarks: readonly LandmarkJson[],
): Promise<{ target: LandmarkJson; route: OsrmRoute }> {
  for (const target of landmarks) {
    const route = await routeTo(standin, target);
    if (route.legs[0]!.steps.length >= 4) return { target, route };
  }
  throw new Error('no landmark with a route of several steps');
}

/** "Start navigation" from the landmark's sheet on the map; answers navigation's first route request. */
async function startNavigation(page: Page, target: LandmarkJson): Promise<Request> {
  await expect(landmarkMap(page)).toHaveAttribute('data-ready', 'true');
  await page.getByTestId(`landmark-card-${target.id}`).click();
  const sheet = page.getByRole('dialog', { name: target.name });
  // The sheet's travel times are routes too: once they are in, the next route is navigation's.
  await expect(sheet.getByTestId('landmark-sheet-eta')).toHaveText(/walk|drive/);
  const firstRoute = page.waitForRequest((r) => isRouteRequest(r.url()));
  await sheet.getByRole('button', { name: 'Start navigation' }).click();
  await expect(page).toHaveURL(/\/navigate$/);
  return firstRoute;
}

/** The DevTools geolocation override, which also carries the heading and speed a car reports. */
async function moveTo(cdp: CDPSession, p: Point, heading: number, speed = 8) {
  await cdp.send('Emulation.setGeolocationOverride', {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: 5,
    heading,
    speed,
  });
}

const metresLeft = async (page: Page) => {
  const text = (await page.getByTestId('nav-summary').textContent()) ?? '';
  const left = / · ([\d.]+) (k?m) left$/.exec(text);
  if (!left) throw new Error(`no distance left in "${text}"`);
  return Number(left[1]) * (left[2] === 'km' ? 1000 : 1);
};

test.describe('turn-by-turn navigation, location granted in town', () => {
  test.use({ geolocation: IN_TOWN, permissions: ['geolocation'] });

  test('from a landmark sheet to arrival: steps advance, leaving the route re-routes, "Done" closes', async ({
    page,
    standin,
  }) => {
    const landmarks = await openMapTab(page, standin);
    const { target, route } = await landmarkWithTurns(standin, landmarks);
    const steps = route.legs[0]!.steps;
    const vertices = route.geometry.coordinates.map(toPoint);

    const firstRoute = await startNavigation(page, target);
    expect(new URL(firstRoute.url()).searchParams.get('steps')).toBe('true');
    await expect(page.getByRole('heading', { name: target.name })).toBeVisible();
    await expect(banner(page)).toHaveAttribute('data-state', 'guiding');
    await expect(page.getByTestId('nav-instruction')).toHaveText(/\S/);
    await expect(mapView(page)).toHaveAttribute('data-route-points', String(vertices.length));
    await expect(mapView(page)).toHaveAttribute('data-first-tiles', /\d+/);
    await screenshotBoth(page, 'navigation-guiding');

    const cdp = await page.context().newCDPSession(page);
    const before = await metresLeft(page);
    const firstInstruction = await page.getByTestId('nav-instruction').textContent();
    await moveTo(cdp, toPoint(steps[1]!.maneuver.location), 90);
    await expect(page.getByTestId('nav-instruction')).not.toHaveText(firstInstruction ?? '');
    await expect.poll(() => metresLeft(page)).toBeLessThan(before);
    // The map turns to the heading.
    await expect(mapView(page)).toHaveAttribute('data-bearing', '90');

    // 60 m from every point of the route: a new route from there.
    const off = besideRoute(vertices, 60);
    const reroute = page.waitForRequest((r) => isRouteRequest(r.url()));
    await moveTo(cdp, off, 180);
    expect(new URL((await reroute).url()).pathname).toContain(`${off.longitude.toFixed(6)},${off.latitude.toFixed(6)}`);

    await moveTo(cdp, target, 45);
    await expect(banner(page)).toHaveAttribute('data-state', 'arrived');
    await expect(banner(page).getByText('You have arrived')).toBeVisible();
    await screenshotBoth(page, 'navigation-arrived');
    await banner(page).getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/map$/);
  });

  // The driver leaves the route and stops at the door before the new route comes: no position
  // follows it, so the arrival must be judged on that route from where the driver already is.
  test('a new route that comes after the arrival at the door still shows the arrival', async ({ page, standin }) => {
    const landmarks = await openMapTab(page, standin);
    const { target, route } = await landmarkWithTurns(standin, landmarks);
    const vertices = route.geometry.coordinates.map(toPoint);
    const off = besideRoute(vertices, 60);
    const newVertices = (await routeTo(standin, target, off)).geometry.coordinates.length;
    // The map's vertex count tells which of the two routes is on screen.
    expect(newVertices).not.toBe(vertices.length);

    await startNavigation(page, target);
    await expect(banner(page)).toHaveAttribute('data-state', 'guiding');
    await expect(mapView(page)).toHaveAttribute('data-route-points', String(vertices.length));

    // The routing server is slow with the next route, well past the stop at the door.
    await standin.call('POST', '/dev/faults', { method: 'GET', path: '/route/v1/driving/**', delay_ms: 5_000 });
    const cdp = await page.context().newCDPSession(page);
    const reroute = page.waitForRequest((r) => isRouteRequest(r.url()));
    const answered = page.waitForResponse((r) => isRouteRequest(r.url()));
    await moveTo(cdp, off, 180);
    expect(new URL((await reroute).url()).pathname).toContain(`${off.longitude.toFixed(6)},${off.latitude.toFixed(6)}`);
    await moveTo(cdp, target, 45, 0);
    // Arrived on the old route: the new one is still held.
    await expect(banner(page)).toHaveAttribute('data-state', 'arrived');
    await expect(mapView(page)).toHaveAttribute('data-route-points', String(vertices.length));

    expect((await answered).ok()).toBe(true);
    await expect(mapView(page)).toHaveAttribute('data-route-points', String(newVertices));
    await expect(banner(page)).toHaveAttribute('data-state', 'arrived');
    await expect(banner(page).getByText('You have arrived')).toBeVisible();
    await banner(page).getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/map$/);
  });
});

test.describe('turn-by-turn navigation, a GPS slow to find the first position', () => {
  test.use({ geolocation: IN_TOWN, permissions: ['geolocation'] });

  test('waits a minute saying "Waiting for GPS…", then the location error; "Retry" once the GPS answers guides', async ({
    page,
    standin,
  }) => {
    // One-off position requests are held unanswered, as a cold receiver in a car leaves them,
    // until the test lets them through; the position stream is left alone.
    await page.addInitScript(() => {
      const held = window as unknown as { __gpsHeld: boolean; __gpsAsked: number };
      held.__gpsHeld = true;
      held.__gpsAsked = 0;
      const geolocation = navigator.geolocation;
      const answer = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
        held.__gpsAsked += 1;
        if (!held.__gpsHeld) answer(...args);
      };
    });
    await page.clock.install();
    await signInToHome(page, standin, 'citizen');
    await page.getByTestId('nav-1').click();
    await page.locator('[data-testid^="landmark-card-"]').first().click();
    const asked = () => page.evaluate(() => (window as unknown as { __gpsAsked: number }).__gpsAsked);
    const before = await asked();
    await page.getByRole('dialog').getByRole('button', { name: 'Start navigation' }).click();
    await expect(page).toHaveURL(/\/navigate$/);
    await expect(page.getByText('Waiting for GPS…')).toBeVisible();
    await expect.poll(asked).toBeGreaterThan(before);
    await screenshotBoth(page, 'navigation-waiting-gps');

    // Well past the 15 s other requests allow, it is still waiting.
    await page.clock.fastForward('00:55');
    await expect(page.getByText('Waiting for GPS…')).toBeVisible();
    await expect(page.getByText('Navigation unavailable')).toHaveCount(0);
    await page.clock.fastForward('00:05');
    await expect(page.getByText('Navigation unavailable')).toBeVisible();
    await expect(page.getByText('Could not get your current location. Retry.')).toBeVisible();
    await expect(page.getByText('Waiting for GPS…')).toHaveCount(0);

    await page.evaluate(() => {
      (window as unknown as { __gpsHeld: boolean }).__gpsHeld = false;
    });
    const route = page.waitForRequest((r) => isRouteRequest(r.url()));
    await page.getByRole('button', { name: 'Retry' }).click();
    expect(new URL((await route).url()).pathname).toContain(
      `${IN_TOWN.longitude.toFixed(6)},${IN_TOWN.latitude.toFixed(6)}`,
    );
    await expect(banner(page)).toHaveAttribute('data-state', 'guiding');
    await expect(page.getByText('Navigation unavailable')).toHaveCount(0);
  });
});

test.describe('turn-by-turn navigation, location refused', () => {
  test('shows the unavailable state with "Retry", which asks again', async ({ page, baseURL, standin }) => {
    await denyLocation(page, baseURL);
    await signInToHome(page, standin, 'citizen');
    await page.getByTestId('nav-1').click();
    const card = page.locator('[data-testid^="landmark-card-"]').first();
    await card.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start navigation' }).click();
    await expect(page).toHaveURL(/\/navigate$/);
    await expect(page.getByText('Navigation unavailable')).toBeVisible();
    await expect(
      page.getByText('Location permission is needed to navigate. Allow it in your device settings, then retry.'),
    ).toBeVisible();
    await screenshotBoth(page, 'navigation-unavailable');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Navigation unavailable')).toBeVisible();
  });
});
