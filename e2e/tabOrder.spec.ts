// A tab's default order and its filter chips: verified and available first,
// then the freshest, reported ones last; chips narrow the cards down, blood
// groups among them on the plasma tab, and a filter that leaves none says so.
import { createHash } from "node:crypto";
import { admin, expect, expectNoSidewaysOverflow, tap, test } from "./fixtures";
import { watchListings } from "./listingSteps";

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);
const uid = (n: number) => `orderLister00000000000000${n}`;
const listing = (name: string, service: string) => [name, "Civil Lines", `900000060${name.length % 10}`, service, "Donor", "ludhiana", null];
const listings = {
  [uid(1)]: listing("Ravi", "O+ plasma"),
  [uid(2)]: listing("Meena", "Plasma, B positive"),
  [uid(3)]: listing("Arjun", "Blood AB-ve"),
  [uid(4)]: listing("Sunita", "O+ blood"),
  [uid(5)]: listing("Kiran", "Plasma"),
};
const available = (hours: number) => ({ available: true, count: null, at: hoursAgo(hours) });

test("a tab leads with the verified and available, chips narrow it down and a filter that leaves none offers to clear it", async ({ browser }) => {
  await admin.write("plasma/Ludhiana", listings);
  await admin.write("listingTimes/plasma.Ludhiana", { [uid(1)]: hoursAgo(48), [uid(3)]: hoursAgo(120), [uid(5)]: hoursAgo(1) });
  await admin.write("listingAvailability/plasma.Ludhiana", { [uid(2)]: available(1), [uid(3)]: available(2), [uid(4)]: available(3), [uid(1)]: available(30) });
  const fingerprint = createHash("sha256")
    .update(JSON.stringify(listings[uid(2)]))
    .digest("hex");
  await admin.write("listingChecks/plasma.Ludhiana", { [uid(2)]: { on: hoursAgo(5), listing: fingerprint } });
  await admin.write("listingReports/plasma.Ludhiana", { [`${uid(4)} r1`]: hoursAgo(24) });

  // Every order the tab's cards are ever shown in: the first cards come in their order, rather than move under a finger.
  const recordOrders = () => {
    const orders: string[] = [];
    Object.assign(window, { orders });
    new MutationObserver(() => {
      const order = Array.from(document.querySelectorAll('[role="tabpanel"]:not([aria-hidden="true"]) .listing-card-title'), (title) => title.textContent).join(", ");
      if (order !== "" && orders.at(-1) !== order) orders.push(order);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };
  const tab = await watchListings(browser, "Ludhiana", "Plasma | Blood", recordOrders);
  await tab.page().setViewportSize({ width: 320, height: 640 });
  const titles = tab.locator(".listing-card-title");
  await expect(titles).toHaveText(["Meena", "Arjun", "Kiran", "Ravi", "Sunita"]);
  expect(await tab.page().evaluate(() => (window as unknown as { orders: string[] }).orders)).toEqual(["Meena, Arjun, Kiran, Ravi, Sunita"]);
  await expect(tab.getByText("Verified and available first, then the most recently updated; reported ones last.")).toBeVisible();
  const chips = tab.getByRole("group", { name: "Filters" }).getByRole("button");
  await expect(chips).toHaveText(["Available now", "Verified", "Updated in 24 h", "B+", "AB-", "O+"]);
  await expectNoSidewaysOverflow(tab.page(), "the filter chips at 320 px");
  await tab.page().screenshot({ path: "/tmp/hourshots/chips-320.png" });

  const chip = (name: string) => tab.getByRole("group", { name: "Filters" }).getByRole("button", { name, exact: true });
  await tap(chip("Available now"));
  await expect(chip("Available now")).toHaveAttribute("aria-pressed", "true");
  await expect(titles).toHaveText(["Meena", "Arjun", "Sunita"]);
  await tap(chip("O+"));
  await expect(titles).toHaveText(["Sunita"]);
  await tap(chip("B+"));
  await expect(titles).toHaveText(["Meena", "Sunita"]);
  await tap(chip("Verified"));
  await expect(titles).toHaveText(["Meena"]);
  await tap(chip("B+"));
  await expect(titles).toHaveCount(0);
  await expect(tab.getByText("No listing here matches these filters.")).toBeVisible();
  await tab.page().screenshot({ path: "/tmp/hourshots/none-left-320.png" });
  await tap(tab.getByRole("button", { name: "Clear the filters" }));
  await expect(titles).toHaveText(["Meena", "Arjun", "Kiran", "Ravi", "Sunita"]);
  await expect(chips.and(tab.locator('[aria-pressed="true"]'))).toHaveCount(0);

  await tab.page().setViewportSize({ width: 390, height: 844 });
  await tap(chip("Updated in 24 h"));
  await expect(titles).toHaveText(["Meena", "Arjun", "Kiran", "Sunita"]);
});

test("a tab other than plasma offers no blood groups", async ({ browser }) => {
  await admin.write("oxygen/Ludhiana", { [uid(1)]: listing("Ravi", "O+ and B+ donors know me") });
  const tab = await watchListings(browser, "Ludhiana", "Oxygen");
  await expect(tab.locator(".listing-card-title")).toHaveText(["Ravi"]);
  await expect(tab.getByRole("group", { name: "Filters" }).getByRole("button")).toHaveText(["Available now", "Verified", "Updated in 24 h"]);
});
