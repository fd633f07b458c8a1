// Rules for the operators' configuration documents info/info and info/version.
import { languages, TRANSLATIONS, type Language } from "../language/languages";
import { isValidDocumentId, namedPath } from "./documentId";
import { failure, success, type DocumentPath, type Outcome, type Snapshot } from "./types";

export const infoPath: DocumentPath = namedPath("info", "info");
export const versionPath: DocumentPath = namedPath("info", "version");

/** The version of this build, compared with the configured `version`. */
export const APP_VERSION = "0.0.5";

/**
 * The places of the configured `districtsList`. Pieces are kept exactly as
 * written, because each one is a document id. The default sort compares UTF-16
 * code units, so "Agra" < "Kanpur" < "agra" and a leading blank sorts first.
 */
export const cityList = (districtsList: string): string[] => districtsList.split(",").sort();

/** The names of places in each language besides English, by the place as stored. */
export type CityNames = Readonly<Partial<Record<Language, Readonly<Record<string, string>>>>>;

/**
 * The names in info/info's optional `districtNames_hi` (and so on for each
 * language's suffix), a map from the place as stored in `districtsList` to its
 * name in that language. The stored form stays the place's id; these names are
 * only shown, and a malformed entry is left out.
 */
export function translatedCityNames(snapshot: Snapshot): CityNames {
  const fields = new Map(snapshot.fields);
  return Object.fromEntries(
    TRANSLATIONS.map((language) => {
      const value = fields.get(variantField("districtNames", language));
      const names = typeof value !== "object" || value === null || Array.isArray(value) ? [] : Object.entries(value);
      return [language, Object.fromEntries(names.filter((entry): entry is [string, string] => typeof entry[1] === "string" && entry[1].trim() !== ""))];
    }),
  );
}

/** How a place is shown: its name in the language shown when it has one, otherwise `stored` as the screen shows it. */
export function cityName(names: CityNames, language: Language, city: string, stored: string = city): string {
  const inLanguage = names[language];
  return inLanguage && Object.hasOwn(inLanguage, city) ? inLanguage[city] : stored;
}

/**
 * The optional document of PIN-code prefixes per city: one field per place as
 * stored in `districtsList`, holding the first 3 to 6 digits of its PIN codes.
 */
export const pinCodesPath: DocumentPath = namedPath("info", "pinCodes");

export const PIN_PREFIXES_PER_CITY = 20;

/** The first 3 to 6 digits of a PIN code; Indian PIN codes never begin with 0. */
export const isPinCodePrefix = (value: unknown): value is string => typeof value === "string" && /^[1-9][0-9]{2,5}$/.test(value);

/** The PIN-code prefixes of each place, from info/pinCodes; a malformed entry is left out. */
export function pinCodePrefixes(snapshot: Snapshot): ReadonlyMap<string, readonly string[]> {
  return new Map(
    snapshot.fields.flatMap(([place, value]) => {
      const prefixes = Array.isArray(value) ? value.filter(isPinCodePrefix) : [];
      return prefixes.length > 0 ? [[place, prefixes] as const] : [];
    }),
  );
}

/** The digits of a search that asks for a PIN code: a whole one or its first 3 to 5 digits; null for any other search. */
export const pinCodeSearch = (search: string): string | null => (/^\s*[1-9][0-9]{2,5}\s*$/.test(search) ? search.trim() : null);

/** Whether a place with these prefixes has PIN codes that begin with `digits`, or that `digits` (a whole PIN code) begins with. */
export const pinCodeMatches = (prefixes: readonly string[], digits: string): boolean => prefixes.some((prefix) => prefix.startsWith(digits) || digits.startsWith(prefix));

/**
 * What the city search compares, made once per city list rather than per
 * keystroke: the positions of the list in the order shown (languageOrder),
 * and by position each place's name and its names in the other languages,
 * lower-cased, and its PIN-code prefixes.
 */
export interface CitySearchIndex {
  order: readonly number[];
  names: readonly string[];
  translated: readonly (readonly string[])[];
  prefixes: readonly (readonly string[])[];
}

/** The names of `cities` as the city search compares them: lower-cased, the translated ones too. */
export function searchedNames(cities: readonly string[], names: CityNames): Pick<CitySearchIndex, "names" | "translated"> {
  return {
    names: cities.map((city) => city.toLowerCase()),
    translated: cities.map((city) =>
      TRANSLATIONS.map((language) => cityName(names, language, city, ""))
        .filter((name) => name !== "")
        .map((name) => name.toLowerCase()),
    ),
  };
}

/**
 * The positions of the places that `search` finds, in the order shown: a
 * PIN-code search (pinCodeSearch) lists the places of that PIN code first;
 * then every place any of whose names holds the search, whatever its case.
 */
export function citiesFound({ order, names, translated, prefixes }: CitySearchIndex, search: string): number[] {
  const query = search.toLowerCase();
  const digits = pinCodeSearch(search);
  const byPinCode: number[] = [];
  const byName: number[] = [];
  for (const index of order) {
    if (digits !== null && pinCodeMatches(prefixes[index], digits)) byPinCode.push(index);
    else if (names[index].includes(query) || translated[index].some((name) => name.includes(query))) byName.push(index);
  }
  return byPinCode.length === 0 ? byName : [...byPinCode, ...byName];
}

// Made once per language: a collator costs far more to make than to use.
const collators = new Map<Language, Intl.Collator>();

/**
 * The positions of the sorted city list in the order a person reads it in
 * `language`: in English the list's own order; in another language by the
 * names shown (its name, else the stored one) under that language's collation.
 */
export function languageOrder(cities: readonly string[], names: CityNames, language: Language): number[] {
  const positions = cities.map((_, index) => index);
  if (language === "en") return positions;
  let collator = collators.get(language);
  if (!collator) collators.set(language, (collator = new Intl.Collator(languages[language].locale)));
  const shown = cities.map((city) => cityName(names, language, city, city.toLowerCase()));
  // The sort is stable: names shown alike keep the list's order.
  return positions.sort((a, b) => collator.compare(shown[a], shown[b]));
}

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

export type FieldKind = "text" | "texts" | "needTypes" | "needTypeCodes" | "lines" | "value";

interface FieldValues {
  text: string;
  texts: string[];
  needTypes: NeedTypeList;
  needTypeCodes: NeedTypeList;
  /** Each element in its text form. */
  lines: string[];
  /** Whatever the field holds. */
  value: unknown;
}

type ConfigurationShape = Readonly<Record<string, FieldKind>>;

/**
 * The fields the app reads from each configuration document, with the kind
 * each one is read as: the documents' one declaration. The content check holds
 * content files to these fields too. The tabs and the add-service pages are
 * built for six need types in a fixed order, so the code and name lists are
 * read as lists of six; each code names the collection of its need type's listings.
 */
export const CONFIGURATION = {
  info: {
    codeOfNeedTypes: "needTypeCodes",
    nameOfNeedTypes: "needTypes",
    districtsList: "text",
    listTextHomePage: "text",
    listAddService: "text",
    patientNeedTypes: "texts",
    sheetUrlHelp: "text",
  },
  version: { version: "value", messageInfo: "lines", help: "lines", contact: "lines", moreInfo: "lines", sheetUrl: "text" },
} as const satisfies Record<string, ConfigurationShape>;

/** A configuration document, by its id in the info collection. */
export type ConfigurationDocument = keyof typeof CONFIGURATION;

export type ConfigurationField<D extends ConfigurationDocument> = keyof (typeof CONFIGURATION)[D] & string;

/** The line lists of info/version, each shown on a screen of its own. */
export type LineListField = { [F in ConfigurationField<"version">]: (typeof CONFIGURATION)["version"][F] extends "lines" ? F : never }[ConfigurationField<"version">];

export const configurationPath = (document: ConfigurationDocument): DocumentPath => namedPath("info", document);

/** The name the operators know a configuration document by, as the messages about it say it. */
export const configurationName = (document: ConfigurationDocument): string => `info/${document}`;

/**
 * The operators' texts that may have a variant in another language: the
 * field's name with the language's suffix appended ("listTextHomePage_hi"), of
 * the same kind. In that language the variant is shown when it is there and
 * well-formed, otherwise the configured text.
 */
export const translatedFields: readonly string[] = ["nameOfNeedTypes", "listTextHomePage", "listAddService", "patientNeedTypes", "messageInfo", "help", "contact", "moreInfo"];

/** The field that holds `field`'s variant in `language`; `field` itself in English. */
export const variantField = (field: string, language: Language): string => `${field}${languages[language].suffix}`;

/** The picked fields of a configuration document, typed by their kinds. */
export type Configuration<D extends ConfigurationDocument, K extends ConfigurationField<D>> = { -readonly [F in K]: FieldValues[(typeof CONFIGURATION)[D][F] & FieldKind] };

const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every((element) => typeof element === "string");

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
  // A stored field never holds undefined: any value it holds is read.
  value: { expected: "a value", read: (value) => value },
};

/**
 * Reads the picked fields of a configuration document, in the order picked,
 * checking each against its kind. The operators edit these documents by hand,
 * so a missing document or a field of the wrong kind is an ordinary failure
 * with a text naming it. In another language, a field's variant in it takes
 * its place where there is one.
 */
export function readConfiguration<D extends ConfigurationDocument, const K extends ConfigurationField<D>>(
  document: D,
  snapshot: Snapshot,
  picked: readonly K[],
  language: Language = "en",
): Outcome<Configuration<D, K>> {
  const name = configurationName(document);
  if (!snapshot.exists) return failure(`${name} is missing`);
  const shape: ConfigurationShape = CONFIGURATION[document];
  const fields = new Map(snapshot.fields);
  const values: Record<string, unknown> = {};
  for (const key of picked) {
    if (!fields.has(key)) return failure(`${name}: ${key} is missing`);
    const { expected, read } = readers[shape[key]];
    const value = read(fields.get(key));
    if (value === undefined) return failure(`${name}: ${key} must be ${expected}`);
    const variant = language !== "en" && translatedFields.includes(key) ? read(fields.get(variantField(key, language))) : undefined;
    values[key] = variant ?? value;
  }
  return success(values as Configuration<D, K>);
}

/** The address of the verified donors and suppliers of a place, when info/info holds one. */
export function verifiedListLink(snapshot: Snapshot, place: string): string | undefined {
  const value = snapshot.fields.find(([key]) => key === `link${place}`)?.[1];
  return typeof value === "string" ? value : undefined;
}
