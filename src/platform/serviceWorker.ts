// Installs the service worker that keeps the app shell (public/sw.js) for
// starts without a connection. Production web builds only: the dev server's
// modules change all the time, and the native shell carries its files itself.
import { Capacitor } from "@capacitor/core";
import { debugLog } from "./log";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  // A worker that takes over this page keeps what the page loaded before, from the browser's cache, rather than
  // downloading it again; what the page loads afterwards passes through the worker, which keeps it then.
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    const loaded = performance.getEntriesByType("resource").map((entry) => entry.name);
    navigator.serviceWorker.controller?.postMessage({ loaded });
  });
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => debugLog(`The service worker was not installed: ${String(error)}`));
  };
  // After the page has loaded, so that the worker's start does not slow the page's.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
