// The team that moderates the listings: the registry account, and the
// moderators it names by the e-mail address of their accounts. A naming is
// moderatorNames/<address>; the named person's app takes it up for the own
// account by writing moderators/<uid>, which is what the access rules ask for.
// Only the registry account and the person read either.
import { registryUid } from "../deployment";
import { currentUser, database } from "./connection";
import { mergeWrite, readOnce, serverTime, written } from "./documents";
import { documentPath } from "./documentId";
import { readCollection } from "./listingChanges";
import { failure, success, type Outcome } from "./types";

export type TeamRole = "registry" | "moderator" | "none";

/** An address as the account service keeps it: without blanks around it, in small letters. */
export const plainAddress = (text: string): string => text.trim().toLowerCase();

/** What the access rules take as an address to name: one "@" with text on both sides, no blank or "/". */
export const isAddress = (address: string): boolean => address.length <= 320 && /^[^@/\s]+@[^@/\s]+$/.test(address);

const moderatorPath = (uid: string) => documentPath("moderators", uid);
const namingPath = (address: string) => documentPath("moderatorNames", address);

// The answer for the account signed in last, once the server has given one: every listing card asks.
let known: { uid: string; role: TeamRole } | undefined;

/**
 * Whether the signed-in account is the registry account, a moderator or
 * neither. A person the registry account has named becomes a moderator here,
 * the first time the app asks after the naming.
 */
export async function teamRole(): Promise<Outcome<TeamRole>> {
  const user = await currentUser().catch(() => null);
  if (!user) return success("none");
  if (user.uid === registryUid) return success("registry");
  if (known?.uid === user.uid) return success(known.role);
  const role = await askedRole(user.uid, user.email);
  if (role.ok) known = { uid: user.uid, role: role.value };
  return role;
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
  const taken = await mergeWrite(own.value, { email, at: serverTime });
  return taken.ok ? success("moderator") : taken;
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

/** Takes the naming back and, once taken up, the account's moderator document: both at once. */
export function removeModerator({ email, uid }: Moderator): Promise<Outcome> {
  const naming = namingPath(email);
  const account = uid === undefined ? undefined : moderatorPath(uid);
  if (!naming.ok) return Promise.resolve(naming);
  if (account && !account.ok) return Promise.resolve(account);
  return written(async () => {
    const { sdk, db } = await database();
    const batch = sdk.writeBatch(db);
    batch.delete(sdk.doc(db, naming.value.collection, naming.value.id));
    if (account?.ok) batch.delete(sdk.doc(db, account.value.collection, account.value.id));
    await batch.commit();
  });
}
