// Documents of the database as plain values: read once, live stream, whole
// writes, named-field updates, merge-writes and field deletes.
import type { DocumentReference, FieldPath } from "firebase/firestore";
import { confirmedAt, noteConfirmed } from "./confirmations";
import { database, databaseArrived, readDocumentPlainly, streamsHeld, type Database } from "./connection";
import { whenIdle } from "../platform/idle";
import { errorText } from "../platform/log";
import { failure, refusedText, success, type DocumentPath, type Outcome, type Snapshot, type Source } from "./types";

/**
 * The SDK queues writes while the backend cannot be reached and never
 * rejects them; after this long the caller is told the write did not go
 * through, so the person can try again (a later retry overwrites the same
 * fields, so a late arrival of the first attempt does no harm).
 */
const WRITE_TIMEOUT_MS = 10_000;
export const unreachableText = "The server could not be reached. Please check your internet connection and try again.";

/**
 * How long a read that a person waits on may take: on a failing link the
 * database client can take a minute to decide it is offline.
 */
export const READ_TIMEOUT_MS = 10_000;

/**
 * How long a live stream started before the database client's code has
 * arrived waits for its first reading, a plain request, before it loads
 * that code anyway: a request that hangs on a bad link must not hold the
 * stream back for good.
 */
const FIRST_READING_WAIT_MS = 4_000;

const fromServer: Source = { fromDevice: false };

/** In a written value: the server's clock at the moment the write arrives. */
export const serverTime = Symbol("the server's time");

/** A database client's error in words, a refusal by the access rules told as such; the client's own words stay, as the sign-up's error dialog shows them. */
export function databaseErrorText(error: unknown): string {
  if (error instanceof Error && "code" in error && error.code === "permission-denied") return `${refusedText} ${error.message}`;
  return errorText(error);
}

const reference = ({ sdk, db }: Database, path: DocumentPath): DocumentReference => sdk.doc(db, path.collection, path.id);

/** A client's class for a point in time; each client has its own. */
type TimestampClass = abstract new (...args: never[]) => { toDate(): Date };

function plain(value: unknown, timestamp: TimestampClass): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((inner) => plain(inner, timestamp));
  if (value instanceof timestamp) return value.toDate().toISOString();
  if (Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner, timestamp)]));
  }
  return String(value);
}

/** A document of either client as plain values. */
export function snapshotOf(snapshot: { exists(): boolean; data(): Record<string, unknown> | undefined }, timestamp: TimestampClass): Snapshot {
  const data = snapshot.data();
  return { exists: snapshot.exists(), fields: data ? Object.entries(data).map(([key, value]) => [key, plain(value, timestamp)]) : [] };
}

/** `work`'s outcome, or after READ_TIMEOUT_MS a failure saying the server could not be reached. */
export async function withinReadTime<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Outcome<T>>((done) => {
    timer = setTimeout(() => done(failure(unreachableText)), READ_TIMEOUT_MS);
  });
  try {
    return await Promise.race([work().then(success), timeout]);
  } catch (error) {
    return failure(databaseErrorText(error));
  } finally {
    clearTimeout(timer);
  }
}

/** The document as the server has it now: what a decision is based on, never the device's older copy. */
export async function readOnce(path: DocumentPath): Promise<Outcome<Snapshot>> {
  return withinReadTime(async () => {
    const live = await database();
    const snapshot = snapshotOf(await live.sdk.getDocFromServer(reference(live, path)), live.sdk.Timestamp);
    noteConfirmed(pathKey(path));
    return snapshot;
  });
}

/** A first reading of a document and where it came from. */
interface Reading {
  snapshot: Snapshot;
  source: Source;
}

/** Whether the browser knows it has no network: a request would fail at once, and the device's copy is all there is. */
const offline = (): boolean => typeof navigator !== "undefined" && !navigator.onLine;

/**
 * The document read once: with one plain request, or without a network
 * the device's copy through the database client; undefined when that failed
 * (the live stream then tells).
 */
async function firstReading(path: DocumentPath): Promise<Reading | undefined> {
  const key = pathKey(path);
  try {
    if (offline()) {
      const live = await database();
      const kept = await live.sdk.getDocFromCache(reference(live, path));
      return { snapshot: snapshotOf(kept, live.sdk.Timestamp), source: { fromDevice: true, confirmedAt: confirmedAt(key) } };
    }
    const snapshot = await readDocumentPlainly(path);
    noteConfirmed(key);
    return { snapshot, source: fromServer };
  } catch {
    return undefined;
  }
}

const pathKey = (path: DocumentPath) => `${path.collection}/${path.id}`;

const waited = (ms: number) => new Promise<undefined>((done) => setTimeout(done, ms));

/** Resolves once the page has a moment to spare: after what a delivery makes it render and paint. */
const idle = () => new Promise<void>((done) => whenIdle(done, 0));

/**
 * Delivers the document now and after every change until the returned
 * function is called, or with `once` only until the server's answer has
 * arrived. Until then, what the device kept of an earlier answer is delivered
 * (marked as such in its `Source`), also while the server cannot be reached.
 *
 * A stream started before the database client's code has arrived (Home's, at
 * the start) delivers first what one plain request reads, and loads that code
 * only once the page has shown it (beneath the splash: once the splash has
 * handed over, see `holdStreamsUntil`), so that the start's link and processor are
 * spent on what the person waits for; the live stream then goes on from
 * there, and its first delivery is dropped when it tells nothing new (or
 * comes from the device, which knows less than that reading). Without a
 * network the first reading is the device's copy.
 */
export function watch(
  path: DocumentPath,
  onNext: (snapshot: Snapshot, source: Source) => void,
  onError: (error: string) => void,
  { once = false }: { once?: boolean } = {},
): () => void {
  let open = true;
  let stop = () => {};
  const key = pathKey(path);
  // Each delivery is marked on the page's performance timeline, so that a
  // trace (and `npm run bench`) tells the backend's time from the page's own.
  // Only the latest mark per document is kept: a long session does not pile them up.
  const mark = `snapshot ${key}`;
  const deliver = (snapshot: Snapshot, source: Source) => {
    performance.clearMarks(mark);
    performance.mark(mark);
    onNext(snapshot, source);
  };
  const follow = async () => {
    // The first reading, when there is one: a later delivery that tells nothing new is dropped, and so is the
    // device's copy once the server has answered.
    let reading: { text: string; fromDevice: boolean } | undefined;
    if (!databaseArrived()) {
      const first = await Promise.race([firstReading(path), waited(FIRST_READING_WAIT_MS)]);
      if (!open) return;
      if (first) {
        deliver(first.snapshot, first.source);
        if (once && !first.source.fromDevice) return;
        reading = { text: JSON.stringify(first.snapshot), fromDevice: first.source.fromDevice };
        await streamsHeld();
        await idle();
      }
    }
    const live = await database();
    if (!open) return;
    stop = live.sdk.onSnapshot(
      reference(live, path),
      { includeMetadataChanges: true },
      (snapshot) => {
        const fromDevice = snapshot.metadata.fromCache;
        if (reading && !reading.fromDevice && fromDevice) return;
        if (!fromDevice) noteConfirmed(key);
        const delivered = snapshotOf(snapshot, live.sdk.Timestamp);
        const same = reading !== undefined && reading.fromDevice === fromDevice && JSON.stringify(delivered) === reading.text;
        reading = undefined;
        if (!same) deliver(delivered, fromDevice ? { fromDevice, confirmedAt: confirmedAt(key) } : fromServer);
        if (once && !fromDevice) {
          open = false;
          stop();
        }
      },
      (error) => onError(databaseErrorText(error)),
    );
  };
  // Errors are reported after the subscription is returned, as a stream's are.
  follow().catch((error: unknown) => open && onError(databaseErrorText(error)));
  return () => {
    open = false;
    stop();
  };
}

/** The outcome of a write, or after WRITE_TIMEOUT_MS a failure saying the server could not be reached. */
export async function written(write: () => Promise<void>): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Outcome>((done) => {
    timer = setTimeout(() => done(failure(unreachableText)), WRITE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([write().then(() => success(undefined)), timeout]);
  } catch (error) {
    return failure(databaseErrorText(error));
  } finally {
    clearTimeout(timer);
  }
}

const deleted = Symbol("a deleted field");

/** The value to write, with `serverTime` and deleted fields as the database client's markers for them. */
function forWriting(value: unknown, sdk: Database["sdk"]): unknown {
  if (value === serverTime) return sdk.serverTimestamp();
  if (value === deleted) return sdk.deleteField();
  if (Array.isArray(value)) return value.map((inner) => forWriting(inner, sdk));
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, forWriting(inner, sdk)]));
  }
  return value;
}

/** A write to the document; loading the database client's code counts towards its time limit. */
function writing(path: DocumentPath, write: (live: Database, ref: DocumentReference) => Promise<void>): Promise<Outcome> {
  return written(async () => {
    const live = await database();
    await write(live, reference(live, path));
  });
}

/** Writes the whole document, replacing whatever it held. */
export function writeWhole(path: DocumentPath, data: Record<string, unknown>): Promise<Outcome> {
  return writing(path, (live, ref) => live.sdk.setDoc(ref, forWriting(data, live.sdk) as Record<string, unknown>));
}

/** Sets the named fields of a document that must exist already. */
export function updateFields(path: DocumentPath, fields: Record<string, unknown>): Promise<Outcome> {
  if (Object.keys(fields).length === 0) return Promise.resolve(success(undefined));
  return writing(path, (live, ref) => {
    // Keys are taken literally: a "." in a key names that key, not a nested one.
    const [first, value, ...more] = Object.entries(fields).flatMap(([key, inner]) => [new live.sdk.FieldPath(key), forWriting(inner, live.sdk)]);
    return live.sdk.updateDoc(ref, first as FieldPath, value, ...more);
  });
}

/** Sets the named fields, creating the document when it does not exist yet; other fields stay. */
export function mergeWrite(path: DocumentPath, fields: Record<string, unknown>): Promise<Outcome> {
  return writing(path, (live, ref) => live.sdk.setDoc(ref, forWriting(fields, live.sdk) as Record<string, unknown>, { merge: true }));
}

/** Removes the named fields of an existing document. */
export function deleteFields(path: DocumentPath, keys: string[]): Promise<Outcome> {
  return updateFields(path, Object.fromEntries(keys.map((key) => [key, deleted])));
}
