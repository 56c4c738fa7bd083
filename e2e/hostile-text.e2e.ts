/*
 * Takes a new customer from the home screen to a saved address, once per Ionic mode, with markup,
 * an overlong word, right-to-left script and emoji in the server's texts and in the customer's own
 * input. The sandbox supplies the restaurant's name, page routes alter the menu and the first SMS
 * answer, and the rest is typed into forms. The steps build on one another: the tapped item opens
 * after the sign-up, and its notes reappear at the checkout.
 */
import type { Page } from '@playwright/test';
import { untilSettled } from './support/accessibility';
import {
  button,
  enterSmsCode,
  homePage,
  openCart,
  openSideMenu,
  placeOrder,
  signInScreens,
} from './support/app';
import {
  DEVELOPMENT_API,
  expect,
  forward,
  openApp,
  type Sandbox,
  screenshot,
  test,
} from './support/fixtures';
import { openFromSideMenu } from './support/roads';

test.describe.configure({ mode: 'parallel' });

const NEW_MOBILE = '0400000654';
/** Markup that would run if it were ever taken as markup rather than text. */
const MARKUP = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';
/**
 * 90 letters without a space (45 twice), so a text box that wraps only between words would push
 * past the phone's width.
 */
const LONG_WORD = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2);
const RTL_AND_EMOJI = 'مطعم الميناء 🍔👩‍🍳🇦🇺';
const HOSTILE = `${MARKUP} ${LONG_WORD} ${RTL_AND_EMOJI}`;
/** For fields the server keeps short. */
const HOSTILE_NAME = `<b onmouseover=window.__ran=3>Zoë</b> ${RTL_AND_EMOJI} ${LONG_WORD}`.slice(
  0,
  100,
);

/** Nothing ran, no element came out of the texts, and nothing is wider than the phone. */
async function expectShownAsText(page: Page, where: string): Promise<void> {
  await untilSettled(page);
  const state = await page.evaluate(async () => {
    // Ionic keeps earlier pages in the document but hidden; those have no client rects and are
    // left out, so that only the contents on display are measured.
    const contents = [...document.querySelectorAll('ion-content')].filter(
      (content) => content.getClientRects().length > 0,
    );
    // An ion-content scrolls in an inner element of its own, so overflow there would not show in
    // the document's width.
    const scrollers = await Promise.all(contents.map((content) => content.getScrollElement()));
    // The number in ran tells which of the markups was run. The flag lives on window, so it still
    // shows at later checks as long as the page is not reloaded. One pixel of excess is allowed
    // for rounding: at a width of 390, 391 passes and 392 fails.
    return {
      ran: (window as { __ran?: number }).__ran ?? null,
      injected: document.querySelectorAll('img[src="x"], b[onmouseover]').length,
      sideways: [document.documentElement, ...scrollers].some(
        (element) => element.scrollWidth > element.clientWidth + 1,
      ),
    };
  });
  expect(state, where).toEqual({ ran: null, injected: 0, sideways: false });
}

/** The data record as the server sent it, with the first menu item's texts made hostile. */
async function hostileMenu(page: Page, sandbox: Sandbox): Promise<void> {
  const path = '/api/consumer/v1/data';
  await page.route(DEVELOPMENT_API + path, async (route) => {
    // A CORS preflight has no data to alter, so it goes on to the handler registered before this
    // one.
    if (route.request().method() === 'OPTIONS') return route.fallback();
    const answer = await forward(route, sandbox.origin + path);
    const data = JSON.parse(answer.body.toString());
    Object.assign(data.menu.categories[0].menuItems[0], { name: HOSTILE, description: HOSTILE });
    // A fulfilled answer does not come from the server itself, and the app runs on another origin
    // than the API, so without this header the browser would withhold the data from it.
    await route.fulfill({ headers: { 'access-control-allow-origin': '*' }, json: data });
  });
}

/** The first answer to an SMS request is an error list holding markup. */
async function hostileServerError(page: Page): Promise<void> {
  let answered = false;
  await page.route(DEVELOPMENT_API + '/api/consumer/v1/customers/send_sms_code', (route) => {
    // The preflight must not use up the one error. The first real request gets the 422, and later
    // ones go on to the sandbox, which lets the same test press Next again and get a code.
    if (route.request().method() === 'OPTIONS' || answered) return route.fallback();
    answered = true;
    return route.fulfill({
      status: 422,
      headers: { 'access-control-allow-origin': '*' },
      json: { errors: [HOSTILE] },
    });
  });
}

for (const mode of ['ios', 'md'] as const) {
  test(`hostile texts are shown as text and keep the layout at phone width (${mode})`, async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    await sandbox.setRestaurant({ name: HOSTILE_NAME });
    await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
    // Both routes must stand before the app opens, since the home screen's data is asked for at
    // the start.
    await hostileMenu(page, sandbox);
    await hostileServerError(page);
    const home = homePage(page);

    await openApp(page, { 'ionic:mode': mode });
    await expect(home.locator('ion-title')).toHaveText(HOSTILE_NAME);
    const item = home.locator('.menu-item').first();
    await expect(item.locator('h3')).toHaveText(HOSTILE);
    await expect(item.locator('p')).toHaveText(HOSTILE);
    await expectShownAsText(page, 'home');
    await screenshot(page, `hostile-${mode}-1-home`);

    await item.click();
    const { mobile, code, signup } = signInScreens(page);
    await mobile.locator('#login-mobile input').fill(NEW_MOBILE);
    await button(mobile, 'Next').click();
    // Given as an array, the expectation also demands exactly one list entry.
    await expect(mobile.locator('form-errors li')).toHaveText([HOSTILE]);
    await expectShownAsText(page, 'server error');
    await screenshot(page, `hostile-${mode}-2-server-error`);
    await button(mobile, 'Next').click();
    await expect(code).toBeVisible();
    await enterSmsCode(page, await sandbox.smsCode(NEW_MOBILE));
    await signup.locator('#signup-name input').fill(HOSTILE_NAME);
    await signup.locator('#signup-email input').fill('<img/src=x/onerror=alert(1)>@example.com');
    await button(signup, 'Confirm').click();

    const addItem = page.locator('add-item-page');
    await expect(addItem).toContainText(HOSTILE);
    await addItem.locator('#notes textarea, #notes input').fill(HOSTILE);
    await expectShownAsText(page, 'add item');
    await button(addItem, 'Add to Cart').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const menu = await openSideMenu(page);
    await expect(menu.locator('ion-title')).toHaveText(HOSTILE_NAME);
    await expectShownAsText(page, 'side menu');
    await screenshot(page, `hostile-${mode}-3-side-menu`);
    await menu.getByText('Home', { exact: true }).click();

    await openCart(page);
    const checkout = page.locator('checkout-page');
    await expect(checkout.locator('.order-item h2')).toHaveText(HOSTILE);
    await expect(checkout.locator('.order-item .notes')).toHaveText(`"${HOSTILE}"`);
    await expectShownAsText(page, 'checkout');
    await screenshot(page, `hostile-${mode}-4-checkout`);

    await placeOrder(page);
    const confirmation = page.locator('order-confirmation-page');
    await expect(confirmation.locator('h1')).toHaveText('Order Confirmed!', { timeout: 20_000 });
    // The first 30 characters are exactly the opening b tag with its handler, so the tag itself
    // must be readable in the message.
    await expect(confirmation.locator('.message')).toContainText(HOSTILE_NAME.slice(0, 30));
    await expectShownAsText(page, 'confirmation');
    await screenshot(page, `hostile-${mode}-5-confirmed`);
    await button(confirmation, 'Done').click();

    await openFromSideMenu(page, 'Delivery Addresses');
    const editor = page.locator('address-page');
    await button(page.locator('addresses-page'), 'Add Address').click();
    await editor.locator('#street-address input').fill(HOSTILE_NAME);
    await editor.locator('#postcode input').fill('2000');
    await editor.locator('ion-select').click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Sydney' }).click();
    await editor.locator('#notes input').fill(HOSTILE);
    await button(editor, 'Create').click();
    await button(page.locator('ion-alert'), 'OK').click();
    const address = page.locator('addresses-page ion-item.address');
    await expect(address).toHaveText(`${HOSTILE_NAME}, Sydney`);
    await expectShownAsText(page, 'addresses');
    await screenshot(page, `hostile-${mode}-6-addresses`);
    await address.click();
    await expect(editor.locator('ion-title')).toHaveText(`${HOSTILE_NAME}, Sydney`);
    // Read back from the saved address, the notes must be the same characters that were typed,
    // neither escaped nor stripped.
    await expect(editor.locator('#notes input')).toHaveValue(HOSTILE);
    await expectShownAsText(page, 'address');
  });
}
