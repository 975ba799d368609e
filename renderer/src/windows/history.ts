// Per-window route history: back and forward, the navigation script in the frame, and the check of
// every document the frame loads.
import { useCallback, useEffect, useMemo, type RefObject } from "react";
import { isUnderAppPath } from "../catalogue/route-check.ts";
import { useContainerBridge } from "./container-bridge.ts";
import { navigationScript, useInjectIframeScript } from "./frame-scripts.ts";
import { normalizeUrl } from "./normalize-url.ts";
import { useWindowStore } from "./store.ts";
import type { WindowState } from "./types.ts";
import { windowPathOf, windowUrlOf } from "./window-url.ts";

type HistoryStore = Pick<
  ReturnType<typeof useWindowStore.getState>,
  "getWindowState" | "getWindowLastRoute" | "addToWindowHistory" | "setCurrentNavigationIndex"
>;

/** Appends a route and makes it the current entry; the last entry again adds nothing. */
export function recordRoute(store: HistoryStore, windowId: string, route: string): void {
  const w = store.getWindowState(windowId);
  if (!w || !route || store.getWindowLastRoute(windowId) === route) return;
  const length = w.history?.length ?? 0;
  store.addToWindowHistory(windowId, route);
  store.setCurrentNavigationIndex(windowId, length);
}

/** Which entry back or forward shows, or null when there is nothing to do. */
export function historyStep(
  w: Pick<WindowState, "url" | "history" | "currentHistoryIndex">,
  direction: -1 | 1,
): { index: number; route: string } | null {
  const index = w.currentHistoryIndex ?? 0;
  if (!w.url) return null;
  if (direction < 0 && index === 0) return null;
  const next = Math.max(0, index + direction);
  return { index: next, route: w.history?.[next] ?? w.url };
}

/**
 * What a loaded document means for its window: "keep" a same-origin document under the app's
 * path (recording it when it is new), "reset" one that left the path or the origin.
 */
export function classifyFrameDocument(here: string | null, appPath: string): "keep" | "reset" {
  return here !== null && appPath !== "" && isUnderAppPath(here, appPath) ? "keep" : "reset";
}

function framePath(frame: HTMLIFrameElement): string | null {
  try {
    const loc = frame.contentWindow?.location;
    return loc && loc.origin === location.origin ? `${loc.pathname}${loc.search}` : null;
  } catch {
    return null;
  }
}

export interface HistoryManagement {
  hasBack: boolean;
  hasForward: boolean;
  handleBack: () => void;
  handleForward: () => void;
  handleNavigate: (navigation: { path: string }) => void;
  currentUrl: string;
}

export function useHistoryManagement(
  frameRef: RefObject<HTMLIFrameElement | null>,
  {
    iframeId,
    window: w,
    appPath: catalogueAppPath,
    frameKey,
  }: {
    iframeId: string;
    window: WindowState;
    /** Catalogue path of the window's app; undefined for a window that is no available app. */
    appPath: string | undefined;
    frameKey?: string;
  },
): HistoryManagement {
  const windowId = w.id;
  const appPath = catalogueAppPath ?? "";
  // From the window's own record and the path its manager passes: a query of the app list in every
  // window would run again in each of its renders, a snap's among them.
  const { history: routes, currentHistoryIndex } = w;
  const windowUrl = useMemo(
    () => windowUrlOf({ history: routes, currentHistoryIndex }, catalogueAppPath, location.origin),
    [routes, currentHistoryIndex, catalogueAppPath],
  );
  const getWindowUrl = useCallback(
    (id: string) =>
      windowUrlOf(useWindowStore.getState().getWindowState(id), catalogueAppPath, location.origin),
    [catalogueAppPath],
  );
  const currentUrl = windowPathOf(windowUrl);

  const handleNavigate = useCallback(
    ({ path }: { path: string }) => {
      const s = useWindowStore.getState();
      const length = s.getWindowState(windowId)?.history?.length ?? 0;
      s.addToWindowHistory(windowId, path);
      s.setCurrentNavigationIndex(windowId, length);
    },
    [windowId],
  );
  const bridge = useContainerBridge(frameRef, { onNavigation: (path) => handleNavigate({ path }) });

  const script = useMemo(
    () => navigationScript({ path: normalizeUrl(currentUrl), iframeId, origin: location.origin }),
    [currentUrl, iframeId],
  );
  useInjectIframeScript(frameRef, script, frameKey);

  // Instead of putting every new document back on the window's URL, one that stays under the
  // app's path is kept (a full-page link of the app) and recorded; one that left is reset.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !appPath) return;
    // A window URL that itself ends outside the app (a redirect) is not loaded again and again.
    let resetTo: string | null = null;
    const onLoad = () => {
      const here = framePath(frame);
      if (classifyFrameDocument(here, appPath) === "reset") {
        const back = normalizeUrl(windowPathOf(getWindowUrl(windowId)));
        if (!back) return;
        if (resetTo === back) {
          console.warn(`[windows] ${windowId}: the window URL does not stay in the app; left as it is`);
          return;
        }
        resetTo = back;
        frame.src = back;
        return;
      }
      resetTo = null;
      const route = normalizeUrl(here ?? "");
      const s = useWindowStore.getState();
      if (route !== normalizeUrl(windowPathOf(getWindowUrl(windowId)))) recordRoute(s, windowId, route);
    };
    frame.addEventListener("load", onLoad);
    return () => frame.removeEventListener("load", onLoad);
  }, [appPath, frameKey, frameRef, getWindowUrl, windowId]);

  const index = w.currentHistoryIndex ?? 0;
  const bridged = bridge.isContainerBridgeAvailable;
  const hasBack = bridged ? bridge.historyAvailability.hasBack : index > 0;
  const hasForward = bridged ? bridge.historyAvailability.hasForward : index < (w.history?.length ?? 0) - 1;

  const go = (direction: -1 | 1) => {
    const frame = frameRef.current;
    if (!frame) return;
    if (bridge.isContainerBridgeAvailable) {
      if (direction < 0) bridge.messages.postBackMessage(windowId);
      else bridge.messages.postForwardMessage(windowId);
      return;
    }
    const current = useWindowStore.getState().getWindowState(windowId);
    const step = current ? historyStep(current, direction) : null;
    if (!step) return;
    useWindowStore.getState().setCurrentNavigationIndex(windowId, step.index);
    frame.src = normalizeUrl(step.route);
  };

  return {
    hasBack,
    hasForward,
    handleBack: () => go(-1),
    handleForward: () => go(1),
    handleNavigate,
    currentUrl,
  };
}
