// Writes the demo content of deploy/demo-content.json into running emulators:
// the configuration documents, a few listings, the registry account and its
// registry document. Admin writes only: the security rules stay as they are.
//
//   node scripts/seed.mjs      (npm run seed:demo) against the emulators at the
//                              firebase.json ports, or AUTH_EMULATOR_PORT /
//                              FIRESTORE_EMULATOR_PORT when set
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { createAuthUser, patchDocument, updateAuthUser } from "./admin.mjs";
import { defaultPorts, host, projectId, root } from "./emulators.mjs";
import { sheetPort } from "./sheet-stand-in.mjs";

export const demoContentFile = join(root, "deploy", "demo-content.json");

/** @returns {{ documents: Record<string, Record<string, unknown>>, registry: { email: string, name: string, defaultPassword: string, fields: Record<string, unknown> } }} */
export function loadDemoContent(file = demoContentFile) {
  return JSON.parse(readFileSync(file, "utf8"));
}

function firstSet(...values) {
  return values.find((value) => typeof value === "string" && value !== "");
}

/**
 * The settings the demo needs, each from the environment, else from `.env`
 * in `dir`, else from its default:
 * - VITE_REGISTRY_UID: the registry account's uid, the app's own deployment
 *   setting (default in src/deploymentDefaults.json);
 * - DEMO_REGISTRY_PASSWORD: the password of the demo registry account
 *   (default: `registry.defaultPassword` in deploy/demo-content.json).
 * @param {{ dir?: string, env?: Record<string, string | undefined>, content?: ReturnType<typeof loadDemoContent> }} [options]
 */
export function demoSettings({ dir = root, env = process.env, content = loadDemoContent() } = {}) {
  const fromFile = loadEnv("development", dir, ["VITE_REGISTRY_UID", "DEMO_REGISTRY_PASSWORD"]);
  const defaults = JSON.parse(readFileSync(join(root, "src", "deploymentDefaults.json"), "utf8"));
  return {
    registryUid: firstSet(env.VITE_REGISTRY_UID, fromFile.VITE_REGISTRY_UID, defaults.VITE_REGISTRY_UID),
    registryPassword: firstSet(env.DEMO_REGISTRY_PASSWORD, fromFile.DEMO_REGISTRY_PASSWORD, content.registry.defaultPassword),
  };
}

/** The emulator ports: AUTH_EMULATOR_PORT / FIRESTORE_EMULATOR_PORT, else firebase.json's. */
export function emulatorPorts(env = process.env) {
  const port = (name, fallback) => {
    const value = env[name];
    if (value === undefined || value === "") return fallback;
    const number = Number(value);
    if (!Number.isInteger(number) || number <= 0 || number > 65535) throw new Error(`${name} must be a port number, not "${value}".`);
    return number;
  };
  return { authPort: port("AUTH_EMULATOR_PORT", defaultPorts.auth), firestorePort: port("FIRESTORE_EMULATOR_PORT", defaultPorts.firestore) };
}

/**
 * A copy of the content whose spreadsheet addresses on this machine
 * (`sheetUrlHelp`, `sheetUrl`) point at the stand-in at `origin` instead.
 * @param {ReturnType<typeof loadDemoContent>} content
 * @param {string} origin like http://127.0.0.1:8787
 */
export function withSheetOrigin(content, origin) {
  const local = new Set(["127.0.0.1", "localhost"]);
  const documents = Object.fromEntries(
    Object.entries(content.documents).map(([path, fields]) => [
      path,
      Object.fromEntries(
        Object.entries(fields).map(([key, value]) => {
          if ((key !== "sheetUrl" && key !== "sheetUrlHelp") || typeof value !== "string") return [key, value];
          const url = new URL(value);
          if (!local.has(url.hostname)) return [key, value];
          return [key, new URL(`${url.pathname}${url.search}`, origin).href];
        }),
      ),
    ]),
  );
  return { ...content, documents };
}

const two = (n) => String(n).padStart(2, "0");

/** Local date-time text, e.g. 2021-05-03 10:15:30.123 (a Date has no microseconds to add). */
export function localDateTimeText(date = new Date()) {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, "0")}`;
  return `${day} ${time}`;
}

/** The registry account's user record, with the registry fields after the user-record keys. */
export function registryRecord({ uid, email, name, fields, now = new Date() }) {
  return {
    email,
    name,
    uid,
    instituteName: null,
    instituteID: null,
    isExpert: null,
    mobileNo: null,
    uniqueId: `${name}${localDateTimeText(now)}`,
    ...fields,
  };
}

/**
 * Seeds the content into the emulators. Running it again rewrites the same
 * documents and resets the registry account's address and password.
 * @param {{ host: string, authPort: number, firestorePort: number, projectId: string, registryUid: string, registryPassword: string, content: ReturnType<typeof loadDemoContent> }} options
 */
export async function seedDemo({ host, authPort, firestorePort, projectId, registryUid, registryPassword, content }) {
  if (!registryUid) throw new Error("The registry uid (VITE_REGISTRY_UID) is empty.");
  if (!registryPassword) throw new Error("The demo registry password (DEMO_REGISTRY_PASSWORD) is empty.");
  const firestore = { host, firestorePort, projectId };
  await Promise.all(Object.entries(content.documents).map(([path, fields]) => patchDocument({ ...firestore, path, fields })));

  const { email, name, fields } = content.registry;
  const account = { host, authPort, projectId, uid: registryUid, email, password: registryPassword, displayName: name };
  try {
    await createAuthUser(account);
  } catch (error) {
    if (!String(error.reason).startsWith("DUPLICATE_LOCAL_ID")) throw error;
    await updateAuthUser(account);
  }
  await patchDocument({ ...firestore, path: `users/${registryUid}`, fields: registryRecord({ uid: registryUid, email, name, fields }) });
}

async function main() {
  const { authPort, firestorePort } = emulatorPorts();
  const content = withSheetOrigin(loadDemoContent(), `http://${host}:${sheetPort()}`);
  try {
    await seedDemo({ host, authPort, firestorePort, projectId, ...demoSettings({ content }), content });
  } catch (error) {
    const unreachable = error instanceof TypeError && error.message === "fetch failed";
    console.error(
      unreachable
        ? `Cannot reach the emulators at ${host}:${firestorePort} and ${host}:${authPort}: start them first (npm start).`
        : `Seeding the demo content failed: ${error.message}`,
    );
    process.exit(1);
  }
  console.log(`Demo content written to the emulators (project ${projectId}).`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
