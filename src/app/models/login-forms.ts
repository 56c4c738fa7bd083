import type { SignupAnswer, SignupInput, SmsCodeCheckAnswer } from '../../../contract/sign-in';
import { Form } from './form';

/** The sign-in forms edit no record of their own; whatever they are given is only kept. */
export type LoginModel = object;

export type SmsCodeCheckResponse = SmsCodeCheckAnswer;
export type SignupResponse = SignupAnswer;
/** Sent as the new customer. */
export type SignupRecord = SignupInput;

export class MobileForm extends Form<LoginModel> {
  /** Sent exactly as typed: spaces and a leading "+" stay. */
  mobile = '';

  constructor(model: LoginModel = {}) {
    super(model);
    this.validators.push(() => this.checkMobile());
  }

  /** International numbers are written with a leading "+", which counts as one character. */
  get expectedMobileLength(): number {
    return this.mobile.startsWith('+') ? 12 : 10;
  }

  apply(): { mobile: string } {
    return { mobile: this.mobile };
  }

  private checkMobile(): void {
    if (!this.validatePresenceOf('mobile', 'Mobile #')) return;
    if (this.mobile.length !== this.expectedMobileLength)
      this.addError('mobile', `Mobile # must have ${this.expectedMobileLength} digits.`);
  }
}

export class SmsCodeForm extends Form<LoginModel> {
  smsCode = '';

  constructor(model: LoginModel = {}) {
    super(model);
    this.validators.push(() => this.checkSmsCode());
  }

  apply(): { smsCode: string } {
    return { smsCode: this.smsCode };
  }

  private checkSmsCode(): void {
    if (!this.validatePresenceOf('smsCode', 'SMS code')) return;
    if (this.smsCode.length !== 6) this.addError('smsCode', 'SMS code must have 6 digits.');
  }
}

export class SignupForm extends Form<LoginModel> {
  name = '';
  private lowerCaseEmail = '';

  constructor(model: LoginModel = {}) {
    super(model);
    this.validators.push(() => {
      this.validatePresenceOf('name', 'Name');
      this.validatePresenceOf('email', 'Email');
    });
  }

  /** Held in lower case from the first keystroke, so the input shows what will be sent. */
  get email(): string {
    return this.lowerCaseEmail;
  }

  set email(value: string) {
    this.lowerCaseEmail = value.toLowerCase();
  }

  apply(): { name: string; email: string } {
    return { name: this.name, email: this.email };
  }
}
