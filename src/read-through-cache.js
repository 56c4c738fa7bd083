/**
 * The offline read-through cache: a service worker that answers each request from its cache once
 * an answer is stored there, and from the network otherwise, keeping successful same-origin
 * answers for next time. Stored answers are never refreshed within one cache version; the build
 * writes this file with CACHE_VERSION set from the content's hash, so every release starts afresh.
 */
const CACHE_VERSION = 'unstamped';
const CURRENT_CACHES = {
  'read-through': 'read-through-cache-v' + CACHE_VERSION,
};

self.addEventListener('activate', (event) => {
  // Claiming lets the first visit's page store what it loads from here on.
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

/** @param {FetchEvent} event */
async function readThrough(event) {
  const request = event.request;
  try {
    const cache = await caches.open(CURRENT_CACHES['read-through']);
    const stored = await cache.match(request);
    if (stored) return stored;
    console.log(
      `No response for ${addressWithoutQuery(request.url)} found in cache. About to fetch from network...`,
    );
    const response = await fetch(request.clone());
    if (isStorable(request, response)) event.waitUntil(store(cache, request, response.clone()));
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
function store(cache, request, response) {
  return cache.put(request, response).catch((error) => {
    console.error('Read-through caching failed:', error);
  });
}

/** The start address carries the app's credentials in its query, so the log never shows one. */
function addressWithoutQuery(url) {
  const { origin, pathname } = new URL(url);
  return origin + pathname;
}
