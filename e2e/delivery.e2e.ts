/*
 * Tests delivery from the choice on the home screen through addresses and fees to the placed
 * order. Small steps such as signing up, entering an address and confirming the fee are shared
 * functions that take the page and build their locators through screens, so they hold no state of
 * their own. The sandbox stands behind the app: a test sets its order outcome, opening hours,
 * minimum or a failing request before the step that depends on it. Most flows run in both Ionic
 * styles; two special cases at the end run in one.
 */
import type { Locator, Page } from '@playwright/test';
import {
  button,
  enterSmsCode,
  openCart,
  openSideMenu,
  placeOrder,
  sendSmsCode,
  signInFromMenu,
  signInScreens,
} from './support/app';
import { expect, openApp, type Sandbox, picture, test } from './support/fixtures';

// Tests run side by side in separate workers, so each one signs in and sets up its own addresses
// and cart.
test.describe.configure({ mode: 'parallel' });

/**
 * Must belong to nobody the sandbox knows, because the sign-up form is expected after the code.
 */
const NEW_MOBILE = '0400000456';
const MODES = ['ios', 'md'] as const;

/**
 * Locators are only descriptions until they are used, so a test can take them all at the start,
 * before the screens exist, and go on using them after a screen has closed and opened again.
 */
function screens(page: Page) {
  return {
    home: page.locator('home-page'),
    modal: page.locator('ion-modal'),
    addresses: page.locator('addresses-page'),
    editor: page.locator('address-page'),
    addItem: page.locator('add-item-page'),
    checkout: page.locator('checkout-page'),
    confirmation: page.locator('order-confirmation-page'),
    alert: page.locator('ion-alert'),
  };
}

/**
 * Matches part of the row's text, ignoring case. The text has to single out one row, since
 * Playwright refuses to click or check a locator that finds several.
 */
function row(screen: Locator, text: string): Locator {
  return screen.locator('ion-item').filter({ hasText: text });
}

function deliverySegment(page: Page, value: 'pickup' | 'delivery'): Locator {
  return screens(page).home.locator(`ion-segment-button[value="${value}"]`);
}

/** Taps "Delivery" as a guest and signs up as a new customer, who has no saved address. */
async function signUpFromDelivery(page: Page, sandbox: Sandbox): Promise<void> {
  await deliverySegment(page, 'delivery').click();
  await sendSmsCode(page, NEW_MOBILE);
  // The code is fetched after it has been sent, because the sandbox has none for this number
  // earlier.
  await enterSmsCode(page, await sandbox.smsCode(NEW_MOBILE));
  const { signup } = signInScreens(page);
  await signup.locator('#signup-name input').fill('Dana Reed');
  await signup.locator('#signup-email input').fill('dana@example.com');
  await button(signup, 'Confirm').click();
}

/** Fills in a new address in the editor shown, typing the postcode key by key. */
async function enterAddress(page: Page, street: string, postcode: string, suburb: string) {
  // Expects the editor to be open already and leaves it open: pressing the button that saves is up
  // to the caller, as its label differs between flows.
  const { editor } = screens(page);
  await editor.locator('#street-address input').fill(street);
  await editor.locator('#postcode input').pressSequentially(postcode);
  await chooseSuburb(page, suburb);
}

async function chooseSuburb(page: Page, suburb: string): Promise<void> {
  const select = screens(page).editor.locator('ion-select');
  // The suburb list depends on the postcode, and the select stays disabled until that lookup has
  // brought suburbs. Opening it sooner would show nothing to choose.
  await expect(select).not.toHaveClass(/select-disabled/);
  await select.click();
  await page.locator('ion-action-sheet button').filter({ hasText: suburb }).click();
  // Waits for the sheet to go, so that it does not cover the button the caller presses next.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Checks the fee alert's two lines, pictures it and presses "OK". */
async function confirmFee(page: Page, fee: string, minOrder: string, name: string) {
  const { alert } = screens(page);
  await expect(alert.locator('.alert-title')).toHaveText('Delivery');
  // The array form demands exactly these two paragraphs, in this order.
  await expect(alert.locator('.alert-message p')).toHaveText([
    `Delivery Fee: ${fee}`,
    `Minimum Order: ${minOrder}`,
  ]);
  // The labels must arrive as real bold elements; markup shown as plain text would fail here.
  await expect(alert.locator('.alert-message strong')).toHaveText([
    'Delivery Fee:',
    'Minimum Order:',
  ]);
  await picture(page, name);
  await button(alert, 'OK').click();
  await expect(alert).toHaveCount(0);
}

/**
 * Starts and ends on the home screen, and needs a customer who can already order, since it does
 * not handle sign-in. Without a quantity the dialog's preset stays, which the totals below show to
 * be one.
 */
async function addToCart(page: Page, item: string, qty?: string): Promise<void> {
  const { home, addItem, modal } = screens(page);
  await home.locator('.menu-item').filter({ hasText: item }).click();
  if (qty) {
    await addItem.locator('ion-select').filter({ hasText: 'Qty' }).click();
    await page.locator('ion-action-sheet button').filter({ hasText: qty }).click();
  }
  await button(addItem, 'Add to Cart').click();
  // The dialog must be gone before the caller taps the cart or another dish.
  await expect(modal).toHaveCount(0);
}

/** Signs the demo's test customer in, who has "12 George St, Sydney" saved. */
async function openAsTestCustomer(page: Page, sandbox: Sandbox, mode: string): Promise<void> {
  await openApp(page, { 'ionic:mode': mode });
  await signInFromMenu(page, sandbox);
}

async function openDeliveryAddresses(page: Page): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.getByText('Delivery Addresses', { exact: true }).click();
  // The same addresses page serves two purposes and tells them apart by its title: "Delivery
  // Addresses" from the side menu, "Deliver To" when choosing where an order goes.
  await expect(screens(page).addresses.locator('ion-title')).toHaveText('Delivery Addresses');
}

for (const mode of MODES) {
  test.describe(`delivery (${mode})`, () => {
    test('a new customer orders a delivery from "Delivery" to "will be delivered at approx"', async ({
      page,
      sandbox,
    }) => {
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      const { editor, checkout, confirmation, modal } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      await signUpFromDelivery(page, sandbox);

      await expect(editor.locator('ion-title')).toHaveText('Add Address');
      await expect(button(editor, 'Deliver to this address')).toBeVisible();
      await expect(editor.locator('ion-select')).toHaveClass(/select-disabled/);
      // The street field takes the focus a little after the editor opens. Waiting for that here
      // keeps it from interrupting what is typed later.
      await expect(editor.locator('#street-address input')).toBeFocused();
      await picture(page, `delivery-${mode}-1-editor`);

      // Sent empty on purpose: the three errors must show together and in this order, and the
      // corrected form must clear them further down.
      await button(editor, 'Deliver to this address').click();
      await expect(editor.locator('form-errors li')).toHaveText([
        "Street Addr can't be blank.",
        "Suburb can't be blank.",
        "Postcode can't be blank.",
      ]);
      await picture(page, `delivery-${mode}-2-editor-errors`);

      await enterAddress(page, '1 King St', '2000', 'Sydney');
      await editor.locator('#notes input').fill('Level 2');
      await picture(page, `delivery-${mode}-3-editor-filled`);
      await button(editor, 'Deliver to this address').click();
      await expect(editor.locator('form-errors')).toBeEmpty();
      await confirmFee(page, '$5.00', '$20.00', `delivery-${mode}-4-fee-alert`);

      await expect(modal).toHaveCount(0);
      // The choice becomes delivery only now, after the address is saved and the fee accepted.
      await expect(deliverySegment(page, 'delivery')).toHaveClass(/segment-button-checked/);
      await picture(page, `delivery-${mode}-5-home-delivery`);

      await addToCart(page, 'Banana Bread');
      await openCart(page);
      // One Banana Bread at $6.00 plus the $5.00 fee makes $11.00. The subtotal is below the
      // $20.00 minimum, so the order cannot be placed yet.
      await expect(checkout.locator('.subtotal-row')).toHaveText(/Subtotal\s*\$6\.00/);
      await expect(checkout.locator('.delivery-fee-row')).toHaveText(/Delivery Fee\s*\$5\.00/);
      await expect(checkout.locator('.total-row')).toHaveText(/Total\s*\$11\.00/);
      await expect(row(checkout, 'Deliver To')).toContainText('1 King St, Sydney');
      await expect(checkout.locator('.min-order-message')).toHaveText(
        'Min Order: $20.00 + Delivery Fee',
      );
      await expect(button(checkout, 'Confirm & Place Order')).toBeDisabled();
      await picture(page, `delivery-${mode}-6-checkout-below-minimum`);

      await checkout.locator('ion-back-button').click();
      // Three more make four in the cart: 4 × $6.00 = $24.00, which passes the minimum, and the
      // fee brings the total to $29.00.
      await addToCart(page, 'Banana Bread', '3');
      await openCart(page);
      await expect(checkout.locator('.min-order-message')).toHaveCount(0);
      await expect(checkout.locator('.total-row')).toHaveText(/Total\s*\$29\.00/);
      // placeOrder hands back the request that was sent, so its body can be read. The order refers
      // to the saved address by number.
      const { order } = (await placeOrder(page)).postDataJSON();
      expect(order.addressId).toEqual(expect.any(Number));

      // The screen first asks for the order's status 5 s after it opens.
      await expect(confirmation.locator('h1')).toHaveText('Order Confirmed!', { timeout: 20_000 });
      // The pattern allows any white space between the words, because the text may be broken over
      // several lines in the page.
      await expect(confirmation.locator('.message')).toContainText(
        /will\s+be\s+delivered at\s+approx/,
      );
      await picture(page, `delivery-${mode}-7-confirmed`);
    });

    test('cancelling the editor keeps pickup, and the empty list offers "Add Address"', async ({
      page,
      sandbox,
    }) => {
      // Here the sign-up succeeds and only the address is given up, so the customer is signed in
      // with an empty address list, which the second half of the test needs.
      const { addresses, editor, modal } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      await signUpFromDelivery(page, sandbox);
      await expect(editor).toBeVisible();
      await editor.getByRole('button', { name: 'Cancel' }).click();
      await expect(modal).toHaveCount(0);
      // Delivery without an address is not a valid choice, so cancelling has to put the control
      // back to pickup.
      await expect(deliverySegment(page, 'pickup')).toHaveClass(/segment-button-checked/);

      await openDeliveryAddresses(page);
      await expect(addresses.getByText('No saved delivery addresses yet.')).toBeVisible();
      await expect(button(addresses, 'Add Address')).toBeVisible();
      await picture(page, `delivery-${mode}-0-empty-list`);
    });

    test('a suburb without delivery is refused and the choice stays empty', async ({
      page,
      sandbox,
    }) => {
      const { addresses, editor, alert } = screens(page);
      await openAsTestCustomer(page, sandbox, mode);
      await openDeliveryAddresses(page);
      await button(addresses, 'Add Another Address').click();
      await expect(button(editor, 'Create')).toBeVisible();

      // The wait starts before the typing and is awaited after it; started later, it could miss a
      // request already sent.
      const lookup = page.waitForRequest((request) => request.url().includes('/postcodes/'));
      // The wait ends with the first matching request, and the pattern below wants the whole text
      // in it. So the lookup may go out only once all four characters are there, with the slash
      // encoded as %2F.
      await editor.locator('#postcode input').pressSequentially('../x');
      // A typed path stays inside its own segment.
      expect((await lookup).url()).toMatch(/\/api\/consumer\/v1\/postcodes\/\.\.%2Fx$/);
      await expect(editor.locator('ion-select')).toHaveClass(/select-disabled/);

      // Pasted rather than typed.
      await editor.locator('#postcode input').fill('2000');
      // Barangaroo is among the suburbs offered for 2000, so it can be picked and is refused only
      // afterwards.
      await chooseSuburb(page, 'Barangaroo');
      await expect(alert.locator('.alert-sub-title')).toHaveText(
        'Sorry, we do not deliver to this suburb.',
      );
      await expect(alert.locator('.alert-title')).toHaveText('Delivery');
      // The refused suburb must not linger in the form, where it could be saved with the address.
      await expect(editor.locator('ion-select')).toHaveJSProperty('value', null);
      await picture(page, `delivery-${mode}-8-no-delivery-alert`);
      await button(alert, 'OK').click();

      // Street and postcode are now filled in, so the single remaining error shows that the
      // refused suburb counts as not chosen. No fee alert may follow.
      await editor.locator('#street-address input').fill('3 Barangaroo Ave');
      await button(editor, 'Create').click();
      await expect(editor.locator('form-errors li')).toHaveText(["Suburb can't be blank."]);
      await expect(alert).toHaveCount(0);
    });

    test('"Delivery" outside delivery hours says when it starts and returns to "Pickup"', async ({
      page,
      sandbox,
    }) => {
      // Hours are given in minutes after midnight: 600 / 60 is 10:00 in the morning and 1200 / 60
      // is 20:00. All seven days get the same range, so the test does not depend on the day it
      // runs.
      const morning: [number, number][] = [[600, 1200]];
      await sandbox.setRestaurant({
        deliveryHours: Object.fromEntries(
          ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((day) => [day, morning]),
        ),
      });
      const now = new Date();
      // Holds the page's clock at eight o'clock today, minute 480, which lies before the start at
      // 600. It is set before the app opens, so that the app reads this time from the beginning.
      await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8));
      const { alert, modal } = screens(page);
      await openApp(page, { 'ionic:mode': mode });

      await deliverySegment(page, 'delivery').click();
      await expect(alert.locator('.alert-title')).toHaveText('Delivery');
      await expect(alert.locator('.alert-message')).toHaveText(
        'Delivery is only available after 10:00am',
      );
      await picture(page, `delivery-${mode}-9-hours-alert`);
      await button(alert, 'OK').click();
      await expect(deliverySegment(page, 'pickup')).toHaveClass(/segment-button-checked/);
      // The hours are checked before anything else: a guest outside them is not even asked to sign
      // in.
      await expect(modal).toHaveCount(0);
    });

    test('"Delivery" chosen with a key asks a guest to sign in; the control is not dragged to it', async ({
      page,
    }) => {
      const { home, modal } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      // The positions below are measured once, so the menu has to be drawn first; content arriving
      // later could move the control.
      await expect(home.locator('.menu-item').first()).toBeVisible();
      const segment = home.locator('.delivery-panel ion-segment');

      // A drag would choose "Delivery" without its handler, while the order stays pickup.
      const from = (await deliverySegment(page, 'pickup').boundingBox())!;
      const to = (await deliverySegment(page, 'delivery').boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      // Moves in ten steps because a drag is recognised from movement along the way, not from a
      // single jump to the end.
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
      await page.mouse.up();
      expect(await segment.evaluate((element: HTMLIonSegmentElement) => element.value)).toBe(
        'pickup',
      );

      // Each round cancels the sign-in and lands on pickup again, so the second key starts from
      // the same state as the first.
      for (const key of ['Enter', ' ']) {
        // Uses Ionic's own method, as the element that takes the focus lies inside the component.
        await deliverySegment(page, 'delivery').evaluate((choice: HTMLIonSegmentButtonElement) =>
          choice.setFocus(),
        );
        await page.keyboard.press(key);
        const { mobile } = signInScreens(page);
        await expect(mobile).toBeVisible();
        await mobile.locator('cancel-button ion-button').click();
        await expect(modal).toHaveCount(0);
        await expect(deliverySegment(page, 'pickup')).toHaveClass(/segment-button-checked/);
      }
      await picture(page, `delivery-${mode}-10-keys-back-to-pickup`);
    });

    test('the side menu list edits notes, adds an address at the end and deletes one', async ({
      page,
      sandbox,
    }) => {
      const { addresses, editor, alert } = screens(page);
      await openAsTestCustomer(page, sandbox, mode);
      await openDeliveryAddresses(page);
      const rows = addresses.locator('ion-item.address');
      await expect(rows).toHaveText(['12 George St, Sydney']);
      // The side menu only manages addresses, so the button that picks one for an order is missing
      // from this list.
      await expect(button(addresses, 'Deliver to this Address')).toHaveCount(0);
      await picture(page, `delivery-${mode}-10-list`);

      await rows.first().click();
      await expect(editor.locator('ion-title')).toHaveText('12 George St, Sydney');
      // A saved address leaves only its notes open to change: one input, with street and suburb
      // shown in the title.
      await expect(editor.locator('ion-input')).toHaveCount(1);
      await expect(editor.locator('#notes input')).toHaveValue('Level 3, reception');
      await expect(button(editor, 'Delete')).toBeVisible();
      await picture(page, `delivery-${mode}-11-saved-address`);
      await editor.locator('#notes input').fill('Level 4, side door');
      await button(editor, 'Update').click();
      await expect(editor).toHaveCount(0);
      // Opened a second time to see that the new notes were kept and not just shown until the
      // editor closed.
      await rows.first().click();
      await expect(editor.locator('#notes input')).toHaveValue('Level 4, side door');
      await editor.locator('ion-back-button').click();
      await expect(editor).toHaveCount(0);

      await button(addresses, 'Add Another Address').click();
      await enterAddress(page, '7 Pitt St', '2000', 'Haymarket');
      // Makes just the next attempt to save an address fail. With a count of one, the second press
      // of "Create" goes through.
      await sandbox.fault({
        path: '/api/consumer/v1/addresses',
        method: 'POST',
        count: 1,
        kind: 'status500',
      });
      await button(editor, 'Create').click();
      await button(alert, 'OK').click();
      await expect(editor.locator('form-errors li')).toHaveText([
        "We're sorry, but something went wrong. Please try again.",
      ]);
      // After a failure the form has to stay filled in and ready. The test presses "Create" again
      // without retyping anything, and the old error must then disappear.
      await expect(button(editor, 'Create')).toBeEnabled();
      await picture(page, `delivery-${mode}-12-create-failed`);
      await button(editor, 'Create').click();
      await expect(editor.locator('form-errors li')).toHaveCount(0);
      await confirmFee(page, '$5.00', '$20.00', `delivery-${mode}-12-create-alert`);
      await expect(editor).toHaveCount(0);
      // The new address goes to the end, which is also why the last row is the one deleted below.
      await expect(rows).toHaveText(['12 George St, Sydney', '7 Pitt St, Haymarket']);

      await rows.last().click();
      await button(editor, 'Delete').click();
      // Deleting asks first. The row goes only after the alert's own "Delete" is pressed.
      await expect(alert.locator('.alert-title')).toHaveText('Delete this address?');
      await picture(page, `delivery-${mode}-13-delete-alert`);
      await button(alert, 'Delete').click();
      await expect(editor).toHaveCount(0);
      await expect(rows).toHaveText(['12 George St, Sydney']);
    });

    test('the checkout\'s "Deliver To" changes the address and the fee', async ({
      page,
      sandbox,
    }) => {
      const { addresses, editor, checkout, alert, modal } = screens(page);
      await openAsTestCustomer(page, sandbox, mode);

      // A second address, added from the list the home screen opens, is taken at once.
      await deliverySegment(page, 'delivery').click();
      // Opened from the delivery choice, the list is there to pick an address for the order, hence
      // the other title.
      await expect(addresses.locator('ion-title')).toHaveText('Deliver To');
      await button(addresses, 'Add Another Address').click();
      await enterAddress(page, '3 Crown St', '2010', 'Surry Hills');
      await button(editor, 'Create').click();
      // This suburb costs $4.00 while George St costs $5.00. The difference lets the checkout show
      // later that the fee follows the address.
      await confirmFee(page, '$4.00', '$20.00', `delivery-${mode}-14-create-from-list`);
      await expect(modal).toHaveCount(0);
      await expect(deliverySegment(page, 'delivery')).toHaveClass(/segment-button-checked/);

      await addToCart(page, 'Banana Bread');
      await openCart(page);
      await expect(row(checkout, 'Deliver To')).toContainText('3 Crown St, Surry Hills');
      await expect(row(checkout, 'Delivery Fee')).toContainText('$4.00');

      await row(checkout, 'Deliver To').click();
      // Looked up anew at each use, so the same locator finds the newly selected row after the tap
      // on the other address.
      const selected = addresses.locator('ion-item.address.selected');
      await expect(selected).toHaveText('3 Crown St, Surry Hills');
      await expect(selected.locator('img')).toHaveAttribute('src', 'assets/img/tick@3x.png');
      // One tick in the whole list: the mark moves with the selection.
      await expect(addresses.locator('ion-item.address img')).toHaveCount(1);
      await picture(page, `delivery-${mode}-15-choose-address`);

      // Tapping a row only selects it. The order keeps its old address until the button is pressed
      // and the fee accepted.
      await row(addresses, '12 George St, Sydney').click();
      await expect(selected).toHaveText('12 George St, Sydney');
      await button(addresses, 'Deliver to this Address').click();
      // Declining the fee must leave the list open, so that the customer can choose again or
      // confirm after all.
      await button(alert, 'Cancel').click();
      await expect(alert).toHaveCount(0);
      await expect(addresses).toBeVisible();
      await button(addresses, 'Deliver to this Address').click();
      await confirmFee(page, '$5.00', '$20.00', `delivery-${mode}-16-choose-alert`);
      await expect(modal).toHaveCount(0);
      await expect(row(checkout, 'Deliver To')).toContainText('12 George St, Sydney');
      await expect(row(checkout, 'Delivery Fee')).toContainText('$5.00');
      await picture(page, `delivery-${mode}-17-checkout`);
    });
  });
}

test('a field chosen before the street is focused keeps the focus and the typing', async ({
  page,
  sandbox,
}) => {
  const { addresses, editor } = screens(page);
  await openAsTestCustomer(page, sandbox, 'md');
  await openDeliveryAddresses(page);
  await button(addresses, 'Add Another Address').click();
  // Typing starts here without first waiting for the street field to receive the focus, which is
  // the very situation under test.
  const postcode = editor.locator('#postcode input');
  // Typed slowly, so that the keys go on past the moment the street would take the focus.
  await postcode.pressSequentially('2000', { delay: 500 });
  await expect(postcode).toBeFocused();
  await expect(postcode).toHaveValue('2000');
  // An empty street shows that none of the postcode's digits went astray into it.
  await expect(editor.locator('#street-address input')).toHaveValue('');
});

test('a delivery subtotal shown as exactly the minimum may be placed', async ({
  page,
  sandbox,
}) => {
  // $4.20 + 3 × $3.80 adds up to a hair below $15.60 in dollar arithmetic.
  await sandbox.setRestaurant({ deliveryMinOrder: 15.6 });
  const { addresses, checkout, modal } = screens(page);
  // The customer signs in after the minimum has been changed, so the app loads with the new value,
  // and the fee alert below must show $15.60.
  await openAsTestCustomer(page, sandbox, 'md');
  await deliverySegment(page, 'delivery').click();
  await row(addresses, '12 George St, Sydney').click();
  await button(addresses, 'Deliver to this Address').click();
  await confirmFee(page, '$5.00', '$15.60', 'delivery-md-18-minimum-alert');
  await expect(modal).toHaveCount(0);

  await addToCart(page, 'Flat White');
  // In cents the subtotal is 420 + 3 × 380 = 1560, exactly the minimum. Added up as fractions of a
  // dollar it falls slightly short, and a plain comparison would block the order although both
  // amounts read $15.60.
  await addToCart(page, 'Long Black', '3');
  await openCart(page);
  await expect(checkout.locator('.subtotal-row')).toHaveText(/Subtotal\s*\$15\.60/);
  await expect(checkout.locator('.min-order-message')).toHaveCount(0);
  const submitted = await placeOrder(page);
  // The server has to accept the order as well. A missing response gives undefined here and fails
  // the check.
  expect((await submitted.response())?.ok()).toBe(true);
});
