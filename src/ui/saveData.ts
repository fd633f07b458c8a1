// The "Save data" setting: on, a tab reads its documents once when it opens
// and again when the person asks, instead of following them live (a live
// place document is sent whole to every watcher on every change). On by
// default where the browser asks for reduced data; kept on the device.
import { useSyncExternalStore } from "react";

const storageKey = "ralvita.saveData";
const listeners = new Set<() => void>();

function browserAsks(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

function stored(): boolean | null {
  try {
    const value = localStorage.getItem(storageKey);
    return value === "on" ? true : value === "off" ? false : null;
  } catch {
    // Storage turned off: the browser's wish decides each start.
    return null;
  }
}

let saving = stored() ?? browserAsks();

export const savesData = (): boolean => saving;

export function chooseSaveData(on: boolean): void {
  saving = on;
  try {
    localStorage.setItem(storageKey, on ? "on" : "off");
  } catch {
    // Kept for this run only.
  }
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const useSaveData = (): boolean => useSyncExternalStore(subscribe, savesData);
