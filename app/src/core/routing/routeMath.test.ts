/*
 * Checks the route arithmetic and banner texts in two ways: fixed examples with known answers, and
 * random routes on which the results must equal those of the plain reference functions. The code
 * under test keeps tables and its last nearest-vertex answer for each route array. Several tests
 * therefore query a route, change it or the position, and query again, and the first query matters
 * because it fills those tables. Two of the three random runs repeat their questions on a frozen
 * copy, since frozen and ordinary arrays take different paths through the cache.
 */
import fc from 'fast-check';
import type { LatLng } from '../models/geo';
import {
  advanceStep,
  distanceAlongRoute,
  distanceMeters,
  distanceToRoute,
  formatDistance,
  instructionFor,
  maneuverIcon,
  nearestPointIndex,
  remainingDistance,
  roundHalfAwayFromZero,
} from './routeMath';
import {
  plainDistanceAlongRoute,
  plainDistanceToRoute,
  plainNearestPointIndex,
  plainRemainingDistance,
} from '../../../test/routeMath.reference';

const pt = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
// The property runs compute thousands of geodesics the plain way; a busy machine needs more than 5 s.
const PROPERTY_TIMEOUT = 60_000;
/**
 * The sign of the degrees applies to the whole angle, so minutes and seconds move away from zero:
 * dms(-37, 57, 3.7203) is -(37 + 0.95 + 0.00103), about -37.95103. Zero degrees give 0 whatever
 * the minutes are, because Math.sign(0) is 0.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe('distanceMeters', () => {
  it.each([
    ['identical points', pt(14.5, 120.5), pt(14.5, 120.5), 0],
    ['one degree of longitude on the equator', pt(0, 0), pt(0, 1), 111319],
    ['one degree of latitude from the equator', pt(0, 0), pt(1, 0), 110574],
    // Vincenty's own worked example: Flinders Peak to Buninyong, 54 972.271 m.
    [
      'Flinders Peak to Buninyong',
      pt(dms(-37, 57, 3.7203), dms(144, 25, 29.5244)),
      pt(dms(-37, 39, 10.1561), dms(143, 55, 35.3839)),
      54972,
    ],
    ['pole to pole', pt(90, 0), pt(-90, 0), 20003931],
    ['a coordinate that is not a number', pt(0, 0), pt(NaN, 0), 0],
    ['an infinite coordinate', pt(Infinity, 0), pt(0, 0), 0],
  ])('%s', (_, a, b, expected) => {
    // Exact comparison works because distances come back as whole metres. A NaN or infinite
    // coordinate makes the geodesic NaN, which distanceMeters turns into 0.
    expect(distanceMeters(a, b)).toBe(expected);
    expect(distanceMeters(b, a)).toBe(expected);
  });

  it('rounds to whole metres across the 15 m threshold', () => {
    // On this meridian a degree is about 110 574 m, so the two points lie near 13.999 m and 14.994
    // m. The second is under 15 m before rounding but 15 after it, and advanceStep compares the
    // rounded value.
    expect(distanceMeters(pt(0, 0), pt(0.0001266, 0))).toBe(14);
    expect(distanceMeters(pt(0, 0), pt(0.0001356, 0))).toBe(15);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, -0],
    [0, 0],
  ])('rounds %d half away from zero to %d', (x, expected) => {
    // toBe tells -0 from 0, so the -0.4 row needs its expected -0: negative input is negated,
    // rounded to 0 and negated back. Plain Math.round would give -2 for the -2.5 row.
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe('nearest vertex and distance to the route', () => {
  const route = [pt(0, 0), pt(0, 0.001), pt(0, 0.002), pt(0, 0.003)];

  it.each([
    ['on a vertex', pt(0, 0.002), 2, 0],
    ['beside the middle of the route', pt(0.0005, 0.0011), 1, 56],
    ['before the start', pt(0, -0.01), 0, 1113],
    ['past the end', pt(0.001, 0.01), 3, 787],
  ])('%s', (_, p, index, meters) => {
    // Distances run to vertices, not to segments. The point beside the route is about 55 m north
    // of the line, but its nearest vertex is also 11 m to the side, which gives 56.
    expect(nearestPointIndex(route, p)).toBe(index);
    expect(distanceToRoute(route, p)).toBe(meters);
  });

  it('keeps the first of two equally distant vertices', () => {
    // Vertices 1, 2 and 3 all round to 111 m. Only a strictly smaller distance replaces the best
    // so far, so index 1 stays.
    const tie = [pt(0, 0.01), pt(0, -0.001), pt(0, 0.001), pt(0, -0.001)];
    expect(nearestPointIndex(tie, pt(0, 0))).toBe(1);
    expect(nearestPointIndex([pt(0, 0.001), pt(0, -0.001)], pt(0, 0))).toBe(0);
  });

  it('keeps the first of two vertices whose distances round to the same metre', () => {
    // 0.3 m apart along the meridian, both about 111 m away: the later one is nearer unrounded.
    const route2 = [pt(0.0010045, 0), pt(0.001002, 0)];
    // Confirms the premise first: about 111.07 m and 110.80 m both round to 111. Without that
    // equality the next expectation would not be about a tie.
    expect(distanceMeters(route2[0]!, pt(0, 0))).toBe(distanceMeters(route2[1]!, pt(0, 0)));
    expect(nearestPointIndex(route2, pt(0, 0))).toBe(0);
  });

  it('gives 0 for an empty route, and refuses a distance to one', () => {
    // The index has a harmless default for an empty route, but a distance has none, so
    // distanceToRoute throws before it searches.
    expect(nearestPointIndex([], pt(0, 0))).toBe(0);
    expect(() => distanceToRoute([], pt(0, 0))).toThrow(RangeError);
  });

  it('treats a route vertex without usable coordinates as the plain definition does (distance 0)', () => {
    const broken = [pt(0, 0.01), pt(NaN, 0), pt(0, 0)];
    // The NaN vertex counts as 0 m away and comes before the vertex that really is at the
    // position, so it wins the tie at index 1. The fast search must not skip it, which is why its
    // limits are written so that NaN fails the skip test.
    expect(nearestPointIndex(broken, pt(0, 0))).toBe(1);
    expect(distanceToRoute(broken, pt(0, 0))).toBe(0);
  });

  it('follows a route array that changes in place', () => {
    // Frozen points in an array that is not: the array itself may still change.
    const live = [pt(0, 0), pt(0, 0.001), pt(0, 0.002)].map((q) => Object.freeze(q));
    const p = pt(0, 0.0021);
    // These two queries fill the tables and the cached segment sums before the array changes.
    // Without them the later expectations would not exercise stale data.
    expect(nearestPointIndex(live, p)).toBe(2);
    expect(remainingDistance(live, 0)).toBe(222);
    live[2] = Object.freeze(pt(0, 0.005));
    live.push(Object.freeze(pt(0, 0.0021)));
    expect(nearestPointIndex(live, p)).toBe(3);
    expect(distanceToRoute(live, p)).toBe(0);
    // Rebuilding the tables also drops the old sums. The segments are now 111, 445 and 323 m, the
    // last one doubling back, so the total is 879 instead of 222.
    expect(remainingDistance(live, 0)).toBe(plainRemainingDistance(live, 0));
  });

  it('answers each new position afresh on a frozen route', () => {
    const route = Object.freeze([pt(0, 0), pt(0, 0.001), pt(0.001, 0)].map((q) => Object.freeze(q)));
    expect(nearestPointIndex(route, pt(0, 0.0009))).toBe(1);
    expect(nearestPointIndex(route, pt(0, 0.0001))).toBe(0);
    // The position is about 11 m south and 11 m east of vertex 2, so the distance is 16 m. The
    // tables of a fully frozen route are never rebuilt, so the remembered answer must be matched
    // against the position; the next line asks for the same position again.
    expect(distanceToRoute(route, pt(0.0009, 0.0001))).toBe(16);
    expect(nearestPointIndex(route, pt(0.0009, 0.0001))).toBe(2);
  });

  it('follows a frozen route whose points are not frozen', () => {
    const points = [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0.001 },
    ];
    // Object.freeze is shallow: the array is fixed but its points can still be edited. The tables
    // may be reused unchecked only when the points are frozen too.
    const route = Object.freeze(points);
    const p = pt(0, 0.0011);
    expect(nearestPointIndex(route, p)).toBe(1);
    expect(remainingDistance(route, 0)).toBe(111);
    // The array length stays the same, so only comparing coordinates reveals this edit. Vertex 1
    // is now about 234 m from the position and vertex 0 about 122 m, so the answer moves to 0.
    Object.assign(points[1]!, { longitude: -0.001 });
    expect(nearestPointIndex(route, p)).toBe(0);
    expect(distanceToRoute(route, p)).toBe(plainDistanceToRoute(route, p));
    expect(remainingDistance(route, 0)).toBe(111);
    // The mirrored point left the segment at 111 m. Adding latitude makes it about 157 m, so a sum
    // kept from before would now differ.
    Object.assign(points[1]!, { latitude: 0.001 });
    expect(remainingDistance(route, 0)).toBe(plainRemainingDistance(route, 0));
  });
});

describe('advanceStep', () => {
  // Roughly 0, 7, 14 and 60 m north of the equator.
  const maneuvers = [pt(0, 0), pt(0.0000633, 0), pt(0.0001266, 0), pt(0.00054, 0)];

  it.each([
    ['already at the last maneuver', pt(0, 0), 3, 3],
    ['the next two maneuvers both within 14 m', pt(0, 0), 0, 2],
    ['the next maneuver 15 m away or more', pt(0.0005, 0.0001), 0, 0],
    ['near a later maneuver but not the next one', pt(0.00054, 0), 0, 0],
    ['at the last maneuver after the one before it', pt(0.00054, 0), 2, 3],
  ])('%s', (_, position, current, expected) => {
    // Steps advance one at a time and stop at the first maneuver not within reach. From index 0 at
    // the equator, 7 m and 14 m pass but 60 m does not, giving 2. Standing on the last maneuver
    // with index 0 changes nothing, because the next one is still about 53 m away.
    expect(advanceStep(maneuvers, position, current)).toBe(expected);
  });

  it('counts a maneuver 15 m away as not reached, 14 m as reached', () => {
    const two = [pt(0, 0), pt(0.0001356, 0)];
    expect(advanceStep(two, pt(0, 0), 0)).toBe(0);
    const near = [pt(0, 0), pt(0.0001266, 0)];
    expect(advanceStep(near, pt(0, 0), 0)).toBe(1);
  });
});

describe('remainingDistance', () => {
  const route = [pt(0, 0), pt(0, 0.001), pt(0.001, 0.001), pt(0.001, 0.003)];
  const segments = [
    distanceMeters(route[0]!, route[1]!),
    distanceMeters(route[1]!, route[2]!),
    distanceMeters(route[2]!, route[3]!),
  ];

  it.each([
    [0, segments[0]! + segments[1]! + segments[2]!],
    [1, segments[1]! + segments[2]!],
    [2, segments[2]!],
    [3, 0],
    [7, 0],
    [-2, segments[0]! + segments[1]! + segments[2]!],
  ])('from index %d', (start, expected) => {
    expect(remainingDistance(route, start)).toBe(expected);
  });

  it('sums the rounded segment lengths', () => {
    // Pins the values that the neighbouring tables compute with distanceMeters, so those tables
    // rest on known numbers. The total is 445.
    expect(segments).toEqual([111, 111, 223]);
  });

  it.each([
    ['to the next point', 0, 1, segments[0]!],
    ['over the middle', 1, 3, segments[1]! + segments[2]!],
    ['to the end', 0, 3, segments[0]! + segments[1]! + segments[2]!],
    ['to beyond the end, as far as the end', 1, 9, segments[1]! + segments[2]!],
    ['to the same point', 2, 2, 0],
    ['to a point behind', 3, 1, 0],
    ['from before the start', -2, 2, segments[0]! + segments[1]!],
  ])('distanceAlongRoute %s', (_, from, to, expected) => {
    // An end index past the route is cut to the last vertex: from 1 to 9 becomes 1 to 3, which is
    // 445 - 111 = 334. A negative start counts as 0, and a target at or behind the start gives 0.
    expect(distanceAlongRoute(route, from, to)).toBe(expected);
    expect(distanceAlongRoute(route, from, to)).toBeLessThanOrEqual(remainingDistance(route, from));
  });
});

describe('fast path against the plain definitions', () => {
  // Routes from a few centimetres to thousands of kilometres across, anywhere on the earth,
  // with repeated vertices and positions on, beside and far from the route.
  const spread = fc.constantFrom(1e-7, 1e-5, 1e-4, 1e-3, 1e-2, 0.5, 20, 120);
  const center = fc.record({
    latitude: fc.double({ min: -90, max: 90, noNaN: true }),
    longitude: fc.double({ min: -180, max: 180, noNaN: true }),
  });
  // Offsets are not clamped, so a latitude may pass 90; both implementations get the same input.
  // Up to 5 vertices are repeated at the end to create exact ties, and `start` ranges from before
  // the first vertex to beyond the last. The position is either near the route or drawn anew from
  // anywhere.
  const scenario = fc.tuple(center, spread, fc.integer({ min: 1, max: 120 })).chain(([c, s, n]) => {
    const offset = fc.double({ min: -s, max: s, noNaN: true });
    const vertex = fc.tuple(offset, offset).map(([dLat, dLon]) => pt(c.latitude + dLat, c.longitude + dLon));
    return fc.record({
      points: fc
        .array(vertex, { minLength: n, maxLength: n })
        .chain((pts) =>
          fc
            .array(fc.nat({ max: pts.length - 1 }), { maxLength: 5 })
            .map((dupes) => [...pts, ...dupes.map((i) => pts[i]!)]),
        ),
      position: fc.oneof(
        vertex,
        center.map((p) => p),
      ),
      start: fc.integer({ min: -1, max: n + 6 }),
    });
  });

  const vertexOrAnywhere = fc.record({
    latitude: fc.double({ min: -90, max: 90, noNaN: true }),
    longitude: fc.double({ min: -180, max: 180, noNaN: true }),
  });
  // Copies each point before freezing it, so the generated points stay editable. The copy is a new
  // array and therefore gets its own tables.
  const frozenCopy = (points: readonly LatLng[]) => Object.freeze(points.map((q) => Object.freeze({ ...q })));

  it(
    'gives identical results on random routes, frozen or not',
    () => {
      fc.assert(
        fc.property(scenario, vertexOrAnywhere, ({ points, position, start }, other) => {
          for (const route of [points, frozenCopy(points)]) {
            // Each position twice, as the screen asks: the second answer may come from the last one.
            for (const p of [position, position, other, position]) {
              expect(nearestPointIndex(route, p)).toBe(plainNearestPointIndex(route, p));
              expect(distanceToRoute(route, p)).toBe(plainDistanceToRoute(route, p));
            }
            expect(remainingDistance(route, start)).toBe(plainRemainingDistance(route, start));
            // The nearest vertex may lie before `start`, so this also covers the case where the
            // way along the route is 0.
            const ahead = nearestPointIndex(route, other);
            expect(distanceAlongRoute(route, start, ahead)).toBe(plainDistanceAlongRoute(route, start, ahead));
          }
        }),
        { numRuns: 300 },
      );
    },
    PROPERTY_TIMEOUT,
  );

  it(
    'gives identical results on long road-like routes, where whole runs are passed over',
    () => {
      // A random walk of a few metres per vertex, like a real route, sometimes doubling back.
      const walk = fc
        .tuple(
          center,
          fc.array(
            fc.tuple(fc.double({ min: 0.5, max: 25, noNaN: true }), fc.double({ min: -3, max: 3, noNaN: true })),
            {
              minLength: 40,
              maxLength: 1500,
            },
          ),
        )
        .map(([start, moves]) => {
          const points: LatLng[] = [start];
          let heading = 0;
          for (const [metres, turn] of moves) {
            heading += turn;
            const last = points[points.length - 1]!;
            // The clamp keeps the cosine in the longitude step away from zero near the poles. At
            // latitude 60, for example, 11.1 m east becomes 0.0002 degrees. The starting point is
            // not clamped, so a start at a pole makes a first segment of about 11 km.
            const latitude = Math.max(-89.9, Math.min(89.9, last.latitude + (metres * Math.cos(heading)) / 111_000));
            const longitude =
              last.longitude + (metres * Math.sin(heading)) / (111_000 * Math.cos(latitude * (Math.PI / 180)));
            points.push({ latitude, longitude });
          }
          return points;
        });
      fc.assert(
        fc.property(
          walk,
          fc.nat(),
          fc.double({ min: -3e-4, max: 3e-4, noNaN: true }),
          fc.double({ min: -3e-4, max: 3e-4, noNaN: true }),
          (points, k, dLat, dLon) => {
            // The remainder turns any natural number into a valid index, as the route has at least
            // 41 points. The position lies within about 33 m of that vertex in each direction, so
            // distant runs of vertices can be skipped.
            const near = points[k % points.length]!;
            const p = pt(near.latitude + dLat, near.longitude + dLon);
            for (const route of [points, frozenCopy(points)]) {
              expect(nearestPointIndex(route, p)).toBe(plainNearestPointIndex(route, p));
              expect(distanceToRoute(route, p)).toBe(plainDistanceToRoute(route, p));
              expect(remainingDistance(route, k % points.length)).toBe(
                plainRemainingDistance(route, k % points.length),
              );
              const nearest = nearestPointIndex(route, p);
              expect(distanceAlongRoute(route, nearest, k % points.length)).toBe(
                plainDistanceAlongRoute(route, nearest, k % points.length),
              );
            }
          },
        ),
        { numRuns: 60 },
      );
    },
    PROPERTY_TIMEOUT,
  );

  it(
    'gives identical results on dense routes where many distances round alike',
    () => {
      // Vertices on a 0.3 m grid around the position make ties in whole metres common.
      const grid = fc.array(
        fc
          .tuple(fc.integer({ min: -40, max: 40 }), fc.integer({ min: -40, max: 40 }))
          .map(([i, j]) => pt(10 + i * 2.7e-6, 123 + j * 2.7e-6)),
        { minLength: 1, maxLength: 300 },
      );
      fc.assert(
        fc.property(grid, fc.integer({ min: -40, max: 40 }), fc.integer({ min: -40, max: 40 }), (points, i, j) => {
          // The position uses a slightly different step from the grid, so it seldom falls on a
          // vertex. Distances stay within about 35 m, so up to 300 vertices share few whole-metre
          // values and the earliest of them must win.
          const position = pt(10 + i * 2.9e-6, 123 + j * 2.9e-6);
          expect(nearestPointIndex(points, position)).toBe(plainNearestPointIndex(points, position));
          expect(distanceToRoute(points, position)).toBe(plainDistanceToRoute(points, position));
        }),
        { numRuns: 300 },
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [0.5, '1 m'],
    [949.4, '949 m'],
    [949.5, '950 m'],
    [949.6, '950 m'],
    [950, '0.9 km'],
    [999, '1.0 km'],
    [1234, '1.2 km'],
    [12500, '12.5 km'],
  ])('%d m reads %s', (m, text) => {
    // The unit is chosen before rounding: 949.5 is below 950 and reads "950 m", while 950 itself
    // switches to kilometres and reads "0.9 km".
    expect(formatDistance(m)).toBe(text);
  });
});

describe('instructionFor', () => {
  // The type is tested before the modifier, so depart, arrive and roundabouts ignore the
  // direction. A fork keeps right unless the modifier is one of the left ones, an empty name
  // counts as no name, and a type without its own rule, such as "notification", is worded like a
  // turn.
  it.each([
    ['turn', 'left', 'Rizal Avenue', 'Turn left onto Rizal Avenue'],
    ['depart', null, 'Laurel Street', 'Head out on Laurel Street'],
    ['depart', 'left', null, 'Depart'],
    ['arrive', 'right', 'Town Hall', 'You have arrived at Town Hall'],
    ['arrive', null, '', 'You have arrived'],
    ['roundabout', 'right', 'Mabini Street', 'Enter the roundabout onto Mabini Street'],
    ['rotary', null, null, 'Enter the roundabout'],
    ['fork', 'slight right', null, 'Keep right at the fork'],
    ['fork', 'slight left', 'Main', 'Keep left at the fork onto Main'],
    ['fork', 'sharp left', null, 'Keep left at the fork'],
    ['fork', 'left', null, 'Keep left at the fork'],
    ['fork', 'straight', null, 'Keep right at the fork'],
    ['fork', null, 'Main', 'Keep right at the fork onto Main'],
    ['merge', 'left', 'Highway', 'Continue onto Highway'],
    ['on ramp', null, null, 'Continue'],
    ['off ramp', 'right', null, 'Continue'],
    ['end of road', 'left', null, 'Keep left'],
    ['end of road', 'slight right', 'Bonifacio Street', 'Keep right onto Bonifacio Street'],
    ['continue', 'slight left', null, 'Keep left'],
    ['new name', 'uturn', null, 'Make a U-turn'],
    ['persistent', 'sharp left', null, 'Continue'],
    ['continue', null, 'Luna Street', 'Continue onto Luna Street'],
    ['turn', null, null, 'Continue straight'],
    ['turn', 'straight', 'Luna Street', 'Continue onto Luna Street'],
    ['turn', 'uturn', 'Luna Street', 'Make a U-turn onto Luna Street'],
    ['turn', 'slight left', null, 'Turn slightly left'],
    ['turn', 'slight right', null, 'Turn slightly right'],
    ['turn', 'sharp left', 'Luna Street', 'Turn sharp left onto Luna Street'],
    ['turn', 'sharp right', null, 'Turn sharp right'],
    ['turn', 'right', null, 'Turn right'],
    ['notification', 'left', null, 'Turn left'],
  ])('(%s, %s, %s) reads "%s"', (type, modifier, name, text) => {
    expect(instructionFor(type, modifier, name)).toBe(text);
  });
});

describe('maneuverIcon', () => {
  // The "toString" row guards the icon lookup: only the table's own keys count, so a name
  // inherited from Object.prototype falls back to "straight", as a null modifier does.
  it.each([
    ['arrive', 'left', 'location_on'],
    ['depart', 'right', 'flag'],
    ['roundabout', 'left', 'roundabout_right'],
    ['rotary', null, 'roundabout_right'],
    ['turn', 'left', 'turn_left'],
    ['fork', 'slight left', 'turn_slight_left'],
    ['turn', 'sharp left', 'turn_sharp_left'],
    ['end of road', 'right', 'turn_right'],
    ['turn', 'slight right', 'turn_slight_right'],
    ['turn', 'sharp right', 'turn_sharp_right'],
    ['continue', 'uturn', 'u_turn_left'],
    ['turn', 'straight', 'straight'],
    ['turn', null, 'straight'],
    ['turn', 'toString', 'straight'],
  ])('(%s, %s) is %s', (type, modifier, icon) => {
    expect(maneuverIcon(type, modifier)).toBe(icon);
  });
});
