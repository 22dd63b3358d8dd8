// The service rejects the token on the tap of an action: the user is told once that the session
// expired, nothing else is claimed about the action, and after the MPIN the action is done once.
import type { Page } from '@playwright/test';
import { dispatchNewReport } from '../support/devWorld';
import { expect, test } from '../support/fixtures';
import { DEMO_MPIN, signInThroughScreens, typePin } from '../support/session';
import { dismissSnack } from '../support/snackbars';
import type { Standin } from '../support/standin';

// With the permission granted and a fixed position, the page can read its location without a
// prompt.
test.use({ geolocation: { latitude: 12.6712, longitude: 123.8771 }, permissions: ['geolocation'] });

/**
 * The body sent with both injected 401 answers.
 */
const UNAUTHENTICATED = { success: false, data: null, message: 'Unauthenticated.', errors: null };
const EXPIRED = 'Session expired. Please sign in again.';

/** Every snackbar text the page shows, in order, however briefly. */
async function watchSnacks(page: Page): Promise<() => Promise<string[]>> {
  // The recorder lives in the page and keeps its list on window. A full page load would discard
  // both, so everything between starting it and reading it must happen in one document.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenSnacks: string[] }).seenSnacks = seen;
    const look = () => {
      for (const node of document.querySelectorAll('[role="status"]')) {
        // A snackbar's text content runs into the label of its button, as in "Accepted.Dismiss";
        // the label is cut so that entries compare with the plain message.
        const text = (node.textContent ?? '').replace(/Dismiss$/, '').trim();
        // Each mutation rereads the nodes, so a text equal to the last entry is not added again:
        // A, A, B, A is kept as A, B, A.
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    // Nothing is read until the first mutation. A snackbar left from the preparation would be
    // recorded then, so it has to be dismissed before watching starts.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenSnacks: string[] }).seenSnacks);
}

interface Action {
  readonly name: string;
  readonly path: string;
  /**
   * Resolves to the dispatch id, which the test hands on to both taps and to the final check.
   */
  readonly prepare: (page: Page, standin: Standin) => Promise<number>;
  readonly tap: (page: Page, id: number) => Promise<void>;
  readonly done: (page: Page, id: number) => Promise<void>;
}

const ACTIONS: readonly Action[] = [
  {
    name: "the responder's accept",
    path: '/dispatches/*/accept',
    async prepare(page, standin) {
      // The offer lasts ten minutes, so it is still open for the second tap after the sign-in and
      // the MPIN.
      const { dispatchId } = await dispatchNewReport(standin, {
        to: 'responder',
        username: 'responder',
        expires_in_seconds: 600,
      });
      await signInThroughScreens(page, standin, 'responder');
      await expect(page.getByTestId(`accept-${dispatchId}`)).toBeVisible();
      return dispatchId;
    },
    tap: (page, id) => page.getByTestId(`accept-${id}`).click(),
    done: (page) => expect(page.getByTestId('job-status')).toHaveText('Accepted'),
  },
  {
    name: "the rescue desk's first step",
    path: '/rescue/dispatches/*/state',
    async prepare(page, standin) {
      const { dispatchId } = await dispatchNewReport(standin, { to: 'rescue' });
      await signInThroughScreens(page, standin, 'rescue');
      // The job is accepted here, before any fault is set, so the rejected request is the step
      // that follows acceptance.
      await page.getByTestId(`rescue-accept-${dispatchId}`).click();
      await expect(page.getByTestId('job-status')).toHaveText('Accepted');
      await dismissSnack(page);
      return dispatchId;
    },
    tap: (page) => page.getByTestId('rescue-advance-accepted').click(),
    done: (page) => expect(page.getByTestId('job-status')).toHaveText('En route'),
  },
];

for (const action of ACTIONS) {
  test(`a token rejected on ${action.name}: only the expiry is told, and after the MPIN it is done`, async ({
    page,
    standin,
  }) => {
    const id = await action.prepare(page, standin);
    const snacks = await watchSnacks(page);
    // Set after the preparation and limited to the action's path, so the sign-in and the board's
    // loading are not rejected by it. The second tap relies on the fault being used up by the
    // first.
    await standin.call('POST', '/dev/faults', { path: action.path, status: 401, body: UNAUTHENTICATED });
    await action.tap(page, id);
    await expect(page).toHaveURL(/\/mpin-login$/);
    await expect(page.getByRole('status').filter({ hasText: EXPIRED })).toBeVisible();
    await typePin(page, DEMO_MPIN);
    await expect(page).toHaveURL(/\/$/);
    // The whole list is compared: a message about the failed action, before or after the expiry,
    // would be an extra entry and fail here.
    expect(await snacks()).toEqual([EXPIRED]);
    await action.tap(page, id);
    await action.done(page, id);
  });
}

test('a token rejected on the heartbeat: the unit is signed out once, sends nothing meanwhile, and reports again after the MPIN', async ({
  page,
  standin,
}) => {
  // Installed before the app loads, so that its timers run on the controlled clock and the later
  // jumps can fire them.
  await page.clock.install();
  const { dispatchId } = await dispatchNewReport(standin, { to: 'responder', username: 'responder' });
  await signInThroughScreens(page, standin, 'responder');
  await page.getByTestId(`accept-${dispatchId}`).click();
  await expect(page.getByTestId('job-status')).toHaveText('Accepted');
  await dismissSnack(page);
  const snacks = await watchSnacks(page);
  const positions = async () =>
    (await standin.call<{ data: { source: string }[] }>('GET', `/dev/dispatches/${dispatchId}/positions`)).data.filter(
      (p) => p.source === 'unit',
    ).length;

  let signedOut = false;
  const sentSignedOut: string[] = [];
  page.on('request', (request) => {
    // One listener serves the whole test; the flag decides when requests to the service are
    // recorded.
    if (signedOut && request.url().startsWith(standin.origin + '/api/v1/')) sentSignedOut.push(request.url());
  });
  await standin.call('POST', '/dev/faults', { path: '/dispatches/*/location', status: 401, body: UNAUTHENTICATED });
  // Eight seconds of page time bring a heartbeat due, and its 401 leads to the MPIN screen.
  await page.clock.runFor(8_000);
  await expect(page).toHaveURL(/\/mpin-login$/);
  signedOut = true;
  // Long enough for several heartbeats and board reloads, had they not stopped.
  await page.clock.runFor(40_000);
  // Requests under /auth/ are allowed, as they belong to signing in rather than to the unit's
  // work.
  expect(sentSignedOut.filter((url) => !url.includes('/auth/'))).toEqual([]);
  // Lowered before the MPIN is typed, because requests are expected again from then on.
  signedOut = false;

  await typePin(page, DEMO_MPIN);
  await expect(page).toHaveURL(/\/$/);
  expect(await snacks()).toEqual([EXPIRED]);
  // The baseline is taken after the return to home, so only newer positions can raise the count:
  // from 3, at least 4 is needed. Polling is used because the clock fires the timers at once,
  // while the requests they start take real time.
  const before = await positions();
  await page.clock.runFor(8_000);
  await expect.poll(positions).toBeGreaterThan(before);
});
