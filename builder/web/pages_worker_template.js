// Offline worker of an app's custom pages on their own origin, written to pages_sw.js and
// registered by the host page that the app keeps in a hidden frame there. It answers only for
// the files of its build; a page the server does not have stays missing (the view then shows
// its error page), and everything else goes to the network as usual.
const build = { version: 'dev', precache: [], networkFirst: false }; // @build

const base = new URL('./', self.location.href);
// One origin may serve the pages of several apps in different folders; each keeps to its own cache.
const prefix = `zentrik-pages ${self.registration.scope} `;
const cacheName = `${prefix}${build.version}`;
const kept = new Set(build.precache.map((path) => new URL(path, base).href));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      // Asked of the server as "changed since?": what the frame has loaded already is not sent again.
      .then((cache) => cache.addAll([...kept].map((url) => new Request(url, { cache: 'no-cache' }))))
      // Pages are plain files with no chunks to keep in step: a new build takes over at once,
      // so that its pages and policy script match the app that frames them.
      .then(() => self.skipWaiting()),
  );
});

// Every request of the pages waits while the worker activates: it takes over at once, and the
// old build's cache (seconds to delete on a busy device) goes beside that, and again beside the
// first request it answers, should the worker have stopped before.
self.addEventListener('activate', (event) => {
  void dropOldCaches();
  event.waitUntil(self.clients.claim());
});

let dropped;

/** Deletes the caches of the builds before this one; once per run of the worker. */
function dropOldCaches() {
  dropped ??= caches
    .keys()
    .then((names) => Promise.all(names.filter((name) => name.startsWith(prefix) && name !== cacheName).map((name) => caches.delete(name))))
    .catch(() => {});
  return dropped;
}

/** The kept address of a request: the server ignores the query and answers a folder with its index.html. */
function keyOf(url) {
  const path = url.pathname.endsWith('/') ? `${url.pathname}index.html` : url.pathname;
  const key = url.origin + path;
  return kept.has(key) ? key : undefined;
}

async function answer(request, key) {
  const cache = await caches.open(cacheName);
  if (!build.networkFirst) {
    const hit = await cache.match(key);
    if (hit) return hit;
  }
  try {
    return await fetch(request);
  } catch (error) {
    const hit = build.networkFirst ? await cache.match(key) : undefined;
    if (hit) return hit;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== base.origin) return;
  event.waitUntil(dropOldCaches());
  const key = keyOf(url);
  if (key) event.respondWith(answer(request, key));
});
