/*
 * Checks that the first drawing of a map picture sets off the reading of the remaining icons'
 * outlines, and that later drawings reuse them. Reading an icon creates one React root, so calls
 * to `createRoot` count the icons read. The outline cache lives as long as the module, so the
 * counts hold only if nothing was drawn before.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import type * as ReactDomClient from 'react-dom/client';
import { LANDMARK_MARKER_ICONS } from './landmarkStyle';
import { drawLandmarkMarker } from './markerImage';

// Passed through, so a test can see when an icon is rendered to read its outlines.
vi.mock('react-dom/client', async (importOriginal) => {
  const real = await importOriginal<typeof ReactDomClient>();
  return { ...real, createRoot: vi.fn(real.createRoot) };
});

describe("a landmark's picture on the map", () => {
  it('reads the other icons while the page is idle after its first drawing, so none is read in a map frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.stubGlobal('Path2D', class {});
    // Any property but the two styles reads as a function that does nothing, which is enough for a
    // drawing whose output is not examined.
    const context = new Proxy({}, { get: (_, key) => (key === 'fillStyle' || key === 'strokeStyle' ? '' : () => {}) });
    const everyIconKey = [
      'hospital',
      'badge',
      'flame',
      'building-2',
      'school',
      'church',
      'store',
      'trees',
      'fuel',
      'pill',
      'ferris-wheel',
      'landmark',
      'map-pin',
    ];
    vi.mocked(createRoot).mockClear();

    drawLandmarkMarker('#EF4444|hospital', context as CanvasRenderingContext2D);
    expect(createRoot).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    // The total includes the hospital icon read by the drawing itself: 1 + 12 = 13.
    expect(createRoot).toHaveBeenCalledTimes(LANDMARK_MARKER_ICONS.length);
    vi.mocked(createRoot).mockClear();
    for (const key of everyIconKey) drawLandmarkMarker(`#EF4444|${key}`, context as CanvasRenderingContext2D);
    expect(createRoot).not.toHaveBeenCalled();

    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});
