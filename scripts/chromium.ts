// The browser the e2e suite and the benchmark drive: Debian's chromium, never
// one that a tool downloads.
import { execFileSync } from "node:child_process";

/** Debian's chromium, from CHROMIUM_PATH or PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium is missing: install Debian's chromium package or set CHROMIUM_PATH.");
  }
}

/** Nothing of the browser's own traffic (updates, sync, QUIC probes) beside the app's. */
export const quietChromium = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic"];
