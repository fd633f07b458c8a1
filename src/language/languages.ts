// The app's languages, one row each. A language is its row here and its
// catalogue file beside this one, which the typecheck holds to the English
// texts (./en.ts); English is those texts themselves and has no catalogue.
// Everything else that differs by language is read from these rows.
import type { Text } from ".";

/** A language's texts: each English text in its words. */
export type Catalogue = Readonly<Record<Text, string>>;

interface LanguageRow {
  /** The locale its dates, times and numbers are written in, and the page's `lang`. */
  locale: string;
  /** Its name in its own words, so that a person who cannot read the others finds theirs. */
  name: string;
  /** Its name in the app's texts, where a screen says which language a field is in. */
  called: Text;
  /** What the operators append to a configured field's name for its variant in this language ("listTextHomePage_hi"); none in English. */
  suffix: string;
  /** Its catalogue, loaded when it is first shown. */
  catalogue?: () => Promise<{ default: Catalogue }>;
  /** The styles of a face for the account screens' headings in its script, which Pacifico lacks; loaded with the catalogue. */
  font?: () => Promise<unknown>;
}

// Kalam, the face of the headings in Devanagari, for Hindi and Marathi alike.
const devanagariHeadings = () => import("@fontsource/kalam/devanagari-400.css");

const table = {
  en: { locale: "en-GB", name: "English", called: "English", suffix: "" },
  hi: {
    locale: "hi-IN",
    name: "हिन्दी",
    called: "Hindi",
    suffix: "_hi",
    catalogue: () => import("./hi"),
    font: devanagariHeadings,
  },
  mr: {
    // Latin digits, as the phone numbers, PIN codes and counts beside the dates are written, and as in Hindi.
    locale: "mr-IN-u-nu-latn",
    name: "मराठी",
    called: "Marathi",
    suffix: "_mr",
    catalogue: () => import("./mr"),
    font: devanagariHeadings,
  },
} satisfies Record<string, LanguageRow>;

export type Language = keyof typeof table;

export const languages: Readonly<Record<Language, Readonly<LanguageRow>>> = table;

/** The rows in the order Settings offers them. */
export const LANGUAGES = Object.keys(languages) as Language[];

/** A language besides English, the texts' own: one with a catalogue, in which the operators' fields may have variants. */
export type Translation = Exclude<Language, "en">;

export const TRANSLATIONS = LANGUAGES.filter((language): language is Translation => language !== "en");

export const isLanguage = (value: unknown): value is Language => typeof value === "string" && Object.hasOwn(languages, value);
