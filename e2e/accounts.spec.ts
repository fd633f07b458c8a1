/*
 * Drives sign-up, log-in, the sign-in prompt, Settings and the account changes through the visible
 * screens, then compares the outcome with what the admin helper reads from the account service and
 * the database. Tests that need an account make a fresh one, through the sign-up form or directly
 * through admin, so they don't share user data. The helpers walk from Home through the menu to
 * Settings and onwards, so openHome has to come first. To observe a progress dialog, a test holds
 * the account request before pressing the button and releases it afterwards. Several tests also
 * collect the console output from the start and search it for the passwords they typed.
 */
import type { Page } from "@playwright/test";
import { admin, expect, expectFreshHome, holdAccountRequest, logIn, openHome, openMenuEntry, signUp, tap, tapAt, test } from "./fixtures";

/** An address no other test uses. */
const uniqueEmail = (tag: string) => `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
/**
 * Multiplying by 36 and rounding down gives an index from 0 to 35, one for each character of the
 * string, so 28 valid characters come out.
 */
const uniqueUid = () => Array.from({ length: 28 }, () => "abcdefghijklmnopqrstuvwxyz0123456789"[Math.floor(Math.random() * 36)]).join("");

/**
 * Creates the account directly through admin, without the sign-up form. The plain password is
 * returned with it, because the tests have to type it later.
 */
async function existingAccount(password: string) {
  const user = { uid: uniqueUid(), email: uniqueEmail("existing"), password };
  await admin.createUser(user);
  return user;
}

/**
 * The child selector counts only the pages directly inside the navigator, so the number of matches
 * is the depth of the stack: 1 means Home alone, 2 Home with one screen on top.
 */
const stack = (page: Page) => page.locator("ion-nav > .ion-page");
/**
 * An empty text in this area means that no message is showing, and several tests check for exactly
 * that.
 */
const messageArea = (page: Page) => page.getByRole("status");

/**
 * Has to start on a screen that offers the menu. It returns only once the heading shows, so
 * callers can tap an entry straight away.
 */
async function openSettings(page: Page) {
  await openMenuEntry(page, "Settings");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
}

/**
 * The entry names are matched exactly because case matters: "Sign In" and "Log In" are entries in
 * Settings, while the buttons that submit the forms read "Sign in" and "Log in".
 */
async function openScreenFromSettings(page: Page, entry: "Sign In" | "Log In") {
  await openSettings(page);
  await tap(page.getByRole("button", { name: entry, exact: true }));
  await expect(page.getByRole("heading", { name: entry === "Sign In" ? "For new users" : "For existing user of app" })).toBeVisible();
}

/** Every console line of the page, to prove that no password reaches the debug log. */
function consoleLines(page: Page): string[] {
  // Only lines printed after this call are caught, so it belongs before the first navigation. The
  // caller receives the same array that the listener goes on filling, and can therefore read it at
  // the end of the test.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

async function expectWarning(page: Page, text: string) {
  const warning = page.getByRole("alertdialog", { name: "Warning" });
  // A string is compared with the dialog's whole text, so title, message and button label are
  // joined without separators. Any extra word in the dialog would fail the test.
  await expect(warning).toHaveText("Warning" + text + "I understand");
  // A tap outside leaves a warning open; only its button closes it.
  await tapAt(page, 8, 8);
  await expect(warning).toBeVisible();
  await tap(warning.getByRole("button", { name: "I understand" }));
  await expect(warning).toBeHidden();
}

/**
 * The fraction has three digits or six, as in "2021-05-04 09:07:03.120" or "2021-05-04
 * 09:07:03.120000". The first seven groups run from the year to the milliseconds, and the optional
 * eighth holds the rest.
 */
const dateTimeText = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

test.describe("sign-up", () => {
  // Fixing the browser's zone makes the expected offset of +05:30 hold on whatever machine the
  // tests run.
  test.use({ timezoneId: "Asia/Kolkata" });

  test("writes the user record with a local-time unique id and starts a fresh Home signed in", async ({ page }) => {
    const lines = consoleLines(page);
    const user = { name: "Asha Verma", email: uniqueEmail("signup"), password: "Sunrise-2021" };
    await openHome(page);
    // The device's clock, which is the test clock and runs ahead of this machine's by the delays moved through.
    const deviceNow = () => page.evaluate(() => Date.now());
    // The two readings around the sign-up enclose the moment at which the unique id is made, so
    // the id's time can be checked without knowing it exactly.
    const before = await deviceNow();
    await signUp(page, user);
    const after = await deviceNow();
    // The sign-up screen and Settings must both be gone, so that going back can't return to a form
    // already used.
    await expect(stack(page)).toHaveCount(1);

    const uid = await admin.uidOf(user.email);
    expect(uid).not.toBeNull();
    const record = await admin.read(`users/${uid}`);
    // The whole record is compared. The fields that sign-up doesn't ask for are expected as null,
    // so leaving one out would fail just as an unexpected extra value would.
    expect(record).toEqual({
      email: user.email,
      name: user.name,
      uid,
      instituteName: null,
      instituteID: null,
      isExpert: null,
      mobileNo: null,
      uniqueId: expect.stringMatching(/^Asha Verma\d{4}-/),
    });
    // Written in the device's local time (India, +05:30), not in UTC.
    const written = String(record!.uniqueId).slice(user.name.length);
    // The leading comma skips the full match, and the optional eighth group is ignored. A text of
    // another shape gives null and stops the test here, which is the real check of the format,
    // since the pattern above looks no further than the year.
    const [, year, month, day, hours, minutes, seconds, millis] = written.match(dateTimeText)!;
    // For example, 09:07:03.120 with +05:30 is 03:37:03.120 in UTC. Had the app written UTC
    // digits, the moment would come out five and a half hours too early and fall below the lower
    // bound.
    const moment = Date.parse(`${year}-${month}-${day}T${hours}:${minutes}:${seconds}.${millis}+05:30`);
    expect(moment).toBeGreaterThanOrEqual(before - 1);
    expect(moment).toBeLessThanOrEqual(after);

    await openSettings(page);
    // This entry is shown only to a signed-in person, so it proves that the session came with the
    // new Home.
    await expect(page.getByRole("button", { name: "Change name" })).toBeVisible();
    expect(lines.filter((line) => line.includes(user.password))).toEqual([]);
    expect(page.url()).not.toContain(user.password);
  });

  test("checks the name and password lengths at their boundaries, in order", async ({ page }) => {
    const email = uniqueEmail("bounds");
    // The blank at the end matters. In the dialog's full text the button label follows it, so it
    // stands in the middle of the compared string and is not trimmed away.
    const firstWarning = "Please enter any valid email ID and password. Name should be greater than 4 characters. ";
    const shortWarning = "Password is too short. make it longer than 8 characters.";
    await openHome(page);
    await openScreenFromSettings(page, "Sign In");
    const name = page.getByPlaceholder("User name");
    const mail = page.getByPlaceholder("Email");
    const password = page.getByPlaceholder("Password");
    const signIn = page.getByRole("button", { name: "Sign in", exact: true });

    // The name field never touched.
    await mail.fill(email);
    await password.fill("12345678");
    await tap(signIn);
    await expectWarning(page, firstWarning);

    // Each row isolates one rule. Three characters are too few for a name, an empty password gives
    // the first warning even with a good name, and "Abc" with seven characters shows that the name
    // is judged before the password's length. Only "Abcd" with seven characters gets as far as the
    // second warning.
    for (const [typedName, typedPassword, warning] of [
      ["Abc", "12345678", firstWarning],
      ["Abcd", "", firstWarning],
      ["Abc", "1234567", firstWarning],
      ["Abcd", "1234567", shortWarning],
    ]) {
      await name.fill(typedName);
      await password.fill(typedPassword);
      await tap(signIn);
      await expectWarning(page, warning);
    }
    // None of the refused attempts may have created an account. This also shows that the address
    // is still free for the accepted attempt below.
    expect(await admin.uidOf(email)).toBeNull();

    // Four characters and eight characters pass; the progress dialog outlasts a tap outside.
    await name.fill("Abcd");
    await password.fill("12345678");
    // Held before the tap, so that the progress dialog stays up while the test taps outside it.
    const request = await holdAccountRequest(page, "signUp");
    await tap(signIn);
    await request.arrived;
    const progress = page.getByRole("alertdialog", { name: "Please wait" });
    await expect(progress).toContainText("Signing in ....It will take few seconds");
    await tapAt(page, 8, 8);
    await expect(progress).toBeVisible();
    request.release();
    await expectFreshHome(page);
    // The record is looked up through the account's uid, which ties the two together. Only the
    // name and address are compared here.
    expect(await admin.read(`users/${await admin.uidOf(email)}`)).toMatchObject({ name: "Abcd", email });
  });

  test("an address that already has an account gets the client's error and no record", async ({ page }) => {
    const existing = await existingAccount("existing-pass");
    await openHome(page);
    await openScreenFromSettings(page, "Sign In");
    await page.getByPlaceholder("User name").fill("Ravi Kumar");
    await page.getByPlaceholder("Email").fill(existing.email);
    await page.getByPlaceholder("Password").fill("another-pass");
    await tap(page.getByRole("button", { name: "Sign in", exact: true }));

    const error = page.getByRole("dialog", { name: "Error" });
    // The dialog carries two texts, the client's specific reason and the general advice. Each is
    // looked for separately, so their order doesn't matter.
    await expect(error).toContainText("This e-mail address already has an account.");
    await expect(error).toContainText("Unable to Sign In. Please try again later or try a different Email and Password. Your password maybe incorrect");
    await tap(error.getByRole("button", { name: "Want help" }));
    await expect(error).toBeHidden();
    // The form keeps its input after a failure, so the person can correct the address without
    // typing everything again.
    await expect(page.getByPlaceholder("User name")).toHaveValue("Ravi Kumar");
    // The existing account was made without a user record, so finding none proves that the failed
    // sign-up didn't write one under that uid.
    expect(await admin.read(`users/${existing.uid}`)).toBeNull();
  });

  // Creating the account and writing its record are separate steps, and the first stands when the
  // second is refused. The name of 501 characters is one over the limit, which lets the account
  // through and stops only the record.
  test("a refused record write leaves the new account signed in, and its later Home start and changes cope with the missing record", async ({ page }) => {
    const email = uniqueEmail("norecord");
    // The access rules refuse a user-record text over 500 characters.
    const name = "N".repeat(501);
    await openHome(page);
    await openScreenFromSettings(page, "Sign In");
    await page.getByPlaceholder("User name").fill(name);
    await page.getByPlaceholder("Email").fill(email);
    await page.getByPlaceholder("Password").fill("long-enough");
    await tap(page.getByRole("button", { name: "Sign in", exact: true }));

    const error = page.getByRole("dialog", { name: "Error" });
    await expect(error).toContainText("Unable to Log In, please try again later or check your password and email. If you forget password then try forget password");
    await expect(error).toContainText("The database refused this change.");
    const uid = await admin.uidOf(email);
    // The account exists although the person was shown an error, and the rest of the test works
    // with this half-finished state.
    expect(uid).not.toBeNull();

    // A new run of the app: Home starts for the signed-in user without a record.
    await openHome(page);
    await openSettings(page);
    await tap(page.getByRole("button", { name: "Change name" }));
    await page.getByPlaceholder("new name").fill("Nisha");
    await tap(page.getByRole("button", { name: "Update now" }));
    // The blank at the end makes no difference here, because toHaveText trims both sides before
    // comparing.
    await expect(messageArea(page)).toHaveText("Something went wrong, please try again later. ");
    await expect(page.getByRole("dialog", { name: "Change name" })).toBeHidden();
    // The failed change must not leave a fragment behind, such as a record that holds nothing but
    // the new name.
    expect(await admin.read(`users/${uid}`)).toBeNull();
  });

  for (const [cut, displayName, name] of [
    ["after the name was kept with the account", "Ravi Kumar", "Ravi Kumar"],
    ["before the name was kept with the account", undefined, "cut-short"],
  ] as const) {
    test(`a sign-up cut short ${cut}: the next Home start writes the record from the account, and never again`, async ({ page }) => {
      // The prefix tells the two cases apart and the time tells runs apart. Zeros fill the id up
      // to 28 characters; padEnd never shortens a longer text.
      const uid = `cutShort${displayName ? "Named" : "Nameless"}${Date.now().toString(36)}`.padEnd(28, "0");
      // The address is in lower case throughout, so the part before the @ can be compared letter
      // for letter with the name in the record.
      const email = `cut-short-${uid.toLowerCase()}@example.com`;
      // An account without a user record is just what an interrupted sign-up leaves behind.
      await admin.createUser({ uid, email, password: "long-enough", displayName });
      await openHome(page);
      await logIn(page, { email, password: "long-enough" });
      // No screen shows when the record has been written, so the database is read repeatedly until
      // the record matches or the time runs out.
      await expect
        .poll(() => admin.read(`users/${uid}`))
        .toEqual({
          email,
          name: name === "cut-short" ? email.split("@")[0] : name,
          uid,
          instituteName: null,
          instituteID: null,
          isExpert: null,
          mobileNo: null,
          uniqueId: expect.stringMatching(new RegExp(`^${name === "cut-short" ? email.split("@")[0] : name}\\d{4}-\\d{2}-\\d{2} `)),
        });

      // Changed since, and without a unique id, which the next Home start back-fills: the sign that its record step ran.
      const record = Object.fromEntries(Object.entries((await admin.read(`users/${uid}`))!).filter(([key]) => key !== "uniqueId"));
      // The new name differs from the one the account would supply. If the next Home start built
      // the record from the account again, "Changed since" would be overwritten and the comparison
      // below would fail.
      await admin.write(`users/${uid}`, { ...record, name: "Changed since", mobileNo: "9000000010" });
      await openHome(page);
      // The unique id that reappears has to begin with the record's present name, which shows that
      // the back-fill works from the record and leaves the other fields as they were.
      await expect
        .poll(() => admin.read(`users/${uid}`))
        .toEqual({ ...record, name: "Changed since", mobileNo: "9000000010", uniqueId: expect.stringMatching(/^Changed since\d{4}-/) });
    });
  }
});

test.describe("log-in", () => {
  // The form is completed one field at a time, so each attempt gets past the previous check and
  // stops at the next. "8charsA" has seven characters and is refused; the account's own password
  // has eight and is accepted.
  test("checks for empty fields and the password length; eight characters log in and leave only Home", async ({ page }) => {
    const account = await existingAccount("8charsAB");
    await openHome(page);
    await openScreenFromSettings(page, "Log In");
    const logInButton = page.getByRole("button", { name: "Log in", exact: true });
    const emptyWarning = "Please enter any valid email ID and password.";

    await tap(logInButton);
    await expectWarning(page, emptyWarning);
    await page.getByPlaceholder("Email").fill(account.email);
    await tap(logInButton);
    await expectWarning(page, emptyWarning);
    await page.getByPlaceholder("Password").fill("8charsA");
    await tap(logInButton);
    await expectWarning(page, "Password is too short");

    await page.getByPlaceholder("Password").fill(account.password);
    // While the request is held, the log-in can't finish, so the dialog can be read and tapped
    // around without a race.
    const request = await holdAccountRequest(page, "signInWithPassword");
    await tap(logInButton);
    await request.arrived;
    const progress = page.getByRole("alertdialog", { name: "Please wait" });
    await expect(progress).toContainText("Logging in ....It will take few seconds");
    // The point lies close to the screen's corner, outside the dialog. Unlike the error dialog,
    // this one must not close on such a tap.
    await tapAt(page, 8, 8);
    await expect(progress).toBeVisible();
    request.release();
    await expectFreshHome(page);
    await openSettings(page);
    // Log out is offered only to a signed-in person, which confirms the session and not merely the
    // return to Home.
    await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
  });

  test("a wrong password shows the client's error and keeps what was typed; the eye only shows and hides it", async ({ page }) => {
    // Collecting starts before the app opens, so the later search covers the whole run.
    const lines = consoleLines(page);
    const account = await existingAccount("right-password");
    const wrong = "wrong-password-42";
    await openHome(page);
    await openScreenFromSettings(page, "Log In");
    await page.getByPlaceholder("Email").fill(account.email);
    const password = page.getByPlaceholder("Password");
    await expect(password).toHaveAttribute("type", "password");
    await expect(password).toHaveAttribute("autocomplete", "current-password");
    await password.fill(wrong);

    const eye = page.getByRole("button", { name: "Show password" });
    // The button keeps the name "Show password" in both states and reports the change through
    // aria-pressed, so the same locator works for both taps.
    await tap(eye);
    await expect(password).toHaveAttribute("type", "text");
    await expect(eye).toHaveAttribute("aria-pressed", "true");
    await expect(password).toHaveValue(wrong);
    // page.content gives the markup with its attributes, not the live value of a field. The
    // password must therefore not have been copied into an attribute or a text, even while it is
    // readable on the screen.
    expect(await page.content()).not.toContain(wrong);
    await tap(eye);
    await expect(password).toHaveAttribute("type", "password");
    await expect(password).toHaveValue(wrong);

    await tap(page.getByRole("button", { name: "Log in", exact: true }));
    const error = page.getByRole("dialog", { name: "Error" });
    // The optional part accepts both "The password is not right." and "The e-mail address or the
    // password is not right.", because the refusal need not say which of the two was wrong.
    await expect(error).toContainText(/The (e-mail address or the )?password is not right\./);
    await expect(error).toContainText("Unable to Log In. Please try again later or try a different Email and Password. Your password maybe incorrect");
    // The error dialog closes on a tap outside.
    await tapAt(page, 8, 8);
    await expect(error).toBeHidden();
    await expect(page.getByPlaceholder("Email")).toHaveValue(account.email);
    await expect(password).toHaveValue(wrong);
    // The error text does reach the console. That shows the lines are really being collected, so
    // the empty search for the password on the next line means something.
    expect(lines.some((line) => line.includes("password is not right"))).toBe(true);
    expect(lines.filter((line) => line.includes(wrong))).toEqual([]);
    expect(page.url()).not.toContain(wrong);

    // Nobody is signed in: back on Settings, a new Home still shows the signed-out entries.
    await openHome(page);
    await openSettings(page);
    await expect(page.getByRole("button", { name: "Log In", exact: true })).toBeVisible();
  });

  // Three blanks pass the check for an empty field, so the request goes out and the answer comes
  // from the service and not from the form's own warning.
  test("an e-mail of only blanks is sent and the service's refusal is shown", async ({ page }) => {
    await openHome(page);
    await openScreenFromSettings(page, "Log In");
    await page.getByPlaceholder("Email").fill("   ");
    await page.getByPlaceholder("Password").fill("12345678");
    await tap(page.getByRole("button", { name: "Log in", exact: true }));
    await expect(page.getByRole("dialog", { name: "Error" })).toContainText("This is not a valid e-mail address.");
  });

  test("the recovery dialog sends a reset mail for a typed address and does nothing for an empty one", async ({ page }) => {
    const account = await existingAccount("forgotten-pass");
    await openHome(page);
    await openScreenFromSettings(page, "Log In");
    // What the log-in field holds is not used by the dialog.
    await page.getByPlaceholder("Email").fill(account.email);
    await tap(page.getByRole("button", { name: "Forget password" }));
    const recovery = page.getByRole("dialog", { name: "Recover password" });
    await expect(recovery).toContainText("Enter your email ID");
    await expect(recovery).toContainText("After this, please check your Email to reset password");

    // The wait is started before the tap and awaited only after it. Started later, it could miss a
    // message that had already been printed.
    const refusal = page.waitForEvent("console", (message) => message.type() === "debug" && message.text().includes("Please type an e-mail address."));
    await tap(recovery.getByRole("button", { name: "Send mail" }));
    await refusal;
    await expect(recovery).toBeVisible();
    // The refusal appears only in the debug output: the dialog stays open and the person gets no
    // message.
    await expect(messageArea(page)).toHaveText("");

    await recovery.getByRole("textbox", { name: "Enter your email ID" }).fill(account.email);
    await tap(recovery.getByRole("button", { name: "Send mail" }));
    await expect(recovery).toBeHidden();
    await expect(messageArea(page)).toHaveText("Please check your email ID to reset password ");
    // The list can also hold codes made for other tests, so one matching entry is enough, and only
    // its address and type are compared.
    expect(await admin.oobCodes()).toContainEqual(expect.objectContaining({ email: account.email, requestType: "PASSWORD_RESET" }));
  });

  test("log-in and sign-up screens take each other's place", async ({ page }) => {
    await openHome(page);
    await openScreenFromSettings(page, "Log In");
    await tap(page.getByRole("button", { name: "Not have a Account ! Create New Account | Sign In" }));
    await expect(page.getByRole("heading", { name: "For new users" })).toBeVisible();
    await tap(page.getByRole("button", { name: "Already have an account | Log in" }));
    await expect(page.getByRole("heading", { name: "For existing user of app" })).toBeVisible();
    // Home, Settings and one account screen make three. Had each switch pushed a screen on top,
    // the two switches would have brought the stack to five.
    await expect(stack(page)).toHaveCount(3);
    // One step back skips both account screens, because the last one stands in the place of the
    // first.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  });
});

test.describe("sign-in prompt", () => {
  test("its buttons take the place of the add-service form, so going back returns to Home", async ({ page }) => {
    await openHome(page);
    // Both rounds begin and end on Home, so the second one finds the add service button again.
    for (const [button, heading] of [
      ["Sign Up | Create new account", "For new users"],
      ["Log In | Already have an account", "For existing user of app"],
    ]) {
      await tap(page.getByRole("button", { name: "add service" }));
      const prompt = page.getByRole("button", { name: button });
      // 80 % of the 390-pixel screen.
      expect((await prompt.boundingBox())?.width).toBeCloseTo(312, 0);
      await tap(prompt);
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      // Home and the account screen make two; if the form were still beneath, there would be
      // three.
      await expect(stack(page)).toHaveCount(2);
      await page.goBack();
      await expectFreshHome(page);
    }
  });
});

test.describe("settings", () => {
  // These entries show whether or not someone is signed in. The expected lists below put the
  // entries for the current state around them.
  const always = ["Language / भाषा", "Save data", "Need help", "Contact Us", "More about Covid"];

  test("entries and Help buttons push their screens, and going back returns to where they were pressed", async ({ page }) => {
    await openHome(page);
    await openSettings(page);
    for (const [entry, heading] of [
      ["Sign In", "For new users"],
      ["Log In", "For existing user of app"],
      ["Need help", "Helping centre"],
      ["Contact Us", "Contact us"],
      ["More about Covid", "Information about covid"],
    ]) {
      await tap(page.getByRole("button", { name: entry, exact: true }));
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      // Help is tried from the two account screens, one level deeper than Settings, so the first
      // step back has to return to the account screen and only the second to Settings.
      if (entry === "Sign In" || entry === "Log In") {
        await tap(page.getByRole("button", { name: "Help", exact: true }));
        await expect(page.getByRole("heading", { name: "Helping centre" })).toBeVisible();
        await page.goBack();
        await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      }
      await page.goBack();
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
      // Checked after every entry: Home and Settings alone remain, so no round leaves a screen
      // behind for the next.
      await expect(stack(page)).toHaveCount(2);
    }
  });

  test("a signed-out person sees sign-up and log-in; a signed-in one the changes and log-out, which clears the stack", async ({ page }) => {
    const titles = page.locator(".settings-title");
    await openHome(page);
    await openSettings(page);
    // A list given to toHaveText has to match in number and order, so a missing, extra or
    // misplaced entry fails.
    await expect(titles).toHaveText(["Sign In", "Log In", ...always]);
    await expect(page.getByRole("button", { name: "Sign In", exact: true })).toHaveAccessibleDescription("For making new account");
    // signUp is called from Home, so Settings is left first.
    await tap(page.getByRole("button", { name: "back" }));

    await signUp(page, { name: "Meena", email: uniqueEmail("settings"), password: "password-8" });
    await openSettings(page);
    await expect(titles).toHaveText(["Change name", "Change Email ID", "Change Password", "Change contact / mobile no.", ...always, "Log out"]);
    await tap(page.getByRole("button", { name: "Log out" }));
    await expectFreshHome(page);
    await openSettings(page);
    await expect(titles).toHaveText(["Sign In", "Log In", ...always]);
  });
});

test.describe("account changes", () => {
  test("name and mobile number: empty does nothing, one character is enough, and a new Home takes the Settings screen's place 2 s later", async ({ page }) => {
    const user = { name: "Kiran", email: uniqueEmail("changes"), password: "password-8" };
    await openHome(page);
    await signUp(page, user);
    const uid = await admin.uidOf(user.email);
    // The record as sign-up wrote it, kept to prove at the end that the two changes touched
    // nothing else.
    const original = await admin.read(`users/${uid}`);

    // Here key is the field of the record in which the typed text must arrive, since neither the
    // entry nor the title gives its name.
    for (const { entry, title, hint, typed, key, confirmation } of [
      { entry: "Change name", title: "Change name", hint: "new name", typed: "K", key: "name", confirmation: "Name updated successfully" },
      {
        entry: "Change contact / mobile no.",
        title: "Change mobile number",
        hint: "new number",
        typed: "+91 98765 43210",
        key: "mobileNo",
        confirmation: "Mobile number updated successfully",
      },
    ]) {
      await openSettings(page);
      await tap(page.getByRole("button", { name: entry }));
      const dialog = page.getByRole("dialog", { name: title });
      // With the field empty, the button must neither close the dialog nor save anything.
      await tap(dialog.getByRole("button", { name: "Update now" }));
      await expect(dialog).toBeVisible();
      await dialog.getByPlaceholder(hint).fill("typed, then abandoned");
      await tap(dialog.getByRole("button", { name: "not now" }));
      await expect(dialog).toBeHidden();
      await tap(page.getByRole("button", { name: entry }));
      // The abandoned text must be gone when the dialog opens again. Otherwise the next press of
      // Update now would save it and not count as an empty attempt.
      await expect(dialog.getByPlaceholder(hint)).toHaveValue("");
      await tap(dialog.getByRole("button", { name: "Update now" }));
      await expect(dialog).toBeVisible();

      await dialog.getByPlaceholder(hint).fill(typed);
      await tap(dialog.getByRole("button", { name: "Update now" }));
      await expect(messageArea(page)).toHaveText(confirmation);
      // Taken once the message has been seen, so the measured time is a little shorter than the
      // real delay. That is why the limit below is 1500 ms and not the full two seconds.
      const shown = Date.now();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
      // Settings is first seen still in place and then waited for to disappear, which shows that
      // the change of screen comes after the message and not with it.
      await expect(page.getByRole("heading", { name: "Settings" })).toBeHidden();
      expect(Date.now() - shown).toBeGreaterThanOrEqual(1500);
      // The new Home replaced only the Settings screen: the first Home is still beneath it.
      await expect(stack(page)).toHaveCount(2);
      await expect(page.getByRole("heading", { name: "Ralvita" }).last()).toBeVisible();
      expect((await admin.read(`users/${uid}`))![key]).toBe(typed);
      // Going back removes the new Home and uncovers the first one, from which the next round
      // opens Settings again.
      await page.goBack();
      await expect(stack(page)).toHaveCount(1);
    }
    // Only the two fields may differ. The unique id still begins with "Kiran", since a change of
    // name doesn't rewrite it.
    expect(await admin.read(`users/${uid}`)).toEqual({ ...original, name: "K", mobileNo: "+91 98765 43210" });
  });

  test("e-mail: the current password is checked first, a taken address is refused, and the next log-in uses the new address", async ({ page }) => {
    const lines = consoleLines(page);
    const user = { name: "Farah", email: uniqueEmail("oldmail"), password: "password-8" };
    // A second account whose address is in use, needed for the refusal in the middle row below.
    const taken = await existingAccount("whatever-1");
    const newEmail = uniqueEmail("newmail");
    await openHome(page);
    await signUp(page, user);
    await openSettings(page);
    const entry = page.getByRole("button", { name: "Change Email ID" });
    const dialog = page.getByRole("dialog", { name: "Change Email ID" });
    const settings = page.getByRole("heading", { name: "Settings" });

    await tap(entry);
    await expect(dialog.getByPlaceholder("enter password")).toHaveAttribute("type", "password");
    await expect(dialog.getByPlaceholder("enter password")).toHaveAttribute("autocomplete", "current-password");
    await dialog.getByPlaceholder("new email").fill(newEmail);
    // The password is still empty, so nothing is sent and the dialog stays open with the address
    // typed.
    await tap(dialog.getByRole("button", { name: "Update now" }));
    await expect(dialog).toBeVisible();

    // Each row has one fault at most. First the password is wrong and the address free, then the
    // password is right and the address taken, and last both are good. The patterns cover the
    // whole message, the general sentence followed by the client's reason.
    for (const [address, password, message] of [
      [newEmail, "wrong-pass-9", /^Something gone wrong\. Check your password and email and try again later The (e-mail address or the )?password is not right\.$/],
      [taken.email, user.password, /^Something gone wrong\. Please try again later This e-mail address already has an account\.$/],
      [newEmail, user.password, /^Information Updated$/],
    ] as const) {
      // In the first round the dialog is still open from the attempt without a password. Later
      // rounds find it closed and have to open it again.
      if (!(await dialog.isVisible())) await tap(entry);
      await dialog.getByPlaceholder("new email").fill(address);
      await dialog.getByPlaceholder("enter password").fill(password);
      await tap(dialog.getByRole("button", { name: "Update now" }));
      await expect(dialog).toBeHidden();
      await expect(messageArea(page)).toHaveText(message);
      await expect(settings).toBeVisible();
      // The message has to vanish before the next round, or an old text could be taken for the new
      // answer.
      await expect(messageArea(page)).toHaveText("");
    }
    // The record keeps the address of the sign-up.
    const uid = await admin.uidOf(newEmail);
    expect(await admin.read(`users/${uid}`)).toMatchObject({ email: user.email });

    // Unlike a new name or number, a new address leaves the person on Settings, so Log out can be
    // tapped directly.
    await tap(page.getByRole("button", { name: "Log out" }));
    await expectFreshHome(page);
    await logIn(page, { email: newEmail, password: user.password });
    // Both the right and the wrong password are searched for, because a failed attempt could log
    // what was typed just as well as a successful one.
    expect(lines.filter((line) => line.includes(user.password) || line.includes("wrong-pass-9"))).toEqual([]);
  });

  test("password: short ones do nothing, re-authentication comes before the comparison, and the next log-in uses the new password", async ({ page }) => {
    const lines = consoleLines(page);
    const user = { name: "Gopal", email: uniqueEmail("password"), password: "old-password" };
    await openHome(page);
    await signUp(page, user);
    await openSettings(page);
    const entry = page.getByRole("button", { name: "Change Password" });
    const dialog = page.getByRole("dialog", { name: "Change password" });
    const previous = dialog.getByPlaceholder("previous password ");
    const next = dialog.getByPlaceholder("new password [ >8 ]");
    const repeated = dialog.getByPlaceholder("re-enter password [ >8 ]");

    await tap(entry);
    await expect(previous).toHaveAttribute("autocomplete", "current-password");
    await expect(next).toHaveAttribute("autocomplete", "new-password");
    await expect(repeated).toHaveAttribute("type", "password");
    // The previous password is right and the two new ones agree, so their length of seven is the
    // only reason left for nothing to happen.
    await previous.fill(user.password);
    await next.fill("1234567");
    await repeated.fill("1234567");
    await tap(dialog.getByRole("button", { name: "Update now" }));
    await expect(dialog).toBeVisible();
    await expect(messageArea(page)).toHaveText("");

    // In the first row the previous password is wrong and the new ones differ as well. The message
    // about the password proves that it is checked before the comparison. The second row differs
    // only in one capital letter, so the comparison minds case. The last row shows that eight
    // characters are enough.
    for (const [previousPassword, newPassword, repeatedPassword, message] of [
      ["not-the-password", "new-pass", "other-pass", "Something gone wrong. Check your password and try again later"],
      [user.password, "new-pass", "New-pass", "Password not matched try again."],
      [user.password, "new-pass", "new-pass", "Information Updated"],
    ]) {
      // The short attempt left the dialog open, so only the later rounds need to open it.
      if (!(await dialog.isVisible())) await tap(entry);
      await previous.fill(previousPassword);
      await next.fill(newPassword);
      await repeated.fill(repeatedPassword);
      await tap(dialog.getByRole("button", { name: "Update now" }));
      await expect(dialog).toBeHidden();
      await expect(messageArea(page)).toHaveText(message);
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
      await expect(messageArea(page)).toHaveText("");
    }

    await tap(page.getByRole("button", { name: "Log out" }));
    await expectFreshHome(page);
    // Only the new password is tried here, after a full log-out, so the session from before the
    // change can't hide a failure.
    await logIn(page, { email: user.email, password: "new-pass" });
    // All four passwords typed in the rounds above are searched for. A single line that contains
    // one of them fails the test.
    const secrets = [user.password, "not-the-password", "new-pass", "other-pass"];
    expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
