// The access rules of the configuration documents and their history, on the
// Firestore emulator: the registry account saves a sound document together
// with the entry that keeps what it replaces; a malformed document, a save
// without its entry or over another save, and anybody else's write are
// refused; only the team reads the history. A project of its own, since every
// case rewrites info/info.
import { readFileSync } from "node:fs";
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from "@firebase/rules-unit-testing";
import { collection, doc, getDoc, getDocs, serverTimestamp, setDoc, setLogLevel, writeBatch, type Firestore } from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import demo from "../../deploy/demo-content.json";
import { registryUidInRules } from "../../scripts/rules";

const rules = readFileSync("firestore.rules", "utf8");
const registry = registryUidInRules(rules);
const registryEmail = demo.registry.email;
type Fields = Record<string, unknown>;
const info: Fields = demo.documents["info/info"];
const version: Fields = demo.documents["info/version"];
const pinCodes: Fields = demo.documents["info/pinCodes"];

let env: RulesTestEnvironment;
const firestoreOf = (context: { firestore(): unknown }) => context.firestore() as Firestore;
const as = (uid: string | null, email = `${uid}@example.org`) =>
  firestoreOf(uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid, { email: uid === registry ? registryEmail : email }));

/** The stored state before a case: both documents as in the demo content, and `lastSave` saves behind them. */
async function seed(lastSave: number) {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = firestoreOf(context);
    await setDoc(doc(db, "info/info"), info);
    await setDoc(doc(db, "info/version"), version);
    if (lastSave > 0) {
      await setDoc(doc(db, "infoHistoryHead/head"), { number: lastSave });
      await setDoc(doc(db, "infoHistory", String(lastSave)), { number: lastSave, info, version, pinCodes: null, by: registry, email: registryEmail, at: new Date() });
    }
  });
}

interface Save {
  info?: Fields;
  version?: Fields;
  pinCodes?: Fields;
  /** The save's number; by default the one after the seeded last save. */
  number?: number;
  /** The entry's fields, instead of the honest ones. */
  entry?: Fields;
  /** Leaves out the entry, or the head. */
  without?: "entry" | "head";
}

/** A save as the content editor writes it, over `lastSave` seeded saves. */
function save(db: Firestore, uid: string, lastSave: number, change: Save) {
  const number = change.number ?? lastSave + 1;
  const batch = writeBatch(db);
  if (change.without !== "entry")
    batch.set(
      doc(db, "infoHistory", String(number)),
      change.entry ?? { number, info, version, pinCodes: null, by: uid, email: uid === registry ? registryEmail : `${uid}@example.org`, at: serverTimestamp() },
    );
  if (change.without !== "head") batch.set(doc(db, "infoHistoryHead/head"), { number });
  if (change.info) batch.set(doc(db, "info/info"), change.info);
  if (change.version) batch.set(doc(db, "info/version"), change.version);
  if (change.pinCodes) batch.set(doc(db, "info/pinCodes"), change.pinCodes);
  return batch.commit();
}

beforeAll(async () => {
  setLogLevel("silent");
  env = await initializeTestEnvironment({ projectId: "demo-ralvita-content", firestore: { host: "127.0.0.1", port: inject("firestorePort"), rules } });
}, 90_000);

afterAll(() => env?.cleanup());

const renamedTabs = { ...info, nameOfNeedTypes: ["Blood", "Oxygen", "Beds", "Ambulance", "Medicine", "Other"] };
const codes = info.codeOfNeedTypes as string[];
/** info/info without its per-city links and city names in other languages, for another city list. */
const infoWithoutCities = Object.fromEntries(Object.entries(info).filter(([key]) => !key.startsWith("link") && !key.startsWith("districtNames")));

describe("the registry account's saves", () => {
  it.each<[string, number, Save]>([
    ["a changed info/info, first save ever", 0, { info: renamedTabs }],
    ["a changed info/version after earlier saves", 3, { version: { ...version, version: "0.0.6", messageInfo_hi: ["**नमस्ते"] } }],
    ["both documents", 1, { info: { ...infoWithoutCities, districtsList: "Agra,Kanpur", districtNames_hi: { Agra: "आगरा" }, linkAgra: "https://agra.example.org" }, version }],
    [
      "every text in Hindi and in Marathi",
      1,
      {
        info: {
          ...infoWithoutCities,
          districtsList: "Pune,Kanpur",
          districtNames_hi: { Pune: "पुणे", Kanpur: "कानपुर" },
          districtNames_mr: { Pune: "पुणे" },
          nameOfNeedTypes_mr: ["प्लाझ्मा", "ऑक्सिजन", "बेड", "रुग्णवाहिका", "औषधे", "इतर"],
          listTextHomePage_mr: "घरी राहा",
          listAddService_mr: "तुमची सेवा नोंदवा",
          patientNeedTypes_mr: ["ऑक्सिजन"],
        },
        version: { ...version, messageInfo_mr: ["**नमस्कार"], help_mr: [], contact_mr: ["संपर्क"], moreInfo_mr: ["काळजी घ्या"] },
      },
    ],
  ])("allowed: %s", async (_, lastSave, change) => {
    await seed(lastSave);
    await assertSucceeds(save(as(registry), registry, lastSave, change));
    let stored: Fields | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      stored = (await getDoc(doc(firestoreOf(context), "infoHistory", String(lastSave + 1)))).data();
    });
    expect(stored).toMatchObject({ number: lastSave + 1, info, version, by: registry, email: registryEmail });
  });

  it("allowed: PIN codes of the cities, and the entry keeps those there were", async () => {
    await seed(1);
    await assertSucceeds(save(as(registry), registry, 1, { pinCodes }));
    const entry = { number: 3, info, version, pinCodes, by: registry, email: registryEmail, at: serverTimestamp() };
    await assertFails(save(as(registry), registry, 2, { pinCodes: { Kanpur: ["208"] }, entry: { ...entry, pinCodes: null } }));
    await assertSucceeds(save(as(registry), registry, 2, { pinCodes: { Kanpur: ["208"] }, entry }));
  });

  it("refused: PIN codes of a city not in the list", async () => {
    await seed(1);
    await assertFails(save(as(registry), registry, 1, { pinCodes: { Atlantis: ["999"] } }));
  });

  it("allowed: a restore names the earlier save it brings back", async () => {
    await seed(2);
    const entry = { number: 3, info, version, pinCodes: null, by: registry, email: registryEmail, at: serverTimestamp(), restored: 1 };
    await assertSucceeds(save(as(registry), registry, 2, { info: renamedTabs, entry }));
  });

  it.each<[string, number, Save]>([
    ["without the history entry", 2, { info: renamedTabs, without: "entry" }],
    ["without moving the head on", 2, { info: renamedTabs, without: "head" }],
    ["over a save that came first (a stale number)", 2, { info: renamedTabs, number: 2 }],
    ["skipping a number", 2, { info: renamedTabs, number: 4 }],
    [
      "with an entry that misstates what was there",
      2,
      { info: renamedTabs, entry: { number: 3, info: renamedTabs, version, pinCodes: null, by: registry, email: registryEmail, at: serverTimestamp() } },
    ],
    [
      "with an entry naming someone else",
      2,
      { info: renamedTabs, entry: { number: 3, info, version, pinCodes: null, by: "someone", email: registryEmail, at: serverTimestamp() } },
    ],
    ["with an entry dated by the device", 2, { info: renamedTabs, entry: { number: 3, info, version, pinCodes: null, by: registry, email: registryEmail, at: new Date() } }],
    [
      "restoring a save that does not exist",
      2,
      { info: renamedTabs, entry: { number: 3, info, version, pinCodes: null, by: registry, email: registryEmail, at: serverTimestamp(), restored: 9 } },
    ],
    ["a history entry that changes nothing", 2, {}],
  ])("refused: a save %s", async (_, lastSave, change) => {
    await seed(lastSave);
    await assertFails(save(as(registry), registry, lastSave, change));
  });

  const malformedInfo: [string, Fields][] = [
    ["five need types", { ...info, codeOfNeedTypes: codes.slice(0, 5) }],
    ["a code that is no plain word", { ...info, codeOfNeedTypes: ["plasma", "oxy/gen", ...codes.slice(2)] }],
    ["a code twice", { ...info, codeOfNeedTypes: ["plasma", "plasma", ...codes.slice(2)] }],
    ["a code naming the user records", { ...info, codeOfNeedTypes: ["users", ...codes.slice(1)] }],
    ["a code naming the history", { ...info, codeOfNeedTypes: ["infoHistory", ...codes.slice(1)] }],
    ["an empty tab title", { ...info, nameOfNeedTypes: ["Plasma", " ", "Beds", "Ambulance", "Medical", "Others"] }],
    ["a tab title of 101 characters", { ...info, nameOfNeedTypes: ["x".repeat(101), "Oxygen", "Beds", "Ambulance", "Medical", "Others"] }],
    ["Hindi tab titles that are no list of six", { ...info, nameOfNeedTypes_hi: ["प्लाज़्मा"] }],
    ["the cities as a list", { ...info, districtsList: ["Kanpur", "Agra"] }],
    ["a city twice", { ...info, districtsList: "Kanpur,Agra,Kanpur" }],
    ["two commas in a row", { ...info, districtsList: "Kanpur,,Agra" }],
    ["a city with a slash", { ...info, districtsList: "Kanpur,Agra/Mathura" }],
    ["1,001 cities", { ...info, districtsList: Array.from({ length: 1001 }, (_, index) => `City${index}`).join(",") }],
    ["a Hindi name of a city not in the list", { ...info, districtNames_hi: { Atlantis: "अटलांटिस" } }],
    ["a Hindi city name that is no text", { ...info, districtNames_hi: { Kanpur: 5 } }],
    ["Marathi tab titles that are no list of six", { ...info, nameOfNeedTypes_mr: ["प्लाझ्मा"] }],
    ["a Marathi name of a city not in the list", { ...info, districtNames_mr: { Atlantis: "अटलांटिस" } }],
    ["Marathi city names that are no map", { ...info, districtNames_mr: ["कानपूर"] }],
    ["no Marathi patient need types", { ...info, patientNeedTypes_mr: [] }],
    ["a Marathi home text of 20,001 characters", { ...info, listTextHomePage_mr: "x".repeat(20_001) }],
    ["city names without a language", { ...info, districtNames: { Kanpur: "Kanpur" } }],
    ["a variant in a language the app does not have", { ...info, listTextHomePage_ta: "வீட்டில் இருங்கள்" }],
    ["a link for a city not in the list", { ...info, linkAtlantis: "https://atlantis.example.org" }],
    ["a field the app does not read", { ...info, listTextHomepage: "Stay home" }],
    ["no home text", Object.fromEntries(Object.entries(info).filter(([key]) => key !== "listTextHomePage"))],
    ["a home text of 20,001 characters", { ...info, listTextHomePage: "x".repeat(20_001) }],
    ["a patient need type that is no text", { ...info, patientNeedTypes: ["Oxygen", 5] }],
    ["a patient need type holding a line break", { ...info, patientNeedTypes: ["Oxygen\ncylinder"] }],
    ["no patient need types", { ...info, patientNeedTypes: [] }],
    ["a help endpoint that is no web address", { ...info, sheetUrlHelp: "javascript:alert(1)" }],
  ];
  const malformedVersion: [string, Fields][] = [
    ["a version that is a number", { ...version, version: 6 }],
    ["a version of 51 characters", { ...version, version: "x".repeat(51) }],
    ["a line that is no text", { ...version, help: ["**Help", 1075] }],
    ["201 lines", { ...version, moreInfo: Array(201).fill("x") }],
    ["lines of 20,001 characters together", { ...version, contact: ["x".repeat(10_000), "y".repeat(10_001)] }],
    ["a Hindi variant of the version", { ...version, version_hi: "०.०.५" }],
    ["Marathi lines that are no list", { ...version, help_mr: "मदत" }],
    ["a Marathi variant of the query endpoint", { ...version, sheetUrl_mr: "https://example.org" }],
    ["no query endpoint", Object.fromEntries(Object.entries(version).filter(([key]) => key !== "sheetUrl"))],
  ];
  it.each([
    ...malformedInfo.map(([name, fields]) => [`info/info with ${name}`, { info: fields }] as const),
    ...malformedVersion.map(([name, fields]) => [`info/version with ${name}`, { version: fields }] as const),
  ])("refused: %s", async (_, change) => {
    await seed(1);
    await assertFails(save(as(registry), registry, 1, change));
  });

  it("allowed: each document at its bounds", async () => {
    await seed(1);
    const atBounds = {
      info: { ...infoWithoutCities, districtsList: Array.from({ length: 1000 }, (_, index) => `C${index}`).join(","), listTextHomePage: "x".repeat(20_000) },
      version: { ...version, version: "x".repeat(50), moreInfo: Array(200).fill("y".repeat(100)) },
    };
    await assertSucceeds(save(as(registry), registry, 1, atBounds));
  });
});

describe("everybody else", () => {
  it.each<[string, string | null]>([
    ["a signed-in user", "rules-content-user"],
    ["a signed-out visitor", null],
  ])("refused: %s saving a sound change the registry's way", async (_, uid) => {
    await seed(1);
    await assertFails(save(as(uid), uid ?? "nobody", 1, { info: renamedTabs }));
    await assertFails(setDoc(doc(as(uid), "info/info"), renamedTabs));
  });

  it("reads the configuration, and none of its history", async () => {
    await seed(1);
    for (const uid of ["rules-content-user", null]) {
      const db = as(uid);
      await assertSucceeds(getDoc(doc(db, "info/info")));
      await assertFails(getDoc(doc(db, "infoHistory/1")));
      await assertFails(getDocs(collection(db, "infoHistory")));
      await assertFails(getDoc(doc(db, "infoHistoryHead/head")));
    }
    await assertSucceeds(getDocs(collection(as(registry), "infoHistory")));
    await assertSucceeds(getDoc(doc(as(registry), "infoHistoryHead/head")));
  });

  it("a moderator reads the history, and saves no change", async () => {
    await seed(1);
    await env.withSecurityRulesDisabled((context) => setDoc(doc(firestoreOf(context), "moderators/rules-content-moderator"), { email: "m@example.org" }));
    const moderator = as("rules-content-moderator");
    await assertSucceeds(getDocs(collection(moderator, "infoHistory")));
    await assertSucceeds(getDoc(doc(moderator, "infoHistoryHead/head")));
    await assertFails(save(moderator, "rules-content-moderator", 1, { info: renamedTabs }));
  });
});
