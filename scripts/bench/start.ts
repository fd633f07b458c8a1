// The benchmark's measurements of the start as a person waits through it:
// from the navigation to Home painted with its content, on a first visit and
// on a return through the service worker, with the CPU throttled and on a
// slow link; and the bytes a first visit downloads.
import { createServer } from "node:http";
import { request as httpsRequest } from "node:https";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { contextOptions } from "./app";
import type { LinkConditions } from "./link";
import { homeContent, pageScript } from "./timing";

/** A slow 3G link: 400 kbit/s each way, 400 ms round trip. */
export const slowLink: LinkConditions = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

/** One start's times, in ms from the navigation: the page's splash painted (the splash's 3 s count from it) and Home's content painted. */
export interface StartTimes {
  splash: number;
  home: number;
}

/** A first visit's times, and how many requests the page sent until Home's content was painted (every origin: the app's files and the backend). */
export type FirstVisit = StartTimes & { requests: number };

/**
 * Opens the app in `page` with the CPU slowed down `cpu` times, and resolves
 * with its times to the splash and to Home; with `countRequests`, also the
 * requests sent until Home painted.
 */
async function timeToHome(page: Page, appUrl: string, cpu: number, countRequests = false): Promise<FirstVisit> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  // Each request's time since the navigation's own request, in ms (the protocol's timestamps are in seconds).
  const sent: number[] = [];
  if (countRequests) {
    await session.send("Network.enable");
    session.on("Network.requestWillBeSent", ({ request, timestamp }) => {
      if (/^https?:/u.test(request.url)) sent.push(timestamp * 1000);
    });
  }
  await page.goto(appUrl, { waitUntil: "commit" });
  const { splash, home } = await page.evaluate(async () => {
    const painted = await window.__homePainted;
    return { home: painted, splash: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN };
  });
  await session.detach();
  return { splash, home, requests: sent.filter((at) => at - sent[0] <= home).length };
}

/**
 * The app's page reduced to the splash it paints: its markup and inline
 * styles, without its scripts and the files it names. Its first paint is what
 * the machine and the link take for the same splash with nothing else.
 */
export function barePage(page: string): string {
  const bare = page
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/gu, "")
    .replace(/<link\b[^>]*>\s*/gu, "")
    .replace(/<meta name="start-script"[^>]*>\s*/gu, "");
  if (!bare.includes('class="splash"')) throw new Error("The app's page paints no splash.");
  return bare;
}

/** Opens `url` in `page` with the CPU slowed down `cpu` times, and resolves with its first contentful paint, in ms from the navigation. */
async function firstPaint(page: Page, url: string, cpu: number): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await page.goto(url, { waitUntil: "load" });
  const painted = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        new PerformanceObserver((entries, observer) => {
          const contentful = entries.getEntriesByName("first-contentful-paint")[0];
          if (!contentful) return;
          observer.disconnect();
          done(contentful.startTime);
        }).observe({ type: "paint", buffered: true }),
      ),
  );
  await session.detach();
  return painted;
}

/** Resolves once the service worker is active and controls `page`. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/**
 * Navigation to Home painted, `runs` times in a fresh browser context each:
 * the first visit (`cold`: nothing stored), then a second start in the same
 * context once its service worker is in charge (`warm`). With several
 * `appUrls` (the same build over other protocols), each run opens each in
 * turn, so that the machine's load falls alike on all of them; and so does
 * the first visit of `bareUrl` (barePage's), whose first paints come back as
 * `bare`. With `link` (slowLinkProxy's server), every connection of the
 * contexts goes over it.
 */
export async function startToHome({
  browser,
  appUrls,
  bareUrl,
  runs,
  cpu,
  link,
}: {
  browser: Browser;
  appUrls: string[];
  bareUrl: string;
  runs: number;
  cpu: number;
  link?: string;
}): Promise<{ starts: { cold: FirstVisit[]; warm: StartTimes[] }[]; bare: number[] }> {
  const starts = appUrls.map(() => ({ cold: [] as FirstVisit[], warm: [] as StartTimes[] }));
  const bare: number[] = [];
  const withContext = async (use: (context: BrowserContext) => Promise<void>) => {
    const context = await browser.newContext({ ...contextOptions, ...(link === undefined ? {} : { proxy: { server: link } }) });
    try {
      await context.addInitScript(pageScript(homeContent));
      await use(context);
    } finally {
      await context.close();
    }
  };
  for (let run = 0; run < runs; run++) {
    for (const [index, appUrl] of appUrls.entries()) {
      await withContext(async (context) => {
        const first = await context.newPage();
        starts[index].cold.push(await timeToHome(first, appUrl, cpu, true));
        await workerInCharge(first);
        await first.close();
        starts[index].warm.push(await timeToHome(await context.newPage(), appUrl, cpu));
      });
    }
    await withContext(async (context) => void bare.push(await firstPaint(await context.newPage(), bareUrl, cpu)));
  }
  return { starts, bare };
}

/**
 * A counting stand-in in front of the app's HTTP/1.1 server (whose bytes are
 * those of HTTP/2 but for the headers' framing), trusting its certificate
 * `cert`, as plain HTTP on a port of its own:
 * each response's bytes as they leave the server (status line, headers and
 * the body as sent, compressed where the server compresses), in all and by
 * path, and how many requests are still open.
 */
async function countingProxy(appUrl: string, cert: string) {
  const target = new URL(appUrl);
  const counted = { bytes: 0, byPath: new Map<string, number>(), open: 0, lastDone: Date.now() };
  const count = (path: string, bytes: number) => {
    counted.bytes += bytes;
    counted.byPath.set(path, (counted.byPath.get(path) ?? 0) + bytes);
  };
  const server = createServer((request, reply) => {
    counted.open += 1;
    const upstream = httpsRequest(
      { host: target.hostname, port: target.port, path: request.url, method: request.method, headers: { ...request.headers, host: target.host }, ca: cert },
      (response) => {
        const path = new URL(request.url ?? "/", appUrl).pathname;
        count(path, `HTTP/1.1 ${response.statusCode} ${response.statusMessage}\r\n`.length + response.rawHeaders.reduce((sum, part) => sum + part.length + 2, 2));
        reply.writeHead(response.statusCode ?? 502, response.statusMessage, response.rawHeaders);
        response.on("data", (chunk: Buffer) => count(path, chunk.length));
        response.pipe(reply);
      },
    );
    reply.on("close", () => {
      counted.open -= 1;
      counted.lastDone = Date.now();
    });
    upstream.on("error", () => reply.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { url, counted, stop: () => new Promise<void>((closed) => server.close(() => closed())) };
}

/**
 * The bytes that a first visit downloads from the app's own origin, counted
 * where they leave the server: with the service worker (`total`: until Home
 * is painted, the worker is in charge and no request has been open for
 * `quietMs`, which includes the worker's keeping of the whole shell), and the
 * same visit with service workers blocked (`start`: what the start itself
 * costs). `later` is the part of `total` for files that the start itself
 * never loads: the screens not yet opened, which the worker keeps once the
 * start is over. Each visit has an origin of its own, so that nothing of one
 * is stored for the other.
 */
export async function firstVisitBytes({
  browser,
  appUrl,
  cert,
  quietMs = 2000,
}: {
  browser: Browser;
  /** The app's HTTP/1.1 server, and its certificate. */
  appUrl: string;
  cert: string;
  quietMs?: number;
}): Promise<{ start: number; total: number; later: number }> {
  const visit = async (serviceWorkers: "allow" | "block") => {
    const proxy = await countingProxy(appUrl, cert);
    const context = await browser.newContext({ ...contextOptions, serviceWorkers });
    try {
      await context.addInitScript(pageScript(homeContent));
      const page = await context.newPage();
      await page.goto(proxy.url, { waitUntil: "commit" });
      await page.evaluate(() => window.__homePainted);
      if (serviceWorkers === "allow") await workerInCharge(page);
      const { counted } = proxy;
      while (counted.open > 0 || Date.now() - counted.lastDone < quietMs) await new Promise((resume) => setTimeout(resume, 100));
      return counted;
    } finally {
      await context.close();
      await proxy.stop();
    }
  };
  const start = await visit("block");
  const total = await visit("allow");
  const later = [...total.byPath].filter(([path]) => !start.byPath.has(path)).reduce((sum, [, bytes]) => sum + bytes, 0);
  return { start: start.bytes, total: total.bytes, later };
}
