// One local backend for the whole run: emulators on free ports seeded with the
// demo content, a spreadsheet stand-in, and a production build of the app
// served on a free port. Specs reach them through the environment set here.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { build, preview } from "vite";
import { freePort, projectId, root, startEmulators } from "../scripts/emulators.mjs";
import { demoSettings, loadDemoContent, seedDemo, withSheetOrigin } from "../scripts/seed.mjs";
import { startSheetStandIn } from "../scripts/sheet-stand-in.mjs";

export default async function globalSetup() {
  const results = join(root, "test-results", `run-${process.env.E2E_RUN}`);
  mkdirSync(results, { recursive: true });
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const emulators = await startEmulators({ authPort: await freePort(), firestorePort: await freePort(), logFile: join(results, "e2e-emulators.log") });
    stops.push(emulators.stop);
    const sheetRecords = join(results, "sheet-records.ndjson");
    const sheet = await startSheetStandIn({ port: await freePort(), file: sheetRecords });
    stops.push(sheet.stop);
    const settings = demoSettings();
    const content = withSheetOrigin(loadDemoContent(), new URL(sheet.url).origin);
    await seedDemo({ host: emulators.host, authPort: emulators.authPort, firestorePort: emulators.firestorePort, projectId, ...settings, content });

    process.env.VITE_BACKEND = "local";
    process.env.VITE_AUTH_EMULATOR_PORT = String(emulators.authPort);
    process.env.VITE_FIRESTORE_EMULATOR_PORT = String(emulators.firestorePort);
    const outDir = join(results, "dist");
    await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const server = await preview({ root, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: await freePort(), strictPort: true } });
    stops.push(() => new Promise((done) => server.httpServer.close(() => done())));

    process.env.APP_URL = server.resolvedUrls!.local[0];
    process.env.E2E_AUTH_PORT = String(emulators.authPort);
    process.env.E2E_FIRESTORE_PORT = String(emulators.firestorePort);
    process.env.E2E_SHEET_URL = sheet.url;
    process.env.E2E_SHEET_RECORDS = sheetRecords;
    process.env.E2E_REGISTRY_UID = settings.registryUid;
    process.env.E2E_REGISTRY_PASSWORD = settings.registryPassword;
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
