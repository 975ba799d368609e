// What the shell tells the desktop process about itself, derived from the page's state.
import type { OpenTabItem } from "@norvalith/common/tabs";
import { getLastDockedTabId, resolveEffectiveActiveTabId } from "../stores/electron-tabs.ts";

/**
 * An active or pending tab with one of these ids does not raise the shell by itself; overlays and
 * cross-app file drags still do.
 */
export const ONLYOFFICE_HOST_APP_IDS: readonly string[] = ["documents"];

export interface LayoutInputs {
  activeTabId: string | null;
  visibleTabId: string | null;
  pendingTabId: string | null;
  openTabs: readonly OpenTabItem[];
  isDetachDragging: boolean;
  isCrossAppFileDragging: boolean;
  revealDesktopForDrag: boolean;
  notificationOpen: boolean;
  agentPanelOpen: boolean;
  isSearchOpen: boolean;
  isTabSwitcherOpen: boolean;
  isLaunchpadOpen: boolean;
  isUtilityWindowOpen: boolean;
  openOverlayCount: number;
  hasTabs: boolean;
  topDockHeight: number;
}

export interface LayoutFlags {
  navBarTabId: string | null;
  isTabActiveOrPending: boolean;
  shellAboveTab: boolean;
  shellClaimsEditFocus: boolean;
  notificationPassthrough: boolean;
  nativeTabOpen: boolean;
  contentHidden: boolean;
}

export type CurrentTabInputs = Pick<
  LayoutInputs,
  "visibleTabId" | "pendingTabId" | "isDetachDragging" | "openTabs" | "activeTabId"
>;

/** The tab the strip and the layout treat as current: visible, else pending, else the docked one. */
export function resolveCurrentTabId(i: CurrentTabInputs): string | null {
  // The order matters: a visible tab hides a pending one, and the last docked tab is looked up
  // during a detach drag alone. If that lookup gives nothing, the effective active tab decides.
  return (
    i.visibleTabId ??
    i.pendingTabId ??
    (i.isDetachDragging ? getLastDockedTabId(i.openTabs) : null) ??
    resolveEffectiveActiveTabId(i.openTabs, i.activeTabId, i.pendingTabId)
  );
}

/**
 * A pure calculation: the flags depend on nothing but the inputs. A pending "email" with tabs, a
 * dock height of 80 and no overlay gives a raised shell, notification pass-through and hidden
 * content.
 */
export function computeLayoutFlags(i: LayoutInputs): LayoutFlags {
  const navBarTabId = resolveCurrentTabId(i);
  const isTabDocked = navBarTabId !== null;
  const isTabActiveOrPending = isTabDocked || i.pendingTabId !== null;
  // Looks at the active and pending ids, not at the resolved current tab, so a documents tab
  // counts as soon as it is pending.
  const documentsActive =
    (i.activeTabId !== null && ONLYOFFICE_HOST_APP_IDS.includes(i.activeTabId)) ||
    (i.pendingTabId !== null && ONLYOFFICE_HOST_APP_IDS.includes(i.pendingTabId));
  // These conditions both raise the shell and make it claim edit focus. A cross-app file drag is
  // left out because it raises the shell without claiming focus.
  const overlays =
    i.notificationOpen ||
    i.agentPanelOpen ||
    i.isSearchOpen ||
    i.isTabSwitcherOpen ||
    i.isLaunchpadOpen ||
    i.isUtilityWindowOpen ||
    i.openOverlayCount > 0;
  const shellAboveTab = (isTabActiveOrPending && !documentsActive) || overlays || i.isCrossAppFileDragging;
  // Revealing the desktop for a drag turns off pass-through, nativeTabOpen and contentHidden
  // together. A dock height of 0 turns off the last two, and contentHidden is the one of the three
  // that does not depend on hasTabs.
  return {
    navBarTabId,
    isTabActiveOrPending,
    shellAboveTab,
    shellClaimsEditFocus: overlays,
    notificationPassthrough:
      shellAboveTab && isTabActiveOrPending && i.hasTabs && !i.revealDesktopForDrag && !i.notificationOpen,
    nativeTabOpen: isTabDocked && i.hasTabs && i.topDockHeight > 0 && !i.revealDesktopForDrag,
    contentHidden: isTabActiveOrPending && i.topDockHeight > 0 && !i.revealDesktopForDrag,
  };
}

/** Only inputs and text areas, and elements the page reports as editable, keep a paste. */
export function isEditablePasteTarget(target: EventTarget | null): boolean {
  // Paste events can also be aimed at the document or the window, which are not elements and have
  // no closest method.
  if (!(target instanceof Element)) return false;
  // The search climbs from the target, so a paste into a child of an editable element counts as
  // well.
  const el = target.closest("input, textarea, [contenteditable=''], [contenteditable='true']");
  if (!el) return false;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return true;
  // The attribute test covers environments that do not implement isContentEditable.
  return (el as HTMLElement).isContentEditable || el.getAttribute("contenteditable") !== null;
}
