// `npm run seed`: the content check as a table of cases, and the writes on
// the emulators through both stores (the emulators' admin access, and
// firebase-admin as it writes into a real project). Each write test has a
// project of its own on the shared emulators.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { LISTING_LIMITS } from "../src/cloud/listingElements";
import { USER_RECORD_KEYS } from "../src/cloud/records";
import { createAuthUser, getDocument, patchDocument } from "../scripts/admin";
import { contentProblems, registryWorstCaseBytes, validateContent } from "../src/cloud/contentCheck";
import { hostingHeaders } from "../scripts/hosting";
import { emulatorStore, parseArguments, projectStore, SeedError, seedContent } from "../scripts/seed-content";
import { loadDemoContent } from "../scripts/seed";

type Content = ReturnType<typeof loadDemoContent>;
type Fields = Record<string, unknown>;

const demo = loadDemoContent();
const copy = (): Content => structuredClone(demo);
const info = (content: Content) => content.documents["info/info"];
const version = (content: Content) => content.documents["info/version"];
const pinCodes = (content: Content) => content.documents["info/pinCodes"];

describe("the content check", () => {
  it("passes the demo content for the emulators, and says what a real project refuses in it", () => {
    expect(validateContent(demo)).toEqual([]);
    expect(validateContent(demo, { target: "project", hostingPolicy: hostingHeaders()["Content-Security-Policy"] })).toEqual([
      'info/info.sheetUrlHelp is "http://127.0.0.1:8787/help": in a real project it must be the https:// address of your deployed spreadsheet web app.',
      'info/version.sheetUrl is "http://127.0.0.1:8787/query": in a real project it must be the https:// address of your deployed spreadsheet web app.',
      "registry.defaultPassword: a content file for a real project holds no password. Remove it; the registry account's password stays with the account.",
    ]);
  });

  it("for a real project, takes spreadsheet endpoints the hosting's policy lets the app reach, and names the others", () => {
    const content = copy();
    info(content).sheetUrlHelp = "https://script.google.com/macros/s/abc/exec";
    version(content).sheetUrl = "https://sheets.example.org/query";
    expect(validateContent(content, { target: "project", hostingPolicy: hostingHeaders()["Content-Security-Policy"] })).toEqual([
      'info/version.sheetUrl is "https://sheets.example.org/query", which the web app may not connect to: add its origin to connect-src of the Content-Security-Policy in firebase.json.',
      expect.stringMatching(/^registry.defaultPassword: /),
    ]);
  });

  it("names the document and field of each problem, for the content editor to show it beside that field", () => {
    const content = copy();
    (info(content).codeOfNeedTypes as string[])[1] = "oxy gen";
    info(content).linkAtlantis = "https://atlantis.example.org";
    version(content).version = 5;
    const documents = { "info/info": info(content), "info/version": version(content) };
    expect(contentProblems({ documents }).map(({ document, field }) => `${document} ${field}`)).toEqual([
      "info/info codeOfNeedTypes",
      "info/info linkAtlantis",
      "info/version version",
    ]);
  });

  it.each<[string, (content: Content) => void, string]>([
    ["no info/info", (c) => delete c.documents["info/info"], 'documents["info/info"] is missing'],
    ["info/version not an object", (c) => ((c.documents as Fields)["info/version"] = ["0.0.5"]), 'documents["info/version"] must be an object of fields'],
    ["five need types", (c) => (info(c).codeOfNeedTypes = ["plasma", "oxygen", "beds", "ambulance", "medical"]), "info/info.codeOfNeedTypes must be a list of six texts"],
    ["a code that is no plain word", (c) => ((info(c).codeOfNeedTypes as string[])[1] = "oxy/gen"), 'info/info.codeOfNeedTypes[1] "oxy/gen" must be a plain word'],
    ["a code naming the users collection", (c) => ((info(c).codeOfNeedTypes as string[])[5] = "users"), 'info/info.codeOfNeedTypes[5] "users" names a collection the app uses'],
    ["a code naming listingTimes", (c) => ((info(c).codeOfNeedTypes as string[])[4] = "listingTimes"), 'codeOfNeedTypes[4] "listingTimes" names a collection the app uses'],
    ["a code twice", (c) => ((info(c).codeOfNeedTypes as string[])[2] = "oxygen"), 'info/info.codeOfNeedTypes[2] "oxygen" appears twice'],
    ["a name that is no text", (c) => ((info(c).nameOfNeedTypes as unknown[])[0] = 7), "info/info.nameOfNeedTypes must be a list of six texts"],
    ["an empty tab title", (c) => ((info(c).nameOfNeedTypes as string[])[3] = " "), "info/info.nameOfNeedTypes[3] is empty"],
    ["two commas in a row", (c) => (info(c).districtsList = "Kanpur,,Agra"), 'info/info.districtsList, city 2 "" is empty'],
    ["a comma at the end", (c) => (info(c).districtsList = "Kanpur,Lucknow,"), 'info/info.districtsList, city 3 "" is empty'],
    ["a city with a slash", (c) => (info(c).districtsList = "Kanpur,Lucknow,Agra/Mathura"), 'info/info.districtsList, city 3 "Agra/Mathura" cannot be a document id'],
    ["a city twice", (c) => (info(c).districtsList = "Kanpur,Lucknow,Kanpur"), 'info/info.districtsList, city 3 "Kanpur" appears twice'],
    ["the cities as a list", (c) => (info(c).districtsList = ["Kanpur", "Lucknow"]), "info/info.districtsList must be a text"],
    ["no home text", (c) => delete info(c).listTextHomePage, "info/info.listTextHomePage is missing"],
    ["no patient need types", (c) => (info(c).patientNeedTypes = []), "info/info.patientNeedTypes must be a list of texts"],
    ["a help endpoint without its scheme", (c) => (info(c).sheetUrlHelp = "script.google.com/macros/s/x/exec"), "info/info.sheetUrlHelp must be an http:// or https:// address"],
    ["a link for a city not in the list", (c) => (info(c).linkAtlantis = "https://atlantis.example.org"), 'info/info.linkAtlantis: "Atlantis" is not a city of districtsList'],
    ["a link that is no web address", (c) => (info(c).linkKanpur = "javascript:alert(1)"), "info/info.linkKanpur must be an http:// or https:// address"],
    ["a version that is a number", (c) => (version(c).version = 5), "info/version.version must be a text"],
    ["a line that is no text", (c) => (version(c).help = ["**Help", 1075]), "info/version.help must be a list of texts"],
    ["no query endpoint", (c) => delete version(c).sheetUrl, "info/version.sheetUrl is missing"],
    [
      "a listing of six elements",
      (c) => ((c.documents["plasma/Kanpur"] as Record<string, unknown[]>).x2c0y7PcvikQhXy336lqaBqescKH.length = 6),
      'documents["plasma/Kanpur"].x2c0y7PcvikQhXy336lqaBqescKH must be a listing',
    ],
    [
      "a listing name over its bound",
      (c) => ((c.documents["plasma/Kanpur"] as Record<string, unknown[]>).x2c0y7PcvikQhXy336lqaBqescKH[0] = "N".repeat(81)),
      ".x2c0y7PcvikQhXy336lqaBqescKH[0] is longer than a listing's name may be (80 characters).",
    ],
    [
      "a listing's mobile number with letters",
      (c) => ((c.documents["plasma/Kanpur"] as Record<string, unknown[]>).x2c0y7PcvikQhXy336lqaBqescKH[2] = "call 1075"),
      '.x2c0y7PcvikQhXy336lqaBqescKH[2] must be a mobile number: 6 to 15 digits, with "+", blanks and dashes.',
    ],
    [
      "a listing's mobile number of blanks only",
      (c) => ((c.documents["plasma/Kanpur"] as Record<string, unknown[]>).x2c0y7PcvikQhXy336lqaBqescKH[2] = "      "),
      '.x2c0y7PcvikQhXy336lqaBqescKH[2] must be a mobile number: 6 to 15 digits, with "+", blanks and dashes.',
    ],
    [
      "a listing's address that turns around",
      (c) => ((c.documents["plasma/Kanpur"] as Record<string, unknown[]>).x2c0y7PcvikQhXy336lqaBqescKH[1] = "\u202Edaor llam 21"),
      ".x2c0y7PcvikQhXy336lqaBqescKH[1] holds a character that shows nothing or turns the text's direction around.",
    ],
    [
      "a listing whose city keeps its case",
      (c) => ((c.documents["plasma/Kanpur"] as Record<string, unknown[]>).x2c0y7PcvikQhXy336lqaBqescKH[5] = "Kanpur"),
      '.x2c0y7PcvikQhXy336lqaBqescKH[5] must be the city in lower case, "kanpur"',
    ],
    ["listings of an unknown need type", (c) => (c.documents["blood/Kanpur"] = c.documents["plasma/Kanpur"]), 'documents["blood/Kanpur"]: "blood" is not a need-type code'],
    [
      "listings of an unknown city",
      (c) => (c.documents["plasma/Atlantis"] = { u1: ["a", "b", "c", "d", "e", "atlantis", null] }),
      'documents["plasma/Atlantis"]: "Atlantis" is not a city',
    ],
    [
      "a user record among the documents",
      (c) => (c.documents["users/abc"] = { name: "x" }),
      'documents["users/abc"]: only info/info, info/version, info/pinCodes and listing documents',
    ],
    ["a misspelt section", (c) => ((c as Fields).registy = {}), '"registy" is not part of a content file'],
    [
      "a registry copy of an unknown need type",
      (c) => (c.registry.fields.bloodKanpur = c.registry.fields.plasmaKanpur),
      "registry.fields.bloodKanpur does not begin with a need-type code",
    ],
    ["a registry copy of an unknown city", (c) => (c.registry.fields.plasmaAtlantis = c.registry.fields.plasmaKanpur), 'registry.fields.plasmaAtlantis: "Atlantis" is not a city'],
    [
      "a registry copy of two need types and cities at once",
      (c) => {
        (info(c).codeOfNeedTypes as string[])[5] = "oxy";
        info(c).districtsList += ",genKanpur";
        c.registry.fields.oxygenKanpur = ["a", "b", "9000000000", "d", "e", "kanpur", null];
      },
      "registry.fields.oxygenKanpur can be read as more than one need type and city of info/info",
    ],
    ["five Hindi tab titles", (c) => (info(c).nameOfNeedTypes_hi = ["प्लाज़्मा", "ऑक्सीजन", "बेड", "एम्बुलेंस", "दवा"]), "info/info.nameOfNeedTypes_hi must be a list of six texts"],
    ["an empty Hindi tab title", (c) => ((info(c).nameOfNeedTypes_hi as string[])[2] = ""), "info/info.nameOfNeedTypes_hi must be a list of six texts"],
    ["a misspelt field", (c) => (info(c).listTextHomepage = "Stay home"), "info/info.listTextHomepage is not a field the app reads"],
    [
      "a tab title over its bound",
      (c) => ((info(c).nameOfNeedTypes as string[])[2] = "N".repeat(101)),
      "info/info.nameOfNeedTypes must be a list of six texts of at most 100 characters",
    ],
    ["a code naming the reports collection", (c) => ((info(c).codeOfNeedTypes as string[])[3] = "reports"), 'codeOfNeedTypes[3] "reports" names a collection the app uses'],
    [
      "too many information lines",
      (c) => (version(c).moreInfo = Array(201).fill("x")),
      "info/version.moreInfo must be a list of texts, one line each (no line breaks), at most 200 lines",
    ],
    ["a version over its bound", (c) => (version(c).version = "0.".repeat(26)), "info/version.version must be a text of at most 50 characters"],
    ["a Hindi home text that is a list", (c) => (info(c).listTextHomePage_hi = ["घर पर रहें"]), "info/info.listTextHomePage_hi must be a text in Hindi"],
    ["no Hindi patient need types", (c) => (info(c).patientNeedTypes_hi = []), "info/info.patientNeedTypes_hi must be a list of texts"],
    [
      "Hindi patient need types one short",
      (c) => (info(c).patientNeedTypes_hi = (info(c).patientNeedTypes_hi as string[]).slice(1)),
      "info/info.patientNeedTypes_hi must hold as many choices as patientNeedTypes (9)",
    ],
    ["a Hindi line that is no text", (c) => (version(c).help_hi = ["**मदद", 1075]), "info/version.help_hi must be a list of texts"],
    [
      "a Hindi variant of an address",
      (c) => (version(c).sheetUrl_hi = "https://example.org"),
      "info/version.sheetUrl_hi: only messageInfo, help, contact, moreInfo may have a Hindi variant",
    ],
    ["a Hindi variant of the need-type codes", (c) => (info(c).codeOfNeedTypes_hi = ["a", "b", "c", "d", "e", "f"]), "info/info.codeOfNeedTypes_hi: only nameOfNeedTypes,"],
    ["Hindi city names as a list", (c) => (info(c).districtNames_hi = ["कानपुर"]), "info/info.districtNames_hi must be an object"],
    [
      "a Hindi name for a city not in the list",
      (c) => ((info(c).districtNames_hi as Fields).kanpur = "कानपुर"),
      'info/info.districtNames_hi."kanpur": "kanpur" is not a city of districtsList',
    ],
    ["an empty Hindi city name", (c) => ((info(c).districtNames_hi as Fields).Agra = " "), 'info/info.districtNames_hi."Agra" must be the city\'s Hindi name'],
    ["a Marathi home text that is a list", (c) => (info(c).listTextHomePage_mr = ["घरी राहा"]), "info/info.listTextHomePage_mr must be a text in Marathi"],
    [
      "Marathi patient need types of another length",
      (c) => (info(c).patientNeedTypes_mr = ["ऑक्सिजन"]),
      "info/info.patientNeedTypes_mr must hold as many choices as patientNeedTypes (9), each the Marathi words",
    ],
    ["a Marathi variant of the version", (c) => (version(c).version_mr = "0.0.5"), "info/version.version_mr: only messageInfo, help, contact, moreInfo may have a Marathi variant"],
    ["an empty Marathi city name", (c) => ((info(c).districtNames_mr as Fields).Pune = ""), 'info/info.districtNames_mr."Pune" must be the city\'s Marathi name'],
    ["a variant in a language the app does not have", (c) => (info(c).listTextHomePage_ta = "வீட்டில் இருங்கள்"), "info/info.listTextHomePage_ta is not a field the app reads"],
    ["PIN codes as a list", (c) => ((c.documents as Fields)["info/pinCodes"] = ["208"]), 'documents["info/pinCodes"] must be an object'],
    ["PIN codes for a city not in the list", (c) => (pinCodes(c).kanpur = ["208"]), 'info/pinCodes."kanpur": "kanpur" is not a city of districtsList'],
    ...(
      [
        ["a PIN prefix as a number", [208]],
        ["a PIN prefix of two digits", ["20"]],
        ["a PIN prefix of seven digits", ["2080011"]],
        ["a PIN prefix beginning with 0", ["020"]],
        ["a PIN prefix with a blank", ["208 "]],
        ["no PIN prefix", []],
        ["a PIN prefix twice", ["208", "208"]],
        ["21 PIN prefixes", Array.from({ length: 21 }, (_, index) => String(200 + index))],
      ] as const
    ).map(([name, prefixes]): [string, (content: Content) => void, string] => [
      name,
      (c) => (pinCodes(c).Kanpur = prefixes),
      'info/pinCodes."Kanpur" must be a list of 1 to 20 different PIN-code prefixes',
    ]),
  ])("%s", (_case, change, problem) => {
    const content = copy();
    change(content);
    const problems = validateContent(content);
    expect(
      problems.some((text) => text.includes(problem)),
      problems.join("\n"),
    ).toBe(true);
  });

  it("names each problem of a listing, the lengths first, then the number, then the hidden characters", () => {
    const content = copy();
    const listings = content.documents["plasma/Kanpur"] as Record<string, unknown[]>;
    listings.x2c0y7PcvikQhXy336lqaBqescKH = ["N".repeat(81), "12\u200B Mall Road", "call 1075", "O+", "Donor", "kanpur", "x".repeat(601)];
    const at = 'documents["plasma/Kanpur"].x2c0y7PcvikQhXy336lqaBqescKH';
    expect(validateContent(content).filter((text) => text.startsWith(at))).toEqual([
      `${at}[0] is longer than a listing's name may be (80 characters).`,
      `${at}[6] is longer than a listing's moreInfo may be (600 characters).`,
      `${at}[2] must be a mobile number: 6 to 15 digits, with "+", blanks and dashes.`,
      `${at}[1] holds a character that shows nothing or turns the text's direction around.`,
    ]);
  });

  it("refuses what is not a content object at all", () => {
    for (const value of [null, [], "text", { documents: [] }]) expect(validateContent(value)).not.toEqual([]);
  });

  it("--registry needs the registry account's name", () => {
    const content = copy();
    delete (content.registry as Partial<Content["registry"]>).name;
    expect(validateContent(content)).toEqual([]);
    expect(validateContent(content, { registry: true })).toContain("registry.name must be a text: the registry account's name in its user record.");
    expect(validateContent({ documents: content.documents }, { registry: true })).toEqual([expect.stringMatching(/^registry is missing/)]);
  });

  it("keeps a city with a leading blank, and notes a version other than the app's without refusing it", () => {
    const content = copy();
    info(content).districtsList = "Kanpur,Lucknow, Varanasi";
    info(content).districtNames_hi = { " Varanasi": "वाराणसी" };
    info(content).districtNames_mr = { " Varanasi": "वाराणसी" };
    content.documents = {
      "info/info": info(content),
      "info/version": { ...version(content), version: "0.0.6" },
      "plasma/ Varanasi": { u1: ["a", "b", "9000000000", "d", "e", " varanasi", null] },
    };
    content.registry = { ...content.registry, fields: {} };
    const notes: string[] = [];
    expect(validateContent(content, { notes })).toEqual([]);
    expect(notes).toEqual(['info/version.version is "0.0.6" and this build of the app is "0.0.5": every Home screen will show the update notice.']);
  });

  describe("the registry document's largest size", () => {
    const tooMany = (content: Content) => {
      info(content).districtsList += ",Agartala,Aizawl,Ajmer";
      return content;
    };
    const noted = (content: Content) => {
      const notes: string[] = [];
      expect(validateContent(content, { notes })).toEqual([]);
      return notes;
    };

    it("stays under 1 MiB for the demo content; a city list that lets it grow past is noted", () => {
      expect(noted(copy())).toEqual([]);
      expect(noted(tooMany(copy()))).toEqual([
        expect.stringMatching(/^The registry document can grow to 10\d\d KiB with one largest listing for each of the 6 need types and 52 cities/),
      ]);
    });

    // The estimate against the store itself: the largest document for the demo content is taken, and the next city's is not.
    it.each([
      ["the demo content", copy(), true],
      ["three more cities", tooMany(copy()), false],
    ])("Firestore %s", async (_case, content, fits) => {
      const registry = "RegistryWorstCase" + (fits ? "Fits" : "Over");
      const codes = info(content).codeOfNeedTypes as string[];
      const cities = (info(content).districtsList as string).split(",");
      const large = (limit: number) => "€".repeat(limit);
      const fields: Fields = {
        email: large(500),
        name: large(500),
        uid: registry.padEnd(128, "€"),
        instituteName: null,
        instituteID: null,
        isExpert: null,
        mobileNo: large(500),
        uniqueId: large(600),
      };
      for (const code of codes) {
        for (const city of cities) {
          const { name, address, mobileNo, service, supplierOrDonor, moreInfo } = LISTING_LIMITS;
          fields[code + city] = [large(name), large(address), large(mobileNo), large(service), large(supplierOrDonor), city.toLowerCase(), large(moreInfo)];
        }
      }
      const size = registryWorstCaseBytes(codes, cities);
      expect(size > 1024 * 1024).toBe(!fits);
      const write = patchDocument({
        host: "127.0.0.1",
        firestorePort: inject("firestorePort"),
        projectId: "demo-ralvita-worstcase",
        path: `users/${registry.padEnd(128, "€")}`,
        fields,
      });
      await (fits ? expect(write).resolves.toBeUndefined() : expect(write).rejects.toThrow(/maximum entity size is 1048576 bytes/));
    });
  });
});

describe("the command's arguments", () => {
  it.each([
    [["content.json"], { file: "content.json", registry: false, force: false }],
    [["content.json", "--project", "ralvita-kanpur", "--force", "--registry"], { file: "content.json", project: "ralvita-kanpur", registry: true, force: true }],
    [["--project=ralvita-kanpur", "content.json"], { file: "content.json", project: "ralvita-kanpur", registry: false, force: false }],
  ])("%j", (argv, options) => {
    expect(parseArguments(argv)).toEqual(options);
  });

  it.each([
    [[], /Name one content file/],
    [["a.json", "b.json"], /Name one content file/],
    [["a.json", "--project"], /--project needs the Firebase project id/],
    [["a.json", "--project", "--force"], /--project needs the Firebase project id/],
    [["a.json", "--project", "Ralvita_Kanpur"], /is not a Firebase project id/],
    [["a.json", "--overwrite"], /Unknown option --overwrite/],
  ])("%j is refused", (argv, message) => {
    expect(() => parseArguments(argv)).toThrow(SeedError);
    expect(() => parseArguments(argv)).toThrow(message);
  });
});

describe("writing into the emulators", () => {
  const host = "127.0.0.1";
  const emulators = (projectId: string) => ({ host, authPort: inject("authPort"), firestorePort: inject("firestorePort"), projectId });
  const read = (projectId: string, path: string) => getDocument({ ...emulators(projectId), path });
  const content = (homeText: string): Content => {
    const base = copy();
    return { ...base, documents: { "info/info": { ...info(base), listTextHomePage: homeText }, "info/version": version(base), "plasma/Kanpur": base.documents["plasma/Kanpur"] } };
  };
  const paths = ["info/info", "info/version", "plasma/Kanpur"];

  const stores: [string, string, (projectId: string) => Promise<Parameters<typeof seedContent>[0]["store"]>][] = [
    ["the emulators' admin access", "demo-ralvita-seed-rest", async (projectId) => emulatorStore(emulators(projectId))],
    [
      "firebase-admin",
      "demo-ralvita-seed-admin",
      async (projectId) => {
        // firebase-admin reads these when it connects, as it would a real project's address.
        vi.stubEnv("FIRESTORE_EMULATOR_HOST", `${host}:${inject("firestorePort")}`);
        vi.stubEnv("FIREBASE_AUTH_EMULATOR_HOST", `${host}:${inject("authPort")}`);
        const store = await projectStore(projectId);
        return {
          ...store,
          close: async () => {
            await store.close();
            vi.unstubAllEnvs();
          },
        };
      },
    ],
  ];

  describe.each(stores)("through %s", (_store, projectId, open) => {
    const registryUid = "SeedContentRegistryAccount01";
    const lines: string[] = [];
    const run = async (options: { content: Content; force?: boolean; registryUid?: string }) => {
      const store = await open(projectId);
      try {
        return await seedContent({ store, report: (line) => lines.push(line), ...options });
      } finally {
        await store.close();
      }
    };

    beforeAll(async () => {
      await createAuthUser({ ...emulators(projectId), uid: registryUid, email: `registry-${projectId}@example.org`, password: "not-used-by-the-seed" });
    });

    it("with an account missing for --registry, refuses before writing anything", async () => {
      await expect(run({ content: content("first"), registryUid: "NoSuchAccountInThisProject00" })).rejects.toThrow(/no account with the uid NoSuchAccountInThisProject00/);
      expect(await read(projectId, "info/info")).toBeNull();
    });

    it("writes every document once, then keeps them; --force replaces them but never the registry document", async () => {
      lines.length = 0;
      const first = await run({ content: content("first"), registryUid });
      expect(first).toEqual([...paths.map((path) => ({ path, outcome: "written" })), { path: `users/${registryUid}`, outcome: "written" }]);
      expect(lines[0]).toMatch(/^Writing to /);
      expect(lines.slice(1).map((line) => line.trim().split(/\s+/).slice(0, 2))).toEqual([...paths, `users/${registryUid}`].map((path) => ["written", path]));
      expect(await read(projectId, "info/info")).toEqual(content("first").documents["info/info"]);
      expect(await read(projectId, "plasma/Kanpur")).toEqual(demo.documents["plasma/Kanpur"]);

      const record = await read(projectId, `users/${registryUid}`);
      expect(Object.keys(record ?? {}).slice(0, USER_RECORD_KEYS.length)).toEqual([...USER_RECORD_KEYS]);
      expect(record).toMatchObject({ uid: registryUid, email: `registry-${projectId}@example.org`, name: demo.registry.name, mobileNo: null, ...demo.registry.fields });

      const again = await run({ content: content("second"), registryUid });
      expect(again.map(({ outcome }) => outcome)).toEqual(["kept", "kept", "kept", "kept"]);
      expect((await read(projectId, "info/info"))?.listTextHomePage).toBe("first");

      const forced = await run({ content: { ...content("third"), registry: { ...demo.registry, fields: {} } }, registryUid, force: true });
      expect(forced.map(({ outcome }) => outcome)).toEqual(["replaced", "replaced", "replaced", "kept"]);
      expect((await read(projectId, "info/info"))?.listTextHomePage).toBe("third");
      expect(await read(projectId, `users/${registryUid}`)).toEqual(record);
    });
  });
});

describe("the command on a file it refuses", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "ralvita-seed-"));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["broken.json", "{ not json", /broken\.json: not a JSON file/],
    [
      "five.json",
      JSON.stringify({ ...demo, documents: { ...demo.documents, "info/info": { ...info(demo), codeOfNeedTypes: ["a", "b", "c", "d", "e"] } } }),
      /cannot be loaded; nothing was written:\n {2}- info\/info\.codeOfNeedTypes must be a list of six texts/,
    ],
  ])("%s: exits with 1 and says why", (name, text, message) => {
    const file = join(dir, name);
    writeFileSync(file, text);
    // Ports nobody listens on: a refused file must fail before any connection.
    const result = spawnSync(process.execPath, ["--import", "tsx", "scripts/seed-content.ts", file], {
      encoding: "utf8",
      env: { ...process.env, AUTH_EMULATOR_PORT: "1", FIRESTORE_EMULATOR_PORT: "1" },
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe("");
  });
});
