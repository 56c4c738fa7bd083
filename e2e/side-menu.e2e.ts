/*
 * Checks the side menu for guests and customers: which entries it offers, how they switch the root
 * screen, and what signing out or a refused token does to the app. The tests open the app, sign in
 * through the menu where they need a customer, and take the loyalty card on the home screen as the
 * sign of one. Request listeners and faked answers are put in only after the sign-in, so the
 * start-up and the sign-in itself are neither counted nor refused. The last test starts the app
 * with some of its settings left out.
 */
import { expect, openApp, screenshot, test } from './support/fixtures';
import { homePage, openSideMenu, pauseAndResume, signIn, signInFromMenu } from './support/app';

/**
 * Reaches the labels from the page, not from a menu locator, and is used for the customer's full
 * list of entries.
 */
const ENTRIES = 'ion-menu ion-item ion-label';

test.describe('the side menu', () => {
  for (const mode of ['ios', 'md'] as const) {
    test(`offers a guest only "Log In", the website and no account entries (${mode})`, async ({
      page,
    }) => {
      await openApp(page, { 'ionic:mode': mode });
      await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
      const menu = await openSideMenu(page);

      // A list must match in number and order, so an account entry shown to a guest would fail
      // here.
      await expect(menu.locator('ion-item ion-label')).toHaveText([
        'Log In',
        'Go to production.example',
      ]);
      await expect(menu.locator('.logo img')).toHaveAttribute(
        'src',
        'assets/restaurants/dev-1/sidebar-logo.png',
      );
      await screenshot(page, `side-menu-${mode}-guest`);
    });

    test(`a customer moves between root screens and signs out (${mode})`, async ({
      page,
      sandbox,
    }) => {
      await openApp(page, { 'ionic:mode': mode });
      await signInFromMenu(page, sandbox);
      // The card shows that the home screen has loaded again for the customer; before that the
      // menu could still be the guest's.
      await expect(homePage(page).locator('.loyalty-card')).toBeVisible();

      let menu = await openSideMenu(page);
      await expect(menu.locator('ion-title')).toHaveText('Test Customer');
      await expect(page.locator(ENTRIES)).toHaveText([
        'Home',
        'Payment Methods',
        'Delivery Addresses',
        'Sign Out',
        'Go to production.example',
      ]);
      await expect(menu.locator('ion-item.active')).toHaveText('Home');
      await screenshot(page, `side-menu-${mode}-customer`);

      await menu.getByText('Payment Methods', { exact: true }).click();
      await expect(page.locator('payment-methods-page')).toBeVisible();
      // Choosing an entry replaces the root screen and does not stack on it, so the old one must
      // leave the page. The way back to Home is checked the same way.
      await expect(homePage(page)).toHaveCount(0);
      menu = await openSideMenu(page);
      await expect(menu.locator('ion-item.active')).toHaveText('Payment Methods');
      await menu.getByText('Home', { exact: true }).click();
      await expect(homePage(page).locator('.loyalty-card')).toBeVisible();
      await expect(page.locator('payment-methods-page')).toHaveCount(0);

      menu = await openSideMenu(page);
      await menu.getByText('Sign Out', { exact: true }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Sign Out?');
      // The menu has to be closed behind the question, and the alert fully faded in, before the
      // picture is taken. Otherwise it would catch either of them halfway.
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect
        .poll(() => alert.locator('.alert-wrapper').evaluate((w) => getComputedStyle(w).opacity))
        .toBe('1');
      await screenshot(page, `side-menu-${mode}-sign-out-alert`);
      // Cancelling must change nothing: the customer's card is still there, and the second round
      // below starts from the same state.
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await expect(alert).toHaveCount(0);
      await expect(homePage(page).locator('.loyalty-card')).toBeVisible();

      menu = await openSideMenu(page);
      await menu.getByText('Sign Out', { exact: true }).click();
      await alert.getByRole('button', { name: 'Sign Out' }).click();
      await expect(homePage(page).locator('.loyalty-card')).toHaveCount(0);
      menu = await openSideMenu(page);
      await expect(menu.locator('ion-item ion-label')).toHaveText([
        'Log In',
        'Go to production.example',
      ]);
      await expect(menu.locator('ion-title')).toHaveText('');
      const stored = await page.evaluate(() => localStorage.getItem('oauthData'));
      // The stored data may be missing or belong to a guest, and both are fine. It only must not
      // name the customer who has just signed out.
      expect(JSON.parse(stored ?? '{}')).not.toHaveProperty('customer_id', 1);
    });
  }

  test('a "Not authorized" answer signs the customer out and the app goes on as a guest', async ({
    page,
    sandbox,
  }) => {
    await openApp(page);
    await signInFromMenu(page, sandbox);
    const home = homePage(page);
    await expect(home.locator('.loyalty-card')).toBeVisible();

    // The next menu load is refused, as for a token the server no longer knows.
    let refused = false;
    await page.route('**/api/consumer/v1/data*', (route) => {
      // Preflights go on to the server, and so does each load after the first refused one. The
      // guest's own menu load can then succeed.
      if (route.request().method() === 'OPTIONS' || refused) return route.fallback();
      refused = true;
      // The answer needs the allow-origin header, as the app calls another origin. Without it the
      // browser would hide the 401 and the app would see a network failure.
      return route.fulfill({
        status: 401,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ error: 'Not authorized' }),
      });
    });
    // Set up before the resume that sets off the menu load, so a quick token answer is not missed.
    // The refusal leads the app to fetch a new token as a guest.
    const guestToken = page.waitForResponse((r) => r.url().endsWith('/oauth/token'));
    await pauseAndResume(page);
    await guestToken;

    await expect(home.locator('.loyalty-card')).toHaveCount(0);
    await expect(home.locator('.menu-item').first()).toBeVisible();
    const menu = await openSideMenu(page);
    await expect(menu.getByText('Log In', { exact: true })).toBeVisible();
    await expect(menu.getByText('Sign Out', { exact: true })).toHaveCount(0);

    // As a guest the app goes on: signing in again is offered.
    await menu.getByText('Log In', { exact: true }).click();
    await expect(page.locator('login-step1-page')).toBeVisible();
  });

  test('"Log In" tapped while the menu still slides open closes it before signing in', async ({
    page,
    sandbox,
  }) => {
    await openApp(page);
    await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
    const menu = page.locator('ion-menu');
    // Clicks the button directly, as `openSideMenu` would wait until the menu has finished
    // opening, and this test needs it still moving.
    await page.locator('ion-menu-button:visible').first().click();
    // Dispatched at once: a click waits for the entry to stop moving.
    await menu.getByText('Log In', { exact: true }).dispatchEvent('click');

    await signIn(page, sandbox);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(menu).toBeHidden();
    // Read once, after the menu is hidden: Ionic's own state must agree with what is seen, or the
    // menu could count as open behind the home screen.
    expect(await menu.evaluate((element: HTMLIonMenuElement) => element.isOpen())).toBe(false);
  });

  test('signing out from another root screen loads one home screen', async ({ page, sandbox }) => {
    await openApp(page);
    await signInFromMenu(page, sandbox);
    let menu = await openSideMenu(page);
    await menu.getByText('Payment Methods', { exact: true }).click();
    await expect(page.locator('payment-methods-page')).toBeVisible();

    const menuLoads: string[] = [];
    // Listens only from here, so the loads at the start and after the sign-in are left out.
    // Counting GET alone also leaves out preflights.
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/api/consumer/v1/data'))
        menuLoads.push(request.url());
    });
    menu = await openSideMenu(page);
    await menu.getByText('Sign Out', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sign Out' }).click();

    await expect(homePage(page).locator('.menu-item').first()).toBeVisible();
    await expect(homePage(page)).toHaveCount(1);
    await expect(page.locator('payment-methods-page')).toHaveCount(0);
    // Signing out here both drops the customer and changes the root screen. Two loads would mean
    // that the home screen was built or filled twice.
    expect(menuLoads).toHaveLength(1);
  });

  test('a refused guest token is asked for once, at start and after a sign-out', async ({
    page,
    sandbox,
  }) => {
    await openApp(page);
    await signInFromMenu(page, sandbox);
    await expect(homePage(page).locator('.loyalty-card')).toBeVisible();

    // A server that refuses the app's client, as for a restaurant the client is not registered for.
    const tokenRequests: string[] = [];
    // Put in after the sign-in, which needs real tokens. The route belongs to the page and stays
    // in force through the reload below.
    await page.route('**/oauth/token', (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      tokenRequests.push(route.request().url());
      return route.fulfill({
        status: 401,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ error: 'Not authorized' }),
      });
    });
    let menu = await openSideMenu(page);
    await menu.getByText('Sign Out', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sign Out' }).click();

    menu = await openSideMenu(page);
    await expect(menu.getByText('Log In', { exact: true })).toBeVisible();
    // One request for the sign-out. A client that asked again after each refusal would have gone
    // past one by the time the menu has opened.
    expect(tokenRequests).toHaveLength(1);

    // A new start without credentials asks once too, and shows the menu it kept with a notice.
    await page.reload();
    await expect(homePage(page).locator('offline-notice')).toBeVisible();
    menu = await openSideMenu(page);
    await expect(menu.getByText('Log In', { exact: true })).toBeVisible();
    // The count runs on from before the reload, so two means one for the sign-out and one for the
    // new start.
    expect(tokenRequests).toHaveLength(2);
  });

  test('an app without its settings says so and names them', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Gives the app two of its settings in the address, so the screen must list exactly the two
    // that are left.
    await page.goto('/?PlatteraApi=development&PlatteraAppId=sandbox-demo-app');
    const screen = page.locator('not-configured');
    await expect(screen.getByText('This app is not configured')).toBeVisible();
    await expect(screen.locator('li')).toHaveText([
      'PlatteraRestaurantId (the restaurant id)',
      'PlatteraAppSecret (the app secret)',
    ]);
    await expect(homePage(page)).toHaveCount(0);
    // Start-up goes on without a main stack to show screens in.
    expect(errors).toEqual([]);
    await screenshot(page, 'not-configured');
  });
});
