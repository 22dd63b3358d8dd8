// Route following: what the turn-by-turn screen computes on every position update (nearest
// vertex, distance to the route, step advance, distance to the next maneuver, remaining distance)
// on a 5,000-point route, timed
// for the app's functions and for their plain definitions. Every update's results are compared
// as well: a fast path that answers differently is a failure, not a speed-up.
import type { LatLng } from '../app/src/core/models/geo';
import {
  advanceStep,
  distanceAlongRoute,
  distanceToRoute,
  nearestPointIndex,
  remainingDistance,
} from '../app/src/core/routing/routeMath';
import {
  plainDistanceAlongRoute,
  plainDistanceToRoute,
  plainNearestPointIndex,
  plainRemainingDistance,
} from '../app/test/routeMath.reference';

const POINTS = 5_000;
const MANEUVER_EVERY = 50;
const BUDGET_MICROSECONDS = 500;
const FAST_UPDATES = Number(process.env.BENCH_ROUTE_UPDATES ?? 2_000);
const PLAIN_UPDATES = Number(process.env.BENCH_ROUTE_PLAIN_UPDATES ?? 60);

interface Update {
  nearest: number;
  offRoute: number;
  step: number;
  toNext: number;
  remaining: number;
}

type Math4 = {
  nearest: (points: readonly LatLng[], p: LatLng) => number;
  distance: (points: readonly LatLng[], p: LatLng) => number;
  remaining: (points: readonly LatLng[], start: number) => number;
  along: (points: readonly LatLng[], from: number, to: number) => number;
};

const fast: Math4 = {
  nearest: nearestPointIndex,
  distance: distanceToRoute,
  remaining: remainingDistance,
  along: distanceAlongRoute,
};
const plain: Math4 = {
  nearest: plainNearestPointIndex,
  distance: plainDistanceToRoute,
  remaining: plainRemainingDistance,
  along: plainDistanceAlongRoute,
};

/**
 * A town drive of about 40 km: 8 m between vertices, a bend every 50 of them. Frozen, like the
 * routes the routing client returns.
 */
function buildRoute(): readonly LatLng[] {
  const metresPerDegree = 111_320;
  let latitude = 12.6699;
  let longitude = 123.8758;
  let heading = 0.3;
  const points: LatLng[] = [];
  for (let i = 0; i < POINTS; i += 1) {
    points.push(Object.freeze({ latitude, longitude }));
    if (i % MANEUVER_EVERY === MANEUVER_EVERY - 1) heading += (i / MANEUVER_EVERY) % 2 === 0 ? 1.2 : -0.9;
    const wobble = Math.sin(i / 7) * 0.05;
    latitude += (8 * Math.cos(heading + wobble)) / metresPerDegree;
    longitude += (8 * Math.sin(heading + wobble)) / (metresPerDegree * Math.cos((latitude * Math.PI) / 180));
  }
  return Object.freeze(points);
}

/** The phone's fix near vertex k: a few metres beside the road, as GPS reports it. */
function positionNear(route: readonly LatLng[], k: number): LatLng {
  const base = route[k]!;
  return { latitude: base.latitude + Math.sin(k) * 3e-5, longitude: base.longitude + Math.cos(k * 1.3) * 3e-5 };
}

function update(m: Math4, route: readonly LatLng[], maneuvers: readonly LatLng[], p: LatLng, step: number): Update {
  const nearest = m.nearest(route, p);
  const offRoute = m.distance(route, p);
  const next = advanceStep(maneuvers, p, step);
  // Maneuver k lies on vertex k × MANEUVER_EVERY: the vertex the screen finds once per route.
  const nextVertex = Math.min((next + 1) * MANEUVER_EVERY, route.length - 1);
  const toNext = m.along(route, nearest, nextVertex);
  return { nearest, offRoute, step: next, toNext, remaining: m.remaining(route, nearest) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Drives along the route; returns the time of each update in microseconds and its results. */
function drive(m: Math4, route: readonly LatLng[], maneuvers: readonly LatLng[], updates: number) {
  const times: number[] = [];
  const results: Update[] = [];
  let step = 0;
  for (let u = 0; u < updates; u += 1) {
    // Spread the updates over the whole route, so that each lands somewhere new.
    const k = Math.floor((u * (POINTS - 1)) / Math.max(1, updates - 1));
    const p = positionNear(route, k);
    const started = process.hrtime.bigint();
    const result = update(m, route, maneuvers, p, step);
    times.push(Number(process.hrtime.bigint() - started) / 1_000);
    step = result.step;
    results.push(result);
  }
  return { times, results };
}

export function routeFollowing(): boolean {
  const route = buildRoute();
  const maneuvers = route.filter((_, i) => i % MANEUVER_EVERY === 0);

  // The first update on a route also lays out the route's tables: once with nothing compiled
  // yet (the app's very first route), once more after the warm-up.
  const firstUpdate = () => {
    const fresh = buildRoute();
    const started = process.hrtime.bigint();
    update(fast, fresh, maneuvers, positionNear(fresh, 10), 0);
    return Number(process.hrtime.bigint() - started) / 1_000;
  };
  const coldFirst = firstUpdate();

  drive(fast, route, maneuvers, 300); // let the JIT settle
  const fastRun = drive(fast, route, maneuvers, FAST_UPDATES);
  const plainRun = drive(plain, route, maneuvers, PLAIN_UPDATES);

  // A route array that is not frozen is checked against its tables on every call.
  const mutable = [...route];
  drive(fast, mutable, maneuvers, 100);
  const mutableRun = drive(fast, mutable, maneuvers, FAST_UPDATES);

  // Same positions for all: rerun the fast path on the plain run's positions and compare.
  const mismatches = [
    drive(fast, route, maneuvers, PLAIN_UPDATES),
    drive(fast, mutable, maneuvers, PLAIN_UPDATES),
  ].flatMap((check) =>
    check.results.filter((r, i) => JSON.stringify(r) !== JSON.stringify(plainRun.results[i])),
  ).length;

  const warmFirst = firstUpdate();
  const fastMedian = median(fastRun.times);
  const plainMedian = median(plainRun.times);
  const within = fastMedian <= BUDGET_MICROSECONDS;
  console.log(`route following, ${POINTS} points, one position update:`);
  console.log(
    `  median ${fastMedian.toFixed(1)} µs over ${FAST_UPDATES} updates   (budget ${BUDGET_MICROSECONDS} µs: ${within ? 'within' : 'OVER'})`,
  );
  console.log(`  the same route in an array that is not frozen: median ${median(mutableRun.times).toFixed(1)} µs`);
  console.log(`  plain definitions: median ${plainMedian.toFixed(1)} µs over ${PLAIN_UPDATES} updates`);
  console.log(`  ratio plain / fast: ${(plainMedian / fastMedian).toFixed(0)}×`);
  console.log(
    `  first update on a new route (builds its tables): ${warmFirst.toFixed(0)} µs; the very first one: ${coldFirst.toFixed(0)} µs`,
  );
  console.log(`  results identical to the plain definitions: ${mismatches === 0 ? 'yes' : `NO, ${mismatches} differ`}`);
  return within && mismatches === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = routeFollowing() ? 0 : 1;
