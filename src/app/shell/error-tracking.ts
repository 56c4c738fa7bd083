import { InjectionToken } from '@angular/core';
import Rollbar from 'rollbar';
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

export function createErrorTracker(options: Rollbar.Configuration): ErrorTracker {
  return new Rollbar(options);
}
