// Taps at 4× CPU: the longest Event Timing entry of each tap (input to the next paint, as INP
// measures it), the time until a first-visited tab's title is painted, and the longest task while
// History scrolls through its pages. Builds the app against an in-process stand-in and drives it
// in Chromium, signed in as the demo citizen.
import type { Locator, Page } from '@playwright/test';
import os from 'node:os';
import { startLab } from './lab';
import { signIn } from './map';

const ROUNDS = Number(process.env.BENCH_TAP_ROUNDS ?? 5);
const REPORTS = Number(process.env.BENCH_TAP_REPORTS ?? 66);
// Finished jobs of the responder, each also an offer in the responder's notifications.
const JOBS = Number(process.env.BENCH_TAP_JOBS ?? 60);
const TAP_BUDGET_MS = 100;
const TITLE_BUDGET_MS = 500;
const LONG_TASK_BUDGET_MS = 50;
const CENTRE = { latitude: 12.6699, longitude: 123.8758 };
const TABS = ['Home', 'Map', 'Report', 'History', 'Profile'] as const;
const FLOOR = 'floor: the shown tab tapped again';
const dist = new URL('./.app-dist-taps/', import.meta.url).pathname;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

interface PageProbe {
  events: { startTime: number; duration: number }[];
  longest: number;
  lastDown: number;
  titleAt: Promise<number> | null;
}

/**
 * Installed before the app's code runs: Event Timing entries (16 ms and over, the API's floor),
 * long tasks, and the time of the last pointerdown.
 */
function installProbe() {
  const probe: PageProbe = { events: [], longest: 0, lastDown: 0, titleAt: null };
  (globalThis as { __probe?: PageProbe }).__probe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.events.push({ startTime: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longest = Math.max(probe.longest, e.duration);
  }).observe({ type: 'longtask' });
  addEventListener('pointerdown', (e) => (probe.lastDown = e.timeStamp), true);
}

/** Waits until the page has painted and its event entries are delivered. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 120))),
      ),
  );

/** Taps `target`, waits for `shown`, and answers the longest event entry since the tap (0: none ≥ 16 ms). */
async function tap(
  page: Page,
  target: Locator,
  shown: Locator,
  state: 'visible' | 'hidden' = 'visible',
): Promise<number> {
  await settle(page);
  const since = await page.evaluate(() => performance.now());
  await target.click();
  await shown.waitFor({ state, timeout: 60_000 });
  await settle(page);
  return page.evaluate(
    (t0) =>
      Math.max(
        0,
        ...(globalThis as { __probe?: PageProbe })
          .__probe!.events.filter((e) => e.startTime >= t0)
          .map((e) => e.duration),
      ),
    since,
  );
}

/**
 * Watches for `selector` to be inserted and answers the start of the frame after the one that
 * painted it, from the tap's pointerdown.
 */
const watchTitle = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const probe = (globalThis as { __probe?: PageProbe }).__probe!;
    probe.titleAt = new Promise<number>((resolve) => {
      const found = () => {
        if (!document.querySelector(sel)) return false;
        requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t - probe.lastDown)));
        return true;
      };
      if (found()) return;
      const observer = new MutationObserver(() => {
        if (found()) observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);

const titleTime = (page: Page) =>
  page.evaluate(() => (globalThis as { __probe?: PageProbe }).__probe!.titleAt as Promise<number>);

const shownBranch = (page: Page, branch: number) => page.locator(`[data-branch="${branch}"]:not([aria-hidden])`);
const titleSelector = (branch: number) => `[data-branch="${branch}"]:not([aria-hidden]) h1`;

type Figures = Map<string, number[]>;
const add = (figures: Figures, name: string, value: number) => figures.set(name, [...(figures.get(name) ?? []), value]);

async function round(page: Page, taps: Figures, titles: Figures, scrolls: number[]) {
  const tab = (i: number) => page.getByTestId(`nav-${i}`);
  // First visits of the four tabs after Home, then a second round of all five.
  for (const i of [1, 2, 3, 4]) {
    await watchTitle(page, titleSelector(i));
    add(taps, `${TABS[i]} tab, first visit`, await tap(page, tab(i), shownBranch(page, i).locator('h1')));
    add(titles, `${TABS[i]} tab, first visit`, await titleTime(page));
  }
  // History last: the taps below start from it.
  for (const i of [0, 1, 2, 4, 3]) {
    const title = i === 0 ? shownBranch(page, 0).locator('h1, h2').first() : shownBranch(page, i).locator('h1');
    add(taps, `${TABS[i]} tab, second visit`, await tap(page, tab(i), title));
  }
  // The floor of this machine and browser: the shown tab tapped again changes nothing but the
  // button's press, so its figure is what any tap costs here before the app does anything.
  add(taps, FLOOR, await tap(page, tab(3), shownBranch(page, 3).locator('h1')));

  // History: open the newest incident and come back.
  const history = page.getByRole('region', { name: 'Report history' });
  const card = history.getByTestId(/^incident-card-/).first();
  await card.waitFor();
  add(
    taps,
    'History → incident',
    await tap(page, card.getByRole('button').first(), page.locator('[data-entry^="/incident/"] h1')),
  );
  add(
    taps,
    'incident → back',
    await tap(page, page.getByRole('button', { name: 'Back' }), shownBranch(page, 3).locator('h1')),
  );

  // The report wizard's first two steps.
  await tap(page, tab(2), page.getByText('Step 1 of 4'));
  await page.getByRole('button', { name: 'Environment', exact: true }).click();
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  const cont = page.getByRole('button', { name: 'Continue', exact: true });
  add(taps, 'wizard Continue (step 1 → 2)', await tap(page, cont, page.getByText('Step 2 of 4')));
  await page.getByLabel('Description *').fill('Smoke from the roof of a house beside the chapel');
  add(taps, 'wizard Continue (step 2 → 3)', await tap(page, cont, page.getByText('Step 3 of 4')));

  // A landmark's sheet on the map, and back.
  await tap(page, tab(1), shownBranch(page, 1).locator('h1'));
  const landmark = page.locator('[data-testid^="landmark-card-"]').first();
  await landmark.waitFor();
  const name = (await landmark.innerText()).split('\n')[0]!.trim();
  const sheet = page.getByRole('dialog', { name });
  add(taps, 'landmark card → sheet', await tap(page, landmark, sheet));
  add(taps, 'landmark sheet → Close', await tap(page, sheet.getByRole('button', { name: 'Close' }), sheet, 'hidden'));

  // History scrolled with the wheel through every page of reports, to its end.
  await tap(page, tab(3), shownBranch(page, 3).locator('h1'));
  scrolls.push(await scrollThrough(page, history, '[data-testid^="incident-card-"]', REPORTS));
}

const resetLongest = (page: Page) =>
  page.evaluate(() => ((globalThis as { __probe?: PageProbe }).__probe!.longest = 0));
const longestTask = (page: Page) => page.evaluate(() => (globalThis as { __probe?: PageProbe }).__probe!.longest);

/**
 * Scrolls `list` with the mouse wheel from its top until `count` of its `items` are there, and
 * answers the longest task meanwhile: the pages that arrive, the rows they add and the rows that
 * come into sight.
 */
async function scrollThrough(page: Page, list: Locator, items: string, count: number): Promise<number> {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await settle(page);
  await resetLongest(page);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Read with a plain CSS query: a role locator computes the roles of every element on the page,
  // itself a task of 20-70 ms at 4x that the scroll's figure would count as the app's.
  const where = () =>
    list.evaluate(
      (el, selector) => ({
        listed: el.querySelectorAll(selector).length,
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      }),
      items,
    );
  let at = await where();
  for (let i = 0; i < 200 && (at.listed < count || !at.atEnd); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
    at = await where();
  }
  await settle(page);
  if (at.listed < count) throw new Error(`only ${at.listed} of ${count} rows were listed`);
  return longestTask(page);
}

/**
 * Has the stand-in give the responder `count` finished jobs, each offered first (a notification
 * each); answers how many notifications the responder's inbox then lists.
 */
async function finishJobs(page: Page, standinOrigin: string, count: number): Promise<number> {
  const post = async (path: string, body: unknown, token?: string) => {
    const answer = await fetch(`${standinOrigin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
    return ((await answer.json()) as { data: unknown }).data;
  };
  const token = await page.evaluate(() => localStorage.getItem('pelora.secure.auth_token'));
  if (!token) throw new Error('the responder has no token');
  const filed = (await post('/dev/users/citizen/incidents', { count, months: 4 })) as { incidents: { id: number }[] };
  for (const { id } of filed.incidents) {
    // Filed in every status; only an open report can be dispatched.
    await post(`/dev/incidents/${id}/status`, { status: 'in_progress' });
    const offered = (await post(`/dev/incidents/${id}/dispatch`, { to: 'responder', username: 'responder' })) as {
      dispatch: { id: number };
    };
    const job = offered.dispatch.id;
    await post(`/api/v1/dispatches/${job}/accept`, {}, token);
    for (const state of ['en_route', 'arrived', 'completed'])
      await post(`/api/v1/dispatches/${job}/state`, { state }, token);
  }
  const inbox = await fetch(`${standinOrigin}/api/v1/notifications`, { headers: { authorization: `Bearer ${token}` } });
  return ((await inbox.json()) as { data: unknown[] }).data.length;
}

/**
 * The responder's lists: the job history (the second tab), paged, and the notifications (the
 * board's bell), one list of up to 100. For each, the longest task from the tap that opens it
 * until its first rows are painted, then while it is scrolled to its end.
 */
async function staffLists(page: Page, standinOrigin: string, lists: Figures) {
  const notifications = await finishJobs(page, standinOrigin, JOBS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await settle(page);
  await resetLongest(page);
  await page.getByTestId('staff-nav-1').click();
  const jobs = page.getByRole('region', { name: 'Job History' });
  await jobs.locator('[role="listitem"]').first().waitFor({ timeout: 60_000 });
  await settle(page);
  add(lists, 'Job history: opened', await longestTask(page));
  add(
    lists,
    `Job history: scrolled through ${JOBS + 1} jobs`,
    await scrollThrough(page, jobs, '[role="listitem"]', JOBS + 1),
  );

  await page.getByTestId('staff-nav-0').click();
  const bell = page.getByRole('button', { name: /notifications/i }).first();
  await bell.waitFor();
  await settle(page);
  await resetLongest(page);
  await bell.click();
  const inbox = page.getByRole('region', { name: 'Notifications' });
  await inbox.locator('li').first().waitFor({ timeout: 60_000 });
  await settle(page);
  add(lists, 'Notifications: opened', await longestTask(page));
  add(lists, `Notifications: scrolled through them`, await scrollThrough(page, inbox, 'li', notifications));
}

export async function interactionsBench(): Promise<boolean> {
  const { standinOrigin, origin, browser, close } = await startLab(dist);
  const taps: Figures = new Map();
  const titles: Figures = new Map();
  const scrolls: number[] = [];
  const lists: Figures = new Map();
  try {
    for (let r = 0; r < ROUNDS; r += 1) {
      await fetch(`${standinOrigin}/dev/reset`, { method: 'POST' });
      await fetch(`${standinOrigin}/dev/users/citizen/incidents`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: REPORTS, months: 4 }),
      });
      const context = await browser.newContext({
        baseURL: origin,
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      // tsx names the functions it compiles through a helper the page does not have.
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await context.addInitScript(installProbe);
      const page = await context.newPage();
      page.on('crash', () => console.log('  the page crashed'));
      await signIn(page, standinOrigin);
      await page.locator('[data-branch="0"] h2').first().waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      try {
        await round(page, taps, titles, scrolls);
      } catch (error) {
        console.log(`  round ${r + 1} stopped: ${(error as Error).message.split('\n').slice(0, 3).join(' ')}`);
      }
      await context.close();
    }
    // The responder's lists, in rounds of their own.
    for (let r = 0; r < ROUNDS; r += 1) {
      await fetch(`${standinOrigin}/dev/reset`, { method: 'POST' });
      const context = await browser.newContext({
        baseURL: origin,
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
      });
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await context.addInitScript(installProbe);
      const page = await context.newPage();
      await signIn(page, standinOrigin, 'responder');
      try {
        await staffLists(page, standinOrigin, lists);
      } catch (error) {
        console.log(
          `  responder round ${r + 1} stopped: ${(error as Error).message.split('\n').slice(0, 3).join(' ')}`,
        );
      }
      await context.close();
    }
  } finally {
    await close();
  }

  let ok = true;
  const load1 = os.loadavg()[0] ?? NaN;
  console.log(
    `taps at 4x CPU, medians of ${ROUNDS} rounds (load average ${load1.toFixed(1)} on ${os.cpus().length} cores):`,
  );
  const width = Math.max(...[...taps.keys()].map((k) => k.length)) + 2;
  console.log(`  ${'tap'.padEnd(width)}longest event   worst   title painted`);
  for (const [name, values] of taps) {
    const shown = median(values);
    const budgeted = !name.includes('first visit') && name !== FLOOR;
    const over = budgeted && shown > TAP_BUDGET_MS;
    const title = titles.get(name);
    const titleMedian = title ? median(title) : NaN;
    const titleOver = titleMedian > TITLE_BUDGET_MS;
    if (over || titleOver) ok = false;
    const event = shown === 0 ? '< 16 ms' : `${shown.toFixed(0)} ms`;
    console.log(
      `  ${name.padEnd(width)}${(event + (over ? ' !' : '')).padEnd(16)}${`${Math.max(...values).toFixed(0)} ms`.padEnd(8)}${
        title ? `${titleMedian.toFixed(0)} ms${titleOver ? ' !' : ''}` : ''
      }`,
    );
  }
  const worstScroll = Math.max(...scrolls);
  if (worstScroll > LONG_TASK_BUDGET_MS) ok = false;
  console.log(
    `  History scrolled through ${REPORTS} reports: longest task median ${median(scrolls).toFixed(0)} ms, worst ${worstScroll.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms)`,
  );
  for (const [name, values] of lists) {
    // Opening a list includes the first visit of its screen; the budget is for the rows' work.
    const budgeted = name.includes('scrolled');
    if (budgeted && Math.max(...values) > LONG_TASK_BUDGET_MS) ok = false;
    console.log(
      `  ${name}: longest task median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms${budgeted ? ` (budget ${LONG_TASK_BUDGET_MS} ms)` : ''}`,
    );
  }
  console.log(
    `  budgets: a second visit's tap ${TAP_BUDGET_MS} ms; a first visit's title ${TITLE_BUDGET_MS} ms (marked !)`,
  );
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = (await interactionsBench()) ? 0 : 1;
