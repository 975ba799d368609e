// The app settings window and the shell's utility windows in desktop mode: the desktop process on
// the Chromium host with the stand-in services, the window opened from the desktop's menu.
import { expect, test, type Page } from "@playwright/test";
import type { BrowserWindow, ChromiumHost } from "../../host/src/index.ts";
import { useDesktopFixture } from "../support/desktop.ts";
import { signInOnLoginPage } from "../support/login-page.ts";
import { desktopMenu, grantLogViewer, panel, recordStack, SLOW } from "./pages.ts";

/**
 * The last test depends on the hooks: recordStack waits for their global on the window before it
 * writes its record.
 */
const fx = useDesktopFixture({ testHooks: true });

// The tests lean on each other: the first assigns the pages below and leaves the zoom at 125%,
// which the second expects to find. In serial mode a failure skips the rest instead of running
// them on half-made state.
test.describe.configure({ mode: "serial" });

let shell: Page;
let settings: Page;
let settingsWin: BrowserWindow;

/**
 * With no inline zoom set the style reads as an empty string, reported here as "1".
 */
const shellZoom = () => shell.evaluate(() => document.documentElement.style.zoom || "1");
const wallpaperOfDesktop = () => shell.getByTestId("main-layout");

test("App Settings opens one window, whose controls zoom the main page and change its wallpaper", async () => {
  test.setTimeout(120_000);
  const host = fx().host as ChromiumHost;
  shell = host.pageOf(fx().shell())!;
  // Must come before the sign-in: only token checks answered after the route is in place get the
  // extra role.
  await grantLogViewer(shell);
  await signInOnLoginPage(shell, fx().services.demo.email, fx().services.demo.password);

  await desktopMenu(shell, "App Settings");
  await expect.poll(() => fx().desktop.records.winState.appSettingsWin, SLOW).toBeTruthy();
  settingsWin = fx().desktop.records.winState.appSettingsWin!;
  // The window's record can exist before its page can be looked up, so each has its own wait ahead
  // of the non-null assertion.
  await expect.poll(() => host.pageOf(settingsWin.webContents), SLOW).toBeTruthy();
  settings = host.pageOf(settingsWin.webContents)!;
  await expect(settings.getByRole("heading", { name: "App Settings" })).toBeVisible(SLOW);
  // Counted with the settings window already open, so a second one would raise the number.
  const windows = host.BrowserWindow.getAllWindows().length;

  // A second opening brings the same window forward.
  await desktopMenu(shell, "App Settings");
  await expect.poll(() => settingsWin.isFocused()).toBe(true);
  expect(fx().desktop.records.winState.appSettingsWin).toBe(settingsWin);
  expect(host.BrowserWindow.getAllWindows()).toHaveLength(windows);

  // Maximise switches the toolbar's glyph, and back.
  await settings.getByRole("button", { name: "Maximize" }).click();
  await expect(settings.getByRole("button", { name: "Restore" })).toBeVisible();
  expect(settingsWin.isMaximized()).toBe(true);
  await settings.getByRole("button", { name: "Restore" }).click();
  await expect(settings.getByRole("button", { name: "Maximize" })).toBeVisible();

  // 125% zooms the main page, not this one.
  const zoom = settings.getByRole("group", { name: "Zoom level" });
  await zoom.getByRole("button", { name: "125%" }).click();
  await expect(zoom.getByRole("button", { name: "125%" })).toHaveAttribute("aria-pressed", "true");
  await expect.poll(shellZoom).toBe("1.25");
  // Read raw, without shellZoom's fallback: the empty string shows that no zoom was set on this
  // page.
  expect(await settings.evaluate(() => document.documentElement.style.zoom)).toBe("");

  // A wallpaper chosen here shows on the desktop, and stays chosen here.
  await settings.getByRole("button", { name: "Wallpapers" }).click();
  const p3 = settings.getByRole("button", { name: "Wallpaper p3" });
  await p3.click();
  // The escaped dot ends the number, so wallpaper-3 matches but wallpaper-30 would not.
  await expect(wallpaperOfDesktop()).toHaveAttribute("style", /wallpaper-3\./);
  await expect(p3).toHaveAttribute("aria-pressed", "true");

  // Unpackaged, "Check for Updates" ends with no hint line.
  await settings.getByRole("button", { name: "About" }).click();
  const check = settings.getByRole("button", { name: "Check for Updates" });
  await check.click();
  await expect(check).toBeEnabled();
  await expect(settings.getByRole("status")).toHaveCount(0);
  await settings.screenshot({ path: "e2e/.output/settings-app-settings.png" });
});

test("a zoom chosen in Preferences takes effect on the main page and shows in App Settings", async () => {
  await desktopMenu(shell, "Preferences");
  // Preferences is a dialog inside the shell page, while App Settings is a page of its own; hence
  // the two different page objects in this test.
  const prefs = panel(shell, "Preferences");
  const field = prefs.getByRole("group", { name: "Zoom level" }).getByRole("textbox");
  await expect(field).toHaveValue("125%");
  await field.click();
  // The options are searched for in the whole page by their overlay, not inside the panel.
  await shell.locator("[data-select-overlay]").getByRole("button", { name: "90%", exact: true }).click();
  await expect.poll(shellZoom).toBe("0.9");
  // The first test left this window on its About section, so the section with the zoom buttons has
  // to be opened again.
  await settings.getByRole("button", { name: "Window management" }).click();
  await expect(
    settings.getByRole("group", { name: "Zoom level" }).getByRole("button", { name: "90%" }),
  ).toHaveAttribute("aria-pressed", "true");
  await prefs.getByRole("button", { name: "Close" }).click();
});

test("the log viewer filters the shell page's own records", async () => {
  await recordStack(shell, "test.desktop_viewer");
  await desktopMenu(shell, "Log Viewer");
  const viewer = panel(shell, "Log Viewer");
  const session = viewer.getByTestId("log-session");
  await expect(session).toContainText(/\d+ \/ \d+/);
  // Takes the number after the slash: "57 / 57" gives 57. Without a match the result is NaN, which
  // fails the next check. The wait above matters because textContent reads once and does not
  // retry.
  const total = Number(/\/ (\d+)/.exec((await session.textContent()) ?? "")?.[1]);
  // With a single record the filter could not be seen to narrow anything.
  expect(total).toBeGreaterThan(1);
  await viewer.getByRole("button", { name: "Add condition" }).click();
  await viewer.getByLabel("Condition 1 value").fill("desktop_viewer");
  await expect(session).toContainText(`1 / `);
  await viewer.getByRole("button", { name: /test\.desktop_viewer/ }).click();
  await expect(viewer.getByText("called from")).toBeVisible();
  // More than one frame of the stack may name this file, and a locator with several matches would
  // fail the visibility check; hence first().
  await expect(viewer.getByText(/src\/app\/TestHooks\.tsx:\d+/).first()).toBeVisible(SLOW);
});
