// What the hosting and the native shell promise whoever deploys them: the
// browser runs only the app's own scripts, talks only to the backend and the
// spreadsheet endpoints, shows the app in no other site's frame, and Android
// keeps the app's data out of backups. The end-to-end suite serves the build
// with these headers (e2e/hosting.spec.ts).
import { createHash, X509Certificate } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { connect } from "node:http2";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostingHeaders, serveHosted, servesPage, type HostedBuild } from "../scripts/hosting";
import { policyAllowsConnection } from "../src/cloud/contentCheck";

const policy = (headers: Record<string, string>) =>
  Object.fromEntries(headers["Content-Security-Policy"].split("; ").map((directive) => [directive.split(" ")[0], directive.split(" ").slice(1)]));

describe("the hosting's Content-Security-Policy", () => {
  const directives = policy(hostingHeaders());

  it("runs scripts only from the app's origin (and the reCAPTCHA of App Check), and lets no other site frame it", () => {
    // The page's inline script, which gives the painted splash the language of the start and runs the start's script, by its hash (test/language.test.ts).
    expect(directives["script-src"]).toEqual([
      "'self'",
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/),
      "https://www.google.com/recaptcha/",
      "https://www.gstatic.com/recaptcha/",
    ]);
    expect(directives["object-src"]).toEqual(["'none'"]);
    expect(directives["frame-ancestors"]).toEqual(["'none'"]);
    expect(directives["default-src"]).toEqual(["'self'"]);
  });

  it.each([
    ["https://firestore.googleapis.com/google.firestore.v1.Firestore/Listen/channel", true],
    ["https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword", true],
    ["https://securetoken.googleapis.com/v1/token", true],
    ["https://content-firebaseappcheck.googleapis.com/v1/projects/p/apps/a:exchangeRecaptchaV3Token", true],
    ["https://script.google.com/macros/s/abc/exec", true],
    ["https://script.googleusercontent.com/macros/echo?user_content_key=x", true],
    ["https://www.google.com/recaptcha/api2/clr", true],
    ["https://www.google.com/search?q=x", false],
    ["https://attacker.example/collect", false],
    ["http://script.google.com/macros/s/abc/exec", false],
  ])("connections to %s: %s", (address, allowed) => {
    expect(policyAllowsConnection(hostingHeaders()["Content-Security-Policy"], address)).toBe(allowed);
  });

  it("adds a local stack's sources to connect-src alone", () => {
    const local = policy(hostingHeaders({ connectSources: ["http://127.0.0.1:*"] }));
    expect(local).toEqual({ ...directives, "connect-src": [...directives["connect-src"], "http://127.0.0.1:*"] });
  });
});

describe("the hosting's headers by address", () => {
  const page = ["X-Content-Type-Options", "Content-Security-Policy", "X-Frame-Options", "Referrer-Policy", "Cache-Control"];
  const hashed = ["X-Content-Type-Options", "Cache-Control"];
  // The policy governs what a page or a worker does; the other files go without it, about 900 bytes each.
  it.each([
    ["/", page],
    ["/index.html", page],
    ["/a/route/of/the/app", page],
    ["/sw.js", page],
    ["/assets/index-C0ffee12.js", hashed],
    ["/assets/index-C0ffee12.css", hashed],
    ["/assets/p-DrzCm5Hh-Cq_lq-MT.js", hashed],
    ["/assets/pacifico-latin-400-normal-C0ffee12.woff2", hashed],
    ["/assets/logo-vPes1N45.svg", hashed],
    ["/assets/appImage.jpg", ["X-Content-Type-Options"]],
    ["/manifest.webmanifest", ["X-Content-Type-Options"]],
    ["/icons/icon-192.png", ["X-Content-Type-Options"]],
  ])("%s: %j", (path, keys) => {
    const headers = hostingHeaders({ path });
    expect(Object.keys(headers)).toEqual(keys);
    expect(headers["X-Content-Type-Options"]).toBe("nosniff");
  });

  it("lets browsers keep the build's files named after their contents for a year, and revalidate the page and the worker at every start", () => {
    expect(hostingHeaders({ path: "/assets/index-C0ffee12.js" })["Cache-Control"]).toBe("public, max-age=31536000, immutable");
    for (const path of ["/", "/a/route/of/the/app", "/index.html", "/sw.js"]) expect(hostingHeaders({ path })["Cache-Control"], path).toBe("no-cache");
  });

  it("never lets browsers keep a file of public/ unasked, which keeps its name from build to build", () => {
    const files = readdirSync("public", { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const path = `/${relative("public", join(file.parentPath, file.name)).split(sep).join("/")}`;
      expect(hostingHeaders({ path })["Cache-Control"] ?? "", path).not.toMatch(/immutable|max-age/);
    }
  });

  it.each([
    ["/", true],
    ["/a/route/of/the/app", true],
    ["/assets/index-C0ffee12.js", false],
    ["/x.html", false],
    ["/a.b/c", false],
  ])("answers %s, where no file is, with the page: %s, and with the page only where it sends the page's policy", (path, answered) => {
    expect(servesPage(path)).toBe(answered);
    if (answered) expect(hostingHeaders({ path })["Content-Security-Policy"]).toBe(hostingHeaders()["Content-Security-Policy"]);
  });
});

describe("the benchmark's server of the build", () => {
  const dir = mkdtempSync(join(tmpdir(), "ralvita-hosted-"));
  const script = "/assets/index-C0ffee12.js";
  const files: Record<string, string> = {
    "/index.html": "<!doctype html><title>Ralvita</title>",
    [script]: "export const x = 1;\n".repeat(200),
    "/icons/icon-192.png": "png",
    "/.vite/manifest.json": "{}",
  };
  let hosted: HostedBuild;
  beforeAll(async () => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dir, path, ".."), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // A file beside the build, which no address may reach.
    writeFileSync(join(dir, "..", "ralvita-hosted-secret.txt"), "secret");
    hosted = await serveHosted({ dir, connectSources: ["http://127.0.0.1:*"] });
  });
  afterAll(async () => {
    await hosted.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(dir, "..", "ralvita-hosted-secret.txt"), { force: true });
  });

  type Reply = { status: number; headers: Record<string, string>; body: Buffer };
  const h2 = (path: string, headers: Record<string, string> = {}) =>
    new Promise<Reply>((done, fail) => {
      // Trusting the server's own certificate only: a wrong name or key fails the connection.
      const session = connect(hosted.url, { ca: hosted.cert });
      session.on("error", fail);
      const stream = session.request({ ":path": path, ...headers });
      const chunks: Buffer[] = [];
      let head: Record<string, string> = {};
      stream.on("response", (response) => (head = Object.fromEntries(Object.entries(response).map(([key, value]) => [key, String(value)]))));
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        session.close();
        done({ status: Number(head[":status"]), headers: head, body: Buffer.concat(chunks) });
      });
      stream.on("error", fail);
    });
  const http1 = (path: string) =>
    new Promise<Reply>((done, fail) => {
      httpsRequest(new URL(path, hosted.http1Url), { ca: hosted.cert }, (response) => {
        expect(response.httpVersion).toBe("1.1");
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => done({ status: response.statusCode ?? 0, headers: response.headers as Record<string, string>, body: Buffer.concat(chunks) }));
      })
        .on("error", fail)
        .end();
    });

  it.each([
    ["/", "/index.html"],
    ["/a/route/of/the/app", "/index.html"],
    [script, script],
    ["/icons/icon-192.png", "/icons/icon-192.png"],
  ])("answers %s over HTTP/2 and HTTP/1.1 with %s and the hosting's headers of the address", async (path, file) => {
    for (const reply of [await h2(path), await http1(path)]) {
      expect(reply.status, path).toBe(200);
      expect(reply.body.toString()).toBe(files[file]);
      for (const [key, value] of Object.entries(hostingHeaders({ path, connectSources: ["http://127.0.0.1:*"] })))
        expect(reply.headers[key.toLowerCase()], `${key} of ${path}`).toBe(value);
    }
  });

  it.each([
    "/assets/missing-C0ffee12.js",
    "/x.html",
    "/.vite/manifest.json",
    "/../ralvita-hosted-secret.txt",
    "/%2e%2e/ralvita-hosted-secret.txt",
    "/assets/..%2f..%2fralvita-hosted-secret.txt",
  ])("answers %s with 404, neither the page nor a file outside the build", async (path) => {
    const reply = await h2(path);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).toBe("");
  });

  it("sends Brotli or gzip as the browser accepts, and answers a revalidation of an unchanged file with 304", async () => {
    const brotli = await h2(script, { "accept-encoding": "gzip, deflate, br, zstd" });
    expect(brotli.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(brotli.body).toString()).toBe(files[script]);
    expect(brotli.body.length).toBeLessThan(files[script].length / 10);
    const gzip = await h2(script, { "accept-encoding": "gzip" });
    expect(gunzipSync(gzip.body).toString()).toBe(files[script]);
    expect(gzip.headers.vary).toBe("Accept-Encoding");
    const again = await h2("/", { "if-none-match": (await h2("/")).headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await h2("/", { "if-none-match": brotli.headers.etag })).status).toBe(200);
  });

  it("names in its browser arguments the key of its own certificate", () => {
    const spki = createHash("sha256")
      .update(new X509Certificate(hosted.cert).publicKey.export({ type: "spki", format: "der" }))
      .digest("base64");
    expect(hosted.trustArgs).toEqual([`--ignore-certificate-errors-spki-list=${spki}`]);
  });
});

it("keeps the Android app's data out of device backups", () => {
  expect(readFileSync("android/app/src/main/AndroidManifest.xml", "utf8")).toContain('android:allowBackup="false"');
});
