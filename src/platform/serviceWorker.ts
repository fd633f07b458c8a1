// Installs the service worker that keeps the app shell (public/sw.js) for
// starts without a connection. Production web builds only: the dev server's
// modules change all the time, and the native shell carries its files itself.
import { inNativeShell } from "./shell";
import { debugLog } from "./log";

let registered = false;

/**
 * Called once Home's content is painted, so that the worker's work competes
 * with nothing the start waits for: it keeps the files the start has just
 * loaded, then, once in charge of the page, the rest of the shell, so that
 * every screen opens without a connection from then on.
 */
export function registerServiceWorker(): void {
  if (registered || !import.meta.env.PROD || inNativeShell() || !("serviceWorker" in navigator)) return;
  registered = true;
  // The worker in charge when the page started (its shell may have been left unfinished), and any that takes over.
  const keepShell = () => navigator.serviceWorker.controller?.postMessage("keep the shell");
  navigator.serviceWorker.addEventListener("controllerchange", keepShell);
  keepShell();
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => debugLog(`The service worker was not installed: ${String(error)}`));
}
