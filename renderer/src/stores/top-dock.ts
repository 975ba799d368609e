/*
 * Keeps which apps are pinned to the dock, which live icons are switched off and what those icons
 * currently publish, and offers helpers for dock scrolling, the news ticker and modifier keys.
 * Store actions pass app ids through key first, setPinnedAppIds apart, so numbers and text meet
 * under one form and empty ids are ignored. Of the three pieces of state, just the switched-off
 * list is saved to localStorage. The scroll helpers are plain functions that leave the store
 * alone.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import { AppId } from "@norvalith/common/app-id";
import { LocalStorageKey, lsGetUserItem } from "../shared/local-storage.ts";

export const defaultTopDocksApps: readonly string[] = [
  AppId.NORVAL_FILES,
  AppId.TASK_MANAGEMENT,
  AppId.TIMETRACKING,
  AppId.CALENDAR,
  AppId.LIVE_CHAT,
  AppId.EMAIL,
];

export const TOP_DOCK_THEME = "default";
export const USE_GLASS_TOP_DOCK = false;

export const SCROLL_OFFSET = 10;
export const AUTO_SCROLL_TRIGGER_ZONE = 50;
export const AUTO_SCROLL_SPEED = 2;
export const MAX_AUTO_SCROLL_SPEED = 8;

/**
 * 24 hours in milliseconds.
 */
export const NEWS_TICKER_SNOOZE_TTL_MS = 86_400_000;

/** Whatever a live dock icon publishes about itself; the icon and its dock button agree on the shape. */
export type RichAppIconData = Record<string, unknown>;

type AppIdArg = string | number | null | undefined;

export interface TopDockState {
  pinnedAppIds: string[];
  disableRichAppIconsAppIds: string[];
  richAppIconDataMap: Record<string, RichAppIconData>;
  setPinnedAppIds: (appIds: string[]) => void;
  addPinnedAppId: (appId: AppIdArg) => void;
  removePinnedAppId: (appId: AppIdArg) => void;
  enableRichAppIcon: (appId: AppIdArg) => void;
  disableRichAppIcon: (appId: AppIdArg) => void;
  isRichAppIconDisabled: (appId: AppIdArg) => boolean;
  getRichAppIconData: (appId: AppIdArg) => RichAppIconData | null;
  setRichAppIconData: (appId: AppIdArg, data: RichAppIconData | null) => void;
  isRichAppIconVisible: (appId: AppIdArg) => boolean;
  toggleRichAppIcon: (appId: AppIdArg) => void;
}

/**
 * Null, undefined and the empty string mean no app. The number 0 is a valid id and becomes "0".
 */
function key(appId: AppIdArg): string | null {
  if (appId === null || appId === undefined || appId === "") return null;
  return String(appId);
}

export const useTopDockStore = create<TopDockState>()(
  persist(
    (set, get) => ({
      pinnedAppIds: [...defaultTopDocksApps],
      disableRichAppIconsAppIds: [],
      richAppIconDataMap: {},
      // Copies the list, so a caller changing its own array later does not alter the store.
      // Duplicates are kept as given.
      setPinnedAppIds: (appIds) => set({ pinnedAppIds: [...appIds] }),
      addPinnedAppId: (appId) => {
        const id = key(appId);
        // Returning before set means an id already pinned keeps its place and subscribers are not
        // woken.
        if (id === null || get().pinnedAppIds.includes(id)) return;
        set({ pinnedAppIds: [...get().pinnedAppIds, id] });
      },
      removePinnedAppId: (appId) => {
        const id = key(appId);
        if (id === null) return;
        // filter takes out all occurrences, which matters because a list set as a whole may hold
        // an id twice.
        set({ pinnedAppIds: get().pinnedAppIds.filter((p) => p !== id) });
      },
      enableRichAppIcon: (appId) => {
        const id = key(appId);
        if (id === null) return;
        // Icons are on by default: the list names the exceptions, so enabling one means removing
        // it from there.
        set({ disableRichAppIconsAppIds: get().disableRichAppIconsAppIds.filter((p) => p !== id) });
      },
      disableRichAppIcon: (appId) => {
        const id = key(appId);
        if (id === null || get().disableRichAppIconsAppIds.includes(id)) return;
        set({ disableRichAppIconsAppIds: [...get().disableRichAppIconsAppIds, id] });
      },
      isRichAppIconDisabled: (appId) => {
        const id = key(appId);
        return id !== null && get().disableRichAppIconsAppIds.includes(id);
      },
      getRichAppIconData: (appId) => {
        const id = key(appId);
        return id === null ? null : (get().richAppIconDataMap[id] ?? null);
      },
      setRichAppIconData: (appId, data) => {
        const id = key(appId);
        if (id === null) return;
        // Works on a copy, because selectors compare by reference and would miss a change made
        // inside the old map.
        const next = { ...get().richAppIconDataMap };
        // The key is deleted, not set to null, since isRichAppIconVisible asks whether the key
        // exists.
        if (data === null) delete next[id];
        else next[id] = data;
        set({ richAppIconDataMap: next });
      },
      isRichAppIconVisible: (appId) => {
        const id = key(appId);
        // An own-property check, so an id such as "toString" does not count as visible through the
        // object's prototype. Empty data still makes the icon visible.
        return id !== null && Object.prototype.hasOwnProperty.call(get().richAppIconDataMap, id);
      },
      toggleRichAppIcon: (appId) => {
        const id = key(appId);
        if (id === null) return;
        // The id is already normalised here, and the calls made with it normalise it again without
        // changing it.
        if (get().isRichAppIconDisabled(id)) get().enableRichAppIcon(id);
        else get().disableRichAppIcon(id);
      },
    }),
    {
      name: LocalStorageKey.DISABLED_RICH_APP_ICONS,
      storage: createJSONStorage(() => window.localStorage),
      // Live icon data and the pinned list are left out, so after a reload they start from their
      // initial values.
      partialize: (s) => ({ disableRichAppIconsAppIds: s.disableRichAppIconsAppIds }),
    },
  ),
);

/** The pinned list the dock shows: the store's, or the default dock when it is empty. */
export function effectivePinnedAppIds(pinned: readonly string[]): readonly string[] {
  return pinned.length > 0 ? pinned : defaultTopDocksApps;
}

/** Pixels per frame: 2 at the zone's inner border rising to 4 at the edge, never above the cap. */
export function calculateScrollSpeed(distanceFromEdge: number): number {
  // At 10 px from the edge: 2 * (1 + 40 / 50) = 3.6. A negative distance, with the pointer beyond
  // the edge, goes on raising the speed until the cap of 8, reached at -100 px.
  return Math.min(
    AUTO_SCROLL_SPEED * (1 + (AUTO_SCROLL_TRIGGER_ZONE - distanceFromEdge) / AUTO_SCROLL_TRIGGER_ZONE),
    MAX_AUTO_SCROLL_SPEED,
  );
}

export function getMaxScrollLeft(container: Pick<HTMLElement, "scrollWidth" | "clientWidth">): number {
  // The furthest scrollLeft can go; 0 when the content fits its container.
  return container.scrollWidth - container.clientWidth;
}

export interface FrameRef {
  current: number | null;
}

export function cancelAnimationFrameIfActive(frameRef: FrameRef): void {
  if (frameRef.current !== null) {
    cancelAnimationFrame(frameRef.current);
    // Clearing the id makes a second call do nothing and marks that no frame is pending.
    frameRef.current = null;
  }
}

/**
 * Snoozed for less than 24 hours after the stored dismissal time. The value comes from storage as
 * unknown, so anything but a finite number, "yesterday" for instance, counts as not dismissed.
 */
export function isNewsTickerSnoozed(userId: string | number, now: number = Date.now()): boolean {
  const dismissed = lsGetUserItem<unknown>(LocalStorageKey.NEWS_TICKER_DISMISSED, userId);
  return (
    typeof dismissed === "number" && Number.isFinite(dismissed) && now - dismissed < NEWS_TICKER_SNOOZE_TTL_MS
  );
}

/**
 * Held in lower case; isModifierKey lowers its input to match, so "SHIFT" is found.
 */
const MODIFIER_KEYS: ReadonlySet<string> = new Set(["mod", "ctrl", "meta", "shift", "alt", "option"]);

export function isModifierKey(keyName: string): boolean {
  return MODIFIER_KEYS.has(keyName.toLowerCase());
}
