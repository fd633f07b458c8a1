// Listing cases that need the shared registry document in a state of their own:
// it is changed through admin access and put back as it was after each test.
import "./configurationBackend";
import { admin, demo, expect, expectMessages, expectNoSidewaysOverflow, expectReachable, logIn, openHome, recordMessages, registryUid, tap, test } from "./fixtures";
import { failed, field, fill, newUser, openForm, openProfile, stored, submit, submitted, type Listing } from "./listingSteps";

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

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });
    let kanpur: Record<string, unknown>;
    test.beforeEach(async () => {
      kanpur = (await admin.read("oxygen/Kanpur"))!;
    });
    test.afterEach(async () => {
      await admin.write("oxygen/Kanpur", kanpur);
    });

    test("a 1,000-character unbroken name and More information of several lines stay inside the listing card, the profile card and its dialog", async ({ page }) => {
      const name = "Shrivastava".repeat(91);
      const moreInfo = "Open day and night\nCall before you come\nCylinders of 10 and 47 litres";
      const listing = [name, "Sector-".repeat(40), "9000000010", "Oxygen", "Supplier", "kanpur", moreInfo];
      await admin.write("oxygen/Kanpur", { ...kanpur, listingLongName00000000000001: listing });
      await admin.write(registryPath, { ...saved, plasmaKanpur: listing });

      await openHome(page);
      await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
      await page.getByPlaceholder("Type your city name").fill("kanpur");
      await tap(page.locator(".city-row").first());
      const oxygen = page.getByRole("tabpanel");
      await expectReachable(oxygen.getByRole("button", { name: "Verified Donors and Suppliers by Us" }));
      await tap(oxygen.getByRole("button", { name: /^(Shrivastava)+/ }));
      await expect(oxygen.locator(".listing-card-lines p").last()).toHaveText(`More Information : ${moreInfo}`, { useInnerText: true });
      await expectNoSidewaysOverflow(page, "the listings with a long name");

      await openHome(page);
      await logIn(page, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
      await openProfile(page);
      const card = page.locator(".profile-card", { hasText: "ShrivastavaShrivastava" });
      await expect(card.locator("p").last()).toHaveText(moreInfo, { useInnerText: true });
      await expectNoSidewaysOverflow(page, "the registry profile with a long name");
      await tap(card);
      const dialog = page.getByRole("dialog", { name: "Edit this information" });
      await expect(dialog.locator("p").last()).toHaveText(moreInfo, { useInnerText: true });
      await expectNoSidewaysOverflow(page, "the listing card dialog with a long name");
    });
  });
}

test("a copy whose listing two accounts hold: the registry's Edit changes nothing, its Delete removes only the copy, and both say so", async ({ browser }) => {
  // An attacker copies an innocent donor's listing into an own field and into the registry key.
  const listing = ["Innocent Donor", "Lake Road", "9000000009", "B+", "Donor", "bhopal", null];
  const place = { listingBhopalDonor0000000001: listing, listingBhopalCopier000000001: listing };
  await admin.write("plasma/Bhopal", place);
  await admin.write(registryPath, { ...saved, plasmaBhopal: listing });
  const page = await (await browser.newContext()).newPage();
  await openHome(page);
  await logIn(page, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
  await openProfile(page);
  const card = page.locator(".profile-card", { hasText: "Innocent Donor" });

  await tap(card);
  await tap(page.getByRole("dialog", { name: "Edit this information" }).getByRole("button", { name: "Edit" }));
  const update = page.getByRole("dialog", { name: "Update this information" });
  await update.getByRole("textbox", { name: "Name" }).fill("Changed");
  await tap(update.getByRole("button", { name: "Update now" }));
  await expect(page.getByRole("status")).toHaveText("Nothing was changed: the listing this copy shows could not be told for sure among the listings of its city.");
  expect(await admin.read("plasma/Bhopal")).toEqual(place);
  expect((await admin.read(registryPath))!.plasmaBhopal).toEqual(listing);

  await tap(card);
  await tap(page.getByRole("dialog", { name: "Edit this information" }).getByRole("button", { name: "Delete" }));
  await tap(page.getByRole("dialog", { name: "Delete this information" }).getByRole("button", { name: "Yes, delete" }));
  await expect(page.getByRole("status")).toHaveText(
    "Only this copy was deleted: the listing it shows could not be told for sure among the listings of its city, so they stay as they are.",
  );
  await expect(card).toHaveCount(0);
  expect(await admin.read("plasma/Bhopal")).toEqual(place);
  expect(await admin.read(registryPath)).not.toHaveProperty("plasmaBhopal");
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
      districtsList
        .split(",")
        .sort()
        .map((city) => city.trim()),
    );
    await expect(field(page, "Name")).toHaveValue("Still here");
  });

  test("a city the operators remove while the form is open: the store refuses the listing, the dialog and the typed texts stay, and the person is told", async ({ browser }) => {
    const page = await newUser(browser, "listingRemovedCity0000000001", "Removed City");
    await openForm(page);
    const listing: Listing = { name: "Kiran", address: "Old Town", mobileNo: "9000000005", service: "A+", kind: "Donor", city: "Gwalior" };
    await fill(page, listing, "Blood group");
    await admin.write("info/info", {
      ...info,
      districtsList: (info.districtsList as string)
        .split(",")
        .filter((city) => city !== "Gwalior")
        .join(","),
    });
    await expect(page.getByRole("tabpanel").getByRole("combobox", { name: "Search your city" }).locator("option", { hasText: "Gwalior" })).toHaveCount(0);
    const shown = await recordMessages(page);
    await submit(page);
    // The copy follows only a listing the place document holds: nothing more is tried, nor reported.
    await expectMessages(page, shown, [failed]);
    const check = page.getByRole("dialog", { name: "Check Information" });
    await expect(check).toBeVisible();
    await tap(check.getByRole("button", { name: "Not now" }));
    await expect(field(page, "Name")).toHaveValue("Kiran");
    expect(await admin.read("plasma/Gwalior")).toBeNull();
  });
});
