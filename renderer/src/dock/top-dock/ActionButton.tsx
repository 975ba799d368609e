/*
 * Supplies the dock's launchpad, search and notification buttons as descriptors and draws a single
 * such button. The desktop hook reads the stores and translations and returns the full list; the
 * mobile hook derives its shorter list from that result, so handlers, labels and unread count stay
 * shared. The button component draws what it is given and has no shortcut handling of its own,
 * leaving a descriptor's shortcut to whoever renders it.
 */
import clsx from "clsx";
import { motion } from "motion/react";
import type { ComponentType, KeyboardEvent } from "react";
import { useShellTranslation } from "../../i18n/lookup.tsx";
import { useShallow } from "zustand/react/shallow";
import { useLaunchpadStore } from "../../stores/launchpad.ts";
import { useCommonStore } from "../../stores/common.ts";
import {
  selectNotificationBellUnreadCount,
  useNotificationStore,
  useUnreadCountStore,
} from "../../stores/notifications.ts";
import { BadgeCount, useBadgedName } from "../BadgeCount.tsx";
import { BellGlyph, LaunchpadGlyph, LaunchpadMobileGlyph, SearchGlyph, type GlyphProps } from "./glyphs.tsx";
import { APP_LIBRARY_TOUR_ID, NOTIFICATION_CENTER_TOUR_ID, UNIVERSAL_SEARCH_TOUR_ID } from "./tour-ids.ts";

export interface ActionButtonDescriptor {
  Icon: ComponentType<GlyphProps>;
  onClick: () => void;
  tourId: string;
  ariaLabel: string;
  shortcut?: string[];
  isActive?: boolean;
  unreadCount?: number;
}

export function useTopDockActionButtons(): ActionButtonDescriptor[] {
  const { t } = useShellTranslation();
  const setIsLaunchpadOpen = useLaunchpadStore((s) => s.setIsLaunchpadOpen);
  // The selector builds a new object at each call; the shallow comparison keeps it from counting
  // as a change while both fields are the same.
  const { paneState, togglePane } = useNotificationStore(
    useShallow((s) => ({ paneState: s.notificationPaneState, togglePane: s.toggleNotificationPane })),
  );
  const unread = useUnreadCountStore(selectNotificationBellUnreadCount);
  return [
    {
      Icon: LaunchpadGlyph,
      onClick: () => setIsLaunchpadOpen((open) => !open),
      tourId: APP_LIBRARY_TOUR_ID,
      ariaLabel: t("navbar.open_launchpad"),
      shortcut: ["alt", "L"],
    },
    {
      Icon: SearchGlyph,
      // Reads the store at click time, so the toggle acts on the current value and this hook need
      // not redraw when search opens or closes.
      onClick: () => {
        const s = useCommonStore.getState();
        s.setIsSearchOpen(!s.isSearchOpen);
      },
      tourId: UNIVERSAL_SEARCH_TOUR_ID,
      ariaLabel: t("navbar.search"),
      shortcut: ["meta", "k"],
    },
    {
      Icon: BellGlyph,
      onClick: togglePane,
      tourId: NOTIFICATION_CENTER_TOUR_ID,
      ariaLabel: t("navbar.notifications"),
      shortcut: ["alt", "n"],
      isActive: paneState === "opened",
      unreadCount: unread,
    },
  ];
}

export function useTopDockMobileActionButtons(): ActionButtonDescriptor[] {
  // Picks by position: launchpad first, search skipped, notifications third. Reordering the
  // desktop list would silently change the mobile buttons.
  const [launchpad, , notifications] = useTopDockActionButtons();
  const isOpen = useLaunchpadStore((s) => s.isOpen);
  // The overrides must follow the spread, or the desktop icon and shortcuts would win.
  return [
    {
      ...(launchpad as ActionButtonDescriptor),
      Icon: LaunchpadMobileGlyph,
      isActive: isOpen,
      shortcut: undefined,
    },
    { ...(notifications as ActionButtonDescriptor), shortcut: undefined },
  ];
}

export interface ActionButtonProps {
  Icon: ComponentType<GlyphProps>;
  onClick: () => void;
  /**
   * Staggers the entrance by 0.05 seconds per step, so index 2 starts after 0.1 seconds.
   */
  index: number;
  ariaLabel: string;
  isActive?: boolean;
  tourId?: string;
  unreadCount?: number;
}

export function ActionButton(p: ActionButtonProps) {
  const name = useBadgedName(p.ariaLabel, p.unreadCount);
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled here. Preventing the default also stops Space from scrolling the page.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      p.onClick();
    }
  };
  return (
    <motion.div
      role="button"
      tabIndex={0}
      aria-label={name}
      data-tour={p.tourId}
      className={clsx("dock-action-button", { "dock-action-button--active": p.isActive })}
      initial={{ scale: 0, opacity: 0, y: 20 }}
      animate={{ scale: 1, opacity: 1, y: 0 }}
      transition={{ delay: 0.05 * p.index }}
      whileTap={{ scale: 0.95 }}
      onClick={p.onClick}
      onKeyDown={onKeyDown}
    >
      <p.Icon size={24} />
      <BadgeCount count={p.unreadCount ?? 0} />
    </motion.div>
  );
}
