/*
 * Drives the sign-in, registration and password-reset screens in a browser, reading each e-mailed
 * code back through the standin fixture. Every test but the first goes through toSignIn, and those
 * that need the code screen after a password go on through signInWithPassword. Codes for that
 * screen are typed on the page's keyboard rather than into a named field, so they land wherever
 * the focus is and the screen must be up first. The final URL tells the outcome: the root for the
 * citizen account, the MPIN page for a new or not yet set-up one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { DEMO_PASSWORD as PASSWORD, visibleField as field } from '../support/session';

const codeBoxes = (page: Page) => page.getByRole('group', { name: 'Email code' }).getByRole('textbox');

/** A fresh start, past the onboarding pages, to the sign-in form. */
async function toSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

/**
 * Ends on the code screen, not signed in: the caller still has to type a code. The sign-in form
 * must already be showing. The password is a parameter so that the reset test can pass its new
 * one.
 */
async function signInWithPassword(page: Page, username: string, password = PASSWORD) {
  await field(page, 'Username *').fill(username);
  await field(page, 'Password *').fill(password);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  // Keys typed before this screen is up would go to the old form.
  await expect(page.getByText('Enter email code')).toBeVisible();
}

test.describe('sign-in and registration', () => {
  test('a fresh start goes from the splash through onboarding to sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('onboarding-dots')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Report incidents quickly' })).toBeVisible();
    await screenshotBoth(page, 'onboarding');
    await page.getByTestId('onboarding-get-started').click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await screenshotBoth(page, 'login');
  });

  test('a seeded citizen signs in with password and code; a wrong code turns the boxes red', async ({
    page,
    standin,
  }) => {
    await toSignIn(page);
    await signInWithPassword(page, 'citizen');
    await screenshotBoth(page, 'otp');

    await page.keyboard.type('000000');
    await expect(page.getByText(/incorrect|invalid/i).first()).toBeVisible();
    // all() lists the boxes present at that moment without waiting, so it runs only after the
    // error text has appeared.
    for (const box of await codeBoxes(page).all()) {
      // The error class sits on the field's outer wrapper, not on the input. The ancestor axis
      // counts outwards from the box, so [1] is the nearest wrapper.
      await expect(box.locator('xpath=ancestor::*[contains(@class,"MuiOutlinedInput-root")][1]')).toHaveClass(
        /Mui-error/,
      );
    }
    await screenshotBoth(page, 'otp-wrong-code');

    // The wrong digits are cleared first, so that the mailed code is not typed on top of them.
    await page.getByTestId('otp-clear').click();
    await page.keyboard.type(await standin.mailedCode('citizen@brisal.example'));
    await expect(page).toHaveURL(/\/$/);

    // The sign-in password travelled in memory only.
    const kept = await page.evaluate(() =>
      JSON.stringify({
        storage: { ...localStorage },
        session: { ...sessionStorage },
        state: history.state,
        url: location.href,
      }),
    );
    // All four places are joined in one string, so the password is found even inside a longer
    // stored value.
    expect(kept).not.toContain(PASSWORD);
  });

  test('an empty sign-in marks both fields in error', async ({ page }) => {
    await toSignIn(page);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // Both fields are checked after a single click, so a form that stopped at its first empty
    // field would fail.
    await expect(field(page, 'Username *')).toHaveAttribute('aria-invalid', 'true');
    await expect(field(page, 'Password *')).toHaveAttribute('aria-invalid', 'true');
    await screenshotBoth(page, 'login-errors');
  });

  test('"Edit email here." returns to the filled sign-in form', async ({ page }) => {
    await toSignIn(page);
    await signInWithPassword(page, 'citizen');
    await page.getByTestId('otp-edit-email').click();
    await expect(field(page, 'Username *')).toHaveValue('citizen');
    await expect(field(page, 'Password *')).toHaveValue(PASSWORD);
  });

  test("resending is impossible before the countdown ends; the service's 429 is worded", async ({ page }) => {
    // Installed before the page loads, so that the countdown's timers are made on the clock the
    // test can move.
    await page.clock.install();
    await toSignIn(page);
    await signInWithPassword(page, 'citizen');
    // The installed clock keeps ticking, so the text may read 03:00 at once or 02:58 two seconds
    // later; both match.
    await expect(page.getByText(/Resend code in 0[23]:\d\d seconds…/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend code' })).toHaveCount(0);
    // The app's 3 minutes pass; the service's own cooldown, on its real clock, has not.
    await page.clock.runFor('03:01');
    await page.getByRole('button', { name: 'Resend code' }).click();
    await expect(page.getByRole('dialog', { name: 'Pelora' })).toContainText(
      /OTP cannot be resent at this time\. Please try again in \d+ (minutes?|seconds?)/,
    );
  });

  test('registration is confirmed with the e-mailed code and leads to MPIN setup', async ({ page, standin }) => {
    await toSignIn(page);
    await page.getByRole('button', { name: 'New here? Create an account' }).click();
    await expect(page.getByTestId('auth-stepper')).toBeVisible();
    await field(page, 'First name *').fill('ligaya');
    await field(page, 'Surname *').fill('bautista');
    await field(page, 'Email *').fill('ligaya@brisal.example');
    // The names were typed in lower case, so the capital shows that the form changed it. The
    // username was never typed: it is built from ligaya and bautista.
    await expect(field(page, 'First name *')).toHaveValue('Ligaya');
    await expect(field(page, 'Username *')).toHaveValue('ligayabautista');
    await field(page, 'Password *').fill('Bantay2026');
    await field(page, 'Confirm password *').fill('Bantay2026');
    const register = page.getByRole('button', { name: 'Register' });
    await expect(register).toBeDisabled();
    await page.getByTestId('consent-link-terms').click();
    await expect(page.getByRole('dialog', { name: 'Terms of Service' })).toBeVisible();
    await screenshotBoth(page, 'legal-terms');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The link opened the sheet without ticking its box.
    const terms = page.getByRole('checkbox', { name: /Terms of Service/ });
    await expect(terms).not.toBeChecked();
    await terms.check();
    // One consent of two is not enough: the button stays disabled until the privacy box is ticked
    // as well.
    await expect(register).toBeDisabled();
    await page.getByRole('checkbox', { name: /LGU Privacy Policy/ }).check();
    await screenshotBoth(page, 'register');
    await register.click();
    await expect(page.getByText('Verify your email to finish registration.')).toBeVisible();
    await page.keyboard.type(await standin.mailedCode('ligaya@brisal.example'));
    await expect(page).toHaveURL(/\/set-mpin$/);
  });

  test('a password reset by code, then sign-in with the new password', async ({ page, standin }) => {
    await toSignIn(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await field(page, 'Username *').fill('newcitizen');
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page.getByText('Step 2 of 2')).toBeVisible();
    await field(page, 'Reset code *').fill(await standin.mailedCode('newcitizen@brisal.example'));
    await field(page, 'New password *').fill('Bagong2026');
    await screenshotBoth(page, 'forgot-password');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // Reaching the code screen with the new password shows that the reset took effect.
    await signInWithPassword(page, 'newcitizen', 'Bagong2026');
    await page.keyboard.type(await standin.mailedCode('newcitizen@brisal.example'));
    await expect(page).toHaveURL(/\/set-mpin$/);
  });

  test('a sign-in code whose answer was lost: its retry says the code was used, and a new one can be asked for at once', async ({
    page,
    standin,
  }) => {
    await toSignIn(page);
    await signInWithPassword(page, 'citizen');
    const code = await standin.mailedCode('citizen@brisal.example', 'login');
    // The countdown is seen running here, so that its absence at the end means it was cut short,
    // not that it never began.
    await expect(page.getByText(/^Resend code in /)).toBeVisible();
    // The service signs the code in and uses it up; the answer never arrives, nor that of any resend.
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/auth/verify-otp',
      drop_after_commit: true,
      times: 1000,
    });
    await page.keyboard.type(code);
    await expect(page.getByRole('status').filter({ hasText: "You're offline." })).toBeVisible();
    // The fault is lifted before the retry, so that this time the service's answer gets through.
    // The boxes are not retyped: Verify is pressed on the code already entered.
    await standin.call('DELETE', '/dev/faults', {});

    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'This code was used by your last try, whose answer did not arrive.' }),
    ).toBeVisible();
    // No clock was moved in this test, so the button shows well before the countdown could have
    // run out.
    await expect(page.getByRole('button', { name: 'Resend code' })).toBeVisible();
    await expect(page.getByText(/^Resend code in /)).toHaveCount(0);
  });
});
