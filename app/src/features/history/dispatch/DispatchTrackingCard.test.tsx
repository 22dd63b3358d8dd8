import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { DispatchInfo, type LatLng } from '../../../core/models';
import { queryKeys } from '../../../core/providers';
import { renderScreen } from '../../../../test/renderScreen';
import { testContainer } from '../../../../test/testContainer';
import { northOf } from '../../../../test/geo';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../../test/loopbackServer';
import { MapEngineContext } from '../../../shared/map';
import type { MapEngineProps } from '../../../shared/map/types';
import { PlainMapEngine } from '../../../../test/PlainMapEngine';
import { fireMapEvent, mapLog, resetMapLog } from '../../../../test/fakeMapLibre';
import { DispatchTrackingCard } from './DispatchTrackingCard';

// The map view itself over a MapLibre that writes down what it is told, where a test uses it.
vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
vi.mock('maplibre-gl', () => import('../../../../test/fakeMapLibre'));

const INCIDENT: LatLng = { latitude: 12.6699, longitude: 123.8758 };
const START: LatLng = { latitude: 12.6655, longitude: 123.8702 };

let routing: LoopbackServer;
let routeFails = false;
let onRoute: (() => void) | null = null;
/** Resolves when the routing server receives its next request. */
const nextRoute = () => new Promise<void>((resolve) => (onRoute = resolve));

beforeAll(async () => {
  // An OSRM server on loopback: a straight two-point route from wherever it is asked.
  routing = await startLoopbackServer((request, response) => {
    onRoute?.();
    if (routeFails) return sendJson(response, 400, { code: 'NoRoute', message: 'Impossible route' });
    const [from, to] = decodeURIComponent(request.path.split('/').pop()!).split(';');
    const coordinates = [from, to].map((p) => p!.split(',').map(Number));
    sendJson(response, 200, { code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates } }] });
  });
});
afterAll(() => routing.close());

/** What the dispatch endpoint answers next; the card's provider reloads it every 8 s. */
let answer: DispatchInfo | null;
const dispatch = (fields: Record<string, unknown>, at: LatLng | null = START) =>
  DispatchInfo.fromJson({
    id: 7,
    status: 'en_route',
    agency: 'BFP Brisal',
    unit_label: 'Engine 2',
    responder_latitude: at?.latitude ?? null,
    responder_longitude: at?.longitude ?? null,
    eta_seconds: 100,
    ...fields,
  });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  handed.routes.clear();
  handed.markers.clear();
  routing.requests.length = 0;
  routeFails = false;
});
afterEach(() => vi.useRealTimers());

/** Every route and marker list the card's map was handed. */
const handed = { routes: new Set<unknown>(), markers: new Set<unknown>() };
function recordingEngine(props: MapEngineProps) {
  handed.routes.add(props.route);
  handed.markers.add(props.markers);
  return <PlainMapEngine {...props} />;
}

/** The card, its map drawn by the plain engine, or by the map view over the recording MapLibre. */
function show(engine: 'plain' | 'maplibre' = 'plain') {
  const container = testContainer({ config: { osrmDrivingHost: routing.origin } });
  const reads = vi.spyOn(container.dispatchRepository, 'incidentDispatch').mockImplementation(async () => answer);
  const card = (
    <DispatchTrackingCard incidentId={1} incidentLatitude={INCIDENT.latitude} incidentLongitude={INCIDENT.longitude} />
  );
  const view = renderScreen(
    engine === 'plain' ? <MapEngineContext.Provider value={recordingEngine}>{card}</MapEngineContext.Provider> : card,
    { container, location: '/incident/1' },
  );
  return { ...view, reads };
}

const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));
const etaText = () => screen.queryByTestId('dispatch-eta')?.textContent ?? null;

describe('DispatchTrackingCard', () => {
  it('shows the status, the unit and a counting ETA', async () => {
    answer = dispatch({ status: 'accepted' });
    show();
    expect(await screen.findByText('A unit accepted your request')).toBeVisible();
    expect(screen.getByText('BFP Brisal · Engine 2')).toBeVisible();
    expect(etaText()).toBe('ETA 1m 40s');
    await seconds(3);
    expect(etaText()).toBe('ETA 1m 37s');
  });

  it.each([
    ['1 s below: unchanged', 95, 'ETA 1m 36s'],
    ['2 s below: unchanged', 94, 'ETA 1m 36s'],
    ['3 s below: reset', 93, 'ETA 1m 33s'],
    ['above: ignored', 130, 'ETA 1m 36s'],
  ])('a reload whose ETA is %s', async (_, server, expected) => {
    answer = dispatch({});
    const { container, reads } = show();
    await screen.findByTestId('dispatch-eta');
    await seconds(4);
    expect(etaText()).toBe('ETA 1m 36s');
    answer = dispatch({ eta_seconds: server });
    await act(() => container.queryClient.refetchQueries({ queryKey: queryKeys.dispatch(1) }));
    // The query client tells its observers on the next macrotask.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(reads).toHaveBeenCalledTimes(2);
    expect(etaText()).toBe(expected);
  });

  it('stops at 0, and takes the service value again when a reload still reports time left', async () => {
    answer = dispatch({ eta_seconds: 3 });
    const { container, reads } = show();
    await screen.findByTestId('dispatch-eta');
    await seconds(5);
    expect(etaText()).toBe('ETA 0s');
    answer = dispatch({ eta_seconds: 40 });
    // A reload between two ticks: the 8-second one falls on a tick, which may count first or after.
    await act(() => container.queryClient.refetchQueries({ queryKey: queryKeys.dispatch(1) }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(reads).toHaveBeenCalledTimes(2);
    expect(etaText()).toBe('ETA 40s');
  });

  it('on arrival hides the ETA, stops counting and shows the hospital cross', async () => {
    answer = dispatch({});
    show();
    await screen.findByTestId('dispatch-eta');
    answer = dispatch({ status: 'arrived', eta_seconds: 0 });
    await seconds(8);
    expect(await screen.findByText('The unit has arrived')).toBeVisible();
    expect(etaText()).toBeNull();
    expect(document.querySelector('[data-icon="hospital"]')).not.toBeNull();
    // Only the 8-second reload is left: the countdown timer is gone.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['expired', dispatch({ status: 'expired' })],
    ['completed', dispatch({ status: 'completed' })],
    ['no dispatch', null],
  ])('renders nothing for %s', async (_, value) => {
    answer = value;
    const { reads } = show();
    await waitFor(() => expect(reads).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('dispatch-card')).toBeNull();
  });

  it('an offer without a position has the status box only: no ETA, no map', async () => {
    answer = dispatch({ status: 'offered', agency: null, unit_label: null }, null);
    show();
    expect(await screen.findByText('A unit has been notified')).toBeVisible();
    expect(screen.getByText('A response unit has been notified')).toBeVisible();
    expect(etaText()).toBeNull();
    expect(screen.queryByTestId('dispatch-map')).toBeNull();
  });

  it('fetches the road route again after 60 m, not after 59 m, one request at a time', async () => {
    answer = dispatch({});
    show();
    await waitFor(() => expect(routing.requests).toHaveLength(1));
    answer = dispatch({}, northOf(START, 59));
    await seconds(8);
    expect(routing.requests).toHaveLength(1);
    answer = dispatch({}, northOf(START, 60));
    await seconds(8);
    await waitFor(() => expect(routing.requests).toHaveLength(2));
    const map = await screen.findByTestId('dispatch-map');
    await waitFor(() => expect(map).toHaveAttribute('data-route-points', '2'));
    // The scene and the unit, centred on the scene.
    expect(map).toHaveAttribute('data-markers', '2');
    expect(map).toHaveAttribute('data-center', '12.66990,123.87580');
  });

  it('hands its map the same line and markers while only the countdown changes, so the map is not redrawn', async () => {
    answer = dispatch({});
    show();
    await waitFor(() => expect(screen.getByTestId('dispatch-map')).toHaveAttribute('data-route-points', '2'));
    const before = { routes: handed.routes.size, markers: handed.markers.size };
    await seconds(3);
    expect(etaText()).toBe('ETA 1m 37s');
    expect({ routes: handed.routes.size, markers: handed.markers.size }).toEqual(before);
  });

  it('with the unit parked, tells the map nothing in a minute of countdown and reloads', async () => {
    resetMapLog();
    answer = dispatch({});
    const { reads } = show('maplibre');
    const map = await screen.findByTestId('dispatch-map');
    act(() => fireMapEvent('load'));
    await waitFor(() => expect(mapLog.calls).toContain('setData route'));
    await waitFor(() => expect(map).toHaveAttribute('data-route-points', '2'));
    mapLog.calls.length = 0;
    // Everything the view writes to the page: marker moves, data attributes, added or removed elements.
    const changes = new MutationObserver(() => undefined);
    changes.observe(map.parentElement!, { attributes: true, childList: true, subtree: true, characterData: true });
    // A second at a time, so that each tick is rendered, as on the device, not batched into a few.
    const shown = new Set<string | null>();
    for (let second = 0; second < 60; second += 1) {
      await seconds(1);
      shown.add(etaText());
    }
    // The card did re-render: every tick, and a reload every 8 s with the same position.
    expect(shown.size).toBe(60);
    expect(etaText()).toBe('ETA 40s');
    expect(reads.mock.calls.length).toBeGreaterThanOrEqual(8);
    expect(routing.requests).toHaveLength(1);
    expect(mapLog.calls).toEqual([]);
    expect(changes.takeRecords().map((r) => `${r.type} ${r.attributeName ?? ''}`)).toEqual([]);
    changes.disconnect();
  });

  it('after a failed route waits for the next reload before it asks again', async () => {
    routeFails = true;
    answer = dispatch({});
    const first = nextRoute();
    show();
    await first;
    // The countdown re-renders the card every second meanwhile: no second request.
    await seconds(5);
    expect(routing.requests).toHaveLength(1);
    routeFails = false;
    const second = nextRoute();
    await seconds(3);
    await second;
    expect(routing.requests).toHaveLength(2);
    await waitFor(() => expect(screen.getByTestId('dispatch-map')).toHaveAttribute('data-route-points', '2'));
  });

  it('leaves no timer and makes no request once it is gone', async () => {
    answer = dispatch({});
    const { reads, unmount } = show();
    await screen.findByTestId('dispatch-eta');
    unmount();
    const calls = reads.mock.calls.length;
    await seconds(30);
    expect(reads.mock.calls.length).toBe(calls);
    expect(vi.getTimerCount()).toBe(0);
  });
});
