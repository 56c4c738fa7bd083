import type { WireRequest } from './wire-request';

/** An answer as the wire gave it; status 0 when none came at all. */
export interface WireAnswer {
  status: number;
  body: string;
  /** The answer's Content-Type, where it named one. */
  contentType?: string;
}

/**
 * Sends one request with exactly the headers it carries and delivers the answer, whatever its
 * status. Never fails, except when `signal` aborts the request: then with the signal's reason.
 */
export type HttpSender = (request: WireRequest, signal?: AbortSignal) => Promise<WireAnswer>;

/** Through `fetch`, so that nothing but the browser's own headers is added to the request's. */
export const sendWithFetch: HttpSender = (request, signal) =>
  fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
  })
    .then(async (response) => ({
      status: response.status,
      body: await response.text(),
      contentType: response.headers.get('Content-Type') ?? undefined,
    }))
    .catch(() => {
      if (signal?.aborted) throw signal.reason;
      return { status: 0, body: '' };
    });

export function isSuccess(answer: WireAnswer): boolean {
  return answer.status >= 200 && answer.status < 300;
}

/** The body of a successful answer; otherwise fails with a text saying what came instead. */
export function successBody(answer: WireAnswer, url: string): string {
  if (isSuccess(answer)) return answer.body;
  throw answer.status === 0
    ? `No answer from ${url}`
    : `${url} answered with status ${answer.status}`;
}
