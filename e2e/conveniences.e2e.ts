/*
 * Drives the ordering app as a customer would: finding dishes by diet, text or category, repeating
 * past orders, and reading the screens in light and dark colours. The helpers at the top return
 * locators that Playwright looks up afresh at use, so they stay valid while lists redraw. A test
 * that needs another menu installs it with changeMenu before the app loads or reloads. Order tests
 * go through placeConfirmedOrder, which starts as a guest and ends on the home screen, where
 * openMyOrders takes over. Legibility checks measure computed colours in the browser with
 * contrastOf.
 */
import type { Locator, Page } from '@playwright/test';
import { untilSettled } from './support/accessibility';
import {
  button,
  homePage,
  openCart,
  openSideMenu,
  placeOrder,
  signIn,
  signInFromMenu,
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

// Lets the tests of this file run at the same time in separate workers, so a test must not count
// on an order, a sign-in or a menu change made by another one.
test.describe.configure({ mode: 'parallel' });

/**
 * The loops below register their tests once for each of these. The mode therefore belongs in the
 * test title, which has to be unique, and in the picture names, where the two styles would
 * otherwise share one file.
 */
const MODES = ['ios', 'md'] as const;

/**
 * The exact match on the heading matters for numbered dishes: "Dish 15" must not also pick "Dish
 * 150". The inner locator is searched within each menu item, so the text of a neighbouring item
 * does not count.
 */
function menuItem(page: Page, name: string): Locator {
  return homePage(page)
    .locator('.menu-item')
    .filter({ has: page.locator('h3').getByText(name, { exact: true }) });
}

function categoryHeadings(page: Page): Locator {
  return homePage(page).locator('ion-item-divider');
}

function categoryBar(page: Page): Locator {
  return homePage(page).locator('category-bar');
}

/**
 * Replaces the whole search text in one step, so a test can go from one query to the next without
 * clearing first. An empty text ends the search.
 */
async function search(page: Page, text: string): Promise<void> {
  await homePage(page).locator('ion-searchbar input').fill(text);
}

/**
 * The checkbox toggles, so a test clicks it a second time to lift the filter again.
 */
function dietFilter(page: Page, name: 'Vegetarian' | 'Gluten free'): Locator {
  return homePage(page).getByRole('checkbox', { name });
}

/** Whether the element's top edge is inside the visible part of the home screen's content. */
async function isInView(page: Page, element: Locator): Promise<boolean> {
  // Both boxes are measured against the viewport at one moment, so callers poll this function
  // while the page is still scrolling.
  const content = await homePage(page).locator('ion-content').boundingBox();
  const box = await element.boundingBox();
  // The range runs from one pixel above the content's top, which absorbs rounding, down to its
  // middle. With content at y 100 and 600 high, tops from 99 to just under 400 pass. An element
  // without a box gives false.
  return !!content && !!box && box.y >= content.y - 1 && box.y < content.y + content.height / 2;
}

/** A long menu of `count` items in categories of twenty; every third item vegetarian, every
 * fifth gluten free, and one crème brûlée. */
function longMenu(count: number) {
  const price = (amount: number) => ({
    baseVariationId: null,
    price: amount,
    formattedPrice: `$${amount.toFixed(2)}`,
  });
  // Rounds up to full categories: 2000 gives 100 of them, while 30 would give two categories and
  // 40 items.
  return {
    categories: Array.from({ length: Math.ceil(count / 20) }, (_, c) => ({
      id: c + 1,
      name: `Category ${c + 1}`,
      menuItems: Array.from({ length: 20 }, (_, i) => {
        // Numbers run on across categories from 1. Category index 74 and item index 19 give 74 ×
        // 20 + 20 = 1500, so the crème brûlée is the last item of "Category 75". A menu shorter
        // than 1500 items has none.
        const n = c * 20 + i + 1;
        const isBrulee = n === 1500;
        return {
          id: 100_000 + n,
          categoryId: c + 1,
          name: isBrulee ? 'Crème Brûlée' : `Dish ${n}`,
          description: isBrulee ? 'Burnt sugar custard' : `House dish number ${n}, made to order.`,
          baseVariations: [{ id: 200_000 + n, name: 'Regular', price: 10 }],
          minVariationPrice: 10,
          variationGroups: [
            {
              id: 300_000 + n,
              name: 'Sauce',
              type: 'one',
              required: false,
              defaultVariationId: null,
              variations: [
                {
                  id: 400_000 + n,
                  name: 'Aioli',
                  shortName: 'A',
                  default: false,
                  prices: [price(0.5)],
                },
              ],
            },
          ],
          isGstExepmt: false,
          isDeleted: false,
          gf: n % 5 === 0,
          veg: n % 3 === 0,
        };
      }),
    })),
  };
}

/** Answers the app's data requests with the sandbox's record, its menu changed by `change`. */
async function changeMenu(
  page: Page,
  sandbox: Sandbox,
  change: (menu: { categories: { name: string; menuItems: { name: string }[] }[] }) => unknown,
): Promise<void> {
  // The route has to be in place before the page asks for its data; on a page already open it
  // shows only after a reload.
  await page.route(DEVELOPMENT_API + '/api/consumer/v1/data', async (route) => {
    // Other methods go on to an earlier matching route or to the network, unchanged.
    if (route.request().method() !== 'GET') return route.fallback();
    // The real answer is fetched first, so that status, headers and the rest of the record stay
    // the sandbox's own and the menu alone differs.
    const answer = await forward(route, sandbox.origin + '/api/consumer/v1/data');
    const data = JSON.parse(answer.body.toString());
    // The callback may return a new menu or edit the given one in place and return nothing; in the
    // second case the edited object is kept.
    data.menu = change(data.menu) ?? data.menu;
    await route.fulfill({ status: answer.status, headers: answer.headers, json: data });
  });
}

test.describe('dietary marks, filter and search', () => {
  for (const mode of MODES) {
    test(`narrow the demo menu, and say when nothing matches (${mode})`, async ({ page }) => {
      await openApp(page, { 'ionic:mode': mode });
      await expect(menuItem(page, 'Latte')).toBeVisible();

      await expect(menuItem(page, 'Latte').getByRole('img', { name: 'Vegetarian' })).toHaveText(
        'V',
      );
      await expect(menuItem(page, 'Latte').getByRole('img', { name: 'Gluten free' })).toHaveText(
        'GF',
      );
      await expect(menuItem(page, 'Big Breakfast').getByRole('img')).toHaveCount(0);
      await expect(menuItem(page, 'Latte').locator('.price')).toHaveText('$4.50+');
      await screenshot(page, `conveniences-${mode}-home`);

      await dietFilter(page, 'Gluten free').click();
      await expect(dietFilter(page, 'Gluten free')).toHaveAttribute('aria-checked', 'true');
      // Given an array, toHaveText checks the number and order of the headings as well, so a
      // category left without a match must lose its heading.
      await expect(categoryHeadings(page)).toHaveText(['Coffee', 'Cold Drinks']);
      await expect(menuItem(page, 'Smashed Avocado')).toHaveCount(0);
      await screenshot(page, `conveniences-${mode}-gluten-free`);

      // The first filter is lifted before the second is set, because together they would show only
      // items that carry both marks.
      await dietFilter(page, 'Gluten free').click();
      await dietFilter(page, 'Vegetarian').click();
      await expect(categoryHeadings(page)).toHaveText([
        'Coffee',
        'Breakfast',
        'Cakes & Pastries',
        'Cold Drinks',
      ]);
      await expect(menuItem(page, 'Smashed Avocado')).toBeVisible();
      await expect(menuItem(page, 'Big Breakfast')).toHaveCount(0);
      await expect(menuItem(page, 'Bacon & Egg Roll')).toHaveCount(0);
      await dietFilter(page, 'Vegetarian').click();

      // Capitals and an accent that the menu does not have: the query must still find "Banana
      // Bread", so matching ignores both.
      await search(page, 'BANÁNA');
      await expect(homePage(page).locator('.menu-item')).toHaveCount(1);
      await expect(menuItem(page, 'Banana Bread')).toBeVisible();
      await expect(categoryHeadings(page)).toHaveText(['Cakes & Pastries']);
      await screenshot(page, `conveniences-${mode}-search`);

      // One matching word is not enough. "banana" alone would find the bread, but "pizza" is found
      // nowhere, so the list must be empty.
      await search(page, 'banana pizza');
      await expect(homePage(page).getByText('No items match')).toBeVisible();
      await expect(homePage(page).locator('.menu-item')).toHaveCount(0);
      await screenshot(page, `conveniences-${mode}-no-match`);
      // The button has to clear the search field too, otherwise the full list would stand under a
      // query that does not fit it.
      await button(homePage(page), 'Show the whole menu').click();
      await expect(homePage(page).locator('ion-searchbar input')).toHaveValue('');
      await expect(categoryHeadings(page)).toHaveCount(4);
    });
  }

  test('narrow a menu of 2,000 items as the customer types', async ({ page, sandbox }) => {
    await changeMenu(page, sandbox, () => longMenu(2000));
    await openApp(page, { 'ionic:mode': 'md' });
    // Two thousand rows take a while to draw on a busy machine.
    await expect(categoryHeadings(page)).toHaveCount(100, { timeout: 30_000 });
    await expect(homePage(page).locator('.menu-item')).toHaveCount(2000);

    await search(page, 'creme brulee');
    await expect(homePage(page).locator('.menu-item')).toHaveCount(1);
    await expect(menuItem(page, 'Crème Brûlée')).toBeVisible();
    // Item 1500 closes the seventy-fifth category, since 1500 / 20 = 75.
    await expect(categoryHeadings(page)).toHaveText(['Category 75']);

    await search(page, 'dish 1999');
    await expect(homePage(page).locator('.menu-item h3')).toHaveText(['Dish 1999']);
    // The search is emptied first because it would narrow the list together with the filters and
    // spoil the count below.
    await search(page, '');
    await dietFilter(page, 'Vegetarian').click();
    // With both filters on, an item's number must divide by 3 and by 5. Of 2000 items that leaves
    // 133, from 15 to 1995.
    await dietFilter(page, 'Gluten free').click();
    // Every fifteenth item is both.
    await expect(homePage(page).locator('.menu-item')).toHaveCount(133);
    await expect(homePage(page).locator('.menu-item').first().locator('h3')).toHaveText('Dish 15');
    await screenshot(page, 'conveniences-md-long-menu-filtered');
  });
});

test.describe('the category bar', () => {
  for (const mode of MODES) {
    test(`jumps to a category and marks the one in view (${mode})`, async ({ page }) => {
      await openApp(page, { 'ionic:mode': mode });
      const bar = categoryBar(page);
      await expect(bar.getByRole('button')).toHaveText([
        'Coffee',
        'Breakfast',
        'Cakes & Pastries',
        'Cold Drinks',
      ]);
      await expect(bar.getByRole('button', { name: 'Coffee' })).toHaveAttribute(
        'aria-current',
        'true',
      );

      await bar.getByRole('button', { name: 'Cakes & Pastries' }).click();
      const heading = categoryHeadings(page).filter({ hasText: 'Cakes & Pastries' });
      // Polled because the click starts a scroll that takes time, and isInView sees only a single
      // moment of it.
      await expect.poll(() => isInView(page, heading)).toBe(true);
      await expect(bar.getByRole('button', { name: 'Cakes & Pastries' })).toHaveAttribute(
        'aria-current',
        'true',
      );
      // The old mark must go when the new one comes; checking the new button alone would miss two
      // marks at once.
      await expect(bar.locator('[aria-current]')).toHaveCount(1);
      await screenshot(page, `conveniences-${mode}-category-bar`);

      await bar.getByRole('button', { name: 'Coffee' }).click();
      await expect(bar.getByRole('button', { name: 'Coffee' })).toHaveAttribute(
        'aria-current',
        'true',
      );
    });
  }

  test('follows a long menu and names only the categories the filter leaves', async ({
    page,
    sandbox,
  }) => {
    await changeMenu(page, sandbox, () => longMenu(2000));
    await openApp(page, { 'ionic:mode': 'ios' });
    const bar = categoryBar(page);
    await expect(bar.getByRole('button')).toHaveCount(100, { timeout: 30_000 });

    await bar.getByRole('button', { name: 'Category 60', exact: true }).click();
    // Anchored at both ends so that the pattern fits one whole name. Without anchors, a name such
    // as "Category 10" would also fit "Category 100".
    const heading = categoryHeadings(page).filter({ hasText: /^Category 60$/ });
    await expect.poll(() => isInView(page, heading)).toBe(true);
    const chip = bar.getByRole('button', { name: 'Category 60', exact: true });
    await expect(chip).toHaveAttribute('aria-current', 'true');
    await expect(chip).toBeInViewport();

    // Scrolling by hand: the mark follows the category at the top.
    await homePage(page).locator('ion-content').hover();
    // The wheel turns whatever lies under the pointer, which is why the pointer is moved over the
    // content first. The call does not wait for the scrolling to end, so the checks after it
    // retry.
    await page.mouse.wheel(0, 5000);
    await expect(chip).not.toHaveAttribute('aria-current');
    const marked = bar.locator('[aria-current]');
    await expect(marked).toBeInViewport();
    // Read after the old chip has lost its mark, so that this is the name of a category reached by
    // scrolling and not "Category 60" again.
    const markedName = (await marked.textContent())!.trim();
    // The name goes into the pattern unescaped, which works because longMenu's category names hold
    // only letters, digits and a space.
    const markedHeading = categoryHeadings(page).filter({ hasText: new RegExp(`^${markedName}$`) });
    await expect
      .poll(() => markedHeading.evaluate((h) => h.getBoundingClientRect().top))
      .toBeLessThan(260);

    // One item in one category is left, and with nothing to jump between the bar is expected to
    // disappear altogether.
    await search(page, 'creme');
    await expect(bar).toHaveCount(0);
    // The digits occur in dish 199 (category 10), dish 1199 (category 60) and dishes 1990 to 1999
    // (category 100), so three of the hundred buttons remain.
    await search(page, '199');
    await expect(bar.getByRole('button')).toHaveText([
      'Category 10',
      'Category 60',
      'Category 100',
    ]);
  });
});

/** Signs in from a menu item, adds a Large oat Flat White and a Banana Bread, and places the order. */
async function placeConfirmedOrder(
  page: Page,
  sandbox: Sandbox,
  mode: string,
  look = 'light',
): Promise<void> {
  // The outcome is arranged before the order exists, as the sandbox applies it to the next one
  // placed.
  await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
  // Loads the app anew. The page must still be a guest's, because the tap on the dish below is
  // expected to lead to sign-in. The look is not set here: the parameter only names the pictures,
  // and the caller chooses the colours.
  await openApp(page, { 'ionic:mode': mode });
  await menuItem(page, 'Flat White').click();
  await signIn(page, sandbox);
  const addItem = page.locator('add-item-page');
  await expect(addItem.getByRole('img', { name: 'Gluten free' })).toBeVisible();
  await expect(addItem.getByRole('img', { name: 'Vegetarian' })).toBeVisible();
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await contrastOf(addItem.locator('cancel-button ion-button'))).toBeGreaterThanOrEqual(4.5);
  await expect(button(addItem, 'Add to Cart')).toBeVisible();
  await screenshot(page, `conveniences-${mode}-${look}-add-item`);
  for (const [label, option] of [
    ['Size', 'Large'],
    ['Milk', 'Oat'],
  ]) {
    await addItem.locator('ion-select').filter({ hasText: label }).click();
    await page.locator('ion-action-sheet button').filter({ hasText: option }).click();
    // The closing sheet has to be gone before the next select opens, or the button locator could
    // find options of both sheets.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  await button(addItem, 'Add to Cart').click();
  // Waits until the dialog has left the page, so that the next tap reaches the menu. The add-item
  // locator is then reused, since it resolves to whichever page is open at the time.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await menuItem(page, 'Banana Bread').click();
  await button(addItem, 'Add to Cart').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await openCart(page);
  const back = page.locator('checkout-page ion-back-button');
  expect(await contrastOf(back)).toBeGreaterThanOrEqual(4.5);
  // Waits for the back button to arrive near the left edge, so that the picture is not taken in
  // the middle of the page transition. While the button has no box the value is undefined, which
  // does not pass.
  await expect.poll(async () => (await back.boundingBox())?.x).toBeLessThan(20);
  await screenshot(page, `conveniences-${mode}-${look}-checkout`);
  await placeOrder(page);
  const confirmation = page.locator('order-confirmation-page');
  // The status is asked for some seconds after this screen opens, hence the longer wait.
  await expect(confirmation.locator('h1')).toHaveText('Order Confirmed!', { timeout: 20_000 });
  await screenshot(page, `conveniences-${mode}-${look}-confirmed`);
  await button(confirmation, 'Done').click();
  await expect(homePage(page)).toBeVisible();
}

async function openMyOrders(page: Page): Promise<Locator> {
  const menu = await openSideMenu(page);
  await menu.getByText('My Orders', { exact: true }).click();
  const orders = page.locator('orders-page');
  await expect(orders).toBeVisible();
  // The page appears before the menu has finished closing; waiting for the class to go keeps the
  // menu out of pictures and out of the way of taps.
  await expect(menu).not.toHaveClass(/show-menu/);
  return orders;
}

test.describe('My Orders', () => {
  for (const mode of MODES) {
    test(`a confirmed order shows there and "Order again" fills the cart (${mode})`, async ({
      page,
      sandbox,
    }) => {
      await placeConfirmedOrder(page, sandbox, mode);
      const orders = await openMyOrders(page);
      const order = orders.locator('.past-order');
      await expect(order).toHaveCount(1);
      // Both dishes must belong to one order, in the sequence in which they were added.
      await expect(order.locator('.title')).toHaveText(['Flat White', 'Banana Bread']);
      await expect(order.locator('.choices').first()).toHaveText('Large, Oat');
      await expect(order.locator('.summary')).toContainText('2 items · Pickup');
      await expect(order.locator('.total')).toHaveText('$12.40');
      await screenshot(page, `conveniences-${mode}-my-orders`);

      // Repeating the order must bring back the chosen options with the dishes: the total below
      // equals the first order's $12.40, which a plain Flat White would not reach.
      await button(order, 'Order again').click();
      const checkout = page.locator('checkout-page');
      await expect(checkout).toBeVisible();
      await expect(checkout.locator('.order-item')).toHaveCount(2);
      await expect(checkout.locator('.order-item').first()).toContainText('Flat White');
      await expect(checkout.locator('ion-item').filter({ hasText: 'Total' })).toContainText(
        '$12.40',
      );
      await screenshot(page, `conveniences-${mode}-order-again-checkout`);
    });
  }

  test('"Order again" leaves out what the menu no longer has, with a line saying so', async ({
    page,
    sandbox,
  }) => {
    await placeConfirmedOrder(page, sandbox, 'ios');
    // Placed after the order, so that the past order still names a dish the menu then loses. The
    // callback edits the menu in place and returns nothing, which changeMenu accepts.
    await changeMenu(page, sandbox, (menu) => {
      for (const category of menu.categories)
        category.menuItems = category.menuItems.filter((item) => item.name !== 'Banana Bread');
    });
    await page.reload();
    // The dish that stays is awaited first. The absence check after it would pass at once on a
    // page whose menu has not loaded yet.
    await expect(menuItem(page, 'Flat White')).toBeVisible();
    await expect(menuItem(page, 'Banana Bread')).toHaveCount(0);

    const orders = await openMyOrders(page);
    await button(orders.locator('.past-order'), 'Order again').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Some things have changed');
    await expect(alert).toContainText('Banana Bread is no longer on the menu.');
    await screenshot(page, 'conveniences-ios-order-again-changed');
    await alert.getByRole('button', { name: 'OK' }).click();
    const checkout = page.locator('checkout-page');
    await expect(checkout.locator('.order-item')).toHaveCount(1);
    await expect(checkout.locator('.order-item')).toContainText('Flat White');
  });

  test('signing out forgets the orders, and a guest has no "My Orders"', async ({
    page,
    sandbox,
  }) => {
    await placeConfirmedOrder(page, sandbox, 'md');
    let menu = await openSideMenu(page);
    await expect(menu.getByText('My Orders', { exact: true })).toBeVisible();
    await menu.getByText('Sign Out', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // This read happens once and does not retry, so it comes after the alert has closed. Null
    // means that the key itself is gone, not merely that its list is empty.
    expect(await page.evaluate(() => localStorage.getItem('orderHistory'))).toBeNull();

    menu = await openSideMenu(page);
    await expect(menu.getByText('Log In', { exact: true })).toBeVisible();
    await expect(menu.getByText('My Orders', { exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await signInFromMenu(page, sandbox);
    menu = await openSideMenu(page);
    // Seeing "Sign Out" first proves that the menu already shows a signed-in customer; only then
    // does the missing entry say that the history did not come back.
    await expect(menu.getByText('Sign Out', { exact: true })).toBeVisible();
    await expect(menu.getByText('My Orders', { exact: true })).toHaveCount(0);
  });
});

/**
 * The WCAG contrast ratio of the element's text against the first background behind it; for an
 * Ionic button, of the button it draws. Measured once the colours have come to rest: a button
 * that has just become current fades into its colours.
 */
async function contrastOf(element: Locator): Promise<number> {
  await untilSettled(element.page());
  return element.evaluate((host) => {
    // An Ionic button paints its colours on an element inside its shadow root, so the host's own
    // colours would be the wrong ones to measure. Other elements are measured directly.
    const start = host.shadowRoot?.querySelector('.button-native') ?? host;
    const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    // Painting one pixel turns any colour notation the browser accepts into four numbers from 0 to
    // 255. The pixel is cleared first, as a translucent colour would otherwise mix with the one
    // painted before.
    const rgba = (colour: string) => {
      canvas.clearRect(0, 0, 1, 1);
      canvas.fillStyle = colour;
      canvas.fillRect(0, 0, 1, 1);
      return [...canvas.getImageData(0, 0, 1, 1).data];
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted by how
    // bright it looks. Black gives 0 and white gives 1. The alpha value is not used.
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    // White stands in when no ancestor has an opaque background, as that is what a browser usually
    // paints behind a page.
    let background = [255, 255, 255];
    // Climbs through parents, and at the top of a shadow tree steps out to its host. The document
    // has no host, so the walk ends there with null.
    for (
      let at: Element | null = start;
      at;
      at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null
    ) {
      const colour = rgba(getComputedStyle(at).backgroundColor);
      // Only a fully opaque colour ends the search; transparent and translucent layers are passed
      // over without being blended in.
      if (colour[3] === 255) {
        background = colour;
        break;
      }
    }
    const [text, back] = [luminance(rgba(getComputedStyle(start).color)), luminance(background)];
    // Lighter over darker, so the order of text and background does not matter. Grey #767676 on
    // white has luminance 0.181 and gives 1.05 / 0.231, about 4.54, just above the limit.
    return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
  });
}

test.describe('the dark look', () => {
  for (const mode of MODES) {
    test(`follows the system setting and keeps the brand colours legible (${mode})`, async ({
      page,
      sandbox,
    }) => {
      // Dark comes last on purpose for what follows: the pictures and the order after the loop
      // rely on the page still being in that look.
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await openApp(page, { 'ionic:mode': mode });
        await expect(menuItem(page, 'Latte')).toBeVisible();
        // The keys go into the failure message, so that a low ratio says which text it was and in
        // which look.
        const texts = {
          'category heading': categoryHeadings(page).first(),
          'dietary filter': dietFilter(page, 'Vegetarian'),
          'dietary mark': menuItem(page, 'Latte').locator('.mark').first(),
          'menu item name': menuItem(page, 'Latte').locator('h3'),
          price: menuItem(page, 'Latte').locator('.price ion-note'),
          'category in view': categoryBar(page).locator('[aria-current]'),
          'another category': categoryBar(page).getByRole('button', { name: 'Breakfast' }),
          'chosen of pickup and delivery': homePage(page).locator(
            '.delivery-panel ion-segment-button.segment-button-checked ion-label',
          ),
        };
        for (const [name, text] of Object.entries(texts)) {
          expect(
            await contrastOf(text),
            `${name} in the ${colorScheme} look`,
          ).toBeGreaterThanOrEqual(4.5);
        }
        // Ionic's dark palette names a page background of its own; the light one keeps the default.
        const background = await page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
        );
        expect(background.trim() !== '').toBe(colorScheme === 'dark');
      }
      await screenshot(page, `conveniences-${mode}-dark-home`);
      await openSideMenu(page);
      await screenshot(page, `conveniences-${mode}-dark-side-menu`);
      // Closes the side menu before the app is opened again for the order.
      await page.keyboard.press('Escape');

      // The look is passed so that these pictures do not replace those taken by the light runs of
      // the same steps.
      await placeConfirmedOrder(page, sandbox, mode, 'dark');
      const orders = await openMyOrders(page);
      await expect(orders.locator('.past-order')).toHaveCount(1);
      expect(await contrastOf(orders.locator('.past-order h2'))).toBeGreaterThanOrEqual(4.5);
      expect(
        await contrastOf(orders.locator('.past-order .choices').first()),
      ).toBeGreaterThanOrEqual(4.5);
      await screenshot(page, `conveniences-${mode}-dark-my-orders`);
    });
  }
});
