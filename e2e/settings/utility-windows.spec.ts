// The desktop's utility windows in an ordinary browser against the stand-in, as the demo user.
import { readFile } from "node:fs/promises";
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { desktopMenu, grantLogViewer, panel, recordStack, SLOW } from "./pages.ts";

let stack: Stack;

test.beforeAll(async () => {
  // The demo organisation stands for the maker's own, so its users see the Logs section.
  stack = await startStack("settings", { internalOrganizationId: "1" });
});

test.afterAll(async () => {
  await stack?.close();
});

test.describe.configure({ mode: "serial" });

/** The signed-in desktop with the log viewer's role, and the test hooks for a stack record. */
async function openAsLogReader(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __NORVALITH_SETTINGS__?: Record<string, unknown> };
    w.__NORVALITH_SETTINGS__ = { ...w.__NORVALITH_SETTINGS__, testHooks: true };
  });
  await grantLogViewer(page);
  await openDesktop(page, stack.services);
  await expect(page.getByRole("region", { name: "Desktop" })).toBeVisible(SLOW);
}

test("the menu opens one utility window at a time; Escape and outside clicks leave it open", async ({
  page,
}) => {
  await openAsLogReader(page);
  await desktopMenu(page, "Change Wallpaper");
  const wallpapers = panel(page, "Select Wallpaper");
  await expect(wallpapers.getByRole("img", { name: "Wallpaper p3" })).toBeVisible(SLOW);
  await page.screenshot({ path: "e2e/.output/settings-wallpapers.png" });

  // Choosing a predefined wallpaper shows it on the desktop at once and stores it on the backend.
  const stored = page.waitForRequest(
    (r) => r.url().endsWith("/desktop/wallpaper/active") && r.method() === "POST",
  );
  await wallpapers.getByRole("button", { name: "Wallpaper p3" }).click();
  expect((await stored).postDataJSON()).toEqual({ wallpaper_type: "predefined", wallpaper_id: "p3" });
  await expect(wallpapers.getByText("Selected")).toBeVisible();

  await page.keyboard.press("Escape");
  const box = (await page.getByRole("region", { name: "Desktop" }).boundingBox())!;
  await page.mouse.click(box.x + box.width - 40, box.y + box.height - 40);
  await expect(wallpapers).toBeVisible();

  await desktopMenu(page, "Preferences");
  await expect(panel(page, "Preferences")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await page.screenshot({ path: "e2e/.output/settings-preferences.png" });
  await panel(page, "Preferences").getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a preference changed through its select holds after a reload", async ({ page }) => {
  await openAsLogReader(page);
  await desktopMenu(page, "Preferences");
  const field = (p: Page) =>
    panel(p, "Preferences").getByRole("group", { name: "Open desktop shortcuts with" }).getByRole("textbox");
  await expect(field(page)).toHaveValue("Single click");
  await field(page).click();
  await page.locator("[data-select-overlay]").getByRole("button", { name: "Double click" }).click();
  await expect(field(page)).toHaveValue("Double click");
  await page.reload();
  await desktopMenu(page, "Preferences");
  await expect(field(page)).toHaveValue("Double click");
});

test("a Preferences export loads back into the log viewer, filtered, with a stack resolved to our source", async ({
  page,
}) => {
  await openAsLogReader(page);
  await recordStack(page, "test.viewer_stack");
  await desktopMenu(page, "Preferences");
  const prefs = panel(page, "Preferences");
  await prefs.getByRole("button", { name: "LOGS", exact: true }).click();
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    prefs.getByRole("button", { name: /^Download Logs/ }).click(),
  ]);
  const exported = await readFile(await download.path(), "utf8");

  await desktopMenu(page, "Log Viewer");
  const viewer = panel(page, "Log Viewer");
  await viewer.getByRole("tab", { name: "From File" }).click();
  await expect(viewer.getByText("Drop your exported log JSON here")).toBeVisible();
  await viewer.getByTestId("log-file-input").setInputFiles({
    name: "broken.json",
    mimeType: "application/json",
    buffer: Buffer.from('{"entries": {}}'),
  });
  await expect(viewer.getByRole("alert")).toHaveText(
    "Invalid log file — expected { entries: [], snapshot: {} }",
  );
  await viewer.getByTestId("log-file-input").setInputFiles({
    name: "export.json",
    mimeType: "application/json",
    buffer: Buffer.from(exported),
  });
  await expect(viewer.getByRole("button", { name: "Load Another File" })).toBeVisible();
  const total = (JSON.parse(exported) as { entries: unknown[] }).entries.length;
  await expect(viewer.getByTestId("log-session")).toContainText(`${total} / ${total}`);

  await viewer.getByRole("button", { name: "Add condition" }).click();
  await viewer.getByLabel("Condition 1 value").fill("viewer_stack");
  await expect(viewer.getByText("1 active condition")).toBeVisible();
  await expect(viewer.getByTestId("log-session")).toContainText(`1 / ${total}`);
  const row = viewer.getByRole("button", { name: /test\.viewer_stack/ });
  await row.click();
  await expect(viewer.getByText("called from")).toBeVisible();
  await expect(viewer.getByText(/src\/app\/TestHooks\.tsx:\d+/).first()).toBeVisible();
  await page.screenshot({ path: "e2e/.output/settings-log-viewer.png" });
});
