import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { dismissSnack, snackbar } from '../support/snackbars';
import { DEMO_PASSWORD, setBiometrics, typePin, visibleField } from '../support/session';
import { signInToHome, signInSettingMpin } from '../support/signedIn';
import { drawnPhoto } from '../support/photos';
import type { Standin } from '../support/standin';

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Consent, then "Choose from gallery", then a file through the browser's file chooser. */
async function captureThroughChooser(page: Page, label: string, screenshots = false) {
  const consent = page.getByRole('dialog', { name: 'Sensitive Personal Information Notice' });
  await expect(consent).toBeVisible();
  await expect(consent.getByRole('button', { name: 'Open Camera / Upload ID' })).toBeDisabled();
  await consent.getByRole('checkbox').check();
  if (screenshots) await screenshotBoth(page, 'verification-consent');
  await consent.getByRole('button', { name: 'Open Camera / Upload ID' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add ID photo' });
  await expect(sheet).toBeVisible();
  if (screenshots) await screenshotBoth(page, 'verification-source-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose from gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: await drawnPhoto(page, label) });
}

test.describe('identity verification', () => {
  test('an unverified citizen verifies from the profile; once approved, the report tab opens', async ({
    page,
    standin,
  }) => {
    await setBiometrics(page, { supported: false, outcome: 'cancel' });
    await signInSettingMpin(page, standin, 'newcitizen', '258025');

    await page.getByTestId('nav-2').click();
    await expect(page.getByRole('heading', { name: 'Verify your account to report incidents' })).toBeVisible();
    await page.getByRole('button', { name: 'Go to Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('Not submitted — upload a government ID to verify.')).toBeVisible();
    await screenshotBoth(page, 'profile-not-verified');

    await page.getByRole('button', { name: 'Upload government ID' }).click();
    await expect(page).toHaveURL(/\/verification\/new$/);
    await expect(page.getByRole('progressbar', { name: 'Step 1 of 6' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Complete your profile' })).toBeVisible();
    await visibleField(page, 'Contact number').fill('09175551234');
    await visibleField(page, 'Street / House no.').fill('12 rizal street');
    await visibleField(page, 'Barangay').selectOption({ label: 'San Isidro' });
    await screenshotBoth(page, 'verification-contact');
    await page.getByRole('button', { name: 'Save & continue' }).click();

    await expect(page.getByRole('progressbar', { name: 'Step 2 of 6' })).toBeVisible();
    await page.getByRole('radio', { name: "Driver's license" }).click();
    await screenshotBoth(page, 'verification-id-type');
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByRole('heading', { name: 'Front of ID' })).toBeVisible();
    await page.getByRole('button', { name: 'Take photo' }).click();
    await captureThroughChooser(page, 'FRONT', true);
    await expect(page.getByRole('img', { name: 'Front of ID' })).toBeVisible();
    await screenshotBoth(page, 'verification-front');
    await page.getByRole('button', { name: 'Accept' }).click();

    await expect(page.getByRole('heading', { name: 'Back of ID' })).toBeVisible();
    await page.getByRole('button', { name: 'Take photo' }).click();
    await captureThroughChooser(page, 'BACK');
    await page.getByRole('button', { name: 'Accept' }).click();

    await expect(page.getByRole('heading', { name: 'Live Selfie' })).toBeVisible();
    await page.getByRole('button', { name: 'Take selfie' }).click();
    await captureThroughChooser(page, 'SELFIE');
    await expect(page.getByRole('img', { name: 'Live selfie' })).toBeVisible();
    await page.getByRole('button', { name: 'Accept' }).click();

    await expect(page.getByRole('progressbar', { name: 'Step 6 of 6' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Back of ID' })).toBeVisible();
    await screenshotBoth(page, 'verification-review');
    // Back would lose the ID type and all three photos: it asks, and keeping them keeps the review.
    await page.goBack();
    const discard = page.getByRole('dialog', { name: 'Discard your ID photos?' });
    await expect(discard).toBeVisible();
    await screenshotBoth(page, 'verification-discard');
    await discard.getByRole('button', { name: 'Keep editing' }).click();
    await expect(discard).toHaveCount(0);
    await expect(page).toHaveURL(/\/verification\/new$/);
    await expect(page.getByRole('progressbar', { name: 'Step 6 of 6' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Front of ID' })).toBeVisible();
    await page.getByRole('button', { name: 'Submit verification' }).click();

    await expect(page).toHaveURL(/\/profile$/);
    await expect(snackbar(page, 'Verification submitted. An operator will review it shortly.')).toBeVisible();
    await expect(page.getByText('Your ID is under review.')).toBeVisible();
    await expect(page.getByText('San Isidro', { exact: true })).toBeVisible();
    await dismissSnack(page);
    await screenshotBoth(page, 'profile-pending');
    const [submission] = await standin
      .call<{ data: { username: string; document_type: string; has_back: boolean }[] }>('GET', '/dev/verifications')
      .then((answer) => answer.data.filter((v) => v.username === 'newcitizen'));
    expect(submission).toMatchObject({ document_type: 'drivers_license', has_back: true });

    await standin.call('POST', '/dev/users/newcitizen/verification', { status: 'approved' });
    // A cold start, as when the citizen comes back to the app: the report tab reads the new status.
    await page.goto('/report');
    await typePin(page, '258025');
    await expect(page).toHaveURL(/\/report$/);
    await expect(page.getByRole('heading', { name: 'Report', level: 1 })).toBeVisible();
    await expect(page.getByText('Verify your account to report incidents')).toHaveCount(0);
  });
});

test.describe('profile details and password', () => {
  test('the profile is edited, the password changed and used, and sign-out goes to sign-in', async ({
    page,
    standin,
  }) => {
    await setBiometrics(page, { supported: true, outcome: 'success' });
    await signInToHome(page, standin, 'citizen');
    await page.getByTestId('nav-4').click();
    await expect(page.getByText('Government ID approved.')).toBeVisible();
    await page.getByRole('switch', { name: 'Unlock with biometrics' }).click();
    await expect(snackbar(page, 'Biometric unlock enabled.')).toBeVisible();
    await dismissSnack(page);
    await screenshotBoth(page, 'profile-approved');

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await expect(visibleField(page, 'First name *')).not.toHaveValue('');
    await visibleField(page, 'Street / House no.').fill('45 mabini avenue');
    await screenshotBoth(page, 'profile-edit');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(snackbar(page, 'Profile updated.')).toBeVisible();
    await expect(page.getByText('45 Mabini Avenue')).toBeVisible();
    await dismissSnack(page);

    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page).toHaveURL(/\/profile\/password$/);
    await visibleField(page, 'Current password').fill('NotMyPassword1');
    await visibleField(page, 'New password').fill('Brisal2027x');
    await visibleField(page, 'Confirm new password').fill('Brisal2027x');
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect(page.getByText('The current password is incorrect.').filter({ visible: true }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/password$/);
    await dismissSnack(page);
    await screenshotBoth(page, 'profile-password-wrong-current');
    await visibleField(page, 'Current password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(snackbar(page, 'Password changed.')).toBeVisible();

    await visibleButton(page, 'Sign out').click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(dialog).toBeVisible();
    await screenshotBoth(page, 'profile-sign-out');
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await visibleField(page, 'Username *').fill('citizen');
    await visibleField(page, 'Password *').fill('Brisal2027x');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByText('Enter email code').waitFor();
    await page.keyboard.type(await standin.mailedCode('citizen@brisal.example', 'login'));
    // The new password and its code are accepted; that sign-in is the unlock, with no MPIN asked again.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('nav-4')).toBeVisible();
  });
});

test.describe('sign-out on a bad network', () => {
  const FAULTS: readonly (readonly [name: string, arm: (page: Page, standin: Standin) => Promise<unknown>])[] = [
    ['offline', (page) => page.context().setOffline(true)],
    [
      'the service unavailable',
      (_, standin) => standin.call('POST', '/dev/faults', { path: '/auth/logout', status: 503 }),
    ],
    [
      'the answer never coming',
      (_, standin) => standin.call('POST', '/dev/faults', { path: '/auth/logout', delay_ms: 60_000 }),
    ],
  ];
  for (const [name, arm] of FAULTS) {
    test(`${name}: the device is signed out at once, and a cold start does not open the account`, async ({
      page,
      standin,
    }) => {
      await signInToHome(page, standin, 'citizen');
      await page.getByTestId('nav-4').click();
      const dialog = page.getByRole('dialog', { name: 'Sign out?' });
      // On a phone the app's code is on the device; the browser build fetches the dialog's code
      // when it first opens, which it could not do offline. The user has opened it once before.
      await visibleButton(page, 'Sign out').click();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await arm(page, standin);
      await visibleButton(page, 'Sign out').click();
      await dialog.getByRole('button', { name: 'Sign out' }).click();
      await expect(page).toHaveURL(/\/(mpin-)?login$/);
      await expect(page.getByRole('status')).toHaveCount(0);
      await page.context().setOffline(false);
      await page.goto('/profile');
      await expect(page).toHaveURL(/\/(mpin-)?login$/);
    });
  }
});
