import { expect, test } from '../support/fixtures';
import { snackbar } from '../support/snackbars';
import { signInThroughScreens } from '../support/session';
import { dispatchNewReport, type DevDispatch, type Envelope } from '../support/devWorld';
import type { Standin } from '../support/standin';

const OFFLINE = "You're offline. Check your connection and try again.";

/** A new report of the seeded citizen, offered to the responder for ten minutes. */
async function offerNewReport(standin: Standin): Promise<number> {
  const { dispatchId } = await dispatchNewReport(standin, {
    to: 'responder',
    username: 'responder',
    expires_in_seconds: 600,
  });
  return dispatchId;
}

const acceptedDispatches = async (standin: Standin) =>
  (await standin.call<Envelope<DevDispatch[]>>('GET', '/dev/dispatches')).data.filter(
    (d) => d.assignee_username === 'responder' && d.status === 'accepted',
  );

test.use({ geolocation: { latitude: 12.6712, longitude: 123.8771 }, permissions: ['geolocation'] });

test('offline, a board answers with its error state, and an action says so in the same words', async ({
  page,
  context,
  standin,
}) => {
  const dispatchId = await offerNewReport(standin);
  // The board's first load fails on the service's side, so nothing is held when the network goes.
  await standin.call('POST', '/dev/faults', {
    method: 'GET',
    path: '/responder/jobs',
    status: 503,
    body: { success: false, message: 'Service is under maintenance.', data: null },
  });
  await signInThroughScreens(page, standin, 'responder');
  const failed = page.getByRole('heading', { name: 'Could not load jobs' });
  await expect(failed).toBeVisible();
  await expect(page.getByText('Service is under maintenance.')).toBeVisible();

  // Offline, "Retry" runs and fails at once with the offline sentence, instead of waiting for a network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(failed).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId(`accept-${dispatchId}`)).toBeVisible();

  // An action while offline tells the user in the sentence the lists use; nothing reaches the service.
  await context.setOffline(true);
  await page.getByTestId(`accept-${dispatchId}`).click();
  await expect(snackbar(page, OFFLINE)).toBeVisible();
  await expect(snackbar(page, 'Network error.')).toHaveCount(0);
  expect(await acceptedDispatches(standin)).toEqual([]);
});
