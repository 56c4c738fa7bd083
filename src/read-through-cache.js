/**
 * The offline read-through cache: a service worker that answers each request from its cache once
 * an answer is stored there, and from the network otherwise, keeping successful same-origin
 * answers for next time. Stored answers are never refreshed within one cache version; the build
 * writes this file with CACHE_VERSION set from the content's hash, so every release starts afresh,
 * and with BUILD_FILES listing the release's files, which the worker stores when it is installed.
 */
const CACHE_VERSION = 'unstamped';
/** The build's files, relative to the worker's scope; the page itself is "./". */
const BUILD_FILES = [];
const CURRENT_CACHES = {
  'read-through': 'read-through-cache-v' + CACHE_VERSION,
};
const PAGE = './';

self.addEventListener('install', (event) => {
  event.waitUntil(storeBuildFiles());
});

self.addEventListener('activate', (event) => {
  // Claiming lets the first visit's page load what it fetches later from here.
  event.waitUntil(deleteOutOfDateCaches().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  event.respondWith(readThrough(event));
});

async function deleteOutOfDateCaches() {
  const current = Object.values(CURRENT_CACHES);
  const names = await caches.keys();
  const outOfDate = names.filter((name) => !current.includes(name));
  await Promise.all(
    outOfDate.map((name) => {
      console.log('Deleting out of date cache:', name);
      return caches.delete(name);
    }),
  );
}

/**
 * Stores every file of the release, so that the app opens offline with all its screens. Each is
 * asked for as the page asked for it: what the page has loaded comes from the browser's own
 * cache (the hashed files unasked, the others confirmed unchanged), never downloaded again.
 */
async function storeBuildFiles() {
  const cache = await caches.open(CURRENT_CACHES['read-through']);
  const page = await installingPageAddress();
  await Promise.all(
    BUILD_FILES.map(async (file) => {
      const key = addressOf(file);
      const response = await fetch(file === PAGE ? page : key);
      if (!response.ok) throw new Error(`${file} answered ${response.status}`);
      await cache.put(key, file === PAGE ? withoutAddress(response) : response);
    }),
  );
}

/** The address the page that registered the worker was opened with, start parameters and all. */
async function installingPageAddress() {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return pages.length > 0 ? pages[0].url : addressOf(PAGE);
}

/** @param {FetchEvent} event */
async function readThrough(event) {
  const request = event.request;
  // Every start address opens the one page: stored once, under its address without a query.
  const key = request.mode === 'navigate' ? addressOf(PAGE) : request;
  try {
    const cache = await caches.open(CURRENT_CACHES['read-through']);
    const stored = await cache.match(key);
    if (stored) return stored;
    console.log(
      `No response for ${addressWithoutQuery(request.url)} found in cache. About to fetch from network...`,
    );
    const response = await fetch(request.clone());
    if (isStorable(request, response)) {
      const copy = key === request ? response.clone() : withoutAddress(response.clone());
      event.waitUntil(store(cache, key, copy));
    }
    return response;
  } catch (error) {
    console.error('Read-through caching failed:', error);
    throw error;
  }
}

/** Only same-origin answers below 400 to GET requests; cross-origin answers are "cors" or "opaque". */
function isStorable(request, response) {
  return request.method === 'GET' && response.status < 400 && response.type === 'basic';
}

/** An answer the cache refuses (a partial 206, a full disk) still reaches the page. */
function store(cache, key, response) {
  return cache.put(key, response).catch((error) => {
    console.error('Read-through caching failed:', error);
  });
}

function addressOf(file) {
  return new URL(file, self.registration.scope).href;
}

/** The same answer without the address it came from, which carries the start query. */
function withoutAddress(response) {
  const { status, statusText, headers } = response;
  return new Response(response.body, { status, statusText, headers });
}

/** The start address carries the app's credentials in its query, so the log never shows one. */
function addressWithoutQuery(url) {
  const { origin, pathname } = new URL(url);
  return origin + pathname;
}
