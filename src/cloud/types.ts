// Plain values that the cloud layer hands to the rest of the app; nothing
// above src/cloud sees an SDK type.

/** The result of a remote operation: its value, or the client's error text. */
export type Outcome<T = void> = { ok: true; value: T } | { ok: false; error: string };

export const success = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failure = (error: string): Outcome<never> => ({ ok: false, error });

/** How the failure of an operation the access rules refused begins, told apart from a link that failed. */
export const refusedText = "The database refused this change.";

/** Whether the access rules refused the operation (the link worked). */
export const isRefusal = (outcome: Outcome<unknown>): boolean => !outcome.ok && outcome.error.startsWith(refusedText);

/** A document as delivered: whether it exists, and its fields in delivery order. */
export interface Snapshot {
  exists: boolean;
  fields: [key: string, value: unknown][];
}

/**
 * Where a delivered document comes from: the server, or the copy the device
 * kept of an earlier server answer (while the server cannot be reached), with
 * the time the server last confirmed it when that is known.
 */
export type Source = { fromDevice: false } | { fromDevice: true; confirmedAt: number | undefined };

declare const checked: unique symbol;

/**
 * Where a document lives: collection name and document id, both checked
 * (documentId.ts makes every path), so that the reads and writes take it as it
 * is.
 */
export interface DocumentPath {
  readonly collection: string;
  readonly id: string;
  readonly [checked]: true;
}

/** A field of a delivered document; a missing document or field is a failure, never null. */
export function readField(path: DocumentPath, snapshot: Snapshot, key: string): Outcome<unknown> {
  const where = `${path.collection}/${path.id}`;
  if (!snapshot.exists) return failure(`The document ${where} does not exist.`);
  const field = snapshot.fields.find(([name]) => name === key);
  return field ? success(field[1]) : failure(`The document ${where} has no field ${key}.`);
}
