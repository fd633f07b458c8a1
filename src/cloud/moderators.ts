// The team that moderates the listings: the registry account, and the
// moderators it names by the e-mail address of their accounts. A naming is
// moderatorNames/<address>; the named person's app takes it up for the own
// account by writing moderators/<uid>, which is what the access rules ask for.
// Only the registry account and the person read either.
import { registryUid } from "../deployment";
import { authentication, currentUser, database } from "./connection";
import { databaseErrorText, mergeWrite, readOnce, serverTime, written } from "./documents";
import { documentPath } from "./documentId";
import { readCollection } from "./collections";
import { failure, success, type Outcome } from "./types";

/** "unconfirmed": named, but the account's address is not confirmed yet, so the naming cannot be taken up. */
export type TeamRole = "registry" | "moderator" | "unconfirmed" | "none";

/** Whether the role lets the account moderate. */
export const onTeam = (role: TeamRole): boolean => role === "registry" || role === "moderator";

/** An address as the account service keeps it: without blanks around it, in small letters. */
export const plainAddress = (text: string): string => text.trim().toLowerCase();

/** What the access rules take as an address to name: one "@" with text on both sides, no blank or "/". */
export const isAddress = (address: string): boolean => address.length <= 320 && /^[^@/\s]+@[^@/\s]+$/.test(address);

const moderatorPath = (uid: string) => documentPath("moderators", uid);
const namingPath = (address: string) => documentPath("moderatorNames", address);

// The question for the account signed in last, kept unless it failed: every listing card asks.
let asked: { uid: string; role: Promise<Outcome<TeamRole>> } | undefined;

/**
 * Whether the signed-in account is the registry account, a moderator or
 * neither. A person the registry account has named becomes a moderator here,
 * the first time the app asks after the naming. The answer is kept for the
 * account unless asked `afresh` (as the profile page does each time it opens).
 */
export async function teamRole(afresh = false): Promise<Outcome<TeamRole>> {
  const user = await currentUser().catch(() => null);
  if (!user) return success("none");
  if (user.uid === registryUid) return success("registry");
  if (afresh || asked?.uid !== user.uid) {
    const role = askedRole(user.uid, user.email);
    asked = { uid: user.uid, role };
    void role.then((answer) => {
      if (!answer.ok && asked?.role === role) asked = undefined;
    });
  }
  return asked.role;
}

async function askedRole(uid: string, email: string | null): Promise<Outcome<TeamRole>> {
  const own = moderatorPath(uid);
  if (!own.ok) return own;
  const moderator = await readOnce(own.value);
  if (!moderator.ok) return moderator;
  if (moderator.value.exists) return success("moderator");
  const address = email === null ? null : namingPath(email);
  if (!address?.ok) return success("none");
  const naming = await readOnce(address.value);
  if (!naming.ok) return naming;
  if (!naming.value.exists) return success("none");
  const confirmed = await addressConfirmed();
  if (!confirmed.ok) return confirmed;
  if (!confirmed.value) return success("unconfirmed");
  const taken = await mergeWrite(own.value, { email, at: serverTime });
  return taken.ok ? success("moderator") : taken;
}

/**
 * Whether the signed-in account's address is confirmed, asked of the account
 * service, since the person may have opened the confirmation link in another
 * app; once it is, the sign-in's token is renewed to say so to the access rules.
 */
async function addressConfirmed(): Promise<Outcome<boolean>> {
  try {
    const user = (await authentication()).currentUser;
    if (!user) return success(false);
    if (!user.emailVerified) await user.reload();
    if (!user.emailVerified) return success(false);
    if ((await user.getIdTokenResult()).claims.email_verified !== true) await user.getIdToken(true);
    return success(true);
  } catch (error) {
    return failure(databaseErrorText(error));
  }
}

export interface Moderator {
  email: string;
  /** The account that took the naming up, once its owner has opened the app since. */
  uid: string | undefined;
}

/** The registry account's list of its moderators, by address. */
export async function readModerators(): Promise<Outcome<Moderator[]>> {
  const [names, accounts] = await Promise.all([readCollection("moderatorNames"), readCollection("moderators")]);
  if (!names.ok) return names;
  if (!accounts.ok) return accounts;
  const uidOf = new Map(accounts.value.map(({ id, snapshot }) => [String(snapshot.fields.find(([key]) => key === "email")?.[1]), id]));
  return success(names.value.map(({ id }) => ({ email: id, uid: uidOf.get(id) })).sort((a, b) => a.email.localeCompare(b.email)));
}

export function nameModerator(address: string): Promise<Outcome> {
  const path = namingPath(address);
  if (!path.ok || !isAddress(address)) return Promise.resolve(failure(`"${address}" is not an e-mail address.`));
  return mergeWrite(path.value, { email: address, at: serverTime });
}

/**
 * Takes the naming back and the moderator documents written under its
 * address, all at once. Those are read again now: the person may have taken
 * the naming up since the list was read.
 */
export async function removeModerator(address: string): Promise<Outcome> {
  const naming = namingPath(address);
  if (!naming.ok) return naming;
  const accounts = await readCollection("moderators");
  if (!accounts.ok) return accounts;
  const taken = accounts.value.filter(({ snapshot }) => snapshot.fields.some(([key, value]) => key === "email" && value === address));
  return written(async () => {
    const { sdk, db } = await database();
    const batch = sdk.writeBatch(db);
    batch.delete(sdk.doc(db, naming.value.collection, naming.value.id));
    for (const { id } of taken) batch.delete(sdk.doc(db, "moderators", id));
    await batch.commit();
  });
}
