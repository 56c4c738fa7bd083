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
    // The framework's global error listeners already hand every uncaught error and unhandled
    // rejection to GlobalErrorHandler, which reports it through Logger with the app's context;
    // the client catching them as well would report each one twice.
    captureUncaught: false,
    captureUnhandledRejections: false,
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
 * up; what was reported before is handed on once it is there.
 */
export class QueuedErrorTracker implements ErrorTracker {
  private client: ErrorTracker | undefined;
  private readonly queued: [Level, Rollbar.LogArgument[]][] = [];

  debug = (...args: Rollbar.LogArgument[]) => this.report('debug', args);
  info = (...args: Rollbar.LogArgument[]) => this.report('info', args);
  warn = (...args: Rollbar.LogArgument[]) => this.report('warn', args);
  error = (...args: Rollbar.LogArgument[]) => this.report('error', args);

  attach(client: ErrorTracker): void {
    this.client = client;
    for (const [level, args] of this.queued.splice(0)) client[level](...args);
  }

  private report(level: Level, args: Rollbar.LogArgument[]): Rollbar.LogResult {
    if (this.client) return this.client[level](...args);
    this.queued.push([level, args]);
    return { uuid: '' };
  }
}

export function createErrorTracker(options: Rollbar.Configuration): ErrorTracker {
  const tracker = new QueuedErrorTracker();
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
