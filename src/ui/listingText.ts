// How a listing's elements read on the screens: the card's lines, the kinds of listing in the language of the moment.
import { LISTING_ELEMENTS, positionOf } from "../cloud/listingElements";
import { t, type Text } from "../language";

const cardLines = LISTING_ELEMENTS.flatMap((element) => (element.label === null ? [] : [{ ...element, label: element.label }]));

export interface ListingCard {
  title: string;
  subtitle: string;
  /** The expanded card, one line per element with a label: the lower-cased place is left out. */
  lines: string[];
}

/** The two kinds of listing the add-service form offers, stored in English and shown in the language of the moment. */
export const LISTING_KINDS = ["Supplier", "Donor"] as const satisfies readonly Text[];

export const listingKindName = (kind: string): string => (LISTING_KINDS.find((known) => known === kind) ? t(kind as Text) : kind);

/** A listing's element in its text form; one never filled in (null) reads as the word null, in another language as its words for it. */
export const elementText = (element: unknown): string => (element === null ? t("null") : String(element));

/**
 * A place document's field as the listings view shows it. Other clients may have
 * written anything there, so a value that is not a full listing array shows the
 * elements it has and empty text for the rest.
 */
export function listingLines(value: unknown): ListingCard {
  const elements: readonly unknown[] = Array.isArray(value) ? value : [];
  const text = (index: number): string => (index < elements.length ? elementText(elements[index]) : "");
  return {
    title: text(positionOf("name")),
    subtitle: text(positionOf("address")),
    lines: cardLines.map(({ label, position, input }) => t(label) + (input === "kind" ? listingKindName(text(position)) : text(position))),
  };
}
