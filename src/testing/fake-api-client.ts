import type { ApiClient, OrderStatusReport } from '../app/api/api-client';
import { EventNotifier } from '../app/core/notifiers';

export type ApiOperation =
  | 'guestLogin'
  | 'login'
  | 'sendSmsCode'
  | 'checkSmsCode'
  | 'signUp'
  | 'loadCustomer'
  | 'loadData'
  | 'submitOrder'
  | 'getOrderStatus'
  | 'listSuburbs'
  | 'createAddress'
  | 'updateAddress'
  | 'deleteAddress'
  | 'getBraintreeToken'
  | 'createCreditCard'
  | 'updateCreditCard'
  | 'deleteCreditCard';

/** A request the test settles itself, to control when and how it completes. */
export interface HeldCall {
  args: unknown[];
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

/**
 * Stands in for `ApiClient`: every operation records its call and answers what the test set.
 * Pass `api.asApiClient()` where an `ApiClient` is expected.
 */
export class FakeApiClient {
  readonly calls: { operation: ApiOperation; args: unknown[] }[] = [];
  readonly notAuthorized$ = new EventNotifier<string | string[]>();
  readonly orderStatusReceived$ = new EventNotifier<OrderStatusReport>();
  private readonly answers = new Map<ApiOperation, (args: unknown[]) => Promise<unknown>>();

  asApiClient(): ApiClient {
    return this as unknown as ApiClient;
  }

  /** Later calls of the operation complete with the value. */
  resolve(operation: ApiOperation, value: unknown): this {
    this.answers.set(operation, () => Promise.resolve(value));
    return this;
  }

  /** Later calls of the operation fail with the failure value (a text or a list of texts). */
  reject(operation: ApiOperation, failure: unknown): this {
    this.answers.set(operation, () => Promise.reject(failure));
    return this;
  }

  /** Later calls wait; each one appears in the returned list for the test to settle. */
  hold(operation: ApiOperation): HeldCall[] {
    const held: HeldCall[] = [];
    this.answers.set(
      operation,
      (args) => new Promise((resolve, reject) => held.push({ args, resolve, reject })),
    );
    return held;
  }

  /** The arguments of each call of the operation, in call order. */
  callsOf(operation: ApiOperation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  guestLogin = this.operation('guestLogin');
  login = this.operation('login');
  sendSmsCode = this.operation('sendSmsCode');
  checkSmsCode = this.operation('checkSmsCode');
  signUp = this.operation('signUp');
  loadCustomer = this.operation('loadCustomer');
  loadData = this.operation('loadData');
  submitOrder = this.operation('submitOrder');
  getOrderStatus = this.operation('getOrderStatus');
  listSuburbs = this.operation('listSuburbs');
  createAddress = this.operation('createAddress');
  updateAddress = this.operation('updateAddress');
  deleteAddress = this.operation('deleteAddress');
  getBraintreeToken = this.operation('getBraintreeToken');
  createCreditCard = this.operation('createCreditCard');
  updateCreditCard = this.operation('updateCreditCard');
  deleteCreditCard = this.operation('deleteCreditCard');

  // Promise<never> fits every result type the real client declares.
  private operation(operation: ApiOperation): (...args: unknown[]) => Promise<never> {
    return (...args) => {
      this.calls.push({ operation, args });
      const answer = this.answers.get(operation);
      const result = answer
        ? answer(args)
        : Promise.reject(new Error(`FakeApiClient: no answer set for ${operation}`));
      return result as Promise<never>;
    };
  }
}
