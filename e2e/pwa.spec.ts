// The installable web app: its manifest, and a service worker that keeps the
// app shell only, starts the app from it, and lets a new build through at the
// start after the one during which it was installed.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { preview } from "vite";
import { freePort } from "../scripts/emulators";
import { root } from "../scripts/settings";
import { expect, expectTeamMessage, openApp, openHome, openMenuEntry, passSplash, tap, test } from "./fixtures";

const appOrigin = new URL(process.env.APP_URL!).origin;
// The run's production build, as the global setup made it.
const builtApp = join(root, "test-results", `run-${process.env.E2E_RUN}`, "dist");

/** Once the worker has taken over the page: what its caches hold, by cache. */
async function cacheContents(page: Page): Promise<Record<string, string[]>> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(async () => {
    const contents: Record<string, string[]> = {};
    for (const name of await caches.keys()) contents[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return contents;
  });
}

test("the manifest names the app, its colours and its icons", async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href!, process.env.APP_URL);
  const manifest = await (await request.get(manifestUrl.href)).json();
  expect(manifest).toMatchObject({ name: "Ralvita", short_name: "Ralvita", display: "standalone", theme_color: "#F5F5F5", background_color: "#FFFFFF" });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL("/", appOrigin).href);
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
  for (const icon of icons) {
    const reply = await request.get(new URL(icon.src, manifestUrl).href);
    expect(reply.headers()["content-type"]).toBe("image/png");
  }
});

test("the worker keeps this build's shell and nothing of the backend, and starts the app without a connection", async ({ page }) => {
  const backend: { url: string; fromWorker: boolean }[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).origin !== appOrigin) backend.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
  });
  await openApp(page);
  await cacheContents(page);
  await passSplash(page);
  await expectTeamMessage(page);
  await tap(page.getByRole("button", { name: "back" }));
  await expect(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" })).toBeVisible();
  // Home has read the configuration by now, under the worker's control: the worker let those requests by.
  expect(backend.length).toBeGreaterThan(0);
  expect(backend.filter((response) => response.fromWorker)).toEqual([]);
  const contents = await cacheContents(page);
  expect(Object.keys(contents)).toEqual([expect.stringMatching(/^ralvita-shell-[0-9a-f]{16}$/)]);
  const kept = Object.values(contents)[0];
  expect(kept).toContain(new URL("/", appOrigin).href);
  expect(kept.filter((url) => new URL(url).origin !== appOrigin)).toEqual([]);
  expect(kept.filter((url) => /\.map$|\/\.vite\//.test(url))).toEqual([]);

  await page.context().setOffline(true);
  await page.reload();
  // The app's own splash, so its script came from the kept shell too.
  await expect(page.locator("ion-app").getByText("let's fight together")).toBeVisible();
  await expect(page.locator("ion-app").getByRole("img", { name: "Ralvita" }).locator("svg")).toBeVisible();
  await page.context().setOffline(false);
});

test("a start from the network asks for the start's script as the page loads, and one that the worker serves leaves it to the kept shell until the splash is painted", async ({
  page,
}) => {
  // The module preloads the page holds once it is parsed, before the app's script runs (after the first paint).
  await page.addInitScript(() =>
    addEventListener("DOMContentLoaded", () =>
      Object.assign(window, { preloaded: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (link) => link.href) }),
    ),
  );
  const preloaded = () => page.evaluate(() => (window as unknown as { preloaded: string[] }).preloaded);
  const script = () => page.waitForResponse(/\/assets\/index-[^/]*\.js$/);
  const fromNetwork = script();
  await openApp(page);
  const start = new URL((await page.locator('meta[name="start-script"]').getAttribute("content"))!, appOrigin).href;
  expect((await fromNetwork).url()).toBe(start);
  expect(await preloaded()).toEqual([start]);
  await cacheContents(page);

  const fromWorker = script();
  await page.reload();
  expect((await fromWorker).fromServiceWorker()).toBe(true);
  await expect(page.locator("ion-app .splash")).toBeVisible();
  expect(await preloaded()).toEqual([]);
});

test("the worker keeps the start's files as it takes over, then the rest of the shell, so that a screen not opened yet opens without a connection", async ({ page, request }) => {
  await openHome(page);
  const kept = async () => Object.values(await cacheContents(page))[0];
  // The start's code as the page names it: its script, which holds Home, and what it loads once Home is painted.
  const named = await page
    .locator('script[type="module"], link[rel="modulepreload"]')
    .evaluateAll((elements) => elements.map((element) => (element as HTMLScriptElement).src || (element as HTMLLinkElement).href));
  expect(named.length).toBeGreaterThan(1);
  await expect.poll(kept).toEqual(expect.arrayContaining(named));
  const worker = await (await request.get(new URL("/sw.js", appOrigin).href)).text();
  const listed = (name: string) => JSON.parse(new RegExp(`const ${name} = (\\[.*\\]);`).exec(worker)![1]) as string[];
  const shell = [...listed("startFiles"), ...listed("laterFiles")].map((file) => new URL(file, appOrigin).href);
  await expect.poll(async () => (await kept()).sort(), { timeout: 30_000 }).toEqual(shell.sort());

  await page.context().setOffline(true);
  await openMenuEntry(page, "Enter your city name");
  await page.getByPlaceholder("Type your city name").fill("agr");
  await expect(page.locator(".city-row")).toHaveText(["agra"]);
  await page.context().setOffline(false);
});

test.describe("in Hindi", () => {
  test.use({ locale: "hi-IN" });

  test("the kept shell holds the Hindi texts, so the app starts in Hindi without a connection, but not the heading font, which loads only when shown", async ({ page }) => {
    await openApp(page);
    const kept = Object.values(await cacheContents(page))[0];
    expect(kept.filter((url) => /\/assets\/hi-[\w-]+\.js$/.test(url))).toHaveLength(1);
    expect(kept.filter((url) => /devanagari[\w-]*\.woff2?$/.test(url))).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.locator("ion-app").getByText("आइए मिलकर लड़ें")).toBeVisible();
    await passSplash(page);
    await expectTeamMessage(page, "टीम का संदेश");
    await page.context().setOffline(false);
  });
});

test.describe("a new build", () => {
  let site: string;
  let siteUrl: string;
  let stop: () => Promise<void>;

  // A copy of the build on a server of its own, so that this test can deploy a "new build" there.
  test.beforeEach(async () => {
    site = mkdtempSync(join(tmpdir(), "ralvita-pwa-"));
    cpSync(builtApp, site, { recursive: true });
    const server = await preview({ root, logLevel: "warn", build: { outDir: site }, preview: { host: "127.0.0.1", port: await freePort(), strictPort: true } });
    siteUrl = server.resolvedUrls!.local[0];
    stop = () => new Promise((done) => server.httpServer.close(() => done()));
  });
  test.afterEach(async () => {
    await stop();
    rmSync(site, { recursive: true, force: true });
  });

  test("is installed as the start before it runs, which still opens its screens from its own shell, and is what the next start shows", async ({ page }) => {
    await page.goto(siteUrl);
    const shellOf = async () => Object.values(await cacheContents(page))[0];
    const worker = join(site, "sw.js");
    const earlierWorker = readFileSync(worker, "utf8");
    const listed = (name: string) => JSON.parse(new RegExp(`const ${name} = (\\[.*\\]);`).exec(earlierWorker)![1]) as string[];
    await expect.poll(async () => (await shellOf()).length, { timeout: 30_000 }).toBe(listed("startFiles").length + listed("laterFiles").length);
    const [earlierShell] = Object.keys(await cacheContents(page));

    // The next build: another page, another worker, and without the earlier build's city search, as a deployment
    // leaves no file of the build before it on the server.
    const index = join(site, "index.html");
    writeFileSync(index, readFileSync(index, "utf8").replace("<title>", '<meta name="build" content="next" />\n    <title>'));
    const search = listed("laterFiles").find((file) => /\/SearchPage-[\w-]+\.js$/.test(file))!;
    rmSync(join(site, search));
    writeFileSync(
      worker,
      earlierWorker
        .replace(/const version = "([0-9a-f]+)";/, 'const version = "$1next";')
        .replace(/const laterFiles = (\[.*\]);/, (_, files: string) => `const laterFiles = ${JSON.stringify((JSON.parse(files) as string[]).filter((file) => file !== search))};`),
    );

    // The start shows the kept page at once, of the earlier build, while the browser installs the new build's worker, which takes over.
    await page.reload();
    await expect(page.getByText("let's fight together")).toBeVisible();
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
    await expect.poll(async () => Object.keys(await cacheContents(page)).sort(), { timeout: 30_000 }).toEqual([earlierShell, `${earlierShell}next`]);
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe("activated");
    await passSplash(page);
    await expectTeamMessage(page);
    await tap(page.getByRole("button", { name: "back" }));
    await openMenuEntry(page, "Enter your city name");
    await page.getByPlaceholder("Type your city name").fill("agr");
    await expect(page.locator(".city-row")).toHaveText(["agra"]);

    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute("content", "next");
    await expect.poll(async () => Object.keys(await cacheContents(page))).toEqual([`${earlierShell}next`]);
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute("content", "next");
    await expect(page.getByText("let's fight together")).toBeVisible();
    await page.context().setOffline(false);
  });
});
