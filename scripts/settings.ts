// Where the checkout is, and the settings of the local services that the
// scripts read from the environment.
import { resolve } from "node:path";
import deploymentDefaults from "../src/deploymentDefaults.json" with { type: "json" };

export const root = resolve(import.meta.dirname, "..");

/** Where the local services listen: where the app looks for its emulators unless it is told otherwise. */
export const host = deploymentDefaults.VITE_EMULATOR_HOST;

export type Environment = Record<string, string | undefined>;

/** The port that the setting `name` holds, else `fallback`; anything but a port number is refused. */
export function portSetting(name: string, fallback: number, env: Environment = process.env): number {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0 || number > 65535) throw new Error(`${name} must be a port number, not "${value}".`);
  return number;
}
