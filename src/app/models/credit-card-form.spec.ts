/*
 * Covers a card form's presence checks, the card data it hands over and its primary flag, then the
 * wording of server errors. filled() supplies a form that passes, so a case can blank or change
 * one field and see that effect alone.
 */
import { creditCardErrorTexts, CreditCardForm } from './credit-card-form';

describe('CreditCardForm', () => {
  function filled(): CreditCardForm {
    const form = new CreditCardForm();
    form.cardholderName = 'Ann Smith';
    form.number = '4111 1111 1111 1111';
    form.expirationDate = '12/30';
    form.cvv = '123';
    return form;
  }

  it('asks for every blank field, in the order of the screen, and marks it', () => {
    const form = new CreditCardForm();
    form.validate();
    expect(form.errors).toEqual([
      "Name can't be blank.",
      "Card Number can't be blank.",
      "Expiry Date can't be blank.",
      "CVV can't be blank.",
    ]);
    // Each field has its own validator, run in the order they were pushed, so one blank field does
    // not stop the later checks.
    expect(form.invalidFields).toEqual(['cardholderName', 'number', 'expirationDate', 'cvv']);
  });

  // The const assertion keeps the field names literal, which lets form[field] be assigned a string
  // below.
  it.each([
    ['cardholderName', "Name can't be blank."],
    ['number', "Card Number can't be blank."],
    ['expirationDate', "Expiry Date can't be blank."],
    ['cvv', "CVV can't be blank."],
  ] as const)('asks only for the blank %s', (field, message) => {
    const form = filled();
    form[field] = '';
    form.validate();
    expect(form.errors).toEqual([message]);
    expect(form.isFieldInvalid(field)).toBe(true);
  });

  it('hands over the card data exactly as typed, without the primary flag', () => {
    const form = filled();
    // A date without the slash still passes, since only presence is checked.
    form.expirationDate = '1230';
    form.primary = true;
    form.validate();
    expect(form.isValid).toBe(true);
    // With primary set to true above, an extra member in the result would fail this comparison.
    expect(form.apply()).toEqual({
      cardholderName: 'Ann Smith',
      number: '4111 1111 1111 1111',
      expirationDate: '1230',
      cvv: '123',
    });
  });

  // A model without the flag falls back to false.
  it.each([
    [{}, false],
    [{ token: 't', last4: '1111', primary: true }, true],
    [{ token: 't', last4: '1111', primary: false }, false],
  ])('starts with the primary flag of %j', (card, primary) => {
    expect(new CreditCardForm(card).primary).toBe(primary);
  });
});

describe('creditCardErrorTexts', () => {
  it('puts the known server errors in words and leaves the others as they came', () => {
    // An error without an entry in the table is returned unchanged, and the order is kept.
    expect(creditCardErrorTexts(['Braintree::NotFoundError', 'Card declined'])).toEqual([
      'Your credit card cannot be found on Braintree. Please try to remove it and add it back again.',
      'Card declined',
    ]);
  });
});
