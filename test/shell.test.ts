// The native shell is told from a browser by what its bridge puts on the page,
// as Capacitor's own code tells them apart: the web's start loads none of it.
import { afterEach, expect, it } from "vitest";
import { inNativeShell } from "../src/platform/shell";

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

it.each([
  ["a browser, before any of Capacitor's code", undefined, false],
  ["a browser once Capacitor's web code has run", { isNativePlatform: () => false }, false],
  ["the native shell, whose bridge says so", { isNativePlatform: () => true }, true],
  ["a page whose Capacitor global is something else", { platform: "android" }, false],
])("%s", (_, capacitor, native) => {
  if (capacitor) Object.assign(globalThis, { Capacitor: capacitor });
  expect(inNativeShell()).toBe(native);
});
