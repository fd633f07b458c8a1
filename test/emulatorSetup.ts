// Unit and rules tests share one pair of emulators on free ports with fresh data.
import { mkdirSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { freePort, startEmulators } from "../scripts/emulators";

export default async function setup(project: TestProject) {
  mkdirSync("test-results", { recursive: true });
  const emulators = await startEmulators({ authPort: await freePort(), firestorePort: await freePort(), logFile: "test-results/emulators.log" });
  project.provide("firestorePort", emulators.firestorePort);
  project.provide("authPort", emulators.authPort);
  return emulators.stop;
}
