import type { PaymentMethod } from '../../../contract/payment';

/** The order record's member for the payment: the card's token, null for cash. */
export function paymentMethodToken(payment: PaymentMethod): string | null {
  switch (payment.kind) {
    case 'cash':
      return null;
    case 'card':
      return payment.card.token;
  }
}
