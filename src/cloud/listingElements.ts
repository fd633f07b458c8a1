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
  /** An element the form may send unset, stored as null. */
  optional?: true;
}

export const LISTING_ELEMENTS = [
  { key: "name", position: 0, bound: 80, input: "line", hint: "Name", label: "Name : " },
  { key: "address", position: 1, bound: 200, input: "line", hint: "Address", label: "Address : " },
  { key: "mobileNo", position: 2, bound: 20, input: "mobile", hint: "Mobile number", label: "Mobile No. : " },
  {
    key: "service",
    position: 3,
    bound: 200,
    input: "line",
    hint: "Your service",
    label: "Service : ",
  },
  {
    key: "supplierOrDonor",
    position: 4,
    bound: 30,
    input: "kind",
    hint: "Supplier or Donor",
    choose: "What is you - Supplier | Donor",
    label: "Donor / Supplier : ",
  },
  {
    key: "city",
    position: 5,
    bound: null,
    input: "city",
    hint: "Pin Code / City",
    choose: "Search your city",
    label: null,
  },
  { key: "moreInfo", position: 6, bound: 600, input: "more", hint: "More information", label: "More Information : ", optional: true },
] as const satisfies readonly ElementShape[];

type Elements = typeof LISTING_ELEMENTS;
export type ListingElement = Elements[number];

export type ListingKey = ListingElement["key"];

/** The elements with a bound: all but the city. */
export type BoundedKey = Extract<ListingElement, { bound: number }>["key"];

/** The elements a person types. */
export type TypedKey = Extract<ListingElement, { input: "line" | "mobile" | "more" }>["key"];

export type MobileKey = Extract<ListingElement, { input: "mobile" }>["key"];

type Optional = Extract<ListingElement, { optional: true }>["key"];

/** The listing as the add-service form sends it: the city as picked, and null for a text never edited. */
export type ListingValues = { [K in ListingKey]: K extends Optional ? string | null : string };

// Generic, so that the mapping keeps the table's tuple a tuple.
type StoredArray<T extends readonly ElementShape[]> = { -readonly [I in keyof T]: T[I] extends { optional: true } ? string | null : string };

/** The stored array, element by element in position order. */
export type ListingArray = StoredArray<Elements>;

export const listingElement = (key: ListingKey): ListingElement => LISTING_ELEMENTS.find((element) => element.key === key)!;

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
