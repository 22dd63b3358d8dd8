import type { LatLng } from '../models/geo';

// WGS-84: semi-major axis, semi-minor axis and flattening.
const SEMI_MAJOR = 6378137;
const SEMI_MINOR = 6356752.314245;
const FLATTENING = 1 / 298.257223563;
const MAX_ITERATIONS = 200;
const CONVERGENCE = 1e-12;
const DEG = Math.PI / 180;

/** Rounds to a whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Sine and cosine of the reduced latitude, exactly as the geodesic formula uses them. The fast
 * path builds its points on the ellipsoid from the same values, so that the straight-line
 * distance it compares is between the very points the geodesic runs between.
 */
function reducedLatitude(latitude: number): [sin: number, cos: number] {
  const tanU = (1 - FLATTENING) * Math.tan(latitude * DEG);
  const cosU = 1 / Math.sqrt(1 + tanU * tanU);
  return [tanU * cosU, cosU];
}

function geodesicMeters(a: LatLng, b: LatLng): number {
  const L = (b.longitude - a.longitude) * DEG;
  const [sinU1, cosU1] = reducedLatitude(a.latitude);
  const [sinU2, cosU2] = reducedLatitude(b.latitude);

  let lambda = L;
  let previous: number;
  let iterations = 0;
  let sinSigma: number;
  let cosSigma: number;
  let sigma: number;
  let cosSqAlpha: number;
  let cos2SigmaM: number;
  do {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const t = cosU2 * sinLambda;
    const u = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(t * t + u * u);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term is defined as 0.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (FLATTENING / 16) * cosSqAlpha * (4 + FLATTENING * (4 - 3 * cosSqAlpha));
    previous = lambda;
    lambda =
      L +
      (1 - C) *
        FLATTENING *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    iterations += 1;
  } while (Math.abs(lambda - previous) > CONVERGENCE && iterations < MAX_ITERATIONS);

  const uSq = (cosSqAlpha * (SEMI_MAJOR * SEMI_MAJOR - SEMI_MINOR * SEMI_MINOR)) / (SEMI_MINOR * SEMI_MINOR);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return SEMI_MINOR * A * (sigma - deltaSigma);
}

/**
 * Geodesic distance in whole metres (Vincenty's inverse formula on WGS-84). Nearly antipodal
 * points, where the iteration does not settle within its limit, get the value of the last
 * iteration; anything that is not a finite number counts as 0.
 */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const s = geodesicMeters(a, b);
  return Number.isFinite(s) ? roundHalfAwayFromZero(s) : 0;
}

/*
 * The fast path. A position update asks for the nearest of thousands of vertices and for the
 * length of the rest of the route; computing every geodesic would take milliseconds. Instead:
 *
 * - Each vertex is placed on the ellipsoid in 3-D once per route. The straight line between two
 *   points on the surface is never longer than the geodesic between them, so the chord length
 *   is a lower bound of the distance. Only vertices whose chord could still round to the best
 *   distance found get a geodesic; every other one is provably farther. Vertices more than
 *   FAR_CHORD away always get one, because the geodesic iteration is not trusted near the
 *   antipode.
 * - Runs of CHUNK consecutive vertices are enclosed in spheres, so that whole runs farther than
 *   that limit are passed over without looking at their vertices.
 * - The rounded segment lengths are summed once per route; integer sums are exact, so the rest
 *   of the route, like the way between two vertices, is one subtraction and equals the sum taken
 *   segment by segment.
 *
 * These tables are kept per route array, with the last nearest-vertex answer (the screen asks for
 * it twice per update). A frozen array of frozen points, as the routing client returns, cannot
 * change, so its tables are used as they are. Any other array is checked against its tables on
 * every call and measured afresh when it changed: callers cannot tell the cache is there.
 */

// Covers the geodesic formula's own error (well under a millimetre) and the chord's rounding.
const CHORD_SLACK = 0.05;
const FAR_CHORD = 10_000_000;
const CHUNK = 32;

interface Nearest {
  readonly index: number;
  readonly distance: number;
}

interface RouteGeometry {
  /** The array and all its points are frozen: nothing about the route can change. */
  readonly frozen: boolean;
  /** Latitude and longitude of each vertex as they were when the tables were built. */
  readonly coordinates: Float64Array;
  /** Each vertex on the ellipsoid in 3-D (x, y, z), metres. */
  readonly xyz: Float64Array;
  /** Centre (x, y, z) and radius of a sphere around each run of CHUNK vertices. */
  readonly chunkCentres: Float64Array;
  readonly chunkRadii: Float64Array;
  /** Scratch space for the distances from the position to each chunk centre. */
  readonly chunkDistances: Float64Array;
  /** cumulative[i]: metres from the first vertex to vertex i, summed from rounded segments. */
  cumulative: Float64Array | null;
  last: { readonly latitude: number; readonly longitude: number; readonly nearest: Nearest } | null;
}

const geometries = new WeakMap<readonly LatLng[], RouteGeometry>();

function sameNumber(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}

function buildGeometry(points: readonly LatLng[]): RouteGeometry {
  const n = points.length;
  const coordinates = new Float64Array(2 * n);
  const xyz = new Float64Array(3 * n);
  let frozen = Object.isFrozen(points);
  for (let i = 0; i < n; i += 1) {
    const point = points[i]!;
    frozen &&= Object.isFrozen(point);
    coordinates[2 * i] = point.latitude;
    coordinates[2 * i + 1] = point.longitude;
    const [sinU, cosU] = reducedLatitude(point.latitude);
    const lon = point.longitude * DEG;
    xyz[3 * i] = SEMI_MAJOR * cosU * Math.cos(lon);
    xyz[3 * i + 1] = SEMI_MAJOR * cosU * Math.sin(lon);
    xyz[3 * i + 2] = SEMI_MINOR * sinU;
  }
  const chunks = Math.ceil(n / CHUNK);
  const chunkCentres = new Float64Array(3 * chunks);
  const chunkRadii = new Float64Array(chunks);
  for (let c = 0; c < chunks; c += 1) {
    const end = Math.min(n, (c + 1) * CHUNK);
    for (let axis = 0; axis < 3; axis += 1) {
      let low = Infinity;
      let high = -Infinity;
      for (let i = c * CHUNK; i < end; i += 1) {
        low = Math.min(low, xyz[3 * i + axis]!);
        high = Math.max(high, xyz[3 * i + axis]!);
      }
      chunkCentres[3 * c + axis] = (low + high) / 2;
    }
    let radius = 0;
    for (let i = c * CHUNK; i < end; i += 1) {
      const dx = xyz[3 * i]! - chunkCentres[3 * c]!;
      const dy = xyz[3 * i + 1]! - chunkCentres[3 * c + 1]!;
      const dz = xyz[3 * i + 2]! - chunkCentres[3 * c + 2]!;
      // A vertex with unusable coordinates makes the radius NaN, so its chunk is never passed over.
      const r = Math.sqrt(dx * dx + dy * dy + dz * dz);
      radius = r > radius || r !== r ? r : radius;
    }
    chunkRadii[c] = radius;
  }
  const geometry: RouteGeometry = {
    frozen,
    coordinates,
    xyz,
    chunkCentres,
    chunkRadii,
    chunkDistances: new Float64Array(chunks),
    cumulative: null,
    last: null,
  };
  geometries.set(points, geometry);
  return geometry;
}

/** The tables of this route array, rebuilt when any of its coordinates changed since. */
function geometryOf(points: readonly LatLng[]): RouteGeometry {
  const cached = geometries.get(points);
  if (!cached) return buildGeometry(points);
  if (cached.frozen) return cached;
  const { coordinates } = cached;
  if (coordinates.length !== 2 * points.length) return buildGeometry(points);
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i]!;
    if (!sameNumber(point.latitude, coordinates[2 * i]!) || !sameNumber(point.longitude, coordinates[2 * i + 1]!)) {
      return buildGeometry(points);
    }
  }
  return cached;
}

function scanNearest(points: readonly LatLng[], p: LatLng): Nearest {
  let index = 0;
  let distance = Infinity;
  for (let i = 0; i < points.length; i += 1) {
    const d = distanceMeters(points[i]!, p);
    if (d < distance) {
      distance = d;
      index = i;
    }
  }
  return { index, distance };
}

function findNearest(points: readonly LatLng[], p: LatLng): Nearest {
  const n = points.length;
  if (n === 0) return { index: 0, distance: NaN };
  const [sinU, cosU] = reducedLatitude(p.latitude);
  const lon = p.longitude * DEG;
  const px = SEMI_MAJOR * cosU * Math.cos(lon);
  const py = SEMI_MAJOR * cosU * Math.sin(lon);
  const pz = SEMI_MINOR * sinU;
  // A position that is not on the ellipsoid makes every distance 0; the plain scan says so.
  if (!Number.isFinite(px) || !Number.isFinite(py) || !Number.isFinite(pz)) return scanNearest(points, p);

  const geometry = geometryOf(points);
  const last = geometry.last;
  if (last && last.latitude === p.latitude && last.longitude === p.longitude) return last.nearest;
  const { xyz, chunkCentres, chunkRadii, chunkDistances } = geometry;
  const chunks = chunkRadii.length;

  // Distance to each chunk's sphere; the chunk that may come closest gives a first candidate.
  let start = 0;
  let startGap = Infinity;
  for (let c = 0; c < chunks; c += 1) {
    const dx = chunkCentres[3 * c]! - px;
    const dy = chunkCentres[3 * c + 1]! - py;
    const dz = chunkCentres[3 * c + 2]! - pz;
    const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
    chunkDistances[c] = d;
    if (d - chunkRadii[c]! < startGap) {
      startGap = d - chunkRadii[c]!;
      start = c;
    }
  }
  let first = start * CHUNK;
  let firstSq = Infinity;
  for (let i = start * CHUNK; i < Math.min(n, (start + 1) * CHUNK); i += 1) {
    const dx = xyz[3 * i]! - px;
    const dy = xyz[3 * i + 1]! - py;
    const dz = xyz[3 * i + 2]! - pz;
    const sq = dx * dx + dy * dy + dz * dz;
    if (sq < firstSq) {
      firstSq = sq;
      first = i;
    }
  }

  // The straight line never beats the geodesic, so once some vertex is d metres away (rounded),
  // a vertex whose chord is at least d + 0.5 m cannot round to d or below. Vertices are taken in
  // order, and after the best so far only a strictly closer one (below d - 0.5 m) can win.
  let limit = distanceMeters(points[first]!, p) + 0.5 + CHORD_SLACK;
  if (limit > FAR_CHORD) return scanNearest(points, p);
  let limitSq = limit * limit;
  let index = -1;
  let distance = Infinity;
  for (let c = 0; c < chunks; c += 1) {
    const centre = chunkDistances[c]!;
    const radius = chunkRadii[c]!;
    // Written as negations so that chunks and vertices with unusable coordinates (NaN) count.
    if (centre - radius >= limit && !(centre + radius > FAR_CHORD)) continue;
    for (let i = c * CHUNK; i < Math.min(n, (c + 1) * CHUNK); i += 1) {
      const dx = xyz[3 * i]! - px;
      const dy = xyz[3 * i + 1]! - py;
      const dz = xyz[3 * i + 2]! - pz;
      const sq = dx * dx + dy * dy + dz * dz;
      if (!(sq >= limitSq) || sq > FAR_CHORD * FAR_CHORD) {
        const d = distanceMeters(points[i]!, p);
        if (d < distance) {
          distance = d;
          index = i;
          limit = Math.min(limit, d - 0.5 + CHORD_SLACK);
          limitSq = limit * limit;
        }
      }
    }
  }
  const nearest = index < 0 ? scanNearest(points, p) : { index, distance };
  geometry.last = { latitude: p.latitude, longitude: p.longitude, nearest };
  return nearest;
}

/** Index of the route point closest to `p`; ties keep the earlier point; an empty list gives 0. */
export function nearestPointIndex(points: readonly LatLng[], p: LatLng): number {
  return findNearest(points, p).index;
}

/** Metres from `p` to the nearest vertex of the route (not to its segments). */
export function distanceToRoute(points: readonly LatLng[], p: LatLng): number {
  if (points.length === 0) throw new RangeError('distanceToRoute needs at least one route point');
  return findNearest(points, p).distance;
}

// Closer than this to the next maneuver point, that maneuver counts as passed.
const MANEUVER_REACHED_METERS = 15;

/** Moves past every upcoming maneuver within 15 m of the position; never goes back. */
export function advanceStep(maneuverPoints: readonly LatLng[], position: LatLng, currentIndex: number): number {
  let index = currentIndex;
  while (
    index < maneuverPoints.length - 1 &&
    distanceMeters(maneuverPoints[index + 1]!, position) < MANEUVER_REACHED_METERS
  ) {
    index += 1;
  }
  return index;
}

/** First segment counted by remainingDistance: indices below 0 count from the start. */
export function remainingStart(startIndex: number): number {
  return Math.max(0, Math.floor(startIndex));
}

/** cumulative[i]: metres from the first vertex to vertex i, summed from the rounded segments. */
function cumulativeOf(points: readonly LatLng[]): Float64Array {
  const geometry = geometryOf(points);
  let cumulative = geometry.cumulative;
  if (!cumulative) {
    const n = points.length;
    cumulative = new Float64Array(n);
    for (let i = 1; i < n; i += 1) {
      cumulative[i] = cumulative[i - 1]! + distanceMeters(points[i - 1]!, points[i]!);
    }
    geometry.cumulative = cumulative;
  }
  return cumulative;
}

/** Metres along the route from the point at `startIndex` to the end, summed segment by segment. */
export function remainingDistance(points: readonly LatLng[], startIndex: number): number {
  const n = points.length;
  const from = remainingStart(startIndex);
  if (!(from < n - 1)) return 0;
  const cumulative = cumulativeOf(points);
  return cumulative[n - 1]! - cumulative[from]!;
}

/**
 * Metres along the route from the point at `fromIndex` to the point at `toIndex`, summed segment
 * by segment as `remainingDistance` sums them, so it is never more than the rest of the route
 * from `fromIndex`. A point that is not ahead (`toIndex` at or before `fromIndex`) is 0 m away.
 */
export function distanceAlongRoute(points: readonly LatLng[], fromIndex: number, toIndex: number): number {
  const from = remainingStart(fromIndex);
  const to = Math.min(remainingStart(toIndex), points.length - 1);
  if (!(from < to)) return 0;
  const cumulative = cumulativeOf(points);
  return cumulative[to]! - cumulative[from]!;
}

/** "949 m" below 950 m, else kilometres with one decimal ("1.2 km"). */
export function formatDistance(m: number): string {
  if (m < 950) return `${roundHalfAwayFromZero(m)} m`;
  // toFixed works on the exact value of the double: 950 gives "0.9", as 0.95 lies just below.
  return `${(m / 1000).toFixed(1)} km`;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

const KEEP_TYPES = new Set(['continue', 'new name', 'persistent', 'end of road']);
const MERGE_TYPES = new Set(['merge', 'on ramp', 'off ramp']);
const LEFT_FORK = new Set(['left', 'slight left', 'sharp left']);

/** The English banner text of an OSRM maneuver. */
export function instructionFor(
  type: string,
  modifier: string | null | undefined,
  name: string | null | undefined,
): string {
  const onto = present(name) ? ` onto ${name}` : '';
  const mod = present(modifier) ? modifier : null;

  if (type === 'depart') return present(name) ? `Head out on ${name}` : 'Depart';
  if (type === 'arrive') return present(name) ? `You have arrived at ${name}` : 'You have arrived';
  if (type === 'roundabout' || type === 'rotary') return `Enter the roundabout${onto}`;
  if (type === 'fork') return `Keep ${mod !== null && LEFT_FORK.has(mod) ? 'left' : 'right'} at the fork${onto}`;
  if (MERGE_TYPES.has(type)) return `Continue${onto}`;
  if (KEEP_TYPES.has(type)) {
    if (mod === 'left' || mod === 'slight left') return `Keep left${onto}`;
    if (mod === 'right' || mod === 'slight right') return `Keep right${onto}`;
    if (mod === 'uturn') return `Make a U-turn${onto}`;
    return present(name) ? `Continue onto ${name}` : 'Continue';
  }
  switch (mod) {
    case null:
    case 'straight':
      return present(name) ? `Continue onto ${name}` : 'Continue straight';
    case 'uturn':
      return `Make a U-turn${onto}`;
    case 'slight left':
      return `Turn slightly left${onto}`;
    case 'slight right':
      return `Turn slightly right${onto}`;
    case 'sharp left':
      return `Turn sharp left${onto}`;
    case 'sharp right':
      return `Turn sharp right${onto}`;
    default:
      return `Turn ${mod}${onto}`;
  }
}

const MODIFIER_ICONS: Readonly<Record<string, string>> = {
  left: 'turn_left',
  'slight left': 'turn_slight_left',
  'sharp left': 'turn_sharp_left',
  right: 'turn_right',
  'slight right': 'turn_slight_right',
  'sharp right': 'turn_sharp_right',
  uturn: 'u_turn_left',
};

/** The Material icon name for a maneuver, such as "turn_left". */
export function maneuverIcon(type: string, modifier: string | null | undefined): string {
  if (type === 'arrive') return 'location_on';
  if (type === 'depart') return 'flag';
  if (type === 'roundabout' || type === 'rotary') return 'roundabout_right';
  return (
    (typeof modifier === 'string' && Object.hasOwn(MODIFIER_ICONS, modifier) && MODIFIER_ICONS[modifier]) || 'straight'
  );
}
