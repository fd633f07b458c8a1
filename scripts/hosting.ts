// The hosting of the app as Firebase Hosting serves it (firebase.json): the
// response headers of each address and the addresses answered with the app's
// page, for the content check, the tests and the benchmark's own server, which
// speaks HTTP/2 as the hosting does (the hosting emulator that the end-to-end
// suite runs on speaks HTTP/1.1 only).
import { execFileSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from "node:http2";
import { createServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, relative, sep } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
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
 * A certificate for 127.0.0.1 made for one run and kept in memory only, with
 * the base64 SHA-256 of its public key (what Chromium's
 * --ignore-certificate-errors-spki-list names, so that the browser trusts this
 * certificate and no other).
 */
export function throwawayCertificate(): { key: string; cert: string; spki: string } {
  // Key and certificate both to standard output ("-keyout -"), never into a file.
  const pem = execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-days",
      "2",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1",
      "-keyout",
      "-",
    ],
    { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
  );
  const block = (name: string) => new RegExp(`-----BEGIN ${name}-----[^-]+-----END ${name}-----\\n`, "u").exec(pem)?.[0];
  const key = block("PRIVATE KEY");
  const cert = block("CERTIFICATE");
  if (key === undefined || cert === undefined) throw new Error("openssl made no key and certificate.");
  const spki = createHash("sha256")
    .update(new X509Certificate(cert).publicKey.export({ type: "spki", format: "der" }))
    .digest("base64");
  return { key, cert, spki };
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};
const compressible = new Set([".html", ".js", ".css", ".svg", ".json", ".webmanifest"]);

/** One file of the build as the server sends it: its bytes, compressed once at the start as the hosting's CDN keeps them. */
interface ServedFile {
  type: string;
  etag: string;
  bodies: { identity: Buffer; br?: Buffer; gzip?: Buffer };
}

function servedFile(path: string, identity: Buffer): ServedFile {
  const extension = extname(path);
  const etag = `"${createHash("sha256").update(identity).digest("base64url").slice(0, 22)}"`;
  const bodies = compressible.has(extension) ? { identity, br: brotliCompressSync(identity), gzip: gzipSync(identity) } : { identity };
  return { type: contentTypes[extension] ?? "application/octet-stream", etag, bodies };
}

function servedFiles(dir: string): Map<string, ServedFile> {
  const files = new Map<string, ServedFile>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const segments = relative(dir, file).split(sep);
    // firebase.json's ignore: the hosting never has a file named with a leading dot, nor one in such a folder.
    if (segments.some((segment) => segment.startsWith("."))) continue;
    const path = `/${segments.join("/")}`;
    files.set(path, servedFile(path, readFileSync(file)));
  }
  return files;
}

/** A running server of the build: the address of each protocol, and how to stop it. */
export interface HostedBuild {
  /** HTTP/2 over TLS (HTTP/1.1 too, for a client that offers only that). */
  url: string;
  /** HTTP/1.1 over TLS on a port of its own, the same files and headers: what a browser gets without HTTP/2. */
  http1Url: string;
  /** Chromium's arguments that make it trust this server's certificate. */
  trustArgs: string[];
  /** The certificate, for a client in Node. */
  cert: string;
  stop: () => Promise<void>;
}

/**
 * Serves the build in `dir` on 127.0.0.1 as the hosting does: HTTP/2 over TLS
 * with a throwaway certificate, firebase.json's headers (with
 * `connectSources` added, see hostingHeaders) and rewrites, a missing file
 * 404, compressed with Brotli or gzip as the browser accepts, and an ETag
 * that a browser's revalidation is answered by with 304.
 *
 * The end-to-end suite runs on the Firebase Hosting emulator, which speaks
 * HTTP/1.1 only: six connections, each request a round trip of its own on a
 * slow link, which would make the benchmark's slow-link figures worse than
 * the hosting's. So the benchmark serves the build itself.
 */
export async function serveHosted({
  dir,
  connectSources = [],
  besides = {},
}: {
  dir: string;
  connectSources?: string[];
  /** Files served beside the build's, by path (the benchmark's bare page). */
  besides?: Record<string, string>;
}): Promise<HostedBuild> {
  const files = servedFiles(dir);
  for (const [path, text] of Object.entries(besides)) files.set(path, servedFile(path, Buffer.from(text)));
  const page = files.get("/index.html");
  if (page === undefined) throw new Error(`${dir} holds no index.html.`);
  const answer = (request: IncomingMessage | Http2ServerRequest, response: ServerResponse | Http2ServerResponse) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = files.get(path) ?? files.get(`${path.replace(/\/$/u, "")}/index.html`) ?? (servesPage(path) ? page : undefined);
    if (file === undefined) {
      response.writeHead(404, hostingHeaders({ path, connectSources })).end();
      return;
    }
    const headers: Record<string, string> = { ...hostingHeaders({ path, connectSources }), "content-type": file.type, etag: file.etag };
    if (request.headers["if-none-match"] === file.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const accepted = String(request.headers["accept-encoding"] ?? "");
    const encoding = file.bodies.br && /\bbr\b/u.test(accepted) ? "br" : file.bodies.gzip && /\bgzip\b/u.test(accepted) ? "gzip" : "identity";
    const body = file.bodies[encoding]!;
    if (file.bodies.gzip) headers.vary = "Accept-Encoding";
    if (encoding !== "identity") headers["content-encoding"] = encoding;
    headers["content-length"] = String(body.length);
    response.writeHead(200, headers);
    if (request.method === "HEAD") response.end();
    else response.end(body);
  };
  const { key, cert, spki } = throwawayCertificate();
  const secure = createSecureServer({ key, cert, allowHTTP1: true }, answer);
  const http1 = createServer({ key, cert }, answer);
  // A browser keeps its connections open: the stop ends them.
  const sockets = new Set<Socket>();
  const listen = (server: typeof secure | typeof http1) => {
    server.on("connection", (socket: Socket) => {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    });
    return new Promise<number>((listening) => server.listen(0, "127.0.0.1", () => listening((server.address() as AddressInfo).port)));
  };
  const [securePort, http1Port] = [await listen(secure), await listen(http1)];
  const close = (server: typeof secure | typeof http1) => new Promise<void>((closed) => server.close(() => closed()));
  return {
    url: `https://127.0.0.1:${securePort}/`,
    http1Url: `https://127.0.0.1:${http1Port}/`,
    trustArgs: [`--ignore-certificate-errors-spki-list=${spki}`],
    cert,
    stop: async () => {
      const closed = Promise.all([close(secure), close(http1)]);
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
