/*
 * Tests the last step of the sign-in modal, where a number without a customer gets a name and an
 * email. The page is built directly on a fake stack that already holds the two earlier steps, so
 * closing the flow has something to pop. Tests fill in the form, submit it and settle the open
 * signupCustomer request by hand. Success closes the modal with the new customer, a failure keeps
 * the screen for another try, and cancelling asks first and closes without a result.
 */
import { settle, SignInFakes } from '../../../../testing/fake-login';
import { customerRecord } from '../../../../testing/menu-fixtures';
import { LoginStep1Page } from '../login-step1-page/login-step1-page';
import { LoginStep2Page } from '../login-step2-page/login-step2-page';
import { LoginStep3Page } from './login-step3-page';

const customer = customerRecord({ name: 'Ann Lee' });

describe('LoginStep3Page', () => {
  let fakes: SignInFakes;
  let page: LoginStep3Page;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new SignInFakes();
    fakes.stack.pages.push(
      { page: LoginStep1Page },
      { page: LoginStep2Page },
      { page: LoginStep3Page },
    );
    page = new LoginStep3Page(...fakes.screenArgs, fakes.alertsService);
    // Both inputs are set by hand here; in the app the code screen passes them along when it
    // pushes this one.
    page.mobile = '0400000002';
    page.signupCode = 'S1';
  });

  afterEach(() => vi.useRealTimers());

  function fillIn(name: string, email: string): void {
    page.form.name = name;
    page.form.email = email;
  }

  it.each([
    ['', '', false],
    ['Ann', '', false],
    ['', 'ann@example.com', false],
    [' ', 'ann@example.com', true],
    ['Ann', 'ann@example.com', true],
  ])('with name "%s" and email "%s" the button is enabled: %s', (name, email, enabled) => {
    fillIn(name, email);
    expect(page.buttonTitle).toBe('Confirm');
    expect(page.isButtonEnabled).toBe(enabled);
  });

  it.each([
    ['', '', 'Enter your name and a valid email'],
    ['Ann', '', 'Enter a valid email'],
    ['', 'ann@example.com', 'Enter your name'],
    ['Ann', 'ann@example.com', ''],
  ])('with name "%s" and email "%s" says "%s" under the button', (name, email, reason) => {
    fillIn(name, email);
    expect(page.disabledReason).toBe(reason);
  });

  // Once a submit has turned the messages on, the errors follow what the form holds at the moment:
  // filling in the email drops its message while the one for the name stays, without a new submit.
  it('after a keyboard submission, drops each message once its field is filled in', async () => {
    await page.submitFormClick();
    page.form.setField('email', 'Ann@Example.com');
    expect(page.form.errors).toEqual(["Name can't be blank."]);
    expect([page.form.isFieldInvalid('name'), page.form.isFieldInvalid('email')]).toEqual([
      true,
      false,
    ]);
    page.form.setField('name', 'Ann');
    expect(page.form.isValid).toBe(true);
  });

  it('lists both missing details on a keyboard submission and sends nothing', async () => {
    await page.submitFormClick();
    expect(page.form.errors).toEqual(["Name can't be blank.", "Email can't be blank."]);
    expect(page.form.isFieldInvalid('name')).toBe(true);
    expect(page.form.isFieldInvalid('email')).toBe(true);
    expect(fakes.login.calls).toEqual([]);
  });

  it('sends no second sign-up when the keyboard submits again while the first is on its way', async () => {
    fillIn('Ann', 'ann@example.com');
    void page.submitFormClick();
    // Returns at the isInProgress check, so it can be awaited while the first sign-up is still
    // open.
    await page.submitFormClick();
    expect(fakes.login.callsOf('signupCustomer')).toHaveLength(1);
  });

  it('signs the customer up and closes the whole modal with the new customer', async () => {
    fillIn('Ann Lee', 'Ann@Example.com');
    const signingUp = page.submitFormClick();
    expect(fakes.login.callsOf('signupCustomer')).toEqual([
      [{ name: 'Ann Lee', email: 'ann@example.com', mobile: '0400000002', signupCode: 'S1' }],
    ]);
    // toEqual ignores the order of keys, so the order of the fields sent is checked separately.
    expect(Object.keys(fakes.login.last('signupCustomer').args[0] as object)).toEqual([
      'name',
      'email',
      'mobile',
      'signupCode',
    ]);
    expect(page.buttonTitle).toBe('Confirming...');
    expect(page.isButtonEnabled).toBe(false);

    fakes.login.last('signupCustomer').resolve(customer);
    await signingUp;
    // Popping to the root leaves the first step alone on the stack before the modal is dismissed.
    expect(fakes.stack.pages.map((p) => p.page)).toEqual([LoginStep1Page]);
    expect(fakes.stack.calls).toEqual(['popToRoot', 'dismissModal']);
    expect(fakes.stack.dismissedWith).toEqual({ result: customer });
  });

  it('shows the server messages of a failed sign-up and lets the customer try again', async () => {
    fillIn('Ann Lee', 'ann@example.com');
    const signingUp = page.submitFormClick();
    fakes.login.last('signupCustomer').reject(['Email has already been taken']);
    await signingUp;
    expect(page.serverErrors()).toEqual(['Email has already been taken']);
    // validated stays true here, unlike on the code screen, where a rejected code sets it back to
    // false.
    expect(page.form.validated).toBe(true);
    expect(page.form.email).toBe('ann@example.com');
    expect(page.isButtonEnabled).toBe(true);

    // The page keeps its signupCode after a failure, so the retry sends S1 again without another
    // SMS check.
    void page.submitFormClick();
    expect(fakes.login.callsOf('signupCustomer')).toHaveLength(2);
    expect(fakes.login.last('signupCustomer').args[0]).toMatchObject({ signupCode: 'S1' });
  });

  describe('cancel', () => {
    // The sign-up is still open when the cancel alert appears, so each answer is tried against a
    // running request.
    beforeEach(() => {
      fillIn('Ann Lee', 'ann@example.com');
      void page.submitFormClick();
      void page.cancelClick();
    });

    it('"No" keeps the screen, and the running sign-up goes on', async () => {
      expect(fakes.alerts.last?.header).toBe('Cancel?');
      fakes.alerts.press('No');
      await settle();
      expect(fakes.stack.calls).toEqual([]);
      fakes.login.last('signupCustomer').resolve(customer);
      await settle();
      expect(fakes.stack.dismissedWith).toEqual({ result: customer });
    });

    it('"Yes" closes the whole modal without a result, and the late answer changes nothing', async () => {
      fakes.alerts.press('Yes');
      await settle();
      expect(fakes.stack.dismissedWith).toEqual({ result: undefined });
      // Called by hand, as the page was built without Angular. From here on the late customer must
      // not reach closeFlow, or the stack calls would double and the result would change from
      // undefined to the customer.
      page.ngOnDestroy();

      fakes.login.last('signupCustomer').resolve(customer);
      await settle();
      expect(fakes.stack.calls).toEqual(['popToRoot', 'dismissModal']);
      expect(fakes.stack.dismissedWith).toEqual({ result: undefined });
    });
  });
});
