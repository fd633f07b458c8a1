// The HttpClient port's rule for redirects, over a transport that follows none.
import type { HttpClient, HttpReply, HttpRequest } from "./ports";

const MAX_REDIRECTS = 5;
const redirectsOfGet = new Set([301, 302, 303, 307, 308]);

/** An HttpClient that follows redirects by the port's rule, each hop sent by `sendOnce`. */
export function followingRedirects(sendOnce: (request: HttpRequest) => Promise<HttpReply>): HttpClient {
  return {
    async send(request) {
      let current = request;
      for (let redirects = 0; ; redirects++) {
        const reply = await sendOnce(current);
        const follows = current.method === "GET" ? redirectsOfGet.has(reply.status) : reply.status === 303;
        if (!follows) return reply;
        if (redirects === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects from ${request.url}`);
        const location = reply.header("location");
        if (location === undefined || location === "") throw new Error(`a ${reply.status} reply from ${current.url} without a location`);
        const next = new URL(location, current.url);
        if (next.protocol !== "https:" && next.protocol !== "http:") throw new Error(`a redirect to ${JSON.stringify(location)}, which is no http or https address`);
        current = { method: "GET", url: next.href };
      }
    },
  };
}
