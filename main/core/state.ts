// The window and tab records of the desktop process.
import type { BrowserWindow, Tray, WebContents, WebContentsView } from "@norvalith/host";

export interface WinState {
  mainWin: BrowserWindow | null;
  shellView: WebContentsView | null;
  activeTabId: string | null;
  overlayHidingActiveTab: boolean;
  isDraggingTab: boolean;
  focusModeEnabled: boolean;
  tray: Tray | null;
  forceShellOnTop: boolean;
  shellClaimsEditFocus: boolean;
  stripOrientation: "horizontal" | "vertical";
  appSettingsWin: BrowserWindow | null;
  reloginWin: BrowserWindow | null;
}

/**
 * One sub-app window holds two pages, the app's own in view and the toolbar's in toolbar; lookups
 * by page have to consider both.
 */
export interface DetachedApp {
  appId: string;
  win: BrowserWindow;
  label: string;
  view: WebContentsView;
  toolbar: WebContentsView;
}

export interface DockedTab {
  appId: string;
  view?: WebContentsView;
}

/**
 * One instance is shared by reference between the parts of the desktop. The functions below keep
 * no copy of it, so a changed record shows in the very next lookup.
 */
export interface WindowRecords {
  winState: WinState;
  /** Sub-app windows by tab id, in the order they were opened. */
  detachedApps: Map<string, DetachedApp>;
  nativeWinSet: Set<BrowserWindow>;
  /** The docked model: never filled in this system. */
  dockedTabs: Map<string, DockedTab>;
  tabTitles: Map<string, string>;
}

export function createWindowRecords(): WindowRecords {
  return {
    winState: {
      mainWin: null,
      shellView: null,
      activeTabId: null,
      overlayHidingActiveTab: false,
      isDraggingTab: false,
      focusModeEnabled: false,
      tray: null,
      forceShellOnTop: false,
      shellClaimsEditFocus: false,
      stripOrientation: "horizontal",
      appSettingsWin: null,
      reloginWin: null,
    },
    detachedApps: new Map(),
    nativeWinSet: new Set(),
    dockedTabs: new Map(),
    tabTitles: new Map(),
  };
}

export function alive(wc: WebContents | null | undefined): wc is WebContents {
  // A reference can outlive its page, so being non-null is not enough. As a type guard it also
  // lets callers use the value without a further null check.
  return !!wc && !wc.isDestroyed();
}

export function liveShellContents(records: WindowRecords): WebContents | null {
  const wc = records.winState.shellView?.webContents;
  return alive(wc) ? wc : null;
}

/** The newest sub-app window id of the app, or null. */
export function findDetachedInstanceId(records: WindowRecords, appId: string): string | null {
  let found: string | null = null;
  // A Map iterates in insertion order and the loop doesn't stop at a match, so the last one wins:
  // with tabs t1 and t3 of the same app, opened in that order, the answer is t3.
  for (const [id, rec] of records.detachedApps) if (rec.appId === appId) found = id;
  return found;
}

export function findDockedInstanceId(records: WindowRecords, appId: string): string | null {
  const active = records.winState.activeTabId;
  // The active tab wins over a newer one of the same app; the loop below decides only when the
  // active tab belongs to another app or there is none.
  if (active && records.dockedTabs.get(active)?.appId === appId) return active;
  let found: string | null = null;
  for (const [id, rec] of records.dockedTabs) if (rec.appId === appId) found = id;
  return found;
}

/** The tab id whose app page or toolbar page is this page. */
export function resolveWebContentsTabId(records: WindowRecords, wc: WebContents): string | null {
  for (const [id, rec] of records.detachedApps) {
    // Pages are matched by id, not by object identity, and either page of a window leads to the
    // same tab id.
    if (rec.view.webContents.id === wc.id || rec.toolbar.webContents.id === wc.id) return id;
  }
  return null;
}

export function findOwnerWindow(records: WindowRecords, wc: WebContents): BrowserWindow | null {
  for (const rec of records.detachedApps.values()) {
    if (rec.view.webContents.id === wc.id || rec.toolbar.webContents.id === wc.id) return rec.win;
  }
  // Any page that belongs to no sub-app window falls through to the main window, the shell page
  // included. The result is null while there is no main window.
  return records.winState.mainWin;
}

export function getActiveTabWebContents(records: WindowRecords): WebContents | null {
  const active = records.winState.activeTabId;
  // The order of preference is the active docked tab, then the focused sub-app window, then the
  // first docked tab with a live page. An entry without a view gives undefined here, which alive
  // rejects.
  const docked = active ? records.dockedTabs.get(active)?.view?.webContents : undefined;
  if (alive(docked)) return docked;
  for (const rec of records.detachedApps.values()) {
    // The window is tested for destruction before it is asked for focus, since a record may still
    // be in the map when its window is gone.
    if (!rec.win.isDestroyed() && rec.win.isFocused() && alive(rec.view.webContents))
      return rec.view.webContents;
  }
  for (const rec of records.dockedTabs.values())
    if (alive(rec.view?.webContents)) return rec.view.webContents;
  return null;
}
