import type { ApiClient } from '../api/api-client';
import { CustomerRecord } from '../models/customer';
import { SignupRecord, SignupResponse, SmsCodeCheckResponse } from '../models/login-forms';
import type { OAuthData } from '../storage/oauth-data';
import type { Repo } from './repo';
import type { Session } from './session';

/** Members of a response that hold a credential; such a response is never written to the log. */
const CREDENTIAL_MEMBERS = ['access_token', 'refresh_token', 'loginCode', 'signupCode'];

/** The server calls of the sign-in flow; a successful sign-in is recorded in the session. */
export class LoginService {
  constructor(
    readonly api: ApiClient,
    readonly oauth: OAuthData,
    readonly repo: Repo,
    readonly session: Session,
  ) {}

  /** Sent with a token: one refused for lack of it would sign the customer out. */
  sendSmsCode(mobile: string): Promise<unknown> {
    const sent = this.session.ensureToken().then(() => this.api.sendSmsCode(mobile));
    return this.logged('SMS code sent.', sent);
  }

  checkSmsCode(mobile: string, code: string): Promise<SmsCodeCheckResponse> {
    return this.logged('Sms code confirmed.', this.api.checkSmsCode(mobile, code));
  }

  /** The customer request starts only once the new token is in place, so it carries it. */
  async loginCustomer(mobile: string, loginCode: string): Promise<CustomerRecord> {
    const token = await this.logged('Customer logged in.', this.api.login(mobile, loginCode));
    this.oauth.load(token);
    const customer = await this.logged<CustomerRecord>(
      'Customer data loaded.',
      this.api.loadCustomer(),
    );
    this.repo.loadCustomer(customer);
    return customer;
  }

  async signupCustomer(record: SignupRecord): Promise<CustomerRecord> {
    const response = await this.logged<SignupResponse>(
      'Customer signed up.',
      this.api.signUp(record),
    );
    return this.loginCustomer(record.mobile, response.loginCode);
  }

  logResponse(title: string, response: unknown): void {
    console.groupCollapsed(title);
    if (!holdsCredential(response)) console.log(response);
    console.groupEnd();
  }

  logErrors(failure: unknown): void {
    console.groupCollapsed('Server errors:');
    console.log(failure);
    console.groupEnd();
  }

  /** The caller gets the outcome of the very same request, after it has been logged. */
  private logged<T>(title: string, request: Promise<T>): Promise<T> {
    return request.then(
      (response) => {
        this.logResponse(title, response);
        return response;
      },
      (failure: unknown) => {
        this.logErrors(failure);
        throw failure;
      },
    );
  }
}

function holdsCredential(response: unknown): boolean {
  return (
    typeof response === 'object' &&
    response !== null &&
    CREDENTIAL_MEMBERS.some((member) => member in response)
  );
}
