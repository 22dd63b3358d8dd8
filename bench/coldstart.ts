// Cold start on the reference phone as the lab sees it: headless Chromium at 412 × 915 with the
// CPU slowed 4× through the DevTools protocol. Serves the production build (app/dist, built by
// `npm run build`) and loads it cold, as a first start (onboarding), a signed-out returning user
// (sign-in) and a returning user with an MPIN (the MPIN screen), beside two floors measured in the
// same rounds: a static page and a bare React page.
//
// Nothing polls the page while it starts: an init script watches for the screen's element with a
// MutationObserver, waits for the frame that shows it to be painted, and calls a DevTools binding
// once. Playwright's own injected script never runs during the load, so it costs the page nothing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { launchLabBrowser, serveBuild } from './serveBuild';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const dist = process.env.BENCH_APP_DIST ?? new URL('../app/dist/', import.meta.url).pathname;
const floors = new URL('./floors/', import.meta.url).pathname;
const reactFloorDist = new URL('./.floor-react/', import.meta.url).pathname;

const BUDGET = { firstPaintMs: 500, usableMs: 1500, taskMs: 200 } as const;

/** Web storage keys of the device store in the browser build. */
const stored = (key: string) => `pelora.secure.${key}`;

interface Scenario {
  readonly name: string;
  /** Which server serves it, and where. */
  readonly site: 'app' | 'static' | 'react';
  readonly path: string;
  /** What the device remembers before the start. */
  readonly device: Record<string, string>;
  /** The element that makes the screen usable. */
  readonly usable: string;
  /** Whether the usable budget applies (the floors and onboarding are reported only). */
  readonly budgeted: boolean;
  /** A button tapped once the screen has shown and the app has been idle, and the next screen's title. */
  readonly next?: { readonly tap: string; readonly title: string };
}

const SCENARIOS: readonly Scenario[] = [
  { name: 'floor: static page', site: 'static', path: '/static.html', device: {}, usable: 'button', budgeted: false },
  { name: 'floor: bare React page', site: 'react', path: '/', device: {}, usable: 'button', budgeted: false },
  {
    name: 'first start → onboarding',
    site: 'app',
    path: '/',
    device: {},
    usable: '[data-testid="onboarding-get-started"]',
    budgeted: false,
  },
  {
    name: 'signed out → sign-in',
    site: 'app',
    path: '/',
    device: { [stored('onboarded')]: '1' },
    usable: 'input[autocomplete="username"]',
    budgeted: true,
    next: { tap: 'Forgot password?', title: 'Forgot password' },
  },
  {
    name: 'returning user → MPIN screen',
    site: 'app',
    path: '/',
    device: {
      [stored('onboarded')]: '1',
      [stored('auth_username')]: 'ana',
      [stored('auth_has_mpin')]: '1',
    },
    usable: 'button[aria-label="Digit 1"]',
    budgeted: true,
  },
];

/** What the page reports through the binding once its screen has been painted. */
interface StartSignal {
  readonly firstPaint: number;
  readonly usable: number;
  readonly longestTask: number;
  readonly tasksOver50: number;
  /** From the tap to the next screen painted, when the scenario has one. */
  next?: number;
}

/** How long a user reads the first screen before tapping: long enough for the idle prefetching. */
const DWELL_MS = 5000;

// Run in the page once it has been idle: finds the button, times from its pointerdown to the
// frame after the next screen's title appears, and reports through the binding.
const tapWatcher = (tap: string, title: string) => `(() => {
  let downAt = null;
  document.addEventListener('pointerdown', (e) => { downAt ??= e.timeStamp; }, { capture: true });
  const shown = () => [...document.querySelectorAll('body *')].some((e) => e.childElementCount === 0 && e.textContent === ${JSON.stringify(title)});
  const observer = new MutationObserver(() => {
    if (downAt === null || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => window.__benchSignal(String(performance.now() - downAt))));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(tap)});
  const box = button.getBoundingClientRect();
  return JSON.stringify({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
})()`;

// Runs in the page before its own scripts. A string: the TypeScript runner's helpers do not exist there.
const watcher = (selector: string, device: Record<string, string>) => `
  for (const [key, value] of Object.entries(${JSON.stringify(device)})) localStorage.setItem(key, value);
  const tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e); })
    .observe({ type: 'longtask', buffered: true });
  let seen = false;
  let usableAt = null;
  let firstPaint = null;
  // Paint entries arrive a little after their frame: the report waits for both facts.
  const report = () => {
    if (usableAt === null || firstPaint === null) return;
    const before = tasks.filter((t) => t.startTime < usableAt);
    window.__benchSignal(JSON.stringify({
      firstPaint,
      // A screen cannot show before the page's first paint, whose time the browser takes at presentation.
      usable: Math.max(usableAt, firstPaint),
      longestTask: before.reduce((m, t) => Math.max(m, t.duration), 0),
      tasksOver50: before.filter((t) => t.duration > 50).length,
    }));
    usableAt = null;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') firstPaint = e.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    if (seen || !document.querySelector(${JSON.stringify(selector)})) return;
    seen = true;
    observer.disconnect();
    // The frame that shows the element has been produced once the next frame starts.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        usableAt = performance.now();
        report();
      }),
    );
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
`;

async function coldLoad(browser: Browser, origin: string, scenario: Scenario): Promise<StartSignal> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Every report comes through one binding: the start's first, then the next screen's.
    const reports: string[] = [];
    const waiting: ((payload: string) => void)[] = [];
    cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
      if (event.name !== '__benchSignal') return;
      const take = waiting.shift();
      if (take) take(event.payload);
      else reports.push(event.payload);
    });
    const nextReport = (what: string) =>
      new Promise<string>((resolve, reject) => {
        const early = reports.shift();
        if (early !== undefined) return resolve(early);
        const timer = setTimeout(() => reject(new Error(`${scenario.name}: no ${what} within 30 s`)), 30_000);
        waiting.push((payload) => {
          clearTimeout(timer);
          resolve(payload);
        });
      });
    // Binding calls reach only a session that has the runtime domain on.
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchSignal' });
    await page.addInitScript(watcher(scenario.usable, scenario.device));
    await page.goto(`${origin}${scenario.path}`, { waitUntil: 'commit' });
    const signal = JSON.parse(await nextReport('screen')) as StartSignal;
    if (scenario.next) {
      await new Promise((resolve) => setTimeout(resolve, DWELL_MS));
      // Through the protocol, not Playwright's locators: its injected script would run in the page.
      const found = (await cdp.send('Runtime.evaluate', {
        expression: tapWatcher(scenario.next.tap, scenario.next.title),
        returnByValue: true,
      })) as { result: { value: string } };
      const { x, y } = JSON.parse(found.result.value) as { x: number; y: number };
      const shown = nextReport('next screen');
      for (const type of ['mousePressed', 'mouseReleased'] as const) {
        await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
      }
      signal.next = Number(await shown);
    }
    return signal;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function buildReactFloor(): void {
  execSync(`npx vite build ${join(floors, 'react')} --outDir ${reactFloorDist} --emptyOutDir --logLevel warn`, {
    cwd: new URL('../app/', import.meta.url).pathname,
    stdio: 'inherit',
  });
}

export async function coldStart(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} is missing: run \`npm run build\` first.`);
  buildReactFloor();
  const app = await serveBuild(dist);
  const staticSite = await serveBuild(floors);
  const react = await serveBuild(reactFloorDist);
  const origins = { app: app.origin, static: staticSite.origin, react: react.origin };
  const browser = await launchLabBrowser();
  const results = new Map<string, StartSignal[]>(SCENARIOS.map((s) => [s.name, []]));
  try {
    // Interleaved rounds: a burst of load from the other processes on the machine hits every
    // scenario alike instead of one of them.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const scenario of SCENARIOS) {
        results.get(scenario.name)?.push(await coldLoad(browser, origins[scenario.site], scenario));
      }
    }
  } finally {
    await browser.close();
    for (const site of [app, staticSite, react]) site.server.close();
  }
  const [load1, load5] = (await import('node:os')).loadavg();
  console.log(
    `cold start at ${CPU_SLOWDOWN}x CPU, 412 x 915, medians of ${ROUNDS} interleaved rounds ` +
      `(load average ${load1?.toFixed(1)} / ${load5?.toFixed(1)} on ${(await import('node:os')).cpus().length} cores):`,
  );
  const cell = (ms: number, budget: number | null) =>
    `${ms.toFixed(0).padStart(6)} ms${budget !== null && ms > budget ? ` OVER` : ''}`.padEnd(16);
  console.log(
    `  ${'scenario'.padEnd(30)}  ${'first paint'.padEnd(16)}${'screen painted'.padEnd(16)}${'longest task'.padEnd(16)}tasks > 50 ms`,
  );
  for (const scenario of SCENARIOS) {
    const runs = results.get(scenario.name) ?? [];
    const app = scenario.site === 'app';
    console.log(
      `  ${scenario.name.padEnd(30)}  ` +
        cell(median(runs.map((r) => r.firstPaint)), app ? BUDGET.firstPaintMs : null) +
        cell(median(runs.map((r) => r.usable)), scenario.budgeted ? BUDGET.usableMs : null) +
        cell(Math.max(...runs.map((r) => r.longestTask)), app ? BUDGET.taskMs : null) +
        median(runs.map((r) => r.tasksOver50))
          .toFixed(0)
          .padStart(6),
    );
  }
  for (const scenario of SCENARIOS) {
    if (!scenario.next) continue;
    const taps = (results.get(scenario.name) ?? []).map((r) => r.next ?? NaN);
    console.log(
      `  ${scenario.name}, then "${scenario.next.tap}" after ${DWELL_MS / 1000} s: the next screen painted ` +
        `${median(taps).toFixed(0)} ms after the tap (median; no budget)`,
    );
  }
  console.log(
    `  budgets: first paint ${BUDGET.firstPaintMs} ms; sign-in and MPIN screen painted ${BUDGET.usableMs} ms ` +
      `(the splash's 900 ms minimum included); no task over ${BUDGET.taskMs} ms before the first screen ` +
      `(the longest of all rounds). Figures only: a loaded machine does not fail the run.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await coldStart();
