// The user record users/<uid> of each account: written at sign-up, completed
// on a later start when the sign-up was cut short, changed from Settings.
import type { CurrentUser } from "./connection";
import { nowText } from "./dateTime";
import { readOnce, updateFields, writeWhole } from "./documents";
import { namedPath } from "./documentId";
import { newUserRecord, uniqueIdFor } from "./records";
import { readField, success, type DocumentPath, type Outcome, type Snapshot } from "./types";
import { useDocument, type LiveDocument } from "./useDocument";

export const userRecordPath = (uid: string): DocumentPath => namedPath("users", uid);

/** The person's own record followed live, for a person who waits on it; nothing is read while nobody is signed in (null). */
export const useUserRecord = (uid: string | null): LiveDocument => useDocument(uid === null ? null : userRecordPath(uid), { timeLimit: true });

/** A field of a user record as delivered; undefined where the record has no such field. */
export const userRecordField = (record: Snapshot, key: string): unknown => record.fields.find(([name]) => name === key)?.[1];

export function writeUserRecord(uid: string, email: string, name: string): Promise<Outcome> {
  return writeWhole(userRecordPath(uid), newUserRecord(email, name, uid, nowText()));
}

/**
 * Writes the record of an account that has none (a sign-up cut short between
 * the account and its record), from the account; gives a record without a
 * `uniqueId` one.
 */
export async function backFillUserRecord(user: CurrentUser): Promise<Outcome> {
  const path = userRecordPath(user.uid);
  const record = await readOnce(path);
  if (!record.ok) return record;
  if (!record.value.exists) {
    const email = user.email ?? "";
    return writeUserRecord(user.uid, email, user.displayName ?? email.split("@")[0]);
  }
  const name = readField(path, record.value, "name");
  if (name.ok && !record.value.fields.some(([key]) => key === "uniqueId")) return updateFields(path, { uniqueId: uniqueIdFor(String(name.value), nowText()) });
  return success(undefined);
}

/** The fields a person may change in their own record. */
export type UserRecordChange = { name: string } | { mobileNo: string };

export function changeUserRecord(uid: string, change: UserRecordChange): Promise<Outcome> {
  return updateFields(userRecordPath(uid), change);
}
