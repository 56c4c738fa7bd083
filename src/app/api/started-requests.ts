import { sendWithFetch, type HttpSender, type WireAnswer } from './http-sender';
import type { WireRequest } from './wire-request';

declare global {
  // Started by a script bundled apart from the app's code, so the two meet on the page's global.
  var startedRequests: StartedRequests | undefined;
}

/** The browser's task scheduler, where there is one (not in every engine yet). */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Requests sent before the app could send them. Each answer goes to the first request of the app
 * that is exactly the same, once; any other request is the app's own to send.
 */
export class StartedRequests {
  private readonly started = new Map<
    string,
    { answered: Promise<WireAnswer>; answer?: WireAnswer }
  >();

  constructor(private readonly send: HttpSender = sendWithFetch) {}

  start(request: WireRequest): Promise<WireAnswer> {
    const entry: { answered: Promise<WireAnswer>; answer?: WireAnswer } = {
      answered: this.send(request).then((answer) => (entry.answer = answer)),
    };
    this.started.set(keyOf(request), entry);
    return entry.answered;
  }

  /**
   * Resolves once the browser has run the tasks already waiting, among them the reading of
   * answers that have come in, so that the long stretch of work the boot is does not hold those
   * answers back until it ends. At once when nothing is on its way.
   */
  afterWaitingTasks(): Promise<void> {
    const isWaiting = [...this.started.values()].some((entry) => !entry.answer);
    if (!isWaiting) return Promise.resolve();
    // The lowest priority runs after every task of normal priority, the network's included.
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    return new Promise((resolve) => {
      if (scheduler) void scheduler.postTask(resolve, { priority: 'background' });
      else setTimeout(resolve);
    });
  }

  /**
   * The answer of the same request, started earlier and not yet taken. One that has come is
   * handed out in a promise made now, so that the app carries on in the same turn.
   */
  take(request: WireRequest): Promise<WireAnswer> | undefined {
    const key = keyOf(request);
    const entry = this.started.get(key);
    this.started.delete(key);
    if (!entry) return undefined;
    return entry.answer ? Promise.resolve(entry.answer) : entry.answered;
  }
}

function keyOf(request: WireRequest): string {
  return JSON.stringify([request.method, request.url, request.headers, request.body ?? null]);
}
