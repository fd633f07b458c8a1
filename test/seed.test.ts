// The demo content as `npm start` seeds it, read back from the emulators, and
// the spreadsheet stand-in. The emulators are shared with other test files:
// the configuration documents go into a project of their own, and the account
// that signs in (always in the Auth emulator's own project) has its own uid.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from "vitest";
import deploymentDefaults from "../src/deploymentDefaults.json";
import { cityList, formatText, lineKind } from "../src/cloud/configuration";
import { registryKey, USER_RECORD_KEYS } from "../src/cloud/records";
import { isListingArray } from "../src/cloud/listingValues";
import { getDocument, lookupAuthUser } from "../scripts/admin";
import { demoSettings, loadDemoContent, seedDemo, withSheetOrigin } from "../scripts/seed";
import { startSheetStandIn } from "../scripts/sheet-stand-in";

const host = "127.0.0.1";
const content = loadDemoContent();
const settings = demoSettings({ content });
const seedProject = "demo-ralvita-seedtest";
const read = (path: string, projectId = seedProject) => getDocument({ host, firestorePort: inject("firestorePort"), projectId, path });

async function signIn(email: string, password: string) {
  const response = await fetch(`http://${host}:${inject("authPort")}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return { status: response.status, body: await response.json() };
}

describe("the seeded demo content", () => {
  beforeAll(async () => {
    await seedDemo({ host, authPort: inject("authPort"), firestorePort: inject("firestorePort"), projectId: seedProject, ...settings, content });
  });

  it("info/info: six need types in the fixed order, 40+ cities, texts with line breaks, links and the help endpoint", async () => {
    const info = await read("info/info");
    expect(info?.codeOfNeedTypes).toEqual(["plasma", "oxygen", "beds", "ambulance", "medical", "others"]);
    expect(info?.nameOfNeedTypes).toHaveLength(6);
    expect((info?.nameOfNeedTypes as unknown[]).every((name) => typeof name === "string" && name !== "")).toBe(true);

    const cities = cityList(String(info?.districtsList));
    expect(cities.length).toBeGreaterThanOrEqual(40);
    expect(cities).toContain("Kanpur");
    expect(cities.some((city) => city.startsWith(" ") && city.trim() !== "")).toBe(true);
    expect(cities).not.toContain("");

    for (const key of ["listTextHomePage", "listAddService"]) expect(formatText(String(info?.[key])).length, key).toBeGreaterThan(1);
    const links = Object.keys(info ?? {}).filter((key) => key.startsWith("link"));
    expect(links.length).toBeGreaterThanOrEqual(2);
    for (const key of links) {
      expect(cities, key).toContain(key.slice("link".length));
      expect(String(info?.[key])).toMatch(/^https:\/\//);
    }
    expect((info?.patientNeedTypes as unknown[]).length).toBeGreaterThan(0);
    expect(info?.sheetUrlHelp).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it("info/version: the app's version, line lists with headings, paragraphs and links, the query endpoint", async () => {
    const version = await read("info/version");
    expect(version?.version).toBe("0.0.5");
    for (const key of ["messageInfo", "help", "contact", "moreInfo"]) {
      const lines = (version?.[key] as unknown[]).map(lineKind);
      expect([...new Set(lines.map((line) => line.kind))].sort(), key).toEqual(["heading", "link", "paragraph"]);
      // Each link line opens a real web page.
      for (const line of lines) if (line.kind === "link") expect(new URL(line.address).hostname, line.text).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
    }
    expect(version?.sheetUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it("listings: in place documents the city list names, as seven-element arrays of that place", async () => {
    const info = await read("info/info");
    const codes = info?.codeOfNeedTypes as string[];
    const cities = cityList(String(info?.districtsList));
    const places = Object.keys(content.documents).filter((path) => !path.startsWith("info/"));
    expect(places).toContain("plasma/Kanpur");
    for (const path of places) {
      const [code, place] = path.split("/");
      expect(codes, path).toContain(code);
      expect(cities, path).toContain(place);
      const listings = Object.entries((await read(path)) ?? {});
      expect(listings.length, path).toBeGreaterThan(0);
      for (const [uid, listing] of listings) {
        expect(uid, path).toMatch(/^[A-Za-z0-9]{28}$/);
        expect(isListingArray(listing), `${path} ${uid}`).toBe(true);
        expect((listing as unknown[])[5], `${path} ${uid}`).toBe(place.toLowerCase());
      }
    }
  });

  it("the registry account: in Auth under the registry uid, with its user record and a copy of listings", async () => {
    expect(settings.registryUid).toHaveLength(28);
    const account = await lookupAuthUser({ host, authPort: inject("authPort"), projectId: seedProject, uid: settings.registryUid });
    expect(account).toMatchObject({ localId: settings.registryUid, email: content.registry.email, displayName: content.registry.name });

    const record = await read(`users/${settings.registryUid}`);
    expect(record).not.toBeNull();
    expect(record).toMatchObject({
      email: content.registry.email,
      name: content.registry.name,
      uid: settings.registryUid,
      instituteName: null,
      instituteID: null,
      isExpert: null,
      mobileNo: null,
    });
    expect(String(record?.uniqueId)).toMatch(new RegExp(`^${content.registry.name}\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`));

    const registryFields = Object.keys(record ?? {}).filter((key) => !(USER_RECORD_KEYS as readonly string[]).includes(key));
    expect(registryFields.length).toBeGreaterThan(0);
    const codes = (await read("info/info"))?.codeOfNeedTypes as string[];
    for (const key of registryFields) {
      const path = Object.keys(content.documents).find((candidate) => {
        const [code, place] = candidate.split("/");
        return codes.includes(code) && registryKey(code, place) === key;
      });
      expect(path, `${key} names a seeded place document`).toBeDefined();
      expect(Object.values((await read(path!)) ?? {}), key).toContainEqual(record?.[key]);
    }
  });
});

describe("the registry account's password", () => {
  // In the Auth emulator's own project, under a uid and address of this file.
  const uid = "SeedTestRegistryAccount00001";
  const email = "seed-test-registry@example.org";
  const seedAccount = (registryPassword: string) =>
    seedDemo({
      host,
      authPort: inject("authPort"),
      firestorePort: inject("firestorePort"),
      projectId: "demo-ralvita",
      registryUid: uid,
      registryPassword,
      content: { documents: {}, registry: { ...content.registry, email } },
    });

  it("signs in with the seeded password and not with another", async () => {
    await seedAccount("first-demo-password");
    const signedIn = await signIn(email, "first-demo-password");
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.localId).toBe(uid);
    expect((await signIn(email, "not-the-password")).status).toBe(400);
    expect(await read(`users/${uid}`, "demo-ralvita")).toMatchObject({ uid, email });
  });

  it("seeding again keeps the account and sets the new password", async () => {
    await seedAccount("first-demo-password");
    await seedAccount("second-demo-password");
    expect((await signIn(email, "second-demo-password")).body.localId).toBe(uid);
    expect((await signIn(email, "first-demo-password")).status).toBe(400);
  });

  it("refuses an empty password or uid before writing anything", async () => {
    await expect(seedAccount("")).rejects.toThrow(/DEMO_REGISTRY_PASSWORD/);
    await expect(
      seedDemo({ host, authPort: inject("authPort"), firestorePort: inject("firestorePort"), projectId: seedProject, registryUid: "", registryPassword: "x", content }),
    ).rejects.toThrow(/VITE_REGISTRY_UID/);
  });
});

describe("demo settings", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "ralvita-settings-"));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(join(dir, ".env"), { force: true });
  });

  it.each([
    ["the defaults", {}, null, { registryUid: deploymentDefaults.VITE_REGISTRY_UID, registryPassword: content.registry.defaultPassword }],
    [
      ".env over the defaults",
      {},
      "VITE_REGISTRY_UID=fromDotEnvUid000000000000000\nDEMO_REGISTRY_PASSWORD=from-dot-env\n",
      { registryUid: "fromDotEnvUid000000000000000", registryPassword: "from-dot-env" },
    ],
    [
      "the environment over .env",
      { VITE_REGISTRY_UID: "fromEnvironmentUid0000000000", DEMO_REGISTRY_PASSWORD: "from-environment" },
      "VITE_REGISTRY_UID=fromDotEnvUid000000000000000\nDEMO_REGISTRY_PASSWORD=from-dot-env\n",
      { registryUid: "fromEnvironmentUid0000000000", registryPassword: "from-environment" },
    ],
    [
      "an empty value counts as unset",
      { VITE_REGISTRY_UID: "", DEMO_REGISTRY_PASSWORD: "" },
      null,
      { registryUid: deploymentDefaults.VITE_REGISTRY_UID, registryPassword: content.registry.defaultPassword },
    ],
  ])("%s", (_case, env: Record<string, string>, dotEnv, expected) => {
    // Vite's loadEnv also reads process.env: keep this shell's values out.
    vi.stubEnv("VITE_REGISTRY_UID", undefined);
    vi.stubEnv("DEMO_REGISTRY_PASSWORD", undefined);
    if (dotEnv) writeFileSync(join(dir, ".env"), dotEnv);
    expect(demoSettings({ dir, env, content })).toEqual(expected);
  });
});

describe("the spreadsheet stand-in", () => {
  let dir: string;
  let file: string;
  let standIn: Awaited<ReturnType<typeof startSheetStandIn>>;
  const lines = () =>
    readFileSync(file, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line));

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "ralvita-sheet-"));
    file = join(dir, "records", "sheet.ndjson");
    standIn = await startSheetStandIn({ port: 0, file });
  });
  afterAll(async () => {
    await standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("appends a form-encoded POST as one record, in field order, and answers SUCCESS with CORS", async () => {
    const body = "uid=Kanpur&uniqueId=208001&name=12+Mall+Road+%26+more&contactNo1=Oxygen&contactNo2=Nothing&time=9415012345&email=B%2B&counselling=R%C4%81m%3D";
    const response = await fetch(`${standIn.url}/help`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" }, body });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json");
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(await response.json()).toEqual({ status: "SUCCESS" });

    const [record] = lines();
    expect(record.path).toBe("/help");
    expect(Object.entries(record.fields)).toEqual([
      ["uid", "Kanpur"],
      ["uniqueId", "208001"],
      ["name", "12 Mall Road & more"],
      ["contactNo1", "Oxygen"],
      ["contactNo2", "Nothing"],
      ["time", "9415012345"],
      ["email", "B+"],
      ["counselling", "Rām="],
    ]);
    expect(Number.isNaN(Date.parse(record.receivedAt))).toBe(false);
  });

  it("answers a preflight and a GET after a redirect, without recording them", async () => {
    const before = lines().length;
    const preflight = await fetch(`${standIn.url}/query`, {
      method: "OPTIONS",
      headers: { origin: "http://127.0.0.1:5173", "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("content-type");

    const get = await fetch(`${standIn.url}/query?after=redirect`);
    expect(get.headers.get("access-control-allow-origin")).toBe("*");
    expect(await get.json()).toEqual({ status: "SUCCESS" });
    expect(lines()).toHaveLength(before);
  });

  it("refuses other methods with a JSON reply that is not SUCCESS", async () => {
    const response = await fetch(standIn.url, { method: "PUT", body: "uid=x" });
    expect(response.status).toBe(405);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect((await response.json()).status).not.toBe("SUCCESS");
  });

  it("seeded endpoint addresses follow the stand-in's port; addresses elsewhere stay", () => {
    const moved = withSheetOrigin(
      { ...content, documents: { ...content.documents, "info/extra": { sheetUrl: "https://script.google.com/macros/s/x/exec" } } },
      "http://127.0.0.1:9123",
    );
    expect(moved.documents["info/info"].sheetUrlHelp).toBe("http://127.0.0.1:9123/help");
    expect(moved.documents["info/version"].sheetUrl).toBe("http://127.0.0.1:9123/query");
    expect(moved.documents["info/extra"].sheetUrl).toBe("https://script.google.com/macros/s/x/exec");
    expect(moved.documents["info/version"].version).toBe("0.0.5");
    expect(content.documents["info/info"].sheetUrlHelp).toBe("http://127.0.0.1:8787/help");
  });
});
