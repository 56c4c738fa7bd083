/*
 * Runs the sign-in flow of `LoginService` against a fake API whose answers are queued per call
 * with `resolve`, `reject` or `hold`. The service gets a real `Session` built over the same fakes,
 * so a missing guest token is requested through the same API object the tests inspect. The tests
 * then compare three traces: the calls the API received, what was handed to the mocked `oauth` and
 * `repo`, and the console groups collected in `groups`. That last trace shows that answers holding
 * a token or a code are logged by their heading alone.
 */
import { FakeApiClient } from '../../testing/fake-api-client';
import { settle } from '../../testing/fake-login';
import { customerRecord } from '../../testing/menu-fixtures';
import type { OAuthData } from '../storage/oauth-data';
import { LoginService } from './login.service';
import type { Cart } from './cart';
import type { Repo } from './repo';
import { Session } from './session';

const token = { access_token: 'secret-token', customer_id: 7 };
const customer = customerRecord();
const signup = { name: 'Ann', email: 'ann@example.com', mobile: '0400000001', signupCode: 'S1' };

describe('LoginService', () => {
  let api: FakeApiClient;
  // `load` is a bare mock that does not touch `accessToken`; a test that needs the token to change
  // has to give it an implementation.
  let oauth: { load: ReturnType<typeof vi.fn>; accessToken?: string };
  let repo: { loadCustomer: ReturnType<typeof vi.fn> };
  let service: LoginService;
  /** The log groups written, each as its heading and entries. */
  let groups: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    api = new FakeApiClient();
    // With a token already in place, tests that are not about the guest token need no answer for
    // `guestLogin`.
    oauth = { load: vi.fn(), accessToken: 'guest-token' };
    repo = { loadCustomer: vi.fn() };
    service = new LoginService(
      api.asApiClient(),
      oauth as unknown as OAuthData,
      repo as unknown as Repo,
      new Session(
        api.asApiClient(),
        oauth as unknown as OAuthData,
        repo as unknown as Repo,
        {} as Cart,
      ),
    );
    groups = [];
    // A heading opens a new array and each later `log` is appended to the newest one, so `['SMS
    // code sent.', answer]` is one group. A `log` before the first heading would be dropped.
    vi.spyOn(console, 'groupCollapsed').mockImplementation((title) => groups.push([title]));
    vi.spyOn(console, 'log').mockImplementation((entry) => groups.at(-1)?.push(entry));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('sendSmsCode and checkSmsCode', () => {
    it('log the SMS answer and hand it on', async () => {
      api.resolve('sendSmsCode', { sent: true });
      await expect(service.sendSmsCode('0400000001')).resolves.toEqual({ sent: true });
      expect(api.callsOf('sendSmsCode')).toEqual([['0400000001']]);
      expect(groups).toEqual([['SMS code sent.', { sent: true }]]);
    });

    it('waits for the guest token still on its way before it sends the number', async () => {
      oauth.accessToken = undefined;
      // Copies the token over as the mock alone would not, so that `accessToken` is set once the
      // guest login has been answered.
      oauth.load.mockImplementation((record) => (oauth.accessToken = record.access_token));
      const guest = api.hold('guestLogin');
      api.resolve('sendSmsCode', { sent: true });
      const sent = service.sendSmsCode('0400000001');
      await settle();
      // The guest request is still held open here, so a number sent too early would show up in
      // this list.
      expect(api.callsOf('sendSmsCode')).toEqual([]);
      guest[0].resolve({ access_token: 'guest-1' });
      await expect(sent).resolves.toEqual({ sent: true });
      expect(oauth.load).toHaveBeenCalledWith({ access_token: 'guest-1' });
      expect(api.callsOf('sendSmsCode')).toEqual([['0400000001']]);
    });

    // The rejected token request skips the `then` callback that sends the number, and `logged`
    // passes the same failure on.
    it('sends nothing without a guest token, and fails as the token request did', async () => {
      oauth.accessToken = undefined;
      api.reject('guestLogin', 'Server error');
      await expect(service.sendSmsCode('0400000001')).rejects.toBe('Server error');
      expect(api.callsOf('sendSmsCode')).toEqual([]);
    });

    // `holdsCredential` looks for the member names, not their values, so having `loginCode` is
    // enough to keep the whole answer out of the group.
    it('log a code check without the codes it holds', async () => {
      const answer = { status: 'login', loginCode: 'L1', signupCode: '' };
      api.resolve('checkSmsCode', answer);
      await expect(service.checkSmsCode('0400000001', '123456')).resolves.toBe(answer);
      expect(api.callsOf('checkSmsCode')).toEqual([['0400000001', '123456']]);
      expect(groups).toEqual([['Sms code confirmed.']]);
    });

    // Each row is wrapped in its own array, so the list of two messages reaches the test as one
    // `failure` argument instead of being spread over two.
    it.each([[['Invalid code', 'Try again']], ['Server error']])(
      'log the failure %j and fail with it unchanged',
      async (failure) => {
        api.reject('checkSmsCode', failure);
        await expect(service.checkSmsCode('0400000001', '000000')).rejects.toBe(failure);
        expect(groups).toEqual([['Server errors:', failure]]);
      },
    );
  });

  describe('loginCustomer', () => {
    it('stores the token before asking for the customer, then loads the customer', async () => {
      api.resolve('login', token);
      // Holding the customer request open stops the login halfway: the token must be stored by
      // then, while the repository must not have a customer yet.
      const customerCall = api.hold('loadCustomer');
      const login = service.loginCustomer('0400000001', 'L1');
      await settle();
      expect(customerCall).toHaveLength(1);
      expect(api.callsOf('login')).toEqual([['0400000001', 'L1']]);
      expect(oauth.load).toHaveBeenCalledWith(token);
      expect(repo.loadCustomer).not.toHaveBeenCalled();

      customerCall[0].resolve(customer);
      await expect(login).resolves.toBe(customer);
      expect(repo.loadCustomer).toHaveBeenCalledWith(customer);
      expect(groups).toEqual([['Customer logged in.'], ['Customer data loaded.', customer]]);
    });

    it('fails without a customer when the token request fails', async () => {
      api.reject('login', ['Wrong code']);
      await expect(service.loginCustomer('0400000001', 'L1')).rejects.toEqual(['Wrong code']);
      expect(oauth.load).not.toHaveBeenCalled();
      expect(api.callsOf('loadCustomer')).toEqual([]);
      expect(groups).toEqual([['Server errors:', ['Wrong code']]]);
    });

    // `loginCustomer` undoes nothing when its second request fails, so the token from the first
    // stays loaded.
    it('keeps the stored token but loads no customer when the customer request fails', async () => {
      api.resolve('login', token).reject('loadCustomer', 'Server error');
      await expect(service.loginCustomer('0400000001', 'L1')).rejects.toBe('Server error');
      expect(oauth.load).toHaveBeenCalledWith(token);
      expect(repo.loadCustomer).not.toHaveBeenCalled();
      expect(groups).toEqual([['Customer logged in.'], ['Server errors:', 'Server error']]);
    });
  });

  describe('signupCustomer', () => {
    it('signs up, then logs in with the login code of the answer', async () => {
      api.resolve('signUp', { loginCode: 'L2' }).resolve('login', token);
      api.resolve('loadCustomer', customer);
      await expect(service.signupCustomer(signup)).resolves.toBe(customer);
      expect(api.callsOf('signUp')).toEqual([[signup]]);
      // The mobile number comes from the sign-up record and the code `L2` from the server's
      // answer, not the `S1` the record carries.
      expect(api.callsOf('login')).toEqual([['0400000001', 'L2']]);
      expect(repo.loadCustomer).toHaveBeenCalledWith(customer);
      expect(groups.map(([title]) => title)).toEqual([
        'Customer signed up.',
        'Customer logged in.',
        'Customer data loaded.',
      ]);
      // One entry means the heading alone: the sign-up answer holds a `loginCode` and must not be
      // logged.
      expect(groups[0]).toEqual(['Customer signed up.']);
    });

    // `signupCustomer` wraps just the sign-up request in `logged`; the login logs its own failure,
    // so wrapping that call as well would give a second error group.
    it('fails as the login after it does, logging that failure once', async () => {
      api.resolve('signUp', { loginCode: 'L2' }).reject('login', ['Code expired']);
      await expect(service.signupCustomer(signup)).rejects.toEqual(['Code expired']);
      expect(groups).toEqual([['Customer signed up.'], ['Server errors:', ['Code expired']]]);
    });

    it('fails with the sign-up failure and tries no login', async () => {
      api.reject('signUp', ['Email is already taken']);
      await expect(service.signupCustomer(signup)).rejects.toEqual(['Email is already taken']);
      expect(api.callsOf('login')).toEqual([]);
      expect(groups).toEqual([['Server errors:', ['Email is already taken']]]);
    });
  });
});
