// Writes the demo content of deploy/demo-content.json into running emulators:
// the configuration documents, a few listings, the registry account and its
// registry document. Admin writes only: the security rules stay as they are.
//
//   npm run seed:demo    against the emulators at the firebase.json ports, or
//                        AUTH_EMULATOR_PORT / FIRESTORE_EMULATOR_PORT when set
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { localDateTimeText } from "../src/cloud/dateTime";
import { newUserRecord, type UserRecord } from "../src/cloud/records";
import deploymentDefaults from "../src/deploymentDefaults.json" with { type: "json" };
import { createAuthUser, AdminError, patchDocument, updateAuthUser, type Backend, type Fields } from "./admin";
import type { ContentFile } from "../src/cloud/contentCheck";
import { emulatorPorts, projectId } from "./emulators";
import { host, root, type Environment } from "./settings";
import { sheetPort } from "./sheet-stand-in";

export const demoContentFile = join(root, "deploy", "demo-content.json");

/** The demo content: a content file with all of its registry section. */
export type DemoContent = ContentFile & { registry: { email: string; name: string; defaultPassword: string; fields: Fields } };

export function loadDemoContent(file = demoContentFile): DemoContent {
  return JSON.parse(readFileSync(file, "utf8")) as DemoContent;
}

function firstSet(...values: (string | undefined)[]): string {
  return values.find((value) => typeof value === "string" && value !== "") ?? "";
}

/**
 * The settings the demo needs, each from the environment, else from `.env`
 * in `dir`, else from its default:
 * - VITE_REGISTRY_UID: the registry account's uid, the app's own deployment
 *   setting (default in src/deploymentDefaults.json);
 * - DEMO_REGISTRY_PASSWORD: the password of the demo registry account
 *   (default: `registry.defaultPassword` in deploy/demo-content.json).
 * An empty setting counts as none.
 */
export function demoSettings({ dir = root, env = process.env, content = loadDemoContent() }: { dir?: string; env?: Environment; content?: DemoContent } = {}): {
  registryUid: string;
  registryPassword: string;
} {
  const fromFile = loadEnv("development", dir, ["VITE_REGISTRY_UID", "DEMO_REGISTRY_PASSWORD"]);
  return {
    registryUid: firstSet(env.VITE_REGISTRY_UID, fromFile.VITE_REGISTRY_UID, deploymentDefaults.VITE_REGISTRY_UID),
    registryPassword: firstSet(env.DEMO_REGISTRY_PASSWORD, fromFile.DEMO_REGISTRY_PASSWORD, content.registry.defaultPassword),
  };
}

/**
 * A copy of the content whose spreadsheet addresses on this machine
 * (`sheetUrlHelp`, `sheetUrl`) point at the stand-in at `origin` instead.
 * `origin` is like http://127.0.0.1:8787.
 */
export function withSheetOrigin(content: DemoContent, origin: string): DemoContent {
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

/** The registry account's user record, as the app writes one at sign-up, with the registry fields after the user-record keys. */
export function registryRecord({ uid, email, name, fields, now = new Date() }: { uid: string; email: string; name: string; fields: Fields; now?: Date }): UserRecord & Fields {
  return { ...newUserRecord(email, name, uid, localDateTimeText(now.getTime() * 1000)), ...fields };
}

/**
 * Seeds the content into the emulators. Running it again rewrites the same
 * documents and resets the registry account's address and password.
 */
export async function seedDemo({
  host,
  authPort,
  firestorePort,
  projectId,
  registryUid,
  registryPassword,
  content,
}: Backend & { registryUid: string; registryPassword: string; content: DemoContent }): Promise<void> {
  if (!registryUid) throw new Error("The registry uid (VITE_REGISTRY_UID) is empty.");
  if (!registryPassword) throw new Error("The demo registry password (DEMO_REGISTRY_PASSWORD) is empty.");
  const firestore = { host, firestorePort, projectId };
  await Promise.all(Object.entries(content.documents).map(([path, fields]) => patchDocument({ ...firestore, path, fields })));

  const { email, name, fields } = content.registry;
  const account = { host, authPort, projectId, uid: registryUid, email, password: registryPassword, displayName: name };
  try {
    await createAuthUser(account);
  } catch (error) {
    if (!(error instanceof AdminError && error.reason.startsWith("DUPLICATE_LOCAL_ID"))) throw error;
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
        : `Seeding the demo content failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  console.log(`Demo content written to the emulators (project ${projectId}).`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
