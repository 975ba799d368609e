/*
 * Builds the dock's model from the available apps, the pinned ids and whatever is open now. Stores
 * and the current route feed one memoised computation, which groups the apps and then turns the
 * groups into the model.
 */
import { useMemo } from "react";
import { useLocation } from "react-router";
import { useAvailableApps } from "../../catalogue/availability.ts";
import { getApi } from "../../shared/bridge.ts";
import { useCommonStore } from "../../stores/common.ts";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";
import { useWindowStore } from "../../windows/store.ts";
import { buildDockModel, computeDockGroups, findRouteApp, type DockModel } from "../dock-order.ts";
import { effectivePinnedAppIds, useTopDockStore } from "../../stores/top-dock.ts";

export function useTopDockApps(): DockModel & { isLoading: boolean } {
  const { apps, isLoading } = useAvailableApps();
  const pinned = useTopDockStore((s) => s.pinnedAppIds);
  const openTabIds = useElectronTabsStore((s) => s.openTabIds);
  const openTabs = useElectronTabsStore((s) => s.openTabs);
  const windows = useWindowStore((s) => s.windows);
  const isDetached = useCommonStore((s) => s.isDetached);
  const { pathname } = useLocation();
  const hasTabs = getApi()?.tabs !== undefined;

  return useMemo(() => {
    const list = Object.values(apps);
    // With the bridge's tabs the open ids come from openTabIds alone; otherwise windows come
    // first, then tabs, and an app present in both is listed twice.
    const open = hasTabs ? [...openTabIds] : [...windows.map((w) => w.id), ...openTabs.map((t) => t.appId)];
    // Only a detached window adds the app its route belongs to; a route without a matching app
    // adds nothing.
    const routeApp = isDetached ? findRouteApp(list, pathname) : undefined;
    const shown = routeApp ? [...open, routeApp.id] : open;
    return { ...buildDockModel(computeDockGroups(list, effectivePinnedAppIds(pinned), shown)), isLoading };
  }, [apps, isLoading, pinned, openTabIds, openTabs, windows, isDetached, pathname, hasTabs]);
}
