import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accessibilityViolations } from './axe';
import { smallTapTargets } from './tapTargets';
import { textsThatDoNotGrow } from './textScale';

/** Screenshots for people to look at: <repo>/screenshots/<name>-<light|dark>.png */
export const SCREENSHOT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'screenshots');

/** Resolves after the page has painted two more frames: by then a media change has re-rendered the app. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Takes the screen in light and dark, and checks each with axe-core: a serious or critical
 * violation fails the journey (after both pictures are written, so they show what failed). So do
 * a text that does not grow with the device text size and a control under 48 × 48.
 */
export async function screenshotBoth(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await twoFrames(page);
    const violations = await accessibilityViolations(page);
    // With the page clock paused the check cannot run here; the last screen is checked once the clock runs again.
    for (const line of violations ?? []) found.push(`[${scheme}] ${line}`);
    // The theme's colour fade, and any other finite transition, is taken at its end state.
    await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}-${scheme}.png`), animations: 'disabled' });
  }
  for (const line of await textsThatDoNotGrow(page)) found.push(`[text size] ${line}`);
  for (const line of await smallTapTargets(page)) found.push(`[tap target] ${line}`);
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
  if (found.length > 0) throw new Error(`Accessibility violations on "${name}":\n${found.join('\n')}`);
}
