// Turn-by-turn navigation at 4× CPU: the main thread's time per position update, the map's redraw
// included, while a car drives a long stand-in route. Builds the app against an in-process
// stand-in, opens navigation to the landmark farthest from the start, and feeds positions along
// the route through the DevTools geolocation override (with heading and speed, as a car reports).
import { writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import type { CDPSession, Page } from '@playwright/test';
import { startLab } from './lab';
import { serveBuild } from './serveBuild';
import { signIn } from './map';

const UPDATES = Number(process.env.BENCH_NAV_UPDATES ?? 120);
const WARM_UP = 5;
// The CPU slowdown; 1 shows the lab's own frames.
const RATE = Number(process.env.BENCH_NAV_RATE ?? 4);
const FRAME_BUDGET_MS = 16;
const LONGEST_BUDGET_MS = 50;
// The town's western edge: the farthest landmark is then across the whole town.
const START = { latitude: 12.6652, longitude: 123.8655 };
const dist = new URL('./.app-dist-nav/', import.meta.url).pathname;
const floorDist = new URL('./.floor-map/', import.meta.url).pathname;
const DEVICE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };

/** handled (callback + React), frame, the callback's start, the frame's paint. */
type Update = [number, number, number, number, number, number];
interface LongFrame {
  readonly start: number;
  readonly duration: number;
  readonly renderStart: number;
  readonly styleStart: number;
  readonly scripts: { invoker: string; start: number; duration: number; layout: number }[];
}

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
 * Measured in the page. The app's watch callback is wrapped: its time runs from its start to a
 * microtask queued after it, which runs after the render React scheduled from it (a store's change
 * renders in a microtask). The frame that follows runs from its first animation-frame callback
 * (every callback of the page is wrapped to note it: MapLibre's redraw often asked first) until a
 * message posted from the frame, which runs after its style, layout and paint. The update's time
 * is the two added. Tasks that run between the callback and the frame (tile decoding, the worker's
 * messages) are not counted: they are in the long-animation-frame entries, whose longest is
 * reported apart.
 */
// Written as page source: a function of this file would carry the bundler's name helpers into the page.
const INSTRUMENT = `(() => {
  window.__navUpdates = [];
  // When each raster tile's response ended, and each long animation frame with its scripts: what the
  // longest updates had in them.
  window.__navTiles = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/tiles/')) window.__navTiles.push(e.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  window.__navFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__navFrames.push({
        start: e.startTime,
        duration: e.duration,
        renderStart: e.renderStart,
        styleStart: e.styleAndLayoutStart,
        scripts: e.scripts.map((s) => ({
          invoker: s.invoker,
          start: s.startTime,
          duration: s.duration,
          layout: s.forcedStyleAndLayoutDuration,
        })),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
  const afterTasks = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  };
  // When each frame's first animation-frame callback started, by the frame's time: MapLibre asks
  // for its next frame while drawing this one, so its callback often runs before any asked later.
  const frameStarts = new Map();
  const askFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    askFrame((time) => {
      if (!frameStarts.has(time)) frameStarts.set(time, performance.now());
      callback(time);
    });
  const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
  navigator.geolocation.watchPosition = (success, error, options) =>
    watch(
      (position) => {
        const t0 = performance.now();
        let handledAt = 0;
        requestAnimationFrame((frameTime) => {
          const frameStart = frameStarts.get(frameTime);
          frameStarts.clear();
          afterTasks((painted) => {
            window.__navUpdates.push([handledAt - t0, painted - frameStart, t0, painted, handledAt, frameStart]);
            window.__navMeasured(window.__navUpdates.length);
          });
        });
        success(position);
        // After the render React scheduled from the callback: a store's change renders in a microtask.
        queueMicrotask(() => {
          handledAt = performance.now();
        });
      },
      error,
      options,
    );
})();`;

interface Drive {
  /** Each update: the position handler with the render it scheduled, and the frame after it. */
  readonly parts: [number, number][];
  /** How many updates raster tiles arrived in, and how many tiles. */
  readonly tileUpdates: number;
  readonly tiles: number;
  /** The longest time of an update in which tiles arrived, and of one in which none did. */
  readonly longestWithTiles: number;
  readonly longestWithout: number;
  /** The longest animation frame (long-animation-frame entry) while the positions were driven, and how many there were. */
  readonly longestFrame: number;
  readonly longFrames: number;
  /** The longest frames' scripts, for BENCH_NAV_DETAIL. */
  readonly detail: string[];
}

/** Makes the page measurable: call before it loads. */
async function instrument(page: Page) {
  // The page says when an update is measured: waiting by polling the page would run Playwright's
  // script in the very frames that are measured.
  let measured = 0;
  let waiting: { count: number; resolve: () => void } | null = null;
  await page.exposeFunction('__navMeasured', (count: number) => {
    measured = count;
    if (waiting && measured >= waiting.count) waiting.resolve();
  });
  await page.addInitScript({ content: INSTRUMENT });
  return (count: number) =>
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
}

/** Feeds the positions one at a time with the CPU slowed (4x), each after the last one's frame was painted. */
async function driveSlowed(
  name: string,
  page: Page,
  cdp: CDPSession,
  measuredUpTo: (count: number) => Promise<void>,
  positions: { point: Point; heading: number }[],
): Promise<Drive> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  // The watch reports the position it starts from before any of the drive's: each wait counts from there.
  await measuredUpTo(1);
  const before = await measured(page);
  const trace = process.env.BENCH_NAV_TRACE;
  if (trace) await startTrace(cdp);
  for (const [i, { point, heading }] of positions.entries()) {
    await cdp.send('Emulation.setGeolocationOverride', { ...point, accuracy: 5, heading, speed: 8.3 });
    await measuredUpTo(before + i + 1);
  }
  if (trace) writeFileSync(trace.replace(/(\.json)?$/, `-${name}.json`), await endTrace(cdp));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const recorded = await page.evaluate(() => {
    const w = globalThis as unknown as { __navUpdates: Update[]; __navTiles: number[]; __navFrames: LongFrame[] };
    return { updates: w.__navUpdates, tiles: w.__navTiles, frames: w.__navFrames };
  });
  const all = recorded.updates;
  const first = before + WARM_UP;
  const counted = all.slice(first);
  // The tiles that arrived between the last update's paint and this one's.
  const updates = counted.map((update, i) => {
    const since = all[first + i - 1]![3];
    const tiles = recorded.tiles.filter((t) => t > since && t <= update[3]).length;
    const frames = recorded.frames.filter((f) => f.start < update[3] && f.start + f.duration > update[2]);
    return { time: update[0] + update[1], tiles, frames, raw: update };
  });
  const withTiles = updates.filter((u) => u.tiles > 0);
  const driveStart = counted[0]![2];
  const driveEnd = counted.at(-1)![3];
  const driven = recorded.frames.filter((f) => f.start >= driveStart && f.start <= driveEnd);
  const detail = [...updates]
    .sort((a, b) => b.time - a.time)
    .slice(0, 8)
    .map(
      (u) =>
        `${u.time.toFixed(1)} ms [callback, its render, the frame's start and paint at 0 / ${(u.raw[4] - u.raw[2]).toFixed(0)} / ${(u.raw[5] - u.raw[2]).toFixed(0)} / ${(u.raw[3] - u.raw[2]).toFixed(0)}], ${u.tiles} tiles; ` +
        u.frames
          .map(
            (f) =>
              `frame at ${(f.start - u.raw[2]).toFixed(0)}: ${f.duration.toFixed(0)} ms (render +${(f.renderStart - f.start).toFixed(0)}, style +${(f.styleStart - f.start).toFixed(0)}) ${f.scripts.map((x) => `${x.invoker} ${x.duration.toFixed(0)}`).join(', ')}`,
          )
          .join(' | '),
    );
  for (const f of driven)
    detail.push(
      `long frame: ${f.duration.toFixed(0)} ms, rendering from +${(f.renderStart - f.start).toFixed(0)}, style and layout from +${(f.styleStart - f.start).toFixed(0)}; scripts ${f.scripts.map((x) => `${x.invoker} at +${(x.start - f.start).toFixed(0)} ${x.duration.toFixed(0)} ms`).join(', ')}`,
    );
  return {
    parts: counted.map((u) => [u[0], u[1]]),
    tileUpdates: withTiles.length,
    tiles: withTiles.reduce((n, u) => n + u.tiles, 0),
    longestWithTiles: Math.max(0, ...withTiles.map((u) => u.time)),
    longestWithout: Math.max(0, ...updates.filter((u) => u.tiles === 0).map((u) => u.time)),
    longestFrame: Math.max(0, ...driven.map((f) => f.duration)),
    longFrames: driven.length,
    detail,
  };
}

const measured = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __navUpdates: unknown[] }).__navUpdates.length);

async function startTrace(cdp: CDPSession) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink',
        'cc',
        'gpu',
        'toplevel',
        'loading',
      ],
    },
  });
}

async function endTrace(cdp: CDPSession): Promise<string> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)));
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof } = await cdp.send('IO.read', { handle: stream });
    chunks.push(data);
    if (eof) return chunks.join('');
  }
}

function report(name: string, drive: Drive) {
  const times = drive.parts.map(([handled, frame]) => handled + frame);
  console.log(
    `  ${name.padEnd(34)} median ${median(times).toFixed(1).padStart(5)} ms, longest ${Math.max(...times)
      .toFixed(1)
      .padStart(
        6,
      )} ms (handler + React ${median(drive.parts.map((p) => p[0])).toFixed(1)} / frame ${median(drive.parts.map((p) => p[1])).toFixed(1)}); ${drive.longFrames} frames over 50 ms, the longest ${drive.longestFrame.toFixed(0)} ms; tiles arrived in ${drive.tileUpdates} updates (${drive.tiles} tiles), longest of those ${drive.longestWithTiles.toFixed(1)} ms, of the others ${drive.longestWithout.toFixed(1)} ms`,
  );
  if (process.env.BENCH_NAV_DETAIL) for (const line of drive.detail) console.log(`      ${line}`);
}

export async function navigationBench(): Promise<boolean> {
  const { standinOrigin, origin, browser, close } = await startLab(dist);
  execSync(
    `npx vite build ${new URL('./floors/map/', import.meta.url).pathname} --outDir ${floorDist} --emptyOutDir --logLevel error`,
    {
      cwd: new URL('../app/', import.meta.url).pathname,
      stdio: 'inherit',
    },
  );
  const floorSite = await serveBuild(floorDist);
  try {
    const context = await browser.newContext({
      baseURL: origin,
      ...DEVICE,
      geolocation: START,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const measuredUpTo = await instrument(page);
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
    const coordinates = osrm.routes[0]!.geometry.coordinates;
    const vertices = coordinates.map(([longitude, latitude]) => ({ latitude, longitude }));
    const positions = drive(vertices, UPDATES + WARM_UP);

    // The strip renders only the cards near its visible part: the search brings the far one to its start.
    await page.getByRole('textbox', { name: 'Search landmarks' }).fill(target.name);
    await page.getByTestId(`landmark-card-${target.id}`).click();
    await page.getByRole('dialog', { name: target.name }).getByRole('button', { name: 'Start navigation' }).click();
    await page.getByTestId('nav-banner').waitFor({ timeout: 60_000 });
    const map = page.locator('[data-testid="nav-map"][data-first-tiles]');
    await map.waitFor({ timeout: 60_000 });
    const box = (await map.boundingBox())!;
    const app = await driveSlowed('screen', page, await context.newCDPSession(page), measuredUpTo, positions);
    await context.close();

    // The floor: the same map in the same box following the same positions, without the app.
    const floorContext = await browser.newContext({ ...DEVICE, geolocation: START, permissions: ['geolocation'] });
    const floorPage = await floorContext.newPage();
    const floorMeasuredUpTo = await instrument(floorPage);
    const setup = {
      tileUrl: `${standinOrigin}/tiles/{z}/{x}/{y}.png`,
      box,
      route: coordinates,
      color: '#38000A',
      width: 6,
    };
    await floorPage.addInitScript({ content: `window.__floor = ${JSON.stringify(setup)};` });
    await floorPage.goto(`${floorSite.origin}/`);
    await floorPage.locator('#map[data-first-tiles]').waitFor({ timeout: 60_000 });
    const floor = await driveSlowed(
      'floor',
      floorPage,
      await floorContext.newCDPSession(floorPage),
      floorMeasuredUpTo,
      positions,
    );
    await floorContext.close();

    const times = app.parts.map(([handled, frame]) => handled + frame);
    const longest = Math.max(...times);
    console.log(
      `navigation at ${RATE}x CPU: ${times.length} position updates on a ${vertices.length}-point route of ${(osrm.routes[0]!.distance / 1000).toFixed(1)} km, main-thread time per update with the map's redraw (budget: median ${FRAME_BUDGET_MS} ms, longest ${LONGEST_BUDGET_MS} ms):`,
    );
    report('turn-by-turn screen', app);
    report('floor: the map alone (no budget)', floor);
    return median(times) <= FRAME_BUDGET_MS && longest <= LONGEST_BUDGET_MS;
  } finally {
    floorSite.server.close();
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = (await navigationBench()) ? 0 : 1;
