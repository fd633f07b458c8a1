// Writes the registry uid of the deployment settings into firestore.rules, so
// that the rules and the app name the same registry account. Run by
// `npm run rules` and before every build; `tsx scripts/rules.ts [mode]`
// reads the `.env` files of that Vite mode (default: production).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { loadEnv } from "vite";
import deploymentDefaults from "../src/deploymentDefaults.json" with { type: "json" };
import { root } from "./settings";

export const rulesFile = join(root, "firestore.rules");
const registryLine = /^(\s*function registryUid\(\) \{ return ")([^"]*)(";.*)$/m;

/** The registry uid the app is built with: the environment, then `.env`, then the default. */
export function registryUidSetting(mode = "production"): string {
  const uid = process.env.VITE_REGISTRY_UID || loadEnv(mode, root, "VITE_").VITE_REGISTRY_UID || deploymentDefaults.VITE_REGISTRY_UID;
  // A Firebase uid is at most 128 characters; keep the rules' string literal plain.
  if (!/^[\w.:@-]{1,128}$/.test(uid)) throw new Error(`VITE_REGISTRY_UID ${JSON.stringify(uid)} is not a uid the rules can hold.`);
  return uid;
}

/** The registry uid that the rules text names. */
export function registryUidInRules(rules: string): string {
  const match = registryLine.exec(rules);
  if (!match) throw new Error('firestore.rules has no line `function registryUid() { return "..."; }`.');
  return match[2];
}

/** The rules text naming `uid` as the registry account. */
export function withRegistryUid(rules: string, uid: string): string {
  registryUidInRules(rules);
  return rules.replace(registryLine, `$1${uid}$3`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    const uid = registryUidSetting(process.argv[2]);
    const rules = readFileSync(rulesFile, "utf8");
    if (registryUidInRules(rules) !== uid) {
      writeFileSync(rulesFile, withRegistryUid(rules, uid));
      console.log(`firestore.rules: registry uid set to ${uid}`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
