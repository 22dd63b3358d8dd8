import { expect } from '@playwright/test';
import { test } from '../support/policyGuard';
import { screenshotBoth } from '../support/screens';
import { resetStandin } from '../support/standin';

// The gallery of shared views is a development page outside the session gate, so these journeys
// exercise the navigator itself without signing in.
test.describe('navigator', () => {
  test('a page pushed above keeps the one below mounted: typed text and scroll survive the pop', async ({ page }) => {
    await page.goto('/__gallery');
    const below = page.locator('[data-entry="/__gallery"]').first();
    await below.getByRole('textbox', { name: 'Notes' }).fill('Flooded road near the plaza');
    await below.evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('main')?.parentElement ?? el);
      scroller.scrollTop = 400;
    });
    const scrolledTo = await below.evaluate((el) => el.scrollTop);

    // Pressed without scrolling it into view first, so the scroll position stays where the user left it.
    await below.getByRole('button', { name: 'Open a page above' }).dispatchEvent('click');
    await expect(page.locator('[data-entry="/__gallery"]')).toHaveCount(2);
    // The page below is hidden from touch and from screen readers while covered.
    await expect(below).toHaveAttribute('aria-hidden', 'true');

    await page.goBack();
    await expect(page.locator('[data-entry="/__gallery"]')).toHaveCount(1);
    await expect(below.getByRole('textbox', { name: 'Notes' })).toHaveValue('Flooded road near the plaza');
    expect(await below.evaluate((el) => el.scrollTop)).toBe(scrolledTo);
  });

  test('back closes an open sheet first and leaves the page below as it was', async ({ page }) => {
    await resetStandin();
    await page.goto('/');
    await page.getByTestId('onboarding-get-started').click();
    await page.getByRole('button', { name: 'New here? Create an account' }).click();
    const firstName = page.getByRole('textbox', { name: 'First name *' });
    await firstName.fill('Ligaya');
    await page.getByTestId('consent-link-terms').click();
    await expect(page.getByRole('dialog', { name: 'Terms of Service' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(firstName).toHaveValue('Ligaya');

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Sign in', level: 1 })).toBeVisible();
  });

  test('the shared views, light and dark', async ({ page }) => {
    await page.goto('/__gallery');
    await expect(page.getByRole('button', { name: 'Open a page above' })).toBeVisible();
    await screenshotBoth(page, 'common-views');
  });
});
