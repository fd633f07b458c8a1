// Local days in India (no daylight saving time, 5:30 off UTC), so that a UTC
// day boundary shows where it differs from the local one.
process.env.TZ = "Asia/Kolkata";

import { afterEach, describe, expect, it, vi } from "vitest";
import { availabilities, recentConfirmations } from "../src/cloud/listingState";
import { availabilityText, currentAvailability, dayText, listedText, momentText, recentReports } from "../src/ui/freshness";
import { orderListings, type ListingFacts } from "../src/generalPages/listingOrder";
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
  const facts = (changes: Partial<ListingFacts> = {}): ListingFacts => ({
    verified: false,
    available: false,
    reported: false,
    listedAt: undefined,
    updatedAt: undefined,
    bloodGroups: [],
    ...changes,
  });
  it.each([
    [
      "with none verified, available or reported: those with a listing time newest first, then the others as they arrived (whatever their availability's time), equal times as they arrived",
      [
        ["a", facts()],
        ["b", facts({ listedAt: 100 })],
        ["c", facts()],
        ["d", facts({ listedAt: 300 })],
        ["e", facts({ listedAt: 100 })],
        ["f", facts({ listedAt: 200 })],
        ["g", facts({ updatedAt: 5000 })],
      ],
      "dfbeacg",
    ],
    [
      "verified and available first, then either, then neither, reported last whatever else they are",
      [
        ["a", facts({ listedAt: 900 })],
        ["b", facts({ verified: true, listedAt: 100 })],
        ["c", facts({ verified: true, available: true, reported: true, listedAt: 999 })],
        ["d", facts({ available: true, listedAt: 200 })],
        ["e", facts({ verified: true, available: true, listedAt: 50 })],
        ["f", facts({ verified: true, available: true })],
      ],
      "efdbac",
    ],
  ] as const)("%s", (_case, listings, order) => {
    expect(
      orderListings(listings.map(([key, f]) => ({ key, facts: f })))
        .map(({ key }) => key)
        .join(""),
    ).toBe(order);
  });
});

describe("a listing's availability", () => {
  const now = local("2026-12-20T10:00:00+05:30");
  const at = (text: string) => new Date(local(text)).toISOString();
  const snapshot = {
    exists: true,
    fields: [
      ["beds3", { available: true, count: 3, at: at("2026-12-20T08:30:00+05:30") }],
      ["bedsNone", { available: true, count: null, at: at("2026-12-20T09:45:00+05:30") }],
      ["notNow", { available: false, count: null, at: at("2026-12-19T11:00:00+05:30") }],
      ["countWhenNot", { available: false, count: 4, at: at("2026-12-20T09:00:00+05:30") }],
      ["dayOld", { available: true, count: 2, at: at("2026-12-19T10:00:00+05:30") }],
      ["pending", { available: true, count: null, at: null }],
      ["broken", "yes"],
    ] as [string, unknown][],
  };
  const states = availabilities(snapshot);
  it.each([
    ["beds with a count, 1.5 hours old", "beds", "beds3", "Beds free: 3 · 1 hour ago"],
    ["beds without a count, within the hour: its time of day", "beds", "bedsNone", "Available now · updated 09:45"],
    ["oxygen with a count", "oxygen", "beds3", "Cylinders: 3 · 1 hour ago"],
    ["a count on a need type without counts", "plasma", "beds3", "Available now · 1 hour ago"],
    ["not available, 23 hours old", "beds", "notNow", "Not available now · 23 hours ago"],
    ["a count that goes with not available", "beds", "countWhenNot", "Not available now · 1 hour ago"],
  ])("%s", (_case, code, key, text) => {
    expect(availabilityText(code, currentAvailability(states.get(key), now)!, now)).toBe(text);
  });
  it("is unknown once a day old, and while its time is on its way or when it is no state", () => {
    expect(currentAvailability(states.get("dayOld"), now)).toBeUndefined();
    expect([...states.keys()]).toEqual(["beds3", "bedsNone", "notNow", "countWhenNot", "dayOld"]);
  });
});

describe("a listing's confirmations of the last day", () => {
  const now = local("2026-12-20T10:00:00+05:30");
  const ago = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  it("counts each person's field of the last 24 hours, also one arriving after the tab opened", () => {
    const fields: [string, unknown][] = [
      ["lister1 a", ago(1)],
      ["lister1 b", ago(23.9)],
      ["lister1 c", ago(24)],
      ["lister2 d", ago(-0.1)],
      ["lister2 e", null],
      ["lister3 f", ago(30)],
    ];
    expect(Object.fromEntries(recentConfirmations({ exists: true, fields }, now))).toEqual({ lister1: 2, lister2: 1 });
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

describe("a report's moment", () => {
  afterEach(() => vi.unstubAllGlobals());
  it("is written on the 24-hour clock in either language, with no Latin am or pm in Hindi", async () => {
    vi.stubGlobal("document", { documentElement: { lang: "en-US" } });
    vi.stubGlobal("localStorage", { setItem: () => {} });
    const at = local("2026-12-20T17:05:00+05:30");
    expect(momentText(at)).toBe("20 Dec 2026, 17:05");
    expect(await chooseLanguage("hi")).toBe(true);
    expect(momentText(at)).toMatch(/^20 दिस॰ 2026, 17:05$/);
    await chooseLanguage("en");
  });
});
