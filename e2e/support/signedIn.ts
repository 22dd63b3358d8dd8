import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { signInThroughScreens, typePin } from './session';
import type { Standin } from './standin';

/** A password sign-in of an account that has an MPIN: it needs no unlock and lands on Home. */
export async function signInToHome(page: Page, standin: Standin, username: string): Promise<void> {
  await signInThroughScreens(page, standin, username);
  await expect(page).toHaveURL(/\/$/);
}

/** The first sign-in of an account without an MPIN: "Set MPIN" takes `mpin` twice, then Home opens. */
export async function signInSettingMpin(page: Page, standin: Standin, username: string, mpin: string): Promise<void> {
  await signInThroughScreens(page, standin, username);
  await expect(page).toHaveURL(/\/set-mpin$/);
  await typePin(page, mpin);
  await typePin(page, mpin);
  await expect(page).toHaveURL(/\/$/);
}

/** A landmark as the service lists it (the members the journeys read). */
export interface LandmarkJson {
  readonly id: number;
  readonly name: string;
  readonly address: string | null;
  readonly latitude: number;
  readonly longitude: number;
}

/** Signs in as the demo citizen and opens the Map tab; answers the landmarks the service listed. */
export async function openMapTab(page: Page, standin: Standin): Promise<LandmarkJson[]> {
  await signInToHome(page, standin, 'citizen');
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/landmarks'));
  await page.getByTestId('nav-1').click();
  const body = (await (await listed).json()) as { data: LandmarkJson[] };
  await expect(page.getByTestId('map-view').filter({ visible: true })).toHaveAttribute('data-ready', 'true');
  return body.data;
}
