// Listing a service on the add-service form, as donors and suppliers do it, and
// the profile page with the registry account's listing cards. Every test works
// in its own cities so that the specs can run side by side.
import { admin, demo, expect, expectMessages, logIn, openHome, recordMessages, registryUid, tap, test } from "./fixtures";
import {
  expectMessageAboveSubmitBar,
  field,
  fill,
  messages,
  newUser,
  openForm,
  openProfile,
  stored,
  submit,
  submitted,
  visiblePage,
  watchListings,
  type Listing,
} from "./listingSteps";

test.describe("the add-service form", () => {
  test("signed out, it shows the sign-in page under the tabs and no form", async ({ page }) => {
    await openHome(page);
    await openForm(page);
    await expect(page.getByRole("tab")).toHaveText(demo.documents["info/info"].nameOfNeedTypes as string[]);
    await expect(page.getByText("If want to donate and supply PLASMA, OXYGEN, AMBULANCE or any service please first LOG IN")).toBeVisible();
    await expect(page.getByRole("button", { name: "Log In | Already have an account" })).toBeVisible();
    await expect(page.getByText("Keep your mobile number reachable and update your listing when you can no longer help.")).toBeVisible();
    await expect(page.getByRole("button", { name: "SUBMIT INFORMATION" })).toHaveCount(0);
    await expect(page.getByRole("textbox")).toHaveCount(0);
  });

  test("each page has its own hints and lines, leading blanks kept, over the same shared fields", async ({ browser }) => {
    const page = await newUser(browser, "listingPagesTester0000000001", "Pages Tester");
    await openForm(page);
    const hints = ["Blood group", "Service", "Address of hospital", "Address of ambulance", "Address of medical store", "Mention your service you provide"];
    const lastLines = [
      "If you are supplier you can mention your pricing",
      "If you are supplier you can mention your pricing",
      "   What are the facilities you provide and other details too.",
      "   What are the other facilities you provide and other details too.",
      "   What are the facilities you provide and other details too.",
      "   What are the facilities you provide, their addresses and other details too.",
    ];
    await field(page, "Name").fill("Typed once");
    for (const [index, tab] of (await page.getByRole("tab").all()).entries()) {
      await tap(tab);
      await expect(field(page, hints[index])).toBeVisible();
      await expect(field(page, "Name")).toHaveValue("Typed once");
      const lines = await visiblePage(page)
        .locator(".add-service-lines p")
        .evaluateAll((elements) => elements.map((element) => element.textContent));
      expect(lines.at(-1)).toBe(lastLines[index]);
      if (index === 1)
        expect(lines.slice(0, 4)).toEqual([
          "Please write your type of service",
          "Like, you fill oxygen cylinder or give oxygen cans ",
          "    Supply oxygen cans or cylinders",
          "    Supply oxy meters",
        ]);
    }
    await expect(visiblePage(page).getByRole("button", { name: "If you have any doubts in this, please call Us at 1075." })).toHaveCount(2);

    // The More information field starts at one line and grows with its text, inside its box.
    const moreInfo = field(page, "More information");
    const box = moreInfo.locator("xpath=..");
    const oneLine = (await box.boundingBox())!.height;
    await moreInfo.fill("one\ntwo\nthree\nfour");
    await expect.poll(async () => (await box.boundingBox())!.height).toBeGreaterThan(oneLine * 2);
    expect((await moreInfo.boundingBox())!.height).toBeLessThanOrEqual((await box.boundingBox())!.height);
  });

  test("the completeness check: never typed, typed then erased and never picked are missing; a lone blank counts", async ({ browser }) => {
    const page = await newUser(browser, "listingCheckTester0000000001", "Check Tester");
    await openForm(page);
    const incomplete = page.getByRole("dialog", { name: "Incomplete Form" });
    const expectIncomplete = async () => {
      await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
      await expect(incomplete.locator("p")).toHaveText([
        "Some information is incomplete. Please check if any information is incomplete.",
        "1. Name",
        "2. Address",
        "3. Mobile number",
        "4. Supplier or Donor",
        "5. Your service - blood group / oxygen facility / beds / others",
        "6. Pin Code / City",
      ]);
      await tap(incomplete.getByRole("button", { name: "I understand" }));
      await expect(incomplete).toBeHidden();
    };

    await expectIncomplete();
    await field(page, "Name").fill("Meena");
    await field(page, "Address").fill("MG Road");
    await field(page, "Mobile number").fill("9000000001");
    await field(page, "Blood group").fill("AB+");
    await visiblePage(page).getByRole("combobox", { name: "Search your city" }).selectOption({ label: "Visakhapatnam" });
    await expectIncomplete(); // no supplier-or-donor pick yet

    await visiblePage(page).getByRole("combobox", { name: "What is you - Supplier | Donor" }).selectOption({ label: "Donor" });
    await field(page, "Address").fill("");
    await expectIncomplete();

    await field(page, "Address").fill(" ");
    await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
    const check = page.getByRole("dialog", { name: "Check Information" });
    const lines = await check.locator("p").evaluateAll((elements) => elements.map((element) => element.textContent));
    expect(lines).toEqual([
      "Form is complete. Check your information. You have entered these information.",
      "Name - Meena",
      "Address -  ",
      "Mobile number - 9000000001",
      "Supplier | Donor - Donor",
      "Your service - AB+",
      "Pin Code | City - Visakhapatnam",
      "More information - null",
    ]);
    await tap(check.getByRole("button", { name: "Not now" }));
    await expect(check).toBeHidden();
    expect(await admin.read("plasma/Visakhapatnam")).toBeNull();
  });

  test("a service typed on page 1 and sent from page 2 is stored under the second need type", async ({ browser }) => {
    const page = await newUser(browser, "listingOxygenSupplier0000001", "Oxygen Supplier");
    await openForm(page);
    const listing: Listing = {
      name: "Pranav Gas",
      address: "Ring Road",
      mobileNo: "9000000002",
      service: "Cylinder refills",
      kind: "Supplier",
      city: "Bhubaneswar",
      moreInfo: "Open all night",
    };
    await fill(page, listing, "Blood group");
    await tap(page.getByRole("tab", { name: "Oxygen" }));
    await expect(field(page, "Service")).toHaveValue("Cylinder refills");
    await expect(visiblePage(page).getByRole("combobox", { name: "What is you - Supplier | Donor" })).toHaveValue("0");
    await submit(page);
    await expect(messages(page)).toHaveText(submitted);
    expect(await admin.read("oxygen/Bhubaneswar")).toEqual({ listingOxygenSupplier0000001: stored(listing) });
    expect(await admin.read("plasma/Bhubaneswar")).toBeNull();
    await expect.poll(async () => (await admin.read(`users/${registryUid}`))?.oxygenBhubaneswar).toEqual(stored(listing));
  });

  test("a city written with a leading blank keeps it in the place id and the registry key; the cities are listed sorted", async ({ browser }) => {
    const page = await newUser(browser, "listingUnnaoStore00000000001", "Unnao Store");
    await openForm(page);
    await tap(page.getByRole("tab", { name: "Medical Store" }));
    const options = await visiblePage(page).getByRole("combobox", { name: "Search your city" }).locator("option:not([disabled])").allTextContents();
    expect(options).toEqual((demo.documents["info/info"] as { districtsList: string }).districtsList.split(",").sort());
    expect(options.slice(0, 2)).toEqual([" Unnao", " Varanasi"]);
    const listing: Listing = { name: "Sai Medicos", address: "Station Road", mobileNo: "9000000009", service: "Shop 4, Station Road", kind: "Supplier", city: " Unnao" };
    await fill(page, listing, "Address of medical store");
    await submit(page);
    await expect(messages(page)).toHaveText(submitted);
    // Admin reads go through the emulator's REST paths, which drop a leading blank: look through the app instead.
    const listings = await watchListings(browser, " Unnao", "Medical Store");
    await expect(listings.getByText("Search result for --  Unnao ")).toBeVisible();
    await expect(listings.getByRole("button", { name: /Sai Medicos/ })).toBeVisible();
    expect(await admin.read("medical/Unnao")).toBeNull();
    await expect.poll(async () => (await admin.read(`users/${registryUid}`))?.["medical Unnao"]).toEqual(stored(listing));
  });

  test("with no connection the place document cannot be read: Error2, the dialog closes, nothing is written and the texts stay", async ({ browser }) => {
    const page = await newUser(browser, "listingOfflineDonor000000001", "Off Line");
    await openForm(page);
    await fill(page, { name: "Tara", address: "Main Road", mobileNo: "9000000010", service: "AB-", kind: "Donor", city: "Ranchi" }, "Blood group");
    await page.context().setOffline(true);
    await submit(page);
    await expect(messages(page)).toHaveText("Error2");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(field(page, "Name")).toHaveValue("Tara");
    await page.context().setOffline(false);
    expect(await admin.read("plasma/Ranchi")).toBeNull();
  });

  test("a first listing creates the place document and shows on an open listings view; a second user adds a card; resubmitting replaces only one's own", async ({ browser }) => {
    const city = "Madurai";
    const [donorUid, otherUid] = ["listingFirstDonor00000000001", "listingSecondDonor0000000001"];
    const listings = await watchListings(browser, city);
    await expect(listings.getByText(`No result found for ${city} yet!`)).toBeVisible();

    const first: Listing = { name: "Asha Devi", address: "Anna Nagar", mobileNo: "9000000003", service: "B+", kind: "Donor", city };
    const donor = await newUser(browser, donorUid, "Asha Devi");
    await openForm(donor);
    await fill(donor, first, "Blood group");
    const shown = await recordMessages(donor);
    await submit(donor);
    await expect(donor.getByRole("dialog", { name: "Check Information" })).toBeHidden();
    // Both writes have succeeded, and the person is told so once.
    await expectMessages(donor, shown, [submitted]);
    for (const hint of ["Name", "Address", "Mobile number", "Blood group", "More information"]) await expect(field(donor, hint)).toHaveValue("");
    expect(await admin.read(`plasma/${city}`)).toEqual({ [donorUid]: stored(first) });
    await expect.poll(async () => (await admin.read(`users/${registryUid}`))?.[`plasma${city}`]).toEqual(stored(first));
    await expect(listings.getByText(`Search result for -- ${city}`)).toBeVisible();
    await expect(listings.getByRole("button", { name: /Asha Devi/ })).toBeVisible();

    const second: Listing = { name: "Ravi Kumar", address: "KK Nagar", mobileNo: "9000000004", service: "O-", kind: "Donor", city, moreInfo: "Weekends only" };
    const other = await newUser(browser, otherUid, "Ravi Kumar");
    await openForm(other);
    await fill(other, second, "Blood group");
    await submit(other);
    await expect(messages(other)).toHaveText(submitted);
    await expect(listings.locator(".listing-card")).toHaveCount(2);
    expect(await admin.read(`plasma/${city}`)).toEqual({ [donorUid]: stored(first), [otherUid]: stored(second) });

    // The form still holds what was sent: a second submission offers it again, now as an update.
    await tap(donor.getByRole("button", { name: "SUBMIT INFORMATION" }));
    await expect(donor.getByRole("dialog", { name: "Check Information" }).getByText("Name - Asha Devi")).toBeVisible();
    await tap(donor.getByRole("dialog", { name: "Check Information" }).getByRole("button", { name: "Not now" }));
    await field(donor, "Name").fill("Asha D.");
    await submit(donor);
    await expect(donor.getByRole("dialog", { name: "Check Information" })).toBeHidden();
    await expect(messages(donor)).toHaveText(submitted);
    await expect(field(donor, "Name")).toHaveValue("Asha D.");
    expect(await admin.read(`plasma/${city}`)).toEqual({ [donorUid]: stored({ ...first, name: "Asha D." }), [otherUid]: stored(second) });
    await expect(listings.getByRole("button", { name: /Asha D\./ })).toBeVisible();
    await expect(listings.getByRole("button", { name: /Asha Devi/ })).toHaveCount(0);
  });

  test("a full place says so and keeps the texts; a lister already there still submits", async ({ browser }) => {
    const listed = (n: number) => [`Donor ${n}`, "Civil Lines", "9000000700", "B+", "Donor", "aligarh", null];
    const listers = Array.from({ length: 280 }, (_, n) => `listingFullPlace${String(n).padStart(12, "0")}`);
    await admin.write("plasma/Aligarh", Object.fromEntries(listers.map((uid, n) => [uid, listed(n)])));
    const newcomer = await newUser(browser, "listingFullNewcomer000000001", "Full Newcomer");
    await openForm(newcomer);
    const listing: Listing = { name: "Late Donor", address: "Tajganj", mobileNo: "9000000701", service: "O-", kind: "Donor", city: "Aligarh" };
    await fill(newcomer, listing, "Blood group");
    await submit(newcomer);
    const full = newcomer.getByRole("alertdialog", { name: "This list is full" });
    await expect(full).toContainText(
      "The list of Plasma | Blood in Aligarh holds as many listings as it can take (280). The team can make room: please write to us through Help, or call the helpline.",
    );
    await tap(full.getByRole("button", { name: "I understand" }));
    await expect(field(newcomer, "Name")).toHaveValue("Late Donor");
    expect(Object.keys((await admin.read("plasma/Aligarh"))!)).toHaveLength(280);

    const already = await newUser(browser, listers[0], "Donor 0");
    await openForm(already);
    await fill(already, { ...listing, name: "Donor 0 again" }, "Blood group");
    await submit(already);
    await expect(messages(already)).toHaveText(submitted);
    expect((await admin.read("plasma/Aligarh"))![listers[0]]).toEqual(stored({ ...listing, name: "Donor 0 again" }));
  });

  test("texts the store would refuse: the form names each field and its bound, keeps every text, and stores the listing once they fit", async ({ browser }) => {
    const uid = "listingLongWriter00000000001";
    const page = await newUser(browser, uid, "Long Writer");
    await openForm(page);
    // The address is at its bound in characters of three bytes, which the form and the store take.
    const listing: Listing = {
      name: "K".repeat(81),
      address: "€".repeat(200),
      mobileNo: "98765 43210 ext 1",
      // A mark that turns the text around, as a forged "verified" line would use.
      service: "A+\u202E",
      kind: "Donor",
      city: "Guwahati",
      moreInfo: "Call me. ".repeat(70),
    };
    await fill(page, listing, "Blood group");
    await tap(page.getByRole("button", { name: "SUBMIT INFORMATION" }));
    const correct = page.getByRole("dialog", { name: "Please Correct the Form" });
    await expect(correct.locator("p")).toHaveText([
      "Some information cannot be stored as it is. Please change it and submit again; everything you typed stays.",
      "1. Name: at most 80 characters (now 81)",
      "2. Mobile number: only digits, +, blanks and dashes",
      "3. Your service: holds invisible or direction-changing characters. Please type it again.",
      "4. More information: at most 600 characters (now 630)",
    ]);
    await tap(correct.getByRole("button", { name: "I understand" }));
    await expect(correct).toBeHidden();
    // Near or over their bounds, the fields said so as they were typed; the address at its bound too.
    await expect(visiblePage(page).locator(".length-counter")).toHaveText(["81 of 80 characters", "200 of 200 characters", "17 of 20 characters", "630 of 600 characters"]);
    await expect(visiblePage(page).locator(".length-counter-over")).toHaveText(["81 of 80 characters", "630 of 600 characters"]);
    await expect(page.getByRole("dialog", { name: "Check Information" })).toHaveCount(0);
    await expect(field(page, "Name")).toHaveValue(listing.name);
    await expect(field(page, "Mobile number")).toHaveValue(listing.mobileNo);
    await expect(field(page, "More information")).toHaveValue(listing.moreInfo!);
    expect(await admin.read("plasma/Guwahati")).toBeNull();

    const fitting = { ...listing, name: "K".repeat(80), mobileNo: "+91 98765-43210", service: "A+", moreInfo: "Call me. ".repeat(66) };
    await field(page, "Name").fill(fitting.name);
    await field(page, "Blood group").fill(fitting.service);
    await field(page, "Mobile number").fill(fitting.mobileNo);
    await field(page, "More information").fill(fitting.moreInfo);
    await submit(page);
    await expect(messages(page)).toHaveText(submitted);
    await expectMessageAboveSubmitBar(page);
    expect(await admin.read("plasma/Guwahati")).toEqual({ [uid]: stored(fitting) });
  });
});

test.describe("the profile page", () => {
  test("signed out, it shows the sign-in page", async ({ page }) => {
    await openHome(page);
    await openProfile(page);
    await expect(page.getByText("You have not any account yet.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Sign Up | Create new account" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Change personal details" })).toHaveCount(0);
  });

  test("an ordinary account shows its details and no cards, and follows its record live", async ({ browser }) => {
    const uid = "listingProfilePerson00000001";
    const page = await newUser(browser, uid, "Profile Person");
    await openProfile(page);
    await expect(page.locator(".personal-details")).toHaveText(["Name : Profile Person", `Email : ${uid.toLowerCase()}@listing.test`, "Mobile Number : No yet given"]);
    await expect(page.getByText("If you have any query or want any help please write it here.")).toBeVisible();
    await expect(page.locator(".profile-card")).toHaveCount(0);

    const record = (await admin.read(`users/${uid}`))!;
    await admin.write(`users/${uid}`, { ...record, name: "Profile P.", mobileNo: "9876500000" });
    await expect(page.locator(".personal-details")).toHaveText(["Name : Profile P.", `Email : ${uid.toLowerCase()}@listing.test`, "Mobile Number : 9876500000"]);

    await tap(page.getByRole("button", { name: "Change personal details" }));
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  });

  test("the registry account edits and deletes a listing, and the listings view follows", async ({ browser }) => {
    const city = "Kochi";
    const uid = "listingKochiDonor00000000001";
    const listings = await watchListings(browser, city);
    const donor = await newUser(browser, uid, "Leela Nair");
    await openForm(donor);
    const listing: Listing = { name: "Leela Nair", address: "Fort Kochi", mobileNo: "9000000006", service: "A-", kind: "Donor", city };
    await fill(donor, listing, "Blood group");
    await submit(donor);
    await expect(messages(donor)).toHaveText(submitted);
    await expect(listings.getByRole("button", { name: /Leela Nair/ })).toBeVisible();

    const registry = await (await browser.newContext()).newPage();
    await openHome(registry);
    await logIn(registry, { email: demo.registry.email, password: process.env.E2E_REGISTRY_PASSWORD! });
    await openProfile(registry);
    await expect(registry.locator(".profile-card", { hasText: "Anjali Mishra" })).toBeVisible();
    await expect(registry.locator(".profile-card", { hasText: "Kanpur Seva Samiti" })).toHaveCount(0);
    const card = registry.locator(".profile-card", { hasText: "Leela Nair" });
    await expect(card.locator("p")).toHaveText(["Leela Nair", "Fort Kochi", "9000000006", "A-", "Donor", "kochi", "null"]);

    await tap(card);
    const opened = registry.getByRole("dialog", { name: "Edit this information" });
    await expect(opened.locator("p")).toHaveText(["Leela Nair", "Fort Kochi", "9000000006", "A-", "Donor", "kochi", "null"]);
    await tap(opened.getByRole("button", { name: "Edit" }));
    const update = registry.getByRole("dialog", { name: "Update this information" });
    await expect(update.getByRole("textbox", { name: "Address" })).toHaveValue("Fort Kochi");
    await update.getByRole("textbox", { name: "Name" }).fill("Leela N.");
    await update.getByRole("textbox", { name: "More information" }).fill("Evenings only");
    await tap(update.getByRole("button", { name: "Update now" }));
    await expect(messages(registry)).toHaveText("Information updated successfully");
    const edited = ["Leela N.", "Fort Kochi", "9000000006", "A-", "Donor", "kochi", "Evenings only"];
    await expect(listings.getByRole("button", { name: /Leela N\./ })).toBeVisible();
    await expect(registry.locator(".profile-card", { hasText: "Leela N." }).locator("p")).toHaveText(edited);
    expect(await admin.read(`plasma/${city}`)).toEqual({ [uid]: edited });
    expect((await admin.read(`users/${registryUid}`))![`plasma${city}`]).toEqual(edited);

    const remove = async (choice: "Not now" | "Yes, delete") => {
      await tap(registry.locator(".profile-card", { hasText: "Leela N." }));
      await tap(registry.getByRole("dialog", { name: "Edit this information" }).getByRole("button", { name: "Delete" }));
      const confirm = registry.getByRole("dialog", { name: "Delete this information" });
      await expect(confirm.getByText("This will be permanent delete.")).toBeVisible();
      await tap(confirm.getByRole("button", { name: choice }));
      await expect(registry.getByRole("dialog")).toHaveCount(0);
    };
    await remove("Not now");
    expect(await admin.read(`plasma/${city}`)).toEqual({ [uid]: edited });
    await remove("Yes, delete");
    await expect(messages(registry)).toHaveText("Information deleted successfully");
    await expect(listings.locator(".listing-card")).toHaveCount(0);
    await expect(registry.locator(".profile-card", { hasText: "Leela N." })).toHaveCount(0);
    expect(await admin.read(`plasma/${city}`)).toEqual({});
    expect(await admin.read(`users/${registryUid}`)).not.toHaveProperty(`plasma${city}`);
  });
});
