/*
 * Checks ordering ahead in the browser: a time is picked for pickup or delivery, sent with the
 * order, and shown again on the confirmation screen and among past orders. The tests that depend
 * on the time of day set the clock before they open the app, then sign in and work through the
 * chooser, the picker and the checkout. What the screens say is compared with the body of the
 * request that places the order, where the time travels as seconds. The last test sets no clock
 * and uses a restaurant that offers no times. Each test runs once per Ionic mode.
 */
import type { Locator, Page } from '@playwright/test';
import {
  button,
  enterSmsCode,
  homePage,
  openCart,
  placeOrder,
  sendSmsCode,
  signInFromMenu,
  signInScreens,
} from './support/app';
import { expect, openApp, type Sandbox, picture, test } from './support/fixtures';
import { addToCart, menuItem, openFromSideMenu } from './support/roads';

// Tests in parallel mode may run at the same time in separate workers, so none can build on what
// another has ordered or signed up.
test.describe.configure({ mode: 'parallel' });

const TIME_ZONE = 'Australia/Sydney';
const MODES = ['ios', 'md'] as const;
const SECOND_CUSTOMER = '0400000002';

// The device is in Sydney, as is the demo cafe: its pickup is 6:30am to 3pm on weekdays.
test.use({ timezoneId: TIME_ZONE });

/** Seconds since the epoch of a Sydney time in March 2025 (summer time, +11:00). */
function sydney(localTime: string): number {
  // The argument needs a two-digit day, as in "07T07:30". That one is 20:30 UTC on 6 March, which
  // gives 1741293000. The fixed offset holds for all of March, because Sydney leaves summer time
  // in April.
  return Date.parse(`2025-03-${localTime}+11:00`) / 1000;
}

/** The page's clock and the sandbox's both run on from the same moment. */
async function setClock(page: Page, sandbox: Sandbox, localTime: string): Promise<void> {
  // Both clocks take milliseconds, while sydney() returns the seconds that orders carry.
  const now = sydney(localTime) * 1000;
  await sandbox.control('/sandbox/clock', { now, timeZone: TIME_ZONE });
  // Installed before openApp, so that the app's scripts read this time from their first line. Time
  // keeps flowing afterwards, so timers in the app still fire.
  await page.clock.install({ time: now });
}

/**
 * Locators look nothing up until they are used, so a test can build this set before the app is
 * open and keep using it after a reload.
 */
const screens = (page: Page) => ({
  home: homePage(page),
  when: page.locator('when-chooser'),
  picker: page.locator('time-picker-page'),
  checkout: page.locator('checkout-page'),
  confirmation: page.locator('order-confirmation-page'),
  addresses: page.locator('addresses-page'),
});

/** Taps `opener` and waits until the modal it opens has come to rest. */
async function openModal(page: Page, opener: Locator): Promise<void> {
  // The listener has to be in place before the tap, or a modal that opens quickly could fire its
  // event unheard and leave the test waiting.
  await page.evaluate(() => {
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    // Parked on window rather than returned: evaluate waits for a returned promise, and this one
    // cannot settle until the tap that comes afterwards. The second evaluate returns it, and that
    // is where the waiting happens. A page load in between would lose it.
    (window as unknown as { modalPresented: Promise<unknown> }).modalPresented = presented;
  });
  await opener.click();
  await page.evaluate(
    () => (window as unknown as { modalPresented: Promise<unknown> }).modalPresented,
  );
}

function whenChoice(page: Page, value: 'asap' | 'later'): Locator {
  return screens(page).when.locator(`ion-segment-button[value="${value}"]`);
}

/** Picks a day and a time in the open time picker. */
async function pickTime(page: Page, day: string, time: string): Promise<void> {
  // The picker must already be opening. Tapping a time is the last step, with no button to save
  // it, and the wait for the modal to go keeps later taps from landing on it.
  const { picker } = screens(page);
  await expect(picker).toBeVisible();
  await picker.locator('ion-segment-button').filter({ hasText: day }).click();
  await button(picker, time).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The order the app sent. */
function sentOrder(submit: { postDataJSON(): { order: Record<string, unknown> } }) {
  return submit.postDataJSON().order;
}

for (const mode of MODES) {
  // The mode is part of the title because Playwright refuses two tests with the same title in one
  // file. The picture names carry it too, so the runs keep separate images.
  test(`a closed restaurant takes a coffee for tomorrow morning (${mode})`, async ({
    page,
    sandbox,
  }) => {
    // Thursday evening, long after the cafe has closed.
    await setClock(page, sandbox, '06T20:00');
    await sandbox.setRestaurant({ isOpen: false });
    const { home, when, picker, checkout, confirmation } = screens(page);
    await openApp(page, { 'ionic:mode': mode });
    await signInFromMenu(page, sandbox, SECOND_CUSTOMER);

    await expect(home.locator('.closed-msg')).toHaveText('Closed. Order online from 6:30am');
    await expect(when.getByText('When?')).toBeVisible();
    // A closed restaurant has no "asap" to offer, so "later" is already selected, though without a
    // time. Until one is chosen the menu items stay disabled; the Latte is checked again after the
    // pick.
    await expect(whenChoice(page, 'asap')).toHaveCount(0);
    await expect(whenChoice(page, 'later')).toHaveClass(/segment-button-checked/);
    await expect(when.locator('.later-time')).toHaveText('Choose a pickup time');
    await expect(menuItem(page, 'Latte')).toHaveClass(/item-disabled/);
    await picture(page, `order-ahead-${mode}-closed-chooser`);

    // "Later" is selected already, so the picker is opened from the time row here. Waiting until
    // it is at rest keeps the opening animation out of the picture.
    await openModal(page, when.locator('.later-time'));
    await expect(picker.locator('ion-title')).toHaveText('Pickup Time');
    // Nothing is left today; the weekend opens later.
    await expect(picker.locator('ion-segment-button')).toHaveText([
      'Tomorrow',
      'Saturday',
      'Sunday',
    ]);
    await expect(picker.locator('.time').first()).toHaveText('6:30am');
    await picture(page, `order-ahead-${mode}-picker`);
    await pickTime(page, 'Tomorrow', '7:30am');

    await expect(when.locator('.later-time')).toHaveText('Pickup at 7:30am tomorrow');
    await expect(menuItem(page, 'Latte')).not.toHaveClass(/item-disabled/);
    await picture(page, `order-ahead-${mode}-chosen`);
    await addToCart(page, 'Latte');
    await openCart(page);
    await expect(checkout.locator('.time-row')).toHaveText('Pickup at 7:30am tomorrow');
    await picture(page, `order-ahead-${mode}-checkout`);

    const submit = await placeOrder(page);
    // The label "7:30am tomorrow" is relative to Thursday 6 March, so the order must carry the
    // 7th.
    expect(sentOrder(submit).scheduledFor).toBe(sydney('07T07:30'));
    // Reopened while the cafe confirms, the order is followed up all the same.
    await expect(confirmation.locator('h1')).toHaveText('Connecting…');
    // "Connecting…" has just been seen, so the reload falls after the order was sent and before
    // its answer is shown. The confirmation has to come from what the app can pick up again after
    // loading afresh.
    await page.reload();
    await expect(confirmation.getByText('Order Confirmed!')).toBeVisible({ timeout: 30_000 });
    await expect(confirmation.locator('.message')).toHaveText(
      'Thanks Second Customer! Your order will be ready at 7:30am tomorrow.',
    );
    await picture(page, `order-ahead-${mode}-confirmation`);

    await button(confirmation, 'Done').click();
    await openFromSideMenu(page, 'My Orders');
    // A single expected text needs exactly one matching element, so this also fails if the
    // customer has a second scheduled order in the list.
    await expect(page.locator('orders-page .scheduled')).toHaveText('Pickup at 7:30am tomorrow');
  });
}

/** Delivery to the test customer's saved address, its fee confirmed. */
async function deliverToSavedAddress(page: Page): Promise<void> {
  // Switching to delivery brings up the address list each time, even when the address was used a
  // moment ago, so the dark test can call this again after its detour through pickup.
  const { home, addresses } = screens(page);
  await home.locator('ion-segment-button[value="delivery"]').click();
  await addresses.locator('ion-item.address').filter({ hasText: '12 George St' }).click();
  await button(addresses, 'Deliver to this Address').click();
  await button(page.locator('ion-alert'), 'OK').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

for (const mode of MODES) {
  test(`an open restaurant takes a delivery for tonight, in the dark look (${mode})`, async ({
    page,
    sandbox,
  }) => {
    // Set before the app opens, so that its first rendering is already dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Friday lunchtime: open, and ordering dinner. The clocks run on, so the first delivery
    // time stays 12:45pm for five minutes.
    await setClock(page, sandbox, '07T11:55');
    const { home, when, picker, checkout, confirmation } = screens(page);
    await openApp(page, { 'ionic:mode': mode });
    await signInFromMenu(page, sandbox);
    await expect(whenChoice(page, 'asap')).toHaveClass(/segment-button-checked/);
    await expect(when.locator('.later-time')).toHaveCount(0);
    await picture(page, `order-ahead-${mode}-dark-chooser`);

    await deliverToSavedAddress(page);
    // While the restaurant is open, "asap" is the selected choice, and tapping "later" opens the
    // picker directly.
    await openModal(page, whenChoice(page, 'later'));
    await expect(picker.locator('ion-title')).toHaveText('Delivery Time');
    // An array must match the elements in number and order. Friday to Monday is four days counting
    // today; the closed restaurant's list covers the same span from Thursday, less Thursday
    // itself.
    await expect(picker.locator('ion-segment-button')).toHaveText([
      'Today',
      'Tomorrow',
      'Sunday',
      'Monday',
    ]);
    // 45 minutes for a delivery, on the quarter hour.
    await expect(picker.locator('.time').first()).toHaveText('12:45pm');
    await picture(page, `order-ahead-${mode}-dark-picker`);
    await pickTime(page, 'Today', '7:30pm');
    await expect(when.locator('.later-time')).toHaveText('Delivery at about 7:30pm');

    // The cafe's pickup closes at 3pm: the time is asked for again.
    await home.locator('ion-segment-button[value="pickup"]').click();
    await expect(when.locator('.time')).toHaveText('Choose a pickup time');
    await expect(when.locator('.lost-time')).toHaveText(
      'Pickup is not available at 7:30pm. Please choose another time.',
    );
    await picture(page, `order-ahead-${mode}-dark-time-lost`);
    await deliverToSavedAddress(page);
    // The picker was not opened again: the evening time returns with delivery, so switching to
    // pickup must not wipe it for good.
    await expect(when.locator('.later-time')).toHaveText('Delivery at about 7:30pm');

    await addToCart(page, 'Big Breakfast');
    await openCart(page);
    await expect(checkout.locator('.time-row')).toHaveText('Delivery at about 7:30pm');
    await picture(page, `order-ahead-${mode}-dark-checkout`);
    const submit = await placeOrder(page);
    // Only the named fields are compared, so others in the order do not matter here. 7:30pm on the
    // 7th is 08:30 UTC, or 1741336200.
    expect(sentOrder(submit)).toMatchObject({ addressId: 1, scheduledFor: sydney('07T19:30') });
    await expect(confirmation.getByText('Order Confirmed!')).toBeVisible({ timeout: 30_000 });
    await expect(confirmation.locator('.message')).toHaveText(
      'Thanks Test Customer! Your order will be delivered at about 7:30pm.',
    );
    await picture(page, `order-ahead-${mode}-dark-confirmation`);

    // Ordered again, it asks for a new time before it can be placed.
    await button(confirmation, 'Done').click();
    await openFromSideMenu(page, 'My Orders');
    const orders = page.locator('orders-page');
    await expect(orders.locator('.scheduled')).toHaveText('Delivery at about 7:30pm');
    await button(orders, 'Order again').click();
    // The old time is not carried over. The checkout opens without one, and its button stays
    // disabled until the picker has supplied a new time.
    await expect(checkout.locator('.time-row')).toHaveText('Choose a delivery time');
    await expect(button(checkout, 'Confirm & Place Order')).toBeDisabled();
    await openModal(page, checkout.locator('.time-row'));
    await pickTime(page, 'Tomorrow', '8:00am');
    await expect(checkout.locator('.time-row')).toHaveText('Delivery at about 8:00am tomorrow');
    await expect(button(checkout, 'Confirm & Place Order')).toBeEnabled();
  });

  test(`a tampered time is refused and the checkout says why (${mode})`, async ({
    page,
    sandbox,
  }) => {
    await setClock(page, sandbox, '07T12:00');
    const { when, checkout } = screens(page);
    await openApp(page, { 'ionic:mode': mode });
    await signInFromMenu(page, sandbox);
    // A plain click is enough, as no picture of the picker is taken and pickTime waits for it to
    // be visible.
    await whenChoice(page, 'later').click();
    await pickTime(page, 'Today', '2:00pm');
    await expect(when.locator('.later-time')).toHaveText('Pickup at 2:00pm');
    await addToCart(page, 'Banana Bread');
    await openCart(page);

    // Ten minutes off the quarter hour, on its way to the server.
    await page.route('**/orders/*/submit', (route) => {
      // The app has picked 2:00pm, and 600 seconds more make it 2:10pm. The change is made outside
      // the app, so the refusal has to come from the server's answer.
      const body = route.request().postDataJSON();
      body.order.scheduledFor += 600;
      // Unlike continue, fallback hands the changed request on to any other matching route handler
      // before it goes to the network.
      return route.fallback({ postData: JSON.stringify(body) });
    });
    await placeOrder(page);
    await expect(checkout.locator('form-errors')).toContainText(
      'Sorry, we cannot have your order ready at the time you chose. Please choose another time.',
    );
    // The refusal must not lock the checkout: the customer can still choose another time and send
    // the cart again.
    await expect(button(checkout, 'Confirm & Place Order')).toBeEnabled();
    await picture(page, `order-ahead-${mode}-refused`);
  });

  test(`a server that takes no orders for later shows no "When?" and sends as before (${mode})`, async ({
    page,
    sandbox,
  }) => {
    const mobile = '0400000789';
    await openApp(page, {
      'ionic:mode': mode,
      PlatteraRestaurantId: '2',
      PlatteraAppId: 'northside-noodle-bar',
      PlatteraAppSecret: 'northside-sandbox-secret',
    });
    const { home, checkout, confirmation } = screens(page);
    // Tapping an item while signed out leads into sign-in. This number has no account yet, so a
    // sign-up step follows the code, and the tapped item's page is there at the end.
    await menuItem(page, 'Dan Dan Noodles').click();
    await sendSmsCode(page, mobile);
    await enterSmsCode(page, await sandbox.smsCode(mobile));
    const { signup } = signInScreens(page);
    await signup.locator('#signup-name input').fill('Noor Haddad');
    await signup.locator('#signup-email input').fill('noor@example.com');
    await button(signup, 'Confirm').click();
    await button(page.locator('add-item-page'), 'Add to Cart').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await expect(home.locator('when-chooser')).toHaveCount(0);
    await openCart(page);
    await expect(checkout.locator('.time-row')).toHaveCount(0);
    const submit = await placeOrder(page);
    // The exact list of keys, in order, shows that scheduledFor is absent altogether and not
    // merely null.
    expect(Object.keys(sentOrder(submit))).toEqual(['uuid', 'orderItems', 'customerName']);
    await expect(confirmation.getByText('Order Confirmed!')).toBeVisible({ timeout: 30_000 });
    // No clock was set, so the ready time varies from run to run and only its form is checked.
    // Playwright does not normalise whitespace for a regular expression, hence each \s that also
    // accepts non-breaking spaces.
    await expect(confirmation.locator('.message')).toHaveText(
      /^\s*Thanks\sNoor Haddad, your\sorder will\sbe\sready to\spickup at\sapprox\s\d+:\d\d[ap]m\.\s*$/,
    );
  });
}
