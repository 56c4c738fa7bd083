/*
 * Exercises an address form from its defaults through validation to the request it builds. Error
 * cases go through validated(), which lays the given values over an empty form and runs the
 * validators, so errors and marked fields can be read at once. The last two cases compare the
 * output for a new address with that for a saved one.
 */
import { addressRecord } from '../../testing/menu-fixtures';
import { AddressForm } from './address-form';

function validated(values: Partial<AddressForm>): AddressForm {
  // Assigning after construction works because the validators read the fields only when they run.
  const form = Object.assign(new AddressForm({}), values);
  form.validate();
  return form;
}

const VALID = { streetAddress: '1 King St', postcode: '2000', suburbId: 3 };

describe('AddressForm', () => {
  it('starts a new address empty and not valid', () => {
    const form = new AddressForm({});
    expect([form.streetAddress, form.postcode, form.suburbId, form.notes]).toEqual([
      '',
      '',
      null,
      '',
    ]);
    // No error has been recorded yet; it is the missing validate() call that keeps the form from
    // being valid.
    expect(form.isValid).toBe(false);
  });

  // Postcode '20' is not blank, so it reaches the length check and gives one message, never both.
  // Suburb id 0 counts as blank.
  it.each([
    [
      'everything empty',
      {},
      ["Street Addr can't be blank.", "Suburb can't be blank.", "Postcode can't be blank."],
      ['streetAddress', 'suburbId', 'postcode'],
    ],
    ['a complete address', VALID, [], []],
    ['a suburb id of 0', { ...VALID, suburbId: 0 }, ["Suburb can't be blank."], ['suburbId']],
    ['a short postcode', { ...VALID, postcode: '200' }, ['Postcode is invalid.'], ['postcode']],
    ['a long postcode', { ...VALID, postcode: '20000' }, ['Postcode is invalid.'], ['postcode']],
    ['a street of spaces', { ...VALID, streetAddress: ' ' }, [], []],
    [
      'only a postcode',
      { postcode: '20' },
      ["Street Addr can't be blank.", "Suburb can't be blank.", 'Postcode is invalid.'],
      ['streetAddress', 'suburbId', 'postcode'],
    ],
  ])('%s gives %j', (_, values, errors, invalidFields) => {
    const form = validated(values);
    expect(form.errors).toEqual(errors);
    expect(form.isValid).toBe(errors.length === 0);
    // No check covers notes, so it must stay unmarked in every row.
    for (const field of ['streetAddress', 'suburbId', 'postcode', 'notes'])
      expect(form.isFieldInvalid(field)).toBe(invalidFields.includes(field));
  });

  it('sends a new address without an id, members in order', () => {
    const form = validated({ ...VALID, notes: 'Level 2' });
    // Comparing the text pins the member order, which toEqual would ignore, and shows that the
    // null id is sent.
    expect(JSON.stringify(form.apply())).toBe(
      '{"id":null,"streetAddress":"1 King St","postcode":"2000","suburbId":3,"notes":"Level 2"}',
    );
  });

  it('edits a saved address under its own id and leaves the record alone', () => {
    const saved = addressRecord(8, { notes: 'Back door' });
    const form = new AddressForm(saved);
    form.notes = 'Front door';
    expect(form.apply()).toEqual({
      id: 8,
      streetAddress: '8 George St',
      postcode: '2000',
      suburbId: 2000,
      notes: 'Front door',
    });
    expect(saved.notes).toBe('Back door');
  });
});
