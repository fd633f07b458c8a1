// The registry account's moderation of a listing it holds a copy of: the copy
// under its registry key, and the place-document fields holding the same listing.
import { readConfiguration } from "../cloud/configuration";
import { deleteFields, readOnce, updateFields } from "../cloud/documents";
import { infoPath, registryPath } from "../cloud/paths";
import { placeDocumentPath, splitRegistryKey, type ListingArray } from "../cloud/records";
import { success, type DocumentPath, type Outcome } from "../cloud/types";

const sameListing = (value: unknown, listing: unknown): boolean =>
  Array.isArray(value) &&
  Array.isArray(listing) &&
  value.length === listing.length &&
  value.every((element, index) => element === listing[index]);

/**
 * Where the listing behind a registry key lives: the place document of its
 * need type and place, and the keys of the fields there that hold it. None
 * when the key names no configured need type or no possible document.
 */
async function placeFieldsHolding(key: string, listing: unknown): Promise<Outcome<{ path: DocumentPath; keys: string[] } | null>> {
  const info = await readOnce(infoPath);
  if (!info.ok) return info;
  const config = readConfiguration("info/info", info.value, { codeOfNeedTypes: "needTypeCodes" });
  if (!config.ok) return config;
  const parts = splitRegistryKey(key, config.value.codeOfNeedTypes);
  if (!parts) return success(null);
  const path = placeDocumentPath(parts.code, parts.place);
  if (!path.ok) return success(null);
  const place = await readOnce(path.value);
  if (!place.ok) return place;
  return success({ path: path.value, keys: place.value.fields.filter(([, value]) => sameListing(value, listing)).map(([field]) => field) });
}

// The place document goes first: should it fail, the registry copy stays, so the
// card is still there to try again; once it is done, a retry finds nothing left there.

export async function deleteListing(key: string, listing: unknown): Promise<Outcome> {
  const found = await placeFieldsHolding(key, listing);
  if (!found.ok) return found;
  if (found.value && found.value.keys.length > 0) {
    const removed = await deleteFields(found.value.path, found.value.keys);
    if (!removed.ok) return removed;
  }
  return deleteFields(registryPath, [key]);
}

export async function updateListing(key: string, listing: ListingArray, next: ListingArray): Promise<Outcome> {
  const found = await placeFieldsHolding(key, listing);
  if (!found.ok) return found;
  if (found.value && found.value.keys.length > 0) {
    const updated = await updateFields(found.value.path, Object.fromEntries(found.value.keys.map((field) => [field, next])));
    if (!updated.ok) return updated;
  }
  return updateFields(registryPath, { [key]: next });
}
