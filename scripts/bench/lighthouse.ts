// Lighthouse on the app's start: mobile form factor with its default
// simulated throttling, in Debian's chromium started by chrome-launcher.
//
// On its own, Lighthouse stops watching once the page has loaded and gone
// quiet, which is during the splash: its largest paint is then the splash
// logo. The run that waits for Home navigates itself (through puppeteer) and
// ends only once Home's content is on screen, so that everything up to it
// counts: its scripts, its long tasks, its requests.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { launch } from "chrome-launcher";
import lighthouse, { navigation, type Flags } from "lighthouse";
import { screenEmulationMetrics } from "lighthouse/core/config/constants.js";
import puppeteer, { type Browser } from "puppeteer-core";
import { quietChromium } from "../chromium";
import { pageScript } from "./timing";

export const categories = ["performance", "accessibility", "best-practices"] as const;

export type Category = (typeof categories)[number];

const chromeFlags = [
  "--headless=new",
  "--disable-gpu",
  ...quietChromium,
  // Chromium's sandbox does not start for root.
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/**
 * One Lighthouse run in a fresh browser: each category's score (0 to 100),
 * the start's main metrics, and the audits that did not pass. The whole
 * report goes to `reportFile`. With `until`, the init script `homeContent`
 * (timing.ts), the run goes on until Home's content is painted. `trustArgs`
 * make the browser trust the bench's server.
 */
export async function lighthouseRun({
  url,
  chromePath,
  trustArgs,
  reportFile,
  until,
}: {
  url: string;
  chromePath: string;
  trustArgs: string[];
  reportFile: string;
  until?: () => void;
}): Promise<{
  scores: Record<Category, number>;
  metrics: { fcp: number; lcp: number; tbt: number; cls: number };
  failing: string[];
}> {
  const chrome = await launch({ chromePath, chromeFlags: [...chromeFlags, ...trustArgs] });
  let browser: Browser | undefined;
  try {
    const flags: Flags = {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...categories],
      formFactor: "mobile",
      screenEmulation: screenEmulationMetrics.mobile,
    };
    let result;
    if (until) {
      browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
      // The tab the browser opened with: a second tab would be in the background, where frames (and so the
      // screenshots that Speed Index needs) come rarely.
      const [page] = await browser.pages();
      // One mutation observer in the page, not puppeteer's waiting, which polls in the page on every frame and
      // would count as the app's own work.
      await page.evaluateOnNewDocument(pageScript(until));
      const untilShown = async () => {
        await page.goto(url);
        await page.evaluate(() => window.__homePainted);
      };
      result = await navigation(page, untilShown, { flags });
    } else {
      result = await lighthouse(url, flags);
    }
    if (!result) throw new Error("Lighthouse returned no result.");
    writeFileSync(reportFile, String(result.report));
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(categories.map((id) => [id, Math.round((lhr.categories[id].score ?? 0) * 100)])) as Record<Category, number>;
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const metrics = { fcp: metric("first-contentful-paint"), lcp: metric("largest-contentful-paint"), tbt: metric("total-blocking-time"), cls: metric("cumulative-layout-shift") };
    const failing = categories.flatMap((id) =>
      lhr.categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 0.9)
        .map((ref) => `${id}: ${ref.id} (${lhr.audits[ref.id].displayValue ?? lhr.audits[ref.id].score})`),
    );
    return { scores, metrics, failing };
  } finally {
    await browser?.disconnect();
    await chrome.kill();
  }
}

export const reportPath = (dir: string, name: string, run: number): string => join(dir, `lighthouse-${name}-${run + 1}.json`);
