/*
 * Drives a running roads server over HTTP and checks its answers against distances worked out by
 * hand on the streets of a small town. Positions are written as metres on the town's plane, turned
 * into coordinates, put into an OSRM path and fetched, and the JSON that comes back is compared in
 * metres and seconds. One server is started before the first test and shared by the tests, which
 * only send it requests. The last test needs streets that do not join, so it starts and closes a
 * server of its own. Failing requests are checked from a table of path, error code and message.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineMeters, type LatLng } from './geo.js';
import { buildStreetNetwork, buildTownNetwork, TOWN_CENTER } from './network.js';
import { startRoadsServer } from './testing.js';

const town = buildTownNetwork();
/**
 * Metres from the plane's origin, x growing to the east and y to the north, so distances in the
 * tests can be added up by hand.
 */
const at = (x: number, y: number): LatLng => town.plane.toLatLng({ x, y });
/** As the app writes a point: longitude first, six decimals each. */
const wire = (p: LatLng) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;
/**
 * Covers two points only; tests with waypoints join the written points with semicolons themselves.
 */
const pair = (a: LatLng, b: LatLng) => `${wire(a)};${wire(b)}`;

/**
 * Asks for the turn-by-turn steps. The alternatives option is accepted by the parser but changes
 * nothing in the answer.
 */
const NAV = '?overview=full&geometries=geojson&steps=true&alternatives=false';
/**
 * Leaves steps out, so the parser's default of false applies and each leg comes back with an empty
 * step list.
 */
const LINE = '?overview=full&geometries=geojson';

/**
 * Modifier and exit are optional because the server leaves the keys out when a maneuver has none.
 */
interface Step {
  name: string;
  distance: number;
  duration: number;
  maneuver: { type: string; modifier?: string; exit?: number; location: [number, number] };
}
/**
 * Geometry is an object for geojson, a string for the two polyline encodings, and absent with
 * overview=false.
 */
interface Route {
  distance: number;
  duration: number;
  geometry?: { type: string; coordinates: [number, number][] } | string;
  legs: { steps: Step[]; distance: number }[];
}

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app, base } = await startRoadsServer());
});
afterAll(async () => {
  await app.close();
});

/**
 * Hands back the status instead of failing on it, since fetch also resolves for a 400 and the
 * error tests need to read that body.
 */
async function get(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(base + path, { headers: { Accept: 'application/json' } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Checks status and code before touching the routes, so a refused request fails here with its
 * status rather than later on an undefined route.
 */
async function route(path: string): Promise<Route> {
  const { status, body } = await get(path);
  expect(status).toBe(200);
  expect(body.code).toBe('Ok');
  return (body.routes as Route[])[0]!;
}

/**
 * Metres between a returned pair, longitude first, and an expected point.
 */
const near = (location: [number, number], p: LatLng) =>
  haversineMeters({ longitude: location[0], latitude: location[1] }, p);

describe('driving and walking routes on the town streets', () => {
  it('goes east on Camia Street and turns left onto Burgos Street', async () => {
    const r = await route(`/route/v1/driving/${pair(at(-600, -200), at(-200, -100))}${NAV}`);
    // 400 m along Camia Street, then 100 m north on Burgos Street, at 30 km/h.
    expect(r.distance).toBeCloseTo(500, 0);
    // 30 km/h is 8.33 m/s, and 500 m at that speed takes 60 s. Zero digits in toBeCloseTo allow a
    // difference of just under 0.5.
    expect(r.duration).toBeCloseTo(60, 0);
    const steps = r.legs[0]!.steps;
    // The null stands in for a missing modifier so that whole steps can be compared at once. The
    // arrive step bears the name of the street the route ends on.
    expect(steps.map((s) => [s.maneuver.type, s.maneuver.modifier ?? null, s.name])).toEqual([
      ['depart', null, 'Camia Street'],
      ['turn', 'left', 'Burgos Street'],
      ['arrive', null, 'Burgos Street'],
    ]);
    // The turn is placed at the crossing, where the first street is left. One metre leaves room
    // for coordinates rounded to six decimals, which is about 0.1 m.
    expect(near(steps[1]!.maneuver.location, at(-200, -200))).toBeLessThan(1);
    expect(steps[0]!.distance).toBeCloseTo(400, 0);
    expect(steps[1]!.distance).toBeCloseTo(100, 0);
    // Arriving covers no ground: the 500 m are shared between the two steps before it.
    expect(steps[2]!.distance).toBe(0);
    expect(near(steps[2]!.maneuver.location, at(-200, -100))).toBeLessThan(1);
  });

  it('takes the third exit of the plaza roundabout to go north', async () => {
    const r = await route(`/route/v1/driving/${pair(at(-100, 0), at(0, 80))}${NAV}`);
    // 55 m to the ring, three quarters of the 24-sided ring of radius 45 m, 35 m up Quezon Avenue.
    const ring = 24 * 2 * 45 * Math.sin(Math.PI / 24);
    // The 90 is 55 m before the ring plus 35 m after it. The ring's 24 straight sides add up to
    // about 281.9 m, three quarters of that is 211.5 m, and the whole route is about 301.5 m.
    expect(r.distance).toBeCloseTo(90 + 0.75 * ring, 0);
    const steps = r.legs[0]!.steps;
    // Going three quarters round from the west point to the north point means driving
    // counter-clockwise, past the south and east points first.
    expect(steps.map((s) => [s.maneuver.type, s.maneuver.modifier ?? null, s.maneuver.exit ?? null, s.name])).toEqual([
      ['depart', null, null, 'Magsaysay Avenue'],
      ['roundabout', 'left', 3, 'Quezon Avenue'],
      ['arrive', null, null, 'Quezon Avenue'],
    ]);
    // The roundabout step is placed where the route enters the ring, on its west side, not where
    // it leaves.
    expect(near(steps[1]!.maneuver.location, at(-45, 0))).toBeLessThan(1);
  });

  it('ends on the ring with a roundabout step that still has its modifier and exit', async () => {
    // The destination is the east point of the ring itself, so the route stops before it has left
    // the ring by any street.
    const r = await route(`/route/v1/driving/${pair(at(-100, 0), at(45, 0))}${NAV}`);
    expect(
      r.legs[0]!.steps.map((s) => [s.maneuver.type, s.maneuver.modifier ?? null, s.maneuver.exit ?? null]),
    ).toEqual([
      ['depart', null, null],
      ['roundabout', 'left', 1],
      ['arrive', null, null],
    ]);
  });

  // Many routes over loopback: room for a busy machine.
  it(
    'gives every turn a modifier and every roundabout a modifier and an exit, on routes in and around the plaza',
    { timeout: 30_000 },
    async () => {
      // Points on, beside and away from the ring, as start, end and a waypoint on it.
      const points = [
        at(-100, 0),
        at(0, 80),
        at(45, 0),
        at(0, -45),
        at(-31.8, 31.8),
        at(31.8, -31.8),
        at(120, 120),
        at(-200, -150),
      ];
      // Failures are collected rather than asserted one by one, so a single run lists every path
      // with a bad maneuver.
      const missing: string[] = [];
      for (const from of points) {
        for (const to of points) {
          // Compares object identity, which is enough here because both loops walk the same array.
          // That leaves 8 × 7 = 56 ordered pairs, each tried with and without a waypoint, or 112
          // requests.
          if (from === to) continue;
          // The waypoint is the west point of the ring, so those routes are split into two legs on
          // the roundabout itself.
          for (const via of [[], [at(-45, 0)]]) {
            const path = [from, ...via, to].map(wire).join(';');
            const { status, body } = await get(`/route/v1/driving/${path}${NAV}`);
            // Pairs without a route are passed over: this test judges maneuvers, not whether a
            // route exists.
            if (status !== 200) continue;
            for (const leg of (body.routes as Route[])[0]!.legs) {
              for (const { maneuver: m } of leg.steps) {
                // Depart and arrive are not listed, as they may come without a modifier.
                const needsModifier = ['turn', 'roundabout', 'continue', 'new name'].includes(m.type);
                // Comparing undefined with 1 gives false, so the negated test catches a missing
                // exit as well as one below 1.
                if ((needsModifier && !m.modifier) || (m.type === 'roundabout' && !(m.exit! >= 1)))
                  missing.push(`${path}: ${JSON.stringify(m)}`);
              }
            }
          }
        }
      }
      expect(missing).toEqual([]);
    },
  );

  it('cuts across Rizal Park on foot where cars go round it', async () => {
    // The two points are opposite corners of a square with sides of 200 m. The diagonal is 282.8
    // m, about 204 s at 5 km/h, while the way along two sides is 400 m.
    const from = at(200, -400);
    const to = at(400, -200);
    const walk = await route(`/routed-foot/route/v1/foot/${pair(from, to)}${NAV}`);
    expect(walk.distance).toBeCloseTo(200 * Math.SQRT2, 0);
    expect(walk.duration).toBeCloseTo((200 * Math.SQRT2) / (5 / 3.6), 0);
    expect(walk.legs[0]!.steps.map((s) => s.name)).toEqual(['Rizal Park Walk', 'Rizal Park Walk']);
    const drive = await route(`/route/v1/driving/${pair(from, to)}${NAV}`);
    expect(drive.distance).toBeCloseTo(400, 0);
    expect(drive.legs[0]!.steps.map((s) => s.maneuver.type)).toEqual(['depart', 'turn', 'arrive']);
  });

  it('keeps cars to the direction of a one-way street, and lets walkers go against it', async () => {
    // Traffic on this street runs from west to east, so only the trip from east to west goes
    // against it.
    const east = at(-300, 400);
    const west = at(-700, 400);
    const withTraffic = await route(`/route/v1/driving/${pair(west, east)}${LINE}`);
    expect(withTraffic.distance).toBeCloseTo(400, 0);
    const against = await route(`/route/v1/driving/${pair(east, west)}${LINE}`);
    // Round the block: 100 m on, 200 m up or down, 600 m back, 200 m again and 100 m in.
    expect(against.distance).toBeCloseTo(1200, 0);
    const walking = await route(`/routed-foot/route/v1/foot/${pair(east, west)}${LINE}`);
    expect(walking.distance).toBeCloseTo(400, 0);
  });

  it('draws the geometry as [longitude, latitude] pairs on the streets, from origin to destination', async () => {
    const from = at(-1550, -1350);
    const to = at(1550, 1550);
    const r = await route(`/route/v1/driving/${pair(from, to)}${LINE}`);
    const geometry = r.geometry as { type: string; coordinates: [number, number][] };
    expect(geometry.type).toBe('LineString');
    expect(geometry.coordinates.length).toBeGreaterThan(2);
    // The corners lie 1550 m from the centre on each axis, about 0.014 degrees of latitude, so
    // 0.03 degrees holds the whole route with room to spare.
    for (const [lon, lat] of geometry.coordinates) {
      expect(Math.abs(lon - TOWN_CENTER.longitude)).toBeLessThan(0.03);
      expect(Math.abs(lat - TOWN_CENTER.latitude)).toBeLessThan(0.03);
      // Rounding again to six decimals must change nothing, which proves the value was already
      // rounded.
      expect(Number(lon.toFixed(6))).toBe(lon);
    }
    // Each end is snapped to its nearest street, 50 m away at the corners of the grid.
    expect(near(geometry.coordinates[0]!, from)).toBeCloseTo(50, 0);
    expect(near(geometry.coordinates[geometry.coordinates.length - 1]!, to)).toBeCloseTo(50, 0);
    // Because of slice(1), c is point i + 1 while index i of the full list is the point before it,
    // so each segment is added once.
    const length = geometry.coordinates
      .slice(1)
      .reduce(
        (sum, c, i) => sum + near(c, { longitude: geometry.coordinates[i]![0], latitude: geometry.coordinates[i]![1] }),
        0,
      );
    // A precision of -1 allows a difference of just under 5 m, room for what rounding does to the
    // many segments.
    expect(length).toBeCloseTo(r.distance, -1);
    // Without steps the leg still carries its totals but no steps.
    expect(r.legs[0]!.steps).toEqual([]);
    // With a single leg, both totals are rounded from the same number, so they must be exactly
    // equal.
    expect(r.legs[0]!.distance).toBe(r.distance);
  });

  it('walks on the foot server whatever profile the path names, as osrm-routed does', async () => {
    const r = await route(`/routed-foot/route/v1/driving/${pair(at(-600, -200), at(-200, -100))}?overview=false`);
    // 500 m at 5 km/h is 360 s. The driving profile would give 60 s, so the duration shows which
    // one was used.
    expect(r.duration).toBeCloseTo(500 / (5 / 3.6), 0);
  });

  it('answers the travel-time query with durations and no geometry', async () => {
    // Uses the plain fetch helper because the waypoints sit beside the routes in the body, not
    // inside them.
    const { body } = await get(`/route/v1/driving/${pair(at(-600, -200), at(-200, -100))}?overview=false`);
    const r = (body.routes as Route[])[0]!;
    expect(r.geometry).toBeUndefined();
    expect(r.duration).toBeCloseTo(60, 0);
    expect(body.waypoints).toHaveLength(2);
  });

  it.each([
    ['polyline', 'string'],
    ['polyline6', 'string'],
  ])('encodes the geometry as %s when asked', async (geometries) => {
    const r = await route(
      `/route/v1/driving/${pair(at(-600, -200), at(-200, -100))}?geometries=${geometries}&overview=full`,
    );
    expect(typeof r.geometry).toBe('string');
  });

  it('gives a zero-length route between two points on the same spot', async () => {
    // A GeoJSON LineString needs at least two positions, so even a route of no length repeats its
    // point.
    const p = at(-300, 0);
    const r = await route(`/route/v1/driving/${pair(p, p)}${NAV}`);
    expect(r.distance).toBe(0);
    expect((r.geometry as { coordinates: unknown[] }).coordinates).toHaveLength(2);
    expect(r.legs[0]!.steps.map((s) => s.maneuver.type)).toEqual(['depart', 'arrive']);
  });

  it('makes one leg per pair of points', async () => {
    // The middle point is the corner of the two streets, which splits the 500 m into legs of 400 m
    // and 100 m.
    const r = await route(
      `/route/v1/driving/${wire(at(-600, -200))};${wire(at(-200, -200))};${wire(at(-200, -100))}${NAV}`,
    );
    expect(r.legs).toHaveLength(2);
    expect(r.legs.map((l) => Math.round(l.distance))).toEqual([400, 100]);
    expect(r.distance).toBeCloseTo(500, 0);
  });
});

describe('OSRM errors', () => {
  // A valid pair, so that in the rows using it only the option, the list size or the version can
  // be at fault.
  const ok = pair(at(-600, -200), at(-200, -100));
  // Positions count characters from the start of the path. "/route/v1/driving/" has 18, so a bad
  // first pair is reported at 18. A good first pair of 20 characters and its semicolon move the
  // second pair to 39. Rows with an undefined message check only that there is some text. The
  // index in a NoSegment message counts from zero.
  it.each([
    [
      'a coordinate that is not a number',
      `/route/v1/driving/abc,12.67;123.87,12.67${LINE}`,
      'InvalidQuery',
      'Query string malformed close to position 18',
    ],
    [
      'a coordinate without latitude',
      `/route/v1/driving/123.87;123.87,12.67${LINE}`,
      'InvalidQuery',
      'Query string malformed close to position 18',
    ],
    [
      'a malformed second coordinate',
      `/route/v1/driving/123.870000,12.670000;123.87,x${LINE}`,
      'InvalidQuery',
      'Query string malformed close to position 39',
    ],
    ['an unknown option', `/route/v1/driving/${ok}?colour=red`, 'InvalidQuery', undefined],
    ['an unknown overview', `/route/v1/driving/${ok}?overview=sometimes`, 'InvalidQuery', undefined],
    ['an option without value', `/route/v1/driving/${ok}?steps`, 'InvalidQuery', undefined],
    [
      'a single coordinate',
      `/route/v1/driving/123.875800,12.669900${LINE}`,
      'InvalidOptions',
      'Number of coordinates needs to be at least two.',
    ],
    [
      'radiuses for fewer points',
      `/route/v1/driving/${ok}?radiuses=10`,
      'InvalidOptions',
      'Number of elements in radiuses size 1 does not match coordinate size 2',
    ],
    [
      'a latitude beyond the pole',
      `/route/v1/driving/123.875800,95.000000;123.875800,12.669900${LINE}`,
      'InvalidValue',
      'Invalid coordinate value.',
    ],
    [
      'a longitude beyond 180',
      `/route/v1/driving/190.000000,12.669900;123.875800,12.669900${LINE}`,
      'InvalidValue',
      'Invalid coordinate value.',
    ],
    [
      'an origin far from town',
      `/route/v1/driving/0.000000,0.000000;${wire(at(0, 100))}${LINE}`,
      'NoSegment',
      'Could not find a matching segment for coordinate 0',
    ],
    [
      'a destination out at sea',
      `/route/v1/driving/${wire(at(0, 100))};${wire(at(0, 3200))}${LINE}`,
      'NoSegment',
      'Could not find a matching segment for coordinate 1',
    ],
    [
      'a point beyond its radius',
      `/route/v1/driving/${wire(at(-500, -100))};${wire(at(0, 100))}?radiuses=20;unlimited`,
      'NoSegment',
      'Could not find a matching segment for coordinate 0',
    ],
    [
      'too many points',
      `/route/v1/driving/${Array.from({ length: 26 }, (_, i) => wire(at(i * 10, 0))).join(';')}`,
      'TooBig',
      'Number of entries 26 is higher than current maximum (25)',
    ],
    ['another version', `/route/v2/driving/${ok}`, 'InvalidVersion', undefined],
    ['no coordinates at all', '/route/v1/driving', 'InvalidUrl', undefined],
  ])('answers %s with 400 %s', async (_case, path, code, message) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    expect(body.code).toBe(code);
    expect(typeof body.message).toBe('string');
    if (message) expect(body.message).toBe(message);
    // A refusal must not carry a partial answer that a client could take for a route.
    expect(body.routes).toBeUndefined();
  });

  it('answers NoRoute when no street joins the two points', async () => {
    // Both lanes lie on one line with a gap of 600 m between them. Each point falls in the middle
    // of its own lane, so both find a street and the request fails only when the two are to be
    // joined.
    const islands = buildStreetNetwork(
      [
        {
          name: 'West Lane',
          kind: 'residential',
          points: [
            { x: -500, y: 0 },
            { x: -300, y: 0 },
          ],
        },
        {
          name: 'East Lane',
          kind: 'residential',
          points: [
            { x: 300, y: 0 },
            { x: 500, y: 0 },
          ],
        },
      ],
      TOWN_CENTER,
    );
    const server = await startRoadsServer({ network: islands });
    try {
      // Uses the plane of this network, since the points must lie on its own lanes.
      const a = islands.plane.toLatLng({ x: -400, y: 0 });
      const b = islands.plane.toLatLng({ x: 400, y: 0 });
      const response = await fetch(`${server.base}/route/v1/driving/${pair(a, b)}${LINE}`);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ code: 'NoRoute', message: 'Impossible route between points' });
    } finally {
      // Closes the extra server even when an expectation above fails, so it does not outlive the
      // test.
      await server.app.close();
    }
  });
});
