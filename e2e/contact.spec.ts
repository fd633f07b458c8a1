// Reaching a donor or supplier from an opened listing card: call, WhatsApp,
// SMS and copy for a number that can be dialled, share for every card.
import type { Page } from "@playwright/test";
import hindi from "../src/language/hi";
import { admin, closeTeamMessage, demo, expect, expectAccessible, expectNoSidewaysOverflow, openApp, openHome, passSplash, recordLaunches, tap, test } from "./fixtures";

/** Home showing one need type's listings for a city. */
async function openListings(page: Page, city: string, tab: string) {
  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
  await page.getByPlaceholder("Type your city name").fill(city.toLowerCase());
  await tap(page.locator(".city-row", { hasText: new RegExp(`^\\s*${city.toLowerCase()}$`) }));
  await tap(page.getByRole("tab", { name: tab }));
  return page.getByRole("tabpanel");
}

test("an opened card calls, messages on WhatsApp, texts and copies its number in international form", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await admin.write("oxygen/Gwalior", { contactUid00000000000000001: ["Ravi Oxygen", "Lashkar", "098390 23456", "Cylinders", "Supplier", "gwalior", null] });
  const launches = await recordLaunches(page);
  const listings = await openListings(page, "Gwalior", "Oxygen");
  await tap(listings.getByRole("button", { name: /^Ravi Oxygen/ }));
  await tap(listings.getByRole("button", { name: "Call", exact: true }));
  await expect.poll(launches).toBe("tel:+919839023456");
  // Both messages open with the words written, need type and place as the tab shows them.
  const ready = "Hello, I found your listing for Oxygen in Gwalior on Ralvita. Is it still available?";
  await tap(listings.getByRole("button", { name: "SMS", exact: true }));
  await expect.poll(launches).toBe(`sms:+919839023456?body=${encodeURIComponent(ready)}`);
  await tap(listings.getByRole("button", { name: "WhatsApp", exact: true }));
  await expect.poll(launches).toBe(`https://wa.me/919839023456?text=${encodeURIComponent(ready)}`);

  await tap(listings.getByRole("button", { name: "Copy", exact: true }));
  await expect(page.getByRole("status")).toHaveText("The number 098390 23456 is copied.");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("098390 23456");
  await expectAccessible(page, "an opened listing card");
  await page.setViewportSize({ width: 320, height: 640 });
  await expectNoSidewaysOverflow(page, "an opened listing card at 320 px");
});

test("a number that cannot be dialled is text only; Share copies the listing where the browser cannot share", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await admin.write("beds/Jabalpur", { contactUid00000000000000002: ["City Hospital", "Civil Lines", "ask at the desk", "12 beds", "Supplier", "jabalpur", null] });
  const listings = await openListings(page, "Jabalpur", "Hospital Beds");
  await tap(listings.getByRole("button", { name: /^City Hospital/ }));
  await expect(listings.getByText("Mobile No. : ask at the desk")).toBeVisible();
  for (const name of ["Call", "WhatsApp", "SMS", "Copy"]) await expect(listings.getByRole("button", { name, exact: true })).toHaveCount(0);

  await tap(listings.getByRole("button", { name: "Share", exact: true }));
  await expect(page.getByRole("status")).toHaveText("The listing is copied: paste it where you want to share it.");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    [
      "Hospital Beds: City Hospital",
      "Service: 12 beds",
      "Address: Civil Lines",
      "Mobile No.: ask at the desk",
      "City: Jabalpur",
      "Found on Ralvita: https://play.google.com/store/apps/details?id=org.ralvita.app",
    ].join("\n"),
  );
});

test("where the browser can share, Share hands the listing to its share sheet", async ({ page }) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.assign(navigator, { share: async (data: ShareData) => void shared.push(data) });
  });
  await admin.write("ambulance/Indore", { contactUid00000000000000003: ["Quick Ambulance", "Vijay Nagar", "+91 731 400 1234", "ICU van", "Supplier", "indore", null] });
  const listings = await openListings(page, "Indore", "Ambulance");
  await tap(listings.getByRole("button", { name: /^Quick Ambulance/ }));
  await tap(listings.getByRole("button", { name: "Share", exact: true }));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.map((data) => data.text)))
    .toEqual([expect.stringContaining("Ambulance: Quick Ambulance\n")]);
  await expect(page.getByRole("status")).toHaveText("");
});

test.describe("in Hindi at 320 px", () => {
  test.use({ viewport: { width: 320, height: 740 }, locale: "hi-IN" });

  test("the ready message and the shared listing name the need type and the city in Hindi", async ({ page }) => {
    const info = demo.documents["info/info"] as { nameOfNeedTypes_hi: string[]; districtNames_hi: Record<string, string> };
    const [oxygen, city] = [info.nameOfNeedTypes_hi[1], info.districtNames_hi.Kota];
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, { share: async (data: ShareData) => void shared.push(data) });
    });
    await admin.write("oxygen/Kota", { contactUid00000000000000004: ["Kota Oxygen", "Talwandi", "9414012345", "Cylinders", "Supplier", "kota", null] });
    const launches = await recordLaunches(page);
    await openApp(page);
    await passSplash(page);
    await closeTeamMessage(page, { heading: hindi["Message from team"], back: hindi.back });
    await tap(page.getByRole("tabpanel").getByRole("button", { name: hindi["Enter City Name"] }));
    await page.getByPlaceholder(hindi["Type your city name"]).fill(city);
    await tap(page.locator(".city-row", { hasText: city }));
    const listings = page.getByRole("tabpanel");
    await tap(listings.getByRole("button", { name: /^Kota Oxygen/ }));

    const ready = hindi["Hello, I found your listing for {needType} in {place} on Ralvita. Is it still available?"].replace("{needType}", oxygen).replace("{place}", city);
    await tap(listings.getByRole("button", { name: hindi.WhatsApp, exact: true }));
    await expect.poll(async () => new URL((await launches())!).searchParams.get("text")).toBe(ready);
    await tap(listings.getByRole("button", { name: hindi.SMS, exact: true }));
    await expect.poll(async () => decodeURIComponent((await launches())!.split("?body=")[1] ?? "")).toBe(ready);
    await tap(listings.getByRole("button", { name: hindi.Share, exact: true }));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.map((data) => data.text)))
      .toEqual([expect.stringContaining(`\n${hindi["City: {value}"].replace("{value}", city)}\n`)]);
  });
});
