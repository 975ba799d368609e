/*
 * Draws the shell around a page: dock, launch pad, notifications, overlays, tab strip and the
 * content area that holds the children. Each render picks narrow fields from several stores, joins
 * them with props and bridge state, and passes them to computeLayoutFlags; the resulting flags
 * steer both the page hooks and the class names. The hooks run before the branch for in-page
 * windows, which draws the children alone. Parts that need no props are built once outside the
 * component, so a layout redraw does not reach them.
 */
import { useGetDemoOrgIds } from "../widgets/sync.ts";
import { useRef, useState, type ReactNode, type RefObject } from "react";
import clsx from "clsx";
import { motion } from "motion/react";
import { useShallow } from "zustand/react/shallow";
import type { DropdownMenuHandle } from "@quar-ui/menu";
import { useAskAgentWithSelection } from "../agent/panel.ts";
import { TopDockDesktop, TopDockMobile } from "../dock/top-dock/TopDock.tsx";
import { TABLET_WIDTH, useMediaQuery } from "../hooks/useMediaQuery.ts";
import { useLocalStorage } from "../hooks/useLocalStorage.ts";
import { LaunchPad } from "../launch-pad/LaunchPad.tsx";
import { useLaunchpadStore } from "../stores/launchpad.ts";
import type { AppClickSource, AppData, IconRefs } from "../windows/app-click.ts";
import { getApi } from "../shared/bridge.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { getIsInsideWindow } from "../shared/windows.ts";
import { useCommonStore } from "../stores/common.ts";
import { useDesktopReveal, useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useNotificationStore } from "../stores/notifications.ts";
import { useWallpaperStore } from "../stores/wallpaper.ts";
import { AppMetaTag } from "../windows/AppMetaTag.tsx";
import { useWindowStore } from "../windows/store.ts";
import { useDragFollow } from "./drag-follow.ts";
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";
import { AgentChatOverlay, isAgentWidgetVisible } from "./AgentChatOverlay.tsx";
import { computeLayoutFlags } from "./layout-flags.ts";
import { NativeTabCornerMask } from "./NativeTabCornerMask.tsx";
import { useForwardTabPointerEvents, useSuppressFloatToasts } from "./native-input.ts";
import { PromptDialog } from "./PromptDialog.tsx";
import {
  useContentBounds,
  useDockHeightVariable,
  useFocusModeSync,
  useForceShellAboveTab,
  useGetAllDesktopSettings,
  useNativeTabMarker,
  useNativeTabShellMessages,
  usePasteContainerLink,
  useShellWidgetsCoverage,
  useStripOrientationSync,
} from "./shell-hooks.ts";
import * as Slot from "./slots.tsx";
import { OfflineBanner, UpdatePromptModal, usePrefetchWidgetAppCaches } from "./startup-ui.tsx";
import { NotificationProvider } from "../notifications/NotificationProvider.tsx";
import { useNotificationBadges, useNotificationOutsideClick } from "../notifications/hooks.ts";
import { useLogoutListeners } from "./useLogoutListeners.ts";
import { useSearchPageIndexer } from "../search/indexer.ts";
import {
  OnboardingOverlays,
  useFullPageOnboardingEnabled,
  useOnboardingOverlays,
} from "./onboarding-flow.tsx";
import { useDesktopTour } from "../onboarding/DesktopTour.tsx";
import { useRefreshToken } from "../session/token-refresh.ts";
import { useProductUpdatesSocket, useTokenRefreshSocket } from "../sockets/sockets.ts";
import "./main-layout.css";

/**
 * Everything but the children may be left out. A missing height counts as 0, a missing click
 * handler does nothing, and missing icon maps become empty ones; without contentAreaRef the
 * selection toolbar and the split divider are not drawn.
 */
export interface MainLayoutProps {
  children: ReactNode;
  contentAreaRef?: RefObject<HTMLDivElement | null>;
  handleAppClick?: (app: AppData, source?: AppClickSource) => void;
  topDockIconRefs?: IconRefs;
  launchpadIconRefs?: IconRefs;
  topDockHeight?: number;
  /**
   * Handed to the desktop dock alone; the mobile dock takes no ref.
   */
  topDockRef?: (el: HTMLElement | null) => void;
  quickActions?: ReactNode;
}

/**
 * Brings the user back to the bare desktop: no native tab selected, no detach drag, windows
 * minimised, launch pad closed.
 */
export function handleLogoClick(): void {
  // Without a bridge the optional chain stops before catch, so nothing is called. A rejected
  // switch is swallowed, and the steps below run without waiting for it.
  getApi()
    ?.tabs?.switch?.(null)
    .catch(() => undefined);
  // Uses getState because this is a plain function outside rendering, where store hooks cannot be
  // called.
  useElectronTabsStore.getState().setIsDetachDragging(false);
  useWindowStore.getState().minimizeAllWindows();
  useLaunchpadStore.getState().setIsLaunchpadOpen(false);
}

/**
 * One shared function, so the fallback handler keeps its identity from render to render.
 */
const noClick = () => undefined;

// Parts drawn from their own state alone, made once for the page: the layout draws again for its
// own changes (the dock's height as it is measured, a new app list), and these pass them by.
const PAGE_SERVICES = (
  <>
    <Slot.AgentBridgeManager />
    <Slot.TwoFaReminderModal />
    <Slot.ProductTourModal />
    <Slot.ReleaseNotesModal />
    <UpdatePromptModal />
    <AppMetaTag />
  </>
);
/**
 * React skips a child when it gets the very same element object as last time and the child has no
 * change of its own. Building one of these elements inside the component would lose that. They are
 * separate constants because they sit at different places in the tree.
 */
const OFFLINE_BANNER = <OfflineBanner />;
const TASK_AND_TICKET_MODALS = (
  <>
    <QuarosErrorBoundary debugName="TicketModal">
      <Slot.TicketModal />
    </QuarosErrorBoundary>
    <QuarosErrorBoundary debugName="TaskModal">
      <Slot.TaskModal />
    </QuarosErrorBoundary>
    <QuarosErrorBoundary debugName="TrackTicketsModal">
      <Slot.TrackTicketsModal />
    </QuarosErrorBoundary>
  </>
);
/**
 * UniversalSearch shares a wrapper with these two but takes a click handler, so it cannot be part
 * of the constant.
 */
const TAB_SWITCHER_AND_PROMPT = (
  <>
    <Slot.TabSwitcher />
    <PromptDialog />
  </>
);
const PRODUCT_UPDATES = (
  <QuarosErrorBoundary debugName="ProductUpdates">
    <Slot.ProductUpdates />
  </QuarosErrorBoundary>
);
/**
 * Takes no props, unlike the tab panel, which needs the dock height and orientation and is
 * therefore built on each layout render.
 */
const NATIVE_APP_TAB_SURFACE = <Slot.NativeAppTabSurface />;

export function MainLayout(p: MainLayoutProps) {
  // Passing the function itself makes React call it on the first render only. The answer then
  // stays fixed for the life of the mount, so the early return below cannot change sides.
  const [insideWindow] = useState(getIsInsideWindow);
  // True where the bridge offers native tabs; without them the tab strip is left out.
  const hasTabs = getApi()?.tabs !== undefined;
  const topDockHeight = p.topDockHeight ?? 0;
  // The fields it reads, not the whole store: a drag writes its ghost's place there at every move, and
  // the drag follower's reset on mount writes a target that is already there.
  const tabs = useElectronTabsStore(
    useShallow((s) => ({
      activeTabId: s.activeTabId,
      visibleTabId: s.visibleTabId,
      pendingTabId: s.pendingTabId,
      openTabs: s.openTabs,
      isDetachDragging: s.isDetachDragging,
      isCrossAppFileDragging: s.crossAppFileDragGhost !== null,
    })),
  );
  // While this is true the agent widget is hidden and the tab strip fades out and slides by 8
  // pixels.
  const revealDesktopForDrag = useDesktopReveal();
  // Selects a boolean, so pane states other than "opened" are all the same to the layout and
  // moving between them draws nothing.
  const notificationOpen = useNotificationStore((s) => s.notificationPaneState === "opened");
  // The fields it shows, not the whole store: the dock's height is set there as it is measured.
  const common = useCommonStore(
    useShallow((s) => ({
      isDetached: s.isDetached,
      isSearchOpen: s.isSearchOpen,
      isTabSwitcherOpen: s.isTabSwitcherOpen,
      openOverlayCount: s.openOverlayCount,
    })),
  );
  const isLaunchpadOpen = useLaunchpadStore((s) => s.isOpen);
  // Going from one utility window to another keeps this true and causes no redraw; only opening
  // the first or closing the last does.
  const isUtilityWindowOpen = Slot.useDesktopUtilityWindowsStore((s) => s.activeWindow !== null);
  const { width } = useMediaQuery();
  // A width of exactly TABLET_WIDTH already gets the desktop dock.
  const isMobile = width < TABLET_WIDTH;
  // A plain read of storage during render, not a subscription, so a changed choice counts from the
  // next render on.
  const agentWidgetShowing = isAgentWidgetVisible(isMobile, revealDesktopForDrag);
  // The hook stands on the left of the && so that it runs on every render; on the right it would
  // be skipped while the widget is hidden and break React's hook order. A panel that is open
  // behind a hidden widget counts as closed.
  const agentPanelOpen = Slot.useIsAgentPanelOpen() && agentWidgetShowing;
  const [storedOrientation] = useLocalStorage<unknown>(LocalStorageKey.TAB_STRIP_ORIENTATION, "horizontal");
  // With nothing stored the default is horizontal, but any stored value other than that exact
  // word, even a malformed one, gives vertical.
  const orientation = storedOrientation === "horizontal" ? "horizontal" : "vertical";
  const wallpaper = useWallpaperStore((s) => s.currentWallpaper);
  // Shared between the desktop tour and the launch pad, so the tour can reach the menu the launch
  // pad owns.
  const inventoryAppContextMenuRef = useRef<DropdownMenuHandle>(null);
  // Empty while notificationPassthrough is off, because the layer it points to is drawn only then.
  const hitLayerRef = useRef<HTMLDivElement>(null);
  // Sits on the wrapper, which stays mounted even when the notification shell inside it is left
  // out.
  const notificationLayerRef = useRef<HTMLDivElement>(null);
  // While chromeVisible is false just the onboarding overlays are drawn within the layout; the
  // content area and the page's children are not mounted either.
  const onboarding = useOnboardingOverlays(useFullPageOnboardingEnabled());
  const desktopTour = useDesktopTour(p.launchpadIconRefs, inventoryAppContextMenuRef);

  // Derives every flag in one place, so hooks and markup agree within a render. For example,
  // pendingTabId "email" with a dock height of 80 gives contentHidden true, shellAboveTab true and
  // shellClaimsEditFocus false.
  const flags = computeLayoutFlags({
    ...tabs,
    revealDesktopForDrag,
    notificationOpen,
    agentPanelOpen,
    isSearchOpen: common.isSearchOpen,
    isTabSwitcherOpen: common.isTabSwitcherOpen,
    isLaunchpadOpen,
    isUtilityWindowOpen,
    openOverlayCount: common.openOverlayCount,
    hasTabs,
    topDockHeight,
  });

  // Page services, in their mount order.
  useStripOrientationSync(orientation);
  useFocusModeSync();
  // When true, the notification shell and the quick actions are left out, while their wrappers
  // remain.
  const widgetsCovered = useShellWidgetsCoverage();
  useSuppressFloatToasts();
  // The two values travel as a pair, and unmounting sends false for both, so a removed layout does
  // not keep the shell above the tab.
  useForceShellAboveTab(flags.shellAboveTab, flags.shellClaimsEditFocus);
  usePasteContainerLink();
  usePrefetchWidgetAppCaches(getApi()?.appStore !== undefined);
  useDragFollow(p.topDockIconRefs, tabs.activeTabId);
  useContentBounds(p.contentAreaRef, [topDockHeight, flags.isTabActiveOrPending, revealDesktopForDrag]);
  // Gets the same flag that draws the hit layer, so the forwarding and the element it works on
  // switch together.
  useForwardTabPointerEvents(flags.notificationPassthrough, hitLayerRef);
  useRefreshToken();
  useTokenRefreshSocket();
  useProductUpdatesSocket();
  useGetAllDesktopSettings();
  useGetDemoOrgIds();
  useNativeTabShellMessages();
  useNotificationBadges();
  useNotificationOutsideClick(notificationLayerRef);
  useLogoutListeners();
  useSearchPageIndexer();
  useAskAgentWithSelection();

  // Needs insideWindow because an in-page window shares these hooks but must not set the page
  // variable: a height of 90 there leaves it empty. On the main page a height of 0 keeps the
  // earlier value.
  useDockHeightVariable(topDockHeight, insideWindow);
  useNativeTabMarker(flags.nativeTabOpen);

  // Has to stay below the last hook, since React requires the same hooks in the same order on
  // every render. The services above therefore run for an in-page window too.
  if (insideWindow) return <>{p.children}</>;

  const handleAppClick = p.handleAppClick ?? noClick;
  // The dock and the launch pad expect a map, so an empty one fills in here; the hooks above
  // received the props as given, possibly undefined.
  const iconRefs = p.topDockIconRefs ?? new Map<string, HTMLElement>();
  const launchpadRefs = p.launchpadIconRefs ?? new Map<string, HTMLElement>();
  // Chooses the strip's layout and the divider's direction, and also the axis of the strip's
  // slide: x for a column, y for a bar.
  const vertical = orientation !== "horizontal";

  // The root drops its wallpaper while detached or while a native tab is open; in the second case
  // the corner mask paints it around the view instead. Hidden content stays mounted, marked by
  // class and aria-hidden, so the page keeps its state behind a tab.
  return (
    <NotificationProvider>
      {PAGE_SERVICES}
      <div
        className={clsx("main-layout", {
          "main-layout--detached": common.isDetached,
          "main-layout--native-tab": flags.nativeTabOpen,
          "main-layout--passthrough": flags.notificationPassthrough,
        })}
        data-testid="main-layout"
        style={
          common.isDetached || flags.nativeTabOpen
            ? undefined
            : { backgroundImage: `url("${wallpaper.image}")` }
        }
      >
        <OnboardingOverlays
          overlay={onboarding.overlay}
          completeFull={onboarding.completeFull}
          closePost={onboarding.closePost}
        />
        {onboarding.chromeVisible && (
          <>
            {desktopTour.element}
            <div className="main-layout-chrome" data-shell-interactive="">
              {OFFLINE_BANNER}
              {isMobile ? (
                <TopDockMobile handleLogoClick={handleLogoClick} />
              ) : (
                <TopDockDesktop
                  ref={p.topDockRef}
                  handleLogoClick={handleLogoClick}
                  handleAppClick={handleAppClick}
                  iconRefs={iconRefs}
                />
              )}
            </div>
            <div data-shell-interactive="">
              <LaunchPad
                handleAppClick={handleAppClick}
                iconRefs={launchpadRefs}
                inventoryAppContextMenuRef={inventoryAppContextMenuRef}
                onAnimationComplete={desktopTour.handleAnimationCompleted}
              />
            </div>
            <div ref={notificationLayerRef} className="main-layout-notifications">
              {!widgetsCovered && (
                <QuarosErrorBoundary debugName="NotificationApp">
                  <Slot.NotificationShell />
                </QuarosErrorBoundary>
              )}
            </div>
            {TASK_AND_TICKET_MODALS}
            {agentWidgetShowing && <AgentChatOverlay panelOpen={agentPanelOpen} />}
            <div className="main-layout-floating">
              {!widgetsCovered && <Slot.QuickActions>{p.quickActions}</Slot.QuickActions>}
            </div>
            {p.contentAreaRef && <Slot.TextSelectionToolbar contentAreaRef={p.contentAreaRef} />}
            <div data-shell-interactive="">
              <Slot.UniversalSearch handleAppClick={handleAppClick} />
              {TAB_SWITCHER_AND_PROMPT}
            </div>
            {PRODUCT_UPDATES}
            {p.contentAreaRef && (
              <Slot.SplitViewDivider contentAreaRef={p.contentAreaRef} vertical={vertical} />
            )}
            <div className={clsx("main-layout-main", { "main-layout-main--vertical": vertical })}>
              {hasTabs && (
                <motion.div
                  className={vertical ? "main-layout-strip-column" : "main-layout-strip-bar"}
                  data-shell-interactive=""
                  style={vertical ? { backgroundImage: `url("${wallpaper.image}")` } : undefined}
                  animate={
                    revealDesktopForDrag
                      ? { opacity: 0, [vertical ? "x" : "y"]: -8 }
                      : { opacity: 1, x: 0, y: 0 }
                  }
                  transition={{ duration: 0.2, ease: "easeInOut" }}
                >
                  <Slot.NativeAppTabPanel topDockHeight={topDockHeight} orientation={orientation} />
                </motion.div>
              )}
              <div className="main-layout-column">
                {NATIVE_APP_TAB_SURFACE}
                <Slot.NativeOverlayBackdrop contentAreaRef={p.contentAreaRef} />
                <NativeTabCornerMask
                  contentAreaRef={p.contentAreaRef}
                  active={flags.nativeTabOpen}
                  topInset={0}
                />
                {flags.notificationPassthrough && (
                  <div ref={hitLayerRef} className="main-layout-hit-layer" aria-hidden="true" />
                )}
                <div
                  ref={p.contentAreaRef}
                  className={clsx("main-layout-content", {
                    "main-layout-content--hidden": flags.contentHidden,
                  })}
                  aria-hidden={flags.contentHidden || undefined}
                  data-testid="content-area"
                >
                  {p.children}
                </div>
              </div>
            </div>
          </>
        )}
      </div>
    </NotificationProvider>
  );
}
