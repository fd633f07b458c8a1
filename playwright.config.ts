import { defineConfig, devices } from "@playwright/test";
// Debian's chromium, from a setting or PATH: Playwright never downloads a browser here.
import { chromiumPath, quietChromium } from "./scripts/chromium";

// Each run keeps its artifacts apart, so that two runs in one checkout do not clear each other's.
const run = (process.env.E2E_RUN ??= String(process.pid));

export default defineConfig({
  testDir: "e2e",
  outputDir: `test-results/e2e-${run}`,
  globalSetup: "./e2e/globalSetup.ts",
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  projects: [
    // Specs that change the configuration documents run beside the others on a backend of their own
    // (e2e/configurationBackend.ts), one at a time, since each changes the same documents there. Listed
    // first, so that their one worker starts with the others rather than after them.
    { name: "configuration", testMatch: /\.config\.spec\.ts$/, workers: 1 },
    { name: "screens", testIgnore: /\.config\.spec\.ts$/ },
  ],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietChromium,
    },
  },
});
