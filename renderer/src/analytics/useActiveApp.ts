// Which sub-app the user is looking at: the active native tab, else the active in-page window, else
// the app whose page the current route is.
import { useLocation } from "react-router";
import { useAvailableApps, type AvailableApp } from "../catalogue/availability.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useWindowStore } from "../windows/store.ts";

export interface ActiveApp {
  app: AvailableApp;
  type: "window" | "detached";
}

/**
 * Tab beats window, and window beats route. An active id that matches no known app does not end
 * the search; it falls through to the next rule.
 */
export function findActiveApp(
  apps: readonly AvailableApp[],
  activeTabId: string | null,
  activeWindowId: string | null,
  path: string,
): ActiveApp | null {
  const byTab = activeTabId === null ? undefined : apps.find((a) => a.id === activeTabId);
  if (byTab) return { app: byTab, type: "window" };
  const byWindow = activeWindowId === null ? undefined : apps.find((a) => a.id === activeWindowId);
  if (byWindow) return { app: byWindow, type: "window" };
  // Apps with an empty path are skipped, because every route starts with the empty string. Among
  // several matching apps the first in the list wins.
  const byPath = apps.find((a) => a.path !== "" && path.startsWith(a.path));
  return byPath ? { app: byPath, type: "detached" } : null;
}

export function useActiveApp(): ActiveApp | null {
  const { apps } = useAvailableApps();
  const activeTabId = useElectronTabsStore((s) => s.activeTabId);
  const activeWindowId = useWindowStore((s) => s.activeWindowId);
  const { pathname } = useLocation();
  // The order of the apps record therefore decides between apps whose paths both match.
  return findActiveApp(Object.values(apps), activeTabId, activeWindowId, pathname);
}
