/**
 * Makes the production web build installable and able to open offline. Bundled with the
 * polyfills of production builds only: the development server serves neither the manifest nor
 * the worker, whose cache would keep its changing files stale.
 */
import { whenIdleAfterPaint } from './app/core/lazy';
import { EARLY_HOME_ID } from './app/ui/early-home';
import {
  isServedFromTheWeb,
  linkManifest,
  registerReadThroughCache,
  whenFirstScreenShown,
  type CapacitorShell,
} from './web-app';

const capacitor = (window as Window & { Capacitor?: CapacitorShell }).Capacitor;

if (isServedFromTheWeb(location, capacitor)) {
  void linkManifest(document);
  if ('serviceWorker' in navigator) {
    // Installing stores every file of the release: only once the first screen is the app's own,
    // and the browser has time to spare, so that it takes nothing from that screen.
    void whenFirstScreenShown(document, EARLY_HOME_ID).then(() =>
      whenIdleAfterPaint(() => void registerReadThroughCache(navigator.serviceWorker)),
    );
  }
} else {
  console.log('[WebApp] Not served from the web: no web app manifest and no offline worker.');
}
