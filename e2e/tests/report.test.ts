/*
 * Drives the report wizard in a browser as the citizen account and checks what the page shows
 * against the incidents that standin has stored. A test signs in, walks to the review, arms a
 * fault at standin if it needs one and then presses the filing button. The fault has to come
 * before that press, and a lasting one has to be lifted before the press that should succeed.
 * Filing tests compare the number of stored incidents with a count taken at their start, so they
 * don't depend on an empty list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { walkToReview, type ReportStop } from '../support/reportWizard';
import { dismissSnack, snackbar } from '../support/snackbars';
import { signInThroughScreens } from '../support/session';
import type { Standin } from '../support/standin';

// Inside the town, near the plaza.
const SCENE = { latitude: 12.6702, longitude: 123.8761, accuracy: 12 };
// The permission goes with the position: without the grant the page could not read the
// geolocation. The same SCENE is handed to the wizard walk as `at`, so the browser and the walk
// agree on the place.
test.use({ geolocation: SCENE, permissions: ['geolocation'] });

/**
 * The fields these tests read from the answer of /dev/incidents. TypeScript drops the type at run
 * time, so a renamed field shows up as undefined in an assertion, not as a type error here.
 */
interface DevIncident {
  readonly id: number;
  readonly public_reference: string;
  readonly description: string;
  readonly reporter_username: string;
  readonly attachments: readonly { readonly mime_type: string }[];
}

/**
 * Typed into the wizard and later compared with the stored text. The edit tests append to it, so
 * the edited text contains this one and the two can be told apart by an exact match alone.
 */
const DESCRIPTION = 'Smoke from the roof of a house beside the chapel';

/**
 * Playwright matches a role's name as a case-insensitive substring by default. `exact` keeps short
 * names such as "Fire" or "Back" from matching a longer button name as well, which would fail the
 * click for having two targets.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Filters by reporter so that incidents of other accounts don't shift the counts. Callers take
 * element 0 as the one just filed, which holds if the citizen had none before or if the service
 * lists the newest first.
 */
const citizenIncidents = async (standin: Standin) =>
  (await standin.call<{ data: DevIncident[] }>('GET', '/dev/incidents')).data.filter(
    (i) => i.reporter_username === 'citizen',
  );

/**
 * Waiting for the step text makes sure the wizard is on screen before a caller starts to act on
 * it. Tests that need something in place before the first page load must set it up before calling
 * this.
 */
async function openReportTab(page: Page, standin: Standin) {
  await signInThroughScreens(page, standin, 'citizen');
  await page.getByTestId('nav-2').click();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
}

/** The screenshots taken along the first journey's walk. */
const STEP_SHOTS: Partial<Record<ReportStop, string>> = {
  category: 'report-step-category',
  details: 'report-step-details',
  photo: 'report-step-location',
  review: 'report-step-review',
};

/** Through the four steps to the review, with a subtype, a captured position and a chosen photo. */
const fillReport = (page: Page, shots = false) =>
  walkToReview(page, {
    category: ['Environment', 'Fire'],
    description: DESCRIPTION,
    at: SCENE,
    // Runs at each stop the walk reports. A stop without an entry in STEP_SHOTS yields undefined
    // and is passed without a picture, and since `shots` defaults to false, callers that need just
    // the filled review take none.
    onStop: async (stop) => {
      const shot = STEP_SHOTS[stop];
      if (shots && shot !== undefined) await screenshotBoth(page, shot);
    },
  });

test.describe('the incident report wizard', () => {
  test('files a report with a subtype through the four steps; the confirmation survives a tab switch', async ({
    page,
    standin,
  }) => {
    // Taken before the filing, so the later check reads as "exactly one more": with 2 stored now,
    // 3 are expected, and a create sent twice would give 4.
    const before = (await citizenIncidents(standin)).length;
    await openReportTab(page, standin);
    await fillReport(page, true);
    await button(page, 'File Official Incident Report').click();

    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
    const filed = await citizenIncidents(standin);
    expect(filed).toHaveLength(before + 1);
    const incident = filed[0]!;
    // toBeVisible fails when its locator matches several elements, so copies of the reference that
    // are in the page but hidden are filtered out first.
    await expect(page.getByText(incident.public_reference, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(snackbar(page, `Incident ${incident.public_reference} submitted.`)).toBeVisible();
    // Comparing the whole list checks two things at once: that one photo is attached and that it
    // is stored as JPEG.
    expect(incident.attachments.map((a) => a.mime_type)).toEqual(['image/jpeg']);
    // Clears the snackbar first so that it is not in the confirmation picture.
    await dismissSnack(page);
    await screenshotBoth(page, 'report-confirmation');

    // Leaves the Report tab and comes back. The same reference must still show, which proves the
    // confirmation was kept and the wizard did not start over.
    await page.getByTestId('nav-3').click();
    await page.getByTestId('nav-2').click();
    await expect(page.getByText(incident.public_reference, { exact: true }).filter({ visible: true })).toBeVisible();
    // A tap on the Report tab while it shows keeps the confirmation too.
    await page.getByTestId('nav-2').click();
    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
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
    // The pattern accepts any of three words in either case, so the wording of the connection
    // message can change without breaking the test.
    await expect(page.getByRole('status').filter({ hasText: /connect|network|internet/i })).toBeVisible();
    await expect(page.getByText('Review & submit')).toBeVisible();
    // Must come before the second press, or that answer would be dropped too.
    await standin.call('DELETE', '/dev/faults', {});
    // The create was committed although its answer was lost, so the incident already exists while
    // the page still shows the review.
    expect(await citizenIncidents(standin)).toHaveLength(before + 1);
    await dismissSnack(page);

    await button(page, 'File Official Incident Report').click();
    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
    const filed = await citizenIncidents(standin);
    // The count has not moved since the first press: with none before, it is 1 after the lost
    // answer and still 1 now. A retry that created a second incident would make it 2.
    expect(filed).toHaveLength(before + 1);
    await expect(page.getByText(filed[0]!.public_reference, { exact: true }).filter({ visible: true })).toBeVisible();
  });

  test('a failed photo upload is offered again from the snackbar', async ({ page, standin }) => {
    await openReportTab(page, standin);
    await fillReport(page);
    // The wildcard stands for the incident's id, which is not known yet. The create has a
    // different path and goes through, so the report is filed and just its photo fails. The later
    // retry succeeds with no disarming call, so the test counts on the first upload using this
    // fault up.
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents/*/attachments', status: 503 });
    await button(page, 'File Official Incident Report').click();

    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
    const failed = snackbar(page, 'Report submitted, but the photo could not be uploaded.');
    await expect(failed).toBeVisible();
    // The report stands on its own without the photo; the retry adds the attachment to this same
    // incident.
    expect((await citizenIncidents(standin))[0]!.attachments).toHaveLength(0);
    await failed.getByRole('button', { name: 'Retry' }).click();
    // Waiting for this message before reading the list makes sure the upload has finished;
    // otherwise the attachments could be read too early.
    await expect(snackbar(page, 'Photo uploaded.')).toBeVisible();
    expect((await citizenIncidents(standin))[0]!.attachments.map((a) => a.mime_type)).toEqual(['image/jpeg']);
  });

  // Chromium sizes the field itself; a WebView without field sizing gets the app's own fitting.
  for (const { sizing, withoutFieldSizing } of [
    { sizing: 'by the browser', withoutFieldSizing: false },
    { sizing: 'by the app', withoutFieldSizing: true },
  ]) {
    // Crossed with the outer loop this gives four tests: both ways of sizing, each at both text
    // sizes.
    for (const { text, rootPx } of [
      { text: 'the default text size', rootPx: undefined },
      { text: 'large text', rootPx: 32 },
    ]) {
      test(`the description sized ${sizing} grows with its text from three lines to five, then scrolls, in ${text}`, async ({
        page,
        standin,
      }) => {
        // An init script runs before the page's own scripts at each load, so it has to be
        // registered before the sign-in opens the app. Added later, it would not affect a check
        // the app had already made.
        if (withoutFieldSizing) {
          await page.addInitScript(() => {
            // Keeps the native function before it is replaced. It is bound to CSS because calling
            // it detached from its object would throw.
            const supports = CSS.supports.bind(CSS);
            // Answers false for the one property and passes other queries on: ('field-sizing',
            // 'content') gives false, while ('display', 'grid') still gets the browser's answer.
            CSS.supports = (...args: [string, string?]) =>
              args[0] === 'field-sizing' ? false : supports(...(args as [string, string]));
          });
        }
        await openReportTab(page, standin);
        // Set after the sign-in because an inline style on the root element is lost when a page
        // loads. Sizes in rem follow the root, so 32 px doubles them against the usual 16 px;
        // undefined leaves the default alone.
        if (rootPx !== undefined)
          await page.evaluate((px) => (document.documentElement.style.fontSize = `${px}px`), rootPx);
        await button(page, 'Environment').click();
        await button(page, 'Fire').click();
        await button(page, 'Continue').click();
        const field = page.getByLabel('Description *');
        // Measures in lines instead of pixels so that the same expectations hold at both text
        // sizes. clientHeight and scrollHeight include the padding, so it is taken off first: with
        // a 24 px line height, 12 px of padding above and below and a clientHeight of 96, `shown`
        // is (96 - 24) / 24 = 3. `text` counts the scrolled-out part too. The line height must
        // compute to a length, since "normal" would parse to NaN.
        const lines = () =>
          field.evaluate((area) => {
            const style = getComputedStyle(area);
            const lineHeight = parseFloat(style.lineHeight);
            const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
            return {
              shown: (area.clientHeight - padding) / lineHeight,
              text: (area.scrollHeight - padding) / lineHeight,
            };
          });
        const line = (n: number) => Array.from({ length: n }, (_, i) => `Line ${i + 1}`).join('\n');

        // An empty field already shows three lines. A precision of 1 allows a difference below
        // 0.05 of a line, enough for heights rounded to whole pixels.
        expect((await lines()).shown).toBeCloseTo(3, 1);
        await field.fill(line(4));
        expect((await lines()).shown).toBeCloseTo(4, 1);
        await field.fill(line(9));
        const full = await lines();
        expect(full.shown).toBeCloseTo(5, 1);
        // Nine lines are in the field but five are shown, so the rest is reached by scrolling. The
        // loose bound proves the overflow without fixing its exact height.
        expect(full.text).toBeGreaterThan(8);
        // Growing is not enough: the field must also shrink back to three lines once the text is
        // gone.
        await field.fill('');
        expect((await lines()).shown).toBeCloseTo(3, 1);
      });
    }
  }

  test('back with a category chosen asks "Discard this report?"', async ({ page, standin }) => {
    await openReportTab(page, standin);
    await button(page, 'Environment').click();
    await button(page, 'Fire').click();
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Discard this report?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await expect(dialog).toHaveCount(0);
    // "Keep editing" must leave the wizard as it was, so the subtype chosen before going back is
    // still pressed.
    await expect(button(page, 'Fire')).toHaveAttribute('aria-pressed', 'true');
  });
});

/**
 * The start of the alert's text. It is matched as a substring, so the alert may say more after it.
 */
const UNSETTLED = 'Your report may already have been received';
const fileButton = (page: Page) => button(page, 'File Official Incident Report');

/** The edits a citizen could make from the review: its "Edit" links and the app bar's back. */
const editControls = (page: Page) => [
  page.getByRole('button', { name: 'Edit incident details' }),
  page.getByRole('button', { name: 'Edit location' }),
  button(page, 'Back'),
];

/** The snackbar showing floats above the wizard's bottom button, never over it. */
async function expectSnackAboveFileButton(page: Page) {
  // Looks up the status role without a filter, so one snackbar at a time may be showing when this
  // is called.
  const snack = await page.getByRole('status').boundingBox();
  const file = await fileButton(page).boundingBox();
  // Page coordinates grow downwards, so the snackbar's lower edge must not pass the button's top:
  // a snackbar at 600 with a height of 48 ends at 648 and clears a button at 660. An element that
  // isn't visible has a null box, which fails the check as well.
  expect(snack && file && snack.y + snack.height).toBeLessThanOrEqual(file!.y);
}

/** Ways a filing ends without an answer the app can trust; `restore` undoes the fault before the retry. */
const unknownOutcomes: readonly {
  readonly name: string;
  readonly slug: string;
  /**
   * Takes both the page and standin because a fault can sit on either side: two cases make the
   * service misbehave, the third cuts the browser off.
   */
  readonly arm: (page: Page, standin: Standin) => Promise<unknown>;
  readonly restore: (page: Page, standin: Standin) => Promise<unknown>;
}[] = [
  {
    name: 'the answer is lost after the service filed it',
    slug: 'lost',
    // Chromium sends a request again by itself when a reused connection drops before any answer:
    // the fault stays armed for each such try and is disarmed before the citizen's own retry.
    arm: (_page, standin) =>
      standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents', drop_after_commit: true, times: 1000 }),
    restore: (_page, standin) => standin.call('DELETE', '/dev/faults', {}),
  },
  {
    name: 'the service answers 503',
    slug: '503',
    arm: (_page, standin) => standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents', status: 503 }),
    // Nothing to undo: the fault is armed without `times`, and the retry is expected to get
    // through with no disarming call.
    restore: async () => undefined,
  },
  {
    name: 'the phone is offline',
    slug: 'offline',
    // Applies to the whole browser context and lasts until it is switched back, so `restore` is
    // essential here: a retry made while offline would fail again.
    arm: (page) => page.context().setOffline(true),
    restore: (page) => page.context().setOffline(false),
  },
];

test.describe('a filing whose outcome is unknown', () => {
  for (const { name, slug, arm, restore } of unknownOutcomes) {
    test(`when ${name}, the review holds every edit and the retry confirms one incident`, async ({ page, standin }) => {
      const before = (await citizenIncidents(standin)).length;
      await openReportTab(page, standin);
      await fillReport(page);
      // Armed after the walk, so that the wizard's steps run undisturbed and the filing is what
      // meets the fault.
      await arm(page, standin);
      await fileButton(page).click();

      await expect(page.getByRole('status')).toBeVisible();
      await expectSnackAboveFileButton(page);
      await expect(page.getByRole('alert').filter({ hasText: UNSETTLED })).toBeVisible();
      // While the outcome is open, an edit could make the page differ from a report that may
      // already be stored, so all three ways back must be disabled.
      for (const control of editControls(page)) await expect(control).toBeDisabled();
      await restore(page, standin);
      await dismissSnack(page);
      await screenshotBoth(page, `report-unsettled-${slug}`);

      await fileButton(page).click();
      await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
      const filed = await citizenIncidents(standin);
      // One incident in all three cases, by different routes: after a lost answer the first press
      // had stored it and the retry confirms it, while offline nothing had arrived and the retry
      // creates it.
      expect(filed).toHaveLength(before + 1);
      expect(filed[0]!.description).toBe(DESCRIPTION);
      await expect(page.getByText(filed[0]!.public_reference, { exact: true }).filter({ visible: true })).toBeVisible();
    });
  }

  test("a refusal after it opens the edits again with the service's message; the edit is what is filed", async ({
    page,
    standin,
  }) => {
    const before = (await citizenIncidents(standin)).length;
    await openReportTab(page, standin);
    await fillReport(page);
    // The first failure leaves the outcome unknown and locks the edits. The 422 armed further down
    // is a clear answer, and that is what unlocks them.
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents', status: 503 });
    await fileButton(page).click();
    await expect(page.getByRole('alert').filter({ hasText: UNSETTLED })).toBeVisible();

    const message = 'The selected category is invalid.';
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/incidents',
      status: 422,
      body: { success: false, data: null, message, errors: { category_id: [message] } },
    });
    await fileButton(page).click();
    await expect(snackbar(page, message)).toBeVisible();
    // The warning must go together with the lock: once the service has refused, the outcome is no
    // longer in doubt.
    await expect(page.getByRole('alert')).toHaveCount(0);
    for (const control of editControls(page)) await expect(control).toBeEnabled();

    // This link lands one step before the description, hence one "Continue" to reach the field and
    // two more to return to the review.
    await page.getByRole('button', { name: 'Edit incident details' }).click();
    await button(page, 'Continue').click();
    await page.getByLabel('Description *').fill(`${DESCRIPTION}, the roof has collapsed`);
    await button(page, 'Continue').click();
    await button(page, 'Continue').click();
    await fileButton(page).click();
    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
    const filed = await citizenIncidents(standin);
    expect(filed).toHaveLength(before + 1);
    // fill replaces the field's content, so the stored text must be the edited sentence as a
    // whole. The count of one more shows that the 503 and the 422 stored nothing.
    expect(filed[0]!.description).toBe(`${DESCRIPTION}, the roof has collapsed`);
  });

  test('edits after a refusal that followed a stored filing are not shown as filed', async ({ page, standin }) => {
    const before = (await citizenIncidents(standin)).length;
    await openReportTab(page, standin);
    await fillReport(page);
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/incidents',
      drop_after_commit: true,
      times: 1000,
    });
    await fileButton(page).click();
    await expect(page.getByRole('alert').filter({ hasText: UNSETTLED })).toBeVisible();
    // Both faults match a POST to /incidents. The dropping one still has tries left, so it is
    // removed before the refusal is armed, or it could meet the next press instead.
    await standin.call('DELETE', '/dev/faults', {});
    const message = 'The selected category is invalid.';
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/incidents',
      status: 422,
      body: { success: false, data: null, message, errors: {} },
    });
    await fileButton(page).click();
    await expect(snackbar(page, message)).toBeVisible();

    await page.getByRole('button', { name: 'Edit incident details' }).click();
    await button(page, 'Continue').click();
    await page.getByLabel('Description *').fill(`${DESCRIPTION}, two people trapped`);
    await button(page, 'Continue').click();
    await button(page, 'Continue').click();
    // The third press meets no fault. The first one stored the original text, so the service
    // already holds this report when the edited version is sent.
    await fileButton(page).click();

    await expect(page.getByText('Report already received')).toBeVisible();
    // The ordinary confirmation would suggest that the changes went through, so it must be absent,
    // not just joined by the other heading.
    await expect(page.getByText('Report submitted')).toHaveCount(0);
    await expect(page.getByRole('alert')).toContainText('your changes were not sent');
    // The exact match matters: the edited text starts with DESCRIPTION and would satisfy a
    // substring match, hiding the very mistake this test looks for.
    await expect(page.getByText(DESCRIPTION, { exact: true }).filter({ visible: true })).toBeVisible();
    const filed = await citizenIncidents(standin);
    expect(filed).toHaveLength(before + 1);
    expect(filed[0]!.description).toBe(DESCRIPTION);
    await dismissSnack(page);
    await screenshotBoth(page, 'report-earlier-version');
  });

  test('a filing in flight while the tabs change ends in the confirmation of one incident, which a tab tap keeps', async ({
    page,
    standin,
  }) => {
    const before = (await citizenIncidents(standin)).length;
    await openReportTab(page, standin);
    await fillReport(page);
    // Two seconds keep the answer outstanding while the three tab taps below are made, so the
    // filing has to finish without its screen in front.
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents', delay_ms: 2000 });
    await fileButton(page).click();
    await page.getByTestId('nav-0').click();
    await page.getByTestId('nav-3').click();
    await page.getByTestId('nav-2').click();
    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
    const filed = await citizenIncidents(standin);
    expect(filed).toHaveLength(before + 1);
    expect(filed[0]!.description).toBe(DESCRIPTION);
    // A tap on the Report tab while it shows keeps the confirmation.
    await page.getByTestId('nav-2').click();
    await expect(page.getByText(filed[0]!.public_reference, { exact: true }).filter({ visible: true })).toBeVisible();
    // The first step must be absent: a fresh wizard here would mean that the tap had thrown the
    // confirmation away.
    await expect(page.getByText('Step 1 of 4')).toHaveCount(0);
  });
});

test.describe('the photo of a filed report', () => {
  test('a photo the service refuses shows its reason and no retry', async ({ page, standin }) => {
    await openReportTab(page, standin);
    await fillReport(page);
    const message = 'The file may not be larger than 10 MB.';
    // A 422 is a verdict on the file itself, so sending the same photo again could not help. That
    // is why no "Retry" is expected here, unlike after a 503.
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/incidents/*/attachments',
      status: 422,
      body: { success: false, data: null, message, errors: { file: [message] } },
    });
    await fileButton(page).click();
    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
    const failed = snackbar(page, `Report submitted, but the photo could not be uploaded. ${message}`);
    await expect(failed).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    // The reason also stands on the page itself, so it can still be read once the snackbar has
    // gone.
    await expect(page.getByText(`Not attached: ${message}`)).toBeVisible();
    expect((await citizenIncidents(standin))[0]!.attachments).toHaveLength(0);
  });

  test('two quick taps on "Retry" attach the photo once', async ({ page, standin }) => {
    await openReportTab(page, standin);
    await fillReport(page);
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents/*/attachments', status: 503 });
    await fileButton(page).click();
    const failed = snackbar(page, 'Report submitted, but the photo could not be uploaded.');
    // dblclick sends two clicks in quick succession, before the first upload is likely to have
    // been answered. If both started an upload, the incident would end up with two attachments.
    await failed.getByRole('button', { name: 'Retry' }).dblclick();
    await expect(snackbar(page, 'Photo uploaded.')).toBeVisible();
    // Both taps have been handled by now; a second upload would have come with the first.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
    expect((await citizenIncidents(standin))[0]!.attachments).toHaveLength(1);
  });
});
