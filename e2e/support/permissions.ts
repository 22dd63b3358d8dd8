import type { Page } from '@playwright/test';

/** What a user's "Don't allow" leaves: the app origin's geolocation permission is denied. */
export async function denyLocation(page: Page, appOrigin: string | undefined): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: appOrigin,
  });
}
