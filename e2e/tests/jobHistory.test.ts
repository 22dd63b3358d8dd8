import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { signInToHome } from '../support/signedIn';
import { dispatchNewReport } from '../support/devWorld';
import type { Standin } from '../support/standin';

/** Where the unit reported from before it finished the job. */
const RECORDED = { latitude: 12.6712, longitude: 123.8771 };

/** Calls the service as the signed-in user of the page, as the app itself would. */
const asUser = (page: Page, standin: Standin, path: string, body: unknown) =>
  page.evaluate(
    async ({ url, body }) => {
      const token = localStorage.getItem('pelora.secure.auth_token');
      const answer = await fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
    },
    { url: `${standin.origin}/api/v1${path}`, body },
  );

test.use({ geolocation: { latitude: 12.668, longitude: 123.874 }, permissions: ['geolocation'] });

test('the responder finds a finished job in the history and sees its recorded position on the live map', async ({
  page,
  standin,
}) => {
  const { dispatchId } = await dispatchNewReport(standin, { to: 'responder', username: 'responder' });

  await signInToHome(page, standin, 'responder');
  await asUser(page, standin, `/dispatches/${dispatchId}/accept`, {});
  await asUser(page, standin, `/dispatches/${dispatchId}/location`, RECORDED);
  for (const state of ['en_route', 'arrived', 'completed']) {
    await asUser(page, standin, `/dispatches/${dispatchId}/state`, { state });
  }

  await page.getByTestId('staff-nav-1').click();
  await expect(page.getByRole('heading', { name: 'Job History' })).toBeVisible();
  const viewOnMap = page.getByTestId(`history-view-map-${dispatchId}`);
  await expect(viewOnMap).toBeVisible();
  await screenshotBoth(page, 'job-history');

  await viewOnMap.click();
  await expect(page.getByRole('heading', { name: 'Live map' })).toBeVisible();
  const legend = page.getByRole('list', { name: 'Legend' });
  await expect(legend.getByRole('listitem')).toHaveText(['Responder', 'You']);
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('live-map-status')).toHaveCount(0);
  await screenshotBoth(page, 'live-map-recorded');
});
