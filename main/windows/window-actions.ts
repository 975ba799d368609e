// What the window and tab channels do, one function each, on the window records.
import type { BrowserWindow } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { stripInstanceSuffix } from "@norvalith/common/tabs";
import type { AppOpeningMode } from "@norvalith/common/channel-payloads";
import { errorText, tagged } from "../core/log.ts";
import type { HostingPort } from "../core/hosting-port.ts";
import { alive, type WindowRecords } from "../core/state.ts";
import { clampZoom, ZOOM_STORE_KEY } from "../core/zoom.ts";
import type { ShellPush } from "../relay/shell-push.ts";
import type { StoreFacade } from "../store/store-facade.ts";

const log = tagged("ipc");

/** Bringing several windows of one app forward: one at a time, so the system keeps their order. */
const FOCUS_STAGGER_MS = 40;

/** The app id of a request (an instance id names its app), or null for an app the registry lacks. */
export function knownAppId(hosting: HostingPort, appId: string, channel: string): string | null {
  const id = stripInstanceSuffix(appId);
  if (hosting.isKnownApp(id)) return id;
  log.warn(`${channel} ignored an unknown app id ${JSON.stringify(appId)}`);
  return null;
}

export async function openNativeWindow(
  open: (appId: string, mode: AppOpeningMode, path?: string, forceNew?: boolean) => Promise<void>,
  appId: string,
  mode: AppOpeningMode | undefined,
  path: string | undefined,
  forceNew: boolean | undefined,
): Promise<void> {
  try {
    await open(appId, mode ?? "windowed", path, forceNew === true);
  } catch (err) {
    log.error(`window:openNative ${appId} failed:`, errorText(err));
  }
}

/** Shows, raises and finally focuses every window of the app; false when it has none. */
export async function focusAllDetached(records: WindowRecords, appId: string): Promise<boolean> {
  const ids = [...records.detachedApps].filter(([, r]) => r.appId === appId).map(([id]) => id);
  if (ids.length === 0) return false;
  for (const [i, id] of ids.entries()) {
    if (i > 0) await new Promise((r) => setTimeout(r, FOCUS_STAGGER_MS));
    const rec = records.detachedApps.get(id);
    if (!rec || rec.win.isDestroyed()) continue;
    if (rec.win.isMinimized()) rec.win.restore();
    rec.win.show();
    rec.win.moveTop();
  }
  const last = records.detachedApps.get(ids[ids.length - 1] ?? "");
  if (last && !last.win.isDestroyed()) last.win.focus();
  return true;
}

/** Controls of one window that may not exist (closed, or never opened). */
export function windowControls(win: () => BrowserWindow | null) {
  const live = () => {
    const w = win();
    return w && !w.isDestroyed() ? w : null;
  };
  return {
    minimize: () => live()?.minimize(),
    toggleMaximize: () => {
      const w = live();
      if (!w) return false;
      if (w.isMaximized()) w.unmaximize();
      else w.maximize();
      return w.isMaximized();
    },
    isMaximized: () => live()?.isMaximized() ?? false,
    close: () => live()?.close(),
  };
}

/** Clamps, stores and applies the zoom factor to the shell and every app page, and announces it. */
export function setPageZoom(
  records: WindowRecords,
  store: StoreFacade,
  push: ShellPush,
  factor: number,
): number {
  const applied = clampZoom(factor);
  try {
    store.set(ZOOM_STORE_KEY, applied);
  } catch (err) {
    log.error("could not store the zoom factor:", errorText(err));
  }
  const pages = [
    records.winState.shellView?.webContents,
    ...[...records.detachedApps.values()].map((r) => r.view.webContents),
  ];
  for (const wc of pages) {
    if (!alive(wc)) continue;
    try {
      wc.setZoomFactor(applied);
    } catch (err) {
      log.warn("a page refused the zoom factor:", errorText(err));
    }
  }
  // Every shell page hears it: an open app settings page shows the step in effect too.
  push.broadcast(T.zoom.changed, applied);
  return applied;
}
