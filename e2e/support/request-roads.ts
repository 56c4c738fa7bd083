import type { Page } from '@playwright/test';
import {
  button,
  homePage,
  openSideMenu,
  pauseAndResume,
  placeOrder,
  sendSmsCode,
  signInFromMenu,
  signInScreens,
} from './app';
import { DEMO, expect, type Fault, openApp, type Sandbox } from './fixtures';
import {
  addToCart,
  checkoutWithBananaBread,
  GENERIC_ERROR,
  menuItem,
  openFromSideMenu,
  requestSettled,
  storedPendingOrder,
} from './roads';

/**
 * Must differ from DEMO.mobile: confirming a code for this number has to lead to the sign-up
 * screen, while the demo number signs straight in.
 */
const NEW_MOBILE = '0400000321';
/**
 * Typed and compared with its spaces. cardCreated looks for the last four digits, 1111, so the two
 * have to change together.
 */
const CARD_NUMBER = '4111 1111 1111 1111';
/** Long enough to see the app wait, well short of any time limit of the browser. */
export const SLOW_MS = 2500;
/** The order status is given up after 4000 ms; this answer comes too late. */
export const PAST_STATUS_LIMIT_MS = 6000;
/** Slower than the postcode's check after each key. */
const TYPING = { delay: 150 };

type Kind = Fault['kind'];

/** Settles once the page's first guest token request has ended, answered or not. */
const tokenRequestsEnded = new WeakMap<Page, Promise<unknown>>();

/**
 * What a step gets to work with. The kind of fault is passed along because a step may have to act
 * differently for a slow answer than for a failed one, as the suburbs' send does.
 */
export interface App {
  page: Page;
  sandbox: Sandbox;
  kind: Kind;
}

/**
 * One request of the app: how to come to it with the customer's work in place, and what the
 * customer sees when it fails, while it is slow, and once it works again.
 */
export interface RequestRoad {
  request: string;
  /**
   * Both parts matter: GET on /api/consumer/v1/customers is the customer road, while POST on the
   * same path is the sign-up road.
   */
  fault: Pick<Fault, 'path' | 'method'>;
  /** The app gives up on a slow answer after this long; without it, slow is only slow. */
  limitMs?: number;
  /** Arms the fault itself where it must wait for earlier requests on the same path. */
  armsLate?: boolean;
  /**
   * Stops just short of the request. Calling `arm` has an effect only with `armsLate` set; a road
   * that sets it must call `arm` itself, or no fault is armed at all.
   */
  arrive(app: App, arm: () => Promise<void>): Promise<void>;
  /**
   * Sets the request off. It need not wait for the answer, and must not when the answer is
   * delayed, or the waiting state would be over before it is checked.
   */
  send(app: App): Promise<void>;
  /** The failure as shown, with the customer's work kept. */
  failed(app: App): Promise<void>;
  /** What the customer sees while the answer is on its way. */
  waiting(app: App): Promise<void>;
  /** The customer's way on once the fault has passed; nothing when the app retries by itself. */
  retry(app: App): Promise<void>;
  done(app: App): Promise<void>;
}

/**
 * Locators look elements up when they are used, so this can be called before a screen exists, and
 * calling it again in each step costs nothing.
 */
const screens = (page: Page) => ({
  ...signInScreens(page),
  home: homePage(page),
  checkout: page.locator('checkout-page'),
  confirmation: page.locator('order-confirmation-page'),
  addresses: page.locator('addresses-page'),
  editor: page.locator('address-page'),
  alert: page.locator('ion-alert'),
});

const loading = (page: Page) => homePage(page).getByText('Loading...');
const unreachable = (page: Page) => homePage(page).locator('unreachable-notice');

/**
 * Waiting for a menu item first means that the guest token and the menu have been fetched, so a
 * fault armed later cannot hit them.
 */
async function openLogIn(page: Page): Promise<void> {
  await openApp(page);
  await expect(menuItem(page, 'Latte')).toBeVisible();
  const menu = await openSideMenu(page);
  await menu.getByText('Log In', { exact: true }).click();
  await expect(screens(page).mobile).toBeVisible();
}

/** The code screen with the sandbox's code typed in, not yet confirmed. */
async function codeTyped({ page, sandbox }: App, mobile: string): Promise<void> {
  await openLogIn(page);
  await sendSmsCode(page, mobile);
  // smsCode throws when the number has no message yet, so the code is read only after sendSmsCode
  // has seen the code screen.
  await screens(page)
    .code.locator('#login-code input')
    .fill(await sandbox.smsCode(mobile));
}

/**
 * The button is matched by its exact name, so this also proves that the label has gone back from
 * "Confirming..." to "Confirm".
 */
async function codeFailed(page: Page): Promise<void> {
  const { code } = screens(page);
  await expect(code.locator('form-errors')).toContainText(GENERIC_ERROR);
  await expect(button(code, 'Confirm')).toBeEnabled();
}

/** A used code is spent: the way on after a failed sign-in is a new SMS. */
async function resendAndConfirm({ page, sandbox }: App): Promise<void> {
  const { code, alert } = screens(page);
  // Read before the resend, as the mark to tell the new code from the old one.
  const spent = await sandbox.smsCode(DEMO.mobile);
  await code.getByText("I didn't receive a SMS.").click();
  await button(alert, 'Resend SMS').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // smsCode gives the newest message, which stays the spent code until the new SMS is recorded.
  // Without this wait the old code could be typed in again.
  await expect.poll(() => sandbox.smsCode(DEMO.mobile)).not.toBe(spent);
  await code.locator('#login-code input').fill(await sandbox.smsCode(DEMO.mobile));
  await button(code, 'Confirm').click();
}

/**
 * The closed modal alone would not tell a sign-in from a dismissal; the loyalty card on the home
 * screen is the second proof.
 */
async function signedIn(page: Page): Promise<void> {
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(homePage(page).locator('.loyalty-card')).toBeVisible();
}

/**
 * Leaves the postcode empty on purpose: typing it sends the suburbs request, which one road has to
 * do under a fault and the address create road does before its fault is armed.
 */
async function newAddressTyped({ page, sandbox }: App): Promise<void> {
  await openApp(page);
  await signInFromMenu(page, sandbox);
  await openFromSideMenu(page, 'Delivery Addresses');
  await button(screens(page).addresses, 'Add Another Address').click();
  await screens(page).editor.locator('#street-address input').fill('7 Pitt St');
}

/** The card editor from the side menu's payment methods, with a new card typed in. */
async function newCardTyped({ page, sandbox }: App): Promise<void> {
  await openApp(page);
  await signInFromMenu(page, sandbox);
  await openFromSideMenu(page, 'Payment Methods');
  await button(page.locator('payment-methods-page'), 'Add Another Card').click();
  const editor = page.locator('credit-card-page');
  await editor.locator('#cardholderName input').fill('Pat Customer');
  await editor.locator('#cardNumber input').fill(CARD_NUMBER);
  await editor.locator('#expirationDate input').fill('11/31');
  await editor.locator('#cvv input').fill('123');
}

/** The card editor's one message for a failed create; the card as typed stays for another try. */
async function cardFailed(page: Page, message: string | RegExp): Promise<void> {
  const editor = page.locator('credit-card-page');
  // With an array, toHaveText checks the number of items as well, so a second message beside the
  // expected one fails here.
  await expect(editor.locator('form-errors li')).toHaveText([message]);
  await expect(editor.locator('#cardNumber input')).toHaveValue(CARD_NUMBER);
  await expect(button(editor, 'Create')).toBeEnabled();
}

const createCard = ({ page }: App) => button(page.locator('credit-card-page'), 'Create').click();
/**
 * The editor has to close before the list is read; the new card is then known by the end of its
 * number.
 */
const cardCreated = async ({ page }: App) => {
  await expect(page.locator('credit-card-page')).toHaveCount(0);
  await expect(page.locator('payment-methods-page')).toContainText('1111');
};
const cardWaiting = ({ page }: App) =>
  expect(button(page.locator('credit-card-page'), 'Creating...')).toBeDisabled();

async function chooseSuburb(page: Page, suburb: string): Promise<void> {
  const select = screens(page).editor.locator('ion-select');
  // The select stays disabled until the postcode's suburbs have arrived, so this is the wait for
  // the lookup.
  await expect(select).not.toHaveClass(/select-disabled/);
  await select.click();
  await page.locator('ion-action-sheet button').filter({ hasText: suburb }).click();
  // The sheet lies over the editor while it closes, so the next tap has to wait until it is gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Creating an address takes two taps, the button and then the alert's OK, on the first try and on
 * a retry alike.
 */
async function createConfirmed(page: Page): Promise<void> {
  await button(screens(page).editor, 'Create').click();
  await button(screens(page).alert, 'OK').click();
}

/** Every request the app makes, each on the road a customer takes to it. */
export const REQUEST_ROADS: RequestRoad[] = [
  {
    request: 'card client token',
    fault: { path: '/api/consumer/v1/credit_cards/braintree_token', method: 'GET' },
    arrive: newCardTyped,
    send: createCard,
    failed: ({ page }) => cardFailed(page, "Can't get Braintree client token."),
    waiting: cardWaiting,
    retry: createCard,
    done: cardCreated,
  },
  {
    request: 'card create',
    fault: { path: '/api/consumer/v1/credit_cards', method: 'POST' },
    arrive: newCardTyped,
    send: createCard,
    // The server's own text where it gave one, else the client's "Server error".
    failed: ({ page }) => cardFailed(page, /^(Internal server error|Server error)$/),
    waiting: cardWaiting,
    retry: createCard,
    done: cardCreated,
  },
  {
    request: 'guest token',
    fault: { path: '/oauth/token', method: 'POST' },
    arrive: async () => undefined,
    send: async ({ page }) => {
      tokenRequestsEnded.set(page, requestSettled(page, /\/oauth\/token$/));
      await openApp(page);
    },
    // Nothing stored yet: the home screen says it cannot reach the restaurant. The resume that
    // retries must come once the request has failed, or it would wait for that same request.
    failed: async ({ page }) => {
      await tokenRequestsEnded.get(page);
      await expect(unreachable(page)).toBeVisible();
      await expect(homePage(page).locator('.menu-item')).toHaveCount(0);
    },
    waiting: ({ page }) => expect(loading(page)).toBeVisible(),
    // The app tries again by itself; a new home screen, as after a resume, asks again too.
    retry: ({ page }) => pauseAndResume(page),
    // Right after a dropped connection the sandbox at times answers the next request only when
    // one of its connection timeouts (5 or 10 s) comes round.
    done: ({ page }) => expect(menuItem(page, 'Latte')).toBeVisible({ timeout: 30_000 }),
  },
  {
    request: 'data',
    fault: { path: '/api/consumer/v1/data', method: 'GET' },
    arrive: async ({ page, sandbox }) => {
      await openApp(page);
      await signInFromMenu(page, sandbox);
      await addToCart(page, 'Banana Bread');
    },
    send: ({ page }) => pauseAndResume(page),
    // The menu loaded before stays, with ordering held until the server answers.
    failed: async ({ page }) => {
      await expect(homePage(page).locator('offline-notice')).toBeVisible();
      await expect(menuItem(page, 'Latte')).toBeDisabled();
      await expect(button(homePage(page), 'Cart, 1 item')).toBeVisible();
    },
    waiting: ({ page }) => expect(menuItem(page, 'Latte')).toBeVisible(),
    // The app tries again by itself, and on the next resume.
    retry: ({ page }) => pauseAndResume(page),
    done: async ({ page }) => {
      await expect(menuItem(page, 'Latte')).toBeEnabled();
      await expect(homePage(page).locator('offline-notice')).toHaveCount(0);
      await expect(button(homePage(page), 'Cart, 1 item')).toBeVisible();
    },
  },
  {
    request: 'SMS send',
    fault: { path: '/api/consumer/v1/customers/send_sms_code', method: 'POST' },
    arrive: async ({ page }) => {
      await openLogIn(page);
      await screens(page).mobile.locator('#login-mobile input').fill(NEW_MOBILE);
    },
    send: ({ page }) => button(screens(page).mobile, 'Next').click(),
    failed: async ({ page }) => {
      const { mobile } = screens(page);
      await expect(mobile.locator('form-errors')).toContainText(GENERIC_ERROR);
      await expect(mobile.locator('#login-mobile input')).toHaveValue(NEW_MOBILE);
      await expect(button(mobile, 'Next')).toBeEnabled();
    },
    // The label changes while the request runs, and the disabled button keeps a second tap from
    // sending another SMS.
    waiting: ({ page }) => expect(button(screens(page).mobile, 'Sending SMS...')).toBeDisabled(),
    retry: ({ page }) => button(screens(page).mobile, 'Next').click(),
    done: ({ page }) => expect(screens(page).code).toBeVisible(),
  },
  {
    request: 'SMS check',
    fault: { path: '/api/consumer/v1/customers/check_sms_code', method: 'POST' },
    arrive: (app) => codeTyped(app, DEMO.mobile),
    send: ({ page }) => button(screens(page).code, 'Confirm').click(),
    failed: async ({ page }) => {
      await codeFailed(page);
      // The six digits must still be in the field, because the retry taps Confirm again without
      // typing anything.
      await expect(screens(page).code.locator('#login-code input')).toHaveValue(/^\d{6}$/);
    },
    waiting: ({ page }) => expect(button(screens(page).code, 'Confirming...')).toBeDisabled(),
    // Here the check itself failed, so the same code can be confirmed again; the roads that fail
    // after the check need a new SMS instead.
    retry: ({ page }) => button(screens(page).code, 'Confirm').click(),
    done: ({ page }) => signedIn(page),
  },
  {
    request: 'sign-in token',
    fault: { path: '/oauth/token', method: 'POST' },
    // Opening the app fetches the guest token with the same path and method, so a fault armed any
    // earlier would hit that request instead of the sign-in.
    arrive: async (app, arm) => {
      await codeTyped(app, DEMO.mobile);
      await arm();
    },
    armsLate: true,
    send: ({ page }) => button(screens(page).code, 'Confirm').click(),
    failed: ({ page }) => codeFailed(page),
    waiting: ({ page }) => expect(button(screens(page).code, 'Confirming...')).toBeDisabled(),
    retry: resendAndConfirm,
    done: ({ page }) => signedIn(page),
  },
  {
    request: 'customer',
    fault: { path: '/api/consumer/v1/customers', method: 'GET' },
    arrive: (app) => codeTyped(app, DEMO.mobile),
    send: ({ page }) => button(screens(page).code, 'Confirm').click(),
    failed: ({ page }) => codeFailed(page),
    waiting: ({ page }) => expect(button(screens(page).code, 'Confirming...')).toBeDisabled(),
    retry: resendAndConfirm,
    done: ({ page }) => signedIn(page),
  },
  {
    request: 'sign-up',
    fault: { path: '/api/consumer/v1/customers', method: 'POST' },
    arrive: async (app, arm) => {
      const { page } = app;
      await codeTyped(app, NEW_MOBILE);
      await button(screens(page).code, 'Confirm').click();
      const { signup } = screens(page);
      // Filling waits for the field to appear, so the code has been checked and the sign-up screen
      // is open before the fault is armed.
      await signup.locator('#signup-name input').fill('Dana Reed');
      await signup.locator('#signup-email input').fill('dana@example.com');
      // Sending and checking the code share the path; only the sign-up itself is to fail.
      await arm();
    },
    armsLate: true,
    send: ({ page }) => button(screens(page).signup, 'Confirm').click(),
    failed: async ({ page }) => {
      const { signup } = screens(page);
      await expect(signup.locator('form-errors')).toContainText(GENERIC_ERROR);
      await expect(signup.locator('#signup-name input')).toHaveValue('Dana Reed');
      await expect(signup.locator('#signup-email input')).toHaveValue('dana@example.com');
      await expect(button(signup, 'Confirm')).toBeEnabled();
    },
    waiting: ({ page }) => expect(button(screens(page).signup, 'Confirming...')).toBeDisabled(),
    retry: ({ page }) => button(screens(page).signup, 'Confirm').click(),
    // The modal covers the home screen, so it has to be gone before the menu button can be tapped.
    // The menu's title then shows the name that was signed up.
    done: async ({ page }) => {
      await expect(page.locator('ion-modal')).toHaveCount(0);
      const menu = await openSideMenu(page);
      await expect(menu.locator('ion-title')).toHaveText('Dana Reed');
    },
  },
  {
    request: 'order submit',
    fault: { path: '/api/consumer/v1/orders/', method: 'POST' },
    arrive: async ({ page, sandbox }) => {
      // The outcome is set before the checkout so that it is waiting when the order arrives, and
      // the zero delay keeps the confirmation from being held back.
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      await checkoutWithBananaBread(page, sandbox);
    },
    // placeOrder returns once the submit request is sent, not answered, so the waiting state can
    // still be seen. `void` drops the request, which a step does not return.
    send: async ({ page }) => void (await placeOrder(page)),
    failed: async ({ page }) => {
      const { checkout } = screens(page);
      await expect(checkout.locator('form-errors')).toContainText(GENERIC_ERROR);
      await expect(checkout.locator('.order-item')).toHaveText([/Banana Bread/]);
      await expect(button(checkout, 'Confirm & Place Order')).toBeEnabled();
    },
    waiting: ({ page }) =>
      expect(button(screens(page).checkout, 'Placing Your Order...')).toBeDisabled(),
    retry: async ({ page }) => void (await placeOrder(page)),
    done: ({ page }) =>
      expect(screens(page).confirmation.locator('h1')).toHaveText('Order Confirmed!', {
        timeout: 20_000,
      }),
  },
  {
    request: 'order status',
    fault: { path: '/api/consumer/v1/orders/', method: 'GET' },
    limitMs: 4000,
    arrive: async ({ page, sandbox }) => {
      await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
      await checkoutWithBananaBread(page, sandbox);
    },
    send: async ({ page }) => {
      // Listening starts before the order is placed; started afterwards, it could miss a quick
      // first status request.
      const firstStatus = requestSettled(page, /\/status$/);
      await placeOrder(page);
      await firstStatus;
    },
    // The screen goes on with its steps and asks again; the order stays remembered.
    failed: async ({ page }) => {
      // A heading that ends in an ellipsis is a step still under way, so the failed status has led
      // neither to an error nor to a confirmation.
      await expect(screens(page).confirmation.locator('h1')).toHaveText(/…$/);
      expect((await storedPendingOrder(page)).uuid).toBeTruthy();
    },
    waiting: async () => undefined,
    retry: async () => undefined,
    done: ({ page }) =>
      expect(screens(page).confirmation.locator('h1')).toHaveText('Order Confirmed!', {
        timeout: 20_000,
      }),
  },
  {
    request: 'suburbs',
    fault: { path: '/api/consumer/v1/postcodes/', method: 'GET' },
    arrive: newAddressTyped,
    send: async ({ page, kind }) => {
      const lookup = requestSettled(page, /\/postcodes\//);
      // At a person's pace, so that only the fourth digit looks the postcode up.
      await screens(page).editor.locator('#postcode input').pressSequentially('2000', TYPING);
      // A delayed lookup must still be running when the waiting state is checked. For the other
      // kinds the wait is needed, since the select is disabled before the answer too and the
      // failure check would pass too early.
      if (kind !== 'delay') await lookup;
    },
    failed: async ({ page }) => {
      const { editor } = screens(page);
      await expect(editor.locator('ion-select')).toHaveClass(/select-disabled/);
      await expect(editor.locator('#street-address input')).toHaveValue('7 Pitt St');
      await expect(editor.locator('#postcode input')).toHaveValue('2000');
    },
    waiting: ({ page }) =>
      expect(screens(page).editor.locator('ion-select')).toHaveClass(/select-disabled/),
    // Entering the postcode again looks it up again.
    retry: async ({ page }) => {
      const postcode = screens(page).editor.locator('#postcode input');
      // Emptied first so that 2000 is a change from what the field already holds.
      await postcode.fill('');
      await postcode.fill('2000');
    },
    // chooseSuburb waits for the select to be enabled, so picking a suburb proves that the
    // repeated lookup was answered.
    done: ({ page }) => chooseSuburb(page, 'Haymarket'),
  },
  {
    request: 'address create',
    fault: { path: '/api/consumer/v1/addresses', method: 'POST' },
    // The suburb lookup is finished here with no fault armed, leaving the create as the one
    // request still to send.
    arrive: async (app) => {
      await newAddressTyped(app);
      await screens(app.page).editor.locator('#postcode input').pressSequentially('2000');
      await chooseSuburb(app.page, 'Haymarket');
    },
    send: ({ page }) => createConfirmed(page),
    failed: async ({ page }) => {
      const { editor } = screens(page);
      await expect(editor.locator('form-errors')).toContainText(GENERIC_ERROR);
      await expect(editor.locator('#street-address input')).toHaveValue('7 Pitt St');
      await expect(button(editor, 'Create')).toBeEnabled();
    },
    waiting: ({ page }) => expect(button(screens(page).editor, 'Creating...')).toBeDisabled(),
    retry: ({ page }) => createConfirmed(page),
    // The list must hold exactly these two in this order, so an address saved twice, by the failed
    // try and again by the retry, would show up here.
    done: ({ page }) =>
      expect(screens(page).addresses.locator('ion-item.address')).toHaveText([
        '12 George St, Sydney',
        '7 Pitt St, Haymarket',
      ]),
  },
  {
    request: 'address update',
    fault: { path: '/api/consumer/v1/addresses/', method: 'PUT' },
    arrive: async ({ page, sandbox }) => {
      await openApp(page);
      await signInFromMenu(page, sandbox);
      await openFromSideMenu(page, 'Delivery Addresses');
      await screens(page).addresses.locator('ion-item.address').first().click();
      await screens(page).editor.locator('#notes input').fill('Side door, ring twice');
    },
    send: ({ page }) => button(screens(page).editor, 'Update').click(),
    failed: async ({ page }) => {
      const { editor } = screens(page);
      await expect(editor.locator('form-errors')).toContainText(GENERIC_ERROR);
      await expect(editor.locator('#notes input')).toHaveValue('Side door, ring twice');
      await expect(button(editor, 'Update')).toBeEnabled();
    },
    waiting: ({ page }) => expect(button(screens(page).editor, 'Updating...')).toBeDisabled(),
    retry: ({ page }) => button(screens(page).editor, 'Update').click(),
    done: async ({ page }) => {
      const { addresses, editor } = screens(page);
      // Without this wait the notes could be read from the editor still closing, which would prove
      // nothing. Opening the address again shows what was saved.
      await expect(editor).toHaveCount(0);
      await addresses.locator('ion-item.address').first().click();
      await expect(editor.locator('#notes input')).toHaveValue('Side door, ring twice');
    },
  },
];

/** Brings the app to the road's request, with `fault` armed for that request alone. */
export async function arriveArmed(
  road: RequestRoad,
  app: App,
  fault: Omit<Fault, 'path' | 'method'>,
): Promise<void> {
  // The road gives the path and method, the caller the rest: `{ kind: 'status500', count: 1 }` on
  // the data road becomes one failing GET of /api/consumer/v1/data.
  const arm = async () => void (await app.sandbox.fault({ ...road.fault, ...fault }));
  // Returns here because such a road has armed the fault on its way; going on would arm it a
  // second time.
  if (road.armsLate) return road.arrive(app, arm);
  await road.arrive(app, async () => undefined);
  // Armed only after arriving, so the requests made on the way are not hit and do not use up the
  // fault's count.
  await arm();
}
