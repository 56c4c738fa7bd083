/*
 * Pins down how a form collects errors, when it shows them and how it reads and writes fields by
 * name. Most cases drive a small two-field form through prevalidate, validate or setField and then
 * compare the error texts with the invalid fields. Errors are recorded as soon as a check runs but
 * count as shown only once validate has set `validated`, and many cases turn on that difference.
 * Each case builds its own form, so no state passes between them.
 */
import { Form } from './form';

/**
 * Typed unknown so that a case can hand in null, 0 or true as well as text.
 */
interface Fields {
  postcode: unknown;
  name: unknown;
}

/** A form with one presence check per field. */
class TestForm extends Form<Fields> {
  postcode: unknown;
  name: unknown;

  /**
   * With `checked` false the validators stay empty, so a case can call validatePresenceOf or
   * addError itself and see only what that one call adds.
   */
  constructor(model: Fields, checked = true) {
    super(model);
    this.postcode = model.postcode;
    this.name = model.name;
    if (checked) {
      // Checks run in the order they were pushed, which is why the postcode message comes before
      // the name message in the expected lists.
      this.validators.push(() => this.validatePresenceOf('postcode', 'Postcode'));
      this.validators.push(() => this.validatePresenceOf('name', 'Name'));
    }
  }
}

describe('Form', () => {
  it('is not valid until validated, even without checks', () => {
    // The plain base form has no checks, so its error list is empty from the start; only the unset
    // `validated` keeps isValid false.
    const form = new Form({ postcode: '', name: '' });
    expect(form.isValid).toBe(false);
    form.validate();
    expect(form.isValid).toBe(true);
  });

  it('prevalidate collects every error but marks nothing until validate', () => {
    const form = new TestForm({ postcode: '', name: '' });
    expect(form.prevalidate()).toBe(false);
    expect(form.errors).toEqual(["Postcode can't be blank.", "Name can't be blank."]);
    expect(form.validated).toBe(false);
    // The field is already in invalidFields at this point; it is not reported because `validated`
    // is still false.
    expect(form.isFieldInvalid('postcode')).toBe(false);

    form.validate();
    expect(form.isFieldInvalid('postcode')).toBe(true);
    expect(form.isValid).toBe(false);
  });

  it('recomputes the errors from scratch on every run', () => {
    const form = new TestForm({ postcode: '', name: 'Ann' });
    form.validate();
    // The second run would list the postcode message twice if prevalidate did not empty both lists
    // first.
    form.validate();
    expect(form.errors).toEqual(["Postcode can't be blank."]);
    expect(form.invalidFields).toEqual(['postcode']);

    // Assigned directly rather than through setField, so nothing is rechecked until the next line
    // asks for it.
    form.postcode = '2000';
    expect(form.prevalidate()).toBe(true);
    form.validate();
    expect(form.isValid).toBe(true);
    expect(form.isFieldInvalid('postcode')).toBe(false);
  });

  it('hides the errors again when validated is set back', () => {
    const form = new TestForm({ postcode: '', name: 'Ann' });
    form.validate();
    // The message and the field stay in their lists; only the flag that shows them is taken back.
    form.validated = false;
    expect(form.isFieldInvalid('postcode')).toBe(false);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [' ', false],
    ['2000', false],
    [1, false],
    [true, false],
  ])('treats %j as blank: %s', (value, isBlank) => {
    const form = new TestForm({ postcode: value, name: 'Ann' }, false);
    expect(form.validatePresenceOf('postcode', 'Postcode')).toBe(!isBlank);
    expect(form.errors).toEqual(isBlank ? ["Postcode can't be blank."] : []);
    expect(form.invalidFields).toEqual(isBlank ? ['postcode'] : []);
  });

  it('addError records the field once per message', () => {
    const form = new TestForm({ postcode: '', name: '' }, false);
    form.addError('postcode', 'First.');
    form.addError('postcode', 'Second.');
    // The two lists grow in step, one entry per message, so a field with two messages stands here
    // twice.
    expect(form.invalidFields).toEqual(['postcode', 'postcode']);
    form.clearErrors();
    expect([form.errors, form.invalidFields]).toEqual([[], []]);
  });

  describe('fields by name', () => {
    it('reads and writes a field by its name', () => {
      const form = new TestForm({ postcode: '', name: '' });
      form.setField('postcode', '2000');
      expect([form.postcode, form.fieldValue('postcode')]).toEqual(['2000', '2000']);
    });

    it('refuses a name that is no field of the form, rather than reading nothing', () => {
      const form = new TestForm({ postcode: '', name: '' });
      expect(() => form.fieldValue('postCode')).toThrow('No field "postCode" in the form');
      expect(() => form.setField('postCode', '2000')).toThrow('No field "postCode" in the form');
      // Writing by an unknown name would create that property on the form; the name check has to
      // throw before the write.
      expect('postCode' in form).toBe(false);
    });

    it('shows nothing while typing before the first attempt', () => {
      const form = new TestForm({ postcode: '', name: '' });
      // setField rechecks only once `validated` is set, so the name, still blank, adds no message
      // here.
      form.setField('postcode', '2000');
      expect([form.errors, form.validated]).toEqual([[], false]);
    });

    it('after the first attempt, drops each message as its field is fixed and adds it back', () => {
      const form = new TestForm({ postcode: '', name: '' });
      form.validate();
      expect(form.errors).toEqual(["Postcode can't be blank.", "Name can't be blank."]);

      form.setField('name', 'Ann');
      expect(form.errors).toEqual(["Postcode can't be blank."]);
      expect([form.isFieldInvalid('postcode'), form.isFieldInvalid('name')]).toEqual([true, false]);

      form.setField('postcode', '2000');
      expect(form.isValid).toBe(true);

      form.setField('name', '');
      expect(form.errors).toEqual(["Name can't be blank."]);
    });

    it("replaces messages put in from elsewhere with the checks' own, as the next check does", () => {
      const form = new TestForm({ postcode: '2000', name: '' });
      form.validate();
      // The recheck empties the whole list before it runs the checks, so this text goes even
      // though it belongs to no field.
      form.errors = ['Refused by the server.'];
      form.setField('name', 'Ann');
      expect([form.errors, form.isValid]).toEqual([[], true]);
    });
  });
});
