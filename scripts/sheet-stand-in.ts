// A stand-in for the operators' spreadsheet endpoint on this machine: every
// POST is one form-encoded record, appended as one JSON line to a file, and
// answered {"status":"SUCCESS"} like the real endpoint does.
//
//   tsx scripts/sheet-stand-in.ts    on SHEET_PORT (default 8787)
import { appendFile, mkdir } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { host, portSetting, root, type Environment } from "./settings";

export const defaultRecordsFile = join(root, ".local", "sheet-records.ndjson");
const maxBody = 1024 * 1024;

/** The stand-in's port: SHEET_PORT, else 8787. */
export const sheetPort = (env: Environment = process.env): number => portSetting("SHEET_PORT", 8787, env);

/** A request the stand-in refuses, with the status it answers. */
class Refused extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

function reply(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "content-type": "application/json", "access-control-allow-origin": "*" });
  response.end(JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBody) chunks.push(chunk);
    });
    request.on("end", () => {
      if (size > maxBody) fail(new Refused("body too large", 413));
      else done(Buffer.concat(chunks).toString("utf8"));
    });
    request.on("error", fail);
  });
}

/**
 * Starts the stand-in on 127.0.0.1 (port 0 picks a free one).
 */
export async function startSheetStandIn({ port = sheetPort(), file = defaultRecordsFile }: { port?: number; file?: string } = {}): Promise<{
  url: string;
  stop: () => Promise<void>;
}> {
  await mkdir(dirname(file), { recursive: true });
  const server = createServer(async (request, response) => {
    try {
      if (request.method === "OPTIONS") {
        response.writeHead(204, {
          "access-control-allow-origin": "*",
          "access-control-allow-methods": "GET, POST, OPTIONS",
          "access-control-allow-headers": request.headers["access-control-request-headers"] ?? "content-type",
          "access-control-max-age": "86400",
        });
        response.end();
      } else if (request.method === "GET") {
        // A client that follows a redirect of its POST ends here.
        reply(response, 200, { status: "SUCCESS" });
      } else if (request.method === "POST") {
        const fields = Object.fromEntries(new URLSearchParams(await readBody(request)));
        const path = new URL(request.url ?? "/", "http://stand-in").pathname;
        await appendFile(file, `${JSON.stringify({ receivedAt: new Date().toISOString(), path, fields })}\n`);
        reply(response, 200, { status: "SUCCESS" });
      } else {
        reply(response, 405, { status: "METHOD_NOT_ALLOWED" });
      }
    } catch (error) {
      if (!response.headersSent)
        reply(response, error instanceof Refused ? error.status : 500, { status: "ERROR", message: error instanceof Error ? error.message : String(error) });
    }
  });
  await new Promise<void>((listening, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      listening();
    });
  });
  const url = `http://${host}:${(server.address() as AddressInfo).port}`;
  const stop = () =>
    new Promise<void>((closed) => {
      server.close(() => closed());
      server.closeAllConnections();
    });
  return { url, stop };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { url, stop } = await startSheetStandIn();
    console.log(`Spreadsheet stand-in at ${url}, records in ${defaultRecordsFile}`);
    const end = () => stop().then(() => process.exit(0));
    process.once("SIGINT", end);
    process.once("SIGTERM", end);
  } catch (error) {
    console.error(`The spreadsheet stand-in could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
