import { HttpHeaders, HttpResponse, type HttpClient } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';

/** A text file of the content as the HTTP client delivers it when asked for the whole response. */
export function textFile(text: string, contentType = 'text/plain'): HttpResponse<string> {
  return new HttpResponse({
    body: text,
    headers: new HttpHeaders({ 'Content-Type': contentType }),
  });
}

export interface SentRequest {
  method: string;
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** Answers requests by "METHOD url" from what the test set; anything else fails as unreachable. */
export class FakeHttp {
  readonly requests: SentRequest[] = [];
  private readonly answers = new Map<string, () => Observable<unknown>>();

  answer(request: string, value: unknown): this {
    this.answers.set(request, () => of(value));
    return this;
  }

  /** Requests wait until the test answers through the returned subject. */
  hold(request: string): Subject<unknown> {
    const answer = new Subject<unknown>();
    this.answers.set(request, () => answer);
    return answer;
  }

  fail(request: string, failure: unknown): this {
    this.answers.set(request, () => throwError(() => failure));
    return this;
  }

  get(url: string): Observable<unknown> {
    return this.send({ method: 'GET', url });
  }

  post(url: string, body: unknown, options: { headers?: HttpHeaders } = {}): Observable<unknown> {
    const headers = options.headers;
    const names = headers?.keys() ?? [];
    return this.send({
      method: 'POST',
      url,
      body,
      headers: Object.fromEntries(names.map((name) => [name, headers!.get(name)!])),
    });
  }

  asHttpClient(): HttpClient {
    return this as unknown as HttpClient;
  }

  private send(request: SentRequest): Observable<unknown> {
    this.requests.push(request);
    const answer = this.answers.get(`${request.method} ${request.url}`);
    return answer ? answer() : throwError(() => `No answer from ${request.url}`);
  }
}
