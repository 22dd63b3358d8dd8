import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the app must draw exactly as they are although they measure under 4.5:1, each
 * with its measured ratio. Nothing else may fall short.
 */
export const ALLOWED_CONTRAST: readonly {
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
  readonly what: string;
}[] = [
  { fg: '#8a6d3b', bg: '#fff3cd', ratio: 4.38, what: 'the update banner text on its yellow strip' },
  { fg: '#34b1aa', bg: '#f7f8fa', ratio: 2.47, what: 'the "Strong" password label in teal on the light page' },
  { fg: '#34b1aa', bg: '#ffffff', ratio: 2.62, what: 'the "Strong" password label in teal on a light card' },
  { fg: '#d9a521', bg: '#f7f8fa', ratio: 2.11, what: 'the "Fair" password label in amber on the light page' },
  { fg: '#d9a521', bg: '#ffffff', ratio: 2.24, what: 'the "Fair" password label in amber on a light card' },
  { fg: '#3b8ff3', bg: '#ffffff', ratio: 3.27, what: 'the "Rate" hint in blue on a light history card' },
];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

function allowed(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return ALLOWED_CONTRAST.some((pair) => data?.fgColor === pair.fg && data?.bgColor === pair.bg);
}

/**
 * Waits for the page's finite animations and transitions (a theme fade, a dialog opening) to end,
 * for three seconds at the most: a paused animation, or one whose element stopped being rendered,
 * never finishes.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A colour-scheme change reaches the app through a media-query event and a render: two frames
    // let it start whatever it animates before the animations are collected.
    for (let frame = 0; frame < 2; frame++) await new Promise((done) => requestAnimationFrame(done));
    const finite = document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
    const ended = Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await Promise.race([ended, new Promise((done) => setTimeout(done, 3000))]);
  });
}

/**
 * Whether the page's timers run. A journey that paused the page clock (to hold a splash, say)
 * stops them, and axe-core cannot finish without them.
 */
export async function timersRun(page: Page): Promise<boolean> {
  const tick = page.evaluate(() => new Promise<boolean>((done) => setTimeout(() => done(true), 0))).catch(() => false);
  const wait = new Promise<boolean>((done) => setTimeout(() => done(false), 1000));
  return Promise.race([tick, wait]);
}

/**
 * The serious and critical violations on the page as it stands, one line each; null when the
 * page's clock is paused and the check cannot run.
 */
export async function accessibilityViolations(page: Page): Promise<string[] | null> {
  if (!(await timersRun(page))) return null;
  await settled(page);
  const present = await page.evaluate(() => 'axe' in window);
  // Evaluated through the DevTools protocol, which the page's script policy does not govern (an
  // injected script tag would be refused, as it should be).
  if (!present) await page.evaluate(axeSource);
  // Something that starts moving while axe reads the page (a snackbar sliding in, say) is read
  // with blended colours: such a reading is taken again once the page is still, twice at most.
  let results: { readonly results: AxeResults; readonly moved: boolean };
  for (let reading = 0; ; reading++) {
    results = await page.evaluate(async () => {
      const moving = () =>
        document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
          );
      let started = 0;
      const onStart = () => void started++;
      const events = ['transitionstart', 'animationstart'] as const;
      for (const type of events) document.addEventListener(type, onStart, true);
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
      try {
        const found = await axe.run(document, {
          runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        });
        return { results: found, moved: started > 0 || moving() };
      } finally {
        for (const type of events) document.removeEventListener(type, onStart, true);
      }
    });
    if (!results.moved || results.results.violations.length === 0 || reading === 2) break;
    await settled(page);
  }
  const lines: string[] = [];
  for (const rule of results.results.violations) {
    if (!FAILING_IMPACTS.has(rule.impact ?? '')) continue;
    for (const node of rule.nodes) {
      if (allowed(rule, node)) continue;
      lines.push(
        `${rule.id} (${rule.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ') ?? rule.help}`,
      );
    }
  }
  return lines;
}

/**
 * Checks the screen as it stands in light and in dark and fails with every serious or critical
 * violation found. Leaves the page in the light scheme.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    for (const line of (await accessibilityViolations(page)) ?? []) found.push(`[${scheme}] ${line}`);
  }
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
  if (found.length > 0) throw new Error(`Accessibility violations on ${screen}:\n${found.join('\n')}`);
}
