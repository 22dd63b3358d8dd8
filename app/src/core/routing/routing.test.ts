// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { LatLng } from '../models/geo';
import {
  _durationFrom,
  _routeDuration,
  buildNavigationUri,
  fetchLandmarkRoute,
  fetchNavigationRoute,
  fetchRouteEtas,
  formatEta,
  parseOsrmCoordinates,
  RouteFormatError,
  RoutingRequestError,
  type RoutingHosts,
} from './routing';

/**
 * Takes latitude first, whereas the coordinate arrays in the server bodies below put longitude
 * first. Expected points therefore read in the opposite order to the fixtures they come from.
 */
const pt = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
const FROM = pt(14.5, 120.5);
const TO = pt(14.6, 120.6);
// Loopback answers well within these; the time-out cases use short ones of their own, which run
// through the same code as the 10 s / 15 s of the app.
const timeouts = { connectMs: 5_000, receiveMs: 5_000 };
const short = { connectMs: 200, receiveMs: 200 };

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let hosts: RoutingHosts;
/**
 * The server looks this variable up on each request, so a test can change the answer between two
 * calls without restarting anything.
 */
let handler: Handler;
/**
 * Each request is recorded before it is handled, so even those that never get an answer are
 * counted.
 */
let requests: { url: string; headers: IncomingMessage['headers'] }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    // No kept-alive sockets: afterEach cuts every connection, which a pooled one would not survive.
    res.setHeader('connection', 'close');
    handler(req, res);
  });
  // The address is null until the server is listening, so the port chosen by the system may only
  // be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  hosts = { osrmDrivingHost: origin, osrmFootHost: origin };
});

// close waits for open connections to end, so they are cut first; a response left hanging would
// otherwise hold up the end of the run.
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Handler and request log start afresh for each test, so counts and URLs cover that test alone. A
// request the test did not arrange for gets a 404.
beforeEach(() => {
  requests = [];
  handler = (_req, res) => json(res, 404, { code: 'InvalidUrl' });
});

// Some tests leave a response unanswered or half written; cutting the sockets here keeps them from
// lasting into the next test.
afterEach(() => server.closeAllConnections());

/**
 * A string body goes out as it is, which lets a case send broken JSON or nothing at all, still
 * labelled as JSON. Other values are serialised first.
 */
function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * The answer stays in place for all later requests of the test, until serve is called again or
 * beforeEach resets the handler.
 */
const serve = (body: unknown, status = 200) => {
  handler = (_req, res) => json(res, status, body);
};

const line = [
  [120.5, 14.5],
  [120.55, 14.55],
  [120.6, 14.6],
];

/**
 * Wraps one route in a successful reply, so a case spells out only the route fields it is about.
 */
const okRoute = (route: Record<string, unknown>) => ({ code: 'Ok', routes: [route], waypoints: [] });

/**
 * Mixes complete steps with gaps: a maneuver without a type, an empty name, a leg without steps,
 * an entry that is not an object and a step without a distance. The test of the navigation route
 * shows what becomes of each.
 */
const navigationBody = okRoute({
  geometry: { type: 'LineString', coordinates: line },
  distance: 15890.4,
  duration: 1201.7,
  legs: [
    {
      steps: [
        { name: 'Laurel Street', distance: 120.5, maneuver: { type: 'depart', location: [120.5, 14.5] } },
        { name: '', distance: 800, maneuver: { modifier: 'left', location: [120.52, 14.52] } },
      ],
    },
    { summary: 'no steps here' },
    {
      steps: [
        'not a step',
        {
          name: 'Rizal Avenue',
          maneuver: { type: 'arrive', modifier: 'right', location: [120.6, 14.6], bearing_after: 0 },
        },
      ],
    },
  ],
});

describe('route requests', () => {
  it('asks the driving server with longitude first, six decimals, JSON and no token', async () => {
    serve(okRoute({ geometry: { coordinates: line } }));
    await fetchLandmarkRoute(FROM, TO, hosts, { timeouts });
    // Chosen for sign and rounding: -70.123456789 becomes -70.123457, and -0.0000004 becomes
    // -0.000000 because fixed formatting keeps the minus sign of a tiny negative number.
    await fetchNavigationRoute(pt(-33.9, -70.123456789), pt(0, -0.0000004), hosts, { timeouts });
    expect(requests.map((r) => r.url)).toEqual([
      '/route/v1/driving/120.500000,14.500000;120.600000,14.600000?overview=full&geometries=geojson',
      '/route/v1/driving/-70.123457,-33.900000;-0.000000,0.000000?overview=full&geometries=geojson&steps=true&alternatives=false',
    ]);
    // Node lower-cases incoming header names, so these lookups find a header however the client
    // spelled it.
    for (const { headers } of requests) {
      expect(headers.accept).toBe('application/json');
      expect(headers.authorization).toBeUndefined();
      expect(headers.cookie).toBeUndefined();
    }
  });

  it('returns the landmark route geometry as points', async () => {
    serve(
      okRoute({
        geometry: {
          coordinates: [
            [120.5, 14.5],
            ['x', 1],
            [121, 15],
          ],
        },
      }),
    );
    const points = await fetchLandmarkRoute(FROM, TO, hosts, { timeouts });
    // The middle entry has text for its longitude and is dropped, while its two neighbours survive
    // in order.
    expect(points).toEqual([pt(14.5, 120.5), pt(15, 121)]);
    // Frozen, so that route following may keep tables for it.
    expect(Object.isFrozen(points) && points.every((q) => Object.isFrozen(q))).toBe(true);
  });

  it('returns the navigation route with the steps of every leg in order', async () => {
    serve(navigationBody);
    const route = await fetchNavigationRoute(FROM, TO, hosts, { timeouts });
    // The gaps get defaults: a missing type reads as turn, an empty name as null and a missing
    // distance as 0. The text entry and the leg without steps add nothing, and an extra field such
    // as bearing_after would make this comparison fail.
    expect(route).toEqual({
      coordinates: [pt(14.5, 120.5), pt(14.55, 120.55), pt(14.6, 120.6)],
      distance: 15890.4,
      duration: 1201.7,
      steps: [
        { type: 'depart', modifier: null, name: 'Laurel Street', distance: 120.5, location: pt(14.5, 120.5) },
        { type: 'turn', modifier: 'left', name: null, distance: 800, location: pt(14.52, 120.52) },
        { type: 'arrive', modifier: 'right', name: 'Rizal Avenue', distance: 0, location: pt(14.6, 120.6) },
      ],
    });
  });

  it('gives an empty step list and zero totals when the server leaves them out', async () => {
    serve(okRoute({ geometry: { coordinates: line }, legs: [{ steps: [] }, {}] }));
    const route = await fetchNavigationRoute(FROM, TO, hosts, { timeouts });
    // toMatchObject checks only the fields named here, so the coordinates are left to other tests.
    // An empty list still matches only an empty list.
    expect(route).toMatchObject({ steps: [], distance: 0, duration: 0 });
  });

  const noRoute = 'No route found.';
  const noGeometry = 'Route geometry missing.';
  const noStep = 'Step geometry missing.';
  // The geometry is valid on purpose, so that a failure can come only from the step under test.
  const stepRoute = (step: unknown) => okRoute({ geometry: { coordinates: line }, legs: [{ steps: [step] }] });

  // Each row pairs a body with the message it must produce. The wrong code comes with a usable
  // route, which shows that the code alone is enough to reject. A single point left after dropping
  // bad entries counts as missing geometry, since a line needs two.
  it.each([
    ['a code other than Ok', { code: 'NoRoute', routes: [{ geometry: { coordinates: line } }] }, noRoute],
    ['no routes', { code: 'Ok', routes: [] }, noRoute],
    ['routes that are not a list', { code: 'Ok', routes: { geometry: line } }, noRoute],
    ['a list for a body', [], noRoute],
    ['a body that is not JSON', 'Service Unavailable, try later', noRoute],
    ['an empty body', '', noRoute],
    [
      'one valid point and one with text first',
      okRoute({
        geometry: {
          coordinates: [
            [120.5, 14.5],
            ['120.6', 14.6],
          ],
        },
      }),
      noGeometry,
    ],
    ['no geometry', okRoute({ distance: 5 }), noGeometry],
    ['a geometry without coordinates', okRoute({ geometry: { type: 'LineString' } }), noGeometry],
    ['a first route that is not an object', { code: 'Ok', routes: [7] }, noGeometry],
  ])('fails both route kinds on %s', async (_, body, message) => {
    serve(body);
    for (const fetchRoute of [fetchLandmarkRoute, fetchNavigationRoute]) {
      // The promise is kept and checked twice, for class and for message, so both checks look at
      // the same single request.
      const failure = fetchRoute(FROM, TO, hosts, { timeouts });
      await expect(failure).rejects.toBeInstanceOf(RouteFormatError);
      await expect(failure).rejects.toThrow(new RouteFormatError(message));
    }
  });

  // Unlike a bad coordinate in the geometry, which is skipped, an object step without a usable
  // location fails the whole navigation route. Numbers given as text do not count as a location.
  it.each([
    ['a step without a maneuver', { name: 'A' }],
    ['a maneuver without a location', { maneuver: { type: 'turn' } }],
    ['a location with one entry', { maneuver: { location: [120.5] } }],
    ['a location that is not numbers', { maneuver: { location: ['120.5', '14.5'] } }],
  ])('fails the navigation route on %s', async (_, step) => {
    serve(stepRoute(step));
    await expect(fetchNavigationRoute(FROM, TO, hosts, { timeouts })).rejects.toThrow(new RouteFormatError(noStep));
    // The landmark route does not read steps.
    await expect(fetchLandmarkRoute(FROM, TO, hosts, { timeouts })).resolves.toHaveLength(3);
  });

  // The arrange functions run inside the test, because the table is built before beforeEach, which
  // would overwrite a handler set here. In both time-out rows the other limit is 5 s, so only the
  // limit under test can expire.
  it.each([
    ['a non-success status', () => serve({ code: 'Ok', routes: [] }, 503), 'badStatus', 503, short],
    [
      'no answer before the connect time-out',
      () => {
        // The socket does open, since the server accepts it, but no headers ever come. The connect
        // limit must therefore cover the wait for the headers too.
        handler = () => undefined;
      },
      'connectTimeout',
      null,
      { connectMs: 200, receiveMs: 5_000 },
    ],
    [
      'a body that stalls',
      () => {
        // Headers and the start of the body are sent and the response is never ended, so the
        // client is left waiting in the middle of the body.
        handler = (_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"code":"Ok","rou');
        };
      },
      'receiveTimeout',
      null,
      // The headers arrive at once on loopback, even on a busy machine; only the body stalls.
      { connectMs: 5_000, receiveMs: 200 },
    ],
  ])('raises the request error on %s', async (_, arrange, kind, statusCode, limits) => {
    arrange();
    const failure = fetchLandmarkRoute(FROM, TO, hosts, { timeouts: limits });
    await expect(failure).rejects.toBeInstanceOf(RoutingRequestError);
    // The status code is filled in only where the server gave a bad status; for both time-outs it
    // must be null.
    await expect(failure).rejects.toMatchObject({ kind, statusCode });
  });

  it('raises a connection error when nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const failure = fetchLandmarkRoute(FROM, TO, { osrmDrivingHost: origin, osrmFootHost: origin }, { timeouts });
    await expect(failure).rejects.toMatchObject({ name: 'RoutingRequestError', kind: 'connection' });
  });

  // One failed call and two successful ones must add up to three requests. A retry after the 500
  // would raise the count, and a cached answer to the second identical landmark call would lower
  // it.
  it('makes one request per call and never retries', async () => {
    serve({ code: 'Ok', routes: [] }, 500);
    await expect(fetchNavigationRoute(FROM, TO, hosts, { timeouts })).rejects.toThrow(RoutingRequestError);
    serve(okRoute({ geometry: { coordinates: line } }));
    await fetchLandmarkRoute(FROM, TO, hosts, { timeouts });
    await fetchLandmarkRoute(FROM, TO, hosts, { timeouts });
    expect(requests).toHaveLength(3);
  });
});

describe('travel times', () => {
  const durationBody = (duration: unknown) => okRoute({ duration, distance: 100 });

  it('asks driving and foot servers for overview=false and returns both times', async () => {
    // Both hosts share one origin here, so only the path prefix tells a foot request from a
    // driving one. The times are rounded to whole seconds: 300.2 gives 300 and 1800.6 gives 1801.
    handler = (req, res) => json(res, 200, durationBody(req.url?.startsWith('/routed-foot/') ? 1800.6 : 300.2));
    await expect(fetchRouteEtas(FROM, TO, hosts, { timeouts })).resolves.toEqual({ driving: 300, walking: 1801 });
    // The two requests run side by side and may arrive in either order, so the URLs are sorted
    // before they are compared.
    expect(requests.map((r) => r.url).sort()).toEqual([
      '/route/v1/driving/120.500000,14.500000;120.600000,14.600000?overview=false',
      '/routed-foot/route/v1/foot/120.500000,14.500000;120.600000,14.600000?overview=false',
    ]);
  });

  it('starts both requests before either answers', async () => {
    // Answers are held back until two requests have arrived. If the second waited for the first,
    // neither would be answered and the times would not come out as 60.
    const waiting: ServerResponse[] = [];
    handler = (_req, res) => {
      waiting.push(res);
      if (waiting.length === 2) for (const r of waiting) json(r, 200, durationBody(60));
    };
    await expect(fetchRouteEtas(FROM, TO, hosts, { timeouts })).resolves.toEqual({
      driving: 60,
      walking: 60,
    });
  });

  it('keeps the driving time when the foot request times out', async () => {
    // A foot request gets no response at all, so it can end only through its time limit, and that
    // must not cost the driving time.
    handler = (req, res) => {
      if (!req.url?.startsWith('/routed-foot/')) json(res, 200, durationBody(420));
    };
    // Long enough for the driving answer on a busy machine, short enough for a quick test.
    const etaTimeouts = { connectMs: 1_000, receiveMs: 1_000 };
    await expect(fetchRouteEtas(FROM, TO, hosts, { timeouts: etaTimeouts })).resolves.toEqual({
      driving: 420,
      walking: null,
    });
  });

  // Covers a bad status through the public function and a failed connection through the
  // single-request helper, which must resolve to null instead of rejecting.
  it('gives no times, without failing, when both requests fail', async () => {
    serve('oops', 502);
    await expect(fetchRouteEtas(FROM, TO, hosts, { timeouts })).resolves.toEqual({ driving: null, walking: null });
    const nowhere = { osrmDrivingHost: 'http://127.0.0.1:1', osrmFootHost: 'http://127.0.0.1:1' };
    await expect(
      _routeDuration(`${nowhere.osrmDrivingHost}/route/v1/driving`, FROM, TO, { timeouts }),
    ).resolves.toBeNull();
  });

  // The duration is tested for being positive before it is rounded: 0.4 passes and becomes 0,
  // while an exact 0 gives null. Callers must therefore tell a time of 0 from no time.
  it.each([
    ['a positive duration, rounded', durationBody(1234.5), 1235],
    ['0.4 s, which rounds to zero', durationBody(0.4), 0],
    ['a duration of 0', durationBody(0), null],
    ['a negative duration', durationBody(-5), null],
    ['a duration that is text', durationBody('300'), null],
    ['no duration', okRoute({ distance: 5 }), null],
    ['a code other than Ok', { code: 'NoRoute', routes: [{ duration: 60 }] }, null],
    ['no routes', { code: 'Ok', routes: [] }, null],
    ['a body that is not an object', 'Ok', null],
    ['nothing', null, null],
  ])('reads %s', (_, body, seconds) => {
    expect(_durationFrom(body)).toBe(seconds);
  });
});

describe('parseOsrmCoordinates', () => {
  // Unusable input never throws here: something other than a list gives an empty list, and bad
  // entries are left out one by one. A third number, as in 120, 14, 35.2, is ignored.
  it.each([
    ['not a list', { coordinates: [[1, 2]] }, []],
    ['nothing', undefined, []],
    [
      'pairs, longitude first',
      [
        [120.5, 14.5],
        [121, 15],
      ],
      [pt(14.5, 120.5), pt(15, 121)],
    ],
    ['integers and extra entries', [[120, 14, 35.2]], [pt(14, 120)]],
    [
      'entries that are not pairs of numbers, skipped',
      [[120.5], 'x', null, [120, '14'], ['a', 'b'], [121, 15]],
      [pt(15, 121)],
    ],
  ])('%s', (_, value, points) => {
    expect(parseOsrmCoordinates(value)).toEqual(points);
  });
});

describe('formatEta', () => {
  // Minutes are rounded up, with 1 as the least, so 0 s reads 1 min and 61 s reads 2 min. A
  // fraction of a second does not count: 60.9 s still reads 1 min. Long times stay in minutes,
  // with no hours.
  it.each([
    [0, '1 min'],
    [60, '1 min'],
    [61, '2 min'],
    [60.9, '1 min'],
    [7200, '120 min'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatEta(seconds)).toBe(text);
  });
});

describe('buildNavigationUri', () => {
  // The destination has latitude first, the reverse of the routing URLs, and its comma is
  // percent-encoded as %2C. Six decimals apply here too: -8.1234567 becomes -8.123457.
  it.each([
    [pt(14.5, 120.5), 'https://www.google.com/maps/dir/?api=1&destination=14.500000%2C120.500000&travelmode=driving'],
    [
      pt(-8.1234567, -35.5),
      'https://www.google.com/maps/dir/?api=1&destination=-8.123457%2C-35.500000&travelmode=driving',
    ],
  ])('links to %o', (destination, link) => {
    expect(buildNavigationUri(destination, { googleMapsHost: 'https://www.google.com' })).toBe(link);
  });
});
