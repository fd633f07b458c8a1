// The rules a content file must meet before `npm run seed` loads it, and the
// configuration documents before the content editor saves them: the two
// documents with every field the screens read, of the types and within the
// bounds the access rules hold them to, and listing documents that the app can
// find again. Pure functions; each problem is one line naming its field.
//
// Content file: { "documents": { "info/info": {...}, "info/version": {...},
// optionally "info/pinCodes": { "<city>": ["<PIN-code prefix>", ...], ... },
// "<need-type code>/<city>": { "<uid>": [seven-element listing], ... } },
// "registry": { "name": ..., "fields": { "<code><city>": [listing] } } }
// (deploy/demo-content.json is a complete example).
import { APP_VERSION, CONFIGURATION, configurationName, isPinCodePrefix, PIN_PREFIXES_PER_CITY, variantField } from "./configuration";
import contentLimits from "./contentLimits.json" with { type: "json" };
import type { Text } from "../language";
import { languages, TRANSLATIONS } from "../language/languages";
import { isValidDocumentId } from "./documentId";
import reservedCollections from "./reservedCollections.json" with { type: "json" };
import { registryKey, registryKeyParts, type USER_RECORD_KEYS } from "./records";
import { isListingArray, listingProblems, listingValuesOf, MOBILE_DIGITS, type ListingProblem } from "./listingValues";
import { BOUNDED_ELEMENTS, listingElement, positionOf, type ListingKey } from "./listingElements";

const INFO = configurationName("info");
const VERSION = configurationName("version");

type Fields = Record<string, unknown>;

/** A content file that validateContent passed. */
export type ContentFile = {
  documents: Record<string, Fields>;
  registry?: { name?: string; email?: string; defaultPassword?: string; fields?: Fields };
};

/** A text of the app's catalogue with the values to put in, some of them such texts in turn. */
export interface Words {
  text: Text;
  values?: Readonly<Record<string, string | number | Words>>;
}

/** The words in full, in English or through `translate` in the language shown. */
export function inWords(words: Words, translate: (text: Text) => string = (text) => text): string {
  return translate(words.text).replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = words.values?.[name];
    return value === undefined ? whole : typeof value === "object" ? inWords(value, translate) : String(value);
  });
}

/** What is wrong, and where: the configuration document and its field, when the problem is one field's; `words` for the app to show it in its language. */
export interface ContentProblem {
  text: string;
  words?: Words;
  document?: string;
  field?: string;
}

/** The bounds the access rules set for the configuration documents (firestore.rules holds the same numbers). */
export const CONTENT_LIMITS: Readonly<typeof contentLimits> = contentLimits;

// The user-record texts' bounds in the access rules (0: always null); uid, the document id, is at most 128 characters.
const userRecordLimits = { email: 500, name: 500, uid: 128, instituteName: 0, instituteID: 0, isExpert: 0, mobileNo: 500, uniqueId: 600 } satisfies Record<
  (typeof USER_RECORD_KEYS)[number],
  number
>;
const firestoreDocumentLimit = 1024 * 1024;

/**
 * The largest the registry document can grow, in bytes as Firestore counts a
 * document's size: its user record and, for every need-type code and city, a
 * registry key holding the largest listing the rules take, at 3 bytes a character.
 */
export function registryWorstCaseBytes(codes: string[], cities: string[]): number {
  const bytes = (text: string) => utf8.encode(text).length;
  const text = (characters: number) => 3 * characters + 1;
  let size = bytes("users") + 1 + userRecordLimits.uid * 3 + 1 + 16 + 32;
  for (const [key, limit] of Object.entries(userRecordLimits)) size += bytes(key) + 1 + (limit === 0 ? 1 : text(limit));
  const listingTexts = BOUNDED_ELEMENTS.reduce((sum, { bound }) => sum + text(bound), 0);
  for (const code of codes) for (const city of cities) size += bytes(registryKey(code, city)) + 1 + listingTexts + bytes(city.toLowerCase()) + 1;
  return size;
}

/** Collections the app uses for other things; a need-type code must not name one (the access rules hold the same list). */
export const RESERVED_COLLECTIONS: readonly string[] = reservedCollections;
const utf8 = new TextEncoder();

type Check = (value: unknown) => boolean;

const isText = (value: unknown): value is string => typeof value === "string";
const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
const isObject = (value: unknown): value is Fields => typeof value === "object" && value !== null && !Array.isArray(value);

function isWebAddress(value: unknown): value is string {
  if (!isText(value) || !/^https?:\/\/[^\s/?#]+\S*$/i.test(value)) return false;
  try {
    return ["http:", "https:"].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

const isLocalAddress = (value: string) => ["127.0.0.1", "localhost", "[::1]"].includes(new URL(value).hostname);

/** Whether a Content-Security-Policy's connect-src lets a page connect to `address`. */
export function policyAllowsConnection(policy: string, address: string): boolean {
  const sources =
    policy
      .split("; ")
      .find((directive) => directive.startsWith("connect-src "))
      ?.split(" ")
      .slice(1) ?? [];
  const url = new URL(address);
  return sources.some((source) => {
    if (!/^https?:\/\//.test(source)) return false;
    const allowed = new URL(source);
    return allowed.origin === url.origin && (allowed.pathname.endsWith("/") ? url.pathname.startsWith(allowed.pathname) : url.pathname === allowed.pathname);
  });
}

const shown = (value: unknown) => JSON.stringify(value);

/** The fields of each configuration document that the app reads; the variants in other languages ("<field>_hi") and per-city links come on top. */
const CONFIGURATION_FIELDS: Readonly<Record<string, readonly string[]>> = {
  [INFO]: [...Object.keys(CONFIGURATION.info), ...TRANSLATIONS.map((language) => variantField("districtNames", language))],
  [VERSION]: Object.keys(CONFIGURATION.version),
};

export interface CheckOptions {
  /**
   * "project" (a real Firebase project) also refuses what only makes sense on
   * this machine: spreadsheet addresses other than https:// ones elsewhere,
   * and a demo password.
   */
  target?: "emulators" | "project";
  /** Asks for what the registry document needs. */
  registry?: boolean;
  /** Collects what loads but is probably not meant. */
  notes?: string[];
  /** The hosting's Content-Security-Policy, whose connect-src a real project's spreadsheet addresses must be in. */
  hostingPolicy?: string;
}

/** The problems of a content file, one text each; none means it can be loaded. */
export function validateContent(content: unknown, options: CheckOptions = {}): string[] {
  const notes: ContentProblem[] = [];
  const problems = contentProblems(content, { ...options, notes });
  options.notes?.push(...notes.map((note) => note.text));
  return problems.map((problem) => problem.text);
}

/** As validateContent, each problem (and note) with the document and field it is about. */
export function contentProblems(
  content: unknown,
  { target = "emulators", registry = false, notes = [], hostingPolicy }: Omit<CheckOptions, "notes"> & { notes?: ContentProblem[] } = {},
): ContentProblem[] {
  const errors: ContentProblem[] = [];
  const problem = (said: string | Words, document?: string, field?: string) =>
    errors.push(typeof said === "string" ? { text: said, document, field } : { text: inWords(said), words: said, document, field });
  const note = (words: Words, document: string, field: string) => notes.push({ text: inWords(words), words, document, field });
  if (!isObject(content)) return [{ text: 'The file must hold a JSON object with "documents" (see deploy/demo-content.json).' }];
  for (const key of Object.keys(content)) {
    if (key !== "documents" && key !== "registry") problem(`"${key}" is not part of a content file (only "documents" and "registry" are).`);
  }
  const { documents } = content;
  if (!isObject(documents)) return [...errors, { text: 'documents: must be an object whose keys are document paths such as "info/info".' }];

  const field = <T>(path: string, key: string, check: (value: unknown) => value is T, expected: Words): T | undefined => {
    const fields = documents[path];
    if (!isObject(fields)) return undefined;
    if (!Object.hasOwn(fields, key)) {
      problem({ text: "{field} is missing.", values: { field: `${path}.${key}` } }, path, key);
      return undefined;
    }
    const value = fields[key];
    if (!check(value)) {
      problem({ text: "{field} must be {expected}.", values: { field: `${path}.${key}`, expected } }, path, key);
      return undefined;
    }
    return value;
  };
  const limits = CONTENT_LIMITS;
  const isName = (value: unknown) => isText(value) && value.length <= limits.name;
  const isSix = (value: unknown): value is string[] => isTexts(value) && value.length === 6 && value.every(isName);
  const isLines = (value: unknown): value is string[] =>
    isTexts(value) && value.length <= limits.lines && value.join("").length <= limits.lineCharacters && value.every((line) => !line.includes("\n"));
  const isSome = (value: unknown): value is string[] => isLines(value) && value.length > 0;
  const isLongText = (value: unknown): value is string => isText(value) && value.length <= limits.text;
  const isAddress = (value: unknown): value is string => isWebAddress(value) && value.length <= limits.address;
  const six = (text: Text): Words => ({ text, values: { characters: limits.name, codes: "codeOfNeedTypes" } });
  const lineList = (text: Text): Words => ({ text, values: { lines: limits.lines, characters: limits.lineCharacters } });
  const longText: Words = { text: 'a text of at most {characters} characters (lines separated by "{separator}")', values: { characters: limits.text, separator: "*n*" } };
  const schemes = { http: "http://", https: "https://" };
  const address: Words = { text: "an {http} or {https} address of at most {characters} characters", values: { ...schemes, characters: limits.address } };

  for (const path of [INFO, VERSION]) {
    if (!Object.hasOwn(documents, path)) problem(`documents["${path}"] is missing: the app reads its configuration from it.`, path);
    else if (!isObject(documents[path])) problem(`documents["${path}"] must be an object of fields.`, path);
  }

  // ---- info/info
  const codes = field(INFO, "codeOfNeedTypes", isSix, six("a list of six texts of at most {characters} characters, one per need type in tab order"));
  const usableCodes: string[] = [];
  for (const [index, code] of (codes ?? []).entries()) {
    const at = `${INFO}.codeOfNeedTypes[${index}] ${shown(code)}`;
    if (!/^[A-Za-z0-9_-]+$/.test(code) || !isValidDocumentId(code))
      problem(
        { text: "{at} must be a plain word (letters, digits, {characters}): it names the collection of that need type's listings.", values: { at, characters: '"_" or "-"' } },
        INFO,
        "codeOfNeedTypes",
      );
    else if (RESERVED_COLLECTIONS.includes(code))
      problem(
        { text: "{at} names a collection the app uses for something else ({collections}).", values: { at, collections: RESERVED_COLLECTIONS.join(", ") } },
        INFO,
        "codeOfNeedTypes",
      );
    else if (codes?.indexOf(code) !== index) problem({ text: "{at} appears twice.", values: { at } }, INFO, "codeOfNeedTypes");
    else usableCodes.push(code);
  }
  const names = field(INFO, "nameOfNeedTypes", isSix, six("a list of six texts of at most {characters} characters, the tab titles in the order of {codes}"));
  for (const [index, name] of (names ?? []).entries()) {
    if (name.trim() === "") problem({ text: "{field}[{index}] is empty: it is the title of a tab.", values: { field: `${INFO}.nameOfNeedTypes`, index } }, INFO, "nameOfNeedTypes");
  }

  const districts = field(INFO, "districtsList", (value): value is string => isText(value) && value.length <= limits.cityCharacters, {
    text: 'a text of at most {characters} characters: the city names separated by ","',
    values: { characters: limits.cityCharacters },
  });
  const cities = new Set<string>();
  if (districts !== undefined) {
    const pieces = districts.split(",");
    if (pieces.length > limits.cities)
      problem(
        { text: "{field} has {count} cities; the app takes at most {limit}.", values: { field: `${INFO}.districtsList`, count: pieces.length, limit: limits.cities } },
        INFO,
        "districtsList",
      );
    for (const [index, city] of pieces.entries()) {
      const at = `${INFO}.districtsList, city ${index + 1} ${shown(city)}`;
      if (city.trim() === "") problem({ text: "{at} is empty (two commas in a row, or a comma at an end?).", values: { at } }, INFO, "districtsList");
      else if (!isValidDocumentId(city))
        problem(
          { text: '{at} cannot be a document id: no "/", not "." or "..", not {reserved}, at most 1500 bytes.', values: { at, reserved: "__name__" } },
          INFO,
          "districtsList",
        );
      else if (cities.has(city)) problem({ text: "{at} appears twice.", values: { at } }, INFO, "districtsList");
      else cities.add(city);
    }
  }

  if (codes !== undefined && districts !== undefined) {
    const worstCase = registryWorstCaseBytes(usableCodes, [...cities]);
    if (worstCase > firestoreDocumentLimit)
      note(
        {
          text: "The registry document can grow to {size} with one largest listing for each of the {codes} need types and {cities} cities, over {limit} for a document: once it is full, every submission fails to copy its listing there. List fewer cities, or lower the listing bounds ({files}).",
          values: {
            size: `${Math.ceil(worstCase / 1024)} KiB`,
            codes: usableCodes.length,
            cities: cities.size,
            limit: "Firestore's 1 MiB",
            files: "src/cloud/listingElements.ts, then npm run rules",
          },
        },
        INFO,
        "districtsList",
      );
  }

  field(INFO, "listTextHomePage", isLongText, longText);
  field(INFO, "listAddService", isLongText, longText);
  field(
    INFO,
    "patientNeedTypes",
    isSome,
    lineList("a list of texts, one line each (no line breaks), at most {lines} lines of {characters} characters together, the choices of the patient help form"),
  );

  const sheetAddress = (path: string, key: string) => {
    const value = field(path, key, isAddress, {
      text: "an {http} or {https} address of at most {characters} characters of a spreadsheet web app",
      values: { ...schemes, characters: limits.address },
    });
    if (value === undefined || target !== "project") return;
    const values = { field: `${path}.${key}`, value: shown(value), https: "https://", directive: "connect-src", policy: "Content-Security-Policy", file: "firebase.json" };
    if (!/^https:\/\//i.test(value) || isLocalAddress(value))
      problem({ text: "{field} is {value}: in a real project it must be the {https} address of your deployed spreadsheet web app.", values }, path, key);
    else if (hostingPolicy !== undefined && !policyAllowsConnection(hostingPolicy, value))
      problem({ text: "{field} is {value}, which the web app may not connect to: add its origin to {directive} of the {policy} in {file}.", values }, path, key);
  };
  sheetAddress(INFO, "sheetUrlHelp");

  for (const key of Object.keys(isObject(documents[INFO]) ? documents[INFO] : {})) {
    if (!key.startsWith("link")) continue;
    const place = key.slice("link".length);
    if (districts !== undefined && !cities.has(place))
      problem(
        { text: "{field}: {place} is not a city of {list}, so the link is never shown.", values: { field: `${INFO}.${key}`, place: shown(place), list: "districtsList" } },
        INFO,
        key,
      );
    field(INFO, key, isAddress, address);
  }

  // ---- info/version
  const version = field(VERSION, "version", (value): value is string => isText(value) && value.length <= limits.version, {
    text: "a text of at most {characters} characters, the current version of the app",
    values: { characters: limits.version },
  });
  if (version !== undefined && version !== APP_VERSION)
    note(
      {
        text: "{field} is {version} and this build of the app is {app}: every Home screen will show the update notice.",
        values: { field: `${VERSION}.version`, version: shown(version), app: shown(APP_VERSION) },
      },
      VERSION,
      "version",
    );
  const lines = lineList("a list of texts, one line each (no line breaks), at most {lines} lines of {characters} characters together");
  for (const key of ["messageInfo", "help", "contact", "moreInfo"]) field(VERSION, key, isLines, lines);
  sheetAddress(VERSION, "sheetUrl");

  // ---- Other languages: a text's variant ("<field>_hi", of the same kind) takes its place while the app is in that
  // language; the places keep their stored names and may have names to show in it (districtNames_hi).
  const infoFields = documents[INFO];
  const suffixes = new Map(TRANSLATIONS.map((language) => [languages[language].suffix, language]));
  const namesFields = new Set(TRANSLATIONS.map((language) => variantField("districtNames", language)));
  for (const path of [INFO, VERSION]) {
    for (const key of Object.keys(isObject(documents[path]) ? documents[path] : {})) {
      const suffix = [...suffixes.keys()].find((ending) => key.endsWith(ending));
      if (suffix === undefined || (path === INFO && namesFields.has(key))) {
        if (!CONFIGURATION_FIELDS[path].includes(key) && !(path === INFO && key.startsWith("link")))
          problem({ text: "{field} is not a field the app reads: remove it, or check its spelling.", values: { field: `${path}.${key}` } }, path, key);
        continue;
      }
      const language: Words = { text: languages[suffixes.get(suffix)!].called };
      const linesIn: [Check, Words] = [
        isLines,
        {
          text: "a list of texts, one line each (no line breaks), at most {lines} lines of {characters} characters together, in {language}",
          values: { lines: limits.lines, characters: limits.lineCharacters, language },
        },
      ];
      const longTextIn: Words = {
        text: 'a text in {language} of at most {characters} characters (lines separated by "{separator}")',
        values: { characters: limits.text, separator: "*n*", language },
      };
      const rules: Record<string, [Check, Words]> =
        path === INFO
          ? {
              nameOfNeedTypes: [
                (value) => isSix(value) && value.every((name) => name.trim() !== ""),
                {
                  text: "a list of six texts of at most {characters} characters, the tab titles in {language} in the order of {codes}",
                  values: { characters: limits.name, codes: "codeOfNeedTypes", language },
                },
              ],
              listTextHomePage: [isLongText, longTextIn],
              listAddService: [isLongText, longTextIn],
              patientNeedTypes: [
                isSome,
                {
                  text: "a list of texts, one line each (no line breaks), at most {lines} lines of {characters} characters together, the choices of the patient help form in {language}",
                  values: { lines: limits.lines, characters: limits.lineCharacters, language },
                },
              ],
            }
          : { messageInfo: linesIn, help: linesIn, contact: linesIn, moreInfo: linesIn };
      const base = key.slice(0, -suffix.length);
      if (!Object.hasOwn(rules, base))
        problem(
          { text: "{field}: only {fields} may have a {language} variant here.", values: { field: `${path}.${key}`, fields: Object.keys(rules).join(", "), language } },
          path,
          key,
        );
      else {
        const [check, expected] = rules[base];
        field(path, key, (value): value is unknown => check(value), expected);
      }
    }
  }
  for (const translation of TRANSLATIONS) {
    const language: Words = { text: languages[translation].called };
    const choices = variantField("patientNeedTypes", translation);
    // The patient form shows the choice in the language shown and sends the English one at the same position.
    if (isObject(infoFields) && isTexts(infoFields.patientNeedTypes) && isTexts(infoFields[choices]) && infoFields[choices].length !== infoFields.patientNeedTypes.length)
      problem(
        {
          text: "{at} must hold as many choices as {english} ({count}), each the {language} words of the English one at the same position: the patient form sends the English one.",
          values: { at: `${INFO}.${choices}`, english: "patientNeedTypes", count: infoFields.patientNeedTypes.length, language },
        },
        INFO,
        choices,
      );
    const namesField = variantField("districtNames", translation);
    const names = isObject(infoFields) && Object.hasOwn(infoFields, namesField) ? infoFields[namesField] : undefined;
    if (names !== undefined && !isObject(names))
      problem(
        {
          text: "{field} must be an object: each city of {list}, as written there, with its {language} name ({example}).",
          values: { field: `${INFO}.${namesField}`, list: "districtsList", example: '"Kanpur": "कानपुर"', language },
        },
        INFO,
        namesField,
      );
    for (const [city, name] of Object.entries(isObject(names) ? names : {})) {
      const at = `${INFO}.${namesField}.${shown(city)}`;
      if (districts !== undefined && !cities.has(city))
        problem({ text: "{at}: {city} is not a city of {list}, written exactly as there.", values: { at, city: shown(city), list: "districtsList" } }, INFO, namesField);
      if (!isText(name) || name.trim() === "" || name.length > limits.name)
        problem(
          { text: "{at} must be the city's {language} name, a text that is not empty, of at most {characters} characters.", values: { at, characters: limits.name, language } },
          INFO,
          namesField,
        );
    }
  }

  // ---- info/pinCodes: the PIN-code prefixes of each city, for the city search
  const pinCodes = documents["info/pinCodes"];
  if (pinCodes !== undefined && !isObject(pinCodes))
    problem('documents["info/pinCodes"] must be an object: each city of districtsList, as written there, with its PIN-code prefixes ("Kanpur": ["208"]).', "info/pinCodes");
  for (const [city, prefixes] of Object.entries(isObject(pinCodes) ? pinCodes : {})) {
    const at = `info/pinCodes.${shown(city)}`;
    if (districts !== undefined && !cities.has(city))
      problem({ text: "{at}: {city} is not a city of {list}, written exactly as there.", values: { at, city: shown(city), list: "districtsList" } }, "info/pinCodes", city);
    if (!isTexts(prefixes) || prefixes.length === 0 || prefixes.length > PIN_PREFIXES_PER_CITY || !prefixes.every(isPinCodePrefix) || new Set(prefixes).size !== prefixes.length)
      problem(
        {
          text: "{at} must be a list of 1 to {count} different PIN-code prefixes, each the first 3 to 6 digits of the city's PIN codes ({examples}), the first digit not 0.",
          values: { at, count: PIN_PREFIXES_PER_CITY, examples: '"208", "2013"' },
        },
        "info/pinCodes",
        city,
      );
  }

  // ---- listings, and the registry document's copies of them
  const city = positionOf("city");
  const checkListing = (at: string, value: unknown, place: string) => {
    if (!isListingArray(value)) problem(`${at} must be a listing: seven texts, the last one may be null.`);
    else if (value[city] !== place.toLowerCase()) problem(`${at}[${city}] must be the city in lower case, ${shown(place.toLowerCase())}.`);
    else {
      // The bounds the access rules set for what people submit, so that the registry document has room for every key; and
      // as the submission form asks for a number and plain texts, a seeded listing is held to the same.
      const found = listingProblems(listingValuesOf(value, place));
      const number = `must be a mobile number: ${MOBILE_DIGITS.min} to ${MOBILE_DIGITS.max} digits, with "+", blanks and dashes.`;
      const said: Record<ListingProblem["problem"], (key: ListingKey) => string> = {
        tooLong: (key) => `is longer than a listing's ${key} may be (${listingElement(key).bound} characters).`,
        characters: () => number,
        digits: () => number,
        hidden: () => "holds a character that shows nothing or turns the text's direction around.",
      };
      // The lengths first, then the number, then the characters.
      for (const kinds of [["tooLong"], ["characters", "digits"], ["hidden"]])
        for (const { key, problem: kind } of found) if (kinds.includes(kind)) problem(`${at}[${positionOf(key)}] ${said[kind](key)}`);
    }
  };
  const placeOf = (at: string, code: string, place: string) => {
    if (codes !== undefined && !usableCodes.includes(code)) problem(`${at}: ${shown(code)} is not a need-type code of codeOfNeedTypes.`);
    else if (districts !== undefined && !cities.has(place)) problem(`${at}: ${shown(place)} is not a city of districtsList.`);
    else return true;
    return false;
  };

  for (const [path, fields] of Object.entries(documents)) {
    if (path === INFO || path === VERSION || path === "info/pinCodes") continue;
    const at = `documents[${shown(path)}]`;
    const segments = path.split("/");
    if (segments.length !== 2 || segments[0] === "users" || RESERVED_COLLECTIONS.includes(segments[0])) {
      problem(`${at}: only info/info, info/version, info/pinCodes and listing documents ("<need-type code>/<city>") are loaded; the registry document comes from --registry.`);
      continue;
    }
    const [code, place] = segments;
    if (!placeOf(at, code, place)) continue;
    if (!isObject(fields) || Object.keys(fields).length === 0) {
      problem(`${at} must be an object of listings, one field per user uid.`);
      continue;
    }
    for (const [uid, listing] of Object.entries(fields)) {
      if (!isValidDocumentId(uid)) problem(`${at}.${shown(uid)} is not a uid.`);
      else checkListing(`${at}.${uid}`, listing, place);
    }
  }

  const registrySection = content.registry;
  if (registrySection === undefined) {
    if (registry) problem('registry is missing: --registry needs at least "registry": { "name": "<the registry account\'s name>" }.');
    return errors;
  }
  if (!isObject(registrySection)) return [...errors, { text: "registry must be an object." }];
  const { name, email, defaultPassword, fields, ...others } = registrySection;
  for (const key of Object.keys(others)) problem(`registry.${key} is not part of the registry section (name, email, fields, defaultPassword).`);
  if (name === undefined ? registry : !isText(name) || name.trim() === "") problem("registry.name must be a text: the registry account's name in its user record.");
  if (email !== undefined && !isText(email)) problem("registry.email must be a text.");
  if (defaultPassword !== undefined) {
    if (target === "project")
      problem("registry.defaultPassword: a content file for a real project holds no password. Remove it; the registry account's password stays with the account.");
    else if (!isText(defaultPassword)) problem("registry.defaultPassword must be a text.");
  }
  if (fields !== undefined) {
    if (!isObject(fields)) problem('registry.fields must be an object of listings keyed by need-type code and city ("plasmaKanpur").');
    else {
      for (const [key, listing] of Object.entries(fields)) {
        const at = `registry.fields.${key}`;
        // The app reads a key only as the one need type and city it can be made of (codes may begin one another).
        const parts = districts === undefined ? undefined : registryKeyParts(key, usableCodes, [...cities]);
        // Without one, the longest code names the problem.
        const code = usableCodes.filter((candidate) => key.startsWith(candidate)).sort((a, b) => b.length - a.length)[0];
        if (parts !== undefined) checkListing(at, listing, parts.place);
        else if (code === undefined) {
          if (codes !== undefined) problem(`${at} does not begin with a need-type code of codeOfNeedTypes.`);
        } else if (placeOf(at, code, key.slice(code.length))) {
          if (districts === undefined) checkListing(at, listing, key.slice(code.length));
          else problem(`${at} can be read as more than one need type and city of info/info, so the app reads it as none of them.`);
        }
      }
    }
  }
  return errors;
}
