import { describe, expect, expectTypeOf, it } from "vitest";
import packageJson from "../package.json" with { type: "json" };
import {
  APP_VERSION,
  cityList,
  citiesFound,
  cityName,
  translatedCityNames,
  formatText,
  languageOrder,
  searchedNames,
  pinCodeMatches,
  pinCodePrefixes,
  pinCodeSearch,
  lineKind,
  readConfiguration,
  verifiedListLink,
  versionDiffers,
  type CityNames,
  type NeedTypeList,
} from "../src/cloud/configuration";
import type { Snapshot } from "../src/cloud/types";
import type { Language } from "../src/language";

describe("cityList", () => {
  it.each([
    ["upper case before lower case", "Kanpur,agra,Agra", ["Agra", "Kanpur", "agra"]],
    ["a blank after a comma stays and sorts first", "Agra, Kanpur", [" Kanpur", "Agra"]],
    ["an empty piece stays", "Kanpur,,Agra", ["", "Agra", "Kanpur"]],
    ["a trailing comma gives an empty piece", "Agra,", ["", "Agra"]],
    ["character codes, not the locale's order", "b,B,á,a,Z", ["B", "Z", "a", "b", "á"]],
    ["digits before letters", "Kanpur,208001", ["208001", "Kanpur"]],
    ["one city", "Kanpur", ["Kanpur"]],
  ])("%s", (_case, districtsList, expected) => {
    expect(cityList(districtsList)).toEqual(expected);
  });
});

describe("the city search", () => {
  /** The cities `search` finds in `cities`, as the search lists them. */
  const found = (
    cities: string[],
    search: string,
    { names = {}, language = "en", pinCodes = {} }: { names?: CityNames; language?: Language; pinCodes?: Record<string, string[]> } = {},
  ) =>
    citiesFound({ order: languageOrder(cities, names, language), prefixes: cities.map((city) => pinCodes[city] ?? []), ...searchedNames(cities, names) }, search).map(
      (index) => cities[index],
    );

  it.each([
    ["Kanpur", "", true],
    ["Kanpur", "KAN", true],
    ["Kanpur", "npu", true],
    ["Kanpur", "pur", true],
    ["Kanpur", "agra", false],
    [" Kanpur", " k", true],
    ["Kanpur", " k", false],
    ["Kanpur", "Kanpur City", false],
  ])("%j with %j: %s", (city, search, expected) => {
    expect(found([city], search)).toEqual(expected ? [city] : []);
  });

  it("finds a place by any of its names in any language shown, whatever the case of a Latin letter in it, in the order shown", () => {
    const cities = cityList("Agra,Kanpur,Lucknow,Noida");
    const names = { hi: { Agra: "आगरा", Kanpur: "कानपुर", Noida: "नोएडा NCR" } };
    expect(found(cities, "कान", { names })).toEqual(["Kanpur"]);
    expect(found(cities, "lUck", { names, language: "hi" })).toEqual(["Lucknow"]);
    expect(found(cities, "ncr", { names, language: "hi" })).toEqual(["Noida"]);
    // In Hindi's order: आ, क, न, then the place without a Hindi name.
    expect(found(cities, "ा", { names, language: "hi" })).toEqual(["Agra", "Kanpur", "Noida"]);
    expect(found(cities, "a", { names, language: "hi" })).toEqual(["Agra", "Kanpur", "Noida"]);
  });

  it("lists the places of a PIN code first, then those whose names hold its digits", () => {
    const cities = cityList("Agra,Kanpur,Unnao 209,208 Colony");
    const pinCodes = { Kanpur: ["208"], Agra: ["282"] };
    expect(found(cities, "208001", { pinCodes })).toEqual(["Kanpur"]);
    expect(found(cities, "208", { pinCodes })).toEqual(["Kanpur", "208 Colony"]);
    expect(found(cities, "209", { pinCodes })).toEqual(["Unnao 209"]);
    expect(found(cities, "20", { pinCodes })).toEqual(["208 Colony", "Unnao 209"]);
  });
});

describe("PIN codes", () => {
  it.each([
    ["208001", "208001"],
    ["208", "208"],
    [" 2013 ", "2013"],
    ["20", null],
    ["2080011", null],
    ["020801", null],
    ["208 001", null],
    ["kanpur", null],
    ["", null],
  ])("the search %j asks for the PIN digits %j", (search, digits) => {
    expect(pinCodeSearch(search)).toBe(digits);
  });

  it.each([
    [["208"], "208001", true],
    [["208"], "208", true],
    [["2013"], "201", true],
    [["2013"], "201301", true],
    [["2010", "2011"], "201301", false],
    [["208"], "209", false],
    [["226", "227"], "227105", true],
    [[], "208", false],
  ])("prefixes %j and the digits %j match: %s", (prefixes, digits, matches) => {
    expect(pinCodeMatches(prefixes, digits)).toBe(matches);
  });

  it("reads the prefixes of each place, leaving out what is not a prefix", () => {
    const snapshot: Snapshot = {
      exists: true,
      fields: [
        ["Kanpur", ["208"]],
        [" Unnao", ["209", 209, "02", "2098xx"]],
        ["Agra", "282"],
        ["Delhi", []],
      ],
    };
    expect([...pinCodePrefixes(snapshot)]).toEqual([
      ["Kanpur", ["208"]],
      [" Unnao", ["209"]],
    ]);
  });
});

describe("languageOrder", () => {
  const cities = cityList("Agra,Kanpur,Lucknow,Noida,agra");
  it("keeps the list's own order in English", () => {
    expect(languageOrder(cities, { hi: { Kanpur: "कानपुर" } }, "en").map((index) => cities[index])).toEqual(["Agra", "Kanpur", "Lucknow", "Noida", "agra"]);
  });
  it("orders by the names shown in Marathi under Marathi's collation, apart from the Hindi ones", () => {
    const names = { hi: { Agra: "आगरा", Noida: "नोएडा" }, mr: { Agra: "आग्रा", Kanpur: "कानपूर", Lucknow: "लखनौ" } };
    expect(languageOrder(cities, names, "mr").map((index) => cities[index])).toEqual(["Agra", "Kanpur", "Lucknow", "agra", "Noida"]);
    expect(cityName(names, "mr", "Noida")).toBe("Noida");
    expect(cityName(names, "hi", "Kanpur")).toBe("Kanpur");
  });
  it("orders by the names shown under Hindi's collation in Hindi, a city without a Hindi name by its own, after them", () => {
    const names = { hi: { Agra: "आगरा", Kanpur: "कानपुर", Lucknow: "लखनऊ", Noida: "नोएडा" } };
    expect(languageOrder(cities, names, "hi").map((index) => cities[index])).toEqual(["Agra", "Kanpur", "Noida", "Lucknow", "agra"]);
  });
});

describe("formatText", () => {
  it.each([
    ["Welcome*n*Stay safe", ["Welcome", "Stay safe"]],
    ["*n*Welcome*n**n*", ["", "Welcome", "", ""]],
    ["no breaks *n or n*", ["no breaks *n or n*"]],
    ["", [""]],
  ])("%j", (text, expected) => {
    expect(formatText(text)).toEqual(expected);
  });
});

describe("lineKind", () => {
  it.each([
    ["a heading", "**Important", "heading", "Important"],
    ["a heading of nothing", "**", "heading", ""],
    ["plain http", "http://example.org", "paragraph", "http://example.org"],
    ["a single asterisk", "*", "paragraph", "*"],
    ["one asterisk before text", "*Important", "paragraph", "*Important"],
    ["empty", "", "paragraph", ""],
    ["null", null, "paragraph", "null"],
    ["a number", 42, "paragraph", "42"],
  ])("%s", (_case, value, kind, text) => {
    expect(lineKind(value)).toEqual({ kind, text });
  });

  it.each([
    ["an address alone", "https://example.org/a?b=c", "https://example.org/a?b=c"],
    ["an address in the middle of words", "Visit https://example.org today", "https://example.org"],
    ["an address after a colon, at the end", "Register here:https://example.org/x", "https://example.org/x"],
    ["an address ended by a tab or a line break", "See https://example.org/a\tor\nhttps://example.net", "https://example.org/a"],
    ["a line that also begins with two asterisks", "**https://example.org", "https://example.org"],
    ["only the scheme", "Visit https:// soon", "https://"],
  ])("a link line: %s", (_case, text, address) => {
    expect(lineKind(text)).toEqual({ kind: "link", text, address });
  });
});

describe("versionDiffers", () => {
  it("compares with the version the package is released as", () => {
    expect(APP_VERSION).toBe(packageJson.version);
  });

  it.each([
    [APP_VERSION, false],
    ["0.0.4", true],
    ["0.0.6", true],
    ["0.0.5 ", true],
    [0.05, true],
    [null, true],
  ])("%j: %s", (configured, expected) => {
    expect(versionDiffers(configured)).toBe(expected);
  });
});

const six = ["plasma", "oxygen", "beds", "ambulance", "medical", "other"];
const infoDocument = (fields: Snapshot["fields"]): Snapshot => ({ exists: true, fields });
const goodInfo = infoDocument([
  ["codeOfNeedTypes", six],
  ["nameOfNeedTypes", six.map((code) => code.toUpperCase())],
  ["districtsList", "Kanpur,Agra"],
  ["patientNeedTypes", ["Plasma", "Oxygen"]],
  ["linkKanpur", "https://example.org/kanpur"],
  ["linkAgra", 5],
]);
const homeFields = ["codeOfNeedTypes", "nameOfNeedTypes", "districtsList"] as const;

describe("readConfiguration", () => {
  it("gives typed values from a good document", () => {
    const result = readConfiguration("info", goodInfo, [...homeFields, "patientNeedTypes"]);
    expect(result).toEqual({
      ok: true,
      value: {
        codeOfNeedTypes: six,
        nameOfNeedTypes: ["PLASMA", "OXYGEN", "BEDS", "AMBULANCE", "MEDICAL", "OTHER"],
        districtsList: "Kanpur,Agra",
        patientNeedTypes: ["Plasma", "Oxygen"],
      },
    });
    if (result.ok) {
      expectTypeOf(result.value.codeOfNeedTypes).toEqualTypeOf<NeedTypeList>();
      expectTypeOf(result.value.districtsList).toEqualTypeOf<string>();
      expectTypeOf(result.value.patientNeedTypes).toEqualTypeOf<string[]>();
    }
  });

  it("takes line-list elements in their text form", () => {
    const version = infoDocument([["help", ["**Help", null, 3, "https://example.org"]]]);
    expect(readConfiguration("version", version, ["help"])).toEqual({
      ok: true,
      value: { help: ["**Help", "null", "3", "https://example.org"] },
    });
  });

  it.each([
    ["a missing document", { exists: false, fields: [] }, "info/info is missing"],
    [
      "a missing field",
      infoDocument([
        ["codeOfNeedTypes", six],
        ["nameOfNeedTypes", six],
      ]),
      "info/info: districtsList is missing",
    ],
    ["a field that is null", infoDocument([...goodInfo.fields.slice(0, 2), ["districtsList", null]]), "info/info: districtsList must be a text"],
    ["a list for a text", infoDocument([...goodInfo.fields.slice(0, 2), ["districtsList", ["Kanpur"]]]), "info/info: districtsList must be a text"],
    [
      "five need types",
      infoDocument([["codeOfNeedTypes", six.slice(0, 5)], ...goodInfo.fields.slice(1)]),
      "info/info: codeOfNeedTypes must be a list of six texts that can each name a collection",
    ],
    ["seven names", infoDocument([goodInfo.fields[0], ["nameOfNeedTypes", [...six, "x"]], ...goodInfo.fields.slice(2)]), "info/info: nameOfNeedTypes must be a list of six texts"],
    [
      "a number among the codes",
      infoDocument([["codeOfNeedTypes", [...six.slice(0, 5), 6]], ...goodInfo.fields.slice(1)]),
      "info/info: codeOfNeedTypes must be a list of six texts that can each name a collection",
    ],
    [
      "a code with a slash",
      infoDocument([["codeOfNeedTypes", [...six.slice(0, 5), "a/b"]], ...goodInfo.fields.slice(1)]),
      "info/info: codeOfNeedTypes must be a list of six texts that can each name a collection",
    ],
    [
      "an empty code",
      infoDocument([["codeOfNeedTypes", ["", ...six.slice(1)]], ...goodInfo.fields.slice(1)]),
      "info/info: codeOfNeedTypes must be a list of six texts that can each name a collection",
    ],
  ])("fails on %s", (_case, snapshot: Snapshot, error) => {
    expect(readConfiguration("info", snapshot, homeFields)).toEqual({ ok: false, error });
  });

  it.each([
    [
      "info/info.patientNeedTypes",
      () => readConfiguration("info", infoDocument([["patientNeedTypes", ["Plasma", 2]]]), ["patientNeedTypes"]),
      "info/info: patientNeedTypes must be a list of texts",
    ],
    ["info/version.help", () => readConfiguration("version", infoDocument([["help", "**Help"]]), ["help"]), "info/version: help must be a list"],
    ["info/version.sheetUrl", () => readConfiguration("version", infoDocument([["sheetUrl", ["https://example.org"]]]), ["sheetUrl"]), "info/version: sheetUrl must be a text"],
  ])("fails on a wrong kind for %s", (_field, read, error) => {
    expect(read()).toEqual({ ok: false, error });
  });

  it("reads the fields picked in the order picked, whatever the document's order", () => {
    const broken = infoDocument([
      ["districtsList", 7],
      ["codeOfNeedTypes", six.slice(0, 5)],
    ]);
    expect(readConfiguration("info", broken, ["codeOfNeedTypes", "districtsList"])).toEqual({
      ok: false,
      error: "info/info: codeOfNeedTypes must be a list of six texts that can each name a collection",
    });
    expect(readConfiguration("info", broken, ["districtsList", "codeOfNeedTypes"])).toEqual({ ok: false, error: "info/info: districtsList must be a text" });
  });

  it("reads info/version's version as whatever it holds, and only the fields a document has", () => {
    expect(readConfiguration("version", infoDocument([["version", 0.05]]), ["version"])).toEqual({ ok: true, value: { version: 0.05 } });
    expect(readConfiguration("version", infoDocument([["version", null]]), ["version"])).toEqual({ ok: true, value: { version: null } });
    // @ts-expect-error info/version has no need types
    expectTypeOf(readConfiguration<"version", "codeOfNeedTypes">).toBeFunction();
  });
});

describe("verifiedListLink", () => {
  it.each([
    ["Kanpur", "https://example.org/kanpur"],
    ["kanpur", undefined],
    ["Agra", undefined],
    ["Delhi", undefined],
  ])("%j", (place, expected) => {
    expect(verifiedListLink(goodInfo, place)).toBe(expected);
  });
});

describe("Hindi variants of the operators' texts", () => {
  const snapshot: Snapshot = {
    exists: true,
    fields: [
      ["nameOfNeedTypes", ["Plasma", "Oxygen", "Beds", "Ambulance", "Medical", "Others"]],
      ["nameOfNeedTypes_hi", ["प्लाज़्मा", "ऑक्सीजन", "बेड", "एम्बुलेंस", "दवा", "अन्य"]],
      ["listTextHomePage", "Stay home"],
      ["listTextHomePage_hi", ["not", "a", "text"]],
      ["districtsList", "Kanpur,Agra"],
      ["districtsList_hi", "कानपुर,आगरा"],
      ["listAddService", "One form per city"],
    ],
  };
  const shape = ["nameOfNeedTypes", "listTextHomePage", "districtsList", "listAddService"] as const;

  it("shows a well-formed variant in Hindi, and the configured text otherwise", () => {
    expect(readConfiguration("info", snapshot, shape)).toEqual({
      ok: true,
      value: {
        nameOfNeedTypes: ["Plasma", "Oxygen", "Beds", "Ambulance", "Medical", "Others"],
        listTextHomePage: "Stay home",
        districtsList: "Kanpur,Agra",
        listAddService: "One form per city",
      },
    });
    expect(readConfiguration("info", snapshot, shape, "hi")).toEqual({
      ok: true,
      // A malformed variant, one of a field that has none (the places keep their stored names) and a missing one leave the configured text.
      value: {
        nameOfNeedTypes: ["प्लाज़्मा", "ऑक्सीजन", "बेड", "एम्बुलेंस", "दवा", "अन्य"],
        listTextHomePage: "Stay home",
        districtsList: "Kanpur,Agra",
        listAddService: "One form per city",
      },
    });
  });

  it("still needs the configured text itself", () => {
    const onlyHindi: Snapshot = { exists: true, fields: [["listTextHomePage_hi", "घर पर रहें"]] };
    expect(readConfiguration("info", onlyHindi, ["listTextHomePage"], "hi")).toEqual({ ok: false, error: "info/info: listTextHomePage is missing" });
  });

  it("names places in Hindi where a name is configured, keeping the stored form otherwise", () => {
    const names = translatedCityNames({
      exists: true,
      fields: [["districtNames_hi", { Kanpur: "कानपुर", Agra: "", Lucknow: 7, " Unnao": "उन्नाव" }]],
    });
    expect(names.hi).toEqual({ Kanpur: "कानपुर", " Unnao": "उन्नाव" });
    expect(translatedCityNames({ exists: true, fields: [["districtNames_hi", ["कानपुर"]]] }).hi).toEqual({});
    expect(translatedCityNames({ exists: false, fields: [] }).hi).toEqual({});
    expect([
      cityName(names, "hi", "Kanpur"),
      cityName(names, "hi", "Agra"),
      cityName(names, "en", "Kanpur"),
      cityName(names, "hi", "Agra", "agra"),
      cityName(names, "hi", "constructor"),
    ]).toEqual(["कानपुर", "Agra", "Kanpur", "agra", "constructor"]);
  });
});
