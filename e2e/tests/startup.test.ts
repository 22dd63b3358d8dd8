import { expect } from '@playwright/test';
import { test } from '../support/policyGuard';
import { join } from 'node:path';
import { SCREENSHOT_DIR, screenshotBoth } from '../support/screens';

test.describe('start-up', () => {
  test('a cold start shows the Pelora splash at a phone viewport', async ({ page }) => {
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    await page.goto('/');
    await expect(page).toHaveTitle('Pelora');
    await expect(page.getByRole('heading', { name: 'Pelora' })).toBeVisible();
    await expect(page.getByText('Municipality of Brisal')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the splash as it shows while booting (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.getByRole('progressbar', { name: 'Starting Pelora' })).toBeVisible();
      // Within the splash's 900 ms minimum, before the redirect moves on.
      await page.screenshot({ path: join(SCREENSHOT_DIR, `splash-${scheme}.png`) });
    });
  }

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
        await expect(page.getByRole('heading', { name: 'Pelora' })).toBeVisible();
        const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
        expect(parseFloat(size)).toBeCloseTo(expected, 1);
      });
    }
  });
});
