/*
 * Turns an OSRM route path into a query, lets the router answer it, and writes the outcome as the
 * JSON an OSRM client reads. Parsing gives either a query or an error with a code, and an error
 * goes straight back with status 400 without reaching the router. Legs and steps are turned into
 * JSON one inside the other, with the query deciding whether steps and geometry appear and in
 * which encoding. Distances and durations stay unrounded until they are written. No state is kept
 * from one request to the next.
 */
import type { LatLng } from './geo.js';
import type { Profile, RoadRouter, RouteLeg, RouteStep } from './routing.js';

/** Most points one route request may name. */
export const MAX_ROUTE_POINTS = 25;

/**
 * The code field tells this apart from a parsed query, so RouteQuery must never gain a field of
 * that name.
 */
export interface OsrmError {
  readonly code: string;
  readonly message: string;
}

/**
 * The word false is a text value here, as it stands in the URL, and not a boolean.
 */
type Overview = 'simplified' | 'full' | 'false';
type Geometries = 'polyline' | 'polyline6' | 'geojson';

/**
 * A radiuses value of null means the option was not given; a null inside the list means that point
 * has no limit. When present, the list has exactly one entry per point.
 */
export interface RouteQuery {
  readonly profile: string;
  readonly points: readonly LatLng[];
  readonly overview: Overview;
  readonly geometries: Geometries;
  readonly steps: boolean;
  readonly radiuses: readonly (number | null)[] | null;
}

/**
 * Tested before Number() is called, because Number() turns an empty text into 0 and also accepts
 * hexadecimal. Forms such as "12.", ".5" and "1e3" pass.
 */
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
/**
 * Options holding one entry per coordinate, separated by semicolons. Except for radiuses, only the
 * number of entries is checked.
 */
const LIST_OPTIONS = new Set(['radiuses', 'bearings', 'hints', 'approaches']);
/** Accepted and checked for form, but not used by this server. */
const IGNORED_OPTIONS: Readonly<Record<string, RegExp>> = {
  alternatives: /^(true|false|\d+)$/,
  annotations:
    /^(true|false|(duration|nodes|distance|speed|weight|datasources)(,(duration|nodes|distance|speed|weight|datasources))*)$/,
  continue_straight: /^(default|true|false)$/,
  generate_hints: /^(true|false)$/,
  skip_waypoints: /^(true|false)$/,
  snapping: /^(default|any)$/,
  exclude: /^[A-Za-z_]+(,[A-Za-z_]+)*$/,
  waypoints: /^\d+(;\d+)*$/,
};

const malformedQuery = (position: number): OsrmError => ({
  code: 'InvalidQuery',
  message: `Query string malformed close to position ${position}`,
});

/**
 * Parses an OSRM route path as the routing server receives it
 * ("/route/v1/{profile}/{lon},{lat};{lon},{lat}[.json][?options]"). Error positions count from
 * the start of that path, as the server reports them.
 */
export function parseRouteUrl(url: string): RouteQuery | OsrmError {
  // The slash after the profile is required, so a path that stops at "/route/v1/driving" fails
  // here as InvalidUrl and not as a missing coordinate.
  const head = /^\/([A-Za-z]+)\/(v\d+)\/([^/?]+)\//.exec(url);
  if (!head) {
    const snippet = url.slice(0, 32);
    return { code: 'InvalidUrl', message: `URL string malformed close to position ${url.length}: "${snippet}"` };
  }
  // The prefix is the whole match with its last slash, so its length is the position of the first
  // coordinate. The cast is sound because all three groups must be present for a match.
  const [prefix, service, version, profile] = head as unknown as [string, string, string, string];
  if (service !== 'route') return { code: 'InvalidService', message: `Service ${service} not found!` };
  if (version !== 'v1') return { code: 'InvalidVersion', message: `Service ${service} not found!` };

  const rest = url.slice(prefix.length);
  const q = rest.indexOf('?');
  let coordText = q < 0 ? rest : rest.slice(0, q);
  if (coordText.endsWith('.json')) coordText = coordText.slice(0, -5);
  const points: LatLng[] = [];
  // Start of the pair being read, counted in the full path. With a prefix of 18 and a first pair
  // "121.0,14.5" of 10 characters, the second pair starts at 18 + 10 + 1 = 29.
  let position = prefix.length;
  for (const pair of coordText.split(';')) {
    const parts = pair.split(',');
    if (parts.length !== 2 || !NUMBER.test(parts[0]!) || !NUMBER.test(parts[1]!)) return malformedQuery(position);
    points.push({ longitude: Number(parts[0]), latitude: Number(parts[1]) });
    position += pair.length + 1;
  }

  let overview: Overview = 'simplified';
  let geometries: Geometries = 'polyline';
  let steps = false;
  let radiuses: (number | null)[] | null = null;
  // Entries given per list option, compared with the number of points once the whole query has
  // been read.
  const counts: Record<string, number> = {};
  if (q >= 0) {
    // Position of the current option's first character in the full path; the added 1 steps over
    // the question mark.
    let offset = prefix.length + q + 1;
    for (const option of rest.slice(q + 1).split('&')) {
      const eq = option.indexOf('=');
      const key = eq < 0 ? option : option.slice(0, eq);
      const value = eq < 0 ? '' : decodeURIComponent(option.slice(eq + 1));
      // Reads the offset when it is called, so the error points at the start of the option at
      // hand.
      const bad = () => malformedQuery(offset);
      // An empty option, as left by a trailing ampersand, has no equals sign either and is refused
      // too.
      if (eq < 0) return bad();
      if (key === 'overview') {
        if (value !== 'simplified' && value !== 'full' && value !== 'false') return bad();
        overview = value;
      } else if (key === 'geometries') {
        if (value !== 'polyline' && value !== 'polyline6' && value !== 'geojson') return bad();
        geometries = value;
      } else if (key === 'steps') {
        if (value !== 'true' && value !== 'false') return bad();
        steps = value === 'true';
      } else if (key === 'radiuses') {
        const items = value.split(';');
        if (!items.every((r) => r === '' || r === 'unlimited' || (NUMBER.test(r) && Number(r) >= 0))) return bad();
        // An empty entry and "unlimited" both lift the limit: "20;unlimited" becomes 20 and null.
        radiuses = items.map((r) => (r === '' || r === 'unlimited' ? null : Number(r)));
        counts[key] = items.length;
      } else if (LIST_OPTIONS.has(key)) {
        counts[key] = value.split(';').length;
      } else if (key in IGNORED_OPTIONS) {
        if (!IGNORED_OPTIONS[key]!.test(value)) return bad();
      } else {
        return bad();
      }
      offset += option.length + 1;
    }
  }

  // These checks run only after the text has parsed, and their order decides which error is
  // reported when several apply: list sizes first, then too few points, too many points, and
  // values out of range.
  for (const [key, count] of Object.entries(counts)) {
    if (count !== points.length) {
      return {
        code: 'InvalidOptions',
        message: `Number of elements in ${key} size ${count} does not match coordinate size ${points.length}`,
      };
    }
  }
  if (points.length < 2) return { code: 'InvalidOptions', message: 'Number of coordinates needs to be at least two.' };
  if (points.length > MAX_ROUTE_POINTS) {
    return {
      code: 'TooBig',
      message: `Number of entries ${points.length} is higher than current maximum (${MAX_ROUTE_POINTS})`,
    };
  }
  // The limits themselves are valid: a latitude of exactly 90 or a longitude of exactly 180
  // passes.
  if (points.some((p) => Math.abs(p.latitude) > 90 || Math.abs(p.longitude) > 180)) {
    return { code: 'InvalidValue', message: 'Invalid coordinate value.' };
  }
  return { profile, points, overview, geometries, steps, radiuses };
}

const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};

/** Google's encoded polyline, latitude first, at 5 or 6 decimals. */
export function encodePolyline(coords: readonly LatLng[], precision: 5 | 6): string {
  // Differences are taken between already rounded integers, so rounding errors do not add up along
  // the line. The first point is written as its difference from zero.
  const f = 10 ** precision;
  let out = '';
  let lastLat = 0;
  let lastLon = 0;
  // The sign moves into the lowest bit, then five bits at a time go out, lowest first, with 0x20
  // marking that more follow and 63 added to reach printable characters. A delta of 100 becomes
  // 200, written as 40 + 63 and 6 + 63, "gE"; -3 becomes 5, written as "D". The largest possible
  // delta at six decimals, doubled, is 720 million and still fits the 32-bit shifts.
  const put = (delta: number) => {
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const c of coords) {
    const lat = Math.round(c.latitude * f);
    const lon = Math.round(c.longitude * f);
    put(lat - lastLat);
    put(lon - lastLon);
    lastLat = lat;
    lastLon = lon;
  }
  return out;
}

function geometry(coords: readonly LatLng[], kind: Geometries): unknown {
  if (kind === 'geojson') {
    return { type: 'LineString', coordinates: coords.map((c) => [round(c.longitude, 6), round(c.latitude, 6)]) };
  }
  return encodePolyline(coords, kind === 'polyline6' ? 6 : 5);
}

/** Fewer points for the "simplified" overview; ends and corners are kept (Douglas-Peucker). */
export function simplify(coords: readonly LatLng[], toleranceDeg = 0.00005): LatLng[] {
  // Nothing lies between the ends, so a copy is returned and the caller's array is not shared.
  if (coords.length <= 2) return coords.slice();
  const keep = new Uint8Array(coords.length);
  keep[0] = 1;
  keep[coords.length - 1] = 1;
  // Ranges still to be examined. A stack replaces recursion, and the order of work does not matter
  // because a range is judged by its own two ends alone.
  const stack: [number, number][] = [[0, coords.length - 1]];
  while (stack.length > 0) {
    const [lo, hi] = stack.pop()!;
    const a = coords[lo]!;
    const b = coords[hi]!;
    // Starting below zero lets a point exactly on the line be chosen as the worst; the index stays
    // -1 when the range has no inner points.
    let worst = -1;
    let index = -1;
    for (let i = lo + 1; i < hi; i++) {
      const p = coords[i]!;
      const dx = b.longitude - a.longitude;
      const dy = b.latitude - a.latitude;
      const len = Math.hypot(dx, dy);
      // Distance in degrees from the line through both ends. When the ends coincide, as on a
      // closed loop, there is no line and the division would be by zero, so the distance to that
      // one point is used.
      const d =
        len === 0
          ? Math.hypot(p.longitude - a.longitude, p.latitude - a.latitude)
          : Math.abs(dx * (a.latitude - p.latitude) - dy * (a.longitude - p.longitude)) / len;
      if (d > worst) {
        worst = d;
        index = i;
      }
    }
    // The default tolerance is about 5.5 m of latitude. A middle point 0.00002 degrees off the
    // line is dropped with the rest of its range; one 0.0001 degrees off is kept and splits the
    // range in two.
    if (index >= 0 && worst > toleranceDeg) {
      keep[index] = 1;
      stack.push([lo, index], [index, hi]);
    }
  }
  return coords.filter((_, i) => keep[i] === 1);
}

const lonLat = (c: LatLng) => [round(c.longitude, 6), round(c.latitude, 6)];

/**
 * Modifier and exit are left out entirely when the router gives none. Exit is compared with
 * undefined, so a zero would still be written. Weight repeats the duration.
 */
function stepJson(step: RouteStep, query: RouteQuery, mode: string) {
  const m = step.maneuver;
  return {
    geometry: geometry(step.coordinates, query.geometries),
    maneuver: {
      bearing_after: Math.round(m.bearingAfter),
      bearing_before: Math.round(m.bearingBefore),
      location: lonLat(m.location),
      ...(m.modifier ? { modifier: m.modifier } : {}),
      type: m.type,
      ...(m.exit !== undefined ? { exit: m.exit } : {}),
    },
    mode,
    driving_side: 'right',
    name: step.name,
    intersections: [{ location: lonLat(m.location), ...step.intersection }],
    weight: round(step.duration, 1),
    duration: round(step.duration, 1),
    distance: round(step.distance, 1),
  };
}

/**
 * Without steps the leg still reports its totals, and the summary is left blank.
 */
function legJson(leg: RouteLeg, query: RouteQuery, mode: string) {
  return {
    steps: query.steps ? leg.steps.map((s) => stepJson(s, query, mode)) : [],
    summary: query.steps ? leg.summary : '',
    weight: round(leg.duration, 1),
    duration: round(leg.duration, 1),
    distance: round(leg.distance, 1),
  };
}

export interface OsrmReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * Answers one route request the way an OSRM server does, errors included. Like osrm-routed, each
 * server has one profile and ignores the profile named in the path.
 */
export function answerRoute(router: RoadRouter, url: string, profile: Profile): OsrmReply {
  const query = parseRouteUrl(url);
  if ('code' in query) return { status: 400, body: { ...query } };
  // The parser's null becomes undefined, so the router sees the radiuses as not given.
  const outcome = router.route(query.points, profile, query.radiuses ?? undefined);
  if (!outcome.ok) {
    if (outcome.code === 'NoSegment') {
      return {
        status: 400,
        body: { code: 'NoSegment', message: `Could not find a matching segment for coordinate ${outcome.index}` },
      };
    }
    return { status: 400, body: { code: 'NoRoute', message: 'Impossible route between points' } };
  }
  const mode = profile === 'foot' ? 'walking' : 'driving';
  // Each later leg starts at the point where the one before it ended, so its first coordinate is
  // dropped: A, B, C and C, D give A, B, C, D.
  const coords = outcome.legs.flatMap((leg, i) => (i === 0 ? leg.coordinates : leg.coordinates.slice(1)));
  // Sums the unrounded legs and rounds once at the end. Two legs of 10.04 m give 20.1, while
  // adding their rounded values would give 20.
  const distance = outcome.legs.reduce((s, l) => s + l.distance, 0);
  const duration = outcome.legs.reduce((s, l) => s + l.duration, 0);
  // Built in two stages so that with overview=false the geometry key is absent rather than null.
  const route: Record<string, unknown> = {};
  if (query.overview !== 'false')
    route.geometry = geometry(query.overview === 'full' ? coords : simplify(coords), query.geometries);
  Object.assign(route, {
    legs: outcome.legs.map((leg) => legJson(leg, query, mode)),
    weight_name: 'routability',
    weight: round(duration, 1),
    duration: round(duration, 1),
    distance: round(distance, 1),
  });
  // There is one waypoint per snapped point, in request order. Its hint packs the edge id, the
  // offset to two decimals and the index, such as "12:3.46:0", in base64url. A hint sent back
  // later is only counted by the parser, not decoded.
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [route],
      waypoints: outcome.snaps.map((s, i) => ({
        hint: Buffer.from(`${s.edge.id}:${s.offset.toFixed(2)}:${i}`).toString('base64url'),
        distance: round(s.distance, 6),
        name: s.edge.name,
        location: lonLat(s.position),
      })),
    },
  };
}
