import { expect, test } from '../support/fixtures';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SCREENSHOT_DIR, screenshotBoth } from '../support/screens';

/**
 * Opens the app with its clock stopped after the first frame, so the splash's minimum time never
 * ends however slow the machine is.
 */
async function openHoldingSplash(page: Page) {
  // The installed clock runs until paused, so it starts a minute back and pauses at the real time.
  const now = Date.now();
  await page.clock.install({ time: now - 60_000 });
  await page.clock.pauseAt(now);
  await page.goto('/');
  // The entry point waits one frame before it loads the app.
  await page.clock.runFor(100);
}

test.describe('start-up', () => {
  test('a cold start shows the Pelora splash at a phone viewport', async ({ page }) => {
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    await openHoldingSplash(page);
    await expect(page).toHaveTitle('Pelora');
    await expect(page.getByRole('heading', { name: 'Pelora' })).toBeVisible();
    await expect(page.getByText('Municipality of Brisal')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the splash as it shows while booting (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openHoldingSplash(page);
      await expect(page.getByRole('progressbar', { name: 'Starting Pelora' })).toBeVisible();
      await page.screenshot({ path: join(SCREENSHOT_DIR, `splash-${scheme}.png`) });
    });
  }

  test("the app takes over the page's own splash: the same element, the logo in place, the same font", async ({
    page,
  }) => {
    const now = Date.now();
    await page.clock.install({ time: now - 60_000 });
    await page.clock.pauseAt(now);
    await page.goto('/');
    // Before any app code has run: the page's splash with its spinner, as painted by the page.
    await expect(page.getByRole('progressbar', { name: 'Starting Pelora' })).toBeVisible();
    expect(await page.locator('#root [data-entry]').count()).toBe(0);
    const painted = async () =>
      page.evaluate(() => {
        const splash = document.getElementById('boot-splash') as HTMLElement;
        const logo = splash.querySelector('img')!.getBoundingClientRect();
        const name = getComputedStyle(splash.querySelector('h1')!);
        return { logo: [logo.x, logo.y, logo.width, logo.height], font: name.fontFamily, weight: name.fontWeight };
      });
    await page.evaluate(() => ((document.getElementById('boot-splash') as HTMLElement).dataset.probe = 'page'));
    const before = await painted();
    expect(await page.evaluate(() => document.fonts.check('700 32px Inter'))).toBe(true);

    // The entry point waits one frame, then starts the app.
    await page.clock.runFor(100);
    await expect(page.locator('#root [data-entry="/splash"]')).toHaveCount(1);
    expect(await page.evaluate(() => document.getElementById('boot-splash')?.dataset.probe)).toBe('page');
    await expect(page.getByRole('heading', { name: 'Pelora' })).toHaveCount(1);
    expect(await painted()).toEqual(before);
  });

  test('a boot that cannot read the device store shows the failure block, and Retry tries again', async ({ page }) => {
    await page.addInitScript(() => {
      const original = Storage.prototype.getItem;
      let failing = true;
      (window as unknown as { __healStorage: () => void }).__healStorage = () => (failing = false);
      Storage.prototype.getItem = function (key: string) {
        if (failing && key.startsWith('pelora.secure.')) throw new Error('store unavailable');
        return original.call(this, key);
      };
    });
    await page.goto('/');
    await expect(page.getByText("Couldn't start Pelora.")).toBeVisible();
    await screenshotBoth(page, 'splash-failed');
    await page.evaluate(() => (window as unknown as { __healStorage: () => void }).__healStorage());
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('onboarding-get-started')).toBeVisible();
  });

  test.describe('text scale', () => {
    for (const [deviceScale, expected] of [
      [0.85, 16],
      [1.15, 18.4],
      [2.0, 20.8],
    ] as const) {
      test(`a device text scale of ${deviceScale} gives a root font size of ${expected}px`, async ({ page }) => {
        await page.addInitScript((scale) => {
          (globalThis as { __peloraTextScale?: number }).__peloraTextScale = scale;
        }, deviceScale);
        await page.goto('/');
        // The page's splash paints before the app has started; the first screen means it has.
        await expect(page.getByTestId('onboarding-get-started')).toBeVisible();
        const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
        expect(parseFloat(size)).toBeCloseTo(expected, 1);
      });
    }
  });
});
