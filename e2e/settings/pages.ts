// What the settings specs share: the desktop's menu, the utility panels and the log viewer's role.
import { expect, type Page } from "@playwright/test";
import { STANDIN_ROLES } from "../../renderer/src/config/roles.ts";

export const SLOW = { timeout: 20_000 };

/** Right-clicks the empty desktop and picks an entry of its menu. */
export async function desktopMenu(page: Page, entry: string): Promise<void> {
  const desktop = page.getByRole("region", { name: "Desktop" });
  await expect(desktop).toBeVisible(SLOW);
  const box = (await desktop.boundingBox())!;
  // A zoomed page (the Chromium host zooms with CSS) can reach below the viewport: stay inside it.
  const bottom = Math.min(box.y + box.height, page.viewportSize()?.height ?? Infinity);
  await page.mouse.click(box.x + box.width / 2, bottom - 60, { button: "right" });
  await page.getByRole("menuitem", { name: entry }).click();
}

export const panel = (page: Page, title: string) => page.getByRole("dialog", { name: title });

/** Adds the log viewer's role to the checked token, whichever account signs in (the demo user holds it already). */
export async function grantLogViewer(page: Page): Promise<void> {
  await page.route("**/checkToken", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { user: { user_roles: string[] } } };
    body.data.user.user_roles = [...body.data.user.user_roles, STANDIN_ROLES.logViewerRole];
    await route.fulfill({ response, json: body });
  });
}

/** Writes a log record with a stack through the shell page's test hooks. */
export async function recordStack(page: Page, event: string): Promise<void> {
  await page.waitForFunction(() => "__NORVALITH_TEST_HOOKS__" in window, null, SLOW);
  await page.evaluate(
    (e) =>
      (
        window as unknown as { __NORVALITH_TEST_HOOKS__: { recordStack(e: string): Promise<void> } }
      ).__NORVALITH_TEST_HOOKS__.recordStack(e),
    event,
  );
}
