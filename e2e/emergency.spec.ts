// The region's emergency numbers: one tap from Home, without scrolling on a
// small phone, and offered again where a city has no listings yet.
import hindi from "../src/language/hi";
import marathi from "../src/language/mr";
import { closeTeamMessage, demo, expect, expectAccessible, expectNoSidewaysOverflow, expectReachable, openApp, passSplash, recordLaunches, tap, test } from "./fixtures";

const cityNames = demo.documents["info/info"].districtNames_hi as Record<string, string>;
const marathiNames = demo.documents["info/info"].districtNames_mr as Record<string, string>;

for (const { width, locale, catalogue, ambulance, helpline, city, search, enterCity } of [
  {
    width: 390,
    locale: "en-US",
    catalogue: undefined,
    ambulance: "Ambulance 108",
    helpline: "Helpline 1075",
    city: "meerut",
    search: "Type your city name",
    enterCity: "Enter City Name",
  },
  {
    width: 320,
    locale: "hi-IN",
    catalogue: hindi,
    ambulance: "एम्बुलेंस 108",
    helpline: "हेल्पलाइन 1075",
    city: cityNames.Meerut,
    search: hindi["Type your city name"],
    enterCity: hindi["Enter City Name"],
  },
  {
    width: 320,
    locale: "mr-IN",
    catalogue: marathi,
    ambulance: "रुग्णवाहिका 108",
    helpline: "हेल्पलाइन 1075",
    city: marathiNames.Meerut,
    search: marathi["Type your city name"],
    enterCity: marathi["Enter City Name"],
  },
])
  test.describe(`at ${width} px in ${locale}`, () => {
    test.use({ viewport: { width, height: 568 }, locale });

    test("Home's emergency numbers dial at one tap, and a city without listings offers them", async ({ page }) => {
      const called = await recordLaunches(page);
      await openApp(page);
      await passSplash(page);
      await closeTeamMessage(page, catalogue && { heading: catalogue["Message from team"], back: catalogue.back });
      // In reach as Home opens: no scrolling of any kind, on the smallest screen too.
      const bar = page.getByRole("navigation", { name: catalogue?.["Emergency numbers"] ?? "Emergency numbers" }).first();
      await expect(bar.getByRole("button")).toHaveText([ambulance, helpline]);
      for (const [name, address] of [
        [ambulance, "tel:108"],
        [helpline, "tel:1075"],
      ]) {
        const button = bar.getByRole("button", { name });
        const { y } = await expectReachable(button);
        expect(y).toBeLessThan(568);
        await tap(button);
        await expect.poll(called).toBe(address);
      }
      await expectAccessible(page, "Home with its emergency numbers");
      await expectNoSidewaysOverflow(page, "Home with its emergency numbers");

      await tap(page.getByRole("tabpanel").getByRole("button", { name: enterCity }));
      await page.getByPlaceholder(search).fill(city);
      await tap(page.locator(".city-row").first());
      const noResult = page.getByRole("tabpanel").locator("[aria-busy=false]");
      const offered = noResult.getByRole("navigation").getByRole("button", { name: ambulance });
      await tap(offered);
      await expect.poll(called).toBe("tel:108");
    });
  });
