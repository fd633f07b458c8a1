// Lighthouse on the app's start: mobile form factor with its default
// simulated throttling, in Debian's chromium started by chrome-launcher.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { screenEmulationMetrics } from "lighthouse/core/config/constants.js";
import { quietChromium } from "../chromium.mjs";

export const categories = ["performance", "accessibility", "best-practices"];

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
 * report goes to `reportFile`.
 * @param {{ url: string, chromePath: string, reportFile: string }} options
 */
export async function lighthouseRun({ url, chromePath, reportFile }) {
  const chrome = await launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: categories,
      formFactor: "mobile",
      screenEmulation: screenEmulationMetrics.mobile,
    });
    if (!result) throw new Error("Lighthouse returned no result.");
    writeFileSync(reportFile, result.report);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(categories.map((id) => [id, Math.round((lhr.categories[id].score ?? 0) * 100)]));
    const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const metrics = { fcp: metric("first-contentful-paint"), lcp: metric("largest-contentful-paint"), tbt: metric("total-blocking-time"), cls: metric("cumulative-layout-shift") };
    const failing = categories.flatMap((id) =>
      lhr.categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 0.9)
        .map((ref) => `${id}: ${ref.id} (${lhr.audits[ref.id].displayValue ?? lhr.audits[ref.id].score})`),
    );
    return { scores, metrics, failing };
  } finally {
    await chrome.kill();
  }
}

export const reportPath = (dir, run) => join(dir, `lighthouse-${run + 1}.json`);
