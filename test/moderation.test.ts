import { describe, expect, it } from "vitest";
import { arrangedRows, moderationRows, pageCount, pageOf, type ModerationRow } from "../src/ProfilePages/moderation";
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
    },
    now,
  );
  const keys = (list: ModerationRow[]) => list.map((row) => row.key);

  it("holds every listing of every place document with its time and reports", () => {
    expect(rows.map(({ code, place, key, reports, allReports }) => [code, place, key, reports, allReports])).toEqual([
      ["plasma", "Agra", "a", 0, 0],
      ["plasma", "Agra", "b", 0, 0],
      ["oxygen", "Agra", "c", 1, 3],
      ["plasma", "Kota", "d", 2, 2],
      ["plasma", "Kota", "e", 0, 1],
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
