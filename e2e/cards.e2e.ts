/*
 * Drives the app's card handling in a browser: adding cards, having one refused, changing the
 * primary card, deleting it and paying with a card. Where a test calls `routeGateway`, the SDK's
 * requests to the gateway's host are answered by the sandbox server. `RequestLog` records what the
 * page sends, and `cardDataIn` searches requests, console output and browser storage for parts of
 * a card. Routes, sandbox settings and the log are put in place before the app opens, as they
 * affect only what happens after them.
 */
import type { Locator, Page, Request } from '@playwright/test';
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
import {
  expect,
  forward,
  holdRequests,
  openApp,
  type Sandbox,
  screenshot,
  test,
} from './support/fixtures';

// Tests may run side by side, so none can count on cards or orders that another one created.
test.describe.configure({ mode: 'parallel' });

/** The gateway's sandbox host, which the sandbox server emulates under /gateway. */
const GATEWAY = 'https://api.sandbox.braintreegateway.com';
/** Where the gateway's client SDK sends its own analytics. */
const SDK_ANALYTICS = 'https://www.paypal.com/**';

/**
 * The tests rely on this customer starting with a single stored card, x4242, which the checkout
 * proposes.
 */
const SECOND_CUSTOMER = '0400000002';
/**
 * Starts with a single stored card, x1111, which is the primary one.
 */
const TEST_CUSTOMER = '0400000001';
/**
 * Belongs to no customer, so entering its code leads to the sign-up. The account made there has no
 * card yet.
 */
const NEW_CUSTOMER = '0400000777';

/**
 * Values as they are typed into the form: the number in groups of four, the expiry as MM/YY.
 * `cardDataIn` looks for the expiry in just this spelling.
 */
interface Card {
  number: string;
  expiry: string;
  cvv: string;
}

/**
 * The app lists a card by its last four digits, so this one appears as `Credit Card (x1111)`.
 */
const VISA: Card = { number: '4111 1111 1111 1111', expiry: '11/31', cvv: '123' };
/**
 * Ends in 4242, so its row can be told from that of `VISA` by the label alone.
 */
const OTHER_VISA: Card = { number: '4242 4242 4242 4242', expiry: '10/32', cvv: '123' };

/**
 * Locators are evaluated at each use, so tests can take them before the app is open and keep them
 * throughout. `editor` finds the card editor both inside a modal and as a page of its own; a test
 * that cares about the difference narrows it through `modal`.
 */
function screens(page: Page) {
  return {
    modal: page.locator('ion-modal'),
    checkout: page.locator('checkout-page'),
    paymentMethods: page.locator('payment-methods-page'),
    editor: page.locator('credit-card-page'),
    confirmation: page.locator('order-confirmation-page'),
  };
}

/**
 * Matches part of the row's text, so `x4242` is enough to find `Credit Card (x4242)`.
 */
function row(screen: Locator, text: string): Locator {
  return screen.locator('ion-item').filter({ hasText: text });
}

/**
 * Has the sandbox hand out client tokens of the gateway and sends the SDK's requests for the
 * gateway's host to the sandbox's emulation, so the real SDK tokenises in the browser.
 */
async function routeGateway(page: Page, sandbox: Sandbox): Promise<void> {
  await sandbox.control('/sandbox/gateway', { clientTokens: 'gateway' });
  // To the browser the gateway is another origin than the app. Without these headers it would
  // withhold the answers from the SDK, even though they come from the sandbox. `E2E_APP_ORIGIN`
  // has to be set in the environment.
  const cors = {
    'access-control-allow-origin': process.env['E2E_APP_ORIGIN']!,
    'access-control-allow-headers': 'Content-Type',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
  };
  await page.route(GATEWAY + '/**', async (route) => {
    const request = route.request();
    // The browser's preflight is answered right here with an empty 204; only the actual requests
    // go on to the sandbox.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    // Keeps path and query and swaps only the host: a request for `/a?b=1` at the gateway goes to
    // `/gateway/a?b=1` at the sandbox.
    const path = new URL(request.url()).pathname + new URL(request.url()).search;
    const answer = await forward(route, `${sandbox.origin}/gateway${path}`);
    // The CORS headers are spread last, so they win over headers of the same name in the sandbox's
    // answer.
    await route.fulfill({ ...answer, headers: { ...answer.headers, ...cors } });
  });
  // Analytics calls get an empty answer on the spot, so a test does not depend on reaching that
  // host.
  await page.route(SDK_ANALYTICS, (route) =>
    route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*' } }),
  );
}

/**
 * Every request the page sends, with its body. The card's number, expiry and CVV may only ever
 * go to the gateway.
 */
class RequestLog {
  readonly requests: Request[] = [];

  /**
   * Requests sent before this point are not delivered later, so the log has to be created before
   * the app opens if it is to cover the whole visit.
   */
  constructor(page: Page) {
    page.on('request', (request) => this.requests.push(request));
  }

  /**
   * The pattern is tested against the full URL, query included: one ending in `$` finds only URLs
   * that end there. Without `method`, requests of any method match.
   */
  of(pattern: RegExp, method?: string): Request[] {
    return this.requests.filter(
      (r) => pattern.test(r.url()) && (method === undefined || r.method() === method),
    );
  }

  /**
   * Call this after a card has been created through the gateway, as it also demands at least one
   * tokenisation request. That keeps it from passing merely because no card was ever sent.
   */
  expectCardOnlyWithGateway(card: Card): void {
    const elsewhere = this.requests.filter((r) => !r.url().startsWith(GATEWAY));
    for (const request of elsewhere) {
      expect(cardDataIn(`${request.url()} ${request.postData() ?? ''}`, card)).toEqual([]);
    }
    const tokenisations = this.of(/\/payment_methods\/credit_cards$/, 'POST');
    expect(tokenisations.length).toBeGreaterThan(0);
    // Number, expiry and CVV must all be found in the first tokenisation. This proves that the
    // search recognises the data as the SDK writes it, so finding nothing in the other requests
    // means something.
    expect(cardDataIn(tokenisations[0].postData() ?? '', card)).toHaveLength(3);
  }
}

/** Which parts of the card appear in `text`. */
function cardDataIn(text: string, card: Card): string[] {
  // The number is searched for both as typed and without spaces, so `4111 1111 1111 1111` is also
  // found as `4111111111111111`.
  const digits = card.number.replace(/ /g, '');
  // Each entry is a label or `false`, and the filter keeps the labels. Three digits turn up by
  // chance, so the CVV has to stand alone: `123` is not found within `51234`. A member called
  // `"cvv"` counts whatever its value is.
  return [
    (text.includes(digits) || text.includes(card.number)) && 'number',
    text.includes(card.expiry) && 'expiry',
    (/"cvv"/i.test(text) || new RegExp(`\\b${card.cvv}\\b`).test(text)) && 'cvv',
  ].filter((part): part is string => !!part);
}

async function expectNoCardDataStored(page: Page, card: Card): Promise<void> {
  // Runs inside the page, where the app's storage is reachable. Keys are joined with their values,
  // so card data in a key is found too.
  const stored = await page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((store) => Object.keys(store).map((key) => `${key}=${store.getItem(key)}`))
      .join('\n'),
  );
  expect(cardDataIn(stored, card)).toEqual([]);
}

/**
 * Needs a number without a customer, as a known one would be logged in without the sign-up form.
 * It returns once the sign-in modal has gone, with the new customer signed in.
 */
async function signUp(page: Page, sandbox: Sandbox, mobile: string): Promise<void> {
  // The guest token comes before the menu; signing up needs it as a customer's tap would.
  await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
  const menu = await openSideMenu(page);
  await menu.getByText('Log In', { exact: true }).click();
  await sendSmsCode(page, mobile);
  // The code can be asked for only after `sendSmsCode` has had one sent to this number.
  await enterSmsCode(page, await sandbox.smsCode(mobile));
  const { signup, modal } = signInScreens(page);
  await signup.locator('#signup-name input').fill('Casey New');
  await signup.locator('#signup-email input').fill('casey@example.com');
  await button(signup, 'Confirm').click();
  await expect(modal).toHaveCount(0);
}

/** Puts a Banana Bread into the cart and opens the checkout. */
async function checkOutBananaBread(page: Page): Promise<void> {
  await page.locator('home-page .menu-item').filter({ hasText: 'Banana Bread' }).click();
  const addItem = page.locator('add-item-page');
  await button(addItem, 'Add to Cart').click();
  // The item's modal covers the home screen, so it has to be gone before the cart can be opened.
  await expect(screens(page).modal).toHaveCount(0);
  await openCart(page);
}

/**
 * Only fills in the fields; the caller submits, by button or with Enter. Taking the editor as an
 * argument lets it serve the modal and the page alike.
 */
async function fillCard(editor: Locator, card: Card, name = 'Pat Customer'): Promise<void> {
  await editor.locator('#cardholderName input').fill(name);
  await editor.locator('#cardNumber input').fill(card.number);
  await editor.locator('#expirationDate input').fill(card.expiry);
  await editor.locator('#cvv input').fill(card.cvv);
}

function paymentRow(page: Page): Locator {
  return screens(page).checkout.locator('.payment-row');
}

function placeOrderButton(page: Page): Locator {
  return button(screens(page).checkout, 'Confirm & Place Order');
}

/** Opens the side menu's "Payment Methods" as a signed-in customer. */
async function openPaymentMethods(page: Page, sandbox: Sandbox, mobile: string, mode: string) {
  // Opens the app itself, so gateway routes and a `RequestLog` have to be set up before this
  // function is called.
  await openApp(page, { 'ionic:mode': mode });
  await signInFromMenu(page, sandbox, mobile);
  const menu = await openSideMenu(page);
  await menu.getByText('Payment Methods', { exact: true }).click();
  await expect(screens(page).paymentMethods).toBeVisible();
}

for (const mode of ['ios', 'md'] as const) {
  test.describe(`cards (${mode})`, () => {
    test('a card added at checkout through the gateway pays for a confirmed order', async ({
      page,
      sandbox,
      pageConsole,
    }) => {
      await routeGateway(page, sandbox);
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      const requests = new RequestLog(page);
      const { modal, editor, confirmation } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      await signInFromMenu(page, sandbox, SECOND_CUSTOMER);
      await checkOutBananaBread(page);
      // The primary card is proposed.
      await expect(paymentRow(page)).toContainText('Credit Card (x4242)');

      const list = modal.locator('payment-methods-page');
      // Cancelled, the choice changes nothing.
      await paymentRow(page).click();
      await row(list, 'Cash').click();
      await list.locator('cancel-button ion-button').click();
      await expect(modal).toHaveCount(0);
      await expect(paymentRow(page)).toContainText('Credit Card (x4242)');

      // The second visit begins with the old choice still in force, and this time it ends with
      // `Save`.
      await paymentRow(page).click();
      await expect(list.locator('ion-title')).toHaveText('Payment Methods');
      await expect(list.locator('ion-item ion-label')).toHaveText(['Cash', 'Credit Card (x4242)']);
      // Two marks are kept apart: the note shows which card is the customer's primary one, the
      // tick which means of payment is chosen for this order.
      await expect(row(list, 'x4242').locator('.primary-note')).toHaveText('primary');
      await expect(row(list, 'x4242').locator('img.tick')).toBeVisible();
      await expect(row(list, 'Cash').locator('img.tick')).toHaveCount(0);
      await screenshot(page, `cards-${mode}-1-select`);

      await button(list, 'Add Another Card').click();
      await expect(editor.locator('ion-title')).toHaveText('Add Credit Card');
      await expect(editor.locator('#expirationDate input')).toHaveAttribute('placeholder', 'MM/YY');
      await fillCard(editor, VISA);
      await screenshot(page, `cards-${mode}-2-add-card`);
      await button(editor, 'Create').click();

      await expect(editor).toHaveCount(0);
      await expect(list.locator('ion-item ion-label')).toHaveText([
        'Cash',
        'Credit Card (x4242)',
        'Credit Card (x1111)',
      ]);
      // The new card takes over the tick without a tap on its row; `Save` then carries the choice
      // to the payment row.
      await expect(row(list, 'x1111').locator('img.tick')).toBeVisible();
      await expect(row(list, 'x4242').locator('img.tick')).toHaveCount(0);
      await screenshot(page, `cards-${mode}-3-added-ticked`);
      await button(list, 'Save').click();

      await expect(modal).toHaveCount(0);
      await expect(paymentRow(page)).toContainText('Credit Card (x1111)');
      // `placeOrder` hands back the submitting request, whose body shows how the order names its
      // card: by a token from the sandbox, not by the number.
      const submit = await placeOrder(page);
      const token = submit.postDataJSON().order.paymentMethodToken as string;
      expect(token).toMatch(/^sandbox_card_/);
      await expect(confirmation.locator('.view h1')).toHaveText('Order Confirmed!');
      await expect(confirmation).toContainText('"PLATTERA" will show on your bank statement.');
      await screenshot(page, `cards-${mode}-4-confirmed`);

      requests.expectCardOnlyWithGateway(VISA);
      const stored = requests.of(/\/api\/consumer\/v1\/credit_cards$/, 'POST');
      // Fails on a second request as well as on any further member: the app's server gets one
      // POST, and its card consists of a nonce alone.
      expect(stored.map((r) => Object.keys(r.postDataJSON().creditCard))).toEqual([['nonce']]);
      // Searched at the end of the test, when the console and both storages have seen the whole
      // way from adding the card to the confirmation.
      expect(cardDataIn(await pageConsole.everything(), VISA)).toEqual([]);
      await expectNoCardDataStored(page, VISA);
    });

    test('without cash or a stored card, the payment row adds the card that pays', async ({
      page,
      sandbox,
    }) => {
      await routeGateway(page, sandbox);
      // With cash switched off and a new customer who has no card, no means of payment is left.
      // That is the state in which the order button must stay disabled.
      await sandbox.setRestaurant({ isCashEnabled: false });
      const { modal, editor } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      await signUp(page, sandbox, NEW_CUSTOMER);
      await checkOutBananaBread(page);
      await expect(paymentRow(page)).toContainText('Add Credit Card');
      await expect(placeOrderButton(page)).toBeDisabled();

      await paymentRow(page).click();
      // As there is nothing to choose from, a tap on the row opens the editor directly, without
      // the list in between.
      const modalEditor = modal.locator('credit-card-page');
      await expect(modalEditor.locator('ion-title')).toHaveText('Add Credit Card');
      await expect(modalEditor.locator('cancel-button')).toBeVisible();
      await expect(modalEditor.locator('#cardholderName input')).toBeFocused();
      await fillCard(modalEditor, VISA);
      await button(modalEditor, 'Create').click();

      // The modal closes straight after `Create`: the new card is chosen without a list or a
      // `Save`.
      await expect(modal).toHaveCount(0);
      await expect(editor).toHaveCount(0);
      await expect(paymentRow(page)).toContainText('Credit Card (x1111)');
      await expect(placeOrderButton(page)).toBeEnabled();
      await screenshot(page, `cards-${mode}-5-checkout-card`);
    });

    test("a refused card shows the gateway's message and keeps what was typed", async ({
      page,
      sandbox,
    }) => {
      await routeGateway(page, sandbox);
      const { paymentMethods, editor } = screens(page);
      await openPaymentMethods(page, sandbox, TEST_CUSTOMER, mode);
      await button(paymentMethods, 'Add Another Card').click();

      // Submitting the empty form has to give all four messages, in the order of the fields; the
      // array form of `toHaveText` checks both number and order.
      await button(editor, 'Create').click();
      await expect(editor.locator('form-errors li')).toHaveText([
        "Name can't be blank.",
        "Card Number can't be blank.",
        "Expiry Date can't be blank.",
        "CVV can't be blank.",
      ]);
      await screenshot(page, `cards-${mode}-6-blank`);

      // Only the last digit differs from `VISA`. That raises the Luhn sum from 30 to 31, which is
      // no multiple of 10, so the number has the right form but a wrong check digit.
      const badLuhn = { ...VISA, number: '4111 1111 1111 1112' };
      await editor.locator('#cardholderName input').fill('Pat Customer');
      await editor.locator('#cardNumber input').fill(badLuhn.number);
      // Taken as typed, up to 5 and 4 characters.
      await editor
        .locator('#expirationDate input')
        .pressSequentially(VISA.expiry + '9', { delay: 30 });
      await editor.locator('#cvv input').pressSequentially('12345', { delay: 30 });
      // Six typed characters, `11/319`, end up as `11/31`, and `12345` as `1234`.
      await expect(editor.locator('#expirationDate input')).toHaveValue(VISA.expiry);
      await expect(editor.locator('#cvv input')).toHaveValue('1234');
      // Puts a proper CVV back, so that the number is the only thing left to refuse.
      await editor.locator('#cvv input').fill(VISA.cvv);
      // The wait starts before Enter is pressed; started afterwards, it could miss an answer that
      // comes quickly.
      const refusal = page.waitForResponse(
        (response) => response.url().startsWith(GATEWAY) && response.request().method() === 'POST',
        { timeout: 30_000 },
      );
      // The keyboard's Go key saves too.
      await editor.locator('#cvv input').press('Enter');

      // The gateway's answer can be slow to come on a busy machine; its message follows it.
      await refusal;
      // The gateway's message stands alone: the four from the blank form must have gone.
      await expect(editor.locator('form-errors li')).toHaveText(['Credit card number is invalid.']);
      await expect(button(editor, 'Create')).toBeEnabled();
      await expect(editor.locator('#cardNumber input')).toHaveValue(badLuhn.number);
      await expect(editor.locator('#cardholderName input')).toHaveValue('Pat Customer');
      await screenshot(page, `cards-${mode}-7-refused`);
    });

    test('the list makes another card primary and deletes the primary card', async ({
      page,
      sandbox,
    }) => {
      await routeGateway(page, sandbox);
      const requests = new RequestLog(page);
      const { paymentMethods, editor } = screens(page);
      await openPaymentMethods(page, sandbox, TEST_CUSTOMER, mode);
      await expect(paymentMethods.locator('ion-item ion-label')).toHaveText([
        'Credit Card (x1111)',
      ]);
      await button(paymentMethods, 'Add Another Card').click();
      await fillCard(editor, OTHER_VISA);
      await button(editor, 'Create').click();
      await expect(editor).toHaveCount(0);
      await expect(paymentMethods.locator('ion-item ion-label')).toHaveText([
        'Credit Card (x1111)',
        'Credit Card (x4242)',
      ]);
      // Adding a card leaves the primary one as it was, and just one card carries the note.
      await expect(paymentMethods.locator('.primary-note')).toHaveCount(1);
      await expect(row(paymentMethods, 'x1111').locator('.primary-note')).toBeVisible();
      await screenshot(page, `cards-${mode}-8-list`);

      // Toggling there and back sends nothing, and "Update" then only goes back.
      const updates = () => requests.of(/\/credit_cards\/[^/]+$/, 'PUT');
      await row(paymentMethods, 'x4242').click();
      await expect(editor.locator('ion-title')).toHaveText('x-4242');
      const toggle = editor.locator('ion-toggle');
      await toggle.click();
      await toggle.click();
      await button(editor, 'Update').click();
      await expect(editor).toHaveCount(0);
      // `updates` reads the log anew at each call. The editor has closed by now, so a request sent
      // by `Update` would already be in it.
      expect(updates()).toEqual([]);

      await row(paymentMethods, 'x4242').click();
      await toggle.click();
      await expect(toggle).toHaveJSProperty('checked', true);
      await screenshot(page, `cards-${mode}-9-edit`);
      // Moving the toggle changes only the form; the request has to wait for `Update`.
      expect(updates()).toEqual([]);
      await button(editor, 'Update').click();
      await expect(editor).toHaveCount(0);
      // Exactly one PUT in the whole test so far, naming the card by its token and asking for
      // nothing but `primary`.
      expect(updates().map((r) => r.postDataJSON())).toEqual([
        { creditCard: { token: expect.any(String), primary: true } },
      ]);
      // Still a single note: making x4242 primary has taken it from x1111.
      await expect(paymentMethods.locator('.primary-note')).toHaveCount(1);
      await expect(row(paymentMethods, 'x4242').locator('.primary-note')).toBeVisible();

      await row(paymentMethods, 'x4242').click();
      await button(editor, 'Delete').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Delete this credit card?');
      // The alert fades in, so the screenshot waits until it is fully opaque.
      await expect
        .poll(() => alert.locator('.alert-wrapper').evaluate((w) => getComputedStyle(w).opacity))
        .toBe('1');
      await screenshot(page, `cards-${mode}-10-delete`);
      await button(alert, 'Delete').click();
      await expect(editor).toHaveCount(0);
      await expect(paymentMethods.locator('ion-item ion-label')).toHaveText([
        'Credit Card (x1111)',
      ]);
      // The deleted card was the primary one, so the remaining card has to take its place without
      // any further step.
      await expect(row(paymentMethods, 'x1111').locator('.primary-note')).toBeVisible();
      // `OTHER_VISA` is the card typed in this test, so it is the one to look for.
      requests.expectCardOnlyWithGateway(OTHER_VISA);
    });

    test('a refused card order says the card has not been charged', async ({ page, sandbox }) => {
      await sandbox.nextOrder({ outcome: 'rejected', delayMs: 0 });
      const { confirmation } = screens(page);
      await openApp(page, { 'ionic:mode': mode });
      await signInFromMenu(page, sandbox, TEST_CUSTOMER);
      await checkOutBananaBread(page);
      await expect(paymentRow(page)).toContainText('Credit Card (x1111)');
      await placeOrder(page);

      await expect(confirmation.locator('.view h1')).toHaveText('Order Rejected');
      const note = confirmation.locator('.note');
      // Waits for the note with its one line break. `innerText` turns that `br` into `\n`, which
      // is why the text below is compared in two lines.
      await expect(note.locator('br')).toHaveCount(1);
      expect(await note.innerText()).toBe(
        "Don't worry, your credit card has not\nbeen charged for this order.",
      );
      await screenshot(page, `cards-${mode}-11-rejected`);
    });
  });
}

test("the keyboard's Go key adds no second card while the first is on its way", async ({
  page,
  sandbox,
}) => {
  const requests = new RequestLog(page);
  const { paymentMethods, editor } = screens(page);
  await openPaymentMethods(page, sandbox, TEST_CUSTOMER, 'md');
  const cardsBefore = await paymentMethods.locator('ion-item').count();
  await button(paymentMethods, 'Add Another Card').click();
  // Holds back the request for the client token, so the first save is still unfinished when Enter
  // is pressed again. It has to be in place before the first Enter.
  const release = await holdRequests(page, '**/api/consumer/v1/credit_cards/braintree_token');
  await fillCard(editor, OTHER_VISA);
  const cvv = editor.locator('#cvv input');
  await cvv.press('Enter');
  await expect(button(editor, 'Creating...')).toBeDisabled();
  // The disabled button does not take part here: the key goes to the field, so the editor itself
  // has to ignore a second save.
  await cvv.press('Enter');
  release();

  await expect(editor).toHaveCount(0);
  await expect(paymentMethods.locator('ion-item')).toHaveCount(cardsBefore + 1);
  // The longer list alone could hide a second attempt that failed, so the requests that store a
  // card are counted too.
  expect(requests.of(/\/api\/consumer\/v1\/credit_cards$/, 'POST')).toHaveLength(1);
});

for (const mode of ['ios', 'md'] as const) {
  test(`the demo adds a first card with the local sandbox tokenizer, without the gateway (${mode})`, async ({
    page,
    sandbox,
  }) => {
    const requests = new RequestLog(page);
    const { paymentMethods, editor } = screens(page);
    await openApp(page, { 'ionic:mode': mode });
    await signUp(page, sandbox, NEW_CUSTOMER);
    const menu = await openSideMenu(page);
    await menu.getByText('Payment Methods', { exact: true }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(paymentMethods.locator('ion-item')).toHaveCount(0);
    await screenshot(page, `cards-${mode}-12-no-cards`);

    await button(paymentMethods, 'Add Card').click();
    await fillCard(editor, OTHER_VISA);
    await button(editor, 'Create').click();
    await expect(editor).toHaveCount(0);
    await expect(paymentMethods.locator('ion-item ion-label')).toHaveText(['Credit Card (x4242)']);
    // The first card becomes primary without the customer asking for it.
    await expect(paymentMethods.locator('.primary-note')).toHaveText('primary');
    await expect(button(paymentMethods, 'Add Another Card')).toBeVisible();
    // `routeGateway` is not called in this test, so a request to any host but localhost would show
    // up here.
    expect(requests.requests.filter((r) => !r.url().startsWith('http://localhost'))).toEqual([]);
    for (const request of requests.requests) {
      // Stricter than `expectCardOnlyWithGateway`: no request is exempt, so the card's data must
      // not leave the page at all, not even for the sandbox.
      expect(cardDataIn(`${request.url()} ${request.postData() ?? ''}`, OTHER_VISA)).toEqual([]);
    }
  });
}
