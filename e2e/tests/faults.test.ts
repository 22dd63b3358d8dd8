// Each write of the app under each network fault (support/faults.ts): what the user sees, what the
// stand-in holds, and where the retry ends.
import type { Page } from '@playwright/test';
import {
  type AnyWrite,
  dev,
  failureSnack,
  type FaultName,
  outcome,
  FAULTS,
  passwordAccepted,
  runCell,
  serviceSession,
  tapIfShown,
  type Write,
} from '../support/faults';
import { expect, test } from '../support/fixtures';
import { DEMO_PASSWORD, setBiometrics, signInThroughScreens, typePin, visibleField } from '../support/session';
import { dismissSnack, snackbar } from '../support/snackbars';
import type { Standin } from '../support/standin';
import { drawnPhoto } from '../support/photos';
import { dispatchNewReport, type DevDispatch } from '../support/devWorld';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

// The unit's phone, near the scenes the stand-in seeds.
test.use({ geolocation: { latitude: 12.6712, longitude: 123.8771 }, permissions: ['geolocation'] });

// ---- registration ---------------------------------------------------------------------------

const NEW_EMAIL = 'ana.reyes@example.org';

const register: Write = {
  name: 'register an account',
  target: { method: 'POST', path: '/auth/register' },
  async prepare({ page }) {
    await page.goto('/');
    await page.getByTestId('onboarding-get-started').click();
    await button(page, 'New here? Create an account').click();
    await visibleField(page, 'First name *').fill('Ana');
    await visibleField(page, 'Surname *').fill('Reyes');
    await visibleField(page, 'Email *').fill(NEW_EMAIL);
    await visibleField(page, 'Password *').fill(DEMO_PASSWORD);
    await visibleField(page, 'Confirm password *').fill(DEMO_PASSWORD);
    await page.getByRole('checkbox', { name: /Terms of Service/ }).check();
    await page.getByRole('checkbox', { name: /LGU Privacy Policy/ }).check();
  },
  send: ({ page }) => button(page, 'Register').click(),
  count: async ({ standin }) =>
    (await dev<{ email: string }[]>(standin, 'GET', '/dev/users')).filter((u) => u.email === NEW_EMAIL).length,
  async failed({ page }, _, fault) {
    // The resend of a registration the service has taken is refused as taken: the app asks.
    if (fault.resent && (await outcome(failureSnack(page, fault), alreadyRegistered(page))) === 'done') return;
    await expect(failureSnack(page, fault)).toBeVisible();
    await expect(visibleField(page, 'Email *')).toHaveValue(NEW_EMAIL);
    await dismissSnack(page);
  },
  async recover({ page, standin }) {
    if (!(await alreadyRegistered(page).isVisible())) await button(page, 'Register').click();
    // A registration that was received waits for its code: the second try is refused as taken.
    const taken = alreadyRegistered(page);
    const code = page.getByText('Verify your email to finish registration.');
    if ((await outcome(code, taken)) === 'done') await taken.getByRole('button', { name: 'Enter code' }).click();
    await expect(code).toBeVisible();
    await page.keyboard.type(await standin.mailedCode(NEW_EMAIL, 'registration'));
    await expect(page).toHaveURL(/\/set-mpin$/);
  },
};

const alreadyRegistered = (page: Page) => page.getByRole('dialog', { name: 'Already registered?' });

const RESET_PASSWORD = 'Brisal2028y';

const resetPassword: Write = {
  name: 'reset a forgotten password',
  target: { method: 'POST', path: '/auth/reset-password' },
  async prepare({ page, standin }) {
    await page.goto('/');
    await page.getByTestId('onboarding-get-started').click();
    await button(page, 'Forgot password?').click();
    await visibleField(page, 'Username *').fill('citizen');
    await button(page, 'Send code').click();
    await visibleField(page, 'Reset code *').fill(
      await standin.mailedCode('citizen@brisal.example', 'forgot_password'),
    );
    await visibleField(page, 'New password *').fill(RESET_PASSWORD);
  },
  send: ({ page }) => button(page, 'Reset password').click(),
  async count({ standin }) {
    const [changed, unchanged] = await Promise.all([
      passwordAccepted(standin, 'citizen', RESET_PASSWORD),
      passwordAccepted(standin, 'citizen', DEMO_PASSWORD),
    ]);
    expect(changed, 'one password, the old or the new one').not.toBe(unchanged);
    return changed ? 1 : 0;
  },
  async failed({ page }, _, fault) {
    await expect(failureSnack(page, fault)).toBeVisible();
    await expect(visibleField(page, 'New password *')).toHaveValue(RESET_PASSWORD);
    await dismissSnack(page);
  },
  async recover({ page }) {
    await button(page, 'Reset password').click();
    // A reset that was taken used its code up: the retry is refused for it, and the app says why.
    const changed = page.getByRole('dialog', { name: 'Password changed?' });
    if ((await outcome(snackbar(page, 'Password updated. Sign in.'), changed)) === 'done') {
      await changed.getByRole('button', { name: 'Sign in' }).click();
    }
    await expect(page).toHaveURL(/\/login$/);
  },
};

// ---- identity verification ------------------------------------------------------------------

const VERIFICATION_SUBMITTED = 'Verification submitted. An operator will review it shortly.';

/** "Take photo" or "Take selfie", the consent, then a picture from the gallery. */
async function capture(page: Page, take: string, label: string) {
  await button(page, take).click();
  const consent = page.getByRole('dialog', { name: 'Sensitive Personal Information Notice' });
  await consent.getByRole('checkbox').check();
  await consent.getByRole('button', { name: 'Open Camera / Upload ID' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Add ID photo' }).getByRole('button', { name: 'Choose from gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: await drawnPhoto(page, label, '#5A7D3C') });
  await button(page, 'Accept').click();
}

const submitVerification: Write = {
  name: 'submit a verification',
  target: { method: 'POST', path: '/verifications' },
  async prepare({ page, standin }) {
    // The seeded citizen without contact details and without a submission.
    await setBiometrics(page, { supported: false, outcome: 'cancel' });
    await signInThroughScreens(page, standin, 'newcitizen');
    await expect(page).toHaveURL(/\/set-mpin$/);
    await typePin(page, '258025');
    await typePin(page, '258025');
    await expect(page).toHaveURL(/\/$/);
    await page.getByTestId('nav-4').click();
    await button(page, 'Upload government ID').click();
    await visibleField(page, 'Contact number').fill('09175551234');
    await visibleField(page, 'Street / House no.').fill('12 rizal street');
    await visibleField(page, 'Barangay').selectOption({ label: 'San Isidro' });
    await button(page, 'Save & continue').click();
    await page.getByRole('radio', { name: 'Passport' }).click();
    await button(page, 'Continue').click();
    await capture(page, 'Take photo', 'FRONT');
    await capture(page, 'Take selfie', 'SELFIE');
    await expect(page.getByRole('heading', { name: 'Review & submit' })).toBeVisible();
  },
  send: ({ page }) => button(page, 'Submit verification').click(),
  count: async ({ standin }) =>
    (await dev<{ username: string }[]>(standin, 'GET', '/dev/verifications')).filter((v) => v.username === 'newcitizen')
      .length,
  async failed({ page }, _, fault) {
    // The browser's resend carries the same key, so the service may answer it with the submission.
    const submitted = snackbar(page, VERIFICATION_SUBMITTED);
    if (fault.resent && (await outcome(failureSnack(page, fault), submitted)) === 'done') return;
    await expect(failureSnack(page, fault)).toBeVisible();
    // The photos stay for a second try.
    await expect(page.getByRole('heading', { name: 'Review & submit' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Front of ID' })).toBeVisible();
    await dismissSnack(page);
  },
  async recover({ page }) {
    if (await tapIfShown(button(page, 'Submit verification')))
      await expect(snackbar(page, VERIFICATION_SUBMITTED)).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('Your ID is under review.')).toBeVisible();
  },
};

// ---- responder jobs ---------------------------------------------------------------------------

const JOB_ACCEPTED = 'Job accepted. Head to the scene.';

interface DevIncident {
  readonly id: number;
  readonly status_history: readonly { readonly remarks: string | null }[];
}

interface Job {
  readonly incidentId: number;
  readonly dispatchId: number;
}

/** A new report of the seeded citizen, offered to the responder, whose board shows the offer. */
async function offeredJob({ page, standin }: { page: Page; standin: Standin }): Promise<Job> {
  const { incidents } = await dev<{ incidents: { id: number }[] }>(standin, 'POST', '/dev/users/citizen/incidents', {
    count: 1,
  });
  const incidentId = incidents[0]!.id;
  const { dispatch } = await dev<{ dispatch: { id: number } }>(
    standin,
    'POST',
    `/dev/incidents/${incidentId}/dispatch`,
    {
      to: 'responder',
      username: 'responder',
      expires_in_seconds: 600,
    },
  );
  await signInThroughScreens(page, standin, 'responder');
  await expect(page.getByTestId(`accept-${dispatch.id}`)).toBeVisible();
  return { incidentId, dispatchId: dispatch.id };
}

/** How many entries of the incident's history end with the text: one per step the unit took. */
async function historyEntries(standin: Standin, incidentId: number, ending: string): Promise<number> {
  const incident = (await dev<DevIncident[]>(standin, 'GET', '/dev/incidents')).find((i) => i.id === incidentId)!;
  return incident.status_history.filter((h) => h.remarks?.endsWith(ending)).length;
}

const jobStatus = (page: Page) => page.getByTestId('job-status');

const acceptOffer: Write<Job> = {
  name: 'accept a dispatch offer',
  target: { method: 'POST', path: '/dispatches/*/accept' },
  prepare: offeredJob,
  send: ({ page }, job) => page.getByTestId(`accept-${job.dispatchId}`).click(),
  count: ({ standin }, job) => historyEntries(standin, job.incidentId, 'accepted the dispatch.'),
  async failed({ page }, job, fault) {
    if (fault.commits) {
      // The board's reload shows the job taken (and a resend's refusal is its echo): that is the
      // answer the user was waiting for.
      await expect(snackbar(page, JOB_ACCEPTED)).toBeVisible();
      await expect(jobStatus(page)).toHaveText('Accepted');
    } else {
      await expect(failureSnack(page, fault)).toBeVisible();
      await expect(page.getByTestId(`accept-${job.dispatchId}`)).toBeVisible();
    }
  },
  async recover({ page }, job) {
    // An offer the board still shows is tapped again, whether or not the service took the first tap.
    if (await tapIfShown(page.getByTestId(`accept-${job.dispatchId}`))) {
      await expect(snackbar(page, JOB_ACCEPTED)).toBeVisible();
    }
    await expect(jobStatus(page)).toHaveText('Accepted');
    await expect(page.getByTestId(`accept-${job.dispatchId}`)).toHaveCount(0);
  },
};

const RESCUE_ACCEPTED = 'Rescue accepted. Respond safely.';

const acceptRescue: Write<Job> = {
  name: 'accept a rescue request',
  target: { method: 'POST', path: '/rescue/dispatches/*/accept' },
  async prepare({ page, standin }) {
    const { incidentId, dispatchId } = await dispatchNewReport(standin, { to: 'rescue' });
    await signInThroughScreens(page, standin, 'rescue');
    await expect(page.getByTestId(`rescue-accept-${dispatchId}`)).toBeVisible();
    return { incidentId, dispatchId };
  },
  send: ({ page }, job) => page.getByTestId(`rescue-accept-${job.dispatchId}`).click(),
  async count({ standin }, job) {
    const dispatch = (await dev<DevDispatch[]>(standin, 'GET', '/dev/dispatches')).find(
      (d) => d.id === job.dispatchId,
    )!;
    return dispatch.assignee_username === 'rescue' ? 1 : 0;
  },
  async failed({ page }, job, fault) {
    if (fault.commits) {
      await expect(snackbar(page, RESCUE_ACCEPTED)).toBeVisible();
      await expect(jobStatus(page)).toHaveText('Accepted');
    } else {
      await expect(failureSnack(page, fault)).toBeVisible();
      await expect(page.getByTestId(`rescue-accept-${job.dispatchId}`)).toBeEnabled();
    }
  },
  async recover({ page }, job) {
    if (await tapIfShown(page.getByTestId(`rescue-accept-${job.dispatchId}`))) {
      await expect(snackbar(page, RESCUE_ACCEPTED)).toBeVisible();
    }
    await expect(jobStatus(page)).toHaveText('Accepted');
    await expect(page.getByTestId(`rescue-accept-${job.dispatchId}`)).toHaveCount(0);
  },
};

/** The steps after the first, with the history line each leaves. */
const LATER_STEPS: readonly (readonly [status: string, message: string, history: string])[] = [
  ['en_route', 'Marked arrived.', 'the unit has arrived.'],
  ['arrived', 'Job completed. Thank you.', 'response completed.'],
];

const advanceJob: Write<Job> = {
  name: 'advance a job',
  target: { method: 'POST', path: '/dispatches/*/state' },
  async prepare(journey) {
    const job = await offeredJob(journey);
    await journey.page.getByTestId(`accept-${job.dispatchId}`).click();
    await expect(jobStatus(journey.page)).toHaveText('Accepted');
    await dismissSnack(journey.page);
    return job;
  },
  send: ({ page }) => page.getByTestId('advance-accepted').click(),
  count: ({ standin }, job) => historyEntries(standin, job.incidentId, 'help is on the way.'),
  async failed({ page }, _, fault) {
    if (fault.commits) {
      await expect(snackbar(page, 'Marked en_route.')).toBeVisible();
      await expect(jobStatus(page)).toHaveText('En route');
    } else {
      await expect(failureSnack(page, fault)).toBeVisible();
      await expect(jobStatus(page)).toHaveText('Accepted');
    }
  },
  async recover({ page, standin }, job) {
    // A card still showing the old state is tapped again: the job must not skip a state.
    if (await tapIfShown(page.getByTestId('advance-accepted'))) {
      await expect(snackbar(page, 'Marked en_route.')).toBeVisible();
    }
    await expect(jobStatus(page)).toHaveText('En route');
    for (const [status, message, history] of LATER_STEPS) {
      await page.getByTestId(`advance-${status}`).click();
      await expect(snackbar(page, message)).toBeVisible();
      expect(await historyEntries(standin, job.incidentId, history)).toBe(1);
    }
    await expect(page.getByTestId('active-job')).toHaveCount(0);
  },
};

/** The rescue desk's job at the scene, its last step still to take. */
async function rescueAtScene({ page, standin }: { page: Page; standin: Standin }): Promise<Job> {
  const job = await dispatchNewReport(standin, { to: 'rescue' });
  await signInThroughScreens(page, standin, 'rescue');
  await page.getByTestId(`rescue-accept-${job.dispatchId}`).click();
  for (const [status, shown] of [
    ['accepted', 'En route'],
    ['en_route', 'Arrived'],
  ] as const) {
    await page.getByTestId(`rescue-advance-${status}`).click();
    await expect(jobStatus(page)).toHaveText(shown);
  }
  await dismissSnack(page);
  return job;
}

const RESCUE_COMPLETED = 'Rescue completed. Thank you.';

// The last step takes the job off the board: a lost answer is then told by the job's absence.
const completeRescue: Write<Job> = {
  name: 'complete a rescue job',
  target: { method: 'POST', path: '/rescue/dispatches/*/state' },
  prepare: rescueAtScene,
  send: ({ page }) => page.getByTestId('rescue-advance-arrived').click(),
  count: ({ standin }, job) => historyEntries(standin, job.incidentId, 'response completed.'),
  async failed({ page }, _, fault) {
    if (fault.commits) {
      await expect(snackbar(page, RESCUE_COMPLETED)).toBeVisible();
      await expect(page.getByTestId('active-job')).toHaveCount(0);
    } else {
      await expect(failureSnack(page, fault)).toBeVisible();
      await expect(jobStatus(page)).toHaveText('Arrived');
      await expect(page.getByTestId('rescue-advance-arrived')).toBeEnabled();
    }
  },
  async recover({ page }) {
    if (await tapIfShown(page.getByTestId('rescue-advance-arrived'))) {
      await expect(snackbar(page, RESCUE_COMPLETED)).toBeVisible();
    }
    await expect(page.getByTestId('active-job')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'No incoming requests' })).toBeVisible();
  },
};

const dismissOffer: Write<Job> = {
  name: 'dismiss a dispatch offer',
  target: { method: 'POST', path: '/dispatches/*/decline' },
  prepare: offeredJob,
  send: ({ page }, job) => page.getByTestId(`decline-${job.dispatchId}`).click(),
  async count({ standin }, job) {
    const dispatch = (await dev<DevDispatch[]>(standin, 'GET', '/dev/dispatches')).find(
      (d) => d.id === job.dispatchId,
    )!;
    // A dismissed offer goes back to the desk to be offered to another unit.
    return dispatch.status === 'awaiting_dispatcher' ? 1 : 0;
  },
  async failed({ page }, job, fault) {
    if (fault.commits) {
      // The board's reload shows the offer gone: the dismissal the user asked for, with no error over it.
      await expect(page.getByTestId(`decline-${job.dispatchId}`)).toHaveCount(0);
      // Held under the pointer, a snackbar stays until the app itself takes it back: an error left
      // over the dismissal (the network's sentence, or the refusal of the browser's resend) stays.
      await page
        .getByRole('status')
        .first()
        .hover({ timeout: 1_000 })
        .catch(() => undefined);
      await expect(page.getByRole('status')).toHaveCount(0);
    } else {
      await expect(failureSnack(page, fault)).toBeVisible();
      await expect(page.getByTestId(`decline-${job.dispatchId}`)).toBeEnabled();
      await dismissSnack(page);
    }
  },
  async recover({ page }, job) {
    await tapIfShown(page.getByTestId(`decline-${job.dispatchId}`));
    await expect(page.getByTestId(`decline-${job.dispatchId}`)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
  },
};

// ---- profile and password ---------------------------------------------------------------------

async function citizenProfile(page: Page, standin: Standin, form: string) {
  await signInThroughScreens(page, standin, 'citizen');
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('nav-4').click();
  await button(page, form).click();
}

const NEW_STREET = '45 Mabini Avenue';

const saveProfile: Write = {
  name: 'save the profile',
  target: { method: 'PATCH', path: '/me/profile' },
  async prepare({ page, standin }) {
    await citizenProfile(page, standin, 'Edit profile');
    await expect(visibleField(page, 'First name *')).not.toHaveValue('');
    await visibleField(page, 'Street / House no.').fill('45 mabini avenue');
  },
  send: ({ page }) => button(page, 'Save changes').click(),
  async count({ standin }) {
    const me = await (await serviceSession(standin, 'citizen'))<{ profile: { address: string | null } }>('/me');
    return me.profile.address === NEW_STREET ? 1 : 0;
  },
  async failed({ page }, _, fault) {
    const saved = snackbar(page, 'Profile updated.');
    if (fault.resent && (await outcome(failureSnack(page, fault), saved)) === 'done') return;
    await expect(failureSnack(page, fault)).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await expect(visibleField(page, 'Street / House no.')).toHaveValue(new RegExp(NEW_STREET, 'i'));
    await dismissSnack(page);
  },
  async recover({ page }) {
    if (await tapIfShown(button(page, 'Save changes'))) await expect(snackbar(page, 'Profile updated.')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText(NEW_STREET)).toBeVisible();
    // The screen's check counts the biometric switch as unlabelled while its row is scrolled out of
    // the list's view; seen whole, it has its label.
    await page.getByRole('switch', { name: 'Unlock with biometrics' }).scrollIntoViewIfNeeded();
  },
};

const NEW_PASSWORD = 'Brisal2027x';

const changePassword: Write = {
  name: 'change the password',
  target: { method: 'POST', path: '/auth/change-password' },
  async prepare({ page, standin }) {
    await citizenProfile(page, standin, 'Change password');
    await visibleField(page, 'Current password').fill(DEMO_PASSWORD);
    await visibleField(page, 'New password').fill(NEW_PASSWORD);
    await visibleField(page, 'Confirm new password').fill(NEW_PASSWORD);
  },
  send: ({ page }) => button(page, 'Update password').click(),
  // Exactly one of the two passwords opens the account.
  async count({ standin }) {
    const [changed, unchanged] = await Promise.all([
      passwordAccepted(standin, 'citizen', NEW_PASSWORD),
      passwordAccepted(standin, 'citizen', DEMO_PASSWORD),
    ]);
    expect(changed, 'one password, the old or the new one').not.toBe(unchanged);
    return changed ? 1 : 0;
  },
  async failed({ page }, _, fault) {
    // The resend's refusal of the old password is the echo of the change, and must not be shown.
    const changed = snackbar(page, 'Password changed.');
    if (fault.resent && (await outcome(failureSnack(page, fault), changed)) === 'done') return;
    await expect(failureSnack(page, fault)).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/password$/);
    await expect(visibleField(page, 'Current password')).toHaveValue(DEMO_PASSWORD);
    await dismissSnack(page);
  },
  async recover({ page }) {
    if (await tapIfShown(button(page, 'Update password'))) {
      await expect(snackbar(page, 'Password changed.')).toBeVisible();
    }
    await expect(page).toHaveURL(/\/profile$/);
    await dismissSnack(page);
  },
};

// ---- the citizen's own reports ----------------------------------------------------------------

interface OwnReport {
  readonly incidentId: number;
}

/** A new report of the citizen in `status`, open on its detail page. */
async function openOwnReport({ page, standin }: { page: Page; standin: Standin }, status: string): Promise<OwnReport> {
  const { incidents } = await dev<{ incidents: { id: number }[] }>(standin, 'POST', '/dev/users/citizen/incidents', {
    count: 1,
  });
  const incidentId = incidents[0]!.id;
  if (status !== 'pending') await standin.call('POST', `/dev/incidents/${incidentId}/status`, { status });
  await signInThroughScreens(page, standin, 'citizen');
  await page.getByTestId('nav-3').click();
  await page.getByTestId(`incident-card-${incidentId}`).getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/incident/${incidentId}$`));
  return { incidentId };
}

const reportOf = async (standin: Standin, incidentId: number) =>
  (await dev<DevReport[]>(standin, 'GET', '/dev/incidents')).find((i) => i.id === incidentId)!;

interface DevReport {
  readonly id: number;
  readonly rating: { readonly rating: number } | null;
  readonly status_history: readonly { readonly status: string }[];
}

/**
 * An action of the detail page: its button, its dialog (answered by `answer`), its confirmation,
 * and whether the service holds it. After a lost answer the page reloads the report, and a report
 * that shows the action taken is told as done; the button of an action taken is gone.
 */
function reportAction(spec: {
  name: string;
  target: Write['target'];
  status: string;
  button: string;
  answer: (page: Page) => Promise<void>;
  done: string;
  count: (report: DevReport) => number;
}): Write<OwnReport> {
  const press = async (page: Page) => {
    await button(page, spec.button).click();
    await spec.answer(page);
  };
  return {
    name: spec.name,
    target: spec.target,
    async prepare(journey) {
      const report = await openOwnReport(journey, spec.status);
      await expect(button(journey.page, spec.button)).toBeEnabled();
      // On a phone the app's code is on the device; the browser build fetches the dialog's code
      // when it first opens, which it could not do offline. The citizen has opened it once before.
      await button(journey.page, spec.button).click();
      await expect(journey.page.getByRole('dialog')).toBeVisible();
      await journey.page.keyboard.press('Escape');
      await expect(journey.page.getByRole('dialog')).toHaveCount(0);
      return report;
    },
    send: ({ page }) => press(page),
    count: async ({ standin }, report) => spec.count(await reportOf(standin, report.incidentId)),
    async failed({ page }, _, fault) {
      if (fault.commits) {
        await expect(snackbar(page, spec.done)).toBeVisible();
        await expect(button(page, spec.button)).toHaveCount(0);
      } else {
        await expect(failureSnack(page, fault)).toBeVisible();
        await expect(button(page, spec.button)).toBeEnabled();
        await dismissSnack(page);
      }
    },
    async recover({ page }) {
      if (await button(page, spec.button).isVisible()) {
        await press(page);
        await expect(snackbar(page, spec.done)).toBeVisible();
      }
      await expect(button(page, spec.button)).toHaveCount(0);
    },
  };
}

const cancelReport = reportAction({
  name: 'cancel a report',
  target: { method: 'POST', path: '/incidents/*/cancel' },
  status: 'pending',
  button: 'Cancel report',
  answer: (page) =>
    page.getByRole('dialog', { name: 'Cancel incident?' }).getByRole('button', { name: 'Cancel report' }).click(),
  done: 'Incident cancelled.',
  count: (report) => report.status_history.filter((h) => h.status === 'cancelled').length,
});

const confirmResolution = reportAction({
  name: 'confirm the resolution of a report',
  target: { method: 'POST', path: '/incidents/*/confirm-resolution' },
  status: 'in_progress',
  button: 'Confirm resolution',
  answer: (page) =>
    page.getByRole('dialog', { name: 'Confirm resolution' }).getByRole('button', { name: 'Confirm' }).click(),
  done: 'Resolution confirmed.',
  count: (report) => report.status_history.filter((h) => h.status === 'resolved').length,
});

const rateReport = reportAction({
  name: 'rate a resolved report',
  target: { method: 'POST', path: '/incidents/*/rating' },
  status: 'resolved',
  button: 'Client Experience',
  async answer(page) {
    const rating = page.getByRole('dialog', { name: 'Client Experience' });
    await rating.getByRole('radio', { name: 'Excellent' }).click();
    await rating.getByRole('button', { name: 'Submit' }).click();
  },
  done: 'Thanks for your rating.',
  count: (report) => (report.rating === null ? 0 : 1),
});

// ---- notifications ----------------------------------------------------------------------------

interface Notice {
  readonly incidentId: number;
  readonly body: string;
}

const noticeEntry = (page: Page, notice: Notice, read: boolean) =>
  page.getByRole('button', { name: read ? /^Read: / : /^Unread: / }).filter({ hasText: notice.body });

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ }).filter({ visible: true });

/** From the notification's incident back to home, and into the inbox again, which loads afresh. */
async function reopenInbox(page: Page) {
  await page.goBack();
  await page.goBack();
  await bell(page).click();
}

const markRead: Write<Notice> = {
  name: 'mark a notification read',
  target: { method: 'POST', path: '/notifications/*/read' },
  async prepare({ page, standin }) {
    const { incidents } = await dev<{ incidents: { id: number }[] }>(standin, 'POST', '/dev/users/citizen/incidents', {
      count: 1,
    });
    const notice = { incidentId: incidents[0]!.id, body: 'A crew is clearing the road.' };
    await standin.call('POST', `/dev/incidents/${notice.incidentId}/status`, {
      status: 'in_progress',
      remarks: notice.body,
    });
    await signInThroughScreens(page, standin, 'citizen');
    // The citizen has looked at the report before: on a phone the app's code is on the device, so
    // going offline later must not keep its page from opening.
    await page.getByTestId('nav-3').click();
    await page.getByTestId(`incident-card-${notice.incidentId}`).getByRole('button').click();
    await expect(page).toHaveURL(new RegExp(`/incident/${notice.incidentId}$`));
    await page.goBack();
    await page.getByTestId('nav-0').click();
    await bell(page).click();
    await expect(noticeEntry(page, notice, false)).toBeVisible();
    return notice;
  },
  send: ({ page }, notice) => noticeEntry(page, notice, false).click(),
  async count({ standin }, notice) {
    const inbox = await (
      await serviceSession(standin, 'citizen')
    )<{ body: string; read_at: string | null }[]>('/notifications');
    return inbox.filter((n) => n.body === notice.body && n.read_at !== null).length;
  },
  // A failed mark is silent; the tap still opens what the notification is about (whose own page
  // may say that it cannot load while offline).
  async failed({ page }, notice, fault) {
    await expect(page).toHaveURL(new RegExp(`/incident/${notice.incidentId}$`));
    if (fault.name !== 'offline') await expect(page.getByRole('status')).toHaveCount(0);
  },
  async recover({ page }, notice, fault) {
    await reopenInbox(page);
    if (!fault.commits) {
      await noticeEntry(page, notice, false).click();
      await expect(page).toHaveURL(new RegExp(`/incident/${notice.incidentId}$`));
      await reopenInbox(page);
    }
    await expect(noticeEntry(page, notice, true)).toBeVisible();
  },
};

/** Two reports of the citizen whose status changed, each with its unread notification; the inbox open. */
async function twoNotices({ page, standin }: { page: Page; standin: Standin }): Promise<Notice[]> {
  const { incidents } = await dev<{ incidents: { id: number }[] }>(standin, 'POST', '/dev/users/citizen/incidents', {
    count: 2,
  });
  const notices = incidents.map((incident, i) => ({
    incidentId: incident.id,
    body: i === 0 ? 'A crew is on the way.' : 'The road is being cleared.',
  }));
  for (const notice of notices) {
    await standin.call('POST', `/dev/incidents/${notice.incidentId}/status`, {
      status: 'in_progress',
      remarks: notice.body,
    });
  }
  await signInThroughScreens(page, standin, 'citizen');
  await bell(page).click();
  for (const notice of notices) await expect(noticeEntry(page, notice, false)).toBeVisible();
  return notices;
}

const markAllRead: Write<Notice[]> = {
  name: 'mark every notification read',
  target: { method: 'POST', path: '/notifications/read-all' },
  prepare: twoNotices,
  send: ({ page }) => button(page, 'Mark all read').click(),
  async count({ standin }, notices) {
    const inbox = await (
      await serviceSession(standin, 'citizen')
    )<{ body: string; read_at: string | null }[]>('/notifications');
    const read = notices.filter((notice) => inbox.some((n) => n.body === notice.body && n.read_at !== null));
    return read.length === notices.length ? 1 : 0;
  },
  async failed({ page }, notices, fault) {
    if (fault.commits) {
      // The list read again shows them all read: the failure was an answer lost, and no error stays.
      for (const notice of notices) await expect(noticeEntry(page, notice, true)).toBeVisible();
      await page
        .getByRole('status')
        .first()
        .hover({ timeout: 1_000 })
        .catch(() => undefined);
      await expect(page.getByRole('status')).toHaveCount(0);
    } else {
      await expect(failureSnack(page, fault)).toBeVisible();
      for (const notice of notices) await expect(noticeEntry(page, notice, false)).toBeVisible();
      await dismissSnack(page);
    }
  },
  async recover({ page }, notices) {
    if (await noticeEntry(page, notices[0]!, false).isVisible()) await button(page, 'Mark all read').click();
    for (const notice of notices) await expect(noticeEntry(page, notice, true)).toBeVisible();
  },
};

// ---- the table --------------------------------------------------------------------------------

/** The writes a user's tap sends that must survive a bad network, each tried under every fault. */
const WRITES: readonly AnyWrite[] = [
  register,
  resetPassword,
  submitVerification,
  acceptOffer,
  dismissOffer,
  acceptRescue,
  advanceJob,
  completeRescue,
  saveProfile,
  changePassword,
  markRead,
  markAllRead,
  cancelReport,
  confirmResolution,
  rateReport,
];

/** Cells that fail for a reason that is known and being fixed, with that reason. */
const KNOWN: Readonly<Record<string, Partial<Record<FaultName, string>>>> = {
  'reset a forgotten password': {
    'answer lost once, the resend answered':
      "the app hears only the refusal of the browser's resend (the code used up by the first copy), which it cannot tell from a wrong code; the service offers no way to ask",
  },
};

test.describe('a write under a network fault', () => {
  for (const write of WRITES) {
    test.describe(write.name, () => {
      for (const fault of FAULTS) {
        const known = KNOWN[write.name]?.[fault.name];
        test(`${fault.name}: nothing lost, nothing doubled, the retry ends right`, async ({
          page,
          context,
          standin,
        }) => {
          test.fixme(known !== undefined, known);
          await runCell(write, fault, { page, context, standin });
        });
      }
    });
  }
});
