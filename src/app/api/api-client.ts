import type { Suburb } from '../models/address-form';
import type { Address, CreditCard, CustomerRecord } from '../models/customer';
import type { SignupRecord, SignupResponse, SmsCodeCheckResponse } from '../models/login-forms';
import type { DataRecord } from '../models/menu';
import type { OrderRecord } from '../models/order';
import type { DevicePlatform } from '../platform/device-platform';
import type { Config } from '../config/config';
import { EventNotifier } from '../core/notifiers';
import { Failure, isNotAuthorized } from './failure';
import type { OAuthData, OAuthRecord } from '../storage/oauth-data';
import { isSuccess, type HttpSender, type WireAnswer } from './http-sender';
import { StartedRequests } from './started-requests';
import {
  apiOrigin,
  dataRequest,
  guestTokenRequest,
  platformName,
  tokenRequest,
  wireRequest,
  type RequestDescription,
  type WireRequest,
} from './wire-request';

type Answer = Record<string, unknown> | undefined;

const SERVER_ERROR = 'Server error';

/** An order's status as the server reported it. */
export interface OrderStatusReport {
  uuid: string;
  status: unknown;
}

/** The only gateway to the ordering server. */
export class ApiClient {
  readonly platform: string;
  readonly notAuthorized$ = new EventNotifier<Failure>();
  /** Each order the server has accepted, before the caller hears of it. */
  readonly orderSubmitted$ = new EventNotifier<OrderRecord>();
  readonly orderStatusReceived$ = new EventNotifier<OrderStatusReport>();

  constructor(
    readonly config: Config,
    readonly http: HttpSender,
    readonly oauth: OAuthData,
    devicePlatform: DevicePlatform,
    /** Answers of requests sent before the app booted, each taken by the same request once. */
    private readonly startedRequests = new StartedRequests(),
  ) {
    this.platform = platformName(devicePlatform);
  }

  /** Read at every request, so a configuration loaded later is followed. */
  get baseUrl(): string | undefined {
    return apiOrigin(this.config.apiEnv);
  }

  guestLogin(): Promise<OAuthRecord> {
    return this.whole(guestTokenRequest(this.config));
  }

  login(mobile: string, loginCode: string): Promise<OAuthRecord> {
    const grant = {
      grant_type: 'password',
      login_type: 'sms',
      username: mobile,
      password: loginCode,
    };
    return this.whole(tokenRequest(this.config, grant));
  }

  sendSmsCode(mobile: string): Promise<unknown> {
    return this.post('/api/consumer/v1/customers/send_sms_code', { smsCode: { mobile } });
  }

  checkSmsCode(mobile: string, code: string): Promise<SmsCodeCheckResponse> {
    return this.post('/api/consumer/v1/customers/check_sms_code', { smsCode: { mobile, code } });
  }

  signUp(customer: SignupRecord): Promise<SignupResponse> {
    return this.post('/api/consumer/v1/customers', { customer, signupType: 'sms' });
  }

  loadCustomer(): Promise<CustomerRecord> {
    return this.whole({ method: 'GET', path: '/api/consumer/v1/customers' });
  }

  loadData(): Promise<DataRecord> {
    return this.whole(dataRequest);
  }

  async submitOrder(order: OrderRecord): Promise<unknown> {
    const reply = await this.post(`/api/consumer/v1/orders/${segment(order.uuid)}/submit`, {
      order,
    });
    this.orderSubmitted$.emit(order);
    return reply;
  }

  async getOrderStatus(uuid: string, signal?: AbortSignal): Promise<unknown> {
    const path = `/api/consumer/v1/orders/${segment(uuid)}/status`;
    const reply = await this.whole<{ status?: unknown } | undefined>({
      method: 'GET',
      path,
      signal,
    });
    this.orderStatusReceived$.emit({ uuid, status: reply?.status });
    return reply;
  }

  listSuburbs(postcode: string): Promise<Suburb[] | undefined> {
    const path = `/api/consumer/v1/postcodes/${segment(postcode)}`;
    return this.member({ method: 'GET', path }, 'suburbs');
  }

  createAddress(address: object): Promise<Address | undefined> {
    const body = { address };
    return this.member({ method: 'POST', path: '/api/consumer/v1/addresses', body }, 'address');
  }

  updateAddress(address: { id: number | string }): Promise<Address | undefined> {
    const path = `/api/consumer/v1/addresses/${segment(address.id)}`;
    return this.member({ method: 'PUT', path, body: { address } }, 'address');
  }

  deleteAddress(address: { id: number | string }): Promise<unknown> {
    const path = `/api/consumer/v1/addresses/${segment(address.id)}`;
    return this.whole({ method: 'DELETE', path });
  }

  getBraintreeToken(): Promise<string | undefined> {
    const path = '/api/consumer/v1/credit_cards/braintree_token';
    return this.member({ method: 'GET', path }, 'braintreeClientToken');
  }

  createCreditCard(nonce: string): Promise<CreditCard | undefined> {
    const body = { creditCard: { nonce } };
    return this.member(
      { method: 'POST', path: '/api/consumer/v1/credit_cards', body },
      'creditCard',
    );
  }

  updateCreditCard(card: Partial<CreditCard> & { token: string }): Promise<CreditCard | undefined> {
    const path = `/api/consumer/v1/credit_cards/${segment(card.token)}`;
    return this.member({ method: 'PUT', path, body: { creditCard: card } }, 'creditCard');
  }

  deleteCreditCard(card: CreditCard): Promise<CreditCard | undefined> {
    const path = `/api/consumer/v1/credit_cards/${segment(card.token)}`;
    return this.member({ method: 'DELETE', path, body: { creditCard: card } }, 'creditCard');
  }

  /** Sends one request; a failure rejects with the failure value, never with an exception. */
  async request(description: RequestDescription): Promise<Answer> {
    if (description.path.split('/').some(isDotSegment)) return this.fail(SERVER_ERROR);
    const origin = this.baseUrl;
    if (!origin) {
      // Sent nowhere rather than to the page's own host, which would receive the app's secret.
      console.error(`[ApiClient] No server origin for the environment "${this.config.apiEnv}".`);
      return this.fail(SERVER_ERROR);
    }
    const request = wireRequest(description, {
      origin,
      restaurantId: this.config.restaurantId,
      platform: this.platform,
      accessToken: this.oauth.accessToken,
    });
    const { signal } = description;
    if (signal?.aborted) return Promise.reject(signal.reason);
    const answer = await untilAborted(this.send(request, signal), signal);
    if (!isSuccess(answer)) return this.handleError(description, answer);
    const text = answer.body;
    // A page put in the server's place (a proxy's or a captive portal's) is no answer from it.
    if (text.trim() !== '' && !isJson(text)) return this.handleError(description, undefined);
    return decode(text);
  }

  /** Paths and bodies stay out of the log: they can carry card tokens and codes. */
  handleError(description: RequestDescription, answer: WireAnswer | undefined): Promise<never> {
    const failure = failureOf(decode(answer?.body ?? ''));
    console.error(`[ApiClient] ${description.method} failed (status ${answer?.status}):`, failure);
    if (!description.isGuestTokenRequest && isNotAuthorized(failure)) {
      this.notAuthorized$.emit(failure);
    }
    return this.fail(failure);
  }

  private fail(failure: Failure): Promise<never> {
    return Promise.reject(failure);
  }

  /** The answer of the same request started before the boot, or else a request of its own. */
  private send(request: WireRequest, signal: AbortSignal | undefined): Promise<WireAnswer> {
    return this.startedRequests.take(request) ?? this.http(request, signal);
  }

  private post<T>(path: string, body: object): Promise<T> {
    return this.whole({ method: 'POST', path, body });
  }

  private async whole<T>(description: RequestDescription): Promise<T> {
    return (await this.request(description)) as T;
  }

  private async member<T>(description: RequestDescription, name: string): Promise<T | undefined> {
    return (await this.request(description))?.[name] as T | undefined;
  }
}

/** The answer, unless the signal aborts first: then its reason, whatever the sender does. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** Keeps a typed or sent value inside its own path segment. */
function segment(value: string | number): string {
  return encodeURIComponent(value);
}

/** Browsers resolve "." and ".." segments (also percent-encoded), which would leave the endpoint. */
function isDotSegment(part: string): boolean {
  return /^(\.|%2e){1,2}$/i.test(part);
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** An empty body, or JSON that is not a record, counts as no answer. */
function decode(text: string): Answer {
  try {
    const answer: unknown = JSON.parse(text);
    return typeof answer === 'object' && answer !== null ? (answer as Answer) : undefined;
  } catch {
    return undefined;
  }
}

/** A member the server sent as null says nothing, like a missing one. */
function failureOf(answer: Answer): Failure {
  if (answer?.['errors'] != null) return answer['errors'] as string[];
  if (answer?.['error'] != null) return answer['error'] as string;
  return SERVER_ERROR;
}
