// The benchmark's measurements of the running app in Debian's chromium,
// driven by Playwright as a person uses the app: phone viewport, CPU
// throttled 4x through the DevTools protocol, fresh browser context per run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, expect, type Browser, type BrowserContextOptions, type Locator, type Page } from "@playwright/test";
import { initializeApp, deleteApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from "firebase/auth";
import { connectFirestoreEmulator, doc, getFirestore, setDoc, terminate } from "firebase/firestore";
import type { Backend } from "../admin";
import { chromiumPath, quietChromium } from "../chromium";
import { listing, type Writer } from "./fixtures";
import { pinCodeMatches, pinCodeSearch } from "../../src/cloud/configuration";
import { homeContent, pageScript, pageTiming, type InputTimes } from "./timing";

export const cpuSlowdown = 4;

/** `trustArgs`: what makes the browser trust the bench's server (HostedBuild's). */
const launchOptions = (trustArgs: string[]) => ({
  executablePath: chromiumPath(),
  args: [...quietChromium, ...trustArgs],
});

// The phone of the end-to-end suite.
export const contextOptions: BrowserContextOptions = { ...devices["Pixel 7"], viewport: { width: 390, height: 844 }, locale: "en-US" };

export function launchBrowser(trustArgs: string[]): Promise<Browser> {
  return chromium.launch(launchOptions(trustArgs));
}

/** A fresh context (no service worker, no storage) with the timing script in its pages. */
async function openPage(browser: Browser, appUrl: string) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(pageScript(pageTiming));
  const page = await context.newPage();
  await page.goto(appUrl);
  return { page, context };
}

/** What a page evaluation resolves with, or a failure after `ms`; the page must have timed something. */
export async function inTime<T>(evaluation: Promise<T | undefined | null>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} did not happen within ${ms / 1000} s.`)), ms);
  });
  try {
    const value = await Promise.race([evaluation, late]);
    if (value === undefined || value === null) throw new Error(`${what}: the page timed nothing.`);
    return value;
  } finally {
    clearTimeout(timer);
  }
}

const lastInput = (page: Page) => page.evaluate(() => window.__bench.lastInput);
export const awaited = (page: Page) => page.evaluate(() => window.__bench.awaited);

/**
 * A tap as a finger makes it: down, a tenth of a second, up. (Playwright's
 * tap lifts at once, and the browser then still works on the touch's start
 * when the tap's click comes.)
 */
async function tap(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error("The element to tap is not shown.");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await new Promise((done) => setTimeout(done, 100));
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

/**
 * Waits until the page has settled, as it has by the time a person acts on
 * what they see: no screen transition running and a moment without work.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * From the start to Home with the team message closed. The way there taps, as
 * on a phone: a mouse left over the page would have the browser work out what
 * it hovers after every change beneath it.
 */
export async function reachHome(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Message from team" })).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "back" }).tap();
  await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Enter City Name" }).tap();
  await expect(page.getByRole("heading", { name: "Search your city" })).toBeVisible();
}

/** Through the city search to the Home of `place`, its listings in the tabs. */
export async function choosePlace(page: Page, place: string, beforeTap = async () => {}): Promise<void> {
  await openSearch(page);
  await page.getByPlaceholder("Type your city name").fill(place);
  const row = page.getByRole("button", { name: place.toLowerCase(), exact: true });
  await beforeTap();
  await row.tap();
}

/**
 * The JavaScript files a fresh start fetches until Home's content is painted
 * (what comes after, such as the account service, does not hold Home up), as
 * paths of the build.
 */
export async function startupScripts(browser: Browser, appUrl: string): Promise<string[]> {
  const context = await browser.newContext(contextOptions);
  try {
    await context.addInitScript(pageScript(homeContent));
    const page = await context.newPage();
    await page.goto(appUrl);
    const fetched = await page.evaluate(async () => {
      const painted = await window.__homePainted;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= painted)
        .map((entry) => entry.name);
    });
    const origin = new URL(appUrl).origin;
    return fetched
      .map((address) => new URL(address))
      .filter((url) => url.origin === origin && url.pathname.endsWith(".js"))
      .map((url) => url.pathname.slice(1));
  } finally {
    await context.close();
  }
}

/**
 * Chrome's own installability errors for the app (what Lighthouse's
 * installable-manifest audit reported), once its worker controls the page.
 * Chrome installs nothing from an incognito window, so this check runs in a
 * browser profile of its own, in a temporary folder.
 */
export async function installability(appUrl: string, trustArgs: string[]): Promise<string[]> {
  const profile = mkdtempSync(join(tmpdir(), "ralvita-bench-profile-"));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions(trustArgs), ...contextOptions });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send("Page.getInstallabilityErrors");
    return installabilityErrors.map((error) => error.errorId);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A page of a text field and the 20 rows of the cities holding what it holds,
 * lower-cased once, found and written by plain script: what the browser alone
 * takes from a keystroke to its paint on this machine, with nothing of the app.
 */
const barePage = (cities: string[]) => `<!doctype html><meta name="viewport" content="width=device-width"><input type="search"><ul></ul><script>
const names = ${JSON.stringify(cities.map((city) => city.toLowerCase()))};
const rows = Array.from({ length: 20 }, () => document.querySelector("ul").appendChild(document.createElement("li")).appendChild(document.createElement("button")));
const show = (query) => {
  const found = names.filter((name) => name.includes(query.toLowerCase()));
  rows.forEach((row, index) => (row.textContent = found[index] ?? ""));
};
show("");
document.querySelector("input").addEventListener("input", (event) => show(event.target.value));
</script>`;

/**
 * Keystroke-to-paint times in the city search, each keystroke of `words`
 * typed one by one and then erased with Backspace: one list of times per run
 * (`app`). Each run is followed by the same keystrokes in the bare page
 * (`bare`), so that the two meet the same load.
 */
export async function citySearch({
  browser,
  appUrl,
  cities,
  pinCodes,
  words,
  runs,
}: {
  browser: Browser;
  appUrl: string;
  cities: string[];
  pinCodes: Record<string, string[]>;
  words: string[];
  runs: number;
}): Promise<{ app: number[][]; bare: number[][] }> {
  const app: number[][] = [];
  const bare: number[][] = [];
  const sorted = [...cities].sort();
  // The key goes up after the paint, as a person's finger does: a key-up sent at once would queue ahead of the paint.
  const typeWords = async (page: Page, checkWord: (word: string) => Promise<void>) => {
    const times: number[] = [];
    const keystroke = async (key: string) => {
      await page.keyboard.down(key);
      times.push((await inTime(lastInput(page), 10_000, `The paint after the key ${key}`)).sinceInput);
      await page.keyboard.up(key);
    };
    for (const word of words) {
      for (const character of word) await keystroke(character);
      await checkWord(word);
      for (let left = word.length; left > 0; left--) await keystroke("Backspace");
      await checkWord("");
    }
    return times;
  };
  for (let run = 0; run < runs; run++) {
    const { page, context } = await openPage(browser, appUrl);
    try {
      await reachHome(page);
      await openSearch(page);
      // The list starts with the first cities in their sorted order; the check after each word makes sure the keystrokes filtered it.
      const firstRow = page.locator(".city-row").first();
      // A PIN code lists the cities of its prefix first.
      const firstMatch = (word: string) => {
        const digits = pinCodeSearch(word);
        const city =
          (digits !== null ? sorted.find((candidate) => pinCodeMatches(pinCodes[candidate] ?? [], digits)) : undefined) ??
          sorted.find((candidate) => candidate.toLowerCase().includes(word.toLowerCase()));
        if (city === undefined) throw new Error(`No city holds "${word}".`);
        return city.toLowerCase();
      };
      await expect(firstRow).toHaveText(firstMatch(""), { timeout: 20_000 });
      await page.getByPlaceholder("Type your city name").focus();
      await throttle(page, cpuSlowdown);
      await settle(page);
      app.push(await typeWords(page, (word) => expect(firstRow).toHaveText(firstMatch(word))));
    } finally {
      await context.close();
    }
    const bareContext = await browser.newContext(contextOptions);
    try {
      await bareContext.addInitScript(pageScript(pageTiming));
      // Served by Playwright itself, as a page of its own, so that the timing script runs in it.
      await bareContext.route("http://bare.bench.invalid/", (route) => route.fulfill({ contentType: "text/html", body: barePage(sorted) }));
      const page = await bareContext.newPage();
      await page.goto("http://bare.bench.invalid/");
      await page.locator("input").focus();
      await throttle(page, cpuSlowdown);
      await settle(page);
      const first = page.locator("button").first();
      bare.push(await typeWords(page, (word) => expect(first).toHaveText(sorted.find((city) => city.toLowerCase().includes(word.toLowerCase()))?.toLowerCase() ?? "")));
    } finally {
      await bareContext.close();
    }
  }
  return { app, bare };
}

/**
 * The listings view of a place document with `count` listings: from the
 * delivery of the snapshot to the paint of its cards, then the expansion of
 * `expansions` cards by a tap each ({ sinceInput, sinceHandled }, see
 * pageTiming), `runs` times. The first run also scrolls to the last card, to
 * make sure the view holds every listing.
 */
export async function listingsView({
  browser,
  appUrl,
  code,
  place,
  count,
  expansions,
  runs,
}: {
  browser: Browser;
  appUrl: string;
  code: string;
  place: string;
  count: number;
  expansions: number;
  runs: number;
}): Promise<{ painted: number[]; expanded: InputTimes[] }> {
  const painted: number[] = [];
  const expanded: InputTimes[] = [];
  for (let run = 0; run < runs; run++) {
    const { page, context } = await openPage(browser, appUrl);
    try {
      await reachHome(page);
      await choosePlace(page, place, async () => {
        await throttle(page, cpuSlowdown);
        await page.evaluate(() => window.__bench.watchCards());
      });
      const paintedAt = await inTime(awaited(page), 30_000, "The paint of the listing cards");
      const delivered = await page.evaluate((name) => performance.getEntriesByName(name, "mark").at(-1)?.startTime, `snapshot ${code}/${place}`);
      if (delivered === undefined) throw new Error(`The page marked no snapshot of ${code}/${place}.`);
      painted.push(paintedAt - delivered);
      // What the page knows about its listings (the documents beside the place's) arrives and renders too.
      await expect(page.getByRole("tabpanel").locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 30_000 });
      await settle(page);
      const heads = page.locator(".listing-card-head");
      for (let index = 0; index < expansions; index++) {
        await tap(page, heads.nth(index));
        expanded.push(await inTime(lastInput(page), 10_000, "The paint of an expanded card"));
        await expect(heads.nth(index)).toHaveAttribute("aria-expanded", "true");
      }
      if (run === 0) {
        await throttle(page, 1);
        const cards = page.locator(".listing-card");
        for (let shown = await cards.count(); shown < count; shown = await cards.count()) {
          await cards.last().scrollIntoViewIfNeeded();
          await expect.poll(() => cards.count()).toBeGreaterThan(shown);
        }
        await expect(cards).toHaveCount(count);
        await expect(page.getByText(`Supplier ${count}`, { exact: true })).toBeVisible();
      }
    } finally {
      await context.close();
    }
  }
  return { painted, expanded };
}

/**
 * A listing written by one client (the Firebase client in Node, signed in as
 * `writer`) until it is painted on another client's open listings view (the
 * app in the browser): `writes` times, each waiting for its paint, timed on
 * the page's clock from just before the write.
 */
export async function liveUpdate({
  browser,
  appUrl,
  backend,
  writer,
  code,
  place,
  writes,
}: {
  browser: Browser;
  appUrl: string;
  backend: Backend;
  writer: Writer;
  code: string;
  place: string;
  writes: number;
}): Promise<number[]> {
  const app = initializeApp({ projectId: backend.projectId, apiKey: "local-emulator" }, "bench-writer");
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${backend.host}:${backend.authPort}`, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, backend.host, backend.firestorePort);
  const { page, context } = await openPage(browser, appUrl);
  try {
    await signInWithEmailAndPassword(auth, writer.email, writer.password);
    const placeDocument = doc(db, code, place);
    const write = (title: string, index: number) => setDoc(placeDocument, { [writer.uid]: listing(title, place, index) }, { merge: true });
    await write("Live listing 0", 0);
    await reachHome(page);
    await choosePlace(page, place);
    await expect(page.getByText("Live listing 0", { exact: true })).toBeVisible();
    await throttle(page, cpuSlowdown);
    await settle(page);
    const latencies: number[] = [];
    for (let index = 1; index <= writes; index++) {
      const title = `Live listing ${index}`;
      // The page times from its watch's start: the write follows it by the return of this call, about a millisecond.
      await page.evaluate((expected) => window.__bench.watchTitle(expected), title);
      await write(title, index);
      latencies.push(await inTime(awaited(page), 10_000, `The paint of ${title}`));
    }
    return latencies;
  } finally {
    await context.close();
    await terminate(db);
    await deleteApp(app);
  }
}

/**
 * The registry account's moderation screen over a region's listings, `runs`
 * times, each in a fresh context signed in as `registry`: from the tap on
 * "Check all listings" to the paint of its first page (the first need type's
 * listings), and from the choice of every need type to the paint of their
 * first page; then, back on the profile, from the tap on "The region at a
 * glance" to the paint of its table (which reads every need type); each from
 * the input's first listener. Also how many listings each showed.
 */
export async function moderationView({
  browser,
  appUrl,
  registry,
  runs,
}: {
  browser: Browser;
  appUrl: string;
  registry: { email: string; password: string };
  runs: number;
}): Promise<{ opened: number[]; everyType: number[]; region: number[]; counts: { first: number; every: number } }> {
  const opened: number[] = [];
  const everyType: number[] = [];
  const region: number[] = [];
  const counts = { first: 0, every: 0 };
  const paintOf = async (page: Page, act: () => Promise<unknown>, what: string) => {
    await page.evaluate(() => window.__bench.watchCards("moderation-row"));
    await act();
    const paintedAt = await inTime(awaited(page), 30_000, what);
    const painted =
      paintedAt -
      (await inTime(
        page.evaluate(() => window.__bench.lastHandled),
        10_000,
        what,
      ));
    await expect(page.locator(".moderation-row")).toHaveCount(50);
    return { painted, shown: Number((await page.locator(".moderation-count").textContent())?.replace(/\D/g, "")) };
  };
  for (let run = 0; run < runs; run++) {
    const { page, context } = await openPage(browser, appUrl);
    try {
      await reachHome(page);
      // Tapped, as everything on the way (see reachHome).
      const menu = async (entry: string) => {
        await page.getByRole("button", { name: "more menu" }).tap();
        await page.getByRole("menuitem", { name: entry }).tap();
      };
      await menu("Settings");
      await page.getByRole("button", { name: "Log In", exact: true }).tap();
      await page.getByPlaceholder("Email").fill(registry.email);
      await page.getByPlaceholder("Password").fill(registry.password);
      await page.getByRole("button", { name: "Log in", exact: true }).tap();
      await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
      await expect(page.getByRole("heading", { name: "Ralvita" })).toBeVisible();
      await menu("Your Profile");
      const entry = page.getByRole("button", { name: "Check all listings" });
      await expect(entry).toBeVisible();
      await settle(page);
      await throttle(page, cpuSlowdown);
      const first = await paintOf(page, () => tap(page, entry), "The paint of the moderation screen's first page");
      opened.push(first.painted);
      counts.first = first.shown;
      await settle(page);
      // A choice in a select element is a change, not a click: its time starts at the change's listener.
      await page.evaluate(() => addEventListener("change", () => (window.__bench.lastHandled = performance.now()), true));
      const every = await paintOf(
        page,
        () => page.getByRole("combobox", { name: "Need type" }).selectOption({ label: "Every need type" }),
        "The paint of every need type's first page",
      );
      everyType.push(every.painted);
      counts.every = every.shown;

      await page.getByRole("button", { name: "back" }).tap();
      const glance = page.getByRole("button", { name: "The region at a glance" });
      await expect(glance).toBeVisible();
      await settle(page);
      await page.evaluate(() => window.__bench.watchCards("region-table"));
      await tap(page, glance);
      const what = "The paint of the region at a glance";
      const tablePainted = await inTime(awaited(page), 30_000, what);
      region.push(
        tablePainted -
          (await inTime(
            page.evaluate(() => window.__bench.lastHandled),
            10_000,
            what,
          )),
      );
    } finally {
      await context.close();
    }
  }
  return { opened, everyType, region, counts };
}
