import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { walkToLocation, walkToReview } from '../support/reportWizard';
import { dismissSnack, snackbar } from '../support/snackbars';
import { DEMO_MPIN, setBiometrics, signInThroughScreens, typePin } from '../support/session';
import type { Standin } from '../support/standin';

// Inside the town, near the plaza.
const SCENE = { latitude: 12.6702, longitude: 123.8761, accuracy: 12 };
test.use({ geolocation: SCENE, permissions: ['geolocation'] });

const OFFLINE = "You're offline. Check your connection and try again.";
const KEPT = 'Your report will be sent as soon as this phone is online.';
const NOT_RECEIVED = 'Nobody has received your report yet';
const OFFLINE_NOTICE = 'This phone cannot reach the service';
const UNSETTLED = 'Your report may already have been received';

interface DevIncident {
  readonly id: number;
  readonly public_reference: string;
  readonly description: string;
  readonly reporter_username: string;
  readonly attachments: readonly { readonly mime_type: string }[];
}

/**
 * The match is exact because Playwright otherwise takes any button whose name contains the words,
 * in any letter case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Home and History both show a list of this name, so the filter picks the one on the open tab. The
 * locator is evaluated anew at each use and follows a change of tab.
 */
const waitingList = (page: Page) => page.getByRole('list', { name: 'Waiting to send' }).filter({ visible: true });

/** Reports filed during the test, oldest first. */
async function newIncidents(standin: Standin, before: readonly number[]): Promise<DevIncident[]> {
  // Incidents that existed before the test are dropped by id. Sorting by id stands for the order
  // of filing, so the journey with three reports relies on ids that rise as reports arrive.
  const all = (await standin.call<{ data: DevIncident[] }>('GET', '/dev/incidents')).data;
  return all.filter((i) => !before.includes(i.id)).sort((a, b) => a.id - b.id);
}
/**
 * The baseline for newIncidents. It has to be read before the test files anything, or the test's
 * own report would be filtered out with the older ones.
 */
const incidentIds = async (standin: Standin) =>
  (await standin.call<{ data: DevIncident[] }>('GET', '/dev/incidents')).data.map((i) => i.id);

/**
 * Leaves the page on the first step of the wizard, which is where fillReport starts from.
 */
async function openReportTab(page: Page, standin: Standin) {
  await signInThroughScreens(page, standin, 'citizen');
  await expect(page).toHaveURL(/\/$/);
  // A browser build loads each screen's code on its first visit, which it cannot do offline (a phone
  // holds its files): every tab is opened once while online.
  await page.getByTestId('nav-3').click();
  // Waiting for something on the opened screen proves that its code has arrived. A click alone
  // could leave the loading unfinished when the test cuts the connection.
  await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
  await page.getByTestId('nav-4').click();
  await expect(button(page, 'Sign out')).toBeVisible();
  await page.getByTestId('nav-0').click();
  await expect(page.getByRole('heading', { name: 'Active requests' })).toBeVisible();
  await page.getByTestId('nav-2').click();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
}

/** Through the four steps to the review with a flood report; the categories are loaded while online. */
const fillReport = (page: Page, description: string) =>
  walkToReview(page, { category: ['Environment', 'Flood'], description, at: SCENE });

/** Makes every request of the page to the service fail without an answer, the page's own files still loading. */
const cutService = (page: Page, standin: Standin) =>
  page.route(`${standin.origin}/**`, (route) => route.abort('internetdisconnected'));

/** The signal is back: the service answers again, and the system says the phone is online. */
async function signalBack(page: Page, context: BrowserContext, standin: Standin) {
  // The route goes first: the online event below sets off the sending, and with the route still in
  // place those requests would be aborted.
  await page.unroute(`${standin.origin}/**`);
  // The browser fires its online event only on a change. After cutService it may have been online
  // all along, so it is taken offline for a moment to make the next line count as a return.
  await context.setOffline(true);
  await context.setOffline(false);
}

/** Files the report on the review step without a signal, then keeps it for later. */
async function fileOffline(page: Page, context: BrowserContext, shots?: string) {
  // The review must already be open here, since the switch also stops the browser from fetching
  // any code for the wizard.
  await context.setOffline(true);
  await button(page, 'File Official Incident Report').click();
  await expect(button(page, 'Send when online')).toBeVisible();
  // The filing got no answer: the review says it may be on record, and the offline notice does not deny it.
  await expect(page.getByRole('alert').filter({ hasText: UNSETTLED })).toBeVisible();
  await expect(page.getByRole('note', { name: OFFLINE_NOTICE })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call 911' })).toBeVisible();
  await expect(page.getByText(NOT_RECEIVED)).toHaveCount(0);
  // The pictures are optional. The message is awaited before it is dismissed, so it cannot appear
  // halfway through the light and dark pictures.
  if (shots) {
    await expect(snackbar(page, OFFLINE)).toBeVisible();
    await dismissSnack(page);
    await screenshotBoth(page, shots);
  }
  await keepForLater(page);
}

/** Files the report while the service cannot be reached (the phone thinks it is online), then keeps it. */
async function fileUnanswered(page: Page) {
  // Needs cutService to be in force already; otherwise the report would simply be filed and the
  // button to keep it would not appear.
  await button(page, 'File Official Incident Report').click();
  await expect(button(page, 'Send when online')).toBeVisible();
  await keepForLater(page);
}

/**
 * Ends with the wizard back on its first step, so a loop can call fillReport again at once without
 * reopening the tab.
 */
async function keepForLater(page: Page) {
  await button(page, 'Send when online').click();
  await expect(snackbar(page, KEPT)).toBeVisible();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
}

test.describe('reports that wait for a signal', () => {
  // The whole life of one waiting report: kept offline, still there after a reload, sent once when
  // the signal returns, with its photo attached.
  test('kept through a restart while the service is unreachable, then filed once with its photo', async ({
    page,
    context,
    standin,
  }) => {
    const before = await incidentIds(standin);
    await openReportTab(page, standin);
    await fillReport(page, 'Knee-deep water across the road by the chapel');
    await fileOffline(page, context, 'outbox-review-offline');
    await expect(page.getByRole('note', { name: NOT_RECEIVED })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call 911' })).toBeVisible();

    await page.getByTestId('nav-3').click();
    await expect(waitingList(page).getByRole('listitem')).toHaveCount(1);
    await expect(waitingList(page).getByText('Flood', { exact: true })).toBeVisible();
    await expect(waitingList(page).getByText(/^Filed /)).toBeVisible();
    await dismissSnack(page);
    await screenshotBoth(page, 'outbox-history-waiting');

    // A restart while the service still cannot be reached: the page loads, its requests to the service fail.
    await cutService(page, standin);
    // The aborting route is set before the browser goes online. The other way round, the online
    // event could send the report before the reload, and the restart would have nothing left to
    // prove.
    await context.setOffline(false);
    await page.reload();
    // The reloaded app stops at the MPIN keypad. The route outlives the reload, so the check below
    // still runs with the service cut off.
    await expect(page.getByRole('button', { name: 'Digit 1', exact: true })).toBeVisible();
    expect(await newIncidents(standin, before)).toEqual([]);

    await signalBack(page, context, standin);
    // The MPIN is typed only further down, so the report goes out while the app is still at its
    // lock. Sending happens in the background, hence the polling.
    await expect.poll(async () => (await newIncidents(standin, before)).length).toBe(1);
    const [filed] = await newIncidents(standin, before);
    expect(filed!.description).toBe('Knee-deep water across the road by the chapel');
    // The photo can follow the incident by a moment, so its arrival is polled for separately
    // instead of being read along with the description.
    await expect.poll(async () => (await newIncidents(standin, before))[0]!.attachments.length).toBe(1);

    await typePin(page, DEMO_MPIN);
    await page.getByTestId('nav-3').click();
    await expect(page.getByText(filed!.public_reference).filter({ visible: true }).first()).toBeVisible();
    await expect(waitingList(page)).toHaveCount(0);
    // Read again after unlocking and after the waiting list has emptied: a second copy sent at
    // either point would make the length 2.
    const after = await newIncidents(standin, before);
    expect(after).toHaveLength(1);
    expect(after[0]!.attachments.map((a) => a.mime_type)).toEqual(['image/jpeg']);
  });

  // Three reports are queued with the service cut off, the middle one is cancelled, and the other
  // two must arrive in the order they were filed.
  test('waiting reports go in the order filed; a cancelled one is never sent', async ({ page, context, standin }) => {
    const before = await incidentIds(standin);
    await openReportTab(page, standin);
    await cutService(page, standin);
    for (const description of ['First: water rising at the school', 'Second: a fallen post', 'Third: the bridge']) {
      await fillReport(page, description);
      // Returns to the first step, ready for the next description. After three rounds the list
      // holds three reports, each with a photo.
      await fileUnanswered(page);
    }
    await page.getByTestId('nav-0').click();
    const home = waitingList(page);
    await expect(home.getByRole('listitem')).toHaveCount(3);
    await page.getByTestId('nav-3').click();
    const rows = waitingList(page).getByRole('listitem');
    await expect(rows).toHaveCount(3);
    // Counting starts at 0, so this is the middle row of three: the second report, whether the
    // list runs from the oldest or from the newest.
    await rows.nth(1).getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel report' }).click();
    // Waiting for two rows makes sure the cancellation has taken effect before the signal returns;
    // otherwise the second report might still be sent.
    await expect(rows).toHaveCount(2);

    await signalBack(page, context, standin);
    await expect.poll(async () => (await newIncidents(standin, before)).length).toBe(2);
    await expect(waitingList(page)).toHaveCount(0);
    const sent = await newIncidents(standin, before);
    // The result is sorted by id, so this comparison checks the order of arrival as well as the
    // absence of the second report.
    expect(sent.map((i) => i.description)).toEqual(['First: water rising at the school', 'Third: the bridge']);
    await expect
      .poll(async () => (await newIncidents(standin, before)).map((i) => i.attachments.length))
      .toEqual([1, 1]);
    // With two reports sent, index 1 is "Third: the bridge", the later of the two.
    await expect(snackbar(page, `Incident ${sent[1]!.public_reference} sent.`)).toBeVisible();
    await expect(page.getByText(sent[0]!.public_reference).filter({ visible: true }).first()).toBeVisible();
  });

  test('a report the service refuses comes back as an editable draft with its words', async ({
    page,
    context,
    standin,
  }) => {
    const before = await incidentIds(standin);
    await openReportTab(page, standin);
    await fillReport(page, 'Flooded underpass on Market Road');
    await fileOffline(page, context);
    const refusal = 'Reports of this kind are taken by phone this week.';
    // The refusal is armed while the browser is still offline, so the automatic sending is the
    // first request to meet it. Armed later, it could miss that request.
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/incidents',
      status: 422,
      body: { success: false, message: refusal, data: null },
    });
    await context.setOffline(false);

    await expect(snackbar(page, refusal)).toBeVisible();
    // The wizard had gone back to its first step when the report was kept. The refusal brings it
    // to the review again with the old content.
    await expect(page.getByText('Review & submit')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: refusal })).toBeVisible();
    await expect(page.getByText('Flooded underpass on Market Road')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit incident details' })).toBeEnabled();
    expect(await newIncidents(standin, before)).toEqual([]);

    // Nothing clears the fault before this click, so the journey relies on the 422 having been
    // spent on the automatic try.
    await button(page, 'File Official Incident Report').click();
    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
    expect((await newIncidents(standin, before)).map((i) => i.description)).toEqual([
      'Flooded underpass on Market Road',
    ]);
  });

  // The number in the dialog must match the two reports queued by the loop, and confirming has to
  // remove them for good.
  test('sign-out with waiting reports asks first, and deletes them', async ({ page, context, standin }) => {
    const before = await incidentIds(standin);
    await openReportTab(page, standin);
    await cutService(page, standin);
    for (const description of ['Water over the footbridge', 'Drain overflowing by the market']) {
      await fillReport(page, description);
      await fileUnanswered(page);
    }
    await page.getByTestId('nav-4').click();
    await button(page, 'Sign out').click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(dialog.getByText('2 reports have not been sent yet. Sign out and delete them?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Signed in again with the service back, the account has nothing waiting and nothing was sent.
    await signalBack(page, context, standin);
    // After this sign-out the MPIN alone opens the account again, so the same citizen returns and
    // would see any report that had been left behind.
    await page.goto('/');
    await typePin(page, DEMO_MPIN);
    await expect(page).toHaveURL(/\/$/);
    await page.getByTestId('nav-3').click();
    await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
    await expect(waitingList(page)).toHaveCount(0);
    expect(await newIncidents(standin, before)).toEqual([]);
  });

  test('another account on the same browser neither sees nor sends them', async ({ page, context, standin }) => {
    const before = await incidentIds(standin);
    await openReportTab(page, standin);
    await fillReport(page, 'Flooded lane behind the health centre');
    await fileOffline(page, context);
    // The session ends without a sign-out (as when it expires), and the device forgets the account.
    await page.evaluate(() => {
      // Only these session entries go; the waiting report is left on the device. They are removed
      // before the browser goes online, because a page still holding the citizen's session would
      // send the report at that moment.
      for (const key of ['auth_token', 'auth_email', 'auth_username', 'auth_has_mpin', 'onboarded']) {
        localStorage.removeItem(`pelora.secure.${key}`);
      }
    });
    await context.setOffline(false);

    // Set before the sign-in, so the new account's screens run on a device that reports no
    // biometrics.
    await setBiometrics(page, { supported: false, outcome: 'cancel' });
    await signInThroughScreens(page, standin, 'newcitizen');
    // The code is typed twice before Home opens, whereas the citizen's own account takes DEMO_MPIN
    // once.
    await typePin(page, '258025');
    await typePin(page, '258025');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Active requests' })).toBeVisible();
    await page.getByTestId('nav-3').click();
    await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Waiting to send' })).toHaveCount(0);
    expect(await newIncidents(standin, before)).toEqual([]);

    // Back as the citizen, the report is still there and goes out.
    await page.evaluate(() => {
      for (const key of ['auth_token', 'auth_email', 'auth_username', 'auth_has_mpin', 'onboarded']) {
        localStorage.removeItem(`pelora.secure.${key}`);
      }
    });
    await signInThroughScreens(page, standin, 'citizen');
    // No signal change happens here: the browser has been online since before the other account
    // signed in. The citizen's sign-in is what lets the report go.
    await expect
      .poll(async () => (await newIncidents(standin, before)).map((i) => i.description))
      .toEqual(['Flooded lane behind the health centre']);
  });

  test('a reload during the photo step keeps the draft and its photo', async ({ page, standin }) => {
    const before = await incidentIds(standin);
    await openReportTab(page, standin);
    // The size of the draft at the position stop, before the photo is added. It is the baseline
    // that tells a draft with a photo from one without.
    let withoutPhoto = 0;
    await walkToLocation(page, {
      category: ['Environment', 'Flood'],
      description: 'Water rising in the basement of the library',
      at: SCENE,
      onStop: async (stop) => {
        if (stop === 'position') withoutPhoto = await savedDraftLength(page);
      },
    });
    // The photo is in the saved draft once it has grown by at least the photo's bytes.
    await expect.poll(() => savedDraftLength(page)).toBeGreaterThan(withoutPhoto + 300);

    // A cold start at the report tab: the MPIN first, then the wizard as it was.
    await page.reload();
    await typePin(page, DEMO_MPIN);
    await expect(page).toHaveURL(/\/report$/);
    await expect(page.getByText('Step 3 of 4')).toBeVisible();
    // The position from SCENE with six decimals: 12.6702 is shown as 12.670200.
    await expect(page.getByText('12.670200, 123.876100')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Incident photo' })).toBeVisible();
    await button(page, 'Continue').click();
    await expect(page.getByText('Water rising in the basement of the library')).toBeVisible();
    await button(page, 'File Official Incident Report').click();
    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
    const filed = await newIncidents(standin, before);
    expect(filed.map((i) => i.description)).toEqual(['Water rising in the basement of the library']);
    expect(filed[0]!.attachments.map((a) => a.mime_type)).toEqual(['image/jpeg']);
  });
});

/** The length of the sealed draft the browser build keeps in IndexedDB (0 while there is none). */
function savedDraftLength(page: Page): Promise<number> {
  // The function runs inside the page, where the app's database lives, so it cannot use variables
  // of the test around it.
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it without its store: look first.
    if (!(await indexedDB.databases()).some((d) => d.name === 'pelora-files')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('pelora-files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // A transaction without a mode is read-only, so measuring cannot alter the draft. The
        // cursor walks through every record of the store.
        const read = db.transaction('files').objectStore('files').openCursor();
        let length = 0;
        read.onsuccess = () => {
          const cursor = read.result;
          // A null cursor marks the end of the store. The connection is closed before the answer
          // is given, since an open one would block a later upgrade or deletion of the database.
          if (!cursor) {
            db.close();
            resolve(length);
            return;
          }
          // Records under other keys are passed over. The length counts characters of the stored
          // value, and if several drafts existed the last key in order would win.
          if (String(cursor.key).startsWith('draft-')) length = String(cursor.value).length;
          cursor.continue();
        };
        read.onerror = () => reject(read.error);
      };
    });
  });
}
