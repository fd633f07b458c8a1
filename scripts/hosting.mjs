// The response headers that Firebase Hosting sends with every file of the app
// (firebase.json), for the local servers that stand in for it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { root } from "./emulators.mjs";

/**
 * The headers of firebase.json's hosting, with `connectSources` added to the
 * Content-Security-Policy's connect-src: a local stack's backend runs on this
 * machine, not on the Firebase services.
 * @param {{ connectSources?: string[] }} [options]
 * @returns {Record<string, string>}
 */
export function hostingHeaders({ connectSources = [] } = {}) {
  const { hosting } = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8"));
  const everyFile = hosting.headers.find((entry) => entry.source === "**");
  const policy = (value) =>
    value
      .split("; ")
      .map((directive) => (directive.startsWith("connect-src ") ? [directive, ...connectSources].join(" ") : directive))
      .join("; ");
  return Object.fromEntries(everyFile.headers.map(({ key, value }) => [key, key === "Content-Security-Policy" ? policy(value) : value]));
}

/** Whether the hosting's Content-Security-Policy lets the app connect to `address`. */
export function connectionAllowed(address) {
  const policy = hostingHeaders()["Content-Security-Policy"];
  const sources = policy.split("; ").find((directive) => directive.startsWith("connect-src ")).split(" ").slice(1);
  const url = new URL(address);
  return sources.some((source) => {
    if (!/^https?:\/\//.test(source)) return false;
    const allowed = new URL(source);
    return allowed.origin === url.origin && (allowed.pathname.endsWith("/") ? url.pathname.startsWith(allowed.pathname) : url.pathname === allowed.pathname);
  });
}
