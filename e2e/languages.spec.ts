// The app in each of its languages besides English: every screen and dialog a
// person can reach, walked on a large and a small phone whose first language it
// is. Each must show no
// English fixed text (the operators' and the people's content aside), no
// serious accessibility fault and nothing wider than the screen. And the
// change of language, which applies at once and keeps what the screens hold.
import type { Page } from "@playwright/test";
import hindi from "../src/language/hi";
import type { Catalogue } from "../src/language/languages";
import { languages, TRANSLATIONS, type Translation } from "../src/language/languages";
import marathi from "../src/language/mr";
import {
  admin,
  closeTeamMessage,
  demo,
  expect,
  expectAccessible,
  expectFreshHome,
  expectNoSidewaysOverflow,
  expectTeamMessage,
  holdAccountRequest,
  holdRoute,
  openApp,
  openHome,
  passSplash,
  registryUid,
  tap,
  test,
  useTestClock,
} from "./fixtures";
import { expectMessageAboveSubmitBar } from "./listingSteps";

type Text = keyof Catalogue;

const catalogues: Record<Translation, Catalogue> = { hi: hindi, mr: marathi };

const info = demo.documents["info/info"] as Record<string, unknown>;
const version = demo.documents["info/version"] as Record<string, unknown>;

/**
 * What may be in Latin letters on a screen in another language: the people's
 * listings as they typed them, the names of the app and of English, the
 * technical terms of the content, and what a test typed itself.
 * Addresses of web pages and of e-mail are taken out before the check.
 */
const content = [
  ...Object.entries(demo.documents).flatMap(([path, fields]) => (path.startsWith("info/") ? [] : Object.values(fields as Record<string, unknown[]>).flat())),
  ...Object.values(demo.registry.fields).flat(),
  demo.registry.name,
  "Ralvita",
  "English",
  "Language",
  "SARS-CoV-2",
  "SpO2",
].filter((text): text is string => typeof text === "string");

/**
 * Every text a person can see or hear now: visible text (a shown drop-down's
 * choices too) and the names, hints and tooltips of visible elements. The
 * profile's listing copies show their elements as stored, which are all
 * content, and other tests add to the registry account's at any time.
 */
function shownTexts(): string[] {
  const shown = (element: Element | null) => element !== null && element.checkVisibility() && !element.closest("[inert], [aria-hidden=true], .profile-lines");
  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.textContent ?? "";
    if (parent && text.trim() !== "" && (parent.tagName === "OPTION" ? shown(parent.closest("select")) : shown(parent))) texts.push(text);
  }
  for (const element of Array.from(document.body.querySelectorAll("[aria-label], [title], [placeholder], [alt]"))) {
    if (!shown(element)) continue;
    for (const name of ["aria-label", "title", "placeholder", "alt"]) {
      const value = element.getAttribute(name);
      if (value) texts.push(value);
    }
  }
  return texts;
}

/** Fails on any text with Latin letters left once the content and the addresses are taken out. A soft failure, like the other checks. */
async function expectNoEnglish(page: Page, what: string, typed: string[]) {
  const allowed = [...content, ...typed].sort((a, b) => b.length - a.length);
  const english = (await page.evaluate(shownTexts)).filter((text) => {
    let rest = text.replace(/https?:\/\/\S+/g, "").replace(/\S+@\S+/g, "");
    for (const known of allowed) rest = rest.replaceAll(known, "");
    return /[A-Za-z]/.test(rest);
  });
  expect.soft(english, `English texts left on ${what}`).toEqual([]);
}

/** The faces the browser draws an element's text in. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send("DOM.enable");
  await devTools.send("CSS.enable");
  const { root } = await devTools.send("DOM.getDocument");
  const { nodeId } = await devTools.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { fonts } = await devTools.send("CSS.getPlatformFontsForNode", { nodeId });
  await devTools.detach();
  return fonts.map((font) => font.familyName);
}

/** The cities whose listings the team's walk writes, one per width and language: no other spec writes there. */
const teamCities: Record<Translation, readonly (readonly [number, string])[]> = {
  hi: [
    [390, "Patna"],
    [320, "Bengaluru"],
  ],
  mr: [
    [390, "Mumbai"],
    [320, "Hyderabad"],
  ],
};

for (const language of TRANSLATIONS) {
  const { locale, name, called, suffix } = languages[language];
  const catalogue = catalogues[language];
  // The phone's first language, as a phone in India names it.
  const phone = `${language}-IN`;

  /** The words of a fixed text in this language, with its values put in. */
  const say = (text: Text, values: Record<string, string> = {}) => catalogue[text].replace(/\{(\w+)\}/g, (_, key: string) => values[key]);
  /** The demo's variant of a configured list in this language. */
  const variant = (fields: Record<string, unknown>, key: string) => fields[`${key}${suffix}`] as string[];

  const tabTitles = variant(info, "nameOfNeedTypes");
  const cityNames = info[`districtNames${suffix}`] as Record<string, string>;
  /** The demo's cities as a reader of this language finds them listed: by their names in it, in its order. */
  const byName = Object.values(cityNames).sort(new Intl.Collator(locale).compare);
  /** The start of a city's name in this language, as a person types it into the search. */
  const typedName = (city: string, letters: number) => cityNames[city].slice(0, letters);

  const uniqueEmail = (tag: string) => `${language}-${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;

  async function check(page: Page, what: string, typed: string[] = []) {
    await expect(page.locator("html")).toHaveAttribute("lang", locale);
    await expectNoEnglish(page, what, typed);
    await expectAccessible(page, what);
    await expectNoSidewaysOverflow(page, what);
  }

  const back = (page: Page) => tap(page.getByRole("button", { name: say("back") }).last());
  const button = (page: Page, text: Text) => page.getByRole("button", { name: say(text), exact: true });

  /** From a start of the app, through the splash and the team message to Home. */
  async function startToHome(page: Page) {
    await passSplash(page);
    await closeTeamMessage(page, { heading: say("Message from team"), back: say("back") });
  }

  async function openMenuEntry(page: Page, entry: Text) {
    await tap(page.getByRole("button", { name: say("more menu") }));
    await tap(page.getByRole("menuitem", { name: say(entry) }));
  }

  async function openSettingsEntry(page: Page, entry: Text) {
    await openMenuEntry(page, "Settings");
    await tap(button(page, entry));
  }

  /** From a start of the app: logs the registry account in and opens its profile. */
  async function openRegistryProfile(page: Page) {
    await openApp(page);
    await startToHome(page);
    await openSettingsEntry(page, "Log In");
    await page.getByPlaceholder(say("Email")).fill(demo.registry.email);
    await page.getByPlaceholder(say("Password")).fill(process.env.E2E_REGISTRY_PASSWORD!);
    await tap(button(page, "Log in"));
    await expectFreshHome(page);
    await openMenuEntry(page, "Your Profile");
  }

  for (const width of [390, 320]) {
    test.describe(`in ${called} at ${width} px`, () => {
      test.use({ viewport: { width, height: 844 }, locale: phone });

      test("the splash, the team message, Home with its menu, the city search by either name and a city's listings", async ({ page }) => {
        // The app's script is held back, so that the splash painted from the page itself can be checked.
        const script = await holdRoute(page, /\/assets\/index-[^/]*\.js$/);
        await useTestClock(page);
        await page.goto(new URL("/", process.env.APP_URL).href, { waitUntil: "commit" });
        await expect(page.getByText(say("let's fight together"))).toBeVisible();
        await check(page, "the painted splash");
        script.release();

        await passSplash(page);
        await expectTeamMessage(page, say("Message from team"));
        await expect(page.getByRole("heading", { name: variant(version, "messageInfo")[0].slice(2) })).toBeVisible();
        await check(page, "the team message");
        await back(page);
        await expectFreshHome(page);
        await expect(page.getByRole("tab")).toHaveText(tabTitles);
        await check(page, "Home");

        await tap(page.getByRole("button", { name: say("more menu") }));
        await expect(page.getByRole("menu")).toBeVisible();
        await check(page, "Home's menu");
        await tap(page.getByRole("menuitem", { name: say("Enter your city name") }));
        const search = page.getByPlaceholder(say("Type your city name"));
        await expect(search).toBeVisible();
        await check(page, "the city search");
        // The list in the order of the names in this language, a PIN code lists its city.
        await expect(page.locator(".city-row").first()).toHaveText(byName[0]);
        expect((await page.locator(".city-row").allInnerTexts()).slice(0, 10)).toEqual(byName.slice(0, 10));
        for (const typed of [typedName("Kanpur", 5), "KANP", "208001"]) {
          await search.fill(typed);
          await expect(page.locator(".city-row")).toHaveText([cityNames.Kanpur]);
        }
        await search.fill("zzz");
        await expect(page.getByText(say('No city matches "{search}"', { search: "zzz" }))).toBeVisible();
        await check(page, "the city search without a match", ["zzz"]);
        await search.fill(typedName("Kanpur", 5));
        await tap(page.locator(".city-row", { hasText: cityNames.Kanpur }));

        const listings = page.getByRole("tabpanel");
        await expect(listings.getByText(say("Search result for -- {place} ", { place: cityNames.Kanpur }).trim())).toBeVisible();
        await tap(page.getByRole("tab", { name: tabTitles[0] }));
        const card = page
          .getByRole("tabpanel")
          .getByRole("button", { name: /Rohit Verma|Anjali Mishra/ })
          .first();
        await tap(card);
        await expect(card).toHaveAttribute("aria-expanded", "true");
        await expect(
          page
            .getByRole("tabpanel")
            .getByText(`${say("Donor / Supplier : ")}${say("Donor")}`)
            .first(),
        ).toBeVisible();
        await check(page, "a city's listings with an open card");

        await openMenuEntry(page, "Enter your city name");
        await page.getByPlaceholder(say("Type your city name")).fill(typedName("Moradabad", 6));
        await tap(page.locator(".city-row").first());
        await expect(page.getByRole("tabpanel").locator("[aria-busy=false]")).toContainText(say("No result found for {place} yet!", { place: cityNames.Moradabad }));
        await check(page, "a city without listings");
      });

      test("signed out: the add-service form, the profile, settings and its language dialog, log-in with its dialogs and sign-up", async ({ page }) => {
        await openApp(page);
        await startToHome(page);
        await tap(page.getByRole("button", { name: say("add service") }));
        await expect(button(page, "Log In | Already have an account")).toBeVisible();
        await check(page, "the add-service form, signed out");
        await back(page);
        await openMenuEntry(page, "Your Profile");
        await expect(page.getByText(say("You have not any account yet. ").trim())).toBeVisible();
        await check(page, "the profile, signed out");
        await back(page);

        await openMenuEntry(page, "Settings");
        await expect(page.getByRole("heading", { name: say("Settings"), exact: true })).toBeVisible();
        await check(page, "settings, signed out");
        await tap(page.getByRole("button", { name: "Language / भाषा" }));
        const languages = page.getByRole("dialog", { name: "Language / भाषा" });
        await expect(languages.getByRole("button", { name: name })).toBeVisible();
        await check(page, "the language dialog");
        await tap(languages.getByRole("button", { name: say("Not now") }));

        await tap(button(page, "Log In"));
        const heading = page.getByRole("heading", { name: say("For existing user of app"), exact: true });
        await expect(heading).toBeVisible();
        // The heading in its own Devanagari face, loaded with the texts.
        await expect.poll(() => page.evaluate((text) => document.fonts.check("30px Kalam", text), say("For existing user of app"))).toBe(true);
        await expect.poll(() => facesOf(page, ".account-heading")).toContain("Kalam");
        await check(page, "log-in");

        await tap(button(page, "Forget password"));
        const recover = page.getByRole("dialog", { name: say("Recover password") });
        await expect(recover).toBeVisible();
        await check(page, "the password recovery dialog");
        await tap(recover.getByRole("button", { name: say("Not now") }));

        await tap(button(page, "Log in"));
        const warning = page.getByRole("alertdialog", { name: say("Warning") });
        await expect(warning).toContainText(say("Please enter any valid email ID and password."));
        await check(page, "the log-in warning");
        await tap(warning.getByRole("button", { name: say("I understand") }));

        await page.getByPlaceholder(say("Email")).fill(uniqueEmail("nobody"));
        await page.getByPlaceholder(say("Password")).fill("not-the-password");
        const request = await holdAccountRequest(page, "signInWithPassword");
        await tap(button(page, "Log in"));
        await request.arrived;
        await expect(page.getByRole("alertdialog", { name: say("Please wait") })).toContainText(say("Logging in ...."));
        await check(page, "the log-in progress dialog");
        request.release();
        const error = page.getByRole("dialog", { name: say("Error") });
        await expect(error).toContainText(say("There is no account for this e-mail address."));
        await check(page, "the log-in error dialog");
        await tap(error.getByRole("button", { name: say("I understand") }));

        await tap(page.getByRole("button", { name: say("Create New Account | Sign In") }));
        await expect(page.getByRole("heading", { name: say("For new users"), exact: true })).toBeVisible();
        await check(page, "sign-up");
      });

      test("the patient form with its dialogs, the helping centre, contact us and the information about covid", async ({ page }) => {
        await openApp(page);
        await startToHome(page);
        await tap(page.getByRole("tabpanel").getByRole("button", { name: say("Register for help") }));
        await expect(page.getByRole("heading", { name: say("Form for patient help"), exact: true })).toBeVisible();
        await check(page, "the patient form");
        expect((await page.getByLabel(say("Search your city")).locator("option:not([disabled])").allInnerTexts()).slice(0, 10)).toEqual(byName.slice(0, 10));
        await tap(button(page, "SUBMIT INFORMATION"));
        const incomplete = page.getByRole("dialog", { name: say("Incomplete Form") });
        await expect(incomplete).toContainText(`1. ${say("Name")}`);
        await check(page, "the patient form's Incomplete Form dialog");
        await tap(incomplete.getByRole("button", { name: say("I understand") }));
        const typed = ["Sunita Devi", "Arya Nagar"];
        await page.getByPlaceholder(say("Name"), { exact: true }).fill(typed[0]);
        await page.getByPlaceholder(say("Address"), { exact: true }).fill(typed[1]);
        await page.getByPlaceholder(say("Mobile number"), { exact: true }).fill("9415000001");
        await page.getByPlaceholder(say("Pin Code"), { exact: true }).fill("208002");
        await page.getByLabel(say("Search your city")).selectOption({ label: cityNames.Kanpur });
        await page.getByLabel(say("What you need")).selectOption({ label: variant(info, "patientNeedTypes")[2] });
        await tap(button(page, "SUBMIT INFORMATION"));
        const confirm = page.getByRole("dialog", { name: say("Check Information") });
        await expect(confirm).toContainText(say("City - {value}", { value: cityNames.Kanpur }));
        await expect(confirm).toContainText(say("Blood group - {value}", { value: say("Not mention") }));
        await check(page, "the patient form's Check Information dialog", typed);
        await tap(confirm.getByRole("button", { name: say("Not now") }));
        await back(page);

        await openSettingsEntry(page, "Need help");
        await expect(page.getByRole("heading", { name: variant(version, "help")[0].slice(2) })).toBeVisible();
        await tap(button(page, "How to make an account"));
        await check(page, "the helping centre with an answer open");
        await back(page);
        await tap(button(page, "Contact Us"));
        await expect(page.getByRole("heading", { name: variant(version, "contact")[0].slice(2) })).toBeVisible();
        await check(page, "contact us");
        await back(page);
        await tap(button(page, "More about Covid"));
        await expect(page.getByRole("heading", { name: variant(version, "moreInfo")[2].slice(2) })).toBeVisible();
        await check(page, "the information about covid");
      });
    });
  }

  test.describe(`in ${called}, signed in`, () => {
    test.use({ viewport: { width: 320, height: 844 }, locale: phone });

    test("the add-service form, whose listing is stored as in English; the profile, settings and the four change dialogs", async ({ page }) => {
      const user = { name: "Suresh Yadav", email: uniqueEmail("donor"), password: `${language}-pass-1` };
      await openApp(page);
      await startToHome(page);
      await openSettingsEntry(page, "Sign In");
      await page.getByPlaceholder(say("User name")).fill(user.name);
      await page.getByPlaceholder(say("Email")).fill(user.email);
      await page.getByPlaceholder(say("Password")).fill(user.password);
      await tap(button(page, "Sign in"));
      await expectFreshHome(page);

      await tap(page.getByRole("button", { name: say("add service") }));
      await expect(button(page, "SUBMIT INFORMATION")).toBeVisible();
      await check(page, "the add-service form");
      await tap(page.getByRole("tab").nth(3));
      const form = page.getByRole("tabpanel");
      await expect(form.getByPlaceholder(say("Address of ambulance"))).toBeVisible();
      await check(page, "the add-service form, fourth page");
      await tap(button(page, "SUBMIT INFORMATION"));
      const incomplete = page.getByRole("dialog", { name: say("Incomplete Form") });
      await expect(incomplete).toBeVisible();
      await check(page, "the add-service form's Incomplete Form dialog");
      await tap(incomplete.getByRole("button", { name: say("I understand") }));
      const typed = [user.name, "Civil Lines", "Civil Lines Depot"];
      for (const [hint, text] of [
        ["Name", typed[0]],
        ["Address", typed[1]],
        ["Mobile number", "9000000097"],
        ["Address of ambulance", typed[2]],
      ] as const)
        await form.getByRole("textbox", { name: say(hint), exact: true }).fill(text);
      await form.getByRole("combobox", { name: say("What is you - Supplier | Donor") }).selectOption({ label: say("Supplier") });
      await form.getByRole("combobox", { name: say("Search your city") }).selectOption({ label: cityNames.Kanpur });
      await tap(button(page, "SUBMIT INFORMATION"));
      const confirm = page.getByRole("dialog", { name: say("Check Information") });
      await expect(confirm).toContainText(say("Supplier | Donor - {value}", { value: say("Supplier") }));
      await expect(confirm).toContainText(say("Pin Code | City - {value}", { value: cityNames.Kanpur }));
      await check(page, "the add-service form's Check Information dialog", typed);
      await tap(confirm.getByRole("button", { name: say("Submit") }));
      await expect(page.locator(".message")).toHaveText(say("Information Submitted successfully. You can also check it on your Profile and Homepage"));
      await expectMessageAboveSubmitBar(page);
      // Stored as in English: under the place's stored name, with the kind's English word.
      const uid = (await admin.uidOf(user.email))!;
      expect((await admin.read("ambulance/Kanpur"))?.[uid]).toEqual([user.name, typed[1], "9000000097", typed[2], "Supplier", "kanpur", null]);
      await back(page);

      await openMenuEntry(page, "Your Profile");
      await expect(page.locator(".personal-details", { hasText: `${say("Name")} : ${user.name}` })).toBeVisible();
      await check(page, "the profile", typed);
      await tap(button(page, "Change personal details"));
      await expect(button(page, "Change name")).toBeVisible();
      await check(page, "settings, signed in", typed);
      for (const [entry, title] of [
        ["Change name", "Change name"],
        ["Change Email ID", "Change Email ID"],
        ["Change Password", "Change password"],
        ["Change contact / mobile no.", "Change mobile number"],
      ] as const) {
        await tap(button(page, entry));
        const dialog = page.getByRole("dialog", { name: say(title) });
        await expect(dialog).toBeVisible();
        await check(page, `the ${title} dialog`, typed);
        await tap(dialog.getByRole("button", { name: say("not now") }));
        await expect(dialog).toBeHidden();
      }
    });

    test("the registry account's listing card and its edit and delete dialogs", async ({ page }) => {
      const [name] = demo.registry.fields.plasmaKanpur as string[];
      await openRegistryProfile(page);
      const listing = page.getByRole("button", { name: new RegExp(name) });
      await expect(listing).toBeVisible();
      await check(page, "the registry profile with listing cards", [demo.registry.email]);
      await tap(listing);
      const edit = page.getByRole("dialog", { name: say("Edit this information") });
      await expect(edit).toBeVisible();
      await check(page, "the listing card dialog");
      await tap(edit.getByRole("button", { name: say("Edit") }));
      const update = page.getByRole("dialog", { name: say("Update this information") });
      await expect(update.getByRole("combobox", { name: say("What is you - Supplier | Donor") })).toHaveValue("Donor");
      await check(page, "the listing update dialog");
      await tap(update.getByRole("button", { name: say("not now") }));
      await tap(listing);
      await tap(edit.getByRole("button", { name: say("Delete") }));
      const remove = page.getByRole("dialog", { name: say("Delete this information") });
      await expect(remove).toBeVisible();
      await check(page, "the listing delete dialog");
      await tap(remove.getByRole("button", { name: say("Not now") }));
      expect(await admin.read(`users/${registryUid}`)).toHaveProperty("plasmaKanpur");
    });
  });

  test.describe(`in ${called}, the registry account's content editor`, () => {
    test.use({ viewport: { width: 320, height: 844 }, locale: phone });

    test("the editor with its previews, and its history", async ({ page }) => {
      // The operators' content is shown as it is stored: in the previews, and in the names of the cities' rows.
      const stored = (value: unknown): string[] =>
        typeof value === "string"
          ? [value, ...value.split(","), ...value.split("*n*")]
          : Array.isArray(value)
            ? value.flatMap(stored)
            : typeof value === "object" && value !== null
              ? Object.entries(value).flatMap(stored)
              : [];
      // Headings show without their "**"; addresses are taken out of what is shown before the check.
      const shownContent = [...stored(info), ...stored(version)].flatMap((text) => [text, text.replace(/^\*\*/, "")]).map((text) => text.replace(/https?:\/\/\S+/g, ""));
      await openRegistryProfile(page);
      await tap(button(page, "Edit the app's content"));
      await expect(page.getByRole("group", { name: say("Tab {number}", { number: "2" }) }).getByRole("textbox", { name: say("Name"), exact: true })).toHaveValue("Oxygen");
      await check(page, "the content editor", shownContent);
      // A refused save names its problem in the language shown beside the need types, and writes nothing.
      const tab = page.getByRole("group", { name: say("Tab {number}", { number: "3" }) });
      await tab.getByRole("textbox", { name: say("Name"), exact: true }).fill(" ");
      await tap(button(page, "Save"));
      await expect(page.getByRole("region", { name: say("Need types") }).getByRole("alert")).toHaveText(
        say("{field}[{index}] is empty: it is the title of a tab.", { field: "info/info.nameOfNeedTypes", index: "2" }),
      );
      await check(page, "the content editor with a problem", [...shownContent, "info/info.nameOfNeedTypes[2]"]);
      expect((await admin.read("info/info"))!.nameOfNeedTypes).toEqual(info.nameOfNeedTypes);
      await tab.getByRole("textbox", { name: say("Name"), exact: true }).fill("Hospital Beds");
      await tap(button(page, "History"));
      await expect(page.getByRole("heading", { name: say("History of the content") })).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await check(page, "the content history", shownContent);
    });
  });

  for (const [width, city] of teamCities[language])
    test.describe(`in ${called} at ${width} px, the team's screens`, () => {
      test.use({ viewport: { width, height: 844 }, locale: phone });

      test("moderation with its filters, orders, row actions, dialogs, pages and its error; the region at a glance; the moderators", async ({ page, context }) => {
        test.setTimeout(90_000);
        const key = (index: number) => `${language}Mod${width}${String(index).padStart(3, "0")}`;
        const many = Object.fromEntries(
          Array.from({ length: 51 }, (_, index) => [key(index), [`Store ${index + 1}`, "Station Road", "9000000700", "Service", "Supplier", city.toLowerCase(), null]]),
        );
        await admin.write(`others/${city}`, many);
        const typed = [...Array.from({ length: 51 }, (_, index) => `Store ${index + 1}`), "Station Road", "Service"];
        await admin.write(`listingReports/others.${city}`, { [`${key(0)} r1`]: new Date() });
        await admin.write(`reports/${language}Reporter${width}.${key(0)}.others.${city}`, {
          reporter: `${language}Reporter${width}`,
          listing: key(0),
          code: "others",
          place: city,
          reason: "Not reachable",
          at: new Date(),
        });
        await openRegistryProfile(page);
        await tap(button(page, "Check all listings"));
        await expect(page.getByRole("heading", { name: say("Check listings") })).toBeVisible();
        const needType = page.getByRole("combobox", { name: say("Need type") });
        await expect(needType).toHaveValue("plasma");
        await needType.selectOption({ label: say("Every need type") });
        await expect(needType).toBeEnabled();
        await page.getByRole("combobox", { name: say("City") }).selectOption({ label: cityNames[city] });
        await page.getByRole("combobox", { name: say("Order") }).selectOption({ label: say("Most reported") });
        const rows = page.locator(".moderation-row");
        await expect(rows).toHaveCount(50);
        await expect(page.getByText(say("Page {page} of {pages}", { page: "1", pages: "2" }))).toBeVisible();
        await expect(rows.first()).toContainText(say("Reported by {count} person in the last 7 days", { count: "1" }));
        await check(page, "the moderation screen", typed);
        await tap(rows.first().getByRole("button", { name: say("Edit") }));
        const edit = page.getByRole("dialog", { name: say("Edit this listing") });
        await expect(edit).toBeVisible();
        await check(page, "the moderation screen's edit dialog", typed);
        await tap(edit.getByRole("button", { name: say("Not now") }));
        await tap(rows.first().getByRole("button", { name: say("Remove"), exact: true }));
        const remove = page.getByRole("dialog", { name: say("Remove this listing") });
        await expect(remove).toContainText(say("{name} in {place} will no longer be shown to anyone.", { name: "Store 1", place: cityNames[city] }));
        await check(page, "the moderation screen's remove dialog", typed);
        await tap(remove.getByRole("button", { name: say("Not now") }));
        await tap(rows.first().getByRole("button", { name: say("Reports ({count})", { count: "1" }) }));
        const reports = page.getByRole("dialog", { name: say("Reports of {name}", { name: "Store 1" }) });
        await expect(reports.getByRole("list", { name: say("Reports") })).toContainText(say("Not reachable"));
        await check(page, "the reports dialog", typed);
        await tap(reports.getByRole("button", { name: say("Not now") }));
        await tap(rows.first().getByRole("button", { name: say("Verify") }));
        await expect(page.getByRole("status")).toHaveText(say("The listing is marked verified."));
        await expect(rows.first().getByRole("button", { name: say("Verified") })).toBeDisabled();
        await check(page, "a verified row", typed);
        await tap(button(page, "Next page"));
        await expect(rows).toHaveCount(1);
        await check(page, "the moderation screen's second page", typed);
        await back(page);

        await tap(button(page, "The region at a glance"));
        await expect(page.getByRole("rowheader", { name: say("Whole region") })).toBeVisible();
        await check(page, "the region at a glance");
        await back(page);
        await tap(button(page, "Moderators"));
        await expect(button(page, "Name as moderator")).toBeEnabled();
        await page.getByRole("textbox", { name: say("E-mail address of their account") }).fill("koi nahin");
        await tap(button(page, "Name as moderator"));
        await expect(page.getByRole("alert")).toHaveText(say("This is not a valid e-mail address."));
        await check(page, "the moderators screen", ["koi nahin"]);
        await back(page);

        // Without a connection the screen says so, in the language shown, rather than showing no listings.
        await context.setOffline(true);
        await tap(button(page, "Check all listings"));
        await expect(page.getByRole("alert")).toHaveText(say("The listings could not be loaded. Please check your internet connection and try again."));
        await expect(button(page, "Try again")).toBeVisible();
        await check(page, "the moderation screen without a connection");
        await context.setOffline(false);
        await tap(button(page, "Try again"));
        await expect(page.getByRole("combobox", { name: say("Need type") })).toHaveValue("plasma");
      });
    });

  test.describe(`changing the language to ${called}`, () => {
    test("applies at once on every screen of the stack and keeps what they hold; the choice outlasts a new start and the phone's language", async ({ page }) => {
      await openHome(page);
      await tap(page.getByRole("button", { name: "more menu" }));
      await tap(page.getByRole("menuitem", { name: "Enter your city name" }));
      await page.getByPlaceholder("Type your city name").fill("kanp");
      await tap(page.locator(".city-row", { hasText: /^kanpur$/ }));
      await tap(page.getByRole("tab").nth(3));
      await expect(page.getByRole("tab").nth(3)).toHaveAttribute("aria-selected", "true");
      // Gone if the page were loaded again.
      await page.evaluate(() => Object.assign(window, { sameStart: true }));

      await tap(page.getByRole("button", { name: "more menu" }));
      await tap(page.getByRole("menuitem", { name: "Settings" }));
      await tap(page.getByRole("button", { name: "Language / भाषा" }));
      await tap(page.getByRole("dialog", { name: "Language / भाषा" }).getByRole("button", { name: name }));
      await expect(page.getByRole("heading", { name: say("Settings"), exact: true })).toBeVisible();
      await expect(page.getByRole("button", { name: "Language / भाषा" })).toHaveAccessibleDescription(name);
      await expect(page.locator("html")).toHaveAttribute("lang", locale);

      await back(page);
      await expect(page.getByRole("tab")).toHaveText(tabTitles);
      await expect(page.getByRole("tab").nth(3)).toHaveAttribute("aria-selected", "true");
      await expect(page.getByRole("tabpanel").getByText(say("Search result for -- {place} ", { place: cityNames.Kanpur }).trim())).toBeVisible();
      expect(await page.evaluate(() => "sameStart" in window)).toBe(true);

      // The phone prefers English (the context's locale), but the person chose another language.
      await page.reload();
      await expect(page.getByText(say("let's fight together"))).toBeVisible();
      await startToHome(page);
      await openMenuEntry(page, "Settings");
      await tap(page.getByRole("button", { name: "Language / भाषा" }));
      await tap(page.getByRole("dialog", { name: "Language / भाषा" }).getByRole("button", { name: "English" }));
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("lang", "en-GB");
      await page.reload();
      await expect(page.getByText("let's fight together")).toBeVisible();
    });

    test("a half-filled form stays as it is when the language changes in another window of the app", async ({ page, context }) => {
      await openHome(page);
      await tap(page.getByRole("tabpanel").getByRole("button", { name: "Register for help" }));
      await page.getByPlaceholder("Name", { exact: true }).fill("Sunita Devi");
      await page.getByPlaceholder("Mobile number", { exact: true }).fill("9415000002");
      await page.getByLabel("Search your city").selectOption({ label: "Kanpur" });

      const other = await context.newPage();
      await openHome(other);
      await tap(other.getByRole("button", { name: "more menu" }));
      await tap(other.getByRole("menuitem", { name: "Settings" }));
      await tap(other.getByRole("button", { name: "Language / भाषा" }));
      await tap(other.getByRole("dialog", { name: "Language / भाषा" }).getByRole("button", { name: name }));
      await expect(other.getByRole("heading", { name: say("Settings"), exact: true })).toBeVisible();

      await expect(page.getByRole("heading", { name: say("Form for patient help"), exact: true })).toBeVisible();
      await expect(page.getByPlaceholder(say("Name"), { exact: true })).toHaveValue("Sunita Devi");
      await expect(page.getByPlaceholder(say("Mobile number"), { exact: true })).toHaveValue("9415000002");
      await expect(page.getByLabel(say("Search your city")).locator("option:checked")).toHaveText(cityNames.Kanpur);
      await page.getByPlaceholder(say("Address"), { exact: true }).fill("Arya Nagar");
      await page.getByPlaceholder(say("Pin Code"), { exact: true }).fill("208002");
      await page.getByLabel(say("What you need")).selectOption({ index: 1 });
      await tap(button(page, "SUBMIT INFORMATION"));
      const confirm = page.getByRole("dialog", { name: say("Check Information") });
      await expect(confirm).toContainText(say("Name - {value}", { value: "Sunita Devi" }));
      await expect(confirm).toContainText(say("City - {value}", { value: cityNames.Kanpur }));
      await other.close();
    });
  });
}
