import { describe, expect, it } from 'vitest';
import { etaSeconds } from './eta.js';

const centre = { latitude: 12.6699, longitude: 123.8758 };

describe('etaSeconds', () => {
  it.each([
    // 1 km north is about 0.008993°; 1.3 km of road at 30 km/h take 156 s.
    ['1 km away', { latitude: 12.6699 + 0.008993, longitude: 123.8758 }, 156],
    ['at the scene', centre, 0],
    ['3 km away', { latitude: 12.6699 - 0.026979, longitude: 123.8758 }, 468],
  ])('estimates %s', (_case, from, seconds) => {
    expect(etaSeconds(from, centre)).toBeCloseTo(seconds, -1);
  });

  it('is symmetric and grows with the distance', () => {
    const a = { latitude: 12.66, longitude: 123.87 };
    const b = { latitude: 12.68, longitude: 123.88 };
    expect(etaSeconds(a, b)).toBe(etaSeconds(b, a));
    expect(etaSeconds(a, centre)).toBeLessThan(etaSeconds(a, b) + etaSeconds(b, centre));
  });
});
