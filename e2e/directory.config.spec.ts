import "./configurationBackend";
import { withSheetOrigin } from "../scripts/seed";
import { admin, demo, expect, expectTeamMessage, openApp, openHome, passSplash, tap, test } from "./fixtures";

// The content as seeded for this run: its endpoint addresses point at this run's stand-in.
const seeded = withSheetOrigin(demo, new URL(process.env.E2E_SHEET_URL!).origin).documents;
const info = seeded["info/info"] as Record<string, unknown> & { nameOfNeedTypes: string[] };
const version = seeded["info/version"] as Record<string, unknown>;

test.afterEach(async () => {
  await admin.write("info/info", info);
  await admin.write("info/version", version);
});

test.describe("version notice", () => {
  for (const configured of ["0.0.4", "0.0.6"]) {
    test(`a configured version ${configured} shows the update dialog`, async ({ page }) => {
      await admin.write("info/version", { ...version, version: configured });
      await openApp(page);
      await passSplash(page);
      const dialog = page.getByRole("dialog", { name: "Update available" });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(/^Update available\. List of schools/)).toHaveText(new RegExp(`New version is ${configured.replaceAll(".", "\\.")}$`));
      await expect(dialog.getByRole("button")).toHaveText(["Update now", "not now"]);
      await tap(dialog.getByRole("button", { name: "not now" }));
      await expect(dialog).toBeHidden();
    });
  }

  test("the back action closes the update dialog first, and Home stays", async ({ page }) => {
    await admin.write("info/version", { ...version, version: "0.0.6" });
    await openApp(page);
    await passSplash(page);
    await expect(page.getByRole("dialog", { name: "Update available" })).toBeVisible();
    // The team message opens under the dialog; the back action closes the dialog and leaves the screens as they are.
    await expectTeamMessage(page);
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Message from team" })).toBeVisible();
    await tap(page.getByRole("button", { name: "back" }));
    await expect(page.getByRole("tab")).toHaveText(info.nameOfNeedTypes);
  });

  test("the app's own version shows no dialog", async ({ page }) => {
    await openApp(page);
    await passSplash(page);
    await expectTeamMessage(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("Home follows info/info live", () => {
  test("renaming the need types renames the tabs without a restart", async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole("tab")).toHaveText(info.nameOfNeedTypes);
    const renamed = info.nameOfNeedTypes.map((name) => `${name} (new)`);
    await admin.write("info/info", { ...info, nameOfNeedTypes: renamed });
    await expect(page.getByRole("tab")).toHaveText(renamed);
  });

  test("a malformed info/info shows a clear message and Home comes back once it is fixed", async ({ page }) => {
    await admin.write("info/info", { ...info, nameOfNeedTypes: info.nameOfNeedTypes.slice(0, 5) });
    await openApp(page);
    await passSplash(page);
    const problem = page.getByRole("alert");
    await expect(problem).toContainText("The app's content could not be loaded.");
    await expect(problem).toContainText("nameOfNeedTypes");
    await admin.write("info/info", info);
    await expect(page.getByRole("tab")).toHaveText(info.nameOfNeedTypes);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
});
