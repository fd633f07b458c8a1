// The cloud layer against the emulators, through the real access rules: the
// document operations as plain values and the account operations.
import { initializeTestEnvironment, type RulesTestEnvironment } from "@firebase/rules-unit-testing";
import { doc, getDoc, setDoc, Timestamp, type Firestore } from "firebase/firestore";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import demo from "../deploy/demo-content.json";
import { createAccount, refusalText, sendPasswordReset, signIn, signOut } from "../src/cloud/accounts";
import { connect, currentUser } from "../src/cloud/connection";
import { mergeWrite, readOnce, watch } from "../src/cloud/documents";
import { setAvailability } from "../src/cloud/availability";
import { namedPath } from "../src/cloud/documentId";
import { submitListing } from "../src/cloud/listings";
import { listingArray } from "../src/cloud/listingValues";
import { placeDocumentPath } from "../src/cloud/records";
import { readField, type Snapshot } from "../src/cloud/types";

let env: RulesTestEnvironment;
const suffix = Math.random().toString(36).slice(2, 8);
const listing = (name: string, city = "Bareilly") =>
  listingArray({ name, address: "Civil Lines", mobileNo: "9000000000", service: "O+", supplierOrDonor: "Donor", city, moreInfo: null });
const existsPastRules = async (path: string) => {
  let exists = false;
  await env.withSecurityRulesDisabled(async (context) => {
    exists = (await getDoc(doc(context.firestore() as unknown as Firestore, path))).exists();
  });
  return exists;
};

beforeAll(async () => {
  const firestorePort = inject("firestorePort");
  env = await initializeTestEnvironment({
    projectId: "demo-ralvita",
    firestore: { host: "127.0.0.1", port: firestorePort, rules: readFileSync("firestore.rules", "utf8") },
  });
  await env.withSecurityRulesDisabled((context) => setDoc(doc(context.firestore() as unknown as Firestore, "info/info"), demo.documents["info/info"]));
  connect({ local: { host: "127.0.0.1", projectId: "demo-ralvita", authPort: inject("authPort"), firestorePort } }, "memory");
});

afterAll(() => env.cleanup());

describe("accounts", () => {
  it("creating an account signs it in with the name kept on it; signing out leaves nobody; signing in again restores it", async () => {
    const email = `cloud-${suffix}@example.org`;
    const created = await createAccount(email, "secret-password", "Cloud Tester");
    expect(created.ok).toBe(true);
    expect(await currentUser()).toEqual({ uid: created.ok && created.value.uid, email, displayName: "Cloud Tester" });

    expect(await signOut()).toEqual({ ok: true, value: undefined });
    expect(await currentUser()).toBeNull();
    expect(await signIn(email, "secret-password")).toMatchObject({ ok: true, value: { email } });
  });

  // The service's refusals come back as sentences, without the client's codes.
  it.each([
    ["no account for the address", () => signIn(`nobody-${suffix}@example.org`, "secret-password"), /^There is no account for this e-mail address\.$/],
    ["a wrong password", () => signIn(`cloud-${suffix}@example.org`, "not-the-password"), /^The (e-mail address or the )?password is not right\.$/],
    ["an address that has an account", () => createAccount(`cloud-${suffix}@example.org`, "another-password", "Cloud Tester"), /^This e-mail address already has an account\.$/],
    ["a malformed address", () => createAccount("not an address", "secret-password", "Cloud Tester"), /^This is not a valid e-mail address\.$/],
    ["a weak password", () => createAccount(`weak-${suffix}@example.org`, "abc", "Cloud Tester"), /^This password is too easy to guess: use at least 6 characters\.$/],
    ["a reset for an address without an account", () => sendPasswordReset(`nobody-${suffix}@example.org`), /^There is no account for this e-mail address\.$/],
  ])("%s", async (_case, operation, text) => {
    expect(await operation()).toMatchObject({ ok: false, error: expect.stringMatching(text) });
  });

  it("a refusal without words of its own keeps its code; an error that is no refusal keeps its message", () => {
    expect(refusalText({ code: "auth/quota-exceeded", message: "Firebase: Error (auth/quota-exceeded)." })).toBe("The account service refused this (auth/quota-exceeded).");
    expect(refusalText(new Error("Nobody is signed in."))).toBe("Nobody is signed in.");
  });
});

describe("documents", () => {
  it("a missing document reads as not existing, and reading a field of it or a missing field fails", async () => {
    const path = namedPath("plasma", `Nowhere ${suffix}`);
    const missing = await readOnce(path);
    expect(missing).toEqual({ ok: true, value: { exists: false, fields: [] } });
    expect(missing.ok && readField(path, missing.value, "anything")).toMatchObject({ ok: false });
    expect(readField(path, { exists: true, fields: [["a", 1]] }, "b")).toMatchObject({ ok: false, error: expect.stringContaining("no field b") });
    expect(readField(path, { exists: true, fields: [["a", null]] }, "a")).toEqual({ ok: true, value: null });
  });

  it.each(["Kan/pur", "Kan/pur/x", "..", ".", "", "__Kanpur__"])("the place %j is refused before it can address any document", async (place) => {
    // A path is made only through the check, which refuses it; a submission for the place writes nothing.
    expect(placeDocumentPath("plasma", place)).toMatchObject({ ok: false, error: expect.stringContaining("cannot be a document id") });
    const me = (await currentUser())!.uid;
    const values = { name: "x", address: "Civil Lines", mobileNo: "9000000000", service: "O+", supplierOrDonor: "Donor", city: place, moreInfo: null };
    expect(await submitListing("plasma", me, values)).toMatchObject({ read: "failed", error: expect.stringContaining("cannot be a document id") });
    if (place === "Kan/pur/x") expect(await existsPastRules("plasma/Kan/pur/x")).toBe(false);
  });

  it("two first listings for one place at nearly the same moment both survive", async () => {
    const path = namedPath("oxygen", "Bareilly");
    const other = env.authenticatedContext(`other-${suffix}`).firestore() as unknown as Firestore;
    const me = (await currentUser())!.uid;
    // Both have seen no document yet; each then writes its own field.
    await Promise.all([mergeWrite(path, { [me]: listing("Mine") }), setDoc(doc(other, "oxygen/Bareilly"), { [`other-${suffix}`]: listing("Theirs") }, { merge: true })]);
    const read = await readOnce(path);
    expect(read.ok && Object.fromEntries(read.value.fields)).toMatchObject({ [me]: listing("Mine"), [`other-${suffix}`]: listing("Theirs") });
  });

  it("a live stream delivers the document now and after each change, in plain values, until it is given up", async () => {
    // A place of the city list that no other case writes to, so that its document is new.
    const path = namedPath("beds", "Visakhapatnam");
    const me = (await currentUser())!.uid;
    const deliveries: Snapshot[] = [];
    let arrived: () => void = () => {};
    const stop = watch(
      path,
      (snapshot) => {
        deliveries.push(snapshot);
        arrived();
      },
      (error) => expect.fail(error),
    );
    const next = (count: number) => new Promise<void>((done) => (arrived = () => deliveries.length >= count && done()));
    await next(1);
    expect(deliveries[0]).toEqual({ exists: false, fields: [] });
    const waiting = next(2);
    expect(await mergeWrite(path, { [me]: listing("Live", path.id) })).toEqual({ ok: true, value: undefined });
    await waiting;
    expect(deliveries.at(-1)).toEqual({ exists: true, fields: [[me, listing("Live", path.id)]] });
    stop();
    const count = deliveries.length;
    await mergeWrite(path, { [me]: listing("After", path.id) });
    expect(deliveries).toHaveLength(count);
  });
});

describe("a listing's availability", () => {
  const readPastRules = async (path: string) => {
    let data: Record<string, unknown> | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      data = (await getDoc(doc(context.firestore() as unknown as Firestore, path))).data();
    });
    return data;
  };

  it("is saved when the renewal of the listing's time that goes with it is refused, and renews a time an hour old", async () => {
    const me = (await currentUser())!.uid;
    const minutesAgo = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * 60_000);
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, "beds/Jhansi"), { [me]: listing("Beds", "Jhansi") });
      await setDoc(doc(db, "listingTimes/beds.Jhansi"), { [me]: minutesAgo(10) });
    });
    // This phone has not seen the time: it asks for a renewal, which the rules refuse within the hour.
    expect(await setAvailability(me, "beds", "Jhansi", true, 3, undefined)).toEqual({ ok: true, value: undefined });
    expect((await readPastRules("listingAvailability/beds.Jhansi"))?.[me]).toMatchObject({ available: true, count: 3 });
    const kept = (await readPastRules("listingTimes/beds.Jhansi"))?.[me] as Timestamp;
    expect(Date.now() - kept.toMillis()).toBeGreaterThan(9 * 60_000);

    await env.withSecurityRulesDisabled((context) => setDoc(doc(context.firestore() as unknown as Firestore, "listingTimes/beds.Jhansi"), { [me]: minutesAgo(61) }));
    expect(await setAvailability(me, "beds", "Jhansi", false, 3, Date.now() - 61 * 60_000)).toEqual({ ok: true, value: undefined });
    expect((await readPastRules("listingAvailability/beds.Jhansi"))?.[me]).toMatchObject({ available: false, count: null });
    const renewed = (await readPastRules("listingTimes/beds.Jhansi"))?.[me] as Timestamp;
    expect(Date.now() - renewed.toMillis()).toBeLessThan(60_000);
  });
});
