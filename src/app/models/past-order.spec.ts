/*
 * Checks what is kept of a placed order and how it is turned back into new items against a menu
 * that may have changed. `placedOrder` makes one order from the full menu, `pastOrderRecord` turns
 * it into a record, and `PastOrder` reads that record for its texts and for `reorder`. The record
 * and its `PastOrder` are built once and shared, so tests that need other values spread the record
 * into a copy. The reorder cases vary the menu, partly through the flags of `flatWhite`, and
 * compare the rebuilt items and the lines about what was left out.
 */
import {
  addressRecord,
  basePrice,
  categoryRecord,
  creditCardRecord,
  groupRecord,
  menuItemRecord,
  priceRecord,
  variationRecord,
} from '../../testing/menu-fixtures';
import { Menu, MenuItemRecord, VariationGroupRecord } from './menu';
import { Order } from './order';
import { cardPayment } from './payment-method';
import { OrderItem, OrderItemForm } from './order-item';
import { orderReference, PastOrder, PastOrderRecord, pastOrderRecord } from './past-order';

/** A flat white with sizes, a required milk, an extras group; parts can be taken off the menu. */
function flatWhite(without: { size?: boolean; oat?: boolean; vanilla?: boolean } = {}) {
  // Without oat the milk group also has no default, so a required choice is left open; that is
  // what the last row of the reorder cases rests on.
  const groups: VariationGroupRecord[] = [
    groupRecord(
      3,
      'one',
      [
        variationRecord(31, [priceRecord(0)], { name: 'Full Cream' }),
        ...(without.oat ? [] : [variationRecord(32, [priceRecord(0.5)], { name: 'Oat' })]),
      ],
      { name: 'Milk', required: true, defaultVariationId: without.oat ? null : 31 },
    ),
    groupRecord(7, 'component', [variationRecord(71, [priceRecord(0)], { name: 'Lid' })]),
    groupRecord(7, 'extra', [
      ...(without.vanilla ? [] : [variationRecord(76, [priceRecord(0.5)], { name: 'Vanilla' })]),
      variationRecord(77, [priceRecord(1)], { name: 'Extra Shot' }),
    ]),
  ];
  return menuItemRecord(1, {
    name: 'Flat White',
    baseVariations: [
      basePrice(11, 4, 'Small'),
      ...(without.size ? [] : [basePrice(12, 5.5, 'Large')]),
    ],
    variationGroups: groups,
  });
}

const bananaBread = menuItemRecord(2, { name: 'Banana Bread' });

function menuOf(...items: MenuItemRecord[]): Menu {
  return new Menu({ categories: [categoryRecord(1, items)] });
}

/** Large, oat, vanilla and extra shot, lid removed, two of them with a note; and a banana bread. */
function placedOrder(menu: Menu): Order {
  // Relies on the coffee being first on the menu and the bread second.
  const [coffee, bread] = menu.categories[0].menuItems;
  const order = new Order();
  const form = new OrderItemForm(new OrderItem(coffee));
  Object.assign(form, { priceId: 12, qty: 2, notes: 'extra hot' });
  // Oat replaces the default Full Cream, so a reorder that fell back to defaults would be noticed.
  form.options[3] = 32;
  form.addedExtraIds = [76, 77];
  form.removedComponentIds = [71];
  order.addOrderItem(form.apply());
  // Added without a form, so this item has no uuid of its own.
  order.addOrderItem(new OrderItem(bread));
  order.paymentMethod = cardPayment({ ...creditCardRecord('secret-token'), last4: '1234' });
  return order;
}

describe('PastOrder', () => {
  const placedAt = Date.UTC(2026, 11, 23, 9, 30);
  // 20.5 is handed in as the total and must come back unchanged.
  const record = pastOrderRecord(placedOrder(menuOf(flatWhite(), bananaBread)), 20.5, placedAt);
  const past = new PastOrder(record);

  it('keeps the items with their choices, the total and the time, and of the card only its label', () => {
    expect(past.items.map((item) => [item.title, item.choicesText])).toEqual([
      ['Flat White x 2', 'Large, Oat, + Vanilla, + Extra Shot, - Lid'],
      ['Banana Bread', 'Size 102'],
    ]);
    expect(past.totalPrice).toBe(20.5);
    // Units are counted, not lines: two coffees and one bread make 3.
    expect(past.summary).toBe('3 items · Pickup · Credit Card (x1234)');
    expect(past.placedAt.getTime()).toBe(placedAt);
    expect(record.paymentMethodName).toBe('Credit Card (x1234)');
    // Searches the whole record as text, so the card token would be found under any member name.
    expect(JSON.stringify(record)).not.toContain('secret-token');
  });

  it('gives a short reference from the uuid', () => {
    expect(orderReference('3f2a9c1e-77b0-4c1d-9e2f-0a1b2c3d4e5f')).toBe('#3F2A9C1E');
    // Dashes are dropped, letters raised, and an id shorter than eight characters is used whole.
    expect(new PastOrder({ ...record, uuid: 'ab-cd' }).reference).toBe('#ABCD');
  });

  it('keeps the id of the delivery address, and none for pickup', () => {
    const order = placedOrder(menuOf(flatWhite(), bananaBread));
    expect(record.addressId).toBeUndefined();
    order.deliveryAddress = addressRecord(5);
    expect(pastOrderRecord(order, 20.5, placedAt).addressId).toBe(5);
  });

  // `readyAt` is in seconds, hence the division by 1000. The dates are built in local time, so the
  // expected hours hold in any time zone.
  it.each<[string, Partial<PastOrderRecord>, string]>([
    ['without an estimated time', {}, 'Confirmed'],
    [
      'ready for pickup',
      { readyAt: new Date(2026, 11, 23, 18, 5).getTime() / 1000 },
      'Confirmed · ready at approx 6:05pm',
    ],
    [
      'to be delivered',
      { readyAt: new Date(2026, 11, 23, 9, 40).getTime() / 1000, isDelivery: true },
      'Confirmed · delivery at approx 9:40am',
    ],
  ])('tells its status %s', (_, changes, text) => {
    expect(new PastOrder({ ...record, ...changes }).statusText).toBe(text);
  });

  it('names cash for an order without a card', () => {
    const order = new Order();
    expect(pastOrderRecord(order, 0, placedAt).paymentMethodName).toBe('Cash');
  });

  describe('the time of an order', () => {
    // A week on, the day is named by its date.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 31, 12, 0) }));
    // Without this the fake clock would carry over into later tests.
    afterEach(() => vi.useRealTimers());

    // `as const` keeps `kind` a literal type, which `order.when` needs; a plain object would widen
    // it to string.
    it.each([
      ['for now', { kind: 'asap' } as const, false, undefined],
      [
        'for later',
        { kind: 'later', scheduledFor: new Date(2026, 11, 24, 7, 30).getTime() / 1000 } as const,
        true,
        'Pickup at 7:30am on Thu 24 Dec',
      ],
    ])('%s is kept', (_, when, wasForLater, text) => {
      const order = new Order();
      order.when = when;
      const kept = new PastOrder(pastOrderRecord(order, 0, placedAt));
      expect([kept.wasForLater, kept.scheduledText]).toEqual([wasForLater, text]);
    });
  });

  it('is rebuilt from the same menu as new items with every choice', () => {
    const { orderItems, leftOut } = past.reorder(menuOf(flatWhite(), bananaBread));
    expect(leftOut).toEqual([]);
    const [coffee, bread] = orderItems;
    expect(coffee.basePrice?.name).toBe('Large');
    expect(coffee.selectedOptions.map((o) => o.name)).toEqual(['Oat']);
    expect(coffee.addedExtras.map((e) => e.name)).toEqual(['Vanilla', 'Extra Shot']);
    expect(coffee.removedComponents.map((c) => c.name)).toEqual(['Lid']);
    expect([coffee.qty, coffee.notes]).toEqual([2, 'extra hot']);
    expect(bread.name).toBe('Banana Bread');
    // Both need a uuid, the bread included, although it was placed without one.
    expect(orderItems.every((item) => item.uuid)).toBe(true);
    expect(new Set(orderItems.map((item) => item.uuid)).size).toBe(2);
  });

  // A lost size or extra still brings the item back, on Small or without Vanilla. A lost required
  // option gives two lines, one for the option and one for the item, and the item is left out.
  it.each([
    [
      'the item is gone',
      menuOf(flatWhite()),
      ['Banana Bread is no longer on the menu.'],
      ['Flat White Large Oat'],
    ],
    [
      'the size is gone: the first size instead',
      menuOf(flatWhite({ size: true }), bananaBread),
      ['Flat White: Large is no longer available.'],
      ['Flat White Small Oat', 'Banana Bread'],
    ],
    [
      'an extra is gone',
      menuOf(flatWhite({ vanilla: true }), bananaBread),
      ['Flat White: Vanilla is no longer available.'],
      ['Flat White Large Oat', 'Banana Bread'],
    ],
    [
      'a required option is gone and nothing can stand in for it',
      menuOf(flatWhite({ oat: true }), bananaBread),
      [
        'Flat White: Oat is no longer available.',
        'Flat White has changed: please add it again from the menu.',
      ],
      ['Banana Bread'],
    ],
  ])('when %s, leaves it out with a line', (_, menu, lines, items) => {
    const { orderItems, leftOut } = past.reorder(menu);
    expect(leftOut).toEqual(lines);
    // Names starting with `Size` come from the fixture's default and are filtered out along with
    // missing names, so the bread reads just `Banana Bread`.
    const described = orderItems.map((item) =>
      [item.name, item.basePrice?.name, ...item.selectedOptions.map((o) => o.name)]
        .filter((part) => part && !part.startsWith('Size'))
        .join(' '),
    );
    expect(described).toEqual(items);
  });

  it('names no size that was never shown when it is gone', () => {
    // Items of a single size come without a size name from the server.
    const bread = (sizeId: number) =>
      menuItemRecord(2, {
        name: 'Banana Bread',
        baseVariations: [{ id: sizeId, name: null, price: 5 }],
      });
    const order = new Order();
    order.addOrderItem(new OrderItem(menuOf(bread(21)).categories[0].menuItems[0]));
    const record = pastOrderRecord(order, 5, placedAt);
    expect(record.items[0].size).toEqual({ id: 21, name: null });

    // Size 21 is gone and 22 takes its place. With no name to show there is no line about it.
    const { orderItems, leftOut } = new PastOrder(record).reorder(menuOf(bread(22)));
    expect(leftOut).toEqual([]);
    expect(orderItems.map((item) => item.basePrice?.id)).toEqual([22]);
  });

  it('keeps the extras still offered when one is gone', () => {
    // The bread is missing from this menu too, so the coffee is the one item that comes back.
    const [coffee] = past.reorder(menuOf(flatWhite({ vanilla: true }))).orderItems;
    expect(coffee.addedExtras.map((e) => e.name)).toEqual(['Extra Shot']);
  });
});
