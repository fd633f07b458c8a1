// Admin access to the local emulators over their REST APIs, for seeding and
// test fixtures. The emulators accept `Authorization: Bearer owner` as the
// project owner, which bypasses the security rules; the app itself never
// talks to the backend this way.

const owner = { authorization: "Bearer owner" };

/**
 * A plain JSON value, or a Date as a timestamp, as a Firestore REST Value.
 * @param {unknown} value
 * @returns {Record<string, unknown>}
 */
export function toFirestoreValue(value) {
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
      return { mapValue: { fields: toFirestoreFields(/** @type {Record<string, unknown>} */ (value)) } };
    default:
      throw new TypeError(`Cannot store a value of type ${typeof value} in Firestore.`);
  }
}

/**
 * A plain object as the `fields` of a Firestore REST Document.
 * @param {Record<string, unknown>} object
 */
export function toFirestoreFields(object) {
  return Object.fromEntries(Object.entries(object).map(([key, value]) => [key, toFirestoreValue(value)]));
}

/**
 * A Firestore REST Value as a plain JSON value (timestamps and references as
 * their text, bytes as base64 text, geo points as {latitude, longitude}).
 * @param {Record<string, any>} value
 * @returns {unknown}
 */
export function fromFirestoreValue(value) {
  if ("nullValue" in value) return null;
  if ("stringValue" in value) return value.stringValue;
  if ("booleanValue" in value) return value.booleanValue;
  if ("integerValue" in value) return Number(value.integerValue);
  if ("doubleValue" in value) return Number(value.doubleValue);
  if ("arrayValue" in value) return (value.arrayValue.values ?? []).map(fromFirestoreValue);
  if ("mapValue" in value) return fromFirestoreFields(value.mapValue.fields ?? {});
  if ("timestampValue" in value) return value.timestampValue;
  if ("referenceValue" in value) return value.referenceValue;
  if ("bytesValue" in value) return value.bytesValue;
  if ("geoPointValue" in value) return value.geoPointValue;
  throw new TypeError(`Unknown Firestore value ${JSON.stringify(value)}.`);
}

/** @param {Record<string, any>} fields */
export function fromFirestoreFields(fields) {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromFirestoreValue(value)]));
}

/** A document path ("plasma/ Varanasi") with each segment escaped for a URL. */
function encodePath(path) {
  return path.split("/").map(encodeURIComponent).join("/");
}

function documentUrl({ host, firestorePort, projectId }, path) {
  return `http://${host}:${firestorePort}/v1/projects/${projectId}/databases/(default)/documents/${encodePath(path)}`;
}

async function failure(what, response) {
  const text = await response.text();
  let message = text;
  try {
    message = JSON.parse(text).error?.message ?? text;
  } catch {
    // not JSON: keep the text
  }
  const error = new Error(`${what} failed: ${response.status} ${message}`);
  Object.assign(error, { status: response.status, reason: message });
  return error;
}

/**
 * Writes a whole document (creating or replacing it) with the given plain fields.
 * @param {{ host: string, firestorePort: number, projectId: string, path: string, fields: Record<string, unknown> }} options
 */
export async function patchDocument({ host, firestorePort, projectId, path, fields }) {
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
 * @param {{ host: string, firestorePort: number, projectId: string, path: string, fields: Record<string, unknown> }} options
 * @returns {Promise<boolean>}
 */
export async function createDocument({ host, firestorePort, projectId, path, fields }) {
  const response = await fetch(`${documentUrl({ host, firestorePort, projectId }, path)}?currentDocument.exists=false`, {
    method: "PATCH",
    headers: { ...owner, "content-type": "application/json" },
    body: JSON.stringify({ fields: toFirestoreFields(fields) }),
  });
  if (response.status === 409) return false;
  if (!response.ok) throw await failure(`Writing ${path}`, response);
  return true;
}

/**
 * Reads a document as plain fields, or null when it does not exist.
 * @param {{ host: string, firestorePort: number, projectId: string, path: string }} options
 * @returns {Promise<Record<string, unknown> | null>}
 */
export async function getDocument({ host, firestorePort, projectId, path }) {
  const response = await fetch(documentUrl({ host, firestorePort, projectId }, path), { headers: owner });
  if (response.status === 404) return null;
  if (!response.ok) throw await failure(`Reading ${path}`, response);
  const document = await response.json();
  return fromFirestoreFields(document.fields ?? {});
}

function accountsUrl({ host, authPort, projectId }, operation = "") {
  return `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts${operation}`;
}

async function postAccounts(options, operation, body, what) {
  const response = await fetch(accountsUrl(options, operation), {
    method: "POST",
    headers: { ...owner, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw await failure(what, response);
  return response.json();
}

/**
 * Creates an e-mail-and-password account with a fixed uid in the Auth emulator.
 * Fails (with `reason` DUPLICATE_LOCAL_ID or EMAIL_EXISTS) when the uid or the address is taken.
 * @param {{ host: string, authPort: number, projectId: string, uid: string, email: string, password: string, displayName?: string }} options
 */
export async function createAuthUser({ host, authPort, projectId, uid, email, password, displayName }) {
  await postAccounts({ host, authPort, projectId }, "", { localId: uid, email, password, displayName }, `Creating the account ${email}`);
}

/**
 * Sets the address, password and display name of an existing account.
 * @param {{ host: string, authPort: number, projectId: string, uid: string, email: string, password: string, displayName?: string }} options
 */
export async function updateAuthUser({ host, authPort, projectId, uid, email, password, displayName }) {
  await postAccounts({ host, authPort, projectId }, ":update", { localId: uid, email, password, displayName }, `Updating the account ${email}`);
}

/**
 * The account with this uid ({ localId, email, displayName, ... }), or null.
 * @param {{ host: string, authPort: number, projectId: string, uid: string }} options
 */
export async function lookupAuthUser({ host, authPort, projectId, uid }) {
  const reply = await postAccounts({ host, authPort, projectId }, ":lookup", { localId: [uid] }, `Looking up the account ${uid}`);
  return reply.users?.[0] ?? null;
}

/**
 * The out-of-band codes (password-reset e-mails and the like) the Auth emulator "sent".
 * @param {{ host: string, authPort: number, projectId: string }} options
 * @returns {Promise<Array<{ email: string, oobCode: string, oobLink: string, requestType: string }>>}
 */
export async function listOobCodes({ host, authPort, projectId }) {
  const response = await fetch(`http://${host}:${authPort}/emulator/v1/projects/${projectId}/oobCodes`);
  if (!response.ok) throw await failure("Listing the sent codes", response);
  const reply = await response.json();
  return reply.oobCodes ?? [];
}
