// The browser's HTTP client.
import type { HttpClient } from "./ports";

/**
 * What differs from the rule of the HttpClient port: with fetch the app
 * cannot follow redirects itself, because a reply to `redirect: "manual"` is
 * opaque (no status, no location). So the browser follows every redirect, up
 * to 20: a POST answered by 301, 302 or 303 becomes a GET of the new address
 * (for 302 and 303 that is the GET the app would send itself; a 301 comes
 * back as it is on the phone), and a POST answered by 307 or 308 is sent
 * again to the new address (on the phone, the reply comes back as it is).
 * The app never sees a redirect's reply here, only the final one, and of a
 * cross-origin reply only the headers CORS lets through (content-type is one).
 */
export const webHttpClient: HttpClient = {
  async send({ method, url, headers, body }) {
    const response = await fetch(url, { method, headers, body, redirect: "follow", credentials: "omit" });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, header: (name) => response.headers.get(name) ?? undefined, body: bytes };
  },
};
