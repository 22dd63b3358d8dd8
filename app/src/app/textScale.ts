/** The app honours the device's text size, but only between 100 % and 130 % so layouts hold. */
export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.3;

export function clampTextScale(deviceScale: number): number {
  if (!Number.isFinite(deviceScale)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, deviceScale));
}

/** Root font size in CSS pixels before scaling; the theme's typography is in rem. */
export const BASE_FONT_SIZE_PX = 16;

/**
 * Applies the scale to every text of the page: all type sizes are rem, so scaling the root font
 * size scales text linearly and leaves every other dimension as it is.
 */
export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  root.style.fontSize = `${BASE_FONT_SIZE_PX * scale}px`;
}
