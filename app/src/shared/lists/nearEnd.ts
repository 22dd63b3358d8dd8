/** What a scroll container reports about its position. */
export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Whether the offset has come within `thresholdPx` of the furthest it can go. A list shorter than
 * its view is at its end at once, so a scroll on it asks for the next page.
 */
export function isNearEnd({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics, thresholdPx: number): boolean {
  const maxOffset = Math.max(0, scrollHeight - clientHeight);
  return scrollTop >= maxOffset - thresholdPx;
}

/** How far the list has been pulled down, with resistance: the indicator follows at half the finger's travel. */
export const PULL_RESISTANCE = 0.5;
/** Pulled this far (indicator pixels), letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
export const PULL_MAX_PX = 96;

export function pullDistance(fingerTravelPx: number): number {
  if (fingerTravelPx <= 0) return 0;
  return Math.min(PULL_MAX_PX, fingerTravelPx * PULL_RESISTANCE);
}
