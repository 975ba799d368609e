// Small windows that load shell routes: app settings and re-login.
import type { BrowserWindow, Host } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { errorText, tagged } from "../core/log.ts";
import { shellRouteUrl } from "./main-window.ts";
import type { WindowRecords } from "../core/state.ts";
import type { SenderRegistry } from "../ipc/senders.ts";
import { pushTo } from "../ipc/push.ts";
import { withAppIcon, withFramelessTitleBar } from "../core/window-chrome.ts";
import { readWebContentsConsoleMessage, reportPageConsoleError } from "../relay/console.ts";

const log = tagged("windows");

export interface UtilityWindowDeps {
  host: Host;
  records: WindowRecords;
  senders: SenderRegistry;
  shellBridge: string;
  /** Address of the shell page ("subapp://app/", or the development server). */
  shellRoot: string;
}

/**
 * Creates the window hidden, starts loading the route and returns without waiting for the page.
 * The caller's options are spread first, so the show flag and web preferences set here win over
 * the same keys in them.
 */
function shellWindow(
  d: UtilityWindowDeps,
  options: ConstructorParameters<Host["BrowserWindow"]>[0],
  route: string,
): BrowserWindow {
  const win = new d.host.BrowserWindow(
    withAppIcon(
      withFramelessTitleBar({
        ...options,
        show: false,
        webPreferences: { preload: d.shellBridge, contextIsolation: true, sandbox: true },
      }),
    ),
  );
  // Registered before the load starts, so the page already has its role when its first message
  // arrives.
  d.senders.register(win.webContents, { role: "shell" });
  win.once("ready-to-show", () => !win.isDestroyed() && win.show());
  // Second way to become visible: if ready-to-show has not shown the window by the time the page
  // has loaded, this does. A reload of a visible window changes nothing.
  win.webContents.on("did-finish-load", () => !win.isDestroyed() && !win.isVisible() && win.show());
  // A failed load is logged and goes no further; the caller already holds the window.
  win.webContents
    .loadURL(shellRouteUrl(route, d.shellRoot))
    .catch((err: unknown) => log.error(`${route} failed:`, errorText(err)));
  return win;
}

/**
 * Keeps at most one live settings window on record: an existing one is brought forward, and a new
 * one is built only when the record is empty or its window is destroyed.
 */
export function openAppSettingsWindow(d: UtilityWindowDeps): BrowserWindow {
  const existing = d.records.winState.appSettingsWin;
  if (existing && !existing.isDestroyed()) {
    if (existing.isMinimized()) existing.restore();
    existing.show();
    existing.focus();
    return existing;
  }
  const win = shellWindow(
    d,
    {
      width: 760,
      height: 640,
      useContentSize: true,
      minWidth: 560,
      minHeight: 420,
      frame: false,
      titleBarStyle: "hiddenInset",
      resizable: true,
      minimizable: true,
      maximizable: true,
      fullscreenable: false,
      title: "App Settings",
    },
    "/app-settings",
  );
  // The optional call skips hosts whose windows lack this method.
  win.setWindowButtonVisibility?.(false);
  d.records.winState.appSettingsWin = win;
  // The page draws its own title bar in a frameless window, so it has to be told when the
  // maximized state changes by other means than its own button.
  const notify = (flag: boolean) =>
    !win.webContents.isDestroyed() && pushTo(win.webContents, "shell", T.appSettings.maximizedChange, flag);
  win.on("maximize", () => notify(true));
  win.on("unmaximize", () => notify(false));
  win.on("closed", () => {
    // Clears the record only while it still names this window, so a late closed event cannot erase
    // a newer one.
    if (d.records.winState.appSettingsWin === win) d.records.winState.appSettingsWin = null;
  });
  return win;
}

/**
 * A call while the window is open only raises it: the page keeps the email it was opened with, and
 * the closed callback of the later call is not attached.
 */
export function openReloginWindow(d: UtilityWindowDeps, email: string, closed?: () => void): void {
  const existing = d.records.winState.reloginWin;
  if (existing && !existing.isDestroyed()) {
    existing.show();
    existing.focus();
    return;
  }
  // The email is percent-encoded for the query: "a+b" travels as "a%2Bb", so the plus is not read
  // back as a space.
  const win = shellWindow(
    d,
    {
      width: 420,
      height: 560,
      resizable: false,
      maximizable: false,
      fullscreenable: false,
      title: "Norvalith",
    },
    `/auth-check?email=${encodeURIComponent(email)}`,
  );
  d.records.winState.reloginWin = win;
  win.webContents.on("console-message", (event) => {
    const text = readWebContentsConsoleMessage(event);
    if (event.level === "error" && text) reportPageConsoleError("mini-login", text);
  });
  // Runs however the window was closed, by the user or through closeReloginWindow, so the callback
  // does not tell a finished login from a dismissed one.
  win.on("closed", () => {
    if (d.records.winState.reloginWin === win) d.records.winState.reloginWin = null;
    closed?.();
  });
}

/**
 * The record is emptied at once rather than on the closed event, so an open that follows
 * immediately builds a new window instead of raising one that is going away. The closed handler
 * still runs its callback.
 */
export function closeReloginWindow(records: WindowRecords): void {
  const win = records.winState.reloginWin;
  if (win && !win.isDestroyed()) win.close();
  records.winState.reloginWin = null;
}
