// The native shell's platform ports with the Capacitor plugins replaced at
// their boundary: what each port hands the plugins, and what it makes of their
// answers and failures.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { FeedbackForm, FormController } from "../src/cloud/spreadsheet";

const plugins = vi.hoisted(() => ({
  statusBar: { setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() },
  share: { share: vi.fn() },
  filesystem: { writeFile: vi.fn() },
  app: { addListener: vi.fn(), exitApp: vi.fn() },
  http: { request: vi.fn<(options: HttpOptions) => Promise<HttpResponse>>() },
}));

vi.mock("@capacitor/core", () => ({ CapacitorHttp: plugins.http }));
vi.mock("@capacitor/status-bar", () => ({ StatusBar: plugins.statusBar, Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" } }));
vi.mock("@capacitor/share", () => ({ Share: plugins.share }));
vi.mock("@capacitor/filesystem", () => ({ Filesystem: plugins.filesystem, Directory: { Cache: "CACHE" } }));
vi.mock("@capacitor/app", () => ({ App: plugins.app }));

const { nativeHttpClient, nativeSharer, nativeSystemBars, nativeUrlLauncher, startBackButton } = await import("../src/platform/native");

const windowOpen = vi.fn();
const historyBack = vi.fn();
const debug = vi.fn();

beforeEach(() => {
  vi.stubGlobal("window", { open: windowOpen, location: { origin: "https://localhost" } });
  vi.stubGlobal("history", { back: historyBack });
  vi.spyOn(console, "debug").mockImplementation(debug);
  for (const group of [plugins.statusBar, plugins.share, plugins.filesystem, plugins.app, plugins.http])
    for (const mock of Object.values(group)) mock.mockReset().mockResolvedValue(undefined);
  windowOpen.mockReset();
  historyBack.mockReset();
  debug.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("system bars", () => {
  it("status bar light grey under the web view, with dark icons", async () => {
    await nativeSystemBars.apply({ statusBar: "#F5F5F5", navigationBar: "#FFC107", darkIcons: true });
    expect(plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: "#F5F5F5" });
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: "LIGHT" });
  });

  it("a plugin failure does not stop start-up; its text reaches the debug log", async () => {
    plugins.statusBar.setBackgroundColor.mockRejectedValue(new Error("not implemented"));
    await expect(nativeSystemBars.apply({ statusBar: "#F5F5F5", navigationBar: "#FFC107", darkIcons: true })).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("not implemented"));
  });
});

describe("URL launcher", () => {
  it.each([
    ["https://www.cowin.gov.in", true],
    ["mailto:feedback@ralvita.org?subject=%20Feedback%20&body=%20", true],
    ["tel:1075", true],
    ["javascript:alert(1)", false],
    ["Register here: https://www.cowin.gov.in", false],
  ])("%j can be opened: %s, and is handed to the system only then", async (address, openable) => {
    expect(await nativeUrlLauncher.canOpen(address)).toBe(openable);
    expect(await nativeUrlLauncher.open(address)).toBe(openable);
    if (openable) expect(windowOpen).toHaveBeenCalledWith(address, "_system");
    else expect(windowOpen).not.toHaveBeenCalled();
  });

  it("refuses an address of the app's own origin, which would replace the app", async () => {
    expect(await nativeUrlLauncher.open("https://localhost/index.html")).toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
  });
});

describe("share", () => {
  const image = { asset: "assets/appImage.jpg", fileName: "appImage.jpg", type: "image/png" };

  it("writes the image asset to the cache directory and shares that file with the text", async () => {
    const fetchAsset = vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8, 0x00, 0x41])));
    vi.stubGlobal("fetch", fetchAsset);
    plugins.filesystem.writeFile.mockResolvedValue({ uri: "file:///data/user/0/org.ralvita.app/cache/appImage.jpg" });
    await nativeSharer.share({ text: "Link to the app", image });
    expect(fetchAsset).toHaveBeenCalledWith("assets/appImage.jpg");
    expect(plugins.filesystem.writeFile).toHaveBeenCalledWith({ path: "appImage.jpg", data: "/9gAQQ==", directory: "CACHE" });
    expect(plugins.share.share).toHaveBeenCalledWith({ text: "Link to the app", files: ["file:///data/user/0/org.ralvita.app/cache/appImage.jpg"] });
  });

  it.each([
    ["a cancelled share sheet", () => plugins.share.share.mockRejectedValue(new Error("Share canceled")), "Share canceled"],
    ["an asset that cannot be loaded", () => vi.stubGlobal("fetch", async () => new Response("", { status: 404 })), "404"],
    ["a file that cannot be written", () => plugins.filesystem.writeFile.mockRejectedValue(new Error("disk full")), "disk full"],
  ])("%s: resolves, and only the debug log hears of it", async (_case, arrange, logged) => {
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array([1, 2, 3])));
    plugins.filesystem.writeFile.mockResolvedValue({ uri: "file:///cache/appImage.jpg" });
    arrange();
    await expect(nativeSharer.share({ text: "Link to the app", image })).resolves.toBe("shared");
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(logged));
  });
});

describe("HTTP on CapacitorHttp", () => {
  const reply = (status: number, headers: Record<string, string>, data: unknown): HttpResponse => ({ status, headers, data, url: "" });
  const base64 = (text: string) => Buffer.from(text, "latin1").toString("base64");
  const text = (body: Uint8Array) => new TextDecoder().decode(body);

  it("sends one request with the native redirects off, the header names spelt as the native layer reads them", async () => {
    plugins.http.request.mockResolvedValue(reply(200, { "Content-Type": "text/plain" }, base64("ok")));
    await nativeHttpClient.send({
      method: "POST",
      url: "https://script.google.com/macros/s/x/exec",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
      body: "uid=Kanpur",
    });
    expect(plugins.http.request).toHaveBeenCalledExactlyOnceWith({
      method: "POST",
      url: "https://script.google.com/macros/s/x/exec",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
      data: "uid=Kanpur",
      disableRedirects: true,
      responseType: "arraybuffer",
    });
  });

  it.each([
    [
      "a base64 body (with the line breaks Android puts in)",
      reply(200, { "Content-Type": "text/plain; charset=latin1" }, "Y2Fm\n6Q=="),
      "café",
      "text/plain; charset=latin1",
      "latin1",
    ],
    ["a parsed JSON reply", reply(200, { "content-type": "application/json" }, { status: "SUCCESS" }), '{"status":"SUCCESS"}', "application/json; charset=utf-8", "utf-8"],
    [
      "an error reply the native layer decoded",
      reply(500, { "Content-Type": "text/html; charset=iso-8859-1" }, "<h1>Fehler: ä</h1>"),
      "<h1>Fehler: ä</h1>",
      "text/html; charset=utf-8",
      "utf-8",
    ],
    ["a JSON null", reply(200, { "Content-Type": "application/json" }, null), "null", "application/json; charset=utf-8", "utf-8"],
  ])("%s", async (_case, answer, body, contentType, charset) => {
    plugins.http.request.mockResolvedValue(answer);
    const received = await nativeHttpClient.send({ method: "GET", url: "https://example.org/" });
    expect(received.status).toBe(answer.status);
    expect(received.header("CONTENT-TYPE")).toBe(contentType);
    expect(new TextDecoder(charset).decode(received.body)).toBe(body);
  });

  it.each([301, 302, 307, 308])("a POST answered by %i comes back as it is", async (status) => {
    plugins.http.request.mockResolvedValue(reply(status, { Location: "https://example.org/next" }, ""));
    const received = await nativeHttpClient.send({ method: "POST", url: "https://example.org/form", body: "a=1" });
    expect(received.status).toBe(status);
    expect(received.header("location")).toBe("https://example.org/next");
    expect(plugins.http.request).toHaveBeenCalledTimes(1);
  });

  it("a POST answered by 303 becomes a GET of the location, which follows its own redirects", async () => {
    plugins.http.request
      .mockResolvedValueOnce(reply(303, { Location: "/echo?id=1" }, ""))
      .mockResolvedValueOnce(reply(301, { location: "https://other.example.org/final" }, ""))
      .mockResolvedValueOnce(reply(200, { "Content-Type": "application/json; charset=utf-8" }, { status: "SUCCESS" }));
    const received = await nativeHttpClient.send({ method: "POST", url: "https://example.org/form", body: "a=1" });
    expect(text(received.body)).toBe('{"status":"SUCCESS"}');
    expect(plugins.http.request.mock.calls.map(([options]) => [options.method, options.url, options.data])).toEqual([
      ["POST", "https://example.org/form", "a=1"],
      ["GET", "https://example.org/echo?id=1", undefined],
      ["GET", "https://other.example.org/final", undefined],
    ]);
  });

  it.each([
    ["more than 5 redirects", () => plugins.http.request.mockResolvedValue(reply(302, { Location: "https://example.org/again" }, "")), /more than 5 redirects/],
    ["a redirect without a location", () => plugins.http.request.mockResolvedValue(reply(307, {}, "")), /without a location/],
    ["a redirect to another scheme", () => plugins.http.request.mockResolvedValue(reply(302, { Location: "javascript:alert(1)" }, "")), /no http or https address/],
    ["a connection error", () => plugins.http.request.mockRejectedValue(new Error("Unable to resolve host")), /Unable to resolve host/],
  ])("%s rejects", async (_case, arrange, error) => {
    arrange();
    await expect(nativeHttpClient.send({ method: "GET", url: "https://example.org/" })).rejects.toThrow(error);
  });

  it("follows exactly 5 redirects of a GET", async () => {
    for (let step = 0; step < 5; step++) plugins.http.request.mockResolvedValueOnce(reply(302, { Location: `/step${step}` }, ""));
    plugins.http.request.mockResolvedValueOnce(reply(200, { "Content-Type": "text/plain" }, base64("done")));
    expect(text((await nativeHttpClient.send({ method: "GET", url: "https://example.org/" })).body)).toBe("done");
    expect(plugins.http.request).toHaveBeenCalledTimes(6);
  });

  it("carries the spreadsheet web app's 302 exchange: the form's own GET of the location decides", async () => {
    plugins.http.request
      .mockResolvedValueOnce(reply(302, { Location: "https://script.googleusercontent.com/macros/echo?user_content_key=k" }, base64("<html>Moved</html>")))
      .mockResolvedValueOnce(reply(200, { "Content-Type": "application/json; charset=utf-8" }, { status: "SUCCESS" }));
    const fields = { uid: "Kanpur", uniqueId: "208001", name: "Mall Road", contactNo1: "Oxygen", contactNo2: "Nothing", time: "9415012345", email: "B+", counselling: "Ravi" };
    const statuses: (string | null)[] = [];
    await new FormController("https://script.google.com/macros/s/x/exec", nativeHttpClient).submitForm(new FeedbackForm(fields), (status) => statuses.push(status));
    expect(statuses).toEqual(["SUCCESS"]);
    expect(plugins.http.request.mock.calls.map(([options]) => [options.method, options.url])).toEqual([
      ["POST", "https://script.google.com/macros/s/x/exec"],
      ["GET", "https://script.googleusercontent.com/macros/echo?user_content_key=k"],
    ]);
  });
});

describe("Android's back button", () => {
  async function pressBack(canGoBack: boolean) {
    await startBackButton();
    const [[event, listener]] = plugins.app.addListener.mock.calls;
    expect(event).toBe("backButton");
    listener({ canGoBack });
  }

  it("goes back in the history while there is something to go back to", async () => {
    await pressBack(true);
    expect(historyBack).toHaveBeenCalledOnce();
    expect(plugins.app.exitApp).not.toHaveBeenCalled();
  });

  it("leaves the app on Home", async () => {
    await pressBack(false);
    expect(plugins.app.exitApp).toHaveBeenCalledOnce();
    expect(historyBack).not.toHaveBeenCalled();
  });
});

describe("choosing the platform", () => {
  afterEach(() => vi.resetModules());

  it.each([
    [true, ["https://www.cowin.gov.in", "_system"]],
    [false, ["https://www.cowin.gov.in", "_blank", "noopener,noreferrer"]],
  ])("native %s: the launcher opens links the platform's way", async (native, opened) => {
    // The native shell's bridge says where the app runs.
    vi.stubGlobal("Capacitor", { isNativePlatform: () => native });
    vi.resetModules();
    const platform = await import("../src/platform");
    expect(await platform.urlLauncher.open("https://www.cowin.gov.in")).toBe(true);
    expect(windowOpen).toHaveBeenCalledWith(...opened);
    await platform.startBackButton();
    expect(plugins.app.addListener).toHaveBeenCalledTimes(native ? 1 : 0);
  });
});
