// Installs the service worker that keeps the app shell (public/sw.js) for
// starts without a connection. Production web builds only: the dev server's
// modules change all the time, and the native shell carries its files itself.
import { Capacitor } from "@capacitor/core";
import { debugLog } from "./log";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => debugLog(`The service worker was not installed: ${String(error)}`));
  };
  // After the page has loaded, so that the worker's downloads of the shell do not slow the start.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
