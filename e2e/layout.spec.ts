// How the screens sit on a wide and on a narrow phone: what must stay in
// sight, in proportion and clear of its neighbours, and which keyboard a field
// brings up.
import type { Locator, Page } from "@playwright/test";
import { expect, expectReachable, openHome, openSettingsEntry, signUp, tap, test } from "./fixtures";
import { openFromSettings } from "./helpSupport";

/** The box of `element` and of the text inside it, as the person sees them, taken at rest in one go. */
async function boxes(element: Locator) {
  await expectReachable(element);
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return { box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom }, text: { left: text.left, right: text.right, top: text.top, bottom: text.bottom } };
  });
}

const inputModes = (page: Page, hints: string[]) => Promise.all(hints.map((hint) => page.getByPlaceholder(hint, { exact: true }).getAttribute("inputmode")));

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test("Home's two buttons take 70 % of the screen's width, and the password fields keep both their icons", async ({ page }) => {
      await openHome(page);
      for (const name of ["Enter City Name", "Register for help"]) {
        const { width: shown } = (await page.getByRole("tabpanel").getByRole("button", { name }).boundingBox())!;
        expect(Math.abs(shown - 0.7 * width), name).toBeLessThanOrEqual(1);
      }
      for (const [entry, heading] of [
        ["Log In", "For existing user of app"],
        ["Sign In", "For new users"],
      ]) {
        await openSettingsEntry(page, entry);
        await expect(page.getByRole("heading", { name: heading })).toBeVisible();
        const field = page.locator("label", { has: page.getByPlaceholder("Password") });
        expect((await field.locator(":scope > ion-icon").boundingBox())!.width, `the password's icon on ${entry}`).toBeGreaterThanOrEqual(16);
        expect((await field.getByRole("button", { name: "Show password" }).boundingBox())!.width).toBeGreaterThanOrEqual(44);
        await openHome(page);
      }
    });

    test("labels sit clear of their edges: the verified-list button, sign-up's switch, Fill FORM and the contact fields", async ({ page }) => {
      await openHome(page);
      await tap(page.getByRole("tabpanel").getByRole("button", { name: "Enter City Name" }));
      await page.getByPlaceholder("Type your city name").fill("kanpur");
      await tap(page.locator(".city-row").first());
      const verified = page.getByRole("tabpanel").getByRole("button", { name: "Verified Donors and Suppliers by Us" });
      const { box: button, text: label } = await boxes(verified);
      expect(label.top - button.top, "room above the verified-list label").toBeGreaterThanOrEqual(8);
      expect(button.bottom - label.bottom, "room below it").toBeGreaterThanOrEqual(8);

      await openSettingsEntry(page, "Sign In");
      const toLogIn = page.getByRole("button", { name: "Already have an account | Log in" });
      const { box, text } = await boxes(toLogIn);
      expect(Math.abs((text.left + text.right) / 2 - (box.left + box.right) / 2), "centred across").toBeLessThanOrEqual(1);
      expect(Math.abs((text.top + text.bottom) / 2 - (box.top + box.bottom) / 2), "centred down").toBeLessThanOrEqual(1);

      await openFromSettings(page, "Need help");
      const { box: fillForm } = await boxes(page.getByRole("button", { name: "Fill FORM" }));
      expect(width - fillForm.right, "Fill FORM's room at the right").toBeGreaterThanOrEqual(12);

      await openFromSettings(page, "Contact Us");
      const name = page.getByPlaceholder("Name *");
      await expect(name).toBeFocused();
      // The focus ring is drawn outside the field's box; its text starts at the box's padding.
      const gap = await name.evaluate((field) => parseFloat(getComputedStyle(field).paddingLeft) + parseFloat(getComputedStyle(field).outlineOffset));
      expect(gap, "gap between the focus ring and the hint").toBeGreaterThanOrEqual(8);
    });
  });
}

test("mobile-number fields bring up the phone keypad, the PIN field the numeric one", async ({ page }) => {
  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
  expect(await inputModes(page, ["Mobile number", "Pin Code"])).toEqual(["tel", "numeric"]);
  await openFromSettings(page, "Contact Us");
  expect(await inputModes(page, ["Contact / Mobile number *", "Contact / Mobile number", "Email"])).toEqual(["tel", "tel", "email"]);
  await openHome(page);
  await signUp(page, { name: "Keypad Donor", email: `keypad-${Date.now().toString(36)}@example.com`, password: "keypad-pass" });
  await tap(page.getByRole("button", { name: "add service" }));
  await expect(page.getByRole("tabpanel").getByPlaceholder("Mobile number")).toHaveAttribute("inputmode", "tel");
});
