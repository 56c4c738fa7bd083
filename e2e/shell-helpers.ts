import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, type Sandbox } from './support/fixtures';

export function homePage(page: Page): Locator {
  return page.locator('home-page');
}

/** The side menu, opened from the shown root screen's menu button. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  // Open once its animation has ended, so that taps and pictures meet it in place.
  await expect
    .poll(() => menu.evaluate((element: HTMLIonMenuElement) => element.isOpen()))
    .toBe(true);
  return menu;
}

/** Signs in with the SMS code from the sandbox's outbox, starting from the side menu. */
export async function signInFromMenu(
  page: Page,
  sandbox: Sandbox,
  mobile: string = DEMO.mobile,
): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.getByText('Log In', { exact: true }).click();
  const first = page.locator('login-step1-page');
  await first.locator('#login-mobile input').fill(mobile);
  await first.getByRole('button', { name: 'Next', exact: true }).click();
  const code = page.locator('login-step2-page');
  await code.locator('#login-code input').fill(await sandbox.smsCode(mobile));
  await code.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Plays the app going to the background and coming back, as a browser tab does. */
export async function pauseAndResume(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
