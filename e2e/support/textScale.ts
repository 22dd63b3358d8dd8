import type { Page } from '@playwright/test';

/** The largest device text size the app follows (app/src/app/textScale.ts clamps to it). */
export const LARGE_TEXT_SCALE = 1.3;

/** Starts the browser build as a device whose text size is `scale` would (read at start-up). */
export async function useDeviceTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((value) => {
    (globalThis as { __peloraTextScale?: number }).__peloraTextScale = value;
  }, scale);
}

/**
 * Every visible text of the page that does not grow with the device text size, one line each.
 *
 * The app applies the device's text size as the root font size and nothing else, so the page is
 * measured with the root at 100 % and at `scale` and put back as it was, all in one task: no frame
 * is painted and no observer of the app sees the change. A text sized in pixels keeps its size;
 * one in rem (or in em of a rem parent) grows by the scale. Icons are drawn as SVG or as icon
 * glyphs that carry no text, so they are not among the texts.
 */
export async function textsThatDoNotGrow(page: Page, scale = LARGE_TEXT_SCALE): Promise<string[]> {
  return page.evaluate((factor) => {
    const root = document.documentElement;
    const inline = root.style.fontSize;
    const base = 16;

    const fields = 'input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=file]), textarea';
    const texts = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter((element) => {
      if (element.closest('svg, script, style, noscript, template')) return false;
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText && !element.matches(fields)) return false;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 1 && box.height > 1;
    });

    const sizes = (px: number) => {
      root.style.fontSize = `${px}px`;
      return texts.map((element) => parseFloat(getComputedStyle(element).fontSize));
    };
    const normal = sizes(base);
    const large = sizes(base * factor);
    root.style.fontSize = inline;

    const describe = (element: HTMLElement) => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      const words = (
        element.matches(fields)
          ? ((element as HTMLInputElement).labels?.[0]?.textContent ?? element.getAttribute('aria-label') ?? 'a field')
          : (element.textContent ?? '')
      )
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40);
      return `<${element.tagName.toLowerCase()}${id ? ` in ${id}` : ''}> "${words}"`;
    };
    const flat: string[] = [];
    texts.forEach((element, index) => {
      const before = normal[index]!;
      const after = large[index]!;
      // Half a pixel for rounding: a text that follows the scale grows by several pixels.
      if (after < before * factor - 0.5) flat.push(`${describe(element)} stays at ${after}px (was ${before}px)`);
    });
    return flat;
  }, scale);
}
