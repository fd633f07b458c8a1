// Documents of the database as plain values: read once, live stream, whole
// writes, named-field updates, merge-writes and field deletes.
import { deleteField, doc, FieldPath, getDoc, onSnapshot, setDoc, Timestamp, updateDoc, type DocumentReference, type DocumentSnapshot } from "firebase/firestore";
import { cloud } from "./connection";
import { isValidDocumentId } from "./documentId";
import { failure, success, type DocumentPath, type Outcome, type Snapshot } from "./types";

/**
 * The SDK queues writes while the backend cannot be reached and never
 * rejects them; after this long the caller is told the write did not go
 * through, so the person can try again (a later retry overwrites the same
 * fields, so a late arrival of the first attempt does no harm).
 */
const WRITE_TIMEOUT_MS = 10_000;
export const unreachableText = "The server could not be reached. Please check your internet connection and try again.";

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reference(path: DocumentPath): Outcome<DocumentReference> {
  // An id Firestore refuses, or one with a "/", could otherwise address
  // another document or throw inside the SDK.
  if (!isValidDocumentId(path.collection)) return failure(`"${path.collection}" cannot be a collection name.`);
  if (!isValidDocumentId(path.id)) return failure(`"${path.id}" cannot be a document id.`);
  return success(doc(cloud().db, path.collection, path.id));
}

function plain(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
  }
  return String(value);
}

export function snapshotOf(snapshot: DocumentSnapshot): Snapshot {
  const data = snapshot.data();
  return { exists: snapshot.exists(), fields: data ? Object.entries(data).map(([key, value]) => [key, plain(value)]) : [] };
}

export async function readOnce(path: DocumentPath): Promise<Outcome<Snapshot>> {
  const ref = reference(path);
  if (!ref.ok) return ref;
  try {
    return success(snapshotOf(await getDoc(ref.value)));
  } catch (error) {
    return failure(errorText(error));
  }
}

/** Delivers the document now and after every change until the returned function is called. */
export function watch(path: DocumentPath, onNext: (snapshot: Snapshot) => void, onError: (error: string) => void): () => void {
  const ref = reference(path);
  if (!ref.ok) {
    // Reported after the subscription is returned, as a stream's errors are.
    let open = true;
    queueMicrotask(() => open && onError(ref.error));
    return () => {
      open = false;
    };
  }
  // Each delivery is marked on the page's performance timeline, so that a
  // trace (and `npm run bench`) tells the backend's time from the page's own.
  // Only the latest mark per document is kept: a long session does not pile them up.
  const mark = `snapshot ${path.collection}/${path.id}`;
  return onSnapshot(
    ref.value,
    (snapshot) => {
      performance.clearMarks(mark);
      performance.mark(mark);
      onNext(snapshotOf(snapshot));
    },
    (error) => onError(errorText(error)),
  );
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
    return failure(errorText(error));
  } finally {
    clearTimeout(timer);
  }
}

/** Keys are taken literally: a "." in a key names that key, not a nested one. */
function fieldPairs(fields: Record<string, unknown>): unknown[] {
  return Object.entries(fields).flatMap(([key, value]) => [new FieldPath(key), value]);
}

/** Writes the whole document, replacing whatever it held. */
export function writeWhole(path: DocumentPath, data: Record<string, unknown>): Promise<Outcome> {
  const ref = reference(path);
  return ref.ok ? written(() => setDoc(ref.value, data)) : Promise.resolve(ref);
}

/** Sets the named fields of a document that must exist already. */
export function updateFields(path: DocumentPath, fields: Record<string, unknown>): Promise<Outcome> {
  const ref = reference(path);
  if (!ref.ok) return Promise.resolve(ref);
  if (Object.keys(fields).length === 0) return Promise.resolve(success(undefined));
  const [first, value, ...more] = fieldPairs(fields);
  return written(() => updateDoc(ref.value, first as FieldPath, value, ...more));
}

/** Sets the named fields, creating the document when it does not exist yet; other fields stay. */
export function mergeWrite(path: DocumentPath, fields: Record<string, unknown>): Promise<Outcome> {
  const ref = reference(path);
  return ref.ok ? written(() => setDoc(ref.value, fields, { merge: true })) : Promise.resolve(ref);
}

/** Removes the named fields of an existing document. */
export function deleteFields(path: DocumentPath, keys: string[]): Promise<Outcome> {
  return updateFields(path, Object.fromEntries(keys.map((key) => [key, deleteField()])));
}
