// The JavaScript that the splash and Home need, from the build's manifest.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const homeModule = "src/generalPages/HomePage.tsx";

/** A chunk in Vite's build manifest. */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * The entry chunk and the Home chunk with everything they import statically,
 * as built file paths; the screens loaded on demand stay out. `outDir` holds
 * a build made with `build.manifest`.
 */
export function startupChunks(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error("The build's manifest names no entry.");
  const chunks = new Set<string>();
  const visit = (key: string) => {
    if (chunks.has(key)) return;
    chunks.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(entry);
  // Home is part of the entry, unless a build puts it in a chunk of its own.
  if (manifest[homeModule]) visit(homeModule);
  return [...chunks].map((key) => manifest[key].file);
}

/** Each file's size once gzipped (zlib's default level, as servers send it), in bytes. */
export function gzipSizes(outDir: string, files: string[]): { file: string; bytes: number }[] {
  return files.map((file) => ({ file, bytes: gzipSync(readFileSync(join(outDir, file))).length }));
}
