import { Lazy } from '../core/lazy';
import { Menu } from '../models/menu';
import { OrderItem } from '../models/order-item';
import { screens } from '../pages/screens';
import { fakeIdleMoments } from '../../testing/fake-idle';
import { FakeModals } from '../../testing/fake-ui';
import { categoryRecord, menuItemRecord } from '../../testing/menu-fixtures';
import { prefetchWhenIdle, prepareFirstTap } from './prefetch';

describe('prefetchWhenIdle', () => {
  const idle = fakeIdleMoments();
  /** Lets the browser be idle once, after the frames and timers before it. */
  async function oneIdleMoment(): Promise<void> {
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    idle.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('fetches one piece each time the browser is idle, in order, going on past a failed one', async () => {
    const fetched: string[] = [];
    const piece = (name: string, fails = false) =>
      new Lazy(async () => {
        fetched.push(name);
        if (fails) throw new TypeError('Failed to fetch');
        return name;
      });
    prefetchWhenIdle([piece('modal'), piece('add-item', true), piece('checkout')]);

    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual([]);
    await oneIdleMoment();
    expect(fetched).toEqual(['modal']);
    await oneIdleMoment();
    await oneIdleMoment();
    expect(fetched).toEqual(['modal', 'add-item', 'checkout']);
    await oneIdleMoment();
    expect(idle).toEqual([]);
  });
});

describe('prepareFirstTap', () => {
  it('prepares the add-item screen with a new order item of the menu first item', () => {
    const modals = new FakeModals();
    const menu = new Menu({
      categories: [
        categoryRecord(1, []),
        categoryRecord(2, [menuItemRecord(7, { categoryId: 2 }), menuItemRecord(8)]),
      ],
    });
    prepareFirstTap(modals, menu);

    expect(modals.prepared).toHaveLength(1);
    const [{ page, params }] = modals.prepared;
    expect(page).toBe(screens.addItem);
    const orderItem = params['orderItem'] as OrderItem;
    expect(orderItem.menuItem.id).toBe(7);
    expect(orderItem.uuid).toBeFalsy();
    expect(modals.presented).toEqual([]);
  });

  it('prepares nothing without a menu', () => {
    const modals = new FakeModals();
    prepareFirstTap(modals, undefined);
    prepareFirstTap(modals, new Menu({ categories: [] }));
    expect(modals.prepared).toEqual([]);
  });
});
