/*
 * Tests the mobile number step of the sign-in modal by building the page directly, without
 * rendering its template. The fakes take the place of the navigation stack, login service and
 * logger, and record what the page does with them. A test puts a number on the form, submits it,
 * then settles the open fake request by hand, so it can look at the page both during and after the
 * request. Lifecycle hooks such as ionViewDidEnter and ngOnDestroy are called by hand too.
 */
import { settle, SignInFakes } from '../../../../testing/fake-login';
import { LoginStep2Page } from '../login-step2-page/login-step2-page';
import { LoginStep3Page } from '../login-step3-page/login-step3-page';
import { LoginStep1Page } from './login-step1-page';

/**
 * Shown in place of a failure that is a bare string, which is logged instead; a list of messages
 * is shown as it came.
 */
const GENERIC = "We're sorry, but something went wrong. Please try again.";

describe('LoginStep1Page', () => {
  let fakes: SignInFakes;
  let page: LoginStep1Page;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new SignInFakes();
    fakes.stack.pages.push({ page: LoginStep1Page });
    page = new LoginStep1Page(...fakes.screenArgs);
  });

  afterEach(() => vi.useRealTimers());

  function type(mobile: string): void {
    page.form.mobile = mobile;
  }

  it('starts empty, with a disabled "Next" button and no errors', async () => {
    await page.ionViewDidEnter();
    expect(page.form.mobile).toBe('');
    expect(page.buttonTitle).toBe('Next');
    expect(page.isButtonEnabled).toBe(false);
    expect(page.form.validated).toBe(false);
    expect(page.serverErrors()).toEqual([]);
    expect(fakes.stack.calls).toEqual([]);
  });

  // A leading +61 raises the expected length from 10 to 12. Each pair stops one character short
  // and then meets the length: 040000000 has 9 characters and keeps the button off, 0400000001 has
  // 10 and turns it on.
  it.each([
    ['040000000', 10, false],
    ['0400000001', 10, true],
    ['+6140000000', 12, false],
    ['+61400000001', 12, true],
  ])('"%s" allows %i characters, button enabled: %s', (mobile, length, enabled) => {
    type(mobile);
    expect(page.expectedMobileLength).toBe(length);
    expect(page.isButtonEnabled).toBe(enabled);
  });

  it.each([
    ['', 'Enter your 10-digit mobile number'],
    ['040', 'Enter your 10-digit mobile number'],
    ['+61', 'Enter your 12-digit mobile number'],
    ['0400000001', ''],
  ])('under the button for "%s" says "%s"', (mobile, reason) => {
    type(mobile);
    expect(page.disabledReason).toBe(reason);
  });

  it('says nothing under the button while the SMS is on its way', () => {
    type('0400000001');
    // Not awaited: the fake request stays open until a test settles it, so this promise would
    // never finish.
    void page.submitFormClick();
    expect([page.isButtonEnabled, page.disabledReason]).toEqual([false, '']);
  });

  // The Go key gets past the disabled button, so the submit has to validate by itself:
  // startIfValid turns down the 8 digits before the service is called.
  it('shows the form error of a short number submitted by the keyboard and sends nothing', async () => {
    type('04000000');
    await page.submitFormClick();
    expect(page.form.errors).toEqual(['Mobile # must have 10 digits.']);
    expect(page.form.isFieldInvalid('mobile')).toBe(true);
    expect(fakes.login.calls).toEqual([]);
  });

  it('sends the SMS and pushes the code screen with the number as typed', async () => {
    type('0400 00001');
    type('0400000001');
    const sending = page.submitFormClick();
    expect(fakes.login.callsOf('sendSmsCode')).toEqual([['0400000001']]);
    expect(page.buttonTitle).toBe('Sending SMS...');
    expect(page.isButtonEnabled).toBe(false);

    // Typing goes on during the request. sendSMSCode copied the number before sending, so the code
    // screen must get 0400000001, which the SMS went to, and not 0499999999.
    type('0499999999');
    fakes.login.last('sendSmsCode').resolve({});
    await sending;
    expect(fakes.stack.pages.at(-1)).toEqual({
      page: LoginStep2Page,
      params: { mobile: '0400000001' },
    });
    // Progress stays on after success, which keeps the button off while the code screen opens.
    expect(page.isInProgress()).toBe(true);
  });

  it('sends no second SMS when the keyboard submits again while the first is on its way', async () => {
    type('0400000001');
    void page.submitFormClick();
    await page.submitFormClick();
    expect(fakes.login.callsOf('sendSmsCode')).toHaveLength(1);
  });

  describe('a failed SMS request', () => {
    it.each([
      [['Mobile is invalid', 'Try again later'], ['Mobile is invalid', 'Try again later'], []],
      [
        'Server error',
        [GENERIC],
        [{ message: 'Server error occurred.', extra: { serverErrors: 'Server error' } }],
      ],
    ])('with %j shows %j and reports %j', async (failure, shown, reported) => {
      type('0400000001');
      const sending = page.submitFormClick();
      fakes.login.last('sendSmsCode').reject(failure);
      await sending;
      expect(page.serverErrors()).toEqual(shown);
      expect(fakes.logger.errors).toEqual(reported);
      expect(page.buttonTitle).toBe('Next');
      expect(page.isButtonEnabled).toBe(true);
      expect(page.form.mobile).toBe('0400000001');
      expect(fakes.stack.calls).toEqual([]);
    });

    it('replaces the messages of an earlier failure', async () => {
      type('0400000001');
      for (const failure of [['First'], ['Second']]) {
        const sending = page.submitFormClick();
        fakes.login.last('sendSmsCode').reject(failure);
        await sending;
      }
      expect(page.serverErrors()).toEqual(['Second']);
    });
  });

  describe('opened again after too many wrong codes', () => {
    beforeEach(() => {
      // The stack is now first step, code screen, new first step, just as maxAttemptsReached on
      // the code screen leaves it.
      fakes.stack.pages.push({ page: LoginStep2Page }, { page: LoginStep1Page });
      page.mobile = '0400000001';
    });

    it('has the number filled in and the button enabled', () => {
      expect(page.prefilledMobile).toBe('0400000001');
      expect(page.form.mobile).toBe('0400000001');
      expect(page.isButtonEnabled).toBe(true);
    });

    // With 3 pages, length - 2 gives index 1, the code screen. The second entry must stop at
    // hasReplacedCodeScreen: with 2 pages left the same sum gives 0 and would remove the first
    // step at the bottom.
    it('takes the code screen below it out of the stack, once', async () => {
      await page.ionViewDidEnter();
      await page.ionViewDidEnter();
      expect(fakes.stack.pages.map((p) => p.page)).toEqual([LoginStep1Page, LoginStep1Page]);
      expect(fakes.stack.calls).toEqual(['removeIndex']);
    });
  });

  it('"Cancel" closes the whole sign-in modal without a result', async () => {
    fakes.stack.pages.push({ page: LoginStep2Page }, { page: LoginStep3Page });
    await page.cancelClick();
    expect(fakes.stack.calls).toEqual(['popToRoot', 'dismissModal']);
    expect(fakes.stack.dismissedWith).toEqual({ result: undefined });
  });

  it('is ready for another try when shown again after the code screen was swiped away', async () => {
    type('0400000001');
    const sending = page.submitFormClick();
    fakes.login.last('sendSmsCode').resolve({});
    await sending;
    // Entering the view again ends the progress that the successful push left on.
    page.ionViewWillEnter();
    expect(page.buttonTitle).toBe('Next');
    expect(page.isButtonEnabled).toBe(true);
  });

  // On a page still open the bare string would be logged and shown, so the empty logger and error
  // list prove that the late failure was dropped.
  it.each([
    ['an answer', (call: { resolve(v: unknown): void }) => call.resolve({})],
    ['a failure', (call: { reject(f: unknown): void }) => call.reject('Server error')],
  ])('changes nothing on %s that arrives after the flow was closed', async (_, answer) => {
    type('0400000001');
    const sending = page.submitFormClick();
    page.ngOnDestroy();
    answer(fakes.login.last('sendSmsCode'));
    await sending;
    await settle();
    expect(fakes.stack.calls).toEqual([]);
    expect(page.serverErrors()).toEqual([]);
    expect(fakes.logger.errors).toEqual([]);
  });
});
