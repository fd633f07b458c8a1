// The registry account's content editor: the two configuration documents read
// from the server, each save written in one batch with the history entry that
// keeps what it replaces, the history, and what a change of cities or need-type
// codes leaves behind. The access rules hold every save to this form.
import { currentUser, database } from "./connection";
import { infoPath, pinCodesPath, versionPath } from "./configuration";
import { databaseErrorText, snapshotOf, unreachableText, written } from "./documents";
import { namedPath } from "./documentId";
import { failure, success, type DocumentPath, type Outcome } from "./types";

export type Fields = Record<string, unknown>;

/** The configuration documents the editor changes; info/pinCodes is optional, and empty when missing. */
export interface Documents {
  info: Fields;
  version: Fields;
  pinCodes: Fields;
}

/** The documents as they are on the server, and the number of the last save (0 before the first). */
export interface Content extends Documents {
  /** Whether info/pinCodes exists, empty or not: the history keeps null for one that does not. */
  hadPinCodes: boolean;
  lastSave: number;
}

/** One save: what the documents held before it, who saved it and when; `restored` when it brought back an earlier save's content. */
export interface HistoryEntry {
  number: number;
  info: Fields;
  version: Fields;
  /** Null when info/pinCodes did not exist. */
  pinCodes: Fields | null;
  by: string;
  email: string | null;
  /** ISO time. */
  at: string;
  restored?: number;
}

const headPath: DocumentPath = namedPath("infoHistoryHead", "head");
const historyCollection = "infoHistory";

/** A read without an end on a failing link ends here. */
const READ_TIMEOUT_MS = 15_000;

async function limited<T>(read: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Outcome<T>>((done) => {
    timer = setTimeout(() => done(failure(unreachableText)), READ_TIMEOUT_MS);
  });
  try {
    return await Promise.race([read().catch((error: unknown) => failure(databaseErrorText(error))), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const fieldsOf = (fields: [string, unknown][]): Fields => Object.fromEntries(fields);

/** The content as the server has it now, never from the device's cache: what is edited is what phones read. */
export function readContent(): Promise<Outcome<Content>> {
  return limited(async () => {
    const { sdk, db } = await database();
    const read = (path: DocumentPath) => sdk.getDocFromServer(sdk.doc(db, path.collection, path.id));
    const [info, version, pinCodes, head] = await Promise.all([read(infoPath), read(versionPath), read(pinCodesPath), read(headPath)]);
    if (!info.exists() || !version.exists()) return failure("info/info or info/version does not exist yet: load the configuration with npm run seed first (docs/deploy.md).");
    const number = head.data()?.number;
    return success({
      info: fieldsOf(snapshotOf(info, sdk.Timestamp).fields),
      version: fieldsOf(snapshotOf(version, sdk.Timestamp).fields),
      pinCodes: fieldsOf(snapshotOf(pinCodes, sdk.Timestamp).fields),
      hadPinCodes: pinCodes.exists(),
      lastSave: typeof number === "number" ? number : 0,
    });
  });
}

const saveListeners = new Set<(content: Content) => void>();

/** Calls `listener` with the content after each save made in this app (a restore from the history, say); returns the unsubscribe. */
export function watchSaves(listener: (content: Content) => void): () => void {
  saveListeners.add(listener);
  return () => {
    saveListeners.delete(listener);
  };
}

export type SaveOutcome = { saved: true; lastSave: number } | { saved: false; error: string };

/**
 * Saves the documents that differ from `base` as save number base.lastSave + 1,
 * with the entry that keeps base's content. The rules refuse it when another
 * save came first; `restored` names the entry whose content this brings back.
 */
export async function saveContent(base: Content, next: Documents, restored?: number): Promise<SaveOutcome> {
  const user = await currentUser().catch(() => null);
  if (user === null) return { saved: false, error: "Nobody is signed in." };
  const number = base.lastSave + 1;
  const outcome = await written(async () => {
    const { sdk, db } = await database();
    const batch = sdk.writeBatch(db);
    const entry: Fields = {
      number,
      info: base.info,
      version: base.version,
      pinCodes: base.hadPinCodes ? base.pinCodes : null,
      by: user.uid,
      email: user.email,
      at: sdk.serverTimestamp(),
    };
    if (restored !== undefined) entry.restored = restored;
    batch.set(sdk.doc(db, historyCollection, String(number)), entry);
    batch.set(sdk.doc(db, headPath.collection, headPath.id), { number });
    if (!sameContent(base.info, next.info)) batch.set(sdk.doc(db, infoPath.collection, infoPath.id), next.info);
    if (!sameContent(base.version, next.version)) batch.set(sdk.doc(db, versionPath.collection, versionPath.id), next.version);
    if (!sameContent(base.pinCodes, next.pinCodes)) batch.set(sdk.doc(db, pinCodesPath.collection, pinCodesPath.id), next.pinCodes);
    await batch.commit();
  });
  if (!outcome.ok) return { saved: false, error: outcome.error };
  saveListeners.forEach((listener) => listener({ ...next, hadPinCodes: base.hadPinCodes || !sameContent(base.pinCodes, next.pinCodes), lastSave: number }));
  return { saved: true, lastSave: number };
}

/** Whether two documents hold the same fields and values, in whatever order their keys come. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((value, index) => sameContent(value, b[index]));
  if (typeof a === "object" && a !== null && typeof b === "object" && b !== null) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameContent((a as Fields)[key], (b as Fields)[key]));
  }
  return a === b;
}

/** The last `count` saves, newest first. */
export function readHistory(count: number): Promise<Outcome<HistoryEntry[]>> {
  return limited(async () => {
    const { sdk, db } = await database();
    const { query, collection, orderBy, limit } = sdk;
    const entries = await sdk.getDocsFromServer(query(collection(db, historyCollection), orderBy("number", "desc"), limit(count)));
    return success(entries.docs.map((document) => fieldsOf(snapshotOf(document, sdk.Timestamp).fields) as unknown as HistoryEntry));
  });
}

/** The need types (by code) whose place document of `place` holds at least one listing. */
export function needTypesListedIn(codes: string[], place: string): Promise<Outcome<string[]>> {
  return limited(async () => {
    const { sdk, db } = await database();
    const documents = await Promise.all(codes.map((code) => sdk.getDocFromServer(sdk.doc(db, code, place))));
    return success(codes.filter((_, index) => Object.keys(documents[index].data() ?? {}).length > 0));
  });
}

/** Whether the need type's collection holds any place document, which may hold listings. */
export function hasPlaceDocuments(code: string): Promise<Outcome<boolean>> {
  return limited(async () => {
    const { sdk, db } = await database();
    return success(!(await sdk.getDocsFromServer(sdk.query(sdk.collection(db, code), sdk.limit(1)))).empty);
  });
}
