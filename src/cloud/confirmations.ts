// When the server last confirmed each document this device keeps a copy of,
// so that a screen showing the kept copy can say how old it is, and can tell
// a document the server said is missing from one that never arrived. Kept in
// the browser's storage beside the database client's own cache, and cleared
// with it at log-out.

const storageKey = "ralvita.confirmed";

let times: Map<string, number> | undefined;

function stored(): Map<string, number> {
  if (times) return times;
  times = new Map();
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(storageKey) ?? "{}");
    if (parsed !== null && typeof parsed === "object") {
      for (const [key, value] of Object.entries(parsed)) if (typeof value === "number") times.set(key, value);
    }
  } catch {
    // Storage turned off or a damaged entry: the kept copies then show without their time.
  }
  return times;
}

/** The server's answer for the document at `key` has just arrived. */
export function noteConfirmed(key: string, at = Date.now()): void {
  const all = stored();
  all.set(key, at);
  try {
    localStorage.setItem(storageKey, JSON.stringify(Object.fromEntries(all)));
  } catch {
    // Out of storage: the time is known for this run only.
  }
}

export const confirmedAt = (key: string): number | undefined => stored().get(key);

export function forgetConfirmations(): void {
  times = new Map();
  try {
    localStorage.removeItem(storageKey);
  } catch {
    // Nothing was stored.
  }
}
