// The changes people make to what is known about a listing (availability,
// confirmations, withdrawals) and the team's moderation writes. Apart from
// listingState.ts, so that Home's first load does not carry them.
import type { FieldPath } from "firebase/firestore";
import { currentUser, database, type Database } from "./connection";
import { deleteFields, mergeWrite, readOnce, serverTime, written } from "./documents";
import { debugLog } from "../platform/log";
import {
  CONFIRMATION_SPAN_MS,
  confirmationPath,
  listingAvailabilityPath,
  listingChecksPath,
  listingConfirmationsPath,
  listingFingerprint,
  listingReportsPath,
  listingTimesPath,
  ownListingsPath,
  RENEWAL_INTERVAL_MS,
  stampListing,
  stateId,
} from "./listingState";
import { placeDocumentPath } from "./records";
import type { ListingReport } from "./reports";
import { failure, success, type DocumentPath, type Outcome } from "./types";

/** Forgets the time of a listing that was removed. */
export function forgetListingTime(code: string, place: string, uid: string): Promise<Outcome> {
  const path = listingTimesPath(code, place);
  return path.ok ? deleteFields(path.value, [uid]) : Promise.resolve(path);
}

// ---- availability ------------------------------------------------------------------

/**
 * Says whether the lister's listing is available now (and, for beds and
 * oxygen, how many), and renews the listing's time as "Still available" does
 * when its last renewal (`listedAt`) is an hour old or more. The state is
 * saved whatever becomes of the renewal: it carries a time of its own.
 */
export async function setAvailability(uid: string, code: string, place: string, available: boolean, count: number | null, listedAt: number | undefined): Promise<Outcome> {
  const path = listingAvailabilityPath(code, place);
  if (!path.ok) return path;
  const saved = await mergeWrite(path.value, { [uid]: { available, count: available ? count : null, at: serverTime } });
  if (saved.ok && (listedAt === undefined || Date.now() - listedAt >= RENEWAL_INTERVAL_MS)) {
    const renewed = await stampListing(code, place, uid);
    if (!renewed.ok) debugLog(renewed.error);
  }
  return saved;
}

/** Forgets the availability of a listing that was removed. */
export function forgetAvailability(code: string, place: string, uid: string): Promise<Outcome> {
  const path = listingAvailabilityPath(code, place);
  return path.ok ? deleteFields(path.value, [uid]) : Promise.resolve(path);
}

// ---- confirmations ------------------------------------------------------------------

/**
 * Confirms that the person reached the listing and it was available: once a
 * day. Answers "already" when the person's last confirmation of it is less
 * than a day old. The look-up and the write share one time limit, so that
 * on a failing link the person hears back either way.
 */
export async function confirmListing(confirmer: string, listing: string, code: string, place: string): Promise<Outcome<"confirmed" | "already">> {
  const own = confirmationPath(confirmer, listing, code, place);
  const counts = listingConfirmationsPath(code, place);
  if (!own.ok) return own;
  if (!counts.ok) return counts;
  let already = false;
  const sent = await written(async () => {
    const { sdk, db } = await database();
    const ownDocument = sdk.doc(db, own.value.collection, own.value.id);
    const earlier = (await sdk.getDoc(ownDocument)).data() ?? {};
    const at = earlier.at instanceof sdk.Timestamp ? earlier.at.toMillis() : NaN;
    if (Date.now() - at < CONFIRMATION_SPAN_MS) {
      already = true;
      return;
    }
    const slot = sdk.doc(sdk.collection(db, "confirmations")).id;
    const count: Record<string, unknown> = { [`${listing} ${slot}`]: sdk.serverTimestamp() };
    if (typeof earlier.slot === "string") count[`${listing} ${earlier.slot}`] = sdk.deleteField();
    const batch = sdk.writeBatch(db);
    batch.set(ownDocument, { confirmer, listing, code, place, slot, at: sdk.serverTimestamp() });
    batch.set(sdk.doc(db, counts.value.collection, counts.value.id), count, { merge: true });
    await batch.commit();
  });
  if (!sent.ok) return sent;
  return success(already ? "already" : "confirmed");
}

// ---- the team's moderation -------------------------------------------------------
// Each moderation write goes in one batch with a record of who did it
// (moderationActions/<random id>), so that neither is kept without the other.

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
  for (const cleared of await Promise.all([forgetListingTime(code, place, key), forgetAvailability(code, place, key), forgetMark(code, place, key)])) {
    if (!cleared.ok) debugLog(cleared.error);
  }
  return removed;
}

// ---- a listing's reports, as the team sees and clears them ------------------------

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

/** The mark of a listing that was removed, without a record of its own. */
function forgetMark(code: string, place: string, key: string): Promise<Outcome> {
  const path = listingChecksPath(code, place);
  return path.ok ? deleteFields(path.value, [key]) : Promise.resolve(path);
}

export function forgetOwnListing(uid: string, code: string, place: string): Promise<Outcome> {
  const path = ownListingsPath(uid);
  return path.ok ? deleteFields(path.value, [stateId(code, place)]) : Promise.resolve(path);
}
