import type { CreditCardRecord } from '../../../contract/customer';
import { randomToken } from '../core/secrets';
import { settings } from '../settings';
import type { CardStore } from '../store/cards';
import type { InTransaction } from '../store/database';
import { cardNotFound, invalid } from './errors';

/**
 * The sandbox stands in for the card gateway: its nonces carry nothing of the card but its
 * last four digits.
 */
const SANDBOX_NONCE = /^sandbox_nonce_(\d{4})(?:_[A-Za-z0-9-]{1,64})?$/;

/**
 * Stored cards, made from gateway nonces only. A customer has at most one primary card: the
 * first card stored becomes it, and when the primary card is deleted the newest remaining
 * card takes its place.
 */
export class Wallet {
  constructor(
    private readonly inTransaction: InTransaction,
    private readonly cards: CardStore,
  ) {}

  create(customerId: number, nonce: string): CreditCardRecord {
    const cap = settings.caps.cards;
    if (this.cards.list(customerId).length >= cap) {
      throw invalid(
        `You can keep at most ${cap} credit cards. Please delete one you no longer use.`,
      );
    }
    const match = SANDBOX_NONCE.exec(nonce);
    if (!match) throw invalid('The card could not be verified. Please try again.');
    const card = {
      token: `sandbox_card_${randomToken()}`,
      last4: match[1],
      primary: this.primary(customerId) === undefined,
    };
    this.cards.insert(customerId, card, Date.now());
    return card;
  }

  setPrimary(customerId: number, token: string, primary: boolean): CreditCardRecord {
    this.owned(customerId, token);
    this.cards.setPrimary(customerId, token, primary);
    return this.owned(customerId, token);
  }

  /** Deletes the card and answers with the card that is primary afterwards, if any. */
  delete(customerId: number, token: string): CreditCardRecord | null {
    const card = this.owned(customerId, token);
    this.inTransaction(() => {
      this.cards.delete(customerId, token);
      const newest = this.cards.list(customerId).at(-1);
      if (card.primary && newest) this.cards.setPrimary(customerId, newest.token, true);
    });
    return this.primary(customerId) ?? null;
  }

  /** Another customer's card is answered as the gateway answers an unknown one. */
  private owned(customerId: number, token: string): CreditCardRecord {
    const card = this.cards.find(customerId, token);
    if (!card) throw cardNotFound();
    return card;
  }

  private primary(customerId: number): CreditCardRecord | undefined {
    return this.cards.list(customerId).find((card) => card.primary);
  }
}
