// The database out of reach while a person submits a listing, a help query or
// a contact: the screen says so, keeps every typed text, and the same
// submission goes through once the database is back. The emulators are shared
// by the whole run, so only this person's browser loses its connection. And a
// spreadsheet endpoint that never answers holds nothing up.
import type { Page } from "@playwright/test";
import {
  admin,
  closeTeamMessage,
  expect,
  expectAccessible,
  expectFreshHome,
  expectMessages,
  openHome,
  openMenuEntry,
  openSettingsEntry,
  passSplash,
  passTime,
  recordMessages,
  registryUid,
  tap,
  test,
} from "./fixtures";
import { fillPatientForm, openFromSettings, sheetRecords, storedRecords } from "./helpSupport";
import { field, fill, newUser, openForm, openProfile, stored, submit, submitted, visiblePage, type Listing } from "./listingSteps";

/**
 * Cuts the page's connection; the returned function gives it back and resolves
 * once the page has heard it is online again, so the database client has
 * started to reconnect before anything else is asked of it.
 */
async function cutConnection(page: Page): Promise<() => Promise<void>> {
  await page.context().setOffline(true);
  return async () => {
    await page.evaluate(() => Object.assign(window, { backOnline: new Promise((online) => addEventListener("online", online, { once: true })) }));
    await page.context().setOffline(false);
    await page.evaluate(() => (window as unknown as { backOnline: Promise<void> }).backOnline);
  };
}

const tag = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
const storeFailed = "Something went wrong, try again later. or mail us. ";
const thanks = ["Submitting.........", "Details submitted  successfully", "Thanks, We will contact you soon. ", "Successfully Submited"];

test("a listing sent without a connection shows Error2 and keeps the form; sent again once the database is back, it is stored once", async ({ browser }) => {
  const uid = "faultsOfflineDonor0000000001";
  const page = await newUser(browser, uid, "Offline Donor");
  await openForm(page);
  const listing: Listing = { name: "Offline Donor", address: "Nashik Road", mobileNo: "9000000011", service: "A-", kind: "Donor", city: "Nashik", moreInfo: "Evenings only" };
  await fill(page, listing, "Blood group");
  const shown = await recordMessages(page);

  const reconnect = await cutConnection(page);
  await submit(page);
  await expect(page.getByRole("status")).toHaveText("Error2");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  for (const [hint, text] of [
    ["Name", listing.name],
    ["Address", listing.address],
    ["Mobile number", listing.mobileNo],
    ["Blood group", listing.service],
    ["More information", listing.moreInfo!],
  ])
    await expect(field(page, hint)).toHaveValue(text);
  await expect(visiblePage(page).getByRole("combobox", { name: "What is you - Supplier | Donor" }).locator("option:checked")).toHaveText(listing.kind);
  await expect(visiblePage(page).getByRole("combobox", { name: "Search your city" }).locator("option:checked")).toHaveText(listing.city);
  expect(await admin.read("plasma/Nashik")).toBeNull();

  await reconnect();
  await submit(page);
  await expectMessages(page, shown, ["Error2", submitted]);
  await expect(field(page, "Name")).toHaveValue("");
  expect(await admin.read("plasma/Nashik")).toEqual({ [uid]: stored(listing) });
  await expect.poll(async () => (await admin.read(`users/${registryUid}`))?.plasmaNashik).toEqual(stored(listing));
});

test("a help query sent without a connection fails after its wait and stays typed; sent again, both attempts are stored and the spreadsheet gets it once", async ({ page }) => {
  test.setTimeout(90_000);
  const query = `Oxygen needed in Nashik, call 9000000012 ${tag()}`;
  await openFromSettings(page, "Need help");
  await expect(page.getByRole("heading", { name: "Official helplines" })).toBeVisible();
  const shown = await recordMessages(page);
  const queryField = page.getByPlaceholder("Type here your query here");
  await queryField.fill(query);

  const reconnect = await cutConnection(page);
  await tap(page.getByRole("button", { name: "Send your query" }));
  // The store gives up after ten seconds without an answer.
  await passTime(page, 10_000);
  await expect(page.getByRole("status")).toHaveText(storeFailed, { timeout: 15_000 });
  await expect(queryField).toHaveValue(query);
  // While the connection is out, the screen still answers: the questions open.
  await tap(page.getByRole("button", { name: "Forget Password" }));
  await expect(page.locator(".question-answer")).toBeVisible();

  await reconnect();
  await tap(page.getByRole("button", { name: "Send your query" }));
  await expectMessages(page, shown, [storeFailed, ...thanks]);
  await expect(queryField).toHaveValue("");
  // The client delivers the first attempt too once it reconnects: the same query twice, never lost.
  expect((await storedRecords("help")).filter((record) => record.fields.query === query).map((record) => record.fields)).toEqual([{ query }, { query }]);
  expect(await sheetRecords("/query", (fields) => fields.name === query)).toHaveLength(1);
});

test("a contact sent without a connection fails after its wait and keeps all four fields; sent again, it is stored and the spreadsheet gets it once", async ({ page }) => {
  test.setTimeout(90_000);
  const name = `Nashik Oxygen Bank ${tag()}`;
  const typed: [string, string][] = [
    ["Name *", name],
    ["Contact / Mobile number *", "9000000013"],
    ["Contact / Mobile number", "0253000000"],
    ["Email", "bank@example.org"],
  ];
  await openFromSettings(page, "Contact Us");
  await expect(page.getByRole("heading", { name: "Write to us" })).toBeVisible();
  const shown = await recordMessages(page);
  for (const [hint, text] of typed) await page.getByPlaceholder(hint, { exact: true }).fill(text);

  const reconnect = await cutConnection(page);
  await tap(page.getByRole("button", { name: "Send", exact: true }));
  await passTime(page, 10_000);
  await expect(page.getByRole("status")).toHaveText(storeFailed, { timeout: 15_000 });
  for (const [hint, text] of typed) await expect(page.getByPlaceholder(hint, { exact: true })).toHaveValue(text);

  await reconnect();
  await tap(page.getByRole("button", { name: "Send", exact: true }));
  await expectMessages(page, shown, [storeFailed, ...thanks]);
  for (const [hint] of typed) await expect(page.getByPlaceholder(hint, { exact: true })).toHaveValue("");
  const record = { email: "bank@example.org", name, contact1: "9000000013", contact2: "0253000000" };
  expect((await storedRecords("contact")).filter((stored) => stored.fields.name === name).map((stored) => stored.fields)).toEqual([record, record]);
  expect(await sheetRecords("/query", (fields) => fields.name === name)).toEqual([expect.objectContaining({ name, contactNo1: "9000000013", contactNo2: "0253000000" })]);
});

test("a spreadsheet endpoint that never answers leaves the patient form, the helping centre and contact us usable while their requests hang", async ({ page }) => {
  // This browser's requests to the endpoint are taken in and never answered.
  const hanging: string[] = [];
  await page.route(`${new URL("/", process.env.E2E_SHEET_URL).href}**`, (route) => {
    hanging.push(new URL(route.request().url()).pathname);
  });
  const sent = (path: string) => hanging.filter((pathname) => pathname === path).length;

  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
  await fillPatientForm(page, { name: "Waiting Patient", address: "Civil Lines", mobile: "9000000021", pin: "208001", city: "Kanpur", need: "Oxygen" });
  const check = page.getByRole("dialog", { name: "Check Information" });
  await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
  await tap(check.getByRole("button", { name: "Submit" }));
  await expect(page.getByRole("status")).toHaveText("Submitting.........");
  await expect.poll(() => sent("/help")).toBe(1);
  // The hanging request holds nothing up: the form takes a change and sends again.
  await page.getByPlaceholder("Name", { exact: true }).fill("Waiting Patient, again");
  await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
  await expect(check.getByText("Name - Waiting Patient, again")).toBeVisible();
  await tap(check.getByRole("button", { name: "Submit" }));
  await expect.poll(() => sent("/help")).toBe(2);
  await tap(page.getByRole("button", { name: "back" }));
  await expectFreshHome(page);

  const query = `Waiting query ${tag()}`;
  await openSettingsEntry(page, "Need help");
  await page.getByPlaceholder("Type here your query here").fill(query);
  await tap(page.getByRole("button", { name: "Send your query" }));
  await expect.poll(() => sent("/query")).toBe(1);
  await expect(page.getByPlaceholder("Type here your query here")).toHaveValue("");
  expect((await storedRecords("help")).filter((record) => record.fields.query === query)).toHaveLength(1);
  await tap(page.getByRole("button", { name: "Fill FORM" }));
  await expect(page.getByRole("heading", { name: "Form for patient help" })).toBeVisible();
  await tap(page.getByRole("button", { name: "back" }).last());
  await tap(page.getByRole("button", { name: "back" }).last());

  const name = `Waiting Supplier ${tag()}`;
  await tap(page.getByRole("button", { name: "Contact Us", exact: true }));
  await page.getByPlaceholder("Name *").fill(name);
  await page.getByPlaceholder("Contact / Mobile number *").fill("9000000022");
  await tap(page.getByRole("button", { name: "Send", exact: true }));
  await expect.poll(() => sent("/query")).toBe(2);
  await expect(page.getByPlaceholder("Name *")).toHaveValue("");
  await page.getByPlaceholder("Name *").fill(`${name}, again`);
  await expect(page.getByPlaceholder("Name *")).toHaveValue(`${name}, again`);
  await tap(page.getByRole("button", { name: "back" }).last());
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
});

test("a channel session the database forgets is opened anew at once, and the profile goes on following its record", async ({ browser }) => {
  const uid = `faultsLostSession${tag()}`;
  const page = await newUser(browser, uid, "Session Person");
  const listen = (url: URL) => url.port === process.env.E2E_FIRESTORE_PORT && url.pathname === "/google.firestore.v1.Firestore/Listen/channel";
  const sessions: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (listen(url) && url.searchParams.has("SID")) sessions.push(url.searchParams.get("SID")!);
  });
  await openProfile(page);
  await expect(page.locator(".personal-details")).toContainText(["Name : Session Person"]);
  await expect.poll(() => sessions.length).toBeGreaterThan(0);
  const session = sessions.at(-1)!;

  // The database ends the session as the emulator does when it loses one: the
  // page's next request in it is answered 400, and the client opens a new one.
  const refused = page.waitForResponse((response) => response.status() === 400 && new URL(response.url()).searchParams.get("SID") === session);
  const reopened = page.waitForRequest((request) => listen(new URL(request.url())) && !new URL(request.url()).searchParams.has("SID"));
  const channel = new URL("/google.firestore.v1.Firestore/Listen/channel", `http://127.0.0.1:${process.env.E2E_FIRESTORE_PORT}`);
  channel.search = new URLSearchParams({ VER: "8", database: "projects/demo-ralvita/databases/(default)", SID: session, RID: "1", TYPE: "terminate" }).toString();
  expect((await fetch(channel, { method: "POST" })).status).toBe(200);
  await Promise.all([refused, reopened]);

  const record = (await admin.read(`users/${uid}`))!;
  await admin.write(`users/${uid}`, { ...record, name: "Session P." });
  await expect(page.locator(".personal-details")).toContainText(["Name : Session P."]);
});

test.describe("before the app's files are kept for starts without a connection", () => {
  test.use({ serviceWorkers: "block" });

  test("a screen opened for the first time without a connection says so; the cross goes back to Home and a restart once online opens it", async ({ page }) => {
    await openHome(page);
    const reconnect = await cutConnection(page);
    await openMenuEntry(page, "Settings");
    const notLoaded = page.getByRole("alert");
    await expect(notLoaded).toHaveText(/This page could not be loaded\. Please check your internet connection, then restart the app\./);
    await expectAccessible(page, "a screen that could not be loaded");
    await tap(page.getByRole("button", { name: "back" }));
    await expectFreshHome(page);

    await reconnect();
    await openMenuEntry(page, "Settings");
    await expect(notLoaded).toBeVisible();
    await tap(page.getByRole("button", { name: "Restart the app" }));
    await passSplash(page);
    await closeTeamMessage(page);
    await openMenuEntry(page, "Settings");
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Log In", exact: true })).toBeVisible();
  });
});
