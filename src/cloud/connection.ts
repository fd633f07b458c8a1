// The one connection to the hosted services, made once at start-up before
// anything else uses them.
import { initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";
import type { Auth } from "firebase/auth";
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from "firebase/firestore";
import { appCheck, backend, emulators, firebaseProject } from "../deployment";
import type { AppCheckSetting } from "./appCheck";

// Only a build with App Check configured loads its code, and before anything connects.
const appCheckCode = import.meta.env.VITE_APP_CHECK_SITE_KEY ? await import("./appCheck") : undefined;

export interface LocalBackend {
  host: string;
  projectId: string;
  authPort: number;
  firestorePort: number;
}

/** Where a sign-in is kept: on the device across starts, or in memory for this run only. */
export type SignInKept = "device" | "memory";

interface Connection {
  app: FirebaseApp;
  db: Firestore;
  local?: LocalBackend;
  kept: SignInKept;
  auth?: Promise<Auth>;
}

let connection: Connection | undefined;

/**
 * Connects to `local` emulators, or else to the project of `options`. The
 * account service's code is loaded only when it is first asked for
 * (`authentication`): reading the public documents needs no account, so the
 * start does not wait for it, and the database client picks up a signed-in
 * user when the account service arrives.
 */
export function connect(target: { local: LocalBackend } | { options: FirebaseOptions }, kept: SignInKept, appCheckSetting?: AppCheckSetting): void {
  if (connection) throw new Error("The cloud connection is already made.");
  const app = initializeApp("local" in target ? { projectId: target.local.projectId, apiKey: "local-emulator" } : target.options);
  if (appCheckSetting) appCheckCode?.startAppCheck(app, appCheckSetting);
  const db = initializeFirestore(app, {});
  if ("local" in target) connectFirestoreEmulator(db, target.local.host, target.local.firestorePort);
  connection = { app, db, local: "local" in target ? target.local : undefined, kept };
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

export function cloud(): { db: Firestore } {
  return made();
}

/**
 * The account service, loaded and started on first use. It is created
 * without a pop-up resolver, so it loads no script or frame from outside the
 * app's origin and the backend. (The database client's channel, when it
 * fails, loads a one-pixel image from www.google.com to tell a dead network
 * from a dead backend.)
 */
export function authentication(): Promise<Auth> {
  const current = made();
  current.auth ??= import("firebase/auth").then((sdk) => {
    const persistence = current.kept === "memory" ? [sdk.inMemoryPersistence] : [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence];
    const auth = sdk.initializeAuth(current.app, { persistence });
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
