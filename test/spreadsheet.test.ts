import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeBody, encodeFormComponent, EXCHANGE_TIMEOUT_MS, FeedbackForm, formBody, FormController, statusWord } from "../src/cloud/spreadsheet";
import type { HttpClient, HttpReply } from "../src/platform/ports";
import { nodeHttpClient } from "./nodeHttp";

const fields = {
  uid: "Kanpur",
  uniqueId: "208001",
  name: "12 Mall Road & Civil Lines",
  contactNo1: "Oxygen",
  contactNo2: "a=b c",
  time: "9415012345",
  email: "Not mention",
  counselling: "Ravi Kumār",
};

describe("the form encoding", () => {
  it.each([
    ["two words", "two+words"],
    ["a&b", "a%26b"],
    ["a=b", "a%3Db"],
    ["Kumār", "Kum%C4%81r"],
    ["café", "caf%C3%A9"],
    ["ऑक्सीजन", "%E0%A4%91%E0%A4%95%E0%A5%8D%E0%A4%B8%E0%A5%80%E0%A4%9C%E0%A4%A8"],
    ["😷", "%F0%9F%98%B7"],
    ["AZaz09-._~", "AZaz09-._~"],
    ["*+/?#%'!\n", "%2A%2B%2F%3F%23%25%27%21%0A"],
    [" ", "+"],
    ["", ""],
  ])("%j is sent as %j", (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  it("sends the eight keys in wire order, whatever order the record was filled in", () => {
    const scrambled = Object.fromEntries(Object.entries(fields).reverse()) as typeof fields;
    const form = new FeedbackForm(scrambled);
    expect(Object.keys(form.toJson())).toEqual(["uid", "uniqueId", "name", "contactNo1", "contactNo2", "time", "email", "counselling"]);
    expect(formBody(form)).toBe(
      "uid=Kanpur&uniqueId=208001&name=12+Mall+Road+%26+Civil+Lines&contactNo1=Oxygen&contactNo2=a%3Db+c&time=9415012345&email=Not+mention&counselling=Ravi+Kum%C4%81r",
    );
  });
});

describe("reading the reply", () => {
  const latin1Cafe = new Uint8Array([...Buffer.from('{"status":"caf'), 0xe9, ...Buffer.from('"}')]);
  const utf8Cafe = new Uint8Array(Buffer.from('{"status":"café"}'));
  const controls = new Uint8Array([...Buffer.from('{"status":"'), 0x80, ...Buffer.from('"}')]);
  it.each([
    ["utf-8", "application/json; charset=utf-8", utf8Cafe, "café"],
    ["UTF-8 in quotes", 'application/json; charset="UTF-8"', utf8Cafe, "café"],
    ["latin1", "application/json; charset=latin1", latin1Cafe, "café"],
    ["no charset", "application/json", latin1Cafe, "café"],
    ["no content type", undefined, latin1Cafe, "café"],
    ["an unknown charset", "application/json; charset=klingon", latin1Cafe, "café"],
    ["latin1, not windows-1252", "application/json; charset=iso-8859-1", controls, "\u0080"],
    ["utf-8 read as latin1 when no charset is given", "application/json", utf8Cafe, "cafÃ©"],
    ["us-ascii", "application/json; charset=us-ascii", new Uint8Array(Buffer.from('{"status":"SUCCESS"}')), "SUCCESS"],
  ])("%s", (_, contentType, body, status) => {
    const text = decodeBody(body, contentType);
    expect(text.ok && statusWord(text.value)).toEqual({ ok: true, value: status });
  });

  it.each([
    ["bytes that are not UTF-8", "text/plain; charset=utf-8", latin1Cafe],
    ["bytes beyond US-ASCII", "text/plain; charset=us-ascii", latin1Cafe],
  ])("%s make the reply unreadable", (_, contentType, body) => {
    expect(decodeBody(body, contentType).ok).toBe(false);
  });

  it.each([
    ['{"status":"SUCCESS","row":4}', { ok: true, value: "SUCCESS" }],
    ['{"result":"SUCCESS"}', { ok: true, value: null }],
    ['{"status":1}', { ok: false }],
    ['{"status":null}', { ok: false }],
    ['{"status":["SUCCESS"]}', { ok: false }],
    ['["SUCCESS"]', { ok: false }],
    ['"SUCCESS"', { ok: false }],
    ["null", { ok: false }],
    ["<html><body>Error</body></html>", { ok: false }],
  ])("%s", (text, outcome) => {
    expect(statusWord(text)).toMatchObject(outcome);
  });
});

interface Received {
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}

type Route = (request: IncomingMessage, response: ServerResponse) => void;

const json =
  (status: number, body: unknown, contentType = "application/json; charset=utf-8"): Route =>
  (_, response) => {
    response.writeHead(status, { "content-type": contentType });
    response.end(JSON.stringify(body));
  };

const redirect =
  (status: number, location: string | undefined, body = ""): Route =>
  (_, response) => {
    response.writeHead(status, location === undefined ? { "content-type": "text/html" } : { location, "content-type": "application/json" });
    response.end(body);
  };

/** Answers with the method it was reached with, so a test sees whether a redirect became a GET. */
const echo: Route = (request, response) => json(200, { status: `${request.method} ${request.url}` })(request, response);

/** /chain/<code>/<n>: n redirects with that code, then the echo. */
const chain: Route = (request, response) => {
  const [, , code, left] = request.url!.split("/");
  if (Number(left) === 0) echo(request, response);
  else redirect(Number(code), `/chain/${code}/${Number(left) - 1}`)(request, response);
};

const routes: Record<string, Route> = {
  "/success": json(200, { status: "SUCCESS" }),
  "/quota": json(500, { status: "QUOTA_EXCEEDED" }),
  "/no-status": json(200, { result: "stored" }),
  "/status-number": json(200, { status: 200 }),
  "/html": (_, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end("<!DOCTYPE html><html><body>Moved</body></html>");
  },
  "/echo": echo,
  "/found": redirect(302, "/echo"),
  "/found-absolute": (request, response) => redirect(302, `http://${request.headers.host}/echo`)(request, response),
  "/found-without-location": redirect(302, undefined, '{"status":"SUCCESS"}'),
  "/found-to-ftp": redirect(302, "ftp://127.0.0.1/echo"),
  "/found-5": redirect(302, "/chain/307/5"),
  "/found-6": redirect(302, "/chain/301/6"),
  "/see-other": redirect(303, "/echo"),
  "/see-other-5": redirect(303, "/chain/308/4"),
  "/see-other-6": redirect(303, "/chain/302/5"),
  "/see-other-without-location": redirect(303, undefined),
  "/moved-json": redirect(301, "/echo", '{"status":"NOT FOLLOWED"}'),
  "/moved": redirect(301, "/echo", "<html>Moved Permanently</html>"),
  "/temporary": redirect(307, "/echo", "<html>Temporary Redirect</html>"),
  "/permanent": redirect(308, "/echo", "<html>Permanent Redirect</html>"),
};

let server: Server;
let base: string;
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const path = request.url!;
      received.push({ method: request.method!, path, contentType: request.headers["content-type"], body: Buffer.concat(chunks).toString("latin1") });
      const route = routes[path] ?? (path.startsWith("/chain/") ? chain : json(404, { status: "NOT_FOUND" }));
      route(request, response);
    });
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((closed) => server.close(closed));
});

let debugLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debugLog = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  return () => debugLog.mockRestore();
});

/** Runs one exchange: the callback's calls, the requests the server saw, whether the debug log got a line, and the failure calls. */
async function exchange(url: string | null, http: HttpClient = nodeHttpClient) {
  const calls: (string | null)[] = [];
  let failures = 0;
  const from = received.length;
  await new FormController(url, http).submitForm(
    new FeedbackForm(fields),
    (status) => calls.push(status),
    () => failures++,
  );
  return { calls, requests: received.slice(from), logged: debugLog.mock.calls.length, failures };
}

describe("the exchange with the spreadsheet endpoint", () => {
  it("posts the record form-encoded with its charset, byte for byte", async () => {
    const { calls, requests } = await exchange(`${base}/success`);
    expect(calls).toEqual(["SUCCESS"]);
    expect(requests).toEqual([{ method: "POST", path: "/success", contentType: "application/x-www-form-urlencoded; charset=utf-8", body: formBody(new FeedbackForm(fields)) }]);
    expect(Object.fromEntries(new URLSearchParams(requests[0].body))).toEqual(fields);
  });

  it.each([
    ["200 with SUCCESS", "/success", ["SUCCESS"]],
    ["500 with another word: the status code is not looked at", "/quota", ["QUOTA_EXCEEDED"]],
    ["an object without status", "/no-status", [null]],
    ["a status that is not text", "/status-number", []],
    ["a body that is not JSON", "/html", []],
    ["302 with a relative location: a GET of it", "/found", ["GET /echo"]],
    ["302 with an absolute location", "/found-absolute", ["GET /echo"]],
    ["302 without a location", "/found-without-location", []],
    ["302 to an address that is not http", "/found-to-ftp", []],
    ["302, then a GET that follows 5 redirects by itself", "/found-5", ["GET /chain/307/0"]],
    ["302, then a GET with 6 redirects in a row", "/found-6", []],
    ["303: followed with a GET", "/see-other", ["GET /echo"]],
    ["303, then 4 more redirects: 5 in all", "/see-other-5", ["GET /chain/308/0"]],
    ["303, then 5 more redirects: 6 in all", "/see-other-6", []],
    ["303 without a location", "/see-other-without-location", []],
    ["301 is not followed: its own body is read", "/moved-json", ["NOT FOLLOWED"]],
    ["301 with an HTML body", "/moved", []],
    ["307 is not followed", "/temporary", []],
    ["308 is not followed", "/permanent", []],
  ])("%s", async (_, path, calls) => {
    const outcome = await exchange(`${base}${path}`);
    expect(outcome.calls).toEqual(calls);
    // A failed exchange reaches the debug log and the failure callback.
    expect(outcome.logged).toBe(calls.length === 0 ? 1 : 0);
    expect(outcome.failures).toBe(calls.length === 0 ? 1 : 0);
    expect(outcome.requests[0]).toMatchObject({ method: "POST", path });
    // A redirect of the POST is only ever followed with a GET.
    expect(outcome.requests.slice(1).every((request) => request.method === "GET" && request.body === "")).toBe(true);
  });

  it("a 301, 307 or 308 reply to the POST leads to no second request", async () => {
    for (const path of ["/moved", "/temporary", "/permanent"]) expect((await exchange(`${base}${path}`)).requests).toHaveLength(1);
  });

  it("a server that cannot be reached ends the exchange without a call", async () => {
    const closed = createServer();
    await new Promise<void>((listening) => closed.listen(0, "127.0.0.1", listening));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    expect(await exchange(`http://127.0.0.1:${port}/success`)).toMatchObject({ calls: [], failures: 1 });
  });

  it(`an endpoint that gives no answer within ${EXCHANGE_TIMEOUT_MS / 1000} s fails the exchange then, and its late reply is dropped`, async () => {
    vi.useFakeTimers();
    try {
      let answer!: (reply: HttpReply) => void;
      const hanging: HttpClient = { send: () => new Promise((reply) => (answer = reply)) };
      const calls: (string | null)[] = [];
      let failures = 0;
      const over = new FormController(`${base}/success`, hanging).submitForm(
        new FeedbackForm(fields),
        (status) => calls.push(status),
        () => failures++,
      );
      await vi.advanceTimersByTimeAsync(EXCHANGE_TIMEOUT_MS - 1);
      expect(failures).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await over;
      expect(failures).toBe(1);
      answer({ status: 200, header: () => "application/json", body: new TextEncoder().encode('{"status":"SUCCESS"}') });
      await vi.runAllTimersAsync();
      expect(calls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([[null], [""], ["/success"], ["127.0.0.1/success"], ["https:/example.org"], ["ftp://127.0.0.1/success"], ["javascript:alert(1)"], ["https://"]])(
    "%j is no usable address: nothing is sent and nothing is called",
    async (url) => {
      const sent: string[] = [];
      const recording: HttpClient = { send: (request) => (sent.push(request.url), nodeHttpClient.send(request)) };
      expect((await exchange(url, recording)).calls).toEqual([]);
      expect(sent).toEqual([]);
    },
  );
});
