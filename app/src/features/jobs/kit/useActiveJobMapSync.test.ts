import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { LatLng } from '../../../core/models/geo';
import { useActiveJobMapSync } from './useActiveJobMapSync';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SCENE = { latitude: 12.6699, longitude: 123.8758 };
const START = { latitude: 12.68, longitude: 123.88 };
// About 110.6 km per degree of latitude here.
const north = (meters: number) => ({ latitude: START.latitude + meters / 110_574, longitude: START.longitude });
const seconds = (s: number) => act(() => vi.advanceTimersByTimeAsync(s * 1000));

function setup({
  positions = [START] as (LatLng | null | Error)[],
  route = async (from: LatLng, to: LatLng): Promise<readonly LatLng[]> => [from, to],
} = {}) {
  let here: LatLng | null | Error = positions[0] ?? null;
  const locate = vi.fn(async () => {
    if (here instanceof Error) throw here;
    return here;
  });
  const fetchRoute = vi.fn(route);
  const onRouted = vi.fn();
  const view = renderHook(() => useActiveJobMapSync({ scene: SCENE, locate, fetchRoute, onRouted }));
  return { locate, fetchRoute, onRouted, moveTo: (p: LatLng | null | Error) => (here = p), ...view };
}

describe('active job map sync', () => {
  it('routes once when first shown and fits the camera to the unit and the scene', async () => {
    const { result, fetchRoute, onRouted } = setup();
    await seconds(0.1);
    expect(fetchRoute).toHaveBeenCalledWith(START, SCENE);
    expect(result.current).toEqual({ me: START, route: [START, SCENE] });
    expect(onRouted).toHaveBeenCalledWith([START, SCENE]);
  });

  it('a unit standing still or moving under 50 m gets no new route; 50 m or more does', async () => {
    const { fetchRoute, locate, moveTo, result } = setup();
    await seconds(0.1);
    await seconds(12);
    moveTo(north(49));
    await seconds(12);
    expect(locate).toHaveBeenCalledTimes(3);
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    expect(result.current.me).toEqual(north(49));
    moveTo(north(51));
    await seconds(12);
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    expect(fetchRoute).toHaveBeenLastCalledWith(north(51), SCENE);
  });

  it('measures the 50 m from where the last route was asked, not from the last position', async () => {
    const { fetchRoute, moveTo } = setup();
    await seconds(0.1);
    for (const m of [30, 45]) {
      moveTo(north(m));
      await seconds(12);
    }
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    moveTo(north(60));
    await seconds(12);
    expect(fetchRoute).toHaveBeenCalledTimes(2);
  });

  it('with no route yet, a routing failure is retried on the next sync without moving', async () => {
    let fail = true;
    const { fetchRoute, result } = setup({
      route: async (from, to) => {
        if (fail) throw new Error('NoRoute');
        return [from, to];
      },
    });
    await seconds(0.1);
    expect(result.current).toEqual({ me: START, route: null });
    fail = false;
    await seconds(12);
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    expect(result.current.route).toEqual([START, SCENE]);
  });

  it('a failure after a route keeps the route and the point it was asked from', async () => {
    let fail = false;
    const { fetchRoute, moveTo, result } = setup({
      route: async (from, to) => {
        if (fail) throw new Error('timeout');
        return [from, to];
      },
    });
    await seconds(0.1);
    fail = true;
    moveTo(north(80));
    await seconds(12);
    expect(result.current.route).toEqual([START, SCENE]);
    // Still 80 m from the old request point: asked again.
    await seconds(12);
    expect(fetchRoute).toHaveBeenCalledTimes(3);
  });

  it('skips a tick while the previous position and route are still on their way', async () => {
    let finish: (points: readonly LatLng[]) => void = () => undefined;
    const { locate, fetchRoute, result } = setup({
      route: () => new Promise((resolve) => (finish = resolve)),
    });
    await seconds(0.1);
    await seconds(24);
    expect(locate).toHaveBeenCalledTimes(1);
    await act(async () => finish([START, SCENE]));
    expect(result.current.route).toEqual([START, SCENE]);
    await seconds(12);
    expect(locate).toHaveBeenCalledTimes(2);
    expect(fetchRoute).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the permission is refused', null],
    ['no position comes', new Error('timeout')],
  ])('when %s the map shows only the scene and tries again 12 s later', async (_, answer) => {
    const { locate, fetchRoute, result } = setup({ positions: [answer] });
    await seconds(0.1);
    expect(result.current).toEqual({ me: null, route: null });
    expect(fetchRoute).not.toHaveBeenCalled();
    await seconds(12);
    expect(locate).toHaveBeenCalledTimes(2);
  });

  it('leaves nothing running once gone, and a late route changes nothing', async () => {
    let finish: (points: readonly LatLng[]) => void = () => undefined;
    const { unmount, onRouted } = setup({ route: () => new Promise((resolve) => (finish = resolve)) });
    await seconds(0.1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => finish([START, SCENE]));
    await seconds(1);
    expect(onRouted).not.toHaveBeenCalled();
  });
});
