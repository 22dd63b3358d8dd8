import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { dismissSnack, snackbar } from '../support/snackbars';
import { signInThroughScreens } from '../support/session';
import type { Standin } from '../support/standin';

// Inside the town, near the plaza.
const SCENE = { latitude: 12.6702, longitude: 123.8761, accuracy: 12 };
test.use({ geolocation: SCENE, permissions: ['geolocation'] });

// An 8 × 8 PNG: the browser build re-encodes whatever is chosen to JPEG before it is sent.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAd0lEQVR4nAXBoQEAIAhFQccxm8lkMvlnMplsdqY3lneL2ORGm9r0ZjZ38/YiDnnQoQ59mMM9vLMIIw0ZZbQxxjWeLcJJR0457YxzneeLCDJQUEEHE9zgxSKSTJRU0skkN3m5CJFCokSLEVc8LaLIQkUVXUxxi1cfyKRhgSrEW4sAAAAASUVORK5CYII=',
  'base64',
);

interface DevIncident {
  readonly id: number;
  readonly public_reference: string;
  readonly reporter_username: string;
  readonly attachments: readonly { readonly mime_type: string }[];
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const citizenIncidents = async (standin: Standin) =>
  (await standin.call<{ data: DevIncident[] }>('GET', '/dev/incidents')).data.filter(
    (i) => i.reporter_username === 'citizen',
  );

async function openReportTab(page: Page, standin: Standin) {
  await signInThroughScreens(page, standin, 'citizen');
  await page.getByTestId('nav-2').click();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
}

/** Through the four steps to the review, with a subtype, a captured position and a chosen photo. */
async function fillReport(page: Page, shots = false) {
  await button(page, 'Environment').click();
  await expect(page.getByText('Environment — select subtype')).toBeVisible();
  await button(page, 'Fire').click();
  if (shots) await screenshotBoth(page, 'report-step-category');
  await button(page, 'Continue').click();

  await page.getByLabel('Description *').fill('Smoke from the roof of a house beside the chapel');
  if (shots) await screenshotBoth(page, 'report-step-details');
  await button(page, 'Continue').click();

  await expect(page.getByText('12.670200, 123.876100')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose from gallery').click();
  await (await chooser).setFiles({ name: 'scene.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('img', { name: 'Incident photo' })).toBeVisible();
  if (shots) await screenshotBoth(page, 'report-step-location');
  await button(page, 'Continue').click();

  await expect(page.getByText('Environment › Fire')).toBeVisible();
  await expect(page.getByText('12.67020, 123.87610')).toBeVisible();
  if (shots) await screenshotBoth(page, 'report-step-review');
}

test.describe('the incident report wizard', () => {
  test('files a report with a subtype through the four steps; the confirmation survives a tab switch', async ({
    page,
    standin,
  }) => {
    const before = (await citizenIncidents(standin)).length;
    await openReportTab(page, standin);
    await fillReport(page, true);
    await button(page, 'File Official Incident Report').click();

    await expect(page.getByText('Report submitted')).toBeVisible();
    const filed = await citizenIncidents(standin);
    expect(filed).toHaveLength(before + 1);
    const incident = filed[0]!;
    await expect(page.getByText(incident.public_reference, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(snackbar(page, `Incident ${incident.public_reference} submitted.`)).toBeVisible();
    expect(incident.attachments.map((a) => a.mime_type)).toEqual(['image/jpeg']);
    await dismissSnack(page);
    await screenshotBoth(page, 'report-confirmation');

    await page.getByTestId('nav-3').click();
    await page.getByTestId('nav-2').click();
    await expect(page.getByText(incident.public_reference, { exact: true }).filter({ visible: true })).toBeVisible();
    // A tap on the Report tab while it shows keeps the confirmation too.
    await page.getByTestId('nav-2').click();
    await expect(page.getByText('Report submitted')).toBeVisible();
    await expect(page.getByText(incident.public_reference, { exact: true }).filter({ visible: true })).toBeVisible();
  });

  test('a create whose answer is lost fails once; the second press confirms the same single incident', async ({
    page,
    standin,
  }) => {
    const before = (await citizenIncidents(standin)).length;
    await openReportTab(page, standin);
    await fillReport(page);
    // Chromium sends a request again by itself when a reused connection drops before any answer,
    // as often as it sees fit, so the fault stays armed for every such try and is disarmed only
    // before the citizen's own retry.
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/incidents',
      drop_after_commit: true,
      times: 1000,
    });
    await button(page, 'File Official Incident Report').click();
    await expect(page.getByRole('status').filter({ hasText: /connect|network|internet/i })).toBeVisible();
    await expect(page.getByText('Review & submit')).toBeVisible();
    await standin.call('DELETE', '/dev/faults', {});
    expect(await citizenIncidents(standin)).toHaveLength(before + 1);
    await dismissSnack(page);

    await button(page, 'File Official Incident Report').click();
    await expect(page.getByText('Report submitted')).toBeVisible();
    const filed = await citizenIncidents(standin);
    expect(filed).toHaveLength(before + 1);
    await expect(page.getByText(filed[0]!.public_reference, { exact: true }).filter({ visible: true })).toBeVisible();
  });

  test('a failed photo upload is offered again from the snackbar', async ({ page, standin }) => {
    await openReportTab(page, standin);
    await fillReport(page);
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents/*/attachments', status: 503 });
    await button(page, 'File Official Incident Report').click();

    await expect(page.getByText('Report submitted')).toBeVisible();
    const failed = snackbar(page, 'Report submitted, but the photo could not be uploaded.');
    await expect(failed).toBeVisible();
    expect((await citizenIncidents(standin))[0]!.attachments).toHaveLength(0);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(snackbar(page, 'Photo uploaded.')).toBeVisible();
    expect((await citizenIncidents(standin))[0]!.attachments.map((a) => a.mime_type)).toEqual(['image/jpeg']);
  });

  test('back with a category chosen asks "Discard this report?"', async ({ page, standin }) => {
    await openReportTab(page, standin);
    await button(page, 'Environment').click();
    await button(page, 'Fire').click();
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Discard this report?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(button(page, 'Fire')).toHaveAttribute('aria-pressed', 'true');
  });
});
