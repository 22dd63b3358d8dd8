import { describe, expect, it } from 'vitest';
import { fitTarget, fromEngineZoom, toEngineZoom } from './camera';
import { MapController, type MapViewHandle } from './controller';
import { clusterCountText, sameRoute } from './drawn';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('fitTarget', () => {
  it.each([
    ['no points', [], { kind: 'none' }],
    ['one point', [p(12.67, 123.87)], { kind: 'point', center: p(12.67, 123.87), zoom: 15 }],
    ['coincident points', [p(12.67, 123.87), p(12.67, 123.87)], { kind: 'point', center: p(12.67, 123.87), zoom: 15 }],
    [
      'three points',
      [p(12.6, 123.9), p(12.7, 123.8), p(12.65, 123.95)],
      { kind: 'bounds', southWest: p(12.6, 123.8), northEast: p(12.7, 123.95) },
    ],
    [
      'non-finite points skipped',
      [p(Number.NaN, 1), p(12.67, 123.87)],
      { kind: 'point', center: p(12.67, 123.87), zoom: 15 },
    ],
  ])('%s', (_, points, expected) => {
    expect(fitTarget(points)).toEqual(expected);
  });
});

it('converts 256-pixel tile zooms to the engine and back', () => {
  expect(toEngineZoom(15)).toBe(14);
  expect(fromEngineZoom(toEngineZoom(12.5))).toBe(12.5);
});

function recordingView() {
  const calls: string[] = [];
  const view: MapViewHandle = {
    moveTo: (center, o) =>
      void calls.push(
        `move ${center ? `${center.latitude},${center.longitude}` : '-'} z${o.zoom ?? '-'} b${o.bearing ?? '-'}`,
      ),
    fitBounds: (sw, ne, o) =>
      void calls.push(`fit ${sw.latitude},${sw.longitude} ${ne.latitude},${ne.longitude} i${o.inset}`),
    camera: () => ({ center: p(0, 0), zoom: 12, bearing: 0 }),
  };
  return { view, calls };
}

describe('MapController', () => {
  it('runs the commands given before the view was ready, in order, once it is', () => {
    const controller = new MapController();
    controller.fitPoints([p(1, 2), p(3, 4)], { inset: 80 });
    controller.resetNorth();
    expect(controller.camera()).toBeNull();
    const { view, calls } = recordingView();
    controller._attach(view);
    expect(calls).toEqual(['fit 1,2 3,4 i80', 'move - z- b0']);
    controller.moveTo(p(5, 6), { zoom: 15 });
    expect(calls.at(-1)).toBe('move 5,6 z15 b-');
  });

  it('fits coincident points as one point at zoom 15, and ignores a fit over nothing', () => {
    const controller = new MapController();
    const { view, calls } = recordingView();
    controller._attach(view);
    controller.fitPoints([p(1, 2), p(1, 2)], { inset: 80 });
    controller.fitPoints([]);
    expect(calls).toEqual(['move 1,2 z15 b-']);
  });

  it('keeps commands for the next view once its view detached', () => {
    const controller = new MapController();
    const first = recordingView();
    const detach = controller._attach(first.view);
    detach();
    controller.moveTo(p(1, 1));
    expect(first.calls).toEqual([]);
    const second = recordingView();
    controller._attach(second.view);
    expect(second.calls).toEqual(['move 1,1 z- b-']);
  });
});

describe('what the view compares before it redraws', () => {
  const line = (points: ReturnType<typeof p>[], color = '#38000A', width = 5) => ({ points, color, width });
  it.each([
    ['no route and a route of one point draw the same nothing', null, line([p(12.6, 123.8)]), true],
    [
      'equal points in new objects',
      line([p(12.6, 123.8), p(12.7, 123.9)]),
      line([p(12.6, 123.8), p(12.7, 123.9)]),
      true,
    ],
    ['a point moved', line([p(12.6, 123.8), p(12.7, 123.9)]), line([p(12.6, 123.8), p(12.7, 123.91)]), false],
    [
      'a point more',
      line([p(12.6, 123.8), p(12.7, 123.9)]),
      line([p(12.6, 123.8), p(12.7, 123.9), p(12.8, 124)]),
      false,
    ],
    [
      'another width',
      line([p(12.6, 123.8), p(12.7, 123.9)]),
      line([p(12.6, 123.8), p(12.7, 123.9)], '#38000A', 6),
      false,
    ],
    ['a route where there was none', null, line([p(12.6, 123.8), p(12.7, 123.9)]), false],
  ])('%s', (_, a, b, same) => {
    expect(sameRoute(a, b)).toBe(same);
    expect(sameRoute(b, a)).toBe(same);
  });

  it.each([
    [7, '7'],
    [999, '999'],
    [1000, '1k'],
    [1299, '1.2k'],
    [2000, '2k'],
  ])('a circle of %d reads "%s"', (count, text) => {
    expect(clusterCountText(count)).toBe(text);
  });
});
