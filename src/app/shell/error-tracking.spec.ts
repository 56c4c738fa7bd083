/*
 * Checks the two halves of error tracking: the options derived from the start address, and the
 * queue that stands in until the real client is attached. A plain EventTarget plays the window and
 * a recording object plays the client, so neither Rollbar nor a real uncaught error is needed.
 */
import { rollbarAccessToken } from '../../settings/environments';
import { parseUrlParams } from '../core/url-params';
import { errorTrackingOptions, QueuedErrorTracker } from './error-tracking';

describe('errorTrackingOptions', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no env parameter', 'http://h/', 'development', false],
    ['an empty env', 'http://h/?env=', 'development', false],
    ['env development', 'http://h/?env=development', 'development', false],
    ['env production', 'http://h/?env=production', 'production', true],
    ['env staging in the fragment', 'http://h/#env=staging', 'staging', true],
  ])('with %s reports as %s (enabled: %s)', (_case, address, environment, enabled) => {
    // An empty `env=` parses to a falsy value, so it falls back to development just as a missing
    // one does.
    const options = errorTrackingOptions(parseUrlParams(address));
    expect(options).toEqual({
      accessToken: rollbarAccessToken,
      captureUncaught: true,
      captureUnhandledRejections: true,
      autoInstrument: false,
      enabled,
      payload: { environment },
    });
    expect(options.accessToken).toMatch(/^[0-9a-f]{32}$/);
    expect(console.info).toHaveBeenCalledWith(`[rollbar] Env: ${environment}`);
  });
});

describe('QueuedErrorTracker', () => {
  function client() {
    const calls: [string, unknown[]][] = [];
    // Each fake method notes its level and arguments in one shared list, so the order across
    // levels can be compared too.
    const record =
      (level: string) =>
      (...args: unknown[]) => (calls.push([level, args]), { uuid: 'u' });
    const tracker = {
      debug: record('debug'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
    };
    return { calls, tracker };
  }

  it('hands the client what was reported before it loaded, in order, then reports directly', () => {
    const target = new EventTarget() as unknown as Window;
    const queued = new QueuedErrorTracker(target);
    queued.info('started', { a: 1 });
    queued.warn('slow');
    const { calls, tracker } = client();
    queued.attach(tracker);
    expect(calls).toEqual([
      ['info', ['started', { a: 1 }]],
      ['warn', ['slow']],
    ]);
    queued.error('later');
    expect(calls.at(-1)).toEqual(['error', ['later']]);
  });

  it('queues uncaught errors and rejections only until the client takes them over', () => {
    const target = new EventTarget() as unknown as Window;
    const queued = new QueuedErrorTracker(target);
    const failure = new Error('early');
    // The event carries both an error and a message; the queue must keep the error object itself,
    // as the message is only the fallback.
    target.dispatchEvent(new ErrorEvent('error', { error: failure, message: 'early' }));
    // A plain event with a `reason` is enough, because the tracker tells rejections apart by that
    // property alone.
    const rejection = new Event('unhandledrejection');
    Object.assign(rejection, { reason: 'No answer' });
    target.dispatchEvent(rejection);
    const { calls, tracker } = client();
    queued.attach(tracker);
    // Attaching removed the queue's listeners, so this adds no third call; the fake client does
    // not listen for itself.
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('late') }));
    expect(calls).toEqual([
      ['error', [failure]],
      ['error', ['No answer']],
    ]);
  });
});
