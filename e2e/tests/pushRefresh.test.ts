import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { snackbar } from '../support/snackbars';
import { DEMO_MPIN, setBiometrics, typePin } from '../support/session';
import { signInToHome, signInSettingMpin } from '../support/signedIn';
import { reportsOf, type Envelope } from '../support/devWorld';
import type { Standin } from '../support/standin';

/** A 1 × 1 PNG: the service only checks that an ID photo is an image. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Waits until the page's push channel is connected, so the next message reaches it. */
async function pushChannelOpen(standin: Standin, username: string) {
  // Each round sends a new probe, because the count belongs to that one message: 0 means it
  // reached nobody and another is sent, 1 or more ends the wait.
  await expect
    .poll(
      async () =>
        (
          await standin.call<Envelope<{ delivered: number }>>('POST', '/dev/push', {
            username,
            notification: null,
            data: { probe: 'yes' },
          })
        ).data.delivered,
    )
    .toBeGreaterThan(0);
}

/** The signed-in user's bearer token, as the browser build keeps it. */
const tokenOf = (page: Page) => page.evaluate(() => localStorage.getItem('pelora.secure.auth_token'));

test('an approved verification updates home and opens the report tab without a pull', async ({ page, standin }) => {
  await setBiometrics(page, { supported: false, outcome: 'cancel' });
  await signInSettingMpin(page, standin, 'newcitizen', '258025');

  // The ID goes in from another device; the app reads it at its next start.
  const form = new FormData();
  form.append('document_type', 'drivers_license');
  form.append('consent_id_verification', '1');
  form.append('front', new Blob([TINY_PNG], { type: 'image/png' }), 'front.png');
  form.append('selfie', new Blob([TINY_PNG], { type: 'image/png' }), 'selfie.png');
  // Sent from the test process with the page's own token, so the open app isn't involved.
  // Content-Type is left out on purpose: fetch sets it from the form, with the boundary the
  // multipart body needs.
  const submitted = await fetch(`${standin.origin}/api/v1/verifications`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await tokenOf(page)}`, Accept: 'application/json' },
    body: form,
  });
  expect(submitted.status).toBe(201);
  await page.goto('/');
  await typePin(page, '258025');
  await expect(page.getByText('Pending review').first()).toBeVisible();
  await page.getByTestId('nav-2').click();
  await expect(page.getByRole('heading', { name: 'Verify your account to report incidents' })).toBeVisible();
  // Back to home before the approval, so that the missing "Pending review" below is a change on
  // that screen and not just the effect of being on another tab.
  await page.getByTestId('nav-0').click();
  await pushChannelOpen(standin, 'newcitizen');

  await standin.call('POST', '/dev/users/newcitizen/verification', { status: 'approved' });
  await expect(snackbar(page, /Your identity verification was approved/)).toBeVisible();
  await expect(page.getByText('Pending review')).toHaveCount(0);
  // This tab showed the verification notice earlier in the same run, so it must now follow the new
  // status without a restart.
  await page.getByTestId('nav-2').click();
  await expect(page.getByRole('heading', { name: 'Report', level: 1 })).toBeVisible();
  await expect(page.getByText('Verify your account to report incidents')).toHaveCount(0);
});

test('a resolved report stops showing "In Progress" on home when its message arrives', async ({ page, standin }) => {
  await standin.call('POST', '/dev/users/citizen/incidents', { count: 2, months: 1 });
  const mine = await reportsOf(standin, 'citizen');
  // The rest of the test needs a report in progress; without one, reading target.id below throws.
  const target = mine.find((i) => i.current_status === 'in_progress')!;
  // Every other open report is closed first, so that home's only "In Progress" is the target's.
  for (const other of mine) {
    // A pending report with another id is closed, while one already resolved is left as it is.
    if (other.id !== target.id && ['pending', 'in_progress', 'reopened'].includes(other.current_status)) {
      await standin.call('POST', `/dev/incidents/${other.id}/status`, { status: 'closed', remarks: 'Closed.' });
    }
  }
  await signInToHome(page, standin, 'citizen');
  await expect(page.getByText('In Progress').first()).toBeVisible();
  await pushChannelOpen(standin, 'citizen');

  await standin.call('POST', `/dev/incidents/${target.id}/status`, {
    status: 'resolved',
    remarks: 'The fallen tree was cleared.',
  });
  await expect(snackbar(page, /The fallen tree was cleared\./)).toBeVisible();
  // Zero is a fair demand only because the other open reports were closed before sign-in.
  await expect(page.getByText('In Progress')).toHaveCount(0);
  // The detail opened from home agrees as well.
  await page.goto(`/incident/${target.id}`);
  // The goto above restarted the app, so the MPIN comes before the detail.
  await typePin(page, DEMO_MPIN);
  await expect(page.getByText('Resolved').first()).toBeVisible();
});
