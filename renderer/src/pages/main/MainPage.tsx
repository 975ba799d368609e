/*
 * Draws the desktop page: the layout, the window manager, the app modals, the widgets sidebar and
 * the icon grid, whose code loads lazily. Clicks on apps reach one handler that is built once and
 * reads the stores and a ref when it runs, so it works on current state without being rebuilt. Tab
 * state from the desktop process flows the other way, into the tab store and the window store. The
 * desktop part is a memoised element, so a change of the dock's height redraws the page and the
 * window manager but not the sidebar or the grid.
 */
import {
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Dispatch,
  type SetStateAction,
} from "react";
import clsx from "clsx";
import type { TabsState } from "@norvalith/common/tabs";
import { motion } from "motion/react";
import { useNavigate } from "react-router";
import { useFollowDockEdge } from "../../dock/top-dock/ticker-motion.ts";
import { appConfigs, type AppConfig } from "../../catalogue/apps.ts";
import { useAvailableApps } from "../../catalogue/availability.ts";
import { logger } from "../../logger/logger-service.ts";
import { DESKTOP_WIDTH, useMediaQuery } from "../../hooks/useMediaQuery.ts";
import { useLaunchpadStore } from "../../stores/launchpad.ts";
import { MainLayout } from "../../layout/MainLayout.tsx";
import * as Slot from "../../layout/slots.tsx";
import { useTopDockHeight } from "../../layout/shell-hooks.ts";
import { getApi } from "../../shared/bridge.ts";
import { useCommonStore } from "../../stores/common.ts";
import { usePreferencesStore } from "../../stores/preferences.ts";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";
import { useWindowStore } from "../../windows/store.ts";
import { WIDGET_MARKETPLACE_WINDOW_ID } from "../../windows/types.ts";
import { calculateSnapRect } from "../../windows/geometry.ts";
import { getViewport } from "../../windows/session.ts";
import { useSetWindowPositions, useSetWindowSizes } from "../../windows/window-passes.ts";
import { WindowManager } from "../../windows/WindowManager.tsx";
import {
  handleAppClick as runAppClick,
  type AppClickSource,
  type AppData,
  type IconRefs,
} from "../../windows/app-click.ts";
import { useSidebarWidgetsStore, type SidebarPlacement } from "../../widgets/sidebar-store.ts";
import { preloadableLazy } from "../../federation/lazy-retry.ts";
import "./main-page.css";

// The grid (with its selection library) loads beside the page's code, not in it; the route waits for
// it (preloadDesktopSurface), so that it draws in the desktop's first frame.
const DesktopSurface = preloadableLazy(() => import("../../desktop-grid/DesktopSurface.tsx"));

/** Settles once the desktop surface's code is there; a failure shows where the surface draws. */
export function preloadDesktopSurface(): Promise<void> {
  // Both outcomes map to undefined, so a failed load does not reject here and a caller waiting on
  // it can go on.
  return DesktopSurface.preload().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Mounts the modals of the configs it is given without looking at availability, so a modal is
 * there even for an app the user cannot open. The config id serves as the key and must be unique
 * among the configs.
 */
export function AppModalsList({ configs }: { configs: Readonly<Record<string, AppConfig>> }) {
  return (
    <>
      {Object.values(configs)
        .filter((c) => c.modals && c.modals.length > 0)
        .map((c) => (
          <AppModals key={`${c.id}-modals`} modals={c.modals ?? []} />
        ))}
    </>
  );
}

/**
 * The index is the key, so a modal's state belongs to its place in the list. Putting a different
 * component in front while the page is mounted would shift the others and remount them with fresh
 * state.
 */
function AppModals({ modals }: { modals: ComponentType<Record<string, unknown>>[] }) {
  return (
    <>
      {modals.map((M, i) => (
        <M key={i} />
      ))}
    </>
  );
}

/** Keeps the window store's active window and the tab mirror in step with the desktop process. */
export function useNativeTabMirror(): void {
  useEffect(() => {
    const tabs = getApi()?.tabs;
    // Without either call, as in a plain browser, there is nothing to mirror and the stores keep
    // what they have.
    if (!tabs?.getState && !tabs?.onStateChange) return undefined;
    // The visible tab wins over the active one. With visibleTabId null and activeTabId "a" the
    // active window becomes "a"; with both null it becomes "", which stands for no active window.
    const apply = (s: TabsState) => {
      useElectronTabsStore.getState().setTabs(s.tabs, s.activeTabId, s.visibleTabId, s.splitView);
      useWindowStore.getState().setActiveWindow(s.visibleTabId ?? s.activeTabId ?? "");
    };
    // The first state has to be asked for, since the subscription below brings only changes. If
    // getState is absent the whole chain is skipped, and a rejection is swallowed, so the mirror
    // then lives on the pushed states alone.
    tabs
      .getState?.()
      .then((s) => s && apply(s))
      .catch(() => undefined);
    // The return value of onStateChange becomes the effect's cleanup, so it has to be an
    // unsubscribe function or undefined.
    return tabs.onStateChange?.(apply);
  }, []);
}

export function useIsWindowMarketplaceOpen(): boolean {
  const { width } = useMediaQuery();
  const win = useWindowStore((s) => s.windows.find((w) => w.id === WIDGET_MARKETPLACE_WINDOW_ID));
  if (!win) return false;
  // Above DESKTOP_WIDTH a minimised marketplace counts as closed. At that width or below, the mere
  // presence of its entry in the store counts as open, whatever isVisible says.
  return width > DESKTOP_WIDTH ? win.isVisible : true;
}

export function MainPage() {
  const navigate = useNavigate();
  const { apps } = useAvailableApps();
  const { isMobile } = useMediaQuery();
  const { height: topDockHeight, topDockRef } = useTopDockHeight();
  // Both maps keep their identity from render to render, so the layout and the click handler look
  // at the same entries. They are not state: filling them does not redraw the page.
  const topDockIconRefs = useMemo<IconRefs>(() => new Map(), []);
  const launchpadIconRefs = useMemo<IconRefs>(() => new Map(), []);
  const contentAreaRef = useRef<HTMLDivElement>(null);
  const [isWidgetsSidebarOpen, setIsWidgetsSidebarOpen] = useState(false);
  const marketplaceOpen = useIsWindowMarketplaceOpen();
  const placement = useSidebarWidgetsStore((s) => s.placement);

  useSetWindowSizes();
  useSetWindowPositions();
  useNativeTabMirror();
  // Goes through getState, so the page does not subscribe to the common store just to set this
  // flag once on mount.
  useEffect(() => useCommonStore.getState().setIsDetached(false), []);

  // Rewritten on each render for the handler below, which is built once. Without this ref the
  // handler would keep the apps, dock height and navigate function of the first render.
  const live = useRef({ apps, isMobile, topDockHeight, navigate });
  live.current = { apps, isMobile, topDockHeight, navigate };

  // Depends only on the two stable maps, so the layout gets the same function on each render. The
  // list of apps is read once at the click; the values behind getters are read when runAppClick
  // asks for them, so they are still current if it asks late.
  const handleAppClick = useMemo(
    () => (app: AppData, source?: AppClickSource) =>
      runAppClick(
        {
          api: getApi(),
          apps: live.current.apps,
          openingMode: () => usePreferencesStore.getState().defaultAppOpeningMode,
          isMobile: () => live.current.isMobile,
          tabs: () => useElectronTabsStore.getState(),
          setPendingTabId: (id) => useElectronTabsStore.getState().setPendingTabId(id),
          closeLaunchpad: () => useLaunchpadStore.getState().setIsLaunchpadOpen(false),
          closeSearch: () => useCommonStore.getState().setIsSearchOpen(false),
          navigate: (url) => void live.current.navigate(url),
          windows: {
            windows: () => useWindowStore.getState().windows,
            activeWindowId: () => useWindowStore.getState().activeWindowId,
            openWindow: (req, pos) => useWindowStore.getState().openWindow(req, pos),
            minimizeWindow: (id) => useWindowStore.getState().minimizeWindow(id),
            setActiveWindow: (id) => useWindowStore.getState().setActiveWindow(id),
            updateWindow: (id, partial) => useWindowStore.getState().updateWindow(id, partial),
          },
          topDockIconRefs,
          launchpadIconRefs,
          topDockHeight: () => live.current.topDockHeight,
          viewportWidth: () => window.innerWidth,
          calculateSnapRect: (area, top) => calculateSnapRect(area, top, getViewport()),
          track: (event, data) => logger.track(event, data),
          logError: (message, error) => console.error(`[main] ${message}`, error),
        },
        app,
        source,
      ),
    [topDockIconRefs, launchpadIconRefs],
  );

  // The same elements from render to render unless what they show changed: the dock's height, which
  // changes several times as the desktop starts (its ticker and buttons arrive), and the media and
  // catalogue answers draw the page again, but neither the desktop nor the quick actions.
  const quickActions = useMemo(
    () => (
      <>
        <Slot.SttQuickAction />
        <Slot.UsercentricsQuickAction />
      </>
    ),
    [],
  );
  // The state setter is missing from the dependencies because React keeps it the same for the life
  // of the component. Anything else the box starts to show must be added there, or it will go
  // stale.
  const desktop = useMemo(
    () => (
      <DesktopBox
        placement={placement}
        marketplaceOpen={marketplaceOpen}
        isWidgetsSidebarOpen={isWidgetsSidebarOpen}
        setIsWidgetsSidebarOpen={setIsWidgetsSidebarOpen}
      />
    ),
    [placement, marketplaceOpen, isWidgetsSidebarOpen],
  );

  return (
    <MainLayout
      topDockIconRefs={topDockIconRefs}
      launchpadIconRefs={launchpadIconRefs}
      contentAreaRef={contentAreaRef}
      handleAppClick={handleAppClick}
      topDockHeight={topDockHeight}
      topDockRef={topDockRef}
      quickActions={quickActions}
    >
      <WindowManager topDockHeight={topDockHeight} />
      {desktop}
    </MainLayout>
  );
}

interface DesktopBoxProps {
  placement: SidebarPlacement;
  marketplaceOpen: boolean;
  isWidgetsSidebarOpen: boolean;
  setIsWidgetsSidebarOpen: Dispatch<SetStateAction<boolean>>;
}

/**
 * The dim layer stays mounted and takes its first opacity without a fade, because initial is
 * false; later changes of marketplaceOpen fade between 0 and 1 in 0.3 seconds. The sidebar also
 * stays mounted when closed and only loses its open class. If the grid's code is not there yet,
 * its area stays empty while the rest draws.
 */
function DesktopBox({
  placement,
  marketplaceOpen,
  isWidgetsSidebarOpen,
  setIsWidgetsSidebarOpen,
}: DesktopBoxProps) {
  // Both stand against the dock's lower edge; the page lays them out once while the dock's news line
  // opens or closes, and they follow the edge as it moves.
  const sidebar = useRef<HTMLElement>(null);
  const area = useRef<HTMLDivElement>(null);
  useFollowDockEdge(sidebar);
  useFollowDockEdge(area);
  return (
    <>
      <Slot.WallpapersSelector />
      <Slot.PreferencesWindow />
      <Slot.LogViewer />
      <AppModalsList configs={appConfigs} />
      <Slot.LazyAppConsentModals />
      <div className={clsx("desktop-box", placement === "left" ? "desktop-box--left" : "desktop-box--right")}>
        <motion.div
          className="desktop-box-dim"
          initial={false}
          animate={{ opacity: marketplaceOpen ? 1 : 0 }}
          transition={{ duration: 0.3 }}
        />
        <aside
          ref={sidebar}
          className={clsx("widgets-sidebar", { "widgets-sidebar--open": isWidgetsSidebarOpen })}
        >
          <button
            type="button"
            className="widgets-sidebar-toggler"
            aria-label="Toggle widgets"
            onClick={() => setIsWidgetsSidebarOpen((o) => !o)}
          >
            <span className="widgets-sidebar-arrow">›</span>
          </button>
          <button
            type="button"
            className="widgets-sidebar-close"
            aria-label="Close widgets"
            onClick={() => setIsWidgetsSidebarOpen(false)}
          >
            ×
          </button>
          <Slot.SidebarWidgets showDropBackground={marketplaceOpen} />
        </aside>
        <div ref={area} className="desktop-area" data-testid="desktop-area">
          <Suspense fallback={null}>
            <DesktopSurface />
          </Suspense>
        </div>
      </div>
    </>
  );
}
