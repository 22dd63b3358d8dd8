import { expect, type Page } from '@playwright/test';
import { test } from '../support/policyGuard';
import { DEMO_MPIN, signInThroughScreens } from '../support/session';
import { resetStandin } from '../support/standin';

test.beforeEach(async () => {
  await resetStandin();
});

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: `Digit ${digit}`, exact: true }).click();
}

test.describe('deep links', () => {
  test('a reload on an incident page while signed in lands there again once the MPIN unlocks', async ({ page }) => {
    await signInThroughScreens(page, 'citizen');
    await expect(page).toHaveURL(/\/$/);

    await page.goto('/incident/5');
    // A reload is a cold start: the account's MPIN unlocks first, then the page opens.
    await expect(page).toHaveURL(/\/mpin$/);
    await typePin(page, DEMO_MPIN);
    await expect(page).toHaveURL(/\/incident\/5$/);
    await expect(page.getByText('Incident #5')).toBeVisible();

    // The browser's back button pops it, down to the shell.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('nav-0')).toBeVisible();
  });

  test('a location that matches no route shows the not-found page with the location', async ({ page }) => {
    await signInThroughScreens(page, 'citizen');
    await page.goto('/nowhere/at-all');
    await typePin(page, DEMO_MPIN);
    await expect(page.getByText("We couldn't open that page.")).toBeVisible();
    await expect(page.getByText('/nowhere/at-all')).toBeVisible();
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});
