/*
 * Leads the app through four roads of screens and gathers accessibility findings on each screen,
 * then separately checks the home screen's zoom, keyboard focus and button names. The steps of a
 * road share one page, and a step starts from the state the one before it left, so they work only
 * in their written order. The loops at the end turn the roads into tests for both toolkit modes
 * and both colour schemes. Findings are collected over a whole road and compared once at its end,
 * so a single run reports on all of its screens.
 */
import type { Locator, Page } from '@playwright/test';
import { accessibilityFindings, type Finding, untilSettled } from './support/accessibility';
import {
  button,
  enterSmsCode,
  homePage,
  openCart,
  openSideMenu,
  placeOrder,
  sendSmsCode,
  signInFromMenu,
  signInScreens,
} from './support/app';
import { expect, openApp, type Sandbox, screenshot, test } from './support/fixtures';

// Tests here may run at the same time in different workers, so none can build on what another left
// behind. Steps that depend on each other therefore sit within one test.
test.describe.configure({ mode: 'parallel' });

/**
 * Has to belong to no customer: only then does entering the SMS code lead to the sign-up details,
 * where the guest's road ends.
 */
const NEW_MOBILE = '0400000789';

/** One step of a road: it brings a screen up, which is then checked under `name`. */
interface Step {
  name: string;
  /**
   * Must resolve only once the screen is up, as the check follows immediately. The resolved value
   * is ignored, so a step can simply return the promise of an `expect` or of a helper.
   */
  show: (page: Page, sandbox: Sandbox) => Promise<unknown>;
}

/**
 * The heading has to match in full, so `Latte` does not pick up an item whose name merely contains
 * that word. The locator is evaluated at each use, which lets the search step also assert that an
 * item has gone.
 */
function menuItem(page: Page, name: string): Locator {
  return homePage(page)
    .locator('.menu-item')
    .filter({ has: page.locator('h3').getByText(name, { exact: true }) });
}

/**
 * Waits until the overlay has left the DOM and not just for the click, because the next action
 * would otherwise meet a page that is still covered.
 */
async function closeOverlay(page: Page, selector: string, name: string): Promise<void> {
  await button(page.locator(selector), name).click();
  await expect(page.locator(selector)).toHaveCount(0);
}

/** Each road goes through screens a customer meets in that order, in one page. */
const ROADS: Record<string, Step[]> = {
  'a guest signing up': [
    { name: 'home (guest)', show: (page) => expect(menuItem(page, 'Latte')).toBeVisible() },
    {
      name: 'home: searching',
      show: async (page) => {
        await homePage(page).locator('ion-searchbar input').fill('latte');
        await expect(homePage(page).locator('.searchbar-clear-button')).toBeVisible();
        // `Flat White` does not match `latte`, so its absence shows that the filter has been
        // applied before the screen is checked.
        await expect(menuItem(page, 'Flat White')).toHaveCount(0);
      },
    },
    {
      name: 'side menu (guest)',
      // Clears the search of the previous step first; `Flat White` coming back shows that the full
      // list is there again.
      show: async (page) => {
        await homePage(page).locator('.searchbar-clear-button').click();
        await expect(menuItem(page, 'Flat White')).toBeVisible();
        await openSideMenu(page);
      },
    },
    {
      name: 'sign-in: mobile',
      show: async (page) => {
        await page.locator('ion-menu').getByText('Log In', { exact: true }).click();
        await expect(signInScreens(page).mobile).toBeVisible();
        // A screen reader reads the modal alone, not the menu behind it.
        await expect(homePage(page).getByRole('listitem')).toHaveCount(0);
      },
    },
    {
      name: 'sign-in: code',
      show: (page) => sendSmsCode(page, NEW_MOBILE),
    },
    {
      name: 'alert: cancel sign-in?',
      show: async (page) => {
        await button(signInScreens(page).code, 'Cancel').click();
        await expect(page.locator('ion-alert')).toBeVisible();
      },
    },
    {
      name: 'sign-in: sign-up details',
      // `No` keeps the sign-in going, so the code requested two steps earlier can still be
      // entered. `sandbox.smsCode` stands in for reading the text message on a phone.
      show: async (page, sandbox) => {
        await closeOverlay(page, 'ion-alert', 'No');
        await enterSmsCode(page, await sandbox.smsCode(NEW_MOBILE));
        await expect(signInScreens(page).signup).toBeVisible();
      },
    },
  ],
  'a customer ordering': [
    {
      name: 'home (customer)',
      show: async (page, sandbox) => {
        await signInFromMenu(page, sandbox);
        await expect(homePage(page).locator('.loyalty-card')).toBeVisible();
      },
    },
    { name: 'side menu (customer)', show: (page) => openSideMenu(page) },
    {
      name: 'add item',
      // The side menu is still open from the step before, so the way to the items leads through
      // its `Home` entry.
      show: async (page) => {
        await page.locator('ion-menu').getByText('Home', { exact: true }).click();
        await menuItem(page, 'Flat White').click();
        // The rows follow the heading by a frame: the whole screen is checked.
        await expect(button(page.locator('add-item-page'), 'Add to Cart')).toBeVisible();
      },
    },
    {
      name: 'action sheet: size',
      show: async (page) => {
        await page.locator('add-item-page ion-select').filter({ hasText: 'Size' }).click();
        await expect(page.locator('ion-action-sheet')).toBeVisible();
      },
    },
    {
      name: 'extras',
      show: async (page) => {
        await page.locator('ion-action-sheet button').filter({ hasText: 'Large' }).click();
        // The sheet lies over the item's page, so it has to be gone before a row beneath it is
        // tapped.
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        await page.locator('add-item-page ion-item').filter({ hasText: 'Sugar & Syrups' }).click();
        await page.locator('extras-page ion-item').filter({ hasText: 'Vanilla Syrup' }).click();
      },
    },
    {
      name: 'home with a cart',
      show: async (page) => {
        await button(page.locator('extras-page'), /Save Choices/).click();
        await button(page.locator('add-item-page'), 'Add to Cart').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      },
    },
    { name: 'checkout', show: (page) => openCart(page) },
    {
      name: 'confirmation: connecting',
      // The outcome applies to the next order, so it is set before the order is placed. This step
      // stops at the first heading; the following one waits for the answer.
      show: async (page, sandbox) => {
        await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
        await placeOrder(page);
        await expect(page.locator('order-confirmation-page h1')).toHaveText('Connecting…');
      },
    },
    {
      name: 'confirmation: confirmed',
      // No tap leads here: the heading changes by itself when the restaurant's answer arrives, and
      // that may take up to 15 seconds.
      show: (page) =>
        expect(page.locator('order-confirmation-page h1')).toHaveText('Order Confirmed!', {
          timeout: 15_000,
        }),
    },
    {
      name: 'my orders',
      show: async (page) => {
        await button(page.locator('order-confirmation-page'), 'Done').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        const menu = await openSideMenu(page);
        await menu.getByText('My Orders', { exact: true }).click();
        await expect(page.locator('orders-page .past-order')).toHaveCount(1);
        // While the menu carries `show-menu` it is still on the screen and would be checked along
        // with the orders.
        await expect(menu).not.toHaveClass(/show-menu/);
      },
    },
  ],
  'a customer managing addresses': [
    {
      name: 'addresses',
      show: async (page, sandbox) => {
        await signInFromMenu(page, sandbox);
        const menu = await openSideMenu(page);
        await menu.getByText('Delivery Addresses', { exact: true }).click();
        await expect(page.locator('addresses-page')).toBeVisible();
      },
    },
    {
      name: 'address editor',
      show: async (page) => {
        await button(page.locator('addresses-page'), 'Add Another Address').click();
        await expect(page.locator('address-page')).toBeVisible();
      },
    },
    {
      name: 'address editor with its errors',
      show: async (page) => {
        // Sent from the keyboard: a tapped button's ripple in the Android look is a passing
        // state whose lighter shade axe would measure.
        await page.locator('address-page #street-address input').press('Enter');
        // One error of any kind is enough: the check needs the screen with its error list, not
        // particular messages.
        await expect(page.locator('address-page form-errors li')).not.toHaveCount(0);
      },
    },
    {
      name: 'alert: delete address?',
      // Leaves the unsaved form and opens a stored address, since that is where `Delete` is
      // offered. The customer signed in above must therefore have at least one address.
      show: async (page) => {
        await page.locator('address-page ion-back-button').click();
        await page.locator('addresses-page ion-item.address').first().click();
        await button(page.locator('address-page'), 'Delete').click();
        await expect(page.locator('ion-alert')).toBeVisible();
      },
    },
    {
      name: 'payment methods',
      // `Cancel` keeps the address. The editor is then left for the list, from which the side menu
      // can be opened.
      show: async (page) => {
        await closeOverlay(page, 'ion-alert', 'Cancel');
        await page.locator('address-page ion-back-button').click();
        const menu = await openSideMenu(page);
        await menu.getByText('Payment Methods', { exact: true }).click();
        await expect(page.locator('payment-methods-page')).toBeVisible();
      },
    },
    {
      name: 'card editor',
      show: async (page) => {
        // Accepts both `Add Card` and `Add Another Card`, so the step works whether or not the
        // customer has a stored card.
        await button(page.locator('payment-methods-page'), /^Add (Another )?Card$/).click();
        await expect(page.locator('credit-card-page')).toBeVisible();
      },
    },
  ],
  'a customer choosing delivery': [
    {
      name: 'addresses (modal)',
      // Choosing delivery brings up the same address pages as the side menu does, but inside a
      // modal; the `ion-modal` prefix in the selectors tells the two apart.
      show: async (page, sandbox) => {
        await signInFromMenu(page, sandbox);
        await homePage(page).locator('ion-segment-button[value="delivery"]').click();
        await expect(page.locator('ion-modal addresses-page')).toBeVisible();
      },
    },
    {
      name: 'address editor (modal)',
      show: async (page) => {
        await button(page.locator('addresses-page'), 'Add Another Address').click();
        await expect(page.locator('ion-modal address-page')).toBeVisible();
      },
    },
  ],
};

// Two modes, two colour schemes and four roads make 16 tests. The home screen's test sits outside
// the colour loop and runs once for each mode.
for (const mode of ['ios', 'md'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const [road, steps] of Object.entries(ROADS)) {
      test(`${road}: every screen is named, large enough and readable (${mode}, ${colorScheme})`, async ({
        page,
        sandbox,
      }) => {
        // Set before the app opens, so that it starts in this colour scheme and does not switch in
        // the middle of a road.
        await page.emulateMedia({ colorScheme });
        await openApp(page, { 'ionic:mode': mode });
        const findings: Finding[] = [];
        for (const step of steps) {
          await step.show(page, sandbox);
          findings.push(...(await accessibilityFindings(page, step.name)));
        }
        // Comparing with an empty list, not a count of 0, makes a failure print the findings
        // themselves.
        expect(findings).toEqual([]);
      });
    }
  }

  test(`the home screen lets the page zoom, shows where the focus is and names its buttons (${mode})`, async ({
    page,
    sandbox,
  }) => {
    await openApp(page, { 'ionic:mode': mode });
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Refuses `user-scalable=no` and `maximum-scale=1`, with or without spaces around the equals
    // sign; `maximum-scale=5`, for example, passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);

    await expect(menuItem(page, 'Latte')).toBeVisible();
    // The first stop of the keyboard is the menu button; it shows the toolkit's focus mark. The
    // toolkit starts watching the keyboard once the page is idle, so the first Tab may come early.
    await expect(async () => {
      // Drops the focus left by an earlier try, so that each try judges the focus its own Tab has
      // set.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Tab');
      await untilSettled(page);
      const focused = await page.evaluate(() => {
        const element = document.activeElement!;
        const style = getComputedStyle(element);
        // Either sign counts as a mark: the toolkit's `ion-focused` class or an outline drawn by
        // the browser.
        return {
          name: element.localName,
          isMarked: element.classList.contains('ion-focused') || style.outlineStyle !== 'none',
        };
      });
      expect(focused).toEqual({ name: 'ion-menu-button', isMarked: true });
    }).toPass();
    await screenshot(page, `accessibility-${mode}-focus`);

    await signInFromMenu(page, sandbox);
    await menuItem(page, 'Banana Bread').click();
    await button(page.locator('add-item-page'), 'Add to Cart').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const home = homePage(page);
    // The cart button's name includes the number of items, so one Banana Bread has to give `Cart,
    // 1 item`.
    await expect(button(home, 'Cart, 1 item')).toBeVisible();
    await expect(button(home, 'menu')).toBeVisible();
  });
}
