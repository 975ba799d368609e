/*
 * Checks the updater's timing against a fake updater and a faked clock, and its reports and
 * answers through a started desktop process. In the latter, tests emit events on the host's own
 * updater and read what each page received.
 */
import { EventEmitter } from "node:events";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Host } from "@norvalith/host";
import { startHarness, pushed, type Harness } from "../testing/harness.ts";
import { createWindowRecords } from "../core/state.ts";
import { CHECK_EVERY_MS, createAppUpdater, FIRST_CHECK_MS } from "./updater.ts";

/**
 * Stays undefined in the timing test, which starts no desktop process; clearing it after each test
 * keeps the next clean-up from stopping the same one twice.
 */
let h: Harness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await h?.stop();
  h = undefined;
});

/**
 * A real event emitter, so subscriptions can be counted. Both flags start false to show that
 * set-up turns them on.
 */
function fakeUpdater() {
  const emitter = new EventEmitter();
  const updater = Object.assign(emitter, {
    autoDownload: false,
    autoInstallOnAppQuit: false,
    checks: 0,
    checkForUpdates: vi.fn(async () => {
      updater.checks++;
      return null;
    }),
    quitAndInstall: vi.fn(),
  });
  return updater;
}

describe("application updater", () => {
  it("answers not-packaged in a development run and pushes nothing", async () => {
    h = await startHarness();
    expect(await h.shell().invoke("updater:checkForUpdates")).toEqual({
      checked: false,
      reason: "not-packaged",
    });
    expect(pushed(h.shell(), "updater:event")).toEqual([]);
  });

  it("checks 10 s after set-up, then every 30 minutes; a second set-up subscribes nothing more", () => {
    vi.useFakeTimers();
    const autoUpdater = fakeUpdater();
    const updater = createAppUpdater({
      host: { autoUpdater, app: { isPackaged: true } } as unknown as Pick<Host, "autoUpdater" | "app">,
      records: createWindowRecords(),
    });
    // The argument goes unread: the updater works from the host given at creation.
    updater.setupAppAutoUpdater(undefined as unknown as Host);
    updater.setupAppAutoUpdater(undefined as unknown as Host);
    expect(autoUpdater.autoDownload && autoUpdater.autoInstallOnAppQuit).toBe(true);
    expect(autoUpdater.listenerCount("update-available")).toBe(1);
    vi.advanceTimersByTime(FIRST_CHECK_MS - 1);
    expect(autoUpdater.checks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(autoUpdater.checks).toBe(1);
    // The interval runs from set-up, not from the first check: 10,000 ms have passed, so 1,790,000
    // more reach the 30-minute mark and the second check. The third comes a full interval later.
    vi.advanceTimersByTime(CHECK_EVERY_MS - FIRST_CHECK_MS);
    expect(autoUpdater.checks).toBe(2);
    vi.advanceTimersByTime(CHECK_EVERY_MS);
    expect(autoUpdater.checks).toBe(3);
    updater.stop();
  });

  it("pushes each event to the shell page once, and answers a packaged check", async () => {
    h = await startHarness({ hostOptions: { isPackaged: true } });
    const autoUpdater = h.host.autoUpdater as unknown as EventEmitter;
    autoUpdater.emit("update-available", { version: "2.0.0" });
    autoUpdater.emit("download-progress", { percent: 42 });
    autoUpdater.emit("error", new Error("feed unreachable"));
    // Comparing the whole list proves order as well as number: a doubled subscription would show
    // each event twice. The error arrives as its message text only.
    expect(pushed(h.shell(), "updater:event")).toEqual([
      { type: "update-available", version: "2.0.0" },
      { type: "download-progress", percent: 42 },
      { type: "error", message: "feed unreachable" },
    ]);
    const answer = await h.shell().invoke("updater:checkForUpdates");
    // Only the shape is fixed, since a check that fails also answers, with checked false and a
    // reason.
    expect(answer).toEqual(expect.objectContaining({ checked: expect.any(Boolean) }));
  });

  it("pushes to an open app settings page too, and to no other page", async () => {
    h = await startHarness({ hostOptions: { isPackaged: true } });
    await h.shell().invoke("window:openAppSettings");
    // The window has to be in the records before the event is emitted, because reports look it up
    // there each time and are not repeated for a page that opens later.
    await vi.waitFor(() => expect(h?.desktop.records.winState.appSettingsWin).toBeTruthy());
    const settings = h.page(h.desktop.records.winState.appSettingsWin!.webContents);
    (h.host.autoUpdater as unknown as EventEmitter).emit("update-downloaded", { version: "2.0.1" });
    const event = { type: "update-downloaded", version: "2.0.1" };
    expect([pushed(h.shell(), "updater:event"), pushed(settings, "updater:event")]).toEqual([
      [event],
      [event],
    ]);
    h.desktop.records.winState.appSettingsWin!.close();
    (h.host.autoUpdater as unknown as EventEmitter).emit("error", new Error("later"));
    // The driver still holds what the page received before closing, so an unchanged list shows the
    // later error never reached it.
    expect(pushed(settings, "updater:event")).toEqual([event]);
  });
});
