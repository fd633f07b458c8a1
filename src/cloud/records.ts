// The records the app writes to the document database, built as plain values.
import { documentPath } from "./documentId";
// With its type named, so that the scripts and the tests can load this module outside the build too.
import listingLimits from "./listingLimits.json" with { type: "json" };
import type { DocumentPath, Outcome } from "./types";

export const USER_RECORD_KEYS = ["email", "name", "uid", "instituteName", "instituteID", "isExpert", "mobileNo", "uniqueId"] as const;

/** The document users/uid of an account. The institute fields are never given a value. */
export type UserRecord = {
  email: string;
  name: string;
  uid: string;
  instituteName: null;
  instituteID: null;
  isExpert: null;
  mobileNo: string | null;
  uniqueId: string;
};

export const uniqueIdFor = (name: string, dateTimeText: string): string => name + dateTimeText;

export function newUserRecord(email: string, name: string, uid: string, dateTimeText: string): UserRecord {
  return {
    email,
    name,
    uid,
    instituteName: null,
    instituteID: null,
    isExpert: null,
    mobileNo: null,
    uniqueId: uniqueIdFor(name, dateTimeText),
  };
}

/** name, address, mobile number, service, supplier or donor, city lower-cased, more information. */
export type ListingArray = [string, string, string, string, string, string, string | null];

export interface ListingValues {
  name: string;
  address: string;
  mobileNo: string;
  service: string;
  supplierOrDonor: string;
  city: string;
  /** null when the more-information field was never edited. */
  moreInfo: string | null;
}

export function listingArray(values: ListingValues): ListingArray {
  return [values.name, values.address, values.mobileNo, values.service, values.supplierOrDonor, values.city.toLowerCase(), values.moreInfo];
}

export type BoundedKey = keyof typeof listingLimits;

/** The most characters (UTF-16 units) each text of a listing may hold; the access rules hold the same numbers. */
export const LISTING_LIMITS: Readonly<Record<BoundedKey, number>> = listingLimits;

/**
 * How many listings a place document takes (the access rules hold the same
 * number): with more at their bounds, the rules could no longer read the
 * document, and its listers could neither edit nor remove their listings.
 */
export const MAX_LISTINGS_PER_PLACE = 280;

/** What a mobile number may hold: digits, "+", blanks and dashes. */
export const MOBILE_NUMBER = /^[-0-9+ ]*$/;
/** How many digits a mobile number holds: no number anywhere has fewer, and international ones have at most 15. */
export const MOBILE_DIGITS = { min: 6, max: 15 } as const;

/**
 * Characters that show nothing or turn the text's direction around: with them a
 * listing's text could pass for another one, or for the app's own words. The
 * access rules refuse the same ones.
 */
export const HIDDEN_CHARACTERS = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/;

export type ListingProblem = { key: BoundedKey; problem: "tooLong" | "hidden" } | { key: "mobileNo"; problem: "characters" | "digits" };

/** The texts of a listing that the access rules would refuse, in form order. */
export function listingProblems(values: ListingValues): ListingProblem[] {
  const problems: ListingProblem[] = [];
  for (const key of Object.keys(LISTING_LIMITS) as BoundedKey[]) {
    const text = values[key] ?? "";
    if (text.length > LISTING_LIMITS[key]) problems.push({ key, problem: "tooLong" });
    if (HIDDEN_CHARACTERS.test(text)) problems.push({ key, problem: "hidden" });
    if (key !== "mobileNo") continue;
    const digits = text.replace(/[^0-9]/g, "").length;
    if (!MOBILE_NUMBER.test(text)) problems.push({ key, problem: "characters" });
    else if (digits < MOBILE_DIGITS.min || digits > MOBILE_DIGITS.max) problems.push({ key, problem: "digits" });
  }
  return problems;
}

/** The values a listing array holds, as the add-service form would have sent them. */
export const listingValuesOf = (listing: ListingArray, city: string): ListingValues => ({
  name: listing[0],
  address: listing[1],
  mobileNo: listing[2],
  service: listing[3],
  supplierOrDonor: listing[4],
  city,
  moreInfo: listing[6],
});

export function isListingArray(value: unknown): value is ListingArray {
  return Array.isArray(value) && value.length === 7 && value.slice(0, 6).every((element) => typeof element === "string") && (typeof value[6] === "string" || value[6] === null);
}

/** The registry document's field for a listing: no separator, and the place keeps its case. */
export const registryKey = (code: string, place: string): string => code + place;

/** The place document: collection = need-type code, id = the place exactly as in the city list. */
export const placeDocumentPath = (code: string, place: string): Outcome<DocumentPath> => documentPath(code, place);

/**
 * The need-type code and the place of the city list that a registry key is
 * made of, as a whole; none when no pair or more than one pair makes it
 * (codes may begin one another: "oxy", "oxygen").
 */
export function registryKeyParts(key: string, codes: string[], places: string[]): { code: string; place: string } | undefined {
  const pairs = codes.flatMap((code) => (key.startsWith(code) && places.includes(key.slice(code.length)) ? [{ code, place: key.slice(code.length) }] : []));
  return pairs.length === 1 ? pairs[0] : undefined;
}

// The date-time part keeps the ids apart; the prefix only tells the records apart by eye.
export const helpRecordId = (dateTimeText: string): string => `help..${dateTimeText}`;
export const contactRecordId = (dateTimeText: string): string => `contact..${dateTimeText}`;

export const helpRecord = (query: string): { query: string } => ({ query });

export interface ContactRecord {
  email: string | null;
  name: string;
  contact1: string;
  contact2: string;
}

export function contactRecord(email: string | null, name: string, contact1: string, contact2: string): ContactRecord {
  return { email, name, contact1, contact2 };
}
