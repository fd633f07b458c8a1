// `npm run bench`: the app's performance budgets, measured on a production
// build against emulators of its own (fresh data on free ports, never the
// developer's .local data). One line per figure with its budget beside it,
// then how many budgets hold; the exit code is 1 when one is missed (2 when
// the benchmark itself could not run). Named measurements run alone
// (`npm run bench -- start slow`: javascript, lighthouse, start, slow, bytes,
// installability, search, listings, moderation, offline, change, live).
//
// Figures from a shared machine are noisy, so each is a median or a
// percentile over at least five runs, printed with its spread (lowest to
// highest run) and the machine's load while it was measured (the 1-minute
// load average, lowest to highest), and the browser measurements run with the
// CPU throttled 4x, which stands for a mid-range phone and keeps the figures
// comparable between machines. The build is served over HTTP/2, as the
// hosting serves it (scripts/hosting.ts). Progress goes to stderr, figures to
// stdout.
import { readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { chromiumPath } from "./chromium";
import { projectId, stopOnExit } from "./emulators";
import { serveHosted, type HostedBuild } from "./hosting";
import { startLocalStack, type LocalStack } from "./localStack";
import { citySearch, cpuSlowdown, installability, launchBrowser, listingsView, liveUpdate, moderationView, startupScripts } from "./bench/app";
import { gzipSizes, startupChunks } from "./bench/bundle";
import { cityNames, createWriter, pinCodes, writeFixtures } from "./bench/fixtures";
import { categories, lighthouseRun, reportPath, type Category } from "./bench/lighthouse";
import { changeBytes, offlineStart } from "./bench/network";
import { slowLinkProxy } from "./bench/link";
import { barePage, firstVisitBytes, slowLink, startToHome, type StartTimes } from "./bench/start";
import { homeContent, median, percentile } from "./bench/timing";
import { root } from "./settings";

const runs = { lighthouse: 5, start: 5, slowStart: 5, search: 5, listings: 5, moderation: 5, offline: 5 };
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
/** The 1-minute load averages seen while the current measurement runs. */
let loads: number[] = [];
const loadText = () => {
  const seen = [...loads, loadavg()[0]];
  return `load ${Math.min(...seen).toFixed(1)}–${Math.max(...seen).toFixed(1)}`;
};
/**
 * Prints one figure with its spread (empty for a single value) and its
 * budget, the load while it was measured, then how it was found; `holds` says
 * whether the budget holds.
 */
function figure(label: string, value: string, spread: string, budget: string, holds: boolean, details: string): void {
  figures.push(holds);
  const limit = `budget ${budget}`;
  console.log(`${label.padEnd(66)} ${value.padStart(9)} ${spread.padEnd(15)} ${limit.padEnd(17)} ${(holds ? "ok" : "MISSED").padEnd(6)}  ${loadText().padEnd(14)} ${details}`);
}
/** The lowest to the highest of `values`, as "3.47–3.75 s". */
function spreadOf(values: number[], format: (value: number) => string): string {
  const [low, high] = [format(Math.min(...values)), format(Math.max(...values))];
  const unit = / \D+$/u.exec(high)?.[0] ?? "";
  return `${low.endsWith(unit) ? low.slice(0, low.length - unit.length) : low}–${high}`;
}
/** A figure that is the median of `values`, printed with their spread; it holds when the median is at most `limit`. */
function medianFigure([label, budget]: Budget, values: number[], format: (value: number) => string, limit: number, details: string): void {
  const middle = median(values);
  figure(label, format(middle), spreadOf(values, format), budget, middle <= limit, `median of ${values.length}: ${details}`);
}
const ms = (value: number) => `${Math.round(value)} ms`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const count = (value: number) => value.toLocaleString("en-US");
const described = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));

// Where the server answers with barePage's reduction of the app's page.
const bareSplash = "/bare-splash.html";

// `npm run bench -- search listings` runs only the measurements named.
const chosen = process.argv.slice(2);

/**
 * Runs the measurement `name`, noting the load meanwhile, unless others are
 * chosen; one that fails misses its budgets, and the others still run.
 */
async function measure(name: string, budgets: Budget[], run: () => Promise<void>): Promise<void> {
  if (chosen.length > 0 && !chosen.includes(name)) return;
  loads = [loadavg()[0]];
  const sampler = setInterval(() => loads.push(loadavg()[0]), 5000);
  try {
    await run();
  } catch (error) {
    for (const [label, budget] of budgets) figure(label, "failed", "", budget, false, (error instanceof Error ? error.message : String(error)).split("\n")[0]);
    progress(described(error));
  } finally {
    clearInterval(sampler);
  }
}

async function bench(stack: LocalStack, hosted: HostedBuild, browser: Browser): Promise<void> {
  const appUrl = hosted.url;
  const bareUrl = new URL(bareSplash, appUrl).href;
  const { trustArgs } = hosted;
  const backend = { host: stack.emulators.host, authPort: stack.emulators.authPort, firestorePort: stack.emulators.firestorePort, projectId };
  const throttled = `CPU throttled ${cpuSlowdown}x`;

  const javascript: Budget = ["JavaScript for the splash and Home, gzip", "<= 250 kB"];
  const javascriptGoal: Budget = ["JavaScript to Home's content, gzip", "<= 120 KiB"];
  await measure("javascript", [javascript, javascriptGoal], async () => {
    progress("Measuring the JavaScript of the start...");
    // The manifest's static imports, and whatever else the browser fetched before Home showed.
    const files = new Set([...startupChunks(stack.outDir), ...(await startupScripts(browser, appUrl))]);
    const bytes = gzipSizes(stack.outDir, [...files]).reduce((sum, { bytes: size }) => sum + size, 0);
    const which = `${files.size} files: the entry, Home and their static imports, all fetched until Home's content painted`;
    figure(javascript[0], `${(bytes / 1000).toFixed(1)} kB`, "", javascript[1], bytes <= 250_000, which);
    figure(javascriptGoal[0], kib(bytes), "", javascriptGoal[1], bytes <= 120 * 1024, `the line above in KiB`);
  });

  const names: Record<Category, string> = { performance: "Performance", accessibility: "Accessibility", "best-practices": "Best Practices" };
  const minimum: Record<Category, number> = { performance: 90, accessibility: 95, "best-practices": 95 };
  /** Lighthouse `runs.lighthouse` times; the median score of each category in `ids`, as one line each. */
  const lighthouse = async (name: string, ids: readonly Category[], what: string, until?: () => void) => {
    const budgets = ids.map((id): Budget => [`Lighthouse ${names[id]} ${what}`, `>= ${minimum[id]}`]);
    await measure("lighthouse", budgets, async () => {
      const scores = Object.fromEntries(ids.map((id) => [id, [] as number[]])) as Record<Category, number[]>;
      for (let run = 0; run < runs.lighthouse; run++) {
        progress(`Lighthouse ${what}, run ${run + 1} of ${runs.lighthouse}...`);
        const outcome = await lighthouseRun({ url: appUrl, chromePath: chromiumPath(), trustArgs, reportFile: reportPath(results, name, run), until });
        for (const id of ids) scores[id].push(outcome.scores[id]);
        const { fcp, lcp, tbt, cls } = outcome.metrics;
        progress(`  ${categories.map((id) => `${id} ${outcome.scores[id]}`).join(", ")}; FCP ${ms(fcp)}, LCP ${ms(lcp)}, TBT ${ms(tbt)}, CLS ${cls.toFixed(3)}`);
        for (const audit of outcome.failing) progress(`  below 0.9: ${audit}`);
      }
      ids.forEach((id, index) => {
        const score = median(scores[id]);
        const [label, budget] = budgets[index];
        figure(
          label,
          String(score),
          spreadOf(scores[id], String),
          budget,
          score >= minimum[id],
          `median of ${runs.lighthouse} (${scores[id].join(", ")}), mobile, simulated throttling`,
        );
      });
    });
  };
  await lighthouse("home", categories, "up to Home", homeContent);
  // Lighthouse on its own stops watching during the splash; this line keeps that figure comparable with earlier ones.
  await lighthouse("splash", ["performance"], "on the splash");

  const homeBudget = 3500;
  const cpuStart: Budget = [`Home painted from navigation, first visit, CPU ${cpuSlowdown}x`, `<= ${seconds(homeBudget)}`];
  const cpuReturn: Budget = [`Home painted from navigation, service worker, CPU ${cpuSlowdown}x`, `<= ${seconds(homeBudget)}`];
  const afterSplashBudget = 80;
  const afterSplash: Budget = [`Home painted after the splash's 3 s end, first visit, CPU ${cpuSlowdown}x`, `<= ${afterSplashBudget} ms`];
  const afterSplashReturn: Budget = [`Home painted after the splash's 3 s end, service worker, CPU ${cpuSlowdown}x`, `<= ${afterSplashBudget} ms`];
  const splashBudget = 150;
  const splash: Budget = [`Splash painted from navigation, first visit, CPU ${cpuSlowdown}x`, `<= ${splashBudget} ms`];
  const splashReturn: Budget = [`Splash painted from navigation, service worker, CPU ${cpuSlowdown}x`, `<= ${splashBudget} ms`];
  const requestBudget = 12;
  const requests: Budget = ["Requests until Home's content painted, first visit", `<= ${requestBudget}`];
  await measure("start", [cpuStart, cpuReturn, afterSplash, afterSplashReturn, splash, splashReturn, requests], async () => {
    progress(`Timing the start to Home (${runs.start} runs)...`);
    const {
      starts: [{ cold, warm }],
      bare,
    } = await startToHome({ browser, appUrls: [appUrl], bareUrl, runs: runs.start, cpu: cpuSlowdown });
    // What the machine takes for the same paint with nothing else, which the budget cannot be below.
    const floor = `; a bare page painting the same splash (its markup and inline styles alone), first visit: ${ms(median(bare))} (${spreadOf(bare, ms)})`;
    const starts = [
      ["first visit", cold],
      ["service worker", warm],
    ] as const;
    for (const [[label, budget], [, times]] of [cpuStart, cpuReturn].map((line, index) => [line, starts[index]] as const)) {
      medianFigure(
        [label, budget],
        times.map(({ home }) => home),
        seconds,
        homeBudget,
        `${throttled}; the splash alone is 3 s`,
      );
    }
    // The splash hands over three seconds after its first paint: what Home takes beyond that is the person's wait.
    const beyond = ({ splash: splashed, home }: StartTimes) => home - splashed - 3000;
    for (const [line, [, times]] of [afterSplash, afterSplashReturn].map((line, index) => [line, starts[index]] as const)) {
      medianFigure(line, times.map(beyond), ms, afterSplashBudget, `${throttled}; Home's content painted, less the splash's first paint and its 3 s`);
    }
    for (const [line, [what, times]] of [splash, splashReturn].map((line, index) => [line, starts[index]] as const)) {
      medianFigure(
        line,
        times.map(({ splash: splashed }) => splashed),
        ms,
        splashBudget,
        `${throttled}; the page's first contentful paint, ${what}${floor}`,
      );
    }
    medianFigure(
      requests,
      cold.map(({ requests: sent }) => sent),
      String,
      requestBudget,
      "the page's requests to every origin (the app's files and the backend), from the navigation's own",
    );
  });

  const slowBudget = 8000;
  const link = `slow 3G (${(slowLink.downloadThroughput * 8) / 1000} kbit/s, ${slowLink.latency} ms round trip)`;
  const slowStart: Budget = [`Home usable on slow 3G, first visit, CPU ${cpuSlowdown}x`, `<= ${seconds(slowBudget)}`];
  const slowReturn: Budget = [`Home usable on slow 3G, service worker, CPU ${cpuSlowdown}x`, `<= ${seconds(slowBudget)}`];
  const firstBudget = 4500;
  const slowFirst: Budget = [`Home's content on slow 3G, first visit, CPU ${cpuSlowdown}x`, `<= ${seconds(firstBudget)}`];
  const repeatBudget = 3300;
  const slowRepeat: Budget = [`Home's content on slow 3G, repeat visit, CPU ${cpuSlowdown}x`, `<= ${seconds(repeatBudget)}`];
  await measure("slow", [slowStart, slowReturn, slowFirst, slowRepeat], async () => {
    progress(`Timing the start to Home on a slow link, HTTP/2 and HTTP/1.1 in turn (${runs.slowStart} runs each)...`);
    const proxy = await slowLinkProxy(slowLink);
    const {
      starts: [http2, http1],
      bare,
    } = await startToHome({ browser, appUrls: [appUrl, hosted.http1Url], bareUrl, runs: runs.slowStart, cpu: cpuSlowdown, link: proxy.server }).finally(proxy.stop);
    const homes = (times: StartTimes[]) => times.map(({ home }) => home);
    const beside = (times: StartTimes[]) => `; over HTTP/1.1 ${seconds(median(homes(times)))} (${spreadOf(homes(times), seconds)})`;
    const how = `${link} for every connection, ${throttled}, to Home's content painted, over HTTP/2`;
    medianFigure(slowStart, homes(http2.cold), seconds, slowBudget, `${how}${beside(http1.cold)}`);
    medianFigure(slowReturn, homes(http2.warm), seconds, slowBudget, `${how}${beside(http1.warm)}`);
    medianFigure(
      slowFirst,
      homes(http2.cold),
      seconds,
      firstBudget,
      `the first line above against the budget of the start; a bare page painting the same splash on this link: ${seconds(median(bare))} (${spreadOf(bare, seconds)}), so the splash's 3 s end there at ${seconds(median(bare) + 3000)} at the earliest`,
    );
    medianFigure(
      slowRepeat,
      homes(http2.warm),
      seconds,
      repeatBudget,
      "the second line above against the budget of a visit after the first: the shell from the worker, which starts the page it keeps, and the backend's requests on the slow link; the splash alone is 3 s",
    );
  });

  const bytesBudget = 1.15;
  const firstVisit: Budget = ["First visit's bytes against the start's own bytes", `<= ${bytesBudget.toFixed(2)}x`];
  await measure("bytes", [firstVisit], async () => {
    progress("Counting a first visit's bytes...");
    // Counted in front of the HTTP/1.1 server, whose bodies are those of HTTP/2.
    const { start, total, later } = await firstVisitBytes({ browser, appUrl: hosted.http1Url, cert: hosted.cert });
    // The screens not yet opened, which the worker keeps once the start is over, are what makes the shell work offline, not a cost of the start.
    const ratio = (total - later) / start;
    figure(
      firstVisit[0],
      `${ratio.toFixed(3)}x`,
      "",
      firstVisit[1],
      ratio <= bytesBudget,
      `${kib(total - later)} with the service worker, ${kib(start)} without it; the app's origin, until the worker has kept the shell and the network is quiet; besides, ${kib(later)} for the files the start never loads (screens not yet opened), kept then (${(total / start).toFixed(2)}x in all)`,
    );
  });

  const installable: Budget = ["PWA: Chrome's installability errors", "0"];
  await measure("installability", [installable], async () => {
    progress("Checking the installability...");
    const errors = await installability(appUrl, trustArgs);
    figure(
      installable[0],
      String(errors.length),
      "",
      installable[1],
      errors.length === 0,
      errors.length > 0 ? errors.join(", ") : "manifest and service worker as Chrome checks them",
    );
  });

  progress("Writing the fixtures...");
  const cities = cityNames(cityCount);
  const listingsPlace = cities[1];
  const livePlace = cities[2];
  await writeFixtures({ backend, info: stack.content.documents["info/info"], cities, places: [{ code, place: listingsPlace, count: listingCount }], known: true });
  const codes = stack.content.documents["info/info"].codeOfNeedTypes as string[];
  const writer = await createWriter(backend);

  // A bare page of a field and 20 rows, the same keys typed in turn, needs at 4x CPU about as long as the whole budget
  // (p95 40 ms at load 1-2, 71 ms at load 40; 24 ms unthrottled): DevTools' throttling holds the browser's own
  // input and frame 4x too, which no page can avoid. So the budgets are the app's share over that page, run by
  // run, with the whole time printed beside it.
  const search: Budget = ["City search: keystroke to painted list, p95, the app's share over a bare page", "<= 35 ms"];
  const searchGoal: Budget = ["City search: the app's share, p95, on a loaded machine", "<= 20 ms"];
  await measure("search", [search, searchGoal], async () => {
    progress(`Timing the city search (${runs.search} runs)...`);
    // Common endings, frequent starts, one whole name and a PIN code: narrowing lists of many sizes, and the erasing back to all cities.
    const words = ["nagar", "Bha", "pur", "Kot", cities[cityCount / 2], "452001"];
    const { app, bare } = await citySearch({ browser, appUrl, cities, pinCodes: pinCodes(cities), words, runs: runs.search });
    const p95s = app.map((times) => percentile(times, 95));
    const bareP95s = bare.map((times) => percentile(times, 95));
    const shares = p95s.map((p95, run) => p95 - bareP95s[run]);
    const how = `the app's share, since at 4x a bare page alone needs about the whole budget (DevTools' throttling slows the browser's own input and frame too): each run's p95 less the bare page's p95 of the run after it (${shares.map(Math.round).join(", ")} ms), over ${app[0].length} keys each, ${count(cityCount)} cities, ${throttled}`;
    const whole = `keystroke to painted list in all: p95 ${ms(median(p95s))} (${spreadOf(p95s, ms)}), median key ${ms(median(app.flat()))}; the bare page's p95 ${ms(median(bareP95s))} (${spreadOf(bareP95s, ms)}), median key ${ms(median(bare.flat()))}`;
    medianFigure(search, shares, ms, 35, `${how}; ${whole}`);
    medianFigure(searchGoal, shares, ms, 20, `the line above against the budget of a loaded machine; ${whole}`);
  });

  const snapshot: Budget = ["Listings view: snapshot to painted cards", "<= 300 ms"];
  const expand: Budget = ["Listings view: expanding a card", "<= 50 ms"];
  await measure("listings", [snapshot, expand], async () => {
    progress(`Timing the listings view (${runs.listings} runs)...`);
    const { painted, expanded } = await listingsView({ browser, appUrl, code, place: listingsPlace, count: listingCount, expansions: 5, runs: runs.listings });
    medianFigure(snapshot, painted, ms, 300, `runs (${painted.map(Math.round).join(", ")} ms), ${count(listingCount)} listings and the documents beside them, ${throttled}`);
    const handled = expanded.map((times) => times.sinceHandled);
    const fromLift = median(expanded.map((times) => times.sinceInput));
    medianFigure(expand, handled, ms, 50, `taps, a tap's click to the paint, ${throttled}; p95 ${ms(percentile(handled, 95))}; from the finger's lift: median ${ms(fromLift)}`);
  });

  const moderation: Budget = ["Moderation: tap to its first page painted", "<= 500 ms"];
  const everyType: Budget = ["Moderation: every need type chosen to its first page painted", "<= 1000 ms"];
  // It reads what moderation reads for every need type, so it has that budget.
  const glance: Budget = ["Region at a glance: tap to its table painted", "<= 1000 ms"];
  await measure("moderation", [moderation, everyType, glance], async () => {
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
      appUrl,
      registry: { email: stack.content.registry.email, password: stack.settings.registryPassword },
      runs: runs.moderation,
    });
    const region = `a region of ${count(regionCount + listingCount)} listings in ${regionPlaces + 1} place documents, ${throttled}`;
    const runsOf = (times: number[]) => `runs (${times.map(Math.round).join(", ")} ms)`;
    medianFigure(moderation, opened, ms, 500, `${runsOf(opened)}, ${region}; the first need type's ${count(counts.first)}`);
    medianFigure(everyType, chosen, ms, 1000, `${runsOf(chosen)}, ${region}; all ${count(counts.every)}, the other need types read then`);
    medianFigure(glance, glanced, ms, 1000, `${runsOf(glanced)}, ${region}, every need type read`);
  });

  const offline: Budget = [`Home painted without a network after one visit, CPU ${cpuSlowdown}x`, `<= ${seconds(homeBudget)}`];
  await measure("offline", [offline], async () => {
    progress(`Timing a start without a network (${runs.offline} runs)...`);
    const { home, listings } = await offlineStart({ browser, appUrl, place: listingsPlace, keptTitle: "Supplier 1", runs: runs.offline, cpu: cpuSlowdown });
    medianFigure(
      offline,
      home,
      seconds,
      homeBudget,
      `${throttled}; the configuration and the team message from the device; then the chosen city's ${count(listingCount)} kept listings painted ${ms(median(listings))} after its tap (${listings.map(Math.round).join(", ")} ms)`,
    );
  });

  const liveBytes: Budget = [`Bytes a tab receives for one change, ${count(listingCount)} listings, live`, "<= 1 MiB"];
  const savedBytes: Budget = [`Bytes a tab receives for one change, ${count(listingCount)} listings, Save data`, "0 B"];
  const askBytes: Budget = [`Bytes of a live tab's ask whether its stream missed a change, ${count(listingCount)} listings`, "<= 2 KiB"];
  await measure("change", [liveBytes, savedBytes, askBytes], async () => {
    progress("Counting the bytes of a change...");
    const bytes = await changeBytes({ browser, appUrl, backend, code, place: listingsPlace });
    figure(
      liveBytes[0],
      kib(bytes.live),
      "",
      liveBytes[1],
      bytes.live <= 1024 * 1024,
      "on the database's listen channel, as received: the whole document again; a place holds at most 1 MiB",
    );
    figure(savedBytes[0], kib(bytes.saved), "", savedBytes[1], bytes.saved === 0, `nothing until the person taps Refresh, which then costs ${kib(bytes.refresh)}`);
    figure(
      askBytes[0],
      kib(bytes.ask),
      "",
      askBytes[1],
      bytes.ask <= 2 * 1024,
      "request and answer, headers and all: the place document's name and times only; asked about once a minute while the tab is in view",
    );
  });

  const live: Budget = ["Live update: written by one client, painted on another, p95", "<= 1000 ms"];
  await measure("live", [live], async () => {
    progress(`Timing live updates (${liveWrites} writes)...`);
    const latencies = await liveUpdate({ browser, appUrl, backend, writer, code, place: livePlace, writes: liveWrites });
    const p95 = percentile(latencies, 95);
    figure(live[0], ms(p95), spreadOf(latencies, ms), live[1], p95 <= 1000, `${latencies.length} writes on the emulators, viewer ${throttled}; median ${ms(median(latencies))}`);
  });
}

async function main() {
  progress(`Building the app and starting its own emulators (files in ${results})...`);
  const stack = await startLocalStack({ results, emulatorLog: join(results, "emulators.log"), build: { manifest: true } });
  let hosted: HostedBuild | undefined;
  const exit = stopOnExit(async () => {
    await hosted?.stop();
    await stack.stop();
  });
  let browser: Browser | undefined;
  try {
    // The backend and the spreadsheet endpoint of the stack are on this machine.
    const page = readFileSync(join(stack.outDir, "index.html"), "utf8");
    hosted = await serveHosted({ dir: stack.outDir, connectSources: ["http://127.0.0.1:*"], besides: { [bareSplash]: barePage(page) } });
    console.log(`${cpus().length} cores, load ${loadavg()[0].toFixed(1)} at the start; the build served over HTTP/2 at ${hosted.url}`);
    browser = await launchBrowser(hosted.trustArgs);
    await bench(stack, hosted, browser);
  } catch (error) {
    console.error(`npm run bench failed: ${described(error)}`);
    await browser?.close();
    return exit(2);
  }
  await browser.close();
  const holding = figures.filter(Boolean).length;
  console.log(`${holding} of ${figures.length} budgets hold (load ${loadavg()[0].toFixed(1)} at the end)`);
  await exit(holding === figures.length ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(`npm run bench failed: ${described(error)}`);
  process.exit(2);
});
