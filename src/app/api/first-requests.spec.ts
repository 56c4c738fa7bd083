/*
 * Checks that requests sent ahead of the boot are handed to the API client once, and that they
 * succeed or fail there as the client's own would. `setUp` sends the early requests through a stub
 * that records them in `sent`, while the client gets a separate `FakeHttp`, so `http.requests`
 * shows what the client still had to send itself. An early answer is found by method, URL, headers
 * in order and body, so both sides must use equal settings, platform and token. Most tests call
 * `settle` in between, so the client starts with the early answers already in.
 */
import { FakeHttp } from '../../testing/fake-http';
import { FakeDevicePlatform } from '../../testing/fake-platform';
import { FakeAppStorage } from '../../testing/fake-storage';
import type { Config } from '../config/config';
import { OAuthData } from '../storage/oauth-data';
import { ApiClient } from './api-client';
import { startFirstRequests } from './first-requests';
import type { WireAnswer } from './http-sender';
import { StartedRequests } from './started-requests';
import type { WireRequest } from './wire-request';

const origin = 'http://localhost:3001';
/**
 * Used for both the early requests and the client: the restaurant goes into a header and the app
 * id and secret into the token request's body, so a difference on either side would keep the
 * answers from matching.
 */
const settings = {
  apiEnv: 'development',
  restaurantId: '1',
  appId: 'app-id',
  appSecret: 'app-secret',
};
const tokenAnswer: WireAnswer = { status: 200, body: '{"access_token":"guest"}' };
const dataAnswer: WireAnswer = { status: 200, body: '{"menu":{"categories":[]}}' };

/** The API client the app builds from the same settings, with what was started before it. */
function apiClient(started?: StartedRequests, storedAccessToken?: string) {
  const oauth = new OAuthData(new FakeAppStorage().asAppStorage());
  if (storedAccessToken) oauth.load({ access_token: storedAccessToken }, false);
  const http = new FakeHttp();
  // The cast lets a plain copy of the four settings stand in for `Config`; its getters, methods
  // and signals are absent here, so a client that came to need one would fail in these tests.
  const api = new ApiClient(
    { ...settings } as Config,
    http.send,
    oauth,
    FakeDevicePlatform.of({}),
    started,
  );
  return { api, oauth, http };
}

/** The requests started before the boot, answered from `answers` by path, then the client. */
function setUp(
  answers: Record<string, WireAnswer>,
  storedAccessToken?: string,
  startSettings = settings,
) {
  // Filled in the order of sending, which the first test relies on.
  const sent: WireRequest[] = [];
  const started = new StartedRequests(async (request) => {
    sent.push(request);
    // A path without a listed answer gets status 0, the same as no answer from the network,
    // because a sender reports failure in the answer and does not reject.
    return answers[new URL(request.url).pathname] ?? { status: 0, body: '' };
  });
  // Not awaited, as in a real start. The call runs up to its first send before it returns, so that
  // request is already registered when the client is built; a data request that needs the guest
  // token follows later.
  void startFirstRequests(started, startSettings, 'unknown', storedAccessToken);
  return { ...apiClient(started, storedAccessToken), sent };
}

/** What the home screen does at start: a guest token when there is none, then the data. */
async function startUpRequests(api: ApiClient, oauth: OAuthData): Promise<unknown> {
  // The token has to be stored before the data request is made, since its Authorization header is
  // part of what the early request is matched by.
  if (!oauth.accessToken) oauth.load(await api.guestLogin());
  return api.loadData();
}

/** Lets the started requests' answers and what they lead to run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the first requests, started before the boot', () => {
  it('without stored credentials are the guest token, then the data with that token', async () => {
    const { api, oauth, sent, http } = setUp({
      '/oauth/token': tokenAnswer,
      '/api/consumer/v1/data': dataAnswer,
    });
    // The stub answers through promise callbacks, which all run before a timer does, so by now the
    // token answer has also led to the data request.
    await settle();
    expect(sent.map((request) => [request.method, request.url])).toEqual([
      ['POST', origin + '/oauth/token'],
      ['GET', origin + '/api/consumer/v1/data'],
    ]);

    await expect(startUpRequests(api, oauth)).resolves.toEqual({ menu: { categories: [] } });
    expect(oauth.accessToken).toBe('guest');
    // Empty because both of the client's requests were met by early answers, the data one with
    // `Bearer guest` on both sides.
    expect(http.requests).toEqual([]);
  });

  it('with a stored token are the data alone, with that token', async () => {
    const { api, oauth, sent, http } = setUp({ '/api/consumer/v1/data': dataAnswer }, 'kept');
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toContainEqual(['Authorization', 'Bearer kept']);

    await expect(startUpRequests(api, oauth)).resolves.toEqual({ menu: { categories: [] } });
    expect(http.requests).toEqual([]);
  });

  // Each case leaves no access token: 401 and 0 are not successes, and the 200 has a body without
  // `access_token`. The start then ends before the data request.
  it.each([
    ['refused', { status: 401, body: '{"error":"Not authorized"}' }],
    ['not answered', { status: 0, body: '' }],
    ['answered without a token', { status: 200, body: '{}' }],
  ])('send no data request when the guest token is %s', async (_case, answer) => {
    const { sent, api } = setUp({ '/oauth/token': answer });
    await settle();
    expect(sent).toHaveLength(1);
    // Taken up, so nothing is left waiting.
    await api.guestLogin().catch(() => undefined);
  });

  it.each([
    ['without stored credentials', undefined],
    ['with a stored token', 'kept'],
  ])("give the data request's answer, %s", async (_case, storedToken) => {
    const started = new StartedRequests(
      async (request) =>
        ({ '/oauth/token': tokenAnswer, '/api/consumer/v1/data': dataAnswer })[
          new URL(request.url).pathname
        ]!,
    );
    // The result is the wire answer itself, with its body still unparsed text.
    await expect(startFirstRequests(started, settings, 'unknown', storedToken)).resolves.toEqual(
      dataAnswer,
    );
  });

  it('give no answer when no data request could be sent', async () => {
    const started = new StartedRequests(async () => ({ status: 0, body: '' }));
    await expect(startFirstRequests(started, settings, 'unknown', undefined)).resolves.toBe(
      undefined,
    );
  });

  // `apiOrigin` knows no origin for `elsewhere`, so the start returns before it builds a request,
  // even though a token answer is ready.
  it('send nothing for an environment without a server', async () => {
    const { sent } = setUp({ '/oauth/token': tokenAnswer }, undefined, {
      ...settings,
      apiEnv: 'elsewhere',
    });
    await settle();
    expect(sent).toEqual([]);
  });

  it('are taken once: a second data load is a request of its own', async () => {
    const { api, oauth, http } = setUp({ '/api/consumer/v1/data': dataAnswer }, 'kept');
    await settle();
    await startUpRequests(api, oauth);
    // A body unlike the early one, so the next expectation can tell a fresh answer from the first
    // one handed out again.
    http.answer(`GET ${origin}/api/consumer/v1/data`, '{"menu":null}');
    await expect(api.loadData()).resolves.toEqual({ menu: null });
    expect(http.requests).toHaveLength(1);
  });

  // The early request carried `Bearer kept` and the client now sends `Bearer customer`. The keys
  // differ, so the early answer stays untaken and the customer never gets data fetched for another
  // session.
  it('leave a request made with other credentials to the app', async () => {
    const { api, oauth, http } = setUp({ '/api/consumer/v1/data': dataAnswer }, 'kept');
    await settle();
    oauth.load({ access_token: 'customer', customer_id: 7 }, false);
    http.answer(`GET ${origin}/api/consumer/v1/data`, '{}');
    await expect(api.loadData()).resolves.toEqual({});
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].headers).toContainEqual(['Authorization', 'Bearer customer']);
  });

  describe('fail as the same request sent by the app would', () => {
    it.each([
      ['a refused stored token', { status: 401, body: '{"error":"Not authorized"}' }],
      ['a list of errors', { status: 422, body: '{"errors":["Closed","Try later"]}' }],
      ['an error page', { status: 502, body: '<html>Bad gateway</html>' }],
      ['no answer at all', { status: 0, body: '' }],
      ['a success that is not JSON', { status: 200, body: '<html>portal</html>' }],
    ])('on %s', async (_case, answer) => {
      const outcome = async (api: ApiClient) => {
        // Subscribed before the load, so that an announcement made while it fails is caught too.
        const refusals: unknown[] = [];
        api.notAuthorized$.subscribe((failure) => refusals.push(failure));
        // A success becomes a text instead of a rejection, so both runs can be compared as values.
        const failure = await api.loadData().then(
          () => 'no failure',
          (reason: unknown) => reason,
        );
        return { failure, refusals };
      };

      const { api: early } = setUp({ '/api/consumer/v1/data': answer }, 'kept');
      await settle();
      const taken = await outcome(early);

      // The same token and answer, but nothing started early: this run sets the standard for the
      // first.
      const { api: own, http } = apiClient(undefined, 'kept');
      http.answer(`GET ${origin}/api/consumer/v1/data`, answer);
      const sentByTheApp = await outcome(own);
      // Confirms that the second run really went through the client's own sender.
      expect(http.requests).toHaveLength(1);

      expect(taken).toEqual(sentByTheApp);
      // Without this, two runs that both wrongly succeeded would count as equal.
      expect(taken.failure).not.toBe('no failure');
    });

    // The guest token mark is in the request's description, not in the wire request, so an early
    // answer must still be judged by the description the client makes itself.
    it('on a refused guest token, without announcing "Not authorized"', async () => {
      const { api } = setUp({
        '/oauth/token': { status: 401, body: '{"error":"Not authorized"}' },
      });
      const refusals: unknown[] = [];
      api.notAuthorized$.subscribe((failure) => refusals.push(failure));
      await settle();
      await expect(api.guestLogin()).rejects.toBe('Not authorized');
      expect(refusals).toEqual([]);
    });
  });
});
