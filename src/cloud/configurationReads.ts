// One-off reads of the operators' configuration documents. Apart from the
// rules in configuration.ts, which the unit tests and the scripts use without
// a connection.
import { infoPath, versionPath } from "./configuration";
import { readAhead, readAheadEarly, readOnce } from "./documents";
import { readField, type Outcome, type Snapshot } from "./types";

export const readInfo = (): Promise<Outcome<Snapshot>> => readOnce(infoPath);

/** Home's configuration, asked for as Home is about to be built (see `readAhead`). */
export const readInfoAhead = (): void => readAhead(infoPath);

/** The same as the splash starts, where that costs the start nothing (see `readAheadEarly`). */
export const readInfoEarly = (): void => readAheadEarly(infoPath);

/** The configured `version`; a failure when the document or its field cannot be read. */
export async function readConfiguredVersion(): Promise<Outcome<unknown>> {
  const version = await readOnce(versionPath);
  return version.ok ? readField(versionPath, version.value, "version") : version;
}
