/**
 * Makes the production web build installable and able to open offline. Bundled with the
 * polyfills of production builds only: the development server serves neither the manifest nor
 * the worker, whose cache would keep its changing files stale.
 */
import {
  askAgainForFilesLoadedPastTheWorker,
  isServedFromTheWeb,
  linkManifest,
  registerReadThroughCache,
  type CapacitorShell,
} from './web-app';

const capacitor = (window as Window & { Capacitor?: CapacitorShell }).Capacitor;

if (isServedFromTheWeb(location, capacitor)) {
  void linkManifest(document);
  if ('serviceWorker' in navigator) {
    // After the load, so that the worker's start does not compete with the app's own.
    window.addEventListener('load', () =>
      registerReadThroughCache(navigator.serviceWorker, () =>
        askAgainForFilesLoadedPastTheWorker(window),
      ),
    );
  }
} else {
  console.log('[WebApp] Not served from the web: no web app manifest and no offline worker.');
}
