/*
 * Opens the memory window through the shell page's bridge and reads its rendered table as a user
 * would. The sub-app window comes first, so that the table has a detached row beside the shell's
 * and the browser's. The host finds the window by its title and hands over its Playwright page for
 * the checks.
 */
import { expect, test } from "@playwright/test";
import type { BrowserWindow, ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

/**
 * Searches afresh on each call, so it can be polled before the window exists. Destroyed windows
 * are passed over before their title is read.
 */
const memoryWindow = (): BrowserWindow | undefined =>
  fx()
    .host.BrowserWindow.getAllWindows()
    .find((w) => !w.isDestroyed() && w.getTitle() === "Memory Diagnostics");

test("the memory window opened from the shell shows live rows of the shell and a sub-app window", async () => {
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.diagnostics?.openMemoryWindow === 'function'");
  await fx().evaluate(shell, `window.api.tabs.open("task-management", "/board").then(() => true)`);
  await appWindowPage(fx(), "task-management");

  await fx().evaluate(shell, `window.api.diagnostics.openMemoryWindow().then(() => true)`);
  await expect.poll(() => memoryWindow()?.isVisible() ?? false, { timeout: 15_000 }).toBe(true);
  const host = fx().host as ChromiumHost;
  const page = host.pageOf(memoryWindow()!.webContents)!;

  await expect(page.getByRole("heading", { name: "Memory" })).toBeVisible();
  await expect(page.getByRole("columnheader", { name: "Process" })).toBeVisible();
  await expect(page.getByRole("columnheader", { name: "RSS" })).toBeVisible();
  // The process and app counts vary between runs, so only the 0 discarded is fixed.
  await expect(page.getByText(/^\d+ procs · \d+ apps · 0 discarded/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("row", { name: /^shell\s*Shell/ })).toBeVisible();
  await expect(page.getByRole("row", { name: /^detached\s*Task Management/ })).toBeVisible();
  await expect(page.getByRole("row", { name: /^browser/ }).first()).toBeVisible();
  // One decimal is required: "512.3 MB RSS" matches, "512 MB RSS" does not.
  await expect(page.getByText(/^\d+\.\d\s*MB RSS$/)).toBeVisible();
  // A second request shows the same window.
  await fx().evaluate(shell, `window.api.diagnostics.openMemoryWindow().then(() => true)`);
  // Counts all matches, since the find in memoryWindow would hide a second window.
  expect(
    fx()
      .host.BrowserWindow.getAllWindows()
      .filter((w) => !w.isDestroyed() && w.getTitle() === "Memory Diagnostics"),
  ).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath("memory-window.png") });
});
