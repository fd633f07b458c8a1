// A phone on a failing link: what was seen stays seen and says how old it is,
// a document that has not arrived is never shown as "no result", every wait a
// person sits through ends, and "Save data" reads a tab once and again on
// request. The emulators are shared by the whole run, so only this test's
// browser loses its connection.
import type { BrowserContext, Page } from "@playwright/test";
import { keptStoresHolding } from "../scripts/bench/network";
import hindi from "../src/language/hi";
import { admin, closeTeamMessage, demo, expect, holdRoute, openApp, openHome, openSettingsEntry, passSplash, passTime, recordMessages, tap, test } from "./fixtures";
import { fillPatientForm } from "./helpSupport";
import { fill, messages, newUser, openForm, openProfile, submit } from "./listingSteps";

type Text = keyof typeof hindi;
type Language = "en" | "hi";

const info = demo.documents["info/info"];
const say = (language: Language, text: Text, values: Record<string, string> = {}) =>
  (language === "hi" ? hindi[text] : text).replace(/\{(\w+)\}/g, (_, name: string) => values[name]);
const cityName = (language: Language, city: string) => (language === "hi" ? (info.districtNames_hi as Record<string, string>)[city] : city);
const tabName = (language: Language, index: number) => (language === "hi" ? (info.nameOfNeedTypes_hi as string[]) : (info.nameOfNeedTypes as string[]))[index];
const listing = (name: string, city: string) => [name, "Station Road", "9000000300", "Cylinders", "Supplier", city.toLowerCase(), null];

/** The times a moment between `from` and now may be written as in the page's clock: "10:20". */
async function clockTexts(page: Page, language: Language, from: number): Promise<string[]> {
  return page.evaluate(
    ({ locale, from }) => {
      const format = new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
      return [...new Set([format.format(from), format.format(Date.now())])];
    },
    { locale: language === "hi" ? "hi-IN" : "en-GB", from },
  );
}

const keptLine = (page: Page) => page.getByRole("tabpanel").locator(".kept-copy-line");
const keptTexts = (language: Language, times: string[]) =>
  new RegExp(`^(${times.map((time) => say(language, "Offline — showing what was there at {time}", { time })).join("|")})$`);

/** From Home: the city chosen in the search, then the tab. */
async function openCity(page: Page, language: Language, city: string, tab = 1) {
  await tap(page.getByRole("tabpanel").getByRole("button", { name: say(language, "Enter City Name") }));
  await page.getByPlaceholder(say(language, "Type your city name")).fill(city);
  await tap(page.locator(".city-row", { hasText: cityName(language, city) }));
  await tap(page.getByRole("tab", { name: tabName(language, tab) }));
}

/** Resolves once the worker keeps the whole app shell, the screens not opened yet too, as it does shortly after a first start. */
async function shellKept(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const kept = () =>
    page.evaluate(async () => {
      const urls = await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
      return urls.flat().some((url) => /\/assets\/SearchPage-[\w-]+\.js$/.test(url));
    });
  await expect.poll(kept, { timeout: 30_000 }).toBe(true);
}

const teamMessage = (language: Language) => ({ heading: say(language, "Message from team"), back: say(language, "back") });

async function openHomeIn(page: Page, language: Language) {
  await openApp(page);
  await passSplash(page);
  await closeTeamMessage(page, teamMessage(language));
}

async function goOffline(context: BrowserContext, page: Page): Promise<() => Promise<void>> {
  await context.setOffline(true);
  return async () => {
    await page.evaluate(() => Object.assign(window, { backOnline: new Promise((online) => addEventListener("online", online, { once: true })) }));
    await context.setOffline(false);
    await page.evaluate(() => (window as unknown as { backOnline: Promise<void> }).backOnline);
  };
}

for (const [width, language, city] of [
  [390, "en", "Dehradun"],
  [320, "hi", "Amritsar"],
] as const) {
  test.describe(`at ${width} px in ${language === "hi" ? "Hindi" : "English"}`, () => {
    test.use({ viewport: { width, height: 844 }, locale: language === "hi" ? "hi-IN" : "en-US" });

    test("a start without a connection after one visit shows Home and the city's listings, and when the server last confirmed them; back online the line goes and changes arrive", async ({
      page,
      context,
    }) => {
      const first = `Kept Oxygen ${language} ${Date.now().toString(36)}`;
      const later = `Later Oxygen ${language} ${Date.now().toString(36)}`;
      await admin.write(`oxygen/${city}`, { keptUid000000000000000001: listing(first, city) });
      const visited = Date.now();
      await openHomeIn(page, language);
      await openCity(page, language, city);
      const listings = page.getByRole("tabpanel");
      await expect(listings.getByText(first)).toBeVisible();
      await expect(keptLine(page)).toHaveCount(0);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const times = await clockTexts(page, language, visited);

      const reconnect = await goOffline(context, page);
      await page.reload();
      await passSplash(page);
      await closeTeamMessage(page, teamMessage(language));
      await expect(keptLine(page)).toHaveText(keptTexts(language, times));
      await openCity(page, language, city);
      await expect(listings.getByText(first)).toBeVisible();
      await expect(keptLine(page)).toHaveText(keptTexts(language, times));
      await expect(listings.getByText(say(language, "No result found for {place} yet!", { place: cityName(language, city) }))).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`kept-${width}.png`) });

      await admin.write(`oxygen/${city}`, { keptUid000000000000000002: listing(later, city) });
      await reconnect();
      await expect(listings.getByText(later)).toBeVisible({ timeout: 20_000 });
      await expect(keptLine(page)).toHaveCount(0);
    });

    test("a city never opened, without a connection, waits for the connection and never says there is no result; its listings come with the connection", async ({
      page,
      context,
    }) => {
      const name = `Awaited Oxygen ${language} ${Date.now().toString(36)}`;
      const place = language === "hi" ? "Bareilly" : "Kota";
      await openHomeIn(page, language);
      await shellKept(page);
      const reconnect = await goOffline(context, page);
      await openCity(page, language, place);
      const listings = page.getByRole("tabpanel");
      await expect(listings.getByRole("status")).toHaveText(say(language, "Waiting for the connection…"));
      await expect(listings.getByText(say(language, "No result found for {place} yet!", { place: cityName(language, place) }))).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`waiting-${width}.png`) });

      await admin.write(`oxygen/${place}`, { awaitUid00000000000000001: listing(name, place) });
      await reconnect();
      await expect(listings.getByText(name)).toBeVisible({ timeout: 20_000 });
      await expect(listings.getByText(say(language, "Waiting for the connection…"))).toHaveCount(0);
    });

    test("with Save data a tab reads its listings once, says when, and reads them again on Refresh", async ({ page, browser }) => {
      const place = language === "hi" ? "Chandigarh" : "Ludhiana";
      const first = `Read Once ${language} ${Date.now().toString(36)}`;
      const added = `Read Again ${language} ${Date.now().toString(36)}`;
      await admin.write(`oxygen/${place}`, { readUid0000000000000000001: listing(first, place) });
      await openHomeIn(page, language);
      await tap(page.getByRole("button", { name: say(language, "more menu") }));
      await tap(page.getByRole("menuitem", { name: say(language, "Settings") }));
      const saveData = page.getByRole("switch", { name: say(language, "Save data") });
      await expect(saveData).toHaveAttribute("aria-checked", "false");
      await tap(saveData);
      await expect(saveData).toHaveAttribute("aria-checked", "true");
      await expect(page.getByText(say(language, "On: listings are read when a tab opens and when you tap Refresh"))).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`save-data-${width}.png`) });
      await tap(page.getByRole("button", { name: say(language, "back") }));

      const started = Date.now();
      await openCity(page, language, place);
      const listings = page.getByRole("tabpanel");
      await expect(listings.getByText(first)).toBeVisible();
      const times = await clockTexts(page, language, started);
      await expect(listings.locator(".read-at-line span")).toHaveText(new RegExp(`^(${times.map((time) => say(language, "Read at {time}", { time })).join("|")})$`));
      await page.screenshot({ path: test.info().outputPath(`read-once-${width}.png`) });

      // A live watcher of the same tab gets the change; the tab read once does not, until asked.
      const watcher = await (await browser.newContext({ locale: "en-US" })).newPage();
      await openHome(watcher);
      await openCity(watcher, "en", place);
      await expect(watcher.getByRole("tabpanel").getByText(first)).toBeVisible();
      await admin.write(`oxygen/${place}`, { readUid0000000000000000002: listing(added, place) });
      await expect(watcher.getByRole("tabpanel").getByText(added)).toBeVisible();
      await expect(listings.getByText(added)).toHaveCount(0);
      await tap(listings.getByRole("button", { name: say(language, "Refresh") }));
      await expect(listings.getByText(added)).toBeVisible();
      await watcher.context().close();
    });
  });
}

test("the add-service form's read of the place ends after 10 s with Error2 on a link that delivers nothing, and keeps what was typed", async ({ browser }) => {
  const page = await newUser(browser, "offlineReadDonor0000000001", "Stalled Donor");
  await openForm(page);
  await fill(page, { name: "Stalled Donor", address: "Mall Road", mobileNo: "9000000301", service: "B+", kind: "Donor", city: "Jodhpur" }, "Blood group");
  // The database's requests leave but nothing comes back, as on a link that fails without saying so.
  const stalled = await holdRoute(page, /google\.firestore\.v1\.Firestore\//);
  await submit(page);
  await stalled.arrived;
  await expect(page.locator(".message")).toHaveCount(0);
  await passTime(page, 10_000);
  await expect(messages(page)).toHaveText("Error2");
  await expect(page.getByRole("tabpanel").getByRole("textbox", { name: "Name", exact: true })).toHaveValue("Stalled Donor");
  stalled.release();
});

test("the patient form's failure after an earlier success does not claim the emptied fields still hold the request, and leaves no Submitting under it", async ({
  page,
  context,
}) => {
  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
  await fillPatientForm(page, { name: "Twice Patient", address: "Civil Lines", mobile: "9000000302", pin: "208001", city: "Kanpur", need: "Oxygen" });
  const send = async () => {
    await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
    await tap(page.getByRole("dialog", { name: "Check Information" }).getByRole("button", { name: "Submit" }));
  };
  const shown = await recordMessages(page);
  await send();
  await expect.poll(shown).toEqual(["Submitting.........", "Successfully Submited"]);
  await expect(page.getByPlaceholder("Name", { exact: true })).toHaveValue("");

  await context.setOffline(true);
  await send();
  const failed = page.getByRole("dialog", { name: "Request not sent" });
  await expect(failed).toBeVisible();
  await expect(failed).toContainText("Your request could not be sent to our team. Please try again in a little while");
  await expect(failed).not.toContainText("still in the form");
  await expect(page.locator(".message")).toHaveCount(0);
  await context.setOffline(false);
});

test("log-out leaves nothing of the person's record in what the device keeps", async ({ browser }) => {
  const uid = "offlineLogOut0000000000001";
  const page = await newUser(browser, uid, "Shared Phone");
  await openProfile(page);
  await expect(page.getByText("Shared Phone")).toBeVisible();
  const kept = () => keptStoresHolding(page, uid);
  await expect.poll(kept).not.toEqual([]);
  await tap(page.getByRole("button", { name: "back" }));
  await openSettingsEntry(page, "Log out");
  await expect(page.getByRole("button", { name: "more menu" })).toBeVisible();
  await expect.poll(kept).toEqual([]);
});
