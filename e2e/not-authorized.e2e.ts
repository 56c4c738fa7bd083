/*
 * Fails one request of a signed-in customer with "not authorized" and checks that the app becomes
 * a guest's again, stays usable and lets the customer sign back in. Each matching road gets its
 * own test: the app is brought to the point before the request with one failure armed, then the
 * road sends it. Guest token requests are counted throughout, which would reveal a second
 * sign-out.
 */
import type { Request } from '@playwright/test';
import { openSideMenu, signInFromMenu } from './support/app';
import { expect, test } from './support/fixtures';
import { arriveArmed, REQUEST_ROADS } from './support/request-roads';
import { menuItem, storedPendingOrder } from './support/roads';

test.describe.configure({ mode: 'parallel' });

/** The requests made for a signed-in customer. */
const CUSTOMER_REQUESTS = [
  'data',
  'order submit',
  'order status',
  'suburbs',
  'address create',
  'address update',
  'card client token',
  'card create',
];

function isGuestTokenRequest(request: Request): boolean {
  return (
    request.url().endsWith('/oauth/token') &&
    request.postDataJSON()?.grant_type === 'client_credentials'
  );
}

for (const road of REQUEST_ROADS.filter(({ request }) => CUSTOMER_REQUESTS.includes(request))) {
  test(`"Not authorized" on ${road.request} signs out to a guest once; the app goes on`, async ({
    page,
    sandbox,
  }) => {
    const guestTokens: Request[] = [];
    page.on('request', (request) => {
      if (isGuestTokenRequest(request)) guestTokens.push(request);
    });
    await arriveArmed(
      road,
      { page, sandbox, kind: 'notAuthorized' },
      {
        count: 1,
        kind: 'notAuthorized',
      },
    );
    // Loading and signing in may already have fetched guest tokens, so the checks count from here.
    const before = guestTokens.length;
    const pending = await storedPendingOrder(page);

    await road.send({ page, sandbox, kind: 'notAuthorized' });
    await expect.poll(() => guestTokens.length).toBe(before + 1);
    await expect(menuItem(page, 'Latte')).toBeVisible();
    const menu = await openSideMenu(page);
    await expect(menu.getByText('Log In', { exact: true })).toBeVisible();
    await expect(menu.getByText('Sign Out', { exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);

    // Signing in again goes on from there; an order still pending is followed up again.
    const stillPending = (await storedPendingOrder(page)).uuid;
    await signInFromMenu(page, sandbox);
    // An order that is pending now but wasn't before the request came from this road, and signing
    // in leads to its confirmation. Otherwise the home screen is expected.
    if (stillPending && stillPending !== pending.uuid) {
      await expect(page.locator('order-confirmation-page h1')).toHaveText('Order Confirmed!', {
        timeout: 20_000,
      });
    } else {
      await expect(page.locator('home-page .loyalty-card')).toBeVisible();
    }
    // The poll above passes as soon as the count is reached; this catches a further guest token
    // requested later.
    expect(guestTokens.length).toBe(before + 1);
  });
}
