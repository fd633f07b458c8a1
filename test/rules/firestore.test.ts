// The access rules of firestore.rules, run on the Firestore emulator: every
// read and write the app makes succeeds, and the others fail. The emulator is
// shared with other test files, so every case works on its own document ids
// and seeds what it needs just before it runs.
import { readFileSync } from "node:fs";
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from "@firebase/rules-unit-testing";
import { collection, deleteDoc, deleteField, doc, getDoc, getDocs, setDoc, setLogLevel, updateDoc, type Firestore } from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import demo from "../../deploy/demo-content.json";
import { registryUidInRules, registryUidSetting } from "../../scripts/rules.mjs";
import { contactRecord, helpRecord, listingArray, newUserRecord, registryKey, type ListingArray } from "../../src/cloud/records";

const rules = readFileSync("firestore.rules", "utf8");
const registry = registryUidInRules(rules);
const when = "2021-05-03 10:15:30.123456";

interface Case {
  name: string;
  /** The signed-in uid, or null for a signed-out visitor. */
  as: string | null;
  /** Runs with the rules off, just before the operation. */
  seed?: (db: Firestore) => Promise<unknown>;
  act: (db: Firestore) => Promise<unknown>;
  allowed: boolean;
}

let env: RulesTestEnvironment;

// A test context hands out the compat instance; the modular functions unwrap it.
const firestoreOf = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

async function check({ as, seed, act, allowed }: Case) {
  if (seed) await env.withSecurityRulesDisabled((context) => seed(firestoreOf(context)).then(() => undefined));
  const context = as === null ? env.unauthenticatedContext() : env.authenticatedContext(as);
  const operation = act(firestoreOf(context));
  await (allowed ? assertSucceeds(operation) : assertFails(operation));
}

const runCases = (cases: Case[]) =>
  it.each(cases.map((c) => [`${c.allowed ? "allowed" : "refused"}: ${c.name}`, c] as const))("%s", (_, c) => check(c));

const listing = (city: string, moreInfo: string | null = null): ListingArray =>
  listingArray({ name: "Asha", address: "12 Mall Road", mobileNo: "9999999999", service: "O+", supplierOrDonor: "Donor", city, moreInfo });
const long = (size: number) => "x".repeat(size);

beforeAll(async () => {
  setLogLevel("silent"); // the refused writes would each log their denial
  env = await initializeTestEnvironment({
    projectId: "demo-ralvita",
    firestore: { host: "127.0.0.1", port: inject("firestorePort"), rules },
  });
  await env.withSecurityRulesDisabled(async (context) => {
    const db = firestoreOf(context);
    await setDoc(doc(db, "info/info"), demo.documents["info/info"]);
    await setDoc(doc(db, "users", registry), newUserRecord(demo.registry.email, demo.registry.name, registry, when), { merge: true });
  });
  // The emulator readies the rules on their first use, which on a busy machine can take
  // longer than a client waits before it calls itself offline: the cases start once a
  // read through the rules has been answered.
  for (let attempt = 1; ; attempt++) {
    try {
      await getDoc(doc(firestoreOf(env.unauthenticatedContext()), "info/info"));
      break;
    } catch (error) {
      if (attempt === 6) throw error;
    }
  }
}, 90_000);

afterAll(() => env?.cleanup());

it("names the registry account of the deployment settings", () => {
  expect(registry).toBe(registryUidSetting());
});

describe("configuration documents", () => {
  runCases([
    { name: "a signed-out visitor reads info/info", as: null, act: (db) => getDoc(doc(db, "info/info")), allowed: true },
    { name: "a signed-out visitor reads info/version", as: null, act: (db) => getDoc(doc(db, "info/version")), allowed: true },
    { name: "a user changes info/info", as: "rules-info-user", act: (db) => updateDoc(doc(db, "info/info"), { codeOfNeedTypes: ["hacked"] }), allowed: false },
    { name: "the registry account writes info/version", as: registry, act: (db) => setDoc(doc(db, "info/version"), { version: "9" }), allowed: false },
    { name: "a visitor lists the info collection", as: null, act: (db) => getDocs(collection(db, "info")), allowed: false },
  ]);
});

describe("user records", () => {
  const user = (db: Firestore, uid: string) => doc(db, "users", uid);
  const record = (uid: string, changes: Record<string, unknown> = {}): Record<string, unknown> => ({ ...newUserRecord("asha@example.org", "Asha", uid, when), ...changes });
  const withoutKey = (uid: string, key: string) => Object.fromEntries(Object.entries(record(uid)).filter(([k]) => k !== key));
  const refusedSignUp = (what: string, uid: string, data: Record<string, unknown>, as: string | null = uid): Case => ({
    name: what,
    as,
    act: (db) => setDoc(user(db, uid), data),
    allowed: false,
  });
  const seeded = (uid: string, data: Record<string, unknown> = record(uid)) => (db: Firestore) => setDoc(user(db, uid), data);

  describe("sign-up", () => {
    runCases([
      { name: "the owner writes the record the app builds", as: "rules-su-ok", act: (db) => setDoc(user(db, "rules-su-ok"), record("rules-su-ok")), allowed: true },
      refusedSignUp("someone else's record", "rules-su-other", record("rules-su-other"), "rules-su-intruder"),
      refusedSignUp("signed out", "rules-su-out", record("rules-su-out"), null),
      refusedSignUp("an extra key", "rules-su-extra", record("rules-su-extra", { isAdmin: true })),
      refusedSignUp("a missing key", "rules-su-missing", withoutKey("rules-su-missing", "isExpert")),
      refusedSignUp("a uid field that is not the document id", "rules-su-uid", record("rules-su-uid", { uid: "rules-su-x" })),
      refusedSignUp("an institute name", "rules-su-inst", record("rules-su-inst", { instituteName: "School" })),
      refusedSignUp("an expert flag", "rules-su-expert", record("rules-su-expert", { isExpert: true })),
      refusedSignUp("a name that is a number", "rules-su-num", record("rules-su-num", { name: 42 })),
      refusedSignUp("a mobile number that is a number", "rules-su-mob", record("rules-su-mob", { mobileNo: 9999999999 })),
      refusedSignUp("a null unique id", "rules-su-uq", record("rules-su-uq", { uniqueId: null })),
      refusedSignUp("a name over 500 characters", "rules-su-long", record("rules-su-long", { name: long(501) })),
    ]);
  });

  describe("reads", () => {
    runCases([
      { name: "the owner reads the record", as: "rules-rd", seed: seeded("rules-rd"), act: (db) => getDoc(user(db, "rules-rd")), allowed: true },
      { name: "another user reads it", as: "rules-rd-other", seed: seeded("rules-rd"), act: (db) => getDoc(user(db, "rules-rd")), allowed: false },
      { name: "a signed-out visitor reads it", as: null, seed: seeded("rules-rd"), act: (db) => getDoc(user(db, "rules-rd")), allowed: false },
      { name: "a user lists the users collection", as: "rules-rd", act: (db) => getDocs(collection(db, "users")), allowed: false },
    ]);
  });

  describe("changes", () => {
    const change = (name: string, uid: string, fields: Record<string, unknown>, allowed: boolean, as = uid, data = record(uid)): Case => ({
      name,
      as,
      seed: seeded(uid, data),
      act: (db) => updateDoc(user(db, uid), fields),
      allowed,
    });
    runCases([
      change("the owner changes the name", "rules-ch-name", { name: "Asha K" }, true),
      change("the owner sets the mobile number", "rules-ch-mob", { mobileNo: "9999999999" }, true),
      change("the owner back-fills the unique id", "rules-ch-uq", { uniqueId: "Asha" + when }, true, "rules-ch-uq", withoutKey("rules-ch-uq", "uniqueId")),
      change("the owner changes the name of a record without unique id", "rules-ch-old", { name: "Asha K" }, true, "rules-ch-old", withoutKey("rules-ch-old", "uniqueId")),
      change("another user changes the name", "rules-ch-victim", { name: "Mallory" }, false, "rules-ch-mallory"),
      change("the owner changes the e-mail", "rules-ch-email", { email: "other@example.org" }, false),
      change("the owner changes the uid", "rules-ch-uid", { uid: "rules-ch-x" }, false),
      change("the owner sets the expert flag", "rules-ch-expert", { isExpert: true }, false),
      change("the owner adds a listing field", "rules-ch-listing", { plasmaKanpur: listing("Kanpur") }, false),
      change("the owner removes the mobile number", "rules-ch-delmob", { mobileNo: deleteField() }, false),
      change("the owner removes the unique id", "rules-ch-deluq", { uniqueId: deleteField() }, false),
      change("the owner sets the name to a number", "rules-ch-numname", { name: 7 }, false),
      change("the owner sets the mobile number to a number", "rules-ch-nummob", { mobileNo: 9999999999 }, false),
      change("the owner sets a name over 500 characters", "rules-ch-longname", { name: long(501) }, false),
      { name: "the owner deletes the record", as: "rules-ch-del", seed: seeded("rules-ch-del"), act: (db) => deleteDoc(user(db, "rules-ch-del")), allowed: false },
    ]);
  });
});

describe("registry document", () => {
  const registryDoc = (db: Firestore) => doc(db, "users", registry);
  // Re-merges the registry's user record too, in case another file replaced the document.
  const seedRegistry = (fields: Record<string, unknown>) => (db: Firestore) =>
    setDoc(registryDoc(db), { ...newUserRecord(demo.registry.email, demo.registry.name, registry, when), ...fields }, { merge: true });
  const submit = (name: string, key: string, value: unknown, allowed: boolean, as: string | null = "rules-reg-donor", seeded: Record<string, unknown> = {}): Case => ({
    name,
    as,
    seed: seedRegistry({ [key]: deleteField(), ...seeded }),
    act: (db) => updateDoc(registryDoc(db), { [key]: value }),
    allowed,
  });
  const jhansi = listing("Jhansi");

  runCases([
    submit("a user adds a registry key with the listing", registryKey("plasma", "Jhansi"), jhansi, true),
    submit("a user replaces a registry key", "bedsMeerut", listing("Meerut", "new"), true, "rules-reg-donor", { bedsMeerut: listing("Meerut", "old") }),
    submit("a user submits the same listing again", "medicalMeerut", listing("Meerut"), true, "rules-reg-donor", { medicalMeerut: listing("Meerut") }),
    submit("the registry account adds its own listing", "ambulanceJhansi", listing("Jhansi"), true, registry),
    submit("a signed-out visitor adds a registry key", "othersJhansi", jhansi, false, null),
    submit("a key that is no need-type code and place", "hello", jhansi, false),
    submit("a place outside the city list", "plasmaAtlantis", listing("Atlantis"), false),
    submit("a need type outside the configuration", "vaccinesJhansi", jhansi, false),
    submit("a place with no need type", "Jhansi", jhansi, false),
    {
      name: "a user replaces a user-record key with a listing",
      as: "rules-reg-donor",
      seed: seedRegistry({}),
      act: (db) => updateDoc(registryDoc(db), { name: jhansi }),
      allowed: false,
    },
    submit("a listing of six elements", "plasmaMeerut", jhansi.slice(0, 6), false),
    submit("a listing with a number", "plasmaMeerut", ["Asha", 42, ...jhansi.slice(2)], false),
    submit("a listing element over 1,000 characters", "plasmaMeerut", [...jhansi.slice(0, 6), long(1001)], false),
    submit("a replaced key holding a text", "oxygenMeerut", "junk", false, "rules-reg-donor", { oxygenMeerut: listing("Meerut") }),
    submit("a replaced key holding a long listing", "oxygenMeerut", [...jhansi.slice(0, 6), long(1001)], false, "rules-reg-donor", {
      oxygenMeerut: listing("Meerut"),
    }),
    {
      name: "a user adds two registry keys at once",
      as: "rules-reg-donor",
      seed: seedRegistry({ plasmaKota: deleteField(), oxygenKota: deleteField() }),
      act: (db) => updateDoc(registryDoc(db), { plasmaKota: listing("Kota"), oxygenKota: listing("Kota") }),
      allowed: false,
    },
    {
      name: "a user removes a registry key",
      as: "rules-reg-donor",
      seed: seedRegistry({ plasmaKota: listing("Kota") }),
      act: (db) => updateDoc(registryDoc(db), { plasmaKota: deleteField() }),
      allowed: false,
    },
    {
      name: "a user adds a registry key to another user's record",
      as: "rules-reg-donor",
      seed: (db) => setDoc(doc(db, "users", "rules-reg-other"), newUserRecord("b@example.org", "Bela", "rules-reg-other", when)),
      act: (db) => updateDoc(doc(db, "users", "rules-reg-other"), { plasmaJhansi: jhansi }),
      allowed: false,
    },
    { name: "the registry account reads it", as: registry, act: (db) => getDoc(registryDoc(db)), allowed: true },
    { name: "a user reads it", as: "rules-reg-donor", act: (db) => getDoc(registryDoc(db)), allowed: false },
    { name: "a signed-out visitor reads it", as: null, act: (db) => getDoc(registryDoc(db)), allowed: false },
    {
      name: "the registry account removes a listing",
      as: registry,
      seed: seedRegistry({ plasmaKota: listing("Kota") }),
      act: (db) => updateDoc(registryDoc(db), { plasmaKota: deleteField() }),
      allowed: true,
    },
    {
      name: "the registry account changes its name",
      as: registry,
      seed: seedRegistry({ name: "Old name" }),
      act: (db) => updateDoc(registryDoc(db), { name: demo.registry.name }),
      allowed: true,
    },
    { name: "the registry account changes its e-mail", as: registry, act: (db) => updateDoc(registryDoc(db), { email: "x@example.org" }), allowed: false },
    { name: "the registry account sets its name to a number", as: registry, act: (db) => updateDoc(registryDoc(db), { name: 1 }), allowed: false },
    { name: "the registry account removes its name", as: registry, act: (db) => updateDoc(registryDoc(db), { name: deleteField() }), allowed: false },
  ]);
});

describe("place documents", () => {
  const place = (db: Firestore, id: string, code = "plasma") => doc(db, code, id);
  const mergeWrite = (id: string, fields: Record<string, unknown>, code = "plasma") => (db: Firestore) =>
    setDoc(place(db, id, code), fields, { merge: true });
  const donor = "rules-pl-donor";
  const other = "rules-pl-other";
  const badListings: [string, unknown][] = [
    ["of six elements", listing("kanpur").slice(0, 6)],
    ["of eight elements", [...listing("kanpur"), "x"]],
    ["with a number for the name", [42, ...listing("kanpur").slice(1)]],
    ["with a number for more information", [...listing("kanpur").slice(0, 6), 1]],
    ["with an element over 1,000 characters", [long(1001), ...listing("kanpur").slice(1)]],
    ["that is a text", "Asha"],
    ["that is a map", { name: "Asha" }],
  ];

  runCases([
    { name: "a signed-out visitor reads a place", as: null, act: (db) => getDoc(place(db, "Kanpur")), allowed: true },
    { name: "reading a place outside the need types", as: null, act: (db) => getDoc(place(db, "Kanpur", "notes")), allowed: false },
    { name: "listing a need-type collection", as: null, act: (db) => getDocs(collection(db, "plasma")), allowed: false },
    { name: "a first listing creates the place", as: donor, act: mergeWrite("rules-pl-first", { [donor]: listing("kanpur") }), allowed: true },
    {
      name: "a second user's listing joins the place",
      as: donor,
      seed: mergeWrite("rules-pl-second", { [other]: listing("kanpur") }),
      act: mergeWrite("rules-pl-second", { [donor]: listing("kanpur", "Free") }),
      allowed: true,
    },
    {
      name: "a user replaces the own listing",
      as: donor,
      seed: mergeWrite("rules-pl-again", { [donor]: listing("kanpur"), [other]: listing("kanpur") }),
      act: mergeWrite("rules-pl-again", { [donor]: listing("kanpur", "Now at night too") }),
      allowed: true,
    },
    {
      name: "a user updates the own field of an existing place",
      as: donor,
      seed: mergeWrite("rules-pl-update", { [other]: listing("kanpur") }),
      act: (db) => updateDoc(place(db, "rules-pl-update"), { [donor]: listing("kanpur") }),
      allowed: true,
    },
    { name: "signed out", as: null, act: mergeWrite("rules-pl-out", { [donor]: listing("kanpur") }), allowed: false },
    { name: "another user's field", as: donor, act: mergeWrite("rules-pl-forge", { [other]: listing("kanpur") }), allowed: false },
    {
      name: "changing another user's listing",
      as: donor,
      seed: mergeWrite("rules-pl-change", { [donor]: listing("kanpur"), [other]: listing("kanpur") }),
      act: mergeWrite("rules-pl-change", { [other]: listing("kanpur", "spam") }),
      allowed: false,
    },
    {
      name: "removing another user's listing",
      as: donor,
      seed: mergeWrite("rules-pl-remove", { [donor]: listing("kanpur"), [other]: listing("kanpur") }),
      act: (db) => updateDoc(place(db, "rules-pl-remove"), { [other]: deleteField() }),
      allowed: false,
    },
    { name: "an extra key", as: donor, act: mergeWrite("rules-pl-extra", { [donor]: listing("kanpur"), note: "x" }), allowed: false },
    { name: "a collection outside the need types", as: donor, act: mergeWrite("Kanpur", { [donor]: listing("kanpur") }, "vaccines"), allowed: false },
    { name: "the users collection", as: donor, act: mergeWrite("rules-pl-users", { [donor]: listing("kanpur") }, "users"), allowed: false },
    ...badListings.map(([what, value]): Case => ({ name: `a listing ${what}`, as: donor, act: mergeWrite("rules-pl-bad", { [donor]: value }), allowed: false })),
    {
      name: "a user deletes a place",
      as: donor,
      seed: mergeWrite("rules-pl-del", { [donor]: listing("kanpur") }),
      act: (db) => deleteDoc(place(db, "rules-pl-del")),
      allowed: false,
    },
    {
      name: "the registry account removes a user's listing",
      as: registry,
      seed: mergeWrite("rules-pl-mod", { [donor]: listing("kanpur"), [other]: listing("kanpur") }),
      act: (db) => updateDoc(place(db, "rules-pl-mod"), { [donor]: deleteField() }),
      allowed: true,
    },
    {
      name: "the registry account edits a user's listing",
      as: registry,
      seed: mergeWrite("rules-pl-edit", { [donor]: listing("kanpur") }),
      act: (db) => updateDoc(place(db, "rules-pl-edit"), { [donor]: listing("kanpur", "checked") }),
      allowed: true,
    },
    {
      name: "the registry account deletes a place",
      as: registry,
      seed: mergeWrite("rules-pl-moddel", { [donor]: listing("kanpur") }),
      act: (db) => deleteDoc(place(db, "rules-pl-moddel")),
      allowed: false,
    },
  ]);
});

describe("help queries and contact requests", () => {
  const help = (db: Firestore, n: number) => doc(db, "help", `rules..${when}${n}`);
  const contact = (db: Firestore, n: number) => doc(db, "contact", `rules..${when}${n}`);
  const request = contactRecord(null, "Asha", "9999999999", " ");

  runCases([
    { name: "a signed-out visitor sends a query", as: null, act: (db) => setDoc(help(db, 1), helpRecord("Where is oxygen?")), allowed: true },
    { name: "a user sends a query of 5,000 characters", as: "rules-hc-user", act: (db) => setDoc(help(db, 2), helpRecord(long(5000))), allowed: true },
    { name: "a query over 5,000 characters", as: null, act: (db) => setDoc(help(db, 3), helpRecord(long(5001))), allowed: false },
    { name: "a query that is a number", as: null, act: (db) => setDoc(help(db, 4), { query: 5 }), allowed: false },
    { name: "a query with an extra key", as: null, act: (db) => setDoc(help(db, 5), { ...helpRecord("q"), from: "x" }), allowed: false },
    { name: "a help record with no query", as: null, act: (db) => setDoc(help(db, 6), {}), allowed: false },
    { name: "reading a query", as: null, seed: (db) => setDoc(help(db, 7), helpRecord("q")), act: (db) => getDoc(help(db, 7)), allowed: false },
    { name: "listing the queries", as: "rules-hc-user", act: (db) => getDocs(collection(db, "help")), allowed: false },
    { name: "overwriting a query", as: null, seed: (db) => setDoc(help(db, 8), helpRecord("q")), act: (db) => setDoc(help(db, 8), helpRecord("spam")), allowed: false },
    { name: "a signed-out visitor sends a contact request", as: null, act: (db) => setDoc(contact(db, 1), request), allowed: true },
    {
      name: "a contact request with an e-mail address",
      as: null,
      act: (db) => setDoc(contact(db, 2), contactRecord("a@example.org", long(500), "1", "2")),
      allowed: true,
    },
    { name: "a contact request without contact2", as: null, act: (db) => setDoc(contact(db, 3), { email: null, name: "Asha", contact1: "1" }), allowed: false },
    { name: "a contact request with an extra key", as: null, act: (db) => setDoc(contact(db, 4), { ...request, note: "x" }), allowed: false },
    { name: "a name over 500 characters", as: null, act: (db) => setDoc(contact(db, 5), { ...request, name: long(501) }), allowed: false },
    { name: "a contact number that is a number", as: null, act: (db) => setDoc(contact(db, 6), { ...request, contact1: 9999999999 }), allowed: false },
    { name: "reading a contact request", as: null, seed: (db) => setDoc(contact(db, 7), request), act: (db) => getDoc(contact(db, 7)), allowed: false },
  ]);
});
