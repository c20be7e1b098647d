/*
 * The web app's service worker: the app shell offline, fetched images kept, and the push handling.
 * The build fills in the list of files to keep and the build version.
 */
importScripts('/firebase-messaging-sw.js');

const VERSION = '__VERSION__';
const SHELL_CACHE = `zelmo-shell-${VERSION}`;
// Shared with the page's image cache.
const IMAGE_CACHE = 'zelmo-images';
// Promotions and news bring new pictures all the time: past this many the oldest go.
const IMAGE_LIMIT = 200;
const PRECACHE = __PRECACHE__;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(PRECACHE)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('zelmo-shell-') && key !== SHELL_CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

async function networkFirst(request) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put('/index.html', response.clone());
    return response;
  } catch {
    return (await cache.match('/index.html')) || (await cache.match('/')) || Response.error();
  }
}

/** Drops the oldest entries (the Cache Storage keeps them in the order they were put) past `limit`. */
async function trim(cache, limit) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(key);
}

async function cacheFirst(cacheName, request, limit) {
  const cache = await caches.open(cacheName);
  // The preview and many hosts answer "Vary: Origin"; module scripts carry an Origin header.
  const hit = await cache.match(request, { ignoreVary: true });
  if (hit) return hit;
  const response = await fetch(request);
  // Only answers known to be good: an opaque one (cross-origin, no CORS) may hide an error page,
  // and the browser counts each against the storage quota at a padded size of megabytes.
  if (response.ok) {
    await cache.put(request, response.clone());
    if (limit) await trim(cache, limit);
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const sameOrigin = url.origin === self.location.origin;
  // Pages: the newest build when online, so nobody stays on an old one; the cached shell offline.
  if (request.mode === 'navigate' && sameOrigin) {
    event.respondWith(networkFirst(request));
    return;
  }
  if (sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/icons/'))) {
    event.respondWith(cacheFirst(SHELL_CACHE, request));
    return;
  }
  if (request.destination === 'image') {
    event.respondWith(cacheFirst(IMAGE_CACHE, request, IMAGE_LIMIT));
  }
  // Everything else (the API) goes to the network untouched.
});

self.addEventListener('message', (event) => {
  if (event.data === 'zelmo-skip-waiting') self.skipWaiting();
});
