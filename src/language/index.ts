// The app's languages (./languages.ts). English texts are written where they
// are used and are their own keys; another language's catalogue has an entry
// for each of them and is loaded only when that language is shown, so English
// costs no catalogue. A change of language re-renders the open screens in
// place: what they hold stays as it is.
import { useSyncExternalStore } from "react";
import { whenIdle } from "../platform/idle";
import { debugLog } from "../platform/log";
import type english from "./en";
import { isLanguage, languages, type Catalogue, type Language } from "./languages";

export { LANGUAGES, TRANSLATIONS, languages, type Language, type Translation } from "./languages";

/** Every fixed text of the app, in its English words; TypeScript holds every catalogue to the same list. */
export type Text = (typeof english)[number];

/** The person's choice, kept on the device. */
const storageKey = "ralvita.language";

let language: Language = "en";
const catalogues = new Map<Language, Catalogue>();
const listeners = new Set<() => void>();

/** The language of the phone's first preference when the app has it, otherwise English. */
export function phoneLanguage(preferences: readonly string[]): Language {
  const asked = (preferences[0] ?? "").split("-")[0].toLowerCase();
  return isLanguage(asked) ? asked : "en";
}

function storedLanguage(): Language | null {
  try {
    const stored = localStorage.getItem(storageKey);
    return isLanguage(stored) ? stored : null;
  } catch {
    // Storage can be turned off in the browser; the phone's language then decides each start.
    return null;
  }
}

/** Shows `next`, and notes why when its texts could not be loaded. */
const showOrNote = (next: Language): Promise<void> => show(next).catch((error: unknown) => debugLog(`The ${next} texts could not be loaded: ${String(error)}`));

async function show(next: Language): Promise<void> {
  const { catalogue, font, locale } = languages[next];
  if (catalogue && !catalogues.has(next)) {
    const [texts] = await Promise.all([catalogue(), font?.()]);
    catalogues.set(next, texts.default);
  }
  language = next;
  document.documentElement.lang = locale;
  listeners.forEach((listener) => listener());
}

/** The language of this start: the person's choice, or at the first start the phone's. Its texts arrive before the first screen. */
export async function startLanguage(): Promise<void> {
  // A choice made in another window of the app (the installed app beside a browser tab) applies here at once too.
  window.addEventListener("storage", (event) => {
    if (event.key === storageKey && isLanguage(event.newValue)) void showOrNote(event.newValue);
  });
  // Texts that did not arrive (no connection and not kept yet) leave this start in English.
  await showOrNote(storedLanguage() ?? phoneLanguage(navigator.languages));
}

/** Switches every open screen at once and keeps the choice; false when the texts could not be loaded. */
export async function chooseLanguage(next: Language): Promise<boolean> {
  try {
    await show(next);
  } catch {
    return false;
  }
  try {
    localStorage.setItem(storageKey, next);
  } catch {
    // Not kept: the next start follows the phone again.
  }
  return true;
}

export const currentLanguage = (): Language => language;

/** The text in the language shown; each "{name}" in it is replaced by that value. */
export function t(text: Text, values?: Readonly<Record<string, string | number>>): string {
  const words = catalogues.get(language)?.[text] ?? text;
  if (!values) return words;
  return words.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The language shown, for a component: it renders again when the language changes. */
export const useLanguage = (): Language => useSyncExternalStore(subscribe, currentLanguage);

/** `t` for a component's render, which then follows a change of language. */
export function useText(): typeof t {
  useLanguage();
  return t;
}

/** A value made once for each language, on first use in it: for formatters, which cost far more to make than to use. */
function perLanguage<T>(make: (language: Language) => T): () => T {
  const made = new Map<Language, T>();
  return () => {
    let value = made.get(language);
    if (value === undefined) made.set(language, (value = make(language)));
    return value;
  };
}

/** A date-time format of the language shown, made once per language. */
export const dateTimeFormat = (options: Intl.DateTimeFormatOptions): (() => Intl.DateTimeFormat) =>
  perLanguage((shown) => new Intl.DateTimeFormat(languages[shown].locale, options));

// A page's first number formatter also sets up the browser's number formatting (about 20 ms on a desktop, several
// times that on a slow phone).
const numberFormat = perLanguage((shown) => new Intl.NumberFormat(languages[shown].locale));

/** A number as the language shown writes it. */
export const formatNumber = (value: number): string => numberFormat().format(value);

/**
 * Sets up the browser's number formatting while nothing else is waiting,
 * ahead of a screen that formats numbers; the returned function cancels it.
 */
export const prepareNumberFormat = (): (() => void) => whenIdle(() => formatNumber(0), 500);
