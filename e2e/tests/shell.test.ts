/*
 * Takes accounts through setting, entering and dropping an MPIN, and checks which navigation bar
 * and selected tab they get once inside. The tests lean on the difference between moving within
 * the running app and loading a page: a reload or page.goto starts the app cold, and a signed-in
 * account then has to unlock before it reaches the address it asked for. Biometric support is set
 * before the app is first opened in the tests that depend on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { dismissSnack, snackbar } from '../support/snackbars';
import { DEMO_MPIN, registerThroughScreens, setBiometrics, signInThroughScreens, typePin } from '../support/session';
import { signInToHome, signInSettingMpin } from '../support/signedIn';

const dots = (page: Page) => page.getByTestId('pin-dots');
/**
 * Counts the digits entered so far. Zero after a rejected MPIN means the pad was emptied and the
 * next attempt starts from the first digit.
 */
const filledDots = (page: Page) => dots(page).locator('[data-filled="true"]');
const mainBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Finds the tab by aria-current, so the tests check what assistive technology is told, not a
 * colour.
 */
const selectedTab = (page: Page) => mainBar(page).locator('[aria-current="page"]');

/**
 * Checks the order as well as the labels, since the index is part of the test id: `nav-2` must
 * read "Report". The absent staff bar proves that the two bars don't appear together.
 */
async function expectCitizenBar(page: Page) {
  for (const [index, label] of ['Home', 'Map', 'Report', 'History', 'Profile'].entries()) {
    await expect(page.getByTestId(`nav-${index}`)).toHaveText(label);
  }
  await expect(page.getByTestId('staff-nav-0')).toHaveCount(0);
}

test.describe('MPIN and the shell', () => {
  test('after registration the MPIN is created and confirmed, then the shell shows the citizen bar', async ({
    page,
    standin,
  }) => {
    // Comes before the registration opens the app, so that the offer to enable biometrics later
    // finds them supported.
    await setBiometrics(page, { supported: true, outcome: 'success' });
    await registerThroughScreens(page, standin, 'lia', 'navarro');
    await expect(page).toHaveURL(/\/set-mpin$/);
    await expect(page.getByRole('heading', { name: 'Set MPIN', level: 1 })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Step 3 of 3' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create MPIN' })).toBeVisible();
    await screenshotBoth(page, 'set-mpin-create');

    // A plain sequence is refused while the MPIN is being created, so the confirm step is not
    // reached and the dots are emptied.
    await typePin(page, '123456');
    await expect(snackbar(page, 'Choose a less predictable MPIN.')).toBeVisible();
    await expect(filledDots(page)).toHaveCount(0);

    await typePin(page, '258025');
    await expect(page.getByRole('heading', { name: 'Confirm MPIN' })).toBeVisible();
    // Two digits give the picture a partly filled pad. They have to be cleared before the full
    // MPIN is typed: otherwise the first six digits would be 252580, which doesn't match 258025.
    await typePin(page, '25');
    await dismissSnack(page);
    await screenshotBoth(page, 'set-mpin-confirm');
    await page.getByTestId('mpin-clear').click();
    await typePin(page, '258025');

    const offer = page.getByRole('dialog', { name: 'Enable biometric unlock?' });
    await expect(offer).toBeVisible();
    await screenshotBoth(page, 'set-mpin-biometric-offer');
    await offer.getByRole('button', { name: 'Enable' }).click();
    const enabled = snackbar(page, 'Biometric unlock enabled.');
    await expect(enabled).toBeVisible();
    // A window that loses focus (the user switching away) holds the snackbar, so the checks below
    // never race its 4 s on a slow machine.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));

    await expect(page).toHaveURL(/\/$/);
    await expectCitizenBar(page);
    await expect(selectedTab(page)).toHaveText('Home');
    // The snackbar floats above the bar and its raised Report button, never over them.
    await expect
      .poll(async () => {
        const snackBox = await enabled.boundingBox();
        const reportBox = await page.getByTestId('nav-2').boundingBox();
        // A missing box makes this null, which is not true, so the poll tries again. Polling also
        // gives the snackbar time to settle if it is still moving.
        return snackBox && reportBox && snackBox.y + snackBox.height <= reportBox.y;
      })
      .toBe(true);
    await screenshotBoth(page, 'shell-snackbar');
    await dismissSnack(page);
    await screenshotBoth(page, 'shell-citizen-home');

    // A reload is a cold start: the fingerprint key unlocks without the MPIN.
    await page.reload();
    await expect(page).toHaveURL(/\/mpin$/);
    await page.getByRole('button', { name: 'Use biometrics' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expectCitizenBar(page);
  });

  test('a reload asks for the MPIN; a wrong one shows the service message, the right one opens the shell', async ({
    page,
    standin,
  }) => {
    await signInThroughScreens(page, standin, 'citizen');
    // A password sign-in needs no unlock.
    await expect(page).toHaveURL(/\/$/);
    // goto loads the page afresh, so the account is locked although it signed in a moment ago.
    // Asking for /history and not the home page lets the test see later that the address was
    // remembered.
    await page.goto('/history');
    await expect(page).toHaveURL(/\/mpin$/);
    await expect(page.getByRole('heading', { name: 'Enter your MPIN' })).toBeVisible();
    await expect(page.getByText('citizen', { exact: true })).toBeVisible();
    await screenshotBoth(page, 'mpin-unlock');

    await typePin(page, '135790');
    await expect(snackbar(page, /Incorrect MPIN\. 4 attempts left/)).toBeVisible();
    await expect(filledDots(page)).toHaveCount(0);
    // The error mark must have been lifted again, so that the next attempt doesn't begin in an
    // error state.
    await expect(dots(page)).toHaveAttribute('data-error', 'false');

    await typePin(page, DEMO_MPIN);
    // The page asked for before the unlock opens.
    await expect(page).toHaveURL(/\/history$/);
    await expect(selectedTab(page)).toHaveText('History');
    // Unlocking lasts for the running page only; the next load asks again.
    await page.reload();
    await expect(page).toHaveURL(/\/mpin$/);
  });

  test('after signing out a cold start offers the MPIN sign-in; "Use another account" leads a cold start to the password sign-in', async ({
    page,
    standin,
  }) => {
    await setBiometrics(page, { supported: false, outcome: 'cancel' });
    await signInToHome(page, standin, 'citizen');
    await page.reload();
    await expect(page).toHaveURL(/\/mpin$/);
    // Choosing the password at the lock screen signs the account out, which is why the dialog asks
    // first.
    await page.getByRole('button', { name: 'Use password instead' }).click();
    const ask = page.getByRole('dialog', { name: 'Use password instead?' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Use password' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await page.goto('/');
    // /mpin unlocks an account that is still signed in, while /mpin-login signs a remembered one
    // in again. Which of the two a cold start opens shows the state the app believes it is in.
    await expect(page).toHaveURL(/\/mpin-login$/);
    await expect(page.getByText('citizen', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use another account' })).toBeVisible();
    await screenshotBoth(page, 'mpin-login');
    await typePin(page, '975310');
    await expect(snackbar(page, /Incorrect MPIN/)).toBeVisible();
    await expect(filledDots(page)).toHaveCount(0);
    await typePin(page, DEMO_MPIN);
    await expect(page).toHaveURL(/\/$/);
    await expectCitizenBar(page);

    // Signed in by MPIN, a cold start asks for the MPIN again; sign out once more.
    await page.reload();
    await expect(page).toHaveURL(/\/mpin$/);
    await page.getByRole('button', { name: 'Use password instead' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Use password' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/mpin-login$/);
    await page.getByRole('button', { name: 'Use another account' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The second load is the real check. Reaching /login by the button could be mere navigation,
    // but a cold start that stays there and does not offer /mpin-login shows that the account is
    // no longer remembered.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unverified citizen sees the verification prompt on the report tab', async ({ page, standin }) => {
    await setBiometrics(page, { supported: false, outcome: 'cancel' });
    // This account is given its MPIN during the sign-in. The report tab must still open at its own
    // address and show the prompt in place of the wizard.
    await signInSettingMpin(page, standin, 'newcitizen', '258025');
    await page.getByTestId('nav-2').click();
    await expect(page).toHaveURL(/\/report$/);
    await expect(page.getByRole('heading', { name: 'Verify your account to report incidents' })).toBeVisible();
    await expect(selectedTab(page)).toHaveText('Report');
    await screenshotBoth(page, 'shell-report-verify-prompt');
    await page.getByRole('button', { name: 'Go to Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(selectedTab(page)).toHaveText('Profile');
  });

  // Both staff accounts have three tabs and differ in the first, whose label is also the heading
  // of their home page.
  for (const { username, labels, home, shot } of [
    { username: 'responder', labels: ['Jobs', 'History', 'Profile'], home: 'Jobs', shot: 'shell-responder' },
    { username: 'rescue', labels: ['Rescue', 'History', 'Profile'], home: 'Rescue', shot: 'shell-rescue-desk' },
  ]) {
    test(`the ${username} account sees the staff bar with "${labels[0]}"`, async ({ page, standin }) => {
      await signInToHome(page, standin, username);
      for (const [position, label] of labels.entries()) {
        await expect(page.getByTestId(`staff-nav-${position}`)).toHaveText(label);
      }
      // The counterpart of the check in expectCitizenBar: staff must not get the citizen's Report
      // tab.
      await expect(page.getByTestId('nav-2')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: home, level: 1 })).toBeVisible();
      await screenshotBoth(page, shot);
      await page.getByTestId('staff-nav-1').click();
      await expect(page).toHaveURL(/\/history$/);
      await expect(selectedTab(page)).toHaveText('History');
    });
  }

  test('a responder deep-linked to the map sees "Jobs" selected', async ({ page, standin }) => {
    await signInToHome(page, standin, 'responder');
    // The load locks the app, so the address with its query has to survive the unlock. Losing
    // `landmark=3` would open the map without the sheet.
    await page.goto('/map?landmark=3');
    await expect(page).toHaveURL(/\/mpin$/);
    await typePin(page, DEMO_MPIN);
    await expect(page).toHaveURL(/\/map\?landmark=3$/);
    // The link opens the landmark's sheet, which hides the bar from the accessibility tree until closed.
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    // The staff bar has no map tab, so a page outside its three tabs falls to the first one and
    // the bar is not left without a selection.
    await expect(selectedTab(page)).toHaveText('Jobs');
  });
});
