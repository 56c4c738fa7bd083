/*
 * Runs `sendWithFetch` against a stubbed global `fetch`, and `successBody` on answers written by
 * hand. The sender has to deliver every status as a plain answer and reject only on an abort.
 * Turning a bad status into a failure is left to `successBody`.
 */
import { sendWithFetch, successBody, type WireAnswer } from './http-sender';
import type { WireRequest } from './wire-request';
import { guestDataRequest as dataRequest } from '../../testing/fake-http';

describe('sendWithFetch', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends the request as it stands and reads the answer as text, whatever its status', async () => {
    const fetch = vi.fn(async () => new Response('{"error":"Not authorized"}', { status: 401 }));
    vi.stubGlobal('fetch', fetch);
    const request: WireRequest = { ...dataRequest, method: 'POST', body: '{"a":1}' };
    // The content type was not set by the test: a `Response` built from a string gets this one by
    // itself.
    await expect(sendWithFetch(request)).resolves.toEqual({
      status: 401,
      body: '{"error":"Not authorized"}',
      contentType: 'text/plain;charset=UTF-8',
    });
    // The headers go as they are, so no Accept or other header of ours comes with them.
    expect(fetch).toHaveBeenCalledWith(request.url, {
      method: 'POST',
      headers: request.headers,
      body: '{"a":1}',
    });
  });

  it('gives status 0 when no answer came at all', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(sendWithFetch(dataRequest)).resolves.toEqual({ status: 0, body: '' });
  });

  it('hands fetch the signal, and fails with its reason once it aborts', async () => {
    // As the browser's fetch does: an abort drops the request and rejects with the reason.
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    const abort = new AbortController();
    const sent = sendWithFetch(dataRequest, abort.signal);
    // Aborted while `fetch` is still pending. The reason is a plain string and must come out
    // unwrapped, not as the status 0 that other `fetch` failures become.
    abort.abort('No answer within 4000 ms');
    await expect(sent).rejects.toBe('No answer within 4000 ms');
    expect(fetch.mock.calls[0][1].signal).toBe(abort.signal);
  });
});

describe('successBody', () => {
  it.each<[string, WireAnswer, string]>([
    ['an error status', { status: 404, body: 'Not found' }, 'version answered with status 404'],
    ['no answer', { status: 0, body: '' }, 'No answer from version'],
  ])('fails on %s', (_case, answer, failure) => {
    // Wrapped in a function because `successBody` throws at once instead of returning a promise.
    expect(() => successBody(answer, 'version')).toThrow(failure);
  });

  it('is the body of a success', () => {
    // 204 lies within 200 to 299, so its empty body counts as a result, not as a missing answer.
    expect(successBody({ status: 204, body: '' }, 'version')).toBe('');
  });
});
