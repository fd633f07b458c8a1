// The platform ports of the running platform: the browser's, or, inside the
// native shell, the Capacitor plugins'. The native module is loaded only in
// the shell, so the web's first bundle does not carry the plugins.
import { inNativeShell } from "./shell";
import type { Clipboard, HttpClient, Sharer, SystemBars, UrlLauncher } from "./ports";
import { webHttpClient } from "./http";
import { webClipboard, webSharer, webSystemBars, webUrlLauncher } from "./web";

export type { Clipboard, HttpClient, HttpReply, HttpRequest, ShareContent, ShareResult, Sharer, SystemBars, UrlLauncher } from "./ports";
export { isOpenableAddress } from "./addresses";

const native = inNativeShell() ? import("./native") : undefined;

export const urlLauncher: UrlLauncher = native
  ? {
      canOpen: async (address) => (await native).nativeUrlLauncher.canOpen(address),
      open: async (address) => (await native).nativeUrlLauncher.open(address),
    }
  : webUrlLauncher;

export const sharer: Sharer = native ? { share: async (content) => (await native).nativeSharer.share(content) } : webSharer;

// The shell's WebView serves the app from a secure origin, where the browser's clipboard works as it does on the web.
export const clipboard: Clipboard = webClipboard;

export const systemBars: SystemBars = native ? { apply: async (style) => (await native).nativeSystemBars.apply(style) } : webSystemBars;

export const httpClient: HttpClient = native ? { send: async (request) => (await native).nativeHttpClient.send(request) } : webHttpClient;

/**
 * Hands Android's back button to the history, as the browser's back; on Home
 * it leaves the app. Call once at start-up; the browser needs nothing.
 */
export async function startBackButton(): Promise<void> {
  if (native) await (await native).startBackButton();
}
