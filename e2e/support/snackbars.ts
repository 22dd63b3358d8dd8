import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The snackbar showing `text`: the app's snackbars are polite live regions. */
export const snackbar = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/** Closes the snackbar showing, so that it does not cover what comes next (or a screenshot). */
export async function dismissSnack(page: Page) {
  // Inside the snackbar: a job offer's card has a "Dismiss" button of its own.
  const dismiss = page.getByRole('status').getByRole('button', { name: 'Dismiss' });
  // The snackbar may time out between the look and the tap; then there is nothing left to close.
  if (await dismiss.isVisible()) await dismiss.click({ timeout: 5_000 }).catch(() => undefined);
  await expect(page.getByRole('status')).toHaveCount(0);
}
