import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInToHome } from '../support/signedIn';

const TABS = ['Home', 'Map', 'Report', 'History', 'Profile'] as const;
const tab = (page: Page, label: (typeof TABS)[number]) => page.getByTestId(`nav-${TABS.indexOf(label)}`);

/** Whether the map's credit would be painted: its own `visibility: visible` counts, skipped content does not. */
const creditShown = (page: Page) =>
  page
    .locator('.maplibregl-ctrl-attrib')
    .evaluateAll((credits) =>
      credits.some((c) => c.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
    );

test.describe('tabs', () => {
  test('the map credit shows on the Map tab and on no other', async ({ page, standin }) => {
    await signInToHome(page, standin, 'citizen');
    await tab(page, 'Map').click();
    await expect(page.getByTestId('map-view').filter({ visible: true })).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => creditShown(page)).toBe(true);

    for (const label of ['Home', 'Report', 'History', 'Profile'] as const) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
      expect(await creditShown(page), `map credit on ${label}`).toBe(false);
    }
    await tab(page, 'Map').click();
    await expect.poll(() => creditShown(page)).toBe(true);
  });

  test('a list scrolled down is where it was after a visit to other tabs', async ({ page, standin }) => {
    await standin.call('POST', '/dev/users/citizen/incidents', { count: 30, months: 3 });
    await signInToHome(page, standin, 'citizen');
    await tab(page, 'History').click();
    const list = page.getByRole('region', { name: 'Report history' });
    await expect(list.getByTestId(/^incident-card-/).first()).toBeVisible();
    const scrolled = await list.evaluate((element) => {
      element.scrollTo({ top: 600 });
      return element.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);

    for (const label of ['Home', 'Profile', 'History'] as const) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
    }
    await expect(list).toBeVisible();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });
});
