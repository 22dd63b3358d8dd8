// Cold start on the reference phone as the lab sees it: headless Chromium at 412 × 915 with the
// CPU slowed 4× through the DevTools protocol. Serves the production build (app/dist, built by
// `npm run build`) and reports, over several cold loads, the median time to the first paint
// and to the first screen the user can act on.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchLabBrowser, serveBuild } from './serveBuild';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const dist = new URL('../app/dist/', import.meta.url).pathname;

/** What counts as "usable": the sign-in screen's username field, after the splash. */
const USABLE_SELECTOR = process.env.BENCH_USABLE_SELECTOR ?? 'input[autocomplete="username"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export async function coldStart(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first.');
  const { server, origin } = await serveBuild(dist);
  const browser = await launchLabBrowser();
  const paints: number[] = [];
  const usable: number[] = [];
  let longTasks = 0;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // A string, not a function: the TypeScript runner's helpers do not exist inside the page.
      await page.addInitScript(`
        // A returning user who has seen onboarding: the start goes splash → sign-in.
        localStorage.setItem('pelora.secure.onboarded', '1');
        window.__longTasks = 0;
        new MutationObserver(() => {
          // Time from navigation start to the first matching element, as the page itself sees it.
          if (window.__usableAt === undefined && document.querySelector(${JSON.stringify(USABLE_SELECTOR)})) {
            window.__usableAt = performance.now();
          }
        }).observe(document, { childList: true, subtree: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.duration > 50) window.__longTasks += 1;
        }).observe({ type: 'longtask', buffered: true });
      `);
      await page.goto(origin, { waitUntil: 'commit' });
      await page.waitForSelector(USABLE_SELECTOR, { state: 'visible', timeout: 30_000 });
      usable.push(await page.evaluate(() => (globalThis as { __usableAt?: number }).__usableAt ?? NaN));
      const firstPaint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      );
      paints.push(firstPaint);
      longTasks = Math.max(
        longTasks,
        await page.evaluate(() => (globalThis as { __longTasks?: number }).__longTasks ?? 0),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`cold start at 4x CPU, ${RUNS} runs:`);
  console.log(`  first contentful paint  median ${median(paints).toFixed(0)} ms   (budget 800 ms)`);
  console.log(
    `  first usable screen     median ${median(usable).toFixed(0)} ms   (budget 1500 ms; "${USABLE_SELECTOR}")`,
  );
  console.log(`  main-thread tasks over 50 ms during start: at most ${longTasks} in one run`);
}

if (import.meta.url === `file://${process.argv[1]}`) await coldStart();
