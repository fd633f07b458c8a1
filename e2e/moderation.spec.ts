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
