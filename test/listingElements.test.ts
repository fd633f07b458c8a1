import { describe, expect, it } from "vitest";
import { LISTING_ELEMENTS, textOf } from "../src/cloud/listingElements";
import { listingArray, listingValuesOf } from "../src/cloud/listingValues";
import { listingRules, withRegistryUid } from "../scripts/rules";

describe("the table of a listing's elements", () => {
  it("lists the elements in their stored positions, each once", () => {
    // The stored array's type follows the table's order.
    expect(LISTING_ELEMENTS.map(({ position }) => position)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("reads back from a stored array the values it was built from", () => {
    const values = { name: "Asha", address: "12 Mall Road", mobileNo: "9999999999", service: "O+", supplierOrDonor: "Donor", city: "Kanpur", moreInfo: null };
    expect(listingValuesOf(listingArray(values), "Kanpur")).toEqual(values);
    expect(listingValuesOf(listingArray({ ...values, moreInfo: "Nights too" }), "Kanpur")).toEqual({ ...values, moreInfo: "Nights too" });
  });

  it.each([
    ["a listing", ["Asha", "12 Mall Road", "9999999999", "O+", "Donor", "kanpur", null], "9999999999", "O+"],
    ["a number where a text belongs", ["Asha", "b", 9999999999, 42], "", ""],
    ["a short array", ["Asha"], "", ""],
    ["no array", { 2: "9999999999" }, "", ""],
  ])("finds an element's text in %s", (_case, value, mobileNo, service) => {
    expect([textOf(value, "mobileNo"), textOf(value, "service")]).toEqual([mobileNo, service]);
  });
});

describe("the rules' listing check", () => {
  const rules = (body: string[]) =>
    [
      'rules_version = "2";',
      '    function registryUid() { return "old"; }',
      '    function reservedCollections() { return ["info"]; }',
      "    function isListing(value, place) {",
      ...body,
      "    }",
      "",
      "    function isNeedType(collection) {",
      "      return collection != 'users';",
      "    }",
    ].join("\n");

  it.each([
    ["an older check", ["      return value is list && value.size() == 6", "        && isBounded(value[0], 80);"]],
    ["an empty one", []],
  ])("replaces %s and nothing after it", (_case, body) => {
    const written = withRegistryUid(rules(body), "uid-1");
    expect(written).toContain(`${listingRules("    ")}\n\n    function isNeedType(collection) {\n      return collection != 'users';\n    }`);
    expect(written).toContain('function registryUid() { return "uid-1"; }');
    expect(written).not.toContain("value.size() == 6");
  });

  it("holds each element in its position to the table's bound", () => {
    expect(listingRules("")).toBe(
      [
        "function isListing(value, place) {",
        "  return value is list && value.size() == 7",
        "    && isBounded(value[0], 80) // name",
        "    && isBounded(value[1], 200) // address",
        '    && value[2] is string && value[2].size() <= 20 && value[2].matches("[-+ ]*([0-9][-+ ]*){6,15}") // mobileNo',
        "    && isBounded(value[3], 200) // service",
        "    && isBounded(value[4], 30) // supplierOrDonor",
        "    && value[5] == place // city",
        "    && (value[6] == null || isBounded(value[6], 600)); // moreInfo",
        "}",
      ].join("\n"),
    );
  });
});
