// Reporting a listing that is not good: signed-in people once each, the card
// counting the last 7 days' reports for everyone.
import { admin, expect, openHome, tap, test } from "./fixtures";
import { messages, newUser, watchListings } from "./listingSteps";

const lister = "reportLister00000000000001";
const listing = ["Gopal Oxygen", "Shivaji Nagar", "9000000200", "Cylinders", "Supplier", "pune", null];

test("a signed-in person reports a listing once, with a reason; the card counts it for everyone", async ({ browser }) => {
  await admin.write("oxygen/Pune", { [lister]: listing });
  await admin.write("listingReports/oxygen.Pune", { [`${lister} old`]: new Date(Date.now() - 9 * 86_400_000) });
  const visitor = await watchListings(browser, "Pune", "Oxygen");
  await expect(visitor.getByRole("button", { name: /^Gopal Oxygen/ })).toBeVisible();
  await expect(visitor.getByText(/^Reported by/)).toHaveCount(0);

  const reporter = await newUser(browser, "reportReporter000000000001", "Reporter");
  const listings = reporter.getByRole("tabpanel");
  await tap(listings.getByRole("button", { name: "Enter City Name" }));
  await reporter.getByPlaceholder("Type your city name").fill("pune");
  await tap(reporter.locator(".city-row", { hasText: /^pune$/ }));
  await tap(reporter.getByRole("tab", { name: "Oxygen" }));
  await tap(listings.getByRole("button", { name: /^Gopal Oxygen/ }));
  await tap(listings.getByRole("button", { name: "Report", exact: true }));
  const dialog = reporter.getByRole("dialog", { name: "Report this listing" });
  await expect(dialog.getByRole("button")).toHaveText(["Not reachable", "No longer available", "Wrong information", "Not now"]);
  await tap(dialog.getByRole("button", { name: "No longer available" }));
  await expect(messages(reporter)).toHaveText("Thank you. The team will check this listing.");
  await expect(visitor.getByText("Reported by 1 person in the last 7 days")).toBeVisible();

  await tap(listings.getByRole("button", { name: "Report", exact: true }));
  await expect(messages(reporter)).toHaveText("You have reported this listing already. Thank you.");
  await expect(dialog).toHaveCount(0);
  const reports = await admin.read(`reports/reportReporter000000000001.${lister}.oxygen.Pune`);
  expect(reports).toMatchObject({ reporter: "reportReporter000000000001", listing: lister, code: "oxygen", place: "Pune", reason: "No longer available" });
});

test("signed out, Report asks the person to log in first", async ({ page }) => {
  await admin.write("ambulance/Pune", { [lister]: listing });
  await openHome(page);
  const listings = page.getByRole("tabpanel");
  await tap(listings.getByRole("button", { name: "Enter City Name" }));
  await page.getByPlaceholder("Type your city name").fill("pune");
  await tap(page.locator(".city-row", { hasText: /^pune$/ }));
  await tap(page.getByRole("tab", { name: "Ambulance" }));
  await tap(listings.getByRole("button", { name: /^Gopal Oxygen/ }));
  await tap(listings.getByRole("button", { name: "Report", exact: true }));
  const dialog = page.getByRole("dialog", { name: "Report this listing" });
  await expect(dialog.getByText("Please log in to report a listing: each person reports a listing once.")).toBeVisible();
  await tap(dialog.getByRole("button", { name: "Log In" }));
  await expect(page.getByRole("button", { name: "Log in", exact: true })).toBeVisible();
});
