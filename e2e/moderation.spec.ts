// The registry account's moderation screen: every listing from the place
// documents, filtered, sorted and paged; each row verified, edited or removed.
import type { Page } from "@playwright/test";
import { admin, demo, expect, expectAccessible, expectNoSidewaysOverflow, logIn, openHome, tap, test } from "./fixtures";
import { messages, openProfile } from "./listingSteps";

const day = 86_400_000;
const row = (name: string) => [name, "Naupada", "9000000500", "Service", "Supplier", "thane", null];

async function openModeration(page: Page, city: string) {
  await openHome(page);
  await logIn(page, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
  await openProfile(page);
  await tap(page.getByRole("button", { name: "Check all listings" }));
  await expect(page.getByRole("heading", { name: "Check listings" })).toBeVisible();
  // It opens on the first need type; the others are read when chosen.
  await expect(page.getByRole("combobox", { name: "Need type" })).toHaveValue("plasma");
  await page.getByRole("combobox", { name: "Need type" }).selectOption({ label: "Every need type" });
  await expect(page.getByRole("combobox", { name: "Need type" })).toBeEnabled();
  await page.getByRole("combobox", { name: "City" }).selectOption(city);
}

test("the registry account filters and sorts every listing of a city, and verifies, edits and removes one", async ({ page }) => {
  await admin.write("plasma/Thane", { modA000000000000000000001: row("Asha Plasma"), modB000000000000000000001: row("Bela Plasma") });
  await admin.write("oxygen/Thane", { modC000000000000000000001: row("Chetan Oxygen") });
  await admin.write("listingTimes/plasma.Thane", { modA000000000000000000001: new Date(Date.now() - 5 * day), modB000000000000000000001: new Date(Date.now() - day) });
  await admin.write("listingReports/oxygen.Thane", { "modC000000000000000000001 r1": new Date(), "modC000000000000000000001 r2": new Date() });

  await openModeration(page, "Thane");
  const titles = page.locator(".moderation-row h3");
  await expect(page.locator(".moderation-count")).toHaveText("3 listings");
  await expect(titles).toHaveText(["Bela Plasma", "Asha Plasma", "Chetan Oxygen"]);
  await page.getByRole("combobox", { name: "Order" }).selectOption({ label: "Oldest first" });
  await expect(titles).toHaveText(["Asha Plasma", "Bela Plasma", "Chetan Oxygen"]);
  await page.getByRole("combobox", { name: "Order" }).selectOption({ label: "Most reported" });
  await expect(titles).toHaveText(["Chetan Oxygen", "Asha Plasma", "Bela Plasma"]);
  await expect(page.locator(".moderation-row").first().getByText("Reported by 2 people in the last 7 days")).toBeVisible();
  await expectAccessible(page, "the moderation screen");
  await expectNoSidewaysOverflow(page, "the moderation screen");

  await page.getByRole("combobox", { name: "Need type" }).selectOption({ label: "Plasma | Blood" });
  await expect(titles).toHaveText(["Asha Plasma", "Bela Plasma"]);
  const asha = page.locator(".moderation-row", { hasText: "Asha Plasma" });
  await tap(asha.getByRole("button", { name: "Verify" }));
  await expect(messages(page)).toHaveText("The listing is marked verified.");
  await expect(asha.getByText(/^Verified by the team on /)).toBeVisible();
  expect((await admin.read("listingChecks/plasma.Thane"))!.modA000000000000000000001).toMatchObject({ listing: expect.stringMatching(/^[0-9a-f]{64}$/) });

  await tap(asha.getByRole("button", { name: "Edit" }));
  const editor = page.getByRole("dialog", { name: "Edit this listing" });
  await editor.getByRole("textbox", { name: "Your service" }).fill("O+ and B+");
  await tap(editor.getByRole("button", { name: "Save" }));
  await expect(messages(page)).toHaveText("The listing is updated.");
  await expect(asha.getByText("Service : O+ and B+")).toBeVisible();

  const bela = page.locator(".moderation-row", { hasText: "Bela Plasma" });
  await tap(bela.getByRole("button", { name: "Remove" }));
  await tap(page.getByRole("dialog", { name: "Remove this listing" }).getByRole("button", { name: "Yes, remove" }));
  await expect(messages(page)).toHaveText("The listing is removed.");
  await expect(titles).toHaveText(["Asha Plasma"]);
  expect(await admin.read("plasma/Thane")).toEqual({ modA000000000000000000001: [...row("Asha Plasma").slice(0, 3), "O+ and B+", ...row("Asha Plasma").slice(4)] });
  expect(await admin.read("listingTimes/plasma.Thane")).toEqual({ modA000000000000000000001: expect.any(String) });
});

test("a long list shows 50 listings a page", async ({ page }) => {
  await admin.write("medical/Vadodara", Object.fromEntries(Array.from({ length: 60 }, (_, index) => [`modPage${String(index).padStart(19, "0")}`, row(`Store ${index + 1}`)])));
  await openModeration(page, "Vadodara");
  await page.getByRole("combobox", { name: "Need type" }).selectOption({ label: "Medical Store" });
  await expect(page.locator(".moderation-count")).toHaveText("60 listings");
  const rows = page.locator(".moderation-row");
  await expect(rows).toHaveCount(50);
  await expect(page.getByText("Page 1 of 2")).toBeVisible();
  await expect(page.getByRole("button", { name: "Previous page" })).toBeDisabled();
  await tap(page.getByRole("button", { name: "Next page" }));
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator("h3")).toHaveText("Store 51");
  await expect(page.getByRole("button", { name: "Next page" })).toBeDisabled();
});

test("nobody but the registry account may read every listing", async ({ page }) => {
  await openHome(page);
  await openProfile(page);
  await expect(page.getByRole("button", { name: "Check all listings" })).toHaveCount(0);
});

test.describe("with the team screens' code fetched from the network", () => {
  test.use({ serviceWorkers: "block" });

  test("the team screens' code, fetched ahead while the profile shows, fails without a network and still opens the screens once it is back", async ({ page }) => {
    await openHome(page);
    await logIn(page, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
    // The link drops just as the profile asks for the team screens' code.
    const cut = ["ModerationPage", "RegionPage"].map(
      (screen) =>
        new Promise<void>((failed) =>
          page.route(`**/assets/${screen}-*.js`, async (route) => {
            await route.abort("internetdisconnected");
            failed();
          }),
        ),
    );
    await openProfile(page);
    await Promise.all(cut);
    await page.unrouteAll();
    await tap(page.getByRole("button", { name: "Check all listings" }));
    await expect(page.getByRole("heading", { name: "Check listings" })).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Need type" })).toHaveValue("plasma");
    await tap(page.getByRole("button", { name: "back" }));
    await tap(page.getByRole("button", { name: "The region at a glance" }));
    await expect(page.getByRole("heading", { name: "The region at a glance" })).toBeVisible();
    await expect(page.locator(".region-table")).toBeVisible();
  });
});

// Thirty accounts could give an honest listing "Reported by 34 people" for good: the team sees each report's
// reason and time, and clears them with a reason of its own, which is kept for the record.
for (const [width, city] of [
  [390, "Dehradun"],
  [320, "Chandigarh"],
] as const) {
  test(`at ${width} px, the registry account sees a listing's reports with their reasons and times and clears them, keeping why`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    const lister = `modRing${width}0000000000000001`;
    const other = `modRing${width}0000000000000002`;
    const place = city.toLowerCase();
    await admin.write(`plasma/${city}`, { [lister]: [`Ravi ${width}`, "Rajpur Road", "9000000600", "O+", "Donor", place, null], [other]: row(`Other ${width}`) });
    const reports = [
      ["ring1", "Not reachable", new Date(Date.now() - 3 * 3_600_000)],
      ["ring2", "Wrong information", new Date(Date.now() - 2 * 3_600_000)],
      ["ring3", "No longer available", new Date(Date.now() - 3_600_000)],
    ] as const;
    const idOf = (reporter: string) => `${reporter}${width}.${lister}.plasma.${city}`;
    for (const [reporter, reason, at] of reports)
      await admin.write(`reports/${idOf(reporter)}`, { reporter: `${reporter}${width}`, listing: lister, code: "plasma", place: city, reason, at });
    const countId = (n: number) => `${width}countid${n}`.padEnd(20, "0");
    await admin.write(`listingReports/plasma.${city}`, {
      ...Object.fromEntries(reports.map(([, , at], n) => [`${lister} ${countId(n)}`, at])),
      [`${other} ${countId(9)}`]: new Date(),
    });

    await openModeration(page, city);
    await page.getByRole("combobox", { name: "Need type" }).selectOption({ label: "Plasma | Blood" });
    const ravi = page.locator(".moderation-row", { hasText: `Ravi ${width}` });
    await expect(ravi.getByText("Reported by 3 people in the last 7 days")).toBeVisible();
    await tap(ravi.getByRole("button", { name: "Reports (3)" }));
    const dialog = page.getByRole("dialog", { name: `Reports of Ravi ${width}` });
    const moment = new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "short", year: "numeric", hour: "2-digit", minute: "2-digit" });
    await expect(dialog.getByRole("listitem")).toHaveText([...reports].reverse().map(([, reason, at]) => `${reason} · ${moment.format(at)}`));
    await expectAccessible(page, "a listing's reports");
    await expectNoSidewaysOverflow(page, `a listing's reports at ${width} px`);

    // Without a reason nothing is cleared, and the dialog stays.
    await tap(dialog.getByRole("button", { name: "Clear the reports" }));
    await expect(messages(page)).toHaveText("Please write why the reports are cleared: it is kept for the record.");
    await expect(dialog).toBeVisible();
    await dialog.getByRole("textbox", { name: "Why are these reports cleared?" }).fill("Called the donor: reachable and available");
    await tap(dialog.getByRole("button", { name: "Clear the reports" }));
    await expect(messages(page)).toHaveText("The reports are cleared.");
    await expect(ravi.getByText(/^Reported by/)).toHaveCount(0);
    await expect(ravi.getByRole("button", { name: /^Reports/ })).toHaveCount(0);

    expect(await admin.read(`listingReports/plasma.${city}`)).toEqual({ [`${other} ${countId(9)}`]: expect.any(String) });
    for (const [reporter] of reports) expect(await admin.read(`reports/${idOf(reporter)}`)).toBeNull();
    const clearings = [...(await admin.list("reportClearings")).values()].filter((clearing) => clearing.listing === lister);
    expect(clearings).toEqual([
      {
        code: "plasma",
        place: city,
        listing: lister,
        reason: "Called the donor: reachable and available",
        by: expect.any(String),
        at: expect.any(String),
        reports: [...reports].reverse().map(([reporter, reason]) => ({ reporter: `${reporter}${width}`, reason, at: expect.any(String) })),
      },
    ]);
  });
}
