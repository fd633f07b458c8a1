import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    globalSetup: ["test/emulatorSetup.ts"],
    testTimeout: 20_000,
    // Set-up hooks load the rules into the emulator or seed a whole content file: more work than most tests.
    hookTimeout: 30_000,
  },
});
