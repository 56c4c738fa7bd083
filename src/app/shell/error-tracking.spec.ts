/*
 * Checks the options the error-tracking client is made with, the moment it is made, and the queue
 * that holds reports until then. The createErrorTracker tests drive a Config over fake platform
 * readers and a loader that records its options, with idle moments run by hand so that the state
 * between two stages can be seen. The queue's tests pass a bare EventTarget as the window, so the
 * events they dispatch reach only the tracker under test.
 */
import type Rollbar from 'rollbar';
import { rollbarAccessToken } from '../../settings/environments';
import { fakeIdleMoments } from '../../testing/fake-idle';
import { FakeDevicePlatform, FakeNativeConfigReader } from '../../testing/fake-platform';
import { Config } from '../config/config';
import { createErrorTracker, errorTrackingOptions, QueuedErrorTracker } from './error-tracking';

describe('errorTrackingOptions', () => {
  it.each([
    ['development', false],
    ['production', true],
    ['staging', true],
  ])('for %s reports (enabled: %s)', (environment, enabled) => {
    const options = errorTrackingOptions(environment);
    expect(options).toEqual({
      accessToken: rollbarAccessToken,
      captureUncaught: true,
      captureUnhandledRejections: true,
      autoInstrument: false,
      enabled,
      payload: { environment },
    });
    // The comparison above uses the same imported constant on both sides, so this one checks the
    // constant itself: exactly 32 lowercase hexadecimal digits.
    expect(options.accessToken).toMatch(/^[0-9a-f]{32}$/);
    // The matcher needs console.info to be a spy already when the options are built.
    expect(console.info).toHaveBeenCalledWith(`[rollbar] Env: ${environment}`);
  });
});

describe('createErrorTracker', () => {
  // Idle callbacks wait in this array until a test runs them through runIdle.
  const idle = fakeIdleMoments();

  /** The tracker over a client that records what it is made with and given. */
  function trackerFor(config: Config) {
    const made: Rollbar.Configuration[] = [];
    const reported: unknown[][] = [];
    const client = {
      debug: (...args: unknown[]) => void reported.push(args),
      info: (...args: unknown[]) => void reported.push(args),
      warn: (...args: unknown[]) => void reported.push(args),
      error: (...args: unknown[]) => void reported.push(args),
    } as unknown as Rollbar;
    // The comma expression records the options and then resolves to the client, so `made` has one
    // entry for each client asked for.
    const tracker = createErrorTracker(config, async (options) => (made.push(options), client));
    const runIdle = async () => {
      // Taking the callbacks out first means that each runs once, and one scheduled meanwhile
      // waits for the next runIdle.
      for (const callback of idle.splice(0)) callback();
      // The loader's promise is already resolved, so its handler is queued ahead of this
      // continuation: attach has run when the await ends.
      await Promise.resolve();
    };
    return { tracker, made, reported, runIdle };
  }

  function nativeConfig(reader: FakeNativeConfigReader, startAddress = 'https://localhost/') {
    const device = Object.assign(new FakeDevicePlatform(), { hasNativeBridge: true });
    return new Config(reader, device, () => startAddress);
  }

  const settings = (record: Record<string, string>) => new FakeNativeConfigReader(record);

  function browserConfig(address: string): Config {
    const reader = new FakeNativeConfigReader();
    // With no native settings to read, the address is the source of the configuration.
    reader.isAvailable = false;
    return new Config(reader, new FakeDevicePlatform(), () => address);
  }

  // Natively the settings decide and an env parameter in the address changes nothing. In a browser
  // only env counts: PlatteraApi=staging without it still reports as development. The
  // configurations are built while the table is evaluated, so each row needs its own: one already
  // loaded would spoil the check made before loading.
  it.each([
    [
      'a native shell configured for staging',
      nativeConfig(settings({ PlatteraApi: 'staging' })),
      'staging',
    ],
    [
      'a native shell configured for development_android',
      nativeConfig(settings({ PlatteraApi: 'development_android' })),
      'development',
    ],
    [
      'a native shell started with an env parameter',
      nativeConfig(settings({ PlatteraApi: 'production' }), 'https://localhost/?env=development'),
      'production',
    ],
    [
      'a browser start with an env parameter',
      browserConfig('http://h/?PlatteraApi=staging&env=production'),
      'production',
    ],
    ['a browser start without one', browserConfig('http://h/?PlatteraApi=staging'), 'development'],
  ])('in %s reports as %s once the settings are in', async (_, config, environment) => {
    const { tracker, made, reported, runIdle } = trackerFor(config);
    tracker.error('before the settings');
    await runIdle();
    // An idle moment is not enough: the load is scheduled only after loaded$ has given true.
    expect(made).toEqual([]);

    await config.load();
    await runIdle();
    expect(made).toEqual([expect.objectContaining({ payload: { environment } })]);
    // The early report went to the queue and reached the client through attach.
    expect(reported).toEqual([['before the settings']]);
  });

  it('makes no client while the native settings cannot be read', async () => {
    const reader = new FakeNativeConfigReader();
    reader.error = 'unreadable';
    const config = nativeConfig(reader);
    const { made, runIdle } = trackerFor(config);
    await expect(config.load()).rejects.toBe('unreadable');
    await runIdle();
    // loaded$ never gives true after the failed load, so no idle callback was scheduled for
    // runIdle to find.
    expect(made).toEqual([]);
  });
});

describe('QueuedErrorTracker', () => {
  function client() {
    const calls: [string, unknown[]][] = [];
    // Keeps the level with the arguments, so that a report handed on under another level would
    // fail the comparison.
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
    // The cast is enough because the tracker uses nothing of the window but adding and removing
    // listeners.
    const target = new EventTarget() as unknown as Window;
    const queued = new QueuedErrorTracker(target);
    queued.info('started', { a: 1 });
    queued.warn('slow');
    const { calls, tracker } = client();
    queued.attach(tracker);
    // attach empties the queue before it returns, so nothing has to be awaited here.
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
    // The event carries both an error and a message; the error object is what gets queued, the
    // message being used only without one.
    target.dispatchEvent(new ErrorEvent('error', { error: failure, message: 'early' }));
    // A plain Event with a reason will do, since the tracker recognises a rejection by the
    // presence of that property.
    const rejection = new Event('unhandledrejection');
    Object.assign(rejection, { reason: 'No answer' });
    target.dispatchEvent(rejection);
    const { calls, tracker } = client();
    queued.attach(tracker);
    // attach has removed the listeners, so this error must not appear below. A listener left in
    // place would report it a second time beside the client's own capture.
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('late') }));
    expect(calls).toEqual([
      ['error', [failure]],
      ['error', ['No answer']],
    ]);
  });

  it('hands on a rejected list of texts caught before the client came as its JSON text', () => {
    const target = new EventTarget() as unknown as Window;
    const queued = new QueuedErrorTracker(target);
    const rejection = new Event('unhandledrejection');
    Object.assign(rejection, { reason: ['Sorry, that failed.'] });
    target.dispatchEvent(rejection);
    const { calls, tracker } = client();
    queued.attach(tracker);
    // The outer brackets are the list of calls and the argument list; the list of texts itself has
    // become one string.
    expect(calls).toEqual([['error', ['["Sorry, that failed."]']]]);
  });
});
