// Which app or window a cross-app file drag is over, and switching to it once per target.
import { useEffect, useRef } from "react";
import { AppId } from "@norvalith/common/app-id";
import { getApi } from "../shared/bridge.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useWindowStore } from "../windows/store.ts";
import type { WindowState } from "../windows/types.ts";
import type { IconRefs } from "../windows/app-click.ts";

const FILES_APP = AppId.NORVAL_FILES;

export interface RectLike {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * All four edges count as inside, so a point on an edge shared by two rectangles is in both, and
 * the caller's order decides between them.
 */
export function pointInRect(x: number, y: number, r: RectLike): boolean {
  return r.left <= x && x <= r.right && r.top <= y && y <= r.bottom;
}

/**
 * Goes through the icons in the map's insertion order and returns the first one hit. Gives null
 * when there are no refs or no icon is under the point.
 */
export function findTopDockAppUnderPoint(
  x: number,
  y: number,
  iconRefs: IconRefs | undefined,
): string | null {
  if (!iconRefs) return null;
  for (const [id, el] of iconRefs) {
    // An element taken out of the document may still be in the map, so the connection test skips
    // it before its rectangle is read.
    if (el.isConnected && pointInRect(x, y, el.getBoundingClientRect())) return id;
  }
  return null;
}

export function isDesktopDropSurfaceUnderPoint(x: number, y: number, doc: Document = document): boolean {
  const grid = doc.querySelector("[data-desktop-grid]");
  return grid !== null && pointInRect(x, y, grid.getBoundingClientRect());
}

function displayed(el: Element): boolean {
  return getComputedStyle(el).display !== "none";
}

/**
 * Works in two steps: the loop finds the last matching window in document order, then the active
 * window takes precedence if it is under the point too. No stacking index is read, so document
 * order stands in for it.
 */
export function findFloatingWindowUnderPoint(
  x: number,
  y: number,
  windows: readonly WindowState[],
  activeWindowId: string | null,
  doc: Document = document,
): string | null {
  // Elements whose id is not in this set are ignored, which covers hidden and minimized windows
  // that are still in the document.
  const visible = new Set(windows.filter((w) => w.isVisible && !w.isMinimized).map((w) => w.id));
  if (visible.size === 0) return null;
  let hit: string | null = null;
  let activeEl: Element | null = null;
  // There is no early exit, because a later match has to replace an earlier one.
  for (const el of doc.querySelectorAll("[data-window-id]")) {
    const id = el.getAttribute("data-window-id") ?? "";
    if (id === activeWindowId) activeEl = el;
    // The cheap tests first; the computed style only for a window under the point.
    if (!visible.has(id) || !pointInRect(x, y, el.getBoundingClientRect()) || !displayed(el)) continue;
    hit = id;
  }
  // In an overlap the active window wins. With a at x 0 to 100 and b at 50 to 150, a point at 75
  // leaves the loop with b, and an active a then replaces it; at 10 only a matches, even while b
  // is active.
  if (
    hit !== null &&
    activeWindowId !== null &&
    visible.has(activeWindowId) &&
    activeWindowId !== hit &&
    activeEl !== null &&
    displayed(activeEl) &&
    pointInRect(x, y, activeEl.getBoundingClientRect())
  ) {
    return activeWindowId;
  }
  return hit;
}

/**
 * State is read through functions, so each pointer move sees the current values and not those from
 * the start of the drag.
 */
export interface DragFollowEnv {
  iconRefs: IconRefs | undefined;
  activeTabId: () => string | null;
  getTarget: () => string | null;
  setTarget: (id: string | null) => void;
  setReveal: (active: boolean) => void;
  switchTab: (id: string) => void;
  activeWindowId: () => string | null;
  setActiveWindow: (id: string) => void;
  windows: () => readonly WindowState[];
  isDesktopSurface: (x: number, y: number) => boolean;
  windowUnder: (x: number, y: number) => string | null;
  /** Defaults to the rectangle test over `iconRefs`. */
  dockAppUnder?: (x: number, y: number) => string | null;
}

/** The per-move rules; `lastActivated` keeps one switch per target. */
export function createDragFollower(env: DragFollowEnv) {
  // Dock apps and windows share this one memory. Passing over the desktop does not clear it, so
  // coming back to the same target causes no second switch, while activating another target in
  // between allows one again.
  let lastActivated: string | null = null;
  return {
    reset: () => {
      lastActivated = null;
      env.setTarget(null);
    },
    // The rules run in a fixed order and the first that applies ends the move: dock icon, desktop
    // surface, a target already set, the active tab, and last a floating window.
    onPointerMove: (x: number, y: number) => {
      const dockApp = env.dockAppUnder
        ? env.dockAppUnder(x, y)
        : findTopDockAppUnderPoint(x, y, env.iconRefs);
      // The Files app is the source of the drag, so its own icon is not a target and the move goes
      // on to the rules below.
      if (dockApp !== null && dockApp !== FILES_APP) {
        if (env.getTarget() !== dockApp) env.setTarget(dockApp);
        env.setReveal(false);
        // The active tab may still be the old one for several moves after a switch was requested,
        // so the remembered id is what stops repeated requests.
        if (env.activeTabId() !== dockApp && lastActivated !== dockApp) {
          lastActivated = dockApp;
          env.switchTab(dockApp);
          env.setActiveWindow(dockApp);
        }
        return;
      }
      if (env.isDesktopSurface(x, y)) {
        if (env.getTarget() !== null) env.setTarget(null);
        env.setReveal(true);
        return;
      }
      // A target outlives leaving its icon, so the pointer can travel from the dock into the app's
      // content. Reaching the desktop or another app's icon is what changes it.
      if (env.getTarget() !== null) {
        env.setReveal(false);
        return;
      }
      // With no target yet, an active tab other than Files is adopted without a switch, since it
      // is already in front.
      const active = env.activeTabId();
      if (active !== null && active !== FILES_APP) {
        env.setTarget(active);
        env.setReveal(false);
        return;
      }
      // Reached when there is no target and the active tab is either none or Files, the case in
      // which floating windows can be under the pointer.
      const win = env.windowUnder(x, y);
      if (win !== null && win !== env.activeWindowId() && win !== lastActivated) {
        lastActivated = win;
        env.setActiveWindow(win);
      }
    },
  };
}

const warn = (label: string) => (error: unknown) => console.warn(`[drag] ${label} failed`, error);

export function useDragFollow(iconRefs: IconRefs | undefined, activeTabId: string | null): void {
  // Selecting a boolean keeps the ghost's new coordinates on each move from rendering the
  // component again; it changes when a drag starts or ends.
  const isDragging = useElectronTabsStore((s) => s.crossAppFileDragGhost !== null);
  const activeRef = useRef(activeTabId);
  // The ref keeps the active tab out of the effect's dependencies. As a dependency, a switch made
  // during the drag would run the cleanup and wipe the target and the memory of the last
  // activation.
  activeRef.current = activeTabId;

  useEffect(() => {
    const tabsStore = useElectronTabsStore;
    const windows = useWindowStore;
    const tabsApi = getApi()?.tabs;
    const follower = createDragFollower({
      iconRefs,
      activeTabId: () => activeRef.current,
      getTarget: () => tabsStore.getState().dndTargetAppId,
      setTarget: (id) => tabsStore.getState().setDndTargetAppId(id),
      // Without the bridge or this member, the optional chain skips the whole expression,
      // including the catch.
      setReveal: (active) => tabsApi?.setDndReveal?.(active).catch(warn("setDndReveal")),
      switchTab: (id) => tabsApi?.switch?.(id).catch(warn("switch")),
      activeWindowId: () => windows.getState().activeWindowId,
      setActiveWindow: (id) => windows.getState().setActiveWindow(id),
      windows: () => windows.getState().windows,
      isDesktopSurface: (x, y) => isDesktopDropSurfaceUnderPoint(x, y),
      windowUnder: (x, y) =>
        findFloatingWindowUnderPoint(x, y, windows.getState().windows, windows.getState().activeWindowId),
    });
    // With no drag running, the effect clears any leftover target and attaches no listener.
    if (!isDragging) {
      follower.reset();
      return undefined;
    }
    const ghost = tabsStore.getState().crossAppFileDragGhost;
    if (!ghost) return undefined;
    // Count, ids and transaction are taken once at the start of the drag; each move writes them
    // back unchanged with new coordinates.
    const { itemCount, txn } = ghost;
    const itemIds = ghost.itemIds ?? [];
    const onMove = (e: MouseEvent) => {
      tabsStore
        .getState()
        .setCrossAppFileDragGhost({ clientX: e.clientX, clientY: e.clientY, itemCount, itemIds, txn });
      // This must come before the target is read below, so that the message goes to the target
      // this very move has chosen.
      follower.onPointerMove(e.clientX, e.clientY);
      const target = tabsStore.getState().dndTargetAppId;
      if (target !== null) {
        tabsApi?.sendDndMessage?.({
          type: "QUAR_CONTAINER_BRIDGE_DND_POINTER",
          targetAppId: target,
          payload: {
            phase: "move",
            sourceApp: FILES_APP,
            action: "MOVE",
            itemIds,
            txn,
            clientX: e.clientX,
            clientY: e.clientY,
          },
        });
      }
    };
    // Listening in the capture phase lets the window see the move before handlers further down can
    // stop it. Removal has to pass the same flag, or the listener would stay.
    window.addEventListener("mousemove", onMove, true);
    return () => {
      window.removeEventListener("mousemove", onMove, true);
      follower.reset();
    };
  }, [isDragging, iconRefs]);
}
