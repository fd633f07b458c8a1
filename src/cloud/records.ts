// The records the app writes to the document database, built as plain values.
import { documentPath } from "./documentId";
import { BOUNDED_ELEMENTS, LISTING_ELEMENTS, type BoundedKey, type ListingArray, type ListingKey, type ListingValues, type MobileKey } from "./listingElements";
import type { DocumentPath, Outcome } from "./types";

export type { ListingArray, ListingValues } from "./listingElements";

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

/** The stored array of a listing: each element in its position, the city lower-cased. */
export function listingArray(values: ListingValues): ListingArray {
  const array: (string | null)[] = [];
  for (const { key, position, input } of LISTING_ELEMENTS) array[position] = input === "city" ? values.city.toLowerCase() : values[key];
  return array as unknown as ListingArray;
}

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

export type ListingProblem = { key: BoundedKey; problem: "tooLong" | "hidden" } | { key: MobileKey; problem: "characters" | "digits" };

/** The texts of a listing that the access rules would refuse, in position order. */
export function listingProblems(values: ListingValues): ListingProblem[] {
  const problems: ListingProblem[] = [];
  for (const element of BOUNDED_ELEMENTS) {
    const { key, bound } = element;
    const text = values[key] ?? "";
    if (text.length > bound) problems.push({ key, problem: "tooLong" });
    if (HIDDEN_CHARACTERS.test(text)) problems.push({ key, problem: "hidden" });
    if (element.input !== "mobile") continue;
    const digits = text.replace(/[^0-9]/g, "").length;
    if (!MOBILE_NUMBER.test(text)) problems.push({ key: element.key, problem: "characters" });
    else if (digits < MOBILE_DIGITS.min || digits > MOBILE_DIGITS.max) problems.push({ key: element.key, problem: "digits" });
  }
  return problems;
}

/** The values a listing array holds, as the add-service form would have sent them, the city as `city`. */
export function listingValuesOf(listing: ListingArray, city: string): ListingValues {
  const values: Partial<Record<ListingKey, string | null>> = {};
  for (const { key, position, input } of LISTING_ELEMENTS) values[key] = input === "city" ? city : listing[position];
  return values as ListingValues;
}

/** Whether a value is a whole listing array: every element a text, those that may stay unset null too. */
export function isListingArray(value: unknown): value is ListingArray {
  return (
    Array.isArray(value) &&
    value.length === LISTING_ELEMENTS.length &&
    LISTING_ELEMENTS.every(({ position, asked }) => typeof value[position] === "string" || (asked === null && value[position] === null))
  );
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
