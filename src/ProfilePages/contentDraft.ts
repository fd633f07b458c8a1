// The content editor's form: the configuration documents as the operators
// think of them (need types, cities, texts, line lists, version, addresses),
// and back. Texts whose lines the app splits at "*n*", and line lists, are
// edited one line per line of the field; a variant in another language left
// empty is no variant. Pure, so that a round trip is seen to change nothing.
import { CONFIGURATION, configurationName, variantField, type ConfigurationField, type LineListField } from "../cloud/configuration";
import type { Documents, Fields } from "../cloud/configurationEdits";
import { contentProblems, type ContentProblem } from "../cloud/contentCheck";
import { backend } from "../deployment";
import { languages, TRANSLATIONS, type Language, type Translation } from "../language/languages";
import hosting from "../../firebase.json";

const LINE_LISTS = (Object.keys(CONFIGURATION.version) as ConfigurationField<"version">[]).filter((field): field is LineListField => CONFIGURATION.version[field] === "lines");

const inEach = <T>(value: (language: Translation) => T) => Object.fromEntries(TRANSLATIONS.map((language) => [language, value(language)])) as Record<Translation, T>;

/** A name in each language besides English; empty where it has none. */
export type Names = Record<Translation, string>;

/** A new row's names: none yet. */
export const noNames: Names = inEach(() => "");

export interface NeedTypeRow {
  code: string;
  name: string;
  translated: Names;
}

export interface CityRow {
  /** Tells rows apart while names change. */
  id: number;
  /** The place as stored, for a city that was there; renaming it leaves that place's listings out of view. */
  stored?: string;
  name: string;
  /** Only shown: the place stays stored under `name`. */
  translated: Names;
  link: string;
  /** The PIN-code prefixes of info/pinCodes, separated by blanks or commas. */
  pinCodes: string;
}

/** A text and its variant in each other language, as the form shows them. */
export type Texts = Record<Language, string>;

export interface Draft {
  needTypes: NeedTypeRow[];
  patientNeedTypes: Texts;
  cities: CityRow[];
  homeText: Texts;
  addServiceText: Texts;
  lines: Record<LineListField, Texts>;
  version: string;
  sheetUrlHelp: string;
  sheetUrl: string;
}

const text = (value: unknown): string => (typeof value === "string" ? value : value === undefined ? "" : String(value));
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const lines = (value: unknown): string => list(value).map(text).join("\n");
const starLines = (value: unknown): string => text(value).split("*n*").join("\n");
const variants = (fields: Fields, key: string, read: (value: unknown) => string): Texts => ({
  en: read(fields[key]),
  ...inEach((language) => (Object.hasOwn(fields, variantField(key, language)) ? read(fields[variantField(key, language)]) : "")),
});
const isFields = (value: unknown): value is Fields => typeof value === "object" && value !== null;
/** The form's lines as the field's value: `write` of each text, the variants only where they are not empty. */
function setVariants(fields: Fields, key: string, texts: Texts, write: (text: string) => unknown) {
  fields[key] = write(texts.en);
  for (const language of TRANSLATIONS) if (texts[language] !== "") fields[variantField(key, language)] = write(texts[language]);
}

/** The form for the stored documents. */
export function draftOf({ info, version, pinCodes = {} }: { info: Fields; version: Fields; pinCodes?: Fields | null }): Draft {
  const codes = list(info.codeOfNeedTypes).map(text);
  const names = list(info.nameOfNeedTypes).map(text);
  const translatedNames = inEach((language) => list(info[variantField("nameOfNeedTypes", language)]).map(text));
  const cityNames = inEach((language) => {
    const names = info[variantField("districtNames", language)];
    return isFields(names) ? names : {};
  });
  const stored = typeof info.districtsList === "string" ? info.districtsList.split(",") : [];
  return {
    needTypes: Array.from({ length: Math.max(6, codes.length, names.length) }, (_, index) => ({
      code: codes[index] ?? "",
      name: names[index] ?? "",
      translated: inEach((language) => translatedNames[language][index] ?? ""),
    })),
    patientNeedTypes: variants(info, "patientNeedTypes", lines),
    cities: stored.map((city, index) => ({
      id: index,
      stored: city,
      name: city,
      translated: inEach((language) => text(cityNames[language][city])),
      link: text(info[`link${city}`]),
      pinCodes: list(pinCodes?.[city]).map(text).join(", "),
    })),
    homeText: variants(info, "listTextHomePage", starLines),
    addServiceText: variants(info, "listAddService", starLines),
    lines: Object.fromEntries(LINE_LISTS.map((field) => [field, variants(version, field, lines)])) as Record<LineListField, Texts>,
    version: text(version.version),
    sheetUrlHelp: text(info.sheetUrlHelp),
    sheetUrl: text(version.sheetUrl),
  };
}

/** A field's lines as a list; an empty field is an empty list. */
export const linesOf = (value: string): string[] => (value === "" ? [] : value.split("\n"));

/** The documents the form stands for. */
export function documentsOf(draft: Draft): Documents {
  const info: Fields = {
    codeOfNeedTypes: draft.needTypes.map((row) => row.code),
    nameOfNeedTypes: draft.needTypes.map((row) => row.name),
  };
  for (const language of TRANSLATIONS)
    if (draft.needTypes.some((row) => row.translated[language] !== "")) info[variantField("nameOfNeedTypes", language)] = draft.needTypes.map((row) => row.translated[language]);
  info.districtsList = draft.cities.map((city) => city.name).join(",");
  for (const language of TRANSLATIONS) {
    const named = draft.cities.filter((city) => city.translated[language] !== "");
    if (named.length > 0) info[variantField("districtNames", language)] = Object.fromEntries(named.map((city) => [city.name, city.translated[language]]));
  }
  const starText = (text: string) => text.split("\n").join("*n*");
  setVariants(info, "listTextHomePage", draft.homeText, starText);
  setVariants(info, "listAddService", draft.addServiceText, starText);
  for (const city of draft.cities) if (city.link !== "") info[`link${city.name}`] = city.link;
  setVariants(info, "patientNeedTypes", draft.patientNeedTypes, linesOf);
  info.sheetUrlHelp = draft.sheetUrlHelp;

  const version: Fields = { version: draft.version };
  for (const field of LINE_LISTS) setVariants(version, field, draft.lines[field], linesOf);
  version.sheetUrl = draft.sheetUrl;
  const pinCodes = Object.fromEntries(
    draft.cities.map((city) => [city.name, city.pinCodes.split(/[\s,]+/).filter((prefix) => prefix !== "")] as const).filter(([, prefixes]) => prefixes.length > 0),
  );
  return { info, version, pinCodes };
}

const hostingPolicy = hosting.hosting.headers.flatMap((rule) => rule.headers).find((header) => header.key === "Content-Security-Policy")?.value;

/**
 * The seed command's check of the documents, for the backend this build talks
 * to (a real project's addresses must be reachable from the hosting): what
 * stops a save, and notes on what is probably not meant.
 */
export function checkedContent(documents: Documents): { problems: ContentProblem[]; notes: ContentProblem[] } {
  const notes: ContentProblem[] = [];
  const problems = contentProblems(
    { documents: { [configurationName("info")]: documents.info, [configurationName("version")]: documents.version, "info/pinCodes": documents.pinCodes } },
    { target: backend === "production" ? "project" : "emulators", hostingPolicy, notes },
  );
  return { problems, notes };
}

/** The part of the form a stored field belongs to, where its problems are shown. */
export type Section = "needTypes" | "patientNeedTypes" | "cities" | "homeText" | "addServiceText" | LineListField | "version" | "addresses" | "other";

export function sectionOf(problem: ContentProblem): Section {
  const suffix = TRANSLATIONS.map((language) => languages[language].suffix).find((ending) => problem.field?.endsWith(ending));
  const field = suffix === undefined ? (problem.field ?? "") : problem.field!.slice(0, -suffix.length);
  if (field === "codeOfNeedTypes" || field === "nameOfNeedTypes") return "needTypes";
  if (problem.document === "info/pinCodes" || field === "districtsList" || field === "districtNames" || field.startsWith("link")) return "cities";
  if (field === "listTextHomePage") return "homeText";
  if (field === "listAddService") return "addServiceText";
  if (field === "sheetUrlHelp" || field === "sheetUrl") return "addresses";
  if (field === "patientNeedTypes" || field === "version" || (LINE_LISTS as string[]).includes(field)) return field as Section;
  return "other";
}

/** What a save leaves out of view: the places removed or renamed, and the need-type codes changed (by their old code). */
export function leftBehind(base: Draft, next: Draft): { places: string[]; codes: string[] } {
  const kept = new Set(next.cities.map((city) => city.name));
  return {
    places: base.cities.map((city) => city.name).filter((city) => !kept.has(city)),
    codes: base.needTypes.map((row, index) => (row.code !== "" && row.code !== next.needTypes[index]?.code ? row.code : "")).filter((code) => code !== ""),
  };
}

/** One field's change between two versions of the content: the values or lines that went, and those that came. */
export interface FieldChange {
  /** The document's name, as the content check names it. */
  document: string;
  field: string;
  removed: string[];
  added: string[];
}

const shownValue = (value: unknown): string => (typeof value === "string" ? value : JSON.stringify(value));

/** The pieces a field is compared by: list elements, cities, a translated name per city, or the whole value. */
function pieces(field: string, value: unknown): string[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value.map(shownValue);
  if (field === "districtsList" && typeof value === "string") return value.split(",");
  if (typeof value === "object" && value !== null) return Object.entries(value).map(([key, inner]) => `${key}: ${shownValue(inner)}`);
  return [shownValue(value)];
}

/** Removes each of `gone` once from `from`: what is left of `from`. */
function without(from: string[], gone: string[]): string[] {
  const left = [...gone];
  return from.filter((piece) => {
    const at = left.indexOf(piece);
    if (at === -1) return true;
    left.splice(at, 1);
    return false;
  });
}

/** What changed from `before` to `after`, field by field, in the documents' field order. */
export function contentChanges(
  before: { info: Fields; version: Fields; pinCodes?: Fields | null },
  after: { info: Fields; version: Fields; pinCodes?: Fields | null },
): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const [document, key] of [
    [configurationName("info"), "info"],
    [configurationName("version"), "version"],
    ["info/pinCodes", "pinCodes"],
  ] as const) {
    const old = before[key] ?? {};
    const now = after[key] ?? {};
    for (const field of [...new Set([...Object.keys(old), ...Object.keys(now)])]) {
      const was = pieces(field, old[field]);
      const is = pieces(field, now[field]);
      const removed = without(was, is);
      const added = without(is, was);
      // A reordering keeps every piece: it shows as the whole old and new order.
      if (removed.length === 0 && added.length === 0 && was.join("\n") !== is.join("\n")) changes.push({ document, field, removed: was, added: is });
      else if (removed.length > 0 || added.length > 0) changes.push({ document, field, removed, added });
    }
  }
  return changes;
}
