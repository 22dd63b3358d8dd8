import { beforeEach, describe, expect, it } from 'vitest';
import type { LatLng } from '../../core/models/geo';
import { MarkerLayer, type MarkerFrame } from './markerLayer';

/** A flat camera over a 400 × 600 view: `scale` pixels a degree, turned by the bearing about the centre. */
function camera() {
  const state = { center: { latitude: 12.67, longitude: 123.87 }, scale: 10_000, bearing: 0 };
  const frame = (): MarkerFrame => ({
    center: state.center,
    zoom: Math.log2(state.scale),
    bearing: state.bearing,
    project: (p: LatLng) => {
      const dx = (p.longitude - state.center.longitude) * state.scale;
      const dy = (state.center.latitude - p.latitude) * state.scale;
      const r = (-state.bearing * Math.PI) / 180;
      return { x: 200 + dx * Math.cos(r) - dy * Math.sin(r), y: 300 + dx * Math.sin(r) + dy * Math.cos(r) };
    },
  });
  return { state, frame };
}

const translations = (transform: string) =>
  [...transform.matchAll(/translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/g)].map((m) => [Number(m[1]), Number(m[2])]);

/** Where an element stands on screen: the layer's shift plus its own. */
function screenOf(layer: MarkerLayer, element: HTMLElement) {
  const [shift = [0, 0]] = translations(layer.element.style.transform);
  const [own] = translations(element.style.transform);
  return { x: own![0]! + shift[0]!, y: own![1]! + shift[1]! };
}

const turnOf = (element: HTMLElement) => Number(/rotate\((-?[\d.e-]+)deg\)/.exec(element.style.transform)?.[1]);

describe('MarkerLayer', () => {
  const north = { latitude: 12.68, longitude: 123.87 };
  const east = { latitude: 12.67, longitude: 123.89 };
  let cam: ReturnType<typeof camera>;
  let layer: MarkerLayer;
  let a: HTMLElement;
  let b: HTMLElement;

  beforeEach(() => {
    cam = camera();
    layer = new MarkerLayer(cam.frame);
    a = layer.element.appendChild(document.createElement('div'));
    b = layer.element.appendChild(document.createElement('div'));
    layer.place('a', a, north);
    layer.place('b', b, east);
  });

  const expectAtProjection = (element: HTMLElement, position: LatLng) => {
    const at = cam.frame().project(position);
    const screen = screenOf(layer, element);
    expect(screen.x).toBeCloseTo(at.x, 6);
    expect(screen.y).toBeCloseTo(at.y, 6);
  };

  it('centres each marker on its point', () => {
    expectAtProjection(a, north);
    expectAtProjection(b, east);
    expect(a.style.transform).toContain('translate(-50%, -50%)');
  });

  it('follows a pan by moving the layer alone, leaving every marker untouched', () => {
    const before = [a.style.transform, b.style.transform];
    cam.state.center = { latitude: 12.675, longitude: 123.865 };
    layer.update();
    cam.state.center = { latitude: 12.66, longitude: 123.88 };
    layer.update();
    expect([a.style.transform, b.style.transform]).toEqual(before);
    expect(layer.element.style.transform).not.toBe('');
    expectAtProjection(a, north);
    expectAtProjection(b, east);
  });

  it.each([
    ['a zoom', () => void (cam.state.scale = 25_000)],
    ['a turn', () => void (cam.state.bearing = 40)],
  ])('places every marker again after %s, the layer back at rest', (_, change) => {
    cam.state.center = { latitude: 12.675, longitude: 123.865 };
    layer.update();
    change();
    layer.update();
    expect(layer.element.style.transform).toBe('');
    expectAtProjection(a, north);
    expectAtProjection(b, east);
  });

  it('places a marker added or moved after a pan where its point is', () => {
    cam.state.center = { latitude: 12.675, longitude: 123.865 };
    layer.update();
    const c = layer.element.appendChild(document.createElement('div'));
    const south = { latitude: 12.66, longitude: 123.86 };
    layer.place('c', c, south);
    layer.place('a', a, east);
    expectAtProjection(c, south);
    expectAtProjection(a, east);
  });

  it('places a marker given after a zoom that no update reported yet, and the others with it', () => {
    cam.state.scale = 25_000;
    const c = layer.element.appendChild(document.createElement('div'));
    layer.place('c', c, north);
    expectAtProjection(c, north);
    expectAtProjection(b, east);
  });

  it.each([
    ['an upright marker stays upright when the map turns', undefined, 30, 0],
    ['a heading turns with the map', 90, 30, 60],
    ['a heading on a map facing north', 135, 0, 135],
  ])('%s', (_, rotation, bearing, screenTurn) => {
    cam.state.bearing = bearing;
    layer.update();
    layer.place('a', a, north, rotation);
    expect(turnOf(a)).toBe(screenTurn);
  });

  it('no longer moves a removed marker', () => {
    layer.remove('a');
    const before = a.style.transform;
    cam.state.scale = 25_000;
    layer.update();
    expect(a.style.transform).toBe(before);
    expectAtProjection(b, east);
  });
});
