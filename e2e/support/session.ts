import type { Page } from '@playwright/test';
import { standin } from './standin';

export const DEMO_PASSWORD = 'Pelora2026';
export const DEMO_MPIN = '246810';

interface Mail {
  readonly purpose: string;
  readonly code: string;
}

/** The newest code the stand-in "e-mailed" to the address for the purpose. */
export async function mailedCode(email: string, purpose: string): Promise<string> {
  const answer = await standin<Mail[] | { data: Mail[] }>('GET', `/dev/mailbox?to=${encodeURIComponent(email)}`);
  const mailbox = Array.isArray(answer) ? answer : answer.data;
  const message = mailbox.find((m) => m.purpose === purpose);
  if (!message) throw new Error(`no ${purpose} code for ${email}`);
  return message.code;
}

/** A field of the visible page: the pages below stay mounted (hidden) in the navigator's stack. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A cold start past onboarding, then the password sign-in with the e-mailed code, through the screens. */
export async function signInThroughScreens(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await field(page, 'Username *').fill(username);
  await field(page, 'Password *').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByText('Enter email code').waitFor();
  await page.keyboard.type(await mailedCode(`${username}@brisal.example`, 'login'));
}

/** A cold start past onboarding, then a new citizen account registered and confirmed through the screens. */
export async function registerThroughScreens(page: Page, first: string, surname: string): Promise<void> {
  const email = `${first}.${surname}@example.org`;
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await page.getByRole('button', { name: 'New here? Create an account' }).click();
  await field(page, 'First name *').fill(first);
  await field(page, 'Surname *').fill(surname);
  await field(page, 'Email *').fill(email);
  await field(page, 'Password *').fill(DEMO_PASSWORD);
  await field(page, 'Confirm password *').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: /Terms of Service/ }).check();
  await page.getByRole('checkbox', { name: /LGU Privacy Policy/ }).check();
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByText('Verify your email to finish registration.').waitFor();
  await page.keyboard.type(await mailedCode(email, 'registration'));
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
