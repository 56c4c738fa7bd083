/*
 * Checks the stamp arithmetic of the loyalty card on plain values, without a server. With a target
 * of 9, the coffee after nine stamps is free and is itself the first stamp of the next round. The
 * three groups follow that rule from the reward of an order, through the card shown, to the stamps
 * a failed order may give back.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyCardRecord, loyaltyReward, releasableStamps } from '../src/domain/loyalty';

const COFFEES = 7;
const coffee = (qty: number, dollars: number) => ({
  categoryId: COFFEES,
  qty,
  unitCents: dollars * 100,
});
/** A card of 9 stamps with `open` of them still to collect in the current round. */
const card = (open: number) => ({ stamps: 9 - open, targetQty: 9 });

describe('the reward of an order', () => {
  // Free coffees are found by counting units in line order. With 3 open, the fourth unit is free,
  // so the dearer second line gives 500. With 0 open, units 1, 10 and 19 of 20 are free: 3 * 400 =
  // 1200.
  it.each([
    ['3 open, 2 coffees', card(3), [coffee(2, 4)], 0, 0],
    ['3 open, 4 coffees', card(3), [coffee(4, 4)], 1, 400],
    ['3 open, 2 then 2 dearer coffees', card(3), [coffee(2, 4), coffee(2, 5)], 1, 500],
    ['0 open, 20 coffees', card(0), [coffee(20, 4)], 3, 1200],
    ['a fresh card, 10 coffees', { stamps: 0, targetQty: 9 }, [coffee(10, 4)], 1, 400],
  ])('with %s', (_case, stored, lines, freeUnits, discountCents) => {
    // Free coffees earn stamps too, so the full quantity is expected.
    const qty = lines.reduce((sum, line) => sum + line.qty, 0);
    expect(loyaltyReward(lines, stored, [COFFEES])).toEqual({
      stamps: qty,
      freeUnits,
      discountCents,
    });
  });

  it('counts nothing outside the loyalty categories', () => {
    const cake = { categoryId: 3, qty: 10, unitCents: 500 };
    expect(loyaltyReward([cake], card(0), [COFFEES])).toEqual({
      stamps: 0,
      freeUnits: 0,
      discountCents: 0,
    });
  });
});

describe('the card shown for a stamp count', () => {
  it.each([
    [0, 0],
    [1, 1],
    [9, 9],
    // The tenth coffee is free and the first stamp of the next round.
    [10, 1],
    [18, 9],
    [19, 1],
  ])('%i stamps mark %i of 9', (stamps, markedStamps) => {
    expect(loyaltyCardRecord({ stamps, targetQty: 9 })).toEqual({
      markedStamps,
      openStamps: 9 - markedStamps,
      targetQty: 9,
    });
  });
});

describe('the stamps an order gives back', () => {
  // A free coffee sits at stamp 10. Taking 4 from 12 would leave 8 and undercut it, so only 2 go
  // back.
  it.each([
    ['all of an order that had no free coffee', 5, { stamps: 3, freeUnits: 0 }, 3],
    ['all of an order that had its own free coffee', 10, { stamps: 3, freeUnits: 1 }, 3],
    ['none that a later free coffee stands on', 10, { stamps: 2, freeUnits: 0 }, 0],
    ['those above a later free coffee', 12, { stamps: 4, freeUnits: 0 }, 2],
  ])('%s', (_case, stamps, order, released) => {
    expect(releasableStamps({ stamps, targetQty: 9 }, order)).toBe(released);
  });
});
