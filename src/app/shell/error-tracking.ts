import { InjectionToken } from '@angular/core';
import type Rollbar from 'rollbar';
import { rollbarAccessToken } from '../../settings/environments';
import type { Config } from '../config/config';
import { trackable } from '../core/logger';

/** The part of the error-tracking client the app calls. */
export type ErrorTracker = Pick<Rollbar, 'debug' | 'info' | 'warn' | 'error'>;

export const ROLLBAR = new InjectionToken<ErrorTracker>('rollbar');

/** Development reports nothing. */
export function errorTrackingOptions(environment: string): Rollbar.Configuration {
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

/** Taken as the client takes what it catches itself: a rejected list of texts as its JSON text. */
function uncaughtValue(event: ErrorEvent | PromiseRejectionEvent): Rollbar.LogArgument {
  return trackable('reason' in event ? event.reason : (event.error ?? event.message));
}

export type ClientLoader = (options: Rollbar.Configuration) => Promise<ErrorTracker>;

const loadRollbar: ClientLoader = async (options) => {
  const { default: Rollbar } = await import('rollbar');
  return new Rollbar(options);
};

/**
 * The client reports in the environment the configuration names, which a native build reads from
 * its settings: it is made once they are in, and what comes before waits for it.
 */
export function createErrorTracker(config: Config, loadClient = loadRollbar): ErrorTracker {
  const tracker = new QueuedErrorTracker(window);
  config.loaded$.subscribe((loaded) => {
    if (!loaded) return;
    const options = errorTrackingOptions(config.deploymentEnv);
    whenIdle(() =>
      loadClient(options).then(
        (client) => tracker.attach(client),
        (error: unknown) => console.error('[rollbar] The client did not load:', error),
      ),
    );
  });
  return tracker;
}

/** The first screen's work comes first: its requests, its rows and their paint. */
function whenIdle(action: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(action, { timeout: 5000 });
  else setTimeout(action, 2000);
}
