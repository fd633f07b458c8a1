import type { Page, Route } from "@playwright/test";
import defaults from "../src/deploymentDefaults.json" with { type: "json" };
import hindi from "../src/language/hi";
import { languages } from "../src/language/languages";
import marathi from "../src/language/mr";
import {
  closeTeamMessage,
  demo,
  expect,
  expectMessages,
  expectReachable,
  openApp,
  openHome,
  openMenuEntry,
  passSplash,
  recordLaunches,
  recordMessages,
  tap,
  tapAt,
  test,
} from "./fixtures";
import { dateTimeText, fillPatientForm, openFromSettings, sheetFailure, sheetRecords, storedRecords, type Patient } from "./helpSupport";

const info = demo.documents["info/info"] as { districtsList: string; patientNeedTypes: string[] };
const version = demo.documents["info/version"] as Record<string, string[]>;
const sheetUrl = process.env.E2E_SHEET_URL!;
const { VITE_HELPLINE_NUMBER: helpline, VITE_FEEDBACK_EMAIL: feedbackEmail } = defaults;

/** A tag no other test uses, to find this test's records among everyone's. */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;

const thanks = ["Submitting.........", "Details submitted  successfully", "Thanks, We will contact you soon. "];

/** Answers the browser's calls to one endpoint path with this reply instead of the stand-in's. */
function replyWith(page: Page, path: string, status: number, contentType: string, body: string) {
  return page.route(`${sheetUrl}${path}`, (route: Route) => route.fulfill({ status, headers: { "content-type": contentType, "access-control-allow-origin": "*" }, body }));
}

test.describe("patient help request form", () => {
  const dialogLines = (page: Page, title: string) => page.getByRole("dialog", { name: title }).locator(".dialog-lines > *");

  const full: Patient = { name: "Sunita Devi", address: "Arya Nagar", mobile: "9415000000", pin: "208002", city: "Kanpur", need: "Oxygen" };

  test("a missing required value opens the same Incomplete Form dialog, whichever value it is", async ({ page }) => {
    await openHome(page);
    const cases: [string, Partial<Patient>][] = [
      ["nothing typed", {}],
      ...(Object.keys(full) as (keyof Patient)[]).map((key): [string, Partial<Patient>] => [`all but ${key}`, { ...full, [key]: undefined }]),
      ["the name typed and erased", { ...full, name: "" }],
      ["the mobile number typed and erased", { ...full, mobile: "" }],
    ];
    for (const [, patient] of cases) {
      await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
      await expect(page.getByRole("heading", { name: "Form for patient help" })).toBeVisible();
      await fillPatientForm(page, patient);
      await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
      const dialog = page.getByRole("dialog", { name: "Incomplete Form" });
      await expect(dialogLines(page, "Incomplete Form")).toHaveText([
        "Some information is incomplete. Please check if any information is incomplete.",
        "",
        "1. Name",
        "2. Address",
        "3. Mobile number",
        "4. Pin Code",
        "5. City",
        "6. What you need",
      ]);
      await expect(dialog.getByRole("button")).toHaveText(["I understand"]);
      await tap(dialog.getByRole("button", { name: "I understand" }));
      await expect(dialog).toBeHidden();
      await tap(page.getByRole("button", { name: "back" }));
      await expect(page.getByRole("heading", { name: "Form for patient help" })).toBeHidden();
    }
  });

  test("the drop-downs hold the configured cities sorted, blanks kept, and the need types in stored order", async ({ page }) => {
    await openHome(page);
    await openMenuEntry(page, "Form for patient help");
    const items = (hint: string) => page.getByLabel(hint).evaluate((select: HTMLSelectElement) => Array.from(select.options, (option) => option.textContent).slice(1));
    const cities = info.districtsList.split(",").sort();
    expect(cities[0]).toBe(" Unnao");
    expect(await items("Search your city")).toEqual(cities);
    expect(await items("What you need")).toEqual(info.patientNeedTypes);

    await fillPatientForm(page, { ...full, city: undefined });
    await page.getByLabel("Search your city").selectOption({ index: 1 });
    await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
    const city = dialogLines(page, "Check Information").filter({ hasText: /^City - / });
    await expect(city).toBeVisible();
    expect(await city.textContent()).toBe("City -  Unnao");
  });

  test("sent with the defaults; after SUCCESS the five fields are emptied but the held values are sent again", async ({ page }) => {
    const tag = unique();
    const patient: Patient = { name: `Ravi Kumār ${tag}`, address: "12 Mall Road & Civil Lines", mobile: "94150 12345", pin: "", city: "Lucknow", need: "ICU bed" };
    await openHome(page);
    await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
    const pin = page.getByPlaceholder("Pin Code");
    await pin.pressSequentially("2a2b6c0d-1 8");
    await expect(pin).toHaveValue("226018");
    await fillPatientForm(page, { ...patient, pin: undefined });
    await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
    const check = page.getByRole("dialog", { name: "Check Information" });
    const checked = [
      "Form is complete. Check your information. You have entered these information.",
      "",
      `Name - ${patient.name}`,
      `Address - ${patient.address}`,
      `Mobile number - ${patient.mobile}`,
      "Blood group - Not mention",
      "Pin Code - 226018",
      "City - Lucknow",
      "What you need - ICU bed",
      "More information - Nothing",
    ];
    await expect(dialogLines(page, "Check Information")).toHaveText(checked);
    await expect(check.getByRole("button")).toHaveText(["Submit", "Not now"]);

    const shown = await recordMessages(page);
    await tap(check.getByRole("button", { name: "Submit" }));
    await expect(check).toBeHidden();
    await expectMessages(page, shown, ["Submitting.........", "Successfully Submited"]);
    const sent = {
      uid: "Lucknow",
      uniqueId: "226018",
      name: patient.address,
      contactNo1: "ICU bed",
      contactNo2: "Nothing",
      time: patient.mobile,
      email: "Not mention",
      counselling: patient.name,
    };
    const mine = (fields: Record<string, string>) => fields.counselling === patient.name;
    expect(await sheetRecords("/help", mine)).toEqual([sent]);

    for (const hint of ["Name", "Address", "Mobile number", "Patient Blood group", "More information"]) await expect(page.getByPlaceholder(hint, { exact: true })).toHaveValue("");
    await expect(pin).toHaveValue("226018");
    await expect(page.getByLabel("Search your city").locator("option:checked")).toHaveText("Lucknow");
    await expect(page.getByLabel("What you need").locator("option:checked")).toHaveText("ICU bed");

    // The emptied fields still hold what was typed: the check shows it and "Not now" changes nothing.
    await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
    await expect(dialogLines(page, "Check Information")).toHaveText(checked);
    await tap(check.getByRole("button", { name: "Not now" }));
    await expect(check).toBeHidden();

    // A blood group typed and erased is sent as an empty text; a more-information text goes as typed.
    await page.getByPlaceholder("Patient Blood group").fill("B+");
    await page.getByPlaceholder("Patient Blood group").fill("");
    await page.getByPlaceholder("More information").fill("Needs help today\nOld patient = 80 years");
    await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
    await expect(dialogLines(page, "Check Information").filter({ hasText: /^Blood group - / })).toHaveText("Blood group - ");
    await tap(check.getByRole("button", { name: "Submit" }));
    await expect.poll(() => sheetRecords("/help", mine)).toEqual([sent, { ...sent, email: "", contactNo2: "Needs help today\nOld patient = 80 years" }]);
  });

  for (const [reply, status, contentType, body, messages] of [
    // (A 500 reply is read alike, as the exchange's own tests show; here the browser would log it as a console error.)
    ["another status word", 200, "application/json", '{"status":"QUOTA_EXCEEDED"}', ["Submitting.........", "Error Occurred!"]],
    ["JSON without status", 200, "application/json", '{"result":"stored"}', ["Submitting.........", "Error Occurred!"]],
  ] as const) {
    test(`${reply} from the endpoint leaves the form as it is`, async ({ page }) => {
      await replyWith(page, "/help", status, contentType, body);
      await openHome(page);
      await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
      await fillPatientForm(page, full);
      await page.getByPlaceholder("Patient Blood group").fill("O-");
      await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
      const shown = await recordMessages(page);
      await tap(page.getByRole("dialog", { name: "Check Information" }).getByRole("button", { name: "Submit" }));
      await expectMessages(page, shown, [...messages]);
      await expect(page.getByPlaceholder("Name", { exact: true })).toHaveValue(full.name);
      await expect(page.getByPlaceholder("Patient Blood group")).toHaveValue("O-");
    });
  }

  for (const [answer, answerWith] of [
    ["an HTML page instead of an answer", (page: Page) => replyWith(page, "/help", 200, "text/html", "<!DOCTYPE html><html><body>Service unavailable</body></html>")],
    ["no answer within 30 seconds", (page: Page) => page.route(`${sheetUrl}/help`, () => undefined)],
  ] as const) {
    test(`${answer}: the person is told the request was not sent and how else to reach the team, and every typed value stays`, async ({ page }) => {
      await answerWith(page);
      await openHome(page);
      await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
      await fillPatientForm(page, full);
      await page.getByPlaceholder("More information").fill("Since this morning");
      await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
      const failed = sheetFailure(page);
      const shown = await recordMessages(page);
      await tap(page.getByRole("dialog", { name: "Check Information" }).getByRole("button", { name: "Submit" }));
      await expect.poll(shown).toEqual(["Submitting........."]);
      await page.clock.fastForward(30_000);
      await failed;
      const notSent = page.getByRole("dialog", { name: "Request not sent" });
      // Once the failure is told, nothing says it is still being sent.
      await expect(page.locator(".message")).toHaveCount(0);
      await expect(notSent.locator("p")).toHaveText(
        `Your request could not be sent to our team. Everything you typed is still in the form: please try again in a little while, or call us at ${helpline} or write to ${feedbackEmail}.`,
      );
      await expect(notSent.getByRole("button", { name: `Call ${helpline}` })).toBeVisible();
      await tap(notSent.getByRole("button", { name: "I understand" }));
      await expect(notSent).toBeHidden();
      for (const [hint, value] of [
        ["Name", full.name],
        ["Address", full.address],
        ["Mobile number", full.mobile],
        ["Pin Code", full.pin],
        ["More information", "Since this morning"],
      ])
        await expect(page.getByPlaceholder(hint, { exact: true })).toHaveValue(value);
      await expect(page.getByLabel("Search your city").locator("option:checked")).toHaveText(full.city);
    });
  }
});

for (const [language, catalogue] of [
  ["hi", hindi],
  ["mr", marathi],
] as const)
  test.describe(`patient help request form in ${languages[language].called} at 320 px`, () => {
    test.use({ viewport: { width: 320, height: 740 }, locale: `${language}-IN` });

    test("the need type is chosen by its words in the language shown and sent as the configured English entry at the same position", async ({ page }) => {
      const needs = (demo.documents["info/info"] as Record<string, unknown>)[`patientNeedTypes${languages[language].suffix}`] as string[];
      const name = `${language} patient ${unique()}`;
      await openApp(page);
      await passSplash(page);
      await closeTeamMessage(page, { heading: catalogue["Message from team"], back: catalogue.back });
      await tap(page.getByRole("tabpanel").getByRole("button", { name: catalogue["Register for help"] }));
      for (const [hint, text] of [
        ["Name", name],
        ["Address", "Arya Nagar"],
        ["Mobile number", "9415000003"],
        ["Pin Code", "208002"],
      ] as const)
        await page.getByPlaceholder(catalogue[hint], { exact: true }).fill(text);
      await page.getByLabel(catalogue["Search your city"]).selectOption({ index: 1 });
      await expect(page.getByLabel(catalogue["What you need"]).locator("option:not([disabled])")).toHaveText(needs);
      await page.getByLabel(catalogue["What you need"]).selectOption({ label: needs[2] });
      await tap(page.getByRole("button", { name: catalogue["SUBMIT INFORMATION"] }));
      const check = page.getByRole("dialog", { name: catalogue["Check Information"] });
      await expect(check).toContainText(catalogue["What you need - {value}"].replace("{value}", needs[2]));
      await tap(check.getByRole("button", { name: catalogue.Submit }));
      await expect.poll(() => sheetRecords("/help", (fields) => fields.counselling === name)).toEqual([expect.objectContaining({ contactNo1: info.patientNeedTypes[2] })]);
    });
  });

test.describe("helping centre", () => {
  test("its texts, the four answers, the help lines, and Fill FORM on top of it", async ({ page }) => {
    await openFromSettings(page, "Need help");
    await expect(page.getByRole("heading", { name: "Helping centre" })).toBeVisible();
    await expect(
      page.getByText(
        "IMPORTANT : We are not any medical institute. We are trying to help find people who want to help. These people can be donors and suppliers. We are providing a communicating platform for everyone in these tough times.",
      ),
    ).toBeVisible();
    const titles = ["How to donate and supply things on this app", "How to make an account", "How to log in your account", "Forget Password"];
    const questions = page.locator(".question-title");
    await expect(questions).toHaveText(titles);
    for (const question of await questions.all()) await expect(question).toHaveAttribute("aria-expanded", "false");
    await expect(page.locator(".question-answer")).toHaveCount(0);

    const account = page.getByRole("button", { name: "How to make an account" });
    await tap(account);
    const domain = defaults.VITE_WEBMAIL_DOMAIN;
    expect(await page.locator(".question-answer").textContent()).toBe(
      "There is a setting button the top of HomePage. Click on that button you will SIGN IN option on the top. After clicking you see some page required EMAIL, NAME and PASSWORD. If you have email any email account then write that email. If you dont have any email write your email as ' YOUR_NUMBER" +
        `@${domain} '. For example 9999999999@${domain}. PASSWORD can be any word grater than 8 characters.`,
    );
    await tap(account);
    await expect(page.locator(".question-answer")).toHaveCount(0);

    await expect(page.getByText("If you have any query or want any help please write it here.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Send your query" })).toBeVisible();
    for (const tooltip of ["facebook", "instagram", "youtube", "mail"]) await expect(page.getByRole("button", { name: tooltip, exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Official helplines" })).toBeVisible();
    await expect(page.getByRole("button", { name: version.help[1] })).toHaveClass(/line-link-pill/);
    await expect(page.getByText(version.help[3], { exact: true })).toBeVisible();

    await tap(page.getByRole("button", { name: "Fill FORM" }));
    await expect(page.getByRole("heading", { name: "Form for patient help" })).toBeVisible();
    await tap(page.getByRole("button", { name: "back" }).last());
    await expect(page.getByRole("heading", { name: "Helping centre" })).toBeVisible();
  });

  test("a query is stored, then sent, with its messages in order; the emptied field sends the held query again", async ({ page }) => {
    test.setTimeout(90_000);
    const query = `  Need an oxygen cylinder in Agra, call 9999999999 ${unique()}  `;
    await openFromSettings(page, "Need help");
    const field = page.getByPlaceholder("Type here your query here");
    const shown = await recordMessages(page);
    // An empty query is refused silently.
    await tap(page.getByRole("button", { name: "Send your query" }));
    await field.fill(query);
    await tap(page.getByRole("button", { name: "Send your query" }));
    await expectMessages(page, shown, [...thanks, "Successfully Submited"]);
    await expect(field).toHaveValue("");

    const mine = <T extends { fields: Record<string, unknown> }>(records: T[]) => records.filter((record) => record.fields.query === query);
    const stored = mine(await storedRecords("help"));
    expect(stored.map((record) => record.fields)).toEqual([{ query }]);
    expect(stored[0].id.split("..")[1]).toMatch(dateTimeText);
    const sent = await sheetRecords("/query", (fields) => fields.name === query);
    expect(sent).toEqual([
      {
        uid: "uid",
        uniqueId: "uniqueId",
        name: query,
        contactNo1: "contactNo1",
        contactNo2: "contactNo2",
        time: expect.stringMatching(dateTimeText),
        email: "email",
        counselling: "Help",
      },
    ]);

    await tap(page.getByRole("button", { name: "Send your query" }));
    await expect.poll(async () => mine(await storedRecords("help")).length).toBe(2);
    await expect.poll(async () => (await sheetRecords("/query", (fields) => fields.name === query)).length).toBe(2);
  });

  test("a double tap stores and sends the query once; a press once it is sent stores it again, with a different id", async ({ page }) => {
    const query = `Two presses ${unique()}`;
    await openFromSettings(page, "Need help");
    await page.getByPlaceholder("Type here your query here").fill(query);
    const send = page.getByRole("button", { name: "Send your query" });
    const shown = await recordMessages(page);
    const { x, y } = await expectReachable(send);
    await tapAt(page, x, y);
    await tapAt(page, x, y);
    await expectMessages(page, shown, [...thanks, "Successfully Submited"]);
    const mine = async () => (await storedRecords("help")).filter((record) => record.fields.query === query);
    expect(await mine()).toHaveLength(1);
    expect(await sheetRecords("/query", (fields) => fields.name === query)).toHaveLength(1);
    await tap(send);
    await expect.poll(async () => (await mine()).length).toBe(2);
    expect(new Set((await mine()).map((record) => record.id)).size).toBe(2);
  });

  test("a write the database refuses shows Something went wrong, keeps the text and sends nothing", async ({ page }) => {
    const tag = unique();
    // The rules bound a query to 5,000 characters.
    const query = `${tag} ${"x".repeat(5000)}`;
    await openFromSettings(page, "Need help");
    const shown = await recordMessages(page);
    await page.getByPlaceholder("Type here your query here").fill(query);
    await tap(page.getByRole("button", { name: "Send your query" }));
    await expectMessages(page, shown, ["Something went wrong, try again later. or mail us. "]);
    await expect(page.getByPlaceholder("Type here your query here")).toHaveValue(query);
    expect((await storedRecords("help")).filter((record) => String(record.fields.query).startsWith(tag))).toEqual([]);
    expect(await sheetRecords("/query", (fields) => fields.name.startsWith(tag))).toEqual([]);
  });
});

test.describe("contact us", () => {
  const fields = ["Name *", "Contact / Mobile number *", "Contact / Mobile number", "Email"];

  for (const width of [390, 320])
    test(`at ${width} px it says where to write, and the mail button opens a draft and says so too, for a phone without a mail app`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      const launches = await recordLaunches(page);
      await openFromSettings(page, "Contact Us");
      await expect(page.getByText(`Our e-mail address: ${feedbackEmail}`, { exact: true })).toBeVisible();
      await tap(page.getByRole("button", { name: "mail", exact: true }));
      await expect(page.getByRole("status")).toHaveText(`If no mail app opens, please write to us at ${feedbackEmail}`);
      expect(await launches()).toBe(`mailto:${feedbackEmail}?subject=%20Feedback%20&body=%20`);
    });

  test("its texts, the focused name field and the contact lines", async ({ page }) => {
    await openFromSettings(page, "Contact Us");
    await expect(page.getByRole("heading", { name: "Contact us" })).toBeVisible();
    await expect(page.getByPlaceholder("Name *")).toBeFocused();
    await expect(page.getByText("If you are supplier or want to donate in bulk. Please fill this form.")).toBeVisible();
    await expect(page.getByText("Fill up the given form or you can mail us. * Marked fields are compulsory", { exact: true })).toBeVisible();
    for (const hint of fields) await expect(page.getByPlaceholder(hint, { exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Write to us" })).toBeVisible();
    await expect(page.getByRole("button", { name: version.contact[3] })).toHaveClass(/line-link-pill/);
    for (const tooltip of ["facebook", "instagram", "youtube", "mail"]) await expect(page.getByRole("button", { name: tooltip, exact: true })).toBeVisible();
  });

  test("name and first number alone are stored with email null and a blank second number, and sent; sending again resends them", async ({ page }) => {
    test.setTimeout(90_000);
    const name = `Shree Balaji Gases ${unique()}`;
    await openFromSettings(page, "Contact Us");
    const shown = await recordMessages(page);
    const send = page.getByRole("button", { name: "Send", exact: true });
    // Without a name or a first number nothing happens.
    await tap(send);
    await page.getByPlaceholder("Name *").fill(name);
    await tap(send);
    await page.getByPlaceholder("Name *").fill("");
    await page.getByPlaceholder("Contact / Mobile number *").fill("9450134567");
    await tap(send);
    await page.getByPlaceholder("Name *").fill(name);
    await tap(send);
    await expectMessages(page, shown, [...thanks, "Successfully Submited"]);
    for (const hint of fields) await expect(page.getByPlaceholder(hint, { exact: true })).toHaveValue("");

    const record = { email: null, name, contact1: "9450134567", contact2: " " };
    const mine = async () => (await storedRecords("contact")).filter((stored) => stored.fields.name === name);
    const stored = await mine();
    expect(stored.map((entry) => entry.fields)).toEqual([record]);
    expect(stored[0].id.split("..")[1]).toMatch(dateTimeText);
    const sent = {
      uid: "currentUserUid",
      uniqueId: "uniqueId",
      name,
      contactNo1: "9450134567",
      contactNo2: " ",
      time: expect.stringMatching(dateTimeText),
      email: "email",
      counselling: "ContactUs",
    };
    expect(await sheetRecords("/query", (fields) => fields.name === name)).toEqual([sent]);

    await tap(send);
    await expect.poll(async () => (await mine()).map((entry) => entry.fields)).toEqual([record, record]);
    await expect.poll(() => sheetRecords("/query", (fields) => fields.name === name)).toEqual([sent, sent]);
  });

  test("a typed e-mail is stored but not sent; a second number typed and erased goes as an empty text", async ({ page }) => {
    const name = `Kanpur Seva Samiti ${unique()}`;
    await openFromSettings(page, "Contact Us");
    await page.getByPlaceholder("Name *").fill(name);
    await page.getByPlaceholder("Contact / Mobile number *").fill("7007145678");
    await page.getByPlaceholder("Contact / Mobile number", { exact: true }).fill("0512");
    await page.getByPlaceholder("Contact / Mobile number", { exact: true }).fill("");
    await page.getByPlaceholder("Email").fill("  seva@example.org ");
    await tap(page.getByRole("button", { name: "Send", exact: true }));
    await expect
      .poll(async () => (await storedRecords("contact")).filter((stored) => stored.fields.name === name).map((stored) => stored.fields))
      .toEqual([{ email: "  seva@example.org ", name, contact1: "7007145678", contact2: "" }]);
    await expect
      .poll(() => sheetRecords("/query", (fields) => fields.name === name))
      .toEqual([expect.objectContaining({ contactNo1: "7007145678", contactNo2: "", email: "email" })]);
  });

  test("another status word shows Error Occurred! after the thanks, and the record stays stored", async ({ page }) => {
    const name = `Pawan Ambulance ${unique()}`;
    await replyWith(page, "/query", 200, "application/json", '{"status":"DUPLICATE"}');
    await openFromSettings(page, "Contact Us");
    const shown = await recordMessages(page);
    await page.getByPlaceholder("Name *").fill(name);
    await page.getByPlaceholder("Contact / Mobile number *").fill("9795167890");
    await tap(page.getByRole("button", { name: "Send", exact: true }));
    await expectMessages(page, shown, [...thanks, "Error Occurred!"]);
    expect((await storedRecords("contact")).filter((stored) => stored.fields.name === name)).toHaveLength(1);
  });
});

test.describe("information about covid", () => {
  test("the warning, the configured lines in order, the card and the link buttons", async ({ page }) => {
    await openFromSettings(page, "More about Covid");
    await expect(page.getByRole("heading", { name: "Information about covid" })).toBeVisible();
    await expect(
      page.getByText("IMPORTANT : These information are from different sites and records. These are right as per our best knowledge but these information does't belong to us."),
    ).toBeVisible();
    const lines = page.locator(".line-list > *");
    await expect(lines).toHaveText(version.moreInfo.map((line) => line.replace(/^\*\*(?!.*https:\/\/)/, "")));
    await expect(page.getByRole("heading", { name: "Symptoms" })).toBeVisible();
    await expect(page.getByRole("button", { name: version.moreInfo[8] })).toBeVisible();
    await expect(page.getByText("If you have any query or want any help please write it here. Don't forget to write your number, so that we can contact you.")).toBeVisible();
    for (const tooltip of ["facebook", "instagram", "youtube", "mail"]) await expect(page.getByRole("button", { name: tooltip, exact: true })).toBeVisible();
  });
});
