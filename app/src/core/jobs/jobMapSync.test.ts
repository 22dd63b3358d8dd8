/*
 * Mounts the job map hook on a real query client with a fake clock, and checks when it takes a
 * position, when it asks for a road route and what the map then shows. Position and route calls
 * are mocks whose answers a test can change or hold back between steps of time. The first sync
 * runs on mount and later ones follow 12 seconds apart, so expected call counts include that first
 * one. The later groups cover several maps sharing one sync through the query cache, and the
 * distance rule on its own.
 */
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { LatLng } from '../models/geo';
import { needsRoute, useActiveJobMapSync, type ActiveJobMapSyncOptions } from './jobMapSync';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SCENE = { latitude: 12.6699, longitude: 123.8758 };
const START = { latitude: 12.68, longitude: 123.88 };
// About 110.6 km per degree of latitude here.
const north = (meters: number) => ({ latitude: START.latitude + meters / 110_574, longitude: START.longitude });
/**
 * Promises settle between timers here, so one step can carry a sync from its position through its
 * route to the rendered state.
 */
const seconds = (s: number) => act(() => vi.advanceTimersByTimeAsync(s * 1000));

const JOB = { dispatchId: 5, scene: SCENE };

/**
 * Only the first entry of positions is used; later ones come from moveTo, which takes effect at
 * the next sync because locate reads the variable on each call. An Error is thrown instead of
 * returned.
 */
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
  // A new client for each setup keeps one test's cached sync out of the next, while all maps
  // opened from the same setup share it.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client: queryClient }, children);
  /** One more map of a job (the same one by default), as a board stacked over another shows it. */
  const openMap = (job: ActiveJobMapSyncOptions['job'] = JOB, routed = vi.fn()) => ({
    routed,
    ...renderHook(() => useActiveJobMapSync({ job, locate, fetchRoute, onRouted: routed }), { wrapper }),
  });
  // The first map is opened at once, and its result and unmount are the ones handed back to the
  // test.
  const view = openMap(JOB, onRouted);
  return { locate, fetchRoute, onRouted, openMap, moveTo: (p: LatLng | null | Error) => (here = p), ...view };
}

describe('active job map sync', () => {
  it('routes once when first shown and fits the camera to the unit and the scene', async () => {
    const { result, fetchRoute, onRouted } = setup();
    // A short step rather than zero, because the camera callback waits for an animation frame
    // after the route is drawn.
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
    // Positions were taken on mount, at 12 s and at 24 s; the marker follows each one even when
    // the route stays.
    expect(locate).toHaveBeenCalledTimes(3);
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    expect(result.current.me).toEqual(north(49));
    // This is just 2 m beyond the previous position, but 51 m from START, where the current route
    // was asked.
    moveTo(north(51));
    await seconds(12);
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    expect(fetchRoute).toHaveBeenLastCalledWith(north(51), SCENE);
  });

  it('measures the 50 m from where the last route was asked, not from the last position', async () => {
    const { fetchRoute, moveTo } = setup();
    await seconds(0.1);
    // Each move is 30 m or less, so a rule comparing neighbouring positions would never ask again.
    // From START the distances are 30, 45 and then 60 m, and only the last passes the limit.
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
    // The unit has not moved, but with no route held the distance is not even measured.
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
    // The failed request must not make this the new origin: the unit would then count as standing
    // still and the old route would stay.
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
    // The ticks at 12 and 24 s fall while the first sync waits for its route, so they take no
    // position. The marker is already there because the sync writes it to the cache before asking
    // for the route.
    await seconds(24);
    expect(locate).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual({ me: START, route: null });
    await act(async () => finish([START, SCENE]));
    // The query library hands results to its observers on a timer, so the clock needs a turn
    // before the hook shows the route.
    await seconds(0);
    expect(result.current.route).toEqual([START, SCENE]);
    await seconds(12);
    expect(locate).toHaveBeenCalledTimes(2);
    expect(fetchRoute).toHaveBeenCalledTimes(1);
  });

  // The two rows take different paths to the same picture: a refusal succeeds with the empty
  // state, while an error leaves the query without data and the hook falls back to that state.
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
    const { unmount, onRouted, locate } = setup({ route: () => new Promise((resolve) => (finish = resolve)) });
    await seconds(0.1);
    unmount();
    // The sync is dropped once the map has gone; its clean-up runs on the next turn.
    await seconds(0);
    expect(vi.getTimerCount()).toBe(0);
    // The route answers after the map has gone; with no mounted effect left, no camera callback
    // may follow.
    await act(async () => finish([START, SCENE]));
    await seconds(1);
    expect(onRouted).not.toHaveBeenCalled();
    await seconds(36);
    expect(locate).toHaveBeenCalledTimes(1);
  });
});

describe('one sync per active job', () => {
  it('maps of the same job share one position every 12 s, and each fits its own camera', async () => {
    const { locate, fetchRoute, openMap, result } = setup();
    await seconds(0.1);
    // The cached sync never counts as stale, so opening this map takes no position of its own. The
    // total of four below is one on mount plus the ticks of the next 36 s.
    const second = openMap();
    await seconds(0.1);
    // The map opened later shows what the first one has and takes in the same route.
    expect(second.result.current).toEqual({ me: START, route: [START, SCENE] });
    expect(second.routed).toHaveBeenCalledWith([START, SCENE]);
    await seconds(36);
    expect(locate).toHaveBeenCalledTimes(4);
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual(second.result.current);
  });

  it('the sync goes on while any map of the job is open, and starts afresh after the last has closed', async () => {
    const { locate, openMap, unmount } = setup();
    const second = openMap();
    await seconds(0.1);
    // Closing the first map leaves the second as the sync's only observer, and the positions at 12
    // and 24 s still come.
    unmount();
    await seconds(24);
    expect(locate).toHaveBeenCalledTimes(3);
    second.unmount();
    await seconds(36);
    expect(locate).toHaveBeenCalledTimes(3);
    // The entry was discarded with its last map, so this one locates at once. A kept entry would
    // be shown as fresh and the first position would wait for a tick.
    openMap();
    await seconds(0.1);
    expect(locate).toHaveBeenCalledTimes(4);
  });

  it('another job has a sync of its own, routed to its own scene', async () => {
    const { locate, fetchRoute, openMap } = setup();
    // The dispatch id and the scene are both part of the cache key, so this job gets its own
    // entry, and two syncs of two positions each make four.
    const other = { dispatchId: 6, scene: north(2_000) };
    const map = openMap(other);
    await seconds(0.1);
    expect(fetchRoute.mock.calls).toEqual([
      [START, SCENE],
      [START, other.scene],
    ]);
    expect(map.result.current.route).toEqual([START, other.scene]);
    await seconds(12);
    expect(locate).toHaveBeenCalledTimes(4);
  });
});

describe('route refresh rule', () => {
  const from = { latitude: 12.6699, longitude: 123.8758 };
  // About 1.1 m per 0.00001 degrees of latitude.
  const near = (meters: number) => ({ latitude: from.latitude + meters / 110_574, longitude: from.longitude });

  // A missing route or request point decides before any distance is measured, hence true at 0 m.
  // The 50 m row uses 50.2 because the conversion from metres to degrees is approximate and could
  // land just under the limit.
  it.each([
    ['no route yet', { hasRoute: false, from }, near(0), true],
    ['no request point', { hasRoute: true, from: null }, near(0), true],
    ['standing still', { hasRoute: true, from }, near(0), false],
    ['49 m away', { hasRoute: true, from }, near(49), false],
    ['50 m away', { hasRoute: true, from }, near(50.2), true],
    ['far away', { hasRoute: true, from }, near(800), true],
  ])('%s: %s', (_, state, position, yes) => {
    expect(needsRoute(state, position)).toBe(yes);
  });
});
