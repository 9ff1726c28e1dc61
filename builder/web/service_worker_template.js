// Offline worker of a built app, written to sw.js beside index.html. When it installs it keeps
// what a start needs (the page, its manifest and the files the page names), which the page has
// just loaded: the browser's cache has them. Every shipped file the app then uses is kept on
// the way, and once the page asks (when the network is idle and the device saves no data),
// everything else the app ships follows in the background. Each build has caches of its own, and
// the old ones go when a new build takes over, so nothing of an old build is served. A file the
// server does not have stays missing: a 404 passes through as it came, and nothing is answered
// with index.html.
const build = { shellVersion: 'dev', contentVersion: 'dev', precache: ['index.html'], content: [], start: ['index.html'], networkFirst: false }; // @build

const base = new URL('./', self.location.href);
// One origin may hold several apps in different folders; each keeps to its own caches.
const prefix = `zentrik-app ${self.registration.scope} `;
const shellCache = `${prefix}shell ${build.shellVersion}`;
const contentCache = `${prefix}content ${build.contentVersion}`;
const shellUrls = new Set(build.precache.map((path) => new URL(path, base).href));
const contentUrls = new Set(build.content.map((path) => new URL(path, base).href));
const startUrls = build.start.map((path) => new URL(path, base).href);
const indexUrl = new URL('index.html', base).href;

/** Messages between the page and the worker. */
const keepEverything = 'zentrik-keep-everything';
const keepUsed = 'zentrik-keep-used';
const keepingFailed = 'zentrik-keeping-failed';

/** Downloads at once while filling the caches: enough to use the line, few enough to leave it to the app. */
const FILL_CONCURRENCY = 3;

/**
 * Files the build names by their content (bundle/main-1a2B3c4D.js) never change, so whatever copy
 * the browser holds is the right one. Any other file may have changed since the browser stored it:
 * the server is asked, and answers "not modified" without the bytes when it has not.
 */
const contentNamed = /^bundle\/.+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
const requestFor = (url) => new Request(url, { cache: contentNamed.test(url.slice(base.href.length)) ? 'force-cache' : 'no-cache' });

/** The cache a shipped file goes into, and its key there; undefined for anything else. */
function placeOf(url) {
  const parsed = new URL(url);
  const shellKey = keyOf(parsed, shellUrls);
  if (shellKey) return { cacheName: shellCache, key: shellKey };
  const contentKey = keyOf(parsed, contentUrls);
  return contentKey ? { cacheName: contentCache, key: contentKey } : undefined;
}

/**
 * Keeps each of `urls` that is shipped and not kept yet, a few at a time. A file gone from the
 * server is the server's business: the others are still kept. With `strict`, any file not kept
 * fails the whole (as an install must).
 */
async function keepFiles(urls, { strict = false } = {}) {
  const places = new Map();
  for (const url of urls) {
    const place = placeOf(url);
    if (place) places.set(place.key, place);
  }
  const missing = [];
  for (const place of places.values()) if (!(await cached(place.cacheName, place.key))) missing.push(place);
  let next = 0;
  const worker = async () => {
    while (next < missing.length) {
      const { cacheName, key } = missing[next++];
      const response = await fetch(requestFor(key));
      if (response.status === 200) await (await caches.open(cacheName)).put(key, response);
      else if (strict) throw new Error(`${key}: ${response.status}`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(FILL_CONCURRENCY, missing.length) }, worker));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    keepFiles(startUrls, { strict: true })
      .catch(async (error) => {
        await reportQuota(error);
        throw error;
      })
      // Previews take over at once so a rebuilt app shows on the next load; shipped builds wait
      // until no page of the old build is open, since those pages may still load its chunks.
      .then(() => (build.networkFirst ? self.skipWaiting() : undefined)),
  );
});

// Every request waits while the worker activates, the page that opened the app first of all: it
// takes over at once, and the old build's caches (seconds to delete on a busy device) go beside
// that, and again when a page asks to keep the app, should the worker have stopped before.
self.addEventListener('activate', (event) => {
  void dropOldCaches().catch(() => {});
  event.waitUntil(self.clients.claim());
});

let dropped;

/** Deletes the caches of the builds before this one; once per run of the worker. */
function dropOldCaches() {
  dropped ??= caches
    .keys()
    .then((names) =>
      Promise.all(names.filter((name) => name.startsWith(prefix) && name !== shellCache && name !== contentCache).map((name) => caches.delete(name))),
    );
  return dropped;
}

let filling;

/** Keeps every shipped file not kept yet; one fill at a time, however many pages ask. */
function keepContent() {
  filling ??= keepFiles([...shellUrls, ...contentUrls]).finally(() => {
    filling = undefined;
  });
  return filling;
}

/**
 * Out of storage is worth a report, which the page sends (a worker has no crash reporting of its
 * own); a lost connection is not: the next visit goes on where this one stopped.
 */
async function reportQuota(error) {
  if (error?.name !== 'QuotaExceededError') return;
  // Pages of a first visit are not the worker's yet, and they are the ones to tell.
  for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    client.postMessage({ type: keepingFailed, name: error.name, message: String(error.message ?? error) });
  }
}

self.addEventListener('message', (event) => {
  const { type, urls } = event.data ?? {};
  if (type === keepUsed || type === keepEverything) event.waitUntil(dropOldCaches().catch(() => {}));
  // What the page loaded before this worker had it: the browser's cache still holds it.
  if (type === keepUsed && Array.isArray(urls)) event.waitUntil(keepFiles(urls.filter((url) => typeof url === 'string')).catch(reportQuota));
  if (type === keepEverything) event.waitUntil(keepContent().catch(reportQuota));
});

/** The precached address of a request: the server ignores the query and answers the folder with index.html. */
function keyOf(url, urls) {
  const bare = url.origin + url.pathname;
  const key = bare === base.href ? indexUrl : bare;
  return urls.has(key) ? key : undefined;
}

async function cached(cacheName, key) {
  const cache = await caches.open(cacheName);
  return cache.match(key);
}

async function answer(event, cacheName, key) {
  if (!build.networkFirst) {
    const hit = await cached(cacheName, key);
    if (hit) return hit;
  }
  let response;
  try {
    response = await fetch(event.request);
  } catch (error) {
    const hit = build.networkFirst ? await cached(cacheName, key) : undefined;
    if (hit) return hit;
    throw error;
  }
  // What the app uses is kept on the way: all a device that saves data keeps, and no second download.
  if (response.status === 200 && response.type === 'basic') {
    const copy = response.clone();
    event.waitUntil(
      caches
        .open(cacheName)
        .then((cache) => cache.put(key, copy))
        .catch(() => {}),
    );
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Partial reads cannot be cached whole; only the app's own shipped files are answered here.
  if (request.method !== 'GET' || request.headers.has('range')) return;
  // A preview's page comes from the server it is served by, never through this worker: a worker
  // replaced by the next build's while it still passed the page on left the tab's load hanging.
  if (build.networkFirst && request.mode === 'navigate') return;
  const place = placeOf(request.url);
  if (place) event.respondWith(answer(event, place.cacheName, place.key));
});
