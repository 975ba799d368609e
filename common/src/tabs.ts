// The tab list that the desktop process pushes as "tabs:state" and answers to "tabs:getState".

export interface OpenTabItem {
  appId: string;
  /** The app id, or the app id, "::" and an instance number from 2 upwards. */
  tabId: string;
  label: string;
  detached: boolean;
  /** Sub-app windows only. */
  isMinimized?: boolean;
  /** Docked items only (none are ever created). */
  src?: string;
  pinned?: boolean;
}

export interface SplitView {
  leftId: string;
  rightId: string;
  ratio: number;
}

export interface TabsState {
  tabs: OpenTabItem[];
  activeTabId: string | null;
  visibleTabId: string | null;
  splitView: SplitView | null;
}

export const TAB_INSTANCE_SEPARATOR = "::";

/** Drops a trailing "::<digits>" instance suffix. */
export function stripInstanceSuffix(id: string): string {
  return id.replace(/::\d+$/, "");
}

export interface RecentlyClosedTab {
  id: string;
  label: string;
}

export interface TabsNavState {
  appId: string;
  hasBack: boolean;
  hasForward: boolean;
}
