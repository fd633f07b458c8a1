// The access rules of firestore.rules, run on the Firestore emulator: every
// read and write the app makes succeeds, and the others fail. The emulator is
// shared with other test files, so every case works on its own document ids
// and seeds what it needs just before it runs.
import { readFileSync } from "node:fs";
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment } from "@firebase/rules-unit-testing";
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import demo from "../../deploy/demo-content.json";
import { translatedFields, variantField } from "../../src/cloud/configuration";
import { TRANSLATIONS } from "../../src/language/languages";
import { listingRules, listingRulesInRules, registryUidInRules, registryUidSetting, reservedCollectionsInRules } from "../../scripts/rules";
import { RESERVED_COLLECTIONS } from "../../src/cloud/contentCheck";
import { BOUNDED_ELEMENTS, positionOf } from "../../src/cloud/listingElements";
import { contactRecord, helpRecord, newUserRecord, registryKey, type ListingArray } from "../../src/cloud/records";
import { largest, listing, long, withElement } from "./listings";

const rules = readFileSync("firestore.rules", "utf8");
const registry = registryUidInRules(rules);
const when = "2021-05-03 10:15:30.123456";

// The place documents of these cases, each a place of the configuration below, so
// that each case has documents of its own.
const testPlaces: string[] = [];
const testPlace = (id: string) => {
  testPlaces.push(id);
  return id;
};

interface Case {
  name: string;
  /** The signed-in uid, or null for a signed-out visitor. */
  as: string | null;
  /** The e-mail address of the signed-in account. */
  email?: string;
  /** Whether that address is confirmed as the person's own; it is unless said otherwise. */
  verified?: boolean;
  /** Runs with the rules off, just before the operation. */
  seed?: (db: Firestore) => Promise<unknown>;
  act: (db: Firestore) => Promise<unknown>;
  allowed: boolean;
}

let env: RulesTestEnvironment;

// A test context hands out the compat instance; the modular functions unwrap it.
const firestoreOf = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

async function check({ as, email, verified = true, seed, act, allowed }: Case) {
  if (seed) await env.withSecurityRulesDisabled((context) => seed(firestoreOf(context)).then(() => undefined));
  const context = as === null ? env.unauthenticatedContext() : env.authenticatedContext(as, email === undefined ? undefined : { email, email_verified: verified });
  const operation = act(firestoreOf(context));
  await (allowed ? assertSucceeds(operation) : assertFails(operation));
}

const runCases = (cases: Case[]) => it.each(cases.map((c) => [`${c.allowed ? "allowed" : "refused"}: ${c.name}`, c] as const))("%s", (_, c) => check(c));

const [name, mobileNo, place] = [positionOf("name"), positionOf("mobileNo"), positionOf("city")];

/** Listings for `city` that break one bound each. */
const outOfBounds = (city: string): [string, unknown[]][] => [
  ...BOUNDED_ELEMENTS.map(({ key, position, bound, input }): [string, unknown[]] => [
    `with a ${key} over ${bound} characters`,
    withElement(listing(city, "x"), position, long(bound + 1, input === "mobile" ? "9" : "x")),
  ]),
  ["with a name of 41 four-byte characters", withElement(listing(city), name, long(41, "😀"))],
  ["with letters in the mobile number", withElement(listing(city), mobileNo, "call 9999999999")],
  ["with an empty mobile number", withElement(listing(city), mobileNo, "")],
  ["with a mobile number of blanks only", withElement(listing(city), mobileNo, "          ")],
  ["with a mobile number of 5 digits", withElement(listing(city), mobileNo, "+9 9-9 9 9")],
  ["with a mobile number of 16 digits", withElement(listing(city), mobileNo, "+91 9876543210 0000")],
  // Each text, with a character of each kind that shows nothing or turns the text around.
  ...BOUNDED_ELEMENTS.filter(({ input }) => input !== "mobile").flatMap(({ key, position }) =>
    ["\u200B", "\u200F", "\u202A", "\u202E", "\u2066", "\u2069", "\uFEFF"].map((hidden): [string, unknown[]] => [
      `with U+${hidden.codePointAt(0)!.toString(16).toUpperCase()} in the ${key}`,
      withElement(listing(city, "x"), position, `Verified${hidden} 21 Dec`),
    ]),
  ),
  ["with the place in capitals", withElement(listing(city), place, city.toUpperCase())],
  ["naming another place", listing("Lucknow")],
];

beforeAll(async () => {
  setLogLevel("silent"); // the refused writes would each log their denial
  // A project of its own: its configuration differs from the demo content's.
  env = await initializeTestEnvironment({
    projectId: "demo-ralvita-rules",
    firestore: { host: "127.0.0.1", port: inject("firestorePort"), rules },
  });
  const info = demo.documents["info/info"];
  await env.withSecurityRulesDisabled(async (context) => {
    const db = firestoreOf(context);
    await setDoc(doc(db, "info/info"), {
      ...info,
      // A code that begins a later one, as operators may well configure; and, by mistake, codes naming
      // collections the app keeps private.
      codeOfNeedTypes: ["oxy", ...info.codeOfNeedTypes, "reports", "userListings"],
      districtsList: [info.districtsList, ...testPlaces].join(","),
    });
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

it("keeps from need types the collections that the content check keeps need-type codes from", () => {
  expect(reservedCollectionsInRules(rules)).toEqual(RESERVED_COLLECTIONS);
});

it("checks a listing's elements as the table of elements describes them", () => {
  expect(listingRulesInRules(rules)).toBe(listingRules("    "));
});

it("checks the variants of the operators' texts in every language of the app, and takes no others", () => {
  const variants = (fields: readonly string[]) => TRANSLATIONS.flatMap((language) => fields.map((field) => variantField(field, language)));
  const checked = variants([...translatedFields, "districtNames"]).filter((field) => !rules.includes(`has(data, "${field}")`));
  expect(checked).toEqual([]);
  const named = [...rules.matchAll(/"(\w+_[a-z]{2})"/g)].map((match) => match[1]);
  expect(named.filter((field) => !variants([...translatedFields, "districtNames"]).includes(field))).toEqual([]);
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
  const seeded =
    (uid: string, data: Record<string, unknown> = record(uid)) =>
    (db: Firestore) =>
      setDoc(user(db, uid), data);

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
  const donor = "rules-reg-donor";
  const other = "rules-reg-other";
  // Re-merges the registry's user record too, in case another file replaced the document.
  const seedRegistry = (fields: Record<string, unknown>) => (db: Firestore) =>
    setDoc(registryDoc(db), { ...newUserRecord(demo.registry.email, demo.registry.name, registry, when), ...fields }, { merge: true });
  interface Copy {
    /** What the place documents hold before, by "code/place": each lister's listing. */
    places?: Record<string, Record<string, unknown>>;
    /** What the registry document holds before, beside its user record. */
    registryHolds?: Record<string, unknown>;
    /** The key named in registryKeys/<writer>, or none. */
    named?: { code: string; place: string } | Record<string, unknown> | null;
    /** The registry fields written; by default the named key's, holding `value`. */
    fields?: Record<string, unknown>;
    value?: unknown;
    as?: string | null;
  }
  /** The app's copy: the key named and the registry field written in one batch, after the place document holds the listing. */
  const copy = (name: string, allowed: boolean, { places = {}, registryHolds = {}, named, fields, value, as = donor }: Copy): Case => {
    const key = named && typeof named.code === "string" && typeof named.place === "string" ? registryKey(named.code, named.place) : "plasmaNowhere";
    const written = fields ?? { [key]: value };
    return {
      name,
      as,
      seed: async (db) => {
        for (const [path, listings] of Object.entries(places)) await setDoc(doc(db, path), listings, { merge: true });
        await seedRegistry({ ...Object.fromEntries(Object.keys(written).map((k) => [k, deleteField()])), ...registryHolds })(db);
      },
      act: (db) => {
        const batch = writeBatch(db);
        if (named && as) batch.set(doc(db, "registryKeys", as), named);
        const [[first, firstValue], ...more] = Object.entries(written);
        batch.update(registryDoc(db), new FieldPath(first), firstValue, ...more.flatMap(([k, v]) => [new FieldPath(k), v]));
        return batch.commit();
      },
      allowed,
    };
  };
  const jhansi = listing("Jhansi");
  const meerut = listing("Meerut", "new");
  const kota = listing("Kota");
  const atJhansi = { "plasma/Jhansi": { [donor]: jhansi } };

  runCases([
    copy("a user adds a registry key with the own listing", true, { places: atJhansi, named: { code: "plasma", place: "Jhansi" }, value: jhansi }),
    copy("a user replaces a registry key", true, {
      places: { "beds/Meerut": { [donor]: meerut, [other]: listing("Meerut", "old") } },
      registryHolds: { bedsMeerut: listing("Meerut", "old") },
      named: { code: "beds", place: "Meerut" },
      value: meerut,
    }),
    copy("a user submits the same listing again", true, {
      places: { "medical/Meerut": { [donor]: meerut } },
      registryHolds: { medicalMeerut: meerut },
      named: { code: "medical", place: "Meerut" },
      value: meerut,
    }),
    copy("the registry account adds its own listing", true, {
      places: { "ambulance/Jhansi": { [registry]: jhansi } },
      named: { code: "ambulance", place: "Jhansi" },
      value: jhansi,
      as: registry,
    }),
    copy("a code that begins an earlier code", true, { places: { "oxygen/Kota": { [donor]: kota } }, named: { code: "oxygen", place: "Kota" }, value: kota }),
    copy("the code that begins a later one", true, { places: { "oxy/Kota": { [donor]: kota } }, named: { code: "oxy", place: "Kota" }, value: kota }),
    copy("every text at its bound in three-byte characters", true, {
      places: { "beds/Kota": { [donor]: largest("Kota") } },
      named: { code: "beds", place: "Kota" },
      value: largest("Kota"),
    }),
    copy("signed out", false, { places: atJhansi, named: { code: "plasma", place: "Jhansi" }, value: jhansi, as: null }),
    copy("without naming the key", false, { places: atJhansi, named: null, fields: { plasmaJhansi: jhansi } }),
    copy("before the place document holds the listing", false, { named: { code: "others", place: "Jhansi" }, value: listing("Jhansi", "early") }),
    copy("a listing the writer's place field does not hold", false, { places: atJhansi, named: { code: "plasma", place: "Jhansi" }, value: listing("Jhansi", "forged") }),
    copy("another lister's listing of the place", false, {
      places: { "oxygen/Meerut": { [other]: meerut } },
      named: { code: "oxygen", place: "Meerut" },
      value: meerut,
    }),
    // Each of these passed while a value equal to one already in the document went unchecked.
    ...(
      [
        ["null", null],
        ["a user id", registry],
        ["the writer's listing of another place", jhansi],
      ] as const
    ).map(([what, value]) =>
      copy(`a replaced key holding ${what}`, false, {
        places: { ...atJhansi, "plasma/Meerut": { [donor]: meerut } },
        registryHolds: { plasmaMeerut: listing("Meerut", "old"), plasmaJhansi: jhansi },
        named: { code: "plasma", place: "Meerut" },
        value,
      }),
    ),
    copy("a key other than the named one", false, { places: atJhansi, named: { code: "plasma", place: "Jhansi" }, fields: { oxygenJhansi: jhansi } }),
    copy("a need type outside the configuration", false, { places: atJhansi, named: { code: "vaccines", place: "Jhansi" }, value: jhansi }),
    copy("a place outside the city list", false, { places: atJhansi, named: { code: "plasma", place: "Atlantis" }, value: jhansi }),
    copy("a need type named after a private collection", false, { places: atJhansi, named: { code: "reports", place: "Jhansi" }, value: jhansi }),
    copy("a named key with an extra field", false, { places: atJhansi, named: { code: "plasma", place: "Jhansi", note: "x" }, value: jhansi }),
    copy("two registry keys at once", false, {
      places: { "plasma/Kota": { [donor]: kota }, "oxygen/Kota": { [donor]: kota } },
      named: { code: "plasma", place: "Kota" },
      fields: { plasmaKota: kota, oxygenKota: kota },
    }),
    copy("a user removes a registry key", false, { places: atJhansi, registryHolds: { plasmaJhansi: jhansi }, named: { code: "plasma", place: "Jhansi" }, value: deleteField() }),
    copy("a user replaces a user-record key with a listing", false, { places: atJhansi, named: { code: "plasma", place: "Jhansi" }, fields: { name: jhansi } }),
    {
      name: "a user names a key for another person",
      as: donor,
      act: (db) => setDoc(doc(db, "registryKeys", other), { code: "plasma", place: "Jhansi" }),
      allowed: false,
    },
    {
      name: "a user adds a registry key to another user's record",
      as: donor,
      seed: (db) => setDoc(doc(db, "users", other), newUserRecord("b@example.org", "Bela", other, when)),
      act: (db) => updateDoc(doc(db, "users", other), { plasmaJhansi: jhansi }),
      allowed: false,
    },
    { name: "the registry account reads it", as: registry, act: (db) => getDoc(registryDoc(db)), allowed: true },
    { name: "a user reads it", as: donor, act: (db) => getDoc(registryDoc(db)), allowed: false },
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
  const mergeWrite =
    (id: string, fields: Record<string, unknown>, code = "plasma") =>
    (db: Firestore) =>
      setDoc(place(db, id, code), fields, { merge: true });
  const donor = "rules-pl-donor";
  const other = "rules-pl-other";
  // Each case's place; its listings name it (ids are lower-case, as listings name places).
  const at = (name: string) => testPlace(`rules-pl-${name}`);
  const first = at("first");
  const second = at("second");
  const again = at("again");
  const update = at("update");
  const forge = at("forge");
  const change = at("change");
  const remove = at("remove");
  const bad = at("bad");
  const bounds = at("bounds");
  const claim = at("claim");
  const del = at("del");
  const mod = at("mod");
  const edit = at("edit");
  const modDel = at("moddel");
  const withdraw = at("withdraw");
  const withdrawBoth = at("withdraw2");
  const upperCase = testPlace("Rules-pl-Upper");
  const badListings: [string, unknown][] = [
    ["of six elements", listing(bad).slice(0, 6)],
    ["of eight elements", [...listing(bad), "x"]],
    ["with a number for the name", [42, ...listing(bad).slice(1)]],
    ["with a number for more information", [...listing(bad).slice(0, 6), 1]],
    ["that is a text", "Asha"],
    ["that is a map", { name: "Asha" }],
    ...outOfBounds(bad),
  ];

  runCases([
    { name: "a signed-out visitor reads a place", as: null, act: (db) => getDoc(place(db, "Kanpur")), allowed: true },
    { name: "reading a place outside the need types", as: null, act: (db) => getDoc(place(db, "Kanpur", "notes")), allowed: false },
    // A need-type code configured as the name of a private collection does not open it.
    {
      name: "a visitor reads a report through a need type named reports",
      as: null,
      seed: (db) => setDoc(doc(db, "reports", "rules-pl-a.rules-pl-b.plasma.Kanpur"), { reason: "Not reachable" }),
      act: (db) => getDoc(doc(db, "reports", "rules-pl-a.rules-pl-b.plasma.Kanpur")),
      allowed: false,
    },
    {
      name: "a visitor reads someone's own listings through a need type named userListings",
      as: null,
      seed: (db) => setDoc(doc(db, "userListings", "rules-pl-a"), { "plasma.Kanpur": true }),
      act: (db) => getDoc(doc(db, "userListings", "rules-pl-a")),
      allowed: false,
    },
    {
      name: "a listing written into the reports collection as a need type",
      as: donor,
      act: mergeWrite("Kanpur", { [donor]: listing("Kanpur") }, "reports"),
      allowed: false,
    },
    { name: "listing a need-type collection", as: null, act: (db) => getDocs(collection(db, "plasma")), allowed: false },
    { name: "a user lists a need-type collection", as: donor, act: (db) => getDocs(collection(db, "plasma")), allowed: false },
    { name: "the registry account lists a need-type collection", as: registry, act: (db) => getDocs(collection(db, "plasma")), allowed: true },
    { name: "the registry account lists a collection outside the need types", as: registry, act: (db) => getDocs(collection(db, "contact")), allowed: false },
    { name: "a first listing creates the place", as: donor, act: mergeWrite(first, { [donor]: listing(first) }), allowed: true },
    { name: "a first listing at its bounds in three-byte characters", as: donor, act: mergeWrite(bounds, { [donor]: largest(bounds) }), allowed: true },
    { name: "a listing names its place lower-cased", as: donor, act: mergeWrite(upperCase, { [donor]: listing(upperCase) }), allowed: true },
    {
      name: "a second user's listing joins the place",
      as: donor,
      seed: mergeWrite(second, { [other]: listing(second) }),
      act: mergeWrite(second, { [donor]: listing(second, "Free") }),
      allowed: true,
    },
    {
      name: "a user replaces the own listing",
      as: donor,
      seed: mergeWrite(again, { [donor]: listing(again), [other]: listing(again) }),
      act: mergeWrite(again, { [donor]: listing(again, "Now at night too") }),
      allowed: true,
    },
    {
      name: "a user updates the own field of an existing place",
      as: donor,
      seed: mergeWrite(update, { [other]: listing(update) }),
      act: (db) => updateDoc(place(db, update), { [donor]: listing(update) }),
      allowed: true,
    },
    { name: "signed out", as: null, act: mergeWrite(at("out"), { [donor]: listing(at("out")) }), allowed: false },
    { name: "another user's field", as: donor, act: mergeWrite(forge, { [other]: listing(forge) }), allowed: false },
    {
      name: "changing another user's listing",
      as: donor,
      seed: mergeWrite(change, { [donor]: listing(change), [other]: listing(change) }),
      act: mergeWrite(change, { [other]: listing(change, "spam") }),
      allowed: false,
    },
    {
      name: "removing another user's listing",
      as: donor,
      seed: mergeWrite(remove, { [donor]: listing(remove), [other]: listing(remove) }),
      act: (db) => updateDoc(place(db, remove), { [other]: deleteField() }),
      allowed: false,
    },
    { name: "an extra key", as: donor, act: mergeWrite(at("extra"), { [donor]: listing(at("extra")), note: "x" }), allowed: false },
    { name: "a collection outside the need types", as: donor, act: mergeWrite("Kanpur", { [donor]: listing("Kanpur") }, "vaccines"), allowed: false },
    { name: "the users collection", as: donor, act: mergeWrite(at("users"), { [donor]: listing(at("users")) }, "users"), allowed: false },
    { name: "a place outside the city list", as: donor, act: mergeWrite("Atlantis", { [donor]: listing("Atlantis") }), allowed: false },
    { name: "a place id of 1,500 bytes", as: donor, act: mergeWrite(long(1500), { [donor]: listing("Kanpur") }), allowed: false },
    { name: "a place of the city list in another case", as: donor, act: mergeWrite("KANPUR", { [donor]: listing("KANPUR") }), allowed: false },
    ...badListings.map(([what, value]): Case => ({ name: `a listing ${what}`, as: donor, act: mergeWrite(bad, { [donor]: value }), allowed: false })),
    {
      name: "a listing changed to name another place",
      as: donor,
      seed: mergeWrite(claim, { [donor]: listing(claim) }),
      act: mergeWrite(claim, { [donor]: listing("Lucknow") }),
      allowed: false,
    },
    {
      name: "a user deletes a place",
      as: donor,
      seed: mergeWrite(del, { [donor]: listing(del) }),
      act: (db) => deleteDoc(place(db, del)),
      allowed: false,
    },
    {
      name: "a lister removes the own listing",
      as: donor,
      seed: mergeWrite(withdraw, { [donor]: listing(withdraw), [other]: listing(withdraw) }),
      act: (db) => updateDoc(place(db, withdraw), { [donor]: deleteField() }),
      allowed: true,
    },
    {
      name: "a lister removes the own listing and another's at once",
      as: donor,
      seed: mergeWrite(withdrawBoth, { [donor]: listing(withdrawBoth), [other]: listing(withdrawBoth) }),
      act: (db) => updateDoc(place(db, withdrawBoth), { [donor]: deleteField(), [other]: deleteField() }),
      allowed: false,
    },
    {
      name: "the registry account removes a user's listing",
      as: registry,
      seed: mergeWrite(mod, { [donor]: listing(mod), [other]: listing(mod) }),
      act: (db) => updateDoc(place(db, mod), { [donor]: deleteField() }),
      allowed: true,
    },
    {
      name: "the registry account edits a user's listing",
      as: registry,
      seed: mergeWrite(edit, { [donor]: listing(edit) }),
      act: (db) => updateDoc(place(db, edit), { [donor]: listing(edit, "checked") }),
      allowed: true,
    },
    {
      name: "the registry account deletes a place",
      as: registry,
      seed: mergeWrite(modDel, { [donor]: listing(modDel) }),
      act: (db) => deleteDoc(place(db, modDel)),
      allowed: false,
    },
  ]);
});

describe("listing times", () => {
  const lister = "rules-lt-lister";
  const other = "rules-lt-other";
  const times = (db: Firestore, key: string) => doc(db, "listingTimes", key);
  // Each case has a place document of its own, holding the listings of both users.
  const placed =
    (id: string, extra: (db: Firestore) => Promise<unknown> = async () => undefined) =>
    async (db: Firestore) => {
      await setDoc(doc(db, "plasma", id), { [lister]: listing("kanpur"), [other]: listing("kanpur") });
      await extra(db);
    };
  const stamp = (name: string, id: string, fields: Record<string, unknown>, allowed: boolean, as: string | null = lister, key = `plasma.${id}`): Case => ({
    name,
    as,
    seed: placed(id),
    act: (db) => setDoc(times(db, key), fields, { merge: true }),
    allowed,
  });
  // Both listings' times, set `minutesAgo`: a time is renewed at most once an hour.
  const withTimes = (id: string, minutesAgo = 61) =>
    placed(id, (db) => {
      const then = Timestamp.fromMillis(Date.now() - minutesAgo * 60_000);
      return setDoc(times(db, `plasma.${id}`), { [lister]: then, [other]: then });
    });

  runCases([
    { name: "a signed-out visitor reads a place's times", as: null, act: (db) => getDoc(times(db, "plasma.Kanpur")), allowed: true },
    stamp("the lister stamps the own listing with the server's time", "rules-lt-1", { [lister]: serverTimestamp() }, true),
    {
      name: "the lister renews the own time among others",
      as: lister,
      seed: withTimes("rules-lt-2"),
      act: (db) => updateDoc(times(db, "plasma.rules-lt-2"), { [lister]: serverTimestamp() }),
      allowed: true,
    },
    {
      name: "the lister renews the own time again within the hour",
      as: lister,
      seed: withTimes("rules-lt-18", 59),
      act: (db) => updateDoc(times(db, "plasma.rules-lt-18"), { [lister]: serverTimestamp() }),
      allowed: false,
    },
    {
      // Removed and stamped anew, a time would be renewed at once.
      name: "the lister removes the own time within the hour",
      as: lister,
      seed: withTimes("rules-lt-19", 59),
      act: (db) => updateDoc(times(db, "plasma.rules-lt-19"), { [lister]: deleteField() }),
      allowed: false,
    },
    stamp("a time of the lister's own making", "rules-lt-3", { [lister]: Timestamp.fromDate(new Date("2030-01-01")) }, false),
    stamp("a time that is a text", "rules-lt-4", { [lister]: "2026-12-20T10:00:00Z" }, false),
    stamp("another user's listing", "rules-lt-5", { [other]: serverTimestamp() }, false),
    stamp("two listings at once", "rules-lt-6", { [lister]: serverTimestamp(), [other]: serverTimestamp() }, false),
    stamp("a listing that is not there", "rules-lt-7", { "rules-lt-nobody": serverTimestamp() }, false, "rules-lt-nobody"),
    stamp("signed out", "rules-lt-8", { [lister]: serverTimestamp() }, false, null),
    stamp("a need type outside the configuration", "rules-lt-9", { [lister]: serverTimestamp() }, false, lister, "vaccines.rules-lt-9"),
    stamp("a document name without a need type", "rules-lt-10", { [lister]: serverTimestamp() }, false, lister, "rules-lt-10"),
    stamp("a document named after a user record", "rules-lt-11", { [lister]: serverTimestamp() }, false, lister, `users.${lister}`),
    {
      name: "another user's time changed",
      as: lister,
      seed: withTimes("rules-lt-12"),
      act: (db) => updateDoc(times(db, "plasma.rules-lt-12"), { [other]: serverTimestamp() }),
      allowed: false,
    },
    {
      name: "the lister removes the own time",
      as: lister,
      seed: withTimes("rules-lt-13"),
      act: (db) => updateDoc(times(db, "plasma.rules-lt-13"), { [lister]: deleteField() }),
      allowed: true,
    },
    {
      name: "another user's time removed",
      as: lister,
      seed: withTimes("rules-lt-14"),
      act: (db) => updateDoc(times(db, "plasma.rules-lt-14"), { [other]: deleteField() }),
      allowed: false,
    },
    {
      name: "the registry account removes a listing's time",
      as: registry,
      seed: withTimes("rules-lt-15"),
      act: (db) => updateDoc(times(db, "plasma.rules-lt-15"), { [lister]: deleteField() }),
      allowed: true,
    },
    {
      name: "the registry account changes a listing's time",
      as: registry,
      seed: withTimes("rules-lt-16"),
      act: (db) => updateDoc(times(db, "plasma.rules-lt-16"), { [lister]: serverTimestamp() }),
      allowed: false,
    },
    {
      name: "a user deletes a place's times",
      as: lister,
      seed: withTimes("rules-lt-17"),
      act: (db) => deleteDoc(times(db, "plasma.rules-lt-17")),
      allowed: false,
    },
    { name: "a user lists the times", as: lister, act: (db) => getDocs(collection(db, "listingTimes")), allowed: false },
    { name: "the registry account lists the times", as: registry, act: (db) => getDocs(collection(db, "listingTimes")), allowed: true },
  ]);
});

describe("availability", () => {
  const lister = "rules-av-lister";
  const other = "rules-av-other";
  const states = (db: Firestore, key: string) => doc(db, "listingAvailability", key);
  const state = (changes: Record<string, unknown> = {}) => ({ available: true, count: null, at: serverTimestamp(), ...changes });
  const placed = (id: string) => (db: Firestore) => setDoc(doc(db, "beds", id), { [lister]: listing("kanpur"), [other]: listing("kanpur") });
  const set = (name: string, id: string, fields: Record<string, unknown>, allowed: boolean, as: string | null = lister, key = `beds.${id}`): Case => ({
    name,
    as,
    seed: placed(id),
    act: (db) => setDoc(states(db, key), fields, { merge: true }),
    allowed,
  });
  const withStates = (id: string) => async (db: Firestore) => {
    await placed(id)(db);
    await setDoc(states(db, `beds.${id}`), { [lister]: { available: true, count: 3, at: Timestamp.now() }, [other]: { available: false, count: null, at: Timestamp.now() } });
  };
  const change = (name: string, id: string, fields: Record<string, unknown>, allowed: boolean, as: string = lister): Case => ({
    name,
    as,
    seed: withStates(id),
    act: (db) => updateDoc(states(db, `beds.${id}`), fields),
    allowed,
  });

  runCases([
    { name: "a signed-out visitor reads a place's availability", as: null, act: (db) => getDoc(states(db, "beds.Kanpur")), allowed: true },
    set("the lister says the own listing is available", "rules-av-1", { [lister]: state() }, true),
    set("the lister gives the beds free", "rules-av-2", { [lister]: state({ count: 9999 }) }, true),
    set("the lister says it is not available", "rules-av-3", { [lister]: state({ available: false }) }, true),
    change("the lister changes the own state among others", "rules-av-4", { [lister]: state({ available: false }) }, true),
    change("the lister removes the own state", "rules-av-5", { [lister]: deleteField() }, true),
    set("another lister's availability", "rules-av-6", { [other]: state() }, false),
    change("another lister's state changed", "rules-av-7", { [other]: state() }, false),
    change("another lister's state removed", "rules-av-8", { [other]: deleteField() }, false),
    set("a state for a listing that is not there", "rules-av-9", { "rules-av-nobody": state() }, false, "rules-av-nobody"),
    set("a state of the lister's own making in time", "rules-av-10", { [lister]: state({ at: Timestamp.fromDate(new Date("2020-01-01")) }) }, false),
    set("a count with not available", "rules-av-11", { [lister]: state({ available: false, count: 3 }) }, false),
    set("a count of none", "rules-av-12", { [lister]: state({ count: 0 }) }, false),
    set("a count over 9,999", "rules-av-13", { [lister]: state({ count: 10000 }) }, false),
    set("a count that is not whole", "rules-av-14", { [lister]: state({ count: 2.5 }) }, false),
    set("a state that is a text", "rules-av-15", { [lister]: state({ available: "yes" }) }, false),
    set("a state with an extra key", "rules-av-16", { [lister]: state({ note: long(1000) }) }, false),
    set("a state without its count", "rules-av-17", { [lister]: { available: true, at: serverTimestamp() } }, false),
    set("a flood of fields beside the own", "rules-av-18", { [lister]: state(), ...Object.fromEntries(Array.from({ length: 50 }, (_, n) => [`flood${n}`, state()])) }, false),
    set("signed out", "rules-av-19", { [lister]: state() }, false, null),
    set("a need type outside the configuration", "rules-av-20", { [lister]: state() }, false, lister, "vaccines.rules-av-20"),
    change("the registry account removes a listing's state", "rules-av-21", { [lister]: deleteField() }, true, registry),
    change("the registry account changes a listing's state", "rules-av-22", { [lister]: state({ available: false }) }, false, registry),
    { name: "a user lists the states", as: lister, act: (db) => getDocs(collection(db, "listingAvailability")), allowed: false },
  ]);
});

describe("confirmations", () => {
  const lister = "rules-cf-lister";
  const confirmer = "rules-cf-confirmer";
  const slot = "AAAAAAAAAAAAAAAAAAAA";
  const newSlot = "BBBBBBBBBBBBBBBBBBBB";
  const ownRef = (db: Firestore, id: string, as = confirmer, listed = lister) => doc(db, "confirmations", `${as}.${listed}.plasma.${id}`);
  const countsRef = (db: Firestore, id: string) => doc(db, "listingConfirmations", `plasma.${id}`);
  const record = (id: string, changes: Record<string, unknown> = {}) => ({
    confirmer,
    listing: lister,
    code: "plasma",
    place: id,
    slot: newSlot,
    at: serverTimestamp(),
    ...changes,
  });
  const placed = (id: string) => (db: Firestore) => setDoc(doc(db, "plasma", id), { [lister]: listing("kanpur"), [confirmer]: listing("kanpur") });
  /** A confirmation made `ago` ms before the case: the person's record and its count. */
  const confirmedBefore = (id: string, ago: number) => async (db: Firestore) => {
    await placed(id)(db);
    const at = Timestamp.fromMillis(Date.now() - ago);
    await setDoc(ownRef(db, id), { ...record(id), slot, at });
    await setDoc(countsRef(db, id), { [`${lister} ${slot}`]: at, [`${lister} SOMEONEELSE000000000`]: at });
  };
  /** The app's confirmation: the record and its count in one batch; `change` alters either before it is sent. */
  const confirmBatch =
    (id: string, change: { own?: Record<string, unknown>; counts?: Record<string, unknown>; as?: string; listed?: string; dropEarlier?: boolean } = {}) =>
    (db: Firestore) => {
      const as = change.as ?? confirmer;
      const listed = change.listed ?? lister;
      const batch = writeBatch(db);
      batch.set(ownRef(db, id, as, listed), record(id, { confirmer: as, listing: listed, ...change.own }));
      const counts: Record<string, unknown> = change.counts ?? { [`${listed} ${newSlot}`]: serverTimestamp() };
      if (change.dropEarlier) counts[`${listed} ${slot}`] = deleteField();
      batch.set(countsRef(db, id), counts, { merge: true });
      return batch.commit();
    };
  const confirming = (
    name: string,
    id: string,
    change: Parameters<typeof confirmBatch>[1],
    allowed: boolean,
    seed = placed(id),
    as: string | null = change?.as ?? confirmer,
  ): Case => ({
    name,
    as,
    seed,
    act: confirmBatch(id, change),
    allowed,
  });
  const hours = (count: number) => count * 3_600_000;

  runCases([
    confirming("a person confirms a listing with its count", "rules-cf-1", {}, true),
    confirming("a person confirms again a day later, dropping the earlier count", "rules-cf-2", { dropEarlier: true }, true, confirmedBefore("rules-cf-2", hours(25))),
    confirming("twice within a day", "rules-cf-3", { dropEarlier: true }, false, confirmedBefore("rules-cf-3", hours(23))),
    confirming("a day later, keeping the earlier count too", "rules-cf-4", {}, false, confirmedBefore("rules-cf-4", hours(25))),
    confirming("the lister confirms the own listing", "rules-cf-5", { as: lister, listed: lister }, false),
    confirming("a listing that is not there", "rules-cf-6", { listed: "rules-cf-nobody" }, false),
    confirming("a confirmation of the confirmer's own making in time", "rules-cf-7", { own: { at: Timestamp.fromDate(new Date("2020-01-01")) } }, false),
    confirming("a count of the confirmer's own making in time", "rules-cf-8", { counts: { [`${lister} ${newSlot}`]: Timestamp.fromDate(new Date("2020-01-01")) } }, false),
    confirming("a count under another id than the record's", "rules-cf-9", { counts: { [`${lister} CCCCCCCCCCCCCCCCCCCC`]: serverTimestamp() } }, false),
    confirming(
      "two counts with one confirmation",
      "rules-cf-10",
      { counts: { [`${lister} ${newSlot}`]: serverTimestamp(), [`${lister} CCCCCCCCCCCCCCCCCCCC`]: serverTimestamp() } },
      false,
    ),
    confirming(
      "another person's count removed",
      "rules-cf-11",
      { counts: { [`${lister} ${newSlot}`]: serverTimestamp(), [`${lister} SOMEONEELSE000000000`]: deleteField() } },
      false,
      confirmedBefore("rules-cf-11", hours(25)),
    ),
    confirming("a confirmation in another person's name", "rules-cf-12", { own: { confirmer: "rules-cf-victim" } }, false),
    confirming("a record with an extra key", "rules-cf-13", { own: { note: long(1000) } }, false),
    confirming("signed out", "rules-cf-14", {}, false, placed("rules-cf-14"), null),
    {
      name: "a count without a confirmation",
      as: confirmer,
      seed: placed("rules-cf-15"),
      act: (db) => setDoc(countsRef(db, "rules-cf-15"), { [`${lister} ${newSlot}`]: serverTimestamp() }, { merge: true }),
      allowed: false,
    },
    {
      name: "a confirmation without its count",
      as: confirmer,
      seed: placed("rules-cf-16"),
      act: (db) => setDoc(ownRef(db, "rules-cf-16"), record("rules-cf-16")),
      allowed: false,
    },
    { name: "a signed-out visitor reads the counts", as: null, act: (db) => getDoc(countsRef(db, "Kanpur")), allowed: true },
    { name: "the confirmer reads the own record", as: confirmer, seed: confirmedBefore("rules-cf-17", hours(1)), act: (db) => getDoc(ownRef(db, "rules-cf-17")), allowed: true },
    { name: "the lister reads a confirmer's record", as: lister, seed: confirmedBefore("rules-cf-18", hours(1)), act: (db) => getDoc(ownRef(db, "rules-cf-18")), allowed: false },
    { name: "a user lists the confirmations", as: confirmer, act: (db) => getDocs(collection(db, "confirmations")), allowed: false },
    { name: "a user lists the counts", as: confirmer, act: (db) => getDocs(collection(db, "listingConfirmations")), allowed: false },
  ]);
});

describe("reports", () => {
  const lister = "rules-rp-lister";
  const reporter = "rules-rp-reporter";
  const report = (id: string, as = reporter, listed = lister) => ({ reporter: as, listing: listed, code: "plasma", place: id, reason: "Not reachable", at: serverTimestamp() });
  const reportRef = (db: Firestore, id: string, as = reporter, listed = lister) => doc(db, "reports", `${as}.${listed}.plasma.${id}`);
  const countsRef = (db: Firestore, id: string) => doc(db, "listingReports", `plasma.${id}`);
  /** A count's random id: 20 letters and digits, as the database client makes them, told apart by `seed`. */
  const countId = (seed: string) => (seed.replace(/[^A-Za-z0-9]/g, "") + "0".repeat(20)).slice(0, 20);
  const placed = (id: string) => (db: Firestore) => setDoc(doc(db, "plasma", id), { [lister]: listing("kanpur"), [reporter]: listing("kanpur") });
  /** The app's report: the report and its count in one batch; `change` alters either before it is sent. */
  const reportBatch =
    (id: string, change: { report?: Record<string, unknown>; counts?: Record<string, unknown>; as?: string; listed?: string; reportId?: string } = {}) =>
    (db: Firestore) => {
      const as = change.as ?? reporter;
      const listed = change.listed ?? lister;
      const batch = writeBatch(db);
      batch.set(change.reportId ? doc(db, "reports", change.reportId) : reportRef(db, id, as, listed), { ...report(id, as, listed), ...change.report });
      batch.set(countsRef(db, id), change.counts ?? { [`${listed} ${countId(id)}`]: serverTimestamp() }, { merge: true });
      return batch.commit();
    };
  /** The place, with the reporter's report of the listing, or a count of it, already there. */
  const reported = (id: string) => async (db: Firestore) => {
    await placed(id)(db);
    await setDoc(reportRef(db, id), { ...report(id), at: Timestamp.now() });
  };
  const counted = (id: string, field: string) => async (db: Firestore) => {
    await placed(id)(db);
    await setDoc(countsRef(db, id), { [field]: Timestamp.now() });
  };
  const cleared = (by: string, id: string) => ({
    code: "plasma",
    place: id,
    listing: lister,
    reason: "Reached by phone: available",
    by,
    at: serverTimestamp(),
    reports: [{ reporter, reason: "Not reachable", at: Timestamp.now() }],
  });
  const refused = (name: string, id: string, change: Parameters<typeof reportBatch>[1], as: string | null = reporter): Case => ({
    name,
    as,
    seed: placed(id),
    act: reportBatch(id, change),
    allowed: false,
  });

  runCases([
    { name: "a person reports a listing with its count", as: reporter, seed: placed("rules-rp-1"), act: reportBatch("rules-rp-1"), allowed: true },
    {
      name: "a second person's report joins the count",
      as: "rules-rp-second",
      seed: async (db) => {
        await placed("rules-rp-2")(db);
        await setDoc(countsRef(db, "rules-rp-2"), { [`${lister} earlier`]: Timestamp.now() });
      },
      act: reportBatch("rules-rp-2", { as: "rules-rp-second" }),
      allowed: true,
    },
    {
      name: "the same person reports the same listing again",
      as: reporter,
      seed: async (db) => {
        await placed("rules-rp-3")(db);
        await setDoc(reportRef(db, "rules-rp-3"), { ...report("rules-rp-3"), at: Timestamp.now() });
      },
      act: reportBatch("rules-rp-3", { counts: { [`${lister} ${countId("again")}`]: serverTimestamp() } }),
      allowed: false,
    },
    {
      name: "a count without a report",
      as: reporter,
      seed: placed("rules-rp-4"),
      act: (db) => setDoc(countsRef(db, "rules-rp-4"), { [`${lister} ${countId("alone")}`]: serverTimestamp() }, { merge: true }),
      allowed: false,
    },
    refused("two counts with one report", "rules-rp-5", { counts: { [`${lister} ${countId("one")}`]: serverTimestamp(), [`${lister} ${countId("two")}`]: serverTimestamp() } }),
    refused("a count for another listing than the report's", "rules-rp-6", { counts: { [`${reporter}-x ${countId("other")}`]: serverTimestamp() } }),
    refused("a count of the reporter's own making in time", "rules-rp-7", { counts: { [`${lister} ${countId("past")}`]: Timestamp.fromDate(new Date("2020-01-01")) } }),
    refused("a report of the reporter's own making in time", "rules-rp-8", { report: { at: Timestamp.fromDate(new Date("2020-01-01")) } }),
    // 30 such fields of 30 kB each made the counts that every visitor of the tab reads about 1 MB.
    ...[
      ["of 21 characters", countId("long") + "1"],
      ["of 19 characters", countId("short").slice(1)],
      ["of 30,000 characters", long(30_000)],
      ["with a blank", `${countId("blank").slice(1)} `],
    ].map(([what, id]) => refused(`a count whose random id is ${what}`, `rules-rp-id-${what.length}`, { counts: { [`${lister} ${id}`]: serverTimestamp() } })),
    refused("a reason of its own", "rules-rp-9", { report: { reason: "I do not like them" } }),
    refused("a report in another person's name", "rules-rp-10", { report: { reporter: "rules-rp-victim" }, reportId: `rules-rp-victim.${lister}.plasma.rules-rp-10` }),
    refused("a report under an id of another listing", "rules-rp-11", { reportId: `${reporter}.someone.plasma.rules-rp-11` }),
    refused("a report of a listing that is not there", "rules-rp-12", { listed: "rules-rp-nobody" }),
    refused("a report of the own listing", "rules-rp-13", { listed: reporter }),
    refused("a report with an extra key", "rules-rp-14", { report: { note: "x" } }),
    refused("signed out", "rules-rp-15", {}, null),
    {
      name: "a count changed",
      as: reporter,
      seed: async (db) => {
        await placed("rules-rp-16")(db);
        await setDoc(countsRef(db, "rules-rp-16"), { [`${lister} earlier`]: Timestamp.now() });
      },
      act: (db) => updateDoc(countsRef(db, "rules-rp-16"), { [`${lister} earlier`]: deleteField() }),
      allowed: false,
    },
    { name: "a signed-out visitor reads the counts", as: null, act: (db) => getDoc(countsRef(db, "Kanpur")), allowed: true },
    { name: "the reporter looks up the own report", as: reporter, act: (db) => getDoc(reportRef(db, "rules-rp-1")), allowed: true },
    { name: "the reporter looks up a report not made", as: reporter, act: (db) => getDoc(reportRef(db, "rules-rp-none")), allowed: true },
    { name: "another person looks up someone's report", as: "rules-rp-nosy", act: (db) => getDoc(reportRef(db, "rules-rp-1")), allowed: false },
    { name: "the lister reads a report of the listing", as: lister, act: (db) => getDoc(reportRef(db, "rules-rp-1")), allowed: false },
    { name: "the registry account reads a report", as: registry, act: (db) => getDoc(reportRef(db, "rules-rp-1")), allowed: true },
    { name: "a user lists the reports", as: reporter, act: (db) => getDocs(collection(db, "reports")), allowed: false },
    { name: "the registry account lists the reports", as: registry, act: (db) => getDocs(collection(db, "reports")), allowed: true },
    { name: "a user lists the counts", as: reporter, act: (db) => getDocs(collection(db, "listingReports")), allowed: false },
    { name: "the registry account lists the counts", as: registry, act: (db) => getDocs(collection(db, "listingReports")), allowed: true },
    // Thirty accounts gave an honest listing "Reported by 34 people" for good: the team clears such reports,
    // keeping why.
    {
      name: "the registry account clears a listing's reports and counts, keeping why",
      as: registry,
      seed: async (db) => {
        await placed("rules-rp-c1")(db);
        await setDoc(reportRef(db, "rules-rp-c1"), { ...report("rules-rp-c1"), at: Timestamp.now() });
        await setDoc(countsRef(db, "rules-rp-c1"), { [`${lister} ${countId("c1")}`]: Timestamp.now(), [`${reporter} ${countId("c1other")}`]: Timestamp.now() });
      },
      act: (db) => {
        const batch = writeBatch(db);
        batch.delete(reportRef(db, "rules-rp-c1"));
        batch.update(countsRef(db, "rules-rp-c1"), new FieldPath(`${lister} ${countId("c1")}`), deleteField());
        batch.set(doc(collection(db, "reportClearings")), cleared(registry, "rules-rp-c1"));
        return batch.commit();
      },
      allowed: true,
    },
    {
      // After a clearing, the reporter's report and its count are gone; other listings' counts stay.
      name: "a person whose report was cleared reports the listing again, and it counts",
      as: reporter,
      seed: counted("rules-rp-c2", `${reporter} ${countId("c2other")}`),
      act: reportBatch("rules-rp-c2"),
      allowed: true,
    },
    {
      name: "a user deletes a report",
      as: reporter,
      seed: reported("rules-rp-c3"),
      act: (db) => deleteDoc(reportRef(db, "rules-rp-c3")),
      allowed: false,
    },
    {
      name: "the lister clears the own listing's counts",
      as: lister,
      seed: counted("rules-rp-c4", `${lister} ${countId("c4")}`),
      act: (db) => updateDoc(countsRef(db, "rules-rp-c4"), new FieldPath(`${lister} ${countId("c4")}`), deleteField()),
      allowed: false,
    },
    {
      name: "the registry account changes a count's time",
      as: registry,
      seed: counted("rules-rp-c5", `${lister} ${countId("c5")}`),
      act: (db) => updateDoc(countsRef(db, "rules-rp-c5"), new FieldPath(`${lister} ${countId("c5")}`), Timestamp.fromDate(new Date("2030-01-01"))),
      allowed: false,
    },
    ...(
      [
        ["without a reason", { reason: "  " }],
        ["in another person's name", { by: "rules-rp-someone" }],
        ["at a time of its own", { at: Timestamp.fromDate(new Date("2020-01-01")) }],
        ["of a need type outside the configuration", { code: "vaccines" }],
        ["with an extra key", { note: "x" }],
      ] as const
    ).map(([what, change]): Case => ({
      name: `a clearing record ${what}`,
      as: registry,
      act: (db) => setDoc(doc(collection(db, "reportClearings")), { ...cleared(registry, "rules-rp-c6"), ...change }),
      allowed: false,
    })),
    { name: "a user writes a clearing record", as: reporter, act: (db) => setDoc(doc(collection(db, "reportClearings")), cleared(reporter, "rules-rp-c7")), allowed: false },
    { name: "a user reads the clearing records", as: reporter, act: (db) => getDocs(collection(db, "reportClearings")), allowed: false },
    { name: "the registry account reads the clearing records", as: registry, act: (db) => getDocs(collection(db, "reportClearings")), allowed: true },
    {
      name: "the reporter withdraws the own report",
      as: reporter,
      seed: async (db) => {
        await placed("rules-rp-17")(db);
        await setDoc(reportRef(db, "rules-rp-17"), { ...report("rules-rp-17"), at: Timestamp.now() });
      },
      act: (db) => deleteDoc(reportRef(db, "rules-rp-17")),
      allowed: false,
    },
    {
      name: "the reporter changes the own report",
      as: reporter,
      seed: async (db) => {
        await placed("rules-rp-18")(db);
        await setDoc(reportRef(db, "rules-rp-18"), { ...report("rules-rp-18"), at: Timestamp.now() });
      },
      act: (db) => updateDoc(reportRef(db, "rules-rp-18"), { reason: "Wrong information" }),
      allowed: false,
    },
  ]);
});

describe("verification marks", () => {
  const lister = "rules-vm-lister";
  const checks = (db: Firestore, key: string) => doc(db, "listingChecks", key);
  const fingerprint = "0123456789abcdef".repeat(4);
  const mark = (on: unknown = serverTimestamp(), listed: unknown = fingerprint) => ({ on, listing: listed });
  const marking = (name: string, as: string | null, fields: Record<string, unknown>, allowed: boolean, key = "plasma.rules-vm-1"): Case => ({
    name,
    as,
    act: (db) => setDoc(checks(db, key), fields, { merge: true }),
    allowed,
  });
  const marked = (key: string) => (db: Firestore) => setDoc(checks(db, key), { [lister]: mark(Timestamp.now()) });

  runCases([
    marking("the registry account marks a listing verified", registry, { [lister]: mark() }, true),
    marking("a lister marks the own listing verified", lister, { [lister]: mark() }, false),
    marking("a mark of the registry account's own making in time", registry, { [lister]: mark(Timestamp.fromDate(new Date("2030-01-01"))) }, false),
    marking("a mark without a fingerprint", registry, { [lister]: { on: serverTimestamp() } }, false, "plasma.rules-vm-6"),
    marking("a mark with a fingerprint that is no SHA-256", registry, { [lister]: mark(serverTimestamp(), "verified") }, false),
    marking("a mark with an extra key", registry, { [lister]: { ...mark(), by: "me" } }, false),
    marking("two marks at once", registry, { [lister]: mark(), other: mark() }, false, "plasma.rules-vm-2"),
    marking("a need type outside the configuration", registry, { [lister]: mark() }, false, "vaccines.rules-vm-3"),
    {
      name: "the registry account removes a mark",
      as: registry,
      seed: marked("plasma.rules-vm-4"),
      act: (db) => updateDoc(checks(db, "plasma.rules-vm-4"), { [lister]: deleteField() }),
      allowed: true,
    },
    {
      name: "a lister removes a mark",
      as: lister,
      seed: marked("plasma.rules-vm-5"),
      act: (db) => updateDoc(checks(db, "plasma.rules-vm-5"), { [lister]: deleteField() }),
      allowed: false,
    },
    { name: "a signed-out visitor reads the marks", as: null, act: (db) => getDoc(checks(db, "plasma.Kanpur")), allowed: true },
    { name: "a user lists the marks", as: lister, act: (db) => getDocs(collection(db, "listingChecks")), allowed: false },
    { name: "the registry account lists the marks", as: registry, act: (db) => getDocs(collection(db, "listingChecks")), allowed: true },
  ]);
});

describe("each person's own listings", () => {
  const person = "rules-ol-person";
  const own = (db: Firestore, uid = person) => doc(db, "userListings", uid);
  const placed = (id: string) => (db: Firestore) => setDoc(doc(db, "plasma", id), { [person]: listing("kanpur"), "rules-ol-other": listing("kanpur") });
  const note = (name: string, id: string, fields: Record<string, unknown>, allowed: boolean, as: string | null = person, uid = person): Case => ({
    name,
    as,
    seed: placed(id),
    act: (db) => setDoc(own(db, uid), fields, { merge: true }),
    allowed,
  });

  runCases([
    note("a person notes a place holding the own listing", "rules-ol-1", { "plasma.rules-ol-1": true }, true),
    note("a place without the person's listing", "rules-ol-2", { "plasma.rules-ol-none": true }, false),
    note("a note that is not true", "rules-ol-3", { "plasma.rules-ol-3": "yes" }, false),
    {
      name: "two places at once",
      as: person,
      seed: async (db) => {
        await placed("rules-ol-4")(db);
        await setDoc(doc(db, "oxygen", "rules-ol-4"), { [person]: listing("kanpur") });
      },
      act: (db) => setDoc(own(db), { "plasma.rules-ol-4": true, "oxygen.rules-ol-4": true }, { merge: true }),
      allowed: false,
    },
    note("a need type outside the configuration", "rules-ol-5", { "vaccines.rules-ol-5": true }, false),
    note("another person's notes", "rules-ol-6", { "plasma.rules-ol-6": true }, false, person, "rules-ol-other"),
    note("signed out", "rules-ol-7", { "plasma.rules-ol-7": true }, false, null),
    {
      name: "a person removes a place",
      as: person,
      seed: (db) => setDoc(own(db), { "plasma.rules-ol-8": true }),
      act: (db) => updateDoc(own(db), new FieldPath("plasma.rules-ol-8"), deleteField()),
      allowed: true,
    },
    { name: "the person reads the own notes", as: person, act: (db) => getDoc(own(db)), allowed: true },
    { name: "another person reads them", as: "rules-ol-other", act: (db) => getDoc(own(db)), allowed: false },
    { name: "a user lists everyone's notes", as: person, act: (db) => getDocs(collection(db, "userListings")), allowed: false },
  ]);
});

describe("the team of moderators", () => {
  const moderator = "rules-tm-moderator";
  const stranger = "rules-tm-stranger";
  const lister = "rules-tm-lister";
  const address = "mod@example.org";
  const naming = (db: Firestore, email: string) => doc(db, "moderatorNames", email);
  const account = (db: Firestore, uid: string) => doc(db, "moderators", uid);
  const named = (email: string, at: unknown = serverTimestamp()) => ({ email, at });
  // The moderator of these cases was named and took the naming up; each case seeds its own place.
  const asModerator = (place: string) => async (db: Firestore) => {
    await setDoc(naming(db, address), named(address, Timestamp.now()));
    await setDoc(account(db, moderator), named(address, Timestamp.now()));
    await setDoc(doc(db, "plasma", place), { [lister]: listing(place) });
  };
  const record = (by: string, changes: Record<string, unknown> = {}) => ({
    by,
    email: address,
    action: "verify",
    code: "plasma",
    place: "rules-tm-7",
    listing: lister,
    at: serverTimestamp(),
    ...changes,
  });
  const fingerprint = "ab".repeat(32);
  const clearing = (by: string, place: string) => ({ code: "plasma", place, listing: lister, reason: "Checked by phone: reachable", by, at: serverTimestamp(), reports: [] });
  // What the moderation screen does, each as the moderator and as an account that is none.
  const moderation: [string, string, (db: Firestore, place: string) => Promise<unknown>][] = [
    ["lists a need type's places", "rules-tm-1", (db) => getDocs(collection(db, "plasma"))],
    ["lists the listing times", "rules-tm-2", (db) => getDocs(collection(db, "listingTimes"))],
    ["lists the report counts", "rules-tm-3", (db) => getDocs(collection(db, "listingReports"))],
    ["edits a listing", "rules-tm-4", (db, place) => updateDoc(doc(db, "plasma", place), { [lister]: listing(place, "checked") })],
    ["removes a listing", "rules-tm-5", (db, place) => updateDoc(doc(db, "plasma", place), { [lister]: deleteField() })],
    [
      "verifies a listing",
      "rules-tm-6",
      (db, place) => setDoc(doc(db, "listingChecks", `plasma.${place}`), { [lister]: { on: serverTimestamp(), listing: fingerprint } }, { merge: true }),
    ],
    [
      "clears a listing's reports and records why in one batch",
      "rules-tm-12",
      (db, place) => {
        const batch = writeBatch(db);
        batch.delete(doc(db, "reports", `rules-tm-reporter.${lister}.plasma.${place}`));
        batch.set(doc(collection(db, "reportClearings")), clearing(auth(db), place));
        batch.set(doc(collection(db, "moderationActions")), record(auth(db), { action: "clearReports", place }));
        return batch.commit();
      },
    ],
    [
      "verifies a listing and records it in one batch",
      "rules-tm-7",
      (db, place) => {
        const batch = writeBatch(db);
        batch.set(doc(db, "listingChecks", `plasma.${place}`), { [lister]: { on: serverTimestamp(), listing: fingerprint } }, { merge: true });
        batch.set(doc(collection(db, "moderationActions")), record(auth(db)));
        return batch.commit();
      },
    ],
  ];
  // The uid a case's client is signed in as, for the record it writes.
  const signedInAs = new WeakMap<Firestore, string>();
  const auth = (db: Firestore) => signedInAs.get(db) ?? "";
  const act = (uid: string, work: (db: Firestore, place: string) => Promise<unknown>, place: string) => (db: Firestore) => {
    signedInAs.set(db, uid);
    return work(db, place);
  };

  runCases([
    ...moderation.flatMap(([what, place, work]): Case[] => [
      { name: `a moderator ${what}`, as: moderator, email: address, seed: asModerator(testPlace(place)), act: act(moderator, work, place), allowed: true },
      { name: `an account that is no moderator ${what}`, as: stranger, email: "someone@example.org", seed: asModerator(place), act: act(stranger, work, place), allowed: false },
    ]),
    {
      name: "a moderator whose naming was taken back verifies a listing",
      as: moderator,
      email: address,
      seed: async (db) => {
        await asModerator(testPlace("rules-tm-8"))(db);
        await deleteDoc(account(db, moderator));
      },
      act: act(moderator, moderation[5][2], "rules-tm-8"),
      allowed: false,
    },
    {
      name: "a moderator records an action as someone else",
      as: moderator,
      email: address,
      seed: asModerator(testPlace("rules-tm-9")),
      act: (db) => setDoc(doc(collection(db, "moderationActions")), record(registry)),
      allowed: false,
    },
    {
      name: "a moderator records an action at a time of its own",
      as: moderator,
      email: address,
      seed: asModerator(testPlace("rules-tm-10")),
      act: (db) => setDoc(doc(collection(db, "moderationActions")), record(moderator, { at: Timestamp.now() })),
      allowed: false,
    },
    {
      name: "a moderator reads the records of actions",
      as: moderator,
      email: address,
      seed: asModerator(testPlace("rules-tm-11")),
      act: (db) => getDocs(collection(db, "moderationActions")),
      allowed: false,
    },
    { name: "the registry account reads the records of actions", as: registry, act: (db) => getDocs(collection(db, "moderationActions")), allowed: true },
    { name: "the registry account names a moderator", as: registry, act: (db) => setDoc(naming(db, "new@example.org"), named("new@example.org")), allowed: true },
    { name: "a naming under another address than its own", as: registry, act: (db) => setDoc(naming(db, "a@example.org"), named("b@example.org")), allowed: false },
    { name: "a naming of a text that is no address", as: registry, act: (db) => setDoc(naming(db, "nobody"), named("nobody")), allowed: false },
    { name: "a naming in capitals", as: registry, act: (db) => setDoc(naming(db, "Big@example.org"), named("Big@example.org")), allowed: false },
    {
      name: "a moderator names another moderator",
      as: moderator,
      email: address,
      seed: asModerator(testPlace("rules-tm-12")),
      act: (db) => setDoc(naming(db, "friend@example.org"), named("friend@example.org")),
      allowed: false,
    },
    { name: "an account names itself", as: stranger, email: "self@example.org", act: (db) => setDoc(naming(db, "self@example.org"), named("self@example.org")), allowed: false },
    {
      name: "a moderator lists the moderators",
      as: moderator,
      email: address,
      seed: asModerator(testPlace("rules-tm-13")),
      act: (db) => getDocs(collection(db, "moderators")),
      allowed: false,
    },
    { name: "the registry account lists the moderators", as: registry, act: (db) => getDocs(collection(db, "moderators")), allowed: true },
    { name: "the registry account lists the namings", as: registry, act: (db) => getDocs(collection(db, "moderatorNames")), allowed: true },
    {
      name: "a moderator reads the own document",
      as: moderator,
      email: address,
      seed: asModerator(testPlace("rules-tm-14")),
      act: (db) => getDoc(account(db, moderator)),
      allowed: true,
    },
    {
      name: "an account reads a moderator's document",
      as: stranger,
      email: "x@example.org",
      seed: asModerator("rules-tm-14"),
      act: (db) => getDoc(account(db, moderator)),
      allowed: false,
    },
    { name: "a signed-out visitor reads a naming", as: null, seed: asModerator("rules-tm-14"), act: (db) => getDoc(naming(db, address)), allowed: false },
    {
      name: "the named person takes the naming up",
      as: "rules-tm-taker",
      email: "taker@example.org",
      seed: (db) => setDoc(naming(db, "taker@example.org"), named("taker@example.org", Timestamp.now())),
      act: (db) => setDoc(account(db, "rules-tm-taker"), named("taker@example.org")),
      allowed: true,
    },
    {
      name: "an account opened under a named address that is not confirmed takes the naming up",
      as: "rules-tm-unconfirmed",
      email: "unconfirmed@example.org",
      verified: false,
      seed: (db) => setDoc(naming(db, "unconfirmed@example.org"), named("unconfirmed@example.org", Timestamp.now())),
      act: (db) => setDoc(account(db, "rules-tm-unconfirmed"), named("unconfirmed@example.org")),
      allowed: false,
    },
    {
      name: "an account makes itself a moderator unnamed",
      as: stranger,
      email: "self@example.org",
      act: (db) => setDoc(account(db, stranger), named("self@example.org")),
      allowed: false,
    },
    {
      name: "an account takes up another address's naming",
      as: stranger,
      email: "self@example.org",
      seed: asModerator("rules-tm-14"),
      act: (db) => setDoc(account(db, stranger), named(address)),
      allowed: false,
    },
    {
      name: "the named person makes another account a moderator",
      as: "rules-tm-giver",
      email: "giver@example.org",
      seed: (db) => setDoc(naming(db, "giver@example.org"), named("giver@example.org", Timestamp.now())),
      act: (db) => setDoc(account(db, stranger), named("giver@example.org")),
      allowed: false,
    },
    {
      name: "a moderator changes info/info",
      as: moderator,
      email: address,
      seed: asModerator(testPlace("rules-tm-15")),
      act: (db) => updateDoc(doc(db, "info/info"), { version: "x" }),
      allowed: false,
    },
    {
      name: "a moderator writes info/version",
      as: moderator,
      email: address,
      seed: asModerator(testPlace("rules-tm-16")),
      act: (db) => setDoc(doc(db, "info/version"), { version: "9" }),
      allowed: false,
    },
    {
      name: "a moderator changes a copy in the registry document",
      as: moderator,
      email: address,
      seed: async (db) => {
        await asModerator(testPlace("rules-tm-17"))(db);
        await updateDoc(doc(db, "users", registry), { [registryKey("plasma", "Kanpur")]: listing("Kanpur") });
      },
      act: (db) => updateDoc(doc(db, "users", registry), { [registryKey("plasma", "Kanpur")]: deleteField() }),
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

describe("a registry document that hostile keys have filled", () => {
  // Every registry key of the demo content holds a largest listing, as one account can make it in a few hundred
  // writes; an honest submission replaces its key and so never needs more room than the document had.
  const info = demo.documents["info/info"];
  const cities = info.districtsList.split(",");

  it("still takes an honest listing, however large", async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      const full: Record<string, unknown> = { ...newUserRecord(long(500, "€"), long(500, "€"), registry, when), mobileNo: long(500, "€") };
      for (const code of info.codeOfNeedTypes) for (const city of cities) full[registryKey(code, city)] = largest(city);
      await setDoc(doc(firestoreOf(context), "users", registry), full);
    });
    const honest = firestoreOf(env.authenticatedContext("rules-full-honest"));
    const copied = async (code: string, place: string, value: ListingArray) => {
      await env.withSecurityRulesDisabled((context) => setDoc(doc(firestoreOf(context), code, place), { "rules-full-honest": value }, { merge: true }));
      const batch = writeBatch(honest);
      batch.set(doc(honest, "registryKeys", "rules-full-honest"), { code, place });
      batch.update(doc(honest, "users", registry), new FieldPath(registryKey(code, place)), value);
      return batch.commit();
    };
    await assertSucceeds(copied("plasma", "Kanpur", largest("Kanpur")));
    await assertSucceeds(copied("oxygen", " Unnao", listing(" Unnao")));
  }, 60_000);
});
