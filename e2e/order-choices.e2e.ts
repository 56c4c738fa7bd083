/*
 * Checks that an order's choices, meaning delivery or pickup, address and payment, stay right when
 * something changes around them: a saved address or card is deleted, the order is rejected or goes
 * unanswered, or an old one is ordered again. Most tests tell the sandbox how the next order will
 * end, sign in, fill the cart through the shared helpers and then compare the checkout rows, and
 * in places the request that was sent. The last test is about signing in while the guest token is
 * still held back.
 */
import type { Locator, Page } from '@playwright/test';
import {
  button,
  homePage,
  openCart,
  openSideMenu,
  placeOrder,
  signInFromMenu,
  signInScreens,
} from './support/app';
import { expect, holdRequests, openApp, type Sandbox, picture, test } from './support/fixtures';

// Tests may run side by side in separate workers, so each has to build its own cart, orders and
// deletions from the start.
test.describe.configure({ mode: 'parallel' });

const MODES = ['ios', 'md'] as const;
/** The demo's test customer has this address and this card (primary) saved. */
const SAVED_ADDRESS = '12 George St, Sydney';
/**
 * This is the card's text on the checkout and in past orders. As the primary card it is expected
 * on a new order without being chosen.
 */
const SAVED_CARD = 'Credit Card (x1111)';

function screens(page: Page) {
  return {
    home: homePage(page),
    modal: page.locator('ion-modal'),
    addItem: page.locator('add-item-page'),
    addresses: page.locator('addresses-page'),
    addressEditor: page.locator('address-page'),
    paymentMethods: page.locator('payment-methods-page'),
    cardEditor: page.locator('credit-card-page'),
    checkout: page.locator('checkout-page'),
    confirmation: page.locator('order-confirmation-page'),
    orders: page.locator('orders-page'),
    alert: page.locator('ion-alert'),
  };
}

/**
 * The text may stand anywhere in the row. A click needs exactly one match, while a count of zero
 * shows that the row is absent.
 */
function row(screen: Locator, text: string): Locator {
  return screen.locator('ion-item').filter({ hasText: text });
}

function segment(page: Page, value: 'pickup' | 'delivery'): Locator {
  return screens(page).home.locator(`ion-segment-button[value="${value}"]`);
}

/**
 * Leaves the app signed in on a fresh cart. Outcomes for the next order are set before this call,
 * well ahead of the order itself.
 */
async function signedIn(page: Page, sandbox: Sandbox, mode: string): Promise<void> {
  await openApp(page, { 'ionic:mode': mode });
  await signInFromMenu(page, sandbox);
}

/** Four banana breads: enough for the delivery minimum. */
async function addBananaBreads(page: Page): Promise<void> {
  const { home, addItem, modal } = screens(page);
  await home.locator('.menu-item').filter({ hasText: 'Banana Bread' }).click();
  await addItem.locator('ion-select').filter({ hasText: 'Qty' }).click();
  // Without exact, the name "4" would also match any other quantity containing that digit.
  await page.locator('ion-action-sheet').getByRole('radio', { name: '4', exact: true }).click();
  // The sheet lies over the item page, so it has to be gone before "Add to Cart" is tapped.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await button(addItem, 'Add to Cart').click();
  await expect(modal).toHaveCount(0);
}

/** Chooses "Delivery" to the saved address from the home screen. */
async function deliverToSavedAddress(page: Page): Promise<void> {
  const { addresses, alert, modal } = screens(page);
  await segment(page, 'delivery').click();
  await row(addresses, SAVED_ADDRESS).click();
  await button(addresses, 'Deliver to this Address').click();
  await button(alert, 'OK').click();
  await expect(modal).toHaveCount(0);
  // The modal closing does not prove that the choice was taken over; the checked segment does.
  await expect(segment(page, 'delivery')).toHaveClass(/segment-button-checked/);
}

async function fromSideMenu(page: Page, entry: string): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  // An open menu covers the page, so the helper returns only once it has started to close.
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * Needs the address to be saved still. Waiting for the empty list before leaving makes sure that
 * the deletion has taken effect, and the helper ends on the home screen with the menu loaded.
 */
async function deleteSavedAddress(page: Page): Promise<void> {
  const { addresses, addressEditor, alert } = screens(page);
  await fromSideMenu(page, 'Delivery Addresses');
  await row(addresses, SAVED_ADDRESS).click();
  await button(addressEditor, 'Delete').click();
  await button(alert, 'Delete').click();
  await expect(addresses.locator('ion-item.address')).toHaveCount(0);
  await fromSideMenu(page, 'Home');
  await expect(screens(page).home.locator('.menu-item').first()).toBeVisible();
}

/** The checkout's order, as the rows that name its choices show it. */
async function expectCheckout(
  page: Page,
  { deliverTo, payment }: { deliverTo?: string; payment: string },
): Promise<void> {
  const { checkout } = screens(page);
  await expect(checkout).toBeVisible();
  // With an array, toContainText asks only that some row matches, so further items in the cart
  // would not fail it. Where their number matters, it has to be counted separately.
  await expect(checkout.locator('.order-item')).toContainText(['Banana Bread x 4']);
  // Leaving out deliverTo does not skip the check: it demands that there is no delivery row, which
  // is how the checkout shows a pickup order.
  if (deliverTo) await expect(row(checkout, 'Deliver To')).toContainText(deliverTo);
  else await expect(row(checkout, 'Deliver To')).toHaveCount(0);
  await expect(checkout.locator('.payment-row')).toContainText(payment);
}

async function expectConfirmed(page: Page): Promise<void> {
  // The screen first asks for the order's status 5 s after it opens.
  await expect(screens(page).confirmation.locator('.view h1')).toHaveText('Order Confirmed!', {
    timeout: 20_000,
  });
}

for (const mode of MODES) {
  test.describe(`saved choices (${mode})`, () => {
    test('deleting the address the order delivers to goes back to pickup', async ({
      page,
      sandbox,
    }) => {
      // The outcome has to be set before the order is sent. With no delay, the answer is waiting
      // when the screen first asks for it.
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      await signedIn(page, sandbox, mode);
      await deliverToSavedAddress(page);
      await addBananaBreads(page);
      // The address goes only after the order has been pointed at it and the cart filled, so the
      // deletion hits a choice in use.
      await deleteSavedAddress(page);

      await expect(segment(page, 'pickup')).toHaveClass(/segment-button-checked/);
      await openCart(page);
      await expectCheckout(page, { payment: SAVED_CARD });
      await picture(page, `order-choices-${mode}-1-address-deleted`);
      const { order } = (await placeOrder(page)).postDataJSON();
      // The field must be present and null; a missing field would be undefined and fail.
      expect(order.addressId).toBeNull();
      await expectConfirmed(page);
    });

    test("deleting the order's card falls back to cash", async ({ page, sandbox }) => {
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      const { checkout, paymentMethods, cardEditor, alert } = screens(page);
      await signedIn(page, sandbox, mode);
      await addBananaBreads(page);
      await openCart(page);
      // Seeing the card on the checkout first proves that the order was using it, so the later
      // "Cash" is a real change.
      await expectCheckout(page, { payment: SAVED_CARD });
      await checkout.locator('ion-back-button').click();

      await fromSideMenu(page, 'Payment Methods');
      await row(paymentMethods, 'x1111').click();
      await button(cardEditor, 'Delete').click();
      await button(alert, 'Delete').click();
      // No payment method is left at all, so there is no other card the order could move to.
      await expect(paymentMethods.locator('ion-item ion-label')).toHaveCount(0);
      await fromSideMenu(page, 'Home');

      await openCart(page);
      await expectCheckout(page, { payment: 'Cash' });
      await picture(page, `order-choices-${mode}-2-card-deleted`);
      const { order } = (await placeOrder(page)).postDataJSON();
      // A cash order carries a null token, so the deleted card must not be sent along even though
      // it was selected earlier.
      expect(order.paymentMethodToken).toBeNull();
      await expectConfirmed(page);
    });

    test('a rejected order is put back into the cart with its delivery and card', async ({
      page,
      sandbox,
    }) => {
      await sandbox.nextOrder({ outcome: 'rejected', delayMs: 0 });
      const { confirmation } = screens(page);
      await signedIn(page, sandbox, mode);
      await deliverToSavedAddress(page);
      await addBananaBreads(page);
      await openCart(page);
      await placeOrder(page);

      await expect(confirmation.locator('.view h1')).toHaveText('Order Rejected', {
        timeout: 20_000,
      });
      const putBack = button(confirmation, 'Put Order Back in Cart');
      await expect(putBack).toBeVisible();
      await picture(page, `order-choices-${mode}-3-rejected`);
      await putBack.click();
      await expectCheckout(page, { deliverTo: SAVED_ADDRESS, payment: SAVED_CARD });
      // Ionic can keep earlier pages in the document, hidden beneath the current one. A count of
      // zero requires the confirmation to be removed, not just covered.
      await expect(confirmation).toHaveCount(0);
      await picture(page, `order-choices-${mode}-4-put-back`);
    });
  });
}

test('an order without an answer is put back into the cart, and the cart is sent again', async ({
  page,
  sandbox,
}) => {
  await sandbox.nextOrder({ outcome: 'timeout', delayMs: 0 });
  const { confirmation, checkout } = screens(page);
  await signedIn(page, sandbox, 'md');
  await addBananaBreads(page);
  await openCart(page);
  // Cash is chosen by hand although a card is saved. When the cart comes back, "Cash" can then
  // only be the order's own choice and not the default card.
  await checkout.locator('.payment-row').click();
  const { paymentMethods } = screens(page);
  await row(paymentMethods, 'Cash').click();
  await button(paymentMethods, 'Save').click();
  await expectCheckout(page, { payment: 'Cash' });
  await placeOrder(page);

  await expect(confirmation.locator('.view h1')).toHaveText('No Response', { timeout: 20_000 });
  await picture(page, 'order-choices-md-5-no-response');
  await button(confirmation, 'Put Order Back in Cart').click();
  await expectCheckout(page, { payment: 'Cash' });

  // The second sending gets its own outcome, set before it is placed. The cart is sent just as it
  // was put back, with nothing added or chosen again.
  await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
  await placeOrder(page);
  await expectConfirmed(page);
});

for (const mode of MODES) {
  test(`"Order again" brings back delivery, address and card, and says what is gone (${mode})`, async ({
    page,
    sandbox,
  }) => {
    await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
    const { confirmation, orders, alert, checkout } = screens(page);
    await signedIn(page, sandbox, mode);
    await deliverToSavedAddress(page);
    await addBananaBreads(page);
    await openCart(page);
    await placeOrder(page);
    await expectConfirmed(page);
    await button(confirmation, 'Done').click();
    // Home is back on pickup after the order. The delivery seen further down therefore comes from
    // the past order and not from a choice left over on this screen.
    await expect(segment(page, 'pickup')).toHaveClass(/segment-button-checked/);

    await fromSideMenu(page, 'My Orders');
    // Looked up afresh at each use, so it still works when the list is opened a second time. It
    // relies on there being a single past order.
    const order = orders.locator('.past-order');
    await expect(order.locator('.summary')).toContainText(`Delivery · ${SAVED_CARD}`);
    await button(order, 'Order again').click();
    await expectCheckout(page, { deliverTo: SAVED_ADDRESS, payment: SAVED_CARD });
    // Nothing has changed since the order was placed, so it must come back without a notice.
    await expect(alert).toHaveCount(0);
    await picture(page, `order-choices-${mode}-6-order-again`);
    await checkout.locator('ion-back-button').click();

    // With the address gone the order comes back for pickup, and says so.
    await deleteSavedAddress(page);
    await fromSideMenu(page, 'My Orders');
    await button(order, 'Order again').click();
    await expect(alert).toContainText('Some things have changed');
    await expect(alert).toContainText(
      'The delivery address is no longer saved, so the order is for pickup.',
    );
    await picture(page, `order-choices-${mode}-7-order-again-changed`);
    await button(alert, 'OK').click();
    // Beside the first one, still in the cart.
    await expect(checkout.locator('.order-item')).toHaveCount(2);
    await expect(row(checkout, 'Deliver To')).toHaveCount(0);
    await expect(checkout.locator('.payment-row')).toContainText(SAVED_CARD);
  });
}

test('"Log In" before the guest token has come sends the number once the token is there', async ({
  page,
  sandbox,
}) => {
  // Set up before the app opens, or its first token request could slip through. The requests wait
  // until release is called.
  const release = await holdRequests(page, '**/oauth/token');
  const smsRequests: (string | null)[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/send_sms_code')) {
      // A request without the header is recorded as null, so a number sent too early would show up
      // in the list. Playwright gives header names in lower case.
      smsRequests.push(request.headers()['authorization'] ?? null);
    }
  });
  await openApp(page, { 'ionic:mode': 'ios' });
  await expect(homePage(page)).toBeVisible();
  const menu = await openSideMenu(page);
  await menu.getByText('Log In', { exact: true }).click();
  const { mobile, code, modal } = signInScreens(page);
  await mobile.locator('#login-mobile input').fill('0400000001');
  await button(mobile, 'Next').click();
  // Released only after "Next", so the number is submitted while the app has no token yet.
  release();
  await expect(code).toBeVisible();
  // The whole list is compared: one request, neither lost nor repeated, and it carried a bearer
  // token.
  expect(smsRequests).toEqual([expect.stringMatching(/^Bearer /)]);
  // The code is read once its screen is showing, which comes after the sandbox was asked to send
  // one.
  await code.locator('#login-code input').fill(await sandbox.smsCode('0400000001'));
  await button(code, 'Confirm').click();
  await expect(modal).toHaveCount(0);
  const signedInMenu = await openSideMenu(page);
  await expect(signedInMenu.getByText('Sign Out', { exact: true })).toBeVisible();
});
