// Whether the app runs inside the native shell. The shell's bridge defines
// window.Capacitor, saying so, before the app's scripts run (Capacitor's own
// code reads the same): the web's start asks it without loading that code.

/** True inside the native shell (Android, iOS), false in a browser. */
export const inNativeShell = (): boolean => (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
