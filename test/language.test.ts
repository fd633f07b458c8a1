import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostingHeaders } from "../scripts/hosting";
import english from "../src/language/en";
import { languages, TRANSLATIONS, type Catalogue } from "../src/language/languages";

type LanguageModule = typeof import("../src/language");

/** A fresh start of the app: the module's state begins anew, the device's storage stays. */
const start = async (): Promise<LanguageModule> => {
  vi.resetModules();
  return import("../src/language");
};

let stored: Map<string, string>;
const phone = (...languages: string[]) => vi.stubGlobal("navigator", { languages });

beforeEach(() => {
  stored = new Map();
  vi.stubGlobal("localStorage", { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => stored.set(key, value) });
  vi.stubGlobal("document", { documentElement: { lang: "en-US" } });
  vi.stubGlobal("window", { addEventListener: () => {} });
});
afterEach(() => vi.unstubAllGlobals());

describe("the language of a start", () => {
  it.each([
    [["hi-IN", "en-US"], "hi"],
    [["hi"], "hi"],
    [["HI-in"], "hi"],
    [["en-IN", "hi-IN"], "en"],
    [["hil-PH"], "en"],
    [["mr-IN", "hi-IN"], "mr"],
    [["MR"], "mr"],
    [["ta-IN", "mr-IN"], "en"],
    [[], "en"],
  ] as const)("a phone preferring %j starts in %s", async (preferences, expected) => {
    phone(...preferences);
    const language = await start();
    await language.startLanguage();
    expect(language.currentLanguage()).toBe(expected);
    expect(document.documentElement.lang).toBe(languages[expected].locale);
  });

  it("keeps the person's choice over the phone's language, at once and at the next start", async () => {
    phone("en-US");
    let language = await start();
    await language.startLanguage();
    expect(await language.chooseLanguage("hi")).toBe(true);
    expect(language.t("Settings")).toBe("सेटिंग्स");
    language = await start();
    await language.startLanguage();
    expect(language.currentLanguage()).toBe("hi");
    phone("hi-IN");
    expect(await language.chooseLanguage("en")).toBe(true);
    language = await start();
    await language.startLanguage();
    expect(language.currentLanguage()).toBe("en");
  });

  it("follows the phone when the device keeps nothing", async () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("storage is turned off");
      },
      setItem: () => {
        throw new Error("storage is turned off");
      },
    });
    phone("hi-IN");
    const language = await start();
    await language.startLanguage();
    expect(language.currentLanguage()).toBe("hi");
    expect(await language.chooseLanguage("en")).toBe(true);
    expect(language.currentLanguage()).toBe("en");
  });
});

describe("texts", () => {
  it("are the English words themselves in English, with their values put in", async () => {
    phone("en-US");
    const { t, startLanguage } = await start();
    await startLanguage();
    expect(t("Search result for -- {place} ", { place: "Kanpur" })).toBe("Search result for -- Kanpur ");
    expect(t('No city matches "{search}"', { search: "{place}" })).toBe('No city matches "{place}"');
    expect(t("Not now")).toBe("Not now");
  });

  it("are the catalogue's in Hindi, with the same values put in", async () => {
    phone("hi-IN");
    const { t, startLanguage } = await start();
    await startLanguage();
    expect(t("No result found for {place} yet!", { place: "कानपुर" })).toBe("कानपुर के लिए अभी कोई नतीजा नहीं मिला!");
    expect(t("Your app version : {version}", { version: "0.0.5" })).toBe("आपके ऐप का संस्करण : 0.0.5");
  });

  it("number in the language's own way, also after a change of language", async () => {
    phone("hi-IN");
    const { chooseLanguage, formatNumber, startLanguage } = await start();
    await startLanguage();
    expect(formatNumber(1234567)).toBe("12,34,567");
    await chooseLanguage("en");
    expect(formatNumber(1234567)).toBe("1,234,567");
    await chooseLanguage("hi");
    expect(formatNumber(1234567)).toBe("12,34,567");
  });
});

const catalogues = Object.fromEntries(await Promise.all(TRANSLATIONS.map(async (language) => [language, (await languages[language].catalogue!()).default] as const))) as Record<
  (typeof TRANSLATIONS)[number],
  Catalogue
>;

describe.each(TRANSLATIONS)("the %s catalogue", (language) => {
  const entries = Object.entries(catalogues[language]);
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

  it("has every value of a text, and words in its language for every text", () => {
    for (const [text, words] of entries) {
      expect(placeholders(words), text).toEqual(placeholders(text));
      expect(words.trim(), text).not.toBe("");
      // Latin letters come only with the values put in.
      expect(words.replace(/\{\w+\}/g, ""), text).not.toMatch(/[A-Za-z]/);
    }
  });
});

describe("the English texts", () => {
  it("are only texts the app shows, each once", () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? sources(join(dir, entry.name)) : /\.tsx?$/.test(entry.name) && dir !== join("src", "language") ? [readFileSync(join(dir, entry.name), "utf8")] : [],
      );
    const code = [...sources("src"), readFileSync("src/language/languages.ts", "utf8")].join("\n");
    const unused = english.filter((text) => !code.includes(JSON.stringify(text)) && !code.includes(`'${text}'`));
    expect(unused).toEqual([]);
    expect(new Set(english).size).toBe(english.length);
  });

  it("give the splash painted before the app's script the app's own slogan in each language, in an inline script the hosting's policy lets run, as it does each of the page's inline scripts and no other", () => {
    const page = readFileSync("index.html", "utf8");
    for (const language of TRANSLATIONS) {
      const row = [languages[language].locale, catalogues[language]["let's fight together"], catalogues[language].Loading];
      expect(page).toContain(`${language}: [${row.map((text) => JSON.stringify(text)).join(", ")}],`);
    }
    const inline = [...page.matchAll(/<script>(.*?)<\/script>/gs)].map((match) => match[1]);
    expect(inline.filter((script) => script.includes(JSON.stringify(catalogues.hi["let's fight together"])))).toHaveLength(1);
    const hashes = inline.map((script) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`);
    expect(hostingHeaders()["Content-Security-Policy"]).toContain(`script-src 'self' ${hashes.join(" ")} https:`);
  });
});
