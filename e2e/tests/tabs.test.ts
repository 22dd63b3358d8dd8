/*
 * Checks what the app's tabs do while hidden, covered, or waiting for their code. Tabs are opened
 * through the tab helper, and a test waits for aria-current where it must know that the switch has
 * happened before it measures. The first group signs in, visits tabs so that they have content,
 * then looks at what the hidden ones still show, keep or react to. The second group intercepts the
 * History screen's script, so its routes must be in place before signInToHome, as the prefetch
 * starts on its own once Home has painted.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInToHome } from '../support/signedIn';

const TABS = ['Home', 'Map', 'Report', 'History', 'Profile'] as const;
/**
 * The test id comes from the label's place in TABS, so History gives nav-3. The order of TABS must
 * therefore match the bar's.
 */
const tab = (page: Page, label: (typeof TABS)[number]) => page.getByTestId(`nav-${TABS.indexOf(label)}`);

/** Whether the map's credit would be painted: its own `visibility: visible` counts, skipped content does not. */
const creditShown = (page: Page) =>
  page
    .locator('.maplibregl-ctrl-attrib')
    .evaluateAll((credits) =>
      credits.some((c) => c.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
    );

/**
 * How far the content of `hidden` is reached: the Tab presses (of `presses`, from the top of the
 * page) that land in it, the points of a grid over the page whose taps it would take, and whether
 * a script could focus its first button. Counted for `shown` too, so that the check is not empty.
 */
async function reach(page: Page, hidden: string, shown: string, presses = 30) {
  // Focus left by an earlier click is dropped, so that it is not where the counting starts.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const focused = { hidden: 0, shown: 0 };
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // closest climbs from the focused element, so a control at any depth counts. Focus on
    // something outside both parts, such as the tab bar, counts for neither.
    const where = await page.evaluate(
      ([h, s]) => ({ hidden: !!document.activeElement?.closest(h!), shown: !!document.activeElement?.closest(s!) }),
      [hidden, shown],
    );
    if (where.hidden) focused.hidden += 1;
    if (where.shown) focused.shown += 1;
  }
  const rest = await page.evaluate(
    ([h, s]) => {
      // Samples a point every 40 px from 10 px in: a page 412 px wide gets 11 columns, x = 10 to
      // 410. elementFromPoint gives the topmost element that takes pointer events, so content
      // lying under another page scores nothing.
      const hit = { hidden: 0, shown: 0 };
      for (let x = 10; x < innerWidth; x += 40) {
        for (let y = 10; y < innerHeight; y += 40) {
          const target = document.elementFromPoint(x, y);
          if (target?.closest(h!)) hit.hidden += 1;
          if (target?.closest(s!)) hit.shown += 1;
        }
      }
      // Done last because it moves the focus. The selector is extended with a descendant, so
      // hidden must be a single selector, not a comma-separated list. With no button found the
      // result is false.
      const button = document.querySelector<HTMLElement>(`${h} button`);
      button?.focus();
      return { hit, scriptFocus: !!button && document.activeElement === button };
    },
    [hidden, shown],
  );
  return { focused, ...rest };
}

test.describe('tabs', () => {
  test('the map credit shows on the Map tab and on no other', async ({ page, standin }) => {
    await signInToHome(page, standin, 'citizen');
    await tab(page, 'Map').click();
    await expect(page.getByTestId('map-view').filter({ visible: true })).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => creditShown(page)).toBe(true);

    for (const label of ['Home', 'Report', 'History', 'Profile'] as const) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
      // Read once, not polled: the credit must be gone as soon as the tab is current, and polling
      // would let a late disappearance pass.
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
        // Canvas size minus box size, so [0, 0] is an exact fit; a canvas left 60 px too tall
        // would give [0, 60].
        return [canvas.clientWidth - root.clientWidth, canvas.clientHeight - root.clientHeight];
      });
    await expect.poll(boxes).toEqual([0, 0]);

    // Read after the resize has settled, so that a later change of centre comes from the drag. The
    // drag moves in small steps, 120 px right and 80 px down in all, because the map needs to see
    // movement while the button is held.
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
    // Seeded before sign-in, so that the list is long enough to scroll when it first loads.
    await standin.call('POST', '/dev/users/citizen/incidents', { count: 30, months: 3 });
    await signInToHome(page, standin, 'citizen');
    await tab(page, 'History').click();
    const list = page.getByRole('region', { name: 'Report history' });
    await expect(list.getByTestId(/^incident-card-/).first()).toBeVisible();
    const scrolled = await list.evaluate((element) => {
      element.scrollTo({ top: 600 });
      // The browser limits scrollTop to what the list allows: 1000 px of content in a 700 px box
      // stops at 300. The value read back is what the end of the test compares with, not 600.
      return element.scrollTop;
    });
    // Without this, a list too short to scroll would pass by comparing 0 with 0.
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
    // Each tab is opened once so that its content exists before the switch; Report, the last,
    // stays on screen while the others are hidden.
    for (const label of ['History', 'Profile', 'Report'] as const) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
    }
    await expect(page.getByText('Step 1 of 4')).toBeVisible();

    for (const scheme of ['dark', 'light'] as const) {
      // With motion allowed, the switch fades every colour it changes.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'no-preference' });
      const pending = await page.evaluate(async () => {
        // The first callback runs before the next frame is painted, the second after it, so the
        // new scheme has been applied by then.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // Reading every element's style, as an accessibility checker does, starts any transition
        // that is due, hidden tabs' included.
        for (const element of document.querySelectorAll('*')) void getComputedStyle(element).color;
        // Endless animations, such as a spinner, never finish and are left out; so is one without
        // an effect, through the Infinity fallback.
        const finite = document
          .getAnimations()
          .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
        const ended = new Set<Animation>();
        // finished rejects when an animation is cancelled, and that counts as ended too. One that
        // is stuck settles neither way and stays out of the set.
        const settled = finite.map((animation) =>
          animation.finished.then(
            () => ended.add(animation),
            () => ended.add(animation),
          ),
        );
        // The two-second limit is needed because a stuck animation would keep Promise.all waiting
        // for ever.
        await Promise.race([Promise.all(settled), new Promise((done) => setTimeout(done, 2000))]);
        return finite
          .filter((animation) => !ended.has(animation))
          .map((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const branch = target?.closest('[data-branch]')?.getAttribute('data-branch') ?? 'none';
            // Gives the failure message something to go by, for example "BUTTON in branch 3".
            return `${target?.tagName ?? '?'} in branch ${branch}`;
          });
      });
      expect(pending, `transitions still running 2 s after the switch to ${scheme}`).toEqual([]);
    }
  });

  test('a hidden tab and a page covered by another take no focus and no taps', async ({ page, standin }) => {
    await standin.call('POST', '/dev/users/citizen/incidents', { count: 3, months: 1 });
    await signInToHome(page, standin, 'citizen');
    await tab(page, 'History').click();
    const card = page
      .getByRole('region', { name: 'Report history' })
      .getByTestId(/^incident-card-/)
      .first();
    await expect(card).toBeVisible();
    await tab(page, 'Home').click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');

    // Branch numbers follow the order of TABS: 3 is History, opened above so that it has cards and
    // buttons to reach, and 0 is Home.
    const hiddenTab = await reach(page, '[data-branch="3"]', '[data-branch="0"]');
    expect(hiddenTab).toMatchObject({ focused: { hidden: 0 }, hit: { hidden: 0 }, scriptFocus: false });
    expect(hiddenTab.focused.shown).toBeGreaterThan(0);
    expect(hiddenTab.hit.shown).toBeGreaterThan(0);

    await tab(page, 'History').click();
    await card.getByRole('button').first().click();
    await expect(page.locator('[data-entry^="/incident/"] h1')).toBeVisible();
    // Here the hidden part is the whole page that holds the tabs, picked out by the branches
    // inside it, and the shown part is the incident page on top.
    const covered = await reach(page, '[data-entry]:has([data-branch])', '[data-entry^="/incident/"]');
    expect(covered).toMatchObject({ focused: { hidden: 0 }, hit: { hidden: 0 }, scriptFocus: false });
    expect(covered.focused.shown).toBeGreaterThan(0);
    expect(covered.hit.shown).toBeGreaterThan(0);
  });
});

/** Counts the fetches of the History screen's code and fails them while `cut` says so. */
async function cutHistoryCode(page: Page, cut: (attempt: number) => boolean) {
  // An object rather than a number, so that the caller sees the count go on rising after this
  // function has returned.
  const fetches = { count: 0 };
  await page.route('**/assets/HistoryScreen-*.js', (route) => {
    fetches.count += 1;
    return cut(fetches.count) ? route.abort('internetdisconnected') : route.continue();
  });
  return fetches;
}

const historyHeading = (page: Page) => page.getByRole('heading', { name: 'History', level: 1 });

test.describe('a tab whose code cannot be fetched', () => {
  test('a prefetch that failed leaves the first visit to load the code anew', async ({ page, standin }) => {
    const fetches = await cutHistoryCode(page, (attempt) => attempt === 1);
    await signInToHome(page, standin, 'citizen');
    // The idle prefetch after Home has painted is the fetch that fails.
    await expect.poll(() => fetches.count).toBe(1);
    await tab(page, 'History').click();
    await expect(historyHeading(page)).toBeVisible();
    // One failed prefetch and one load by the visit. A visit that reused the failed result would
    // leave the count at 1.
    expect(fetches.count).toBe(2);
  });

  test('a visit that waits on a prefetch which then fails shows the failure, and Retry loads the tab', async ({
    page,
    standin,
  }) => {
    let prefetch: Route | null = null;
    let fetches = 0;
    await page.route('**/assets/HistoryScreen-*.js', (route) => {
      fetches += 1;
      // The first request is neither continued nor aborted, so it stays pending until the test
      // ends it; later ones go straight through.
      if (fetches === 1) prefetch = route;
      else return route.continue();
      return undefined;
    });
    await signInToHome(page, standin, 'citizen');
    // The idle prefetch is held until the tab has been opened: the visit waits on that fetch.
    await expect.poll(() => fetches).toBe(1);
    await tab(page, 'History').click();
    await expect(tab(page, 'History')).toHaveAttribute('aria-current', 'page');
    await prefetch!.abort('internetdisconnected');
    const failed = page.getByRole('alert').filter({ hasText: "Couldn't load this screen." });
    await expect(failed).toBeVisible();
    await expect(tab(page, 'Home')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(historyHeading(page)).toBeVisible();
    expect(fetches).toBe(2);
  });

  for (const [how, tryAgain] of [
    ['Retry is pressed', (page: Page) => page.getByRole('button', { name: 'Retry' }).click()],
    [
      'the phone is back online',
      async (page: Page) => {
        // The browser reports coming online only as a change, so the page has to be taken offline
        // first.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
  ] as const) {
    test(`shows a failed state beside the bar, and loads the tab when ${how}`, async ({ page, standin }) => {
      let reachable = false;
      // The callback reads reachable at each fetch, so setting it to true later lets the next
      // fetch through.
      const fetches = await cutHistoryCode(page, () => !reachable);
      await signInToHome(page, standin, 'citizen');
      await tab(page, 'History').click();
      const failed = page.getByRole('alert').filter({ hasText: "Couldn't load this screen." });
      await expect(failed).toBeVisible();
      await expect(failed).toContainText('Check your connection and try again.');
      await expect(tab(page, 'Home')).toBeVisible();
      await tab(page, 'Home').click();
      await expect(page.getByRole('heading', { name: 'Active requests' })).toBeVisible();
      await tab(page, 'History').click();
      await expect(failed).toBeVisible();

      reachable = true;
      // The prefetch and both visits may have fetched by now, so the check is on the increase,
      // exactly one, and not on a fixed total.
      const before = fetches.count;
      await tryAgain(page);
      await expect(historyHeading(page)).toBeVisible();
      await expect(failed).toHaveCount(0);
      expect(fetches.count).toBe(before + 1);
    });
  }
});
