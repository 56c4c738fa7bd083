/*
 * Drives a customer's order in a browser, from a menu item through its extras and the checkout to
 * the confirmation that follows the order's status. The async helpers end by waiting for the
 * screen they lead to, or for an overlay to go, so that the next step meets a settled page. Tests
 * that need a certain outcome tell the sandbox before they place the order, as the app asks for
 * the status by itself afterwards. The later tests also count status and submit requests, and
 * compare live nodes and functions across resumes.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { button, openCart, pauseAndResume, placeOrder, signIn } from './support/app';
import { expect, holdRequests, openApp, type Sandbox, screenshot, test } from './support/fixtures';

// Tests of this file may run at the same time in separate workers, so none may lean on a cart, a
// sign-in or an order that another one left.
test.describe.configure({ mode: 'parallel' });

/**
 * Non-breaking space. Playwright evens out white space when it compares with a string, but matches
 * a regular expression against the text as it is, so the patterns below must name these spaces
 * themselves.
 */
const NBSP = '\u00a0';

/** The ordering screens, found by their element names. */
function screens(page: Page) {
  // Locators are looked up afresh at each use. They can be made before their screen exists,
  // outlive a reload, and serve for checks that a screen is gone.
  return {
    home: page.locator('home-page'),
    modal: page.locator('ion-modal'),
    addItem: page.locator('add-item-page'),
    extras: page.locator('extras-page'),
    checkout: page.locator('checkout-page'),
    confirmation: page.locator('order-confirmation-page'),
  };
}

/** Opens the demo restaurant, signs in as the test customer and opens the item to add. */
async function signInAndOpen(
  page: Page,
  sandbox: Sandbox,
  itemName: string,
  mode = 'ios',
  params: Record<string, string> = {},
) {
  // The parameters are spread last, so an 'ionic:mode' among them would win over `mode`.
  await openApp(page, { 'ionic:mode': mode, ...params });
  // The tap comes before the sign-in: a guest who taps an item is asked to sign in first, and the
  // item's screen follows without a second tap.
  await menuItem(page, itemName).click();
  await signIn(page, sandbox);
  await expect(screens(page).addItem).toBeVisible();
}

/**
 * Matches on a part of the text, ignoring case. A name that occurs in two rows makes the click
 * fail, as Playwright then finds more than one element.
 */
function menuItem(page: Page, name: string): Locator {
  return page.locator('home-page .menu-item').filter({ hasText: name });
}

/** Opens the item's add-item screen from the menu (the customer is signed in already). */
async function openItem(page: Page, name: string): Promise<void> {
  await menuItem(page, name).click();
  await expect(screens(page).addItem).toBeVisible();
}

/** Picks `option` in the selector labelled `label` on the add-item screen. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await screens(page).addItem.locator('ion-select').filter({ hasText: label }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: option }).click();
  // The closing sheet still lies over the page, and its buttons would still match. Waiting for it
  // to go lets a second `choose` find only its own sheet.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Finds a row by a part of its text, so the same call still finds "Sugar & Syrups" once the row
 * also shows "1 added ($1.00)".
 */
function row(screen: Locator, text: string): Locator {
  return screen.locator('ion-item').filter({ hasText: text });
}

async function addToCart(page: Page): Promise<void> {
  // The button reads "Add to Cart" for a new item and "Update Item" for one opened from the
  // checkout. The wait for the modal to go makes the menu or checkout behind it reachable again.
  await button(screens(page).addItem, /Add to Cart|Update Item/).click();
  await expect(screens(page).modal).toHaveCount(0);
}

/** A Flat White in the cart: Large, oat milk (a required group), vanilla syrup. */
async function addFlatWhite(page: Page, sandbox: Sandbox, mode = 'ios'): Promise<void> {
  await signInAndOpen(page, sandbox, 'Flat White', mode);
  const { addItem, extras } = screens(page);
  await choose(page, 'Size', 'Large');
  await choose(page, 'Milk', 'Oat');
  await expect(addItem.locator('ion-select').filter({ hasText: 'Milk' })).toContainText(
    'Oat ($0.90)',
  );
  await row(addItem, 'Sugar & Syrups').click();
  await expect(extras).toBeVisible();
  await row(extras, 'Vanilla Syrup').click();
  // The button carries the price of the choices so far. Waiting for "+$1.00" shows that the tap on
  // the syrup has been counted before the choices are saved.
  await expect(button(extras, 'Save Choices (+$1.00)')).toBeVisible();
  await button(extras, 'Save Choices (+$1.00)').click();
  await expect(row(addItem, 'Sugar & Syrups')).toContainText('1 added ($1.00)');
  await addToCart(page);
}

/** The text of the confirmation screen's one view, with its spacing kept. */
function confirmationView(page: Page): Locator {
  return screens(page).confirmation.locator('.view');
}

test.describe('ordering', () => {
  for (const mode of ['ios', 'md'] as const) {
    test(`a pickup order paid in cash, from the menu to "Order Confirmed!" (${mode})`, async ({
      page,
      sandbox,
    }) => {
      // Without cards the order falls back to cash, which the Payment row below shows. It must be
      // set before the app opens and loads the restaurant.
      await sandbox.setRestaurant({ areCreditCardsEnabled: false });
      // Confirmed without delay, so the first status answer already ends the wait on the
      // confirmation screen.
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      const { addItem, extras, checkout, confirmation } = screens(page);

      await signInAndOpen(page, sandbox, 'Flat White', mode);
      await expect(addItem.locator('ion-title')).toHaveText('Add Item');
      await screenshot(page, `ordering-${mode}-1-add-item`);
      await choose(page, 'Size', 'Large');
      await choose(page, 'Milk', 'Oat');
      await row(addItem, 'Sugar & Syrups').click();
      await expect(extras.locator('ion-title')).toHaveText('Sugar & Syrups');
      await row(extras, 'Vanilla Syrup').click();
      await expect(row(extras, 'Vanilla Syrup')).toContainText('$1.00');
      await screenshot(page, `ordering-${mode}-2-extras`);
      await button(extras, 'Save Choices (+$1.00)').click();
      await expect(row(addItem, 'Sugar & Syrups')).toContainText('1 added ($1.00)');
      await screenshot(page, `ordering-${mode}-3-add-item-chosen`);
      await addToCart(page);
      await expect(page.locator('home-page .added-to-cart-msg')).toContainText('Added to Cart');

      // A component taken out of the next item.
      await openItem(page, 'Bacon & Egg Roll');
      await row(addItem, 'Fillings').click();
      await expect(extras.getByText('Comes with')).toBeVisible();
      // This sauce comes with the roll, so the tap takes it out instead of adding it: the row gets
      // the cross image, and the item later counts "1 removed".
      await row(extras, 'BBQ Sauce').click();
      await expect(row(extras, 'BBQ Sauce').locator('img')).toHaveAttribute(
        'src',
        'assets/img/close@3x.png',
      );
      await screenshot(page, `ordering-${mode}-4-extras-components`);
      await button(extras, 'Save Choices').click();
      await expect(row(addItem, 'Fillings')).toContainText('1 removed');
      await addToCart(page);

      await openCart(page);
      const lines = checkout.locator('.order-item');
      await expect(lines).toHaveCount(2);
      await expect(lines.nth(0)).toContainText('Flat White');
      // Large Flat White 5.50, oat milk 0.90 and vanilla syrup 1.00 make 7.40.
      await expect(lines.nth(0)).toContainText('$7.40');
      // The mark tells the kind of modifier: "*" for a choice such as the size or the milk, "+"
      // for an added extra, "-" for a component taken out. Each must occur exactly once on the
      // line.
      for (const modifier of ['*Large', '*Oat', '+Vanilla Syrup'])
        await expect(lines.nth(0).locator('.modifier').filter({ hasText: modifier })).toHaveCount(
          1,
        );
      // A list asks for exactly these elements, so this also fails if the roll shows any modifier
      // besides the removed sauce.
      await expect(lines.nth(1).locator('.modifier')).toHaveText(['-BBQ Sauce']);
      // The Flat White's 7.40 and 11.00 for the roll make 18.40; taking the sauce out does not
      // lower the price.
      await expect(row(checkout, 'Total')).toContainText('$18.40');
      await expect(row(checkout, 'Payment')).toContainText('Cash');
      await expect(checkout.locator('.subtotal-row')).toHaveCount(0);
      await screenshot(page, `ordering-${mode}-5-checkout`);

      const submit = await placeOrder(page);
      const { order } = submit.postDataJSON();
      // `toMatchObject` lets objects have further properties, but arrays must have the same
      // length. So the order holds exactly these two items, and the first exactly one added extra.
      expect(order).toMatchObject({
        customerName: 'Test Customer',
        orderItems: [
          { menuItemId: 101, basePriceId: 10103, addedExtraIds: [101303], qty: 1 },
          { menuItemId: 203, removedComponentIds: [203103], addedExtraIds: [] },
        ],
      });
      expect(order).not.toHaveProperty('addressId');
      // The headings move on by timers, so they are checked in their order without long steps
      // between: "Connecting…" at once, "Sending Order…" after 3 s. The first status request goes
      // out at 5 s and brings the confirmation, before "Printing Order…" would be due at 11 s.
      await expect(confirmationView(page).locator('h1')).toHaveText('Connecting…');
      await expect(confirmation).toContainText(
        'You can minimise/close the app at any time without losing this order (in progress).',
      );
      await screenshot(page, `ordering-${mode}-6-connecting`);
      await expect(confirmationView(page).locator('h1')).toHaveText('Sending Order…');
      await expect(confirmationView(page).locator('h1')).toHaveText('Order Confirmed!');
      // Anchored at both ends, so nothing may stand before or after the sentence but white space.
      // The time itself depends on when the test runs, so only its form is checked, such as
      // "9:05am".
      await expect(confirmationView(page).locator('.message')).toHaveText(
        new RegExp(
          `^\\s*Thanks${NBSP}Test Customer, your${NBSP}order will${NBSP}be${NBSP}ready ` +
            `to${NBSP}pickup at${NBSP}approx${NBSP}\\d{1,2}:\\d{2}(am|pm)\\.\\s*$`,
        ),
      );
      await expect(confirmationView(page).locator('.message strong')).toHaveText(
        /^\d{1,2}:\d{2}(am|pm)$/,
      );
      await expect(confirmation.getByText('will show on your bank statement')).toHaveCount(0);
      await screenshot(page, `ordering-${mode}-7-confirmed`);

      await button(confirmation, 'Done').click();
      await expect(confirmation).toHaveCount(0);
      await expect(page.locator('home-page ion-button.cart-button')).toBeHidden();
      // Storage is read once, without retries, so this has to follow the waits above. A remembered
      // order left behind could be reopened at a later start of the app.
      expect(await page.evaluate(() => Object.keys(localStorage).join(' '))).not.toContain(
        'confirmationOrderUuid',
      );
    });
  }

  test('editing an item from the checkout and cancelling leaves it unchanged', async ({
    page,
    sandbox,
  }) => {
    const { addItem, extras, checkout } = screens(page);
    await addFlatWhite(page, sandbox);
    await openCart(page);
    const line = checkout.locator('.order-item');
    // The line as it stands before the edit, with its quantity, modifiers and price, to compare
    // with after the cancel.
    const before = await line.innerText();

    await line.click();
    await expect(addItem.locator('ion-title')).toHaveText('Edit Item');
    await expect(button(addItem, 'Update Item')).toBeVisible();
    await choose(page, 'Qty', '3');
    await row(addItem, 'Sugar & Syrups').click();
    await row(extras, 'Honey').click();
    // Leaving the extras by the back button with a changed choice brings up the question; the Save
    // button would not ask.
    await extras.locator('ion-back-button').click();
    await expect(page.locator('ion-alert')).toContainText('Save Changes?');
    await screenshot(page, 'ordering-ios-8-save-changes');
    // "Yes" saves the extras into the item being edited, not into the cart. The row then shows
    // 1.00 for the vanilla syrup and 0.50 for the honey, 1.50 in all.
    await button(page.locator('ion-alert'), 'Yes').click();
    await expect(row(addItem, 'Sugar & Syrups')).toContainText('2 added ($1.50)');
    await screenshot(page, 'ordering-ios-9-edit-item');
    // Drops the whole edit, both the quantity of 3 and the honey already saved on the item's own
    // screen.
    await button(addItem, 'Cancel').click();

    await expect(screens(page).modal).toHaveCount(0);
    // Read again until it matches, so a checkout that is still being drawn does not fail the test
    // at the first look.
    await expect.poll(() => line.innerText()).toBe(before);
    await expect(line).not.toContainText('Honey');
  });

  test('the extras screen asks about unsaved changes on the hardware back button, and blocks the swipe', async ({
    page,
    sandbox,
  }) => {
    const { addItem, extras } = screens(page);
    // Ionic listens for the hardware back button in a plain browser only when this setting is on.
    await signInAndOpen(page, sandbox, 'Bacon & Egg Roll', 'ios', {
      'ionic:hardwareBackButton': 'true',
    });
    const modalNav = screens(page).modal.locator('ion-nav');
    await row(addItem, 'Fillings').click();
    await expect(extras).toBeVisible();
    // A swipe back would leave the screen without the question, so the gesture has to be off as
    // long as the extras are shown.
    await expect(modalNav).toHaveJSProperty('swipeGesture', false);
    await row(extras, 'Bacon').click();

    // Sends the event that a native shell raises on the document for the hardware button. Ionic
    // hands one press to one handler, an open overlay before the screen under it, so the same
    // press first asks and then closes the question.
    const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await pressBack();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Save Changes?');
    // The question itself is closed by the back button, and the screen stays.
    await pressBack();
    await expect(alert).toHaveCount(0);
    await expect(extras).toBeVisible();

    // The second press answered nothing, so the change is still unsaved and the third press asks
    // again. "No" then discards it and leaves, and the item shows no removed filling.
    await pressBack();
    await button(alert, 'No').click();
    await expect(extras).toHaveCount(0);
    await expect(row(addItem, 'Fillings')).not.toContainText('removed');
    // The gesture must come back once the extras are gone, or the modal's other screens would stay
    // without it.
    await expect(modalNav).not.toHaveJSProperty('swipeGesture', false);
  });

  test('a double tap opens a screen once: the add-item screen from a row, the checkout from the cart', async ({
    page,
    sandbox,
  }) => {
    const { home, modal, addItem, checkout } = screens(page);
    await addFlatWhite(page, sandbox);

    await menuItem(page, 'Banana Bread').dblclick();
    await expect(addItem).toBeVisible();
    await expect(modal).toHaveCount(1);
    // One Cancel closes one modal, so a count of zero afterwards also shows that no second one lay
    // beneath.
    await button(addItem, 'Cancel').click();
    await expect(modal).toHaveCount(0);

    await home.locator('ion-button.cart-button').dblclick();
    await expect(checkout).toBeVisible();
    await expect(checkout).toHaveCount(1);
  });

  test('"Remove" takes the item out of the cart', async ({ page, sandbox }) => {
    const { addItem, checkout } = screens(page);
    await addFlatWhite(page, sandbox);
    await openItem(page, 'Banana Bread');
    await addToCart(page);
    await openCart(page);
    await expect(checkout.locator('.order-item')).toHaveCount(2);

    await checkout.locator('.order-item').filter({ hasText: 'Flat White' }).click();
    await button(addItem, 'Remove').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Remove this item from your cart?');
    await button(alert, 'Cancel').click();
    // Cancelling must keep the item and its screen. The alert has to be gone before the next tap,
    // as it covers the button and a second alert would match the same locator.
    await expect(alert).toHaveCount(0);
    await expect(addItem).toBeVisible();
    await button(addItem, 'Remove').click();
    await button(alert, 'Remove').click();

    await expect(screens(page).modal).toHaveCount(0);
    await expect(checkout.locator('.order-item')).toHaveCount(1);
    await expect(checkout.locator('.order-item')).toContainText('Banana Bread');
    // Only the Banana Bread is left, so the total is its own price.
    await expect(row(checkout, 'Total')).toContainText('$6.00');
  });

  for (const mode of ['ios', 'md'] as const) {
    test(`a rejected order shows "Order Rejected" (${mode})`, async ({ page, sandbox }) => {
      // The restaurant keeps its card payments here, unlike in the cash test, so the rejection can
      // speak of the credit card.
      await sandbox.nextOrder({ outcome: 'rejected', delayMs: 0 });
      const { confirmation } = screens(page);
      await addFlatWhite(page, sandbox, mode);
      await openCart(page);
      await placeOrder(page);

      await expect(confirmationView(page).locator('h1')).toHaveText('Order Rejected');
      await expect(confirmationView(page).locator('.message')).toHaveText(
        new RegExp(
          `^\\s*Sorry, we can not fulfil this order… We${NBSP}may${NBSP}have sold out of some ` +
            'of the food you ordered\\. Please call\\.\\s*$',
        ),
      );
      const call = confirmation.locator('ion-button.call-button');
      await expect(call).toHaveText('Call us on 02 9000 1234');
      // Reads the component's own `href` property, which holds the number as it was given, spaces
      // included.
      await expect(call).toHaveJSProperty('href', 'tel:02 9000 1234');
      // The test customer's primary card paid for it.
      await expect(confirmation).toContainText("Don't worry, your credit card has not");
      await screenshot(page, `ordering-${mode}-10-rejected`);

      await confirmation.locator('ion-button.close-button').click();
      await expect(confirmation).toHaveCount(0);
      await expect(screens(page).home).toBeVisible();
    });
  }

  test('a status that never comes keeps "Confirming…"', async ({ page, sandbox }) => {
    // The wait below lasts 40 s from placing the order, on top of signing in and filling the cart.
    test.setTimeout(120_000);
    const statusRequests: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/status')) statusRequests.push(Date.now());
    });
    await addFlatWhite(page, sandbox);
    await openCart(page);
    // Every status request takes longer than the app waits for it.
    await sandbox.fault({
      path: '/api/consumer/v1/orders/',
      method: 'GET',
      count: 1000,
      kind: 'delay',
      delayMs: 6000,
    });
    // The delay is set for GET only, so the submission itself is answered at its usual speed and
    // just the status requests run late.
    await placeOrder(page);
    const placedAt = Date.now();

    const heading = confirmationView(page).locator('h1');
    // "Printing Order…" is due at 11 s and "Confirming…" at 24 s, about 13 s later. Each limit
    // leaves a few seconds to spare.
    await expect(heading).toHaveText('Printing Order…', { timeout: 15_000 });
    await expect(heading).toHaveText('Confirming…', { timeout: 20_000 });
    await expect(confirmationView(page)).toContainText('Sometimes we can be busy', {
      timeout: 15_000,
    });
    await screenshot(page, 'ordering-ios-11-confirming-busy');
    // Waits until 40 s after placing, however long the checks above took; zero if that time has
    // already passed.
    await page.waitForTimeout(Math.max(0, placedAt + 40_000 - Date.now()));
    await expect(heading).toHaveText('Confirming…');
    // At 5000 ms, then 5000 ms after each request gave up at 4000 ms.
    expect(statusRequests.length).toBeGreaterThanOrEqual(3);
    // Requests start at about 5, 14, 23 and 32 s, and the next would follow at 41 s, so four are
    // due in 40 s. One more or less is allowed for slow runs.
    expect(statusRequests.length).toBeLessThanOrEqual(5);
  });

  test('pausing and resuming during confirmation keeps one status chain, one request at a time', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(120_000);
    await sandbox.nextOrder({ outcome: 'pending' });
    await addFlatWhite(page, sandbox);
    await openCart(page);
    await placeOrder(page);
    const { confirmation } = screens(page);
    await expect(confirmationView(page).locator('h1')).toHaveText('Connecting…');
    // Each cycle replaces the confirmation screen. If an old one kept its timers, four chains of
    // status requests would be running after three cycles.
    for (let cycle = 0; cycle < 3; cycle++) {
      await pauseAndResume(page);
      // The new home screen reopens the remembered order after its half-second check.
      await expect(confirmation).toHaveCount(1);
      await expect(confirmationView(page).locator('h1')).toHaveText('Confirming…');
    }

    // Counting starts only after the cycles. A request already under way then is not in the set,
    // and deleting it when it ends changes nothing.
    const inFlight = new Set<Request>();
    let started = 0;
    let mostInFlight = 0;
    const isStatus = (request: Request) => request.url().endsWith('/status');
    page.on('request', (request) => {
      if (!isStatus(request)) return;
      started++;
      inFlight.add(request);
      mostInFlight = Math.max(mostInFlight, inFlight.size);
    });
    page.on('requestfinished', (request) => inFlight.delete(request));
    // A request the app gives up ends as failed, not finished. Without this listener it would stay
    // in the set and look like an overlap.
    page.on('requestfailed', (request) => inFlight.delete(request));
    // Answers slower than the app waits: each request is given up after 4 s, the next follows 5 s later.
    await sandbox.fault({
      path: '/api/consumer/v1/orders/',
      method: 'GET',
      count: 1000,
      kind: 'delay',
      delayMs: 6000,
    });
    // One round takes about 9 s, 4 s until the request is given up and 5 s of pause, so 27 s hold
    // about three. A second chain would double that and overlap with the first.
    await page.waitForTimeout(27_000);
    expect(started).toBeGreaterThanOrEqual(2);
    expect(started).toBeLessThanOrEqual(4);
    expect(mostInFlight).toBe(1);
  });

  test('pausing and resuming during confirmation leaves no earlier screen or listener behind', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(120_000);
    // A direct line to the browser's debugging protocol, which only Chromium offers. It gives the
    // counts that the page itself cannot read.
    const devTools = await page.context().newCDPSession(page);
    await devTools.send('Performance.enable');
    /**
     * Live DOM nodes (detached ones too) and functions, once garbage is collected: a screen kept
     * after its time keeps its nodes, and a listener, timer or subscription left behind its
     * function.
     */
    const liveCounts = async () => {
      await devTools.send('HeapProfiler.collectGarbage');
      const { metrics } = await devTools.send('Performance.getMetrics');
      const prototype = await devTools.send('Runtime.evaluate', {
        expression: 'Function.prototype',
        objectGroup: 'counts',
      });
      // Finds the objects on the heap that inherit from `Function.prototype`, which are the live
      // functions. The result stays in the browser as an array, and only its length is fetched.
      const { objects } = await devTools.send('Runtime.queryObjects', {
        prototypeObjectId: prototype.result.objectId!,
        objectGroup: 'counts',
      });
      const functions = await devTools.send('Runtime.callFunctionOn', {
        objectId: objects.objectId!,
        functionDeclaration: 'function () { return this.length; }',
        returnByValue: true,
      });
      // The array holds on to each function it lists. Unless it is released, the first count would
      // keep alive what the second one should find gone.
      await devTools.send('Runtime.releaseObjectGroup', { objectGroup: 'counts' });
      return {
        nodes: metrics.find(({ name }) => name === 'Nodes')!.value,
        functions: functions.result.value as number,
      };
    };
    const { home, confirmation } = screens(page);
    // Read when every cycle has come to the same point: the confirmation pushed over the new home
    // screen, and its first status answer in, so that no request is in flight.
    const resumeOnConfirmation = async () => {
      // Set up before the resume, so that an answer logged quickly is not missed.
      const statusAnswered = page.waitForEvent('console', (message) =>
        message.text().startsWith('Order status:'),
      );
      await pauseAndResume(page);
      await statusAnswered;
      await expect(confirmation).toHaveCount(1);
      await expect(home).toHaveCount(1);
      await expect(home).toHaveClass(/ion-page-hidden/);
      await expect(confirmationView(page).locator('h1')).toHaveText('Confirming…');
    };
    await sandbox.nextOrder({ outcome: 'pending' });
    await addFlatWhite(page, sandbox);
    await openCart(page);
    await placeOrder(page);
    await expect(confirmationView(page).locator('h1')).toHaveText('Connecting…');
    // One cycle before the first count, so both counts are taken on a restored confirmation and
    // not on the one opened by placing the order.
    await resumeOnConfirmation();
    // Counted first: the test tool's own page script, put in once, counts as well.
    const screenNodes = await confirmation.evaluate(function count(node: Node): number {
      const shadow = node instanceof Element && node.shadowRoot ? count(node.shadowRoot) : 0;
      return [...node.childNodes].reduce((sum, child) => sum + count(child), 1 + shadow);
    });
    const first = await liveCounts();

    // The limits hold for the eight cycles together. With a screen of 200 nodes, growth must stay
    // under 100, while a single screen left behind would add about 200.
    const cycles = 8;
    for (let cycle = 0; cycle < cycles; cycle++) await resumeOnConfirmation();
    const last = await liveCounts();
    // Each cycle replaces both screens: any of them kept would add a whole screen's nodes.
    expect(last.nodes - first.nodes).toBeLessThan(screenNodes / 2);
    // A listener or timer left behind per cycle adds at least one function a cycle, so at least
    // `cycles` in all; fewer is code the app loads once when idle (the stored menu, the error
    // client), which lands in one cycle or another.
    expect(last.functions).toBeLessThan(first.functions + cycles);
  });

  test('reloading the app during confirmation reopens the order in its restored form', async ({
    page,
    sandbox,
  }) => {
    // Twelve seconds leave time to reload while the order is still undecided.
    await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 12_000 });
    const { confirmation } = screens(page);
    await addFlatWhite(page, sandbox);
    await openCart(page);
    const submit = await placeOrder(page);
    const uuid = submit.postDataJSON().order.uuid as string;
    await expect(confirmationView(page).locator('h1')).toHaveText('Connecting…');

    // Set up before the reload, as the restored screen may ask at once. The id in the address ties
    // the request to the order placed before, not just to some order.
    const restoredStatus = page.waitForRequest((request) =>
      request.url().endsWith(`/orders/${uuid}/status`),
    );
    await page.reload();
    // The restored form starts at "Confirming…" and does not play the earlier steps again.
    await expect(confirmationView(page).locator('h1')).toHaveText('Confirming…');
    await restoredStatus;
    await screenshot(page, 'ordering-ios-12-restored');
    await expect(confirmationView(page).locator('h1')).toHaveText('Order Confirmed!', {
      timeout: 25_000,
    });
    await button(confirmation, 'Done').click();
    await expect(screens(page).home).toBeVisible();
  });

  test('an order placed after the customer left the checkout is still followed', async ({
    page,
    sandbox,
  }) => {
    await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
    const { checkout, confirmation } = screens(page);
    await addFlatWhite(page, sandbox);
    await openCart(page);
    // Holds the submission on its way, which keeps the checkout in its "Placing Your Order..."
    // state until `release` is called.
    const release = await holdRequests(page, '**/api/consumer/v1/orders/*/submit');

    await placeOrder(page);
    await expect(button(checkout, 'Placing Your Order...')).toBeDisabled();
    await checkout.locator('ion-back-button').click();
    await expect(checkout).toHaveCount(0);
    // Released only once the checkout is gone, so the answer arrives with no checkout screen left
    // to receive it.
    release();

    await expect(confirmationView(page).locator('h1')).toHaveText('Order Confirmed!', {
      timeout: 15_000,
    });
    await screenshot(page, 'ordering-ios-14-placed-after-leaving');
    await button(confirmation, 'Done').click();
    // The cart must be emptied as well, although the screen that placed the order was closed
    // before the answer came.
    await expect(page.locator('home-page ion-button.cart-button')).toBeHidden();
  });

  test('a failed submission shows the error; a second tap submits the same order once', async ({
    page,
    sandbox,
  }) => {
    await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
    const { checkout } = screens(page);
    await addFlatWhite(page, sandbox);
    await openCart(page);
    // Fails one POST only, so the second tap gets through. It is set after the cart is open and
    // hits the submission.
    await sandbox.fault({
      path: '/api/consumer/v1/orders/',
      method: 'POST',
      count: 1,
      kind: 'status500',
    });
    const submits: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/submit')) submits.push(request.postDataJSON().order.uuid);
    });

    await placeOrder(page);
    await expect(checkout.locator('form-errors')).toContainText(
      "We're sorry, but something went wrong. Please try again.",
    );
    // The button has to be usable again after the failure, or the customer could not try a second
    // time.
    await expect(button(checkout, 'Confirm & Place Order')).toBeEnabled();
    await screenshot(page, 'ordering-ios-13-submit-failed');

    await placeOrder(page);
    await expect(confirmationView(page).locator('h1')).toHaveText('Order Confirmed!', {
      timeout: 15_000,
    });
    expect(submits).toHaveLength(2);
    // Both attempts carry the same id, so the second one repeats the first order and does not
    // create another.
    expect(submits[1]).toBe(submits[0]);
  });
});
