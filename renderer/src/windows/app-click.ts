// How a click on an app (dock, launch pad, search) opens, focuses or minimises it.
// Pure over its dependencies so every branch can be driven from a table.
import type { ComponentType } from "react";
import type { OpenTabItem } from "@norvalith/common/tabs";
import type { OptionalShellApi } from "@norvalith/common/shell-api";
import type { DefaultAppOpeningMode } from "../stores/preferences.ts";
import type { OpenWindowRequest } from "./store.ts";
import type { Point, SnapArea, WindowState } from "./types.ts";
import { isDeepAppRoute } from "./deep-route.ts";

export type AppClickSource = "topDock" | "launchpad" | "universalSearch";

export interface AppData {
  id: string;
  label: string;
  /**
   * Without it the app counts as local: it has no page to navigate to, and a tab is opened by id
   * alone.
   */
  url?: string;
  icon?: string;
  name?: string;
  color?: string;
  isPinned?: boolean;
  richAppIcon?: ComponentType<Record<string, unknown>>;
}

export type IconRefs = Map<string, HTMLElement>;

export interface SnapRect {
  x: number;
  y: number;
  /**
   * A number is taken as pixels, a string as a percentage of the viewport width, such as "50%".
   */
  width: number | string;
  height: number;
}

/**
 * State of the shell's tabs as read at the click. An id may be in openTabIds without a docked
 * entry in openTabs or a place in detachedTabIds; the click then still switches to it instead of
 * opening it again.
 */
export interface TabMirror {
  openTabIds: ReadonlySet<string>;
  detachedTabIds: ReadonlySet<string>;
  openTabs: readonly OpenTabItem[];
  activeTabId: string | null;
}

export interface WindowAccess {
  /**
   * A function, not a value: the list is read again after a minimise and must show that change.
   */
  windows: () => readonly WindowState[];
  activeWindowId: () => string | null;
  openWindow: (request: OpenWindowRequest, position?: Point) => void;
  minimizeWindow: (id: string) => void;
  setActiveWindow: (id: string) => void;
  updateWindow: (id: string, partial: Partial<WindowState>) => void;
}

export interface AppClickDeps {
  api: OptionalShellApi | undefined;
  /**
   * Keyed by app id. The path is the base that tells a deep url from the start page, and routePage
   * marks apps the router can show as pages.
   */
  apps: Readonly<Record<string, { isDisabled: boolean; path: string; routePage?: string }>>;
  openingMode: () => DefaultAppOpeningMode;
  isMobile: () => boolean;
  tabs: () => TabMirror;
  setPendingTabId: (id: string | null) => void;
  closeLaunchpad: () => void;
  closeSearch: () => void;
  navigate: (url: string) => void;
  windows: WindowAccess;
  topDockIconRefs: IconRefs;
  launchpadIconRefs: IconRefs;
  topDockHeight: () => number;
  viewportWidth: () => number;
  calculateSnapRect: (area: SnapArea, topOffset: number) => SnapRect;
  track: (event: string, data: Record<string, unknown>) => void;
  logError: (message: string, error: unknown) => void;
}

/**
 * Marks the tab as pending before the call goes out and takes the mark back if it rejects. When
 * the bridge lacks the method nothing is marked, since no answer would ever come to clear it.
 */
function pendingCall(deps: AppClickDeps, appId: string, call: (() => Promise<unknown>) | undefined): void {
  if (!call) return;
  deps.setPendingTabId(appId);
  call().catch(() => deps.setPendingTabId(null));
}

/**
 * Tries a native window first, then a deep search result, then focusing, switching or opening by
 * tab state. The order matters: a deep result must be handled before the docked rule, which could
 * otherwise show the desktop instead of the page.
 */
function desktopClick(deps: AppClickDeps, app: AppData, source: AppClickSource | undefined): void {
  const tabsApi = deps.api?.tabs;
  const windowsApi = deps.api?.windows;
  if (deps.openingMode() === "detached" && windowsApi?.openNative) {
    deps.closeLaunchpad();
    deps.closeSearch();
    // A deep search result must land on its page, not the app's start page.
    const basePath = deps.apps[app.id]?.path ?? "";
    // With base "/email", the url "/email/" is the start page while "/email/thread/7" is deep. An
    // app missing from the table has the base "", which compares as "/".
    const deep = source === "universalSearch" && !!app.url && isDeepAppRoute(app.url, basePath);
    const opening = deep
      ? windowsApi.openNative(app.id, "windowed", app.url)
      : windowsApi.openNative(app.id, "windowed");
    opening.catch((error: unknown) => deps.logError(`openNative ${app.id} failed`, error));
    return;
  }
  const { openTabIds, activeTabId, detachedTabIds, openTabs } = deps.tabs();
  deps.closeLaunchpad();
  deps.closeSearch();
  const open = tabsApi?.open;
  const switchTo = tabsApi?.switch;

  const basePath = deps.apps[app.id]?.path ?? "";
  if (source === "universalSearch" && app.url && isDeepAppRoute(app.url, basePath)) {
    const url = app.url;
    pendingCall(deps, app.id, open && (() => open(app.id, url)));
    return;
  }

  // Both can hold at once, because an app may have a docked tab and windows of its own.
  const hasDocked = openTabs.some((t) => t.appId === app.id && !t.detached);
  const hasDetached = detachedTabIds.has(app.id);
  // Does not return yet: a docked tab that is not active still has to be switched to after the
  // windows come forward.
  if (hasDetached) {
    windowsApi
      ?.focusAllDetached?.(app.id)
      .catch((error: unknown) => deps.logError(`focus ${app.id} failed`, error));
  }
  if (hasDocked) {
    if (activeTabId === app.id) {
      // A second click on the active tab shows the desktop, but with app windows around the click
      // has already focused them and the tab stays.
      if (!hasDetached)
        switchTo?.(null).catch((error: unknown) => deps.logError("show desktop failed", error));
      return;
    }
    pendingCall(deps, app.id, switchTo && (() => switchTo(app.id)));
    return;
  }
  if (hasDetached) return;
  if (openTabIds.has(app.id)) {
    pendingCall(deps, app.id, switchTo && (() => switchTo(app.id)));
    return;
  }
  const url = app.url;
  pendingCall(deps, app.id, open && (() => (url ? open(app.id, url) : open(app.id))));
}

/**
 * Whether the shell router can show the app as a page of its own: only apps with a route page have a
 * route there; any other path falls through to the desktop, where the click would show nothing.
 */
export function hasOwnPage(apps: AppClickDeps["apps"], app: AppData): boolean {
  return !!app.url && apps[app.id]?.routePage !== undefined;
}

/**
 * Navigates, restores a snapped window or opens an in-page one, in that order. The icon is
 * optional and serves twice: its centre is the opening position, and its presence is reported as
 * openedFromDock.
 */
export function openAtIcon(deps: AppClickDeps, app: AppData, icon?: HTMLElement): void {
  const mode = deps.openingMode();
  const openedFromDock = icon !== undefined;
  // The url is tested here as well as in hasOwnPage because the helper's boolean result does not
  // narrow the type for the calls below.
  if (mode === "detached" && app.url && hasOwnPage(deps.apps, app)) {
    deps.track("detached_app.opened", {
      windowId: app.id,
      appName: app.label,
      openMode: mode,
      type: "iframe",
      url: app.url,
      openedFromDock,
    });
    deps.navigate(app.url);
    return;
  }
  const existing = deps.windows.windows().find((w) => w.id === app.id);
  // A snapped window gets its rectangle worked out afresh, so it fits the present viewport and
  // dock height even if they changed while it was minimised.
  if (existing?.snapArea && existing.snapArea !== "fullscreen") {
    const rect = deps.calculateSnapRect(existing.snapArea, deps.topDockHeight());
    const width =
      typeof rect.width === "string"
        ? Math.floor((parseFloat(rect.width) / 100) * deps.viewportWidth())
        : rect.width;
    deps.windows.updateWindow(app.id, {
      position: { x: rect.x, y: rect.y },
      size: { width, height: rect.height },
      snapArea: existing.snapArea,
      isVisible: true,
      isMinimized: false,
    });
    deps.windows.setActiveWindow(app.id);
    return;
  }
  deps.track("window.opened", {
    windowId: app.id,
    appName: app.label,
    openMode: mode,
    type: app.url ? "iframe" : "local",
    url: app.url ?? null,
    openedFromDock,
  });
  const request: OpenWindowRequest = { ...app };
  if (icon) {
    const r = icon.getBoundingClientRect();
    deps.windows.openWindow(request, { x: r.left + r.width / 2, y: r.top + r.height / 2 });
  } else {
    deps.windows.openWindow(request);
  }
}

/**
 * Only a dock click toggles: it minimises the active window, raises an inactive one and opens one
 * that is absent or minimised. The launch pad and search go straight to openAtIcon.
 */
function browserClick(deps: AppClickDeps, app: AppData, source: AppClickSource | undefined): void {
  if (deps.isMobile() && app.url && hasOwnPage(deps.apps, app)) {
    deps.navigate(app.url);
    return;
  }
  if (source === "topDock") {
    const win = deps.windows.windows().find((w) => w.id === app.id);
    if (!win || win.isMinimized) {
      openAtIcon(deps, app, deps.topDockIconRefs.get(app.id));
    } else if (deps.windows.activeWindowId() === app.id) {
      deps.windows.minimizeWindow(app.id);
      // Reads the list again after the minimise and takes the first shown window in list order.
      // The id check keeps the clicked window out of the search whatever its state.
      const next = deps.windows.windows().find((w) => !w.isMinimized && w.id !== app.id);
      if (next) deps.windows.setActiveWindow(next.id);
    } else {
      deps.windows.setActiveWindow(app.id);
    }
    return;
  }
  if (source === "launchpad") {
    openAtIcon(deps, app, deps.launchpadIconRefs.get(app.id));
    return;
  }
  openAtIcon(deps, app);
}

export function handleAppClick(deps: AppClickDeps, app: AppData, source?: AppClickSource): void {
  // Comes before both paths, so a disabled app leaves the overlays as they are. An id missing from
  // the table is not treated as disabled.
  if (deps.apps[app.id]?.isDisabled) return;
  if (deps.api?.tabs) desktopClick(deps, app, source);
  else browserClick(deps, app, source);
}
