/*
 * Checks what the home screen shows while the server is slow, changed or out of reach, with and
 * without a menu kept in localStorage by an earlier start. The tests with a kept menu load the app
 * once, alter the network through page routes, then reload or start anew, so that a menu shown
 * before the server answers must come from the device. The order counts: the menu has to be stored
 * before the network is altered. Lifting the hold or refusal then brings the live menu back.
 */
import type { Page, Route } from '@playwright/test';
import { button, homePage, openCart, signInFromMenu } from './support/app';
import {
  DEMO,
  DEVELOPMENT_API,
  expect,
  holdRequests,
  openApp,
  screenshot,
  startAddress,
  test,
  type Sandbox,
} from './support/fixtures';
import { axeViolations, smallTapTargets } from './support/accessibility';
import { menuItem } from './support/roads';

const DATA = DEVELOPMENT_API + '/api/consumer/v1/data';
const MODES = ['ios', 'md'] as const;
/**
 * Backslashes are doubled because the text goes through the RegExp constructor; it matches 9:05am
 * as well as 12:30pm.
 */
const MENU_TIME = '\\d{1,2}:\\d\\d[ap]m';

interface MenuItemWire {
  name: string;
  minVariationPrice: number;
  baseVariations: { price: number }[];
}

/** What the device keeps of its last menu, as the app wrote it. */
function storedMenu(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('lastMenu'));
}

/** Opens the app and waits until it has kept the menu it loaded. */
async function loadOnce(page: Page, params: Record<string, string> = {}): Promise<void> {
  await openApp(page, params);
  await expect(menuItem(page, 'Banana Bread')).toBeVisible();
  // The item can be on screen before the menu is written, and a reload in between would find
  // nothing stored.
  await expect.poll(() => storedMenu(page)).not.toBeNull();
}

/** From now on the server's data answers price the item anew. */
async function repriceOnServer(
  page: Page,
  sandbox: Sandbox,
  name: string,
  price: number,
): Promise<void> {
  await page.route(DATA, async (route) => {
    // This goes straight to the sandbox under the same path, so the answer is a current one in
    // which only the prices are changed.
    const response = await route.fetch({ url: sandbox.origin + new URL(DATA).pathname });
    const data = await response.json();
    for (const category of data.menu.categories) {
      for (const item of category.menuItems as MenuItemWire[]) {
        if (item.name !== name) continue;
        // Both the item's lowest price and that of each size change, so that no screen can still
        // draw the old price from the server's answer.
        item.minVariationPrice = price;
        for (const size of item.baseVariations) size.price = price;
      }
    }
    // Passing the response on keeps its status and headers, CORS ones included; only the body is
    // replaced.
    await route.fulfill({ response, json: data });
  });
}

/** The ordering server out of reach: every request to it fails, as with the server stopped. */
async function stopServer(page: Page): Promise<() => Promise<void>> {
  // Kept in a constant because unroute removes a handler by identity: the returned function lifts
  // this refusal alone and leaves the other routes in place.
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(DEVELOPMENT_API + '/**', refuse);
  return () => page.unroute(DEVELOPMENT_API + '/**', refuse);
}

function price(page: Page, name: string) {
  return menuItem(page, name).locator('.price ion-note');
}

test.describe('a start with the menu this device loaded before', () => {
  for (const mode of MODES) {
    test(`paints the stored menu before the server answers, then the server's (${mode})`, async ({
      page,
      sandbox,
    }) => {
      await loadOnce(page, { 'ionic:mode': mode });
      await repriceOnServer(page, sandbox, 'Banana Bread', 7.25);
      // Playwright tries the route registered last first, so the hold catches the request before
      // the repricing does; once released, the request still gets the new price.
      const release = await holdRequests(page, DATA);

      await page.reload();
      // With the server's answer held, $6.00 can only come from the stored menu.
      await expect(price(page, 'Banana Bread')).toHaveText('$6.00');
      // The app's own screen has taken the early frame's place.
      await expect(page.locator('#early-home')).toBeHidden();
      await expect(homePage(page).getByText('Loading...')).toHaveCount(0);
      await screenshot(page, `instant-start-stored-${mode}`);

      release();
      await expect(price(page, 'Banana Bread')).toHaveText('$7.25');
    });

    test(`never takes an item to the checkout at an old price (${mode})`, async ({
      page,
      sandbox,
    }) => {
      await loadOnce(page, { 'ionic:mode': mode });
      // Signing in comes first, since a guest's tap would open the sign-in rather than the item.
      await signInFromMenu(page, sandbox);
      await repriceOnServer(page, sandbox, 'Banana Bread', 7.25);
      const release = await holdRequests(page, DATA);
      await page.reload();
      await expect(price(page, 'Banana Bread')).toHaveText('$6.00');

      // The tap waits for the server's menu with the usual spinner, then opens the item as it is now.
      await menuItem(page, 'Banana Bread').click();
      await expect(page.locator('ion-loading')).toBeVisible();
      // While the answer is held no item screen may exist, else it could be filled in at $6.00.
      await expect(page.locator('add-item-page')).toHaveCount(0);
      release();
      await expect(page.locator('add-item-page')).toBeVisible();
      await button(page.locator('add-item-page'), 'Add to Cart').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await openCart(page);
      const line = page.locator('checkout-page .order-item');
      await expect(line).toContainText('Banana Bread');
      await expect(line).toContainText('$7.25');
      await expect(page.locator('checkout-page')).not.toContainText('$6.00');
    });

    test(`says so when the server cannot be had, and goes live once it answers (${mode})`, async ({
      page,
    }) => {
      await loadOnce(page, { 'ionic:mode': mode });
      const restart = await stopServer(page);
      await page.reload();

      const notice = homePage(page).locator('offline-notice');
      await expect(notice).toHaveText(
        new RegExp(
          `^We can't reach the restaurant right now\\. This is the menu as of ${MENU_TIME}; ` +
            'ordering needs a connection\\.$',
        ),
      );
      await expect(menuItem(page, 'Banana Bread')).toBeDisabled();
      const pickupOrDelivery = homePage(page).getByRole('tablist', { name: 'Pickup or delivery' });
      await expect(pickupOrDelivery).toHaveClass(/segment-disabled/);
      await screenshot(page, `instant-start-unreachable-${mode}`);

      // It tries again by itself.
      await restart();
      // Nothing is pressed here, so the wait has to cover the app's own next attempt.
      await expect(notice).toHaveCount(0, { timeout: 20_000 });
      await expect(menuItem(page, 'Banana Bread')).toBeEnabled();
    });
  }

  test('keeps the menu without a secret or anything of the customer', async ({ page, sandbox }) => {
    await loadOnce(page);
    await signInFromMenu(page, sandbox);
    // Taken before the reload, to tell the old copy from the one a signed-in start writes. Without
    // the wait for a difference, the checks below could pass on the guest's copy.
    const before = await storedMenu(page);
    // The data record of a signed-in start carries the customer; what is kept leaves it out.
    await page.reload();
    await expect(menuItem(page, 'Banana Bread')).toBeVisible();
    await expect.poll(() => storedMenu(page)).not.toBe(before);

    const stored = (await storedMenu(page))!;
    const { access_token } = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('oauthData')!),
    );
    // The token is the one this sign-in was given. The word customer is looked for as a field
    // name: finding it would show that the record was kept with the customer in it.
    for (const secret of [DEMO.appSecret, DEMO.appId, access_token, DEMO.mobile, 'customer']) {
      expect(stored).not.toContain(secret);
    }
  });
});

test.describe('a first start', () => {
  for (const mode of MODES) {
    test(`without a server says it cannot reach the restaurant, and tries again (${mode})`, async ({
      page,
    }) => {
      // Stopped before the app first opens, so nothing is stored and there is no menu to fall back
      // on.
      const restart = await stopServer(page);
      await openApp(page, { 'ionic:mode': mode });

      const notice = homePage(page).locator('unreachable-notice');
      await expect(notice.getByRole('heading')).toHaveText("Can't reach the restaurant");
      await expect(homePage(page).getByText('Loading...')).toHaveCount(0);
      await expect(page.locator('#early-home')).toBeHidden();
      await screenshot(page, `instant-start-first-unreachable-${mode}`);

      await restart();
      await button(notice, 'Try Again').click();
      await expect(menuItem(page, 'Banana Bread')).toBeVisible();
      await expect(notice).toHaveCount(0);
    });
  }
});

test.describe('a start for another restaurant or environment', () => {
  // Another restaurant is asked for at the same address, while another environment has its own
  // host, so each case names the requests to refuse.
  const SWITCHES: { change: string; params: Record<string, string>; data: string }[] = [
    { change: 'restaurant', params: { PlatteraRestaurantId: '2' }, data: DATA },
    {
      change: 'environment',
      params: { PlatteraApi: 'staging' },
      data: 'https://api.staging.example/**',
    },
  ];
  for (const { change, params, data } of SWITCHES) {
    test(`drops the stored menu: another ${change}`, async ({ page }) => {
      await loadOnce(page);
      // With the new start's requests refused, a menu row on the screen could only be left over
      // from the stored menu.
      await page.route(data, (route) => route.abort('connectionrefused'));

      await page.goto(startAddress(params));
      await expect(page.locator('#early-home .eh-item')).toHaveCount(0);
      await expect.poll(() => storedMenu(page)).toBeNull();
      await expect(homePage(page).locator('unreachable-notice')).toBeVisible();
      await expect(homePage(page).locator('.menu-item')).toHaveCount(0);
    });
  }
});

test.describe('the notices of a start without the server', () => {
  for (const mode of MODES) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`read well and are reached by touch (${mode}, ${colorScheme})`, async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        const restart = await stopServer(page);
        await openApp(page, { 'ionic:mode': mode });
        await expect(homePage(page).locator('unreachable-notice')).toBeVisible();
        // Findings of both notices are gathered and compared once at the end, so a problem in the
        // first does not hide one in the second.
        const findings = [
          ...(await axeViolations(page, 'nothing kept')),
          ...(await smallTapTargets(page, 'nothing kept')),
        ];
        await screenshot(page, `instant-start-notice-${mode}-${colorScheme}`);

        await restart();
        await button(homePage(page).locator('unreachable-notice'), 'Try Again').click();
        await expect(menuItem(page, 'Banana Bread')).toBeVisible();
        // The second half needs a kept menu; reloading before it is written could show the
        // unreachable notice again instead of the offline one.
        await expect.poll(() => storedMenu(page)).not.toBeNull();
        await stopServer(page);
        await page.reload();
        await expect(homePage(page).locator('offline-notice')).toBeVisible();
        findings.push(...(await axeViolations(page, 'the menu kept')));
        await screenshot(page, `instant-start-offline-${mode}-${colorScheme}`);
        expect(findings).toEqual([]);
      });
    }
  }
});
