/*
 * The web app's service worker: the app shell at once, offline or on a stalled network, a new build taken
 * only when the shopper asks for it, fetched images kept, and the push handling. API answers are
 * never kept.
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

// A new build waits: the open pages go on with the build they started with, whose files its cache
// still holds, until the shopper takes the new one ("Refresh") or every page of the app is closed.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(PRECACHE)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Older builds' files go only when no other page is open that may still ask for them (the
      // page that asked for the new build reloads onto it).
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length <= 1) {
        for (const key of await caches.keys()) {
          if (key.startsWith('zelmo-shell-') && key !== SHELL_CACHE) await caches.delete(key);
        }
      }
      await self.clients.claim();
    })(),
  );
});

/** The kept page, from this build or, before its cache is filled, from any kept build. */
async function keptPage() {
  const own = await caches.open(SHELL_CACHE);
  return (
    (await own.match('/index.html')) ||
    (await caches.match('/index.html')) ||
    (await caches.match('/')) ||
    undefined
  );
}

/**
 * Pages: this build's kept page at once, whatever the network does, so a stalled network costs the
 * start nothing and the page always asks for files this build keeps. A newer build comes through
 * the worker's own update (it waits, and the page offers "Refresh"). Only before this build's cache
 * is filled does a page come from the network, or else from an older build's cache.
 */
async function keptFirst(event) {
  const own = await caches.open(SHELL_CACHE);
  const kept = await own.match('/index.html');
  if (kept) return kept;
  try {
    return await fetch(event.request);
  } catch {
    return (await keptPage()) || Response.error();
  }
}

/** Drops the oldest entries (the Cache Storage keeps them in the order they were put) past `limit`. */
async function trim(cache, limit) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(key);
}

async function cacheFirst(cacheName, request, limit, anyBuild = false) {
  const cache = await caches.open(cacheName);
  // The preview and many hosts answer "Vary: Origin"; module scripts carry an Origin header.
  const hit =
    (await cache.match(request, { ignoreVary: true })) ||
    // A page of an older build asks for that build's files: the host may have them no more.
    (anyBuild ? await caches.match(request, { ignoreVary: true }) : undefined);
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
  // API answers (card, profile, history) are the shopper's and change: never kept here.
  if (url.pathname.startsWith('/api/') || url.pathname === '/api') return;
  // Pages: the kept shell of this build.
  if (request.mode === 'navigate' && sameOrigin) {
    event.respondWith(keptFirst(event));
    return;
  }
  if (sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/icons/'))) {
    event.respondWith(cacheFirst(SHELL_CACHE, request, undefined, true));
    return;
  }
  if (request.destination === 'image') {
    event.respondWith(cacheFirst(IMAGE_CACHE, request, IMAGE_LIMIT));
  }
  // Everything else (the API) goes to the network untouched.
});

// The shopper took the new build. (Older pages sent "zelmo-skip-waiting" on their own at once;
// that message no longer counts.)
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'zelmo-take-new-build') self.skipWaiting();
});
