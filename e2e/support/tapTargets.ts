import type { Page } from '@playwright/test';

/** Android's smallest touch target, in CSS pixels (dp in the WebView). */
export const MIN_TAP_TARGET = 48;

/**
 * Every visible control of the page whose touch area is under 48 × 48, one line each.
 *
 * The touch area is the control's own box, or a larger invisible hit area drawn by its ::before
 * or ::after (the look may stay small). A form's check box or radio may be hidden and operated
 * through its label, which is then its touch area.
 */
export async function smallTapTargets(page: Page, min = MIN_TAP_TARGET): Promise<string[]> {
  return page.evaluate((least) => {
    const controls =
      'button, a[href], [role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab], ' +
      '[role=menuitem], [role=option], input[type=checkbox], input[type=radio], select, summary, .MuiChip-clickable';

    const pseudoArea = (element: Element, which: '::before' | '::after') => {
      const style = getComputedStyle(element, which);
      if (style.content === 'none' || style.content === 'normal' || style.display === 'none') return [0, 0];
      // A disabled control takes no taps at all; its hit area counts for when it is enabled again.
      if (style.pointerEvents === 'none' && getComputedStyle(element).pointerEvents !== 'none') return [0, 0];
      return [parseFloat(style.width) || 0, parseFloat(style.height) || 0];
    };

    const describe = (element: Element) => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `<${element.tagName.toLowerCase()}${id ? ` in ${id}` : ''}> "${name.slice(0, 40)}"`;
    };

    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll(controls))) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      if (element.closest('[inert]')) continue;
      const box = element.getBoundingClientRect();
      // A control clipped to a pixel is there for screen readers only.
      if (box.width <= 1 || box.height <= 1) continue;
      let width = box.width;
      let height = box.height;
      const label = element.matches('input') ? element.closest('label') : null;
      if (label) {
        const area = label.getBoundingClientRect();
        width = Math.max(width, area.width);
        height = Math.max(height, area.height);
      }
      for (const which of ['::before', '::after'] as const) {
        const [w, h] = pseudoArea(element, which);
        width = Math.max(width, w!);
        height = Math.max(height, h!);
      }
      // Half a pixel for the rounding of fractional layouts.
      if (width < least - 0.5 || height < least - 0.5) {
        small.push(`${describe(element)} is ${Math.round(width)} × ${Math.round(height)}`);
      }
    }
    return small;
  }, min);
}
