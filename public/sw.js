// The service worker keeps the app shell, the page and this build's own
// files, so that the app starts and opens its screens without a connection.
// It keeps nothing else: requests to other origins (the database, the account
// service, the spreadsheet endpoint) and every request that is not a GET pass
// it by.
//
// Each build writes its version and its files into the lines below
// (vite.config.ts), so each build is a new worker: it takes over as soon as it
// is installed and drops the shells of earlier builds. Starting the app always
// asks the network for the page first, so a new build is what the next start
// shows; the kept page is the fallback when the network cannot be reached.
//
// Nothing is downloaded twice. The worker is installed once Home's content is
// painted, and keeps then the files that the start loads (`startFiles`), which
// the browser has just loaded: from its HTTP cache. Every other file of the
// shell (`laterFiles`: screens not yet opened) it keeps when the page first
// uses it, or when the page, once the worker is in charge, asks it to keep the
// rest of the shell: one file at a time, so that the person's own requests
// keep most of a slow link.
const version = "development";
const startFiles = [];
const laterFiles = [];

const cachePrefix = "ralvita-shell-";
const shellCache = `${cachePrefix}${version}`;
const page = new URL("./", self.registration.scope).href;
const address = (file) => new URL(file, self.registration.scope).href;
const shellUrls = new Set([...startFiles, ...laterFiles].map(address));
// A kept file answers for its address whatever headers the request carries
// (the server's Vary names some, such as the Origin of a module script's request).
const kept = { cacheName: shellCache, ignoreVary: true };

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(shellCache);
      // The page is checked with the server, so that the kept page belongs with the kept files. The others are taken
      // as the browser holds them: the build's files are named after their contents, and the page's manifest it has
      // just loaded.
      await cache.addAll(startFiles.map(address).map((url) => new Request(url, { cache: url === page ? "no-cache" : "force-cache" })));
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

/** Keeps `response` for `url` when it is a whole file of this origin; false once a newer build's worker has dropped this shell. */
async function keep(url, response) {
  // Opened by name, a dropped shell would be made again, and no later worker would ever drop it.
  if (!(await caches.has(shellCache))) return false;
  if (response.status === 200 && response.type === "basic") await (await caches.open(shellCache)).put(url, response);
  return true;
}

let keepingRest;

/** Keeps every file of the shell not kept yet; one that cannot be fetched now is kept at the next start, or when used. */
async function keepRest() {
  for (const url of laterFiles.map(address)) {
    if (await caches.match(url, kept)) continue;
    try {
      if (!(await keep(url, await fetch(url)))) return;
    } catch {
      // No connection: the next start asks again.
    }
  }
}

self.addEventListener("message", (event) => {
  if (event.data !== "keep the shell") return;
  keepingRest ??= keepRest().finally(() => (keepingRest = undefined));
  event.waitUntil(keepingRest);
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
  event.waitUntil(keep(event.request.url, response.clone()));
  return response;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === "navigate") event.respondWith(startPage(request));
  else if (shellUrls.has(request.url)) event.respondWith(shellFile(event));
});
