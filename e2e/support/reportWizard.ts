import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// An 8 × 8 PNG: the browser build re-encodes whatever is chosen to JPEG before it is sent.
export const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAd0lEQVR4nAXBoQEAIAhFQccxm8lkMvlnMplsdqY3lneL2ORGm9r0ZjZ38/YiDnnQoQ59mMM9vLMIIw0ZZbQxxjWeLcJJR0457YxzneeLCDJQUEEHE9zgxSKSTJRU0skkN3m5CJFCokSLEVc8LaLIQkUVXUxxi1cfyKRhgSrEW4sAAAAASUVORK5CYII=',
  'base64',
);

/** Where the walk pauses for the journey: after the subtype, the description, the position, the photo, and on the review. */
export type ReportStop = 'category' | 'details' | 'position' | 'photo' | 'review';

export interface ReportWalk {
  /** The card tapped on the first step and the subtype tapped under it. */
  readonly category: readonly [card: string, subtype: string];
  readonly description: string;
  /** The position the browser reports (the journey's `geolocation`), as the location step shows it. */
  readonly at: { readonly latitude: number; readonly longitude: number };
  /** The file chosen from the gallery; the small PNG by default. */
  readonly photo?: { readonly name: string; readonly mimeType: string; readonly buffer: Buffer };
  /** How long the chosen photo may take to show: a large one is shrunk first. */
  readonly photoShownWithin?: number;
  /** Called at each stop, e.g. for a screenshot. */
  readonly onStop?: (stop: ReportStop) => Promise<void>;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * From the report tab's first step to its location step, with the category and its subtype, the
 * description, the captured position and a chosen photo. The page is on the report tab already.
 */
export async function walkToLocation(page: Page, walk: ReportWalk): Promise<void> {
  const stop = walk.onStop ?? (async () => undefined);
  const [card, subtype] = walk.category;
  await button(page, card).click();
  await expect(page.getByText(`${card} — select subtype`)).toBeVisible();
  await button(page, subtype).click();
  await stop('category');
  await button(page, 'Continue').click();

  await page.getByLabel('Description *').fill(walk.description);
  await stop('details');
  await button(page, 'Continue').click();

  const { latitude, longitude } = walk.at;
  await expect(page.getByText(`${latitude.toFixed(6)}, ${longitude.toFixed(6)}`)).toBeVisible();
  await stop('position');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose from gallery').click();
  await (await chooser).setFiles(walk.photo ?? { name: 'scene.png', mimeType: 'image/png', buffer: SMALL_PNG });
  await expect(page.getByRole('img', { name: 'Incident photo' })).toBeVisible({ timeout: walk.photoShownWithin });
  await stop('photo');
}

/** `walkToLocation`, then on to the review, which shows the category path and the position. */
export async function walkToReview(page: Page, walk: ReportWalk): Promise<void> {
  await walkToLocation(page, walk);
  await button(page, 'Continue').click();
  const [card, subtype] = walk.category;
  await expect(page.getByText(`${card} › ${subtype}`)).toBeVisible();
  const { latitude, longitude } = walk.at;
  await expect(page.getByText(`${latitude.toFixed(5)}, ${longitude.toFixed(5)}`)).toBeVisible();
  await walk.onStop?.('review');
}
