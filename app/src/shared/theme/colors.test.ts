/*
 * Pins the colour arithmetic to worked values: luminance, contrast against the dark ink, the
 * choice of ink for a background, tinting, and the reading and writing of colour strings. Expected
 * results are literals or short formulas, so a changed constant or rounding rule shows up as a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { _contrast, _relativeLuminance, blend, brandTint, parseColor, readableInk, withOpacity } from './colors';
import { AppPalette } from './palette';

describe('readableInk', () => {
  it.each([
    ['white', '#FFFFFF', '#111827'],
    ['brand maroon', '#38000A', '#FFFFFF'],
    ['accent peach', '#FFA896', '#111827'],
    ['error red', '#CD1C18', '#FFFFFF'],
  ])('on %s (%s) is %s', (_name, background, ink) => {
    expect(readableInk(background)).toBe(ink);
  });

  it('switches at a contrast of exactly 4.5', () => {
    // Grey levels either side of the threshold: the darker fails 4.5, the lighter passes.
    const greys = Array.from({ length: 256 }, (_, v) => `#${v.toString(16).padStart(2, '0').repeat(3)}`);
    // Finds the crossing point by search instead of fixing a grey level. Black is close to the ink
    // and fails, so the first grey that passes has a failing neighbour just below it.
    const first = greys.findIndex((g) => _contrast(g) >= 4.5);
    // Rules out -1 (no grey passes) and 0, so the index before it is valid.
    expect(first).toBeGreaterThan(0);
    expect(readableInk(greys[first - 1] as string)).toBe('#FFFFFF');
    expect(readableInk(greys[first] as string)).toBe('#111827');
  });
});

describe('luminance and contrast', () => {
  it.each([
    ['#000000', 0],
    ['#FFFFFF', 1],
    // sRGB 0x80 linearises to about 0.2159.
    ['#808080', 0.2158605],
    ['#FF0000', 0.2126],
    ['#00FF00', 0.7152],
    ['#0000FF', 0.0722],
  ])('relative luminance of %s is %f', (color, expected) => {
    expect(_relativeLuminance(color)).toBeCloseTo(expected, 5);
  });

  it('uses the linear segment below 0.03928', () => {
    // 0x0A / 255 = 0.0392 is below the knee: 0.0392 / 12.92.
    expect(_relativeLuminance('#0A0A0A')).toBeCloseTo(10 / 255 / 12.92, 8);
  });

  it('is symmetric and 1 against the ink itself', () => {
    // The one-argument contrast measures against #111827, so that ink compared with itself gives
    // the lowest possible ratio, 1.
    expect(_contrast('#111827')).toBeCloseTo(1, 10);
    expect(_contrast('#FFFFFF')).toBeCloseTo((1 + 0.05) / (_relativeLuminance('#111827') + 0.05), 10);
  });
});

describe('brandTint', () => {
  it.each([
    // 0x38*0.12 + 0xFF*0.88 = 231.1, 0*0.12 + 255*0.88 = 224.4, 0x0A*0.12 + 255*0.88 = 225.6
    ['maroon over white (default base)', '#38000A', undefined, '#E7E0E2'],
    ['maroon over the light tintBase', '#38000A', AppPalette.light.tintBase, '#E7E0E2'],
    // 0x38*0.12 + 0x24*0.88 = 38.4, 0 + 0x27*0.88 = 34.3, 0x0A*0.12 + 0x2E*0.88 = 41.7
    ['maroon over the dark tintBase', '#38000A', AppPalette.dark.tintBase, '#26222A'],
    ['white over white', '#FFFFFF', '#FFFFFF', '#FFFFFF'],
  ])('%s', (_name, color, base, expected) => {
    // An undefined base selects the default one. Channels are rounded to the nearest integer:
    // 225.6 becomes 226, which is E2.
    expect(brandTint(color, base)).toBe(expected);
  });

  it('equals 12 % of the colour blended over the base', () => {
    expect(brandTint('#34B1AA', '#24272E')).toBe(blend('#34B1AA', '#24272E', 0.12));
  });
});

describe('parseColor', () => {
  it('reads the CSS alpha byte', () => {
    // The last two digits are the alpha, scaled to 0 to 1: 0x1F is 31, and 31 / 255 is about 0.12.
    expect(parseColor('#38000A1F')).toEqual({ r: 0x38, g: 0, b: 0x0a, a: 0x1f / 255 });
  });

  it.each(['38000A', '#FFF', 'red', '#GGGGGG'])('rejects %s', (bad) => {
    // The call is wrapped in a function so that expect can catch the throw. Short hex and colour
    // names are refused as well as malformed digits.
    expect(() => parseColor(bad)).toThrow();
  });

  it('writes rgba with the given opacity', () => {
    expect(withOpacity('#38000A', 0.4)).toBe('rgba(56, 0, 10, 0.4)');
  });
});
