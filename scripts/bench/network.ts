// The benchmark's measurements of the app on a failing or costly link: a
// start without a network after one visit, painted from what the device
// kept; and the bytes a tab receives when its place document changes, live
// and with "Save data".
import { expect, type Browser, type CDPSession, type Page } from "@playwright/test";
import { toFirestoreFields, type Backend } from "../admin";
import { awaited, choosePlace, contextOptions, inTime, reachHome, settle, throttle } from "./app";
import { listing } from "./fixtures";
import { homeContent, pageScript, pageTiming } from "./timing";

/** The stores of the database client's kept documents in the page's IndexedDB whose contents hold `text` (for the end-to-end tests too). */
export function keptStoresHolding(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (text) => {
    const found: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith("firestore/")) continue;
      const database = await new Promise<IDBDatabase>((opened, failed) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => opened(request.result);
        request.onerror = () => failed(request.error);
      });
      for (const store of Array.from(database.objectStoreNames)) {
        const all = await new Promise<unknown[]>((read) => {
          const request = database.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => read(request.result);
        });
        if (JSON.stringify(all).includes(text)) found.push(store);
      }
      database.close();
    }
    return found;
  }, text);
}

/**
 * A visit with a network (Home, then `place`'s listings, until the worker
 * holds the shell and the database client has kept the place), then a start
 * of the same browser without a network, CPU slowed `cpu` times, `runs` times
 * in a fresh context each: from the navigation to Home's content painted
 * (`home`), and from the tap on the city to its listings painted (`listings`).
 */
export async function offlineStart({
  browser,
  appUrl,
  place,
  keptTitle,
  runs,
  cpu,
}: {
  browser: Browser;
  appUrl: string;
  place: string;
  /** The title of one of the place's listings, to find it among what the device keeps. */
  keptTitle: string;
  runs: number;
  cpu: number;
}): Promise<{ home: number[]; listings: number[] }> {
  const home: number[] = [];
  const listings: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(contextOptions);
    try {
      await context.addInitScript(pageScript(homeContent));
      await context.addInitScript(pageScript(pageTiming));
      const visit = await context.newPage();
      await visit.goto(appUrl);
      await reachHome(visit);
      await choosePlace(visit, place);
      await expect(visit.locator(".listing-card").first()).toBeVisible({ timeout: 30_000 });
      await visit.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
      await expect.poll(() => keptStoresHolding(visit, keptTitle), { timeout: 30_000 }).not.toEqual([]);
      await visit.close();

      await context.setOffline(true);
      const page = await context.newPage();
      await throttle(page, cpu);
      await page.goto(appUrl, { waitUntil: "commit" });
      home.push(
        await inTime(
          page.evaluate(() => window.__homePainted),
          30_000,
          "The paint of Home without a network",
        ),
      );
      await throttle(page, 1);
      await reachHome(page);
      await choosePlace(page, place, async () => {
        await throttle(page, cpu);
        await page.evaluate(() => window.__bench.watchCards());
      });
      const tapped = await page.evaluate(() => window.__bench.lastHandled);
      const painted = await inTime(awaited(page), 30_000, "The paint of the kept listings");
      if (tapped === undefined) throw new Error("The page saw no tap on the city.");
      listings.push(painted - tapped);
    } finally {
      await context.close();
    }
  }
  return { home, listings };
}

/**
 * Counts the bytes the page receives on the database's listen channel, as
 * they arrive over the network; `activity` counts what happens on the channel
 * either way (the page's requests too), and `following` how many of the
 * channel's targets the page has asked for the document `path` and not given
 * up yet (a read once gives its target up once the server has answered).
 */
async function countListenBytes(
  page: Page,
  path: string,
): Promise<{ session: CDPSession; bytes: () => number; activity: () => number; following: () => number; reset: () => void }> {
  const session = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  const listening = new Set<string>();
  const targets = new Set<number>();
  let requests = 0;
  session.on("Network.requestWillBeSent", ({ requestId, request }) => {
    if (!request.url.includes("/Listen/channel")) return;
    listening.add(requestId);
    requests += 1;
    // The channel's requests carry their messages form-encoded, as req0___data__=<JSON>&req1___data__=...
    for (const [key, value] of new URLSearchParams(request.postData ?? "")) {
      if (!/^req\d+___data__$/u.test(key)) continue;
      const message = JSON.parse(value) as { addTarget?: { targetId: number; documents?: { documents: string[] } }; removeTarget?: number };
      if (message.addTarget?.documents?.documents.some((name) => name.endsWith(`/documents/${path}`))) targets.add(message.addTarget.targetId);
      if (message.removeTarget !== undefined) targets.delete(message.removeTarget);
    }
  });
  // A response's bytes as they arrive: the browser names the encoded ones of a chunk as it comes, or only once the
  // response has ended (seen with the channel's long polls, whose chunks then reported nothing), so a response still
  // open counts the larger of its encoded and its decoded bytes so far (the emulator does not compress), and an
  // ended one its whole encoded length.
  const received = new Map<string, { encoded: number; decoded: number; ended?: number }>();
  const bytesOf = ({ encoded, decoded, ended }: { encoded: number; decoded: number; ended?: number }) => ended ?? Math.max(encoded, decoded);
  const response = (requestId: string) => {
    if (!received.has(requestId)) received.set(requestId, { encoded: 0, decoded: 0 });
    return received.get(requestId)!;
  };
  session.on("Network.responseReceived", ({ requestId, response: { encodedDataLength } }) => {
    if (listening.has(requestId)) response(requestId).encoded += encodedDataLength;
  });
  session.on("Network.dataReceived", ({ requestId, encodedDataLength, dataLength }) => {
    if (!listening.has(requestId)) return;
    response(requestId).encoded += encodedDataLength;
    response(requestId).decoded += dataLength;
  });
  session.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    if (listening.has(requestId)) response(requestId).ended = encodedDataLength;
  });
  const total = () => [...received.values()].reduce((sum, bytes) => sum + bytesOf(bytes), 0);
  let counted = 0;
  return {
    session,
    bytes: () => total() - counted,
    activity: () => total() + requests,
    following: () => targets.size,
    reset: () => (counted = total()),
  };
}

/**
 * Sets one listing of a place document through the emulator's admin access,
 * leaving the others as they are: a place this large takes no more listings
 * from a lister.
 */
async function setListing(backend: Backend, code: string, place: string, key: string, value: unknown): Promise<void> {
  const url = `http://${backend.host}:${backend.firestorePort}/v1/projects/${backend.projectId}/databases/(default)/documents/${code}/${encodeURIComponent(place)}?updateMask.fieldPaths=${key}`;
  const response = await fetch(url, {
    method: "PATCH",
    headers: { authorization: "Bearer owner", "content-type": "application/json" },
    body: JSON.stringify({ fields: toFirestoreFields({ [key]: value }) }),
  });
  if (!response.ok) throw new Error(`Changing a listing of ${code}/${place} failed: ${response.status} ${await response.text()}`);
}

/** Waits until `activity` has not changed for `quietMs`. */
async function quiet(activity: () => number, quietMs = 1000): Promise<void> {
  for (let before = -1; before !== activity();) {
    before = activity();
    await new Promise((done) => setTimeout(done, quietMs));
  }
}

/**
 * The bytes a tab on `place`'s listings receives when one listing there
 * changes, once following it live (`live`) and once with "Save data" on
 * (`saved`: nothing until the person refreshes, `refresh`: what the Refresh
 * then costs); and the bytes of the live tab's ask, after that change, of
 * when the server last changed the place document (`ask`: its request and
 * answer, headers and all), which it repeats about once a minute.
 */
export async function changeBytes({
  browser,
  appUrl,
  backend,
  code,
  place,
}: {
  browser: Browser;
  appUrl: string;
  backend: Backend;
  code: string;
  place: string;
}): Promise<{ live: number; saved: number; refresh: number; ask: number }> {
  let round = 0;
  const change = async () => {
    round += 1;
    await setListing(backend, code, place, "benchUser0000", listing(`Changed listing ${round}`, place, 0));
  };
  // The page marks each delivery of the place document: the latest mark's time, and a wait for a later one.
  const mark = `snapshot ${code}/${place}`;
  const lastDelivery = (page: Page) => page.evaluate((name) => performance.getEntriesByName(name, "mark").at(-1)?.startTime ?? -1, mark);
  const deliveredAfter = async (page: Page, before: number) => expect.poll(() => lastDelivery(page), { timeout: 30_000 }).toBeGreaterThan(before);
  const open = async (saveData: boolean) => {
    const context = await browser.newContext({ ...contextOptions, serviceWorkers: "block" });
    if (saveData) await context.addInitScript(() => localStorage.setItem("ralvita.saveData", "on"));
    const page = await context.newPage();
    const counter = await countListenBytes(page, `${code}/${place}`);
    await page.goto(appUrl);
    await reachHome(page);
    await choosePlace(page, place);
    await expect(page.locator(".listing-card").first()).toBeVisible({ timeout: 30_000 });
    await settle(page);
    await quiet(counter.activity);
    counter.reset();
    return { page, context, counter };
  };
  const live = await open(false);
  const before = await lastDelivery(live.page);
  const asked = live.page.waitForResponse((response) => response.url().includes(`/documents/${code}/${encodeURIComponent(place)}?mask.fieldPaths=`), { timeout: 30_000 });
  await change();
  await deliveredAfter(live.page, before);
  await quiet(live.counter.activity);
  const liveBytes = live.counter.bytes();
  const answer = await asked;
  await answer.finished();
  const sizes = await answer.request().sizes();
  const askBytes = sizes.requestHeadersSize + sizes.requestBodySize + sizes.responseHeadersSize + sizes.responseBodySize;
  await live.context.close();

  const saving = await open(true);
  // The tab's read is over once it follows the place no more.
  await expect.poll(saving.counter.following, { message: "With Save data the tab still follows the place it has read.", timeout: 30_000 }).toBe(0);
  await quiet(saving.counter.activity);
  saving.counter.reset();
  const read = await lastDelivery(saving.page);
  await change();
  // A live tab beside it would have had the change by now; this one receives nothing of it.
  await new Promise((done) => setTimeout(done, 3000));
  await quiet(saving.counter.activity);
  const savedBytes = saving.counter.bytes();
  if ((await lastDelivery(saving.page)) !== read) throw new Error("With Save data the tab received the change without a Refresh.");
  saving.counter.reset();
  await saving.page.getByRole("button", { name: "Refresh" }).click();
  await deliveredAfter(saving.page, read);
  await quiet(saving.counter.activity);
  const refreshBytes = saving.counter.bytes();
  await saving.context.close();
  return { live: liveBytes, saved: savedBytes, refresh: refreshBytes, ask: askBytes };
}
