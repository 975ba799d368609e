/*
 * Draws the launch pad, an overlay that lists the available apps in titled sections and opens the
 * one that is clicked. Whether it is open lives in the launchpad store, which the variants read
 * and the tiles write, so other parts of the shell can toggle it too. LaunchPad chooses the wide
 * or narrow variant, and both fill their panel through Sections, which builds one tile per app. A
 * click on an available tile first closes the pad and then goes up to handleAppClick with the
 * source "launchpad".
 */
import { useEffect, type RefObject } from "react";
import { AnimatePresence, motion } from "motion/react";
import type { DropdownMenuHandle } from "@quar-ui/menu";
import type { AvailableApp } from "../catalogue/availability.ts";
import { AppButton, ONBOARDING_PINNED_APP_ID } from "../dock/app-buttons/AppButton.tsx";
import { transformAppConfigToAppData } from "../dock/app-buttons/app-data.ts";
import { useMediaQuery } from "../hooks/useMediaQuery.ts";
import type { AppClickSource, AppData, IconRefs } from "../windows/app-click.ts";
import { useNotificationStore } from "../stores/notifications.ts";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { getTypedGroupEntries, hasLaunchpadHeading } from "./launchpad-groups.ts";
import { useLaunchpadStore } from "../stores/launchpad.ts";
import { useLaunchPadApps } from "./useLaunchPadApps.ts";
import "./launch-pad.css";

export interface LaunchPadProps {
  handleAppClick: (app: AppData, source?: AppClickSource) => void;
  iconRefs: IconRefs;
  /**
   * Called when the opening has finished and again when the closing has; it is not told which of
   * the two it was.
   */
  onAnimationComplete?: () => void;
  /**
   * Reaches a tile only in the wide variant, and there only the one whose id is
   * ONBOARDING_PINNED_APP_ID.
   */
  inventoryAppContextMenuRef?: RefObject<DropdownMenuHandle | null>;
}

type Variant = "desktop" | "mobile";

/** The overlay's own animation ended: only its opening counts, the closing reports through `onExitComplete`. */
function enterCompleted(target: unknown, done: (() => void) | undefined): void {
  // Motion passes the target it has just reached: { opacity: 1 } after opening, { opacity: 0 }
  // after closing. The test depends on the overlays animating to exactly 1; with another end value
  // the opening would never be reported.
  if (typeof target === "object" && target !== null && (target as { opacity?: unknown }).opacity === 1)
    done?.();
}

function useGroupLabel() {
  // With the prefix, t(group) looks up launchpad.groups followed by the group's id.
  const { t } = useShellTranslation("translation", { keyPrefix: "launchpad.groups" });
  // A group without a heading of its own shows its id.
  return (group: string) => (hasLaunchpadHeading(group) ? t(group) : group);
}

interface TileProps {
  app: AvailableApp;
  index: number;
  unavailable: boolean;
  loading: boolean;
  variant: Variant;
  iconRefs: IconRefs;
  contextMenuRef?: RefObject<DropdownMenuHandle | null>;
  onAppClick: (app: AppData) => void;
}

function AppIconRenderer(p: TileProps) {
  const data = transformAppConfigToAppData(p.app);
  // Reads the store at click time instead of subscribing, so tiles do not render again when the
  // pad opens or closes.
  const close = () => useLaunchpadStore.getState().setIsLaunchpadOpen(false);
  return (
    <AppButton
      buttonType="launchpad"
      app={data}
      tourId={`launchpad-${p.app.id}`}
      iconRefs={p.iconRefs}
      index={p.index}
      isUnavailable={p.unavailable}
      isLoading={p.loading}
      size={p.variant === "desktop" ? "large" : "medium"}
      variant={p.variant === "desktop" ? "light" : "dark"}
      contextMenuRef={p.app.id === ONBOARDING_PINNED_APP_ID ? p.contextMenuRef : undefined}
      onClick={() => {
        // Returns before close, so the surroundings decide what happens: the wide overlay receives
        // the bubbling click and closes, while the narrow panel stops it and the pad stays open.
        if (p.unavailable) return;
        // Must come before onAppClick, so that the code opening the app already finds the pad
        // closed.
        close();
        p.onAppClick(data);
      }}
    />
  );
}

/**
 * Flattens the group records in the order the hook gives them, which fixes the order of the
 * sections. A group without apps leaves no heading behind. The tile index starts again at 0 in
 * each group, and the group id serves as key, so one group should not appear in two records.
 */
function Sections(p: LaunchPadProps & { variant: Variant }) {
  const { appsByGroup, isAppUnavailable, isLoading } = useLaunchPadApps();
  const label = useGroupLabel();
  return (
    <>
      {appsByGroup.flatMap((record) =>
        getTypedGroupEntries(record).map(([group, apps]) =>
          apps.length === 0 ? null : (
            <section key={group} className="launchpad-section" data-tour={group}>
              <h3 className="launchpad-section-title">{label(group)}</h3>
              <div className="launchpad-grid">
                {apps.map((app, index) => (
                  <AppIconRenderer
                    key={app.id}
                    app={app}
                    index={index}
                    unavailable={isAppUnavailable(app)}
                    loading={isLoading}
                    variant={p.variant}
                    iconRefs={p.iconRefs}
                    contextMenuRef={p.variant === "desktop" ? p.inventoryAppContextMenuRef : undefined}
                    onAppClick={(data) => p.handleAppClick(data, "launchpad")}
                  />
                ))}
              </div>
            </section>
          ),
        ),
      )}
    </>
  );
}

/**
 * The component has to stay mounted while the pad is closed: AnimatePresence keeps the overlay
 * until its fade-out ends and only then calls onExitComplete.
 */
export function LaunchPadDesktop(p: LaunchPadProps) {
  const isOpen = useLaunchpadStore((s) => s.isOpen);
  const setOpen = useLaunchpadStore((s) => s.setIsLaunchpadOpen);
  useEffect(() => {
    // The key listener exists only while the pad is open; the cleanup removes it on closing and on
    // unmount.
    if (!isOpen) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") setOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isOpen, setOpen]);
  return (
    <AnimatePresence onExitComplete={p.onAnimationComplete}>
      {isOpen && (
        <motion.div
          key="launchpad"
          className="launchpad launchpad--desktop"
          data-testid="launchpad"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          onAnimationComplete={(target) => enterCompleted(target, p.onAnimationComplete)}
          onClick={(e) => {
            // Any click in the overlay closes it and goes no further.
            e.stopPropagation();
            // Clicks on a tile or the close button also arrive here after their own handlers have
            // run, and then just set false a second time.
            setOpen(false);
          }}
        >
          <button type="button" className="launchpad-close" aria-label="Close" onClick={() => setOpen(false)}>
            ×
          </button>
          <motion.div
            className="launchpad-panel"
            initial={{ scale: 1.2 }}
            animate={{ scale: 1 }}
            exit={{ scale: 1.2 }}
          >
            <Sections {...p} variant="desktop" />
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/**
 * Unlike the wide variant, the overlay has no click handler and there is no Escape key or close
 * button, so it closes through an available tile or a change to the store. The panel stops its
 * clicks from reaching handlers further out; clicks on the overlay beside it still bubble.
 */
export function LaunchPadMobile(p: LaunchPadProps) {
  const isOpen = useLaunchpadStore((s) => s.isOpen);
  return (
    <AnimatePresence onExitComplete={p.onAnimationComplete}>
      {isOpen && (
        <motion.div
          key="launchpad"
          className="launchpad launchpad--mobile"
          data-testid="launchpad"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          onAnimationComplete={(target) => enterCompleted(target, p.onAnimationComplete)}
        >
          <motion.div
            className="launchpad-panel"
            initial={{ y: -50 }}
            animate={{ y: 0 }}
            exit={{ y: -50 }}
            onClick={(e) => e.stopPropagation()}
          >
            <Sections {...p} variant="mobile" />
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}

export function LaunchPad(p: LaunchPadProps) {
  const { isMobile } = useMediaQuery();
  const isOpen = useLaunchpadStore((s) => s.isOpen);
  // Runs when isOpen changes and also on a mount with the pad already open. Closing the pad does
  // not bring the pane or the window back, and one opened while the pad is showing is left alone.
  useEffect(() => {
    if (!isOpen) return;
    useNotificationStore.getState().setNotificationPaneState("closed");
    useDesktopUtilityWindowsStore.getState().closeWindow();
  }, [isOpen]);
  // Crossing the media query swaps the component. The pad stays open because the state is in the
  // store, but the new variant plays its opening from the start.
  return isMobile ? <LaunchPadMobile {...p} /> : <LaunchPadDesktop {...p} />;
}
