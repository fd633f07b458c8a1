import type { Page } from "@playwright/test";
import { admin, demo, expect, expectTeamMessage, openApp, openHome, openMenuEntry, passSplash, passTime, tap, test } from "./fixtures";

const info = demo.documents["info/info"] as { nameOfNeedTypes: string[] };

/**
 * The documents of `place` the page has started to follow live, as their paths ("oxygen/Agra",
 * "listingTimes/oxygen.Agra"): read from the listen channel's requests, whose messages are form-encoded
 * as req0___data__=<JSON>&req1___data__=...
 */
function followedDocuments(page: Page, place: string): Set<string> {
  const followed = new Set<string>();
  page.on("request", (request) => {
    if (!request.url().includes("/google.firestore.v1.Firestore/Listen/channel")) return;
    for (const [key, value] of new URLSearchParams(request.postData() ?? "")) {
      if (!/^req\d+___data__$/u.test(key)) continue;
      const message = JSON.parse(value) as { addTarget?: { documents?: { documents: string[] } } };
      for (const name of message.addTarget?.documents?.documents ?? []) {
        const path = name.split("/documents/")[1];
        if (path?.endsWith(place) || path?.endsWith(`.${place}`)) followed.add(path);
      }
    }
  });
  return followed;
}

const placeDocuments = (code: string, place: string) => [
  `${code}/${place}`,
  ...["listingTimes", "listingReports", "listingChecks", "listingAvailability", "listingConfirmations"].map((name) => `${name}/${code}.${place}`),
];

/** Opens the city search from Home's menu, which every Home has, whatever its tabs show. */
async function openSearch(page: Page) {
  await openMenuEntry(page, "Enter your city name");
}

test.describe("start and Home", () => {
  test("the splash hands over to Home, which opens the team message once and keeps no way back to the splash", async ({ page }) => {
    await openApp(page);
    await expect(page.getByText("let's fight together")).toBeVisible();
    // The logo is a square half the screen's height (422 px), but no wider than the screen (390 px).
    await expect(page.getByRole("img", { name: "Ralvita" })).toHaveJSProperty("offsetWidth", 390);
    await expect(page.getByRole("img", { name: "Ralvita" })).toHaveJSProperty("offsetHeight", 390);
    await passSplash(page);
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveText(info.nameOfNeedTypes);
    await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(page.getByText("let's fight together")).toBeHidden();

    await expectTeamMessage(page);
    await expect(page.getByText("Your app version : 0.0.5")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Message from the Ralvita team" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Message from team" })).toBeHidden();
    await expect(page.getByRole("heading", { name: "Ralvita" })).toBeVisible();
    await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
    await expect(page.getByText("let's fight together")).toHaveCount(0);
  });

  test("Home is built beneath the splash, out of a finger's reach, and opens the team message two seconds after the hand-over", async ({ page }) => {
    await openApp(page);
    const message = page.getByRole("heading", { name: "Message from team" });
    await expect(page.locator(".home-content").first()).toBeAttached();
    // A tap on Home's first button, beneath the splash, lands on the splash.
    const landsOn = await page.getByRole("button", { name: "Enter City Name" }).evaluate((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      return document.elementFromPoint(x + width / 2, y + height / 2)?.closest(".splash")?.className;
    });
    expect(landsOn).toBe("splash");
    await passSplash(page);
    await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
    await expect(message).toHaveCount(0);
    await passTime(page, 1_900);
    await expect(message).toHaveCount(0);
    await passTime(page, 100);
    await expect(message).toBeVisible();
  });

  test("Home's first reading is one request, which the page sends as it loads and the app then takes up", async ({ page }) => {
    const reads: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith("/documents/info/info")) reads.push(request.method());
    });
    await openHome(page);
    await expect(page.getByRole("tab")).toHaveText(info.nameOfNeedTypes);
    expect(reads).toEqual(["GET"]);
  });

  test("every tab shows the home content while no city is chosen", async ({ page }) => {
    // Behind the team message, which opens over Home two seconds after it, Home's tab pages are out of reach.
    await openHome(page);
    const pages = page.getByRole("tabpanel", { includeHidden: true });
    await expect(pages).toHaveCount(6);
    for (const panel of await pages.all()) await expect(panel.getByRole("button", { name: "Enter City Name", includeHidden: true })).toHaveCount(1);
    await expect(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" })).toBeVisible();
  });

  test("from its first frame Home shows the selected tab's page, and the other pages join it without moving it", async ({ page }) => {
    // Frame by frame, from the first tab page until all six are there: the page in sight and how many there are.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seenFrames: seen });
      const look = () => {
        const pages = Array.from(document.querySelectorAll(".tab-page"));
        if (pages.length > 0) {
          const inSight = pages.find((element) => Math.abs(element.getBoundingClientRect().left) < 1);
          seen.push(`${inSight?.getAttribute("aria-hidden") === "false" && inSight.querySelector(".home-content") ? "the selected page" : "another page"} of ${pages.length}`);
        }
        if (pages.length < 6) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // On the browser's own clock, so that each frame looked at is one it paints.
    await page.goto(process.env.APP_URL!);
    await expect(page.getByRole("tab", { name: "Oxygen" })).toHaveAttribute("aria-selected", "true", { timeout: 20_000 });
    const seenFrames = () => page.evaluate(() => (window as unknown as { seenFrames: string[] }).seenFrames);
    await expect.poll(async () => (await seenFrames()).at(-1)).toBe("the selected page of 6");
    expect(new Set((await seenFrames()).map((frame) => frame.replace(/ of \d$/, "")))).toEqual(new Set(["the selected page"]));
  });
});

test.describe("sharing the app", () => {
  const storeAddress = /Link to the app https:\/\/\S+ Donors and Suppliers/;

  test("where the browser cannot share, Share App copies the text and says so", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openHome(page);
    expect(await page.evaluate(() => "share" in navigator)).toBe(false);
    for (const share of [() => openMenuEntry(page, "Share App"), () => tap(page.getByRole("tabpanel").getByRole("button", { name: "Share app" }))]) {
      await page.evaluate(() => navigator.clipboard.writeText(""));
      await share();
      await expect(page.getByRole("status")).toHaveText("The app's link and text are copied: paste them where you want to share them.");
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(storeAddress);
      await expect(page.getByRole("status")).toHaveText("");
    }
  });

  test("where the browser can share, Share App hands the text with the store address to its share sheet", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, { share: async (data: ShareData) => void shared.push(data) });
    });
    await openHome(page);
    await openMenuEntry(page, "Share App");
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.map((data) => data.text))).toEqual([expect.stringMatching(storeAddress)]);
    await expect(page.getByRole("status")).toHaveText("");
  });
});

test.describe("city search", () => {
  test("a search without a match says so in the list's place, and the list comes back as the search is mended", async ({ page }) => {
    await openHome(page);
    await openSearch(page);
    const search = page.getByPlaceholder("Type your city name");
    await search.fill("xyz");
    await expect(page.getByText('No city matches "xyz"')).toBeVisible();
    await expect(page.locator(".city-row")).toHaveCount(0);
    await search.fill("agr");
    await expect(page.locator(".city-row")).toHaveText(["agra"]);
    await expect(page.getByText(/No city matches/)).toHaveCount(0);
  });

  for (const [search, row, place] of [
    ["KAN", "kanpur", "Kanpur"],
    ["npu", "kanpur", "Kanpur"],
    ["varan", " varanasi", " Varanasi"],
  ])
    test(`typing ${search} lists "${row}" and a tap opens Home for "${place}"`, async ({ page }) => {
      await openHome(page);
      await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
      await page.getByPlaceholder("Type your city name").fill(search);
      const rows = page.locator(".city-row");
      await expect(rows).toHaveText([row], { useInnerText: true });
      await tap(rows.first());
      await expect(page.getByRole("tabpanel").getByText(new RegExp(`(Search result for -- |No result found for )${place}`))).toBeVisible();
      // A fresh Home after a search: no team message, and back leaves rather than returning to the search.
      await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
    });
});

test.describe("city search by PIN code", () => {
  for (const width of [390, 320])
    test.describe(`at ${width} px`, () => {
      test.use({ viewport: { width, height: 740 } });

      test("a PIN code or its first digits lists the cities whose PIN codes begin so, and a tap opens Home for the city", async ({ page }) => {
        await openHome(page);
        await openSearch(page);
        const search = page.getByPlaceholder("Type your city name");
        const rows = page.locator(".city-row");
        for (const [typed, cities] of [
          ["208001", ["kanpur"]],
          ["201", ["ghaziabad", "noida"]],
          ["201301", ["noida"]],
          ["2270", ["lucknow"]],
        ] as const) {
          await search.fill(typed);
          await expect(rows, typed).toHaveText([...cities]);
        }
        await search.fill("999999");
        await expect(page.getByText('No city has PIN codes beginning with "999999". Try its first 3 digits, or the name of the city.')).toBeVisible();
        await expect(rows).toHaveCount(0);
        // Too few digits for a PIN code: searched as a name, which no city holds.
        await search.fill("20");
        await expect(page.getByText('No city matches "20"')).toBeVisible();

        await search.fill("208001");
        await tap(rows.first());
        await expect(page.getByRole("tabpanel").getByText(/^(Search result for -- |No result found for )Kanpur/)).toBeVisible();
      });

      test("without a connection a PIN code finds no city yet and says why, offering to try again; once the connection is back it finds the city", async ({ page, context }) => {
        await openHome(page);
        await openSearch(page);
        await context.setOffline(true);
        await page.getByPlaceholder("Type your city name").fill("208001");
        await passTime(page, 10_000);
        await expect(page.getByText("The PIN codes could not be loaded. Please check your internet connection, or search by the city's name.")).toBeVisible();
        await expect(page.getByText(/No city has PIN codes/)).toHaveCount(0);
        await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
        // The read that ran out of time is still listening: the PIN codes arrive with the connection, before any tap.
        await context.setOffline(false);
        const rows = page.locator(".city-row");
        await expect(rows).toHaveText(["kanpur"]);
        await tap(rows.first());
        await expect(page.getByRole("tabpanel").getByText(/^(Search result for -- |No result found for )Kanpur/)).toBeVisible();
      });
    });
});

test.describe("listings", () => {
  test("a listing written by another client shows at once on the open listings view", async ({ page }) => {
    const place = "Jhansi";
    // The place document is there, without listings, as the no-result page shows it. (Under load the emulator was seen to
    // send a snapshot time past a write before the write itself; the database client then took a document it had as
    // missing for missing at that later time, and dropped the write that created it as older.)
    await admin.write(`oxygen/${place}`, {});
    await openHome(page);
    await openSearch(page);
    await page.getByPlaceholder("Type your city name").fill("jhansi");
    await tap(page.locator(".city-row").first());
    const oxygen = page.getByRole("tabpanel");
    await expect(oxygen.getByText(`No result found for ${place} yet!`)).toBeVisible();
    await expect(oxygen.locator("[aria-busy=false]")).toBeVisible();

    await admin.write(`oxygen/${place}`, { someUid00000000000000000001: ["Sunil Yadav", "Sipri Bazar", "9450011111", "Cylinders", "Supplier", "jhansi", null] });
    await expect(oxygen.getByText(`Search result for -- ${place}`)).toBeVisible();
    const card = oxygen.getByRole("button", { name: /Sunil Yadav/ });
    await expect(card).toContainText("Sipri Bazar");
    await tap(card);
    await expect(oxygen.getByText("More Information : null")).toBeVisible();
    await expect(oxygen.getByText("Donor / Supplier : Supplier")).toBeVisible();
  });

  test("an open city follows only the pages that have been in view, and each of them stays live", async ({ page }) => {
    const place = "Bhopal";
    const listed = (name: string, area: string, phone: string) => [name, area, phone, "ICU", "Supplier", "bhopal", null];
    // Without listings, as in the test above.
    await admin.write(`oxygen/${place}`, {});
    await admin.write(`beds/${place}`, { someUid00000000000000000002: listed("Meena Das", "Saheed Nagar", "9437011111") });
    const followed = followedDocuments(page, place);
    await openHome(page);
    await openSearch(page);
    await page.getByPlaceholder("Type your city name").fill("bhopal");
    await tap(page.locator(".city-row").first());
    const inView = page.getByRole("tabpanel");
    await expect(inView.locator("[aria-busy=false]")).toContainText(`No result found for ${place} yet!`);
    // The channel sends one request at a time, so a listen may leave after the page already shows what came.
    await expect.poll(() => [...followed].sort()).toEqual(placeDocuments("oxygen", place).sort());

    await tap(page.getByRole("tab", { name: "Hospital Beds" }));
    await expect(inView.getByRole("button", { name: /Meena Das/ })).toBeVisible();
    await expect.poll(() => [...followed].sort()).toEqual([...placeDocuments("oxygen", place), ...placeDocuments("beds", place)].sort());
    await admin.write(`beds/${place}`, {
      someUid00000000000000000002: listed("Meena Das", "Saheed Nagar", "9437011111"),
      someUid00000000000000000003: listed("Ravi Patra", "Patia", "9437022222"),
    });
    await expect(inView.getByRole("button", { name: /Ravi Patra/ })).toBeVisible();
    // Back on the first page, it is still followed.
    await tap(page.getByRole("tab", { name: "Oxygen", exact: true }));
    await admin.write(`oxygen/${place}`, { someUid00000000000000000004: listed("Asha Rout", "Old Town", "9437033333") });
    await expect(inView.getByRole("button", { name: /Asha Rout/ })).toBeVisible();
    expect(followed.size).toBe(12);
  });

  test("a place document left without listings shows the no-result page, as a missing one does", async ({ page }) => {
    const place = "Jodhpur";
    await admin.write(`oxygen/${place}`, {});
    await openHome(page);
    await openSearch(page);
    await page.getByPlaceholder("Type your city name").fill("jodhpur");
    await tap(page.locator(".city-row").first());
    const oxygen = page.getByRole("tabpanel");
    await expect(oxygen.locator("[aria-busy=false]")).toContainText(`No result found for ${place} yet!`);
    await expect(oxygen.getByRole("button", { name: "Enter City Name" })).toBeVisible();
    await expect(oxygen.getByText(/Search result for/)).toHaveCount(0);
  });

  test("the verified-list button shows exactly for a city with a configured link", async ({ page }) => {
    await openHome(page);
    for (const [city, shown] of [
      ["Kanpur", true],
      ["Agra", false],
    ] as const) {
      await openSearch(page);
      await page.getByPlaceholder("Type your city name").fill(city);
      await tap(page.locator(".city-row", { hasText: new RegExp(`^${city.toLowerCase()}$`) }));
      await expect(page.getByRole("tabpanel").getByText(new RegExp(`(Search result for -- |No result found for )${city}`))).toBeVisible();
      await expect(page.getByRole("tabpanel").getByRole("button", { name: "Verified Donors and Suppliers by Us" })).toHaveCount(shown ? 1 : 0);
    }
  });
});
