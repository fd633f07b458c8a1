// Storing one listing: in the place document of its need type under the
// submitter's uid, and as a copy in the registry document; its time renewed
// and its place noted among the submitter's own listings.
import { mergeWrite, readOnce, updateFields } from "../cloud/documents";
import { noteOwnListing, stampListing } from "../cloud/listingState";
import { registryPath } from "../cloud/paths";
import { listingArray, placeDocumentPath, registryKey, type ListingValues } from "../cloud/records";
import type { Outcome } from "../cloud/types";

export type SubmissionResult =
  | { read: "failed"; error: string }
  | { read: "done"; placeWasNew: boolean; place: Outcome; registry: Outcome; time: Outcome; own: Outcome };

/**
 * Reads the place document, then starts both writes side by side and answers
 * once both have settled. The place document is always merge-written: two
 * first listings for the same place at nearly the same moment would otherwise
 * each write the document whole and the later one would erase the earlier.
 * The time and the note follow the place document's write: the rules only
 * take them for a listing that is there.
 */
export async function submitListing(code: string, uid: string, values: ListingValues): Promise<SubmissionResult> {
  const path = placeDocumentPath(code, values.city);
  if (!path.ok) return { read: "failed", error: path.error };
  const read = await readOnce(path.value);
  if (!read.ok) return { read: "failed", error: read.error };
  const listing = listingArray(values);
  const [registry, [place, time, own]] = await Promise.all([
    updateFields(registryPath, { [registryKey(code, values.city)]: listing }),
    mergeWrite(path.value, { [uid]: listing }).then(async (place): Promise<Outcome[]> =>
      place.ok ? [place, ...(await Promise.all([stampListing(code, values.city, uid), noteOwnListing(uid, code, values.city)]))] : [place, place, place],
    ),
  ]);
  return { read: "done", placeWasNew: !read.value.exists, place, registry, time, own };
}
