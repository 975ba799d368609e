import type { OpenTabItem } from "@norvalith/common/tabs";

/** The open windows whose label or app id contains the trimmed query, case aside; all for a blank query. */
export function filterOpenTabs(tabs: readonly OpenTabItem[], query: string): OpenTabItem[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return [...tabs];
  return tabs.filter((t) => t.label.toLowerCase().includes(needle) || t.appId.toLowerCase().includes(needle));
}

/** The next selected row for an arrow key, wrapping at both ends. */
export function stepSelection(index: number, count: number, direction: 1 | -1): number {
  if (count === 0) return 0;
  return (index + direction + count) % count;
}
