/**
 * What makes the web build an installable app that opens offline: the web app manifest, linked
 * with this page's start address as its start URL, and the read-through cache worker. The
 * production build writes both files; a native shell serves the content itself and needs neither.
 */

export const MANIFEST_URL = 'manifest.webmanifest';
export const WORKER_URL = 'read-through-cache.js';

/** The part of Capacitor's global that its native shells inject before the page's scripts. */
export interface CapacitorShell {
  isNativePlatform?: () => boolean;
}

export interface WebAppManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  theme_color: string;
  icons: { src: string }[];
}

export function isServedFromTheWeb(
  location: Pick<Location, 'protocol'>,
  capacitor: CapacitorShell | undefined,
): boolean {
  const isWebOrigin = location.protocol === 'http:' || location.protocol === 'https:';
  return isWebOrigin && !capacitor?.isNativePlatform?.();
}

/**
 * The start address carries the restaurant and the app's client, so an installed app must open
 * with it. The copy is linked as a data address, where every address in it has to be absolute.
 */
export function manifestForStartAddress(
  manifest: WebAppManifest,
  manifestUrl: string,
  startAddress: string,
): WebAppManifest {
  return {
    ...manifest,
    start_url: startAddress,
    scope: new URL(manifest.scope, manifestUrl).href,
    icons: manifest.icons.map((icon) => ({ ...icon, src: new URL(icon.src, manifestUrl).href })),
  };
}

/**
 * Links the manifest, and names the app and its colour for iOS and the browser's bars where the
 * page does not already (a restaurant's own web content does).
 */
export async function linkManifest(doc: Document): Promise<void> {
  const manifestUrl = new URL(MANIFEST_URL, doc.baseURI).href;
  try {
    const response = await fetch(manifestUrl);
    if (!response.ok) throw new Error(`${MANIFEST_URL} answered ${response.status}`);
    const manifest = manifestForStartAddress(await response.json(), manifestUrl, doc.URL);
    addToHead(doc, 'link', { rel: 'manifest', href: asDataAddress(manifest) });
    addMetaUnlessPresent(doc, 'apple-mobile-web-app-title', manifest.short_name);
    addMetaUnlessPresent(doc, 'theme-color', manifest.theme_color);
  } catch (error) {
    console.error('[WebApp] The app cannot be installed, its manifest failed:', error);
  }
}

/**
 * A failed registration leaves the app working online. On a first visit the page loaded its files
 * before the worker took over, and `storeEarlierFiles` has them stored once it has.
 */
export async function registerReadThroughCache(
  container: ServiceWorkerContainer,
  storeEarlierFiles: () => void,
): Promise<void> {
  const wasControlled = container.controller !== null;
  const takenOver = new Promise((resolve) =>
    container.addEventListener('controllerchange', resolve, { once: true }),
  );
  try {
    await container.register(WORKER_URL);
  } catch (error) {
    console.error('[ReadThroughCache] Registration failed, the app goes on without it:', error);
    return;
  }
  if (wasControlled) return;
  await takenOver;
  storeEarlierFiles();
}

/**
 * Asks again, now through the worker, for the page and every file of its own origin that did not
 * pass through the worker: those loaded before it took over, and those still loading then. Each
 * only once, since with the worker bypassed (as DevTools can) every answer comes past it again.
 */
export function askAgainForFilesLoadedPastTheWorker(
  win: Pick<typeof globalThis, 'location' | 'PerformanceObserver'>,
): void {
  const asked = new Set<string>();
  const askAgain = (url: string) => {
    if (asked.has(url) || new URL(url).origin !== win.location.origin) return;
    asked.add(url);
    fetch(url).catch(() => undefined);
  };
  askAgain(win.location.href);
  new win.PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.workerStart === 0) askAgain(entry.name);
    }
  }).observe({ type: 'resource', buffered: true });
}

function asDataAddress(manifest: WebAppManifest): string {
  return 'data:application/manifest+json,' + encodeURIComponent(JSON.stringify(manifest));
}

function addMetaUnlessPresent(doc: Document, name: string, content: string): void {
  if (!doc.querySelector(`meta[name="${name}"]`)) addToHead(doc, 'meta', { name, content });
}

function addToHead(doc: Document, tag: string, attributes: Record<string, string>): void {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  doc.head.appendChild(element);
}
