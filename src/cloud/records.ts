// The records the app writes to the document database, built as plain values.
import { documentPath } from "./documentId";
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

/**
 * How many listings a place document takes (the access rules hold the same
 * number): with more at their bounds, the rules could no longer read the
 * document, and its listers could neither edit nor remove their listings.
 */
export const MAX_LISTINGS_PER_PLACE = 280;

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
