import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { pullDown } from '../support/gestures';
import { screenshotBoth } from '../support/screens';
import { walkToLocation } from '../support/reportWizard';
import { dismissSnack, snackbar } from '../support/snackbars';
import { signInThroughScreens, visibleField } from '../support/session';
import type { Standin } from '../support/standin';

// Inside the town, near the plaza: the report's position and the unit's phone.
const HERE = { latitude: 12.6702, longitude: 123.8761, accuracy: 12 };
// Applies to every test in the file. The permission is granted up front because a browser prompt
// is not part of the page and no locator could answer it.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

interface Envelope<T> {
  readonly data: T;
}
/**
 * Only the fields these tests read: `id` builds test ids and paths, and `current_status` picks the
 * report to cancel.
 */
interface DevIncident {
  readonly id: number;
  readonly public_reference: string;
  readonly current_status: string;
  readonly reporter_username: string;
}

/**
 * Without `exact`, a name matches as a case-insensitive substring, so "Continue" would also find a
 * button called "Continue later".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The visible screen's note that what it shows could not be refreshed. */
const refreshNote = (page: Page) => page.getByText('Could not refresh.', { exact: true }).filter({ visible: true });

/** The service answers 503 to the next `GET /me` requests until the faults are disarmed. */
const failProfileLoads = (standin: Standin) =>
  standin.call('POST', '/dev/faults', { method: 'GET', path: '/me', status: 503, times: 20 });
/**
 * Has to run before a click on "Retry": a pull need not use up all 20 armed failures, and the
 * retry would then meet another 503.
 */
const disarmFaults = (standin: Standin) => standin.call('DELETE', '/dev/faults', {});

/**
 * Asks the service rather than the screen, so a test can tell what was really stored while the
 * page holds older data. The result is empty when the citizen has no reports.
 */
async function citizenIncidents(standin: Standin): Promise<DevIncident[]> {
  const answer = await standin.call<Envelope<DevIncident[]>>('GET', '/dev/incidents');
  return answer.data.filter((i) => i.reporter_username === 'citizen');
}

test.describe('a failed refresh keeps what is shown', () => {
  // Three stages share one draft and so depend on their order: a failed pull while the draft is
  // open, recovery through "Retry", and a filing overlapped by a second failed pull.
  test('a citizen halfway through a report pulls Home while the account cannot load: Home, the tab and the draft stay', async ({
    page,
    standin,
  }) => {
    await signInThroughScreens(page, standin, 'citizen');
    await expect(page.getByText('Need to report something?')).toBeVisible();
    await page.getByTestId('nav-2').click();
    // Leaves the wizard on step 3 with a draft in it. The photo checked further down has to come
    // from this walk too, as nothing else in the test adds one.
    await walkToLocation(page, {
      category: ['Environment', 'Fire'],
      description: 'Smoke from the roof of a house beside the chapel',
      at: HERE,
    });
    await expect(page.getByText('Step 3 of 4')).toBeVisible();

    await page.getByTestId('nav-0').click();
    await failProfileLoads(standin);
    await pullDown(page, 'home-list');
    // Waiting for the note proves that the reload has failed. The check for no "Could not load
    // your account" would pass at once if it ran before that.
    await expect(refreshNote(page)).toBeVisible();
    await expect(page.getByText('Need to report something?')).toBeVisible();
    await expect(page.getByText('Could not load your account')).toHaveCount(0);
    await screenshotBoth(page, 'home-account-refresh-failed');

    await page.getByTestId('nav-2').click();
    // A wizard rebuilt by the failed reload would be back at its first step.
    await expect(page.getByText('Step 3 of 4')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Incident photo' })).toBeVisible();
    await expect(page.getByText('Could not load verification status')).toHaveCount(0);

    // Once the service answers again, Home's "Retry" takes the note away; the draft goes on to the review.
    await page.getByTestId('nav-0').click();
    await disarmFaults(standin);
    await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
    await expect(refreshNote(page)).toHaveCount(0);
    await page.getByTestId('nav-2').click();
    await button(page, 'Continue').click();
    await expect(page.getByText('Environment › Fire')).toBeVisible();
    await expect(page.getByText('Smoke from the roof of a house beside the chapel')).toBeVisible();

    // A filing still on its way while Home's refresh fails ends in its confirmation, and in one report.
    const before = (await citizenIncidents(standin)).length;
    // Holds the filing open for 4 s, so that the tab change and the failed pull happen while it is
    // under way. Without the delay it could finish first and nothing would overlap.
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents', delay_ms: 4000 });
    await button(page, 'File Official Incident Report').click();
    await page.getByTestId('nav-0').click();
    // Armed again because the earlier failures were removed before "Retry".
    await failProfileLoads(standin);
    await pullDown(page, 'home-list');
    await expect(refreshNote(page)).toBeVisible();
    await page.getByTestId('nav-2').click();
    // The longer timeout covers the 4 s delay, which would nearly use up Playwright's default of 5
    // s.
    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible({ timeout: 20_000 });
    // With 3 reports before, exactly 4 must exist now; 5 would mean the filing was sent twice.
    expect(await citizenIncidents(standin)).toHaveLength(before + 1);
  });

  test('a responder on a job saves the profile while the account cannot reload: the staff bar and the board stay', async ({
    page,
    standin,
  }) => {
    const filed = await standin.call<Envelope<{ incidents: { id: number }[] }>>(
      'POST',
      '/dev/users/citizen/incidents',
      { count: 1 },
    );
    // The offer lasts ten minutes, which leaves time to sign in and accept it through the screens.
    const offered = await standin.call<Envelope<{ dispatch: { id: number } }>>(
      'POST',
      `/dev/incidents/${filed.data.incidents[0]!.id}/dispatch`,
      { to: 'responder', username: 'responder', expires_in_seconds: 600 },
    );
    const dispatchId = offered.data.dispatch.id;
    await signInThroughScreens(page, standin, 'responder');
    await page.getByTestId(`accept-${dispatchId}`).click();
    await expect(snackbar(page, 'Job accepted. Head to the scene.')).toBeVisible();
    await expect(page.getByTestId('active-job')).toBeVisible();
    await dismissSnack(page);

    await page.getByTestId('staff-nav-2').click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await visibleField(page, 'Barangay').selectOption({ label: 'San Isidro' });
    // Only `GET /me` fails, so the save itself still goes through and just the reload after it is
    // refused. The form is already filled by now and needs no further load.
    await failProfileLoads(standin);
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(snackbar(page, 'Profile updated.')).toBeVisible();
    // The `$` matters: `/profile/edit` does not match, so this waits until the form has really
    // closed.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(refreshNote(page)).toBeVisible();

    await expect(page.getByRole('heading', { name: 'Responder unit' })).toBeVisible();
    // `entries()` pairs each label with its index, so "Jobs" is looked for in `staff-nav-0` and
    // "Profile" in `staff-nav-2`.
    for (const [position, label] of ['Jobs', 'History', 'Profile'].entries()) {
      await expect(page.getByTestId(`staff-nav-${position}`)).toHaveText(label);
    }
    // A test id given as a string must match in full, so `staff-nav-2` does not count here.
    // Finding `nav-2` would mean that the citizen's bar had replaced the staff one.
    await expect(page.getByTestId('nav-2')).toHaveCount(0);
    await page.getByTestId('staff-nav-0').click();
    await expect(page.getByRole('heading', { name: 'Responder Jobs', level: 1 })).toBeVisible();
    await expect(page.getByTestId('active-job')).toBeVisible();
    await expect(page.getByTestId('job-status')).toHaveText('Accepted');
    await disarmFaults(standin);
  });

  test('a cancel that succeeds keeps the report on screen when its reload fails, and cannot be sent twice', async ({
    page,
    standin,
  }) => {
    const pending = (await citizenIncidents(standin)).find((i) => i.current_status === 'pending')!;
    await signInThroughScreens(page, standin, 'citizen');
    await page.getByTestId('nav-3').click();
    await page
      .getByRole('region', { name: 'Report history' })
      .getByTestId(`incident-card-${pending.id}`)
      .getByRole('button')
      .click();
    const title = page.getByRole('heading', { name: pending.public_reference, level: 1 });
    await expect(title).toBeVisible();

    // Armed only once the detail is on screen, and only for reading this one report. The cancel
    // request is left alone, so it succeeds and the reload after it fails.
    await standin.call('POST', '/dev/faults', {
      method: 'GET',
      path: `/incidents/${pending.id}`,
      status: 503,
      times: 20,
    });
    await button(page, 'Cancel report').click();
    // The page's button and the dialog's confirm button share a name, so the second click is
    // scoped to the dialog.
    await page.getByRole('dialog', { name: 'Cancel incident?' }).getByRole('button', { name: 'Cancel report' }).click();
    await expect(snackbar(page, 'Incident cancelled.')).toBeVisible();
    await expect(refreshNote(page)).toBeVisible();
    await expect(title).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
    await expect(page.getByText('Failed to load')).toHaveCount(0);
    // The service has cancelled it: the held page must not offer the same request again.
    await expect(button(page, 'Cancel report')).toBeDisabled();
    // The held page still shows data from before the cancel, so only the service can confirm the
    // new status.
    expect((await citizenIncidents(standin)).find((i) => i.id === pending.id)?.current_status).toBe('cancelled');
    await dismissSnack(page);
    await screenshotBoth(page, 'incident-detail-refresh-failed');

    await disarmFaults(standin);
    await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
    await expect(refreshNote(page)).toHaveCount(0);
    // A fresh load knows the report is cancelled, so the button goes from disabled to absent.
    await expect(button(page, 'Cancel report')).toHaveCount(0);
    await expect(title).toBeVisible();
  });

  test('History pulled while offline keeps its list and says it could not refresh', async ({
    page,
    context,
    standin,
  }) => {
    const mine = await citizenIncidents(standin);
    await signInThroughScreens(page, standin, 'citizen');
    await page.getByTestId('nav-3').click();
    const list = page.getByRole('region', { name: 'Report history' });
    const cards = list.getByTestId(/^incident-card-/);
    // The list first shows at most 25 cards: 30 reports give 25, and 7 give 7.
    await expect(cards).toHaveCount(Math.min(25, mine.length));

    // Here the request fails without any answer, unlike the 503 in the other tests.
    await context.setOffline(true);
    await pullDown(page, 'history-list');
    await expect(refreshNote(page)).toBeVisible();
    await expect(cards).toHaveCount(Math.min(25, mine.length));
    await expect(page.getByText('Could not load incidents')).toHaveCount(0);
    await screenshotBoth(page, 'history-refresh-offline');

    // The network must be back before the click, or the retry would fail as the pull did.
    await context.setOffline(false);
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(refreshNote(page)).toHaveCount(0);
    await expect(cards).toHaveCount(Math.min(25, mine.length));
  });
});
