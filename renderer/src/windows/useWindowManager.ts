/*
 * Opens, focuses, navigates and closes app windows, choosing the place from the user's preference,
 * the shell bridge and the screen class. `openAppWindow` tries a native window, a shell tab, the
 * page's router and an in-page window in that order, and stops at the first that applies. The
 * by-id functions resolve a loosely written id, then pass on to it or to the window store. Stores
 * are read through `getState` at call time, so the callbacks change only with the app list, the
 * navigate function or the screen class.
 */
import { useCallback, useMemo } from "react";
import { useNavigate } from "react-router";
import { useAvailableApps, type AvailableApp } from "../catalogue/availability.ts";
import { isUnderAppPath } from "../catalogue/route-check.ts";
import { classifyScreen, useMediaQuery } from "../hooks/useMediaQuery.ts";
import { getApi } from "../shared/bridge.ts";
import { generateWindowIframeId } from "../shared/windows.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { usePreferencesStore } from "../stores/preferences.ts";
import { getIsContainerBridgeAvailable } from "@quar-tools/container-bridge";
import { cancelPendingClose } from "./closing.ts";
import { normalizeUrl } from "./normalize-url.ts";
import { useWindowStore, type OpenWindowRequest } from "./store.ts";
import type { Point } from "./types.ts";

export function getWindowIframe(windowId: string): HTMLIFrameElement | null {
  const el = document.getElementById(generateWindowIframeId(windowId));
  // An element of another kind may carry the id, so the type is checked before it is treated as a
  // frame.
  return el instanceof HTMLIFrameElement ? el : null;
}

/**
 * A relative `src` such as "/calendar" resolves to the page's own origin. A missing or unparsable
 * one gives undefined, and then no message is posted.
 */
export function frameOrigin(frame: HTMLIFrameElement | null): string | undefined {
  const src = frame?.getAttribute("src");
  if (!src) return undefined;
  try {
    return new URL(src, location.href).origin;
  } catch {
    return undefined;
  }
}

/** The screen class right now, for calls made before the media hook has measured the page. */
function measureMobileNow(): boolean {
  if (typeof document === "undefined") return false;
  // A zero client size falls back to the window's inner size.
  const el = document.documentElement;
  return classifyScreen(el.clientWidth || window.innerWidth, el.clientHeight || window.innerHeight, false)
    .isMobile;
}

/**
 * The route an in-page window of `app` may show: the normalised route when it lies under the app's
 * path, else the app's path (a window never shows another app's page or another origin).
 */
export function inPageRoute(route: string, app: Pick<AvailableApp, "id" | "path"> | undefined): string {
  const normalized = normalizeUrl(route);
  // Without a catalogue entry there is no path to hold the route to, so it is only normalised.
  if (!app) return normalized;
  if (normalized !== "" && isUnderAppPath(normalized, app.path)) return normalized;
  console.warn(`[windows] route ${JSON.stringify(route)} is not under ${app.path}; opening ${app.id} there`);
  return app.path;
}

export function useWindowManager() {
  const { apps } = useAvailableApps();
  const navigate = useNavigate();
  const media = useMediaQuery();
  // Before its first measurement the media hook knows nothing; measure at the call instead.
  const mediaMobile = media.width > 0 ? media.isMobile : undefined;

  const openAppWindow = useCallback(
    (appId: string, url?: string) => {
      const api = getApi();
      if (usePreferencesStore.getState().defaultAppOpeningMode === "detached" && api?.windows?.openNative) {
        // `Promise.resolve` accepts a plain return value as well as a promise, so the catch can be
        // attached either way.
        void Promise.resolve(api.windows.openNative(appId, "windowed", url)).catch((error: unknown) =>
          console.warn("[windows] openNative failed", error),
        );
        return;
      }
      if (api?.tabs?.open) {
        const tabs = useElectronTabsStore.getState();
        // Set before the request so that the tab shows as pending while it opens; a failure clears
        // it again.
        tabs.setPendingTabId(appId);
        void Promise.resolve(api.tabs.open(appId, url)).catch((error: unknown) => {
          console.warn("[windows] tabs.open failed", error);
          tabs.setPendingTabId(null);
        });
        return;
      }
      // The own-property test keeps an id such as "constructor" from finding an inherited member.
      const app = Object.hasOwn(apps, appId) ? apps[appId] : undefined;
      const wanted = url ?? app?.path;
      if (!wanted) return;
      // `??` keeps a measured `false`; only an undefined value, before the first measurement,
      // leads to measuring now.
      if (mediaMobile ?? measureMobileNow()) {
        navigate(normalizeUrl(wanted) || app?.path || "/");
        return;
      }
      const route = inPageRoute(wanted, app);
      if (!route) return;
      const store = useWindowStore.getState();
      const existing = store.getWindowState(appId);
      if (!existing) {
        // Checked only for a new window: one already open can still be focused after its app is
        // disabled or leaves the list.
        if (!app || app.isDisabled) return;
        store.openWindow({ id: app.id, label: app.label, icon: app.icon, url: route });
        // Seeds the history with the first route, so a later route becomes the second entry.
        store.addToWindowHistory(app.id, route);
        return;
      }
      // A close still pending for this id is called off before the window is used again.
      cancelPendingClose(appId);
      if (existing.isMinimized) store.updateWindow(appId, { isMinimized: false, isVisible: true });
      store.setActiveWindow(appId);
      const frame = getWindowIframe(appId);
      const origin = frameOrigin(frame);
      // A frame with the bridge navigates itself, so the history stays untouched here; otherwise
      // the route is recorded in the store below.
      if (frame?.contentWindow && origin && getIsContainerBridgeAvailable(frame.contentWindow)) {
        frame.contentWindow.postMessage(
          { type: "APP_NAVIGATION_NAVIGATE", data: { path: route }, windowId: appId },
          origin,
        );
        return;
      }
      store.addToWindowHistory(appId, route);
      // The index follows the entry just added, for example from 0 to 1 for the second route.
      store.setCurrentNavigationIndex(appId, (i) => i + 1);
    },
    [apps, navigate, mediaMobile],
  );

  const findApp = useCallback(
    (appId: string) => {
      const wanted = appId.trim().toLowerCase();
      if (!wanted) return undefined;
      // Compares in lower case but returns the app itself, so callers go on with the id as the
      // catalogue spells it.
      return Object.values(apps).find((a) => a.id.toLowerCase() === wanted);
    },
    [apps],
  );

  const openAppWindowByAppId = useCallback(
    (appId: string, subPath?: string) => {
      const app = findApp(appId);
      if (!app) return false;
      const sub = (subPath ?? "").trim();
      // For an app at "/calendar", "day" gives "/calendar/day" and "?view=week" gives
      // "/calendar?view=week".
      const tail = sub === "" ? "" : sub.startsWith("?") || sub.startsWith("/") ? sub : `/${sub}`;
      openAppWindow(app.id, `${app.path}${tail}`);
      return true;
    },
    [findApp, openAppWindow],
  );

  const closeAppWindowByAppId = useCallback(
    (appId?: string) => {
      // Only an omitted id means the active window; a blank string matches no app and gives false.
      const id = appId === undefined ? useWindowStore.getState().activeWindowId : findApp(appId)?.id;
      if (!id) return false;
      useWindowStore.getState().closeWindow(id);
      return true;
    },
    [findApp],
  );

  // The returned object keeps its identity until one of the three callbacks changes, so it can
  // serve as a hook dependency.
  return useMemo(
    () => ({
      openAppWindow,
      openAppWindowByAppId,
      closeAppWindowByAppId,
      openComponentAsWindow: (request: OpenWindowRequest, dockIconPosition?: Point) =>
        useWindowStore.getState().openWindow(request, dockIconPosition),
      closeAllWindows: () => useWindowStore.getState().closeAllWindows(),
      minimizeAllWindows: () => useWindowStore.getState().minimizeAllWindows(),
    }),
    [openAppWindow, openAppWindowByAppId, closeAppWindowByAppId],
  );
}
