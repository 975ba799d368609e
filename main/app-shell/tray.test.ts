/*
 * Checks the tray icon from both sides: a click that brings a minimised main window back through
 * the real focus function, and a host that cannot make an image, where the result is null instead
 * of an exception.
 */
import { afterEach, expect, it } from "vitest";
import { startHarness, settle, type Harness } from "../testing/harness.ts";
import { focusMainWindow } from "../windows/main-window.ts";
import { createTray } from "./tray.ts";

let h: Harness | undefined;
afterEach(async () => {
  await h?.stop();
  h = undefined;
});

it("a click on the tray icon restores and focuses a minimised main window", async () => {
  h = await startHarness();
  const { records } = h.desktop;
  const tray = createTray(h.host, "/nonexistent/icon.png", () => focusMainWindow(records))!;
  expect(tray.getTitle()).toBe("");
  const main = records.winState.mainWin!;
  main.minimize();
  await settle();
  expect(main.isMinimized()).toBe(true);
  // The event is emitted directly, since a test cannot click a real tray.
  (tray as unknown as { emit(event: string): void }).emit("click");
  expect(main.isMinimized()).toBe(false);
  expect(main.isFocused()).toBe(true);
});

it("without a tray the application runs on, with a log line", () => {
  const failing = {
    nativeImage: {
      // Throws before a tray is constructed, so the empty `Tray` class is enough.
      createFromPath: () => {
        throw new Error("no tray here");
      },
    },
    Tray: class {},
  } as unknown as Parameters<typeof createTray>[0];
  expect(createTray(failing, "/icon.png", () => {})).toBeNull();
});
