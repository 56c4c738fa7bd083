import type { LoyaltyCardRecord } from '../../../contract/customer';
import type { StoredLoyaltyCard } from '../store/customers';

export interface LoyaltyLine {
  categoryId: number;
  qty: number;
  unitCents: number;
}

export interface LoyaltyReward {
  /** Qualifying units: the stamps the order puts on the card once made, its free units included. */
  stamps: number;
  freeUnits: number;
  discountCents: number;
}

/*
 * A card counts every qualifying unit as a stamp; once a round of `targetQty` stamps is full the
 * next unit is free and is the first stamp of the next round. Orders are made or refused later,
 * so the card keeps two counts: the stamps of made orders only, and the free units it has given,
 * to made orders and to orders still waiting. Each free unit given uses up a round, so the card
 * stands where its made stamps reach past the rounds used. A free unit thus rests only on stamps
 * of made orders and of its own order, and is never given twice: the free units of made orders
 * never exceed what their stamps earn, and an order that is not made leaves no stamp behind.
 */

/** The card as the app reads it; the app prices the next order from its open stamps. */
export function loyaltyCardRecord({
  stamps,
  freeUnits,
  targetQty,
}: StoredLoyaltyCard): LoyaltyCardRecord {
  const markedStamps = Math.min(Math.max(stamps - freeUnits * targetQty, 0), targetQty);
  return { markedStamps, openStamps: targetQty - markedStamps, targetQty };
}

/**
 * The app's reward rule, unit by unit: the unit after the open stamps is free, and every
 * `targetQty`-th one after it. A free unit is priced at its own line's unit price.
 */
export function loyaltyReward(
  lines: LoyaltyLine[],
  card: StoredLoyaltyCard,
  categoryIds: number[],
): LoyaltyReward {
  const reward = { stamps: 0, freeUnits: 0, discountCents: 0 };
  if (card.targetQty < 1) return reward;
  const { openStamps, targetQty } = loyaltyCardRecord(card);
  for (const line of lines.filter((l) => categoryIds.includes(l.categoryId))) {
    for (let unit = 0; unit < line.qty; unit++) {
      reward.stamps += 1;
      if (reward.stamps > openStamps && (reward.stamps - openStamps - 1) % targetQty === 0) {
        reward.freeUnits += 1;
        reward.discountCents += line.unitCents;
      }
    }
  }
  return reward;
}

/** An order placed: its free units are given, so no other order gets them too. */
export const holdFreeUnits = (card: StoredLoyaltyCard, order: { freeUnits: number }) => ({
  ...card,
  freeUnits: card.freeUnits + order.freeUnits,
});

/** An order made: its stamps land on the card. */
export const addStamps = (card: StoredLoyaltyCard, order: { stamps: number }) => ({
  ...card,
  stamps: card.stamps + order.stamps,
});

/** An order not made: it leaves no stamp, and its free units may be given again. */
export const releaseFreeUnits = (card: StoredLoyaltyCard, order: { freeUnits: number }) => ({
  ...card,
  freeUnits: card.freeUnits - order.freeUnits,
});
