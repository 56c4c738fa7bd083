/*
 * Checks how the sandbox server behaves at the HTTP level: the shape of its errors, CORS, timeouts
 * and the sandbox controls that inject faults, change the restaurant or reset the data. Most
 * requests are injected without a network; the timeout tests and the dropped connection need a
 * real socket. Each test gets its own API and guest token. Faults are set first and then used up
 * by the matching requests that follow, so the order of calls within a test matters.
 */
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSandboxServer } from '../src/app';
import { settings } from '../src/settings';
import { TEST_CUSTOMER, TestApi } from './support';

const DATA = '/api/consumer/v1/data';
const SEND = '/api/consumer/v1/customers/send_sms_code';

let api: TestApi;
let guest: string;

beforeEach(async () => {
  api = await TestApi.start();
  guest = await api.guestToken();
});
afterEach(async () => {
  // Timers are restored before closing, even after a failed test, so that closing does not wait on
  // a faked setTimeout.
  vi.useRealTimers();
  await api.app.close();
});

/**
 * Sends the text exactly as given, which lets a test post broken JSON or another content type.
 */
const raw = (payload: string, contentType = 'application/json') =>
  api.app.inject({
    method: 'POST',
    url: SEND,
    headers: { authorization: `Bearer ${guest}`, 'content-type': contentType },
    payload,
  });

describe('failure shapes', () => {
  // In the oversized case the mobile number alone fills the limit, so the JSON around it exceeds
  // the limit whatever value is configured.
  it.each([
    ['malformed JSON', '{"smsCode": ', 400, 'The request body is not valid JSON.'],
    ['an empty body', '', 400, 'The request body is empty; send a JSON object.'],
    [
      'an oversized body',
      JSON.stringify({ smsCode: { mobile: 'x'.repeat(settings.bodyLimitBytes) } }),
      413,
      'The request body is too large.',
    ],
  ])('answers %s with a single reason', async (_case, payload, statusCode, error) => {
    const response = await raw(payload);
    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toEqual({ error });
  });

  it('answers a body of another type with a single reason', async () => {
    // The type is refused before the content matters, with 415 and not the 400 of broken JSON.
    const response = await raw('mobile=0400000001', 'application/x-www-form-urlencoded');
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ error: 'Send the request body as application/json.' });
  });

  // The array with one string has to be refused as the wrong type, not unwrapped into its element.
  it.each([
    [{}, "Invalid request: body must have required property 'smsCode'."],
    [
      { smsCode: { mobile: ['0400000001'] } },
      'Invalid request: body/smsCode/mobile must be string.',
    ],
  ])('names what is wrong with the body %o', async (body, error) => {
    const response = await api.post(SEND, body, guest);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
  });

  it('answers an unknown address with a single reason', async () => {
    const response = await api.get('/api/consumer/v1/nothing-here', guest);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Not found' });
  });
});

describe('CORS', () => {
  // Imitates what a browser asks before it sends a request with these custom headers.
  const preflight = (origin: string) =>
    api.app.inject({
      method: 'OPTIONS',
      url: DATA,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,restaurant-id,platform,content-type',
      },
    });

  it.each(['http://localhost:8100', 'http://127.0.0.1:51234', 'capacitor://localhost'])(
    'lets the app at %s send its headers',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      const allowed = String(response.headers['access-control-allow-headers']);
      // Names are compared in lower case but in a fixed order, so a newly allowed header has to be
      // added to this list too.
      expect(allowed.toLowerCase().split(/,\s*/)).toEqual([
        'authorization',
        'content-type',
        'restaurant-id',
        'platform',
      ]);
    },
  );

  it('does not let other sites in', async () => {
    const response = await preflight('https://example.com');
    // The absent header is what keeps other sites out: a browser then blocks the actual request.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('timeouts', () => {
  // A copy, because the tests change the shared settings. Object.assign writes the old values back
  // into the same object, which other modules may be holding.
  const saved = { ...settings.timeouts };
  afterEach(() => Object.assign(settings.timeouts, saved));

  /** Sends `text` on a fresh connection, then nothing more: how long until the server hangs up. */
  async function stallAfter(text: string) {
    // A separate server, built after the test has changed the timeouts; the one from beforeEach
    // was built earlier.
    const server = await buildSandboxServer({ dbFile: ':memory:' });
    // Port 0 lets the system pick a free one, which is read back from the address below.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect((server.server.address() as AddressInfo).port, '127.0.0.1');
    let answer = '';
    // This listener also keeps the socket flowing. With the data left unread, the close event
    // would not arrive.
    socket.on('data', (chunk) => (answer += chunk));
    const started = performance.now();
    socket.write(text);
    await once(socket, 'close');
    const ms = performance.now() - started;
    await server.close();
    return { ms, answer };
  }

  // The token grant reads the body before anything else.
  const start = 'POST /oauth/token HTTP/1.1\r\nHost: localhost\r\n';
  // The first request lacks the blank line that ends its headers. The second promises 100 bytes of
  // body and sends one. The third is complete and gets its 404, after which the connection just
  // sits idle.
  it.each([
    ['headers that never end', 'headersMs', start, /^HTTP\/1\.1 408/],
    [
      'a body that never comes',
      'requestMs',
      `${start}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      /^HTTP\/1\.1 408/,
    ],
    [
      'an idle connection after an answer',
      'keepAliveMs',
      'GET /nothing HTTP/1.1\r\nHost: localhost\r\n\r\n',
      /^HTTP\/1\.1 404/,
    ],
  ] as const)(
    'cut off %s once the configured time is up',
    { timeout: 20_000 },
    async (_case, setting, text, answer) => {
      // The request time is the longest because it covers the headers as well. All are kept short
      // so that the test does not take long.
      Object.assign(settings.timeouts, { headersMs: 1000, requestMs: 2000, keepAliveMs: 1000 });
      const limit = settings.timeouts[setting];
      const stalled = await stallAfter(text);
      expect(stalled.answer).toMatch(answer);
      // Leaves 100 ms for timers that fire slightly early. For requestMs at 2000, the connection
      // has to close between 1900 and 4500 ms.
      expect(stalled.ms).toBeGreaterThanOrEqual(limit - 100);
      // Node looks for stalled connections at an interval of its own; that interval is short.
      expect(stalled.ms).toBeLessThan(limit + 2500);
    },
  );
});

describe('sandbox controls', () => {
  const fault = (body: object) => api.post('/sandbox/faults', body);

  // A page of any site can post a form, plain text or no body without a preflight. Insisting on
  // JSON makes the browser ask first, and CORS can then say no.
  it.each([
    ['no body', undefined, undefined],
    ['a form post', 'reset=1', 'application/x-www-form-urlencoded'],
    ['a text body', '{}', 'text/plain'],
  ])('refuse a reset with %s', async (_case, payload, contentType) => {
    // The spreads leave out the header and the payload altogether where they are undefined, so the
    // first case really sends neither.
    const response = await api.app.inject({
      method: 'POST',
      url: '/sandbox/reset',
      ...(contentType ? { headers: { 'content-type': contentType } } : {}),
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  // Leaving out the CORS headers would only hide the answer, while a simple request would still
  // take effect. The control therefore has to refuse by origin with a 403.
  it.each([
    ['POST', '/sandbox/reset', {}],
    ['POST', '/sandbox/restaurant', { isOpen: false }],
    ['GET', `/sandbox/sms?mobile=${TEST_CUSTOMER}`, undefined],
  ] as const)('refuse %s %s from a page of another site', async (method, url, body) => {
    const response = await api.request(method, url, body, undefined, {
      headers: { origin: 'https://example.com' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'The sandbox controls are only open to the app.' });
  });

  // Command-line tools send no Origin header, so its absence must not count as a foreign site.
  it.each([
    ['the app', { origin: 'http://localhost:8100' }],
    ['a tool without an origin', {}],
  ])('answer %s', async (_case, headers) => {
    const response = await api.request('POST', '/sandbox/reset', {}, undefined, { headers });
    expect(response.statusCode).toBe(200);
  });

  it('are absent outside sandbox mode', async () => {
    // A second server without the controls, which the test closes itself because afterEach knows
    // just api.app. The 404 shows that the route does not exist there, as opposed to being
    // refused.
    const production = await buildSandboxServer({ dbFile: ':memory:', sandboxMode: false });
    const response = await production.inject({ method: 'POST', url: '/sandbox/reset' });
    expect(response.statusCode).toBe(404);
    await production.close();
  });

  it('answer the next N matching requests with status 500, then normally again', async () => {
    // The path is matched as a prefix, so this fault also applies to the data address. The count
    // of 2 is spent by the first two requests and the third gets through.
    await fault({ path: '/api/consumer/v1/', count: 2, kind: 'status500' });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await api.get(DATA, guest)).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('keep the CORS headers on a failure, so the app can read it', async () => {
    await fault({ path: DATA, count: 1, kind: 'status500' });
    // Without the allow-origin header a browser would hide the response, and the app could not
    // tell a 500 from a lost network.
    const response = await api.request('GET', DATA, undefined, guest, {
      headers: { origin: 'http://localhost:8100' },
    });
    expect(response.statusCode).toBe(500);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });

  it('match the method when one is given', async () => {
    await fault({ path: SEND, method: 'POST', count: 1, kind: 'status500' });
    // The 404 shows that the GET did not trigger the fault, and it did not use up the single count
    // either, as the POST after it still fails.
    expect((await api.get(SEND, guest)).statusCode).toBe(404);
    const failed = await api.post(SEND, { smsCode: { mobile: TEST_CUSTOMER } }, guest);
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ error: 'Internal server error' });
  });

  it('refuse the credentials as the server does for an unknown token', async () => {
    await fault({ path: DATA, count: 1, kind: 'notAuthorized' });
    const refused = await api.get(DATA, guest);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ error: 'Not authorized' });
    // The same token works again, so the fault only imitates a refusal and leaves the session
    // alone.
    expect((await api.get(DATA, guest)).statusCode).toBe(200);
  });

  it('answer with a body that is not JSON', async () => {
    await fault({ path: DATA, count: 1, kind: 'notJson' });
    const response = await api.get(DATA, guest);
    // The status is 200, so a client that looks at nothing else would take this for success; the
    // failure shows only on parsing.
    expect(response.statusCode).toBe(200);
    expect(() => response.json()).toThrow();
  });

  it('delay a request by the given time', async () => {
    await fault({ path: DATA, count: 1, kind: 'delay', delayMs: 5000 });
    // Only setTimeout is faked. The rest of the event loop stays real, so the injected request can
    // still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answered = false;
    const pending = api.get(DATA, guest).then((response) => {
      answered = true;
      return response;
    });
    // Checks both sides of the limit: at 4999 ms there is no answer yet, and one more millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).statusCode).toBe(200);
  });

  it('drop the connection', async () => {
    await fault({ path: DATA, count: 1, kind: 'drop' });
    // An injected request has no connection to cut, so this test listens on a real port and uses
    // fetch. The second fetch succeeds because the fault had a count of 1.
    await api.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = api.app.server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}${DATA}`;
    const headers = { authorization: `Bearer ${guest}` };
    await expect(fetch(url, { headers })).rejects.toThrow();
    expect((await fetch(url, { headers })).status).toBe(200);
  });

  it('set the restaurant state the data record reports', async () => {
    const changed = await api.post('/sandbox/restaurant', {
      isOpen: false,
      deliveryEnabled: false,
    });
    expect(changed.json()).toMatchObject({ id: 1, isOpen: false, deliveryEnabled: false });
    // isOnline was not in the change and is still true, so a partial update leaves the other
    // fields as they were.
    expect((await api.get(DATA, guest)).json().restaurant).toMatchObject({
      isOpen: false,
      isOnline: true,
      deliveryEnabled: false,
    });
    // A misspelt field is refused with 400 and not silently ignored.
    expect((await api.post('/sandbox/restaurant', { isOpened: true })).statusCode).toBe(400);
  });

  it('reset everything to the seed', async () => {
    await api.post('/sandbox/restaurant', { isOnline: false });
    await api.post(SEND, { smsCode: { mobile: TEST_CUSTOMER } }, guest);
    // More faults than the test uses up, so some would remain if the reset did not clear them.
    await fault({ path: DATA, count: 5, kind: 'status500' });

    expect((await api.post('/sandbox/reset', {})).statusCode).toBe(200);
    const messages = (await api.get(`/sandbox/sms?mobile=${TEST_CUSTOMER}`)).json().messages;
    expect(messages).toEqual([]);
    // The old guest token died with the reset, hence the refusal. It also shows that the faults
    // are gone, because a remaining one would answer with 500.
    expect((await api.get(DATA, guest)).json()).toEqual({ error: 'Not authorized' });
    // A new token is needed to read the data, where isOnline has returned to its seeded value.
    const fresh = await api.guestToken();
    expect((await api.get(DATA, fresh)).json().restaurant.isOnline).toBe(true);
  });
});
