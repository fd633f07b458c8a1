// Two local backends for the whole run, each of emulators on free ports seeded
// with the demo content, a spreadsheet stand-in, and a production build of the
// app served on a free port. The configuration specs change the configuration
// documents that every screen reads, so they have a backend of their own and
// run beside the others. Specs reach them through the environment set here.
import { join } from "node:path";
import { startLocalStack } from "../scripts/localStack";
import { root } from "../scripts/settings";

type Stack = Awaited<ReturnType<typeof startLocalStack>>;

function settings(stack: Stack): Record<string, string> {
  return {
    APP_URL: stack.appUrl,
    E2E_APP_DIR: stack.outDir,
    E2E_AUTH_PORT: String(stack.emulators.authPort),
    E2E_FIRESTORE_PORT: String(stack.emulators.firestorePort),
    E2E_SHEET_URL: stack.sheet.url,
    E2E_SHEET_RECORDS: stack.sheet.records,
    E2E_REGISTRY_UID: stack.settings.registryUid,
    E2E_REGISTRY_PASSWORD: stack.settings.registryPassword,
  };
}

export default async function globalSetup() {
  const results = join(root, "test-results", `run-${process.env.E2E_RUN}`);
  // One after the other: each build reads its backend's ports from the environment, and the specs that build
  // the app again (App Check) take the screens' backend, which is started last.
  const configuration = await startLocalStack({ results: join(results, "configuration"), emulatorLog: join(results, "configuration", "e2e-emulators.log") });
  let screens: Stack;
  try {
    screens = await startLocalStack({ results, emulatorLog: join(results, "e2e-emulators.log") });
  } catch (error) {
    await configuration.stop();
    throw error;
  }
  for (const [name, value] of Object.entries(settings(configuration))) process.env[`E2E_CONFIGURATION_${name}`] = value;
  Object.assign(process.env, settings(screens));
  return async () => {
    await screens.stop();
    await configuration.stop();
  };
}
