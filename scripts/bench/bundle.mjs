// The JavaScript that the splash and Home need, from the build's manifest.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const homeModule = "src/generalPages/HomePage.tsx";

/**
 * The entry chunk and the Home chunk with everything they import statically,
 * as built file paths; the screens loaded on demand stay out.
 * @param {string} outDir a build made with `build.manifest`
 */
export function startupChunks(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry || !manifest[homeModule]) throw new Error(`The build's manifest names no entry or no ${homeModule}.`);
  const chunks = new Set();
  const visit = (key) => {
    if (chunks.has(key)) return;
    chunks.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(entry);
  visit(homeModule);
  return [...chunks].map((key) => manifest[key].file);
}

/** Each file's size once gzipped (zlib's default level, as servers send it), in bytes. */
export function gzipSizes(outDir, files) {
  return files.map((file) => ({ file, bytes: gzipSync(readFileSync(join(outDir, file))).length }));
}
