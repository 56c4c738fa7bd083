import type { Locator, Page, Request } from '@playwright/test';
import { DEMO, expect, type Sandbox } from './fixtures';

export function homePage(page: Page): Locator {
  return page.locator('home-page');
}

/** A button of `screen` by its text; a string names it exactly. */
export function button(screen: Locator, name: string | RegExp): Locator {
  return screen.getByRole('button', { name, exact: typeof name === 'string' });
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

/** The screens of the sign-in modal, found by their element names. */
export function signInScreens(page: Page) {
  return {
    modal: page.locator('ion-modal'),
    mobile: page.locator('login-step1-page'),
    code: page.locator('login-step2-page'),
    signup: page.locator('login-step3-page'),
  };
}

/** Sends an SMS code to `mobile` from the first sign-in screen and waits for the code screen. */
export async function sendSmsCode(page: Page, mobile: string): Promise<void> {
  const { mobile: first, code } = signInScreens(page);
  await first.locator('#login-mobile input').fill(mobile);
  await button(first, 'Next').click();
  await expect(code).toBeVisible();
}

export async function enterSmsCode(page: Page, smsCode: string): Promise<void> {
  const { code } = signInScreens(page);
  await code.locator('#login-code input').fill(smsCode);
  await button(code, 'Confirm').click();
}

/** Signs in through the open sign-in modal with the code from the sandbox's outbox. */
export async function signIn(
  page: Page,
  sandbox: Sandbox,
  mobile: string = DEMO.mobile,
): Promise<void> {
  await sendSmsCode(page, mobile);
  await enterSmsCode(page, await sandbox.smsCode(mobile));
}

/** Signs in from the side menu's "Log In". */
export async function signInFromMenu(
  page: Page,
  sandbox: Sandbox,
  mobile: string = DEMO.mobile,
): Promise<void> {
  // The guest token comes before the menu; signing in needs it as a customer's tap would.
  await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
  const menu = await openSideMenu(page);
  await menu.getByText('Log In', { exact: true }).click();
  await signIn(page, sandbox, mobile);
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Opens the checkout from the home screen's cart button. */
export async function openCart(page: Page): Promise<void> {
  await homePage(page).locator('ion-button.cart-button').click();
  await expect(page.locator('checkout-page')).toBeVisible();
}

/** Places the order shown on the checkout; gives the submit request the app sent. */
export async function placeOrder(page: Page): Promise<Request> {
  const submit = page.waitForRequest((request) => /\/orders\/[^/]+\/submit$/.test(request.url()));
  await button(page.locator('checkout-page'), 'Confirm & Place Order').click();
  return submit;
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
