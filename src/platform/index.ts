// The platform ports of the running platform.
import type { Sharer, SystemBars, UrlLauncher } from "./ports";
import { webSharer, webSystemBars, webUrlLauncher } from "./web";

export type { ShareContent, Sharer, SystemBars, UrlLauncher } from "./ports";
export { isOpenableAddress } from "./addresses";

export const urlLauncher: UrlLauncher = webUrlLauncher;
export const sharer: Sharer = webSharer;
export const systemBars: SystemBars = webSystemBars;
