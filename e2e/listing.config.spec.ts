// Listing cases that need the shared registry document in a state of their own:
// it is changed through admin access and put back as it was after each test.
import { admin, demo, expect, logIn, openHome, registryUid, test } from "./fixtures";
import { expectMessages, field, fill, newUser, openForm, openProfile, recordMessages, stored, submit, submitted, type Listing } from "./listingSteps";

const registryPath = `users/${registryUid}`;
const userKeys = ["email", "name", "uid", "instituteName", "instituteID", "isExpert", "mobileNo", "uniqueId"];

async function removeDocument(path: string) {
  const url = `http://127.0.0.1:${process.env.E2E_FIRESTORE_PORT}/v1/projects/demo-ralvita/databases/(default)/documents/${path}`;
  const response = await fetch(url, { method: "DELETE", headers: { authorization: "Bearer owner" } });
  if (!response.ok) throw new Error(`Removing ${path} failed: ${response.status} ${await response.text()}`);
}

test.describe.configure({ mode: "serial" });

let saved: Record<string, unknown>;
test.beforeEach(async () => {
  saved = (await admin.read(registryPath))!;
});
test.afterEach(async () => {
  await admin.write(registryPath, saved);
});

test("with the registry document missing, the listing is stored and the person sees its outcome and Error1", async ({ browser }) => {
  await removeDocument(registryPath);
  const uid = "listingNoRegistryDonor000001";
  const page = await newUser(browser, uid, "Nisha Rao");
  await openForm(page);
  const listing: Listing = { name: "Nisha Rao", address: "Civil Lines", mobileNo: "9000000007", service: "B-", kind: "Donor", city: "Raipur" };
  await fill(page, listing, "Blood group");
  const shown = await recordMessages(page);
  await submit(page);
  await expect(page.getByRole("dialog", { name: "Check Information" })).toBeHidden();
  await expectMessages(page, shown, [submitted, "Error1"]);
  await expect(field(page, "Name")).toHaveValue("");
  expect(await admin.read("plasma/Raipur")).toEqual({ [uid]: stored(listing) });
  expect(await admin.read(registryPath)).toBeNull();
});

test("the registry profile shows a card exactly for each key containing plasma in lower case", async ({ page }) => {
  const listing = (name: string) => [name, "Station Road", "9000000008", "O+", "Donor", "agra", null];
  await admin.write(registryPath, {
    ...Object.fromEntries(Object.entries(saved).filter(([key]) => userKeys.includes(key))),
    plasmaAgra: listing("Shown Donor"),
    PlasmaAgra: listing("Capital Donor"),
    oxygenAgra: listing("Oxygen Donor"),
  });
  await openHome(page);
  await logIn(page, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
  await openProfile(page);
  await expect(page.locator(".profile-card")).toHaveCount(1);
  await expect(page.locator(".profile-card p")).toHaveText(["Shown Donor", "Station Road", "9000000008", "O+", "Donor", "agra", "null"]);
});

test.describe("the form follows the configuration", () => {
  const info = demo.documents["info/info"];
  test.afterEach(async () => {
    await admin.write("info/info", info);
  });

  test("an operator's change of info/info renames the tabs and changes the cities at once; the typed texts stay", async ({ browser }) => {
    const page = await newUser(browser, "listingLiveConfig00000000001", "Live Config");
    await openForm(page);
    await field(page, "Name").fill("Still here");
    const names = info.nameOfNeedTypes as string[];
    const districtsList = `${info.districtsList as string},Aizawl`;
    await admin.write("info/info", { ...info, nameOfNeedTypes: ["Blood", ...names.slice(1)], districtsList });
    await expect(page.getByRole("tab").first()).toHaveText("Blood");
    await expect(page.getByRole("tabpanel").getByRole("combobox", { name: "Search your city" }).locator("option:not([disabled])")).toHaveText(
      districtsList.split(",").sort().map((city) => city.trim()),
    );
    await expect(field(page, "Name")).toHaveValue("Still here");
  });
});
