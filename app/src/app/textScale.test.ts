import { applyTextScale, clampTextScale } from './textScale';

describe('clampTextScale', () => {
  it.each([
    [0.85, 1.0],
    [1.0, 1.0],
    [1.15, 1.15],
    [1.3, 1.3],
    [2.0, 1.3],
    [Number.NaN, 1.0],
    [Number.POSITIVE_INFINITY, 1.0],
  ])('a device scale of %s renders at %s', (device, expected) => {
    expect(clampTextScale(device)).toBe(expected);
  });

  it('scales the root font size, which every rem-based text follows', () => {
    const root = document.createElement('html');
    applyTextScale(1.3, root);
    expect(root.style.fontSize).toBe('20.8px');
  });
});
