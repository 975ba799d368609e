/*
 * Holds the renderer's copy of the open app tabs together with short-lived drag state, and works
 * out from them whether the desktop surface shows. setTabs replaces the tab picture in one update:
 * it derives the id sets, the active id and its label from the list it gets, and drops the pending
 * id. The reorder action changes openTabs alone, and its result lasts until the next setTabs
 * overwrites it. The two hooks at the end select booleans, so a component using them re-renders
 * when the answer flips, not on other store changes.
 */
import { create } from "zustand";
import type { OpenTabItem, SplitView } from "@norvalith/common/tabs";

export interface CrossAppFileDragGhost {
  clientX: number;
  clientY: number;
  itemCount: number;
  itemIds: string[];
  txn: string;
}

export interface ElectronTabsState {
  openTabIds: Set<string>;
  detachedTabIds: Set<string>;
  minimizedTabIds: Set<string>;
  openTabs: OpenTabItem[];
  activeTabId: string | null;
  visibleTabId: string | null;
  activeTabLabel: string | null;
  isDetachDragging: boolean;
  pendingTabId: string | null;
  crossAppFileDragGhost: CrossAppFileDragGhost | null;
  dndTargetAppId: string | null;
  splitView: SplitView | null;
  setTabs: (
    tabs: OpenTabItem[],
    activeTabId?: string | null,
    visibleTabId?: string | null,
    splitView?: SplitView | null,
  ) => void;
  setIsDetachDragging: (dragging: boolean) => void;
  setPendingTabId: (appId: string | null) => void;
  reorderDockedTabsOptimistically: (orderedDockedTabIds: string[]) => void;
  setCrossAppFileDragGhost: (ghost: CrossAppFileDragGhost | null) => void;
  setDndTargetAppId: (appId: string | null) => void;
}

export function resolveEffectiveActiveTabId(
  openTabs: readonly OpenTabItem[],
  activeTabId: string | null | undefined,
  pendingTabId: string | null | undefined,
): string | null {
  // The active id wins over the pending one. With a and b docked, candidate "zzz" gives b, the
  // last docked tab; with no candidate the result is null even though tabs are docked.
  const candidate = activeTabId ?? pendingTabId ?? null;
  const docked = openTabs.filter((t) => !t.detached);
  if (candidate !== null && docked.some((t) => t.appId === candidate)) return candidate;
  if (candidate !== null && docked.length > 0) return docked[docked.length - 1]?.appId ?? null;
  return null;
}

export function getLastDockedTabId(openTabs: readonly OpenTabItem[]): string | null {
  const docked = openTabs.filter((t) => !t.detached);
  return docked[docked.length - 1]?.appId ?? null;
}

export const useElectronTabsStore = create<ElectronTabsState>()((set) => ({
  openTabIds: new Set(),
  detachedTabIds: new Set(),
  minimizedTabIds: new Set(),
  openTabs: [],
  activeTabId: null,
  visibleTabId: null,
  activeTabLabel: null,
  isDetachDragging: false,
  pendingTabId: null,
  crossAppFileDragGhost: null,
  dndTargetAppId: null,
  splitView: null,
  // Written with rest arguments so that a missing visible tab can be told from a null one.
  setTabs: (...args) => {
    const [tabs, activeTabId, visibleArg, splitView] = args;
    // The argument count decides here, so a third argument passed as undefined is stored as null
    // and is not resolved.
    const visibleTabId =
      args.length >= 3 ? (visibleArg ?? null) : resolveEffectiveActiveTabId(tabs, activeTabId, null);
    // A visible tab that is not null also becomes the active one, ahead of activeTabId. When it is
    // null the active tab is still resolved, so a tab can be active while none is visible.
    const effective = visibleTabId ?? resolveEffectiveActiveTabId(tabs, activeTabId, null);
    set({
      openTabIds: new Set(tabs.map((t) => t.appId)),
      detachedTabIds: new Set(tabs.filter((t) => t.detached).map((t) => t.appId)),
      minimizedTabIds: new Set(tabs.filter((t) => t.isMinimized).map((t) => t.appId)),
      openTabs: tabs,
      activeTabId: effective,
      visibleTabId,
      activeTabLabel: tabs.find((t) => t.appId === effective)?.label ?? null,
      pendingTabId: null,
      splitView: splitView ?? null,
    });
  },
  setIsDetachDragging: (isDetachDragging) => set({ isDetachDragging }),
  setPendingTabId: (pendingTabId) => set({ pendingTabId }),
  reorderDockedTabsOptimistically: (ordered) =>
    set((s) => {
      // Positions are looked up by tabId, not appId. An id missing from the list counts as 0 and
      // ties keep their old order: a, b, c ordered by [c, b] gives a, c, b.
      const position = new Map(ordered.map((id, index) => [id, index]));
      const docked = s.openTabs.filter((t) => !t.detached);
      const others = s.openTabs.filter((t) => t.detached);
      const sorted = docked
        .map((t, index) => ({ t, index }))
        .sort((a, b) => (position.get(a.t.tabId) ?? 0) - (position.get(b.t.tabId) ?? 0) || a.index - b.index)
        .map(({ t }) => t);
      return { openTabs: [...sorted, ...others] };
    }),
  // Ending the drag drops its target in the same update, so subscribers never see a target left
  // over without a ghost from this call.
  setCrossAppFileDragGhost: (ghost) =>
    set(
      ghost === null
        ? { crossAppFileDragGhost: null, dndTargetAppId: null }
        : { crossAppFileDragGhost: ghost },
    ),
  setDndTargetAppId: (dndTargetAppId) => set({ dndTargetAppId }),
}));

export function useIsDesktopSurfaceVisible(): boolean {
  return useElectronTabsStore((s) => s.activeTabId === null && s.visibleTabId === null);
}

export function useDesktopReveal(): boolean {
  return useElectronTabsStore(
    (s) =>
      (s.isDetachDragging && getLastDockedTabId(s.openTabs) === null) ||
      (s.crossAppFileDragGhost !== null && s.dndTargetAppId === null),
  );
}
