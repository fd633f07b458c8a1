// Writes the registry uid of the deployment settings into firestore.rules, so
// that the rules and the app name the same registry account; the collections
// that no need type may take (src/cloud/reservedCollections.json), so that the
// rules and the content check hold the same list; and the check of a listing's
// elements (src/cloud/listingElements.ts), so that the rules hold each element
// in its position to the bound the forms hold it to. Run by `npm run rules`
// and before every build; `tsx scripts/rules.ts [mode]` reads the `.env` files
// of that Vite mode (default: production).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { loadEnv } from "vite";
import { LISTING_ELEMENTS, type ListingElement } from "../src/cloud/listingElements";
import { MOBILE_DIGITS } from "../src/cloud/listingValues";
import reservedCollections from "../src/cloud/reservedCollections.json" with { type: "json" };
import deploymentDefaults from "../src/deploymentDefaults.json" with { type: "json" };
import { root } from "./settings";

export const rulesFile = join(root, "firestore.rules");
const registryLine = /^(\s*function registryUid\(\) \{ return ")([^"]*)(";.*)$/m;
const reservedLine = /^(\s*function reservedCollections\(\) \{ return )(\[[^\]]*\])(; \}.*)$/m;
// The function's lines up to its closing brace, each indented deeper than the brace.
const listingFunction = /^( *)function isListing\(value, place\) \{\n(?:\1 .*\n)*\1\}$/m;

/** The rules' condition on one element of a listing array. */
function elementRule({ position, bound, input }: ListingElement): string {
  const element = `value[${position}]`;
  switch (input) {
    case "city":
      return `${element} == place`;
    case "mobile":
      // The pattern itself keeps out the characters that show nothing or turn the text around.
      return `${element} is string && ${element}.size() <= ${bound} && ${element}.matches("[-+ ]*([0-9][-+ ]*){${MOBILE_DIGITS.min},${MOBILE_DIGITS.max}}")`;
    case "more":
      return `(${element} == null || isBounded(${element}, ${bound}))`;
    default:
      return `isBounded(${element}, ${bound})`;
  }
}

/** The rules' function that checks a listing array, one element a line, indented by `indent`. */
export function listingRules(indent: string): string {
  const lines = LISTING_ELEMENTS.map((element, index) => `${indent}    && ${elementRule(element)}${index === LISTING_ELEMENTS.length - 1 ? ";" : ""} // ${element.key}`);
  return [`${indent}function isListing(value, place) {`, `${indent}  return value is list && value.size() == ${LISTING_ELEMENTS.length}`, ...lines, `${indent}}`].join("\n");
}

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

/** The collection names that the rules keep from being need types. */
export function reservedCollectionsInRules(rules: string): string[] {
  const match = reservedLine.exec(rules);
  if (!match) throw new Error("firestore.rules has no line `function reservedCollections() { return [...]; }`.");
  return JSON.parse(match[2]) as string[];
}

/** The rules' function that checks a listing array, as the rules text holds it. */
export function listingRulesInRules(rules: string): string {
  const match = listingFunction.exec(rules);
  if (!match) throw new Error("firestore.rules has no function `isListing(value, place) { ... }`.");
  return match[0];
}

/** The rules text naming `uid` as the registry account, with the reserved collections of the app and its listings' elements. */
export function withRegistryUid(rules: string, uid: string): string {
  registryUidInRules(rules);
  reservedCollectionsInRules(rules);
  listingRulesInRules(rules);
  return rules
    .replace(registryLine, `$1${uid}$3`)
    .replace(reservedLine, `$1${JSON.stringify(reservedCollections).replaceAll(",", ", ")}$3`)
    .replace(listingFunction, (_whole, indent: string) => listingRules(indent));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    const uid = registryUidSetting(process.argv[2]);
    const rules = readFileSync(rulesFile, "utf8");
    const written = withRegistryUid(rules, uid);
    if (written !== rules) {
      writeFileSync(rulesFile, written);
      console.log(
        `firestore.rules: registry uid ${uid}, reserved collections ${reservedCollections.join(", ")}, listing elements ${LISTING_ELEMENTS.map(({ key }) => key).join(", ")}`,
      );
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
