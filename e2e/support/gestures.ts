/*
 * Plays a one-finger downward drag inside the page by dispatching synthetic touch events straight
 * at the element with the test id.
 */
import type { Page } from '@playwright/test';

/** A finger pulling the list down from its top (the lists listen to touch events). */
export async function pullDown(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const at = (y: number) => [new Touch({ identifier: 1, target: element, clientX: box.x + 100, clientY: y })];
    // On touchend the lifted finger is gone from `touches` and appears only in `changedTouches`.
    const fire = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : at(y),
          changedTouches: at(y),
        }),
      );
    fire('touchstart', box.y + 200);
    // Eight moves of 40 px end at 200 + 320 = 520, exactly where touchend lifts.
    for (let step = 1; step <= 8; step++) fire('touchmove', box.y + 200 + step * 40);
    fire('touchend', box.y + 520);
  });
}
