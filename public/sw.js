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
      // Checked with the server, so that the kept page belongs with the kept files; what the page has just loaded
      // comes from the browser's cache after that check instead of being downloaded again.
      await cache.addAll([...shellUrls].map((url) => new Request(url, { cache: "no-cache" })));
      await self.skipWaiting();
    })(),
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

async function shellFile(request) {
  return (await caches.match(request, kept)) ?? fetch(request);
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === "navigate") event.respondWith(startPage(request));
  else if (shellUrls.has(request.url)) event.respondWith(shellFile(request));
});
