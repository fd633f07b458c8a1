// The HTTP client port on node:http, following redirects by the phone's rule,
// so the spreadsheet exchange can be run against real local servers.
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { HttpClient, HttpReply, HttpRequest } from "../src/platform/ports";
import { followingRedirects } from "../src/platform/redirects";

function replyOf(response: IncomingMessage, body: Uint8Array): HttpReply {
  return {
    status: response.statusCode ?? 0,
    header(name) {
      const value = response.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(", ") : value;
    },
    body,
  };
}

/** One request, no redirect followed. */
function sendOnce({ method, url, headers = {}, body }: HttpRequest): Promise<HttpReply> {
  const send = new URL(url).protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((done, fail) => {
    const request = send(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => done(replyOf(response, new Uint8Array(Buffer.concat(chunks)))));
      response.on("error", fail);
    });
    request.on("error", fail);
    request.end(body);
  });
}

export const nodeHttpClient: HttpClient = followingRedirects(sendOnce);
