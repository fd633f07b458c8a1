// The changes people make to what is known about a listing (reports, marks,
// withdrawals) and the registry account's reads of whole collections. Apart
// from listingState.ts, so that Home's first load does not carry them.
import { database } from "./connection";
import { deleteFields, errorText, mergeWrite, readOnce, serverTime, snapshotOf, written } from "./documents";
import { isValidDocumentId } from "./documentId";
import { listingChecksPath, listingFingerprint, listingReportsPath, listingTimesPath, ownListingsPath, reportPath, stateId, type ReportReason } from "./listingState";
import { failure, success, type Outcome, type Snapshot } from "./types";

/** Forgets the time of a listing that was removed. */
export function forgetListingTime(code: string, place: string, uid: string): Promise<Outcome> {
  const path = listingTimesPath(code, place);
  return path.ok ? deleteFields(path.value, [uid]) : Promise.resolve(path);
}

/** Whether this person has reported the listing already. */
export async function hasReported(reporter: string, listing: string, code: string, place: string): Promise<Outcome<boolean>> {
  const path = reportPath(reporter, listing, code, place);
  if (!path.ok) return path;
  const read = await readOnce(path.value);
  return read.ok ? success(read.value.exists) : read;
}

export function reportListing(reporter: string, listing: string, code: string, place: string, reason: ReportReason): Promise<Outcome> {
  const report = reportPath(reporter, listing, code, place);
  const counts = listingReportsPath(code, place);
  if (!report.ok) return Promise.resolve(report);
  if (!counts.ok) return Promise.resolve(counts);
  return written(async () => {
    const { sdk, db } = await database();
    const batch = sdk.writeBatch(db);
    batch.set(sdk.doc(db, report.value.collection, report.value.id), { reporter, listing, code, place, reason, at: sdk.serverTimestamp() });
    batch.set(sdk.doc(db, counts.value.collection, counts.value.id), { [`${listing} ${sdk.doc(sdk.collection(db, "reports")).id}`]: sdk.serverTimestamp() }, { merge: true });
    await batch.commit();
  });
}

export async function markVerified(code: string, place: string, key: string, listing: unknown): Promise<Outcome> {
  const path = listingChecksPath(code, place);
  if (!path.ok) return path;
  return mergeWrite(path.value, { [key]: { on: serverTime, listing: await listingFingerprint(listing) } });
}

export function removeVerifiedMark(code: string, place: string, key: string): Promise<Outcome> {
  const path = listingChecksPath(code, place);
  return path.ok ? deleteFields(path.value, [key]) : Promise.resolve(path);
}

export function forgetOwnListing(uid: string, code: string, place: string): Promise<Outcome> {
  const path = ownListingsPath(uid);
  return path.ok ? deleteFields(path.value, [stateId(code, place)]) : Promise.resolve(path);
}

/**
 * Every document of a collection, by id, or those whose id begins with
 * `idPrefix` (only the registry account's rules allow this, for its moderation).
 */
export async function readCollection(name: string, idPrefix?: string): Promise<Outcome<{ id: string; snapshot: Snapshot }[]>> {
  if (!isValidDocumentId(name)) return failure(`"${name}" cannot be a collection name.`);
  try {
    const { sdk, db } = await database();
    const all = sdk.collection(db, name);
    const { documentId, where } = sdk;
    const documents = await sdk.getDocs(idPrefix === undefined ? all : sdk.query(all, where(documentId(), ">=", idPrefix), where(documentId(), "<", idPrefix + "\uf8ff")));
    return success(documents.docs.map((document) => ({ id: document.id, snapshot: snapshotOf(document, sdk.Timestamp) })));
  } catch (error) {
    return failure(errorText(error));
  }
}
