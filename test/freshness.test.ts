// Local days in India (no daylight saving time, 5:30 off UTC), so that a UTC
// day boundary shows where it differs from the local one.
process.env.TZ = "Asia/Kolkata";

import { afterEach, describe, expect, it, vi } from "vitest";
import { dayText, listedText, newestFirst, recentReports } from "../src/generalPages/freshness";
import { chooseLanguage } from "../src/language";

const local = (text: string) => new Date(text).getTime();

describe("how old a listing is", () => {
  const now = local("2026-12-20T10:00:00+05:30");
  it.each([
    ["a minute ago", "2026-12-20T09:59:00+05:30", "Listed today", false],
    ["just after local midnight", "2026-12-20T00:01:00+05:30", "Listed today", false],
    ["just before local midnight", "2026-12-19T23:59:00+05:30", "Listed yesterday", false],
    ["a clock running ahead", "2026-12-21T09:00:00+05:30", "Listed today", false],
    ["3 days", "2026-12-17T18:00:00+05:30", "Listed 3 days ago", false],
    ["14 days", "2026-12-06T08:00:00+05:30", "Listed 14 days ago", false],
    ["15 days", "2026-12-05T23:00:00+05:30", "Listed 15 days ago. It may be out of date.", true],
    ["a year", "2025-12-20T10:00:00+05:30", "Listed 365 days ago. It may be out of date.", true],
  ])("%s", (_case, at, text, stale) => {
    expect(listedText(local(at), now)).toEqual({ text, stale });
  });
});

describe("the order of a tab's listings", () => {
  it("puts those with a time newest first, then the others as they arrived, equal times as they arrived", () => {
    const fields = ["a", "b", "c", "d", "e", "f"].map((key) => [key, key.toUpperCase()] as const);
    const times = new Map([
      ["b", 100],
      ["d", 300],
      ["e", 100],
      ["f", 200],
    ]);
    expect(newestFirst(fields, times).map(([key]) => key)).toEqual(["d", "f", "b", "e", "a", "c"]);
  });
});

describe("a listing's reports of the last 7 days", () => {
  const now = local("2026-12-20T10:00:00+05:30");
  const day = 86_400_000;
  it.each([
    ["none", undefined, 0],
    ["one just now and one arriving after the tab opened", [now - 1000, now + 5000], 2],
    ["exactly 7 days old, and older", [now - 7 * day, now - 7 * day - 1, now - 30 * day], 1],
  ])("%s", (_case, times, count) => {
    expect(recentReports(times, now)).toBe(count);
  });
});

describe("the day of the team's mark", () => {
  afterEach(() => vi.unstubAllGlobals());
  it("is written in the language shown, also after a change of language", async () => {
    vi.stubGlobal("document", { documentElement: { lang: "en-US" } });
    vi.stubGlobal("localStorage", { setItem: () => {} });
    const at = local("2026-12-20T23:00:00+05:30");
    expect(dayText(at)).toBe("20 Dec 2026");
    expect(await chooseLanguage("hi")).toBe(true);
    expect(dayText(at)).toBe("20 दिस॰ 2026");
    await chooseLanguage("en");
    expect(dayText(at)).toBe("20 Dec 2026");
  });
});
