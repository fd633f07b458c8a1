import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin, type Rolldown } from "vite";
import react from "@vitejs/plugin-react";
import deploymentDefaults from "./src/deploymentDefaults.json" with { type: "json" };
import { appCheckSettingProblem } from "./src/appCheckSetting.ts";
import { EMERGENCY_NUMBER_FORM, parseEmergencyNumbers } from "./src/emergencyNumbers.ts";
import { databaseAddress, documentAddress, type DatabaseAddress } from "./src/cloud/plainRead.ts";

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

type Chunks = Map<string, Rolldown.OutputChunk>;

const chunksOf = (bundle: Rolldown.OutputBundle): Chunks => new Map(Object.values(bundle).flatMap((item) => (item.type === "chunk" ? [[item.fileName, item] as const] : [])));

/** `file` and every chunk it imports, directly or not. */
function withImports(chunks: Chunks, file: string, found = new Set<string>()): Set<string> {
  if (found.has(file)) return found;
  found.add(file);
  for (const imported of chunks.get(file)?.imports ?? []) withImports(chunks, imported, found);
  return found;
}

function entryOf(chunks: Chunks): Rolldown.OutputChunk {
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  if (!entry) throw new Error("The build has no entry chunk.");
  return entry;
}

// What the start runs besides the entry, which holds Home: right after Home's content is painted the team message,
// which opens over it, the listings view of a Home with a chosen city, the app's share, and the SDK's own code with
// the account service and the database client (Home's first reading is one plain request). And what the languages
// table loads, each language's texts and heading face (languageModules): the start's when the phone asks for that
// language, and Settings switches to them at once.
const startModules = [
  "/src/generalPages/MessageScreen.tsx",
  "/src/generalPages/ListingsView.tsx",
  "/src/generalPages/share.ts",
  "/node_modules/firebase/app/",
  "/node_modules/@firebase/auth/",
  "/src/cloud/databaseClient.ts",
];

const languagesModule = "/src/language/languages.ts";

/** What the languages table loads: each language's catalogue and the styles of its heading face. */
function languageModules(context: Rolldown.PluginContext): string[] {
  const table = [...context.getModuleIds()].find((id) => id.endsWith(languagesModule));
  if (!table) throw new Error(`The build has no ${languagesModule}.`);
  // As the other start modules are named: by their path in the project, which the names of the built files keep.
  return (context.getModuleInfo(table)?.dynamicallyImportedIds ?? []).map((id) => `/${relative(process.cwd(), id).split(sep).join("/")}`);
}

/**
 * The files of this build that the start loads: the page and what it names
 * itself (its styles, its icon, the manifest), and the code, styles
 * and imported files of the entry, of the pieces Ionic loads itself and of
 * `modules`.
 */
function startFiles(bundle: Rolldown.OutputBundle, page: string, modules: string[]): string[] {
  const chunks = chunksOf(bundle);
  const entry = entryOf(chunks);
  const code = withImports(chunks, entry.fileName);
  // What Ionic loads itself later (the page transition, at the first push: the team message over the first Home).
  for (const piece of entry.dynamicImports.filter((file) => chunks.get(file)?.facadeModuleId?.includes("/node_modules/@ionic/core/"))) withImports(chunks, piece, code);
  const files = new Set<string>();
  for (const module of modules) {
    const chunk = [...chunks.values()].find((candidate) => candidate.moduleIds.some((id) => id.includes(module)));
    const file = Object.values(bundle).find((item) => item.type === "asset" && item.originalFileNames.some((name) => name.includes(module.slice(1))));
    if (chunk) withImports(chunks, chunk.fileName, code);
    else if (file) files.add(file.fileName);
    else throw new Error(`The build has no chunk or file for ${module}, which the start loads.`);
  }
  for (const file of code) {
    const { importedCss = [], importedAssets = [] } = chunks.get(file)!.viteMetadata ?? {};
    for (const imported of [...importedCss, ...importedAssets]) files.add(imported);
  }
  // The page names its own files by path; the other addresses in it (the database's host) are not the app's.
  const named = [...page.matchAll(/(?:href|src)="\/?([^":]+)"/g)].map((match) => match[1]);
  return ["./", ...new Set([...named, ...code, ...files])];
}

/**
 * Writes the app shell of this build into the service worker: its files (the
 * hashed names change with every build), those of them that the start loads,
 * and a version from their contents, so a new build is a new worker. Source
 * maps and the build's manifest stay out, and so do the Devanagari heading
 * font's files: they load only when a Devanagari language is shown, and
 * without them its headings take the phone's own Devanagari face. So do the fonts' WOFF files,
 * which only browsers without WOFF2 load (and those have no service worker),
 * and the manifest's icons, which the browser fetches when the app is
 * installed and keeps itself.
 */
function serviceWorkerShell(): Plugin {
  return {
    name: "ralvita:service-worker-shell",
    apply: "build",
    writeBundle(options, bundle) {
      const outDir = options.dir!;
      const page = readFileSync(join(outDir, "index.html"), "utf8");
      const shell = filesUnder(outDir)
        .filter((file) => file !== serviceWorker && file !== "index.html" && !file.endsWith(".map") && !file.startsWith(".vite/"))
        .filter((file) => !file.includes("-devanagari-") && !file.endsWith(".woff") && !file.startsWith("icons/"))
        .sort();
      const start = startFiles(bundle, page, [...startModules, ...languageModules(this)]);
      const missing = start.filter((file) => file !== "./" && !shell.includes(file));
      if (missing.length > 0) this.error(`The start loads files that are not in the shell: ${missing.join(", ")}.`);
      const hash = createHash("sha256").update(page);
      for (const file of shell) hash.update(file).update(readFileSync(join(outDir, file)));
      const worker = join(outDir, serviceWorker);
      let source = readFileSync(worker, "utf8");
      const fill = (line: string, name: string, value: unknown) => {
        if (!source.includes(line)) this.error(`${serviceWorker} lacks the line ${line} that the build fills in.`);
        source = source.replace(line, `const ${name} = ${JSON.stringify(value)};`);
      };
      fill('const version = "development";', "version", hash.digest("hex").slice(0, 16));
      fill("const startFiles = [];", "startFiles", start);
      fill(
        "const laterFiles = [];",
        "laterFiles",
        shell.filter((file) => !start.includes(file)),
      );
      writeFileSync(worker, source);
    },
  };
}

// Home's configuration document, as src/cloud/configuration.ts names it (infoPath; the configuration module brings
// the languages with it, which this file does without).
const homeConfiguration = { collection: "info", id: "info" };

/** The database that a build with these settings talks to (src/deployment.ts, src/cloud/connection.ts). */
function databaseOf(env: Record<string, string | undefined>): DatabaseAddress {
  const setting = (name: keyof typeof deploymentDefaults) => env[name] || deploymentDefaults[name];
  if (setting("VITE_BACKEND") === "production") return databaseAddress({ projectId: env.VITE_FIREBASE_PROJECT_ID ?? "", apiKey: env.VITE_FIREBASE_API_KEY });
  return databaseAddress({ local: { host: setting("VITE_EMULATOR_HOST"), firestorePort: Number(env.VITE_FIRESTORE_EMULATOR_PORT), projectId: setting("VITE_LOCAL_PROJECT_ID") } });
}

/**
 * Names Home's first reading, its configuration, in the page, so that the
 * browser asks for it as the page loads, alongside the start's script, which
 * holds Home (built beneath the splash); the app's own request for it then
 * finds it on its way (src/cloud/plainRead.ts). On a slow link, asking only
 * once that script has run would add the round trip to the splash's end. A
 * build with App Check sends that reading with a token only the app has, and
 * only opens the connection to the database. (The database client's channel
 * sends no credentials either, and the browser keeps such connections apart
 * from credentialed ones.)
 */
function preloadStart(): Plugin {
  let reading: Record<string, string | boolean>;
  return {
    name: "ralvita:preload-start",
    apply: "build",
    configResolved(config) {
      const database = databaseOf(config.env);
      const appCheck = Boolean(config.env.VITE_APP_CHECK_SITE_KEY) && config.env.VITE_APP_CHECK !== "off";
      reading = appCheck
        ? { rel: "preconnect", crossorigin: true, href: database.origin }
        : { rel: "preload", as: "fetch", crossorigin: true, href: documentAddress(database, homeConfiguration) };
    },
    transformIndexHtml: { order: "post", handler: () => [{ tag: "link", attrs: reading, injectTo: "head" }] },
  };
}

/**
 * Gives each icon of ionicons a module of its own, so that a chunk holds the
 * icons its screens draw: in ionicons' one module of every icon, each icon any
 * screen draws was in the start's script.
 */
function iconsApart(): Plugin {
  const one = "ionicons/icons?icon=";
  const loaded = "\0ralvita-icon:";
  return {
    name: "ralvita:icons-apart",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("/node_modules/") || !code.includes('from "ionicons/icons"')) return;
      return code.replace(/import \{([^}]+)\} from "ionicons\/icons";/g, (_, names: string) =>
        names
          .split(",")
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => `import { ${name} } from "${one}${name}";`)
          .join("\n"),
      );
    },
    resolveId: (source) => (source.startsWith(one) ? loaded + source.slice(one.length) : undefined),
    async load(id) {
      if (!id.startsWith(loaded)) return;
      const name = id.slice(loaded.length);
      const icon: unknown = (await import("ionicons/icons"))[name as keyof typeof import("ionicons/icons")];
      if (typeof icon !== "string") throw new Error(`ionicons has no icon named ${name}.`);
      return `export const ${name} = ${JSON.stringify(icon)};`;
    },
  };
}

/**
 * Makes part of the start's script the pieces that ion-app and ion-nav load
 * themselves once they are on the page (tap and focus handling, keyboard
 * assistance, the swipe back...): as files of their own, each was a request
 * of its own on the start's way, for a few hundred bytes.
 */
function ionicPiecesInStart(): Plugin {
  const loader = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|nav)\.js$/;
  const index = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
  return {
    name: "ralvita:ionic-pieces-in-start",
    apply: "build",
    transform(code, id) {
      // The index only names the library's exports (transitions, controllers, gestures...): what the app does not
      // import of it stays out of the start, or loads only when it is needed (the page transition, on a first push).
      if (index.test(id)) return { code, map: null, moduleSideEffects: false };
      if (!loader.test(id)) return null;
      const pieces: string[] = [];
      // The status bar's tap is the native shell's alone: its piece stays a file of its own, which the web never loads.
      const loaded = code.replace(
        /\bimport\(("\.\/p-[\w-]+\.js")\)(?!\.then\(\(\w+=>\w+\.startStatusTap\()/g,
        (_, file: string) => `Promise.resolve(ionicPiece${pieces.push(file) - 1})`,
      );
      if (pieces.length === 0) this.error(`${id} loads no pieces any more: this plugin is not needed.`);
      return { code: pieces.map((file, index) => `import * as ionicPiece${index} from ${file};\n`).join("") + loaded, map: null };
    },
  };
}

/**
 * Moves the app's style sheets from the page's head to the end of its body.
 * In the head they hold back the page's first paint until they have arrived,
 * although the splash it paints needs only its own inline styles; at the end
 * of the body they hold back nothing before them, and the start's script, a
 * module, still runs only once they apply.
 */
function stylesAfterSplash(): Plugin {
  return {
    name: "ralvita:styles-after-splash",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const head = html.slice(0, html.indexOf("</head>"));
        const links = head.match(/<link rel="stylesheet"[^>]*>\s*/g);
        if (!links) throw new Error("The page's head names no style sheet to move after the splash.");
        const moved = links.map((link) => link.trim()).join("\n    ");
        return links.reduce((page, link) => page.replace(link, ""), html).replace("</body>", `  ${moved}\n  </body>`);
      },
    },
  };
}

/**
 * Turns the page's module script, the start's script, into its address, which
 * the page's inline script runs once the splash is painted (index.html), and a
 * module preload, which has the browser fetch it as the page arrives: on slow
 * 3G a request that left only once a script of the page had run went up to
 * 130 ms late. The page the service worker keeps drops the preload
 * (public/sw.js). A script in the page deciding about it held back the
 * splash's first paint by some 15 ms at 4x CPU: the parser stopped for it, and
 * the browser painted the page's head alone first.
 */
function scriptAfterSplash(): Plugin {
  return {
    name: "ralvita:script-after-splash",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const scripts = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
        if (scripts.length !== 1) throw new Error(`The page names ${scripts.length} module scripts; the start has one.`);
        const [script, src] = scripts[0];
        // First in the page: the script's request leaves with the page's first bytes, and its address is there for the page's script wherever it stands.
        return {
          html: html.replace(script, ""),
          tags: [
            { tag: "meta", attrs: { name: "start-script", content: src }, injectTo: "head-prepend" },
            { tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: src }, injectTo: "head-prepend" },
          ],
        };
      },
    },
  };
}

const logoFile = new URL("./src/ui/images/logo.svg", import.meta.url);

/**
 * Draws the splash's logo in the page from the logo's file, as the app's
 * splash draws it (src/ui/logo.ts), so that nothing changes when the app's
 * splash takes the page's place: as an image, the browser built a document of
 * its own for the SVG before it could paint the splash (some 15 ms at 4x CPU).
 */
function logoInPage(): Plugin {
  const place = '<div class="splash-logo" role="img" aria-label="Ralvita"></div>';
  return {
    name: "ralvita:logo-in-page",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(place)) throw new Error("The page has no place for the splash's logo.");
        return html.replace(place, place.replace("></div>", `>${readFileSync(logoFile, "utf8").trim()}</div>`));
      },
    },
  };
}

/** Stops the build and the dev server on a deployment setting that the app could only read in part. */
function checkedSettings(): Plugin {
  return {
    name: "ralvita:checked-settings",
    configResolved(config) {
      const { refused } = parseEmergencyNumbers(config.env.VITE_EMERGENCY_NUMBERS || deploymentDefaults.VITE_EMERGENCY_NUMBERS);
      if (refused.length > 0)
        throw new Error(`VITE_EMERGENCY_NUMBERS (see .env.example): ${refused.map((entry) => `"${entry}" must be written as ${EMERGENCY_NUMBER_FORM}.`).join(" ")}`);
      const appCheck = config.command === "build" ? appCheckSettingProblem({ VITE_BACKEND: deploymentDefaults.VITE_BACKEND, ...config.env }) : null;
      if (appCheck) throw new Error(appCheck);
    },
  };
}

export default defineConfig({
  plugins: [checkedSettings(), logoInPage(), iconsApart(), react(), ionicPiecesInStart(), serviceWorkerShell(), preloadStart(), stylesAfterSplash(), scriptAfterSplash()],
  resolve: { alias: { re2js: fileURLToPath(new URL("./src/cloud/noRegexEngine.ts", import.meta.url)) } },
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1" },
  // The browsers the app runs in preload modules themselves: the stand-in for those that do not is left out of the start.
  build: { target: "es2022", modulePreload: { polyfill: false } },
});
