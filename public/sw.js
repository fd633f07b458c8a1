// The service worker keeps the app shell, the page and this build's own
// files, so that the app starts and opens its screens without a connection.
// It keeps nothing else: requests to other origins (the database, the account
// service, the spreadsheet endpoint) and every request that is not a GET pass
// it by.
//
// Each build writes its version and its files into the lines below
// (vite.config.ts), so each build is a new worker: it takes over as soon as it
// is installed. Starting the app answers with the kept page at once, without
// asking the network: on a slow link that question is a round trip or more
// (0.4 s on 3G) before the splash can paint, and on a failing one it waits for
// its time limit. The browser checks for a new worker as the page loads, so a
// new build is installed during the start of the build before it and shown at
// the next start. The page of that earlier build may still open its screens
// meanwhile, whose files the server holds no longer: the earlier shell serves
// them, and goes once the new build's page is started.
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
      await keepPageWithoutPreload(cache);
      await self.skipWaiting();
    })(),
  );
});

/**
 * Keeps the page without its module preload. Started from the worker, the
 * page gets the start's script from the kept shell at once: preloaded, the
 * browser would take the script in before the splash's first paint, for
 * nothing, since the page runs it only once the splash is painted.
 */
async function keepPageWithoutPreload(cache) {
  const served = await cache.match(page, { ignoreVary: true });
  const headers = new Headers(served.headers);
  // The kept body is the page itself, as the browser decoded it.
  headers.delete("content-encoding");
  headers.delete("content-length");
  const text = (await served.text()).replace(/<link rel="modulepreload"[^>]*>/g, "");
  await cache.put(page, new Response(text, { status: served.status, statusText: served.statusText, headers }));
}

self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

/** Drops the shells of earlier builds, once this build's page has been started. */
async function dropEarlierShells() {
  for (const name of await caches.keys()) if (name.startsWith(cachePrefix) && name !== shellCache) await caches.delete(name);
}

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

async function startPage(event) {
  const keptPage = await caches.match(page, kept);
  if (keptPage) {
    event.waitUntil(dropEarlierShells());
    return keptPage;
  }
  // Not kept yet (this worker is still installing) or no longer (the browser cleared the storage): the server's.
  return fetch(new Request(event.request, { cache: "no-cache" }));
}

/** A file of the shell: the kept one, or else the network's, which is kept from now on. */
async function shellFile(event) {
  const keptFile = await caches.match(event.request, kept);
  if (keptFile) return keptFile;
  const response = await fetch(event.request);
  event.waitUntil(keep(event.request.url, response.clone()));
  return response;
}

/** A file that is not this build's: an earlier build's, kept in its shell, for the page of that build; else the network's. */
async function earlierFile(request) {
  return (await caches.match(request, { ignoreVary: true })) ?? fetch(request);
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  const { origin, pathname } = new URL(request.url);
  if (request.method !== "GET" || origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    // The app's own addresses, which the hosting answers with the page (firebase.json's rewrite: a path without a
    // dot), but not those the hosting keeps for Firebase's own pages (/__/), which come before its rewrites.
    if (!pathname.includes(".") && !pathname.startsWith("/__/")) event.respondWith(startPage(event));
  } else if (shellUrls.has(request.url)) event.respondWith(shellFile(event));
  else event.respondWith(earlierFile(request));
});
