/*
 * Draws the dock across the top of the shell, in a desktop and a mobile form. The desktop form
 * joins the news line, the action buttons, the scrollable strip of app groups and the profile with
 * the window buttons. One ref to the strip is shared by the auto-scroll and the edge fades, while
 * clicks and icon refs come from the parent and are handed down to the groups. The mobile form has
 * its own set of actions and puts the logo in the centre in place of the strip.
 */
import { forwardRef, memo, useEffect, useRef, useState, type MouseEvent } from "react";
import { motion } from "motion/react";
import { Link } from "react-router";
import { useShellTranslation } from "../../i18n/lookup.tsx";
import type { IconRefs } from "../../windows/app-click.ts";
import { TOP_DOCK_THEME } from "../../stores/top-dock.ts";
import { HotkeyTooltip } from "../hotkey-tooltip/HotkeyTooltip.tsx";
import { ActionButton, useTopDockActionButtons, useTopDockMobileActionButtons } from "./ActionButton.tsx";
import { DockAppGroup, useSortableApps, type HandleAppClick } from "./DockAppGroup.tsx";
import { LogoGlyph } from "./glyphs.tsx";
import { NewsTickerBanner } from "./NewsTickerBanner.tsx";
import { TitleBarControls } from "./TitleBarControls.tsx";
import { scrollFades, useTopDockAutoScroll } from "./auto-scroll.ts";
import { NORVALITH_LOGO_TOUR_ID, TOP_DECK_TOUR_ID, USER_MENU_TOUR_ID } from "./tour-ids.ts";
import { useTopDockApps } from "./useTopDockApps.ts";
import { UserProfile } from "../../profile/UserProfile.tsx";
import "./top-dock.css";

/**
 * `onClick` runs in addition to the link's own navigation, and before it.
 */
function Logo({ onClick }: { onClick: () => void }) {
  const { t } = useShellTranslation();
  return (
    <motion.div whileHover={{ scale: 1.05 }} className="top-dock-logo" data-tour={NORVALITH_LOGO_TOUR_ID}>
      <Link to="/" aria-label={t("navbar.go_to_home")} onClick={onClick}>
        <LogoGlyph />
      </Link>
    </motion.div>
  );
}

/**
 * Tells which ends of the strip have more to show, read again on scrolls, window resizes, changes
 * of the strip's own size and changes of its buttons. The ref object stays the same for the
 * component's life, so the element has to be attached by the first effect; one mounted later would
 * not be watched.
 */
export function useScrollFades(strip: React.RefObject<HTMLElement | null>) {
  const [fades, setFades] = useState({ left: false, right: false });
  useEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    const update = () =>
      setFades((prev) => {
        // Scroll events come in quick succession, and handing back the previous object lets React
        // skip the draw. With 200px to scroll, moving from 40 to 60 leaves both fades on, so
        // nothing is drawn; reaching 200 turns the right one off.
        const next = scrollFades(el);
        return prev.left === next.left && prev.right === next.right ? prev : next;
      });
    // Read where the strip is laid out anyway: the observer's first report comes after the frame's
    // layout, and a change of its buttons is read at the next frame. Read at once, each forced a layout.
    let frame = 0;
    const atNextFrame = () => {
      // At most one frame is pending: the first change stores its handle, and later ones find it
      // non-zero and request nothing. Browser handles are never 0, so 0 can stand for none.
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    el.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    // The observer reports once by itself after `observe`; without one, the first reading has to
    // be made here.
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    if (ro) ro.observe(el);
    else update();
    // Adding or removing a button changes the width of the content but not necessarily the strip's
    // own box, which is all the resize observer sees.
    const mo = new MutationObserver(atNextFrame);
    mo.observe(el, { childList: true, subtree: true });
    return () => {
      el.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
      ro?.disconnect();
      mo.disconnect();
      // Keeps a pending reading from running after unmount; cancelling 0 does nothing.
      cancelAnimationFrame(frame);
    };
  }, [strip]);
  return fades;
}

export interface TopDockDesktopProps {
  handleLogoClick: () => void;
  handleAppClick: HandleAppClick;
  iconRefs: IconRefs;
}

/**
 * Shared by both forms. The exit values play when an AnimatePresence above keeps the element
 * mounted while it leaves.
 */
const ENTER = {
  initial: { y: -50, opacity: 0 },
  animate: { y: 0, opacity: 1 },
  exit: { y: -100, opacity: 0 },
};

/**
 * The news line has to stay a direct child of this header: its height hold takes the line's parent
 * element as the dock and sets the height on it.
 */
const TopDockDesktopBar = forwardRef<HTMLElement, TopDockDesktopProps>(function TopDockDesktop(p, ref) {
  const actions = useTopDockActionButtons();
  const { groups, positions, isLoading } = useTopDockApps();
  const { sensors, handleDragEnd } = useSortableApps();
  const strip = useRef<HTMLDivElement>(null);
  const scrollButtonIntoView = useTopDockAutoScroll(strip);
  const fades = useScrollFades(strip);
  const { t } = useShellTranslation();

  return (
    <motion.header
      ref={ref}
      className="top-dock top-dock--desktop"
      {...ENTER}
      transition={{ type: "spring", stiffness: 700, damping: 40, delay: 0.4 }}
    >
      <NewsTickerBanner />
      <div className="top-dock-bar" data-top-dock-theme={TOP_DOCK_THEME}>
        <div className="top-dock-left">
          <Logo onClick={p.handleLogoClick} />
          {actions.map((a, index) => (
            <HotkeyTooltip
              key={a.tourId}
              keys={a.shortcut}
              onPress={a.onClick}
              label={a.ariaLabel}
              previewHotkeysOnPress={false}
            >
              <ActionButton
                Icon={a.Icon}
                onClick={a.onClick}
                index={index}
                ariaLabel={a.ariaLabel}
                isActive={a.isActive}
                tourId={a.tourId}
                unreadCount={a.unreadCount}
              />
            </HotkeyTooltip>
          ))}
        </div>
        <div className="top-dock-center">
          <div className="top-dock-fade top-dock-fade--left" data-visible={fades.left ? "" : undefined} />
          <div
            ref={strip}
            role="navigation"
            aria-label={t("sidebar.yourApps")}
            className="top-dock-strip"
            data-tour={TOP_DECK_TOUR_ID}
            data-testid="top-dock-strip"
          >
            {groups.map((record) => {
              // A record is read as one group: { tools: [a, b] } gives the group "tools" with two
              // apps, and further keys would be ignored. An empty record falls back to an empty
              // name and no apps.
              const [group, apps] = Object.entries(record)[0] ?? ["", []];
              return (
                <DockAppGroup
                  key={group}
                  group={group}
                  apps={apps}
                  positions={positions}
                  sensors={sensors}
                  onDragEnd={handleDragEnd}
                  handleAppClick={p.handleAppClick}
                  iconRefs={p.iconRefs}
                  scrollButtonIntoView={scrollButtonIntoView}
                  isLoading={isLoading}
                />
              );
            })}
          </div>
          <div className="top-dock-fade top-dock-fade--right" data-visible={fades.right ? "" : undefined} />
        </div>
        <div className="top-dock-right" data-tour={USER_MENU_TOUR_ID}>
          <UserProfile />
          <TitleBarControls />
        </div>
      </div>
    </motion.header>
  );
});

// Its properties stay the same while the layout is drawn again (for the dock's own height among other
// causes): the dock, the largest part of the chrome, is drawn again only for its own changes.
export const TopDockDesktop = memo(TopDockDesktopBar);

/**
 * Has neither news line, app strip nor window buttons, so it needs no app click handler or icon
 * refs from its parent.
 */
export function TopDockMobile({ handleLogoClick }: { handleLogoClick: () => void }) {
  const actions = useTopDockMobileActionButtons();
  // Clicks are stopped at the header after the buttons inside have handled them, so click handlers
  // further up the React tree do not get them.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <motion.header className="top-dock top-dock--mobile" {...ENTER} onClick={stop}>
      <div className="top-dock-bar" data-top-dock-theme={TOP_DOCK_THEME}>
        <div className="top-dock-left">
          {actions.map((a, index) => (
            <ActionButton
              key={a.tourId}
              Icon={a.Icon}
              onClick={a.onClick}
              index={index}
              ariaLabel={a.ariaLabel}
              isActive={a.isActive}
              tourId={a.tourId}
              unreadCount={a.unreadCount}
            />
          ))}
        </div>
        <div className="top-dock-center">
          <Logo onClick={handleLogoClick} />
        </div>
        <div className="top-dock-right" data-tour={USER_MENU_TOUR_ID}>
          <UserProfile />
        </div>
      </div>
    </motion.header>
  );
}
