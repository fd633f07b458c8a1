// Configuration documents that are missing or malformed: each screen says what
// it could not read, nothing crashes, and a screen following its document live
// comes back once the document is put right.
import "./configurationBackend";
import type { Page } from "@playwright/test";
import { withSheetOrigin } from "../scripts/seed";
import { admin, demo, expect, expectAccessible, expectFreshHome, expectTeamMessage, openApp, openHome, openMenuEntry, openSettingsEntry, passSplash, tap, test } from "./fixtures";
import { field, newUser, openForm } from "./listingSteps";

// The content as seeded for this run: its endpoint addresses point at this run's stand-in.
const seeded = withSheetOrigin(demo, new URL(process.env.E2E_SHEET_URL!).origin).documents;
const info = seeded["info/info"] as Record<string, unknown> & { nameOfNeedTypes: string[] };
const version = seeded["info/version"] as Record<string, unknown>;

test.describe.configure({ mode: "serial" });

test.afterEach(async () => {
  await admin.write("info/info", info);
  await admin.write("info/version", version);
});

const without = (document: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(document).filter(([name]) => name !== key));

async function removeDocument(path: string) {
  const url = `http://127.0.0.1:${process.env.E2E_FIRESTORE_PORT}/v1/projects/demo-ralvita/databases/(default)/documents/${path}`;
  const response = await fetch(url, { method: "DELETE", headers: { authorization: "Bearer owner" } });
  if (!response.ok) throw new Error(`Removing ${path} failed: ${response.status} ${await response.text()}`);
}

const problem = (page: Page) => page.getByRole("alert");
const contentProblem = "The app's content could not be loaded. Please try again in a little while.";

test("without info/info, a city's Home and the forms opened on it say so, and come back with their typed texts once it returns", async ({ page, browser }) => {
  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
  await page.getByPlaceholder("Type your city name").fill("kanpur");
  await tap(page.locator(".city-row").first());
  await expect(page.getByRole("tabpanel").getByText("Search result for -- Kanpur")).toBeVisible();
  await openMenuEntry(page, "Form for patient help");
  await page.getByPlaceholder("Name", { exact: true }).fill("Kept Patient");

  const donor = await newUser(browser, "faultsConfigDonor00000000001", "Kept Donor");
  await openForm(donor);
  await field(donor, "Name").fill("Kept Donor");

  await removeDocument("info/info");
  for (const [screen, title] of [
    [page, "Form for patient help"],
    [donor, "Supplier | Donor"],
  ] as const) {
    await expect(problem(screen)).toContainText(contentProblem);
    await expect(problem(screen)).toContainText("info/info is missing");
    await expect(screen.getByRole("heading", { name: title })).toBeVisible();
  }
  await expectAccessible(page, "a screen whose configuration is missing");
  await tap(page.getByRole("button", { name: "back" }).last());
  await expectFreshHome(page);
  await expect(problem(page)).toContainText("info/info is missing");

  await admin.write("info/info", info);
  await expect(page.getByRole("tab")).toHaveText(info.nameOfNeedTypes);
  await expect(page.getByRole("tabpanel").getByText("Search result for -- Kanpur")).toBeVisible();
  await expect(field(donor, "Name")).toHaveValue("Kept Donor");
  await expect(problem(donor)).toHaveCount(0);
});

test("an info/info whose form fields are malformed leaves Home as it is; each form names its field and follows the fix", async ({ page }) => {
  await admin.write("info/info", { ...without(info, "listAddService"), patientNeedTypes: "Oxygen, ICU bed", districtsList: `${info.districtsList as string},Kan/pur` });
  await openHome(page);
  await expect(page.getByRole("tab")).toHaveText(info.nameOfNeedTypes);
  // A city that cannot name a document has no listings, and its page is not left waiting for any.
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
  await page.getByPlaceholder("Type your city name").fill("kan/");
  await tap(page.locator(".city-row").first());
  await expect(page.getByRole("tabpanel").locator("[aria-busy=false]")).toContainText("No result found for Kan/pur yet!");
  await tap(page.getByRole("button", { name: "add service" }));
  await expect(problem(page)).toContainText("info/info: listAddService is missing");
  await tap(page.getByRole("button", { name: "back" }).last());
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
  await expect(problem(page)).toContainText("info/info: patientNeedTypes must be a list of texts");

  await admin.write("info/info", info);
  await expect(page.getByLabel("What you need")).toBeVisible();
  await expect(problem(page)).toHaveCount(0);
});

test("without info/version, Home shows no update dialog and the team message says its lines could not be loaded, until they are back", async ({ page }) => {
  await removeDocument("info/version");
  await openApp(page);
  await passSplash(page);
  await expectTeamMessage(page);
  await expect(problem(page)).toHaveText("The team's message could not be loaded: info/version is missing");
  await expect(page.getByText("Your app version : 0.0.5")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await admin.write("info/version", version);
  await expect(page.getByRole("heading", { name: "Message from the Ralvita team" })).toBeVisible();
  await expect(problem(page)).toHaveCount(0);
});

test("an info/version of another version with malformed line lists: the update dialog, then each screen names its list and stays usable", async ({ page }) => {
  await admin.write("info/version", { ...without(version, "moreInfo"), version: "0.0.6", messageInfo: "Stay safe", help: 7, contact: { first: "line" } });
  await openApp(page);
  await passSplash(page);
  const update = page.getByRole("dialog", { name: "Update available" });
  await expect(update).toBeVisible();
  await expectAccessible(page, "the update dialog");
  await tap(update.getByRole("button", { name: "not now" }));
  await expectTeamMessage(page);
  await expect(problem(page)).toHaveText("The team's message could not be loaded: info/version: messageInfo must be a list");
  await tap(page.getByRole("button", { name: "back" }));
  await expectFreshHome(page);

  for (const [entry, shown] of [
    ["Need help", "The help lines could not be loaded: info/version: help must be a list"],
    ["Contact Us", "The contact lines could not be loaded: info/version: contact must be a list"],
    ["More about Covid", "The information could not be loaded: info/version: moreInfo is missing"],
  ]) {
    await openSettingsEntry(page, entry);
    await expect(problem(page)).toHaveText(shown);
    await expect(page.getByRole("button", { name: "facebook" })).toBeVisible();
    if (entry !== "More about Covid") {
      await tap(page.getByRole("button", { name: "back" }).last());
      await tap(page.getByRole("button", { name: "back" }).last());
      await expectFreshHome(page);
    }
  }
  await admin.write("info/version", version);
  await expect(page.getByRole("heading", { name: "Symptoms" })).toBeVisible();
  await expect(problem(page)).toHaveCount(0);
});
