// What the hosting and the native shell promise whoever deploys them: the
// browser runs only the app's own scripts, talks only to the backend and the
// spreadsheet endpoints, shows the app in no other site's frame, and Android
// keeps the app's data out of backups. The end-to-end suite serves the build
// with these headers (e2e/hosting.spec.ts).
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { connectionAllowed, hostingHeaders, servesPage } from "../scripts/hosting";

const policy = (headers: Record<string, string>) =>
  Object.fromEntries(headers["Content-Security-Policy"].split("; ").map((directive) => [directive.split(" ")[0], directive.split(" ").slice(1)]));

describe("the hosting's Content-Security-Policy", () => {
  const directives = policy(hostingHeaders());

  it("runs scripts only from the app's origin (and the reCAPTCHA of App Check), and lets no other site frame it", () => {
    // The one inline script, which gives the painted splash the language of the start, by its hash (test/language.test.ts).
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
    expect(connectionAllowed(address)).toBe(allowed);
  });

  it("adds a local stack's sources to connect-src alone", () => {
    const local = policy(hostingHeaders({ connectSources: ["http://127.0.0.1:*"] }));
    expect(local).toEqual({ ...directives, "connect-src": [...directives["connect-src"], "http://127.0.0.1:*"] });
  });
});

describe("the hosting's headers by address", () => {
  const page = ["X-Content-Type-Options", "Content-Security-Policy", "X-Frame-Options", "Referrer-Policy"];
  // The policy governs what a page or a worker does; the other files go without it, about 900 bytes each.
  it.each([
    ["/", page],
    ["/index.html", page],
    ["/a/route/of/the/app", page],
    ["/sw.js", page],
    ["/assets/index-C0ffee12.js", ["X-Content-Type-Options"]],
    ["/assets/index-C0ffee12.css", ["X-Content-Type-Options"]],
    ["/assets/covid.png", ["X-Content-Type-Options"]],
    ["/manifest.webmanifest", ["X-Content-Type-Options"]],
  ])("%s: %j", (path, keys) => {
    const headers = hostingHeaders({ path });
    expect(Object.keys(headers)).toEqual(keys);
    expect(headers["X-Content-Type-Options"]).toBe("nosniff");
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

it("keeps the Android app's data out of device backups", () => {
  expect(readFileSync("android/app/src/main/AndroidManifest.xml", "utf8")).toContain('android:allowBackup="false"');
});
