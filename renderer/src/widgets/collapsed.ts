// Which column entries the user collapsed, kept per user in local storage so that the choice
// survives a reload. The backend never hears of it.
import { LocalStorageKey, lsGetItem, lsGetUserItem, lsSetUserItem } from "../shared/local-storage.ts";
import type { PersistedWidgetSpec } from "./model.ts";

export const COLLAPSED_WIDGETS_KEY = "widgets_collapsed";

function userId(): string | undefined {
  const id = lsGetItem<{ id?: unknown } | null>(LocalStorageKey.USER)?.id;
  return typeof id === "string" || typeof id === "number" ? String(id) : undefined;
}

export function readCollapsedIds(): Set<string> {
  const id = userId();
  const stored = id === undefined ? undefined : lsGetUserItem<unknown>(COLLAPSED_WIDGETS_KEY, id);
  return new Set(Array.isArray(stored) ? stored.filter((v): v is string => typeof v === "string") : []);
}

export function storeCollapsed(widgetId: string, collapsed: boolean): void {
  const id = userId();
  if (id === undefined) return;
  const ids = readCollapsedIds();
  if (collapsed) ids.add(widgetId);
  else ids.delete(widgetId);
  lsSetUserItem(COLLAPSED_WIDGETS_KEY, id, [...ids]);
}

/** Entries with the stored collapsed flag; entries that already carry one keep it. */
export function withStoredCollapse(items: readonly PersistedWidgetSpec[]): PersistedWidgetSpec[] {
  const ids = readCollapsedIds();
  if (ids.size === 0) return [...items];
  return items.map((item) =>
    item.isCollapsed === undefined && ids.has(item.id) ? { ...item, isCollapsed: true } : item,
  );
}
