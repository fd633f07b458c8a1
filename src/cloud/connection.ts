// The one connection to the hosted services, made once at start-up before
// anything else uses them.
import type { FirebaseApp, FirebaseOptions } from "firebase/app";
import type { Auth } from "firebase/auth";
import type { Firestore } from "firebase/firestore";
import type { AppCheck } from "firebase/app-check";
import type { Firestore as SmallClient } from "firebase/firestore/lite";
import { appCheck, backend, emulators, firebaseProject } from "../deployment";
import type { AppCheckSetting } from "./appCheck";
import { databaseAddress, documentAddress, readPlainly, type DatabaseAddress } from "./plainRead";
import type { DocumentPath, Snapshot } from "./types";

// Only a build with App Check configured loads its code, and before anything connects.
const appCheckCode = import.meta.env.VITE_APP_CHECK_SITE_KEY ? await import("./appCheck") : undefined;

export interface LocalBackend {
  host: string;
  projectId: string;
  authPort: number;
  firestorePort: number;
}

/**
 * Where a sign-in and what the database client has read are kept: on the
 * device across starts, or in memory for this run only.
 */
export type SignInKept = "device" | "memory";

/** The database client with its live streams, cache and write queue, and the SDK it comes from. */
export interface Database {
  sdk: typeof import("./databaseClient");
  db: Firestore;
}

interface Connection {
  options: FirebaseOptions;
  appCheckSetting?: AppCheckSetting;
  /** The app, with App Check started in a build that has it, made when a client first needs it (see `appOf`). */
  app?: Promise<{ app: FirebaseApp; appCheck?: AppCheck }>;
  local?: LocalBackend;
  kept: SignInKept;
  databaseAt: DatabaseAddress;
  auth?: Promise<Auth>;
  database?: Promise<Database>;
  databaseArrived: boolean;
  smallClient?: Promise<SmallClient>;
}

let connection: Connection | undefined;

/**
 * Connects to `local` emulators, or else to the project of `options`. The
 * clients' code is loaded only when it is first asked for: the account
 * service's (`authentication`), since reading the public documents needs no
 * account, and the database client picks up a signed-in user when it
 * arrives; the database client's (`database`), which Home's first reading
 * does without (`readDocumentPlainly`); and the small client's (`smallClient`).
 * So is the SDK's own, which they share and the first reading needs only in a
 * build with App Check.
 */
export function connect(target: { local: LocalBackend } | { options: FirebaseOptions }, kept: SignInKept, appCheckSetting?: AppCheckSetting): void {
  if (connection) throw new Error("The cloud connection is already made.");
  const local = "local" in target ? target.local : undefined;
  const options = "local" in target ? { projectId: target.local.projectId, apiKey: "local-emulator" } : target.options;
  connection = {
    options,
    appCheckSetting,
    local,
    kept,
    databaseAt: databaseAddress(local ? { local } : { projectId: options.projectId ?? "", apiKey: options.apiKey }),
    databaseArrived: false,
  };
}

/** Start-up: connect to the backend the deployment settings name. */
export function initCloud(): void {
  if (backend === "local") connect({ local: emulators }, "device", appCheck);
  else connect({ options: firebaseProject as FirebaseOptions }, "device", appCheck);
}

function made(): Connection {
  if (!connection) throw new Error("The cloud connection is used before start-up made it.");
  return connection;
}

/** The app, made on first use with the SDK's own code, and App Check started before any client asks for a token. */
function appOf(current: Connection): Promise<{ app: FirebaseApp; appCheck?: AppCheck }> {
  current.app ??= import("firebase/app").then(({ initializeApp }) => {
    const app = initializeApp(current.options);
    return { app, appCheck: current.appCheckSetting && appCheckCode?.startAppCheck(app, current.appCheckSetting) };
  });
  return current.app;
}

/**
 * The database client, loaded and started on first use. Kept on the device,
 * what it reads stays in the browser's IndexedDB, shared by the app's open
 * tabs, so that a start without a connection shows what was seen before.
 */
export function database(): Promise<Database> {
  const current = made();
  current.database ??= Promise.all([import("./databaseClient"), appOf(current)]).then(([sdk, { app }]) => {
    const localCache = current.kept === "device" ? sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }) : sdk.memoryLocalCache();
    const db = sdk.initializeFirestore(app, { localCache });
    if (current.local) sdk.connectFirestoreEmulator(db, current.local.host, current.local.firestorePort);
    current.databaseArrived = true;
    return { sdk, db };
  });
  return current.database;
}

let startShown: Promise<void> = Promise.resolve();

/**
 * Holds back, until `shown`, the database client's code for the live streams
 * that the start's first screen opens beneath the splash: it would take the
 * link and the processor from the start, and their first readings come
 * without it meanwhile.
 */
export function holdStreamsUntil(shown: Promise<void>): void {
  startShown = shown;
}

/** Resolves once live streams may load the database client's code. */
export const streamsHeld = (): Promise<void> => startShown;

/** How long log-out waits for another open tab of the app to let go of the kept documents. */
const CLEARING_WAIT_MS = 5_000;

/**
 * Forgets everything the database client keeps on the device (phones are
 * shared: the next person must not read the previous one's record or the
 * registry account's reads); the next use starts a fresh client. The small
 * client keeps nothing.
 */
export async function forgetKeptDocuments(): Promise<void> {
  const current = made();
  if (!current.database) return;
  const { sdk, db } = await current.database;
  current.database = undefined;
  current.databaseArrived = false;
  await sdk.terminate(db);
  // Another tab still using the documents holds the deletion back until it closes.
  await Promise.race([sdk.clearIndexedDbPersistence(db), new Promise((done) => setTimeout(done, CLEARING_WAIT_MS))]);
}

/** Whether the database client's code has arrived, so that asking for it costs no download. */
export const databaseArrived = (): boolean => made().databaseArrived;

/**
 * The small client of the same database (a tenth of the database client's
 * code), loaded and started on first use: it reads with one plain request,
 * without a stream, cache or queue.
 */
export function smallClient(): Promise<SmallClient> {
  const current = made();
  current.smallClient ??= Promise.all([import("firebase/firestore/lite"), appOf(current)]).then(([lite, { app }]) => {
    const client = lite.getFirestore(app);
    if (current.local) lite.connectFirestoreEmulator(client, current.local.host, current.local.firestorePort);
    return client;
  });
  return current.smallClient;
}

/** A plain request's address for the document, and the App Check token's header in a build that has it. */
export async function plainRequest(path: DocumentPath): Promise<[address: string, headers: Record<string, string> | undefined]> {
  const current = made();
  const { appCheck } = current.appCheckSetting ? await appOf(current) : {};
  const token = appCheck && (await appCheckCode?.appCheckToken(appCheck));
  return [documentAddress(current.databaseAt, path), token ? { "X-Firebase-AppCheck": token } : undefined];
}

/** The document as the server holds it now, read with one plain request and no client code (plainRead.ts). */
export const readDocumentPlainly = async (path: DocumentPath): Promise<Snapshot> => readPlainly(...(await plainRequest(path)));

/**
 * The account service, loaded and started on first use. It is created
 * without a pop-up resolver, so it loads no script or frame from outside the
 * app's origin and the backend. (The database client's channel, when it
 * fails, loads a one-pixel image from www.google.com to tell a dead network
 * from a dead backend.)
 */
export function authentication(): Promise<Auth> {
  const current = made();
  current.auth ??= Promise.all([import("firebase/auth"), appOf(current)]).then(([sdk, { app }]) => {
    const persistence = current.kept === "memory" ? [sdk.inMemoryPersistence] : [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence];
    const auth = sdk.initializeAuth(app, { persistence });
    if (current.local) sdk.connectAuthEmulator(auth, `http://${current.local.host}:${current.local.authPort}`, { disableWarnings: true });
    return auth;
  });
  return current.auth;
}

export interface CurrentUser {
  uid: string;
  email: string | null;
  /** The name typed at sign-up, kept with the account. */
  displayName: string | null;
}

/** Who is signed in, once a sign-in kept from an earlier run has been restored. */
export async function currentUser(): Promise<CurrentUser | null> {
  const auth = await authentication();
  await auth.authStateReady();
  const user = auth.currentUser;
  return user && { uid: user.uid, email: user.email, displayName: user.displayName };
}
