// The platform ports of the running platform.
import type { HttpClient, Sharer, SystemBars, UrlLauncher } from "./ports";
import { webHttpClient } from "./http";
import { webSharer, webSystemBars, webUrlLauncher } from "./web";

export type { HttpClient, HttpReply, HttpRequest, ShareContent, Sharer, SystemBars, UrlLauncher } from "./ports";
export { isOpenableAddress } from "./addresses";

export const urlLauncher: UrlLauncher = webUrlLauncher;
export const sharer: Sharer = webSharer;
export const systemBars: SystemBars = webSystemBars;
export const httpClient: HttpClient = webHttpClient;
