/*
 * Checks that a travel time is the road distance at a fixed speed, or the stretched straight line
 * where the network gives no distance.
 */
import { describe, expect, it } from 'vitest';
import { etaSeconds } from './eta.js';
import { roadDistanceMeters } from './roads/index.js';

const centre = { latitude: 12.6699, longitude: 123.8758 };
const SPEED_M_PER_S = 30_000 / 3600;

describe('etaSeconds', () => {
  it('drives the road distance at 30 km/h inside the town', () => {
    // 0.008993 degrees of latitude is about 1,000 m, so a distance along streets must come out
    // above that.
    const from = { latitude: 12.6699 + 0.008993, longitude: 123.8758 };
    const road = roadDistanceMeters(from, centre);
    expect(road).not.toBeNull();
    expect(road!).toBeGreaterThan(1000);
    expect(etaSeconds(from, centre)).toBe(Math.round(road! / SPEED_M_PER_S));
  });

  it('is zero at the scene', () => {
    expect(etaSeconds(centre, centre)).toBe(0);
  });

  it('falls back to 1.3 times the straight line off the street network', () => {
    // About 20 km south of the town, far beyond its streets.
    const far = { latitude: 12.6699 - 0.17986, longitude: 123.8758 };
    expect(roadDistanceMeters(far, centre)).toBeNull();
    // A precision of -2 allows 50 seconds either way around 3,120.
    expect(etaSeconds(far, centre)).toBeCloseTo((20_000 * 1.3) / SPEED_M_PER_S, -2);
  });
});
