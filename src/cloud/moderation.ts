// The team's moderation: verifying, editing and removing listings and clearing
// their reports. Each write goes in one batch with a record of who did it
// (moderationActions/<random id>), so that neither is kept without the other.
import type { FieldPath } from "firebase/firestore";
import { forgetAvailability } from "./availability";
import { currentUser, database, type Database } from "./connection";
import { deleteFields, readOnce, written } from "./documents";
import { debugLog } from "../platform/log";
import { listingChecksPath, listingFingerprint, listingReportsPath, listingTimesPath } from "./listingState";
import { placeDocumentPath } from "./records";
import type { ListingReport } from "./reports";
import { failure, type DocumentPath, type Outcome } from "./types";

export type ModerationAction = "verify" | "unverify" | "edit" | "remove" | "clearReports";

type Batch = ReturnType<Database["sdk"]["writeBatch"]>;

async function moderate(
  action: ModerationAction,
  code: string,
  place: string,
  key: string,
  path: Outcome<DocumentPath>,
  write: (batch: Batch, document: ReturnType<Database["sdk"]["doc"]>, sdk: Database["sdk"], db: Database["db"], doer: string) => void,
): Promise<Outcome> {
  if (!path.ok) return path;
  const doer = await currentUser().catch(() => null);
  if (!doer) return failure("Nobody is signed in.");
  return written(async () => {
    const { sdk, db } = await database();
    const batch = sdk.writeBatch(db);
    write(batch, sdk.doc(db, path.value.collection, path.value.id), sdk, db, doer.uid);
    batch.set(sdk.doc(sdk.collection(db, "moderationActions")), { by: doer.uid, email: doer.email, action, code, place, listing: key, at: sdk.serverTimestamp() });
    await batch.commit();
  });
}

export async function markVerified(code: string, place: string, key: string, listing: unknown): Promise<Outcome> {
  const fingerprint = await listingFingerprint(listing);
  return moderate("verify", code, place, key, listingChecksPath(code, place), (batch, document, sdk) =>
    batch.set(document, { [key]: { on: sdk.serverTimestamp(), listing: fingerprint } }, { merge: true }),
  );
}

export function removeVerifiedMark(code: string, place: string, key: string): Promise<Outcome> {
  return moderate("unverify", code, place, key, listingChecksPath(code, place), (batch, document, sdk) => batch.update(document, new sdk.FieldPath(key), sdk.deleteField()));
}

/** Changes the listing under `key` of its place document. */
export function changeListing(code: string, place: string, key: string, next: readonly (string | null)[]): Promise<Outcome> {
  return moderate("edit", code, place, key, placeDocumentPath(code, place), (batch, document, sdk) => batch.update(document, new sdk.FieldPath(key), next));
}

/** Removes the listing under `key` of its place document, and what was known about it. */
export async function removeListing(code: string, place: string, key: string): Promise<Outcome> {
  const removed = await moderate("remove", code, place, key, placeDocumentPath(code, place), (batch, document, sdk) =>
    batch.update(document, new sdk.FieldPath(key), sdk.deleteField()),
  );
  if (!removed.ok) return removed;
  // Should this fail, it is only left over.
  for (const cleared of await Promise.all([forget(listingTimesPath(code, place), key), forgetAvailability(code, place, key), forget(listingChecksPath(code, place), key)])) {
    if (!cleared.ok) debugLog(cleared.error);
  }
  return removed;
}

/** A batch holds at most 500 writes; a clearing takes this many reports, with its record, its count and the action's record. */
export const REPORTS_CLEARED_AT_ONCE = 450;

/**
 * Clears the listing's reports: their documents and their counts go, and a
 * record of the clearing (reportClearings/<random id>: who, when, why, and
 * the reports as they were) is kept, all in one batch. Reports made later
 * count again.
 */
export async function clearReports(code: string, place: string, listing: string, reports: readonly ListingReport[], reason: string): Promise<Outcome> {
  const counts = listingReportsPath(code, place);
  if (!counts.ok) return counts;
  const read = await readOnce(counts.value);
  if (!read.ok) return read;
  const countFields = read.value.fields.map(([field]) => field).filter((field) => field.split(" ")[0] === listing);
  const cleared = reports.slice(0, REPORTS_CLEARED_AT_ONCE);
  return moderate("clearReports", code, place, listing, counts, (batch, document, sdk, db, doer) => {
    if (read.value.exists && countFields.length > 0)
      batch.update(document, ...(countFields.flatMap((field) => [new sdk.FieldPath(field), sdk.deleteField()]) as [FieldPath, unknown]));
    for (const report of cleared) batch.delete(sdk.doc(db, "reports", report.id));
    batch.set(sdk.doc(sdk.collection(db, "reportClearings")), {
      code,
      place,
      listing,
      reason,
      by: doer,
      at: sdk.serverTimestamp(),
      reports: cleared.map(({ reporter, reason, at }) => ({ reporter, reason, at: at === undefined ? null : new sdk.Timestamp(Math.floor(at / 1000), (at % 1000) * 1e6) })),
    });
  });
}

/** A removed listing's field in a document beside its place document (its time, its mark), without a record of its own. */
function forget(path: Outcome<DocumentPath>, key: string): Promise<Outcome> {
  return path.ok ? deleteFields(path.value, [key]) : Promise.resolve(path);
}
