import type { Page } from '@playwright/test';
import { pauseAndResume, placeOrder } from './support/app';
import { expect, test } from './support/fixtures';
import { checkoutWithBananaBread, storedPendingOrder } from './support/roads';

test.describe.configure({ mode: 'parallel' });

const MAX_AGE_MS = 20 * 60_000;

/** Where the confirmation is when the app goes away, and when that step shows. */
const STEPS = [
  { heading: 'Connecting…', atMs: 0 },
  { heading: 'Sending Order…', atMs: 3000 },
  { heading: 'Printing Order…', atMs: 11_000 },
  { heading: 'Confirming…', atMs: 24_000 },
];

/** How the app goes away and comes back; `laterMs` passes meanwhile. */
const LEAVES: Record<string, (page: Page, laterMs: number) => Promise<void>> = {
  restart: async (page, laterMs) => {
    // The stored time is moved back instead, as the page's clock starts afresh on a reload.
    await page.evaluate((ms) => {
      const key = 'confirmationOrderTimestamp';
      localStorage.setItem(key, String(Number(localStorage.getItem(key)) - ms));
    }, laterMs);
    await page.reload();
  },
  background: async (page, laterMs) => {
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.fastForward(laterMs);
    await pauseAndResume(page);
  },
};

/** The restaurant takes its time: every status answer says pending until released. */
async function holdStatus(page: Page): Promise<() => void> {
  let isHeld = true;
  await page.route('**/api/consumer/v1/orders/*/status', (route) => {
    if (!isHeld || route.request().method() === 'OPTIONS') return route.fallback();
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ status: 'pending', isCreditCard: false, isDelivery: false }),
    });
  });
  return () => (isHeld = false);
}

function heading(page: Page) {
  return page.locator('order-confirmation-page h1');
}

/** Each step's timer starts the next one, so time moves on step by step. */
async function placeAndWaitFor(page: Page, until: (typeof STEPS)[number]): Promise<void> {
  await placeOrder(page);
  let now = 0;
  for (const step of STEPS.slice(0, STEPS.indexOf(until) + 1)) {
    await page.clock.fastForward(step.atMs - now);
    now = step.atMs;
    await expect(heading(page)).toHaveText(step.heading);
  }
}

test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.nextOrder({ outcome: 'confirmed', delayMs: 0 });
  // Time runs as usual, and can be moved forward at will.
  await page.clock.install();
  await page.clock.resume();
});

for (const [leave, goAwayAndBack] of Object.entries(LEAVES)) {
  for (const step of STEPS) {
    test(`a ${leave} at "${step.heading}" reopens the order and follows it to its end`, async ({
      page,
      sandbox,
    }) => {
      const release = await holdStatus(page);
      await checkoutWithBananaBread(page, sandbox);
      await placeAndWaitFor(page, step);

      await goAwayAndBack(page, MAX_AGE_MS - 60_000);
      await expect(heading(page)).toHaveText('Confirming…');
      release();
      await page.clock.fastForward(5000);
      await expect(heading(page)).toHaveText('Order Confirmed!');
      expect(await storedPendingOrder(page)).toEqual({ uuid: null, at: null });
    });
  }

  test(`a ${leave} more than 20 minutes later reopens nothing`, async ({ page, sandbox }) => {
    await holdStatus(page);
    await checkoutWithBananaBread(page, sandbox);
    await placeAndWaitFor(page, STEPS[2]);
    const pending = await storedPendingOrder(page);

    await goAwayAndBack(page, MAX_AGE_MS + 1000);
    await expect(page.locator('home-page .loyalty-card')).toBeVisible();
    // Past the home screen's check of the remembered order.
    await page.clock.fastForward(2000);
    await expect(page.locator('order-confirmation-page')).toHaveCount(0);
    expect((await storedPendingOrder(page)).uuid).toBe(pending.uuid);
  });
}
