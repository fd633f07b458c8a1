import "./configurationBackend";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { loadDemoContent, withSheetOrigin } from "../scripts/seed";
import { admin, expect, expectMessages, openHome, recordMessages, tap, test } from "./fixtures";
import { openFromSettings, sheetFailure, sheetRecords, storedRecords } from "./helpSupport";

// The content as seeded for this run: the endpoint addresses point at this run's stand-in.
const seeded = withSheetOrigin(loadDemoContent(), new URL(process.env.E2E_SHEET_URL!).origin).documents;
const info = seeded["info/info"] as Record<string, unknown>;
const version = seeded["info/version"] as Record<string, unknown>;

const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
const thanks = ["Submitting.........", "Details submitted  successfully", "Thanks, We will contact you soon. "];

test.beforeEach(async () => {
  await admin.write("info/info", info);
  await admin.write("info/version", version);
});

test.afterEach(async () => {
  await admin.write("info/info", info);
  await admin.write("info/version", version);
});

test("the information lines follow info/version live, each shown by its kind", async ({ page }) => {
  await openFromSettings(page, "More about Covid");
  await expect(page.getByRole("heading", { name: "Symptoms" })).toBeVisible();
  await admin.write("info/version", {
    ...version,
    moreInfo: ["**Heading now", "**", "x", "", 42, "**Read https://example.org/a", "Call us https://example.org/b now"],
  });
  const lines = page.locator(".line-list > *");
  await expect(lines).toHaveText(["Heading now", "", "x", "", "42", "**Read https://example.org/a", "Call us https://example.org/b now"]);
  expect(await lines.evaluateAll((elements) => elements.map((element) => element.tagName))).toEqual(["H2", "H2", "P", "P", "P", "BUTTON", "BUTTON"]);
  await expect(page.getByRole("heading", { name: "Symptoms" })).toHaveCount(0);

  // The button opens the address in its line, up to the first blank.
  await page.context().route("https://example.org/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>Opened</title>" }));
  const opened = page.context().waitForEvent("page");
  await tap(page.getByRole("button", { name: "Call us https://example.org/b now" }));
  const tab = await opened;
  await tab.waitForURL("https://example.org/b");
  await tab.close();
  await expect(page.getByRole("heading", { name: "Information about covid" })).toBeVisible();
});

for (const [entry, field, title] of [
  ["Need help", "help", "Helping centre"],
  ["Contact Us", "contact", "Contact us"],
] as const) {
  test(`the ${field} lines follow info/version while ${title} is open`, async ({ page }) => {
    await openFromSettings(page, entry);
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await expect(page.locator(".line-list > *")).toHaveCount((version[field] as string[]).length);
    await admin.write("info/version", { ...version, [field]: ["**Changed today", "Only this line is left."] });
    await expect(page.locator(".line-list > *")).toHaveText(["Changed today", "Only this line is left."]);
  });
}

test("the patient form follows info/info live: new lists, the typed texts kept, the next request to the new address", async ({ page }) => {
  const name = `Live Patient ${unique()}`;
  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
  await page.getByPlaceholder("Name", { exact: true }).fill(name);
  await page.getByPlaceholder("Pin Code").fill("110001");
  const moved = new URL("/help-moved", process.env.E2E_SHEET_URL).href;
  await admin.write("info/info", { ...info, districtsList: "Zeta,alpha, Beta", patientNeedTypes: ["Tiffin", "Oxygen cylinder"], sheetUrlHelp: moved });
  const items = (hint: string) => page.getByLabel(hint).evaluate((select: HTMLSelectElement) => Array.from(select.options, (option) => option.textContent).slice(1));
  await expect.poll(() => items("What you need")).toEqual(["Tiffin", "Oxygen cylinder"]);
  expect(await items("Search your city")).toEqual([" Beta", "Zeta", "alpha"]);
  await expect(page.getByPlaceholder("Name", { exact: true })).toHaveValue(name);
  await expect(page.getByPlaceholder("Pin Code")).toHaveValue("110001");

  await page.getByPlaceholder("Address").fill("Connaught Place");
  await page.getByPlaceholder("Mobile number").fill("9810000000");
  await page.getByLabel("Search your city").selectOption({ label: "Zeta" });
  await page.getByLabel("What you need").selectOption({ label: "Tiffin" });
  await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
  await tap(page.getByRole("dialog", { name: "Check Information" }).getByRole("button", { name: "Submit" }));
  await expect
    .poll(() => sheetRecords("/help-moved", (fields) => fields.counselling === name))
    .toEqual([expect.objectContaining({ uid: "Zeta", uniqueId: "110001", contactNo1: "Tiffin", name: "Connaught Place" })]);
});

test("an endpoint address that is no http or https address sends nothing; the query is still stored", async ({ page }) => {
  await admin.write("info/version", { ...version, sheetUrl: "javascript:alert(document.domain)" });
  const query = `No address ${unique()}`;
  await openFromSettings(page, "Need help");
  // The help lines show that this screen's snapshot, and with it the address, has arrived.
  await expect(page.getByRole("heading", { name: "Official helplines" })).toBeVisible();
  const shown = await recordMessages(page);
  const failed = sheetFailure(page);
  await page.getByPlaceholder("Type here your query here").fill(query);
  await tap(page.getByRole("button", { name: "Send your query" }));
  expect((await failed).text()).toContain("no usable address");
  await expectMessages(page, shown, thanks);
  expect((await storedRecords("help")).filter((record) => record.fields.query === query)).toHaveLength(1);
});

test.describe("a spreadsheet web app that stores the POST and answers it with 302 to its reply", () => {
  let server: Server;
  const seen: string[] = [];
  test.beforeAll(async () => {
    server = createServer((request, response) => {
      request.resume();
      request.on("end", () => {
        seen.push(`${request.method} ${request.url}`);
        const cors = { "access-control-allow-origin": "*" };
        if (request.method === "POST" && request.url === "/exec") response.writeHead(302, { ...cors, location: "/reply?user_content_key=1" }).end();
        else if (request.method === "GET" && request.url === "/reply?user_content_key=1")
          response.writeHead(200, { ...cors, "content-type": "application/json; charset=utf-8" }).end('{"status":"SUCCESS"}');
        else response.writeHead(404, { ...cors, "content-type": "application/json" }).end('{"status":"NOT_FOUND"}');
      });
    });
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  });
  test.afterAll(async () => {
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  });

  test("a contact goes through and shows Successfully Submited", async ({ page }) => {
    await admin.write("info/version", { ...version, sheetUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/exec` });
    await openFromSettings(page, "Contact Us");
    await expect(page.getByRole("heading", { name: "Write to us" })).toBeVisible();
    const shown = await recordMessages(page);
    await page.getByPlaceholder("Name *").fill(`Redirected ${unique()}`);
    await page.getByPlaceholder("Contact / Mobile number *").fill("9000000000");
    await tap(page.getByRole("button", { name: "Send", exact: true }));
    await expectMessages(page, shown, [...thanks, "Successfully Submited"]);
    expect(seen).toEqual(["POST /exec", "GET /reply?user_content_key=1"]);
  });
});
