// `npm run bench`: the app's performance budgets, measured on a production
// build against emulators of its own (fresh data on free ports, never the
// developer's .local data). One line per figure with its budget beside it,
// then how many budgets hold; the exit code is 1 when one is missed (2 when
// the benchmark itself could not run).
//
// Figures from a shared machine are noisy, so each is a median or a
// percentile over several runs, and the browser measurements run with the
// CPU throttled 4x, which stands for a mid-range phone and keeps the figures
// comparable between machines. Progress goes to stderr, figures to stdout.
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { chromiumPath } from "./chromium";
import { projectId, stopOnExit } from "./emulators";
import { startLocalStack, type LocalStack } from "./localStack";
import { citySearch, cpuSlowdown, installability, launchBrowser, listingsView, liveUpdate, moderationView, startupScripts } from "./bench/app";
import { gzipSizes, startupChunks } from "./bench/bundle";
import { cityNames, createWriter, pinCodes, writeFixtures } from "./bench/fixtures";
import { categories, lighthouseRun, reportPath, type Category } from "./bench/lighthouse";
import { changeBytes, offlineStart } from "./bench/network";
import { firstVisitBytes, slowLink, startToHome } from "./bench/start";
import { homeContent, median, percentile } from "./bench/timing";
import { root } from "./settings";

const runs = { lighthouse: 3, start: 5, slowStart: 3, search: 5, listings: 5, moderation: 5, offline: 3 };
const cityCount = 5000;
const listingCount = 1000;
// The moderation screen's region: 5,000 listings, the 1,000 above and 4,000 in 40 place documents of every need type.
const regionPlaces = 40;
const regionCount = 4000;
const liveWrites = 50;
// The second tab (index 1) is the one Home shows first, so its listings are the ones painted.
const code = "oxygen";

const results = join(root, "test-results", `bench-${process.pid}`);
const progress = (text: string) => process.stderr.write(`${text}\n`);

/** A figure's label and its budget, as printed. */
type Budget = [label: string, budget: string];

const figures: boolean[] = [];
/** Prints one figure with its budget, then how it was found; `holds` says whether the budget holds. */
function figure(label: string, value: string, budget: string, holds: boolean, details: string): void {
  figures.push(holds);
  console.log(`${label.padEnd(60)} ${value.padStart(9)}   budget ${budget.padEnd(10)} ${(holds ? "ok" : "MISSED").padEnd(6)}  ${details}`);
}
const ms = (value: number) => `${Math.round(value)} ms`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const count = (value: number) => value.toLocaleString("en-US");
const described = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));

/** Runs a measurement; one that fails misses its budgets, and the others still run. */
async function measure(budgets: Budget[], run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    for (const [label, budget] of budgets) {
      figures.push(false);
      console.log(`${label.padEnd(60)} ${"failed".padStart(9)}   budget ${budget.padEnd(10)} MISSED  ${(error instanceof Error ? error.message : String(error)).split("\n")[0]}`);
    }
    progress(described(error));
  }
}

async function bench(stack: LocalStack, browser: Browser): Promise<void> {
  const backend = { host: stack.emulators.host, authPort: stack.emulators.authPort, firestorePort: stack.emulators.firestorePort, projectId };
  const throttled = `CPU throttled ${cpuSlowdown}x`;

  const javascript: Budget = ["JavaScript for the splash and Home, gzip", "<= 250 kB"];
  await measure([javascript], async () => {
    progress("Measuring the JavaScript of the start...");
    // The manifest's static imports, and whatever else the browser fetched before Home showed.
    const files = new Set([...startupChunks(stack.outDir), ...(await startupScripts(browser, stack.appUrl))]);
    const bytes = gzipSizes(stack.outDir, [...files]).reduce((sum, { bytes: size }) => sum + size, 0);
    figure(
      javascript[0],
      `${(bytes / 1000).toFixed(1)} kB`,
      javascript[1],
      bytes <= 250_000,
      `${files.size} files: the entry, Home and their static imports, all fetched until Home's content painted`,
    );
  });

  const names: Record<Category, string> = { performance: "Performance", accessibility: "Accessibility", "best-practices": "Best Practices" };
  const minimum: Record<Category, number> = { performance: 90, accessibility: 95, "best-practices": 95 };
  /** Lighthouse `runs.lighthouse` times; the median score of each category in `ids`, as one line each. */
  const lighthouse = async (name: string, ids: readonly Category[], what: string, until?: () => void) => {
    const budgets = ids.map((id): Budget => [`Lighthouse ${names[id]} ${what}`, `>= ${minimum[id]}`]);
    await measure(budgets, async () => {
      const scores = Object.fromEntries(ids.map((id) => [id, [] as number[]])) as Record<Category, number[]>;
      for (let run = 0; run < runs.lighthouse; run++) {
        progress(`Lighthouse ${what}, run ${run + 1} of ${runs.lighthouse}...`);
        const outcome = await lighthouseRun({ url: stack.appUrl, chromePath: chromiumPath(), reportFile: reportPath(results, name, run), until });
        for (const id of ids) scores[id].push(outcome.scores[id]);
        const { fcp, lcp, tbt, cls } = outcome.metrics;
        progress(`  ${categories.map((id) => `${id} ${outcome.scores[id]}`).join(", ")}; FCP ${ms(fcp)}, LCP ${ms(lcp)}, TBT ${ms(tbt)}, CLS ${cls.toFixed(3)}`);
        for (const audit of outcome.failing) progress(`  below 0.9: ${audit}`);
      }
      ids.forEach((id, index) => {
        const score = median(scores[id]);
        const [label, budget] = budgets[index];
        figure(label, String(score), budget, score >= minimum[id], `median of ${runs.lighthouse} runs (${scores[id].join(", ")}), mobile, simulated throttling`);
      });
    });
  };
  await lighthouse("home", categories, "up to Home", homeContent);
  // Lighthouse on its own stops watching during the splash; this line keeps that figure comparable with earlier ones.
  await lighthouse("splash", ["performance"], "on the splash");

  const homeBudget = 3500;
  const cpuStart: Budget = [`Home painted from navigation, first visit, CPU ${cpuSlowdown}x`, `<= ${seconds(homeBudget)}`];
  const cpuReturn: Budget = [`Home painted from navigation, service worker, CPU ${cpuSlowdown}x`, `<= ${seconds(homeBudget)}`];
  await measure([cpuStart, cpuReturn], async () => {
    progress(`Timing the start to Home (${runs.start} runs)...`);
    const { cold, warm } = await startToHome({ browser, appUrl: stack.appUrl, runs: runs.start, cpu: cpuSlowdown });
    for (const [[label, budget], times] of [
      [cpuStart, cold],
      [cpuReturn, warm],
    ] as const) {
      figure(
        label,
        seconds(median(times)),
        budget,
        median(times) <= homeBudget,
        `${throttled}; median of ${times.length} runs (${times.map((time) => seconds(time)).join(", ")}); the splash alone is 3 s`,
      );
    }
  });

  const slowBudget = 8000;
  const link = `slow 3G (${(slowLink.downloadThroughput * 8) / 1000} kbit/s, ${slowLink.latency} ms round trip)`;
  const slowStart: Budget = [`Home usable on slow 3G, first visit, CPU ${cpuSlowdown}x`, `<= ${seconds(slowBudget)}`];
  const slowReturn: Budget = [`Home usable on slow 3G, service worker, CPU ${cpuSlowdown}x`, `<= ${seconds(slowBudget)}`];
  const repeatBudget = 3300;
  const slowRepeat: Budget = [`Home's content on slow 3G, repeat visit, CPU ${cpuSlowdown}x`, `<= ${seconds(repeatBudget)}`];
  await measure([slowStart, slowReturn, slowRepeat], async () => {
    progress(`Timing the start to Home on a slow link (${runs.slowStart} runs)...`);
    const { cold, warm } = await startToHome({ browser, appUrl: stack.appUrl, runs: runs.slowStart, cpu: cpuSlowdown, link: slowLink });
    const how = { cold: "", warm: "; the page's request through the worker is not slowed (the link is emulated for the page only)" };
    for (const [[label, budget], times, kind] of [
      [slowStart, cold, "cold"],
      [slowReturn, warm, "warm"],
    ] as const) {
      figure(
        label,
        seconds(median(times)),
        budget,
        median(times) <= slowBudget,
        `${link}, ${throttled}, to Home's content painted; median of ${times.length} runs (${times.map((time) => seconds(time)).join(", ")})${how[kind]}`,
      );
    }
    figure(
      slowRepeat[0],
      seconds(median(warm)),
      slowRepeat[1],
      median(warm) <= repeatBudget,
      `the line above against the budget of a visit after the first: the shell from the worker, the configuration's request on the slow link; the splash alone is 3 s`,
    );
  });

  const bytesBudget = 1.15;
  const firstVisit: Budget = ["First visit's bytes against the start's own bytes", `<= ${bytesBudget.toFixed(2)}x`];
  await measure([firstVisit], async () => {
    progress("Counting a first visit's bytes...");
    const { start, total, later } = await firstVisitBytes({ browser, appUrl: stack.appUrl });
    // The screens not yet opened, which the worker keeps once the start is over, are what makes the shell work offline, not a cost of the start.
    const ratio = (total - later) / start;
    figure(
      firstVisit[0],
      `${ratio.toFixed(3)}x`,
      firstVisit[1],
      ratio <= bytesBudget,
      `${kib(total - later)} with the service worker, ${kib(start)} without it; the app's origin, until the worker has kept the shell and the network is quiet; besides, ${kib(later)} for the files the start never loads (screens not yet opened), kept then (${(total / start).toFixed(2)}x in all)`,
    );
  });

  const installable: Budget = ["PWA: Chrome's installability errors", "0"];
  await measure([installable], async () => {
    progress("Checking the installability...");
    const errors = await installability(stack.appUrl);
    figure(installable[0], String(errors.length), installable[1], errors.length === 0, errors.length > 0 ? errors.join(", ") : "manifest and service worker as Chrome checks them");
  });

  progress("Writing the fixtures...");
  const cities = cityNames(cityCount);
  const listingsPlace = cities[1];
  const livePlace = cities[2];
  await writeFixtures({ backend, info: stack.content.documents["info/info"], cities, places: [{ code, place: listingsPlace, count: listingCount }], known: true });
  const codes = stack.content.documents["info/info"].codeOfNeedTypes as string[];
  const writer = await createWriter(backend);

  const search: Budget = ["City search: keystroke to painted list, p95", "<= 35 ms"];
  await measure([search], async () => {
    progress(`Timing the city search (${runs.search} runs)...`);
    // Common endings, frequent starts, one whole name and a PIN code: narrowing lists of many sizes, and the erasing back to all cities.
    const words = ["nagar", "Bha", "pur", "Kot", cities[cityCount / 2], "452001"];
    const perRun = await citySearch({ browser, appUrl: stack.appUrl, cities, pinCodes: pinCodes(cities), words, runs: runs.search });
    const p95s = perRun.map((times) => percentile(times, 95));
    const p95 = median(p95s);
    figure(
      search[0],
      ms(p95),
      search[1],
      p95 <= 35,
      `${count(cityCount)} cities, ${throttled}; median of ${runs.search} runs' p95 (${p95s.map(Math.round).join(", ")} ms) over ${perRun[0].length} keys each; median key ${ms(median(perRun.flat()))}`,
    );
  });

  const snapshot: Budget = ["Listings view: snapshot to painted cards", "<= 300 ms"];
  const expand: Budget = ["Listings view: expanding a card", "<= 50 ms"];
  await measure([snapshot, expand], async () => {
    progress(`Timing the listings view (${runs.listings} runs)...`);
    const { painted, expanded } = await listingsView({ browser, appUrl: stack.appUrl, code, place: listingsPlace, count: listingCount, expansions: 5, runs: runs.listings });
    const paint = median(painted);
    figure(
      snapshot[0],
      ms(paint),
      snapshot[1],
      paint <= 300,
      `${count(listingCount)} listings and the documents beside them, ${throttled}; median of ${painted.length} runs (${painted.map(Math.round).join(", ")} ms)`,
    );
    const handled = expanded.map((times) => times.sinceHandled);
    const open = median(handled);
    const fromLift = median(expanded.map((times) => times.sinceInput));
    figure(
      expand[0],
      ms(open),
      expand[1],
      open <= 50,
      `a tap's click to the paint, ${throttled}; median of ${handled.length} taps, p95 ${ms(percentile(handled, 95))}; from the finger's lift: median ${ms(fromLift)}`,
    );
  });

  const moderation: Budget = ["Moderation: tap to its first page painted", "<= 500 ms"];
  const everyType: Budget = ["Moderation: every need type chosen to its first page painted", "<= 1000 ms"];
  // It reads what moderation reads for every need type, so it has that budget.
  const glance: Budget = ["Region at a glance: tap to its table painted", "<= 1000 ms"];
  await measure([moderation, everyType, glance], async () => {
    progress(`Timing the moderation screen (${runs.moderation} runs)...`);
    // Over the listings above: the screen reads the place documents of the need types shown.
    await writeFixtures({
      backend,
      info: { ...stack.content.documents["info/info"], districtsList: cities.join(",") },
      cities,
      places: Array.from({ length: regionPlaces }, (_, index) => ({ code: codes[index % codes.length], place: cities[10 + index], count: regionCount / regionPlaces })),
      timed: true,
    });
    const {
      opened,
      everyType: chosen,
      region: glanced,
      counts,
    } = await moderationView({
      browser,
      appUrl: stack.appUrl,
      registry: { email: stack.content.registry.email, password: stack.settings.registryPassword },
      runs: runs.moderation,
    });
    const region = `a region of ${count(regionCount + listingCount)} listings in ${regionPlaces + 1} place documents, ${throttled}`;
    const open = median(opened);
    figure(
      moderation[0],
      ms(open),
      moderation[1],
      open <= 500,
      `${region}; the first need type's ${count(counts.first)}; median of ${opened.length} runs (${opened.map(Math.round).join(", ")} ms)`,
    );
    const every = median(chosen);
    figure(
      everyType[0],
      ms(every),
      everyType[1],
      every <= 1000,
      `${region}; all ${count(counts.every)}, the other need types read then; median of ${chosen.length} runs (${chosen.map(Math.round).join(", ")} ms)`,
    );
    const table = median(glanced);
    figure(glance[0], ms(table), glance[1], table <= 1000, `${region}, every need type read; median of ${glanced.length} runs (${glanced.map(Math.round).join(", ")} ms)`);
  });

  const offline: Budget = [`Home painted without a network after one visit, CPU ${cpuSlowdown}x`, `<= ${seconds(homeBudget)}`];
  await measure([offline], async () => {
    progress(`Timing a start without a network (${runs.offline} runs)...`);
    const { home, listings } = await offlineStart({ browser, appUrl: stack.appUrl, place: listingsPlace, keptTitle: "Supplier 1", runs: runs.offline, cpu: cpuSlowdown });
    figure(
      offline[0],
      seconds(median(home)),
      offline[1],
      median(home) <= homeBudget,
      `${throttled}; the configuration and the team message from the device; median of ${home.length} runs (${home.map((time) => seconds(time)).join(", ")}); then the chosen city's ${count(listingCount)} kept listings painted ${ms(median(listings))} after its tap (${listings.map(Math.round).join(", ")} ms)`,
    );
  });

  const liveBytes: Budget = [`Bytes a tab receives for one change, ${count(listingCount)} listings, live`, "<= 1 MiB"];
  const savedBytes: Budget = [`Bytes a tab receives for one change, ${count(listingCount)} listings, Save data`, "0 B"];
  await measure([liveBytes, savedBytes], async () => {
    progress("Counting the bytes of a change...");
    const bytes = await changeBytes({ browser, appUrl: stack.appUrl, backend, code, place: listingsPlace });
    figure(
      liveBytes[0],
      kib(bytes.live),
      liveBytes[1],
      bytes.live <= 1024 * 1024,
      "on the database's listen channel, as received: the whole document again; a place holds at most 1 MiB",
    );
    figure(savedBytes[0], kib(bytes.saved), savedBytes[1], bytes.saved === 0, `nothing until the person taps Refresh, which then costs ${kib(bytes.refresh)}`);
  });

  const live: Budget = ["Live update: written by one client, painted on another, p95", "<= 1000 ms"];
  await measure([live], async () => {
    progress(`Timing live updates (${liveWrites} writes)...`);
    const latencies = await liveUpdate({ browser, appUrl: stack.appUrl, backend, writer, code, place: livePlace, writes: liveWrites });
    const p95 = percentile(latencies, 95);
    figure(live[0], ms(p95), live[1], p95 <= 1000, `${latencies.length} writes on the emulators, viewer ${throttled}; median ${ms(median(latencies))}`);
  });
}

async function main() {
  progress(`Building the app and starting its own emulators (files in ${results})...`);
  const stack = await startLocalStack({ results, emulatorLog: join(results, "emulators.log"), build: { manifest: true } });
  const exit = stopOnExit(stack.stop);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    await bench(stack, browser);
  } catch (error) {
    console.error(`npm run bench failed: ${described(error)}`);
    await browser?.close();
    return exit(2);
  }
  await browser.close();
  const holding = figures.filter(Boolean).length;
  console.log(`${holding} of ${figures.length} budgets hold`);
  await exit(holding === figures.length ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(`npm run bench failed: ${described(error)}`);
  process.exit(2);
});
