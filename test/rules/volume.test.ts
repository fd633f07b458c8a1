// The access rules at the sizes a national deployment and a ring of accounts
// reach, on the Firestore emulator: a city list of 800 names, and place
// documents as full as the rules' cap and the store let them be. A project of
// its own, since each case rewrites the configuration or a whole place.
import { readFileSync } from "node:fs";
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from "@firebase/rules-unit-testing";
import { deleteField, doc, FieldPath, serverTimestamp, setDoc, setLogLevel, updateDoc, writeBatch, type Firestore } from "firebase/firestore";
import { afterAll, beforeAll, describe, inject, it } from "vitest";
import demo from "../../deploy/demo-content.json";
import { registryUidInRules } from "../../scripts/rules";
import { MAX_LISTINGS_PER_PLACE, newUserRecord, registryKey, type ListingArray } from "../../src/cloud/records";
import { largest, listing } from "./listings";

const rules = readFileSync("firestore.rules", "utf8");
const registry = registryUidInRules(rules);
let env: RulesTestEnvironment;
const firestoreOf = (context: { firestore(): unknown }) => context.firestore() as Firestore;
const as = (uid: string) => firestoreOf(env.authenticatedContext(uid));
const asAdmin = (write: (db: Firestore) => Promise<unknown>) => env.withSecurityRulesDisabled((context) => write(firestoreOf(context)).then(() => undefined));
const uidOf = (n: number) => `volumeLister${String(n).padStart(16, "0")}`;

beforeAll(async () => {
  setLogLevel("silent");
  env = await initializeTestEnvironment({ projectId: "demo-ralvita-volume", firestore: { host: "127.0.0.1", port: inject("firestorePort"), rules } });
}, 90_000);

afterAll(() => env?.cleanup());

describe("a national city list", () => {
  // District names of a national list run to about 20 characters; 800 of them make a regular expression
  // of about 25,000 characters, which the rules refused past 4,096.
  const cities = Array.from({ length: 800 }, (_, n) => `District ${String(n).padStart(3, "0")} Nagar Kalan`);
  const city = cities[799];

  it("takes a first listing of its last city, with the registry copy, the time, the note and a report of it", async () => {
    await asAdmin(async (db) => {
      await setDoc(doc(db, "info/info"), { ...demo.documents["info/info"], districtsList: cities.join(",") });
      await setDoc(doc(db, "users", registry), newUserRecord(demo.registry.email, demo.registry.name, registry, "2021-05-03 10:15:30.123456"));
    });
    const donor = as(uidOf(1));
    const value = listing(city);
    await assertSucceeds(setDoc(doc(donor, "plasma", city), { [uidOf(1)]: value }, { merge: true }));
    const copy = writeBatch(donor);
    copy.set(doc(donor, "registryKeys", uidOf(1)), { code: "plasma", place: city });
    copy.update(doc(donor, "users", registry), new FieldPath(registryKey("plasma", city)), value);
    await assertSucceeds(copy.commit());
    await assertSucceeds(setDoc(doc(donor, "listingTimes", `plasma.${city}`), { [uidOf(1)]: serverTimestamp() }, { merge: true }));
    await assertSucceeds(setDoc(doc(donor, "userListings", uidOf(1)), { [`plasma.${city}`]: true }, { merge: true }));

    const reporter = as(uidOf(2));
    const report = writeBatch(reporter);
    const id = `${uidOf(2)}.${uidOf(1)}.plasma.${city}`;
    report.set(doc(reporter, "reports", id), { reporter: uidOf(2), listing: uidOf(1), code: "plasma", place: city, reason: "Not reachable", at: serverTimestamp() });
    report.set(doc(reporter, "listingReports", `plasma.${city}`), { [`${uidOf(1)} ${"a".repeat(20)}`]: serverTimestamp() }, { merge: true });
    await assertSucceeds(report.commit());

    await assertFails(setDoc(doc(donor, "plasma", `${city}x`), { [uidOf(1)]: listing(`${city}x`) }, { merge: true }));
  }, 60_000);
});

describe("a full place", () => {
  const place = "Kanpur";
  const fill = (count: number, each: ListingArray) =>
    asAdmin(async (db) => {
      await setDoc(doc(db, "info/info"), demo.documents["info/info"]);
      await setDoc(doc(db, "beds", place), Object.fromEntries(Array.from({ length: count }, (_, n) => [uidOf(n), each])));
    });
  const placeOf = (uid: string) => doc(as(uid), "beds", place);
  const newcomer = uidOf(999_999);

  // A document the rules engine cannot read (from about 1,000,000 bytes, below the store's 1 MiB) refused
  // every write, the listers' removals too: a place of 4,700 listings of 150 bytes, or of 306 at their bounds.
  it.each([
    ["three-byte characters", "€"],
    ["plain letters", "x"],
  ])(
    `holds ${MAX_LISTINGS_PER_PLACE} listings at their bounds in %s: a newcomer is refused, a lister edits and removes, and then the newcomer is in`,
    async (_, character) => {
      await fill(MAX_LISTINGS_PER_PLACE, largest(place, character));
      await assertFails(setDoc(placeOf(newcomer), { [newcomer]: listing(place) }, { merge: true }));
      await assertSucceeds(updateDoc(placeOf(uidOf(0)), { [uidOf(0)]: largest(place, "ब") }));
      await assertSucceeds(updateDoc(placeOf(uidOf(1)), { [uidOf(1)]: deleteField() }));
      await assertSucceeds(setDoc(placeOf(newcomer), { [newcomer]: largest(place) }, { merge: true }));
      await assertSucceeds(updateDoc(placeOf(newcomer), { [newcomer]: deleteField() }));
    },
    60_000,
  );
});
