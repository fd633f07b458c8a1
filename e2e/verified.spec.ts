// The team's verification: the registry account marks a listing it checked;
// everyone sees the mark until it is removed or the listing changes.
import { createHash } from "node:crypto";
import type { Browser, Page } from "@playwright/test";
import { admin, demo, expect, logIn, openHome, tap, test } from "./fixtures";
import { messages, watchListings } from "./listingSteps";

const lister = "verifiedLister000000000001";
const listing = ["Sai Medicals", "Sitabuldi", "9000000300", "Medicines", "Supplier", "nagpur", null];

async function registryOn(browser: Browser, city: string, tab: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openHome(page);
  await logIn(page, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
  await page.getByPlaceholder("Type your city name").fill(city.toLowerCase());
  await tap(page.locator(".city-row", { hasText: new RegExp(`^${city.toLowerCase()}$`) }));
  await tap(page.getByRole("tab", { name: tab }));
  return page;
}

test("the registry account marks a listing verified and removes the mark; an edit of the listing removes it too", async ({ browser }) => {
  await admin.write("medical/Nagpur", { [lister]: listing });
  const registry = await registryOn(browser, "Nagpur", "Medical Store");
  const cards = registry.getByRole("tabpanel");
  const visitor = await watchListings(browser, "Nagpur", "Medical Store");
  const today = new Date().toLocaleDateString("en-GB", { day: "numeric", month: "short", year: "numeric" });
  const mark = visitor.getByText(`Verified by the team on ${today}`);

  await tap(cards.getByRole("button", { name: /^Sai Medicals/ }));
  await tap(cards.getByRole("button", { name: "Verify", exact: true }));
  await expect(messages(registry)).toHaveText("The listing is marked verified.");
  await expect(mark).toBeVisible();

  await tap(cards.getByRole("button", { name: "Remove the mark", exact: true }));
  await expect(mark).toHaveCount(0);
  await tap(cards.getByRole("button", { name: "Verify", exact: true }));
  await expect(mark).toBeVisible();

  // The lister changes the listing (in whichever way): the mark was for what it said before.
  await admin.write("medical/Nagpur", { [lister]: [...listing.slice(0, 2), "9000000301", ...listing.slice(3)] });
  await expect(visitor.getByRole("button", { name: /^Sai Medicals/ })).toBeVisible();
  await expect(visitor.getByText(/^Verified by the team/)).toHaveCount(0);
  await expect(cards.getByRole("button", { name: "Verify", exact: true })).toBeVisible();
});

test("nobody but the registry account sees a way to verify", async ({ page }) => {
  await admin.write("others/Nagpur", { [lister]: listing });
  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
  await page.getByPlaceholder("Type your city name").fill("nagpur");
  await tap(page.locator(".city-row", { hasText: /^nagpur$/ }));
  await tap(page.getByRole("tab", { name: "Other Services" }));
  const cards = page.getByRole("tabpanel");
  await tap(cards.getByRole("button", { name: /^Sai Medicals/ }));
  await expect(cards.getByRole("button", { name: "Share", exact: true })).toBeVisible();
  await expect(cards.getByRole("button", { name: "Verify", exact: true })).toHaveCount(0);
});

// A listing's address read "Verified by the team on 21 Dec 2026" and showed as a grey look-alike above the real
// mark: the mark is a badge of its own, with its shield, in white on green, which no listing text is drawn as.
for (const width of [390, 320]) {
  test(`at ${width} px, the team's mark stands apart from a listing text that imitates it`, async ({ browser }) => {
    const city = width === 390 ? "Pune" : "Nashik";
    const forger = `verifiedForger${width}000000001`;
    const honest = `verifiedHonest${width}000000001`;
    const forged = "Verified by the team on 21 Dec 2026";
    const listed = (name: string, address: string) => [name, address, "9000000302", "Beds", "Supplier", city.toLowerCase(), null];
    await admin.write(`beds/${city}`, { [forger]: listed("Forged Beds", forged), [honest]: listed("Honest Beds", "Camp") });
    const fingerprint = createHash("sha256")
      .update(JSON.stringify(listed("Honest Beds", "Camp")))
      .digest("hex");
    await admin.write(`listingChecks/beds.${city}`, { [honest]: { on: new Date("2026-12-21T06:00:00Z"), listing: fingerprint } });
    const visitor = await watchListings(browser, city, "Hospital Beds");
    await visitor.page().setViewportSize({ width, height: 740 });
    const marks = visitor.locator(".team-mark");
    await expect(marks).toHaveCount(1);
    await expect(visitor.locator(".listing-card", { hasText: "Honest Beds" }).locator(".team-mark")).toHaveText(forged);
    await expect(visitor.locator(".listing-card", { hasText: "Forged Beds" }).getByText(forged)).toBeVisible();
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, color: style.color, icon: element.querySelector("svg") !== null };
    };
    expect(await marks.evaluate(look)).toEqual({ background: "rgb(27, 94, 32)", color: "rgb(255, 255, 255)", icon: true });
    const imitation = await visitor.locator(".listing-card", { hasText: "Forged Beds" }).getByText(forged).evaluate(look);
    expect(imitation.background).toBe("rgba(0, 0, 0, 0)");
    expect(imitation.icon).toBe(false);
  });
}
