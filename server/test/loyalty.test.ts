import { describe, expect, it } from 'vitest';
import {
  addStamps,
  holdFreeUnits,
  loyaltyCardRecord,
  loyaltyReward,
  releaseFreeUnits,
} from '../src/domain/loyalty';
import type { StoredLoyaltyCard } from '../src/store/customers';

const COFFEES = 7;
const coffee = (qty: number, dollars = 4) => ({
  categoryId: COFFEES,
  qty,
  unitCents: dollars * 100,
});
/** A card of 9 stamps with `open` of them still to collect in the current round. */
const card = (open: number) => ({ stamps: 9 - open, freeUnits: 0, targetQty: 9 });

describe('the reward of an order', () => {
  it.each([
    ['3 open, 2 coffees', card(3), [coffee(2, 4)], 0, 0],
    ['3 open, 4 coffees', card(3), [coffee(4, 4)], 1, 400],
    ['3 open, 2 then 2 dearer coffees', card(3), [coffee(2, 4), coffee(2, 5)], 1, 500],
    ['0 open, 20 coffees', card(0), [coffee(20, 4)], 3, 1200],
    [
      'a fresh card, 10 coffees',
      { stamps: 0, freeUnits: 0, targetQty: 9 },
      [coffee(10, 4)],
      1,
      400,
    ],
    // A pending order holds the round's free coffee; its stamps are not on the card yet.
    [
      'a round held by a pending order',
      { stamps: 7, freeUnits: 1, targetQty: 9 },
      [coffee(10)],
      1,
      400,
    ],
  ])('with %s', (_case, stored, lines, freeUnits, discountCents) => {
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

describe('the card shown', () => {
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [9, 0, 9],
    // The tenth coffee is free and the first stamp of the next round.
    [10, 1, 1],
    [18, 1, 9],
    [19, 2, 1],
    // The free coffee of an order still pending is given; its stamps come once it is made.
    [7, 1, 0],
    // Made orders earned a free coffee that none of them got: the next one is free.
    [10, 0, 9],
    [25, 0, 9],
  ])('for %i stamps and %i free coffees marks %i of 9', (stamps, freeUnits, markedStamps) => {
    expect(loyaltyCardRecord({ stamps, freeUnits, targetQty: 9 })).toEqual({
      markedStamps,
      openStamps: 9 - markedStamps,
      targetQty: 9,
    });
  });
});

describe('free coffees while orders wait for the restaurant', () => {
  /** What made orders earn in the app's rule: the tenth stamp is free, then every ninth. */
  const earnedBy = (stamps: number) => Math.max(0, Math.floor((stamps - 1) / 9));

  type Step = { place: number } | { settle: number };
  /** Every order of placing and settling three orders, the orders placed in turn. */
  function roads(road: Step[] = [], placed = 0, settled: number[] = []): Step[][] {
    if (settled.length === 3) return [road];
    const next: Step[][] = [];
    if (placed < 3) next.push(...roads([...road, { place: placed }], placed + 1, settled));
    for (let order = 0; order < placed; order++) {
      if (!settled.includes(order)) {
        next.push(...roads([...road, { settle: order }], placed, [...settled, order]));
      }
    }
    return next;
  }

  interface Run {
    start: StoredLoyaltyCard;
    road: Step[];
    qtys: number[];
    made: boolean[];
  }

  function* everyRun(): Generator<Run> {
    const qtys = [1, 2, 3, 8, 9, 10, 11];
    const starts = [
      { stamps: 0, freeUnits: 0, targetQty: 9 },
      { stamps: 7, freeUnits: 0, targetQty: 9 },
      { stamps: 9, freeUnits: 0, targetQty: 9 },
      { stamps: 10, freeUnits: 1, targetQty: 9 },
      { stamps: 10, freeUnits: 0, targetQty: 9 },
    ];
    for (const start of starts) {
      for (const road of roads()) {
        for (const a of qtys) {
          for (const b of qtys) {
            for (const c of qtys) {
              for (let outcomes = 0; outcomes < 8; outcomes++) {
                const made = [0, 1, 2].map((order) => (outcomes & (1 << order)) !== 0);
                yield { start, road, qtys: [a, b, c], made };
              }
            }
          }
        }
      }
    }
  }

  /** The card at the end of the run, and what its made orders collected. */
  function settle({ start, road, qtys, made }: Run) {
    let stored = start;
    const rewards: { stamps: number; freeUnits: number }[] = [];
    for (const step of road) {
      if ('place' in step) {
        rewards[step.place] = loyaltyReward([coffee(qtys[step.place])], stored, [COFFEES]);
        stored = holdFreeUnits(stored, rewards[step.place]);
      } else {
        const reward = rewards[step.settle];
        stored = made[step.settle] ? addStamps(stored, reward) : releaseFreeUnits(stored, reward);
      }
    }
    const madeRewards = rewards.filter((_reward, order) => made[order]);
    return {
      stored,
      madeStamps: madeRewards.reduce((sum, reward) => sum + reward.stamps, 0),
      paid: madeRewards.reduce((sum, reward) => sum + reward.freeUnits, 0),
    };
  }

  it('never pay out more than made orders earn, and an order not made leaves no stamp', () => {
    const broken: Run[] = [];
    for (const run of everyRun()) {
      const { stored, madeStamps, paid } = settle(run);
      const total = run.start.stamps + madeStamps;
      if (stored.stamps !== total || run.start.freeUnits + paid > earnedBy(total)) broken.push(run);
    }
    expect(broken.slice(0, 3)).toEqual([]);
  });

  it('pay out every free coffee earned when each order is made before the next is placed', () => {
    let stored: StoredLoyaltyCard = { stamps: 7, freeUnits: 0, targetQty: 9 };
    let paid = 0;
    for (const qty of [3, 1, 9, 2, 11, 1, 8]) {
      const reward = loyaltyReward([coffee(qty)], stored, [COFFEES]);
      paid += reward.freeUnits;
      stored = addStamps(holdFreeUnits(stored, reward), reward);
    }
    expect(stored.stamps).toBe(42);
    expect(paid).toBe(earnedBy(42));
  });
});
