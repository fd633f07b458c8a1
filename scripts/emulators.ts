// Starts and stops the local backend: the Auth emulator (firebase-tools) and
// the Firestore emulator (its jar, started directly: firebase-tools refuses it
// on Java 17, and the jar's wrapper script forks a java child that outlives it).
import { spawn, spawnSync, type ChildProcess, type StdioOptions } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync, mkdtempSync, rmSync, renameSync, openSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, homedir } from "node:os";
import { join, relative } from "node:path";
import deploymentDefaults from "../src/deploymentDefaults.json" with { type: "json" };
import type { Backend } from "./admin";
import { registryUidSetting, rulesFile, withRegistryUid } from "./rules";
import { host, portSetting, root, type Environment } from "./settings";

/** The project the app uses on the emulators unless it is told otherwise. */
export const projectId = deploymentDefaults.VITE_LOCAL_PROJECT_ID;
const firebaseJson = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8")) as { emulators: Record<"auth" | "firestore", { port: number }> };
export const defaultPorts = {
  auth: firebaseJson.emulators.auth.port,
  firestore: firebaseJson.emulators.firestore.port,
};

/** The emulator ports: AUTH_EMULATOR_PORT / FIRESTORE_EMULATOR_PORT, else firebase.json's. */
export function emulatorPorts(env: Environment = process.env): { authPort: number; firestorePort: number } {
  return { authPort: portSetting("AUTH_EMULATOR_PORT", defaultPorts.auth, env), firestorePort: portSetting("FIRESTORE_EMULATOR_PORT", defaultPorts.firestore, env) };
}

/** Thrown for a missing prerequisite; the scripts print its message as one line. */
export class SetupError extends Error {}

export function findFirestoreJar(): string {
  const fromSetting = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new SetupError(`FIRESTORE_EMULATOR_JAR points at ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  const dpkg = spawnSync("dpkg", ["-L", "google-cloud-cli-firestore-emulator"], { encoding: "utf8" });
  const fromDebian = dpkg.status === 0 ? dpkg.stdout.split("\n").find((line) => line.endsWith("emulator.jar")) : undefined;
  if (fromDebian && existsSync(fromDebian)) return fromDebian;
  const cache = join(homedir(), ".cache", "firebase", "emulators");
  const cached = existsSync(cache)
    ? readdirSync(cache)
        .filter((name) => /^cloud-firestore-emulator.*\.jar$/.test(name))
        .sort()
        .pop()
    : undefined;
  if (cached) return join(cache, cached);
  throw new SetupError(
    "No Firestore emulator jar found: install Debian's google-cloud-cli-firestore-emulator, run `npx firebase setup:emulators:firestore` once with internet access, or set FIRESTORE_EMULATOR_JAR to the jar's path.",
  );
}

function checkJava() {
  const java = spawnSync("java", ["-version"], { encoding: "utf8" });
  if (java.error || java.status !== 0)
    throw new SetupError("Java is missing: the Firestore emulator needs Java 11 or newer on PATH (Debian: apt-get install openjdk-17-jre-headless).");
}

/**
 * Ports for the servers these scripts start come from below the range the
 * system hands out to outgoing connections and to servers on port 0: a port of
 * that range, free when picked, can be taken by any connection (the polling
 * below included) before its server binds it. Chromium blocks no port here.
 */
const pickedPorts = { low: 20_000, high: Math.min(32_768, ephemeralPortsStart()) };
const handedOut = new Set<number>();

function ephemeralPortsStart() {
  const range = "/proc/sys/net/ipv4/ip_local_port_range";
  return existsSync(range) ? Number(readFileSync(range, "utf8").trim().split(/\s+/)[0]) : 49_152;
}

function canListen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.unref();
    server.once("error", () => done(false));
    server.listen(port, host, () => server.close(() => done(true)));
  });
}

/** A port that was free a moment ago on 127.0.0.1, and not handed out before by this process. */
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const port = pickedPorts.low + Math.floor(Math.random() * (pickedPorts.high - pickedPorts.low));
    if (!handedOut.has(port) && (await canListen(port))) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`No free port found between ${pickedPorts.low} and ${pickedPorts.high} on ${host}.`);
}

async function waitUntilUp(url: string, child: ChildProcess, name: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The ${name} emulator exited early (code ${child.exitCode}).`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 150));
  }
  throw new Error(`The ${name} emulator did not answer at ${url} within ${timeoutMs / 1000} s.`);
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise<void>((done) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 30_000);
    child.once("exit", () => {
      clearTimeout(force);
      done();
    });
    child.kill(signal);
  });
}

/** The files under `dir` and their contents, or null when there is no such folder. */
function contentsOf(dir: string): string | null {
  if (!existsSync(dir)) return null;
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()
    .map((file) => [file.slice(dir.length), readFileSync(file).toString("base64")].join("\0"))
    .join("\n");
}

/**
 * Puts the export in `fresh` in the place of `dir` when it holds anything
 * else; `dir` is never missing on the way, so a kill at any moment leaves a
 * whole export (see recoverData). Resolves whether the data changed.
 */
function keepExport(fresh: string, dir: string): boolean {
  if (contentsOf(fresh) === contentsOf(dir)) {
    rmSync(fresh, { recursive: true, force: true });
    return false;
  }
  const old = `${dir}.old`;
  rmSync(old, { recursive: true, force: true });
  if (existsSync(dir)) renameSync(dir, old);
  renameSync(fresh, dir);
  rmSync(old, { recursive: true, force: true });
  return true;
}

/**
 * A data folder that a kill left renamed away, between two steps of
 * keepExport, is put back; the exports a kill left unfinished are removed.
 */
export function recoverData(dataDir: string): void {
  for (const name of ["firestore", "auth"]) {
    const dir = join(dataDir, name);
    if (!existsSync(dir) && existsSync(`${dir}.old`)) renameSync(`${dir}.old`, dir);
  }
  for (const entry of existsSync(dataDir) ? readdirSync(dataDir) : []) if (/\.new-/.test(entry)) rmSync(join(dataDir, entry), { recursive: true, force: true });
}

/**
 * A folder of its own for each export: a killed start's save may still be
 * writing into its folder while the next start saves what its emulators hold.
 */
let exports = 0;
const freshFolderFor = (dir: string) => `${dir}.new-${process.pid}-${++exports}`;

async function exportFirestoreData(port: number, dir: string): Promise<boolean> {
  const fresh = freshFolderFor(dir);
  mkdirSync(fresh, { recursive: true });
  const response = await fetch(`http://${host}:${port}/emulator/v1/projects/${projectId}:export`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ database: `projects/${projectId}/databases/(default)`, export_directory: fresh, export_name: "export" }),
  });
  if (!response.ok) throw new Error(`Exporting the Firestore data failed: ${response.status} ${await response.text()}`);
  return keepExport(fresh, dir);
}

/** The Auth emulator's accounts, exported through the emulator hub of firebase-tools. */
async function exportAuthData(hubPort: number, dir: string): Promise<boolean> {
  const fresh = freshFolderFor(dir);
  const response = await fetch(`http://${host}:${hubPort}/_admin/export`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path: fresh, initiatedBy: "npm start", targets: ["auth"] }),
  });
  if (!response.ok) throw new Error(`Exporting the Auth data failed: ${response.status} ${await response.text()}`);
  return keepExport(fresh, dir);
}

/**
 * Exports the data of emulators that were started with `dataDir` and are
 * still running, though whoever started them is gone: for servers a killed
 * `npm start` left behind.
 */
export async function exportLeftData({ firestorePort, hubPort }: { firestorePort: number; hubPort: number }, dataDir: string): Promise<void> {
  await exportFirestoreData(firestorePort, join(dataDir, "firestore"));
  await exportAuthData(hubPort, join(dataDir, "auth"));
}

/** Running emulators: where they listen, their process ids, and how to save their data and stop them. */
export interface Emulators extends Backend {
  hubPort: number;
  pids: { firestore: number; auth: number };
  /** Exports the data into the data folder, keeping only what changed; resolves which emulators' data did. */
  saveData: () => Promise<string[]>;
  stop: () => Promise<void>;
}

/**
 * Starts both emulators. With `dataDir`, data is imported from it when present
 * and exported into it when the emulators stop, so it survives restarts;
 * `saveData` exports it meanwhile, keeping only what changed.
 * `logFile` sends their output to a log file instead of this terminal.
 */
export async function startEmulators({
  authPort = defaultPorts.auth,
  firestorePort = defaultPorts.firestore,
  dataDir,
  logFile,
}: { authPort?: number; firestorePort?: number; dataDir?: string; logFile?: string } = {}): Promise<Emulators> {
  checkJava();
  const jar = findFirestoreJar();
  const work = mkdtempSync(join(tmpdir(), "ralvita-emulators-"));
  const output = logFile ? openSync(logFile, "a") : "inherit";
  const stdio: StdioOptions = ["ignore", output, output];
  const children: ChildProcess[] = [];
  const hubPort = await freePort();
  let saveData = async (): Promise<string[]> => [];
  const stopChildren = async () => {
    await Promise.all(children.map((child) => stopChild(child, "SIGINT")));
    rmSync(work, { recursive: true, force: true });
  };
  const stop = async () => {
    try {
      await saveData();
    } finally {
      await stopChildren();
    }
  };

  try {
    const firestoreArgs = [
      "-cp",
      jar,
      "com.google.cloud.datastore.emulator.firestore.CloudFirestore",
      "start",
      `--host=${host}`,
      `--port=${firestorePort}`,
      `--project_id=${projectId}`,
      "--single_project_mode=true",
      `--rules=${join(work, "firestore.rules")}`,
    ];
    const authArgs = [
      join(root, "node_modules", "firebase-tools", "lib", "bin", "firebase.js"),
      "emulators:start",
      "--only",
      "auth",
      "--project",
      projectId,
      "--config",
      join(work, "firebase.json"),
    ];
    if (dataDir) {
      const firestoreData = join(dataDir, "firestore");
      const authData = join(dataDir, "auth");
      mkdirSync(authData, { recursive: true });
      const metadata = join(firestoreData, "export", "export.overall_export_metadata");
      if (existsSync(metadata)) firestoreArgs.push(`--import-data=${metadata}`);
      // Both are exported through their APIs before they stop: the jar's own
      // --export-on-exit fails on SIGINT, and firebase-tools' finds its hub by
      // project id, which can be another suite's when two run on one machine.
      saveData = async () => {
        const changed: string[] = [];
        if (await exportFirestoreData(firestorePort, firestoreData)) changed.push("Firestore");
        if (await exportAuthData(hubPort, authData)) changed.push("Auth");
        return changed;
      };
      if (existsSync(join(authData, "firebase-export-metadata.json"))) authArgs.push("--import", authData);
    }
    // The rules as deployed for this machine's settings: the registry uid of `.env`, not only the committed one.
    writeFileSync(join(work, "firestore.rules"), withRegistryUid(readFileSync(rulesFile, "utf8"), registryUidSetting("development")));
    writeFileSync(join(work, "firebase.json"), JSON.stringify({ emulators: { auth: { host, port: authPort }, ui: { enabled: false }, hub: { host, port: hubPort } } }));
    // Own process groups: a Ctrl-C in the terminal reaches only the script, which exports the data before it stops them.
    const firestore = spawn("java", firestoreArgs, { stdio, cwd: work, detached: true });
    children.push(firestore);
    // Last resort when this process ends without stopping them: no emulator outlives it.
    process.once("exit", () => children.forEach((child) => child.exitCode === null && child.signalCode === null && child.kill("SIGKILL")));
    // No logging emulator: nothing reads it, and firebase-tools starts one unless this is set (its default, the text "false", counts as set).
    const auth = spawn(process.execPath, authArgs, {
      stdio,
      cwd: work,
      detached: true,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true", START_LOGGING_EMULATOR: "false" },
    });
    children.push(auth);
    await Promise.all([waitUntilUp(`http://${host}:${firestorePort}/`, firestore, "Firestore"), waitUntilUp(`http://${host}:${authPort}/`, auth, "Auth")]);
  } catch (error) {
    // Nothing was served yet, so there is nothing to save; and a save would fail in place of the error that says why.
    await stopChildren();
    throw logFile && error instanceof Error ? new Error(`${error.message} Their output is in ${logFile}.`) : error;
  }
  const [firestore, auth] = children;
  return { host, authPort, firestorePort, hubPort, projectId, pids: { firestore: firestore.pid!, auth: auth.pid! }, saveData, stop };
}

/** Runs `stop` once on Ctrl-C, on termination and before an error ends the process. */
export function stopOnExit(stop: () => Promise<void>): (code: number) => Promise<void> {
  let stopping: Promise<void> | undefined;
  const once = (code: number) => {
    stopping ??= stop().finally(() => process.exit(code));
    return stopping;
  };
  process.on("SIGINT", () => once(130));
  process.on("SIGTERM", () => once(143));
  process.on("uncaughtException", (error) => {
    console.error(error);
    once(1);
  });
  process.on("unhandledRejection", (error) => {
    console.error(error);
    once(1);
  });
  return once;
}

/** The hosting emulator serving a build: its address, its process id, and how to stop it. */
export interface HostingEmulator {
  url: string;
  pid: number;
  stop: () => Promise<void>;
}

/**
 * Serves the build in `dir` through the hosting emulator of firebase-tools,
 * which reads firebase.json's hosting itself: its headers, its rewrites and
 * its cache rules, as the hosting applies them. One change is made to the
 * file: `connectSources` are added to the Content-Security-Policy's
 * connect-src, since a local stack's backend runs on this machine rather than
 * on the Firebase services. Its output goes to `logFile`.
 */
export async function startHostingEmulator({ dir, connectSources, logFile }: { dir: string; connectSources: string[]; logFile: string }): Promise<HostingEmulator> {
  const { hosting } = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8")) as { hosting: { headers: { headers: { key: string; value: string }[] }[] } };
  const headers = hosting.headers.map((rule) => ({
    ...rule,
    headers: rule.headers.map(({ key, value }) => ({
      key,
      value: key === "Content-Security-Policy" ? value.replace(/(^|; )connect-src [^;]*/, `$&${connectSources.map((source) => ` ${source}`).join("")}`) : value,
    })),
  }));
  const work = mkdtempSync(join(tmpdir(), "ralvita-hosting-"));
  const [port, hubPort] = [await freePort(), await freePort()];
  // The emulator takes the public folder only relative to its configuration file.
  const config = { hosting: { ...hosting, public: relative(work, dir), headers }, emulators: { hosting: { host, port }, hub: { host, port: hubPort }, ui: { enabled: false } } };
  writeFileSync(join(work, "firebase.json"), JSON.stringify(config));
  const output = openSync(logFile, "a");
  // A project of its own for each emulator: firebase-tools tells instances apart by project, and a suite runs several.
  // CI: no fetch of the CLI's news from the internet at the start.
  const child = spawn(
    process.execPath,
    [
      join(root, "node_modules", "firebase-tools", "lib", "bin", "firebase.js"),
      "emulators:start",
      "--only",
      "hosting",
      "--project",
      `${projectId}-${port}`,
      "--config",
      join(work, "firebase.json"),
    ],
    {
      stdio: ["ignore", output, output],
      cwd: work,
      detached: true,
      env: { ...process.env, CI: "true", FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true", START_LOGGING_EMULATOR: "false" },
    },
  );
  process.once("exit", () => child.exitCode === null && child.signalCode === null && child.kill("SIGKILL"));
  const stop = async () => {
    await stopChild(child, "SIGINT");
    rmSync(work, { recursive: true, force: true });
  };
  const url = `http://${host}:${port}/`;
  try {
    await waitUntilUp(url, child, "hosting");
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, pid: child.pid!, stop };
}
