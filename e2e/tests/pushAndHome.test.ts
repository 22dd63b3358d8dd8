import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { pullDown } from '../support/gestures';
import { screenshotBoth } from '../support/screens';
import { DEMO_PASSWORD, signInThroughScreens, typePin, visibleField } from '../support/session';
import type { Standin } from '../support/standin';

interface PushSent {
  readonly id: number;
  readonly delivered: number;
  readonly registered_tokens: number;
}

/** A dev endpoint's answer, out of its envelope. */
async function dev<T>(standin: Standin, method: string, path: string, body?: unknown): Promise<T> {
  // The cast is a compile-time claim, with no check at run time: an answer without `data` gives
  // undefined here and fails later, where the caller reads a field.
  return ((await standin.call(method, path, body)) as { data: T }).data;
}

/**
 * Passing null as the notification sends data without a title or body, which lets a test read
 * `registered_tokens` from the answer without giving the app a text to show.
 */
const sendPush = (standin: Standin, username: string, data: Record<string, unknown>, notification: object | null) =>
  dev<PushSent>(standin, 'POST', '/dev/push', { username, notification, data });

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' });

/** Signs the citizen in and waits for the device token to reach the service. */
async function signInCitizen(page: Page, standin: Standin): Promise<void> {
  await signInThroughScreens(page, standin, 'citizen');
  await expect(page.getByText('Need to report something?')).toBeVisible();
  // Registration happens in the background after sign-in, so each try sends another data-only
  // probe and reads the token count from its answer.
  await expect
    .poll(async () => (await sendPush(standin, 'citizen', { probe: 'yes' }, null)).registered_tokens)
    .toBeGreaterThan(0);
}

test('a push shows as a snackbar, and a tap on one with an incident opens that incident', async ({ page, standin }) => {
  await signInCitizen(page, standin);
  // The stream connects on its own; resend until it delivers.
  await expect
    .poll(
      async () => (await sendPush(standin, 'citizen', {}, { title: 'Road closed', body: 'Use Mabini St.' })).delivered,
    )
    .toBeGreaterThan(0);
  await expect(page.getByText('Road closed — Use Mabini St.').first()).toBeVisible();
  // Sent once, without polling, because the loop above has already proved that delivery works. Its
  // `id` is needed to tap exactly this message.
  const sent = await sendPush(standin, 'citizen', { incident_id: 5 }, { title: 'Report update', body: 'On the way' });
  await standin.call('POST', '/dev/push/tap', { username: 'citizen', id: sent.id });
  await expect(page).toHaveURL(/\/incident\/5$/);
});

test('an operator status change is listed unread, opens its incident and then reads as read', async ({
  page,
  standin,
}) => {
  const { incidents } = await dev<{
    incidents: Array<{ id: number; public_reference: string }>;
  }>(standin, 'POST', '/dev/users/citizen/incidents', { count: 4, months: 1 });
  // The last of the four created incidents. The assertion holds because `count: 4` asks for a list
  // that is not empty.
  const target = incidents.at(-1)!;
  // The status changes before the citizen signs in, so the unread mark has to come from what the
  // app loads, not from a push seen while it is open.
  await standin.call('POST', `/dev/incidents/${target.id}/status`, {
    status: 'resolved',
    remarks: 'The road is clear.',
  });
  await signInCitizen(page, standin);
  await expect(bell(page)).toHaveAttribute('data-unread', 'true');
  await screenshotBoth(page, 'home-citizen');
  await bell(page).click();
  // The read state is part of the button's accessible name, so the prefix tells unread from read,
  // and the remark picks this entry among others.
  const entry = page.getByRole('button', { name: /^Unread: .*/ }).filter({ hasText: 'The road is clear.' });
  await expect(entry).toBeVisible();
  await screenshotBoth(page, 'notifications-list');
  await entry.click();
  // The closing `$` matters: without it, id 5 would also accept /incident/51.
  await expect(page).toHaveURL(new RegExp(`/incident/${target.id}$`));
  await page.goBack();
  // The same entry is looked up again by its remark; now its name must start with "Read:", so
  // opening it was enough to mark it.
  await expect(page.getByRole('button', { name: /^Read: .*/ }).filter({ hasText: 'The road is clear.' })).toBeVisible();

  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByRole('button', { name: /^Unread:/ })).toHaveCount(0);
  await page.goBack();
  await expect(bell(page)).toHaveAttribute('data-unread', 'false');
});

test('home lists the reports, a notice after pull-to-refresh and the landmark row', async ({ page, standin }) => {
  const { incidents } = await dev<{
    incidents: Array<{ id: number; public_reference: string; current_status: string }>;
  }>(standin, 'POST', '/dev/users/citizen/incidents', { count: 3, months: 1 });
  await signInCitizen(page, standin);
  // The newest three of the citizen's reports, whichever they are.
  const recent = section(page, 'Recent activity');
  await expect(recent.getByRole('button', { name: /BRS-/ })).toHaveCount(3);
  const active = section(page, 'Active requests');
  const pending = incidents.find((i) => i.current_status === 'pending')!;
  await expect(active.getByText(pending.public_reference)).toBeVisible();
  await expect(page.getByRole('list', { name: 'Nearby services' }).getByRole('listitem').first()).toBeVisible();

  // The header takes the band's gradient once content scrolls under it, and gives it back at the top.
  const header = page.locator('header').filter({ hasText: 'Hi, Welcome' });
  await expect(header).toHaveAttribute('data-scrolled', 'false');
  await scrollList(page, 'home-list', 9);
  await expect(header).toHaveAttribute('data-scrolled', 'true');
  await scrollList(page, 'home-list', 400);
  // The band scrolls away with the cards: none of it shows below the header beside the lower ones.
  const band = (await page.getByTestId('home-band').boundingBox())!;
  const top = (await header.boundingBox())!;
  expect(band.y + band.height).toBeLessThanOrEqual(top.y + top.height);
  await screenshotBoth(page, 'home-scrolled');
  await scrollList(page, 'home-list', 8);
  await expect(header).toHaveAttribute('data-scrolled', 'false');
  // A pull refreshes only from the very top.
  await scrollList(page, 'home-list', 0);

  await standin.call('POST', '/dev/notices', {
    title: 'Bridge repair on Rizal Avenue',
    body: 'Barangay Poblacion, 1–5 PM.',
  });
  await pullDown(page, 'home-list');
  await expect(page.getByRole('note').filter({ hasText: 'Bridge repair on Rizal Avenue' })).toBeVisible();

  await active.getByText(pending.public_reference).click();
  await expect(page).toHaveURL(new RegExp(`/incident/${pending.id}$`));
  await page.goBack();
  await page.getByRole('button', { name: 'See all reports' }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByTestId('nav-3')).toHaveAttribute('aria-current', 'page');
});

test('an unverified citizen is led to the profile; switching accounts moves the token', async ({ page, standin }) => {
  await signInCitizen(page, standin);
  // The service ends the session (as it does for a revoked token): the app returns to sign-in in the same run.
  await standin.call('POST', '/dev/faults', { path: '/notifications/unread-count', status: 401, times: 1 });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.getByRole('button', { name: 'Use another account' }).click();
  await expect(visibleField(page, 'Username *')).toBeVisible();
  await visibleField(page, 'Username *').fill('newcitizen');
  await visibleField(page, 'Password *').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByText('Enter email code').waitFor();
  await page.keyboard.type(await standin.mailedCode('newcitizen@brisal.example', 'login'));
  await expect
    .poll(async () => (await sendPush(standin, 'newcitizen', { probe: 'yes' }, null)).registered_tokens)
    .toBeGreaterThan(0);
  expect((await sendPush(standin, 'citizen', { probe: 'yes' }, null)).registered_tokens).toBe(0);
  // The new account sets its MPIN and is offered biometrics; having just signed in, it is not
  // asked for the MPIN again.
  await typePin(page, '258025');
  await typePin(page, '258025');
  await page.getByRole('dialog', { name: 'Enable biometric unlock?' }).getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Not verified')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enter your MPIN' })).toHaveCount(0);
  // The first session's "Session expired" snackbar may still be leaving; its fade is no part of these screens.
  await expect(page.getByText('Session expired. Please sign in again.')).toHaveCount(0);
  await screenshotBoth(page, 'home-unverified');
  await page.getByText('Complete government ID verification.').click();
  await expect(page).toHaveURL(/\/profile$/);
  await screenshotBoth(page, 'home-unverified-profile-tab');
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated. The exact heading match keeps a longer title from matching too.
 */
const section = (page: Page, title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Scrolls the list to an offset, as a finger would, and checks that it went there. */
async function scrollList(page: Page, testId: string, top: number) {
  const list = page.getByTestId(testId);
  // The callback runs in the browser and cannot see Node variables, so the offset is handed over
  // as an argument.
  await list.evaluate((element, y) => element.scrollTo({ top: y }), top);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(top);
}
