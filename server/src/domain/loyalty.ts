import type { LoyaltyCardRecord } from '../../../contract/customer';
import type { StoredLoyaltyCard } from '../store/customers';

export interface LoyaltyLine {
  categoryId: number;
  qty: number;
  unitCents: number;
}

export interface LoyaltyReward {
  /** Qualifying units: the stamps the order puts on the card, its free units included. */
  stamps: number;
  freeUnits: number;
  discountCents: number;
}

/**
 * A card counts every qualifying unit as a stamp. Once a round of `targetQty` stamps is full
 * the next unit is free and is the first stamp of the next round, so the free units of a card
 * follow from its stamp count alone.
 */
const freeUnitsAt = (stamps: number, targetQty: number): number =>
  stamps <= 1 ? 0 : Math.floor((stamps - 1) / targetQty);

export function loyaltyCardRecord({ stamps, targetQty }: StoredLoyaltyCard): LoyaltyCardRecord {
  const markedStamps = stamps === 0 ? 0 : ((stamps - 1) % targetQty) + 1;
  return { markedStamps, openStamps: targetQty - markedStamps, targetQty };
}

/** The app's reward rule, unit by unit; a free unit is priced at its own line's unit price. */
export function loyaltyReward(
  lines: LoyaltyLine[],
  card: StoredLoyaltyCard,
  categoryIds: number[],
): LoyaltyReward {
  const reward = { stamps: 0, freeUnits: 0, discountCents: 0 };
  if (card.targetQty < 1) return reward;
  for (const line of lines.filter((l) => categoryIds.includes(l.categoryId))) {
    for (let unit = 0; unit < line.qty; unit++) {
      const before = freeUnitsAt(card.stamps + reward.stamps, card.targetQty);
      reward.stamps += 1;
      if (freeUnitsAt(card.stamps + reward.stamps, card.targetQty) > before) {
        reward.freeUnits += 1;
        reward.discountCents += line.unitCents;
      }
    }
  }
  return reward;
}

/**
 * The stamps an order that will not be made gives back: all of them, except those a later
 * order's free unit already stands on, so the card never pays out more than it holds.
 */
export function releasableStamps(
  card: StoredLoyaltyCard,
  order: { stamps: number; freeUnits: number },
): number {
  const freeUnits = (stamps: number) => freeUnitsAt(stamps, card.targetQty);
  let released = Math.min(order.stamps, card.stamps);
  while (
    released > 0 &&
    freeUnits(card.stamps) - freeUnits(card.stamps - released) > order.freeUnits
  ) {
    released -= 1;
  }
  return released;
}
