// The landmark map at 4× CPU: the time from tapping the Map tab to the first tiles painted, and
// the main thread's longest task while the map pans and zooms with 300 landmarks on it.
// Builds the app against an in-process stand-in (API, routing, tiles) and drives it in Chromium.
import type { Page } from '@playwright/test';
import { startLab } from './lab';

const RUNS = Number(process.env.BENCH_MAP_RUNS ?? 3);
const LANDMARKS = 300;
const LONG_TASK_BUDGET_MS = 50;
const CENTRE = { latitude: 12.6699, longitude: 123.8758 };
const dist = new URL('./.app-dist/', import.meta.url).pathname;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle value
 * (four values give index 2), and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** 300 landmarks spread over the town, of every category, as the service would list them. */
function syntheticLandmarks() {
  const codes = ['HOSPITAL', 'POLICE', 'FIRE_STATION', 'SCHOOL', 'CHURCH', 'MARKET', 'PARK', 'PHARMACY'];
  const icons = ['hospital', 'badge', 'flame', 'school', 'church', 'store', 'trees', 'pill'];
  // 37 and 61 share no factor with 100, so both offsets run through 100 values and then repeat:
  // the 300 landmarks stand on 100 distinct spots, three to each. For i = 1 the offsets are 37 -
  // 50 = -13 and 61 - 50 = 11 steps of 0.0004 degrees.
  return Array.from({ length: LANDMARKS }, (_, i) => ({
    id: 1000 + i,
    name: `Landmark ${i + 1}`,
    address: `Street ${i % 40}`,
    description: null,
    latitude: CENTRE.latitude + (((i * 37) % 100) - 50) * 0.0004,
    longitude: CENTRE.longitude + (((i * 61) % 100) - 50) * 0.0004,
    photo_url: null,
    category: { name: codes[i % codes.length], code: codes[i % codes.length], icon_reference: icons[i % icons.length] },
  }));
}

/**
 * Needs a context with a baseURL, since it opens a relative path, and returns once the tab bar's
 * nav-1 is visible. The navigation benchmark signs in through it too.
 */
export async function signIn(page: Page, standinOrigin: string) {
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Username *').fill('citizen');
  await field('Password *').fill('Pelora2026');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  // The code is read from the mailbox only after the page asks for it; read earlier, the mail
  // might not be there yet.
  await page.getByText('Enter email code').waitFor();
  const mailbox = (await (await fetch(`${standinOrigin}/dev/mailbox?to=citizen%40brisal.example`)).json()) as
    { data: { purpose: string; code: string }[] } | { purpose: string; code: string }[];
  const mail = (Array.isArray(mailbox) ? mailbox : mailbox.data).find((m) => m.purpose === 'login');
  if (!mail) throw new Error('no sign-in code was mailed');
  // Typed at the keyboard, not into a located field, so the code goes to whatever holds the focus.
  await page.keyboard.type(mail.code);
  await page.getByTestId('nav-1').waitFor();
}

export async function mapBench(): Promise<boolean> {
  const { standinOrigin, origin, browser, close } = await startLab(dist);
  const toTiles: number[] = [];
  const longest: number[] = [];
  const landmarks = JSON.stringify({ success: true, data: syntheticLandmarks(), message: 'OK', errors: null });
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await fetch(`${standinOrigin}/dev/reset`, { method: 'POST' });
      // A new context for each run starts with empty storage and cache, so no run paints tiles an
      // earlier one fetched.
      const context = await browser.newContext({
        baseURL: origin,
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      page.on('crash', () => console.log('  the page crashed'));
      await page.route('**/api/v1/landmarks', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: landmarks }),
      );
      await signIn(page, standinOrigin);
      const cdp = await context.newCDPSession(page);
      // Throttled only after sign-in, which is not part of the measurement.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Read from the page's own clock, because data-first-tiles is subtracted against it: 5200 at
      // the tap and 6100 at the tiles give 900 ms.
      const tappedAt = await page.evaluate(() => performance.now());
      await page.getByTestId('nav-1').click();
      const map = page.locator('[data-testid="map-view"][data-first-tiles]');
      await map.waitFor({ timeout: 60_000 });
      toTiles.push(Number(await map.getAttribute('data-first-tiles')) - tappedAt);
      await page.locator(`[data-testid="map-view"][data-markers="${LANDMARKS}"]`).waitFor();

      // Long tasks from here on: the map pans and zooms for a few seconds.
      await page.evaluate(() => {
        const scope = globalThis as { __longest?: number };
        scope.__longest = 0;
        // Without the buffered flag only tasks after this point are reported, which leaves out the
        // map's start-up.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) scope.__longest = Math.max(scope.__longest ?? 0, entry.duration);
        }).observe({ type: 'longtask' });
      });
      const box = await map.boundingBox();
      if (!box) throw new Error('the map has no box');
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // Drags alternate right and left and the wheel alternates direction, so sideways movement
      // and zoom cancel out over the four rounds.
      for (let i = 0; i < 4; i++) {
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        await page.mouse.move(cx + (i % 2 ? -120 : 120), cy + 80, { steps: 20 });
        await page.mouse.up();
        await page.mouse.wheel(0, i % 2 ? 240 : -240);
        await page.waitForTimeout(400);
      }
      await page.waitForTimeout(800);
      // Stays 0 when no task reached the browser's 50 ms long-task threshold.
      longest.push(await page.evaluate(() => (globalThis as { __longest?: number }).__longest ?? 0));
      await context.close();
    }
  } finally {
    await close();
  }
  // The verdict rests on the worst run: 0, 0 and 70 ms fail although their median is 0.
  const worst = Math.max(...longest);
  console.log(`landmark map at 4x CPU, ${RUNS} runs, ${LANDMARKS} landmarks:`);
  console.log(`  Map tab tapped → first tiles painted   median ${median(toTiles).toFixed(0)} ms`);
  console.log(
    `  longest main-thread task while panning and zooming   worst ${worst.toFixed(0)} ms, median ${median(longest).toFixed(0)} ms   (budget ${LONG_TASK_BUDGET_MS} ms)`,
  );
  return worst <= LONG_TASK_BUDGET_MS;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = (await mapBench()) ? 0 : 1;
