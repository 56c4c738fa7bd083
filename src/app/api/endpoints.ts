import type { AddressAnswer, AddressBody, SuburbsAnswer } from '../../../contract/addresses';
import type {
  BraintreeTokenAnswer,
  CardAnswer,
  CreateCardBody,
  DeleteCardBody,
  DeletedCardAnswer,
  UpdateCardBody,
} from '../../../contract/credit-cards';
import type { CustomerRecord } from '../../../contract/customer';
import type { DataRecord } from '../../../contract/data';
import type { OrderBody, OrderStatusRecord, PlacedOrderAnswer } from '../../../contract/orders';
import type {
  CheckSmsBody,
  SendSmsBody,
  SignupAnswer,
  SignupBody,
  SmsCodeCheckAnswer,
  SmsSentAnswer,
  TokenRecord,
  TokenRequest,
} from '../../../contract/sign-in';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An endpoint of the ordering server, with the types of what it is sent and what it answers. */
export interface Endpoint<Body extends object | undefined, Answer> {
  method: Method;
  /** `{name}` stands for a value placed in the path. */
  path: string;
  /** Never set: it only carries the two types. */
  types?: { body: Body; answer: Answer };
}

export type BodyOf<E> = E extends Endpoint<infer Body, unknown> ? Body : never;
export type AnswerOf<E> = E extends Endpoint<object | undefined, infer Answer> ? Answer : never;

/** A request without a body. */
export type NoBody = undefined;

/** A build without its client credentials sends none, and is refused. */
type SentTokenRequest = Omit<TokenRequest, 'client_id' | 'client_secret'> &
  Partial<Pick<TokenRequest, 'client_id' | 'client_secret'>>;

// Free of side effects, so that a bundle carries only the endpoints it uses.
/* @__NO_SIDE_EFFECTS__ */
function endpoint<Body extends object | undefined, Answer>(
  method: Method,
  path: string,
): Endpoint<Body, Answer> {
  return { method, path };
}

/** The two the start-up script sends to before the app has loaded; it carries no others. */
export const tokenEndpoint = endpoint<SentTokenRequest, TokenRecord>('POST', '/oauth/token');
export const dataEndpoint = endpoint<NoBody, DataRecord>('GET', '/api/consumer/v1/data');

/** Every endpoint the app calls. */
export const endpoints = {
  token: tokenEndpoint,
  sendSmsCode: endpoint<SendSmsBody, SmsSentAnswer>(
    'POST',
    '/api/consumer/v1/customers/send_sms_code',
  ),
  checkSmsCode: endpoint<CheckSmsBody, SmsCodeCheckAnswer>(
    'POST',
    '/api/consumer/v1/customers/check_sms_code',
  ),
  signUp: endpoint<SignupBody, SignupAnswer>('POST', '/api/consumer/v1/customers'),
  customer: endpoint<NoBody, CustomerRecord>('GET', '/api/consumer/v1/customers'),
  data: dataEndpoint,
  submitOrder: endpoint<OrderBody, PlacedOrderAnswer>(
    'POST',
    '/api/consumer/v1/orders/{uuid}/submit',
  ),
  orderStatus: endpoint<NoBody, OrderStatusRecord>('GET', '/api/consumer/v1/orders/{uuid}/status'),
  suburbs: endpoint<NoBody, SuburbsAnswer>('GET', '/api/consumer/v1/postcodes/{postcode}'),
  createAddress: endpoint<AddressBody, AddressAnswer>('POST', '/api/consumer/v1/addresses'),
  updateAddress: endpoint<AddressBody, AddressAnswer>('PUT', '/api/consumer/v1/addresses/{id}'),
  deleteAddress: endpoint<NoBody, AddressAnswer>('DELETE', '/api/consumer/v1/addresses/{id}'),
  braintreeToken: endpoint<NoBody, BraintreeTokenAnswer>(
    'GET',
    '/api/consumer/v1/credit_cards/braintree_token',
  ),
  createCreditCard: endpoint<CreateCardBody, CardAnswer>('POST', '/api/consumer/v1/credit_cards'),
  updateCreditCard: endpoint<UpdateCardBody, CardAnswer>(
    'PUT',
    '/api/consumer/v1/credit_cards/{token}',
  ),
  deleteCreditCard: endpoint<DeleteCardBody, DeletedCardAnswer>(
    'DELETE',
    '/api/consumer/v1/credit_cards/{token}',
  ),
};
