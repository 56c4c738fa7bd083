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

/** A failed registration leaves the app working online. */
export async function registerReadThroughCache(container: ServiceWorkerContainer): Promise<void> {
  try {
    await container.register(WORKER_URL);
  } catch (error) {
    console.error('[ReadThroughCache] Registration failed, the app goes on without it:', error);
  }
}

/**
 * Resolves once the app's own first screen has taken the place of the frame that index.html
 * draws before the framework boots; at once when there is no frame.
 */
export function whenFirstScreenShown(doc: Document, frameId: string): Promise<void> {
  return new Promise((resolve) => {
    const isShown = () => doc.getElementById(frameId) === null;
    if (isShown()) return resolve();
    const observer = new MutationObserver(() => {
      if (!isShown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(doc.body, { childList: true });
  });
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
