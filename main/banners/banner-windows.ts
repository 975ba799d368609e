// Banner windows: small frameless always-on-top windows whose page is one HTML document written into
// this run's private folder. The notification banner and the incoming-call banner share these.
import { pathToFileURL } from "node:url";
import { join } from "node:path";
import type { BrowserWindow, Host, Point } from "@norvalith/host";
import type { PrivateFolder } from "../core/private-folder.ts";

export interface BannerWindowOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Absolute path of the banner's page bridge script. */
  preload: string;
}

/** A hidden banner window at the given place and size; shown by `loadBannerHtml`. */
export function createBannerWindow(
  host: Host,
  options: BannerWindowOptions,
  platform: NodeJS.Platform = process.platform,
): BrowserWindow {
  const win = new host.BrowserWindow({
    x: options.x,
    y: options.y,
    width: options.width,
    height: options.height,
    frame: false,
    transparent: true,
    backgroundColor: "#00000000",
    resizable: false,
    movable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    skipTaskbar: true,
    alwaysOnTop: true,
    hasShadow: false,
    show: false,
    focusable: true,
    webPreferences: {
      preload: options.preload,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      backgroundThrottling: false,
    },
  });
  win.setAlwaysOnTop(true, "screen-saver");
  win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
  if (platform === "darwin") {
    try {
      win.setWindowButtonVisibility?.(false);
    } catch {
      // Older systems have no such buttons to hide.
    }
  }
  return win;
}

/** The address a banner page written under `fileName` loads at (what its sender scope is). */
export function bannerPageUrl(folder: PrivateFolder, fileName: string): string {
  return pathToFileURL(join(folder.path, fileName)).href;
}

/**
 * Writes the page into the private folder, loads it and shows the window without taking the focus.
 * Stops quietly once the window is gone; write and load failures reach the caller.
 */
export async function loadBannerHtml(
  win: BrowserWindow,
  folder: PrivateFolder,
  fileName: string,
  html: string,
): Promise<void> {
  const file = folder.write(fileName, html);
  if (win.isDestroyed()) return;
  await win.webContents.loadFile(file);
  if (win.isDestroyed()) return;
  win.showInactive();
  win.moveTop();
}

/** The upper-cased first letters of the first two words, or "?". */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const letters = words.map((w) => [...w][0] ?? "").join("");
  return letters ? letters.toUpperCase() : "?";
}

type Screen = Host["screen"];

function workAreaUnderPointer(screen: Screen) {
  const point: Point = screen.getCursorScreenPoint();
  return screen.getDisplayNearestPoint(point).workArea;
}

/** Top centre of the work area of the display nearest the pointer. */
export function bannerOriginTopCenter(screen: Screen, width: number, topMargin: number): Point {
  const area = workAreaUnderPointer(screen);
  return { x: Math.round(area.x + (area.width - width) / 2), y: Math.round(area.y + topMargin) };
}

/** Top right of the work area of the display nearest the pointer, `margin` inside both edges. */
export function bannerOriginTopRight(screen: Screen, width: number, margin: number): Point {
  const area = workAreaUnderPointer(screen);
  return { x: Math.round(area.x + area.width - width - margin), y: Math.round(area.y + margin) };
}

/** Destroys the window when there is one still alive; a failure is of no interest. */
export function disposeBannerWindow(win: BrowserWindow | null | undefined): void {
  if (!win) return;
  try {
    if (!win.isDestroyed()) win.destroy();
  } catch {
    // Already going away.
  }
}
