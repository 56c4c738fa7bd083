import { InjectionToken } from '@angular/core';
import type Rollbar from 'rollbar';
import { rollbarAccessToken } from '../../settings/environments';
import { UrlParams } from '../core/url-params';

/** The part of the error-tracking client the app calls. */
export type ErrorTracker = Pick<Rollbar, 'debug' | 'info' | 'warn' | 'error'>;

export const ROLLBAR_OPTIONS = new InjectionToken<Rollbar.Configuration>('rollbar options');
export const ROLLBAR = new InjectionToken<ErrorTracker>('rollbar');

/**
 * Taken from the start address rather than from the configuration, which loads later: a start
 * without `env` counts as development and reports nothing.
 */
export function errorTrackingEnv(params: UrlParams): string {
  return params['env'] || 'development';
}

export function errorTrackingOptions(params: UrlParams): Rollbar.Configuration {
  const environment = errorTrackingEnv(params);
  console.info(`[rollbar] Env: ${environment}`);
  return {
    accessToken: rollbarAccessToken,
    captureUncaught: true,
    captureUnhandledRejections: true,
    // Its telemetry would send typed values, console lines and request addresses (which can
    // carry card tokens) with every report.
    autoInstrument: false,
    enabled: environment !== 'development',
    payload: { environment },
  };
}

type Level = keyof ErrorTracker;

/**
 * Stands in for the client until its chunk has loaded, which waits until the first screen is
 * up; what was reported before, uncaught errors included, is handed on once it is there.
 */
export class QueuedErrorTracker implements ErrorTracker {
  private client: ErrorTracker | undefined;
  private readonly queued: [Level, Rollbar.LogArgument[]][] = [];
  private readonly queueUncaught = (event: ErrorEvent | PromiseRejectionEvent) =>
    this.queued.push(['error', [uncaughtValue(event)]]);

  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>) {
    target.addEventListener('error', this.queueUncaught);
    target.addEventListener('unhandledrejection', this.queueUncaught);
  }

  debug = (...args: Rollbar.LogArgument[]) => this.report('debug', args);
  info = (...args: Rollbar.LogArgument[]) => this.report('info', args);
  warn = (...args: Rollbar.LogArgument[]) => this.report('warn', args);
  error = (...args: Rollbar.LogArgument[]) => this.report('error', args);

  /** From here on the client reports, uncaught errors too. */
  attach(client: ErrorTracker): void {
    this.target.removeEventListener('error', this.queueUncaught);
    this.target.removeEventListener('unhandledrejection', this.queueUncaught);
    this.client = client;
    for (const [level, args] of this.queued.splice(0)) client[level](...args);
  }

  private report(level: Level, args: Rollbar.LogArgument[]): Rollbar.LogResult {
    if (this.client) return this.client[level](...args);
    this.queued.push([level, args]);
    return { uuid: '' };
  }
}

function uncaughtValue(event: ErrorEvent | PromiseRejectionEvent): Rollbar.LogArgument {
  return 'reason' in event ? (event.reason as Rollbar.LogArgument) : (event.error ?? event.message);
}

export function createErrorTracker(options: Rollbar.Configuration): ErrorTracker {
  const tracker = new QueuedErrorTracker(window);
  whenIdle(() =>
    import('rollbar').then(
      ({ default: Rollbar }) => tracker.attach(new Rollbar(options)),
      (error: unknown) => console.error('[rollbar] The client did not load:', error),
    ),
  );
  return tracker;
}

/** The first screen's work comes first: its requests, its rows and their paint. */
function whenIdle(action: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(action, { timeout: 5000 });
  else setTimeout(action, 2000);
}
