/*
 * Keeps JSON values in the browser's local storage under a fixed set of keys, and turns a refused
 * access into a console warning instead of an exception. Values that differ per user share one
 * entry, an object keyed by user id, which is read, copied with one id changed and written back
 * whole. The last helper raises a storage event by hand, because browsers send that event to other
 * documents and not to the one that made the change.
 */
import { SESSION_KEYS } from "@norvalith/common/session-seed";

export const LocalStorageKey = {
  USER: SESSION_KEYS.user,
  AUTH_TOKENS: SESSION_KEYS.tokens,
  ACCESS_TOKEN: "access_token",
  SELECTABLE_USERS: "selectable_users",
  DESKTOP_GRID: "desktop_grid",
  DESKTOP_GRID_MOBILE: "desktop_grid_mobile",
  SIDEBAR_WIDGETS: "sidebar_widgets",
  WIDGETS_PLACEMENT: "widgets_placement",
  COMPLETED_TOURS: "completed_tours",
  THEME: "theme",
  REMEMBER_ME: "remember_me",
  DISABLED_RICH_APP_ICONS: "disabled_rich_app_icons",
  DEV_DRAWER_VISIBLE: "dev_drawer_visible",
  AVAILABLE_APPS_CACHE: "available_apps_cache",
  PREFERENCES: "preferences",
  NEWS_TICKER_DISMISSED: "news_ticker_dismissed",
  DESKTOP_APP_FOLDER_ID: "desktop_app_folder_id",
  DESKTOP_SHORTCUTS_STATUS: "desktop_shortcuts_status",
  AGENT_CHAT_WIDGET_VISIBLE: "norvalith-agent-chat-launcher/widget-visible",
  AGENT_CHAT_WIDGET_HIDE_EXPIRY: "norvalith-agent-chat-launcher/widget-hide-expiry",
  TAB_STRIP_ORIENTATION: "tab_strip_orientation",
} as const;

/**
 * Shares its name with the constant: as a type it is the union of the stored key texts, such as
 * "theme", not of the member names.
 */
export type LocalStorageKey = (typeof LocalStorageKey)[keyof typeof LocalStorageKey];

type Reviver = (this: unknown, key: string, value: unknown) => unknown;

/** The parsed value, or null when absent, unreadable or not JSON (a plain "theme" text). */
export function lsGetItem<T = unknown>(key: string, reviver?: Reviver): T | null {
  let raw: string | null;
  // Reaching `window.localStorage` can itself throw when the browser blocks storage, so the
  // property access sits inside the try as well.
  try {
    raw = window.localStorage.getItem(key);
  } catch (error) {
    console.warn(`[storage] cannot read "${key}"`, error);
    return null;
  }
  if (raw === null) return null;
  try {
    // The cast checks nothing: the caller gets whatever shape was stored. A stored JSON null comes
    // back just like an absent key.
    return JSON.parse(raw, reviver) as T;
  } catch {
    return null;
  }
}

export function lsSetItem(key: string, value: unknown): void {
  try {
    // Serialising happens inside the try too, so a value with a cycle ends in the warning and the
    // earlier entry stays as it was.
    window.localStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.warn(`[storage] cannot write "${key}"`, error);
  }
}

export function lsRemoveItem(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch (error) {
    console.warn(`[storage] cannot remove "${key}"`, error);
  }
}

function userMap(key: string): Record<string, unknown> {
  const value = lsGetItem<unknown>(key);
  // Arrays also answer "object" to typeof and are ruled out by name. An entry of the wrong shape
  // counts as an empty map, so the next user write replaces it.
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function lsGetUserItem<T = unknown>(key: string, userId: string | number): T | undefined {
  const map = userMap(key);
  // The own-property test keeps an id such as "constructor" from finding a member that objects
  // inherit.
  return Object.prototype.hasOwnProperty.call(map, String(userId)) ? (map[String(userId)] as T) : undefined;
}

export function lsSetUserItem(key: string, userId: string | number, value: unknown): void {
  // Ids become text, so 3 and "3" name the same entry.
  lsSetItem(key, { ...userMap(key), [String(userId)]: value });
}

export function dispatchStorageEvent(key: string, newValue: string | null): void {
  window.dispatchEvent(new StorageEvent("storage", { key, newValue }));
}
