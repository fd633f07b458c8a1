// What every spec shares: the app's address, admin access to the emulators,
// and a page that fails its test on any uncaught error or console error.
import { test as base, expect, type Page } from "@playwright/test";
import { getDocument, patchDocument, createAuthUser } from "../scripts/admin.mjs";
import { loadDemoContent } from "../scripts/seed.mjs";

const backend = {
  host: "127.0.0.1",
  projectId: "demo-ralvita",
  authPort: Number(process.env.E2E_AUTH_PORT),
  firestorePort: Number(process.env.E2E_FIRESTORE_PORT),
};

export const demo = loadDemoContent();
export const registryUid = process.env.E2E_REGISTRY_UID!;

/** Writes through the emulator's admin access, past the rules. */
export const admin = {
  write: (path: string, fields: Record<string, unknown>) => patchDocument({ ...backend, path, fields }),
  read: (path: string) => getDocument({ ...backend, path }),
  createUser: (user: { uid: string; email: string; password: string }) => createAuthUser({ ...backend, ...user }),
};

export async function openApp(page: Page, path = "/") {
  await page.goto(new URL(path, process.env.APP_URL).href);
}

export const test = base.extend<{ failOnErrors: void }>({
  failOnErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(`console error: ${message.text()}`);
      });
      await use();
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
