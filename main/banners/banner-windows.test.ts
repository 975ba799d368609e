/*
 * Checks where banner windows are placed, how they are created, loaded and disposed of, and how
 * initials are formed. Every test gets a fresh in-process host with two displays side by side and
 * a private folder inside a temporary directory, and both are gone afterwards. The window tests
 * follow a banner's life in order: created hidden, shown once its page has loaded, then destroyed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createInProcessHost, type InProcessHost } from "@norvalith/host/in-process";
import type { Display } from "@norvalith/host";
import type { BrowserWindowImpl } from "@norvalith/host/core/windows";
import { createPrivateFolder, type PrivateFolder } from "../core/private-folder.ts";
import {
  bannerOriginTopCenter,
  bannerOriginTopRight,
  createBannerWindow,
  disposeBannerWindow,
  initials,
  loadBannerHtml,
} from "./banner-windows.ts";

/**
 * The work area leaves out `workY` pixels at the top and 40 at the bottom: with `workY` 25 it
 * starts at y 25 and is 1000 - 25 - 40 = 935 high.
 */
function display(id: number, x: number, width: number, workY: number): Display {
  return {
    id,
    label: `d${id}`,
    bounds: { x, y: 0, width, height: 1000 },
    workArea: { x, y: workY, width, height: 1000 - workY - 40 },
    size: { width, height: 1000 },
    workAreaSize: { width, height: 1000 - workY - 40 },
    scaleFactor: 1,
    rotation: 0,
    internal: false,
    monochrome: false,
    colorDepth: 24,
    touchSupport: "unknown",
  };
}

let dir: string;
let host: InProcessHost;
let folder: PrivateFolder;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "banner-"));
  // The second display starts where the first ends, and its odd width makes centring an even-width
  // banner land on half a pixel.
  host = createInProcessHost({
    userDataDir: dir,
    displays: [display(1, 0, 1920, 25), display(2, 1920, 1281, 0)],
  });
  await host.app.whenReady();
  folder = createPrivateFolder(dir);
});
afterEach(async () => {
  await host.shutdown();
  rmSync(dir, { recursive: true, force: true });
});

describe("banner placement", () => {
  it("follows the display nearest the pointer, rounded to whole pixels", () => {
    host.test.setCursor({ x: 100, y: 100 });
    expect(bannerOriginTopRight(host.screen, 360, 16)).toEqual({ x: 1920 - 360 - 16, y: 25 + 16 });
    // (1920 - 440) / 2 = 740 across, and 25 + 14 = 39 down, counted from the work area and not
    // from the screen edge.
    expect(bannerOriginTopCenter(host.screen, 440, 14)).toEqual({ x: 740, y: 39 });
    host.test.setCursor({ x: 2500, y: 400 });
    expect(bannerOriginTopRight(host.screen, 360, 16)).toEqual({ x: 1920 + 1281 - 376, y: 16 });
    // (1281 - 440) / 2 = 420.5
    expect(bannerOriginTopCenter(host.screen, 440, 14)).toEqual({ x: 1920 + 421, y: 14 });
  });
});

describe("banner windows", () => {
  it("are frameless, see-through, above everything, hidden until their page has loaded, without focus", async () => {
    const keep = new host.BrowserWindow({ width: 400, height: 300 });
    // Another window holds the focus first, so the later checks can show that the banner did not
    // take it.
    keep.focus();
    const win = createBannerWindow(host, { x: 5, y: 6, width: 360, height: 100, preload: "/b.js" }, "darwin");
    const impl = win as unknown as BrowserWindowImpl;
    expect(impl.options).toMatchObject({
      frame: false,
      transparent: true,
      resizable: false,
      movable: false,
      skipTaskbar: true,
      hasShadow: false,
      show: false,
      webPreferences: { preload: "/b.js", contextIsolation: true, backgroundThrottling: false },
    });
    expect(impl.alwaysOnTopLevel).toBe("screen-saver");
    expect(win.isVisibleOnAllWorkspaces()).toBe(true);
    expect(impl.windowButtonsVisible).toBe(false);
    expect(win.isVisible()).toBe(false);

    await loadBannerHtml(win, folder, "page.html", "<p>hi</p>");
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(false);
    expect(keep.isFocused()).toBe(true);
    const file = fileURLToPath(win.webContents.getURL());
    expect(folder.contains(file)).toBe(true);
    expect(readFileSync(file, "utf8")).toBe("<p>hi</p>");
    // The mask keeps only the permission bits; the page may be read and written by its owner
    // alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    disposeBannerWindow(win);
    expect(win.isDestroyed()).toBe(true);
    // Disposing twice, or with no window at all, must be harmless, so callers need not keep track.
    expect(() => disposeBannerWindow(win)).not.toThrow();
    expect(() => disposeBannerWindow(null)).not.toThrow();
  });

  it("keep their window buttons off macOS, and load nothing into a window that is gone", async () => {
    const win = createBannerWindow(host, { x: 0, y: 0, width: 10, height: 10, preload: "/b.js" }, "linux");
    expect((win as unknown as BrowserWindowImpl).windowButtonsVisible).toBe(true);
    // Destroyed before loading: the page is still written, but the function returns before it
    // touches the window's contents.
    win.destroy();
    await expect(loadBannerHtml(win, folder, "gone.html", "x")).resolves.toBeUndefined();
    expect(win.isVisible()).toBe(false);
  });

  it("report a page that cannot be written", async () => {
    const win = createBannerWindow(host, { x: 0, y: 0, width: 10, height: 10, preload: "/b.js" });
    // With the folder gone the write fails, and that error must reach the caller while the window
    // stays hidden.
    folder.remove();
    await expect(loadBannerHtml(win, folder, "page.html", "x")).rejects.toThrow();
    expect(win.isVisible()).toBe(false);
  });
});

describe("banner texts", () => {
  // Extra spaces do not count as words and a third word is ignored; a name without any letters to
  // take gives "?".
  it.each([
    ["ada lovelace", "AL"],
    ["  grace   brewster hopper ", "GB"],
    ["Émile", "É"],
    ["   ", "?"],
    ["", "?"],
  ])("initials(%j) is %s", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
