/*
 * Follows one shortcut through gaining and losing the focus. The shell page counts search toggles
 * in a global, the sub-app page records the keys it receives, and the host's shortcut registry
 * tells whether Ctrl+K is held. Read together, the counter and the key list show which side got
 * each press.
 */
import { expect, test } from "@playwright/test";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

test("Ctrl+K in a focused sub-app window toggles the shell's search; the sub-app never sees the key", async () => {
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.tabs?.onToggleSearch === 'function'");
  await fx().evaluate(
    shell,
    `(() => { window.__searchToggles = 0; window.api.tabs.onToggleSearch(() => window.__searchToggles++); return true; })()`,
  );
  await fx().evaluate(shell, `window.api.tabs.open("task-management", "/board").then(() => true)`);
  const app = await appWindowPage(fx(), "task-management");
  const rec = fx().desktop.records.detachedApps.get("task-management")!;
  await fx().waitForUrl(rec.view.webContents, "subapp://app/task-management");
  rec.win.focus();
  // Registration follows the focus with a delay, so the press waits for it; an earlier Ctrl+K
  // could go to the page.
  await expect.poll(() => fx().host.globalShortcut.isRegistered("Ctrl+K"), { timeout: 20_000 }).toBe(true);

  await app.evaluate(() => {
    const w = window as unknown as { __keys: string[] };
    w.__keys = [];
    window.addEventListener(
      "keydown",
      (e) => {
        // The modifier's own keydown is skipped, so Control+B leaves one entry, "Ctrl+b".
        if (e.key !== "Control") w.__keys.push(`${e.ctrlKey ? "Ctrl+" : ""}${e.key.toLowerCase()}`);
      },
      true,
    );
  });
  await app.keyboard.press("Control+K");
  await fx().waitFor(shell, "window.__searchToggles === 1");
  // Keys no shortcut holds still reach the page; the shortcut did not.
  await app.keyboard.press("Control+B");
  // The exact list also covers the first Ctrl+K, which would stand before "Ctrl+b" had the page
  // seen it.
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __keys: string[] }).__keys))
    .toEqual(["Ctrl+b"]);
  await app.keyboard.press("Control+K");
  await fx().waitFor(shell, "window.__searchToggles === 2");

  // Another application takes the focus: the keys go back to the pages.
  rec.win.blur();
  // The main window is blurred too, so neither window keeps the focus.
  fx().desktop.records.winState.mainWin?.blur();
  await expect.poll(() => fx().host.globalShortcut.isRegistered("Ctrl+K")).toBe(false);
  await app.keyboard.press("Control+K");
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __keys: string[] }).__keys))
    .toContain("Ctrl+k");
  expect(await fx().evaluate(shell, "window.__searchToggles")).toBe(2);
});
