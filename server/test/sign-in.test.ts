/*
 * Drives SMS sign-in through the server's HTTP API: a code is sent and checked, the check answers
 * with a sign-up code or a login code, and a login code is traded for a customer token. The tests
 * share an API and a guest token that are renewed before each test. Tests of expiry and hourly
 * limits move a fake date instead of waiting. The database group builds its own servers over a
 * file, so that the rows can be read through a second connection and a server can be restarted on
 * them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSandboxServer } from '../src/app';
import { settings } from '../src/settings';
import { TEST_CUSTOMER, TestApi } from './support';

/**
 * No customer has this number when a test starts, so checking its code leads to sign-up rather
 * than login.
 */
const NEW_MOBILE = '0499111222';
const SEND = '/api/consumer/v1/customers/send_sms_code';
const CHECK = '/api/consumer/v1/customers/check_sms_code';
/**
 * The same path signs a customer up on POST and loads the token's customer on GET.
 */
const SIGNUP = '/api/consumer/v1/customers';

let api: TestApi;
let guest: string;

beforeEach(async () => {
  api = await TestApi.start();
  guest = await api.guestToken();
});
afterEach(async () => {
  // Runs after failed tests too, so a faked date can't leak into the next test.
  vi.useRealTimers();
  await api.app.close();
});

const send = (mobile: string) => api.post(SEND, { smsCode: { mobile } }, guest);
const check = (mobile: string, code: string) =>
  api.post(CHECK, { smsCode: { mobile, code } }, guest);
const signUp = (customer: Record<string, string>) =>
  api.post(SIGNUP, { customer, signupType: 'sms' }, guest);

/** A code that differs from the real one. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('the SMS road of a new customer', () => {
  it('sends a code, checks it, signs up, logs in and loads the customer', async () => {
    expect((await send(NEW_MOBILE)).statusCode).toBe(200);
    // The sandbox keeps sent messages in an outbox that is read here without a token, in place of
    // a phone.
    const [sms] = (await api.get(`/sandbox/sms?mobile=${NEW_MOBILE}`)).json().messages;
    expect(sms).toMatchObject({ mobile: NEW_MOBILE, code: expect.stringMatching(/^\d{6}$/) });
    expect(sms.text).toContain(sms.code);

    const checked = (await check(NEW_MOBILE, sms.code)).json();
    // An unknown number gets a sign-up code and no login code; toEqual would fail on an extra
    // field.
    expect(checked).toEqual({ status: 'signup', signupCode: expect.any(String) });

    const signedUp = await signUp({
      name: 'Ann Lee',
      email: 'Ann@Example.com',
      mobile: NEW_MOBILE,
      signupCode: checked.signupCode,
    });
    expect(signedUp.statusCode).toBe(201);

    // Signing up gives no token. It gives a login code, which goes through the same login as that
    // of a returning customer.
    const login = (await api.login(NEW_MOBILE, signedUp.json().loginCode)).json();
    expect(login).toMatchObject({ token_type: 'Bearer', customer_id: expect.any(Number) });

    const customer = (await api.get(SIGNUP, login.access_token)).json();
    expect(customer).toMatchObject({
      id: login.customer_id,
      restaurantId: 1,
      restaurantName: 'Harbour Lane Cafe',
      name: 'Ann Lee',
      email: 'ann@example.com',
      mobile: NEW_MOBILE,
      addresses: [],
      creditCards: [],
      loyaltyCard: { markedStamps: 0, openStamps: 9, targetQty: 9 },
      isTestCustomer: false,
    });
  });

  it('logs a known customer in with the login code of the check', async () => {
    // checkSms sends a code and checks it in one call, and returns the response of the check.
    const checked = (await api.checkSms(TEST_CUSTOMER, guest)).json();
    expect(checked).toEqual({ status: 'login', loginCode: expect.any(String) });
    const login = await api.login(TEST_CUSTOMER, checked.loginCode);
    expect(login.json().customer_id).toBe(1);
  });
});

describe('SMS codes', () => {
  it('counts wrong guesses and refuses the code after five of them', async () => {
    await send(NEW_MOBILE);
    const code = await api.lastSmsCode(NEW_MOBILE);
    for (let attempt = 0; attempt < 5; attempt++) {
      // The wrong code is the real one plus one, wrapped and padded: 000041 gives 000042 and
      // 999999 gives 000000. It is thus still six digits but never equal to the real code.
      expect((await check(NEW_MOBILE, wrong(code))).json()).toEqual({
        errors: ['The SMS code is incorrect.'],
      });
    }
    // The sixth try uses the right code and is still refused, which shows that the five misses
    // closed the code itself.
    const refused = await check(NEW_MOBILE, code);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual([
      'Too many wrong attempts. Please request a new SMS code.',
    ]);
  });

  it('expires a code after ten minutes', async () => {
    // Only Date is faked. Real timers keep running, so the server's asynchronous work doesn't hang
    // while the test controls expiry.
    vi.useFakeTimers({ toFake: ['Date'] });
    await send(NEW_MOBILE);
    const code = await api.lastSmsCode(NEW_MOBILE);
    // Moves the date by exactly 600,000 ms, so the ten-minute mark itself already counts as
    // expired.
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect((await check(NEW_MOBILE, code)).json().errors).toEqual([
      'This SMS code has expired. Please request a new one.',
    ]);
  });

  it('accepts a code once, and only the newest code of a number', async () => {
    await send(NEW_MOBILE);
    const first = await api.lastSmsCode(NEW_MOBILE);
    await send(NEW_MOBILE);
    const second = await api.lastSmsCode(NEW_MOBILE);
    // Two sends can draw the same six digits by chance. The first code would then be accepted and
    // use up the second, so the check is skipped in that case.
    if (first !== second) expect((await check(NEW_MOBILE, first)).statusCode).toBe(422);
    expect((await check(NEW_MOBILE, second)).statusCode).toBe(200);
    // The code just worked, so this refusal can only come from its having been used.
    expect((await check(NEW_MOBILE, second)).statusCode).toBe(422);
  });

  it('sends at most five codes per number and hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++) expect((await send(NEW_MOBILE)).statusCode).toBe(200);
    const refused = await send(NEW_MOBILE);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().errors[0]).toMatch(/Too many SMS codes/);
    // Another number still gets a code, so the five sends were counted against the number and not
    // against the guest token they share.
    expect((await send('0499000333')).statusCode).toBe(200);
    // After exactly 3600 seconds the earlier sends no longer count.
    vi.advanceTimersByTime(3600 * 1000);
    expect((await send(NEW_MOBILE)).statusCode).toBe(200);
  });

  it('counts every spelling of one mobile number against that number', async () => {
    // Five ways to write one number use up its five sends, so the sixth, written with spaces, is
    // refused. If each spelling had its own count, it would pass.
    const spellings = ['0400000003', '61400000003', '+0400000003', '00400000003', '610400000003'];
    for (const spelling of spellings) expect((await send(spelling)).statusCode).toBe(200);
    const refused = await send('+61 400 000 003');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().errors[0]).toMatch(/for this number/);
    const outbox = (await api.get('/sandbox/sms?mobile=0400000003')).json().messages;
    // The outbox holds the local spelling for all five, whatever was typed.
    expect(outbox.map((sms: { mobile: string }) => sms.mobile)).toEqual(
      spellings.map(() => '0400000003'),
    );
  });

  it.each(['+61499111222', '0061 499 111 222', '0499-111-222', '(04) 9911 1222', '499111222'])(
    'counts %s as the same number as its local spelling',
    async (spelling) => {
      // Fills the hour's allowance in the local spelling, so the next send is refused only if its
      // spelling leads to the same count.
      for (let i = 0; i < 5; i++) expect((await send(NEW_MOBILE)).statusCode).toBe(200);
      const refused = await send(spelling);
      expect(refused.statusCode).toBe(429);
      // The wording matters: a 429 from the limit on a token or an address would speak of the
      // device instead.
      expect(refused.json().errors[0]).toMatch(/for this number/);
    },
  );

  // Three spellings take part: one to send, the local one to find the message, and a third to
  // check the code.
  it('sends the code of any spelling to the one number, where it is checked', async () => {
    await send('+61 499 111 222');
    const code = await api.lastSmsCode(NEW_MOBILE);
    expect((await check('0061499111222', code)).json().status).toBe('signup');
  });

  describe('per caller and in all', () => {
    // This is the live settings object, not a copy, so lowering a limit in it reaches the running
    // server.
    const limits = settings.sms.limits;
    const saved = { ...limits };
    // Writes the saved values back into the same object; otherwise a limit of 3 would stay in
    // force for the tests that follow.
    afterEach(() => Object.assign(limits, saved));
    // Gives a different number for each index, such as 0491000003 for 3, so the limit per number
    // can't be what refuses a send.
    const fresh = (i: number) => `0491${String(i).padStart(6, '0')}`;
    let callers = 0;
    // Sets the client address of the request, which lets a test vary token and address separately.
    const sendFrom = (token: string, mobile: string, address = '127.0.0.1') =>
      api.request('POST', SEND, { smsCode: { mobile } }, token, { remoteAddress: address });

    // Each row lowers one limit to 3 and supplies a caller that repeats only what that limit
    // counts: the same token, the same address with new tokens, or neither. The callers are
    // functions because the API and guest token don't exist yet when the table is built.
    it.each<[string, Partial<typeof limits>, () => Promise<[string, string]>, string]>([
      [
        'one guest token',
        { perToken: 3 },
        async () => [guest, '10.0.0.2'],
        'Too many SMS codes were requested from this device. Please try again later.',
      ],
      [
        'one client address',
        { perAddress: 3 },
        async () => [await api.guestToken(), '10.0.0.1'],
        'Too many SMS codes were requested from this device. Please try again later.',
      ],
      [
        'everyone together',
        { overall: 3 },
        async () => [await api.guestToken(), `10.0.1.${callers++}`],
        'Sorry, we cannot send SMS codes right now. Please try again later.',
      ],
    ])(
      'refuses more codes to fresh numbers than %s may ask for',
      async (_who, limit, caller, message) => {
        Object.assign(limits, limit);
        for (let i = 0; i < 3; i++) {
          const [token, address] = await caller();
          expect((await sendFrom(token, fresh(i), address)).statusCode).toBe(200);
        }
        // The fourth request comes from a caller made the same way, so only the lowered limit
        // stands between it and the three that passed.
        const [token, address] = await caller();
        const refused = await sendFrom(token, fresh(3), address);
        expect(refused.statusCode).toBe(429);
        expect(refused.json()).toEqual({ errors: [message] });
      },
    );
  });

  describe('a text that is no mobile number', () => {
    const limits = settings.sms.limits;
    const saved = { ...limits };
    afterEach(() => Object.assign(limits, saved));

    // Some rows miss by little: 0400 000 00 has nine digits, 04000000031 has eleven, and
    // 0200000003 has ten but doesn't begin with 04.
    it.each([
      'call me',
      '',
      '+',
      '0400 000 00',
      '04000000031',
      '0200000003',
      '+1 212 555 0100',
      '+44 7700 900123',
      '0400000003 ext 2',
    ])('%j is refused before anything is counted or sent', async (text) => {
      // With one send allowed per token, a single refused text that was counted would make the
      // valid send at the end fail with 429.
      Object.assign(limits, { perToken: 1 });
      for (let i = 0; i < 3; i++) {
        const refused = await send(text);
        expect(refused.statusCode).toBe(422);
        expect(refused.json()).toEqual({ errors: ['Mobile # is invalid.'] });
      }
      expect((await api.get(`/sandbox/sms?mobile=${encodeURIComponent(text)}`)).json()).toEqual({
        messages: [],
      });
      expect((await send(NEW_MOBILE)).statusCode).toBe(200);
    });
  });
});

describe('sign-up', () => {
  // Works only for a number without a customer. For a known number the check answers with a login
  // code, and this would return undefined.
  async function signupCode(mobile = NEW_MOBILE): Promise<string> {
    return (await api.checkSms(mobile, guest)).json().signupCode;
  }

  // The rows show that a name of spaces is blank, that a taken email is found whatever its case,
  // and that several errors come back together with the name first.
  it.each([
    [{ name: ' ', email: 'new@example.com' }, ["Name can't be blank."]],
    [{ name: 'Ann', email: 'not-an-email' }, ['Email is invalid.']],
    [{ name: 'Ann', email: 'TEST@example.com' }, ['Email has already been taken.']],
    [{ name: '', email: 'a@b' }, ["Name can't be blank.", 'Email is invalid.']],
  ])('refuses %o with %o and keeps the sign-up code usable', async (fields, errors) => {
    const code = await signupCode();
    const refused = await signUp({ ...fields, mobile: NEW_MOBILE, signupCode: code });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ errors });
    // The same code must now succeed, so a refusal over the fields hasn't used it up.
    const retried = await signUp({
      name: 'Ann',
      email: 'new@example.com',
      mobile: NEW_MOBILE,
      signupCode: code,
    });
    expect(retried.statusCode).toBe(201);
  });

  describe('a sign-up code', () => {
    // The email belongs to an existing customer, so each attempt with it fails on the fields while
    // the code itself is good. The other set differs only in its email.
    const taken = { name: 'Ann', email: 'test@example.com', mobile: NEW_MOBILE };
    const free = { ...taken, email: 'new@example.com' };
    const expired = { errors: ['This sign-up has expired. Please request a new SMS code.'] };

    it('allows five attempts, then is spent and answers that the sign-up has expired', async () => {
      const code = await signupCode();
      for (let attempt = 0; attempt < 5; attempt++) {
        expect((await signUp({ ...taken, signupCode: code })).json()).toEqual({
          errors: ['Email has already been taken.'],
        });
      }
      // These fields would be accepted with a fresh code, so the refusal comes from the five
      // attempts already made.
      const spent = await signUp({ ...free, signupCode: code });
      expect(spent.statusCode).toBe(422);
      expect(spent.json()).toEqual(expired);
    });

    it('signs up on its fifth attempt', async () => {
      const code = await signupCode();
      // Four failures leave one attempt. With the test above this fixes the limit at exactly five.
      for (let attempt = 0; attempt < 4; attempt++) await signUp({ ...taken, signupCode: code });
      expect((await signUp({ ...free, signupCode: code })).statusCode).toBe(201);
    });
  });

  // The codes come from functions because the API they call is set up before each test, after this
  // table has been built.
  it.each([
    ['no sign-up code', async () => 'made-up-code'],
    ['the sign-up code of another number', async () => signupCode('0499000555')],
  ])('answers %s with nothing about customers who exist', async (_case, code) => {
    // Both the email and the mobile belong to existing customers, yet the answer speaks only of
    // the sign-up code. An error about a taken email here would tell a caller without a valid code
    // who is registered.
    const refused = await signUp({
      name: 'Someone',
      email: 'test@example.com',
      mobile: TEST_CUSTOMER,
      signupCode: await code(),
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      errors: ['This sign-up has expired. Please request a new SMS code.'],
    });
  });

  it('needs the sign-up code of the same number, used once', async () => {
    const code = await signupCode();
    const customer = { name: 'Ann', email: 'ann@example.com', signupCode: code };
    // Trying the code with another number fails but doesn't spend it, as the next line shows.
    expect((await signUp({ ...customer, mobile: '0499000444' })).statusCode).toBe(422);
    expect((await signUp({ ...customer, mobile: NEW_MOBILE })).statusCode).toBe(201);
    // A new email rules out the error about a taken email, leaving the spent code as the reason
    // given.
    const again = await signUp({ ...customer, email: 'other@example.com', mobile: NEW_MOBILE });
    expect(again.json().errors).toEqual([
      'This sign-up has expired. Please request a new SMS code.',
    ]);
  });
});

describe('the SMS password grant', () => {
  it('accepts a login code once and only for its number', async () => {
    const { loginCode } = (await api.checkSms(TEST_CUSTOMER, guest)).json();
    // A try with the wrong number must not use the code up, or the login that follows would fail.
    expect((await api.login('0400000002', loginCode)).statusCode).toBe(400);
    expect((await api.login(TEST_CUSTOMER, loginCode)).statusCode).toBe(200);
    const reused = await api.login(TEST_CUSTOMER, loginCode);
    expect(reused.statusCode).toBe(400);
    expect(reused.json().errors[0]).toMatch(/login code is invalid or has expired/);
  });
});

describe('what the database keeps', () => {
  it('holds tokens and codes only as digests, and keeps them across a restart', async () => {
    // A file in a new temporary directory outlives the server that writes it, and can be opened by
    // a second connection.
    const file = join(mkdtempSync(join(tmpdir(), 'sandbox-')), 'sandbox.sqlite');
    const fileApi = new TestApi(await buildSandboxServer({ dbFile: file }));
    const token = await fileApi.customerToken();
    await fileApi.post(SEND, { smsCode: { mobile: NEW_MOBILE } }, token);
    const code = await fileApi.lastSmsCode(NEW_MOBILE);
    const { signupCode } = (
      await fileApi.post(CHECK, { smsCode: { mobile: NEW_MOBILE, code } }, token)
    ).json();
    await fileApi.app.close();

    const db = new Database(file, { readonly: true });
    // Puts the values of all columns of the three tables into one list, so a secret is looked for
    // in each column and not just in the one meant to hold it.
    const stored = ['access_tokens', 'sms_codes', 'login_codes'].flatMap((table) =>
      (db.prepare(`SELECT * FROM ${table}`).all() as object[]).flatMap(Object.values),
    );
    db.close();
    // Without this, empty tables would let the loop below pass with nothing checked.
    expect(stored.length).toBeGreaterThan(0);
    for (const secret of [token, code, signupCode]) expect(stored).not.toContain(secret);

    const restarted = new TestApi(await buildSandboxServer({ dbFile: file }));
    // The second server knows the token only through the file, so what is stored must be enough to
    // recognise it.
    expect((await restarted.get('/api/consumer/v1/customers', token)).statusCode).toBe(200);
    await restarted.app.close();
  });

  it('lets expired tokens, codes and sent messages go as new ones are written', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const file = join(mkdtempSync(join(tmpdir(), 'sandbox-')), 'sandbox.sqlite');
    const fileApi = new TestApi(await buildSandboxServer({ dbFile: file }));
    // Opens a connection of its own for each count, so it also works after the server has closed.
    const counts = () => {
      const db = new Database(file, { readonly: true });
      const tables = ['access_tokens', 'sms_codes', 'rate_events', 'login_codes', 'sms_outbox'];
      const result = Object.fromEntries(
        tables.map((table) => [
          table,
          (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
        ]),
      );
      db.close();
      return result;
    };
    await fileApi.checkSms(NEW_MOBILE, await fileApi.guestToken());
    const before = counts();

    // One guest token lifetime is long enough for the rows of the first round to lapse. The second
    // round's writes then clear them.
    vi.advanceTimersByTime(settings.guestTokenTtlSeconds * 1000);
    await fileApi.checkSms('0499000666', await fileApi.guestToken());
    await fileApi.app.close();
    // Only the second road's rows are left: one of each.
    expect(counts()).toEqual(before);
    // Fixes the numbers themselves; two equal counts alone would also fit tables that were never
    // written. The rate events are 1 for the token plus 4 for the code, so 5.
    expect(before).toEqual({
      access_tokens: 1,
      sms_codes: 1,
      // A guest token and a code sent, which counts four times.
      rate_events: 5,
      login_codes: 1,
      sms_outbox: 1,
    });
  });

  it("finds a number's messages in the outbox through its index", async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'sandbox-')), 'sandbox.sqlite');
    // Starting and closing the server is enough to create the tables and the index; the query plan
    // needs no rows.
    await (await buildSandboxServer({ dbFile: file })).close();
    const stored = new Database(file, { readonly: true });
    const plan = stored
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM sms_outbox WHERE mobile = ? ORDER BY id')
      .all(NEW_MOBILE) as { detail: string }[];
    stored.close();
    // SQLite names the index in the plan's detail text. A scan of the whole table would not match.
    expect(plan.map((step) => step.detail).join('\n')).toMatch(/USING INDEX sms_outbox_by_mobile/);
  });
});
