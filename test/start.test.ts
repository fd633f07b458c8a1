// `npm start` killed outright (kill -9, a closed laptop lid that never came
// back): what it wrote is saved as it runs, and the next start stops the
// emulators the killed one left and starts with their data. Runs the script
// itself, on free ports and in a folder of its own.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { createAuthUser, getDocument, lookupAuthUser, patchDocument } from "../scripts/admin";
import { freePort, recoverData, startEmulators } from "../scripts/emulators";

const local = mkdtempSync(join(tmpdir(), "ralvita-start-"));
const started: ChildProcess[] = [];
afterAll(() => {
  for (const child of started) if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, "SIGKILL");
  rmSync(local, { recursive: true, force: true });
});

/** The end of what the emulators of `npm start` wrote, which says why one ended early. */
const logTail = () => (existsSync(join(local, "emulators.log")) ? readFileSync(join(local, "emulators.log"), "utf8").slice(-4000) : "(no log)");

/** The start's own process (the one that runs the servers), with its output; resolves once it says it is running. */
async function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts", "--own-process-group"], {
    env: { ...process.env, ...env },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  started.push(child);
  let output = "";
  await new Promise<void>((running, failed) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Press Ctrl-C to stop.")) running();
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) => failed(new Error(`npm start ended (${code}):\n${output}\nThe emulators' log ends:\n${logTail()}`)));
  });
  return { child, output: () => output };
}

/** Whether the process runs (a process that ended but was not reaped yet, as an orphan may stay, does not). */
const alive = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1][0] !== "Z";
  } catch {
    return false;
  }
};

/** What the saved files of `dir` hold, as text. */
const saved = (dir: string) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => readFileSync(join(entry.parentPath, entry.name), "latin1"))
        .join("\n")
    : "";

const killed = async (child: ChildProcess) => {
  child.kill("SIGKILL");
  await new Promise((ended) => child.once("exit", ended));
};
const serversOf = () => JSON.parse(readFileSync(join(local, "servers.json"), "utf8")) as { starter: number; pids: { firestore: number; auth: number } };

it("saves the data while it runs; a start after a kill stops the servers left behind and keeps all their data", { timeout: 180_000 }, async () => {
  const ports = {
    AUTH_EMULATOR_PORT: String(await freePort()),
    FIRESTORE_EMULATOR_PORT: String(await freePort()),
    SHEET_PORT: String(await freePort()),
    APP_PORT: String(await freePort()),
  };
  const backend = { host: "127.0.0.1", projectId: "demo-ralvita", authPort: Number(ports.AUTH_EMULATOR_PORT), firestorePort: Number(ports.FIRESTORE_EMULATOR_PORT) };
  const write = async (tag: string) => {
    await patchDocument({ ...backend, path: `info/${tag}`, fields: { written: tag } });
    await createAuthUser({ ...backend, uid: tag.padEnd(28, "0"), email: `${tag.toLowerCase()}@example.org`, password: "start-test-password" });
  };
  const expectKept = async (tag: string) => {
    expect(await getDocument({ ...backend, path: `info/${tag}` })).toEqual({ written: tag });
    expect(await lookupAuthUser({ ...backend, uid: tag.padEnd(28, "0") })).toMatchObject({ email: `${tag.toLowerCase()}@example.org` });
  };

  // Saving every second: what is written is soon on disk.
  const first = await start({ ...ports, LOCAL_DIR: local, LOCAL_SAVE_SECONDS: "1" });
  const left = serversOf();
  expect(left.starter).toBe(first.child.pid);
  await write("savedWhileRunning");
  await expect
    .poll(() => saved(join(local, "data", "firestore")).includes("savedWhileRunning") && saved(join(local, "data", "auth")).includes("savedwhilerunning@example.org"), {
      timeout: 20_000,
    })
    .toBe(true);

  // Killed with no chance to stop anything: its emulators run on, and the next start stops them.
  await killed(first.child);
  expect(alive(left.pids.firestore) && alive(left.pids.auth)).toBe(true);
  const second = await start({ ...ports, LOCAL_DIR: local, LOCAL_SAVE_SECONDS: "3600" });
  expect(second.output()).toContain("An earlier npm start left its emulators running: saving their data and stopping them...");
  expect(second.output()).toContain("data kept");
  expect(alive(left.pids.firestore) || alive(left.pids.auth)).toBe(false);
  await expectKept("savedWhileRunning");

  // Written after the last save and killed: the next start saves what the emulators left still hold.
  await write("leftInTheEmulators");
  expect(saved(join(local, "data", "firestore"))).not.toContain("leftInTheEmulators");
  await killed(second.child);
  const third = await start({ ...ports, LOCAL_DIR: local, LOCAL_SAVE_SECONDS: "3600" });
  await expectKept("savedWhileRunning");
  await expectKept("leftInTheEmulators");

  third.child.kill("SIGINT");
  await new Promise((ended) => third.child.once("exit", ended));
  expect(existsSync(join(local, "servers.json"))).toBe(false);
});

it("saves whole data while an earlier save still runs, as a killed start's may, and the next start reads it", { timeout: 120_000 }, async () => {
  const dataDir = join(local, "overlapping");
  const logFile = join(local, "overlapping.log");
  const up = async () => startEmulators({ authPort: await freePort(), firestorePort: await freePort(), dataDir, logFile });
  const first = await up();
  try {
    await patchDocument({ ...first, path: "info/overlapping", fields: { written: "overlapping" } });
    await createAuthUser({ ...first, uid: "overlapping".padEnd(28, "0"), email: "overlapping@example.org", password: "start-test-password" });
    await Promise.all([first.saveData(), first.saveData(), first.saveData()]);
  } finally {
    await first.stop();
  }
  recoverData(dataDir);
  expect(readdirSync(dataDir).sort()).toEqual(["auth", "firestore"]);

  const next = await up();
  try {
    expect(await getDocument({ ...next, path: "info/overlapping" })).toEqual({ written: "overlapping" });
    expect(await lookupAuthUser({ ...next, uid: "overlapping".padEnd(28, "0") })).toMatchObject({ email: "overlapping@example.org" });
  } finally {
    await next.stop();
  }
});
