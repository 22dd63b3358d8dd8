import type { Page } from '@playwright/test';
import type { Standin } from './standin';

/** Password of every demo account, and the MPIN of those seeded with one (see the stand-in's README). */
export const DEMO_PASSWORD = 'Pelora2026';
export const DEMO_MPIN = '246810';

/** A field of the visible page: the pages below stay mounted (hidden) in the navigator's stack. */
export const visibleField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Types a PIN on the on-screen keypad of the MPIN screens. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: `Digit ${digit}`, exact: true }).click();
}

/** A cold start past onboarding, then the password sign-in with the e-mailed code, through the screens. */
export async function signInThroughScreens(page: Page, standin: Standin, username: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await visibleField(page, 'Username *').fill(username);
  await visibleField(page, 'Password *').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByText('Enter email code').waitFor();
  await page.keyboard.type(await standin.mailedCode(`${username}@brisal.example`, 'login'));
}

/** A cold start past onboarding, then a new citizen account registered and confirmed through the screens. */
export async function registerThroughScreens(
  page: Page,
  standin: Standin,
  first: string,
  surname: string,
): Promise<void> {
  const email = `${first}.${surname}@example.org`;
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await page.getByRole('button', { name: 'New here? Create an account' }).click();
  await visibleField(page, 'First name *').fill(first);
  await visibleField(page, 'Surname *').fill(surname);
  await visibleField(page, 'Email *').fill(email);
  await visibleField(page, 'Password *').fill(DEMO_PASSWORD);
  await visibleField(page, 'Confirm password *').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: /Terms of Service/ }).check();
  await page.getByRole('checkbox', { name: /LGU Privacy Policy/ }).check();
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByText('Verify your email to finish registration.').waitFor();
  await page.keyboard.type(await standin.mailedCode(email, 'registration'));
}

/** What the browser build's biometric stand-in answers from now on, in this page and its reloads. */
export async function setBiometrics(
  page: Page,
  behaviour: { supported: boolean; outcome: 'success' | 'cancel' | { errorCode: string } },
): Promise<void> {
  await page.addInitScript((b) => {
    (globalThis as { __peloraBiometrics?: unknown }).__peloraBiometrics = b;
  }, behaviour);
}
