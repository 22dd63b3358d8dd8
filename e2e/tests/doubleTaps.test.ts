// A second tap on an action while the first is slow to answer sends nothing more.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { DEMO_PASSWORD, signInThroughScreens, visibleField } from '../support/session';
import { snackbar } from '../support/snackbars';
import type { Standin } from '../support/standin';

/**
 * The name must match in full, and hidden matches are dropped, because a click fails when its
 * locator resolves to more than one element.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Ends with the named form open. Home must be showing before the tab is tapped, since the
 * navigation belongs to the signed-in shell.
 */
async function profileForm(page: Page, standin: Standin, form: string) {
  await signInThroughScreens(page, standin, 'citizen');
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('nav-4').click();
  await button(page, form).click();
}

const ACTIONS: readonly {
  readonly name: string;
  readonly method: string;
  readonly path: string;
  readonly prepare: (page: Page, standin: Standin) => Promise<void>;
  readonly button: string;
  readonly done: string;
}[] = [
  {
    name: 'saving the profile',
    method: 'PATCH',
    path: '/me/profile',
    async prepare(page, standin) {
      await profileForm(page, standin, 'Edit profile');
      // A filled first name shows that the stored profile has reached the form; a street typed
      // before that could be overwritten by it.
      await expect(visibleField(page, 'First name *')).not.toHaveValue('');
      await visibleField(page, 'Street / House no.').fill('45 Mabini Avenue');
    },
    button: 'Save changes',
    done: 'Profile updated.',
  },
  {
    name: 'changing the password',
    method: 'POST',
    path: '/auth/change-password',
    async prepare(page, standin) {
      await profileForm(page, standin, 'Change password');
      await visibleField(page, 'Current password').fill(DEMO_PASSWORD);
      await visibleField(page, 'New password').fill('Brisal2027x');
      await visibleField(page, 'Confirm new password').fill('Brisal2027x');
    },
    button: 'Update password',
    done: 'Password changed.',
  },
];

for (const action of ACTIONS) {
  test(`${action.name}: tapped three times while slow, sent once and confirmed once`, async ({ page, standin }) => {
    await action.prepare(page, standin);
    const sent: string[] = [];
    // Listening starts after the preparation, so only requests caused by the taps are counted.
    // Method and path must both match.
    page.on('request', (request) => {
      if (request.method() === action.method && request.url().endsWith(`/api/v1${action.path}`))
        sent.push(request.url());
    });
    // The answer is held for 1.5 seconds, which leaves the first request pending while the other
    // two taps land.
    await standin.call('POST', '/dev/faults', { method: action.method, path: action.path, delay_ms: 1_500 });
    const control = button(page, action.button);
    await control.click();
    // The button may be disabled or covered by then: the taps land wherever it was.
    const box = await control.boundingBox();
    // Raw mouse clicks skip the wait for an enabled, uncovered button that a locator's click
    // makes. They aim at the centre: a box at x 20, 200 wide, is hit at x 120.
    for (let i = 0; i < 2; i++) if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(snackbar(page, action.done)).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    // Counted after the confirmation, so the whole slow period is covered.
    expect(sent).toHaveLength(1);
    await expect(snackbar(page, action.done)).toHaveCount(1);
  });
}
