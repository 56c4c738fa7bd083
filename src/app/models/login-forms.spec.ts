/*
 * Runs the three sign-in forms through their checks and looks at what each would send. The mobile
 * and code forms test presence first and length second, so an empty value gives one message. The
 * sign-up form tests presence alone and changes its email on assignment. In these forms apply()
 * does not depend on the outcome of validation.
 */
import { MobileForm, SignupForm, SmsCodeForm } from './login-forms';

function validatedMobile(mobile: string): MobileForm {
  const form = new MobileForm();
  form.mobile = mobile;
  form.validate();
  return form;
}

describe('MobileForm', () => {
  // Length counts characters, not digits: '0400 00001' is 4 + 1 + 5 = 10 and passes, while
  // '+614000000' has 10 where the plus sign calls for 12.
  it.each([
    ['', ["Mobile # can't be blank."]],
    ['0400000001', []],
    ['04000000012', ['Mobile # must have 10 digits.']],
    ['04000000', ['Mobile # must have 10 digits.']],
    ['+61400000001', []],
    ['+614000000', ['Mobile # must have 12 digits.']],
    ['0400 00001', []],
  ])('"%s" gives %j', (mobile, errors) => {
    const form = validatedMobile(mobile);
    expect(form.errors).toEqual(errors);
    expect(form.isFieldInvalid('mobile')).toBe(errors.length > 0);
  });

  // Only the first character decides, so the expected length is known before the number is
  // complete and switches once a plus sign is typed in front.
  it.each([
    ['', 10],
    ['04', 10],
    ['+', 12],
    ['+61', 12],
  ])('expects "%s" to grow to %i characters', (mobile, length) => {
    const form = new MobileForm();
    form.mobile = mobile;
    expect(form.expectedMobileLength).toBe(length);
  });

  it('sends the number exactly as typed', () => {
    // This has 11 characters instead of 12, so the form is invalid, yet apply() still returns the
    // text with its space.
    const form = validatedMobile('+61 4000001');
    expect(form.apply()).toEqual({ mobile: '+61 4000001' });
  });

  it('keeps the record it was given', () => {
    const model = { mobile: '0400000001' };
    const form = new MobileForm(model);
    expect(form.model).toBe(model);
    // The model is kept by reference but does not fill the field, even when it has a member of the
    // same name.
    expect(form.mobile).toBe('');
  });
});

describe('SmsCodeForm', () => {
  // Six letters pass because the check looks at length only.
  it.each([
    ['', ["SMS code can't be blank."]],
    ['12345', ['SMS code must have 6 digits.']],
    ['1234567', ['SMS code must have 6 digits.']],
    ['123456', []],
    ['abcdef', []],
  ])('"%s" gives %j', (smsCode, errors) => {
    const form = new SmsCodeForm();
    form.smsCode = smsCode;
    form.validate();
    expect(form.errors).toEqual(errors);
    expect(form.apply()).toEqual({ smsCode });
  });
});

describe('SignupForm', () => {
  it('asks for both name and email, in that order', () => {
    const form = new SignupForm();
    form.validate();
    // One validator makes both checks and ignores the first result, so a blank name does not hide
    // a blank email.
    expect(form.errors).toEqual(["Name can't be blank.", "Email can't be blank."]);
    expect(form.isFieldInvalid('name')).toBe(true);
    expect(form.isFieldInvalid('email')).toBe(true);
  });

  it('counts a name of spaces as given', () => {
    const form = new SignupForm();
    form.name = '  ';
    form.email = 'ann@example.com';
    expect(form.prevalidate()).toBe(true);
  });

  it('holds and sends the email in lower case', () => {
    const form = new SignupForm();
    form.name = 'Ann';
    form.email = 'Ann.Lee@Example.COM';
    // The setter has already lowered the text, so reading it back shows the change before apply()
    // is called.
    expect(form.email).toBe('ann.lee@example.com');
    expect(form.apply()).toEqual({ name: 'Ann', email: 'ann.lee@example.com' });
  });
});
