// The listings themselves: each one a field of its place document (need-type
// code / place) under the lister's uid, with a copy in the registry document.
import { registryUid } from "../deployment";
import { debugLog } from "../platform/log";
import { cityList, readConfiguration } from "./configuration";
import { readInfo } from "./configurationReads";
import { database } from "./connection";
import { deleteFields, mergeWrite, readOnce, updateFields, written } from "./documents";
import { documentPath } from "./documentId";
import { forgetAvailability } from "./availability";
import { positionOf } from "./listingElements";
import { listingTimesPath, noteOwnListing, ownListingsPath, stampListing, stateId } from "./listingState";
import { MAX_LISTINGS_PER_PLACE, placeDocumentPath, registryKey, registryKeyParts, type ListingArray, type ListingValues } from "./records";
import { listingArray } from "./listingValues";
import { success, type DocumentPath, type Outcome } from "./types";

// A deployment setting: an id it cannot be fails the registry's writes, as any refused write does.
const registryPath = documentPath("users", registryUid);

// ---- submission -------------------------------------------------------------------
// Storing one listing: in the place document of its need type under the
// submitter's uid, then as a copy in the registry document; its time renewed
// and its place noted among the submitter's own listings.

/** What became of the registry copy, the time and the note, once the place document held the listing. */
export type AfterPlace = { registry: Outcome; time: Outcome; own: Outcome };

export type SubmissionResult =
  | { read: "failed"; error: string }
  /** The place holds as many listings as it takes, none of them the submitter's: nothing was written. */
  | { read: "full" }
  | { read: "done"; placeWasNew: boolean; place: Outcome; after: Promise<AfterPlace> | null };

/**
 * Reads the place document, writes the listing into it and answers; once that
 * has succeeded, the copy, the time and the note are written side by side
 * (`after`): the rules take each only for a listing the place document holds,
 * and a slow registry write holds up neither the person's listing nor its answer. The place document
 * is always merge-written: two first listings for the same place at nearly
 * the same moment would otherwise each write the document whole and the
 * later one would erase the earlier. A failed place write leaves the rest
 * unwritten (`after` is null).
 */
export async function submitListing(code: string, uid: string, values: ListingValues): Promise<SubmissionResult> {
  const path = placeDocumentPath(code, values.city);
  if (!path.ok) return { read: "failed", error: path.error };
  const read = await readOnce(path.value);
  if (!read.ok) return { read: "failed", error: read.error };
  const fields = read.value.fields;
  if (fields.length >= MAX_LISTINGS_PER_PLACE && !fields.some(([key]) => key === uid)) return { read: "full" };
  const listing = listingArray(values);
  const place = await mergeWrite(path.value, { [uid]: listing });
  if (!place.ok) return { read: "done", placeWasNew: !read.value.exists, place, after: null };
  const after = Promise.all([copyToRegistry(uid, code, values.city, listing), stampListing(code, values.city, uid), noteOwnListing(uid, code, values.city)]).then(
    ([registry, time, own]) => ({ registry, time, own }),
  );
  return { read: "done", placeWasNew: !read.value.exists, place, after };
}

/**
 * The registry document's copy of the person's listing, in one batch with
 * registryKeys/<uid> naming its key: the rules take a copy only under the key
 * named there, and only when it is the person's own listing in that key's
 * place document.
 */
function copyToRegistry(uid: string, code: string, place: string, listing: ListingArray): Promise<Outcome> {
  const named = documentPath("registryKeys", uid);
  if (!named.ok) return Promise.resolve(named);
  if (!registryPath.ok) return Promise.resolve(registryPath);
  const registry = registryPath.value;
  return written(async () => {
    const { sdk, db } = await database();
    const batch = sdk.writeBatch(db);
    batch.set(sdk.doc(db, named.value.collection, named.value.id), { code, place });
    batch.update(sdk.doc(db, registry.collection, registry.id), new sdk.FieldPath(registryKey(code, place)), listing);
    await batch.commit();
  });
}

// ---- the lister's own changes -------------------------------------------------------

/**
 * The listing's own field changed, its time renewed and the registry's copy
 * brought up to date, as a new submission would. The edit is what the person
 * asked for and decides the outcome: a time renewed less than an hour ago
 * stays as it is.
 */
export async function editOwnListing(uid: string, code: string, place: string, next: ListingArray): Promise<Outcome> {
  const path = placeDocumentPath(code, place);
  if (!path.ok) return path;
  const edited = await updateFields(path.value, { [uid]: next });
  if (!edited.ok) return edited;
  for (const after of await Promise.all([stampListing(code, place, uid), copyToRegistry(uid, code, place, next)])) {
    if (!after.ok) debugLog(after.error);
  }
  return edited;
}

/** Forgets the time of a listing that was removed. */
function forgetListingTime(code: string, place: string, uid: string): Promise<Outcome> {
  const path = listingTimesPath(code, place);
  return path.ok ? deleteFields(path.value, [uid]) : Promise.resolve(path);
}

function forgetOwnListing(uid: string, code: string, place: string): Promise<Outcome> {
  const path = ownListingsPath(uid);
  return path.ok ? deleteFields(path.value, [stateId(code, place)]) : Promise.resolve(path);
}

/**
 * The time and availability first: should the listing's removal fail, it is
 * still there to try again, and only its age and availability are unknown.
 */
export async function removeOwnListing(uid: string, code: string, place: string): Promise<Outcome> {
  const path = placeDocumentPath(code, place);
  if (!path.ok) return path;
  for (const forgotten of await Promise.all([forgetListingTime(code, place, uid), forgetAvailability(code, place, uid)])) {
    if (!forgotten.ok) debugLog(forgotten.error);
  }
  const removed = await deleteFields(path.value, [uid]);
  if (!removed.ok) return removed;
  return forgetOwnListing(uid, code, place);
}

// Any account can put any valid listing under a registry key, so a copy is only
// a pointer to look with: the place-document field it stands for is the one
// field of its key's place document that holds exactly the same listing, and
// when there is no such field or more than one, the place document is left
// alone.

/** What a moderation did: on the listing people see, or only on the registry's copy (or not at all) because that listing is not known for sure. */
export type Moderated = "listing" | "uncertain";

const sameListing = (value: unknown, listing: unknown): boolean =>
  Array.isArray(value) && Array.isArray(listing) && value.length === listing.length && value.every((element, index) => element === listing[index]);

/** The place-document field the copy under `key` stands for, or null when it cannot be known for sure. */
async function placeField(key: string, listing: unknown): Promise<Outcome<{ path: DocumentPath; field: string } | null>> {
  const info = await readInfo();
  if (!info.ok) return info;
  const config = readConfiguration("info", info.value, ["codeOfNeedTypes", "districtsList"]);
  if (!config.ok) return config;
  const parts = registryKeyParts(key, config.value.codeOfNeedTypes, cityList(config.value.districtsList));
  if (!parts || !Array.isArray(listing) || listing[positionOf("city")] !== parts.place.toLowerCase()) return success(null);
  const path = placeDocumentPath(parts.code, parts.place);
  if (!path.ok) return success(null);
  const place = await readOnce(path.value);
  if (!place.ok) return place;
  const holding = place.value.fields.filter(([, value]) => sameListing(value, listing));
  return success(holding.length === 1 ? { path: path.value, field: holding[0][0] } : null);
}

// The place document goes first: should it fail, the registry copy stays, so the
// card is still there to try again; once it is done, a retry finds nothing left there.

/** Deletes the listing a registry copy stands for, when it is known for sure, and the copy in any case. */
export async function deleteListingOfCopy(key: string, listing: unknown): Promise<Outcome<Moderated>> {
  const found = await placeField(key, listing);
  if (!found.ok) return found;
  if (found.value) {
    const removed = await deleteFields(found.value.path, [found.value.field]);
    if (!removed.ok) return removed;
  }
  const copy = registryPath.ok ? await deleteFields(registryPath.value, [key]) : registryPath;
  return copy.ok ? success(found.value ? "listing" : "uncertain") : copy;
}

/** Changes the listing a registry copy stands for and the copy; nothing at all when that listing is not known for sure. */
export async function updateListingOfCopy(key: string, listing: ListingArray, next: ListingArray): Promise<Outcome<Moderated>> {
  const found = await placeField(key, listing);
  if (!found.ok) return found;
  if (!found.value) return success("uncertain");
  const updated = await updateFields(found.value.path, { [found.value.field]: next });
  if (!updated.ok) return updated;
  const copy = registryPath.ok ? await updateFields(registryPath.value, { [key]: next }) : registryPath;
  return copy.ok ? success("listing") : copy;
}
