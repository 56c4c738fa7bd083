import type { LoyaltyCardRecord } from './records';

export interface LoyaltyLine {
  categoryId: number;
  qty: number;
  unitPrice: number;
}

export interface LoyaltyReward {
  freeUnits: number;
  discount: number;
  /** The card once the order's stamps are on it. */
  cardAfter: LoyaltyCardRecord;
}

/**
 * The app's reward rule: once the card's open stamps are filled the next qualifying unit is free,
 * and after that every (targetQty + 1)-th; the free unit is priced at its own line's unit price.
 */
export function loyaltyReward(
  lines: LoyaltyLine[],
  card: LoyaltyCardRecord,
  categoryIds: number[],
): LoyaltyReward {
  if (card.targetQty < 1) return { freeUnits: 0, discount: 0, cardAfter: card };
  let counted = 0;
  let needed = card.openStamps;
  let freeUnits = 0;
  let discount = 0;
  for (const line of lines.filter((l) => categoryIds.includes(l.categoryId))) {
    counted += line.qty;
    while (counted > needed) {
      counted -= needed;
      needed = card.targetQty;
      freeUnits += 1;
      discount += line.unitPrice;
    }
  }
  const openStamps = needed - counted;
  return {
    freeUnits,
    discount,
    cardAfter: { targetQty: card.targetQty, openStamps, markedStamps: card.targetQty - openStamps },
  };
}
