import { firstValueFrom, Subject } from 'rxjs';
import type { HttpSender, WireAnswer } from '../app/api/http-sender';
import type { WireRequest } from '../app/api/wire-request';

/** A text file of the content, with the type the server gave it. */
/** The guest's data request as it goes on the wire. */
export const guestDataRequest: WireRequest = {
  method: 'GET',
  url: 'http://localhost:3001/api/consumer/v1/data',
  headers: [
    ['Restaurant-Id', '1'],
    ['Platform', 'unknown'],
    ['Authorization', 'Bearer guest'],
  ],
};

export function textFile(text: string, contentType = 'text/plain'): WireAnswer {
  return { status: 200, body: text, contentType };
}

/** A request as the sender was given it, with the signal that may abort it. */
export interface SentRequest extends WireRequest {
  signal?: AbortSignal;
}

/**
 * Answers requests by "METHOD url" from what the test set; anything else gets no answer at all,
 * as from a server that cannot be reached.
 */
export class FakeHttp {
  readonly requests: SentRequest[] = [];
  private readonly answers = new Map<string, () => Promise<WireAnswer>>();
  private otherwise = (): Promise<WireAnswer> => Promise.resolve({ status: 0, body: '' });

  /** The sender to hand to the code under test. */
  readonly send: HttpSender = (request, signal) => {
    this.requests.push({ ...request, signal });
    const answer = this.answers.get(`${request.method} ${request.url}`);
    return (answer ?? this.otherwise)();
  };

  /** A success carrying `value`: text as it is, anything else as JSON; a `WireAnswer` as it is. */
  answer(request: string, value: unknown): this {
    const answer = wireAnswer(value);
    this.answers.set(request, () => Promise.resolve(answer));
    return this;
  }

  /** The answer to every request not answered otherwise, as `answer` takes it. */
  answerAny(value: unknown): this {
    const answer = wireAnswer(value);
    this.otherwise = () => Promise.resolve(answer);
    return this;
  }

  /** Requests wait until the test answers through the returned subject, as `answer` takes it. */
  hold(request: string): Subject<unknown> {
    const answer = new Subject<unknown>();
    this.answers.set(request, () => firstValueFrom(answer).then(wireAnswer));
    return answer;
  }

  /** An error answer; status 0 is no answer at all. */
  fail(request: string, status: number, body = ''): this {
    return this.answer(request, { status, body });
  }
}

function wireAnswer(value: unknown): WireAnswer {
  if (isWireAnswer(value)) return value;
  return { status: 200, body: typeof value === 'string' ? value : JSON.stringify(value) };
}

function isWireAnswer(value: unknown): value is WireAnswer {
  const answer = value as Partial<WireAnswer> | null;
  return typeof answer?.status === 'number' && typeof answer.body === 'string';
}
