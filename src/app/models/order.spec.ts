/*
 * Checks an order's totals, its handling of items by identity and the JSON it is sent as. Items
 * come from the `item` helper with a fixed unit price, so expected sums can be done by hand. The
 * serialising cases share one setup: add an item, let the row change the order, then compare the
 * whole text. What matters there is history as well as state, since a choice taken back is written
 * differently from one never made.
 */
import { addressRecord, creditCardRecord, menuItem } from '../../testing/menu-fixtures';
import { Order } from './order';
import { OrderItem } from './order-item';
import { CASH, cardPayment } from './payment-method';

/** An item of `qty` units at `unitPrice` each. */
function item(unitPrice: number, qty = 1): OrderItem {
  // The menu item has a single size and no options, so its base price is the whole unit price.
  const orderItem = new OrderItem(
    menuItem(1, { baseVariations: [{ id: 1, name: 'Regular', price: unitPrice }] }),
  );
  orderItem.qty = qty;
  return orderItem;
}

describe('Order', () => {
  it('sums the items and adds the delivery fee only for delivery', () => {
    const order = new Order();
    order.addOrderItem(item(5.5));
    order.addOrderItem(item(5.5, 3));
    order.deliveryAddress = addressRecord(1, { deliveryFee: 4 });
    // 1 + 3 units make 4; 5.5 + 16.5 = 22, and the fee of 4 brings the total to 26.
    expect([order.count, order.subtotalPrice, order.deliveryFee, order.totalPrice]).toEqual([
      4, 22, 4, 26,
    ]);
    expect(order.isDelivery).toBe(true);

    order.deliveryAddress = undefined;
    expect([order.isDelivery, order.deliveryFee, order.totalPrice]).toEqual([false, 0, 22]);
  });

  it('is empty at first, with a fresh uuid each time', () => {
    const order = new Order();
    expect([order.count, order.subtotalPrice, order.totalPrice]).toEqual([0, 0, 0]);
    expect([order.isDelivery, order.isCreditCard]).toEqual([false, false]);
    expect(order.uuid).not.toBe(new Order().uuid);
  });

  it('keeps amounts unrounded', () => {
    const order = new Order();
    order.addOrderItem(item(0.1));
    order.addOrderItem(item(0.2));
    expect(order.subtotalPrice).toBe(0.1 + 0.2);
  });

  it('holds items by identity: an edited item keeps its place, an equal copy is another item', () => {
    const [a, b] = [item(4), item(5)];
    const order = new Order();
    order.addOrderItem(a);
    order.addOrderItem(b);
    order.addOrderItem(a);
    expect(order.orderItems).toEqual([a, b]);
    // `toEqual` compares contents and would accept a copy, which is why `toBe` follows.
    expect(order.orderItems[0]).toBe(a);

    // Equal in content but a different object, so nothing is removed.
    order.removeOrderItem(item(4));
    expect(order.orderItems).toHaveLength(2);
    order.removeOrderItem(a);
    expect(order.orderItems).toEqual([b]);
    expect(order.orderItems[0]).toBe(b);
  });

  it('pays by card while a payment method is set', () => {
    const order = new Order();
    order.paymentMethod = cardPayment(creditCardRecord('tok'));
    expect(order.isCreditCard).toBe(true);
    order.paymentMethod = CASH;
    expect(order.isCreditCard).toBe(false);
  });

  describe('serialize', () => {
    const orderItem = () => {
      const i = item(4);
      // A fixed uuid lets the expected text be written out in full.
      i.uuid = 'item-1';
      return i;
    };
    // Address and token are written before the items, name and time after them, so each row places
    // its members around this text.
    const ITEMS =
      '"orderItems":[{"uuid":"item-1","menuItemId":1,"basePriceId":1,"selectedOptionIds":[],' +
      '"addedExtraIds":[],"removedComponentIds":[],"qty":1,"notes":""}]';

    it.each([
      ['a pickup cash order that never had a choice', () => undefined, `${ITEMS}`],
      [
        'a delivery order paid by card, with a name',
        (order: Order) => {
          order.deliveryAddress = addressRecord(3);
          order.paymentMethod = cardPayment(creditCardRecord('tok'));
          order.customerName = 'Ann';
        },
        `"addressId":3,"paymentMethodToken":"tok",${ITEMS},"customerName":"Ann"`,
      ],
      [
        'an order whose address and card were taken back',
        (order: Order) => {
          // `hadAddress` and `hadCard` stay true once set, so clearing the choices still leaves
          // both keys in the record.
          order.deliveryAddress = addressRecord(3);
          order.paymentMethod = cardPayment(creditCardRecord('tok'));
          order.deliveryAddress = undefined;
          order.paymentMethod = CASH;
        },
        `"addressId":null,"paymentMethodToken":null,${ITEMS}`,
      ],
      [
        'pickup and cash chosen without ever having an address or card',
        (order: Order) => {
          // Neither flag is raised: an undefined address and a cash method leave them false, so
          // the keys are absent.
          order.deliveryAddress = undefined;
          order.paymentMethod = CASH;
        },
        `${ITEMS}`,
      ],
      [
        'an order for a chosen later time',
        (order: Order) => (order.when = { kind: 'later', scheduledFor: 1741379400 }),
        `${ITEMS},"scheduledFor":1741379400`,
      ],
      [
        'an order for later whose time is not chosen yet, as one for now',
        (order: Order) => (order.when = { kind: 'later' }),
        `${ITEMS}`,
      ],
      [
        'an order for later changed back to as soon as possible',
        (order: Order) => {
          // The time belongs to the `later` value, so replacing the whole value drops it.
          order.when = { kind: 'later', scheduledFor: 1741379400 };
          order.when = { kind: 'asap' };
        },
        `${ITEMS}`,
      ],
    ])('writes %s', (_, choose, members) => {
      const order = new Order();
      order.addOrderItem(orderItem());
      choose(order);
      expect(JSON.stringify(order.serialize())).toBe(`{"uuid":"${order.uuid}",${members}}`);
    });
  });
});
