/*
 * Runs the API client against a fake HTTP sender and checks both sides of the exchange: the
 * method, URL, headers and body that go out, and the value or failure that comes back. A shared
 * helper builds the client with its configuration, token store and sender, and hands these back so
 * that a test can prepare answers, load a token or change the environment before it calls the
 * client. A table covers the plain success path of the client's calls. The later groups cover what
 * surrounds it: headers, sharing of the guest token request, choice of server, failures, aborts
 * and values placed in paths.
 */
import { FakeHttp, type SentRequest } from '../../testing/fake-http';
import { FakeDevicePlatform } from '../../testing/fake-platform';
import { FakeAppStorage } from '../../testing/fake-storage';
import type { AddressRequest } from '../models/address-form';
import type { CreditCard } from '../models/customer';
import type { OrderRecord } from '../models/order';
import type { Config } from '../config/config';
import { OAuthData } from '../storage/oauth-data';
import { ApiClient } from './api-client';

/**
 * Must equal the origin the client derives from the 'development' environment used in setUp,
 * because prepared answers are looked up by full URL.
 */
const origin = 'http://localhost:3001';
/**
 * Serves both as a server answer and as the body of the deletion. The expected body there is
 * compared as text, so the order of these members matters.
 */
const card: CreditCard = { token: 'card-1', last4: '1111', primary: true };

/**
 * Builds a new client, token store and sender for the calling test, so no token or prepared answer
 * carries over. The config object is returned because the client keeps this same object: a test
 * can change apiEnv after construction and the client follows it.
 */
function setUp(platform: Partial<FakeDevicePlatform> = {}) {
  const config = {
    apiEnv: 'development',
    restaurantId: '1',
    appId: 'app-id',
    appSecret: 'app-secret',
  } as Config;
  const oauth = new OAuthData(new FakeAppStorage().asAppStorage());
  const http = new FakeHttp();
  // The sender is passed as a bare function, so it has to work without being called on http. With
  // no fifth argument the client starts with an empty StartedRequests, and its requests go to this
  // sender.
  const api = new ApiClient(config, http.send, oauth, FakeDevicePlatform.of(platform));
  return { api, config, oauth, http };
}

/**
 * Keeps the order in which the headers were sent, which the tests compare too.
 */
function headerNames(request: SentRequest): string[] {
  return request.headers.map(([name]) => name);
}

describe('ApiClient', () => {
  afterEach(() => vi.restoreAllMocks());

  // The columns are the test name, the call, the method, the path, the exact body text (null for
  // no body), the server's answer and the value the caller gets. The last two differ where the
  // client unwraps one member: { suburbs: [{ id: 1 }] } becomes [{ id: 1 }]. Bodies are compared
  // as text, so member order counts, and the submitOrder row shows that an undefined member is
  // dropped while a null one is sent.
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
      (api) => api.createAddress({ streetAddress: '1 Main St' } as AddressRequest),
      'POST',
      '/api/consumer/v1/addresses',
      '{"address":{"streetAddress":"1 Main St"}}',
      { address: { id: 3 } },
      { id: 3 },
    ],
    [
      'updateAddress',
      (api) => api.updateAddress({ id: 3 } as AddressRequest & { id: number }),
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
      const { api, http } = setUp();
      http.answer(`${method} ${origin}${path}`, answer);
      await expect(call(api)).resolves.toEqual(result);
      expect(http.requests).toHaveLength(1);
      const [request] = http.requests;
      // A request without a body may carry undefined here; it is turned into null to match the
      // table.
      expect(request.body ?? null).toBe(body);
      const contentType = request.headers.find(([name]) => name === 'Content-Type');
      // The header follows the body and not the method: deleting a card is a DELETE with a body
      // and has it, deleting an address has no body and lacks it.
      expect(contentType?.[1] ?? null).toBe(body ? 'application/json' : null);
    });
  });

  // The answer {} is a valid record, so the request succeeds and reading the absent member gives
  // undefined. For a deleted card this differs from null, which the server sends when no primary
  // card is left and which is passed on as null.
  it.each([
    ['listSuburbs', (api: ApiClient) => api.listSuburbs('2000')],
    ['createAddress', (api: ApiClient) => api.createAddress({} as AddressRequest)],
    ['getBraintreeToken', (api: ApiClient) => api.getBraintreeToken()],
    ['deleteCreditCard', (api: ApiClient) => api.deleteCreditCard(card)],
  ])('%s completes with none when its member is missing', async (_name, call) => {
    const { api, http } = setUp();
    http.answerAny('{}');
    await expect(call(api)).resolves.toBeUndefined();
  });

  // An empty body skips the JSON check and decodes to undefined. Calls that unwrap a member must
  // therefore read it with optional chaining, or getBraintreeToken would throw here.
  it('a success with an empty body completes without a value', async () => {
    const { api, http } = setUp();
    http.answerAny('');
    const whole = api.loadData();
    const member = api.getBraintreeToken();
    await expect(whole).resolves.toBeUndefined();
    await expect(member).resolves.toBeUndefined();
  });

  // The status says success, but text that is neither blank nor JSON is handled as a failure
  // without an answer. If it were decoded like an empty body, submitOrder would complete and the
  // order would seem placed.
  it('a success whose body is not JSON fails with "Server error", so nothing counts as done', async () => {
    const { api, http } = setUp();
    http.answerAny('<html>ok</html>');
    const submitted = api.submitOrder({ uuid: 'u-1', orderItems: [] } as unknown as OrderRecord);
    const member = api.getBraintreeToken();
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
      async (_c, device, name) => {
        const { api, http } = setUp(device);
        http.answerAny({ access_token: 't' });
        await api.guestLogin();
        // Compares the complete list, so an additional header fails the test as well. There is no
        // Authorization because no token was loaded into the store; guestLogin returns its token
        // without storing it.
        expect(http.requests[0].headers).toEqual([
          ['Restaurant-Id', '1'],
          ['Platform', name],
          ['Content-Type', 'application/json'],
        ]);
      },
    );

    it.each<[string, (api: ApiClient) => Promise<unknown>, string[]]>([
      ['a request without a body', (api) => api.loadData(), ['Restaurant-Id', 'Platform']],
      [
        'a request with a body',
        (api) => api.createCreditCard('nonce-1'),
        ['Restaurant-Id', 'Platform', 'Content-Type'],
      ],
    ])(
      'hand the sender %s with a token and no Accept header, in their order',
      async (_case, call, names) => {
        const { api, oauth, http } = setUp();
        http.answerAny({});
        oauth.load({ access_token: 'guest' }, false);
        await call(api);
        // Authorization comes last, after Content-Type when there is a body.
        expect(headerNames(http.requests[0])).toEqual([...names, 'Authorization']);
      },
    );

    // The token is read while the call itself runs, before its first wait. Loading the customer's
    // token right after loadData() therefore leaves that request with the guest token, and the
    // next call picks up the new one.
    it('carry the token current when each request is made', async () => {
      const { api, oauth, http } = setUp();
      http.answerAny({});
      oauth.load({ access_token: 'guest' }, false);
      const data = api.loadData();
      oauth.load({ access_token: 'customer', customer_id: 7 }, false);
      const customer = api.loadCustomer();
      await Promise.all([data, customer]);
      const authorization = http.requests.map((request) => request.headers.at(-1));
      expect(authorization).toEqual([
        ['Authorization', 'Bearer guest'],
        ['Authorization', 'Bearer customer'],
      ]);
    });
  });

  describe('the guest token', () => {
    it('is asked for once by callers while a request is out, and anew after it ended', async () => {
      const { api, http } = setUp();
      http.answerAny({ access_token: 'guest-1' });
      const [first, second] = await Promise.all([api.guestLogin(), api.guestLogin()]);
      // The same object, not merely an equal one: both callers wait on one stored promise. It is
      // cleared before that promise settles, so the call after the await sends a second request.
      expect(first).toBe(second);
      expect(http.requests).toHaveLength(1);
      await api.guestLogin();
      expect(http.requests).toHaveLength(2);
    });

    // With no answer prepared the first request fails. The stored promise has to be cleared on
    // failure too, otherwise later callers would keep getting the old rejection.
    it('is asked for anew after a failed request', async () => {
      const { api, http } = setUp();
      await expect(api.guestLogin()).rejects.toBe('Server error');
      http.answerAny({ access_token: 'guest-1' });
      await expect(api.guestLogin()).resolves.toEqual({ access_token: 'guest-1' });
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
      // Changed after the client was built, which shows that the origin is worked out on reading
      // and not fixed in the constructor.
      config.apiEnv = apiEnv;
      expect(api.baseUrl).toBe(expected);
    });
  });

  // Covers an environment that is not set and one that is not known. Both give no origin, and the
  // client stops before it builds the request. The guest login is used because its body holds the
  // app's secret.
  it.each([undefined, 'elsewhere'])(
    'with the environment %s sends nothing and fails with "Server error"',
    async (apiEnv) => {
      const { api, config, http } = setUp();
      config.apiEnv = apiEnv;
      await expect(api.guestLogin()).rejects.toBe('Server error');
      expect(http.requests).toEqual([]);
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
    ])(
      'an error answer with %s fails with its value and logs it',
      async (_case, answer, failure) => {
        const { api, http } = setUp();
        // Text is sent as it stands, so the empty and the HTML body reach the client without being
        // turned into JSON strings.
        const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
        http.answerAny({ status: 422, body: text });
        await expect(api.loadData()).rejects.toEqual(failure);
        // The log gets the method, the status and the failure value, but not the path.
        expect(console.error).toHaveBeenCalledWith('[ApiClient] GET failed (status 422):', failure);
      },
    );

    // With no answer prepared the fake sender reports status 0, which does not count as success
    // and takes the same path as an error answer.
    it('no answer at all fails with "Server error"', async () => {
      const { api } = setUp();
      await expect(api.loadData()).rejects.toBe('Server error');
      expect(console.error).toHaveBeenCalledWith(
        '[ApiClient] GET failed (status 0):',
        'Server error',
      );
    });

    // The second column lists the emitted events, so [['Not authorized']] is one event whose value
    // is a list. The message decides, not the status: a 401 with 'Closed' emits nothing, nor does
    // a list that holds another error beside it.
    it.each([
      [{ error: 'Not authorized' }, ['Not authorized']],
      [{ errors: ['Not authorized'] }, [['Not authorized']]],
      [{ errors: ['Not authorized', 'Other'] }, []],
      [{ error: 'Closed' }, []],
    ])('on %j emits %j on notAuthorized$', async (answer, expected) => {
      const { api, http } = setUp();
      const events: unknown[] = [];
      api.notAuthorized$.subscribe((failure) => events.push(failure));
      http.answerAny({ status: 401, body: JSON.stringify(answer) });
      await expect(api.loadCustomer()).rejects.toBeDefined();
      expect(events).toEqual(expected);
    });

    // Both cases post to the same token endpoint, so the path cannot tell them apart; the client
    // goes by the isGuestTokenRequest mark on the description. The caller gets the rejection in
    // both cases.
    it.each<[string, (api: ApiClient) => Promise<unknown>, boolean]>([
      // Signing out would only ask for another guest token, to be refused again.
      ['the guest token request', (api) => api.guestLogin(), false],
      ['the SMS login', (api) => api.login('0400000001', 'code-1'), true],
    ])('a "Not authorized" refusal of %s is announced: %s', async (_case, call, announced) => {
      const { api, http } = setUp();
      const events: unknown[] = [];
      api.notAuthorized$.subscribe((failure) => events.push(failure));
      http.answerAny({ status: 401, body: '{"error":"Not authorized"}' });
      await expect(call(api)).rejects.toBe('Not authorized');
      expect(events).toEqual(announced ? ['Not authorized'] : []);
    });

    describe('an aborted status request', () => {
      const STATUS_REQUEST = `GET ${origin}/api/consumer/v1/orders/u-1/status`;

      it('is cancelled on the wire and fails with the reason, without an error log', async () => {
        const { api, http } = setUp();
        // The held request gets no answer, so the abort alone can settle the call.
        http.hold(STATUS_REQUEST);
        const abort = new AbortController();
        const done = api.getOrderStatus('u-1', abort.signal);
        // The request has already gone out when the call returns, so this abort meets it in
        // flight. An abort before the call would take the other path, where nothing is sent.
        abort.abort('No answer within 4000 ms');
        await expect(done).rejects.toBe('No answer within 4000 ms');
        expect(http.requests[0].signal?.aborted).toBe(true);
        expect(console.error).not.toHaveBeenCalled();
      });

      // The abort has already rejected the promise, so the late answer is dropped. Were it handled
      // as usual, status 0 would be logged and the caller would get "Server error" in place of the
      // reason.
      it('fails with the reason even when the sender answers after the abort', async () => {
        const { api, http } = setUp();
        const answer = http.hold(STATUS_REQUEST);
        const abort = new AbortController();
        const done = api.getOrderStatus('u-1', abort.signal);
        abort.abort('gone');
        answer.next({ status: 0, body: '' });
        await expect(done).rejects.toBe('gone');
        expect(console.error).not.toHaveBeenCalled();
      });

      // A signal that is already aborted fires no further abort event, so listening is not enough:
      // the client has to check it before sending.
      it('is not sent when aborted before', async () => {
        const { api, http } = setUp();
        await expect(api.getOrderStatus('u-1', AbortSignal.abort('gone'))).rejects.toBe('gone');
        expect(http.requests).toEqual([]);
      });

      it('an abort after the answer changes nothing', async () => {
        const { api, http } = setUp();
        http.answer(STATUS_REQUEST, { status: 'pending' });
        const abort = new AbortController();
        const done = api.getOrderStatus('u-1', abort.signal);
        await expect(done).resolves.toEqual({ status: 'pending' });
        // The call has settled, and a settled promise keeps its value; awaiting it again shows
        // that.
        abort.abort();
        await expect(done).resolves.toEqual({ status: 'pending' });
      });
    });

    it('never writes the token or the secret to the log', async () => {
      const { api, oauth, http } = setUp();
      oauth.load({ access_token: 'tok-secret' }, false);
      http.answerAny({ status: 401, body: '{"error":"Not authorized"}' });
      await expect(api.guestLogin()).rejects.toBe('Not authorized');
      // vi.mocked changes only the type, so console.error must already be a mock at this point.
      // Joining the recorded calls into one text lets the search cover each argument.
      const written = JSON.stringify(vi.mocked(console.error).mock.calls);
      expect(written).not.toContain('tok-secret');
      expect(written).not.toContain('app-secret');
    });
  });

  describe('values in paths', () => {
    // Characters that would end a segment are percent-encoded: in 'a/b?c#d' the slash becomes %2F,
    // the question mark %3F and the hash %23. '../x' becomes '..%2Fx', a single segment that is
    // not a bare '..', so it is sent.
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
        (api: ApiClient) => api.updateCreditCard({ token: '../../data' } as CreditCard),
        '/api/consumer/v1/credit_cards/..%2F..%2Fdata',
      ],
    ])('keep %s inside its segment', async (_case, call, path) => {
      const { api, http } = setUp();
      http.answerAny({});
      await call(api);
      expect(http.requests.map((request) => request.url)).toEqual([origin + path]);
    });

    // Encoding leaves dots as they are, and a browser would resolve '/postcodes/..' to the parent
    // path. The client therefore rejects a path with such a segment before it looks up the origin
    // or builds a request.
    it.each(['..', '.'])('refuse the dot segment %s without sending', async (postcode) => {
      const { api, http } = setUp();
      await expect(api.listSuburbs(postcode)).rejects.toBe('Server error');
      expect(http.requests).toEqual([]);
    });
  });
});
