// Loads a content file (the configuration documents info/info and
// info/version, optionally listings) into the local emulators or into a real
// Firebase project, after checking it (src/cloud/contentCheck.ts, the check the
// content editor runs too).
//
//   npm run seed -- FILE [--project ID] [--registry] [--force]
//
// Without --project it writes into the running emulators (firebase.json's
// ports, or AUTH_EMULATOR_PORT / FIRESTORE_EMULATOR_PORT). With --project it
// writes into that Firebase project through firebase-admin, signed in with
// the operator's own credentials (application default credentials:
// GOOGLE_APPLICATION_CREDENTIALS naming a service-account key file, or
// `gcloud auth application-default login`).
//
// A document that exists already is kept unless --force is given. --registry
// also creates the registry document users/<VITE_REGISTRY_UID> for the
// existing registry account when it has none; that document holds the copy of
// every listing and is never replaced, not even with --force.
import { existsSync, readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import deploymentDefaults from "../src/deploymentDefaults.json" with { type: "json" };
import { createDocument, lookupAuthUser, patchDocument, type Backend, type Fields } from "./admin";
import { validateContent, type ContentFile } from "../src/cloud/contentCheck";
import { hostingHeaders } from "./hosting";
import { emulatorPorts, projectId as localProjectId } from "./emulators";
import { registryUidSetting } from "./rules";
import { registryRecord } from "./seed";
import { host, root, type Environment } from "./settings";

const usage = "Usage: npm run seed -- FILE [--project ID] [--registry] [--force]";

/** Thrown for a problem the operator fixes; main prints its message and exits with 1. */
export class SeedError extends Error {}

type Outcome = "written" | "replaced" | "kept";

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
// The code of a Node, gRPC or Firebase error.
const codeOf = (error: unknown): unknown => (typeof error === "object" && error !== null && "code" in error ? error.code : undefined);

/** The command's options, from the arguments after `npm run seed --`. */
export function parseArguments(argv: string[]): { file: string; project?: string; registry: boolean; force: boolean } {
  const options: { project?: string; registry: boolean; force: boolean } = { registry: false, force: false };
  const files: string[] = [];
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    if (argument === "--force") options.force = true;
    else if (argument === "--registry") options.registry = true;
    else if (argument === "--project" || argument.startsWith("--project=")) {
      const value = argument === "--project" ? argv[++index] : argument.slice("--project=".length);
      if (value === undefined || value.startsWith("-")) throw new SeedError(`--project needs the Firebase project id.\n${usage}`);
      options.project = value;
    } else if (argument.startsWith("-")) throw new SeedError(`Unknown option ${argument}.\n${usage}`);
    else files.push(argument);
  }
  if (files.length !== 1) throw new SeedError(`Name one content file.\n${usage}`);
  if (options.project !== undefined && !/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(options.project))
    throw new SeedError(`"${options.project}" is not a Firebase project id (6 to 30 lower-case letters, digits and "-"; Firebase console > Project settings > Project ID).`);
  return { file: files[0], ...options };
}

/** Where the documents go. */
export interface Store {
  /** What the report calls it. */
  name: string;
  /** False (nothing written) when the document exists. */
  create: (path: string, fields: Fields) => Promise<boolean>;
  replace: (path: string, fields: Fields) => Promise<void>;
  /** The account with this uid, or null. */
  account: (uid: string) => Promise<{ email?: string } | null>;
  close: () => Promise<void>;
}

/** The running emulators, written through their admin access (scripts/admin.ts). */
export function emulatorStore(emulators: Backend): Store {
  return {
    name: `the emulators at ${emulators.host}:${emulators.firestorePort} (project ${emulators.projectId})`,
    create: (path, fields) => createDocument({ ...emulators, path, fields }),
    replace: (path, fields) => patchDocument({ ...emulators, path, fields }),
    account: (uid) => lookupAuthUser({ ...emulators, uid }),
    close: async () => {},
  };
}

/**
 * A real Firebase project through firebase-admin and application default
 * credentials. (With FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST
 * set, firebase-admin talks to those emulators instead; main refuses that.)
 */
export async function projectStore(projectId: string): Promise<Store> {
  const { applicationDefault, deleteApp, initializeApp } = await import("firebase-admin/app");
  const { getFirestore } = await import("firebase-admin/firestore");
  const { getAuth } = await import("firebase-admin/auth");
  const app = initializeApp({ projectId, credential: applicationDefault() }, `seed-${projectId}-${Date.now()}`);
  const firestore = getFirestore(app);
  return {
    name: `Firebase project ${projectId}`,
    async create(path, fields) {
      try {
        await firestore.doc(path).create(fields);
        return true;
      } catch (error) {
        // gRPC ALREADY_EXISTS
        if (codeOf(error) === 6) return false;
        throw error;
      }
    },
    replace: async (path, fields) => {
      await firestore.doc(path).set(fields);
    },
    async account(uid) {
      try {
        return await getAuth(app).getUser(uid);
      } catch (error) {
        if (codeOf(error) === "auth/user-not-found") return null;
        throw error;
      }
    },
    close: () => deleteApp(app),
  };
}

/**
 * Writes the content's documents (and, when asked, the registry document) and
 * reports each one through `report`. Checks everything it can before it
 * writes anything.
 */
export async function seedContent({
  content,
  store,
  force = false,
  registryUid,
  report = () => {},
}: {
  content: ContentFile;
  store: Store;
  force?: boolean;
  registryUid?: string;
  report?: (line: string) => void;
}): Promise<{ path: string; outcome: Outcome }[]> {
  let registryDocument: ReturnType<typeof registryRecord> | undefined;
  if (registryUid !== undefined) {
    const name = content.registry?.name;
    if (name === undefined) throw new SeedError("registry.name must be a text: the registry account's name in its user record.");
    const account = await store.account(registryUid);
    if (account === null)
      throw new SeedError(
        `There is no account with the uid ${registryUid} in ${store.name}. Create the registry account first and set VITE_REGISTRY_UID to its uid (docs/deploy.md).`,
      );
    if (!account.email) throw new SeedError(`The account ${registryUid} has no e-mail address; the registry account signs in with one.`);
    registryDocument = registryRecord({ uid: registryUid, email: account.email, name, fields: content.registry?.fields ?? {} });
  }

  report(`Writing to ${store.name}:`);
  const outcomes: { path: string; outcome: Outcome }[] = [];
  for (const [path, fields] of Object.entries(content.documents)) {
    let outcome: Outcome = "written";
    if (force) {
      await store.replace(path, fields);
      outcome = "replaced";
    } else if (!(await store.create(path, fields))) outcome = "kept";
    outcomes.push({ path, outcome });
    report(`  ${outcome.padEnd(8)} ${path}${outcome === "kept" ? " (it exists; --force replaces it)" : ""}`);
  }
  if (registryDocument !== undefined) {
    const path = `users/${registryUid}`;
    const outcome = (await store.create(path, registryDocument)) ? "written" : "kept";
    outcomes.push({ path, outcome });
    report(`  ${outcome.padEnd(8)} ${path} (the registry document of ${registryDocument.email}${outcome === "kept" ? ", which exists and is never replaced" : ""})`);
  }
  return outcomes;
}

/** Whether application default credentials can be found without asking a metadata server. */
function hasCredentials(env: Environment): boolean {
  if (env.GOOGLE_APPLICATION_CREDENTIALS) {
    if (!existsSync(env.GOOGLE_APPLICATION_CREDENTIALS)) throw new SeedError(`GOOGLE_APPLICATION_CREDENTIALS names ${env.GOOGLE_APPLICATION_CREDENTIALS}, which does not exist.`);
    return true;
  }
  const gcloud = env.CLOUDSDK_CONFIG ?? (process.platform === "win32" ? join(env.APPDATA ?? "", "gcloud") : join(homedir(), ".config", "gcloud"));
  return existsSync(join(gcloud, "application_default_credentials.json"));
}

/**
 * Gets an access token once, so that unusable credentials or no connection
 * fail here with a clear message instead of stalling the first write.
 */
async function checkCredentials() {
  const { applicationDefault } = await import("firebase-admin/app");
  let timer: NodeJS.Timeout | undefined;
  const noAnswer = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error("no answer from Google within 30 s; check the connection")), 30_000);
  });
  try {
    await Promise.race([applicationDefault().getAccessToken(), noAnswer]);
  } catch (error) {
    throw new SeedError(`Cannot sign in to Google with your credentials: ${messageOf(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The command: reads and checks the file, opens the store, writes, reports. */
export async function main(argv: string[], env: Environment = process.env): Promise<void> {
  const options = parseArguments(argv);
  const target = options.project === undefined ? "emulators" : "project";

  let content: unknown;
  try {
    content = JSON.parse(readFileSync(options.file, "utf8"));
  } catch (error) {
    throw new SeedError(`${options.file}: ${codeOf(error) === "ENOENT" ? "no such file" : `not a JSON file (${messageOf(error)})`}.`);
  }
  const notes: string[] = [];
  const problems = validateContent(content, { target, registry: options.registry, notes, hostingPolicy: hostingHeaders()["Content-Security-Policy"] });
  if (problems.length > 0) throw new SeedError(`${options.file} cannot be loaded; nothing was written:\n${problems.map((problem) => `  - ${problem}`).join("\n")}`);
  for (const note of notes) console.log(`Note: ${note}`);

  let registryUid: string | undefined;
  if (options.registry) {
    registryUid = registryUidSetting(target === "project" ? "production" : "development");
    if (target === "project" && registryUid === deploymentDefaults.VITE_REGISTRY_UID)
      throw new SeedError(
        "VITE_REGISTRY_UID is still the demo account's uid. Set it in .env to the uid of your registry account (docs/deploy.md), run npm run rules, then seed again.",
      );
  }

  let store: Store;
  if (options.project !== undefined) {
    if (env.FIRESTORE_EMULATOR_HOST || env.FIREBASE_AUTH_EMULATOR_HOST)
      throw new SeedError("FIRESTORE_EMULATOR_HOST or FIREBASE_AUTH_EMULATOR_HOST is set, so firebase-admin would write into emulators: unset them to write into the project.");
    if (!hasCredentials(env))
      throw new SeedError(
        "No credentials for the project: set GOOGLE_APPLICATION_CREDENTIALS to the path of a service-account key file (Firebase console > Project settings > Service accounts > Generate new private key), or run `gcloud auth application-default login`.",
      );
    const appProject = env.VITE_FIREBASE_PROJECT_ID || loadEnv("production", root, "VITE_").VITE_FIREBASE_PROJECT_ID;
    if (appProject && appProject !== options.project) console.log(`Note: the app is built for project ${appProject} (VITE_FIREBASE_PROJECT_ID), not ${options.project}.`);
    await checkCredentials();
    store = await projectStore(options.project);
  } else store = emulatorStore({ host, ...emulatorPorts(env), projectId: localProjectId });

  try {
    await seedContent({ content: content as ContentFile, store, force: options.force, registryUid, report: (line) => console.log(line) });
  } finally {
    await store.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await main(process.argv.slice(2));
  } catch (error) {
    const unreachable = error instanceof TypeError && error.message === "fetch failed";
    console.error(
      error instanceof SeedError
        ? error.message
        : unreachable
          ? "Cannot reach the emulators: start them first (npm start), or give --project to write into a Firebase project."
          : `Seeding failed: ${messageOf(error)}`,
    );
    process.exit(1);
  }
}
