import type { Locator, Page } from '@playwright/test';
import { button, homePage, openCart, openSideMenu, signInFromMenu } from './app';
import { expect, openApp, type Sandbox } from './fixtures';

/** What the app says when a request failed without a reason a customer could act on. */
export const GENERIC_ERROR = "We're sorry, but something went wrong. Please try again.";

/** A menu row by its item's exact name. */
export function menuItem(page: Page, name: string): Locator {
  return homePage(page)
    .locator('.menu-item')
    .filter({ has: page.locator('h3').getByText(name, { exact: true }) });
}

/** Adds a menu item to the cart as it is offered (the customer is signed in). */
export async function addToCart(page: Page, name: string): Promise<void> {
  await menuItem(page, name).click();
  await button(page.locator('add-item-page'), 'Add to Cart').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The demo's test customer, signed in, with a Banana Bread in the cart and the checkout open. */
export async function checkoutWithBananaBread(page: Page, sandbox: Sandbox): Promise<void> {
  await openApp(page);
  await signInFromMenu(page, sandbox);
  await addToCart(page, 'Banana Bread');
  await openCart(page);
}

/** Opens a root screen from the side menu by its entry. */
export async function openFromSideMenu(page: Page, entry: string): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** The uuid and time of the order the app remembers as pending, if any. */
export function storedPendingOrder(
  page: Page,
): Promise<{ uuid: string | null; at: string | null }> {
  return page.evaluate(() => ({
    uuid: localStorage.getItem('confirmationOrderUuid'),
    at: localStorage.getItem('confirmationOrderTimestamp'),
  }));
}

/** Settles once the next request whose address matches has ended, answered or not. */
export function requestSettled(page: Page, url: RegExp): Promise<unknown> {
  const matches = (request: { url(): string }) => url.test(request.url());
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches, timeout: 30_000 }),
    page.waitForEvent('requestfailed', { predicate: matches, timeout: 30_000 }),
  ]);
}
