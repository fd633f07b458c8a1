// The steps of the listing specs: accounts with known uids, the add-service
// form as a person fills it, and the other screens that show its results.
import type { Browser, Page } from "@playwright/test";
import { admin, expect, expectReachable, logIn, openHome, openMenuEntry, tap } from "./fixtures";

const password = "listing-pass-1";
export const submitted = "Information Submitted successfully. You can also check it on your Profile and Homepage";
export const failed = "Something went wrong. Please try again. Remember this can save someone's life.";

export interface Listing {
  name: string;
  address: string;
  mobileNo: string;
  service: string;
  kind: "Supplier" | "Donor";
  city: string;
  moreInfo?: string;
}

export const visiblePage = (page: Page) => page.getByRole("tabpanel");
export const field = (page: Page, hint: string) => visiblePage(page).getByRole("textbox", { name: hint, exact: true });
/** The app-wide message area (a screen may show status lines of its own, such as the offline line). */
export const messages = (page: Page) => page.getByRole("status").and(page.locator(".message-area"));

/** An account made through admin access, so that its uid is known; signed in on a page of its own. */
export async function newUser(browser: Browser, uid: string, name: string) {
  const email = `${uid.toLowerCase()}@listing.test`;
  await admin.createUser({ uid, email, password });
  await admin.write(`users/${uid}`, { email, name, uid, instituteName: null, instituteID: null, isExpert: null, mobileNo: null, uniqueId: `${name}2021-05-03 10:15:30.123` });
  const page = await (await browser.newContext()).newPage();
  await openHome(page);
  await logIn(page, { email, password });
  return page;
}

export async function openForm(page: Page) {
  await tap(page.getByRole("button", { name: "add service" }));
  await expect(page.getByRole("heading", { name: "Supplier | Donor" })).toBeVisible();
}

export async function fill(page: Page, listing: Listing, serviceHint: string) {
  await field(page, "Name").fill(listing.name);
  await field(page, "Address").fill(listing.address);
  await field(page, "Mobile number").fill(listing.mobileNo);
  await field(page, serviceHint).fill(listing.service);
  await visiblePage(page).getByRole("combobox", { name: "What is you - Supplier | Donor" }).selectOption({ label: listing.kind });
  await visiblePage(page).getByRole("combobox", { name: "Search your city" }).selectOption({ label: listing.city.trim() });
  if (listing.moreInfo !== undefined) await field(page, "More information").fill(listing.moreInfo);
}

export async function submit(page: Page) {
  await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
  await tap(page.getByRole("dialog", { name: "Check Information" }).getByRole("button", { name: "Submit" }));
}

export const stored = (listing: Listing) => [listing.name, listing.address, listing.mobileNo, listing.service, listing.kind, listing.city.toLowerCase(), listing.moreInfo ?? null];

/** Home of another visitor, showing the listings of one need type for a city. */
/** Opens `city`'s `tab` on a phone of its own, with `init` run in the page before the app's scripts. */
export async function watchListings(browser: Browser, city: string, tab = "Plasma | Blood", init?: () => void) {
  const context = await browser.newContext();
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
  await page.getByPlaceholder("Type your city name").fill(city.trim());
  await tap(page.locator(".city-row", { hasText: new RegExp(`^\\s*${city.trim().toLowerCase()}$`) }));
  await tap(page.getByRole("tab", { name: tab }));
  return page.getByRole("tabpanel");
}

export async function openProfile(page: Page) {
  await openMenuEntry(page, "Your Profile");
  await expect(page.getByRole("heading", { name: "Your profile" })).toBeVisible();
}

/** The message showing sits above the form's submit bar, whose button stays in reach under it. */
export async function expectMessageAboveSubmitBar(page: Page) {
  const message = (await page.locator(".message").boundingBox())!;
  const bar = (await page.locator(".submit-bar").boundingBox())!;
  expect(message.y + message.height, "the message's foot against the submit bar's top").toBeLessThanOrEqual(bar.y + 0.5);
  await expectReachable(page.locator(".submit-button"));
}
