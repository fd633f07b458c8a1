// Menus and dialogs as a person meets them: every entry in sight and within
// reach, closed by a tap outside, Escape or the back action without anything
// behind them reacting, and the keyboard's focus kept inside and given back.
import type { Locator, Page } from "@playwright/test";
import { expect, expectFreshHome, expectReachable, openHome, openSettingsEntry, tap, tapAt, test } from "./fixtures";

const entries = ["Your Profile", "Form for patient help", "Enter your city name", "Settings", "Share App"];

async function openMenu(page: Page) {
  await tap(page.getByRole("button", { name: "more menu" }));
  const menu = page.getByRole("menu", { name: "more menu" });
  await expect(menu).toBeVisible();
  await expect(page.getByRole("button", { name: "more menu" })).toHaveAttribute("aria-expanded", "true");
  return menu;
}

/** Home alone, its menu closed and the focus back on the menu's button. */
async function expectMenuClosed(page: Page) {
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expectFreshHome(page);
  await expect(page.getByRole("button", { name: "more menu" })).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByRole("button", { name: "more menu" })).toBeFocused();
}

const focusIsInside = (dialog: Locator) => dialog.evaluate((element) => element.contains(document.activeElement));

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test("Home's menu shows all five entries within reach, and each opens its own screen", async ({ page }) => {
      await openHome(page);
      for (const entry of entries) {
        const menu = await openMenu(page);
        await expect(menu.getByRole("menuitem")).toHaveText(entries);
        for (const each of entries) await expectReachable(menu.getByRole("menuitem", { name: each }));
        if (entry === "Share App") break;
        await tap(menu.getByRole("menuitem", { name: entry }));
        await expect(page.getByRole("menu")).toHaveCount(0);
        await expect(page.locator("ion-nav > .ion-page")).toHaveCount(2);
        await page.goBack();
        await expectFreshHome(page);
      }
    });
  });
}

test("a tap outside, Escape and the back action close the menu, and nothing behind it opens", async ({ page }) => {
  await openHome(page);
  // A tap beside the menu, on the left end of a button behind its backdrop.
  const behind = page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" });
  const { y } = await expectReachable(behind);
  const { x } = (await behind.boundingBox())!;
  const menu = await openMenu(page);
  expect(x + 8).toBeLessThan((await menu.boundingBox())!.x);
  await tapAt(page, x + 8, y);
  await expectMenuClosed(page);

  await openMenu(page);
  await page.keyboard.press("Escape");
  await expectMenuClosed(page);

  const address = page.url();
  await openMenu(page);
  await page.goBack();
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expectFreshHome(page);
  expect(page.url()).toBe(address);

  // The arrow keys move between the entries.
  await openMenu(page);
  await expect(page.getByRole("menuitem", { name: entries[0] })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("menuitem", { name: entries[1] })).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(page.getByRole("menuitem", { name: entries[4] })).toBeFocused();
});

test("a dialog takes the focus, keeps Tab inside, closes on Escape when a tap outside would close it, and gives the focus back", async ({ page }) => {
  await openHome(page);
  await openSettingsEntry(page, "Log In");
  const opener = page.getByRole("button", { name: "Forget password" });
  await tap(opener);
  const recovery = page.getByRole("dialog", { name: "Recover password" });
  await expect(recovery).toBeVisible();
  await expect(recovery.getByRole("textbox", { name: "Enter your email ID" })).toBeFocused();
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press("Tab");
    expect(await focusIsInside(recovery), `focus after ${step + 1} Tab presses`).toBe(true);
  }
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press("Shift+Tab");
    expect(await focusIsInside(recovery), `focus after ${step + 1} Shift+Tab presses`).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(recovery).toBeHidden();
  await expect(opener).toBeFocused();
  await expect(page.getByRole("heading", { name: "For existing user of app" })).toBeVisible();

  // The log-in warning closes only through its button: neither Escape nor a tap outside dismisses it.
  const logIn = page.getByRole("button", { name: "Log in", exact: true });
  await tap(logIn);
  const warning = page.getByRole("alertdialog", { name: "Warning" });
  await expect(warning.getByRole("button", { name: "I understand" })).toBeFocused();
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await tapAt(page, 8, 8);
  await expect(warning).toBeVisible();
  await tap(warning.getByRole("button", { name: "I understand" }));
  await expect(warning).toBeHidden();
  await expect(logIn).toBeFocused();
});
