// Long lists render a screenful of rows first and the rest as the person
// scrolls: every city and every listing is still there to reach.
import type { Locator } from "@playwright/test";
import { admin, demo, expect, openHome, tap, test } from "./fixtures";

const cities = (demo.documents["info/info"] as { districtsList: string }).districtsList.split(",").sort();

/** Scrolls to the list's last row, again and again, until it holds `total` rows. */
async function scrollToEnd(rows: Locator, total: number) {
  for (let count = await rows.count(); count < total; count = await rows.count()) {
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBeGreaterThan(count);
  }
}

test("the city search lists every configured city, the later ones as the list is scrolled", async ({ page }) => {
  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
  const rows = page.locator(".city-row");
  await expect(rows.first()).toHaveText(cities[0].toLowerCase());
  expect(await rows.count()).toBeLessThan(cities.length);
  await scrollToEnd(rows, cities.length);
  await expect(rows).toHaveText(cities.map((city) => city.toLowerCase()));

  // A new search starts over at the top of the matching cities.
  await page.getByPlaceholder("Type your city name").fill("a");
  await expect(rows.first()).toHaveText(cities.find((city) => city.toLowerCase().includes("a"))!.toLowerCase());
});

test("a place with many listings shows each of them, the later ones as the cards are scrolled", async ({ page }) => {
  const place = "Madurai";
  const count = 120;
  const listing = (index: number) => [
    `Pharmacy ${index + 1}`,
    `Shop ${index + 1}, West Masi Street`,
    `94430${String(index).padStart(5, "0")}`,
    "Medicines",
    "Supplier",
    "madurai",
    null,
  ];
  await admin.write(`medical/${place}`, Object.fromEntries(Array.from({ length: count }, (_, index) => [`longListUid${String(index).padStart(17, "0")}`, listing(index)])));

  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
  await page.getByPlaceholder("Type your city name").fill("madurai");
  await tap(page.locator(".city-row", { hasText: /^madurai$/ }));
  await tap(page.getByRole("tab", { name: "Medical Store" }));
  const medical = page.getByRole("tabpanel");
  await expect(medical.getByText(`Search result for -- ${place}`)).toBeVisible();
  const cards = medical.locator(".listing-card-title");
  await expect(cards.first()).toHaveText("Pharmacy 1");
  expect(await cards.count()).toBeLessThan(count);
  await scrollToEnd(cards, count);
  await expect(cards).toHaveText(Array.from({ length: count }, (_, index) => `Pharmacy ${index + 1}`));
  await tap(medical.getByRole("button", { name: /^Pharmacy 120 / }));
  await expect(medical.getByText("Mobile No. : 9443000119")).toBeVisible();
});
