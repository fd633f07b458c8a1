// What the app knows about each listing beyond its seven elements: when it was
// last submitted, edited or confirmed, who reported it, and whether the team
// verified it; and where each person has listings. Each lives in
// documents of its own per place document (listingTimes/<code>.<place>, ...),
// one field per listing under the same key (the lister's uid), so that a tab
// costs one more document read for each, however many listings it holds, and
// the listing arrays stay as they are.
import { mergeWrite, serverTime } from "./documents";
import { documentPath } from "./documentId";
import { placeDocumentPath } from "./records";
import type { DocumentPath, Outcome, Snapshot } from "./types";
import { useDocument, type DocumentOptions, type LiveDocument } from "./useDocument";
import { useNewerCopy, type NewerCopy } from "./liveCheck";

// Need-type codes are plain words, so the first "." ends the code; the place may hold more.
export const stateId = (code: string, place: string): string => `${code}.${place}`;

export const listingTimesPath = (code: string, place: string): Outcome<DocumentPath> => documentPath("listingTimes", stateId(code, place));

/** How long a listing's time stays before it can be renewed again (the access rules hold the same hour). */
export const RENEWAL_INTERVAL_MS = 60 * 60_000;

/** Renews the listing's time to the server's clock: it was just submitted, edited or confirmed. */
export function stampListing(code: string, place: string, uid: string): Promise<Outcome> {
  const path = listingTimesPath(code, place);
  return path.ok ? mergeWrite(path.value, { [uid]: serverTime }) : Promise.resolve(path);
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

// ---- reports ------------------------------------------------------------------
// A report is a document of its own, reports/<reporter>.<listing key>.<code>.<place>:
// one per person and listing, read in full only by the registry account. Its
// time is counted, without the reporter, in listingReports/<code>.<place>, one
// field "<listing key> <random id>" per report, written in the same batch: the
// rules take a new count only along with a new report.

export const REPORT_REASONS = ["Not reachable", "No longer available", "Wrong information"] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export const listingReportsPath = (code: string, place: string): Outcome<DocumentPath> => documentPath("listingReports", stateId(code, place));
export const reportPath = (reporter: string, listing: string, code: string, place: string): Outcome<DocumentPath> =>
  documentPath("reports", `${reporter}.${listing}.${stateId(code, place)}`);

/** The times of each listing's reports, by its key. */
export function reportTimes(snapshot: Snapshot | undefined): Map<string, number[]> {
  const reports = new Map<string, number[]>();
  for (const [field, value] of snapshot?.fields ?? []) {
    const key = field.split(" ")[0];
    const at = typeof value === "string" ? Date.parse(value) : NaN;
    if (!Number.isNaN(at)) reports.set(key, [...(reports.get(key) ?? []), at]);
  }
  return reports;
}

// ---- verification by the team ---------------------------------------------------
// listingChecks/<code>.<place>: per listing key, when the registry account
// verified it and a fingerprint of the listing as it was then. A listing
// edited since (by its owner, or by anyone) no longer matches its
// fingerprint, so the mark is gone without anyone having to remove it.

export const listingChecksPath = (code: string, place: string): Outcome<DocumentPath> => documentPath("listingChecks", stateId(code, place));

/** The SHA-256 of the listing's elements, in hex. */
export async function listingFingerprint(listing: unknown): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(JSON.stringify(listing)));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The marks that still hold: by listing key, when it was verified, for listings unchanged since. */
export async function verifiedListings(checks: Snapshot | undefined, listings: readonly (readonly [string, unknown])[]): Promise<Map<string, number>> {
  const marks = new Map((checks?.fields ?? []).map(([key, value]) => [key, value] as const));
  const verified = new Map<string, number>();
  await Promise.all(
    listings.map(async ([key, listing]) => {
      const mark = marks.get(key);
      if (typeof mark !== "object" || mark === null) return;
      const { on, listing: fingerprint } = mark as Record<string, unknown>;
      const at = typeof on === "string" ? Date.parse(on) : NaN;
      if (!Number.isNaN(at) && fingerprint === (await listingFingerprint(listing))) verified.set(key, at);
    }),
  );
  return verified;
}

// ---- each person's own listings -------------------------------------------------
// userListings/<uid>: one field "<code>.<place>" (true) for each place
// document the person has a listing in, so that the profile page finds them
// without reading every place of every need type. Only the person reads it.

export const ownListingsPath = (uid: string): Outcome<DocumentPath> => documentPath("userListings", uid);

export function noteOwnListing(uid: string, code: string, place: string): Promise<Outcome> {
  const path = ownListingsPath(uid);
  return path.ok ? mergeWrite(path.value, { [stateId(code, place)]: true }) : Promise.resolve(path);
}

/** Where the person's listings are, as need-type code and place, in the order the document holds them. */
export function ownListingPlaces(snapshot: Snapshot): { code: string; place: string }[] {
  return snapshot.fields.flatMap(([key]) => {
    const dot = key.indexOf(".");
    return dot > 0 ? [{ code: key.slice(0, dot), place: key.slice(dot + 1) }] : [];
  });
}

// ---- availability, as the lister last said it ----------------------------------
// listingAvailability/<code>.<place>: per listing key, whether the lister said
// it is available, for beds and oxygen optionally how many, and when.

export const listingAvailabilityPath = (code: string, place: string): Outcome<DocumentPath> => documentPath("listingAvailability", stateId(code, place));

/** The largest count of beds or cylinders a lister can give. */
export const AVAILABLE_COUNT_MAX = 9999;

export interface Availability {
  available: boolean;
  /** How many beds or cylinders are free, when the lister said. */
  count: number | null;
  at: number;
}

/** Each listing's availability, by its key; a field without a time (or one still on its way to the server) is left out. */
export function availabilities(snapshot: Snapshot | undefined): Map<string, Availability> {
  const states = new Map<string, Availability>();
  for (const [key, value] of snapshot?.fields ?? []) {
    if (typeof value !== "object" || value === null) continue;
    const { available, count, at } = value as Record<string, unknown>;
    const time = typeof at === "string" ? Date.parse(at) : NaN;
    if (typeof available !== "boolean" || Number.isNaN(time)) continue;
    const counted = available && Number.isInteger(count) && (count as number) > 0 && (count as number) <= AVAILABLE_COUNT_MAX;
    states.set(key, { available, count: counted ? (count as number) : null, at: time });
  }
  return states;
}

// ---- confirmations: "Reached — it was available" ----------------------------------
// As reports: confirmations/<confirmer>.<listing key>.<code>.<place> is the
// person's own record of their last confirmation, read only by them; the
// count is listingConfirmations/<code>.<place>, one field
// "<listing key> <random id>" per person and listing, holding the time of
// their last confirmation. A new confirmation takes a new random id and
// drops the person's earlier field, so that no one can follow a person from
// day to day and no account counts more than once.

/** A person confirms a listing at most once in this long, and the card counts the confirmations of this long. */
export const CONFIRMATION_SPAN_MS = 86_400_000;

export const listingConfirmationsPath = (code: string, place: string): Outcome<DocumentPath> => documentPath("listingConfirmations", stateId(code, place));
export const confirmationPath = (confirmer: string, listing: string, code: string, place: string): Outcome<DocumentPath> =>
  documentPath("confirmations", `${confirmer}.${listing}.${stateId(code, place)}`);

/** How many people confirmed each listing in the last day before `now`, by its key. */
export function recentConfirmations(snapshot: Snapshot | undefined, now: number): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [field, value] of snapshot?.fields ?? []) {
    const key = field.split(" ")[0];
    const at = typeof value === "string" ? Date.parse(value) : NaN;
    if (now - at < CONFIRMATION_SPAN_MS) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

// ---- a place's listings, as screens follow them ----------------------------------

/** A document about a place's listings, followed as `useDocument` does; a place that cannot be a document id has none. */
const usePlaceDocument = (path: Outcome<DocumentPath>, options?: DocumentOptions, follow = true): LiveDocument => useDocument(path.ok && follow ? path.value : null, options);

export interface PlaceListings {
  /** The place document, its listings by key; null for a place that cannot be a document id (it has no listings). */
  listings: LiveDocument | null;
  times: LiveDocument;
  reports: LiveDocument;
  checks: LiveDocument;
  availability: LiveDocument;
  confirmations: LiveDocument;
  /** Reads every one of them anew: the Refresh of documents read once, the "Try again" of one that failed. */
  again: () => void;
  /** Whether the server holds a newer place document than the live stream brought (liveCheck.ts). */
  newer: NewerCopy;
}

/**
 * The listings of a need type's place and what is known about them, each
 * document followed live, or with `once` (Save data) read once until `again`;
 * nothing is read before `follow`, and all of them wait. While followed live
 * and `inView`, the server is asked now and then whether it holds a newer
 * place document than the stream brought.
 */
export function usePlaceListings(code: string, place: string, { once, follow, inView }: { once: boolean; follow: boolean; inView: boolean }): PlaceListings {
  const path = placeDocumentPath(code, place);
  // The small documents the cards' order goes by are asked for before the place document, whose hundreds of listings
  // take the client a while to take in: so they are there when the listings come, and the first cards need not move.
  const beside = [
    usePlaceDocument(listingTimesPath(code, place), { once }, follow),
    usePlaceDocument(listingReportsPath(code, place), { once }, follow),
    usePlaceDocument(listingChecksPath(code, place), { once }, follow),
    usePlaceDocument(listingAvailabilityPath(code, place), { once }, follow),
    usePlaceDocument(listingConfirmationsPath(code, place), { once }, follow),
  ] as const;
  const listings = usePlaceDocument(path, { once }, follow);
  const newer = useNewerCopy(path.ok && follow ? path.value : null, listings, inView && !once);
  const [times, reports, checks, availability, confirmations] = beside;
  return {
    listings: path.ok ? listings : null,
    times,
    reports,
    checks,
    availability,
    confirmations,
    again: () => [listings, ...beside].forEach((each) => each.again()),
    newer,
  };
}

/** Where the person has listings (see `ownListingPlaces`), read for a person who waits on it. */
export const useOwnListingPlaces = (uid: string): LiveDocument => usePlaceDocument(ownListingsPath(uid), { timeLimit: true });

/**
 * The person's own listing at a place and its time, followed live: undefined
 * until the place document has arrived, and while it holds none of theirs
 * (removed by the team, or by the person on another phone).
 */
export function useOwnListing(uid: string, code: string, place: string): { listing: unknown; listedAt: number | undefined } | undefined {
  const placeDocument = usePlaceDocument(placeDocumentPath(code, place));
  const times = usePlaceDocument(listingTimesPath(code, place));
  if (placeDocument.state !== "delivered") return undefined;
  const field = placeDocument.snapshot.fields.find(([key]) => key === uid);
  if (!field) return undefined;
  return { listing: field[1], listedAt: times.state === "delivered" ? listingTimes(times.snapshot).get(uid) : undefined };
}

/** The availability of a place's listings (see `availabilities`), followed live. */
export const useListingAvailability = (code: string, place: string): LiveDocument => usePlaceDocument(listingAvailabilityPath(code, place));
