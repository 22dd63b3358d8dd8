import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { DEMO_MPIN, typePin } from '../support/session';
import { denyLocation } from '../support/permissions';
import { openMapTab, signInToHome, type LandmarkJson } from '../support/signedIn';

// Inside the town, a few hundred metres from its centre.
const IN_TOWN = { latitude: 12.6712, longitude: 123.8765 };

const mapView = (page: Page) => page.getByTestId('map-view').filter({ visible: true });

test.describe('the landmark map, location granted in town', () => {
  test.use({ geolocation: IN_TOWN, permissions: ['geolocation'] });

  test('symbols and cards for every landmark; the search narrows them or says nothing matches', async ({
    page,
    standin,
  }) => {
    const landmarks = await openMapTab(page, standin);
    expect(landmarks.length).toBeGreaterThan(3);
    await expect(mapView(page)).toHaveAttribute('data-symbols', String(landmarks.length));
    // A slot per landmark; the cards are drawn near the strip's visible part, the rest as it scrolls.
    const strip = page.getByRole('list', { name: 'Landmarks' });
    await expect(strip.locator(':scope > *')).toHaveCount(landmarks.length);
    await expect(page.getByTestId(`landmark-card-${landmarks[0]!.id}`)).toBeVisible();
    await expect(strip.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(landmarks.length));
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(page.getByTestId(`landmark-card-${landmarks.at(-1)!.id}`)).toBeVisible();
    await strip.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(page.getByTestId(`landmark-card-${landmarks[0]!.id}`)).toBeVisible();
    await expect(mapView(page)).toHaveAttribute('data-first-tiles', /\d+/);
    await screenshotBoth(page, 'landmark-map');

    const search = page.getByRole('textbox', { name: 'Search landmarks' });
    await search.fill('HOSP');
    const matching = landmarks.filter((l) => `${l.name}\n${l.address ?? ''}`.toLowerCase().includes('hosp'));
    expect(matching.length).toBeGreaterThan(0);
    await expect(mapView(page)).toHaveAttribute('data-symbols', String(matching.length));
    await expect(page.getByRole('list', { name: 'Landmarks' }).getByRole('listitem')).toHaveCount(matching.length);

    await search.fill('zzz');
    await expect(page.getByText('No matches for “zzz”')).toBeVisible();
    await expect(page.getByText('Try a landmark name or address.')).toBeVisible();
    await expect(mapView(page)).toHaveAttribute('data-symbols', '0');
    // The map now reaches the tab bar: its credit stays readable above the raised Report button.
    const credit = await page.getByText('© OpenStreetMap contributors').boundingBox();
    const report = await page.getByTestId('nav-2').boundingBox();
    expect(credit!.width).toBeGreaterThan(0);
    expect(credit!.y + credit!.height).toBeLessThanOrEqual(report!.y);
    await screenshotBoth(page, 'landmark-map-no-match');
  });

  test('at the opening zoom the town gathers into numbered circles; a tap on one zooms in until they part', async ({
    page,
    standin,
  }) => {
    const landmarks = await openMapTab(page, standin);
    await expect(mapView(page)).toHaveAttribute('data-zoom', '12.00');
    await expect(mapView(page)).toHaveAttribute('data-clusters', /^\d+,\d+,\d+/);
    await expect(mapView(page)).toHaveAttribute('data-first-tiles', /\d+/);
    const clusters = (await mapView(page).getAttribute('data-clusters'))!
      .split(';')
      .map((c) => c.split(',').map(Number));
    const gathered = clusters.reduce((sum, [, , count]) => sum + count!, 0);
    expect(gathered).toBeGreaterThan(1);
    expect(gathered).toBeLessThanOrEqual(landmarks.length);
    await screenshotBoth(page, 'landmark-map-clusters');

    const [x, y, count] = clusters.reduce((a, b) => (b[2]! > a[2]! ? b : a));
    await mapView(page).click({ position: { x: x!, y: y! } });
    await expect(mapView(page)).not.toHaveAttribute('data-zoom', '12.00');
    expect(Number(await mapView(page).getAttribute('data-zoom'))).toBeGreaterThan(12);
    // The circle tapped has parted: none left on screen holds all it held.
    await expect(async () => {
      const now = (await mapView(page).getAttribute('data-clusters')) ?? '';
      const counts = now === '' ? [] : now.split(';').map((c) => Number(c.split(',')[2]));
      expect(counts.every((n) => n < count!)).toBe(true);
    }).toPass();
    await screenshotBoth(page, 'landmark-map-zoomed');
  });

  test("a tap on a landmark's symbol opens its sheet", async ({ page, standin }) => {
    const landmarks = await openMapTab(page, standin);
    const target = landmarks[1] as LandmarkJson;
    await page.getByRole('textbox', { name: 'Search landmarks' }).fill(target.name);
    await page.getByTestId(`landmark-card-${target.id}`).click();
    const sheet = page.getByRole('dialog', { name: target.name });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // The card moved the map to the landmark: its symbol is at the map's centre.
    await expect(mapView(page)).toHaveAttribute('data-zoom', '15.00');
    await expect(mapView(page)).toHaveAttribute(
      'data-center',
      `${target.latitude.toFixed(5)},${target.longitude.toFixed(5)}`,
    );
    await expect(async () => {
      await mapView(page).click();
      await expect(sheet).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await expect(sheet.getByTestId('landmark-sheet-position')).toHaveText(/ · \d+(\.\d)? k?m away$/);
  });

  test('a card opens its sheet with distance and travel times; "Show route" draws it and the chip clears it', async ({
    page,
    standin,
  }) => {
    const landmarks = await openMapTab(page, standin);
    const target = landmarks[0] as LandmarkJson;
    await page.getByTestId(`landmark-card-${target.id}`).click();
    const sheet = page.getByRole('dialog', { name: target.name });
    await expect(sheet.getByTestId('landmark-sheet-position')).toHaveText(/ · \d+(\.\d)? k?m away$/);
    await expect(sheet.getByTestId('landmark-sheet-eta')).toHaveText(/^🚶 \d+ min walk · 🚗 \d+ min drive$/);
    await expect(mapView(page)).toHaveAttribute('data-zoom', '15.00');
    await screenshotBoth(page, 'landmark-sheet');

    await sheet.getByRole('button', { name: 'Show route' }).click();
    await expect(sheet.getByRole('button', { name: 'Clear route' })).toBeVisible();
    await expect(mapView(page)).toHaveAttribute('data-route-points', /^([2-9]|\d{2,})$/);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await screenshotBoth(page, 'landmark-map-route');
    await page.getByRole('button', { name: 'Clear route' }).click();
    await expect(mapView(page)).toHaveAttribute('data-route-points', '0');

    // Start navigation hands the landmark to the turn-by-turn page.
    await page.getByTestId(`landmark-card-${target.id}`).click();
    await page.getByRole('dialog', { name: target.name }).getByRole('button', { name: 'Start navigation' }).click();
    await expect(page).toHaveURL(/\/navigate$/);
  });

  test('"/map?landmark=<id>" opens that landmark\'s sheet', async ({ page, standin }) => {
    await signInToHome(page, standin, 'citizen');
    await page.goto('/map?landmark=7');
    await expect(page).toHaveURL(/\/mpin$/);
    await typePin(page, DEMO_MPIN);
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(/\S/);
    await expect(sheet.getByTestId('landmark-sheet-eta')).toHaveText(/walk|drive/);
  });
});

test.describe('the landmark map, location refused', () => {
  test('no travel-time line, and "Show route" shows the permission snackbar', async ({ page, baseURL, standin }) => {
    await denyLocation(page, baseURL);
    const landmarks = await openMapTab(page, standin);
    const target = landmarks[0] as LandmarkJson;
    await page.getByTestId(`landmark-card-${target.id}`).click();
    const sheet = page.getByRole('dialog', { name: target.name });
    await expect(sheet.getByTestId('landmark-sheet-position')).not.toHaveText(/away/);
    await expect(sheet.getByTestId('landmark-sheet-eta')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Show route' }).click();
    // The open sheet hides the page behind it from the accessibility tree, so the snackbar is found by its text.
    await expect(page.getByText('Location permission denied. Allow it in device settings.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Show route' })).toBeEnabled();
    await expect(mapView(page)).toHaveAttribute('data-route-points', '0');
  });
});
