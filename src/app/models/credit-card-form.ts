import type { CreditCard } from './customer';
import { Form } from './form';

/** Server errors that need saying in the customer's words. */
export const creditCardErrorMessages: Readonly<Record<string, string>> = {
  'Braintree::NotFoundError':
    'Your credit card cannot be found on Braintree. Please try to remove it and add it back again.',
};

/** Each error in the customer's words where it has them, else as it came. */
export function creditCardErrorTexts(errors: string[]): string[] {
  return errors.map((error) => creditCardErrorMessages[error] ?? error);
}

/** A new card's details as typed, or a stored card's primary flag; the card data is never kept. */
export class CreditCardForm extends Form<Partial<CreditCard>> {
  cardholderName = '';
  number = '';
  expirationDate = '';
  cvv = '';
  primary: boolean;

  constructor(model: Partial<CreditCard> = {}) {
    super(model);
    this.primary = model.primary ?? false;
    this.validators.push(
      () => this.validatePresenceOf('cardholderName', 'Name'),
      () => this.validatePresenceOf('number', 'Card Number'),
      () => this.validatePresenceOf('expirationDate', 'Expiry Date'),
      () => this.validatePresenceOf('cvv', 'CVV'),
    );
  }

  /** The card data exactly as typed, for the tokenizer only. */
  apply() {
    return {
      cardholderName: this.cardholderName,
      number: this.number,
      expirationDate: this.expirationDate,
      cvv: this.cvv,
    };
  }
}
