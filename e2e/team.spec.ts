// The team: the registry account names a moderator by e-mail address, the
// moderator checks listings (each action recorded with who did it) and sees the
// region at a glance, and loses all of it once the naming is taken back.
import { createHash } from "node:crypto";
import type { Browser, Page } from "@playwright/test";
import { admin, demo, expect, expectAccessible, expectNoSidewaysOverflow, expectReachable, logIn, openHome, tap, test } from "./fixtures";
import { messages, openProfile } from "./listingSteps";

const hour = 3_600_000;
const day = 24 * hour;
const row = (name: string, city: string) => [name, "Station Road", "9000000600", "Service", "Supplier", city.toLowerCase(), null];
const fingerprint = (listing: unknown) => createHash("sha256").update(JSON.stringify(listing)).digest("hex");

async function asRegistry(page: Page) {
  await openHome(page);
  await logIn(page, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
  await openProfile(page);
}

async function newModerator(browser: Browser, tag: string, emailVerified = true) {
  const uid = `team${tag}${Date.now().toString(36)}`;
  const email = `${uid.toLowerCase()}@team.test`;
  await admin.createUser({ uid, email, password: "team-pass-1", emailVerified });
  await admin.write(`users/${uid}`, {
    email,
    name: "Meena",
    uid,
    instituteName: null,
    instituteID: null,
    isExpert: null,
    mobileNo: null,
    uniqueId: "Meena2021-05-03 10:15:30.123",
  });
  const page = await (await browser.newContext()).newPage();
  await openHome(page);
  await logIn(page, { email, password: "team-pass-1" });
  return { uid, email, page };
}

/** Two taps on one spot in quick succession, as a finger's double tap. */
async function doubleTap(page: Page, target: ReturnType<Page["locator"]>) {
  const { x, y } = await expectReachable(target);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

for (const [width, city] of [
  [390, "Gorakhpur"],
  [320, "Allahabad"],
] as const) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test("the registry account names a moderator, who verifies once on a double tap, edits and removes listings, each recorded; taken back, they can no longer", async ({
      page,
      browser,
    }) => {
      const keys = { asha: `teamAsha${width}`, bela: `teamBela${width}` };
      await admin.write(`plasma/${city}`, { [keys.asha]: row("Asha Plasma", city), [keys.bela]: row("Bela Plasma", city) });
      const moderator = await newModerator(browser, String(width));
      await openProfile(moderator.page);
      await expect(moderator.page.getByRole("button", { name: "Check all listings" })).toHaveCount(0);

      await asRegistry(page);
      await tap(page.getByRole("button", { name: "Moderators" }));
      const address = page.getByRole("textbox", { name: "E-mail address of their account" });
      await expect(page.getByRole("button", { name: "Name as moderator" })).toBeEnabled();
      await address.fill("meena at team.test");
      await tap(page.getByRole("button", { name: "Name as moderator" }));
      await expect(page.getByRole("alert")).toHaveText("This is not a valid e-mail address.");
      await address.fill(`  ${moderator.email.toUpperCase()} `);
      await tap(page.getByRole("button", { name: "Name as moderator" }));
      await expect(messages(page)).toHaveText(`${moderator.email} is named. They become a moderator the next time they open their profile.`);
      const entry = page.locator(".moderator", { hasText: moderator.email });
      await expect(entry).toContainText("Named: a moderator from their next visit to their profile");
      await expect(address).toHaveValue("");
      await address.fill(moderator.email);
      await tap(page.getByRole("button", { name: "Name as moderator" }));
      await expect(page.getByRole("alert")).toHaveText("This address is named already.");
      await expectAccessible(page, "the moderators screen");
      await expectNoSidewaysOverflow(page, "the moderators screen");

      // The moderator's profile takes the naming up.
      const mod = moderator.page;
      await tap(mod.getByRole("button", { name: "back" }));
      await openProfile(mod);
      await expect(mod.getByRole("button", { name: "The region at a glance" })).toBeVisible();
      await expect(mod.getByRole("button", { name: "Moderators" })).toHaveCount(0);
      expect(await admin.read(`moderators/${moderator.uid}`)).toMatchObject({ email: moderator.email });
      await tap(mod.getByRole("button", { name: "Check all listings" }));
      await mod.getByRole("combobox", { name: "City" }).selectOption(city);
      const asha = mod.locator(".moderation-row", { hasText: "Asha Plasma" });
      await doubleTap(mod, asha.getByRole("button", { name: "Verify" }));
      await expect(asha.getByText(/^Verified by the team on /)).toBeVisible();
      await expect(asha.getByRole("button", { name: "Verified" })).toBeDisabled();
      await expect(asha.getByRole("button", { name: "Remove the mark" })).toBeVisible();
      expect((await admin.read(`listingChecks/plasma.${city}`))?.[keys.asha]).toMatchObject({ listing: fingerprint(row("Asha Plasma", city)) });

      await tap(asha.getByRole("button", { name: "Edit" }));
      const editor = mod.getByRole("dialog", { name: "Edit this listing" });
      await editor.getByRole("textbox", { name: "Your service" }).fill("O+ only");
      await tap(editor.getByRole("button", { name: "Save" }));
      await expect(messages(mod)).toHaveText("The listing is updated.");
      expect((await admin.read(`plasma/${city}`))?.[keys.asha]).toEqual([...row("Asha Plasma", city).slice(0, 3), "O+ only", ...row("Asha Plasma", city).slice(4)]);

      const done = [...(await admin.list("moderationActions")).values()].filter((action) => action.place === city);
      expect(done.map(({ by, email, action, code, listing }) => ({ by, email, action, code, listing })).sort((a, b) => String(a.action).localeCompare(String(b.action)))).toEqual([
        { by: moderator.uid, email: moderator.email, action: "edit", code: "plasma", listing: keys.asha },
        { by: moderator.uid, email: moderator.email, action: "verify", code: "plasma", listing: keys.asha },
      ]);

      // Taken back: the moderator's next action is refused and the listing stays.
      await tap(entry.getByRole("button", { name: "Remove" }));
      await tap(page.getByRole("dialog", { name: "Remove this moderator" }).getByRole("button", { name: "Yes, remove" }));
      await expect(messages(page)).toHaveText(`${moderator.email} is no longer a moderator.`);
      await expect(entry).toHaveCount(0);
      expect(await admin.read(`moderators/${moderator.uid}`)).toBeNull();
      const bela = mod.locator(".moderation-row", { hasText: "Bela Plasma" });
      await tap(bela.getByRole("button", { name: "Remove" }));
      await tap(mod.getByRole("dialog", { name: "Remove this listing" }).getByRole("button", { name: "Yes, remove" }));
      await expect(messages(mod)).toHaveText("Something went wrong. Please try again.");
      await expect(bela).toBeVisible();
      expect(await admin.read(`plasma/${city}`)).toHaveProperty(keys.bela);
    });
  });
}

test("a named person whose address is not confirmed becomes a moderator only once it is, through the link the profile sends", async ({ browser }) => {
  const named = await newModerator(browser, "Unconfirmed", false);
  const page = named.page;
  await admin.write(`moderatorNames/${named.email}`, { email: named.email, at: new Date() });
  await openProfile(page);
  await expect(page.getByText(`The team named you a moderator. To take it up, confirm that ${named.email} is your address`)).toBeVisible();
  await expect(page.getByRole("button", { name: "Check all listings" })).toHaveCount(0);
  expect(await admin.read(`moderators/${named.uid}`)).toBeNull();

  await tap(page.getByRole("button", { name: "Send the link" }));
  await expect(messages(page)).toHaveText(`The link is on its way to ${named.email}.`);
  const link = (await admin.oobCodes()).find(({ email, requestType }) => email === named.email && requestType === "VERIFY_EMAIL");
  expect(link).toBeDefined();
  // The person opens the link in their mail app, away from this one.
  expect((await fetch(link!.oobLink)).ok).toBe(true);

  await tap(page.getByRole("button", { name: "back" }));
  await openProfile(page);
  await expect(page.getByRole("button", { name: "Check all listings" })).toBeVisible();
  expect(await admin.read(`moderators/${named.uid}`)).toMatchObject({ email: named.email });
});

test("the region at a glance counts each city's listings, their renewals, marks and reports, sorted by any column", async ({ page }) => {
  const now = Date.now();
  const listings = { a: row("Gauri Oxygen", "Mathura"), b: row("Hari Oxygen", "Mathura"), c: row("Ila Oxygen", "Mathura") };
  await admin.write("oxygen/Mathura", { teamRegA: listings.a, teamRegB: listings.b, teamRegC: listings.c });
  await admin.write("listingTimes/oxygen.Mathura", { teamRegA: new Date(now - 2 * hour), teamRegB: new Date(now - 3 * day), teamRegC: new Date(now - 30 * day) });
  await admin.write("listingChecks/oxygen.Mathura", {
    teamRegA: { on: new Date(now - day), listing: fingerprint(listings.a) },
    // A mark of the listing as it was before an edit no longer holds.
    teamRegB: { on: new Date(now - day), listing: fingerprint(row("Hari Oxygen, old", "Mathura")) },
  });
  await admin.write("listingReports/oxygen.Mathura", { "teamRegC r1": new Date(now - day), "teamRegC r2": new Date(now - 2 * day), "teamRegB r3": new Date(now - 20 * day) });
  await admin.write("listingAvailability/oxygen.Mathura", {
    teamRegA: { available: true, count: 4, at: new Date(now - hour) },
    // Said two days ago: no longer known.
    teamRegB: { available: true, count: null, at: new Date(now - 2 * day) },
    teamRegC: { available: false, count: null, at: new Date(now - hour) },
  });
  await admin.write("beds/Mathura", { teamRegD: row("Jaya Beds", "Mathura") });

  await asRegistry(page);
  await tap(page.getByRole("button", { name: "The region at a glance" }));
  await expect(page.getByRole("heading", { name: "The region at a glance" })).toBeVisible();
  const line = (needType: string) => page.getByRole("row").filter({ has: page.getByRole("rowheader", { name: new RegExp(`^Mathura\\s*${needType}$`) }) });
  const cells = (needType: string) => line(needType).getByRole("cell");
  // Listings, available now, renewed in 24 h, in 7 days, verified, reported this week.
  await expect(cells("Oxygen")).toHaveText(["3", "1", "1", "2", "1", "1"]);
  await expect(cells("Hospital Beds")).toHaveText(["1", "0", "0", "0", "0", "0"]);
  await expect(page.getByRole("columnheader", { name: "Listings" })).toHaveAttribute("aria-sort", "ascending");
  await expectAccessible(page, "the region at a glance");
  await expectNoSidewaysOverflow(page, "the region at a glance");

  await page.getByRole("combobox", { name: "Need type" }).selectOption({ label: "Oxygen" });
  await expect(page.getByRole("rowheader", { name: "Mathura", exact: true })).toBeVisible();
  await expect(page.getByRole("rowheader", { name: /Hospital Beds/ })).toHaveCount(0);
  // Sorted by reports, most first: Mathura's one report this week puts it above the cities without.
  await tap(page.getByRole("button", { name: "Reported" }));
  await tap(page.getByRole("button", { name: "Reported" }));
  await expect(page.getByRole("columnheader", { name: "Reported" })).toHaveAttribute("aria-sort", "descending");
  const first = page.getByRole("row").nth(2);
  const reported = Number(await first.getByRole("cell").nth(5).textContent());
  expect(reported).toBeGreaterThanOrEqual(1);
});

test.describe("at 320 px", () => {
  test.use({ viewport: { width: 320, height: 844 } });
  test("the region's table fits the small screen", async ({ page }) => {
    await asRegistry(page);
    await tap(page.getByRole("button", { name: "The region at a glance" }));
    await expect(page.getByRole("rowheader", { name: "Whole region" })).toBeVisible();
    await expectNoSidewaysOverflow(page, "the region at a glance");
    await tap(page.getByRole("button", { name: "City" }));
    await expect(page.getByRole("columnheader", { name: "City" })).toHaveAttribute("aria-sort", "ascending");
  });
});
