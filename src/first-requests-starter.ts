/**
 * Sends the start-up's first requests before anything else has loaded: bundled as the first of
 * the scripts that run before the app's code, which takes their answers up when it gets there.
 * Only a build run in a browser knows its settings and stored credentials this early (from the
 * start address and the browser's store); a native build reads both through plugins, later.
 */
import { startFirstRequests } from './app/api/first-requests';
import { StartedRequests } from './app/api/started-requests';
import { UNKNOWN_PLATFORM } from './app/api/wire-request';
import { BANNER_FILE, envOf, imagesDirOf } from './app/config/pictures';
import { serverSettings, type ServerSettings } from './app/config/server-settings';
import { parseUrlParams } from './app/core/url-params';
import { OAUTH_KEY, readOAuthRecord } from './app/storage/oauth-data';
import type { CapacitorShell } from './web-app';

const capacitor = (window as Window & { Capacitor?: CapacitorShell }).Capacitor;
globalThis.startedRequests = new StartedRequests();
if (!capacitor?.isNativePlatform?.()) {
  const settings = serverSettings(parseUrlParams());
  startFirstRequests(globalThis.startedRequests, settings, UNKNOWN_PLATFORM, storedAccessToken());
  preloadBanner(settings);
}

/** The home screen's banner is the first screen's largest picture: fetched from the start. */
function preloadBanner({ apiEnv, restaurantId }: ServerSettings): void {
  // A build without its settings shows no home screen, and so no banner.
  if (!apiEnv || !restaurantId) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = `${imagesDirOf(envOf(apiEnv), restaurantId, location.href)}/${BANNER_FILE}`;
  document.head.append(link);
}

/** A browser that refuses its store to the page has nothing stored. */
function storedAccessToken(): string | undefined {
  try {
    const stored = localStorage.getItem(OAUTH_KEY);
    return stored ? readOAuthRecord(stored)?.access_token : undefined;
  } catch {
    return undefined;
  }
}
