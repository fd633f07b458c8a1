import { describe, expect, it } from "vitest";
import { arrangedRows, moderationRows, pageCount, pageOf, regionSummary, regionTotal, sortedSummary, type ModerationRow } from "../src/ProfilePages/moderation";
import type { Snapshot } from "../src/cloud/types";

const day = 86_400_000;
const now = Date.UTC(2026, 11, 20, 12);
const iso = (at: number) => new Date(at).toISOString();
const snapshot = (fields: [string, unknown][]): Snapshot => ({ exists: true, fields });

describe("the moderation rows", () => {
  const rows = moderationRows(
    {
      places: [
        {
          code: "plasma",
          place: "Agra",
          snapshot: snapshot([
            ["a", ["A"]],
            ["b", ["B"]],
          ]),
        },
        { code: "oxygen", place: "Agra", snapshot: snapshot([["c", ["C"]]]) },
        {
          code: "plasma",
          place: "Kota",
          snapshot: snapshot([
            ["d", ["D"]],
            ["e", ["E"]],
          ]),
        },
      ],
      times: new Map([
        [
          "plasma.Agra",
          snapshot([
            ["a", iso(now - 3 * day)],
            ["b", iso(now - day)],
          ]),
        ],
        ["plasma.Kota", snapshot([["e", iso(now - 10 * day)]])],
      ]),
      reports: new Map([
        [
          "plasma.Kota",
          snapshot([
            ["d r1", iso(now - day)],
            ["d r2", iso(now - 2 * day)],
            ["e r3", iso(now - 20 * day)],
          ]),
        ],
        [
          "oxygen.Agra",
          snapshot([
            ["c r4", iso(now - day)],
            ["c r5", iso(now - 30 * day)],
            ["c r6", iso(now - 31 * day)],
          ]),
        ],
      ]),
      availability: new Map([
        [
          "plasma.Agra",
          snapshot([
            ["a", { available: true, count: null, at: iso(now - 2 * 3_600_000) }],
            // Said more than a day ago: no longer known.
            ["b", { available: true, count: null, at: iso(now - 2 * day) }],
          ]),
        ],
        ["plasma.Kota", snapshot([["d", { available: false, count: null, at: iso(now - 3_600_000) }]])],
      ]),
    },
    now,
  );
  const keys = (list: ModerationRow[]) => list.map((row) => row.key);

  it("holds every listing of every place document with its time, reports and whether it is available now", () => {
    expect(rows.map(({ code, place, key, reports, allReports, availableNow }) => [code, place, key, reports, allReports, availableNow])).toEqual([
      ["plasma", "Agra", "a", 0, 0, true],
      ["plasma", "Agra", "b", 0, 0, false],
      ["oxygen", "Agra", "c", 1, 3, false],
      ["plasma", "Kota", "d", 2, 2, false],
      ["plasma", "Kota", "e", 0, 1, false],
    ]);
  });

  it.each([
    ["every listing, newest first, those without a time last", { code: "", place: "" }, "newest", ["b", "a", "e", "c", "d"]],
    ["every listing, oldest first, those without a time last", { code: "", place: "" }, "oldest", ["e", "a", "b", "c", "d"]],
    ["most reported in 7 days, then of all time", { code: "", place: "" }, "reported", ["d", "c", "e", "a", "b"]],
    ["one need type", { code: "plasma", place: "" }, "newest", ["b", "a", "e", "d"]],
    ["one city", { code: "", place: "Agra" }, "oldest", ["a", "b", "c"]],
    ["one need type in one city", { code: "plasma", place: "Kota" }, "reported", ["d", "e"]],
    ["a city without listings", { code: "", place: "Pune" }, "newest", []],
  ] as const)("%s", (_case, filter, order, expected) => {
    expect(keys(arrangedRows(rows, filter, order))).toEqual(expected);
  });

  it("cuts 5,000 rows into pages of 50", () => {
    const many = Array.from({ length: 5001 }, (_, index) => index);
    expect(pageCount(many.length)).toBe(101);
    expect(pageCount(0)).toBe(1);
    expect(pageOf(many, 0)).toEqual(many.slice(0, 50));
    expect(pageOf(many, 100)).toEqual([5000]);
  });
});

describe("the region at a glance", () => {
  const hour = 3_600_000;
  const row = (code: string, place: string, changes: Partial<ModerationRow> = {}): ModerationRow => ({
    code,
    place,
    key: "k",
    listing: [],
    listedAt: undefined,
    reports: 0,
    allReports: 0,
    verifiedOn: undefined,
    availableNow: false,
    ...changes,
  });
  const rows = [
    row("plasma", "Agra", { listedAt: now - 2 * hour, verifiedOn: now - day, availableNow: true }),
    // Exactly a day and exactly a week old still count; a report older than the week does not.
    row("plasma", "Agra", { listedAt: now - 24 * hour, reports: 0, allReports: 3 }),
    row("plasma", "Agra", { listedAt: now - 7 * day, reports: 2, allReports: 2 }),
    row("plasma", "Agra", { listedAt: now - 7 * day - 1 }),
    row("plasma", "Agra"),
    row("oxygen", "Agra", { listedAt: now + hour, availableNow: true }),
    row("plasma", "Kota", { reports: 1, allReports: 1 }),
  ];
  const lines = regionSummary(rows, now);

  it("counts per need type and place the listings, those available now, those renewed within a day and a week, the verified and the reported", () => {
    expect(lines).toEqual([
      { code: "plasma", place: "Agra", listings: 5, available: 1, renewedDay: 2, renewedWeek: 3, verified: 1, reported: 1 },
      // A time ahead of the clock counts as renewed now.
      { code: "oxygen", place: "Agra", listings: 1, available: 1, renewedDay: 1, renewedWeek: 1, verified: 0, reported: 0 },
      { code: "plasma", place: "Kota", listings: 1, available: 0, renewedDay: 0, renewedWeek: 0, verified: 0, reported: 1 },
    ]);
    expect(regionTotal(lines)).toEqual({ code: "", place: "", listings: 7, available: 2, renewedDay: 3, renewedWeek: 4, verified: 1, reported: 2 });
    expect(regionSummary([], now)).toEqual([]);
  });

  it.each([
    ["listings", "ascending", ["plasma.Kota", "oxygen.Agra", "plasma.Agra"]],
    ["listings", "descending", ["plasma.Agra", "plasma.Kota", "oxygen.Agra"]],
    ["reported", "descending", ["plasma.Agra", "plasma.Kota", "oxygen.Agra"]],
    ["renewedDay", "ascending", ["plasma.Kota", "oxygen.Agra", "plasma.Agra"]],
    ["place", "ascending", ["plasma.Agra", "oxygen.Agra", "plasma.Kota"]],
    ["place", "descending", ["plasma.Kota", "oxygen.Agra", "plasma.Agra"]],
  ] as const)("sorts by %s, %s; equal lines in the need types' order, then by place", (by, direction, expected) => {
    expect(sortedSummary(lines, by, direction, ["plasma", "oxygen"]).map((line) => `${line.code}.${line.place}`)).toEqual(expected);
  });

  it("sorts places by the names shown, not the stored ones", () => {
    const hindi: Record<string, string> = { Agra: "आगरा", Kota: "अकोटा" };
    expect(sortedSummary(lines, "place", "ascending", ["plasma", "oxygen"], (place) => hindi[place]).map((line) => line.place)).toEqual(["Kota", "Agra", "Agra"]);
  });
});
