// `npm start`: the local backend (Auth and Firestore emulators, with the demo
// content seeded on first start and the data kept in .local/data), the
// spreadsheet stand-in and Vite's dev server. Ctrl-C stops all of them. The
// data is also saved every 30 s when it changed, and servers that a killed
// start left running are stopped by the next one.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type InlineConfig, type ViteDevServer } from "vite";
import { SetupError, emulatorPorts, exportLeftData, projectId, recoverData, startEmulators, stopOnExit } from "./emulators";
import { demoSettings, loadDemoContent, seedDemo, withSheetOrigin } from "./seed";
import { host, portSetting, root } from "./settings";
import { defaultRecordsFile, sheetPort, startSheetStandIn } from "./sheet-stand-in";

// LOCAL_DIR moves the whole folder elsewhere (the tests of this script use it).
const local = process.env.LOCAL_DIR || join(root, ".local");
const dataDir = join(local, "data");
const logFile = join(local, "emulators.log");
// The servers of the running start, for the next one to find should this one be killed.
const serversFile = join(local, "servers.json");
const ownGroup = "--own-process-group";
const saveEverySeconds = Number(process.env.LOCAL_SAVE_SECONDS || 30);

/** What the running start recorded in `serversFile`. */
interface LeftServers {
  starter: number;
  pids: { firestore: number; auth: number };
  firestorePort: number;
  hubPort: number;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Whether process `pid` is running a command line that holds every one of `marks` (Linux's /proc). */
function runs(pid: number, marks: string[]): boolean {
  try {
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, "utf8");
    return marks.every((mark) => commandLine.includes(mark));
  } catch {
    return false;
  }
}

/**
 * When process `pid` started (Linux's /proc), which tells it from a later
 * process given the same id; undefined once it has ended. A zombie has ended:
 * its files and ports are closed.
 */
function startTimeOf(pid: number): string | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    return fields[0] === "Z" ? undefined : fields[19];
  } catch {
    return undefined;
  }
}

/**
 * Signals the process and waits until it has ended: not only until its
 * command line is gone, which a process on its way out loses before it
 * closes its ports.
 */
async function untilGone(pid: number, { signal, withinMs }: { signal: NodeJS.Signals; withinMs: number }): Promise<void> {
  const started = startTimeOf(pid);
  process.kill(pid, signal);
  const deadline = Date.now() + withinMs;
  while (started !== undefined && startTimeOf(pid) === started) {
    if (Date.now() > deadline) process.kill(pid, "SIGKILL");
    await new Promise((wake) => setTimeout(wake, 200));
  }
}

/**
 * Stops what an earlier start that was killed left running, by the process ids
 * it recorded, each only while it still runs the command that was recorded. A
 * start process still alive stops its servers itself, saving their data; of
 * emulators left alone, the data is saved first.
 */
async function stopLeftServers(): Promise<void> {
  if (!existsSync(serversFile)) return;
  const left = JSON.parse(readFileSync(serversFile, "utf8")) as LeftServers;
  const starter = [fileURLToPath(import.meta.url), ownGroup];
  const firestore = ["CloudFirestore", `--port=${left.firestorePort}`];
  const auth = ["emulators:start", "--only", "auth"];
  if (runs(left.starter, starter)) {
    console.log(`An earlier npm start (process ${left.starter}) is still running: stopping it...`);
    await untilGone(left.starter, { signal: "SIGTERM", withinMs: 60_000 });
  }
  if (runs(left.pids.firestore, firestore) || runs(left.pids.auth, auth)) {
    console.log("An earlier npm start left its emulators running: saving their data and stopping them...");
    try {
      if (runs(left.pids.firestore, firestore) && runs(left.pids.auth, auth)) await exportLeftData(left, dataDir);
    } catch (error) {
      console.error(`Saving their data failed, the last saved data is used: ${messageOf(error)}`);
    }
    for (const [pid, marks] of [
      [left.pids.auth, auth],
      [left.pids.firestore, firestore],
    ] as const) {
      if (runs(pid, marks)) await untilGone(pid, { signal: "SIGINT", withinMs: 30_000 });
    }
  }
  rmSync(serversFile, { force: true });
}

/** Whether an earlier run left Firestore data in the data folder. */
function holdsData(): boolean {
  return existsSync(join(dataDir, "firestore", "export", "export.overall_export_metadata"));
}

/** Fails with a clear message when something already listens on the port. */
function ensureFree(port: number, what: string, setting: string): Promise<void> {
  return new Promise((free, taken) => {
    const probe = createNetServer();
    probe.once("error", (error: NodeJS.ErrnoException) =>
      taken(error.code === "EADDRINUSE" ? new Error(`Port ${port} (${what}) is already in use: is another npm start running? ${setting} sets another port.`) : error),
    );
    probe.listen(port, host, () => probe.close(() => free()));
  });
}

// What has been started, newest last, each as a promise of its stop function,
// so that a stop during start-up still waits for a server that is coming up.
const started: Promise<(() => Promise<void>) | undefined>[] = [];
let failed = false;
let stopping = false;
let saver: NodeJS.Timeout | undefined;
let saving: Promise<unknown> = Promise.resolve();
function track<T>(starting: Promise<T>, stopOf: (handle: T) => () => Promise<void>): Promise<T> {
  started.push(starting.then(stopOf, () => undefined));
  return starting;
}

async function stopAll(): Promise<void> {
  stopping = true;
  clearInterval(saver);
  await saving;
  if (started.length > 0 && !failed) console.log("Stopping (the emulators save their data first)...");
  for (const entry of [...started].reverse()) {
    const stop = await entry;
    try {
      await stop?.();
    } catch (error) {
      console.error(`Stopping failed: ${messageOf(error)}`);
    }
  }
  rmSync(serversFile, { force: true });
}

/**
 * Vite's dev server, without the listeners by which it ends the process on
 * SIGTERM or at the end of stdin: ending is stopAll's job, which lets the
 * emulators export their data first.
 */
async function createDevServer(config: InlineConfig): Promise<ViteDevServer> {
  const own = { SIGTERM: new Set(process.listeners("SIGTERM")), end: new Set(process.stdin.listeners("end")) };
  const server = await createServer(config);
  for (const listener of process.listeners("SIGTERM")) if (!own.SIGTERM.has(listener)) process.off("SIGTERM", listener);
  for (const listener of process.stdin.listeners("end")) if (!own.end.has(listener)) process.stdin.off("end", listener as () => void);
  return server;
}

async function run(): Promise<void> {
  const exit = stopOnExit(stopAll);

  try {
    const { authPort, firestorePort } = emulatorPorts();
    // Vite moves on to the next free port when this one is taken.
    const port = portSetting("APP_PORT", 5173);
    const standInPort = sheetPort();
    mkdirSync(local, { recursive: true });
    await stopLeftServers();
    recoverData(dataDir);
    await ensureFree(authPort, "Auth emulator", "AUTH_EMULATOR_PORT");
    await ensureFree(firestorePort, "Firestore emulator", "FIRESTORE_EMULATOR_PORT");
    await ensureFree(standInPort, "spreadsheet stand-in", "SHEET_PORT");
    const firstStart = !holdsData();

    const emulators = await track(startEmulators({ authPort, firestorePort, dataDir, logFile }), (handle) => handle.stop);
    writeFileSync(serversFile, JSON.stringify({ starter: process.pid, pids: emulators.pids, firestorePort, hubPort: emulators.hubPort }));
    if (stopping) return;
    // A kill loses at most what changed since the last save.
    saver = setInterval(() => {
      saving = saving.then(() => emulators.saveData()).catch((error: unknown) => console.error(`Saving the data failed: ${messageOf(error)}`));
    }, saveEverySeconds * 1000);
    const standIn = await track(startSheetStandIn({ port: standInPort }), (handle) => handle.stop);
    if (stopping) return;
    if (firstStart) {
      const content = withSheetOrigin(loadDemoContent(), standIn.url);
      await seedDemo({ host, authPort, firestorePort, projectId, ...demoSettings({ content }), content });
      if (stopping) return;
    }

    // `npm start` is the local backend whatever .env says; the environment wins over .env in Vite.
    process.env.VITE_BACKEND = "local";
    process.env.VITE_AUTH_EMULATOR_PORT = String(authPort);
    process.env.VITE_FIRESTORE_EMULATOR_PORT = String(firestorePort);
    const vite = await track(createDevServer({ root, configFile: join(root, "vite.config.ts"), clearScreen: false, server: { host, port } }), (server) => () => server.close());
    await vite.listen();
    if (stopping) return;

    const shown = (path: string) => relative(process.cwd(), path) || ".";
    console.log(`\nRalvita is running at ${vite.resolvedUrls?.local[0] ?? `http://${host}:${port}/`}`);
    console.log(`  Auth emulator         http://${host}:${emulators.authPort} (project ${projectId})`);
    console.log(
      `  Firestore emulator    http://${host}:${emulators.firestorePort}, ${firstStart ? "demo content seeded" : "data kept"} in ${shown(dataDir)} (log: ${shown(logFile)})`,
    );
    console.log(`  Spreadsheet stand-in  ${standIn.url}, records in ${shown(defaultRecordsFile)}`);
    // The demo's own account on the local emulators, whose password is in the demo content anyway.
    console.log(`  Registry account      ${loadDemoContent().registry.email}, password ${demoSettings().registryPassword} (as seeded)`);
    console.log("Press Ctrl-C to stop.\n");
  } catch (error) {
    if (stopping) return;
    failed = true;
    console.error(error instanceof SetupError ? error.message : `npm start failed: ${messageOf(error)}`);
    await exit(1);
  }
}

// A terminal's Ctrl-C signals its whole foreground process group, and the
// Firestore emulator must not hear it before its data has been exported. So
// the servers run in a process group of their own, and this process passes
// the signals on to them.
if (process.argv.includes(ownGroup)) {
  await run();
} else {
  // With the options this process runs under, which load the TypeScript runner.
  const servers = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ownGroup], { detached: true, stdio: ["ignore", "inherit", "inherit"] });
  process.on("SIGINT", () => servers.kill("SIGINT"));
  process.on("SIGTERM", () => servers.kill("SIGTERM"));
  process.on("SIGHUP", () => servers.kill("SIGTERM"));
  servers.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
