// Offline worker of a built app, written to sw.js beside index.html. The app shell of one build
// (its page, manifest, icons, bundle and error page) is kept when the worker installs; once the
// page asks, everything else the app ships (documents, pages, pictures, data files) follows in
// the background, into a cache of this build's own. A new build gets new caches and the old
// ones go when it takes over, so nothing of an old build is served. A file the server does not
// have stays missing: a 404 passes through as it came, and nothing is answered with index.html.
const build = { shellVersion: 'dev', contentVersion: 'dev', precache: ['index.html'], content: [], networkFirst: false }; // @build

const base = new URL('./', self.location.href);
// One origin may hold several apps in different folders; each keeps to its own caches.
const prefix = `zentrik-app ${self.registration.scope} `;
const shellCache = `${prefix}shell ${build.shellVersion}`;
const contentCache = `${prefix}content ${build.contentVersion}`;
const shellUrls = new Set(build.precache.map((path) => new URL(path, base).href));
const contentUrls = new Set(build.content.map((path) => new URL(path, base).href));
const indexUrl = new URL('index.html', base).href;

/** Messages between the page and the worker. */
const keepEverything = 'zentrik-keep-everything';
const keepingFailed = 'zentrik-keeping-failed';

/** Downloads at once while filling the content cache: enough to use the line, few enough to leave it to the app. */
const FILL_CONCURRENCY = 3;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.addAll([...shellUrls].map((url) => new Request(url, { cache: 'reload' }))))
      .catch(async (error) => {
        await reportQuota(error);
        throw error;
      })
      // Previews take over at once so a rebuilt app shows on the next load; shipped builds wait
      // until no page of the old build is open, since those pages may still load its chunks.
      .then(() => (build.networkFirst ? self.skipWaiting() : undefined)),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(prefix) && name !== shellCache && name !== contentCache).map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

let filling;

/** Fetches every shipped file the content cache lacks; one fill at a time, however many pages ask. */
function keepContent() {
  filling ??= fillContent().finally(() => {
    filling = undefined;
  });
  return filling;
}

async function fillContent() {
  const cache = await caches.open(contentCache);
  const held = new Set((await cache.keys()).map((request) => request.url));
  const missing = [...contentUrls].filter((url) => !held.has(url));
  let next = 0;
  const worker = async () => {
    while (next < missing.length) {
      const url = missing[next++];
      const response = await fetch(new Request(url, { cache: 'reload' }));
      // A file gone from the server is the server's business; the others are still kept.
      if (response.status === 200) await cache.put(url, response);
    }
  };
  await Promise.all(Array.from({ length: Math.min(FILL_CONCURRENCY, missing.length) }, worker));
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
  if (event.data?.type !== keepEverything) return;
  event.waitUntil(keepContent().catch(reportQuota));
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

async function answer(event, cacheName, key, keepOnUse) {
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
  if (keepOnUse && response.status === 200 && response.type === 'basic') {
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
  // Partial reads cannot be cached whole; other origins are none of this worker's business.
  if (request.method !== 'GET' || request.headers.has('range')) return;
  // A preview's page comes from the server it is served by, never through this worker: a worker
  // replaced by the next build's while it still passed the page on left the tab's load hanging.
  if (build.networkFirst && request.mode === 'navigate') return;
  const url = new URL(request.url);
  if (url.origin !== base.origin) return;
  const shellKey = keyOf(url, shellUrls);
  if (shellKey) {
    event.respondWith(answer(event, shellCache, shellKey, false));
    return;
  }
  const contentKey = keyOf(url, contentUrls);
  if (contentKey) event.respondWith(answer(event, contentCache, contentKey, true));
});
