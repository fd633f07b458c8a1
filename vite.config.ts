import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import deploymentDefaults from "./src/deploymentDefaults.json" with { type: "json" };

// The emulator ports have one home, firebase.json; the scripts override them
// through the environment when they start emulators on free ports.
const firebaseJson = JSON.parse(readFileSync(new URL("./firebase.json", import.meta.url), "utf8")) as {
  emulators: { auth: { port: number }; firestore: { port: number } };
};
process.env.VITE_AUTH_EMULATOR_PORT ??= String(firebaseJson.emulators.auth.port);
process.env.VITE_FIRESTORE_EMULATOR_PORT ??= String(firebaseJson.emulators.firestore.port);

const serviceWorker = "sw.js";

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/**
 * Writes the app shell of this build into the service worker: its files (the
 * hashed names change with every build) and a version from their contents, so
 * a new build is a new worker. Source maps and the build's manifest stay out,
 * and so do the Devanagari heading font's files: they load only when Hindi is
 * shown, and without them a Hindi heading takes the phone's own Devanagari face.
 */
function serviceWorkerShell(): Plugin {
  return {
    name: "ralvita:service-worker-shell",
    apply: "build",
    writeBundle(options) {
      const outDir = options.dir!;
      const shell = filesUnder(outDir)
        .filter((file) => file !== serviceWorker && file !== "index.html" && !file.endsWith(".map") && !file.startsWith(".vite/") && !file.includes("-devanagari-"))
        .sort();
      const hash = createHash("sha256").update(readFileSync(join(outDir, "index.html")));
      for (const file of shell) hash.update(file).update(readFileSync(join(outDir, file)));
      const worker = join(outDir, serviceWorker);
      let source = readFileSync(worker, "utf8");
      const fill = (line: string, name: string, value: unknown) => {
        if (!source.includes(line)) this.error(`${serviceWorker} lacks the line ${line} that the build fills in.`);
        source = source.replace(line, `const ${name} = ${JSON.stringify(value)};`);
      };
      fill('const version = "development";', "version", hash.digest("hex").slice(0, 16));
      fill("const shellFiles = [];", "shellFiles", ["./", ...shell]);
      writeFileSync(worker, source);
    },
  };
}

const homeModule = "/src/generalPages/HomePage.tsx";

/** The database's origin that a build with these settings talks to (src/deployment.ts, src/cloud/connection.ts). */
function databaseOrigin(env: Record<string, string | undefined>): string {
  const setting = (name: keyof typeof deploymentDefaults) => env[name] || deploymentDefaults[name];
  return setting("VITE_BACKEND") === "production" ? "https://firestore.googleapis.com" : `http://${setting("VITE_EMULATOR_HOST")}:${env.VITE_FIRESTORE_EMULATOR_PORT}`;
}

/**
 * Names Home's code in the page, and the pieces that Ionic loads itself as
 * the app starts (its page transitions among them), so that the browser
 * fetches them alongside the start's script; and opens the connection to the
 * database's host. Home follows the splash, and on a slow link fetching its
 * code and connecting only once the start's script has run would add those
 * round trips after the splash. (The splash runs Home's code; see preloadHome
 * in src/screens.tsx. The database client's channel sends no credentials,
 * and the browser keeps such connections apart from credentialed ones.)
 */
function preloadHome(): Plugin {
  let base = "/";
  let database = "";
  return {
    name: "ralvita:preload-home",
    apply: "build",
    configResolved(config) {
      base = config.base;
      database = databaseOrigin(config.env);
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const chunks = new Map(Object.values(bundle!).flatMap((item) => (item.type === "chunk" ? [[item.fileName, item] as const] : [])));
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        const home = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(homeModule));
        if (!entry || !home) throw new Error(`The build has no entry chunk or no chunk for ${homeModule}.`);
        const withImports = (file: string, found = new Set<string>()) => {
          if (found.has(file)) return found;
          found.add(file);
          for (const imported of chunks.get(file)?.imports ?? []) withImports(imported, found);
          return found;
        };
        const loadedWithEntry = withImports(entry.fileName);
        const ionicPieces = entry.dynamicImports.filter((file) => chunks.get(file)?.facadeModuleId?.includes("/node_modules/@ionic/core/"));
        return [...withImports(home.fileName), ...ionicPieces]
          .filter((file) => !loadedWithEntry.has(file))
          .map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` }, injectTo: "head" as const }))
          .concat({ tag: "link", attrs: { rel: "preconnect", crossorigin: true, href: database }, injectTo: "head" });
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorkerShell(), preloadHome()],
  resolve: { alias: { re2js: fileURLToPath(new URL("./src/cloud/noRegexEngine.ts", import.meta.url)) } },
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022" },
});
