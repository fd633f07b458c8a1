// App Check as a deployment setting: a build with a reCAPTCHA site key starts
// App Check before its first request to the backend, and every request
// carries its token; the suite's own build, without the setting, never loads
// reCAPTCHA. reCAPTCHA and App Check's token exchange are answered here, as
// this machine reaches neither.
import { join } from "node:path";
import { build } from "vite";
import { startHostingEmulator, type HostingEmulator } from "../scripts/emulators";
import { localSources } from "../scripts/localStack";
import { root } from "../scripts/settings";
import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";

const siteKey = "test-recaptcha-site-key";
const token = "app-check-token-of-this-test";
const firestore = `http://127.0.0.1:${process.env.E2E_FIRESTORE_PORT}/`;

// The reCAPTCHA Enterprise script as App Check uses it: an invisible widget that answers with a token.
const recaptcha = `let widget;
window.grecaptcha = { enterprise: {
  ready: (done) => done(),
  render: (container, parameters) => ((widget = parameters), (window.renderedSiteKey = parameters.sitekey), "widget"),
  execute: () => (widget.callback(), Promise.resolve("recaptcha-token")),
} };`;

/** The requests the page makes, in order: to reCAPTCHA, to App Check's exchange, and to the database. */
async function watchRequests(page: Page) {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (url.startsWith("https://www.google.com/recaptcha/")) seen.push(new URL(url).pathname);
    else if (url.startsWith("https://content-firebaseappcheck.googleapis.com/")) seen.push("exchange");
    // The start's first reading sends the token as a header; the database's channel sends its headers in the first
    // request of each stream, in its address or its body.
    else if (url.startsWith(firestore)) {
      const sent = `${decodeURIComponent(url)} ${request.postData() ?? ""} ${request.headers()["x-firebase-appcheck"] ?? ""}`;
      seen.push(`database${sent.includes(token) ? " with token" : ""}`);
    }
  });
  await page.route("https://www.google.com/recaptcha/**", (route) => route.fulfill({ contentType: "text/javascript", body: recaptcha }));
  await page.route("https://content-firebaseappcheck.googleapis.com/**", (route) =>
    route.fulfill({ contentType: "application/json", headers: { "access-control-allow-origin": "*" }, body: JSON.stringify({ token, ttl: "3600s" }) }),
  );
  return seen;
}

test.describe("with a reCAPTCHA site key", () => {
  let hosting: HostingEmulator;
  test.beforeAll(async () => {
    const outDir = join(process.env.E2E_APP_DIR!, "..", "dist-app-check");
    process.env.VITE_APP_CHECK_SITE_KEY = siteKey;
    try {
      await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_APP_CHECK_SITE_KEY;
    }
    hosting = await startHostingEmulator({ dir: outDir, connectSources: [localSources], logFile: join(outDir, "..", "hosting-app-check.log") });
  });
  test.afterAll(() => hosting.stop());

  test("the app starts App Check before its first request, and the database's first request carries its token", async ({ page }) => {
    const seen = await watchRequests(page);
    await page.goto(hosting.url);
    await expect(page.getByRole("heading", { name: "Message from team" })).toBeVisible();
    const database = seen.findIndex((entry) => entry.startsWith("database"));
    expect(database).toBeGreaterThan(0);
    expect(seen.slice(0, database)).toEqual(["/recaptcha/enterprise.js", "exchange"]);
    expect(await page.evaluate(() => (window as unknown as { renderedSiteKey: string }).renderedSiteKey)).toBe(siteKey);
    expect(seen[database]).toBe("database with token");
  });
});

test("without the setting, the app loads no reCAPTCHA and asks App Check for nothing", async ({ page }) => {
  const seen = await watchRequests(page);
  await page.goto(process.env.APP_URL!);
  await expect(page.getByRole("heading", { name: "Message from team" })).toBeVisible();
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((entry) => entry === "database")).toBe(true);
});
