// The one connection to the hosted services, made once at start-up before
// anything else uses them.
import { initializeApp, type FirebaseOptions } from "firebase/app";
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from "firebase/auth";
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

export interface Connection {
  auth: Auth;
  db: Firestore;
}

let connection: Connection | undefined;

/**
 * Connects to `local` emulators, or else to the project of `options`.
 * Auth is created without a pop-up resolver, so it loads no script or frame
 * from outside the app's origin and the backend. (The database client's
 * channel, when it fails, loads a one-pixel image from www.google.com to tell
 * a dead network from a dead backend.)
 */
export function connect(target: { local: LocalBackend } | { options: FirebaseOptions }, persistence: Persistence[], appCheckSetting?: AppCheckSetting): Connection {
  if (connection) throw new Error("The cloud connection is already made.");
  const app = initializeApp("local" in target ? { projectId: target.local.projectId, apiKey: "local-emulator" } : target.options);
  if (appCheckSetting) appCheckCode?.startAppCheck(app, appCheckSetting);
  const auth = initializeAuth(app, { persistence });
  const db = initializeFirestore(app, {});
  if ("local" in target) {
    const { host, authPort, firestorePort } = target.local;
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(db, host, firestorePort);
  }
  connection = { auth, db };
  return connection;
}

/** Start-up: connect to the backend the deployment settings name. */
export function initCloud(): void {
  const persistence = [indexedDBLocalPersistence, browserLocalPersistence];
  if (backend === "local") connect({ local: emulators }, persistence, appCheck);
  else connect({ options: firebaseProject as FirebaseOptions }, persistence, appCheck);
}

export function cloud(): Connection {
  if (!connection) throw new Error("The cloud connection is used before start-up made it.");
  return connection;
}
