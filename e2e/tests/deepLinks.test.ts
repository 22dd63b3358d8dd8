import { expect, test } from '../support/fixtures';
import { DEMO_MPIN, signInThroughScreens, typePin } from '../support/session';
import { signInToHome } from '../support/signedIn';

test.describe('deep links', () => {
  test('a reload on an incident page while signed in lands there again once the MPIN unlocks', async ({
    page,
    standin,
  }) => {
    await signInToHome(page, standin, 'citizen');

    await page.goto('/incident/5');
    // A reload is a cold start: the account's MPIN unlocks first, then the page opens.
    await expect(page).toHaveURL(/\/mpin$/);
    await typePin(page, DEMO_MPIN);
    await expect(page).toHaveURL(/\/incident\/5$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^BRS-\d{4}-\d+$/);

    // The browser's back button pops it, down to the shell.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('nav-0')).toBeVisible();
  });

  test('a location that matches no route shows the not-found page with the location', async ({ page, standin }) => {
    await signInThroughScreens(page, standin, 'citizen');
    // Signed in (the session stored) before the reload.
    await expect(page.getByTestId('nav-0')).toBeVisible();
    await page.goto('/nowhere/at-all');
    await typePin(page, DEMO_MPIN);
    await expect(page.getByText("We couldn't open that page.")).toBeVisible();
    await expect(page.getByText('/nowhere/at-all')).toBeVisible();
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});
