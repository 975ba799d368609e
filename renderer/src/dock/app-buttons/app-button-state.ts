/*
 * Works out whether an app is open, minimised, focused or on the current route. The hook gathers
 * tabs, in-page windows and the path, then hands them to a pure function that can be tested
 * without stores.
 */
import { useLocation } from "react-router";
import { useShallow } from "zustand/react/shallow";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";
import { useWindowStore } from "../../windows/store.ts";
import type { WindowState } from "../../windows/types.ts";
import { getApi } from "../../shared/bridge.ts";
import type { AppData } from "../../windows/app-click.ts";
import { isRouteActive } from "./app-data.ts";

export interface AppButtonState {
  hasOpenWindow: boolean;
  isMinimized: boolean;
  isFocused: boolean;
  isActive: boolean;
  isExpanded: boolean;
  currentAppWindow: WindowState | undefined;
}

export interface AppButtonInputs {
  hasBridgeTabs: boolean;
  openTabIds: ReadonlySet<string>;
  detachedTabIds: ReadonlySet<string>;
  minimizedTabIds: ReadonlySet<string>;
  activeTabId: string | null;
  windows: readonly WindowState[];
  activeWindowId: string | null;
  route: string;
}

/**
 * With bridge tabs only the tab sets count; without them the in-page window counts too.
 */
export function computeAppButtonState(app: Pick<AppData, "id" | "url">, s: AppButtonInputs): AppButtonState {
  const win = s.windows.find((w) => w.id === app.id);
  const hasOpenWindow = s.hasBridgeTabs
    ? s.openTabIds.has(app.id) || s.detachedTabIds.has(app.id)
    : (win?.isVisible ?? false) || s.openTabIds.has(app.id);
  const isMinimized = s.hasBridgeTabs ? s.minimizedTabIds.has(app.id) : (win?.isMinimized ?? false);
  // Focus is judged by id alone, so an app can be focused while hasOpenWindow is false.
  const isFocused = s.hasBridgeTabs
    ? s.activeTabId === app.id
    : s.activeWindowId === app.id || s.activeTabId === app.id;
  const isActive = isRouteActive(s.route, app.url);
  return {
    hasOpenWindow,
    isMinimized,
    isFocused,
    isActive,
    isExpanded: (hasOpenWindow && !isMinimized) || isActive,
    currentAppWindow: win,
  };
}

export function useAppButtonState(app: Pick<AppData, "id" | "url">): AppButtonState {
  const { pathname } = useLocation();
  // The selector builds a new object on each call; the shallow comparison keeps unrelated store
  // changes from looking like new values.
  const tabs = useElectronTabsStore(
    useShallow((s) => ({
      openTabIds: s.openTabIds,
      detachedTabIds: s.detachedTabIds,
      minimizedTabIds: s.minimizedTabIds,
      activeTabId: s.activeTabId,
    })),
  );
  const windows = useWindowStore((s) => s.windows);
  const activeWindowId = useWindowStore((s) => s.activeWindowId);
  return computeAppButtonState(app, {
    ...tabs,
    hasBridgeTabs: getApi()?.tabs !== undefined,
    windows,
    activeWindowId,
    route: pathname,
  });
}
