// Reads of the operators' configuration documents, once or as screens follow
// them. Apart from the rules in configuration.ts, which the unit tests and the
// scripts use without a connection.
import { infoPath, pinCodesPath, readConfiguration, versionPath } from "./configuration";
import { readOnce } from "./documents";
import { readField, type Outcome, type Snapshot } from "./types";
import { useDocument, type LiveDocument } from "./useDocument";

export const readInfo = (): Promise<Outcome<Snapshot>> => readOnce(infoPath);

/** The configured `version`; a failure when the document or its field cannot be read. */
export async function readConfiguredVersion(): Promise<Outcome<unknown>> {
  const version = await readOnce(versionPath);
  return version.ok ? readField(versionPath, version.value, "version") : version;
}

/** info/info followed live, for a person who waits on it: after the time limit it fails (a later arrival still shows). */
export const useInfoDocument = (): LiveDocument => useDocument(infoPath, { timeLimit: true });

/** info/version followed live: the team's message, the help and contact lines, the spreadsheet address. */
export const useVersionDocument = (): LiveDocument => useDocument(versionPath);

/** The cities' PIN codes (see `pinCodePrefixes`), once `wanted`, read for a person who waits on them. */
export const usePinCodes = (wanted: boolean): LiveDocument => useDocument(wanted ? pinCodesPath : null, { timeLimit: true });

/** The spreadsheet endpoint's address that info/version holds, or null when it holds none. */
export function sheetAddress(version: Snapshot): string | null {
  const address = readConfiguration("version", version, ["sheetUrl"]);
  return address.ok ? address.value.sheetUrl : null;
}
