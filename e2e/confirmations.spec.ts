// "Reached — it was available": signed-in people confirm a listing once a day,
// never their own, and every card counts the people of the last 24 hours.
import { admin, expect, openHome, tap, test } from "./fixtures";
import { messages, newUser, watchListings } from "./listingSteps";

const lister = "confirmLister0000000000001";
const confirmer = "confirmConfirmer0000000001";
const listing = ["Golden Medicos", "Hall Bazaar", "9000000700", "Medicines, injections", "Supplier", "amritsar", null];
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);

async function openCard(page: import("@playwright/test").Page, city = "amritsar") {
  const tab = page.getByRole("tabpanel");
  await tap(tab.getByRole("button", { name: "Enter City Name" }));
  await page.getByPlaceholder("Type your city name").fill(city);
  await tap(page.locator(".city-row", { hasText: new RegExp(`^${city}$`) }));
  await tap(page.getByRole("tab", { name: "Medical Store" }));
  await tap(tab.getByRole("button", { name: /^Golden Medicos/ }));
  return tab.getByRole("button", { name: "Reached — it was available", exact: true });
}

test("a person confirms a listing once a day; the card counts each person of the last 24 hours once", async ({ browser }) => {
  await admin.write("medical/Amritsar", { [lister]: listing });
  await admin.write("listingConfirmations/medical.Amritsar", { [`${lister} earlier00000000000001`]: hoursAgo(2), [`${lister} earlier00000000000002`]: hoursAgo(30) });
  const visitor = await watchListings(browser, "Amritsar", "Medical Store");
  await expect(visitor.getByText("Confirmed by 1 person today")).toBeVisible();

  const page = await newUser(browser, confirmer, "Confirmer");
  await page.setViewportSize({ width: 320, height: 640 });
  const confirm = await openCard(page);
  await tap(confirm);
  await expect(messages(page)).toHaveText("Thank you. Others now see that this listing worked today.");
  await expect(visitor.getByText("Confirmed by 2 people today")).toBeVisible();
  await page.screenshot({ path: "/tmp/hourshots/confirm-320.png" });

  await tap(confirm);
  await expect(messages(page)).toHaveText("You have confirmed this listing today already. Thank you.");

  // A day later the same person confirms again: a new count replaces theirs, so they still count once.
  const own = `confirmations/${confirmer}.${lister}.medical.Amritsar`;
  const earlier = (await admin.read(own))!;
  await admin.write(own, { ...earlier, at: hoursAgo(25) });
  await page.setViewportSize({ width: 390, height: 844 });
  await tap(confirm);
  await expect(messages(page).last()).toHaveText("Thank you. Others now see that this listing worked today.");
  const counts = Object.keys((await admin.read("listingConfirmations/medical.Amritsar"))!);
  expect(counts).toHaveLength(3);
  expect(counts).not.toContain(`${lister} ${String(earlier.slot)}`);
  await expect(visitor.getByText("Confirmed by 2 people today")).toBeVisible();
});

test("the lister cannot confirm the own listing, and a signed-out visitor is asked to log in", async ({ browser, page }) => {
  await admin.write("medical/Amritsar", { [lister]: listing });
  const owner = await newUser(browser, lister, "Lister");
  await tap(await openCard(owner));
  await expect(messages(owner)).toHaveText("This is your own listing. You can change or remove it on your profile page.");

  await openHome(page);
  await page.setViewportSize({ width: 320, height: 640 });
  await tap(await openCard(page));
  const dialog = page.getByRole("dialog", { name: "Reached — it was available" });
  await expect(dialog.getByText("Please log in to confirm a listing: each person confirms a listing once a day.")).toBeVisible();
  await tap(dialog.getByRole("button", { name: "Log In" }));
  await expect(page.getByRole("button", { name: "Log in", exact: true })).toBeVisible();
});

test("on a cut connection a confirmation says it could not be sent, and goes through once the connection is back", async ({ browser }) => {
  await admin.write("medical/Kochi", { [lister]: listing });
  const confirmer = "confirmOffline000000000001";
  const page = await newUser(browser, confirmer, "Offline Confirmer");
  const confirm = await openCard(page, "kochi");
  await page.context().setOffline(true);
  await tap(confirm);
  await expect(messages(page)).toHaveText("Your confirmation could not be sent. Please check your internet connection and try again.");
  expect(await admin.read(`confirmations/${confirmer}.${lister}.medical.Kochi`)).toBeNull();

  await page.context().setOffline(false);
  // The card follows the database again once a change made meanwhile shows.
  await admin.write("medical/Kochi", { [lister]: ["Golden Medicos Kochi", ...listing.slice(1)] });
  await expect(page.getByRole("tabpanel").getByText("Golden Medicos Kochi", { exact: true })).toBeVisible();
  await tap(confirm);
  await expect(messages(page).last()).toHaveText("Thank you. Others now see that this listing worked today.");
  await expect(page.getByRole("tabpanel").getByText("Confirmed by 1 person today")).toBeVisible();
});
