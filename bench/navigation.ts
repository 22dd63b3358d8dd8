// Turn-by-turn navigation at 4× CPU: the main thread's time per position update, the map's redraw
// included, while a car drives a long stand-in route. Builds the app against an in-process
// stand-in, opens navigation to the landmark farthest from the start, and feeds positions along
// the route through the DevTools geolocation override (with heading and speed, as a car reports).
import { startLab } from './lab';
import { signIn } from './map';

const UPDATES = Number(process.env.BENCH_NAV_UPDATES ?? 120);
const WARM_UP = 5;
const FRAME_BUDGET_MS = 16;
const LONGEST_BUDGET_MS = 50;
// The town's western edge: the farthest landmark is then across the whole town.
const START = { latitude: 12.6652, longitude: 123.8655 };
const dist = new URL('./.app-dist-nav/', import.meta.url).pathname;

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const rad = Math.PI / 180;
function metres(a: Point, b: Point): number {
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  return Math.hypot(x, (b.latitude - a.latitude) * rad) * 6_371_008.8;
}
function bearing(a: Point, b: Point): number {
  const y = Math.sin((b.longitude - a.longitude) * rad) * Math.cos(b.latitude * rad);
  const x =
    Math.cos(a.latitude * rad) * Math.sin(b.latitude * rad) -
    Math.sin(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.cos((b.longitude - a.longitude) * rad);
  return (((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

/** Positions every ~10 m along the route's geometry, each with the heading of its segment. */
function drive(vertices: Point[], count: number): { point: Point; heading: number }[] {
  const out: { point: Point; heading: number }[] = [];
  for (let i = 1; i < vertices.length && out.length < count; i += 1) {
    const a = vertices[i - 1]!;
    const b = vertices[i]!;
    const pieces = Math.max(1, Math.round(metres(a, b) / 10));
    for (let k = 1; k <= pieces && out.length < count; k += 1) {
      const t = k / pieces;
      out.push({
        point: {
          latitude: a.latitude + (b.latitude - a.latitude) * t,
          longitude: a.longitude + (b.longitude - a.longitude) * t,
        },
        heading: bearing(a, b),
      });
    }
  }
  return out;
}

/*
 * Measured in the page. The app's watch callback is wrapped: a frame callback is asked for before
 * it runs and another after, so the two bracket the frame's callbacks, MapLibre's redraw among
 * them; a message posted after the callback runs after the render React scheduled from it, and
 * one posted after the frame after the frame's style, layout and paint. The update's time is
 * (callback + React render) + (the frame from its first callback to its paint).
 */
// Written as page source: a function of this file would carry the bundler's name helpers into the page.
const INSTRUMENT = `(() => {
  window.__navUpdates = [];
  const afterTasks = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  };
  const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
  navigator.geolocation.watchPosition = (success, error, options) =>
    watch(
      (position) => {
        let frameStart = 0;
        requestAnimationFrame(() => { frameStart = performance.now(); });
        const t0 = performance.now();
        success(position);
        afterTasks((rendered) => {
          const handled = rendered - t0;
          requestAnimationFrame(() =>
            afterTasks((painted) => {
              window.__navUpdates.push([handled, painted - (frameStart || painted)]);
              window.__navMeasured(window.__navUpdates.length);
            }),
          );
        });
      },
      error,
      options,
    );
})();`;

export async function navigationBench(): Promise<boolean> {
  const { standinOrigin, origin, browser, close } = await startLab(dist);
  try {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      geolocation: START,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    // The page says when an update is measured: waiting by polling the page would run Playwright's
    // script in the very frames that are measured.
    let measured = 0;
    let waiting: { count: number; resolve: () => void } | null = null;
    await page.exposeFunction('__navMeasured', (count: number) => {
      measured = count;
      if (waiting && measured >= waiting.count) waiting.resolve();
    });
    const measuredUpTo = (count: number) =>
      measured >= count
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error(`update ${count} was never measured`)), 30_000);
            waiting = {
              count,
              resolve: () => {
                clearTimeout(timer);
                waiting = null;
                resolve();
              },
            };
          });
    await page.addInitScript({ content: INSTRUMENT });
    await signIn(page, standinOrigin);
    await page.getByTestId('nav-1').click();
    const listed = (await (await fetch(`${standinOrigin}/api/v1/landmarks`)).json()) as {
      data: (Point & { id: number; name: string })[];
    };
    const target = [...listed.data].sort((a, b) => metres(START, b) - metres(START, a))[0]!;
    const path = `${START.longitude.toFixed(6)},${START.latitude.toFixed(6)};${target.longitude.toFixed(6)},${target.latitude.toFixed(6)}`;
    const osrm = (await (
      await fetch(`${standinOrigin}/route/v1/driving/${path}?overview=full&geometries=geojson&steps=true`)
    ).json()) as { routes: { distance: number; geometry: { coordinates: [number, number][] } }[] };
    const vertices = osrm.routes[0]!.geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude }));

    // The strip renders only the cards near its visible part: the search brings the far one to its start.
    await page.getByRole('textbox', { name: 'Search landmarks' }).fill(target.name);
    await page.getByTestId(`landmark-card-${target.id}`).click();
    await page.getByRole('dialog', { name: target.name }).getByRole('button', { name: 'Start navigation' }).click();
    await page.getByTestId('nav-banner').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="nav-map"][data-first-tiles]').waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const positions = drive(vertices, UPDATES + WARM_UP);
    // The watch reports the position it starts from before any of the drive's: each wait counts from there.
    await measuredUpTo(1);
    const before = measured;
    for (const [i, { point, heading }] of positions.entries()) {
      await cdp.send('Emulation.setGeolocationOverride', { ...point, accuracy: 5, heading, speed: 8.3 });
      await measuredUpTo(before + i + 1);
    }
    const parts = (
      await page.evaluate(() => (globalThis as unknown as { __navUpdates: [number, number][] }).__navUpdates)
    ).slice(before + WARM_UP);
    const times = parts.map(([handled, frame]) => handled + frame);
    const longest = Math.max(...times);
    console.log(
      `navigation at 4x CPU: ${times.length} position updates on a ${vertices.length}-point route of ${(osrm.routes[0]!.distance / 1000).toFixed(1)} km:`,
    );
    console.log(
      `  main-thread time per update, map redraw included   median ${median(times).toFixed(1)} ms (budget ${FRAME_BUDGET_MS} ms, one frame), longest ${longest.toFixed(1)} ms (budget ${LONGEST_BUDGET_MS} ms)`,
    );
    console.log(
      `    of which the position handler and React's render median ${median(parts.map((p) => p[0])).toFixed(1)} ms, the frame median ${median(parts.map((p) => p[1])).toFixed(1)} ms`,
    );
    await context.close();
    return median(times) <= FRAME_BUDGET_MS && longest <= LONGEST_BUDGET_MS;
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = (await navigationBench()) ? 0 : 1;
