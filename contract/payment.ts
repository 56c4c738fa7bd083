import type { CreditCardRecord } from './customer';

/**
 * How an order is paid. The order record carries it as its `paymentMethodToken`: the card's
 * token, or null for cash.
 */
export type PaymentMethod = { kind: 'cash' } | { kind: 'card'; card: CreditCardRecord };
