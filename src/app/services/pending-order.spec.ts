/*
 * Checks when a remembered order is found again, using an in-memory storage and a clock set by
 * hand. Moving the clock replaces waiting, so the age limit is tested to the millisecond: found at
 * exactly the limit, gone one millisecond later.
 */
import { memoryAppStorage } from '../../testing/fake-device-plugins';
import { PENDING_ORDER_MAX_AGE_MS, PendingOrder } from './pending-order';

const NOW = 1_700_000_000_000;

describe('PendingOrder', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('finds a remembered order until it is twenty minutes old, and none once forgotten', async () => {
    const pendingOrder = new PendingOrder(memoryAppStorage());
    await pendingOrder.remember('order-1');

    vi.setSystemTime(NOW + PENDING_ORDER_MAX_AGE_MS);
    await expect(pendingOrder.find()).resolves.toBe('order-1');
    vi.setSystemTime(NOW + PENDING_ORDER_MAX_AGE_MS + 1);
    await expect(pendingOrder.find()).resolves.toBeUndefined();

    // Back at the moment of remembering, age no longer hides the order, so the empty answer below
    // must come from forgetting it.
    vi.setSystemTime(NOW);
    await pendingOrder.forget();
    await expect(pendingOrder.find()).resolves.toBeUndefined();
  });

  it.each([
    ['no order', {}],
    ['an order without its time', { confirmationOrderUuid: 'order-1' }],
  ])('finds nothing for %s', async (_, stored: Record<string, string>) => {
    const storage = memoryAppStorage();
    for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
    await expect(new PendingOrder(storage).find()).resolves.toBeUndefined();
  });
});
