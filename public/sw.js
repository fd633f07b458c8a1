// The service worker keeps the app shell, the page and this build's own
// files, so that the app starts without a connection. It keeps nothing else:
// requests to other origins (the database, the account service, the
// spreadsheet endpoint) and every request that is not a GET pass it by.
//
// Each build writes its version and its files into the two lines below
// (vite.config.ts), so each build is a new worker: it takes over as soon as it
// is installed and drops the shells of earlier builds. Starting the app always
// asks the network for the page first, so a new build is what the next start
// shows; the kept page is the fallback when the network cannot be reached.
//
// Nothing is downloaded twice: the worker keeps the files the page loaded
// before the worker took over from the browser's HTTP cache (the page tells it
// which), and every other file of the shell when the page first uses it.
const version = "development";
const shellFiles = [];

const cachePrefix = "ralvita-shell-";
const shellCache = `${cachePrefix}${version}`;
const page = new URL("./", self.registration.scope).href;
const shellUrls = new Set(shellFiles.map((file) => new URL(file, self.registration.scope).href));
// A kept file answers for its address whatever headers the request carries
// (the server's Vary names some, such as the Origin of a module script's request).
const kept = { cacheName: shellCache, ignoreVary: true };

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(shellCache);
      // Checked with the server, so that the kept page is this build's; the copy the browser has costs only the check.
      await cache.add(new Request(page, { cache: "no-cache" }));
      await self.skipWaiting();
    })(),
  );
});

/** Keeps `response` for `request` when it is a whole file of this origin. */
async function keep(request, response) {
  if (response.status === 200 && response.type === "basic") await (await caches.open(shellCache)).put(request, response);
}

// The page, once this worker controls it, names the files it loaded before: they are kept from the browser's copies
// (force-cache takes them however old; the build's files have hashed names, and the others are what the page shows).
self.addEventListener("message", (event) => {
  const loaded = Array.isArray(event.data?.loaded) ? event.data.loaded : [];
  event.waitUntil(
    Promise.all(
      loaded
        .filter((url) => shellUrls.has(url))
        .map(async (url) => {
          if (await caches.match(url, kept)) return;
          const request = new Request(url, { cache: "force-cache" });
          await keep(request, await fetch(request));
        }),
    ),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(cachePrefix) && name !== shellCache) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

async function startPage(request) {
  try {
    // Revalidated with the server each time, so no HTTP cache holds back a new build.
    return await fetch(new Request(request, { cache: "no-cache" }));
  } catch (error) {
    const keptPage = await caches.match(page, kept);
    if (keptPage) return keptPage;
    throw error;
  }
}

/** A file of the shell: the kept one, or else the network's, which is kept from now on. */
async function shellFile(event) {
  const keptFile = await caches.match(event.request, kept);
  if (keptFile) return keptFile;
  const response = await fetch(event.request);
  event.waitUntil(keep(event.request, response.clone()));
  return response;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === "navigate") event.respondWith(startPage(request));
  else if (shellUrls.has(request.url)) event.respondWith(shellFile(event));
});
