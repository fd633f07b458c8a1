// The app's two languages. English texts are written where they are used and
// are their own keys; the Hindi catalogue (./hi.ts) has an entry for each of
// them and is loaded only when Hindi is shown, so English costs no catalogue.
// A change of language re-renders the open screens in place: what they hold
// stays as it is.
import { useSyncExternalStore } from "react";
import { whenIdle } from "../platform/idle";
import { debugLog } from "../platform/log";
import type hindi from "./hi";

export type Language = "en" | "hi";

/** Every fixed text of the app, in its English words; TypeScript holds the Hindi catalogue to the same list. */
export type Text = keyof typeof hindi;

type Catalogue = Readonly<Record<Text, string>>;

/** The person's choice, kept on the device. */
const storageKey = "ralvita.language";
const locales: Record<Language, string> = { en: "en-US", hi: "hi-IN" };

let language: Language = "en";
let catalogue: Catalogue | null = null;
const listeners = new Set<() => void>();

/** Hindi when the phone's first preference is Hindi, otherwise English. */
export const phoneLanguage = (preferences: readonly string[]): Language => (/^hi(-|$)/i.test(preferences[0] ?? "") ? "hi" : "en");

function storedLanguage(): Language | null {
  try {
    const stored = localStorage.getItem(storageKey);
    return stored === "en" || stored === "hi" ? stored : null;
  } catch {
    // Storage can be turned off in the browser; the phone's language then decides each start.
    return null;
  }
}

async function show(next: Language): Promise<void> {
  if (next === "hi" && catalogue === null) {
    // Pacifico, the English headings' face, has no Devanagari; the Hindi headings' one comes with the texts.
    const [texts] = await Promise.all([import("./hi"), import("@fontsource/kalam/devanagari-400.css")]);
    catalogue = texts.default;
  }
  language = next;
  document.documentElement.lang = locales[next];
  listeners.forEach((listener) => listener());
}

/** The language of this start: the person's choice, or at the first start the phone's. Hindi arrives before the first screen. */
export async function startLanguage(): Promise<void> {
  // A choice made in another window of the app (the installed app beside a browser tab) applies here at once too.
  window.addEventListener("storage", (event) => {
    if (event.key === storageKey && (event.newValue === "en" || event.newValue === "hi"))
      show(event.newValue).catch((error: unknown) => debugLog(`The ${event.newValue} texts could not be loaded: ${String(error)}`));
  });
  const chosen = storedLanguage() ?? phoneLanguage(navigator.languages);
  try {
    await show(chosen);
  } catch (error) {
    // Its texts did not arrive (no connection and not kept yet): this start is in English.
    debugLog(`The ${chosen} texts could not be loaded: ${String(error)}`);
  }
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
  const words = language === "hi" && catalogue ? catalogue[text] : text;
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
export function perLanguage<T>(make: (language: Language) => T): () => T {
  const made = new Map<Language, T>();
  return () => {
    let value = made.get(language);
    if (value === undefined) made.set(language, (value = make(language)));
    return value;
  };
}

// A page's first number formatter also sets up the browser's number formatting (about 20 ms on a desktop, several
// times that on a slow phone).
const numberFormat = perLanguage((shown) => new Intl.NumberFormat(locales[shown]));

/** A number as the language shown writes it. */
export const formatNumber = (value: number): string => numberFormat().format(value);

/**
 * Sets up the browser's number formatting while nothing else is waiting,
 * ahead of a screen that formats numbers; the returned function cancels it.
 */
export const prepareNumberFormat = (): (() => void) => whenIdle(() => formatNumber(0), 500);
