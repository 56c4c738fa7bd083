/*
 * Tests ordering again from the history, from the tap to the cart's content and the page opened.
 * Cart, repository and restorer are the real classes; alerts, navigation and the API client are
 * fakes, and the history is a plain object with one order. The tests differ mainly in the menu
 * they give the repository, which decides how much of the order can be restored.
 */
import { ElementRef } from '@angular/core';
import { Menu } from '../../models/menu';
import { PastOrder, pastOrderRecord } from '../../models/past-order';
import { Order } from '../../models/order';
import { Restaurant } from '../../models/restaurant';
import { OrderItem } from '../../models/order-item';
import { Cart } from '../../services/cart';
import type { OrderHistory } from '../../services/order-history';
import { OrderRestorer } from '../../services/order-restorer';
import { Repo } from '../../services/repo';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { settle } from '../../../testing/fake-ordering';
import { FakeAlerts, FakeNavigation } from '../../../testing/fake-ui';
import { categoryRecord, menuItemRecord, restaurantRecord } from '../../../testing/menu-fixtures';
import { screens } from '../screens';
import { OrdersPage } from './orders-page';

const bread = menuItemRecord(1, { name: 'Banana Bread' });
const muffin = menuItemRecord(2, { name: 'Muffin' });

/**
 * There is one category even when no items are passed, so menuOf() stands for a loaded but empty
 * menu, unlike a repository with no menu.
 */
function menuOf(...items: (typeof bread)[]): Menu {
  return new Menu({ categories: [categoryRecord(1, items)] });
}

/** A past order of one banana bread and two muffins. */
function pastOrder(): PastOrder {
  // The items come from a menu of their own, so the order shares no item objects with the menu a
  // test gives the repository.
  const order = new Order();
  const [breadItem, muffinItem] = menuOf(bread, muffin).categories[0].menuItems;
  order.addOrderItem(new OrderItem(breadItem));
  order.addOrderItem(Object.assign(new OrderItem(muffinItem), { qty: 2 }));
  return new PastOrder(pastOrderRecord(order, 15, Date.now()));
}

describe('OrdersPage', () => {
  let navigation: FakeNavigation;
  let alerts: FakeAlerts;
  let repo: Repo;
  let cart: Cart;

  function open(): OrdersPage {
    const history = { orders: [pastOrder()] } as OrderHistory;
    return new OrdersPage(
      navigation,
      new ElementRef(document.createElement('orders-page')),
      history,
      new OrderRestorer(cart, repo, alerts),
    );
  }

  // No menu is set here: each test loads its own, and the last one relies on its absence.
  beforeEach(() => {
    navigation = new FakeNavigation();
    alerts = new FakeAlerts();
    repo = new Repo(new FakeApiClient().asApiClient(), {} as never);
    repo.restaurant = new Restaurant(restaurantRecord());
    cart = new Cart(repo);
  });

  it('puts the items into the cart beside what is there and opens the checkout', async () => {
    repo.menu = menuOf(bread, muffin);
    const kept = new OrderItem(repo.menu.categories[0].menuItems[0]);
    cart.addOrderItem(kept);
    const page = open();
    await page.orderAgainClick(page.orders[0]);
    // The banana bread already in the cart and the restored one stay two lines of 1 and are not
    // merged into one line of 2.
    expect(cart.order.orderItems.map((item) => [item.name, item.qty])).toEqual([
      ['Banana Bread', 1],
      ['Banana Bread', 1],
      ['Muffin', 2],
    ]);
    expect(alerts.shown).toEqual([]);
    expect(navigation.stack.pages.map((p) => p.page)).toEqual([screens.checkout]);
  });

  it.each([
    [
      'part of the order is gone',
      menuOf(muffin),
      'Some things have changed',
      ['Muffin'],
      [screens.checkout],
    ],
    ['all of it is gone', menuOf(), 'No longer on the menu', [], []],
  ])('says so when %s, then goes on with what is left', async (_, menu, header, items, pages) => {
    repo.menu = menu;
    const page = open();
    // Not awaited yet, because the click does not finish until the alert is answered; awaiting it
    // here would hang the test.
    const done = page.orderAgainClick(page.orders[0]);
    await settle();
    expect(alerts.last?.header).toBe(header);
    expect(alerts.last?.messageHtml).toContain('Banana Bread is no longer on the menu.');
    // The checkout must wait for the customer to press OK. After that it opens only if something
    // was restored: with the muffin left it does, with an empty menu it does not.
    expect(navigation.stack.pages).toEqual([]);
    alerts.press('OK');
    await done;
    expect(cart.order.orderItems.map((item) => item.name)).toEqual(items);
    expect(navigation.stack.pages.map((p) => p.page)).toEqual(pages);
  });

  // Calls the handler directly although canOrderAgain is false, so the restore itself has to
  // refuse and leave the cart empty.
  it('cannot order again before the menu has loaded', async () => {
    const page = open();
    expect(page.canOrderAgain).toBe(false);
    await page.orderAgainClick(page.orders[0]);
    expect(cart.isEmpty).toBe(true);
    expect(navigation.stack.pages).toEqual([]);
  });
});
