/**
 * Sends the start-up's first requests, draws the home screen's frame and then starts the app's
 * code: bundled as the first of the scripts that run before the app's code, which takes the
 * answers up when it gets there. Only a build run in a browser knows its settings and what it
 * stored this early (from the start address and the browser's store); a native build reads both
 * through plugins, later.
 */
import { startFirstRequests } from './app/api/first-requests';
import { isSuccess } from './app/api/http-sender';
import { StartedRequests } from './app/api/started-requests';
import { apiOrigin, UNKNOWN_PLATFORM } from './app/api/wire-request';
import { BANNER_FILE, envOf, imagesDirOf } from './app/config/pictures';
import { serverSettings, type ServerSettings } from './app/config/server-settings';
import { parseUrlParams } from './app/core/url-params';
import { OAUTH_KEY, readOAuthRecord } from './app/storage/oauth-data';
import { STORED_MENU_KEY, storedMenuFor } from './app/storage/stored-menu';
import { EarlyHome, lookOf, type EarlyMenu } from './app/ui/early-home';
import type { CapacitorShell } from './web-app';

/**
 * How long the app's code waits for the menu's first paint on a first start: the data answer
 * usually comes while the code is still loading, and the frame then shows real rows long before
 * the framework could. A slower answer does not hold the app back beyond this.
 */
const FIRST_MENU_WAIT_MS = 250;

const capacitor = (window as Window & { Capacitor?: CapacitorShell }).Capacitor;
globalThis.startedRequests = new StartedRequests();
const settings = serverSettings(parseUrlParams());
let firstScreen: Promise<unknown> = Promise.resolve();
// A build without its settings shows no home screen, but what it is missing.
if (!capacitor?.isNativePlatform?.() && isComplete(settings)) {
  const bannerUrl = `${imagesDirOf(envOf(settings.apiEnv), settings.restaurantId, location.href)}/${BANNER_FILE}`;
  preloadBanner(bannerUrl);
  const early = EarlyHome.of(document);
  early?.show(lookOf(location.href, navigator.userAgent), bannerUrl);
  const stored = storedMenuFor(storedText(STORED_MENU_KEY), settings);
  if (stored) early?.draw(stored);
  const answered = startFirstRequests(
    globalThis.startedRequests,
    settings,
    UNKNOWN_PLATFORM,
    readOAuthRecord(storedText(OAUTH_KEY) ?? '')?.access_token,
  ).then((answer) => {
    // The server's menu, as soon as it is in, in place of the stored one.
    const menu = answer && isSuccess(answer) ? earlyMenuIn(answer.body) : undefined;
    if (menu) early?.draw(menu);
  });
  firstScreen = stored
    ? afterNextPaint()
    : Promise.race([answered.then(afterNextPaint), wait(FIRST_MENU_WAIT_MS)]);
}
startAppAfter(firstScreen);

/**
 * Runs the app's code, which the build leaves preloaded for this script (marked by
 * `scripts/defer-app-script.mjs`), once `firstScreen` is painted; a page that loads it itself
 * (the development server's) has no such mark.
 */
function startAppAfter(firstScreen: Promise<unknown>): void {
  const appScript = document.querySelector<HTMLLinkElement>('link[data-app-script]');
  if (!appScript) return;
  void firstScreen.then(() =>
    import(/* @vite-ignore */ appScript.href).catch((error: unknown) =>
      console.error("[Start] The app's code failed to load:", error),
    ),
  );
}

/** Resolves once the next frame has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isComplete(settings: ServerSettings): boolean {
  return (
    !!apiOrigin(settings.apiEnv) &&
    !!settings.restaurantId &&
    !!settings.appId &&
    !!settings.appSecret
  );
}

/** The home screen's banner is the first screen's largest picture: fetched from the start. */
function preloadBanner(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = href;
  document.head.append(link);
}

/** A browser that refuses its store to the page has nothing stored. */
function storedText(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function earlyMenuIn(body: string): EarlyMenu | undefined {
  try {
    const { menu, restaurant } = JSON.parse(body) as Partial<EarlyMenu>;
    return Array.isArray(menu?.categories) && restaurant ? { menu, restaurant } : undefined;
  } catch {
    return undefined;
  }
}
