// How old each listing is: its card says so, and a tab shows the newest first.
import { admin, expect, tap, test } from "./fixtures";
import { fill, messages, newUser, openForm, submit, submitted, watchListings } from "./listingSteps";

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);
const listing = (name: string) => [name, "Athwa Lines", "9000000100", "Tiffin", "Supplier", "surat", null];

test("a tab shows its listings newest first, then those without a time; a new listing comes first, listed today", async ({ browser }) => {
  await admin.write("others/Surat", {
    freshUid000000000000000001: listing("Undated Kitchen"),
    freshUid000000000000000002: listing("Three Days Kitchen"),
    freshUid000000000000000003: listing("Old Kitchen"),
    freshUid000000000000000004: listing("Morning Kitchen"),
  });
  await admin.write("listingTimes/others.Surat", {
    freshUid000000000000000002: daysAgo(3),
    freshUid000000000000000003: daysAgo(20),
    freshUid000000000000000004: new Date(new Date().setHours(0, 0, 1, 0)),
  });
  const listings = await watchListings(browser, "Surat", "Other Services");
  const titles = listings.locator(".listing-card-title");
  const notes = listings.locator(".listing-card-note");
  await expect(titles).toHaveText(["Morning Kitchen", "Three Days Kitchen", "Old Kitchen", "Undated Kitchen"]);
  await expect(notes).toHaveText(["Listed today", "Listed 3 days ago", "Listed 20 days ago. It may be out of date."]);

  const donor = await newUser(browser, "freshUid000000000000000005", "Fresh Donor");
  await openForm(donor);
  await tap(donor.getByRole("tab", { name: "Other Services" }));
  await fill(donor, { name: "New Kitchen", address: "Adajan", mobileNo: "9000000105", service: "Meals", kind: "Supplier", city: "Surat" }, "Mention your service you provide");
  await submit(donor);
  await expect(messages(donor)).toHaveText(submitted);
  await expect(titles).toHaveText(["New Kitchen", "Morning Kitchen", "Three Days Kitchen", "Old Kitchen", "Undated Kitchen"]);
  await expect(notes.first()).toHaveText("Listed today");
  expect(Date.parse(String((await admin.read("listingTimes/others.Surat"))!.freshUid000000000000000005))).toBeGreaterThan(Date.now() - 60_000);
});
