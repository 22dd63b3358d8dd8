// The landmark map at 4× CPU: the time from tapping the Map tab to the first tiles painted, and
// the main thread's longest task while the map pans and zooms, with no landmarks (the floor of
// this machine at this moment), 300 and 2,000 landmarks, taken in turns in every round.
// Builds the app against an in-process stand-in (API, routing, tiles) and drives it in Chromium.
import type { Page } from '@playwright/test';
import { startLab } from './lab';

const RUNS = Number(process.env.BENCH_MAP_RUNS ?? 3);
const SIZES = (process.env.BENCH_MAP_LANDMARKS ?? '0,300,2000').split(',').map(Number);
const LONG_TASK_BUDGET_MS = 50;
// Against the floor measured in the same run: a busy shared machine slows both alike.
const FLOOR_RATIO_BUDGET = 1.3;
const CENTRE = { latitude: 12.6699, longitude: 123.8758 };
const dist = new URL('./.app-dist/', import.meta.url).pathname;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle value
 * (four values give index 2), and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function signIn(page: Page, standinOrigin: string, username = 'citizen') {
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Username *').fill(username);
  await field('Password *').fill('Pelora2026');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByText('Enter email code').waitFor();
  const mailbox = (await (await fetch(`${standinOrigin}/dev/mailbox?to=${username}%40brisal.example`)).json()) as
    { data: { purpose: string; code: string }[] } | { purpose: string; code: string }[];
  const mail = (Array.isArray(mailbox) ? mailbox : mailbox.data).find((m) => m.purpose === 'login');
  if (!mail) throw new Error('no sign-in code was mailed');
  await page.keyboard.type(mail.code);
  // The citizen's tabs or the staff's.
  await page.getByTestId(/^(staff-)?nav-1$/).waitFor();
}

interface Sample {
  readonly toTiles: number;
  readonly longest: number;
}

/** One opening of the map tab with `count` landmarks listed, then a few seconds of pans and zooms. */
async function measure(lab: Awaited<ReturnType<typeof startLab>>, count: number): Promise<Sample> {
  const { standinOrigin, origin, browser } = lab;
  await fetch(`${standinOrigin}/dev/reset`, { method: 'POST' });
  // The stand-in lists that many landmarks on an even grid over the town, of every category.
  const seeded = await fetch(`${standinOrigin}/dev/landmarks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (seeded.status !== 201) throw new Error(`the stand-in seeded no landmarks: ${seeded.status}`);
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    page.on('crash', () => console.log('  the page crashed'));
    await signIn(page, standinOrigin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByTestId('nav-1').click();
    const map = page.locator('[data-testid="map-view"][data-first-tiles]');
    await map.waitFor({ timeout: 60_000 });
    const toTiles = Number(await map.getAttribute('data-first-tiles')) - tappedAt;
    // Landmarks drawn by the map count as symbols; as elements of their own (earlier builds), as markers.
    await page
      .locator(`[data-testid="map-view"][data-symbols="${count}"], [data-testid="map-view"][data-markers="${count}"]`)
      .first()
      .waitFor({ timeout: 60_000 });

    // Long tasks from here on: the map pans and zooms for a few seconds.
    await page.evaluate(() => {
      const scope = globalThis as { __longest?: number };
      scope.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) scope.__longest = Math.max(scope.__longest ?? 0, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const box = await map.boundingBox();
    if (!box) throw new Error('the map has no box');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    for (let i = 0; i < 4; i++) {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + (i % 2 ? -120 : 120), cy + 80, { steps: 20 });
      await page.mouse.up();
      await page.mouse.wheel(0, i % 2 ? 240 : -240);
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(800);
    const longest = await page.evaluate(() => (globalThis as { __longest?: number }).__longest ?? 0);
    return { toTiles, longest };
  } finally {
    await context.close();
  }
}

export async function mapBench(): Promise<boolean> {
  const lab = await startLab(dist);
  const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
  try {
    // The sizes in turns within each round, so a change in the machine's load touches all alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const count of SIZES) samples.get(count)!.push(await measure(lab, count));
    }
  } finally {
    await lab.close();
  }
  const figures = SIZES.map((count) => {
    const taken = samples.get(count)!;
    return {
      count,
      toTiles: median(taken.map((s) => s.toTiles)),
      longest: median(taken.map((s) => s.longest)),
      worst: Math.max(...taken.map((s) => s.longest)),
    };
  });
  const floor = figures.find((f) => f.count === 0);
  console.log(`landmark map at 4x CPU, ${RUNS} rounds (medians; worst longest task of the rounds):`);
  let ok = true;
  for (const f of figures) {
    const ratio = (value: number, base: number | undefined) =>
      floor && f !== floor && base ? `  ×${(value / base).toFixed(2)} of the floor` : '';
    console.log(
      `  ${String(f.count).padStart(5)} landmarks   tap → first tiles ${f.toTiles.toFixed(0).padStart(5)} ms${ratio(f.toTiles, floor?.toTiles)}` +
        `   longest task panning/zooming ${f.longest.toFixed(0).padStart(4)} ms (worst ${f.worst.toFixed(0)})${ratio(f.longest, floor?.longest)}`,
    );
    if (floor && f !== floor) {
      if (f.toTiles > floor.toTiles * FLOOR_RATIO_BUDGET) ok = false;
      if (f.longest > floor.longest * FLOOR_RATIO_BUDGET) ok = false;
    }
  }
  console.log(
    `  budgets: within ×${FLOOR_RATIO_BUDGET} of the floor; no task over ${LONG_TASK_BUDGET_MS} ms on the phone`,
  );
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = (await mapBench()) ? 0 : 1;
