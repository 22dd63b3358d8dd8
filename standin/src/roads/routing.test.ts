/*
 * Checks the router at three levels: the naming of a turn by its angle, the steps of a route over
 * tiny hand-made street plans, and whole-town properties on the generated network. The small plans
 * are laid out in plane metres with x to the east and y to the north, then converted through the
 * network's own plane, because the router takes latitude and longitude. Routes that fail surface
 * their code instead of a null access error.
 */
import { describe, expect, it } from 'vitest';
import type { XY } from './geo.js';
import { roadDistanceMeters } from './index.js';
import { buildStreetNetwork, buildTownNetwork, TOWN_CENTER, type StreetSpec } from './network.js';
import { modifierFor, RoadRouter } from './routing.js';

/**
 * Residential streets are neither footways nor roundabouts, so a car may use them and only the
 * plain turn rules come into play.
 */
const street = (name: string, ...points: XY[]): StreetSpec => ({ name, kind: 'residential', points });

describe('maneuvers', () => {
  // The value 19 sits just under the 20 degree limit for "straight", and 178 lies past 170, where
  // the side is dropped.
  it.each([
    [0, 'straight'],
    [19, 'straight'],
    [25, 'slight right'],
    [-45, 'slight left'],
    [90, 'right'],
    [-100, 'left'],
    [150, 'sharp right'],
    [-165, 'sharp left'],
    [178, 'uturn'],
  ])('a change of bearing by %s° is "%s"', (angle, modifier) => {
    expect(modifierFor(angle)).toBe(modifier);
  });

  // Each route starts at x = 50 on First Street, heading east, and meets its one decision at (200,
  // 0). Fork Road leaves at about 27 degrees to the right, Back Lane at about 158 degrees to the
  // left.
  it.each([
    [
      'a new name straight on',
      [
        street('First Street', { x: 0, y: 0 }, { x: 200, y: 0 }),
        street('Second Street', { x: 200, y: 0 }, { x: 400, y: 0 }),
        street('Side Street', { x: 200, y: 0 }, { x: 200, y: 200 }),
      ],
      { x: 350, y: 0 },
      ['new name', 'straight', 'Second Street'],
    ],
    [
      'a slight right',
      [
        street('First Street', { x: 0, y: 0 }, { x: 200, y: 0 }),
        street('Fork Road', { x: 200, y: 0 }, { x: 400, y: -100 }),
        street('Side Street', { x: 200, y: 0 }, { x: 200, y: 200 }),
      ],
      { x: 400, y: -100 },
      ['turn', 'slight right', 'Fork Road'],
    ],
    [
      'a sharp left',
      [
        street('First Street', { x: 0, y: 0 }, { x: 200, y: 0 }, { x: 400, y: 0 }),
        street('Back Lane', { x: 200, y: 0 }, { x: 50, y: 60 }),
      ],
      { x: 50, y: 60 },
      ['turn', 'sharp left', 'Back Lane'],
    ],
    [
      'the same street turning at a junction',
      [
        street('First Street', { x: 0, y: 0 }, { x: 200, y: 0 }, { x: 200, y: 200 }),
        street('Other Street', { x: 200, y: 0 }, { x: 400, y: 0 }),
      ],
      { x: 200, y: 150 },
      ['continue', 'left', 'First Street'],
    ],
  ])('%s', (_case, streets, destination, expected) => {
    const network = buildStreetNetwork(streets, TOWN_CENTER);
    const router = new RoadRouter(network);
    const outcome = router.route(
      [network.plane.toLatLng({ x: 50, y: 0 }), network.plane.toLatLng(destination)],
      'driving',
    );
    if (!outcome.ok) throw new Error(outcome.code);
    const steps = outcome.legs[0]!.steps;
    // Exactly one step between departure and arrival also proves that no extra step appears at the
    // junction.
    expect(steps.map((s) => s.maneuver.type)).toEqual(['depart', expected[0], 'arrive']);
    expect([steps[1]!.maneuver.type, steps[1]!.maneuver.modifier, steps[1]!.name]).toEqual(expected);
  });

  // Travel is eastward, so a positive y lies on the left. At y = 0 the destination is on the
  // street itself and no side is given.
  it('tells on which side of the street the destination lies', () => {
    const network = buildStreetNetwork([street('First Street', { x: 0, y: 0 }, { x: 400, y: 0 })], TOWN_CENTER);
    const router = new RoadRouter(network);
    const from = network.plane.toLatLng({ x: 10, y: 0 });
    const arrive = (y: number) => {
      const outcome = router.route([from, network.plane.toLatLng({ x: 300, y })], 'driving');
      return outcome.ok ? outcome.legs[0]!.steps.at(-1)!.maneuver.modifier : outcome.code;
    };
    expect([arrive(20), arrive(-20), arrive(0)]).toEqual(['left', 'right', undefined]);
  });
});

describe('the town network', () => {
  const town = buildTownNetwork();
  const router = new RoadRouter(town);

  it('has a few hundred named street segments, all joined', () => {
    expect(town.edges.length).toBeGreaterThan(200);
    expect(town.edges.every((e) => e.name.length > 0 && e.length > 0)).toBe(true);
    // Flood fill from node 0. It follows edges both ways and ignores one-way rules, so it proves
    // that the network is in one piece, not that a car can get everywhere.
    const reached = new Set([0]);
    const queue = [0];
    while (queue.length > 0) {
      for (const id of town.nodes[queue.pop()!]!.edges) {
        const e = town.edges[id]!;
        for (const n of [e.from, e.to]) {
          if (reached.has(n)) continue;
          reached.add(n);
          queue.push(n);
        }
      }
    }
    expect(reached.size).toBe(town.nodes.length);
  });

  // Both directions are tried because one-way streets can let a car in without letting it out
  // again.
  it('puts every seeded landmark beside a street that a car can reach from the plaza, and leave', () => {
    const plaza = TOWN_CENTER;
    for (const place of town.places) {
      expect(router.snap(place.position, 'driving')!.distance, place.name).toBeLessThan(100);
      expect(router.distance(plaza, place.position, 'driving'), place.name).not.toBeNull();
      expect(router.distance(place.position, plaza, 'driving'), place.name).not.toBeNull();
    }
  });

  it('never puts footways in a car route', () => {
    const from = town.plane.toLatLng({ x: 200, y: -400 });
    const to = town.plane.toLatLng({ x: 400, y: -200 });
    const outcome = router.route([from, to], 'driving');
    if (!outcome.ok) throw new Error(outcome.code);
    // Steps carry a street name but no street kind, so the footway is recognised by name.
    expect(outcome.legs[0]!.steps.some((s) => s.name === 'Rizal Park Walk')).toBe(false);
  });

  it('gives the road distance for the dispatch ETA, and null off the network', () => {
    const from = town.plane.toLatLng({ x: -600, y: -200 });
    const to = town.plane.toLatLng({ x: -200, y: -100 });
    // The points differ by 400 m in x and 100 m in y. A straight line would measure about 412 m,
    // so 500 shows that the distance follows the streets.
    expect(roadDistanceMeters(from, to)).toBeCloseTo(500, 0);
    expect(roadDistanceMeters(from, to, 'foot')).toBeCloseTo(500, 0);
    expect(roadDistanceMeters({ latitude: 0, longitude: 0 }, to)).toBeNull();
  });
});
