import { describe, expect, it } from "vitest";
import { bloodGroupsIn, NO_FILTERS, passes, type Filters, type ListingFacts } from "../src/generalPages/listingOrder";

describe("the blood groups a service text names", () => {
  it.each([
    ["O+", ["O+"]],
    ["Plasma, blood group AB -ve", ["AB-"]],
    ["B positive and o negative donors", ["B+", "O-"]],
    ["A+ve, a-ve, A+", ["A+", "A-"]],
    ["O−", ["O-"]],
    ["AB+ AB- A+ A- B+ B- O+ O-", ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"]],
    ["Vitamin B-12, Oxygen, a plasma bag", []],
    ["Type B+ only", ["B+"]],
    ["BAB+", []],
    ["Blood group not known", []],
  ])("%s", (text, groups) => {
    expect(bloodGroupsIn(text)).toEqual(groups);
  });
});

describe("the filter chips", () => {
  const now = 10 * 86_400_000;
  const listing: ListingFacts = { verified: true, available: false, reported: false, listedAt: undefined, updatedAt: now - 86_400_000 + 1000, bloodGroups: ["O+", "B+"] };
  it.each<[string, Partial<Filters>, ListingFacts, boolean]>([
    ["none chosen", {}, listing, true],
    ["verified", { verified: true }, listing, true],
    ["available now, which it is not", { available: true }, listing, false],
    ["verified and available now", { verified: true, available: true }, listing, false],
    ["updated in 24 h, just within", { recent: true }, listing, true],
    ["updated in 24 h, just over", { recent: true }, { ...listing, updatedAt: now - 86_400_000 }, false],
    ["updated in 24 h, without a time", { recent: true }, { ...listing, updatedAt: undefined }, false],
    ["one of its groups", { groups: ["B+"] }, listing, true],
    ["another group or one of its own", { groups: ["A-", "O+"] }, listing, true],
    ["a group it does not name", { groups: ["AB-"] }, listing, false],
  ])("%s", (_case, chosen, facts, shown) => {
    expect(passes(facts, { ...NO_FILTERS, ...chosen }, now)).toBe(shown);
  });
});
