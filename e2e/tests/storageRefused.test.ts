// The device refuses to store (its storage full, or its keystore failing).
import { expect, test } from '../support/fixtures';
import { DEMO_PASSWORD, visibleField } from '../support/session';
import { snackbar } from '../support/snackbars';

test('a sign-in the device cannot keep is told on the code screen, and a new code signs in once there is room again', async ({
  page,
  standin,
}) => {
  await page.addInitScript(() => {
    const full = window as unknown as { storageFull: boolean };
    // The flag lives on window because a later evaluate has to switch it off. The init script runs
    // again on every page load and would set it back to true, so the test must not reload after
    // making room.
    full.storageFull = true;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only keys ending in auth_token are refused; other writes reach the saved original, so the
      // app fails at keeping the sign-in and nowhere earlier.
      if (full.storageFull && key.endsWith('auth_token')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await visibleField(page, 'Username *').fill('citizen');
  await visibleField(page, 'Password *').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByText('Enter email code').waitFor();
  const spent = await standin.mailedCode('citizen@brisal.example', 'login');
  await page.keyboard.type(spent);
  await expect(snackbar(page, 'Something went wrong on our end. Please try again.')).toBeVisible();
  await expect(page).toHaveURL(/\/otp$/);

  // Room made on the device; the code is spent, and the sign-in screen sends a new one.
  await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = false));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  // Just after the click the latest code may still be the spent one. Polling until it differs
  // keeps the next step from typing a code that was already used.
  await expect.poll(() => standin.mailedCode('citizen@brisal.example', 'login')).not.toBe(spent);
  await page.getByText('Enter email code').waitFor();
  await page.keyboard.type(await standin.mailedCode('citizen@brisal.example', 'login'));
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('nav-4')).toBeVisible();
});
