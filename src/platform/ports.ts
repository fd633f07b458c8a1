// What the app needs from the platform it runs on; src/platform/index.ts
// picks the implementation for the web or for the native shell.

export interface UrlLauncher {
  /** Whether the address is one the platform can open. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address; resolves false when the platform refused it. */
  open(address: string): Promise<boolean>;
}

export interface ShareContent {
  text: string;
  /** An image asset to share along with the text, with the file name and type handed over. */
  image?: { asset: string; fileName: string; type: string };
}

/**
 * How a share ended: the share sheet was shown (whatever the person chose
 * there), or, where the platform has none, the text was copied instead, or
 * neither could be done.
 */
export type ShareResult = "shared" | "copied" | "failed";

export interface Sharer {
  /** Resolves once the share sheet is done; a refused or cancelled share is not an error for the caller. */
  share(content: ShareContent): Promise<ShareResult>;
}

export interface Clipboard {
  /** Puts the text on the clipboard; resolves false when the platform refused it. */
  copy(text: string): Promise<boolean>;
}

export interface SystemBars {
  apply(style: { statusBar: string; navigationBar: string; darkIcons: boolean }): Promise<void>;
}

export interface HttpRequest {
  method: "GET" | "POST";
  /** An absolute http: or https: address. */
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpReply {
  status: number;
  /** The value of a header of the reply; names match without regard to case. */
  header(name: string): string | undefined;
  body: Uint8Array;
}

export interface HttpClient {
  /**
   * Sends one request and gives back the reply it ends with, whatever its
   * status code; rejects on a connection or transfer error. Redirects are
   * followed as a phone's HTTP client follows them: a GET follows 301, 302,
   * 303, 307 and 308; a POST follows only 303, with a GET, and then that GET's
   * redirects; more than 5 redirects in all, or a redirect without a location,
   * is an error. The browser cannot follow this rule (see web.ts).
   */
  send(request: HttpRequest): Promise<HttpReply>;
}
