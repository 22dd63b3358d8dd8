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
