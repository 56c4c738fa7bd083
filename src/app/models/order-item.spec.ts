/*
 * Checks how an order line is priced, edited through its form and written as JSON, using one small
 * coffee menu. Tests build a fresh item each, so nothing carries over between them. The common
 * path is to wrap an item in a form, set ids on the form, call `apply` and read the result from
 * the item. Other tests read the form before `apply`, to show that its prices follow the choices
 * while the item stays as it was.
 */
import {
  basePrice,
  groupRecord,
  menuItem,
  priceRecord,
  variationRecord,
} from '../../testing/menu-fixtures';
import { MenuItem } from './menu';
import { ControlValue, OrderItem, OrderItemForm } from './order-item';

/**
 * Base price ids, not amounts. Variation 302 carries a second price tied to LARGE, so the size
 * chosen changes what that extra costs.
 */
const SMALL = 11;
const LARGE = 12;

/** Sizes 5.00 / 7.00; milk (group 20, required, default 201 at 0.50) listed before sugar (group 10). */
function coffee(): MenuItem {
  // Group 30 comes twice, once with a component and once with an extra, so lookups by id have to
  // search both. Component 301 has a price of 0.80 that no expected total contains.
  return menuItem(1, {
    baseVariations: [basePrice(SMALL, 5, 'Small'), basePrice(LARGE, 7, 'Large')],
    variationGroups: [
      groupRecord(
        20,
        'one',
        [variationRecord(201, [priceRecord(0.5)]), variationRecord(202, [priceRecord(1)])],
        { name: 'Milk', required: true, defaultVariationId: 201 },
      ),
      groupRecord(10, 'one', [variationRecord(101, [priceRecord(0.2)])], { name: 'Sugar' }),
      groupRecord(30, 'component', [variationRecord(301, [priceRecord(0.8)], { default: true })]),
      groupRecord(30, 'extra', [variationRecord(302, [priceRecord(1), priceRecord(1.5, LARGE)])]),
    ],
  });
}

describe('OrderItem', () => {
  it('starts from the menu item defaults', () => {
    const item = new OrderItem(coffee());
    expect(item.basePrice?.id).toBe(SMALL);
    expect(item.selectedOptions.map((v) => v.id)).toEqual([201]);
    expect([item.qty, item.notes, item.uuid, item.hasNotes]).toEqual([1, '', undefined, false]);
  });

  // Large with the extra is 7 + 0.5 milk + 1.5 = 9 a unit, 18 for two. For Small the extra falls
  // back to its price without a size: 5 + 0.5 + 1 = 6.5.
  it.each([
    ['the defaults', SMALL, [], [], 1, 5.5, 5.5],
    ['three of the defaults', SMALL, [], [], 3, 5.5, 16.5],
    ['the extra at its general price', SMALL, [302], [], 1, 6.5, 6.5],
    ['the extra at its price for Large', LARGE, [302], [], 2, 9, 18],
    ['a removed component', SMALL, [], [301], 1, 5.5, 5.5],
  ])('prices %s', (_, priceId, addedExtraIds, removedComponentIds, qty, subtotal, total) => {
    const form = new OrderItemForm(new OrderItem(coffee()));
    Object.assign(form, { priceId, addedExtraIds, removedComponentIds, qty });
    const item = form.apply();
    expect(item.subtotalPrice).toBe(subtotal);
    expect(item.totalPrice).toBe(total);
  });

  it('keeps amounts unrounded', () => {
    const item = new OrderItem(
      menuItem(1, {
        baseVariations: [basePrice(1, 0.1)],
        variationGroups: [
          groupRecord(2, 'one', [variationRecord(3, [priceRecord(0.2)])], {
            defaultVariationId: 3,
          }),
        ],
      }),
    );
    // `toBe` compares exactly: the sum is 0.30000000000000004, so rounding to cents in the pricing
    // would fail here.
    expect(item.subtotalPrice).toBe(0.1 + 0.2);
  });

  it('prices an item without a base price from its options alone', () => {
    const item = new OrderItem(coffee());
    item.basePrice = undefined;
    expect(item.subtotalPrice).toBe(0.5);
  });

  it('serialises its members in order, as JSON text', () => {
    const form = new OrderItemForm(new OrderItem(coffee()));
    Object.assign(form, {
      priceId: LARGE,
      options: { 20: 202, 10: 101 },
      addedExtraIds: [302],
      removedComponentIds: [301],
      qty: 2,
      notes: 'Extra hot',
    });
    const item = form.apply();
    item.uuid = 'item-uuid';
    // Comparing text rather than objects also pins the member order. Option 101 comes before 202
    // because group 10 sorts ahead of group 20.
    expect(JSON.stringify(item.serialize())).toBe(
      '{"uuid":"item-uuid","menuItemId":1,"basePriceId":12,"selectedOptionIds":[101,202],' +
        '"addedExtraIds":[302],"removedComponentIds":[301],"qty":2,"notes":"Extra hot"}',
    );
  });

  it('leaves out the uuid and base price it does not have and sends empty notes', () => {
    // With no base variations there is no default price, and without a form no uuid is given, so
    // both keys are absent instead of null.
    const item = new OrderItem(menuItem(4, { baseVariations: [] }));
    expect(JSON.stringify(item.serialize())).toBe(
      '{"menuItemId":4,"selectedOptionIds":[],"addedExtraIds":[],"removedComponentIds":[],' +
        '"qty":1,"notes":""}',
    );
  });
});

describe('OrderItemForm', () => {
  it('holds the item choices as ids', () => {
    const item = new OrderItem(coffee());
    item.uuid = 'existing';
    item.qty = 4;
    const form = new OrderItemForm(item);
    // Only the milk group has an entry: Sugar has no default, so its key is missing until a choice
    // is made.
    expect(form.options).toEqual({ 20: 201 });
    expect([form.isNewModel, form.priceId, form.qty]).toEqual([false, SMALL, 4]);
    expect(new OrderItemForm(new OrderItem(coffee())).isNewModel).toBe(true);
  });

  // Wrapped values are unwrapped before the test for emptiness, so `['']` must fail just as `''`
  // does.
  it.each<[string, ControlValue<number | ''>, string[]]>([
    ['no choice', undefined, ['Milk is required.']],
    ['an empty choice', [], ['Milk is required.']],
    ['the empty value of a cleared selector', '', ['Milk is required.']],
    ['a wrapped empty value', [''], ['Milk is required.']],
    ['a choice', 202, []],
    ['a wrapped choice', [202], []],
  ])('requires a milk choice: %s', (_, milk, errors) => {
    const form = new OrderItemForm(new OrderItem(coffee()));
    form.options[20] = milk;
    form.validate();
    expect(form.errors).toEqual(errors);
    expect(form.isFieldInvalid('optionGroup_20')).toBe(errors.length > 0);
    expect(form.isFieldInvalid('optionGroup_10')).toBe(false);
  });

  // A missing quantity is priced as one unit. The wrapped row gives 7 + 0.5 = 7.5 and 15 for two.
  it.each<[string, Partial<OrderItemForm>, number, number]>([
    ['the defaults', {}, 5.5, 5.5],
    [
      'a larger size, its extra price and three of it',
      { priceId: LARGE, addedExtraIds: [302], qty: 3 },
      9,
      27,
    ],
    ['a removed component, which costs nothing less', { removedComponentIds: [301] }, 5.5, 5.5],
    ['a wrapped size and quantity', { priceId: [LARGE], qty: [2] }, 7.5, 15],
    ['no quantity yet', { qty: null }, 5.5, 5.5],
  ])('prices the choices before they are applied: %s', (_, choices, unit, total) => {
    const item = new OrderItem(coffee());
    const form = Object.assign(new OrderItemForm(item), choices);
    expect([form.unitPrice, form.totalPrice]).toEqual([unit, total]);
    expect(item.totalPrice).toBe(5.5);
  });

  it('unwraps the values that selectors hand back as one-element lists', () => {
    const form = new OrderItemForm(new OrderItem(coffee()));
    Object.assign(form, { qty: [2], priceId: [LARGE], options: { 20: [202], 10: [] } });
    const item = form.apply();
    expect([item.qty, item.basePrice?.id]).toEqual([2, LARGE]);
    expect(item.selectedOptions.map((v) => v.id)).toEqual([202]);
    // `apply` writes the plain values back to the form and drops group 10, whose empty list is no
    // choice.
    expect(form.options).toEqual({ 20: 202 });
  });

  it('lists the selected options by ascending group id, skipping unknown ones', () => {
    const form = new OrderItemForm(new OrderItem(coffee()));
    // Group 99 does not exist, and 302 is an extra, so group 30 is not among the option groups;
    // both entries yield nothing.
    form.options = { 20: 202, 10: 101, 99: 1, 30: 302 };
    expect(form.selectedOptions.map((v) => [v.variationGroupId, v.id])).toEqual([
      [10, 101],
      [20, 202],
    ]);
  });

  it('finds extras and components in the extra groups, skipping unknown ids', () => {
    const form = new OrderItemForm(new OrderItem(coffee()));
    form.addedExtraIds = [302, 999];
    form.removedComponentIds = [301];
    expect(form.addedExtras.map((v) => v.id)).toEqual([302]);
    expect(form.removedComponents.map((v) => v.id)).toEqual([301]);
  });

  it.each([
    ['Small', SMALL, 1],
    ['Large', LARGE, 1.5],
    ['a wrapped Large', [LARGE], 1.5],
  ])('prices the added extras for %s', (_, priceId, price) => {
    const form = new OrderItemForm(new OrderItem(coffee()));
    form.addedExtraIds = [302];
    form.priceId = priceId;
    expect(form.extrasPrice).toBe(price);
  });

  it('changes the item only when applied, and returns the same item', () => {
    const item = new OrderItem(coffee());
    const form = new OrderItemForm(item);
    Object.assign(form, { qty: 3, notes: 'No lid', addedExtraIds: [302] });
    expect([item.qty, item.notes, item.addedExtras]).toEqual([1, '', []]);

    expect(form.apply()).toBe(item);
    expect([item.qty, item.notes, item.addedExtras.map((v) => v.id)]).toEqual([3, 'No lid', [302]]);
    expect(item.hasNotes).toBe(true);
  });

  it('gives a new item its uuid once and keeps an existing one', () => {
    const item = new OrderItem(coffee());
    const form = new OrderItemForm(item);
    const uuid = form.apply().uuid;
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The form still counts as new here, since that is fixed when it is built; the uuid already on
    // the item is what stops a second one.
    expect(form.apply().uuid).toBe(uuid);
    expect(new OrderItemForm(item).apply().uuid).toBe(uuid);
  });
});
