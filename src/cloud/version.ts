// The operators' info/version, read once for Home's update notice.
import { versionPath } from "./configuration";
import { readOnce } from "./documents";
import { readField, type Outcome } from "./types";

/** The configured `version`; a failure when the document or its field cannot be read. */
export async function readConfiguredVersion(): Promise<Outcome<unknown>> {
  const version = await readOnce(versionPath);
  return version.ok ? readField(versionPath, version.value, "version") : version;
}
