/*
 * Checks the home screen as a guest, as a signed-in customer and while the restaurant is closed or
 * offline. Tests that need a special state set it in the sandbox before the app opens, since the
 * page is expected to show it from the start. Tests of the layout and of the customer's view run
 * in both Ionic styles, the closed and offline bars once each. The checks look at text, at
 * measured positions and at what disappears again.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, screenshot, test } from './support/fixtures';
import { homePage, signInFromMenu } from './support/app';

/**
 * Compares the whole title, so "Latte" doesn't also match an item that merely contains the word.
 * The inner locator is applied within each row, although it is built from the page.
 */
function menuItem(page: Page, name: string) {
  return homePage(page)
    .locator('.menu-item')
    .filter({ has: page.locator('h3').getByText(name, { exact: true }) });
}

test.describe('the home screen', () => {
  for (const mode of ['ios', 'md'] as const) {
    test(`shows the demo restaurant's banner and menu by category (${mode})`, async ({ page }) => {
      await openApp(page, { 'ionic:mode': mode });
      const home = homePage(page);

      await expect(home.locator('ion-title')).toHaveText('Harbour Lane Cafe');
      // The list fixes the categories' number and order as well as their names.
      await expect(home.locator('ion-item-divider')).toHaveText([
        'Coffee',
        'Breakfast',
        'Cakes & Pastries',
        'Cold Drinks',
      ]);
      await expect(menuItem(page, 'Latte').locator('.price')).toHaveText('$4.50+');
      await expect(menuItem(page, 'Big Breakfast').locator('.price')).toHaveText('$22.00');
      await expect(home.locator('.price ion-note', { hasText: /^\$\d+\.\d\d\+$/ })).not.toHaveCount(
        0,
      );
      // `count()` reads once and doesn't retry. It works here because the checks above have
      // already waited for the menu's prices.
      expect(await home.locator('.price ion-note', { hasText: '+' }).count()).toBeGreaterThan(1);

      const banner = home.locator('.banner img');
      await expect(banner).toHaveAttribute('src', 'assets/restaurants/dev-1/banner.jpg');
      // An image has a natural width of 0 until it has loaded, so polling for the real width
      // proves that the file arrived; the `src` attribute would be right even for a broken image.
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(1125);

      // These absences are checked last, when the menu and banner are known to be there, because a
      // page still being built would pass them too early.
      await expect(home.getByText('Loading...')).toHaveCount(0);
      await expect(home.locator('.message-bar')).toHaveCount(0);
      await expect(home.locator('.delivery-panel ion-segment')).toBeVisible();
      await expect(home.locator('.loyalty-card')).toHaveCount(0);
      await expect(menuItem(page, 'Latte')).not.toHaveClass(/item-disabled/);
      await screenshot(page, `home-${mode}-guest`);
    });

    test(`lines up the add-to-cart pictures whatever the width of the prices (${mode})`, async ({
      page,
    }) => {
      await openApp(page, { 'ionic:mode': mode });
      const rows = homePage(page).locator('.menu-item');
      // `evaluateAll` doesn't wait for elements, so a row has to be visible before anything is
      // measured.
      await expect(menuItem(page, 'Big Breakfast')).toBeVisible();
      const widthsAndLefts = (selector: string) =>
        rows
          .locator(selector)
          .evaluateAll((elements) =>
            elements.map((element) => [
              Math.round(element.getBoundingClientRect().width),
              element.getBoundingClientRect().left,
            ]),
          );

      const priceWidths = (await widthsAndLefts('.price ion-note')).map(([width]) => width);
      // The prices must really differ in width, or pictures that line up would prove nothing.
      expect(new Set(priceWidths).size).toBeGreaterThan(1);
      const pictureLefts = (await widthsAndLefts('.price img')).map(([, left]) => left);
      // Allows for rounding in the layout: left edges at 312.4 and 312.9 are 0.5 px apart and
      // pass, a shift of a whole pixel fails.
      expect(Math.max(...pictureLefts) - Math.min(...pictureLefts)).toBeLessThan(1);
      await screenshot(page, `home-${mode}-menu-rows`);
    });
  }

  test('shows a closed bar with the opening time and disables the menu', async ({
    page,
    sandbox,
  }) => {
    // The opening time is given in minutes after midnight: 6 × 60 + 30 = 390 stands for 6:30am.
    await sandbox.setRestaurant({ isOpen: false, opensAt: 6 * 60 + 30 });
    await openApp(page);
    const bar = homePage(page).locator('.message-bar');

    await expect(bar).toHaveText('Closed. Order online from 6:30am');
    await expect(menuItem(page, 'Latte')).toHaveClass(/item-disabled/);
    await screenshot(page, 'home-closed');

    // With an opening time of 0 the bar names no hour and says "tomorrow". The page is reloaded so
    // that it reads the changed setting.
    await sandbox.setRestaurant({ isOpen: false, opensAt: 0 });
    await page.reload();
    await expect(bar).toHaveText('Closed. Order online tomorrow');
  });

  test('shows an offline bar with the phone number while open but offline', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setRestaurant({ isOpen: true, isOnline: false });
    await openApp(page, { 'ionic:mode': 'md' });
    await expect(homePage(page).locator('.message-bar')).toHaveText(
      'Offline. Please call us on 02 9000 1234.',
    );
    await expect(menuItem(page, 'Latte')).toHaveClass(/item-disabled/);
    await screenshot(page, 'home-md-offline');
  });

  for (const mode of ['ios', 'md'] as const) {
    test(`a known customer sees the loyalty cups and "Added to Cart" (${mode})`, async ({
      page,
      sandbox,
    }) => {
      // The demo's test customer may order while the restaurant is closed.
      await sandbox.setRestaurant({ isOpen: false, opensAt: 0 });
      await openApp(page, { 'ionic:mode': mode });
      const home = homePage(page);
      // The guest sees the closed bar first; it disappears after the sign-in, which ties the
      // change to who the customer is.
      await expect(home.locator('.message-bar')).toBeVisible();
      await signInFromMenu(page, sandbox);

      const card = home.locator('.loyalty-card');
      await expect(card.getByText('My Loyalty Card')).toBeVisible();
      // The ten cups split into 7 marked, 2 still open and 1 free, matching the offer of one free
      // coffee after 9: 7 + 2 = 9.
      await expect(card.locator('.cup.marked')).toHaveCount(7);
      await expect(card.locator('.cup.open')).toHaveCount(2);
      await expect(card.locator('.cup.free')).toHaveCount(1);
      await expect(card.getByText('Order 9 coffees, get 1 free!')).toBeVisible();
      await expect(home.locator('.message-bar')).toHaveCount(0);
      await screenshot(page, `home-${mode}-loyalty`);

      await menuItem(page, 'Banana Bread').click();
      const addItem = page.locator('add-item-page');
      await addItem.getByRole('button', { name: 'Add to Cart' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      const message = home.locator('.added-to-cart-msg');
      await expect(message).toHaveClass(/visible/);
      await expect(message).toContainText('Added to Cart');
      await expect(home.locator('.cart-button ion-badge')).toHaveText('1');
      await screenshot(page, `home-${mode}-added-to-cart`);
      // The message hides by itself. Waiting for that comes after its picture has been taken and
      // before the cart is opened.
      await expect(message).not.toHaveClass(/visible/, { timeout: 5000 });

      await home.locator('.cart-button').click();
      await expect(page.locator('checkout-page')).toBeVisible();
    });
  }
});
