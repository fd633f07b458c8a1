// What the app knows about each listing beyond its seven elements: when it was
// last submitted, edited or confirmed. It lives in a document of its own per
// place document (listingTimes/<code>.<place>), one field per listing under
// the same key (the lister's uid), so that a tab costs one more document read
// however many listings it holds, and the listing arrays stay as they are.
import { serverTimestamp } from "firebase/firestore";
import { deleteFields, mergeWrite } from "./documents";
import { documentPath } from "./documentId";
import type { DocumentPath, Outcome, Snapshot } from "./types";

// Need-type codes are plain words, so the first "." ends the code; the place may hold more.
const stateId = (code: string, place: string): string => `${code}.${place}`;

export const listingTimesPath = (code: string, place: string): Outcome<DocumentPath> => documentPath("listingTimes", stateId(code, place));

/** Renews the listing's time to the server's clock: it was just submitted, edited or confirmed. */
export function stampListing(code: string, place: string, uid: string): Promise<Outcome> {
  const path = listingTimesPath(code, place);
  return path.ok ? mergeWrite(path.value, { [uid]: serverTimestamp() }) : Promise.resolve(path);
}

/** Forgets the time of a listing that was removed. */
export function forgetListingTime(code: string, place: string, uid: string): Promise<Outcome> {
  const path = listingTimesPath(code, place);
  return path.ok ? deleteFields(path.value, [uid]) : Promise.resolve(path);
}

/** Each listing's time, by its key; a field that holds no time (or one still on its way to the server) is left out. */
export function listingTimes(snapshot: Snapshot | undefined): Map<string, number> {
  const times = new Map<string, number>();
  for (const [key, value] of snapshot?.fields ?? []) {
    const at = typeof value === "string" ? Date.parse(value) : NaN;
    if (!Number.isNaN(at)) times.set(key, at);
  }
  return times;
}
