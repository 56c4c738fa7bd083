/*
 * Tests the SMS code step of the sign-in modal, first on a page built directly with fakes, then on
 * the rendered template. A typical test sets a code, submits it and settles the open checkSmsCode
 * request by hand. An accepted code leads either to the sign-up screen or to a second request,
 * loginCustomer, whose customer record closes the modal. Rejected codes add up in attempts until
 * the fifth sends the customer back to a new mobile number screen. Alerts are answered by pressing
 * their buttons on the fake, so the page can be checked while one is open.
 */
import { TestBed } from '@angular/core/testing';
import { settle, SignInFakes } from '../../../../testing/fake-login';
import { DevicePlatform } from '../../../platform/device-platform';
import { LoginService } from '../../../services/login.service';
import { Logger } from '../../../core/logger';
import { Alerts } from '../../../ui/alerts';
import { LoadingIndicator } from '../../../ui/loading-indicator';
import { customerRecord } from '../../../../testing/menu-fixtures';
import { LoginStep1Page } from '../login-step1-page/login-step1-page';
import { LoginStep3Page } from '../login-step3-page/login-step3-page';
import { LoginStep2Page } from './login-step2-page';

const MOBILE = '0400000001';
const customer = customerRecord();

describe('LoginStep2Page', () => {
  let fakes: SignInFakes;
  let page: LoginStep2Page;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new SignInFakes();
    fakes.stack.pages.push({ page: LoginStep1Page }, { page: LoginStep2Page });
    page = new LoginStep2Page(...fakes.screenArgs, fakes.alertsService, fakes.loadingService);
    page.mobile = MOBILE;
  });

  afterEach(() => vi.useRealTimers());

  /** Confirms `code` and lets the check fail with `failure`. */
  async function failCheck(code = '111111', failure: unknown = ['Invalid SMS code']) {
    page.form.smsCode = code;
    const checking = page.submitFormClick();
    fakes.login.last('checkSmsCode').reject(failure);
    // On the fifth failure this waits until the alert is answered, so tests that get that far call
    // failCheck with void and settle instead.
    await checking;
  }

  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
  ])('with the code "%s" the button is enabled: %s', (code, enabled) => {
    page.form.smsCode = code;
    expect(page.buttonTitle).toBe('Confirm');
    expect(page.isButtonEnabled).toBe(enabled);
  });

  it.each([
    ['12345', 'Enter the 6-digit code from the SMS'],
    ['123456', ''],
  ])('under the button for the code "%s" says "%s"', (code, reason) => {
    page.form.smsCode = code;
    expect(page.disabledReason).toBe(reason);
  });

  it('"Change" goes back to the number, which the mobile number screen still holds', async () => {
    await page.changeMobileClick();
    expect(fakes.stack.calls).toEqual(['pop']);
    expect(fakes.stack.pages.map(({ page }) => page)).toEqual([LoginStep1Page]);
  });

  // startIfValid refuses the short code before attempts goes up, so a code that was never sent
  // costs no attempt.
  it('shows the form error of a short code submitted by the keyboard and sends nothing', async () => {
    page.form.smsCode = '12345';
    await page.submitFormClick();
    expect(page.form.errors).toEqual(['SMS code must have 6 digits.']);
    expect(page.form.isFieldInvalid('smsCode')).toBe(true);
    expect(fakes.login.calls).toEqual([]);
    expect(page.attempts).toBe(0);
  });

  it('checks the code for the number, showing its progress', () => {
    page.form.smsCode = '123456';
    void page.submitFormClick();
    expect(fakes.login.callsOf('checkSmsCode')).toEqual([[MOBILE, '123456']]);
    expect(page.attempts).toBe(1);
    expect(page.buttonTitle).toBe('Confirming...');
    expect(page.isButtonEnabled).toBe(false);
  });

  // The second submit returns at the isInProgress check, so it can be awaited while the first is
  // open, and it doesn't count as an attempt.
  it('sends no second check when the keyboard submits again while the first is on its way', async () => {
    page.form.smsCode = '123456';
    void page.submitFormClick();
    await page.submitFormClick();
    expect(fakes.login.callsOf('checkSmsCode')).toHaveLength(1);
    expect(page.attempts).toBe(1);
  });

  it('pushes the sign-up screen for a number without a customer', async () => {
    page.form.smsCode = '123456';
    const checking = page.submitFormClick();
    fakes.login.last('checkSmsCode').resolve({ status: 'signup', signupCode: 'S1' });
    await checking;
    expect(fakes.stack.pages.at(-1)).toEqual({
      page: LoginStep3Page,
      params: { mobile: MOBILE, signupCode: 'S1' },
    });
    expect(fakes.login.callsOf('loginCustomer')).toEqual([]);
    // Progress stays on after the push, so the covered screen can't send the code again.
    expect(page.isInProgress()).toBe(true);
  });

  // codeAccepted compares the status with 'signup' alone, so an answer without a status takes the
  // login path just as 'login' does.
  describe.each([
    ['login', { status: 'login', loginCode: 'L1' }],
    ['no status', { loginCode: 'L1' }],
  ])('an answer with %s', (_, answer) => {
    beforeEach(async () => {
      page.form.smsCode = '123456';
      // Not awaited: the same promise goes on into loginCustomer, whose request is still open when
      // this setup ends.
      void page.submitFormClick();
      fakes.login.last('checkSmsCode').resolve(answer);
      await settle();
    });

    it('signs the customer in and closes the modal with the customer record', async () => {
      expect(fakes.login.callsOf('loginCustomer')).toEqual([[MOBILE, 'L1']]);
      expect(page.buttonTitle).toBe('Confirming...');
      fakes.login.last('loginCustomer').resolve(customer);
      await settle();
      expect(fakes.stack.calls).toEqual(['popToRoot', 'dismissModal']);
      expect(fakes.stack.dismissedWith).toEqual({ result: customer });
    });

    // attempts goes up in checkSmsCode and not in loginCustomer, so after one accepted code it
    // stays 1 even if the sign-in fails.
    it('shows a failed sign-in without counting it as an attempt', async () => {
      fakes.login.last('loginCustomer').reject(['Login code expired']);
      await settle();
      expect(page.serverErrors()).toEqual(['Login code expired']);
      expect(page.isButtonEnabled).toBe(true);
      expect(page.attempts).toBe(1);
      expect(fakes.stack.calls).toEqual([]);
    });
  });

  describe('failed checks', () => {
    it('show the server messages in place of the form messages, keeping the code', async () => {
      await failCheck('111111', ['Invalid SMS code']);
      expect(page.serverErrors()).toEqual(['Invalid SMS code']);
      expect(page.form.validated).toBe(false);
      expect(page.form.smsCode).toBe('111111');
      expect(page.buttonTitle).toBe('Confirm');
      expect(page.isButtonEnabled).toBe(true);
    });

    // The attempt is counted before the request is sent, so the kind of failure makes no
    // difference to the count. The bare string is logged, and the customer sees the general text.
    it('count an unexplained failure too, showing the general message', async () => {
      await failCheck('111111', 'Server error');
      expect(page.attempts).toBe(1);
      expect(page.serverErrors()).toEqual([
        "We're sorry, but something went wrong. Please try again.",
      ]);
      expect(fakes.logger.errors).toEqual([
        { message: 'Server error occurred.', extra: { serverErrors: 'Server error' } },
      ]);
    });

    // Failures 1 to 4 leave attempts below MAX_ATTEMPTS, so codeRejected shows the server messages
    // and the button works again. The fifth makes 5 >= 5 true and goes to maxAttemptsReached
    // instead.
    it('lead back to a new mobile number screen after the fifth', async () => {
      for (let attempt = 1; attempt <= 4; attempt++) {
        await failCheck();
        expect(page.isButtonEnabled).toBe(true);
      }
      expect(fakes.alerts.shown).toEqual([]);

      void failCheck();
      await settle();
      expect(page.attempts).toBe(5);
      expect(fakes.alerts.last).toMatchObject({
        header: 'Error',
        message:
          'You have entered incorrect SMS code 5 times in a row, for security reasons we need to send you a new SMS code.',
        buttons: [{ text: 'OK' }],
        backdropDismiss: false,
      });
      // Progress stays on behind the alert, so no sixth check can start, and the push waits for
      // "OK".
      expect(page.isInProgress()).toBe(true);
      expect(fakes.stack.calls).toEqual([]);

      fakes.alerts.press('OK');
      await settle();
      expect(fakes.stack.pages.at(-1)).toEqual({
        page: LoginStep1Page,
        params: { mobile: MOBILE },
      });
    });

    // Four failures, a resend and one more failure still add up to 5, because resendSmsCode leaves
    // attempts alone. Resetting it there would let the customer go on guessing past the limit.
    it('are not forgiven by resending the SMS', async () => {
      for (let attempt = 1; attempt <= 4; attempt++) await failCheck();
      void page.resendSmsCode();
      await settle();
      fakes.login.last('sendSmsCode').resolve({});
      await settle();

      void failCheck();
      await settle();
      expect(fakes.alerts.last?.header).toBe('Error');
    });
  });

  describe('help', () => {
    // The half-typed code and the old error are put in place first, so that the resend tests can
    // check that both survive.
    beforeEach(() => {
      page.form.smsCode = '123';
      page.serverErrors.set(['Invalid SMS code']);
      void page.showHelpMessage();
    });

    it('explains the delay and offers to resend', () => {
      expect(fakes.alerts.last).toMatchObject({
        header: 'Help',
        message:
          'The SMS can sometimes take a couple of min to receive, depending on your network provider.',
      });
      expect(fakes.alerts.last?.buttons.map((b) => b.text)).toEqual(['Resend SMS', 'OK']);
    });

    // The "OK" button doesn't carry the 'resend' role, so showHelpMessage ends without a request
    // or a loading indicator.
    it('"OK" only closes the alert', async () => {
      fakes.alerts.press('OK');
      await settle();
      expect(fakes.login.calls).toEqual([]);
      expect(fakes.loading.messages).toEqual([]);
    });

    // resendSmsCode catches the failure and hides the indicator in its finally block, so both
    // answers end the same way: "Too many SMS" isn't shown, and the help alert remains the single
    // alert.
    it.each([
      ['sent', (call: { resolve(v: unknown): void }) => call.resolve({})],
      ['failed', (call: { reject(f: unknown): void }) => call.reject(['Too many SMS'])],
    ])(
      '"Resend SMS" shows progress until the SMS was %s, changing nothing else',
      async (_, answer) => {
        fakes.alerts.press('Resend SMS');
        await settle();
        expect(fakes.loading.messages).toEqual(['Sending SMS...']);
        expect(fakes.loading.visible).toBe(true);
        expect(fakes.login.callsOf('sendSmsCode')).toEqual([[MOBILE]]);

        answer(fakes.login.last('sendSmsCode'));
        await settle();
        expect(fakes.loading.visible).toBe(false);
        expect(page.serverErrors()).toEqual(['Invalid SMS code']);
        expect(page.form.smsCode).toBe('123');
        expect(page.attempts).toBe(0);
        expect(fakes.alerts.shown).toHaveLength(1);
      },
    );
  });

  describe('cancel', () => {
    // The check is still open when the cancel alert appears, so "No" and "Yes" are both tried
    // against a running request.
    beforeEach(() => {
      page.form.smsCode = '123456';
      void page.submitFormClick();
      void page.cancelClick();
    });

    it('asks first', () => {
      expect(fakes.alerts.last).toMatchObject({ header: 'Cancel?' });
      expect(fakes.alerts.last?.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    });

    it('"No" keeps the screen, and the running check goes on', async () => {
      fakes.alerts.press('No');
      await settle();
      expect(fakes.stack.calls).toEqual([]);
      // The answer arrives after "No" and still pushes the sign-up screen: asking to cancel
      // doesn't stop the request by itself.
      fakes.login.last('checkSmsCode').resolve({ status: 'signup', signupCode: 'S1' });
      await settle();
      expect(fakes.stack.pages.at(-1)?.page).toBe(LoginStep3Page);
    });

    it('"Yes" closes the whole modal without a result', async () => {
      fakes.alerts.press('Yes');
      await settle();
      expect(fakes.stack.calls).toEqual(['popToRoot', 'dismissModal']);
      expect(fakes.stack.dismissedWith).toEqual({ result: undefined });
    });
  });

  describe('after the flow was closed', () => {
    beforeEach(() => {
      page.form.smsCode = '123456';
      void page.submitFormClick();
    });

    // An accepted code normally leads to a push or to a loginCustomer request. Neither may happen
    // once the page is destroyed, or a closed flow would open a screen or sign the customer in
    // after all.
    it.each([
      ['a sign-up answer', { status: 'signup', signupCode: 'S1' }],
      ['a login answer', { status: 'login', loginCode: 'L1' }],
    ])('%s changes no screen', async (_, answer) => {
      page.ngOnDestroy();
      fakes.login.last('checkSmsCode').resolve(answer);
      await settle();
      expect(fakes.stack.calls).toEqual([]);
      expect(fakes.login.callsOf('loginCustomer')).toEqual([]);
    });

    it('a late sign-in closes nothing', async () => {
      fakes.login.last('checkSmsCode').resolve({ status: 'login', loginCode: 'L1' });
      await settle();
      // Destroyed between the two answers: the code was accepted and loginCustomer is still open.
      // Its late customer must not reach the stack through closeFlow.
      page.ngOnDestroy();
      fakes.login.last('loginCustomer').resolve(customer);
      await settle();
      expect(fakes.stack.calls).toEqual([]);
    });

    it('a fifth failure shows no alert', async () => {
      // Submitting made attempts 1. Raising it to 5 means that codeRejected would open the alert
      // if it ran, so the missing alert proves that the late failure was dropped.
      page.attempts = 5;
      page.ngOnDestroy();
      fakes.login.last('checkSmsCode').reject(['Invalid SMS code']);
      await settle();
      expect(fakes.alerts.shown).toEqual([]);
      expect(page.serverErrors()).toEqual([]);
    });
  });
});

// Unlike the tests above, these render the real template, because the settings of the code input
// and the text around the number can be checked only there.
describe('LoginStep2Page shown', () => {
  function render(): HTMLElement {
    const fakes = new SignInFakes();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoginService, useValue: fakes.login },
        { provide: Logger, useValue: fakes.logger },
        { provide: Alerts, useValue: fakes.alerts },
        { provide: LoadingIndicator, useValue: fakes.loading },
        { provide: DevicePlatform, useValue: { isAndroid: false, isIOS: false } },
      ],
    });
    const fixture = TestBed.createComponent(LoginStep2Page);
    // Set before the first detectChanges, so the first render already has the number.
    fixture.componentRef.setInput('mobile', MOBILE);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it.each([
    ['type', 'tel'],
    ['inputmode', 'tel'],
    ['name', 'smsCode'],
    ['maxlength', 6],
  ])(
    'has a code input with the %s %j (a phone keypad, at most 6 characters)',
    (property, value) => {
      const input = render().querySelector('#login-code');
      expect(input).not.toBeNull();
      // Read as a property and not as an attribute, so maxlength is compared with the number 6,
      // where an attribute would give the string '6'.
      expect((input as unknown as Record<string, unknown>)[property]).toBe(value);
    },
  );

  // The number is compared without trim, so stray whitespace around it in the template fails the
  // test; the button label is trimmed first.
  it('names the number the code was sent to, exactly as typed, with the way to change it', () => {
    const element = render();
    expect(element.querySelector('.sent-to .mobile')?.textContent).toBe(MOBILE);
    expect(element.querySelector('.sent-to ion-button')?.textContent?.trim()).toBe('Change');
  });
});
