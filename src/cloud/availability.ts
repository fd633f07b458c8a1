// The lister's word on whether their listing is available now (and, for beds and
// oxygen, how many), in listingAvailability/<code>.<place>.
import { deleteFields, mergeWrite, serverTime } from "./documents";
import { debugLog } from "../platform/log";
import { listingAvailabilityPath, RENEWAL_INTERVAL_MS, stampListing } from "./listingState";
import type { Outcome } from "./types";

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
