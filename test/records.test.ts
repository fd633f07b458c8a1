import { describe, expect, it } from "vitest";
import { USER_RECORD_KEYS, contactRecord, contactRecordId, helpRecordId, newUserRecord, placeDocumentPath, registryKey, registryKeyParts } from "../src/cloud/records";
import { isListingArray, listingArray, listingProblems } from "../src/cloud/listingValues";

const when = "2021-05-03 10:15:30.123456";

describe("user record", () => {
  it("is created with its keys in order, the open fields null and the unique id from name and time", () => {
    const record = newUserRecord("a@b.in", "Asha", "uid-1", when);
    expect(Object.keys(record)).toEqual([...USER_RECORD_KEYS]);
    expect(record).toEqual({
      email: "a@b.in",
      name: "Asha",
      uid: "uid-1",
      instituteName: null,
      instituteID: null,
      isExpert: null,
      mobileNo: null,
      uniqueId: "Asha2021-05-03 10:15:30.123456",
    });
  });
});

describe("listing", () => {
  const values = {
    name: "Asha",
    address: "12 Mall Road",
    mobileNo: "9999999999",
    service: "O+ plasma",
    supplierOrDonor: "Donor",
    city: "Kanpur",
    moreInfo: null,
  };

  it("orders service before supplier or donor, lower-cases the city and keeps an unset more-information null", () => {
    expect(listingArray(values)).toEqual(["Asha", "12 Mall Road", "9999999999", "O+ plasma", "Donor", "kanpur", null]);
  });

  it("lives in the place document named by the city as written, and under code + place in the registry", () => {
    expect(placeDocumentPath("plasma", "Kanpur")).toEqual({ ok: true, value: { collection: "plasma", id: "Kanpur" } });
    expect(placeDocumentPath("oxygen", " Kanpur")).toEqual({ ok: true, value: { collection: "oxygen", id: " Kanpur" } });
    expect(registryKey("plasma", "Kanpur")).toBe("plasmaKanpur");
    expect(registryKey("plasma", " Kanpur")).toBe("plasma Kanpur");
  });

  it("refuses a place that is not a document id", () => {
    expect(placeDocumentPath("plasma", "Kan/pur")).toEqual({ ok: false, error: '"Kan/pur" cannot be a document id' });
  });

  it.each([
    ["a built listing", listingArray(values), true],
    ["more information given", ["a", "b", "c", "d", "e", "f", "g"], true],
    ["six elements", ["a", "b", "c", "d", "e", "f"], false],
    ["eight elements", ["a", "b", "c", "d", "e", "f", "g", "h"], false],
    ["a null before the last element", ["a", null, "c", "d", "e", "f", "g"], false],
    ["a number", ["a", "b", 9999999999, "d", "e", "f", "g"], false],
    ["not a list", "Asha", false],
  ])("isListingArray: %s", (_case, value, expected) => {
    expect(isListingArray(value)).toBe(expected);
  });
});

describe("registryKeyParts", () => {
  const codes = ["plasma", "oxy", "oxygen"];
  const places = ["Kanpur", " Kanpur", "Agra", "genAgra"];

  it.each([
    ["plasmaKanpur", "plasma", "Kanpur"],
    ["oxygenKanpur", "oxygen", "Kanpur"],
    ["oxyKanpur", "oxy", "Kanpur"],
    ["plasma Kanpur", "plasma", " Kanpur"],
    ["plasmaKanpurX", undefined, undefined],
    ["plasmakanpur", undefined, undefined],
    ["bedsKanpur", undefined, undefined],
    ["Kanpur", undefined, undefined],
    // "oxy" + "genAgra" and "oxygen" + "Agra": which one is meant cannot be told.
    ["oxygenAgra", undefined, undefined],
  ])("%j", (key, code, place) => {
    expect(registryKeyParts(key, codes, places)).toEqual(code === undefined ? undefined : { code, place });
  });
});

describe("help and contact records", () => {
  it("have ids of a prefix, two dots and the time", () => {
    expect(helpRecordId(when)).toBe("help..2021-05-03 10:15:30.123456");
    expect(contactRecordId(when)).toBe("contact..2021-05-03 10:15:30.123456");
  });

  it("keeps the contact keys in order", () => {
    expect(Object.entries(contactRecord(null, "Asha", "9999999999", " "))).toEqual([
      ["email", null],
      ["name", "Asha"],
      ["contact1", "9999999999"],
      ["contact2", " "],
    ]);
  });
});

describe("listing problems", () => {
  const values = { name: "Asha", address: "12 Mall Road", mobileNo: "9999999999", service: "O+", supplierOrDonor: "Donor", city: "Kanpur", moreInfo: null };
  it.each([
    ["a listing the store takes", {}, []],
    ["a number of blanks only", { mobileNo: "     " }, [{ key: "mobileNo", problem: "digits" }]],
    ["5 digits", { mobileNo: "+9 99-99" }, [{ key: "mobileNo", problem: "digits" }]],
    ["6 digits", { mobileNo: "99 99 99" }, []],
    ["15 digits", { mobileNo: "+91 9876543210 000" }, []],
    ["16 digits", { mobileNo: "+91 9876543210 0000" }, [{ key: "mobileNo", problem: "digits" }]],
    ["letters in the number", { mobileNo: "call 9999999999" }, [{ key: "mobileNo", problem: "characters" }]],
    ["a zero-width space in the name", { name: "As\u200Bha" }, [{ key: "name", problem: "hidden" }]],
    ["a right-to-left override in the address", { address: "\u202Edaor llam" }, [{ key: "address", problem: "hidden" }]],
    ["an isolate in the service", { service: "\u2066O+\u2069" }, [{ key: "service", problem: "hidden" }]],
    ["a byte-order mark in more information", { moreInfo: "\uFEFFnight too" }, [{ key: "moreInfo", problem: "hidden" }]],
    [
      "a left-to-right mark in the mobile number",
      { mobileNo: "99999\u200E99999" },
      [
        { key: "mobileNo", problem: "hidden" },
        { key: "mobileNo", problem: "characters" },
      ],
    ],
    ["a zero-width joiner, in Hindi too", { name: "आशा देवी", address: "\u0915\u094D\u200D" }, [{ key: "address", problem: "hidden" }]],
    ["a line break in more information", { moreInfo: "Call\nat night" }, []],
  ])("%s", (_, change, problems) => {
    expect(listingProblems({ ...values, ...change })).toEqual(problems);
  });
});
