import { expect, test } from '@playwright/test';
import { screenshotBoth } from '../support/screens';

test.describe('start-up', () => {
  test('a cold start shows the Pelora splash at a phone viewport', async ({ page }) => {
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    await page.goto('/');
    await expect(page).toHaveTitle('Pelora');
    await expect(page.getByRole('heading', { name: 'Pelora' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
    await screenshotBoth(page, 'splash');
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
