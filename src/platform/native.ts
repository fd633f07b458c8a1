// The native shell's implementations of the platform ports, on the Capacitor
// plugins. Loaded only inside the shell (see index.ts).
import { App } from "@capacitor/app";
import { CapacitorHttp, type HttpResponse } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { StatusBar, Style } from "@capacitor/status-bar";
import { isOpenableAddress } from "./addresses";
import { debugLog, errorText } from "./log";
import type { HttpClient, HttpReply, HttpRequest, ShareContent, Sharer, SystemBars, UrlLauncher } from "./ports";
import { followingRedirects } from "./redirects";

/**
 * Capacitor's status-bar plugin sets the status bar only: it has no call for
 * the navigation bar's colour or the colour of its icons. Those come from the
 * Android theme (android/app/src/main/res/values/styles.xml), which also gives
 * the status bar its colour before this code runs.
 */
export const nativeSystemBars: SystemBars = {
  async apply({ statusBar, darkIcons }) {
    try {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: statusBar });
      // The plugin names the style after the background: "Light" means dark icons.
      await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
    } catch (error) {
      // Start-up goes on with the bars as the theme left them.
      debugLog(`The status bar could not be styled: ${errorText(error)}`);
    }
  },
};

export const nativeUrlLauncher: UrlLauncher = {
  async canOpen(address) {
    return isOpenableAddress(address);
  },
  async open(address) {
    if (!isOpenableAddress(address)) return false;
    // An address of the app's own origin would load in place of the app.
    if (new URL(address).origin === window.location.origin) return false;
    // The shell's WebView hands every address it does not serve itself to the
    // system, which opens the browser, the mail app or the dialler.
    window.open(address, "_system");
    return true;
  },
};

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  return btoa(binary);
}

/** The image asset as a file in the app's cache directory, which the share sheet can hand on. */
async function cachedFile(image: NonNullable<ShareContent["image"]>): Promise<string> {
  const response = await fetch(image.asset);
  if (!response.ok) throw new Error(`${image.asset}: ${response.status}`);
  const data = base64Of(new Uint8Array(await response.arrayBuffer()));
  const { uri } = await Filesystem.writeFile({ path: image.fileName, data, directory: Directory.Cache });
  return uri;
}

/**
 * The share sheet takes the file's type from its name, so the declared type
 * of the image is not handed over.
 */
export const nativeSharer: Sharer = {
  async share({ text, image }) {
    try {
      const files = image ? [await cachedFile(image)] : undefined;
      await Share.share({ text, files });
    } catch (error) {
      // A cancelled or refused share leaves the screen as it was.
      debugLog(`Sharing did not happen: ${errorText(error)}`);
    }
    return "shared";
  },
};

const utf8 = new TextEncoder();

/** "content-type" as "Content-Type": the native HTTP layer looks some headers up by this spelling. */
const headerName = (name: string): string => name.replace(/(^|-)([a-z])/g, (_match, dash: string, letter: string) => dash + letter.toUpperCase());

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s/g, ""));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

/**
 * The reply as the port gives it. The native layer reads the body itself: a
 * JSON reply comes parsed, an error reply (400 and above) as text it decoded
 * as UTF-8, any other reply as base64 of its bytes. Parsed values and decoded
 * text are handed on as UTF-8 bytes, and the reply's charset then says utf-8.
 */
function replyOf(response: HttpResponse): HttpReply {
  const headers = new Map(Object.entries(response.headers ?? {}).map(([name, value]) => [name.toLowerCase(), String(value)]));
  const contentType = headers.get("content-type");
  const asBytes = typeof response.data === "string" && response.status < 400 && !(contentType ?? "").toLowerCase().includes("application/json");
  if (!asBytes) {
    const text = typeof response.data === "string" ? response.data : JSON.stringify(response.data ?? null);
    if (contentType !== undefined) headers.set("content-type", `${contentType.split(";")[0].trim()}; charset=utf-8`);
    return { status: response.status, header: (name) => headers.get(name.toLowerCase()), body: utf8.encode(text) };
  }
  return { status: response.status, header: (name) => headers.get(name.toLowerCase()), body: bytesOfBase64(response.data) };
}

async function sendOnce({ method, url, headers = {}, body }: HttpRequest): Promise<HttpReply> {
  const response = await CapacitorHttp.request({
    method,
    url,
    headers: Object.fromEntries(Object.entries(headers).map(([name, value]) => [headerName(name), value])),
    data: body,
    disableRedirects: true,
    responseType: "arraybuffer",
  });
  return replyOf(response);
}

/**
 * The phone's HTTP client on CapacitorHttp, with the native layer's own
 * redirects turned off: each redirect comes back here and is followed by the
 * rule of the port (redirects.ts), so a 302 answering a POST reaches the
 * caller as it is.
 * CapacitorHttp is a plugin call, not the WebView's fetch, so the endpoint
 * needs no CORS headers; fetch stays unpatched for everything else.
 */
export const nativeHttpClient: HttpClient = followingRedirects(sendOnce);

/**
 * Android's back button does what the browser's back does: the navigation
 * stack mirrors its screens and dialogs in the history, so going back one
 * entry closes the top dialog or pops the top screen. With nothing to go back
 * to (Home), it leaves the app.
 */
export async function startBackButton(): Promise<void> {
  await App.addListener("backButton", ({ canGoBack }) => {
    if (canGoBack) history.back();
    else App.exitApp().catch((error: unknown) => debugLog(`The app could not be left: ${errorText(error)}`));
  });
}
