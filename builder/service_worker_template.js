// Offline worker of a built app, written to sw.js beside index.html. The app shell of one build
// sits in one cache; downloaded assets are kept once fetched. A file the server does not have
// stays missing: a 404 passes through as it came, and nothing is answered with index.html.
const build = { shellVersion: 'dev', assetsVersion: 'dev', precache: ['index.html'], networkFirst: false }; // @build

const base = new URL('./', self.location.href);
// One origin may hold several apps in different folders; each keeps to its own caches.
const prefix = `zentrik-app ${self.registration.scope} `;
const shellCache = `${prefix}shell ${build.shellVersion}`;
const assetsCache = `${prefix}assets ${build.assetsVersion}`;
const shellUrls = new Set(build.precache.map((path) => new URL(path, base).href));
const indexUrl = new URL('index.html', base).href;
// Downloaded assets and the pdf.js data their documents need are kept once fetched.
const keptRoots = ['downloaded_assets/', 'pdfjs/'].map((folder) => new URL(folder, base).href);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.addAll([...shellUrls].map((url) => new Request(url, { cache: 'reload' }))))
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
          names.filter((name) => name.startsWith(prefix) && name !== shellCache && name !== assetsCache).map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The precached address of a request: the server ignores the query and answers the folder with index.html. */
function shellKey(url) {
  const bare = url.origin + url.pathname;
  const key = bare === base.href ? indexUrl : bare;
  return shellUrls.has(key) ? key : undefined;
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
    event.waitUntil(caches.open(cacheName).then((cache) => cache.put(key, copy)));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Partial reads cannot be cached whole; other origins are none of this worker's business.
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== base.origin) return;
  const key = shellKey(url);
  if (key) event.respondWith(answer(event, shellCache, key, false));
  else if (keptRoots.some((root) => url.href.startsWith(root))) event.respondWith(answer(event, assetsCache, url.origin + url.pathname + url.search, true));
});
