// A donor's own listings on the profile page: still available, edit, remove,
// each acting on the donor's own field of the place document only.
import { createHash } from "node:crypto";
import { admin, expect, expectAccessible, expectMessages, expectNoSidewaysOverflow, expectReachable, holdRoute, passTime, recordMessages, tap, tapAt, test } from "./fixtures";
import { fill, messages, newUser, openForm, openProfile, stored, submit, submitted, watchListings, type Listing } from "./listingSteps";

const donor = "ownListingsDonor0000000001";
const neighbour = "ownListingsNeighbour000001";
const neighbourListing = ["Anand Gas", "T Nagar", "9000000401", "Refills", "Supplier", "chennai", null];

test("a donor's listing shows on the profile page, where it is confirmed, edited and removed", async ({ browser }) => {
  await admin.write("oxygen/Chennai", { [neighbour]: neighbourListing });
  const page = await newUser(browser, donor, "Own Donor");
  await openForm(page);
  await tap(page.getByRole("tab", { name: "Oxygen" }));
  const listing: Listing = { name: "Kavya Oxygen", address: "Adyar", mobileNo: "9000000400", service: "Cylinders", kind: "Supplier", city: "Chennai" };
  await fill(page, listing, "Service");
  await submit(page);
  await expect(messages(page)).toHaveText(submitted);
  await tap(page.getByRole("button", { name: "back" }));

  // The team verified the listing as it stands; the owner's edit below drops the mark.
  const fingerprint = createHash("sha256")
    .update(JSON.stringify(stored(listing)))
    .digest("hex");
  await admin.write("listingChecks/oxygen.Chennai", { [donor]: { on: new Date(), listing: fingerprint } });
  const visitor = await watchListings(browser, "Chennai", "Oxygen");
  await expect(visitor.getByText(/^Verified by the team on /)).toHaveCount(1);

  await openProfile(page);
  const own = page.getByRole("region", { name: "Your listings" });
  const card = own.getByRole("listitem");
  await expect(card.getByRole("heading")).toHaveText("Oxygen in Chennai");
  await expect(card.getByText("Mobile No. : 9000000400")).toBeVisible();
  await expect(card.getByText("Listed today")).toBeVisible();
  await expectAccessible(page, "the profile page with an own listing");
  await page.setViewportSize({ width: 320, height: 640 });
  await expectNoSidewaysOverflow(page, "the profile page with an own listing at 320 px");

  // Just submitted, the listing's time is renewed at most an hour later; weeks on, it is.
  const submittedAt = String((await admin.read("listingTimes/oxygen.Chennai"))![donor]);
  await tap(card.getByRole("button", { name: "Still available" }));
  await expect(messages(page)).toHaveText("Your listing was confirmed less than an hour ago. You can confirm it again an hour after that.");
  expect(String((await admin.read("listingTimes/oxygen.Chennai"))![donor])).toBe(submittedAt);
  const before = new Date(Date.now() - 20 * 86_400_000);
  await admin.write("listingTimes/oxygen.Chennai", { [donor]: before });
  await expect(card.getByText("Listed 20 days ago. It may be out of date.")).toBeVisible();
  await tap(card.getByRole("button", { name: "Still available" }));
  await expect(messages(page)).toHaveText("Thank you. Your listing now shows as listed today.");
  await expect(card.getByText("Listed today")).toBeVisible();
  expect(Date.parse(String((await admin.read("listingTimes/oxygen.Chennai"))![donor]))).toBeGreaterThan(before.getTime());

  // Renewed a moment ago, the time stays as it is through the edit, which still goes through.
  await tap(card.getByRole("button", { name: "Edit" }));
  const editor = page.getByRole("dialog", { name: "Edit your listing" });
  // What the store would refuse is named field by field, as the add-service form does, and the texts stay.
  await editor.getByRole("textbox", { name: "Address" }).fill("Adyar\u202E");
  await editor.getByRole("textbox", { name: "Mobile number" }).fill("     ");
  await tap(editor.getByRole("button", { name: "Save" }));
  const correct = page.getByRole("dialog", { name: "Please Correct the Form" });
  await expect(correct.locator("p")).toHaveText([
    "Some information cannot be stored as it is. Please change it and submit again; everything you typed stays.",
    "1. Address: holds invisible or direction-changing characters. Please type it again.",
    "2. Mobile number: 6 to 15 digits",
  ]);
  await tap(correct.getByRole("button", { name: "I understand" }));
  await expect(editor.getByRole("textbox", { name: "Mobile number" })).toHaveValue("     ");
  await editor.getByRole("textbox", { name: "Address" }).fill("Adyar");
  await editor.getByRole("textbox", { name: "Mobile number" }).fill("9000000499");
  // Without a connection the edit is not stored, and the dialog keeps the text to try again.
  await page.context().setOffline(true);
  await tap(editor.getByRole("button", { name: "Save" }));
  await passTime(page, 10_000);
  // The message area, beside the line that tells the page is offline.
  const messageArea = page.locator(".message-area");
  await expect(messageArea).toHaveText("Your listing could not be saved. Please check your internet connection and try again; your text stays.");
  await expect(editor.getByRole("textbox", { name: "Mobile number" })).toHaveValue("9000000499");
  await page.context().setOffline(false);
  await passTime(page, 6_000);
  // Filled, each field keeps its name above it; one near its bound says how much it holds.
  await expect(editor.locator(".edit-listing-label")).toHaveText(["Name", "Address", "Mobile number", "Your service", "More information"]);
  const name = editor.getByRole("textbox", { name: "Name" });
  await name.fill("K".repeat(70));
  await expect(editor.getByText("70 of 80 characters", { exact: true })).toBeVisible();
  await name.fill(listing.name);
  await expect(editor.getByText(/ of \d+ characters$/)).toHaveCount(0);
  // A double tap on Save, on a slow link: the dialog stays until the save is answered, so that the second tap
  // lands on it rather than on the profile beneath, then closes for good.
  const write = await holdRoute(page, /\/google\.firestore\.v1\.Firestore\/Write\/channel/);
  const save = await expectReachable(editor.getByRole("button", { name: "Save" }));
  await tapAt(page, save.x, save.y);
  await tapAt(page, save.x, save.y);
  await write.arrived;
  await expect(editor.getByRole("button", { name: "Save" })).toBeVisible();
  write.release();
  await expect(messageArea).toHaveText("Your listing is updated.");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(card.getByText("Mobile No. : 9000000499")).toBeVisible();
  expect(await admin.read("oxygen/Chennai")).toEqual({ [neighbour]: neighbourListing, [donor]: stored({ ...listing, mobileNo: "9000000499" }) });
  await expect(visitor.getByRole("button", { name: /^Kavya Oxygen/ })).toBeVisible();
  await expect(visitor.getByText(/^Verified by the team on /)).toHaveCount(0);

  await tap(card.getByRole("button", { name: "Remove" }));
  await tap(page.getByRole("dialog", { name: "Remove your listing" }).getByRole("button", { name: "Yes, remove" }));
  await expect(messages(page)).toHaveText("Your listing is removed.");
  await expect(own.getByText("You have not listed a service yet. Press + on Home to list one.")).toBeVisible();
  expect(await admin.read("oxygen/Chennai")).toEqual({ [neighbour]: neighbourListing });
  expect(await admin.read(`userListings/${donor}`)).toEqual({});
  await expect(visitor.getByRole("button", { name: /^Kavya Oxygen/ })).toHaveCount(0);
  await expect(visitor.getByRole("button", { name: /^Anand Gas/ })).toBeVisible();
});

test("what a write on the profile answers after the profile closed is not shown on the screen beneath", async ({ browser }) => {
  const lister = "ownListingsLateAnswer00001";
  const page = await newUser(browser, lister, "Late Answer");
  await admin.write("oxygen/Faridabad", { [lister]: ["Late Oxygen", "Sector 15", "9000000410", "Cylinders", "Supplier", "faridabad", null] });
  await admin.write(`userListings/${lister}`, { "oxygen.Faridabad": true });
  await admin.write("listingTimes/oxygen.Faridabad", { [lister]: new Date(Date.now() - 3 * 86_400_000) });
  await openProfile(page);
  const card = page.getByRole("region", { name: "Your listings" }).getByRole("listitem");
  await expect(card.getByText(/^Listed 3 days ago/)).toBeVisible();

  const shown = await recordMessages(page);
  // Without a connection the renewal is answered only when its time limit is over, by then on Home.
  await page.context().setOffline(true);
  await tap(card.getByRole("button", { name: "Still available" }));
  await tap(page.getByRole("button", { name: "back" }));
  await expect(page.getByRole("heading", { name: "Your profile" })).toHaveCount(0);
  await passTime(page, 10_000);
  await expectMessages(page, shown, []);
  await page.context().setOffline(false);
});
