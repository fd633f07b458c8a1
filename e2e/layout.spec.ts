// How the screens sit on a wide and on a narrow phone: what must stay in
// sight, in proportion and clear of its neighbours, and which keyboard a field
// brings up.
import type { Locator, Page } from "@playwright/test";
import { expect, expectReachable, holdRoute, openHome, openSettingsEntry, passSplash, signUp, tap, test, useTestClock } from "./fixtures";
import { openFromSettings } from "./helpSupport";

/** The box of `element` and of the text inside it, as the person sees them, taken at rest in one go. */
async function boxes(element: Locator) {
  // Both rectangles are read inside a single evaluate call, so no scroll or layout change can fall
  // between them. The range measures the rendered contents without the element's padding, so
  // subtracting matching edges gives a label's clearance.
  await expectReachable(element);
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return { box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom }, text: { left: text.left, right: text.right, top: text.top, bottom: text.bottom } };
  });
}

/** Where the splash's logo, text and spinner sit (the spinner's box unturned), and the text's font. */
const splashLayout = (page: Page) =>
  page.locator(".splash").evaluate((splash) =>
    Array.from(splash.children).map((part) => {
      // The offset values ignore CSS transforms, so a turning spinner reports the same numbers at
      // any angle; getBoundingClientRect would change as it turns.
      const { offsetLeft, offsetTop, offsetWidth, offsetHeight } = part as HTMLElement;
      const { font, color } = getComputedStyle(part);
      return { part: part.className || part.tagName, offsetLeft, offsetTop, offsetWidth, offsetHeight, font, color };
    }),
  );

/**
 * Exact matching matters: "Contact / Mobile number" is also the start of "Contact / Mobile number
 * *", and a loose match would find two fields and throw. Results keep the order of the hints.
 */
const inputModes = (page: Page, hints: string[]) => Promise.all(hints.map((hint) => page.getByPlaceholder(hint, { exact: true }).getAttribute("inputmode")));

// The whole group is registered once per width, and the tests also use the width in their
// arithmetic.
for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test("the splash is painted before the app's styles arrive and stays put when they apply and when the app shows its own, which starts under them", async ({ page }) => {
      // Whether the app's styles applied when the app put its frame on the page.
      await page.addInitScript(() => {
        // The observer is installed before any of the page's own scripts run. It disconnects at
        // its first sight of ion-app, so the flag keeps the state of that moment and later styling
        // cannot turn it true.
        new MutationObserver((_, observer) => {
          if (!document.querySelector("ion-app")) return;
          observer.disconnect();
          Object.assign(window, { styledAtStart: getComputedStyle(document.body).overflow === "hidden" });
        }).observe(document, { childList: true, subtree: true });
      });
      // The hold on the stylesheet and the wait for the script are both set up before the
      // navigation; set up later, they could miss the request or response.
      const styles = await holdRoute(page, /\/assets\/index-[^/]*\.css$/);
      const script = page.waitForResponse(/\/assets\/index-[^/]*\.js$/);
      // The browser's own word for the first paint: on the test clock the page knows no paint times.
      const browser = await page.context().newCDPSession(page);
      let painted = false;
      // The flag latches: once the paint event has been seen, later lifecycle events leave it
      // true.
      browser.on("Page.lifecycleEvent", ({ name }) => (painted ||= name === "firstContentfulPaint"));
      await browser.send("Page.enable");
      await browser.send("Page.setLifecycleEventsEnabled", { enabled: true });
      await useTestClock(page);
      // Waiting only for the commit is essential, because the load event does not fire while a
      // stylesheet is still held back.
      await page.goto(new URL("/", process.env.APP_URL).href, { waitUntil: "commit" });
      await styles.arrived;
      await expect(page.getByText("let's fight together")).toBeVisible();
      // The start's script has arrived meanwhile; only the styles still outstanding hold it back.
      await (await script).finished();
      await expect.poll(() => painted, "painted").toBe(true);
      // This layout and the screenshot are the baseline. The check for no ion-app comes after
      // both, showing that they picture the splash from before the app put up its frame.
      const paintedLayout = await splashLayout(page);
      // Disabling animations puts an endless one back to its initial state, so the spinner looks
      // alike in both screenshots.
      const paintedShot = await page.screenshot({ animations: "disabled" });
      await expect(page.locator("ion-app")).toHaveCount(0);

      styles.release();
      await expect(page.locator("ion-app .splash")).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { styledAtStart: boolean }).styledAtStart)).toBe(true);
      // The locator takes any .splash on the page and must match exactly one, so this also fails
      // if the first splash is left beside the app's.
      expect(await splashLayout(page)).toEqual(paintedLayout);
      // This compares the image bytes, so a single differing pixel fails it even where the
      // measured layout agrees.
      expect(await page.screenshot({ animations: "disabled" })).toEqual(paintedShot);
      await passSplash(page);
      await expect(page.getByRole("heading", { name: "Ralvita" })).toBeVisible();
    });

    test("the selected tab is always wholly in view: as Home opens, the tab before it too, and after a swipe to either end", async ({ page }) => {
      await openHome(page);
      const bar = page.getByRole("tablist");
      const inView = (index: number) =>
        bar.evaluate((element, index) => {
          const [box, tab] = [element.getBoundingClientRect(), element.children[index].getBoundingClientRect()];
          // Half a pixel of slack absorbs fractional positions: a tab starting 0.4 px before the
          // bar's edge passes, one starting 1 px before it does not.
          return tab.left >= box.left - 0.5 && tab.right <= box.right + 0.5;
        }, index);
      await expect(page.getByRole("tab").nth(1)).toHaveAttribute("aria-selected", "true");
      expect([await inView(0), await inView(1)]).toEqual([true, true]);
      for (const index of [5, 0]) {
        // A swipe across the pages, which snap to the one the finger stops at.
        await page.locator(".tab-pages").evaluate((pages, index) => pages.scrollTo({ left: index * pages.clientWidth, behavior: "instant" }), index);
        await expect(page.getByRole("tab").nth(index)).toHaveAttribute("aria-selected", "true");
        // Polled because the bar may still be scrolling when the tab is already marked as
        // selected.
        await expect.poll(() => inView(index)).toBe(true);
      }
    });

    test("Home's two buttons take 70 % of the screen's width, and the password fields keep both their icons", async ({ page }) => {
      await openHome(page);
      for (const name of ["Enter City Name", "Register for help"]) {
        const { width: shown } = (await page.getByRole("tabpanel").getByRole("button", { name }).boundingBox())!;
        // At 390 px the target is 273 px, so 272 to 274 passes; at 320 px it is 224 px.
        expect(Math.abs(shown - 0.7 * width), name).toBeLessThanOrEqual(1);
      }
      for (const [entry, heading] of [
        ["Log In", "For existing user of app"],
        ["Sign In", "For new users"],
      ]) {
        await openSettingsEntry(page, entry);
        await expect(page.getByRole("heading", { name: heading })).toBeVisible();
        const field = page.locator("label", { has: page.getByPlaceholder("Password") });
        // Only an icon that is a direct child of the label counts, which leaves out anything
        // nested in the show-password button.
        expect((await field.locator(":scope > .icon").boundingBox())!.width, `the password's icon on ${entry}`).toBeGreaterThanOrEqual(16);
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
      // Compares midpoints: a box from 20 to 370 has its centre at 195, so text from 95 to 296,
      // centred at 195.5, passes.
      expect(Math.abs((text.left + text.right) / 2 - (box.left + box.right) / 2), "centred across").toBeLessThanOrEqual(1);
      expect(Math.abs((text.top + text.bottom) / 2 - (box.top + box.bottom) / 2), "centred down").toBeLessThanOrEqual(1);

      await openFromSettings(page, "Need help");
      const { box: fillForm } = await boxes(page.getByRole("button", { name: "Fill FORM" }));
      // The room is measured to the edge of the viewport, so the button must end by 378 px on the
      // wide screen and 308 px on the narrow one.
      expect(width - fillForm.right, "Fill FORM's room at the right").toBeGreaterThanOrEqual(12);

      await openFromSettings(page, "Contact Us");
      const name = page.getByPlaceholder("Name *");
      // Focus has to be there before the measurement, since the outline offset is read from the
      // style in force at that moment.
      await expect(name).toBeFocused();
      // The focus ring is drawn outside the field's box; its text starts at the box's padding.
      const gap = await name.evaluate((field) => parseFloat(getComputedStyle(field).paddingLeft) + parseFloat(getComputedStyle(field).outlineOffset));
      // A padding of 6 px with an outline offset of 2 px gives 8 and just passes.
      expect(gap, "gap between the focus ring and the hint").toBeGreaterThanOrEqual(8);
    });
  });
}

// This stands outside the width loop, so it runs once per project, at the configured viewport.
test("mobile-number fields bring up the phone keypad, the PIN field the numeric one", async ({ page }) => {
  await openHome(page);
  await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
  expect(await inputModes(page, ["Mobile number", "Pin Code"])).toEqual(["tel", "numeric"]);
  await openFromSettings(page, "Contact Us");
  expect(await inputModes(page, ["Contact / Mobile number *", "Contact / Mobile number", "Email"])).toEqual(["tel", "tel", "email"]);
  await openHome(page);
  // The time in the address gives each run a fresh account, so a repeat does not meet an email
  // already registered.
  await signUp(page, { name: "Keypad Donor", email: `keypad-${Date.now().toString(36)}@example.com`, password: "keypad-pass" });
  await tap(page.getByRole("button", { name: "add service" }));
  await expect(page.getByRole("tabpanel").getByPlaceholder("Mobile number")).toHaveAttribute("inputmode", "tel");
});
