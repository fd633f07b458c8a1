import { describe, expect, it } from "vitest";
import { appCheckSettingProblem } from "../src/appCheckSetting";

describe("a build's App Check setting", () => {
  it.each([
    ["the local backend, without a key", { VITE_BACKEND: "local" }, false],
    ["no backend named (the local default), without a key", {}, false],
    ["production with a site key", { VITE_BACKEND: "production", VITE_APP_CHECK_SITE_KEY: "6Lc-key" }, false],
    ["production, App Check off in so many words", { VITE_BACKEND: "production", VITE_APP_CHECK: "off" }, false],
    ["production without a key", { VITE_BACKEND: "production" }, true],
    ["production with an empty key", { VITE_BACKEND: "production", VITE_APP_CHECK_SITE_KEY: "" }, true],
    ["production, App Check set to anything but off", { VITE_BACKEND: "production", VITE_APP_CHECK: "no" }, true],
  ])("%s", (_, env, stops) => {
    const problem = appCheckSettingProblem(env);
    if (stops) expect(problem).toMatch(/^VITE_APP_CHECK_SITE_KEY is empty .* VITE_APP_CHECK=off/);
    else expect(problem).toBeNull();
  });
});
