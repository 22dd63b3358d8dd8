/*
 * Exercises the MapLibre view against a fake of the library that logs what the view asks of the
 * map, so no real map is drawn. `mount` renders the view and fires the map's load event; a test
 * then rerenders with other props, fires a map event or moves the camera through the controller,
 * and reads the log or the fake map's input handlers. The log is shared by the whole module, so it
 * is reset before each test, and a test interested only in later calls empties it again after
 * mounting.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { StyleSpecification } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireMapEvent, mapLog, resetMapLog } from '../../../test/fakeMapLibre';
import { BranchShownContext, LayerTopContext } from '../../core/router';
import { MapController } from './controller';
import type { MapEngineProps, MapRoute, MapSymbols } from './types';

vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
vi.mock('maplibre-gl', () => import('../../../test/fakeMapLibre'));

/**
 * One reference for the whole module, so tests empty the log in place with `calls.length = 0`;
 * assigning a new array to `mapLog.calls` would leave this name on the old one.
 */
const calls = mapLog.calls;
const { MapLibreEngine } = await import('./MapLibreEngine');

/**
 * Wrapped in `act` because handlers set React state: the load handler marks the style ready, and
 * the effects that draw the route and symbols must have run before the next assertion.
 */
const emit = (type: string, event: unknown = {}) => act(() => fireMapEvent(type, event));
const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Builds new objects on each call, which lets the tests tell a comparison by content from one by
 * identity. Two points are the fewest that draw a line.
 */
const route = (): MapRoute => ({ points: [at(12.6, 123.8), at(12.7, 123.9)], color: '#38000A', width: 5 });
const symbols = (onTap = vi.fn()): MapSymbols => ({
  points: [
    { id: '1', position: at(12.6, 123.8), image: 'red' },
    { id: '2', position: at(12.7, 123.9), image: 'green' },
  ],
  imageSize: 36,
  drawImage: () => undefined,
  clusterColor: '#38000A',
  onTap,
});

/** How the map's screen is put out of sight while the map stays mounted. */
type Hiding = (map: ReactElement, shown: boolean) => ReactElement;
/**
 * Both ways of hiding change only a context value around the same element, so the map stays
 * mounted across a rerender.
 */
const inTab: Hiding = (map, shown) => <BranchShownContext.Provider value={shown}>{map}</BranchShownContext.Provider>;
const underPage: Hiding = (map, shown) => <LayerTopContext.Provider value={shown}>{map}</LayerTopContext.Provider>;

function mount(first: Partial<MapEngineProps>, hiding: Hiding = inTab) {
  // Kept for the view's whole life: the engine's setup effect depends on the controller, so a new
  // one on rerender would remove the map and create another.
  const controller = new MapController();
  const props = (more: Partial<MapEngineProps>): MapEngineProps => ({
    controller,
    initialCenter: at(12.67, 123.87),
    initialZoom: 12,
    label: 'Map',
    tileUrl: 'http://tiles.test/{z}/{x}/{y}.png',
    ...more,
  });
  const tree = (more: Partial<MapEngineProps>, shown: boolean) => hiding(<MapLibreEngine {...props(more)} />, shown);
  const view = render(tree(first, true));
  // Until this event the engine draws neither route nor symbols and has not attached its handle to
  // the controller.
  emit('load');
  return {
    controller,
    // The props given replace the earlier ones instead of merging with them: `rerender({ symbols
    // })` after a route also takes the route away.
    rerender: (next: Partial<MapEngineProps>, shown = true) => view.rerender(tree(next, shown)),
  };
}

beforeEach(resetMapLog);
afterEach(() => vi.clearAllMocks());

describe('the MapLibre view', () => {
  // The map is 800 px high; a sheet over its lower part moves the fitted box above it.
  it.each([
    ['no sheet', 0, 80],
    ['a sheet of 400 px', 400, 480],
    ['a sheet that would leave less than 120 px', 700, 600],
  ])('a fit with %s keeps the box above it', (_, coveredBelow, bottom) => {
    const { controller } = mount({});
    // The room for a sheet is 800 - 2 * 80 - 120 = 520 px. A sheet of 400 fits, giving a bottom
    // padding of 80 + 400 = 480; one of 700 is cut to 520, giving 600.
    act(() => controller.fitPoints([at(12.6, 123.8), at(12.7, 123.9)], { inset: 80, coveredBelow }));
    expect(calls.filter((c) => c.startsWith('fit'))).toEqual([
      `fit ${JSON.stringify({ top: 80, left: 80, right: 80, bottom })}`,
    ]);
  });

  it("draws the tile server's raster tiles, each at once when it arrives: a fade would keep the map redrawing", () => {
    mount({});
    const style = mapLog.options?.style as StyleSpecification;
    expect(style.sources.tiles).toMatchObject({
      type: 'raster',
      tiles: ['http://tiles.test/{z}/{x}/{y}.png'],
      tileSize: 256,
    });
    expect(style.layers.find((l) => l.type === 'raster')).toMatchObject({
      source: 'tiles',
      paint: { 'raster-fade-duration': 0 },
    });
  });

  it('adds a source and its layers only once there is something to draw, the route under the symbols', () => {
    const added = () => calls.filter((c) => c.startsWith('source') || c.startsWith('layer'));
    const view = mount({ route: null, symbols: { ...symbols(), points: [] } });
    expect(added()).toEqual([]);
    view.rerender({ symbols: symbols() });
    view.rerender({ symbols: symbols(), route: route() });
    // Taking the route away only empties its source, so bringing it back next must not add the
    // source or layer a second time.
    view.rerender({ symbols: symbols(), route: null });
    view.rerender({ symbols: symbols(), route: route() });
    expect(added()).toEqual([
      'source symbols',
      'layer symbol-points',
      'layer symbol-clusters',
      'source route',
      'layer route under symbol-points',
    ]);
  });

  it('gives the map nothing for a route or symbols with the same content in new objects', () => {
    const view = mount({ route: route(), symbols: symbols() });
    // Sorted, so that the order in which the two effects run does not matter here.
    expect(calls.filter((c) => c.startsWith('setData')).sort()).toEqual(['setData route', 'setData symbols']);
    calls.length = 0;
    view.rerender({ route: route(), symbols: symbols() });
    view.rerender({ route: route(), symbols: symbols() });
    // The whole log is compared, not just `setData`, so a repeated paint change or source would
    // fail too.
    expect(calls).toEqual([]);
  });

  it.each([
    ['a moved point', { route: { ...route(), points: [at(12.6, 123.8), at(12.71, 123.9)] } }, ['setData route']],
    ['another colour', { route: { ...route(), color: '#FF0000' } }, ['setData route']],
    ['no route', { route: null }, ['setData route']],
    [
      'a symbol with another picture',
      { symbols: { ...symbols(), points: [{ ...symbols().points[0]!, image: 'blue' }, symbols().points[1]!] } },
      ['setData symbols'],
    ],
    ['one symbol fewer', { symbols: { ...symbols(), points: symbols().points.slice(1) } }, ['setData symbols']],
  ] as const)('redraws what changed only: %s', (_, change, expected) => {
    const view = mount({ route: route(), symbols: symbols() });
    calls.length = 0;
    // `change` is spread last to override one of the two; the other arrives as an equal copy and
    // must cause no call.
    view.rerender({ route: route(), symbols: symbols(), ...change });
    expect(calls.filter((c) => c.startsWith('setData'))).toEqual(expected);
  });

  /** Which of the map's input handlers are on. */
  const input = () => {
    const map = mapLog.map!;
    return {
      boxZoom: map.boxZoom.enabled,
      dragPan: map.dragPan.enabled,
      dragRotate: map.dragRotate.enabled,
      touchZoomRotate: map.touchZoomRotate.enabled,
      touchRotation: map.touchZoomRotate.rotation,
      scrollZoom: map.scrollZoom.enabled,
      doubleClickZoom: map.doubleClickZoom.enabled,
    };
  };

  it.each([
    ['in a hidden tab', inTab],
    ['under another page', underPage],
  ])('a map %s takes no input, and takes what its gestures allow once shown again', (_, hiding) => {
    // Double-tap zoom has to be refused by name, since left out it follows `pinch`, which is on by
    // default.
    const gestures = { rotate: false, doubleTapZoom: false };
    const allowed = {
      boxZoom: true,
      dragPan: true,
      dragRotate: false,
      touchZoomRotate: true,
      touchRotation: false,
      scrollZoom: true,
      doubleClickZoom: false,
    };
    const view = mount({ gestures }, hiding);
    expect(input()).toEqual(allowed);
    view.rerender({ gestures }, false);
    expect(input()).toEqual({
      ...allowed,
      boxZoom: false,
      dragPan: false,
      touchZoomRotate: false,
      scrollZoom: false,
    });
    // Still out of sight, a screen's new gestures take effect only when it shows.
    view.rerender({ gestures: { ...gestures, drag: false } }, false);
    expect(input().dragPan).toBe(false);
    view.rerender({ gestures }, true);
    expect(input()).toEqual(allowed);
  });

  it.each([
    ['the container changed size while hidden', 412, ['resize']],
    ['the container kept its size', 0, []],
  ])('shown again after %s, the map resizes only then', (_, width, expected) => {
    const view = mount({});
    // Hidden first, then resized: the engine compares the box with its canvas only at the moment
    // the map is shown again.
    view.rerender({}, false);
    // jsdom lays nothing out: both boxes measure 0 unless told otherwise.
    Object.defineProperty(screen.getByRole('region', { name: 'Map' }), 'clientWidth', { value: width });
    calls.length = 0;
    view.rerender({}, true);
    expect(calls).toEqual(expected);
  });

  it('a tap on a symbol names it; a tap on a gathered circle zooms in to where it parts', async () => {
    const onTap = vi.fn();
    mount({ symbols: symbols(onTap) });
    const point = (properties: Record<string, unknown>, lng: number, lat: number) => ({
      properties,
      geometry: { type: 'Point' as const, coordinates: [lng, lat] as [number, number] },
    });
    // The nearer of two candidates within the tap's reach wins.
    mapLog.rendered = [point({ id: '2', image: 'green' }, 123.9, 12.7), point({ id: '1', image: 'red' }, 123.8, 12.6)];
    emit('click', { point: { x: 801, y: 399 } });
    expect(onTap).toHaveBeenCalledExactlyOnceWith('1');

    mapLog.rendered = [point({ cluster_id: 5, point_count: 2 }, 123.85, 12.65)];
    emit('click', { point: { x: 850, y: 350 } });
    // The zoom at which a cluster parts comes as a promise and the camera eases in its `then`;
    // this empty `act` lets those callbacks run first.
    await act(async () => {});
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(calls).toContain('expand 5');
    expect(calls).toContain('ease 14');

    // With no symbol near the tap the handler returns early, so the count stays at the one call
    // from the first tap.
    mapLog.rendered = [];
    emit('click', { point: { x: 0, y: 0 } });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
