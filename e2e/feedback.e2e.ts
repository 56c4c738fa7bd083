/*
 * Drives the app in a real browser through ordering, receipts, keyboard use and focus marks, once
 * in each of Ionic's two styles. The helpers at the top pick options, take pictures, press Tab and
 * measure colours; the tests below chain them into whole journeys. Each test prepares the sandbox
 * and the page it needs, so none relies on what another left behind. Where an order's outcome
 * matters, the sandbox is told of it before the order is placed. Prices build on one another
 * within a test, so changing one choice shifts the amounts expected further down.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { button, homePage, openCart, placeOrder, signIn, signInFromMenu } from './support/app';
import { axeViolations, untilSettled } from './support/accessibility';
import { expect, openApp, screenshot, test } from './support/fixtures';
import { menuItem, openFromSideMenu } from './support/roads';

// Lets the tests of this file run at the same time in separate workers, so module-level variables
// cannot carry state from one test to the next.
test.describe.configure({ mode: 'parallel' });

/**
 * Ionic's two style modes. The mode also goes into test titles and picture names, which keeps the
 * two runs from writing over each other's pictures.
 */
const MODES = ['ios', 'md'] as const;

/**
 * Locators look nothing up until they are used, so the whole set can be built before any of these
 * screens exists. `modal` matches every open modal, which is why a count of 0 on it means that all
 * of them have closed.
 */
function screens(page: Page) {
  return {
    home: homePage(page),
    modal: page.locator('ion-modal'),
    addItem: page.locator('add-item-page'),
    extras: page.locator('extras-page'),
    checkout: page.locator('checkout-page'),
    addresses: page.locator('addresses-page'),
    confirmation: page.locator('order-confirmation-page'),
    orders: page.locator('orders-page'),
  };
}

/** Picks `option` in the add-item screen's selector labelled `label`. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // Both filters match part of the text, and Playwright refuses to click when several elements
  // match. A label or option passed in must therefore single out one select and one button of the
  // sheet.
  await screens(page).addItem.locator('ion-select').filter({ hasText: label }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: option }).click();
  // The sheet has to be gone before returning, or it could still lie over the control that the
  // next step clicks.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Matches by contained text, so a row is still found when it shows more than its title, such as
 * "Sugar & Syrups" once it also says what was added.
 */
function row(screen: Locator, text: string): Locator {
  return screen.locator('ion-item').filter({ hasText: text });
}

/** The price line beside the add-item screen's main button: its basis and its total. */
function runningPrice(page: Page): Locator {
  return screens(page).addItem.locator('.running-price');
}

/** Pictures in the light and the dark look, with axe's serious findings of each. */
async function pictures(page: Page, name: string): Promise<void> {
  // Moves the pointer into the corner so that no hover style of the last clicked element gets into
  // the pictures.
  await page.mouse.move(0, 0);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Changing the colour scheme restyles the page, so the picture and the axe check wait until it
    // has settled; otherwise colours halfway through a transition could be judged.
    await untilSettled(page);
    await screenshot(page, `${name}-${colorScheme}`);
    // Comparing with an empty list, not a count, makes a failure print the findings themselves.
    expect(await axeViolations(page, `${name} (${colorScheme})`)).toEqual([]);
  }
  // Leaves the page in the light look, so the steps after the pictures don't run in the dark one.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Honey and vanilla syrup on the extras screen: $1.50 on a Large. */
async function composeExtras(page: Page): Promise<void> {
  // Expects the add-item screen to be open with Large chosen, because the amounts below are those
  // of that size. The save button is found by a name that includes the sum, so a wrong sum already
  // stops the helper there.
  const { addItem, extras } = screens(page);
  await row(addItem, 'Sugar & Syrups').click();
  await row(extras, 'Honey').click();
  await row(extras, 'Vanilla Syrup').click();
  await button(extras, 'Save Choices (+$1.50)').click();
  await expect(row(addItem, 'Sugar & Syrups')).toContainText('2 added ($1.50)');
}

/** What has the keyboard focus, through shadow roots: its tag, classes and text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    // `document.activeElement` stops at the outermost shadow host. The loop goes down through each
    // shadow root to the element that really has the focus.
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // An element inside a shadow root is reported by its host, since the native button inside an
    // Ionic component has no label text of its own while the host holds it.
    const host =
      element?.getRootNode() instanceof ShadowRoot
        ? (element.getRootNode() as ShadowRoot).host
        : element;
    return `${host?.localName}.${host?.className} "${(host?.textContent ?? '').trim().slice(0, 30)}"`;
  });
}

/** Presses Tab until `target` has the focus; gives the number of presses it took. */
async function tabTo(page: Page, target: Locator, most = 30): Promise<number> {
  // Presses first and checks afterwards, so the result is at least 1 and a target that already has
  // the focus is not counted as reached. Tabbing goes on from wherever the focus is now.
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    // `:focus-within` also accepts a container, such as a form row whose inner input holds the
    // focus.
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) {
      return presses;
    }
  }
  // Names the element where the focus ended up, which shows whether the Tab order skipped the
  // target or got stuck before it.
  throw new Error(`Not reached in ${most} Tabs; the focus is on ${await focused(page)}`);
}

type Look = 'light' | 'dark';

/** The WCAG contrast ratio of two colours given as red, green and blue from 0 to 255. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    // Turns each channel from 0–255 into linear light, as the WCAG formula asks: dark values are
    // divided, the others go through a power curve. The weights for red, green and blue then add
    // up to 1, so white has luminance 1 and black 0.
    const [r, g, bl] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [la, lb] = [luminance(a), luminance(b)];
  // The lighter colour goes on top, so the order of the arguments doesn't matter. White on black
  // gives (1 + 0.05) / (0 + 0.05) = 21; two equal colours give 1.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The focus ring's contrast with what lies on either side of it, measured on the screen's
 * pixels at the middle of the element's left edge. A ring "inside" is drawn over the element's
 * outer 2 px, one "outside" 2 px beyond its edge.
 */
async function focusRingContrast(
  page: Page,
  element: Locator,
  ring: 'inside' | 'outside',
): Promise<number> {
  // The box is measured in CSS pixels relative to the viewport, the same coordinates that the
  // screenshot's clip uses. The element must be visible, since a hidden one has no box.
  const box = (await element.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // A strip one pixel high, from 8 px left of the element to about 8 px inside it. That covers the
  // sample points below, which reach from 5.5 px outside to 3.5 px inside. The left end is held at
  // 0 for elements near the screen's edge.
  const clip = { x: Math.max(0, Math.floor(box.x) - 8), y, width: 16, height: 1 };
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The picture comes in device pixels and the positions are in CSS pixels. On a screen with two
  // device pixels to one, the 16 px strip is 32 wide and the scale is 2.
  const scale = info.width / clip.width;
  const pixelAt = (x: number) => {
    // With box.x = 20 the strip starts at 12. An inside ring is sampled at x = 21, so at scale 2
    // it is pixel (21 − 12) × 2 = 18, and with three channels its bytes start at index 54.
    const at = Math.round((x - clip.x) * scale) * info.channels;
    return [data[at], data[at + 1], data[at + 2]];
  };
  // Samples the middle of the 2 px ring, and one point on each side 2.5 px away from it. That
  // distance keeps the side samples clear of the ring's own blended edge.
  const [ringX, sides] =
    ring === 'inside'
      ? [box.x + 1, [box.x - 1.5, box.x + 3.5]]
      : [box.x - 3, [box.x - 5.5, box.x - 0.5]];
  // An element flush with the left of the screen has nothing outside it to compare with. At box.x
  // = 0 the outer point of an inside ring is −1.5 and drops out, leaving only the point at 3.5.
  const shown = sides.filter((x) => x >= 0.5);
  // The weaker side decides: a ring that stands out from the page but melts into the element must
  // not pass.
  return Math.min(...shown.map((x) => contrast(pixelAt(ringX), pixelAt(x))));
}

for (const mode of MODES) {
  test.describe(`feedback (${mode})`, () => {
    test('the add-item screen prices the item as it is composed, and the added bubble hides nothing', async ({
      page,
      sandbox,
    }) => {
      const { home, addItem, modal } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      await menuItem(page, 'Flat White').click();
      // Choosing an item as a guest leads to the sign-in first; the add-item screen appears once
      // that is done.
      await signIn(page, sandbox);
      await expect(addItem).toBeVisible();
      await expect(runningPrice(page)).toHaveText(/^\s*Price\s*\$4\.20\s*$/);

      // The unit price grows step by step: $4.20 at first, $5.50 as a Large, $6.10 with soy and
      // $7.60 with the $1.50 of extras. Three of them make $22.80.
      await choose(page, 'Size', 'Large');
      await expect(runningPrice(page).locator('.price-total')).toHaveText('$5.50');
      await choose(page, 'Milk', 'Soy');
      await expect(runningPrice(page).locator('.price-total')).toHaveText('$6.10');
      await composeExtras(page);
      await expect(runningPrice(page).locator('.price-total')).toHaveText('$7.60');
      await choose(page, 'Qty', '3');
      await expect(runningPrice(page).locator('.price-basis')).toHaveText('3 × $7.60');
      await expect(runningPrice(page).locator('.price-total')).toHaveText('$22.80');
      // A smaller size prices the same extras for it.
      await choose(page, 'Size', 'Small');
      // The unit price falls by $1.50, from $7.60 to $6.10, and the total follows as 3 × $6.10 =
      // $18.30. This shows that a later change of size prices everything chosen before it again.
      await expect(runningPrice(page).locator('.price-basis')).toHaveText('3 × $6.10');
      await expect(runningPrice(page).locator('.price-total')).toHaveText('$18.30');
      await choose(page, 'Size', 'Large');
      await pictures(page, `feedback-${mode}-add-item-price`);

      await button(addItem, 'Add to Cart').click();
      await expect(modal).toHaveCount(0);
      const bubble = home.locator('.added-to-cart-msg');
      await expect(bubble).toHaveClass(/visible/);
      await untilSettled(page);
      // Gathers the prices and controls of the home screen whose boxes overlap the bubble's. Boxes
      // that only share an edge don't count, as the comparisons are strict, and elements without
      // width are left out because they are not displayed. Returning names lets a failure say what
      // is covered.
      const covered = await bubble.evaluate((message) => {
        const area = message.getBoundingClientRect();
        const things = document.querySelectorAll(
          'home-page .menu-item .price, home-page ion-button, home-page ion-menu-button, ' +
            'home-page ion-segment-button, home-page ion-chip, home-page ion-searchbar, ' +
            'home-page category-bar button',
        );
        return Array.from(things)
          .filter((thing) => {
            const box = thing.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.left < area.right &&
              box.right > area.left &&
              box.top < area.bottom &&
              box.bottom > area.top
            );
          })
          .map((thing) => `${thing.localName}.${thing.className}`);
      });
      expect(covered).toEqual([]);
      await pictures(page, `feedback-${mode}-home-added`);

      // The filter chips carry the marks of the rows, as their legend.
      await expect(
        home.getByRole('checkbox', { name: 'Vegetarian' }).locator('.chip-mark'),
      ).toHaveText('V');
      await expect(
        home.getByRole('checkbox', { name: 'Gluten free' }).locator('.chip-mark'),
      ).toHaveText('GF');
    });

    test('a delivery order paid by card: the reason under the checkout button, then its receipt', async ({
      page,
      sandbox,
    }) => {
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      const { home, addItem, modal, checkout, addresses, confirmation } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      await signInFromMenu(page, sandbox);
      await menuItem(page, 'Flat White').click();
      await choose(page, 'Size', 'Large');
      await choose(page, 'Milk', 'Soy');
      await composeExtras(page);
      await button(addItem, 'Add to Cart').click();
      await expect(modal).toHaveCount(0);

      // Switching to delivery asks for an address straight away. The choice is complete only after
      // the alert is answered and the modal has closed, so the cart is opened after both.
      await home.locator('ion-segment-button[value="delivery"]').click();
      await addresses.locator('ion-item.address').filter({ hasText: '12 George St' }).click();
      await button(addresses, 'Deliver to this Address').click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(modal).toHaveCount(0);
      await openCart(page);

      const placeButton = button(checkout, 'Confirm & Place Order');
      const reason = checkout.locator('action-button .disabled-reason');
      await expect(placeButton).toBeDisabled();
      // The cart holds one Flat White at $7.60 against a minimum of $20.00, hence the missing
      // $12.40.
      await expect(reason).toHaveText('Add $12.40 more for delivery');
      await expect(checkout.getByText('Min Order: $20.00 + Delivery Fee')).toBeVisible();
      await pictures(page, `feedback-${mode}-checkout-reason`);

      // Clicking an ordered item opens it again in the add-item screen, whose main button now
      // updates instead of adding. With a quantity of 3 the items come to $22.80, above the
      // minimum, so the reason empties and the button is enabled.
      await checkout.locator('.order-item').click();
      await choose(page, 'Qty', '3');
      await button(addItem, 'Update Item').click();
      await expect(modal).toHaveCount(0);
      await expect(placeButton).toBeEnabled();
      await expect(reason).toHaveText('');
      await expect(checkout.locator('.payment-row')).toContainText('Credit Card (x1111)');
      // Read before the order is placed, because the checkout is gone by the time the receipt
      // shows its total.
      const total = (await checkout.locator('.total-row .price').textContent())!.trim();

      // The sent request carries the order's UUID, from which the expected receipt number is
      // worked out: hyphens removed, first eight characters, upper case. A UUID starting
      // "3f2a9c10-" gives "Order #3F2A9C10".
      const submitted = await placeOrder(page);
      const uuid = String(submitted.postDataJSON().order.uuid);
      await expect(confirmation.locator('h1')).toHaveText('Order Confirmed!', { timeout: 20_000 });
      await expect(
        confirmation.getByText('"PLATTERA" will show on your bank statement.'),
      ).toBeVisible();
      const receipt = confirmation.locator('order-receipt');
      await expect(receipt.locator('h2')).toHaveText(
        `Order #${uuid.replace(/-/g, '').slice(0, 8).toUpperCase()}`,
      );
      // A list given to `toHaveText` also fixes the number of matches, so a second line on the
      // receipt would fail here.
      await expect(receipt.locator('li .title')).toHaveText(['Flat White x 3']);
      await expect(receipt.locator('li .choices')).toHaveText([
        'Large, Soy, + Honey, + Vanilla Syrup',
      ]);
      await expect(receipt.locator('.fulfilment')).toHaveText(/Deliver to\s*12 George St, Sydney/);
      await expect(receipt.locator('.payment')).toHaveText(/Payment\s*Credit Card \(x1111\)/);
      await expect(receipt.locator('.total dd')).toHaveText(total);
      await pictures(page, `feedback-${mode}-confirmed-delivery-card`);

      await button(confirmation, 'Done').click();
      await openFromSideMenu(page, 'My Orders');
      const past = screens(page).orders.locator('.past-order');
      // The time depends on when the test runs, so only its form is checked.
      await expect(past.locator('.status')).toHaveText(
        /Confirmed · delivery at approx \d{1,2}:\d\d[ap]m/,
      );
      await expect(past.locator('h2')).toHaveText(/\d{1,2}:\d\d[ap]m$/);
      await pictures(page, `feedback-${mode}-my-orders`);
    });

    test('a pickup order paid cash gets its receipt', async ({ page, sandbox }) => {
      // Card payment is switched off before the app opens, so the app starts with cash as the way
      // to pay and no payment row has to be touched.
      await sandbox.setRestaurant({ areCreditCardsEnabled: false });
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      const { addItem, modal, checkout, confirmation } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      await signInFromMenu(page, sandbox);
      await menuItem(page, 'Banana Bread').click();
      await addItem.locator('#notes input').fill('Warmed, please');
      await button(addItem, 'Add to Cart').click();
      await expect(modal).toHaveCount(0);
      await openCart(page);
      await expect(checkout.locator('action-button .disabled-reason')).toHaveText('');
      const total = (await checkout.locator('.total-row .price').textContent())!.trim();
      await placeOrder(page);

      await expect(confirmation.locator('h1')).toHaveText('Order Confirmed!', { timeout: 20_000 });
      const receipt = confirmation.locator('order-receipt');
      await expect(receipt.locator('li .title')).toHaveText(['Banana Bread']);
      // Without options or extras, the customer's note is what stands in the choices line, in
      // quotation marks.
      await expect(receipt.locator('li .choices')).toHaveText(['"Warmed, please"']);
      await expect(receipt.locator('.fulfilment')).toHaveText(/Pickup\s*Harbour Lane Cafe/);
      await expect(receipt.locator('.payment')).toHaveText(/Payment\s*Cash/);
      await expect(receipt.locator('.total dd')).toHaveText(total);
      // Comes after the receipt checks on purpose: a count of 0 passes at once on a screen that is
      // not drawn yet, so the screen must be known to be complete first.
      await expect(
        confirmation.getByText('"PLATTERA" will show on your bank statement.'),
      ).toHaveCount(0);
      await pictures(page, `feedback-${mode}-confirmed-pickup-cash`);

      await button(confirmation, 'Done').click();
      await openFromSideMenu(page, 'My Orders');
      await expect(screens(page).orders.locator('.past-order .status')).toHaveText(
        /Confirmed · ready at approx \d{1,2}:\d\d[ap]m/,
      );
    });

    test('the keyboard alone goes from the start address to "Order Confirmed!" by the skip links', async ({
      page,
      sandbox,
    }) => {
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      const { home, addItem, modal, checkout, confirmation } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      // Waits for the menu before the first Tab, since the skip link needs a row to hand the focus
      // to.
      await expect(menuItem(page, 'Flat White')).toBeVisible();

      const skipToMenu = home.getByRole('link', { name: 'Skip to menu' });
      // Exactly one press: a skip link helps only when it comes before everything it lets the user
      // skip.
      expect(await tabTo(page, skipToMenu)).toBe(1);
      await expect(skipToMenu).toBeInViewport();
      await page.keyboard.press('Enter');
      await expect(menuItem(page, 'Flat White')).toBeFocused();
      await page.keyboard.press('Enter');

      await tabTo(page, page.getByRole('textbox', { name: 'Mobile #' }).first());
      await page.keyboard.type('0400000001');
      await page.keyboard.press('Enter');
      // Ionic can put a temporary copy of an input, marked `cloned-input`, beside the real one
      // while it scrolls the field into view. The filter keeps the copy from being taken as the
      // target.
      const code = page.locator('login-step2-page input:not(.cloned-input)').first();
      await expect(code).toBeVisible();
      await tabTo(page, code);
      await page.keyboard.type(await sandbox.smsCode());
      await page.keyboard.press('Enter');
      await expect(addItem).toBeVisible();
      await tabTo(page, button(addItem, 'Add to Cart'));
      await page.keyboard.press('Enter');
      await expect(modal).toHaveCount(0);

      // Added by the keyboard: the focus goes on to the cart, and the skip link finds it too.
      const cartButton = home.locator('ion-button.cart-button');
      await expect(cartButton).toBeFocused();
      const skipToCart = home.getByRole('link', { name: 'Skip to cart' });
      // Two steps back from the cart button lead to its skip link, so adding or removing a
      // focusable element between them changes the number of presses needed here.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await expect(skipToCart).toBeFocused();
      await expect(skipToCart).toBeInViewport();
      await page.keyboard.press('Enter');
      await expect(cartButton).toBeFocused();
      await page.keyboard.press('Enter');

      await expect(checkout).toBeVisible();
      await tabTo(page, button(checkout, 'Confirm & Place Order'));
      await page.keyboard.press('Enter');
      await expect(confirmation.locator('h1')).toHaveText('Order Confirmed!', { timeout: 20_000 });
      await tabTo(page, button(confirmation, 'Done'));
      await page.keyboard.press('Enter');
      await expect(confirmation).toHaveCount(0);
    });

    for (const look of ['light', 'dark'] as Look[]) {
      test(`the focus mark stands out at 3:1 on rows, chips and fields (${look})`, async ({
        page,
        sandbox,
      }) => {
        // Set before the app opens, so that it starts in the look under test.
        await page.emulateMedia({ colorScheme: look });
        const { home, checkout } = screens(page);
        await openApp(page, { 'ionic:mode': mode });
        await expect(menuItem(page, 'Flat White')).toBeVisible();
        // Listed in the order in which Tab reaches them, because `tabTo` continues from the
        // previous element. The last entry says where the ring is drawn, which decides the points
        // that are sampled.
        const marks: [string, Locator, 'inside' | 'outside'][] = [
          ['search field', home.locator('ion-searchbar input'), 'inside'],
          ['filter chip', home.getByRole('checkbox', { name: 'Vegetarian' }), 'outside'],
          ['menu row', menuItem(page, 'Flat White'), 'inside'],
        ];
        for (const [name, element, ring] of marks) {
          await tabTo(page, element);
          await untilSettled(page);
          expect(
            await focusRingContrast(page, element, ring),
            `${name} (${look})`,
          ).toBeGreaterThanOrEqual(3);
        }
        await screenshot(page, `feedback-${mode}-${look}-focused-row`);

        await signInFromMenu(page, sandbox);
        await menuItem(page, 'Banana Bread').click();
        // Measured once the modal has come in: a ring that moves cannot be sampled.
        await expect.poll(async () => (await screens(page).addItem.boundingBox())?.y).toBe(0);
        // The row, not the select inside it, is measured, since the ring runs along the row's
        // edge. `tabTo` accepts the row when something inside it gets the focus.
        const qtyRow = screens(page).addItem.locator('ion-item').filter({ hasText: 'Qty' });
        await tabTo(page, qtyRow);
        await untilSettled(page);
        expect(
          await focusRingContrast(page, qtyRow, 'inside'),
          `select (${look})`,
        ).toBeGreaterThanOrEqual(3);
        await button(screens(page).addItem, 'Add to Cart').click();
        await expect(screens(page).modal).toHaveCount(0);
        await openCart(page);
        // Found through the input it contains, as the ring to be measured belongs to the
        // surrounding row.
        const nameField = checkout
          .locator('ion-item')
          .filter({ has: page.locator('#nameForOrder') });
        await tabTo(page, nameField);
        await untilSettled(page);
        expect(
          await focusRingContrast(page, nameField, 'inside'),
          `name field (${look})`,
        ).toBeGreaterThanOrEqual(3);
        await screenshot(page, `feedback-${mode}-${look}-focused-field`);
      });
    }
  });
}
