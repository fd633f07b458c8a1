// Admin access to the local emulators over their REST APIs, for seeding and
// test fixtures. The emulators accept `Authorization: Bearer owner` as the
// project owner, which bypasses the security rules; the app itself never
// talks to the backend this way.

const owner = { authorization: "Bearer owner" };

/** A Firestore REST Value: one of its kinds, keyed by the kind's name. */
export type FirestoreValue = Record<string, unknown>;

export type Fields = Record<string, unknown>;

/** Where the emulators listen, and the project the documents and accounts belong to. */
export interface Backend {
  host: string;
  authPort: number;
  firestorePort: number;
  projectId: string;
}

type FirestoreAt = Pick<Backend, "host" | "firestorePort" | "projectId">;
type AuthAt = Pick<Backend, "host" | "authPort" | "projectId">;

/** A failed request: the status and the reason the emulator gave. */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly reason: string,
  ) {
    super(message);
  }
}

/** A plain JSON value, or a Date as a timestamp, as a Firestore REST Value. */
export function toFirestoreValue(value: unknown): FirestoreValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case "string":
      return { stringValue: value };
    case "boolean":
      return { booleanValue: value };
    case "number":
      if (!Number.isFinite(value)) throw new TypeError(`Cannot store the number ${value} in Firestore.`);
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case "object":
      if (value instanceof Date) return { timestampValue: value.toISOString() };
      if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
      return { mapValue: { fields: toFirestoreFields(value as Fields) } };
    default:
      throw new TypeError(`Cannot store a value of type ${typeof value} in Firestore.`);
  }
}

/** A plain object as the `fields` of a Firestore REST Document. */
export function toFirestoreFields(object: Fields): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(object).map(([key, value]) => [key, toFirestoreValue(value)]));
}

/**
 * A Firestore REST Value as a plain JSON value (timestamps and references as
 * their text, bytes as base64 text, geo points as {latitude, longitude}).
 */
export function fromFirestoreValue(value: FirestoreValue): unknown {
  if ("nullValue" in value) return null;
  if ("stringValue" in value) return value.stringValue;
  if ("booleanValue" in value) return value.booleanValue;
  if ("integerValue" in value) return Number(value.integerValue);
  if ("doubleValue" in value) return Number(value.doubleValue);
  if ("arrayValue" in value) return ((value.arrayValue as { values?: FirestoreValue[] }).values ?? []).map(fromFirestoreValue);
  if ("mapValue" in value) return fromFirestoreFields((value.mapValue as { fields?: Record<string, FirestoreValue> }).fields ?? {});
  if ("timestampValue" in value) return value.timestampValue;
  if ("referenceValue" in value) return value.referenceValue;
  if ("bytesValue" in value) return value.bytesValue;
  if ("geoPointValue" in value) return value.geoPointValue;
  throw new TypeError(`Unknown Firestore value ${JSON.stringify(value)}.`);
}

export function fromFirestoreFields(fields: Record<string, FirestoreValue>): Fields {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromFirestoreValue(value)]));
}

/** A document path ("plasma/ Varanasi") with each segment escaped for a URL. */
function encodePath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

function documentUrl({ host, firestorePort, projectId }: FirestoreAt, path: string): string {
  return `http://${host}:${firestorePort}/v1/projects/${projectId}/databases/(default)/documents/${encodePath(path)}`;
}

async function failure(what: string, response: Response): Promise<AdminError> {
  const text = await response.text();
  let message = text;
  try {
    message = (JSON.parse(text) as { error?: { message?: string } }).error?.message ?? text;
  } catch {
    // not JSON: keep the text
  }
  return new AdminError(`${what} failed: ${response.status} ${message}`, response.status, message);
}

/** Writes a whole document (creating or replacing it) with the given plain fields. */
export async function patchDocument({ host, firestorePort, projectId, path, fields }: FirestoreAt & { path: string; fields: Fields }): Promise<void> {
  const response = await fetch(documentUrl({ host, firestorePort, projectId }, path), {
    method: "PATCH",
    headers: { ...owner, "content-type": "application/json" },
    body: JSON.stringify({ fields: toFirestoreFields(fields) }),
  });
  if (!response.ok) throw await failure(`Writing ${path}`, response);
}

/**
 * Writes a whole document only where none exists yet; resolves false, writing
 * nothing, when there is one.
 */
export async function createDocument({ host, firestorePort, projectId, path, fields }: FirestoreAt & { path: string; fields: Fields }): Promise<boolean> {
  const response = await fetch(`${documentUrl({ host, firestorePort, projectId }, path)}?currentDocument.exists=false`, {
    method: "PATCH",
    headers: { ...owner, "content-type": "application/json" },
    body: JSON.stringify({ fields: toFirestoreFields(fields) }),
  });
  if (response.status === 409) return false;
  if (!response.ok) throw await failure(`Writing ${path}`, response);
  return true;
}

/** Reads a document as plain fields, or null when it does not exist. */
export async function getDocument({ host, firestorePort, projectId, path }: FirestoreAt & { path: string }): Promise<Fields | null> {
  const response = await fetch(documentUrl({ host, firestorePort, projectId }, path), { headers: owner });
  if (response.status === 404) return null;
  if (!response.ok) throw await failure(`Reading ${path}`, response);
  const document = (await response.json()) as { fields?: Record<string, FirestoreValue> };
  return fromFirestoreFields(document.fields ?? {});
}

/** Every document of a collection as plain fields, by id. */
export async function listDocuments({ host, firestorePort, projectId, collection }: FirestoreAt & { collection: string }): Promise<Map<string, Fields>> {
  const documents = new Map<string, Fields>();
  let pageToken = "";
  do {
    const response = await fetch(`${documentUrl({ host, firestorePort, projectId }, collection)}?pageSize=300${pageToken && `&pageToken=${encodeURIComponent(pageToken)}`}`, {
      headers: owner,
    });
    if (!response.ok) throw await failure(`Listing ${collection}`, response);
    const page = (await response.json()) as { documents?: { name: string; fields?: Record<string, FirestoreValue> }[]; nextPageToken?: string };
    for (const document of page.documents ?? []) documents.set(decodeURIComponent(document.name.split("/").pop()!), fromFirestoreFields(document.fields ?? {}));
    pageToken = page.nextPageToken ?? "";
  } while (pageToken);
  return documents;
}

function accountsUrl({ host, authPort, projectId }: AuthAt, operation = ""): string {
  return `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts${operation}`;
}

async function postAccounts<T = unknown>(options: AuthAt, operation: string, body: unknown, what: string): Promise<T> {
  const response = await fetch(accountsUrl(options, operation), {
    method: "POST",
    headers: { ...owner, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw await failure(what, response);
  return (await response.json()) as T;
}

/** An e-mail-and-password account with a fixed uid. */
export interface AccountFields {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
  /** Whether the address is confirmed as the person's own (as by the link of a confirmation mail). */
  emailVerified?: boolean;
}

/** An account as the Auth emulator describes it. */
export interface AuthUser {
  localId: string;
  email?: string;
  displayName?: string;
  [field: string]: unknown;
}

/**
 * Creates an e-mail-and-password account with a fixed uid in the Auth emulator.
 * Fails (with `reason` DUPLICATE_LOCAL_ID or EMAIL_EXISTS) when the uid or the address is taken.
 */
export async function createAuthUser({ host, authPort, projectId, uid, email, password, displayName, emailVerified }: AuthAt & AccountFields): Promise<void> {
  await postAccounts({ host, authPort, projectId }, "", { localId: uid, email, password, displayName, emailVerified }, `Creating the account ${email}`);
}

/** Sets the address, password and display name of an existing account. */
export async function updateAuthUser({ host, authPort, projectId, uid, email, password, displayName }: AuthAt & AccountFields): Promise<void> {
  await postAccounts({ host, authPort, projectId }, ":update", { localId: uid, email, password, displayName }, `Updating the account ${email}`);
}

/** The account with this uid, or null. */
export async function lookupAuthUser({ host, authPort, projectId, uid }: AuthAt & { uid: string }): Promise<AuthUser | null> {
  const reply = await postAccounts<{ users?: AuthUser[] }>({ host, authPort, projectId }, ":lookup", { localId: [uid] }, `Looking up the account ${uid}`);
  return reply.users?.[0] ?? null;
}

/** An out-of-band code (a password-reset e-mail and the like) that the Auth emulator "sent". */
export interface OobCode {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: string;
}

/** The out-of-band codes the Auth emulator "sent". */
export async function listOobCodes({ host, authPort, projectId }: AuthAt): Promise<OobCode[]> {
  const response = await fetch(`http://${host}:${authPort}/emulator/v1/projects/${projectId}/oobCodes`);
  if (!response.ok) throw await failure("Listing the sent codes", response);
  const reply = (await response.json()) as { oobCodes?: OobCode[] };
  return reply.oobCodes ?? [];
}
