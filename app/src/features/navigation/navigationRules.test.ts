import type { LatLng } from '../../core/models/geo';
import { distanceMeters } from '../../core/routing/routeMath';
import { parseOsrmCoordinates, RouteFormatError, RoutingRequestError, type NavRoute } from '../../core/routing/routing';
import { position } from '../../../test/fakePlatform';
import {
  applyFix,
  bannerModel,
  CONNECTION_TEXT,
  followCamera,
  followedRoute,
  INITIAL_GUIDANCE,
  INITIAL_PROGRESS,
  mayReroute,
  navigationAfter,
  type NavEvent,
  type NavProgress,
  NO_ROUTE_TEXT,
  routeErrorText,
  TIMED_OUT_TEXT,
  UNKNOWN_ERROR_TEXT,
  type Guidance,
} from './navigationRules';

const A: LatLng = { latitude: 12.6699, longitude: 123.8758 };
/** A point `metres` due north of `from` (distances are whole metres). */
function northOf(from: LatLng, metres: number): LatLng {
  let lo = 0;
  let hi = 0.1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (distanceMeters(from, { latitude: from.latitude + mid, longitude: from.longitude }) < metres) lo = mid;
    else hi = mid;
  }
  return { latitude: from.latitude + hi, longitude: from.longitude };
}
const eastOf = (from: LatLng, degrees: number): LatLng => ({
  latitude: from.latitude,
  longitude: from.longitude + degrees,
});

// A straight road north: a vertex every 50 m over 1 km; a turn at 500 m, the arrival at the end.
const VERTICES = Array.from({ length: 21 }, (_, i) => northOf(A, i * 50));
const END = VERTICES[20]!;
const route = (extra: Partial<NavRoute> = {}): NavRoute => ({
  coordinates: parseOsrmCoordinates(VERTICES.map((p) => [p.longitude, p.latitude])),
  steps: [
    { type: 'depart', modifier: null, name: 'Rizal Avenue', distance: 500, location: A },
    { type: 'turn', modifier: 'left', name: 'Mabini Street', distance: 500, location: VERTICES[10]! },
    { type: 'arrive', modifier: null, name: null, distance: 0, location: END },
  ],
  distance: 1000,
  duration: 240,
  ...extra,
});
// The destination lies 300 m east of the road's end, so the 40-m rule and the last-step rule stay apart.
const DESTINATION = eastOf(END, 0.003);

const fix = (p: LatLng, speed: number | null = null, heading: number | null = null) =>
  position(p.latitude, p.longitude, { speed, heading });
const guidance = (extra: Partial<Guidance> = {}): Guidance => ({ ...INITIAL_GUIDANCE, ...extra });

describe('one position', () => {
  const followed = followedRoute(route());

  it.each([
    ['moving with a heading takes it', 10, 90, 90],
    ['moving without a heading keeps the last', 10, null, 30],
    ['moving with a NaN heading keeps the last', 10, NaN, 30],
    ['at walking pace keeps the last', 2, 180, 30],
    ['without a speed keeps the last', null, 180, 30],
  ])('%s', (_, speed, heading, expected) => {
    const { guidance: after } = applyFix(followed, DESTINATION, guidance({ heading: 30 }), fix(A, speed, heading));
    expect(after.heading).toBe(expected);
    expect(Number.isNaN(after.heading)).toBe(false);
  });

  it('passes the maneuver within 15 m, finds the nearest vertex once and measures the way off the road', () => {
    const nearTurn = northOf(VERTICES[10]!, 14);
    const { guidance: after, offRoute } = applyFix(followed, DESTINATION, guidance(), fix(nearTurn));
    expect(after).toMatchObject({ stepIndex: 1, nearestIndex: 10, arrived: false, myPosition: nearTurn });
    expect(offRoute).toBe(14);
  });

  it.each([
    ['39 m from the destination arrives', 39, true],
    ['40 m from the destination does not', 40, false],
  ])('%s', (_, metres, arrived) => {
    const { guidance: after } = applyFix(followed, DESTINATION, guidance(), fix(northOf(DESTINATION, metres)));
    expect(after.arrived).toBe(arrived);
  });

  it('arrives on passing the last maneuver, and stays arrived', () => {
    const { guidance: after } = applyFix(followed, DESTINATION, guidance({ stepIndex: 1 }), fix(END));
    expect(after).toMatchObject({ stepIndex: 2, arrived: true });
    expect(applyFix(followed, DESTINATION, after, fix(A)).guidance.arrived).toBe(true);
  });

  it('a route without steps never arrives by step index', () => {
    const bare = followedRoute(route({ steps: [] }));
    const { guidance: after } = applyFix(bare, DESTINATION, guidance(), fix(A));
    expect(after).toMatchObject({ stepIndex: 0, arrived: false });
  });
});

describe('camera while following', () => {
  it.each([
    [13, 16],
    [14, 14],
    [17, 17],
    [18, 18],
    [18.5, 16],
    [null, 16],
  ])('a zoom of %s goes to %s', (zoom, expected) => {
    expect(followCamera(fix(A, 10, 45), 45, zoom).zoom).toBe(expected);
  });

  it('turns the map to the heading only while moving', () => {
    expect(followCamera(fix(A, 2.5, 45), 45, 16)).toEqual({ center: A, zoom: 16, bearing: 45 });
    expect(followCamera(fix(A, 2, 45), 45, 16)).toEqual({ center: A, zoom: 16 });
  });
});

describe('re-route spacing', () => {
  it.each([
    [0, null, false, true],
    [10_000, 0, false, false],
    [14_999, 0, false, false],
    [15_000, 0, false, true],
    [60_000, 0, true, false],
  ])('at %d ms after a re-route at %s (in flight %s): %s', (now, last, inFlight, allowed) => {
    expect(mayReroute(now, last, inFlight)).toBe(allowed);
  });
});

describe('guidance steps', () => {
  const followed = followedRoute(route());
  const off = eastOf(VERTICES[10]!, 0.0006);
  const first = { from: A, at: 0, reroute: false };
  const started = [
    { type: 'start', ask: first },
    { type: 'route', ask: first, followed, destination: DESTINATION },
  ].reduce((p, e) => navigationAfter(p, e as NavEvent), INITIAL_PROGRESS);
  const step = (progress: NavProgress, at: LatLng, now: number, rerouting = false) =>
    navigationAfter(progress, {
      type: 'fix',
      destination: DESTINATION,
      fix: fix(at),
      rerouting,
      reroute: { from: at, at: now, reroute: true },
    });

  it('a position more than 50 m off the route asks for a route from there; the start does not count as a re-route', () => {
    const after = step(started, off, 1_000);
    expect(after.ask).toEqual({ from: off, at: 1_000, reroute: true });
    expect(step(started, VERTICES[3]!, 1_000).ask).toBe(started.ask);
  });

  it.each([
    ['10 s after the last re-route: no', 11_000, false, false],
    ['15 s after: a new one', 16_000, false, true],
    ['while one is running: no', 60_000, true, false],
  ])('%s', (_, now, rerouting, asks) => {
    const rerouted = step(started, off, 1_000);
    const after = step(rerouted, eastOf(off, 0.0001), now, rerouting);
    expect(after.ask === rerouted.ask).toBe(!asks);
  });

  it('two positions before the screen draws cannot start two re-routes', () => {
    const twice = step(step(started, off, 1_000), eastOf(off, 0.0001), 1_001);
    expect(twice.ask).toMatchObject({ from: off, at: 1_000 });
  });

  // The answer may come after the driver has moved on, with no further position to come.
  it.each([
    ['still where it was asked from: its first step, not arrived', off, 0, false],
    ['at the door, 10 m from the destination: arrived', northOf(DESTINATION, 10), 0, true],
    ['at its arrive point, 300 m from the destination: its last step, arrived', END, 2, true],
  ])(
    'a new route is followed from the latest position, %s; positions after it apply to it',
    (_, at, stepIndex, arrived) => {
      const rerouted = step(started, off, 1_000);
      const moved = at === off ? rerouted : step(rerouted, at, 2_000, true);
      expect(moved.ask).toBe(rerouted.ask);
      // Its turn lies between the position it was asked from and its end.
      const next = followedRoute(route());
      const taken = navigationAfter(moved, {
        type: 'route',
        ask: rerouted.ask!,
        followed: next,
        destination: DESTINATION,
      });
      expect(taken.route).toBe(next);
      expect(taken.guidance).toMatchObject({ stepIndex, arrived, myPosition: at });
      expect(step(taken, VERTICES[12]!, 3_000)).toMatchObject({ route: next, guidance: { arrived } });
    },
  );

  it('the first route, before any position, starts at its first step', () => {
    expect(started).toMatchObject({ route: followed, guidance: INITIAL_GUIDANCE });
  });

  it('takes only the answer to the latest request', () => {
    const rerouted = step(started, off, 1_000);
    const late = navigationAfter(rerouted, {
      type: 'route',
      ask: first,
      followed: followedRoute(route()),
      destination: DESTINATION,
    });
    expect(late).toBe(rerouted);
  });

  it('positions before the first route change nothing', () => {
    expect(step(INITIAL_PROGRESS, off, 1_000)).toBe(INITIAL_PROGRESS);
  });
});

describe('route load failures', () => {
  it.each([
    ['a time-out of the client', new RoutingRequestError('late', 'receiveTimeout'), 30_000, CONNECTION_TEXT, false],
    ['a bad status', new RoutingRequestError('500', 'badStatus', 500), 100, CONNECTION_TEXT, false],
    ['no route', new RouteFormatError('No route found.'), 100, NO_ROUTE_TEXT, false],
    ['anything else after 20 s', new TypeError('x'), 20_001, TIMED_OUT_TEXT, true],
    ['anything else before', new TypeError('x'), 20_000, UNKNOWN_ERROR_TEXT, true],
  ])('%s', (_, error, elapsed, text, unknown) => {
    expect(routeErrorText(error, elapsed)).toEqual({ text, unknown });
  });
});

describe('banner', () => {
  it('before any position: the next maneuver, its own length and the whole route', () => {
    expect(bannerModel(followedRoute(route()), guidance())).toEqual({
      kind: 'guiding',
      icon: 'turn_left',
      instruction: 'Turn left onto Mabini Street',
      summary: '500 m · 4 min · 1.0 km left',
    });
  });

  it('with a position: the distance to the maneuver, the rest from the nearest vertex and its share of the time', () => {
    const here = VERTICES[16]!;
    const model = bannerModel(followedRoute(route()), guidance({ stepIndex: 1, myPosition: here, nearestIndex: 16 }));
    expect(model).toEqual({
      kind: 'guiding',
      icon: 'location_on',
      instruction: 'You have arrived',
      summary: '200 m · 1 min · 200 m left',
    });
  });

  // Beside the road the banner once read "360 m · … · 200 m left": the turn measured from the
  // position, the rest from the road.
  it.each([
    ['300 m beside the last stretch', 16, 0.0028, 1, '200 m', '200 m'],
    ['200 m beside the start', 0, 0.0019, 0, '500 m', '1.0 km'],
    ['120 m beside, before the turn', 4, 0.0011, 0, '300 m', '800 m'],
    ['100 m beside, past the turn without passing it', 13, 0.0009, 0, '0 m', '350 m'],
    ['on the road at the turn', 10, 0, 1, '500 m', '500 m'],
  ])('%s: both distances from the nearest vertex', (_, vertex, east, stepIndex, toNext, left) => {
    const followed = followedRoute(route());
    const at = eastOf(VERTICES[vertex]!, east);
    const { guidance: after, offRoute } = applyFix(followed, DESTINATION, guidance({ stepIndex }), fix(at));
    expect(after).toMatchObject({ nearestIndex: vertex, stepIndex, arrived: false });
    expect(offRoute > 50).toBe(east > 0);
    const model = bannerModel(followed, after);
    expect(model).toMatchObject({ kind: 'guiding', summary: expect.stringMatching(/ · /) });
    const summary = model.kind === 'guiding' ? model.summary : '';
    expect(summary.startsWith(`${toNext} · `)).toBe(true);
    expect(summary.endsWith(` · ${left} left`)).toBe(true);
  });

  it.each([
    ['depart and arrive only: the arrival at once', [0, 2], 'You have arrived', 'location_on'],
    ['no steps: follow the route', [], 'Follow the highlighted route', 'straight'],
  ])('%s', (_, keep, instruction, icon) => {
    const steps = keep.map((i) => route().steps[i]!);
    expect(bannerModel(followedRoute(route({ steps })), guidance())).toMatchObject({ instruction, icon });
  });

  it('a route of length 0 shows its full duration', () => {
    const model = bannerModel(
      followedRoute(route({ distance: 0, duration: 600 })),
      guidance({ myPosition: END, nearestIndex: 20 }),
    );
    expect(model).toMatchObject({ summary: expect.stringMatching(/ · 10 min · 0 m left$/) });
  });

  it('arrived', () => {
    expect(bannerModel(followedRoute(route()), guidance({ arrived: true }))).toEqual({ kind: 'arrived' });
  });
});
