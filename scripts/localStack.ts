// The local stack that the end-to-end suite and the benchmark run against:
// emulators on free ports seeded with the demo content, a spreadsheet
// stand-in, and a production build of the app served on a free port by the
// hosting emulator. Nothing of it touches the developer's own data in .local.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { build, type BuildOptions } from "vite";
import { freePort, projectId, startEmulators, startHostingEmulator, type Emulators } from "./emulators";
import { demoSettings, loadDemoContent, seedDemo, withSheetOrigin, type DemoContent } from "./seed";
import { root } from "./settings";
import { startSheetStandIn } from "./sheet-stand-in";

/** Where a local stack's backend and spreadsheet stand-in answer, for the page's connect-src. */
export const localSources = "http://127.0.0.1:*";

/** A running stack: its emulators, spreadsheet stand-in and served build, and how to stop them all. */
export interface LocalStack {
  emulators: Emulators;
  /** The stand-in's address, and the file of the records it received. */
  sheet: { url: string; records: string };
  settings: ReturnType<typeof demoSettings>;
  content: DemoContent;
  outDir: string;
  appUrl: string;
  stop: () => Promise<void>;
}

/**
 * Starts the stack; its files (emulator logs, spreadsheet records, the build)
 * go into `results`. `build` adds options to the production build.
 */
export async function startLocalStack({ results, emulatorLog, build: buildOptions = {} }: { results: string; emulatorLog: string; build?: BuildOptions }): Promise<LocalStack> {
  mkdirSync(results, { recursive: true });
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const next of stops.reverse()) await next();
  };
  try {
    const emulators = await startEmulators({ authPort: await freePort(), firestorePort: await freePort(), logFile: emulatorLog });
    stops.push(emulators.stop);
    const sheetRecords = join(results, "sheet-records.ndjson");
    const sheet = await startSheetStandIn({ port: await freePort(), file: sheetRecords });
    stops.push(sheet.stop);
    const settings = demoSettings();
    const content = withSheetOrigin(loadDemoContent(), new URL(sheet.url).origin);
    await seedDemo({ host: emulators.host, authPort: emulators.authPort, firestorePort: emulators.firestorePort, projectId, ...settings, content });

    // The build reads the backend it talks to from these.
    process.env.VITE_BACKEND = "local";
    process.env.VITE_AUTH_EMULATOR_PORT = String(emulators.authPort);
    process.env.VITE_FIRESTORE_EMULATOR_PORT = String(emulators.firestorePort);
    const outDir = join(results, "dist");
    await build({ root, mode: "production", logLevel: "warn", build: { ...buildOptions, outDir, emptyOutDir: true } });
    // Served as the hosting serves it, so that everything run against the build runs under its policy; the backend
    // and the spreadsheet endpoints of the tests are on this machine.
    const hosting = await startHostingEmulator({ dir: outDir, connectSources: [localSources], logFile: join(results, "hosting.log") });
    stops.push(hosting.stop);
    return { emulators, sheet: { url: sheet.url, records: sheetRecords }, settings, content, outDir, appUrl: hosting.url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
