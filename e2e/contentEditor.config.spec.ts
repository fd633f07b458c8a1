import "./configurationBackend";
import type { Page } from "@playwright/test";
import { loadDemoContent, withSheetOrigin } from "../scripts/seed";
import { admin, demo, expect, expectAccessible, expectNoSidewaysOverflow, logIn, openHome, passTime, registryUid, tap, test } from "./fixtures";
import { messages, openProfile } from "./listingSteps";

// The registry account's content editor: a change every phone shows at once, a refused change, a restore from the history.
const seeded = withSheetOrigin(loadDemoContent(), new URL(process.env.E2E_SHEET_URL!).origin).documents;
const info = seeded["info/info"] as Record<string, unknown>;
const version = seeded["info/version"] as Record<string, unknown>;
const pinCodes = seeded["info/pinCodes"] as Record<string, unknown>;

const reset = async () => {
  await admin.write("info/info", info);
  await admin.write("info/version", version);
  await admin.write("info/pinCodes", pinCodes);
};
test.beforeEach(reset);
test.afterEach(reset);

async function openEditor(page: Page) {
  await openHome(page);
  await logIn(page, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
  await openProfile(page);
  await tap(page.getByRole("button", { name: "Edit the app's content" }));
  await expect(page.getByRole("heading", { name: "Edit the app's content" })).toBeVisible();
  await expect(page.getByRole("group", { name: "Tab 2" }).getByRole("textbox", { name: "Name", exact: true })).toHaveValue("Oxygen");
}

const tab = (page: Page, number: number) => page.getByRole("group", { name: `Tab ${number}`, exact: true });

test("an operator renames a tab and changes the team message, a phone's Home follows at once, and the history brings it back", async ({ page, browser }) => {
  // A phone showing Home meanwhile.
  const phone = await (await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true })).newPage();
  await openHome(phone);
  await expect(phone.getByRole("tab", { name: "Oxygen", exact: true })).toBeVisible();

  await openEditor(page);
  await expectAccessible(page, "the content editor");
  await expectNoSidewaysOverflow(page, "the content editor");
  await tab(page, 2).getByRole("textbox", { name: "Name", exact: true }).fill("Oxygen cylinders");
  await page.getByRole("group", { name: "City 1", exact: true }).getByRole("textbox", { name: "PIN-code prefixes (optional)" }).fill("208, 2090");
  const message = page.getByRole("region", { name: "Message from team" });
  await message.getByRole("textbox", { name: "In English" }).fill("**Today\nBeds are free at https://example.org/beds today");
  // The preview shows the lines as the app does.
  const preview = page.getByRole("group", { name: "Preview of Message from team" });
  await expect(preview.getByRole("heading", { name: "Today" })).toBeVisible();
  await expect(preview.getByRole("button", { name: "Beds are free at https://example.org/beds today" })).toBeVisible();
  await tap(page.getByRole("button", { name: "Save", exact: true }));
  await expect(messages(page)).toHaveText("Saved. Every phone shows the change now.");

  await expect(phone.getByRole("tab", { name: "Oxygen cylinders" })).toBeVisible();
  const stored = (await admin.read("info/info"))!;
  expect(stored.nameOfNeedTypes).toEqual(["Plasma | Blood", "Oxygen cylinders", "Hospital Beds", "Ambulance", "Medical Store", "Other Services"]);
  expect((await admin.read("info/version"))!.messageInfo).toEqual(["**Today", "Beds are free at https://example.org/beds today"]);
  expect((await admin.read("info/pinCodes"))!.Kanpur).toEqual(["208", "2090"]);

  await tap(page.getByRole("button", { name: "History" }));
  const latest = page.locator(".history-entry").first();
  await expect(latest.getByText(`by ${demo.registry.email}`)).toBeVisible();
  await expect(latest.getByText("info/info · nameOfNeedTypes")).toBeVisible();
  await expect(latest.getByText("− Oxygen", { exact: true })).toBeVisible();
  await expect(latest.getByText("+ Oxygen cylinders")).toBeVisible();
  await expectNoSidewaysOverflow(page, "the content history");
  await tap(latest.getByRole("button", { name: "Restore the content before this change" }));
  await tap(page.getByRole("dialog").getByRole("button", { name: "Restore" }));
  await expect(messages(page)).toHaveText(/^The content before change \d+ is back on every phone\.$/);
  await expect(phone.getByRole("tab", { name: "Oxygen", exact: true })).toBeVisible();
  expect((await admin.read("info/info"))!.nameOfNeedTypes).toEqual(info.nameOfNeedTypes);
  expect((await admin.read("info/version"))!.messageInfo).toEqual(version.messageInfo);
  expect(await admin.read("info/pinCodes")).toEqual(pinCodes);
  // The restore is a change of its own in the history.
  await expect(
    page
      .locator(".history-entry")
      .first()
      .getByText(/^Brought back the content before change \d+\.$/),
  ).toBeVisible();

  // Back in the editor, the restored content is what is edited.
  await tap(page.getByRole("button", { name: "back" }));
  await expect(tab(page, 2).getByRole("textbox", { name: "Name", exact: true })).toHaveValue("Oxygen");
  await phone.context().close();
});

test("a change the checks refuse names its problem next to its field and writes nothing; a removed city with listings asks first", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await admin.write("oxygen/Jhansi", { editorListerA00000000000001: ["Asha", "Sipri Bazar", "9000000001", "Cylinders", "Supplier", "jhansi", null] });
  await openEditor(page);
  await expectNoSidewaysOverflow(page, "the content editor at 320 px");
  await tab(page, 3).getByRole("textbox", { name: "Name", exact: true }).fill(" ");
  await page.getByRole("region", { name: "Spreadsheet addresses" }).getByRole("textbox", { name: "Patient help requests" }).fill("sheets.example.org/help");
  await tap(page.getByRole("button", { name: "Save", exact: true }));
  await expect(messages(page)).toHaveText("Nothing was saved: 2 problems to mend, each shown in its part of the page.");
  await expect(page.getByRole("region", { name: "Need types" }).getByRole("alert")).toHaveText("info/info.nameOfNeedTypes[2] is empty: it is the title of a tab.");
  await expect(page.getByRole("region", { name: "Spreadsheet addresses" }).getByRole("alert")).toContainText("info/info.sheetUrlHelp must be an http:// or https:// address");
  expect(await admin.read("info/info")).toEqual(info);

  await tab(page, 3).getByRole("textbox", { name: "Name", exact: true }).fill("Hospital Beds");
  await page
    .getByRole("region", { name: "Spreadsheet addresses" })
    .getByRole("textbox", { name: "Patient help requests" })
    .fill(info.sheetUrlHelp as string);
  await tap(page.getByRole("button", { name: "Remove Jhansi" }));
  await tap(page.getByRole("button", { name: "Save", exact: true }));
  const warning = page.getByRole("dialog", { name: "Some listings will disappear from view" });
  await expect(warning.getByText("Listings in Jhansi")).toBeVisible();
  await tap(warning.getByRole("button", { name: "Not now" }));
  expect(await admin.read("info/info")).toEqual(info);
  await tap(page.getByRole("button", { name: "Save", exact: true }));
  await tap(page.getByRole("dialog", { name: "Some listings will disappear from view" }).getByRole("button", { name: "Save anyway" }));
  await expect(messages(page)).toHaveText("Saved. Every phone shows the change now.");
  expect(((await admin.read("info/info"))!.districtsList as string).split(",")).not.toContain("Jhansi");
  expect(await admin.read("oxygen/Jhansi")).toMatchObject({ editorListerA00000000000001: expect.any(Array) });
});

test("with the connection cut, a save says nothing was saved and keeps what was typed; back online it saves", async ({ page }) => {
  await openEditor(page);
  const version = page.getByRole("region", { name: "Version" }).getByRole("textbox", { name: "Current version" });
  await version.fill("0.0.6");
  await page.context().setOffline(true);
  await tap(page.getByRole("button", { name: "Save", exact: true }));
  await expect(page.getByRole("button", { name: "Saving…" })).toBeDisabled();
  await passTime(page, 10_000);
  await expect(messages(page)).toHaveText("Nothing was saved: the server could not be reached. Your changes are still here; save again when the connection is back.");
  await expect(version).toHaveValue("0.0.6");
  expect((await admin.read("info/version"))!.version).toBe("0.0.5");

  await page.context().setOffline(false);
  await tap(page.getByRole("button", { name: "Save", exact: true }));
  await expect(messages(page)).toHaveText("Saved. Every phone shows the change now.");
  expect((await admin.read("info/version"))!.version).toBe("0.0.6");
});

test("a save over a change saved meanwhile on another device is refused; the operator chooses to save over it", async ({ page }) => {
  await openEditor(page);
  // Another device saves first: a new entry and head, and its change.
  const last = ((await admin.read("infoHistoryHead/head"))?.number as number | undefined) ?? 0;
  await admin.write(`infoHistory/${last + 1}`, { number: last + 1, info, version, pinCodes, by: registryUid, email: demo.registry.email, at: new Date() });
  await admin.write("infoHistoryHead/head", { number: last + 1 });
  const theirs = ["Plasma | Blood", "Oxygen", "Hospital Beds", "Ambulance", "Medical Store", "Other help"];
  await admin.write("info/info", { ...info, nameOfNeedTypes: theirs });

  await tab(page, 2).getByRole("textbox", { name: "Name", exact: true }).fill("Oxygen cylinders");
  await tap(page.getByRole("button", { name: "Save", exact: true }));
  const refused = page.getByRole("dialog", { name: "Nothing was saved" });
  await expect(refused).toContainText("Someone saved a change on another device since you opened the editor.");
  expect((await admin.read("info/info"))!.nameOfNeedTypes).toEqual(theirs);
  await tap(refused.getByRole("button", { name: "Save mine over it" }));
  await expect(messages(page)).toHaveText("Saved. Every phone shows the change now.");
  expect((await admin.read("info/info"))!.nameOfNeedTypes).toEqual(["Plasma | Blood", "Oxygen cylinders", "Hospital Beds", "Ambulance", "Medical Store", "Other Services"]);
  expect((await admin.read(`infoHistory/${last + 2}`))!.info).toMatchObject({ nameOfNeedTypes: theirs });
});
