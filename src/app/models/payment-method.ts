import type { PaymentMethod } from '../../../contract/payment';
import { creditCardName, type CreditCard } from './customer';

export type { PaymentMethod };

export const CASH: PaymentMethod = { kind: 'cash' };

export function cardPayment(card: CreditCard): PaymentMethod {
  return { kind: 'card', card };
}

/** How the payment is named to the customer. */
export function paymentMethodName(method: PaymentMethod): string {
  switch (method.kind) {
    case 'cash':
      return 'Cash';
    case 'card':
      return creditCardName(method.card);
  }
}

/** The order record's member: the card's token, null for cash. */
export function paymentMethodToken(method: PaymentMethod): string | null {
  switch (method.kind) {
    case 'cash':
      return null;
    case 'card':
      return method.card.token;
  }
}
