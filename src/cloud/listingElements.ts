// A listing is stored as an array of seven elements, each in a fixed position:
// other clients and the stored data read it so, and the positions never change.
// This table is the one description of them. The records, the content check,
// the add-service form, the edit dialog, the card and the share text are built
// from it, and `npm run rules` writes its bounds into the access rules.
import type { Text } from "../language";

/**
 * How a person gives the element: a line of text, a mobile number, one of the
 * listing kinds, the form's city (stored lower-cased), or a longer text that
 * may stay unset (null).
 */
export type ElementInput = "line" | "mobile" | "kind" | "city" | "more";

interface ElementShape {
  key: string;
  position: number;
  /** The most characters (UTF-16 units) the element may hold; none for the city, which must be the listing's place. */
  bound: number | null;
  input: ElementInput;
  /** The field's name where it is filled in, and in the texts about it. */
  hint: Text;
  /** The drop-down's hint for an element picked from a list. */
  choose?: Text;
  /** The card's line for it; none for the city, which the listings view is for. */
  label: Text | null;
  /** The add-service form's line for it in the dialog that shows what is about to be sent. */
  check: Text;
  /** How the add-service form names it when it is not filled in; none for an element that may stay unset. */
  asked: Text | null;
}

export const LISTING_ELEMENTS = [
  { key: "name", position: 0, bound: 80, input: "line", hint: "Name", label: "Name : ", check: "Name - {value}", asked: "Name" },
  { key: "address", position: 1, bound: 200, input: "line", hint: "Address", label: "Address : ", check: "Address - {value}", asked: "Address" },
  { key: "mobileNo", position: 2, bound: 20, input: "mobile", hint: "Mobile number", label: "Mobile No. : ", check: "Mobile number - {value}", asked: "Mobile number" },
  {
    key: "service",
    position: 3,
    bound: 200,
    input: "line",
    hint: "Your service",
    label: "Service : ",
    check: "Your service - {value}",
    asked: "Your service - blood group / oxygen facility / beds / others",
  },
  {
    key: "supplierOrDonor",
    position: 4,
    bound: 30,
    input: "kind",
    hint: "Supplier or Donor",
    choose: "What is you - Supplier | Donor",
    label: "Donor / Supplier : ",
    check: "Supplier | Donor - {value}",
    asked: "Supplier or Donor",
  },
  {
    key: "city",
    position: 5,
    bound: null,
    input: "city",
    hint: "Pin Code / City",
    choose: "Search your city",
    label: null,
    check: "Pin Code | City - {value}",
    asked: "Pin Code / City",
  },
  { key: "moreInfo", position: 6, bound: 600, input: "more", hint: "More information", label: "More Information : ", check: "More information - {value}", asked: null },
] as const satisfies readonly ElementShape[];

type Elements = typeof LISTING_ELEMENTS;
export type ListingElement = Elements[number];

export type ListingKey = ListingElement["key"];

/** The elements with a bound: all but the city. */
export type BoundedKey = Extract<ListingElement, { bound: number }>["key"];

/** The elements a person types. */
export type TypedKey = Extract<ListingElement, { input: "line" | "mobile" | "more" }>["key"];

export type MobileKey = Extract<ListingElement, { input: "mobile" }>["key"];

type Optional = Extract<ListingElement, { asked: null }>["key"];

/** The listing as the add-service form sends it: the city as picked, and null for a text never edited. */
export type ListingValues = { [K in ListingKey]: K extends Optional ? string | null : string };

// Generic, so that the mapping keeps the table's tuple a tuple.
type StoredArray<T extends readonly ElementShape[]> = { -readonly [I in keyof T]: T[I] extends { asked: null } ? string | null : string };

/** The stored array, element by element in position order. */
export type ListingArray = StoredArray<Elements>;

const byKey = new Map<ListingKey, ListingElement>(LISTING_ELEMENTS.map((element) => [element.key, element]));

export const listingElement = (key: ListingKey): ListingElement => byKey.get(key)!;

/** The position of an element in the stored array. */
export const positionOf = (key: ListingKey): number => listingElement(key).position;

/** An element's text in what may be a listing array (other clients may have written anything there); empty text where it holds none. */
export function textOf(value: unknown, key: ListingKey): string {
  const element: unknown = Array.isArray(value) ? value[positionOf(key)] : undefined;
  return typeof element === "string" ? element : "";
}

export const BOUNDED_ELEMENTS = LISTING_ELEMENTS.filter((element): element is Extract<ListingElement, { bound: number }> => element.bound !== null);

/** The most characters each text of a listing may hold. */
export const LISTING_LIMITS = Object.fromEntries(BOUNDED_ELEMENTS.map(({ key, bound }) => [key, bound])) as Readonly<Record<BoundedKey, number>>;
