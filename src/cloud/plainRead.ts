// A document read with one plain GET of the database's REST interface: no
// client code, and no custom header (unless App Check adds its token), so no
// preflight: on a slow link it costs one round trip. It serves the first
// reading of a stream that starts before the database client's code has
// arrived (Home's at the start, which the page itself asks for as it loads:
// vite.config.ts) and answers what the server holds.
import type { DocumentPath, Snapshot } from "./types";

/** Where the database answers: the emulators' or the Firebase service's origin, and the project. */
export interface DatabaseAddress {
  origin: string;
  projectId: string;
  /** The web configuration's key, which production requests name. */
  apiKey?: string;
}

/** The database of the emulators on this machine, or else of the Firebase project `projectId`. */
export function databaseAddress(target: { local: { host: string; firestorePort: number; projectId: string } } | { projectId: string; apiKey?: string }): DatabaseAddress {
  if ("local" in target) return { origin: `http://${target.local.host}:${target.local.firestorePort}`, projectId: target.local.projectId };
  return { origin: "https://firestore.googleapis.com", projectId: target.projectId, apiKey: target.apiKey };
}

/** The address of a document's plain read, the same for the page's own request and the app's. */
export function documentAddress({ origin, projectId, apiKey }: DatabaseAddress, { collection, id }: Pick<DocumentPath, "collection" | "id">): string {
  const address = new URL(`/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`, origin);
  if (apiKey) address.searchParams.set("key", apiKey);
  return address.href;
}

/** A field's value as the REST interface sends it: one key naming its kind. */
type RestValue = Partial<{
  nullValue: null;
  booleanValue: boolean;
  integerValue: string;
  doubleValue: number | string;
  timestampValue: string;
  stringValue: string;
  bytesValue: string;
  referenceValue: string;
  geoPointValue: { latitude?: number; longitude?: number };
  arrayValue: { values?: RestValue[] };
  mapValue: { fields?: Record<string, RestValue> };
}>;

/** The plain value that the database client's reading gives for the kinds the app's documents hold (documents.ts: a point in time as its ISO text). */
export function plainValue(value: RestValue): unknown {
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.doubleValue !== undefined) return Number(value.doubleValue);
  if (value.timestampValue !== undefined) return new Date(value.timestampValue).toISOString();
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.arrayValue !== undefined) return (value.arrayValue.values ?? []).map(plainValue);
  if (value.mapValue !== undefined) return plainFields(value.mapValue.fields);
  if (value.bytesValue !== undefined) return value.bytesValue;
  if (value.referenceValue !== undefined) return value.referenceValue;
  if (value.geoPointValue !== undefined) return `${value.geoPointValue.latitude ?? 0},${value.geoPointValue.longitude ?? 0}`;
  return null;
}

const plainFields = (fields: Record<string, RestValue> = {}): Record<string, unknown> => Object.fromEntries(Object.entries(fields).map(([key, inner]) => [key, plainValue(inner)]));

/** The document as the server holds it now; a refusal or a failed request is an error. */
export async function readPlainly(address: string, headers?: Record<string, string>): Promise<Snapshot> {
  const response = await fetch(address, headers && { headers });
  if (response.status === 404) return { exists: false, fields: [] };
  if (!response.ok) throw new Error(`The database answered ${response.status} ${response.statusText}.`);
  const document = (await response.json()) as { fields?: Record<string, RestValue> };
  return { exists: true, fields: Object.entries(plainFields(document.fields)) };
}
