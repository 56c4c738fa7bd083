import type { AddressAnswer } from '../../../contract/addresses';
import type { SmsSentAnswer, TokenRecord } from '../../../contract/sign-in';
import type { AddressRequest, Suburb } from '../models/address-form';
import type { Address, CreditCard, CustomerRecord } from '../models/customer';
import type { SignupRecord, SignupResponse, SmsCodeCheckResponse } from '../models/login-forms';
import type { DataRecord } from '../models/menu';
import type { OrderRecord, OrderStatus, PlacedOrder } from '../models/order';
import type { DevicePlatform } from '../platform/device-platform';
import type { Config } from '../config/config';
import { EventNotifier } from '../core/notifiers';
import { Failure, isNotAuthorized } from './failure';
import type { OAuthData } from '../storage/oauth-data';
import { endpoints, type AnswerOf, type Endpoint } from './endpoints';
import { isSuccess, type HttpSender, type WireAnswer } from './http-sender';
import { StartedRequests } from './started-requests';
import {
  apiOrigin,
  describe,
  guestTokenRequest,
  platformName,
  tokenRequest,
  wireRequest,
  type Grant,
  type RequestDescription,
  type RequestParts,
  type WireRequest,
} from './wire-request';

/** A decoded answer before it is taken as its endpoint's. */
type WireRecord = Record<string, unknown>;

const SERVER_ERROR = 'Server error';

/** An order's status as the server reported it. */
export interface OrderStatusReport {
  uuid: string;
  status: unknown;
  estTimestamp?: unknown;
}

/** The only gateway to the ordering server. */
export class ApiClient {
  readonly platform: string;
  readonly notAuthorized$ = new EventNotifier<Failure>();
  readonly orderStatusReceived$ = new EventNotifier<OrderStatusReport>();
  private guestTokenRequest: Promise<TokenRecord> | undefined;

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

  /** Callers while a guest token request is out share its answer: no second token is made. */
  guestLogin(): Promise<TokenRecord> {
    this.guestTokenRequest ??= this.whole(endpoints.token, guestTokenRequest(this.config)).finally(
      () => (this.guestTokenRequest = undefined),
    );
    return this.guestTokenRequest;
  }

  login(mobile: string, loginCode: string): Promise<TokenRecord> {
    const grant: Grant = {
      grant_type: 'password',
      login_type: 'sms',
      username: mobile,
      password: loginCode,
    };
    return this.whole(endpoints.token, tokenRequest(this.config, grant));
  }

  sendSmsCode(mobile: string): Promise<SmsSentAnswer> {
    return this.whole(endpoints.sendSmsCode, { body: { smsCode: { mobile } } });
  }

  checkSmsCode(mobile: string, code: string): Promise<SmsCodeCheckResponse> {
    return this.whole(endpoints.checkSmsCode, { body: { smsCode: { mobile, code } } });
  }

  signUp(customer: SignupRecord): Promise<SignupResponse> {
    return this.whole(endpoints.signUp, { body: { customer, signupType: 'sms' } });
  }

  loadCustomer(): Promise<CustomerRecord> {
    return this.whole(endpoints.customer, {});
  }

  loadData(): Promise<DataRecord> {
    return this.whole(endpoints.data, {});
  }

  submitOrder(order: OrderRecord): Promise<PlacedOrder> {
    return this.whole(endpoints.submitOrder, { at: { uuid: order.uuid }, body: { order } });
  }

  async getOrderStatus(uuid: string, signal?: AbortSignal): Promise<OrderStatus> {
    const reply = await this.whole(endpoints.orderStatus, { at: { uuid }, signal });
    this.orderStatusReceived$.emit({
      uuid,
      status: reply?.status,
      estTimestamp: reply?.estTimestamp,
    });
    return reply;
  }

  listSuburbs(postcode: string): Promise<Suburb[] | undefined> {
    return this.member(endpoints.suburbs, { at: { postcode } }, 'suburbs');
  }

  createAddress(address: AddressRequest): Promise<Address | undefined> {
    return this.member(endpoints.createAddress, { body: { address } }, 'address');
  }

  updateAddress(address: AddressRequest & { id: number }): Promise<Address | undefined> {
    const at = { id: address.id };
    return this.member(endpoints.updateAddress, { at, body: { address } }, 'address');
  }

  deleteAddress(address: { id: number }): Promise<AddressAnswer> {
    return this.whole(endpoints.deleteAddress, { at: { id: address.id } });
  }

  getBraintreeToken(): Promise<string | undefined> {
    return this.member(endpoints.braintreeToken, {}, 'braintreeClientToken');
  }

  createCreditCard(nonce: string): Promise<CreditCard | undefined> {
    return this.member(
      endpoints.createCreditCard,
      { body: { creditCard: { nonce } } },
      'creditCard',
    );
  }

  updateCreditCard(card: { token: string; primary: boolean }): Promise<CreditCard | undefined> {
    const at = { token: card.token };
    return this.member(
      endpoints.updateCreditCard,
      { at, body: { creditCard: card } },
      'creditCard',
    );
  }

  /** Completes with the card that is primary after the deletion, if any. */
  deleteCreditCard(card: CreditCard): Promise<CreditCard | null | undefined> {
    const at = { token: card.token };
    return this.member(
      endpoints.deleteCreditCard,
      { at, body: { creditCard: card } },
      'creditCard',
    );
  }

  /** Sends one request; a failure rejects with the failure value, never with an exception. */
  async request(description: RequestDescription): Promise<WireRecord | undefined> {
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

  /** The whole answer, as the endpoint describes it. */
  private async whole<Body extends object | undefined, Answer>(
    endpoint: Endpoint<Body, Answer>,
    parts: RequestParts<Body>,
  ): Promise<Answer> {
    return answerOf(endpoint, await this.request(describe(endpoint, parts)));
  }

  /** One member of the answer; none when the answer lacks it, or when there is no answer. */
  private async member<Body extends object | undefined, Answer, Name extends keyof Answer>(
    endpoint: Endpoint<Body, Answer>,
    parts: RequestParts<Body>,
    name: Name,
  ): Promise<Answer[Name] | undefined> {
    return (await this.whole(endpoint, parts))?.[name];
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
function decode(text: string): WireRecord | undefined {
  try {
    const answer: unknown = JSON.parse(text);
    return isRecord(answer) ? answer : undefined;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null;
}

/**
 * The answer taken as the one the endpoint promises. The app trusts the server's records rather
 * than checking them, which would bring the schemas into its bundle; this is the one place it
 * does. No answer (an empty body) stays none, whatever the endpoint promises.
 */
function answerOf<E extends Endpoint<object | undefined, unknown>>(
  _endpoint: E,
  answer: WireRecord | undefined,
): AnswerOf<E>;
function answerOf(
  _endpoint: Endpoint<object | undefined, unknown>,
  answer: WireRecord | undefined,
): unknown {
  return answer;
}

/** A member the server sent as null says nothing, like a missing one. */
function failureOf(answer: WireRecord | undefined): Failure {
  if (answer?.['errors'] != null) return answer['errors'] as string[];
  if (answer?.['error'] != null) return answer['error'] as string;
  return SERVER_ERROR;
}
