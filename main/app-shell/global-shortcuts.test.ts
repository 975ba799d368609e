/*
 * Checks the shortcut table for each platform, then the live registration of its keys in a started
 * harness. The harness cases first bring the focus to the main window, since the keys exist only
 * while it lasts, and then trigger accelerators and read the pushed messages or the window state.
 * They share one variable for the harness, which is stopped and cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startHarness, pushed, settle, type Harness } from "../testing/harness.ts";
import { shortcutTable } from "./global-shortcuts.ts";
import { dockedTabOps } from "../core/docked-tabs.ts";
import { createWindowRecords } from "../core/state.ts";
import type { Host } from "@norvalith/host";

let h: Harness | undefined;
afterEach(async () => {
  await h?.stop();
  h = undefined;
});

/**
 * Empty stubs are enough here, because building the table runs none of its actions and only the
 * accelerators are read.
 */
const tableOf = (platform: string) =>
  shortcutTable({
    host: {} as Host,
    records: createWindowRecords(),
    focus: { isAnyOurWindowFocused: () => false, onFocusChange: () => {} },
    tabs: dockedTabOps,
    windowModeOnly: false,
    getDevToolsTargetWebContents: () => null,
    setFocusModeEnabled: () => {},
    platform,
  }).map((r) => r.accelerator);

describe("global shortcut table", () => {
  // Six command keys, nine digits and two tab keys make 17. The tab keys keep Ctrl on darwin too,
  // while the digits take Cmd.
  it.each([
    ["linux", "F11", "Ctrl"],
    ["win32", "F11", "Ctrl"],
    ["darwin", "Ctrl+Cmd+F", "Cmd"],
  ])("on %s has 17 accelerators in order", (platform, fullScreen, mod) => {
    const digits = Array.from({ length: 9 }, (_, i) => `${mod}+${i + 1}`);
    expect(tableOf(platform)).toEqual([
      fullScreen,
      `${mod}+Shift+I`,
      `${mod}+Shift+T`,
      `${mod}+Shift+A`,
      `${mod}+K`,
      `${mod}+Shift+F`,
      ...digits,
      "Ctrl+Tab",
      "Ctrl+Shift+Tab",
    ]);
  });
});

describe("global shortcuts", () => {
  const focusMain = async (harness: Harness) => {
    const main = harness.desktop.records.winState.mainWin!;
    // Blurring first makes the focus that follows a real change, even if the window already had
    // it.
    main.blur();
    main.focus();
    await settle();
    return main;
  };

  it("are registered only while one of our windows has the focus", async () => {
    h = await startHarness();
    const main = await focusMain(h);
    expect(h.host.test.shortcuts.accelerators()).toHaveLength(17);
    main.blur();
    await settle();
    expect(h.host.test.shortcuts.accelerators()).toEqual([]);
    // A second focus has to register the keys anew, as the blur removed the whole table.
    main.focus();
    await settle();
    expect(h.host.globalShortcut.isRegistered("Ctrl+K")).toBe(true);
  });

  it("relay the search and switcher keys and toggle focus mode and developer tools", async () => {
    h = await startHarness();
    await focusMain(h);
    const { shortcuts } = h.host.test;
    expect(shortcuts.trigger("Ctrl+K")).toBe(true);
    expect(shortcuts.trigger("Ctrl+Shift+A")).toBe(true);
    expect(pushed(h.shell(), "search:toggle")).toHaveLength(1);
    expect(pushed(h.shell(), "tabSwitcher:toggle")).toHaveLength(1);

    // Each press passes on the opposite of the stored flag, so two presses push true, then false,
    // and end at the start.
    shortcuts.trigger("Ctrl+Shift+F");
    shortcuts.trigger("Ctrl+Shift+F");
    expect(pushed(h.shell(), "focusMode:state")).toEqual([true, false]);
    expect(h.desktop.records.winState.focusModeEnabled).toBe(false);

    const shellPage = h.desktop.records.winState.shellView!.webContents;
    shortcuts.trigger("Ctrl+Shift+I");
    expect(shellPage.isDevToolsOpened()).toBe(true);
    shortcuts.trigger("Ctrl+Shift+I");
    expect(shellPage.isDevToolsOpened()).toBe(false);
    // The docked-tab keys are taken and do nothing.
    expect(shortcuts.trigger("Ctrl+3")).toBe(true);
    expect(shortcuts.trigger("Ctrl+Tab")).toBe(true);
  });

  it.each([
    [false, true],
    [true, false],
  ])("F11 with window mode only %s toggles the main window's full screen: %s", async (only, toggles) => {
    // In window mode the key is still registered, but its action returns before it touches the
    // window.
    h = await startHarness({ env: only ? { NORVALITH_WINDOW_MODE: "1" } : {} });
    const main = await focusMain(h);
    h.host.test.shortcuts.trigger("F11");
    expect(main.isFullScreen()).toBe(toggles);
  });
});
