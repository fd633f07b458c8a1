// The registry account's moderation of a listing it holds a copy of. Any
// account can put any valid listing under a registry key, so the copy is only
// a pointer to look with: the place-document field it stands for is the one
// field of its key's place document that holds exactly the same listing, and
// when there is no such field or more than one, the place document is left
// alone.
import { cityList, infoPath, readConfiguration } from "../cloud/configuration";
import { deleteFields, readOnce, updateFields } from "../cloud/documents";
import { registryPath } from "../cloud/paths";
import { placeDocumentPath, registryKeyParts, type ListingArray } from "../cloud/records";
import { success, type DocumentPath, type Outcome } from "../cloud/types";

/** What a moderation did: on the listing people see, or only on the registry's copy (or not at all) because that listing is not known for sure. */
export type Moderated = "listing" | "uncertain";

const sameListing = (value: unknown, listing: unknown): boolean =>
  Array.isArray(value) &&
  Array.isArray(listing) &&
  value.length === listing.length &&
  value.every((element, index) => element === listing[index]);

/** The place-document field the copy under `key` stands for, or null when it cannot be known for sure. */
async function placeField(key: string, listing: unknown): Promise<Outcome<{ path: DocumentPath; field: string } | null>> {
  const info = await readOnce(infoPath);
  if (!info.ok) return info;
  const config = readConfiguration("info/info", info.value, { codeOfNeedTypes: "needTypeCodes", districtsList: "text" });
  if (!config.ok) return config;
  const parts = registryKeyParts(key, config.value.codeOfNeedTypes, cityList(config.value.districtsList));
  if (!parts || !Array.isArray(listing) || listing[5] !== parts.place.toLowerCase()) return success(null);
  const path = placeDocumentPath(parts.code, parts.place);
  if (!path.ok) return success(null);
  const place = await readOnce(path.value);
  if (!place.ok) return place;
  const holding = place.value.fields.filter(([, value]) => sameListing(value, listing));
  return success(holding.length === 1 ? { path: path.value, field: holding[0][0] } : null);
}

// The place document goes first: should it fail, the registry copy stays, so the
// card is still there to try again; once it is done, a retry finds nothing left there.

/** Deletes the listing the card stands for, when it is known for sure, and the registry's copy in any case. */
export async function deleteListing(key: string, listing: unknown): Promise<Outcome<Moderated>> {
  const found = await placeField(key, listing);
  if (!found.ok) return found;
  if (found.value) {
    const removed = await deleteFields(found.value.path, [found.value.field]);
    if (!removed.ok) return removed;
  }
  const copy = await deleteFields(registryPath, [key]);
  return copy.ok ? success(found.value ? "listing" : "uncertain") : copy;
}

/** Changes the listing the card stands for and its copy; nothing at all when that listing is not known for sure. */
export async function updateListing(key: string, listing: ListingArray, next: ListingArray): Promise<Outcome<Moderated>> {
  const found = await placeField(key, listing);
  if (!found.ok) return found;
  if (!found.value) return success("uncertain");
  const updated = await updateFields(found.value.path, { [found.value.field]: next });
  if (!updated.ok) return updated;
  const copy = await updateFields(registryPath, { [key]: next });
  return copy.ok ? success("listing") : copy;
}
