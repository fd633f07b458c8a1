// A live stream started before the database client's code has arrived, as
// Home's is at the start: its first delivery comes from one plain request
// without that code, and the live stream then goes on without delivering the
// same reading twice. A file of its own: the connection here is fresh.
import { initializeTestEnvironment, type RulesTestEnvironment } from "@firebase/rules-unit-testing";
import { doc, getDoc, setDoc, Timestamp, type Firestore } from "firebase/firestore";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, inject, it, vi } from "vitest";
import { connect, databaseArrived, readDocumentPlainly } from "../src/cloud/connection";
import { readUpdateTime } from "../src/cloud/liveCheck";
import { namedPath } from "../src/cloud/documentId";
import { snapshotOf, watch } from "../src/cloud/documents";
import type { Snapshot } from "../src/cloud/types";

let env: RulesTestEnvironment;
const path = namedPath("listingTimes", `oxygen.Start Reading ${Math.random().toString(36).slice(2, 8)}`);
const write = (at: Date) =>
  env.withSecurityRulesDisabled((context) => setDoc(doc(context.firestore() as unknown as Firestore, path.collection, path.id), { someone: Timestamp.fromDate(at) }));

beforeAll(async () => {
  const firestorePort = inject("firestorePort");
  env = await initializeTestEnvironment({ projectId: "demo-ralvita", firestore: { host: "127.0.0.1", port: firestorePort, rules: readFileSync("firestore.rules", "utf8") } });
  await write(new Date("2026-05-01T10:00:00.000Z"));
  connect({ local: { host: "127.0.0.1", projectId: "demo-ralvita", authPort: inject("authPort"), firestorePort } }, "memory");
});

afterAll(() => env.cleanup());

it("the first delivery comes from one plain request, before the database client's code, in plain values; changes follow live, the same reading once", async () => {
  const requests = vi.spyOn(globalThis, "fetch");
  const deliveries: { snapshot: Snapshot; clientArrived: boolean }[] = [];
  let arrived = () => {};
  const next = (count: number) => new Promise<void>((done) => (arrived = () => deliveries.length >= count && done()));
  const first = next(1);
  const stop = watch(
    path,
    (snapshot) => {
      deliveries.push({ snapshot, clientArrived: databaseArrived() });
      arrived();
    },
    (error) => expect.fail(error),
  );
  await first;
  expect(deliveries).toEqual([{ snapshot: { exists: true, fields: [["someone", "2026-05-01T10:00:00.000Z"]] }, clientArrived: false }]);
  // One plain request read the document.
  expect(requests.mock.calls.map(([url]) => String(url)).filter((url) => url.includes(encodeURIComponent(path.id)))).toEqual([
    `http://127.0.0.1:${inject("firestorePort")}/v1/projects/demo-ralvita/databases/(default)/documents/listingTimes/${encodeURIComponent(path.id)}`,
  ]);
  requests.mockRestore();

  // The live stream is running once the client has arrived; a change then is its delivery, and the only one.
  await expect.poll(databaseArrived).toBe(true);
  const changed = next(2);
  await write(new Date("2026-05-02T11:30:00.000Z"));
  await changed;
  expect(deliveries.map(({ snapshot }) => snapshot.fields)).toEqual([[["someone", "2026-05-01T10:00:00.000Z"]], [["someone", "2026-05-02T11:30:00.000Z"]]]);
  stop();
});

it("a plain reading gives the database client's plain values for every kind of field, a missing document as missing, and fails where the rules refuse", async () => {
  const kinds = namedPath("listingTimes", `oxygen.Plain Reading ${Math.random().toString(36).slice(2, 8)}`);
  const missing = namedPath("listingTimes", `${kinds.id} missing`);
  const fields = {
    text: "ऑक्सीजन — Lucknow",
    whole: 42,
    negative: -7,
    fraction: 2.5,
    yes: true,
    nothing: null,
    at: new Timestamp(1777629600, 123456789),
    list: ["a", 7, { inner: [1.5] }, false],
    map: { deep: { at: Timestamp.fromMillis(0), none: {} } },
    empty: [],
  };
  const viaClient: Record<string, unknown> = {};
  await env.withSecurityRulesDisabled(async (context) => {
    const firestore = context.firestore() as unknown as Firestore;
    await setDoc(doc(firestore, kinds.collection, kinds.id), fields);
    for (const path of [kinds, missing]) viaClient[path.id] = snapshotOf(await getDoc(doc(firestore, path.collection, path.id)), Timestamp);
  });
  expect(await readDocumentPlainly(kinds)).toEqual(viaClient[kinds.id]);
  expect(viaClient[missing.id]).toEqual({ exists: false, fields: [] });
  expect(await readDocumentPlainly(missing)).toEqual(viaClient[missing.id]);
  await expect(readDocumentPlainly(namedPath("reports", "someone.lister.oxygen.Lucknow"))).rejects.toThrow("403");
});

it("a document's update time is read without its fields: none for a missing document, the same after a write that changes nothing, another after a change", async () => {
  const watched = namedPath("listingTimes", `oxygen.Update Time ${Math.random().toString(36).slice(2, 8)}`);
  const set = (fields: Record<string, unknown>) =>
    env.withSecurityRulesDisabled((context) => setDoc(doc(context.firestore() as unknown as Firestore, watched.collection, watched.id), fields));
  const requests = vi.spyOn(globalThis, "fetch");
  expect(await readUpdateTime(watched)).toBe("");
  await set({ someone: "a long value ".repeat(1_000) });
  const written = await readUpdateTime(watched);
  expect(Date.parse(written)).not.toBeNaN();
  // The same request again, to see what it costs: the name and times, none of the document's 13 kB.
  const answer = await (await fetch(requests.mock.calls.at(-1)![0])).text();
  expect(answer).not.toContain("someone");
  expect(answer.length).toBeLessThan(400);
  await set({ someone: "a long value ".repeat(1_000) });
  expect(await readUpdateTime(watched)).toBe(written);
  await set({ someone: "another value" });
  expect(await readUpdateTime(watched)).not.toBe(written);
  requests.mockRestore();
});
