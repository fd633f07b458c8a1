// The HTTP client port on node:http, following redirects by hand the way the
// phone's client does, so the spreadsheet exchange can be run against real
// local servers.
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { HttpClient, HttpReply, HttpRequest } from "../src/platform/ports";

const MAX_REDIRECTS = 5;
const followedByGet = [301, 302, 303, 307, 308];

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

export const nodeHttpClient: HttpClient = {
  async send(first) {
    let request = first;
    for (let redirects = 0; ; redirects++) {
      const reply = await sendOnce(request);
      const followed = request.method === "GET" ? followedByGet.includes(reply.status) : reply.status === 303;
      if (!followed) return reply;
      const location = reply.header("location");
      if (location === undefined || location === "") throw new Error(`A ${reply.status} reply without a location.`);
      if (redirects === MAX_REDIRECTS) throw new Error(`More than ${MAX_REDIRECTS} redirects.`);
      const next = new URL(location, request.url);
      if (next.protocol !== "http:" && next.protocol !== "https:") throw new Error(`A redirect to ${next.protocol}, which is not followed.`);
      request = { method: "GET", url: next.href };
    }
  },
};
