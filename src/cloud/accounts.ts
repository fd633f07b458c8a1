// Account operations on Firebase Authentication. Each answers later with
// success or a sentence that says what went wrong; none of them logs a password.
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut as signOutOfAuth,
  updateEmail,
  updatePassword,
  updateProfile,
  type User,
} from "firebase/auth";
import { t, type Text } from "../language";
import { debugLog } from "../platform/log";
import { forgetConfirmations } from "./confirmations";
import { authentication, forgetKeptDocuments, type CurrentUser } from "./connection";
import { failure, success, type Outcome } from "./types";

const noUser: Text = "Nobody is signed in.";

function plainUser(user: User): CurrentUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

/** What the account service's refusals mean, in words a person can act on. */
const refusals: Record<string, Text> = {
  "auth/user-not-found": "There is no account for this e-mail address.",
  "auth/wrong-password": "The password is not right.",
  "auth/invalid-credential": "The e-mail address or the password is not right.",
  "auth/invalid-login-credentials": "The e-mail address or the password is not right.",
  "auth/email-already-in-use": "This e-mail address already has an account.",
  "auth/invalid-email": "This is not a valid e-mail address.",
  "auth/missing-email": "Please type an e-mail address.",
  "auth/missing-password": "Please type the password.",
  "auth/weak-password": "This password is too easy to guess: use at least 6 characters.",
  "auth/network-request-failed": "The account service could not be reached. Please check your internet connection.",
  "auth/too-many-requests": "Too many attempts. Please wait a few minutes, then try again.",
  "auth/user-disabled": "This account has been turned off.",
  "auth/requires-recent-login": "Please log in again, then try once more.",
};

/** A refusal in words; one without words of its own keeps its code, for whoever helps the person. */
export function refusalText(error: unknown): string {
  const code = typeof error === "object" && error !== null && "code" in error ? String(error.code) : undefined;
  if (code !== undefined) return Object.hasOwn(refusals, code) ? t(refusals[code]) : t("The account service refused this ({code}).", { code });
  return error instanceof Error ? error.message : String(error);
}

async function attempt<T>(operation: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return success(await operation());
  } catch (error) {
    return failure(refusalText(error));
  }
}

export function signIn(email: string, password: string): Promise<Outcome<CurrentUser>> {
  return attempt(async () => plainUser((await signInWithEmailAndPassword(await authentication(), email, password)).user));
}

/**
 * Creates the account, signs it in and gives it `name` as its display name,
 * so that the name is not lost should the user record not get written. The
 * account stands even when the name could not be given.
 */
export function createAccount(email: string, password: string, name: string): Promise<Outcome<CurrentUser>> {
  return attempt(async () => {
    const { user } = await createUserWithEmailAndPassword(await authentication(), email, password);
    await updateProfile(user, { displayName: name }).catch(() => undefined);
    return plainUser(user);
  });
}

/** Sends the signed-in account's address the link that confirms it is the person's own. */
export function sendAddressConfirmation(): Promise<Outcome> {
  return withUser((user) => sendEmailVerification(user));
}

export function sendPasswordReset(email: string): Promise<Outcome> {
  return attempt(async () => sendPasswordResetEmail(await authentication(), email));
}

/**
 * Signs out, then forgets what this device kept of the database (the person's
 * record, the registry account's reads): phones are shared. A copy that could
 * not be forgotten does not undo the log-out.
 */
export async function signOut(): Promise<Outcome> {
  const signedOut = await attempt(async () => signOutOfAuth(await authentication()));
  if (!signedOut.ok) return signedOut;
  forgetConfirmations();
  await forgetKeptDocuments().catch((error: unknown) => debugLog(`What the device kept could not be forgotten: ${String(error)}`));
  return signedOut;
}

async function withUser(operation: (user: User) => Promise<unknown>): Promise<Outcome> {
  const user = (await authentication()).currentUser;
  if (!user) return failure(t(noUser));
  const outcome = await attempt(() => operation(user));
  return outcome.ok ? success(undefined) : outcome;
}

/** Confirms the current user's identity with their present e-mail address and a typed password. */
export function reauthenticate(password: string): Promise<Outcome> {
  return withUser((user) => reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? "", password)));
}

export function changeEmail(newEmail: string): Promise<Outcome> {
  return withUser((user) => updateEmail(user, newEmail));
}

export function changePassword(newPassword: string): Promise<Outcome> {
  return withUser((user) => updatePassword(user, newPassword));
}
