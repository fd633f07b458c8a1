// Every screen and dialog a person can reach, checked as it shows on a large
// and on a small phone: no serious or critical WCAG 2.1 A/AA violation, every
// control large enough to tap, and nothing wider than the screen.
import type { Page } from "@playwright/test";
import {
  admin,
  demo,
  expect,
  expectAccessible,
  expectFreshHome,
  expectNoSidewaysOverflow,
  expectTeamMessage,
  holdAccountRequest,
  holdRoute,
  logIn,
  openHome,
  openMenuEntry,
  openSettingsEntry,
  passSplash,
  registryUid,
  signUp,
  tap,
  test,
  useTestClock,
} from "./fixtures";
import { fillPatientForm } from "./helpSupport";

/** The smallest side, in CSS pixels, a control may have to be tapped reliably. */
const minimumTarget = 44;

/**
 * Every visible control smaller than the minimum. A field inside its outlined
 * box is tapped through the box (the label), and a button stretched over its
 * row by an absolutely placed ::after through the row, so those boxes count.
 */
async function expectTouchTargets(page: Page, what: string) {
  // The function runs inside the page and can't see this module's constants, so the minimum goes
  // in as an argument. flatMap lets each control answer with an empty list when it passes or with
  // one line of text when it fails, so the result holds only the failures.
  const small = await page.evaluate((minimum) => {
    const controls = document.querySelectorAll<HTMLElement>("button, a[href], input, select, textarea, [role=tab], [role=menuitem]");
    return Array.from(controls).flatMap((control) => {
      // The two options make a control with visibility hidden or zero opacity count as invisible
      // too. Controls under an inert or aria-hidden ancestor are left out because they are not
      // offered to the user at that moment.
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || control.closest("[inert], [aria-hidden=true]")) return [];
      // This holds an element, not a boolean: when the ::after is absolutely placed, the
      // expression yields offsetParent, the nearest positioned ancestor, and that row is what gets
      // measured below. Otherwise it is falsy and the control itself is measured.
      const stretched = getComputedStyle(control, "::after").position === "absolute" && control.offsetParent;
      // An input outside any label falls back to its own box. A select is not in this pattern, so
      // it is measured like a button.
      const target = control.matches("input, textarea") ? (control.closest("label") ?? control) : stretched || control;
      const { width, height } = target.getBoundingClientRect();
      // Both sides have to reach the minimum, so 200x40 is reported and 44x44 passes. The
      // comparison uses the exact size and only the report rounds, so a control 43.6 px high fails
      // although it is printed as 44.
      if (width >= minimum && height >= minimum) return [];
      const name = control.getAttribute("aria-label") ?? control.getAttribute("placeholder") ?? control.textContent?.trim().slice(0, 40);
      return [`${control.tagName.toLowerCase()} "${name}" ${Math.round(width)}x${Math.round(height)}`];
    });
  }, minimumTarget);
  // A soft expectation marks the test as failed but lets it go on, so one run can report small
  // controls on several screens. Comparing with an empty list puts the offending controls into the
  // failure message.
  expect.soft(small, `controls smaller than ${minimumTarget} px on ${what}`).toEqual([]);
}

/**
 * The touch targets are measured once, without retrying, so callers first wait for something that
 * belongs to the screen or dialog they want checked. Called too early, this would judge the
 * previous screen.
 */
async function check(page: Page, what: string) {
  await expectAccessible(page, what);
  await expectTouchTargets(page, what);
  await expectNoSidewaysOverflow(page, what);
}

/**
 * The time and the random part, both in base 36, keep addresses apart between the two widths and
 * between repeated runs. The slice drops the leading "0." of the random number.
 */
const uniqueEmail = (tag: string) => `a11y-${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;

/**
 * Screens lower in the stack can have a back button of their own, so the last match in document
 * order is taken.
 */
const back = (page: Page) => tap(page.getByRole("button", { name: "back" }).last());

// The loop registers the whole group once for each width, so its five tests become ten. Whatever a
// test leaves on the server is still there when the other width runs.
for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    // This test makes its own start instead of calling openHome, because the splash and the team
    // message have to stay up long enough to be checked.
    test("the splash, Home with its menu, the team message, the city search and a city's listings", async ({ page }) => {
      // The splash hands over after three seconds, too soon for a check on a busy
      // machine: the app's script is held back, so the splash painted from the
      // page itself (the same markup the app shows) stays while it is checked.
      const script = await holdRoute(page, /\/assets\/index-[^/]*\.js$/);
      await useTestClock(page);
      // Waiting only for the commit is needed here: the default waits for the load event, which
      // can't come while the app's script is held back.
      await page.goto(new URL("/", process.env.APP_URL).href, { waitUntil: "commit" });
      await expect(page.getByText("let's fight together")).toBeVisible();
      await check(page, "the splash");
      // The app can't start before this release, so passSplash has to come after it.
      script.release();

      await passSplash(page);
      await expectTeamMessage(page);
      await expect(page.getByRole("heading", { name: "Message from the Ralvita team" })).toBeVisible();
      await check(page, "the team message");
      await back(page);
      await expectFreshHome(page);
      await check(page, "Home");

      await tap(page.getByRole("button", { name: "more menu" }));
      await expect(page.getByRole("menu")).toBeVisible();
      await check(page, "Home's menu");
      await tap(page.getByRole("menuitem", { name: "Enter your city name" }));
      await expect(page.getByPlaceholder("Type your city name")).toBeVisible();
      await check(page, "the city search");
      await page.getByPlaceholder("Type your city name").fill("kanp");
      // The anchored pattern takes the row that reads exactly kanpur, not a longer name that
      // merely contains it.
      await tap(page.locator(".city-row", { hasText: /^kanpur$/ }));

      const oxygen = page.getByRole("tabpanel");
      // Either answer will do, since only the layout is under test. Waiting for one of them keeps
      // the check from running on a panel that is still loading.
      await expect(oxygen.getByText(/No result found for Kanpur yet!|Search result for -- Kanpur/)).toBeVisible();
      await check(page, "a city's listings, oxygen");
      // The tab's name comes from the demo data, so the test follows the data if the first need
      // type is renamed.
      await tap(page.getByRole("tab", { name: (demo.documents["info/info"].nameOfNeedTypes as string[])[0] }));
      const card = page
        .getByRole("tabpanel")
        .getByRole("button", { name: /Ravi Shukla|Anjali Mishra/ })
        .first();
      await tap(card);
      // The locator is looked up again on each use, and this waits until the card reports itself
      // open, so that the check sees the expanded layout.
      await expect(card).toHaveAttribute("aria-expanded", "true");
      await check(page, "a city's listings with an open card");

      await openMenuEntry(page, "Enter your city name");
      await page.getByPlaceholder("Type your city name").fill("moradabad");
      await tap(page.locator(".city-row").first());
      // Matching only a panel part with aria-busy=false makes the test wait until loading has
      // ended and the text belongs to the finished result.
      await expect(page.getByRole("tabpanel").locator("[aria-busy=false]")).toContainText("No result found for Moradabad yet!");
      await check(page, "a city without listings");
    });

    // Nothing here signs up or logs in successfully, so the signed-out form of each screen stays
    // in place from start to end.
    test("signed out: the add-service form, the profile, settings, log-in with its dialogs and sign-up", async ({ page }) => {
      await openHome(page);
      await tap(page.getByRole("button", { name: "add service" }));
      await expect(page.getByRole("button", { name: "Log In | Already have an account" })).toBeVisible();
      await check(page, "the add-service form, signed out");
      await back(page);
      await openMenuEntry(page, "Your Profile");
      await expect(page.getByText("You have not any account yet.")).toBeVisible();
      await check(page, "the profile, signed out");
      await back(page);

      await openMenuEntry(page, "Settings");
      await expect(page.getByRole("button", { name: "Log In", exact: true })).toBeVisible();
      await check(page, "settings, signed out");
      await tap(page.getByRole("button", { name: "Log In", exact: true }));
      await expect(page.getByRole("heading", { name: "For existing user of app" })).toBeVisible();
      await check(page, "log-in");

      await tap(page.getByRole("button", { name: "Forget password" }));
      const recover = page.getByRole("dialog", { name: "Recover password" });
      await expect(recover).toBeVisible();
      await check(page, "the password recovery dialog");
      await tap(recover.getByRole("button", { name: "Not now" }));

      // Names are matched without regard to case unless exact is set. The entry in Settings reads
      // "Log In" and this button "Log in", so exact keeps them apart. Both fields are still empty,
      // which brings up the warning.
      await tap(page.getByRole("button", { name: "Log in", exact: true }));
      const warning = page.getByRole("alertdialog", { name: "Warning" });
      await expect(warning).toBeVisible();
      await check(page, "the log-in warning");
      await tap(warning.getByRole("button", { name: "I understand" }));

      // No account has this fresh address, so the request is refused and leads to the error dialog
      // checked below.
      await page.getByPlaceholder("Email").fill(uniqueEmail("nobody"));
      await page.getByPlaceholder("Password").fill("not-the-password");
      // The hold has to be in place before the tap, or the request could be answered at once and
      // the progress dialog would be gone before its check.
      const request = await holdAccountRequest(page, "signInWithPassword");
      await tap(page.getByRole("button", { name: "Log in", exact: true }));
      await request.arrived;
      await expect(page.getByRole("alertdialog", { name: "Please wait" })).toBeVisible();
      await check(page, "the log-in progress dialog");
      request.release();
      const error = page.getByRole("dialog", { name: "Error" });
      await expect(error).toBeVisible();
      await check(page, "the log-in error dialog");
      await tap(error.getByRole("button", { name: "I understand" }));

      await tap(page.getByRole("button", { name: "Show password" }));
      await tap(page.getByRole("button", { name: /Create New Account \| Sign In/ }));
      await expect(page.getByRole("heading", { name: "For new users" })).toBeVisible();
      await check(page, "sign-up");
    });

    test("the patient form with its dialogs, the helping centre, contact us and the information about covid", async ({ page }) => {
      await openHome(page);
      await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
      await expect(page.getByRole("heading", { name: "Form for patient help" })).toBeVisible();
      await check(page, "the patient form");
      // Submitting the untouched form is what brings up the Incomplete Form dialog; the filled
      // form further down leads to Check Information instead.
      await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
      const incomplete = page.getByRole("dialog", { name: "Incomplete Form" });
      await expect(incomplete).toBeVisible();
      await check(page, "the patient form's Incomplete Form dialog");
      await tap(incomplete.getByRole("button", { name: "I understand" }));
      await fillPatientForm(page, { name: "Accessible Patient", address: "Arya Nagar", mobile: "9415000001", pin: "208002", city: "Kanpur", need: "Oxygen" });
      await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
      const confirm = page.getByRole("dialog", { name: "Check Information" });
      await expect(confirm).toBeVisible();
      await check(page, "the patient form's Check Information dialog");
      // The confirmation is declined, and the form stays open behind it, so the step back is still
      // needed.
      await tap(confirm.getByRole("button", { name: "Not now" }));
      await back(page);

      await openSettingsEntry(page, "Need help");
      await expect(page.getByRole("heading", { name: "Official helplines" })).toBeVisible();
      await tap(page.getByRole("button", { name: "How to make an account" }));
      await check(page, "the helping centre with an answer open");
      await back(page);
      // Going back from the helping centre lands on Settings, so this entry can be tapped without
      // opening the menu again.
      await tap(page.getByRole("button", { name: "Contact Us", exact: true }));
      await expect(page.getByRole("heading", { name: "Write to us" })).toBeVisible();
      await check(page, "contact us");
      await page.getByPlaceholder("Name *").fill(`Accessible Supplier ${Date.now().toString(36)}`);
      await page.getByPlaceholder("Contact / Mobile number *").fill("9000000099");
      await tap(page.getByRole("button", { name: "Send", exact: true }));
      // Any message counts here; its wording is not compared, because only the layout with a
      // message showing is being checked.
      await expect(page.locator(".message")).toBeVisible();
      await check(page, "contact us with a message showing");
      await back(page);
      await tap(page.getByRole("button", { name: "More about Covid", exact: true }));
      await expect(page.getByRole("heading", { name: "Symptoms" })).toBeVisible();
      await check(page, "the information about covid");
    });

    test("signed in: the add-service form with its dialogs, the profile, settings and the four change dialogs", async ({ page }) => {
      await openHome(page);
      // The sign-up ends on Home, where the add service button of the next step is found.
      await signUp(page, { name: "Accessible Donor", email: uniqueEmail("donor"), password: "accessible-1" });
      await tap(page.getByRole("button", { name: "add service" }));
      await expect(page.getByRole("button", { name: "SUBMIT INFORMATION" })).toBeVisible();
      await check(page, "the add-service form, first page");
      // nth counts from zero, so 3 is the fourth tab, the one with the ambulance fields.
      await tap(page.getByRole("tab").nth(3));
      await expect(page.getByRole("tabpanel").getByPlaceholder("Address of ambulance")).toBeVisible();
      await check(page, "the add-service form, fourth page");
      await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
      const incomplete = page.getByRole("dialog", { name: "Incomplete Form" });
      await expect(incomplete).toBeVisible();
      await check(page, "the add-service form's Incomplete Form dialog");
      await tap(incomplete.getByRole("button", { name: "I understand" }));
      const form = page.getByRole("tabpanel");
      // The hints need exact matching in the loop's body: "Address" would otherwise also match
      // "Address of ambulance", and filling a locator with two matches fails.
      for (const [hint, text] of [
        ["Name", "Accessible Donor"],
        ["Address", "Civil Lines"],
        ["Mobile number", "9000000098"],
        ["Address of ambulance", "Civil Lines"],
      ])
        await form.getByRole("textbox", { name: hint, exact: true }).fill(text);
      await form.getByRole("combobox", { name: "What is you - Supplier | Donor" }).selectOption({ label: "Supplier" });
      await form.getByRole("combobox", { name: "Search your city" }).selectOption({ label: "Kanpur" });
      await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
      const confirm = page.getByRole("dialog", { name: "Check Information" });
      await expect(confirm).toBeVisible();
      await check(page, "the add-service form's Check Information dialog");
      await tap(confirm.getByRole("button", { name: "Not now" }));
      await back(page);

      await openMenuEntry(page, "Your Profile");
      await expect(page.getByText("Name : Accessible Donor")).toBeVisible();
      await check(page, "the profile");
      // This button on the profile leads to Settings, so the change entries below are reached
      // without the menu.
      await tap(page.getByRole("button", { name: "Change personal details" }));
      await expect(page.getByRole("button", { name: "Change name" })).toBeVisible();
      await check(page, "settings, signed in");
      // The entry and the dialog's title are listed separately because they can differ: "Change
      // contact / mobile no." opens "Change mobile number".
      for (const [entry, title] of [
        ["Change name", "Change name"],
        ["Change Email ID", "Change Email ID"],
        ["Change Password", "Change password"],
        ["Change contact / mobile no.", "Change mobile number"],
      ]) {
        await tap(page.getByRole("button", { name: entry }));
        const dialog = page.getByRole("dialog", { name: title });
        await expect(dialog).toBeVisible();
        await check(page, `the ${title} dialog`);
        await tap(dialog.getByRole("button", { name: "not now" }));
        // The closed dialog is awaited so that the next entry is not tapped while this one still
        // covers it.
        await expect(dialog).toBeHidden();
      }
    });

    test("the registry account's listing card and its edit and delete dialogs", async ({ page }) => {
      // The first element of the demo listing is the name shown on its card, which is how the card
      // is found below.
      const [name] = demo.registry.fields.plasmaKanpur as string[];
      await openHome(page);
      // The exclamation mark only satisfies the type checker. E2E_REGISTRY_PASSWORD has to be set
      // in the environment for this log-in to work.
      await logIn(page, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
      await openMenuEntry(page, "Your Profile");
      const listing = page.getByRole("button", { name: new RegExp(name) });
      await expect(listing).toBeVisible();
      await check(page, "the registry profile with listing cards");
      await tap(listing);
      const edit = page.getByRole("dialog", { name: "Edit this information" });
      await expect(edit).toBeVisible();
      await check(page, "the listing card dialog");
      await tap(edit.getByRole("button", { name: "Edit" }));
      const update = page.getByRole("dialog", { name: "Update this information" });
      await expect(update).toBeVisible();
      await check(page, "the listing update dialog");
      await tap(update.getByRole("button", { name: "not now" }));
      // Leaving the update dialog returns to the profile, so the card is tapped again to reach
      // Delete. The edit locator can be reused because it is looked up afresh.
      await tap(listing);
      await tap(edit.getByRole("button", { name: "Delete" }));
      const remove = page.getByRole("dialog", { name: "Delete this information" });
      await expect(remove).toBeVisible();
      await check(page, "the listing delete dialog");
      await tap(remove.getByRole("button", { name: "Not now" }));
      // Declining the deletion must leave the listing stored. The other width needs the same
      // listing, since both runs use the one registry account.
      expect(await admin.read(`users/${registryUid}`)).toHaveProperty("plasmaKanpur");
    });
  });
}
