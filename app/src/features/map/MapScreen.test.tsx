import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../../shared/theme';
import { matchRoute, Navigator, NavigatorContext } from '../../core/router';
import { Landmark } from '../../core/models';
import { ServicesProvider } from '../../core/providers/services';
import { MapController, MapEngineContext } from '../../shared/map';
import { PlainMapEngine } from '../../../test/PlainMapEngine';
import { attachFakeMessenger, type FakeMessenger } from '../../../test/fakeMessenger';
import { fakePlatform, position } from '../../../test/fakePlatform';
import { sendJson, startLoopbackServer, type LoopbackServer, type ReceivedRequest } from '../../../test/loopbackServer';
import { testContainer } from '../../../test/testContainer';
import { MapScreen } from './MapScreen';
import { filterLandmarks, noMatchText } from './landmarkSearch';
import { distanceAwayText } from './landmarkTexts';
import { distanceMeters } from '../../core/routing/routeMath';
import { PERMISSION_DENIED_TEXT, useLandmarkMap } from './useLandmarkMap';

const CENTRE = { latitude: 12.6699, longitude: 123.8758 };

const landmarkJson = (id: number, name: string, address: string | null, code = 'HOSPITAL') => ({
  id,
  name,
  address,
  description: 'Open all day.',
  latitude: CENTRE.latitude + id * 0.002,
  longitude: CENTRE.longitude + id * 0.001,
  photo_url: null,
  category: { name: 'Hospital', code, icon_reference: 'hospital' },
});

const THREE_LANDMARKS = [
  landmarkJson(1, 'Brisal District Hospital', 'Mabini Street'),
  landmarkJson(2, 'Plaza Rizal', 'Hospital Road', 'PARK'),
  landmarkJson(7, 'Brisal Public Market', 'Market Road', 'MARKET'),
];
/** What the service lists; a test may list more. */
let LANDMARKS = THREE_LANDMARKS;

let server: LoopbackServer;
/** Resolves the landmark list; replaced by tests that deliver it later. */
let landmarksReady: Promise<void> = Promise.resolve();
/** Milliseconds a driving route to the landmark with this longitude waits. */
const routeDelays = new Map<string, number>();

beforeAll(async () => {
  server = await startLoopbackServer(async (request, response) => {
    if (request.path === '/api/v1/landmarks') {
      await landmarksReady;
      return sendJson(response, 200, { success: true, data: LANDMARKS, message: 'OK', errors: null });
    }
    if (request.query.get('overview') === 'false') {
      const walking = request.path.startsWith('/routed-foot/');
      return sendJson(response, 200, { code: 'Ok', routes: [{ duration: walking ? 720 : 240 }] });
    }
    if (request.path.startsWith('/route/v1/driving/')) {
      const destination = request.path.split(';')[1] ?? '';
      const delay = routeDelays.get(destination.split(',')[0] ?? '') ?? 0;
      await new Promise((resolve) => setTimeout(resolve, delay));
      const [from, to] = request.path.replace('/route/v1/driving/', '').split(';');
      const coordinates = [from, to].map((p) => (p ?? '').split(',').map(Number));
      return sendJson(response, 200, { code: 'Ok', routes: [{ geometry: { coordinates } }] });
    }
    sendJson(response, 404, { success: false });
  });
});
afterAll(() => server.close());

let messenger: FakeMessenger | null = null;
afterEach(() => {
  messenger?.detach();
  messenger = null;
  server.requests.length = 0;
  routeDelays.clear();
  landmarksReady = Promise.resolve();
  LANDMARKS = THREE_LANDMARKS;
});

function setup(permission: 'granted' | 'deniedForever' = 'granted') {
  const platform = fakePlatform();
  platform.location.permission = permission;
  platform.location.permissionAfterRequest = permission;
  platform.location.current = position(CENTRE.latitude, CENTRE.longitude);
  const container = testContainer({
    platform,
    config: { apiBaseUrl: `${server.origin}/api/v1`, osrmDrivingHost: server.origin, osrmFootHost: server.origin },
  });
  const navigator = new Navigator({ initialLocation: '/map', decide: () => null });
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ThemeProvider theme={buildAppTheme('light')}>
        <ServicesProvider services={container}>
          <NavigatorContext.Provider value={navigator}>
            <MapEngineContext.Provider value={(props) => <PlainMapEngine {...props} />}>
              {children}
            </MapEngineContext.Provider>
          </NavigatorContext.Provider>
        </ServicesProvider>
      </ThemeProvider>
    );
  }
  messenger = attachFakeMessenger();
  return { Wrapper, platform, navigator };
}

const etaRequests = (): ReceivedRequest[] => server.requests.filter((r) => r.query.get('overview') === 'false');
const sheet = (name: string) => screen.findByRole('dialog', { name });
const mapView = () => screen.getByTestId('map-view');

describe('search filter', () => {
  const list = LANDMARKS.map(Landmark.fromJson);
  it.each([
    ['HOSP', ['Brisal District Hospital', 'Plaza Rizal']],
    ['  market ', ['Brisal Public Market']],
    ['   ', ['Brisal District Hospital', 'Plaza Rizal', 'Brisal Public Market']],
    ['zzz', []],
  ])('"%s" shows %j', (text, names) => {
    expect(filterLandmarks(list, text).map((l) => l.name)).toEqual(names);
  });

  it('a landmark without an address is matched by its name only', () => {
    const bare = Landmark.fromJson({ ...landmarkJson(3, 'Town Gym', null) });
    expect(filterLandmarks([bare], 'null')).toEqual([]);
  });

  it('names the trimmed, lower-cased query in typographic quotes', () => {
    expect(noMatchText('  ZZZ ')).toBe('No matches for “zzz”');
  });
});

describe('distance text', () => {
  /** The nearest point due north of the centre that is `metres` away (distances are whole metres). */
  function northBy(metres: number) {
    let lo = 0;
    let hi = 0.1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (distanceMeters(CENTRE, { latitude: CENTRE.latitude + mid, longitude: CENTRE.longitude }) < metres) lo = mid;
      else hi = mid;
    }
    return { latitude: CENTRE.latitude + hi, longitude: CENTRE.longitude };
  }
  it.each([
    [999, '999 m away'],
    [1049, '1.0 km away'],
    [300, '300 m away'],
    [2400, '2.4 km away'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(distanceAwayText(CENTRE, northBy(metres))).toBe(text);
  });
  it('is absent while my position is unknown', () => {
    expect(distanceAwayText(null, CENTRE)).toBeNull();
  });
});

// Whole-screen journeys with typing take a few seconds each; a busy machine must not time them out.
describe('MapScreen', { timeout: 20_000 }, () => {
  it('draws a symbol and shows a card per landmark, and the search narrows both or says nothing matches', async () => {
    const { Wrapper } = setup();
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    await screen.findByTestId('landmark-card-7');
    expect(mapView()).toHaveAttribute('data-symbols', '3');
    await userEvent.type(screen.getByRole('textbox', { name: 'Search landmarks' }), 'HOSP');
    await waitFor(() => expect(mapView()).toHaveAttribute('data-symbols', '2'));
    expect(screen.queryByTestId('landmark-card-7')).toBeNull();
    await userEvent.clear(screen.getByRole('textbox', { name: 'Search landmarks' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Search landmarks' }), 'zzz');
    expect(await screen.findByText('No matches for “zzz”')).toBeVisible();
    expect(screen.getByText('Try a landmark name or address.')).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Landmarks' })).toBeNull();
  });

  it("a tap on a landmark's symbol opens its sheet without moving the map; each symbol's picture is its colour and icon", async () => {
    const { Wrapper } = setup();
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    await screen.findByTestId('landmark-card-7');
    expect(mapView()).toHaveAttribute('data-canvas-label', expect.stringContaining('listed by name in the cards'));
    expect(screen.getByTestId('map-symbol-1')).toHaveAttribute('data-image', '#EF4444|hospital');
    expect(screen.getByTestId('map-symbol-2')).toHaveAttribute('data-image', '#16A34A|hospital');
    const before = mapView().dataset.center;
    await userEvent.click(screen.getByTestId('map-symbol-7'));
    expect(await sheet('Brisal Public Market')).toBeVisible();
    expect(mapView().dataset.center).toBe(before);
  });

  it('renders the cards near the visible part of a long strip only, and more as it scrolls; every landmark has its symbol', async () => {
    LANDMARKS = Array.from({ length: 40 }, (_, i) => landmarkJson(100 + i, `Landmark ${i + 1}`, null));
    const { Wrapper } = setup();
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    const strip = await screen.findByRole('list', { name: 'Landmarks' });
    await waitFor(() => expect(mapView()).toHaveAttribute('data-symbols', '40'));
    // jsdom lays nothing out: the strip states its width and its scroll position.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 412 });
    let scrollLeft = 0;
    Object.defineProperty(strip, 'scrollLeft', { configurable: true, get: () => scrollLeft });
    act(() => void strip.dispatchEvent(new Event('scroll')));
    await waitFor(() => expect(within(strip).getAllByRole('listitem')).toHaveLength(6));
    expect(strip.children).toHaveLength(40);
    expect(within(strip).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '40');

    scrollLeft = 16 + 260 * 30;
    act(() => void strip.dispatchEvent(new Event('scroll')));
    await screen.findByTestId('landmark-card-130');
    expect(screen.queryByTestId('landmark-card-100')).toBeNull();
    expect(within(strip).getAllByRole('listitem')).toHaveLength(10);
  });

  it("fetches a landmark's travel times once, however often its sheet opens", async () => {
    const { Wrapper } = setup();
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    for (let i = 0; i < 3; i++) {
      await userEvent.click(await screen.findByTestId('landmark-card-1'));
      const dialog = await sheet('Brisal District Hospital');
      expect(await within(dialog).findByText('🚶 12 min walk · 🚗 4 min drive')).toBeVisible();
      expect(within(dialog).getByTestId('landmark-sheet-position')).toHaveTextContent(/ · \d+ m away$/);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(etaRequests().map((r) => r.path.split('/')[1])).toEqual(['route', 'routed-foot']);
  });

  it('a sheet kept mounted while closed is hidden from readers and from the keyboard, and opens as before', async () => {
    const { Wrapper } = setup();
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    await screen.findByTestId('landmark-card-1');
    // Kept once the map has painted and the page is idle.
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
    const kept = document.querySelector('[role="dialog"]') as HTMLElement;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kept.querySelector('button')).toBeNull();
    await userEvent.click(screen.getByTestId('landmark-card-1'));
    const dialog = await sheet('Brisal District Hospital');
    expect(dialog).toBe(kept);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('landmark-card-1')).toHaveFocus();
  });

  describe('the sheet closes and opens again', () => {
    const closers = {
      Close: (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Close' })),
      Escape: () => userEvent.keyboard('{Escape}'),
      'the backdrop': () => userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement),
    };
    it.each<keyof typeof closers>(['Close', 'Escape', 'the backdrop'])('closed by %s', async (closer) => {
      const { Wrapper } = setup();
      render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
      const card = await screen.findByTestId('landmark-card-1');
      // Kept mounted once the page is idle, so that the same sheet comes back.
      await waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
      await userEvent.click(card);
      const dialog = await sheet('Brisal District Hospital');
      await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
      await closers[closer](dialog);
      // The layer is hidden, and the map below given back, once the closing motion has ended.
      await waitFor(() => expect(dialog.closest('.MuiModal-root')).toHaveClass('MuiModal-hidden'));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(card).toHaveFocus();
      await userEvent.click(card);
      expect(await sheet('Brisal District Hospital')).toBe(dialog);
      expect(dialog.closest('.MuiModal-root')).not.toHaveClass('MuiModal-hidden');
    });
  });

  it('draws the route from the sheet and clears it from the chip', async () => {
    const { Wrapper } = setup();
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    await userEvent.click(await screen.findByTestId('landmark-card-2'));
    const dialog = await sheet('Plaza Rizal');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Show route' }));
    await waitFor(() => expect(mapView()).toHaveAttribute('data-route-points', '2'));
    expect(within(dialog).getByRole('button', { name: 'Clear route' })).toBeEnabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Clear route' }));
    expect(mapView()).toHaveAttribute('data-route-points', '0');
  });

  it('frames the route in the part of the map above the open sheet', async () => {
    const { Wrapper } = setup();
    const measured = HTMLElement.prototype.getBoundingClientRect;
    // jsdom lays nothing out: the sheet stands 420 px high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.getAttribute('role') === 'dialog' ? new DOMRect(0, 400, 412, 420) : measured.call(this);
    });
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    await userEvent.click(await screen.findByTestId('landmark-card-2'));
    const dialog = await sheet('Plaza Rizal');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Show route' }));
    await waitFor(() => expect(mapView()).toHaveAttribute('data-route-points', '2'));
    expect(mapView()).toHaveAttribute('data-fit-covered-below', '420');
    vi.restoreAllMocks();
  });

  it('with location refused: no travel times, no distance, and "Show route" says why', async () => {
    const { Wrapper } = setup('deniedForever');
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    await userEvent.click(await screen.findByTestId('landmark-card-1'));
    const dialog = await sheet('Brisal District Hospital');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Show route' }));
    await waitFor(() => expect(messenger?.shown.at(-1)?.message).toBe(PERMISSION_DENIED_TEXT));
    expect(within(dialog).getByRole('button', { name: 'Show route' })).toBeEnabled();
    expect(within(dialog).queryByTestId('landmark-sheet-eta')).toBeNull();
    expect(within(dialog).getByTestId('landmark-sheet-position')).not.toHaveTextContent('away');
    expect(etaRequests()).toEqual([]);
  });

  it('opening a sheet only checks the location permission; "Show route" is what asks for it', async () => {
    const { Wrapper, platform } = setup();
    const location = platform.location;
    location.permission = 'denied';
    location.permissionAfterRequest = 'granted';
    const checked = vi.spyOn(location, 'checkPermission');
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    await userEvent.click(await screen.findByTestId('landmark-card-1'));
    const dialog = await sheet('Brisal District Hospital');
    await waitFor(() => expect(checked).toHaveBeenCalled());
    await act(async () => {});
    expect(location.permissionRequests).toBe(0);
    expect(location.currentRequests).toEqual([]);
    expect(within(dialog).queryByTestId('landmark-sheet-eta')).toBeNull();
    expect(etaRequests()).toEqual([]);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Show route' }));
    await waitFor(() => expect(mapView()).toHaveAttribute('data-route-points', '2'));
    expect(location.permissionRequests).toBe(1);
  });

  it('a deep-linked landmark opens once when the list arrives later; a link that is not a number opens nothing', async () => {
    let release: () => void = () => {};
    landmarksReady = new Promise((resolve) => (release = resolve));
    const { Wrapper } = setup();
    const view = render(<MapScreen landmarkId={7} />, { wrapper: Wrapper });
    expect(await screen.findByRole('progressbar', { name: 'Loading landmarks' })).toBeVisible();
    act(() => release());
    const dialog = await sheet('Brisal Public Market');
    // The camera follows from the frame after the sheet's.
    await waitFor(() => expect(mapView()).toHaveAttribute('data-zoom', '15.00'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    view.rerender(<MapScreen landmarkId={7} />);
    await screen.findByTestId('landmark-card-7');
    expect(screen.queryByRole('dialog')).toBeNull();
    view.unmount();

    const match = matchRoute('/map?landmark=seven');
    expect(match.kind === 'shell' && match.landmarkId).toBeNull();
    render(<MapScreen landmarkId={null} />, { wrapper: Wrapper });
    await screen.findByTestId('landmark-card-7');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('route requests', () => {
  it('a later request overtakes an earlier one: only the latest draws, and loading lasts until it is done', async () => {
    const { Wrapper } = setup();
    const [slow, fast] = [LANDMARKS[0], LANDMARKS[2]].map((j) => Landmark.fromJson(j)) as [Landmark, Landmark];
    routeDelays.set(slow.longitude.toFixed(6), 400);
    const controller = new MapController();
    const { result } = renderHook(() => useLandmarkMap(controller), { wrapper: Wrapper });
    await act(() => result.current.locate());
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.toggleRoute(slow);
    });
    await waitFor(() => expect(server.requests.some((r) => r.path.includes(slow.longitude.toFixed(6)))).toBe(true));
    await act(() => result.current.toggleRoute(fast));
    expect(result.current.route?.landmarkId).toBe(fast.id);
    expect(result.current.routeLoading).toBe(false);
    await act(() => first);
    expect(result.current.route?.landmarkId).toBe(fast.id);
    expect(result.current.routeLoading).toBe(false);
  });
});
