// The hosting of the app as Firebase Hosting serves it (firebase.json): the
// response headers of each address and the addresses answered with the app's
// page, for the local servers that stand in for it.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { root } from "./settings";

/** A rule of firebase.json's hosting: the addresses it covers, by `regex` or by `source` glob. */
type Rule = { regex?: string; source?: string };

interface Hosting {
  headers: (Rule & { headers: { key: string; value: string }[] })[];
  rewrites: (Rule & { destination: string })[];
}

const hosting = (JSON.parse(readFileSync(join(root, "firebase.json"), "utf8")) as { hosting: Hosting }).hosting;

/** Whether a rule of the hosting covers `path`: by its `regex`, or by its `source` glob, of which only "**" is used. */
function covers(rule: Rule, path: string): boolean {
  if (rule.regex !== undefined) return new RegExp(rule.regex, "u").test(path);
  if (rule.source === "**") return true;
  throw new Error(`The local servers know no glob but "**" (firebase.json has "${rule.source}"): write the rule as a regex.`);
}

/**
 * The headers that firebase.json's hosting sends with the address `path` (by
 * default the app's page), with `connectSources` added to the
 * Content-Security-Policy's connect-src: a local stack's backend runs on this
 * machine, not on the Firebase services.
 */
export function hostingHeaders({ path = "/", connectSources = [] }: { path?: string; connectSources?: string[] } = {}): Record<string, string> {
  const policy = (value: string) =>
    value
      .split("; ")
      .map((directive) => (directive.startsWith("connect-src ") ? [directive, ...connectSources].join(" ") : directive))
      .join("; ");
  return Object.fromEntries(
    hosting.headers
      .filter((rule) => covers(rule, path))
      .flatMap((rule) => rule.headers)
      .map(({ key, value }) => [key, key === "Content-Security-Policy" ? policy(value) : value]),
  );
}

/** Whether the hosting answers `path`, where it has no file, with the app's page (firebase.json's rewrites). */
export function servesPage(path: string): boolean {
  return hosting.rewrites.some((rule) => rule.destination === "/index.html" && covers(rule, path));
}

/**
 * A Vite plugin that makes a preview server answer as the hosting does: each
 * address with its headers, and a missing file with 404 where the hosting
 * would not answer with the page (the preview server's own fallback would).
 */
export function servedAsHosted({ connectSources = [] }: { connectSources?: string[] } = {}): Plugin {
  return {
    name: "ralvita:served-as-hosted",
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
        if (!servesPage(path) && !existsSync(join(dir, path))) {
          response.statusCode = 404;
          response.end();
          return;
        }
        for (const [key, value] of Object.entries(hostingHeaders({ path, connectSources }))) response.setHeader(key, value);
        next();
      });
    },
  };
}
