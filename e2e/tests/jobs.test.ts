import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { dismissSnack, snackbar } from '../support/snackbars';
import { DEMO_MPIN, signInThroughScreens, typePin, visibleField } from '../support/session';
import { signInToHome } from '../support/signedIn';
import { dispatchNewReport, type Envelope } from '../support/devWorld';
import type { Standin } from '../support/standin';

interface DevPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly recorded_at: string;
  readonly source: string;
}

/** The unit's own phone, a few hundred metres from the scenes the stand-in seeds. */
const UNIT = { latitude: 12.6712, longitude: 123.8771 };

/** What the citizen's dispatch card says for each dispatch status; a finished dispatch has no card. */
const CITIZEN_CARD: Readonly<Record<string, string | null>> = {
  accepted: 'A unit accepted your request',
  en_route: 'Help is on the way',
  arrived: 'The unit has arrived',
  completed: null,
};

/**
 * The citizen who filed the report, signed in through the screens in a second browser context,
 * following the dispatch on the report's own page as it reloads by itself.
 */
async function citizenWatching(browser: Browser, standin: Standin, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signInToHome(page, standin, 'citizen');
  return {
    open: async (incidentId: number) => {
      // A reload is a cold start: the MPIN unlocks, then the report's page opens.
      await page.goto(`/incident/${incidentId}`);
      await typePin(page, DEMO_MPIN);
      await expect(page).toHaveURL(new RegExp(`/incident/${incidentId}$`));
    },
    expectDispatch: async (status: string) => {
      const card = page.getByTestId('dispatch-card');
      const text = CITIZEN_CARD[status];
      // The page reloads the dispatch every 8 seconds on its own clock.
      if (text == null) await expect(card).toHaveCount(0, { timeout: 30_000 });
      else await expect(card).toContainText(text, { timeout: 30_000 });
    },
    close: () => context.close(),
  };
}

const unitPositions = async (standin: Standin, dispatchId: number) =>
  (await standin.call<Envelope<DevPosition[]>>('GET', `/dev/dispatches/${dispatchId}/positions`)).data.filter(
    (p) => p.source === 'unit',
  );

/**
 * Position uploads to this dispatch whose answer the page has taken in: the browser files one
 * resource-timing entry per finished request, by the time its load event has reached the app.
 */
const answeredUploads = (page: Page, dispatchId: number) =>
  page.evaluate(
    (path) =>
      (window as unknown as TimedPage).resourceNames().filter((name) => new URL(name).pathname.endsWith(path)).length,
    `/dispatches/${dispatchId}/location`,
  );

/**
 * Holds the page clock, then lets it run 8 seconds at a time: each window holds exactly one
 * heartbeat tick wherever the timer's phase lies, so the stand-in must get one position per
 * window, and none in between.
 */
async function expectOnePositionPer8Seconds(page: Page, standin: Standin, dispatchId: number, windows: number) {
  // A point a little ahead of the page's time, however slow the machine is to get there.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
  // A tick that fired on the way may still be sending: count from when the number has settled.
  let start = -1;
  await expect
    .poll(
      async () => {
        const count = (await unitPositions(standin, dispatchId)).length;
        const settled = count === start && (await answeredUploads(page, dispatchId)) === count;
        start = count;
        return settled;
      },
      { intervals: [500] },
    )
    .toBe(true);
  for (let i = 1; i <= windows; i++) {
    await page.clock.runFor(8_000);
    await expect.poll(async () => (await unitPositions(standin, dispatchId)).length).toBe(start + i);
    // The stand-in holds the position a moment before the page has its answer, and a tick in that
    // moment finds the upload still running and sends nothing: the next window starts after it.
    await expect.poll(() => answeredUploads(page, dispatchId)).toBe(start + i);
  }
  const last = (await unitPositions(standin, dispatchId)).at(-1)!;
  expect(last).toMatchObject({ latitude: UNIT.latitude, longitude: UNIT.longitude });
  await page.clock.resume();
}

test.use({ geolocation: UNIT, permissions: ['geolocation'] });

interface TimedPage {
  readonly resourceNames: () => string[];
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The default buffer of 250 entries fills up with a board's reloads and map tiles, and the
    // browser then drops the entries answeredUploads counts.
    performance.setResourceTimingBufferSize(100_000);
    // The page clock, installed after this script, fakes the performance timeline with an empty one.
    const entries = performance.getEntriesByType.bind(performance);
    const names = () => entries('resource').map((entry) => entry.name);
    Object.defineProperty(window, 'resourceNames', { value: names });
  });
});

test.describe('responder jobs', () => {
  test('an offer is accepted, reported every 8 s and walked to completion', async ({
    page,
    standin,
    browser,
    slot,
  }) => {
    // The citizen's page follows each step on its own 8-second reload.
    test.slow();
    const citizen = await citizenWatching(browser, standin, slot.appOrigin);
    const { incidentId, dispatchId } = await dispatchNewReport(standin, {
      to: 'responder',
      username: 'responder',
      expires_in_seconds: 600,
    });
    await citizen.open(incidentId);
    await page.clock.install();
    await signInThroughScreens(page, standin, 'responder');
    await expect(page.getByRole('heading', { name: 'Responder Jobs', level: 1 })).toBeVisible();

    const offer = page.getByRole('article').filter({ has: page.getByTestId(`accept-${dispatchId}`) });
    const countdown = offer.getByTestId('offer-countdown');
    await expect(countdown).toHaveText(/^(09|10):\d\d left$/);
    const before = await countdown.textContent();
    await page.clock.runFor(2_000);
    await expect(countdown).not.toHaveText(before!);
    await screenshotBoth(page, 'jobs-offers');

    await page.getByTestId(`accept-${dispatchId}`).click();
    await expect(snackbar(page, 'Job accepted. Head to the scene.')).toBeVisible();
    await expect(page.getByText('Active job')).toBeVisible();
    await expect(page.getByTestId('job-status')).toHaveText('Accepted');
    // The card's map shows the road from the unit's phone to the scene.
    const map = page.getByTestId('active-job-map');
    await expect(map).toHaveAttribute('data-ready', 'true');
    await expect(map).toHaveAttribute('data-route-points', /^([2-9]|\d{2,})$/);
    await expect(map).toHaveAttribute('data-markers', '2');
    await citizen.expectDispatch('accepted');

    await expectOnePositionPer8Seconds(page, standin, dispatchId, 3);
    await dismissSnack(page);
    await screenshotBoth(page, 'jobs-active');

    const steps: [string, string, string, string][] = [
      ['accepted', 'Headed to scene (En route)', 'Marked en_route.', 'en_route'],
      ['en_route', 'Arrived at scene', 'Marked arrived.', 'arrived'],
      ['arrived', 'Complete job', 'Job completed. Thank you.', 'completed'],
    ];
    for (const [status, label, message, next] of steps) {
      const advance = page.getByTestId(`advance-${status}`);
      await expect(advance).toHaveText(label);
      await advance.click();
      await expect(snackbar(page, message)).toBeVisible();
      await citizen.expectDispatch(next);
    }
    await expect(page.getByTestId('active-job')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'No pending offers' })).toBeVisible();

    // The job is over: no position goes to it any more.
    const sent = (await unitPositions(standin, dispatchId)).length;
    await page.clock.runFor(24_000);
    await page.clock.runFor(100);
    expect((await unitPositions(standin, dispatchId)).length).toBe(sent);
    await citizen.close();
  });
});

test.describe('rescue desk', () => {
  test('a rescue request is accepted, reported every 8 s and completed', async ({ page, standin, browser, slot }) => {
    // The citizen's page follows each step on its own 8-second reload.
    test.slow();
    const citizen = await citizenWatching(browser, standin, slot.appOrigin);
    const { incidentId, dispatchId } = await dispatchNewReport(standin, { to: 'rescue' });
    await citizen.open(incidentId);
    await page.clock.install();
    await signInThroughScreens(page, standin, 'rescue');
    await expect(page.getByRole('heading', { name: 'MDRRMO Rescue', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Incoming rescue requests' })).toBeVisible();
    await expect(page.getByTestId(`rescue-accept-${dispatchId}`)).toHaveText('Accept rescue');
    await screenshotBoth(page, 'rescue-incoming');

    await page.getByTestId(`rescue-accept-${dispatchId}`).click();
    await expect(snackbar(page, 'Rescue accepted. Respond safely.')).toBeVisible();
    await expect(page.getByText('Active rescue')).toBeVisible();
    await expect(page.getByTestId('active-job-map')).toHaveAttribute('data-route-points', /^([2-9]|\d{2,})$/);
    await expectOnePositionPer8Seconds(page, standin, dispatchId, 2);
    await dismissSnack(page);
    await screenshotBoth(page, 'rescue-active');

    const steps: [string, string, string][] = [
      ['accepted', 'Marked en_route.', 'en_route'],
      ['en_route', 'Marked arrived.', 'arrived'],
      ['arrived', 'Rescue completed. Thank you.', 'completed'],
    ];
    for (const [status, message, next] of steps) {
      await page.getByTestId(`rescue-advance-${status}`).click();
      await expect(snackbar(page, message)).toBeVisible();
      await citizen.expectDispatch(next);
    }
    await expect(page.getByRole('heading', { name: 'No incoming requests' })).toBeVisible();
    await citizen.close();
  });
});

test.describe('one heartbeat for the active job', () => {
  /** A responder signed in with the clock held by the test, on the job the board just accepted. */
  async function onAcceptedJob(page: Page, standin: Standin) {
    const { dispatchId } = await dispatchNewReport(standin, {
      to: 'responder',
      username: 'responder',
      expires_in_seconds: 600,
    });
    await page.clock.install();
    await signInThroughScreens(page, standin, 'responder');
    await page.getByTestId(`accept-${dispatchId}`).click();
    await expect(snackbar(page, 'Job accepted. Head to the scene.')).toBeVisible();
    await expect(page.getByTestId('job-status')).toHaveText('Accepted');
    await dismissSnack(page);
    return dispatchId;
  }

  /** The inbox's "New dispatch offer" opens "/jobs" on top of the page shown: one more board in the stack. */
  async function openDispatchNotification(page: Page, boards: number) {
    await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page
      .getByRole('button', { name: /^(Unread|Read): / })
      .filter({ hasText: 'New dispatch offer' })
      .click();
    await expect(page).toHaveURL(/\/jobs$/);
    // The boards below stay mounted under the pages over them.
    await expect(page.getByTestId('active-job')).toHaveCount(boards);
  }

  test('opening the dispatch notification puts boards over the shell, and the unit still reports every 8 s', async ({
    page,
    standin,
  }) => {
    const dispatchId = await onAcceptedJob(page, standin);
    // Each trip through the inbox pushes "/jobs" over what is there: the shell's board, then one board per trip.
    await openDispatchNotification(page, 2);
    await openDispatchNotification(page, 3);
    await expectOnePositionPer8Seconds(page, standin, dispatchId, 3);
  });

  test('a failed profile refresh does not stop the unit reporting every 8 s', async ({ page, standin }) => {
    const dispatchId = await onAcceptedJob(page, standin);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await expect(visibleField(page, 'First name *')).not.toHaveValue('');
    await visibleField(page, 'Barangay').selectOption('Poblacion');
    await standin.call('POST', '/dev/faults', { method: 'GET', path: '/me', status: 503, times: 3 });
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // The saved profile's reload met the fault.
    await expect
      .poll(
        async () => (await standin.call<Envelope<{ remaining: number }[]>>('GET', '/dev/faults')).data[0]?.remaining,
      )
      .toBeLessThan(3);
    await expectOnePositionPer8Seconds(page, standin, dispatchId, 3);
  });
});
