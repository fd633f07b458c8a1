// A live stream that stops delivering without an error, as when a carrier's
// NAT drops an idle connection without closing it: the listings view finds
// out from the server's update time, says that newer listings exist, and
// restarts the streams; a healthy stream never raises it.
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import hindi from "../src/language/hi";
import marathi from "../src/language/mr";
import { admin, closeTeamMessage, demo, expect, openApp, passSplash, passTime, tap, test } from "./fixtures";

type Text = keyof typeof hindi;
type Language = "en" | "hi" | "mr";

const info = demo.documents["info/info"];
const catalogues = { hi: hindi, mr: marathi };
const say = (language: Language, text: Text) => (language === "en" ? text : catalogues[language][text]);
const cityName = (language: Language, city: string) => (language === "en" ? city : (info[`districtNames_${language}`] as Record<string, string>)[city]);
const tabName = (language: Language, code: string) =>
  (info[language === "en" ? "nameOfNeedTypes" : `nameOfNeedTypes_${language}`] as string[])[(info.codeOfNeedTypes as string[]).indexOf(code)];
const listing = (name: string, city: string) => [name, "Station Road", "9000000310", "Cylinders", "Supplier", city.toLowerCase(), null];

const coming: Text = "The server has newer listings — getting them…";
const stuck: Text = "The server has newer listings, but they have not come through yet.";

/**
 * The database's listen channel, passed through a relay of the test's own
 * that takes every request on to the database, and can fail as a link does
 * without closing anything: `drop` loses every later byte of the answers
 * then under way (a NAT that forgot their connection; new ones work), `hold`
 * holds back every byte of every answer, headers and all, until `release`.
 * The page's other requests, the plain ones among them, go straight to the
 * database.
 */
async function relayListenChannel(page: Page) {
  const target = { host: "127.0.0.1", port: Number(process.env.E2E_FIRESTORE_PORT) };
  let requests = 0;
  let droppedBelow = 0;
  let held: (() => void)[] | undefined;
  const relay: Server = createServer((incoming, outgoing) => {
    const number = ++requests;
    const pass = (work: () => void) => number > droppedBelow && (held ? held.push(work) : work());
    outgoing.on("error", () => {});
    const upstream = request({ ...target, method: incoming.method, path: incoming.url, headers: incoming.headers }, (answer) => {
      pass(() => outgoing.writeHead(answer.statusCode ?? 502, answer.headers));
      answer.on("data", (chunk: Buffer) => pass(() => outgoing.write(chunk)));
      answer.on("end", () => pass(() => outgoing.end()));
    });
    upstream.on("error", () => outgoing.destroy());
    // The page gave up on the request (the database client closed its channel): so does the relay.
    outgoing.on("close", () => upstream.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((listening) => relay.listen(0, "127.0.0.1", listening));
  const relayed = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
  await page.route(/\/google\.firestore\.v1\.Firestore\/Listen\/channel/, (route) =>
    route.continue({
      url: route
        .request()
        .url()
        .replace(/^http:\/\/[^/]+/, relayed),
    }),
  );
  return {
    drop: () => void (droppedBelow = requests + 1),
    hold: () => void (held = []),
    release: () => {
      const due = held ?? [];
      held = undefined;
      due.forEach((work) => work());
    },
    /** Closes the page first, whose open requests would otherwise fail as the relay goes. */
    close: async () => {
      await page.close();
      relay.closeAllConnections();
      await new Promise<void>((closed) => relay.close(() => closed()));
    },
  };
}

/** Resolves once the page has painted what it made of what happened. */
const painted = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Waits for the page's next ask of the place document's update time (its
 * field mask names no field), until the page has its answer.
 */
async function nextAsk(page: Page, place: string): Promise<void> {
  const answered = await page.waitForResponse((response) => response.url().includes(`/${place}?mask.fieldPaths=__name__`));
  await answered.finished();
  await painted(page);
}

/** From the start, the tab of the place document `place` ("oxygen/Jaipur"). */
async function openTab(page: Page, language: Language, place: string) {
  const [code, city] = place.split("/");
  await openApp(page);
  await passSplash(page);
  await closeTeamMessage(page, { heading: say(language, "Message from team"), back: say(language, "back") });
  await tap(page.getByRole("tabpanel").getByRole("button", { name: say(language, "Enter City Name") }));
  await page.getByPlaceholder(say(language, "Type your city name")).fill(cityName(language, city));
  await tap(page.locator(".city-row", { hasText: cityName(language, city) }));
  await tap(page.getByRole("tab", { name: tabName(language, code) }));
}

/** The tab of `place`, open on its one listing; and the name of a second one, to be written later. */
async function openOnListing(page: Page, language: Language, place: string) {
  const city = place.split("/")[1];
  const first = `Stream One ${language} ${Date.now().toString(36)}`;
  await admin.write(place, { streamUid00000000000000001: listing(first, city) });
  await openTab(page, language, place);
  const listings = page.getByRole("tabpanel");
  await expect(listings.getByText(first)).toBeVisible();
  return { listings, later: `Stream Two ${language} ${Date.now().toString(36)}` };
}

/**
 * The tab of `place`, its stream's delivery asked about once; then `fail`
 * breaks the link, a second listing is written, and the next ask sees the
 * server's time move.
 */
async function changeOnServer(page: Page, language: Language, place: string, fail: () => void) {
  const { listings, later } = await openOnListing(page, language, place);
  let asked = nextAsk(page, place);
  await passTime(page, 5_000);
  await asked;

  fail();
  await admin.write(place, { streamUid00000000000000002: listing(later, place.split("/")[1]) });
  asked = nextAsk(page, place);
  await passTime(page, 60_000);
  await asked;
  return { listings, later };
}

/** As `changeOnServer`, and the stream brings nothing: the page says so once a live change would have come. */
async function missChange(page: Page, language: Language, place: string, fail: () => void) {
  const { listings, later } = await changeOnServer(page, language, place, fail);
  // Seen on the server, but a live change may still be on its way for as long as one ever takes.
  await passTime(page, 29_000);
  await painted(page);
  await expect(listings.getByText(say(language, coming))).toHaveCount(0);
  await passTime(page, 1_000);
  await expect(listings.getByRole("status").getByText(say(language, coming))).toBeVisible();
  return { listings, later };
}

async function expectNoLine(page: Page, language: Language) {
  for (const text of [coming, stuck]) await expect(page.getByRole("tabpanel").getByText(say(language, text))).toHaveCount(0);
}

for (const [width, language, place] of [
  [390, "en", "oxygen/Jaipur"],
  [320, "hi", "oxygen/Noida"],
  [390, "mr", "oxygen/Gurugram"],
] as const) {
  test.describe(`at ${width} px in ${language}`, () => {
    test.use({ viewport: { width, height: 844 }, locale: { en: "en-US", hi: "hi-IN", mr: "mr-IN" }[language] });

    test("a stream whose answers are held is found out and said; a restart that brings nothing offers Refresh; once let through, the change arrives by itself and the line goes", async ({
      page,
    }) => {
      const relay = await relayListenChannel(page);
      const { listings, later } = await missChange(page, language, place, relay.hold);
      await expect(listings.getByText(later)).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`coming-${width}-${language}.png`) });

      await passTime(page, 20_000);
      const line = listings.getByRole("status");
      await expect(line.getByText(say(language, stuck))).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`stuck-${width}-${language}.png`) });
      await tap(line.getByRole("button", { name: say(language, "Refresh") }));
      await expect(line.getByText(say(language, coming))).toBeVisible();

      relay.release();
      await passTime(page, 60_000);
      await expect(listings.getByText(later)).toBeVisible();
      await expectNoLine(page, language);
      await relay.close();
    });
  });
}

test.describe("at 320 px", () => {
  test.use({ viewport: { width: 320, height: 844 } });

  test("a stream whose connection went dead is restarted as soon as the change is found missing, which brings it", async ({ page }) => {
    const relay = await relayListenChannel(page);
    const { listings, later } = await missChange(page, "en", "oxygen/Ahmedabad", relay.drop);
    await expect(listings.getByText(later)).toBeVisible();
    await expectNoLine(page, "en");
    await relay.close();
  });
});

for (const [width, language, city] of [
  [390, "en", "Delhi"],
  [320, "hi", "Ghaziabad"],
] as const) {
  const place = `oxygen/${city}`;
  test.describe(`at ${width} px in ${language}`, () => {
    test.use({ viewport: { width, height: 844 }, locale: language === "hi" ? "hi-IN" : "en-US" });

    test("a healthy stream never says newer listings exist, through a change and through time passing", async ({ page }) => {
      const { listings, later } = await openOnListing(page, language, place);
      for (let minute = 0; minute < 4; minute++) {
        const asked = nextAsk(page, place);
        await passTime(page, 60_000);
        await asked;
        if (minute === 1) {
          await admin.write(place, { streamUid00000000000000002: listing(later, place.split("/")[1]) });
          await expect(listings.getByText(later)).toBeVisible();
        }
        await expectNoLine(page, language);
      }
    });

    test("a change still on its way when the server is asked, which the stream then brings, is never said to be missing", async ({ page }) => {
      const relay = await relayListenChannel(page);
      const { listings, later } = await changeOnServer(page, language, `beds/${city}`, relay.hold);
      await passTime(page, 25_000);
      await painted(page);
      await expectNoLine(page, language);
      relay.release();
      await expect(listings.getByText(later)).toBeVisible();
      await passTime(page, 30_000);
      await expectNoLine(page, language);
      const asked = nextAsk(page, `beds/${city}`);
      await passTime(page, 60_000);
      await asked;
      await expectNoLine(page, language);
      await relay.close();
    });
  });
}

test("the server is asked only about the page in view, and not while the browser knows it is offline", async ({ page, context }) => {
  const place = "medical/Noida";
  const asks: string[] = [];
  page.on("request", (request) => request.url().includes(`/${place}?mask.fieldPaths=`) && asks.push(request.url()));
  await openOnListing(page, "en", place);
  await passTime(page, 5_000);
  await expect.poll(() => asks.length).toBe(1);

  // Another tab in view: this page's documents are still followed, but no one looks at them.
  await tap(page.getByRole("tab", { name: "Ambulance" }));
  await expect(page.getByRole("tabpanel").getByText("No result found for Noida yet!")).toBeVisible();
  await passTime(page, 120_000);
  await painted(page);
  expect(asks).toHaveLength(1);
  // Back in view after more than the interval: asked at once.
  await tap(page.getByRole("tab", { name: "Medical Store" }));
  await expect.poll(() => asks.length).toBe(2);

  await context.setOffline(true);
  await passTime(page, 120_000);
  await painted(page);
  expect(asks).toHaveLength(2);
  await context.setOffline(false);
});
