// Draws the in-page windows and answers what their frames raise or report.
import { useEffect } from "react";
import { useShallow } from "zustand/react/shallow";
import { CONTAINER_EVENT_TYPE } from "@quar-tools/container-bridge";
import { appConfigs } from "../catalogue/apps.ts";
import { useAvailableApps } from "../catalogue/availability.ts";
import { isUnderAppPath } from "../catalogue/route-check.ts";
import { useMediaQuery, type MediaQueryInfo } from "../hooks/useMediaQuery.ts";
import { useCommonStore } from "../stores/common.ts";
import { finishWindowClose } from "./closing.ts";
import { IframeNavigationHandler } from "./IframeNavigationHandler.tsx";
import { normalizeUrl } from "./normalize-url.ts";
import { useWindowStore } from "./store.ts";
import { isSnapAreaValue } from "./types.ts";
import { getWindowIframe, useWindowManager } from "./useWindowManager.ts";
import { useViewportSize } from "./variants.ts";
import { Window } from "./Window.tsx";

/** The window whose frame's realm created the event, if any: the sender, whatever it claims. */
export function senderWindowId(event: Event, windowIds: readonly string[]): string | null {
  for (const id of windowIds) {
    const frame = getWindowIframe(id);
    try {
      const realm = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
      if (realm && event instanceof realm.CustomEvent) return id;
    } catch {
      // Another origin's frame cannot be the sender of an event on this page.
    }
  }
  return null;
}

export function appIdForRoute(route: string): string | undefined {
  let best: { id: string; length: number } | undefined;
  for (const [id, app] of Object.entries(appConfigs)) {
    if (id === "subsidies") continue;
    if (isUnderAppPath(route, app.path) && (!best || app.path.length > best.length))
      best = { id, length: app.path.length };
  }
  return best?.id;
}

/** Before the page is measured the desktop layout stands, so windows do not flash maximised. */
export function isDesktopLayoutOf(info: MediaQueryInfo): boolean {
  return info.width === 0 || info.isDesktop;
}

export function WindowManager({ topDockHeight }: { topDockHeight?: number }) {
  // Which windows there are, not what they hold: a window's own change (a snap, a move) draws that
  // window alone, through its own subscription.
  const ids = useWindowStore(useShallow((s) => s.windows.map((w) => w.id)));
  const urls = useWindowStore(useShallow((s) => s.windows.map((w) => w.url)));
  const activeWindowId = useWindowStore((s) => s.activeWindowId);
  const storeDock = useCommonStore((s) => s.topDockHeight);
  const dock = topDockHeight ?? storeDock;
  const { apps, isLoading } = useAvailableApps();
  const { openAppWindow } = useWindowManager();
  const isDesktopLayout = isDesktopLayoutOf(useMediaQuery());
  const viewport = useViewportSize();

  // A restored window comes back under the catalogue's label; once the user's app list is known it
  // carries the name that list gives the app (as a newly opened window does), e.g. "Mail".
  const windowIds = ids.join(" ");
  useEffect(() => {
    const store = useWindowStore.getState();
    for (const w of store.windows) {
      const app = apps[w.id];
      if (app && !app.isDisabled && !w.localComponent && app.label && w.title !== app.label)
        store.updateWindow(w.id, { title: app.label });
    }
  }, [apps, windowIds]);

  useEffect(() => {
    // Frames of this page post to it directly; their bootstrap leaves its postMessage alone.
    (window as unknown as { __NORVALITH_WINDOW_HOST__?: boolean }).__NORVALITH_WINDOW_HOST__ = true;
  }, []);

  useEffect(() => {
    const onEvent = (event: Event) => {
      const detail = (event as CustomEvent<{ type?: unknown; data?: Record<string, unknown> }>).detail;
      const data = detail?.data ?? {};
      // Opening names its window by the route and needs no sender: app pieces that run in this page
      // (the notification pane's remote) ask for it as app frames do.
      if (detail?.type === "OPEN_WINDOW") {
        const route = normalizeUrl(typeof data.url === "string" ? data.url : "");
        const appId = route ? appIdForRoute(route) : undefined;
        if (appId) openAppWindow(appId, route);
        else console.warn("[windows] OPEN_WINDOW without a valid url ignored");
        return;
      }
      const ids = useWindowStore.getState().windows.map((w) => w.id);
      const sender = senderWindowId(event, ids);
      if (!sender) return;
      const store = useWindowStore.getState();
      switch (detail?.type) {
        case "MINIMIZE_WINDOW":
          store.minimizeWindow(sender);
          return;
        case "SNAP_WINDOW": {
          // Fullscreen too is an area here: the window fills the work area without being maximised.
          const area = data.snapArea;
          if (area === null || isSnapAreaValue(area)) store.setSnapArea(sender, area);
          return;
        }
        case "CLOSE_WINDOW":
          finishWindowClose(sender);
          return;
        default:
          return;
      }
    };
    window.addEventListener(CONTAINER_EVENT_TYPE, onEvent);
    return () => window.removeEventListener(CONTAINER_EVENT_TYPE, onEvent);
  }, [openAppWindow]);

  return (
    <div className="window-manager" data-testid="window-manager">
      <IframeNavigationHandler />
      {ids.map((id, i) => (
        <Window
          key={id}
          id={id}
          isActive={id === activeWindowId}
          topDockHeight={dock}
          viewport={viewport}
          appPath={Object.hasOwn(apps, id) ? apps[id]!.path : undefined}
          isAvailable={!urls[i] || (Object.hasOwn(apps, id) && !apps[id]!.isDisabled)}
          isLoading={isLoading}
          isDesktopLayout={isDesktopLayout}
        />
      ))}
    </div>
  );
}
