// A listing's values as the forms hold them, and as they are stored: the array
// built from them and read back, whether a stored value is one, and what the
// access rules would refuse of them, checked before a write so that the forms
// name each problem. Only the forms and the content check need these: the
// listings shown at the start are read through the table itself.
import { BOUNDED_ELEMENTS, LISTING_ELEMENTS, type BoundedKey, type ListingArray, type ListingKey, type ListingValues, type MobileKey } from "./listingElements";

/** The stored array of a listing: each element in its position, the city lower-cased. */
export function listingArray(values: ListingValues): ListingArray {
  const array: (string | null)[] = [];
  for (const { key, position, input } of LISTING_ELEMENTS) array[position] = input === "city" ? values.city.toLowerCase() : values[key];
  return array as unknown as ListingArray;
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
    LISTING_ELEMENTS.every((element) => typeof value[element.position] === "string" || ("optional" in element && value[element.position] === null))
  );
}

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
