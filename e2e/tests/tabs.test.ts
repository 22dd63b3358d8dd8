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

  test('the map, shown again after another tab, fits its new box and pans under a drag', async ({ page, standin }) => {
    await signInToHome(page, standin, 'citizen');
    await tab(page, 'Map').click();
    const map = page.getByTestId('map-view').filter({ visible: true });
    await expect(map).toHaveAttribute('data-ready', 'true');
    await expect(map).toHaveAttribute('data-center', /,/);

    // The window changes while the map's tab is hidden, and the pointer moves over another tab.
    await tab(page, 'Home').click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await page.setViewportSize({ width: 412, height: 700 });
    await page.mouse.move(200, 300);
    await page.mouse.move(220, 320);

    await tab(page, 'Map').click();
    await expect(map).toBeVisible();
    const boxes = () =>
      map.evaluate((root) => {
        const canvas = root.querySelector('canvas')!;
        return [canvas.clientWidth - root.clientWidth, canvas.clientHeight - root.clientHeight];
      });
    await expect.poll(boxes).toEqual([0, 0]);

    const before = await map.getAttribute('data-center');
    const box = (await map.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 60, y + 40, { steps: 6 });
    await page.mouse.move(x + 120, y + 80, { steps: 6 });
    await page.mouse.up();
    await expect(map).not.toHaveAttribute('data-center', before!);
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

  test('a light/dark switch while tabs are hidden leaves no transition waiting for them to show', async ({
    page,
    standin,
  }) => {
    await signInToHome(page, standin, 'citizen');
    for (const label of ['History', 'Profile', 'Report'] as const) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
    }
    await expect(page.getByText('Step 1 of 4')).toBeVisible();

    for (const scheme of ['dark', 'light'] as const) {
      // With motion allowed, the switch fades every colour it changes.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'no-preference' });
      const pending = await page.evaluate(async () => {
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // Reading every element's style, as an accessibility checker does, starts any transition
        // that is due, hidden tabs' included.
        for (const element of document.querySelectorAll('*')) void getComputedStyle(element).color;
        const finite = document
          .getAnimations()
          .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
        const ended = new Set<Animation>();
        const settled = finite.map((animation) =>
          animation.finished.then(
            () => ended.add(animation),
            () => ended.add(animation),
          ),
        );
        await Promise.race([Promise.all(settled), new Promise((done) => setTimeout(done, 2000))]);
        return finite
          .filter((animation) => !ended.has(animation))
          .map((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const branch = target?.closest('[data-branch]')?.getAttribute('data-branch') ?? 'none';
            return `${target?.tagName ?? '?'} in branch ${branch}`;
          });
      });
      expect(pending, `transitions still running 2 s after the switch to ${scheme}`).toEqual([]);
    }
  });
});
