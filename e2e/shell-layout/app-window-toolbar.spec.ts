// Desktop mode: an app window has no system frame, so its toolbar is its title bar: the page's
// navigation, the title, and the window's own minimise, maximise or restore and close.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { dockOf } from "../support/login-page.ts";
import { signedInShellPage, useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();
const SLOW = { timeout: 30_000 };

test("the calendar window's toolbar carries navigation, title and the window's controls", async () => {
  const shell = await signedInShellPage(fx());
  await dockOf(shell).getByRole("button", { name: "Calendar" }).first().click();
  await expect.poll(() => fx().desktop.records.detachedApps.has("calendar"), SLOW).toBe(true);
  const rec = fx().desktop.records.detachedApps.get("calendar")!;
  // The toolbar's browser page comes a moment after its window's record.
  const host = fx().host as ChromiumHost;
  await expect.poll(() => host.pageOf(rec.toolbar.webContents) !== null, SLOW).toBe(true);
  const bar = host.pageOf(rec.toolbar.webContents)!;
  for (const name of ["Back", "Forward", "Reload", "Minimize", "Maximize", "Close"])
    await expect(bar.getByRole("button", { name, exact: true })).toBeVisible(SLOW);
  await expect(bar.getByText("Calendar", { exact: false })).toBeVisible();
  await bar.screenshot({ path: test.info().outputPath("app-window-toolbar.png") });

  await bar.getByRole("button", { name: "Maximize", exact: true }).click();
  await expect.poll(() => rec.win.isMaximized(), SLOW).toBe(true);
  await expect(bar.getByRole("button", { name: "Restore", exact: true })).toBeVisible();
  await bar.getByRole("button", { name: "Restore", exact: true }).click();
  await expect.poll(() => rec.win.isMaximized(), SLOW).toBe(false);

  await bar.getByRole("button", { name: "Close", exact: true }).click();
  await expect.poll(() => fx().desktop.records.detachedApps.has("calendar"), SLOW).toBe(false);
});
