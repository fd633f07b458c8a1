// A lister says in one tap whether the listing is available now, with a count
// of beds or cylinders; every card shows it with its time for a day.
import { admin, expect, expectNoSidewaysOverflow, tap, test } from "./fixtures";
import { messages, newUser, openProfile, watchListings } from "./listingSteps";

const lister = "availLister000000000000001";
const neighbour = "availNeighbour000000000001";
const listing = ["Kota Care Hospital", "Talwandi", "9000000500", "ICU and oxygen beds", "Supplier", "kota", null];
const neighbourListing = ["City Nursing Home", "Gumanpura", "9000000501", "General beds", "Supplier", "kota", null];
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);

test("a lister sets beds free and then not available; the cards show each with its time, a day-old state shows nothing", async ({ browser }) => {
  await admin.write("beds/Kota", { [lister]: listing, [neighbour]: neighbourListing });
  await admin.write(`userListings/${lister}`, { "beds.Kota": true });
  await admin.write("listingTimes/beds.Kota", { [lister]: hoursAgo(72), [neighbour]: hoursAgo(2) });
  await admin.write("listingAvailability/beds.Kota", { [neighbour]: { available: true, count: 7, at: hoursAgo(25) } });
  const visitor = await watchListings(browser, "Kota", "Hospital Beds");
  const own = visitor.locator(".listing-card", { hasText: "Kota Care Hospital" });
  await expect(visitor.locator(".listing-card", { hasText: "City Nursing Home" })).toBeVisible();
  await expect(visitor.getByText(/^Beds free|^Available now ·/)).toHaveCount(0);

  const page = await newUser(browser, lister, "Bed Lister");
  await openProfile(page);
  const card = page.getByRole("region", { name: "Your listings" }).getByRole("listitem");
  await expect(card.getByText("Availability: not said in the last 24 hours")).toBeVisible();
  const count = card.getByRole("textbox", { name: "Beds free (optional)" });

  await count.fill("0");
  await tap(card.getByRole("button", { name: "Available now", exact: true }));
  await expect(messages(page)).toHaveText("Please write a number from 1 to 9,999, or leave the field empty.");
  expect((await admin.read("listingAvailability/beds.Kota"))![lister]).toBeUndefined();

  await count.fill("3");
  await tap(card.getByRole("button", { name: "Available now", exact: true }));
  await expect(messages(page)).toHaveText("Saved: your listing shows as available now.");
  await expect(own.getByText(/^Beds free: 3 · updated \d\d:\d\d$/)).toBeVisible();
  await expect(card.getByText(/^Beds free: 3 · updated \d\d:\d\d$/)).toBeVisible();
  await expect(card.getByRole("button", { name: "Available now", exact: true })).toHaveAttribute("aria-pressed", "true");
  // The three-day-old listing now counts as listed today, so it leads the tab.
  await expect(visitor.locator(".listing-card-title")).toHaveText(["Kota Care Hospital", "City Nursing Home"]);
  await expect(own.getByText("Listed today")).toBeVisible();
  const renewed = String((await admin.read("listingTimes/beds.Kota"))![lister]);
  expect(Date.parse(renewed)).toBeGreaterThan(Date.now() - 60_000);

  await page.setViewportSize({ width: 320, height: 640 });
  await visitor.page().setViewportSize({ width: 320, height: 640 });
  await tap(card.getByRole("button", { name: "Not available now", exact: true }));
  await expect(messages(page)).toHaveText("Saved: your listing shows as not available now.");
  await expect(own.getByText(/^Not available now · updated \d\d:\d\d$/)).toBeVisible();
  await expect(card.getByRole("button", { name: "Not available now", exact: true })).toHaveAttribute("aria-pressed", "true");
  expect((await admin.read("listingAvailability/beds.Kota"))![lister]).toMatchObject({ available: false, count: null });
  // Renewed less than an hour ago: the time stays as it was.
  expect(String((await admin.read("listingTimes/beds.Kota"))![lister])).toBe(renewed);
  await expectNoSidewaysOverflow(page, "an own listing's availability at 320 px");
  await expectNoSidewaysOverflow(visitor.page(), "a card with its availability at 320 px");
  await page.screenshot({ path: "/tmp/hourshots/own-320.png" });
  await visitor.page().screenshot({ path: "/tmp/hourshots/cards-320.png" });
});
