import { defineConfig } from "vitest/config";

// The tests that talk to the emulators (the access rules, the cloud layer against a real backend, seeding,
// the start's first reading). Everything else is a pure test and runs without them, in a second:
// `npx vitest run --project unit`.
const backend = ["test/rules/**/*.test.ts", "test/cloud.test.ts", "test/seed.test.ts", "test/seedContent.test.ts", "test/start.test.ts", "test/startReading.test.ts"];

export default defineConfig({
  test: {
    testTimeout: 20_000,
    projects: [
      { extends: true, test: { name: "unit", include: ["test/**/*.test.ts"], exclude: backend } },
      {
        extends: true,
        test: {
          name: "backend",
          include: backend,
          globalSetup: ["test/emulatorSetup.ts"],
          // Set-up hooks load the rules into the emulator or seed a whole content file: more work than most tests.
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
