// Work cut off in the middle: the session ends (the service rejects the token) or the app is closed
// while a report is on its way. What the user had in hand is there again afterwards, and is sent once.
import type { Page } from '@playwright/test';
import { reportsOf } from '../support/devWorld';
import { expect, test } from '../support/fixtures';
import { walkToReview } from '../support/reportWizard';
import { snackbar } from '../support/snackbars';
import { DEMO_MPIN, signInThroughScreens, typePin } from '../support/session';
import type { Standin } from '../support/standin';

const SCENE = { latitude: 12.6702, longitude: 123.8761, accuracy: 12 };
test.use({ geolocation: SCENE, permissions: ['geolocation'] });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const UNAUTHENTICATED = { success: false, data: null, message: 'Unauthenticated.', errors: null };

/** How many texts the app keeps in its private storage (the saved draft among them). */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that does not exist would create it without its store: look first.
    if (!(await indexedDB.databases()).some((d) => d.name === 'pelora-files')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('pelora-files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const count = open.result.transaction('files').objectStore('files').count();
        count.onsuccess = () => {
          open.result.close();
          resolve(count.result);
        };
      };
    });
  });

test('a token rejected while filing: after the MPIN sign-in the report waits at its review, and is filed once', async ({
  page,
  standin,
}) => {
  const description = 'Water up to the knees on Rizal Street';
  const before = (await reportsOf(standin, 'citizen')).length;
  await signInThroughScreens(page, standin, 'citizen');
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('nav-2').click();
  await walkToReview(page, { category: ['Environment', 'Flood'], description, at: SCENE });
  // The draft is kept on the device as the citizen fills it in.
  await expect.poll(() => keptFiles(page)).toBe(1);

  await standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents', status: 401, body: UNAUTHENTICATED });
  await button(page, 'File Official Incident Report').click();
  await expect(snackbar(page, 'Session expired. Please sign in again.')).toBeVisible();
  await expect(page).toHaveURL(/\/mpin-login$/);
  await standin.call('DELETE', '/dev/faults', {});
  expect((await reportsOf(standin, 'citizen')).length).toBe(before);

  await typePin(page, DEMO_MPIN);
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('nav-2').click();
  await expect(page.getByText('Step 4 of 4')).toBeVisible();
  await expect(page.getByText(description)).toBeVisible();
  await button(page, 'File Official Incident Report').click();
  await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
  const mine = await reportsOf(standin, 'citizen');
  expect(mine.filter((i) => i.description === description)).toHaveLength(1);
  expect(mine.length).toBe(before + 1);
});

/** Ways the app is closed with a filing on its way; `hold` makes it hang, and resolves once it is out. */
const inFlight: readonly {
  readonly name: string;
  readonly hold: (page: Page, standin: Standin, before: number) => Promise<void>;
}[] = [
  {
    name: 'the report itself, before any answer',
    async hold(page, standin) {
      const sent = new Promise<void>((resolve) => {
        void page.route(`${standin.origin}/api/v1/incidents`, (route) => {
          if (route.request().method() === 'POST') resolve();
          else void route.continue();
        });
      });
      await sent;
    },
  },
  {
    name: "the photo's answer, the report and its photo on record",
    async hold(page, standin) {
      const stored = new Promise<void>((resolve) => {
        void page.route(`${standin.origin}/api/v1/incidents/*/attachments`, async (route) => {
          // The service stores the photo; its answer never reaches the app.
          await route.fetch();
          resolve();
        });
      });
      await stored;
    },
  },
  {
    name: 'the photo, the report on record',
    async hold(_page, standin, before) {
      await standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents/*/attachments', delay_ms: 60_000 });
      await expect.poll(async () => (await reportsOf(standin, 'citizen')).length).toBe(before + 1);
    },
  },
];

test.describe('the app closed with a filing on its way', () => {
  for (const { name, hold } of inFlight) {
    test(`${name}: reopened, it may have been received, and the retry files it once with its photo`, async ({
      page,
      standin,
    }) => {
      const description = 'Landslide covering the road to Barangay San Roque';
      const before = (await reportsOf(standin, 'citizen')).length;
      await signInThroughScreens(page, standin, 'citizen');
      await expect(page).toHaveURL(/\/$/);
      await page.getByTestId('nav-2').click();
      await walkToReview(page, { category: ['Environment', 'Flood'], description, at: SCENE });

      const held = hold(page, standin, before);
      await button(page, 'File Official Incident Report').click();
      await held;
      // The app is closed: the request held on its way goes with it.
      await page.reload();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await standin.call('DELETE', '/dev/faults', {});

      await typePin(page, DEMO_MPIN);
      await expect(page).toHaveURL(/\/report$/);
      // The app cannot know how far the filing got: it says so, and sends it again with its key.
      await expect(
        page.getByRole('alert').filter({ hasText: 'Your report may already have been received' }),
      ).toBeVisible();
      await expect(page.getByText(description)).toBeVisible();
      await button(page, 'File Official Incident Report').click();
      await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
      const mine = (await reportsOf(standin, 'citizen')).filter((i) => i.description === description);
      expect(mine).toHaveLength(1);
      const all = (await standin.call<{ data: { id: number; attachments: unknown[] }[] }>('GET', '/dev/incidents'))
        .data;
      expect(all.find((i) => i.id === mine[0]!.id)!.attachments).toHaveLength(1);
    });
  }
});
