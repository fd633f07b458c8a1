// One local backend for the whole run: emulators on free ports seeded with the
// demo content, a spreadsheet stand-in, and a production build of the app
// served on a free port. Specs reach them through the environment set here.
import { join } from "node:path";
import { startLocalStack } from "../scripts/localStack";
import { root } from "../scripts/settings";

export default async function globalSetup() {
  const results = join(root, "test-results", `run-${process.env.E2E_RUN}`);
  const stack = await startLocalStack({ results, emulatorLog: join(results, "e2e-emulators.log") });
  process.env.APP_URL = stack.appUrl;
  process.env.E2E_APP_DIR = stack.outDir;
  process.env.E2E_AUTH_PORT = String(stack.emulators.authPort);
  process.env.E2E_FIRESTORE_PORT = String(stack.emulators.firestorePort);
  process.env.E2E_SHEET_URL = stack.sheet.url;
  process.env.E2E_SHEET_RECORDS = stack.sheet.records;
  process.env.E2E_REGISTRY_UID = stack.settings.registryUid;
  process.env.E2E_REGISTRY_PASSWORD = stack.settings.registryPassword;
  return stack.stop;
}
