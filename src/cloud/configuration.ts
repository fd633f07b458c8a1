// Rules for the operators' configuration documents info/info and info/version.
import { isValidDocumentId } from "./documentId";
import { failure, success, type Outcome, type Snapshot } from "./types";

/** The version of this build, compared with the configured `version`. */
export const APP_VERSION = "0.0.5";

/**
 * The places of the configured `districtsList`. Pieces are kept exactly as
 * written, because each one is a document id. The default sort compares UTF-16
 * code units, so "Agra" < "Kanpur" < "agra" and a leading blank sorts first.
 */
export const cityList = (districtsList: string): string[] => districtsList.split(",").sort();

export const cityMatches = (city: string, search: string): boolean =>
  city.toLowerCase().includes(search.toLowerCase());

/** The lines of a configured text such as `listTextHomePage`. */
export const formatText = (text: string): string[] => text.split("*n*");

export type LineKind = "link" | "heading" | "paragraph";

export type Line =
  | { kind: "heading" | "paragraph"; text: string }
  /** A link shows its whole text and opens the address in it: from "https://" up to the first blank. */
  | { kind: "link"; text: string; address: string };

/** How one element of a configured line list is shown. */
export function lineKind(value: unknown): Line {
  const text = String(value);
  if (text.includes("https://")) return { kind: "link", text, address: /https:\/\/\S*/.exec(text)![0] };
  if (text.startsWith("**")) return { kind: "heading", text: text.slice(2) };
  return { kind: "paragraph", text };
}

/** Any difference counts, an older configured version as much as a newer one. */
export const versionDiffers = (configured: unknown): boolean => configured !== APP_VERSION;

/** The six need-type codes or names, in tab order. */
export type NeedTypeList = [string, string, string, string, string, string];

export type FieldKind = "text" | "texts" | "needTypes" | "needTypeCodes" | "lines";

interface FieldValues {
  text: string;
  texts: string[];
  needTypes: NeedTypeList;
  needTypeCodes: NeedTypeList;
  /** Each element in its text form. */
  lines: string[];
}

export type ConfigurationShape = Readonly<Record<string, FieldKind>>;

// The tabs and the add-service pages are built for six need types in a fixed
// order, so the code and name lists may only be read as lists of six.
// Each code names the collection of its need type's listings.
type NeedTypeFields = { readonly codeOfNeedTypes?: "needTypeCodes"; readonly nameOfNeedTypes?: "needTypes" };

export type Configuration<S extends ConfigurationShape> = { -readonly [K in keyof S]: FieldValues[S[K]] };

const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((element) => typeof element === "string");

const isNeedTypeList = (value: unknown): value is NeedTypeList => isTexts(value) && value.length === 6;

const readers: { [K in FieldKind]: { expected: string; read: (value: unknown) => FieldValues[K] | undefined } } = {
  text: { expected: "a text", read: (value) => (typeof value === "string" ? value : undefined) },
  texts: { expected: "a list of texts", read: (value) => (isTexts(value) ? value : undefined) },
  needTypes: { expected: "a list of six texts", read: (value) => (isNeedTypeList(value) ? value : undefined) },
  needTypeCodes: {
    expected: "a list of six texts that can each name a collection",
    read: (value) => (isNeedTypeList(value) && value.every(isValidDocumentId) ? value : undefined),
  },
  lines: { expected: "a list", read: (value) => (Array.isArray(value) ? value.map((element) => String(element)) : undefined) },
};

/**
 * Reads the named fields of a configuration document, checking each against its
 * kind. The operators edit these documents by hand, so a missing document or a
 * field of the wrong kind is an ordinary failure with a text naming it.
 */
export function readConfiguration<const S extends ConfigurationShape & NeedTypeFields>(
  docName: string,
  snapshot: Snapshot,
  shape: S,
): Outcome<Configuration<S>> {
  if (!snapshot.exists) return failure(`${docName} is missing`);
  const fields = new Map(snapshot.fields);
  const values: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(shape)) {
    if (!fields.has(key)) return failure(`${docName}: ${key} is missing`);
    const { expected, read } = readers[kind];
    const value = read(fields.get(key));
    if (value === undefined) return failure(`${docName}: ${key} must be ${expected}`);
    values[key] = value;
  }
  return success(values as Configuration<S>);
}

/** The address of the verified donors and suppliers of a place, when info/info holds one. */
export function verifiedListLink(snapshot: Snapshot, place: string): string | undefined {
  const value = snapshot.fields.find(([key]) => key === `link${place}`)?.[1];
  return typeof value === "string" ? value : undefined;
}
