// A live stream started before the database client's code has arrived, as
// Home's is at the start: its first delivery comes from the small client
// without that code, and the live stream then goes on without delivering the
// same reading twice. A file of its own: the connection here is fresh.
import { initializeTestEnvironment, type RulesTestEnvironment } from "@firebase/rules-unit-testing";
import { doc, setDoc, Timestamp, type Firestore } from "firebase/firestore";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, inject, it, vi } from "vitest";
import { connect, databaseArrived } from "../src/cloud/connection";
import { namedPath } from "../src/cloud/documentId";
import { watch } from "../src/cloud/documents";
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

it("the first delivery comes from the small client, before the database client's code, in plain values; changes follow live, the same reading once", async () => {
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
  // One request read the document.
  expect(requests.mock.calls.filter(([url]) => String(url).includes(":batchGet"))).toHaveLength(1);
  requests.mockRestore();

  // The live stream is running once the client has arrived; a change then is its delivery, and the only one.
  await expect.poll(databaseArrived).toBe(true);
  const changed = next(2);
  await write(new Date("2026-05-02T11:30:00.000Z"));
  await changed;
  expect(deliveries.map(({ snapshot }) => snapshot.fields)).toEqual([[["someone", "2026-05-01T10:00:00.000Z"]], [["someone", "2026-05-02T11:30:00.000Z"]]]);
  stop();
});
