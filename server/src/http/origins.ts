import { settings } from '../settings';

/** Whether a browser origin is one the app is served from. */
export function isAppOrigin(origin: string): boolean {
  return settings.corsOrigins.some((allowed) =>
    typeof allowed === 'string' ? allowed === origin : allowed.test(origin),
  );
}
