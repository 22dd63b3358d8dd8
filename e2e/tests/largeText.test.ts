// A small phone with the device text size at its largest: every screen is taken, light and dark,
// and screenshotBoth fails on a text that did not grow, a control under 48 × 48 to touch or an
// axe-core finding.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { walkToReview } from '../support/reportWizard';
import { signInThroughScreens } from '../support/session';
import { signInToHome } from '../support/signedIn';
import { LARGE_TEXT_SCALE, useDeviceTextScale } from '../support/textScale';

const SCENE = { latitude: 12.6702, longitude: 123.8761, accuracy: 12 };
test.use({ viewport: { width: 360, height: 640 }, geolocation: SCENE, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await useDeviceTextScale(page, LARGE_TEXT_SCALE);
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const rootFontSize = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

test.describe('the largest text on a small phone', () => {
  test('a citizen walks Home, History, an incident, the four report steps and Profile', async ({ page, standin }) => {
    test.slow();
    await signInToHome(page, standin, 'citizen');
    expect(await rootFontSize(page)).toBeCloseTo(16 * LARGE_TEXT_SCALE, 1);
    await expect(page.getByText('Need to report something?')).toBeVisible();
    await expect(page.getByRole('button', { name: /^See all / }).first()).toBeVisible();
    // The greeting grows with the text, and the verification pill keeps clear of the card below it.
    const pill = page.locator('header').filter({ visible: true }).getByText('Verified', { exact: true });
    const card = page.locator('.MuiCard-root').filter({ hasText: 'Need to report something?' });
    await expect(pill).toBeVisible();
    const pillBox = (await pill.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.y - (pillBox.y + pillBox.height)).toBeGreaterThanOrEqual(8);
    await screenshotBoth(page, 'large-text-home');

    await page.getByTestId('nav-3').click();
    await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
    const firstCard = page
      .getByRole('region', { name: 'Report history' })
      .getByTestId(/^incident-card-/)
      .first();
    await expect(firstCard).toBeVisible();
    await screenshotBoth(page, 'large-text-history');

    await firstCard.getByRole('button').click();
    await expect(page).toHaveURL(/\/incident\/\d+$/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await screenshotBoth(page, 'large-text-incident-detail');
    await page.goBack();

    await page.getByTestId('nav-2').click();
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await walkToReview(page, {
      category: ['Environment', 'Fire'],
      description: 'Smoke from the roof of a house beside the chapel',
      at: SCENE,
      onStop: async (stop) => {
        if (stop === 'category') await screenshotBoth(page, 'large-text-report-category');
        if (stop === 'details') await screenshotBoth(page, 'large-text-report-details');
        if (stop === 'position') {
          // The filled "Take photo" in the picture, where its colours are checked in light and dark.
          await button(page, 'Take photo').scrollIntoViewIfNeeded();
          await screenshotBoth(page, 'large-text-report-location');
        }
        if (stop === 'review') {
          // The review opens at its top although the photo step was scrolled down to its buttons.
          await expect(page.getByRole('heading', { name: 'Review & submit' })).toBeInViewport();
          await screenshotBoth(page, 'large-text-report-review');
        }
      },
    });

    await page.getByTestId('nav-4').click();
    await expect(page.getByText('Personal information')).toBeVisible();
    await screenshotBoth(page, 'large-text-profile');
  });

  test('a responder sees the job board', async ({ page, standin }) => {
    await signInThroughScreens(page, standin, 'responder');
    await expect(page.getByRole('heading', { name: 'Responder Jobs', level: 1 })).toBeVisible();
    await screenshotBoth(page, 'large-text-jobs');
  });

  test('an e-mail address too long for its line wraps after its "@", never inside a word', async ({
    page,
    standin,
  }) => {
    await signInThroughScreens(page, standin, 'citizen');
    await page.getByTestId('nav-4').click();
    const address = 'citizen@brisal.example';
    const shown = page.getByText(address, { exact: true }).filter({ visible: true });
    // The identity card's and the personal card's.
    await expect(shown).toHaveCount(2);
    const wraps: number[][] = [];
    for (const element of await shown.all()) {
      // Where each further line of the address starts, from the boxes of its characters.
      wraps.push(
        await element.evaluate((box) => {
          const starts: number[] = [];
          let top: number | null = null;
          let offset = 0;
          const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (let i = 0; i < node.textContent!.length; i++, offset++) {
              const range = document.createRange();
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const y = range.getBoundingClientRect().top;
              if (top !== null && y > top + 1) starts.push(offset);
              top = y;
            }
          }
          return starts;
        }),
      );
    }
    const afterAt = address.indexOf('@') + 1;
    for (const starts of wraps) expect([[], [afterAt]]).toContainEqual(starts);
    // At this text size the personal card's narrow column cannot hold the address on one line.
    expect(wraps).toContainEqual([afterAt]);
    await shown.last().scrollIntoViewIfNeeded();
    await screenshotBoth(page, 'large-text-profile-personal');
  });
});

test.describe('tooltips on a touch screen', () => {
  test('a tap on History\'s "Refresh" refreshes without a tooltip; a long press shows it', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await signInThroughScreens(page, standin, 'citizen');
    await page.getByTestId('nav-3').click();
    const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
    await expect(refresh).toBeVisible();
    const tooltip = page.getByRole('tooltip', { name: 'Refresh' });

    await refresh.tap();
    // Past the tooltip's delays for a mouse, a focus and a touch alike.
    for (const step of [200, 1_000, 2_000]) {
      await page.clock.runFor(step);
      await expect(tooltip).toHaveCount(0);
    }
    // The mouse event a touch browser sends at the tapped point once the content under it changed.
    await refresh.dispatchEvent('mouseover');
    await page.clock.runFor(1_000);
    await expect(tooltip).toHaveCount(0);

    const box = (await refresh.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.clock.runFor('00:01');
    await expect(tooltip).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});
