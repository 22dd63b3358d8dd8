/*
 * Runs the route and travel-time hooks against a loopback HTTP server standing in for both routing
 * hosts, so that requests can be counted, refused and matched to cache entries. The tests share
 * this server, whose request log and refusal set are emptied after each one, while every test that
 * renders hooks builds its own container. Assertions on cached objects compare identity where a
 * map must not be handed a new line.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import type { LatLng } from '../models/geo';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { testContainer, withServices } from '../../../test/testContainer';
import { routeKeys, routingCell, useKeptRoadRoute, useRoadRoute } from './routes';
import { useTravelTimes } from './travelTimes';

const SCENE: LatLng = { latitude: 12.6699, longitude: 123.8758 };
const HERE: LatLng = { latitude: 12.6655, longitude: 123.8702 };
// Differs from HERE below the sixth decimal only: the same request.
const SAME_CELL: LatLng = { latitude: 12.6655001, longitude: 123.8702004 };
const FARTHER: LatLng = { latitude: 12.6601, longitude: 123.8702 };

let routing: LoopbackServer;
/** Origins (as "lon,lat") whose driving route the server refuses. */
const refused = new Set<string>();

beforeAll(async () => {
  // An OSRM server on loopback: a straight two-point route, and fixed travel times.
  routing = await startLoopbackServer((request, response) => {
    // The last path segment is "from;to", each longitude first, so HERE to SCENE ends in
    // "123.870200,12.665500;123.875800,12.669900". The defaults only keep both parts strings.
    const [from = '', to = ''] = request.path.split('/').pop()!.split(';');
    // Travel times ask without a line and are answered before the refusal check, so `refused`
    // affects road routes only.
    if (request.query.get('overview') === 'false') {
      return sendJson(response, 200, { code: 'Ok', routes: [{ duration: request.path.includes('foot') ? 720 : 240 }] });
    }
    if (refused.has(from)) return sendJson(response, 400, { code: 'NoRoute' });
    // The asked points come back as number pairs, so a returned line starts at its own origin; the
    // kept-route test relies on this.
    const coordinates = [from, to].map((p) => p.split(',').map(Number));
    sendJson(response, 200, { code: 'Ok', routes: [{ geometry: { coordinates } }] });
  });
});
afterAll(() => routing.close());
// Runs after a failed test too, so fake timers, logged requests and refusals can't leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  routing.requests.length = 0;
  refused.clear();
});

/**
 * Both profiles go to the same server, which can tell them apart by path only.
 */
const container = () => testContainer({ config: { osrmDrivingHost: routing.origin, osrmFootHost: routing.origin } });
/**
 * Must match the server's `from` text exactly: longitude first, unlike `routingCell`, and six
 * decimals.
 */
const lonLat = (p: LatLng) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;

describe('route keys', () => {
  it('name the destination before the origin, each as the six decimals the servers are asked with', () => {
    expect(routeKeys.road(SCENE, HERE)).toEqual(['routes', 'road', '12.669900,123.875800', '12.665500,123.870200']);
    expect(routingCell(SAME_CELL)).toBe(routingCell(HERE));
  });
});

describe('travel times', () => {
  it('two observers of the same landmark and origin cell send one request per profile; another cell its own', async () => {
    const services = container();
    const { result, rerender } = renderHook(
      ({ asks }) => [useTravelTimes(asks), useTravelTimes([{ to: SCENE, from: SAME_CELL }])],
      { wrapper: withServices(services), initialProps: { asks: [{ to: SCENE, from: HERE }] } },
    );
    await waitFor(() => expect(result.current[1]![0]).toEqual({ driving: 240, walking: 720 }));
    expect(result.current[0]![0]).toEqual({ driving: 240, walking: 720 });
    // Two observers times two profiles would be four requests; sharing the cell leaves one driving
    // and one walking.
    expect(routing.requests.map((r) => r.path.split('/')[1])).toEqual(['route', 'routed-foot']);

    rerender({
      asks: [
        { to: SCENE, from: HERE },
        { to: SCENE, from: FARTHER },
      ],
    });
    await waitFor(() => expect(result.current[0]![1]).toBeDefined());
    // Two earlier requests plus two for FARTHER. The HERE pair is not asked again although the
    // array is new.
    expect(routing.requests).toHaveLength(4);
  });

  it('are dropped a few seconds after no screen observes them', async () => {
    const services = container();
    const { result, unmount } = renderHook(() => useTravelTimes([{ to: SCENE, from: HERE }]), {
      wrapper: withServices(services),
    });
    await waitFor(() => expect(result.current[0]).toBeDefined());
    // Switched after the answer has come, since the request and `waitFor` run on real time, but
    // before unmounting, because that is when the removal timer starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    unmount();
    await vi.advanceTimersByTimeAsync(4_000);
    // One entry holds both the driving and the walking time; it is still there at 4 s and gone at
    // 5 s.
    expect(services.queryClient.getQueryCache().getAll()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(services.queryClient.getQueryCache().getAll()).toEqual([]);
  });
});

describe('kept road route', () => {
  it('keeps the last route while the next loads and after it fails, and takes the next once it comes', async () => {
    const services = container();
    const { result, rerender } = renderHook(({ from }) => useKeptRoadRoute(SCENE, from), {
      wrapper: withServices(services),
      initialProps: { from: HERE },
    });
    await waitFor(() => expect(result.current.route).toHaveLength(2));
    const first = result.current.route;
    expect(result.current.keptFrom).toEqual(HERE);

    // Set before the rerender, which starts the request.
    refused.add(lonLat(FARTHER));
    rerender({ from: FARTHER });
    // While the next one loads: the first one, the same object.
    expect(result.current.route).toBe(first);
    // `asked` follows FARTHER and fails, while the line is still read from the entry of HERE, as
    // only a success moves the kept origin.
    await waitFor(() => expect(result.current.asked.isError).toBe(true));
    expect(result.current.route).toBe(first);
    expect(result.current.keptFrom).toEqual(HERE);

    const next = { latitude: 12.659, longitude: 123.8702 };
    rerender({ from: next });
    await waitFor(() => expect(result.current.keptFrom).toEqual(next));
    expect(result.current.route).not.toBe(first);
    expect(result.current.route?.[0]).toEqual(next);
  });

  it('asks nothing while the origin or the destination is unknown', () => {
    const services = container();
    const { result } = renderHook(() => [useRoadRoute(SCENE, null), useRoadRoute(null, HERE)], {
      wrapper: withServices(services),
    });
    // Checks `fetchStatus`, because a query that never ran still has the status "pending".
    expect(result.current.map((q) => q.fetchStatus)).toEqual(['idle', 'idle']);
  });
});
