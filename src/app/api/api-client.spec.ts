import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeDevicePlatform } from '../../testing/fake-platform';
import { FakeAppStorage } from '../../testing/fake-storage';
import type { CreditCard } from '../models/customer';
import type { OrderRecord } from '../models/order';
import type { Config } from '../config/config';
import { OAuthData } from '../storage/oauth-data';
import { ApiClient } from './api-client';

const origin = 'http://localhost:3001';
const card: CreditCard = { token: 'card-1', last4: '1111', primary: true };

function setUp(platform: Partial<FakeDevicePlatform> = {}) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const config = {
    apiEnv: 'development',
    restaurantId: '1',
    appId: 'app-id',
    appSecret: 'app-secret',
  } as Config;
  const oauth = new OAuthData(new FakeAppStorage().asAppStorage());
  const http = TestBed.inject(HttpClient);
  const api = new ApiClient(config, http, oauth, FakeDevicePlatform.of(platform));
  return { api, config, oauth, backend: TestBed.inject(HttpTestingController) };
}

describe('ApiClient', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  describe.each<
    [string, (api: ApiClient) => Promise<unknown>, string, string, string | null, object, unknown]
  >([
    [
      'guestLogin',
      (api) => api.guestLogin(),
      'POST',
      '/oauth/token',
      '{"client_id":"app-id","client_secret":"app-secret","grant_type":"client_credentials"}',
      { access_token: 't' },
      { access_token: 't' },
    ],
    [
      'login',
      (api) => api.login('0400000001', 'code-1'),
      'POST',
      '/oauth/token',
      '{"client_id":"app-id","client_secret":"app-secret","grant_type":"password","login_type":"sms","username":"0400000001","password":"code-1"}',
      { access_token: 't', customer_id: 7 },
      { access_token: 't', customer_id: 7 },
    ],
    [
      'sendSmsCode',
      (api) => api.sendSmsCode('0400000001'),
      'POST',
      '/api/consumer/v1/customers/send_sms_code',
      '{"smsCode":{"mobile":"0400000001"}}',
      { sent: true },
      { sent: true },
    ],
    [
      'checkSmsCode',
      (api) => api.checkSmsCode('0400000001', '123456'),
      'POST',
      '/api/consumer/v1/customers/check_sms_code',
      '{"smsCode":{"mobile":"0400000001","code":"123456"}}',
      { status: 'signup' },
      { status: 'signup' },
    ],
    [
      'signUp',
      (api) => api.signUp({ name: 'Ann', email: 'a@b.c', mobile: '04', signupCode: 's' }),
      'POST',
      '/api/consumer/v1/customers',
      '{"customer":{"name":"Ann","email":"a@b.c","mobile":"04","signupCode":"s"},"signupType":"sms"}',
      { loginCode: 'l' },
      { loginCode: 'l' },
    ],
    [
      'loadCustomer',
      (api) => api.loadCustomer(),
      'GET',
      '/api/consumer/v1/customers',
      null,
      { id: 7 },
      { id: 7 },
    ],
    [
      'loadData',
      (api) => api.loadData(),
      'GET',
      '/api/consumer/v1/data',
      null,
      { menu: {} },
      { menu: {} },
    ],
    [
      'submitOrder',
      (api) =>
        api.submitOrder({
          uuid: 'u-1',
          notes: undefined,
          addressId: null,
        } as unknown as OrderRecord),
      'POST',
      '/api/consumer/v1/orders/u-1/submit',
      '{"order":{"uuid":"u-1","addressId":null}}',
      { ok: true },
      { ok: true },
    ],
    [
      'getOrderStatus',
      (api) => api.getOrderStatus('u-1'),
      'GET',
      '/api/consumer/v1/orders/u-1/status',
      null,
      { status: 'pending' },
      { status: 'pending' },
    ],
    [
      'listSuburbs',
      (api) => api.listSuburbs('2000'),
      'GET',
      '/api/consumer/v1/postcodes/2000',
      null,
      { suburbs: [{ id: 1 }] },
      [{ id: 1 }],
    ],
    [
      'createAddress',
      (api) => api.createAddress({ streetAddress: '1 Main St' }),
      'POST',
      '/api/consumer/v1/addresses',
      '{"address":{"streetAddress":"1 Main St"}}',
      { address: { id: 3 } },
      { id: 3 },
    ],
    [
      'updateAddress',
      (api) => api.updateAddress({ id: 3 }),
      'PUT',
      '/api/consumer/v1/addresses/3',
      '{"address":{"id":3}}',
      { address: { id: 3 } },
      { id: 3 },
    ],
    [
      'deleteAddress',
      (api) => api.deleteAddress({ id: 3 }),
      'DELETE',
      '/api/consumer/v1/addresses/3',
      null,
      { deleted: true },
      { deleted: true },
    ],
    [
      'getBraintreeToken',
      (api) => api.getBraintreeToken(),
      'GET',
      '/api/consumer/v1/credit_cards/braintree_token',
      null,
      { braintreeClientToken: 'bt' },
      'bt',
    ],
    [
      'createCreditCard',
      (api) => api.createCreditCard('nonce-1'),
      'POST',
      '/api/consumer/v1/credit_cards',
      '{"creditCard":{"nonce":"nonce-1"}}',
      { creditCard: card },
      card,
    ],
    [
      'updateCreditCard',
      (api) => api.updateCreditCard({ token: 'card-1', primary: true }),
      'PUT',
      '/api/consumer/v1/credit_cards/card-1',
      '{"creditCard":{"token":"card-1","primary":true}}',
      { creditCard: card },
      card,
    ],
    [
      'deleteCreditCard',
      (api) => api.deleteCreditCard(card),
      'DELETE',
      '/api/consumer/v1/credit_cards/card-1',
      '{"creditCard":{"token":"card-1","last4":"1111","primary":true}}',
      { creditCard: null },
      null,
    ],
  ])('%s', (_name, call, method, path, body, answer, result) => {
    it(`sends ${method} ${path} and completes with its result`, async () => {
      const { api, backend } = setUp();
      const done = call(api);
      const request = backend.expectOne(origin + path);
      expect(request.request.method).toBe(method);
      expect(request.request.body ?? null).toBe(body);
      expect(request.request.headers.get('Content-Type')).toBe(body ? 'application/json' : null);
      request.flush(JSON.stringify(answer));
      await expect(done).resolves.toEqual(result);
    });
  });

  it.each([
    ['listSuburbs', (api: ApiClient) => api.listSuburbs('2000')],
    ['createAddress', (api: ApiClient) => api.createAddress({})],
    ['getBraintreeToken', (api: ApiClient) => api.getBraintreeToken()],
    ['deleteCreditCard', (api: ApiClient) => api.deleteCreditCard(card)],
  ])('%s completes with none when its member is missing', async (_name, call) => {
    const { api, backend } = setUp();
    const done = call(api);
    backend.expectOne(() => true).flush('{}');
    await expect(done).resolves.toBeUndefined();
  });

  it('a success with an empty body completes without a value', async () => {
    const { api, backend } = setUp();
    const whole = api.loadData();
    const member = api.getBraintreeToken();
    backend.match(() => true).forEach((request) => request.flush(''));
    await expect(whole).resolves.toBeUndefined();
    await expect(member).resolves.toBeUndefined();
  });

  it('a success whose body is not JSON fails with "Server error", so nothing counts as done', async () => {
    const { api, backend } = setUp();
    const submitted = api.submitOrder({ uuid: 'u-1', orderItems: [] } as unknown as OrderRecord);
    const member = api.getBraintreeToken();
    backend.match(() => true).forEach((request) => request.flush('<html>ok</html>'));
    await expect(submitted).rejects.toBe('Server error');
    await expect(member).rejects.toBe('Server error');
  });

  describe('headers', () => {
    it.each([
      ['a browser', {}, 'unknown'],
      ['iOS', { isIOS: true }, 'ios'],
      ['Android', { isAndroid: true }, 'android'],
    ])(
      'on %s carry Restaurant-Id and Platform %s, no Authorization or Accept',
      (_c, device, name) => {
        const { api, backend } = setUp(device);
        void api.guestLogin();
        const { headers } = backend.expectOne(origin + '/oauth/token').request;
        expect(headers.get('Restaurant-Id')).toBe('1');
        expect(headers.get('Platform')).toBe(name);
        expect(headers.has('Authorization')).toBe(false);
        expect(headers.has('Accept')).toBe(false);
      },
    );

    it('carry the token current when each request is made', () => {
      const { api, oauth, backend } = setUp();
      oauth.load({ access_token: 'guest' }, false);
      void api.loadData();
      oauth.load({ access_token: 'customer', customer_id: 7 }, false);
      void api.loadCustomer();
      const [data, customer] = backend.match(() => true);
      expect(data.request.headers.get('Authorization')).toBe('Bearer guest');
      expect(customer.request.headers.get('Authorization')).toBe('Bearer customer');
    });
  });

  describe('server origin', () => {
    it.each([
      ['production', 'https://api.production.example'],
      ['hotfix', 'https://api.hotfix.example'],
      ['staging', 'https://api.staging.example'],
      ['development', 'http://localhost:3001'],
      ['development_android', 'http://10.0.2.2:3001'],
      [undefined, undefined],
    ])('for %s is %s', (apiEnv, expected) => {
      const { api, config } = setUp();
      config.apiEnv = apiEnv;
      expect(api.baseUrl).toBe(expected);
    });
  });

  it.each([undefined, 'elsewhere'])(
    'with the environment %s sends nothing and fails with "Server error"',
    async (apiEnv) => {
      const { api, config, backend } = setUp();
      config.apiEnv = apiEnv;
      await expect(api.guestLogin()).rejects.toBe('Server error');
      backend.expectNone(() => true);
    },
  );

  describe('failures', () => {
    it.each([
      ['an errors list', { errors: ['Too short', 'Too long'] }, ['Too short', 'Too long']],
      ['an error text', { error: 'Closed' }, 'Closed'],
      ['both, preferring errors', { errors: ['A'], error: 'B' }, ['A']],
      ['an empty record', {}, 'Server error'],
      ['a null errors member and an error text', { errors: null, error: 'Closed' }, 'Closed'],
      ['null members only', { errors: null, error: null }, 'Server error'],
      ['an empty body', '', 'Server error'],
      ['a body that is not JSON', '<html>502</html>', 'Server error'],
    ])('an error answer with %s fails with its value', async (_case, answer, failure) => {
      const { api, backend } = setUp();
      const done = api.loadData();
      const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
      backend.expectOne(() => true).flush(text, { status: 422, statusText: 'Unprocessable' });
      await expect(done).rejects.toEqual(failure);
    });

    it('no answer at all fails with "Server error"', async () => {
      const { api, backend } = setUp();
      const done = api.loadData();
      backend.expectOne(() => true).error(new ProgressEvent('error'));
      await expect(done).rejects.toBe('Server error');
    });

    it.each([
      [{ error: 'Not authorized' }, ['Not authorized']],
      [{ errors: ['Not authorized'] }, [['Not authorized']]],
      [{ errors: ['Not authorized', 'Other'] }, []],
      [{ error: 'Closed' }, []],
    ])('on %j emits %j on notAuthorized$', async (answer, expected) => {
      const { api, backend } = setUp();
      const events: unknown[] = [];
      api.notAuthorized$.subscribe((failure) => events.push(failure));
      const done = api.loadCustomer();
      backend
        .expectOne(() => true)
        .flush(JSON.stringify(answer), { status: 401, statusText: 'No' });
      await expect(done).rejects.toBeDefined();
      expect(events).toEqual(expected);
    });

    it.each<[string, (api: ApiClient) => Promise<unknown>, boolean]>([
      // Signing out would only ask for another guest token, to be refused again.
      ['the guest token request', (api) => api.guestLogin(), false],
      ['the SMS login', (api) => api.login('0400000001', 'code-1'), true],
    ])('a "Not authorized" refusal of %s is announced: %s', async (_case, call, announced) => {
      const { api, backend } = setUp();
      const events: unknown[] = [];
      api.notAuthorized$.subscribe((failure) => events.push(failure));
      const done = call(api);
      backend
        .expectOne(() => true)
        .flush('{"error":"Not authorized"}', { status: 401, statusText: 'No' });
      await expect(done).rejects.toBe('Not authorized');
      expect(events).toEqual(announced ? ['Not authorized'] : []);
    });

    describe('an aborted status request', () => {
      it('is cancelled on the wire and fails with the reason, without an error log', async () => {
        const { api, backend } = setUp();
        const abort = new AbortController();
        const done = api.getOrderStatus('u-1', abort.signal);
        const request = backend.expectOne(() => true);
        abort.abort('No answer within 4000 ms');
        await expect(done).rejects.toBe('No answer within 4000 ms');
        expect(request.cancelled).toBe(true);
        expect(console.error).not.toHaveBeenCalled();
      });

      it('is not sent when aborted before', async () => {
        const { api, backend } = setUp();
        await expect(api.getOrderStatus('u-1', AbortSignal.abort('gone'))).rejects.toBe('gone');
        backend.expectNone(() => true);
      });

      it('an abort after the answer changes nothing', async () => {
        const { api, backend } = setUp();
        const abort = new AbortController();
        const done = api.getOrderStatus('u-1', abort.signal);
        backend.expectOne(() => true).flush('{"status":"pending"}');
        await expect(done).resolves.toEqual({ status: 'pending' });
        abort.abort();
      });
    });

    it('never writes the token or the secret to the log', async () => {
      const { api, oauth, backend } = setUp();
      oauth.load({ access_token: 'tok-secret' }, false);
      const done = api.guestLogin();
      backend
        .expectOne(() => true)
        .flush('{"error":"Not authorized"}', { status: 401, statusText: 'No' });
      await expect(done).rejects.toBe('Not authorized');
      const written = JSON.stringify(vi.mocked(console.error).mock.calls);
      expect(written).not.toContain('tok-secret');
      expect(written).not.toContain('app-secret');
    });
  });

  describe('values in paths', () => {
    it.each([
      [
        'a postcode',
        (api: ApiClient) => api.listSuburbs('../x'),
        '/api/consumer/v1/postcodes/..%2Fx',
      ],
      [
        'an order uuid',
        (api: ApiClient) => api.getOrderStatus('a/b?c#d'),
        '/api/consumer/v1/orders/a%2Fb%3Fc%23d/status',
      ],
      [
        'a card token',
        (api: ApiClient) => api.updateCreditCard({ token: '../../data' }),
        '/api/consumer/v1/credit_cards/..%2F..%2Fdata',
      ],
    ])('keep %s inside its segment', (_case, call, path) => {
      const { api, backend } = setUp();
      void call(api);
      backend.expectOne(origin + path);
    });

    it.each(['..', '.'])('refuse the dot segment %s without sending', async (postcode) => {
      const { api, backend } = setUp();
      await expect(api.listSuburbs(postcode)).rejects.toBe('Server error');
      backend.expectNone(() => true);
    });
  });
});
