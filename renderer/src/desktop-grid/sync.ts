// Keeps the grid's shortcut items in step with the app folder's files list.
import { useCallback, useRef } from "react";
import type { FilesItem } from "@norvalith/files";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { placeItemsInGridSequentially } from "../widgets/placement.ts";
import { forgetBaseLayoutEntriesForItemIds } from "./engine.ts";
import {
  DEFAULT_SHORTCUT_ITEM_SIZE,
  SHORTCUT_PLACEHOLDER_URL,
  isShortcutItem,
  type DesktopGridItem,
  type DesktopGridShortcutItem,
} from "./model.ts";
import { pendingItemPositions, pendingMoveOutItems, usePendingDropPlaceholdersStore } from "./pending.ts";
import { findNearestFreePosition } from "./placement.ts";
import type { CommitManualItems } from "./useBaseLayout.ts";

/**
 * Maps a files entry to the type string stored on its shortcut. The `||` treats an empty mimeType
 * like an absent one, so both give "application/octet-stream"; a type outside the three cases
 * gives "unknown".
 */
export function getFileType(item: FilesItem): string {
  switch (item.type) {
    case "folder":
      return "folder";
    case "shortcut":
      return "shortcut";
    case "file":
      return item.metaData?.mimeType || "application/octet-stream";
    default:
      return "unknown";
  }
}

export function toShortcutItem(item: FilesItem): DesktopGridShortcutItem {
  // The position here is provisional: addMissingItems replaces it before the item reaches the
  // grid. The size is spread into a new object so that items never share the default one.
  const shortcut: DesktopGridShortcutItem = {
    id: String(item.id),
    itemType: "shortcut",
    fileId: item.id,
    label: item.name,
    position: { row: 0, col: 0 },
    size: { ...DEFAULT_SHORTCUT_ITEM_SIZE },
    iconType: "common",
    icon: "HourglassLineIcon",
    onClick: { type: "openUrl", url: SHORTCUT_PLACEHOLDER_URL },
    createdAt: item.createdAt,
    fileType: getFileType(item),
  };
  // An entry without the flag leaves the property off the shortcut, while an explicit false is
  // kept.
  if (item.extra?.isPermanent !== undefined) shortcut.isPermanent = item.extra.isPermanent;
  return shortcut;
}

/** Step 1 of the sync, as a pure update; `removePlaceholders` receives the ids of every new item. */
export function addMissingItems(
  current: readonly DesktopGridItem[],
  files: readonly FilesItem[],
  cols: number,
  rows: number,
  removePlaceholders: (fileIds: number[]) => void,
): readonly DesktopGridItem[] {
  // With shortcuts for files 1 and 2 and a list of 2 and 3, only 3 is missing. Files in
  // pendingMoveOutItems are skipped too, although the list still names them.
  const present = new Set<number>();
  for (const item of current) if (isShortcutItem(item)) present.add(item.fileId);
  const missing = files.filter((f) => !present.has(f.id) && !pendingMoveOutItems.has(f.id));
  // Handing back the same array keeps its identity when there is nothing to add.
  if (missing.length === 0) return current;
  // Base layout entries go by item id, the string form of the file id that toShortcutItem also
  // uses.
  forgetBaseLayoutEntriesForItemIds(missing.map((f) => String(f.id)));
  const placed: DesktopGridItem[] = [];
  const waiting: DesktopGridItem[] = [];
  for (const file of missing) {
    const item = toShortcutItem(file) as DesktopGridItem;
    const preferred = pendingItemPositions.consume(file.id);
    // Items placed earlier in this loop count as occupied, so two files that prefer the same cell
    // do not land on each other.
    const at = preferred
      ? findNearestFreePosition([...current, ...placed], cols, rows, item.size, preferred)
      : undefined;
    if (at) placed.push({ ...item, position: at });
    else waiting.push(item);
  }
  removePlaceholders(missing.map((f) => f.id));
  // Items without a preferred or free spot are placed last, around every item that got its spot
  // above.
  const sequential = placeItemsInGridSequentially(waiting, [...current, ...placed], cols, rows);
  return [...current, ...placed, ...sequential];
}

export function removeStaleItems(
  current: readonly DesktopGridItem[],
  files: readonly FilesItem[],
): DesktopGridItem[] {
  const listed = new Set(files.map((f) => f.id));
  // Widgets and other items that are not shortcuts always stay, as the files list says nothing
  // about them.
  return current.filter((item) => !isShortcutItem(item) || listed.has(item.fileId));
}

export function useFilesListSync({
  cols,
  rows,
  commitManualItems,
}: {
  cols: number;
  rows: number;
  commitManualItems: CommitManualItems;
}): (page: { data: readonly FilesItem[] }) => void {
  const live = useRef({ cols, rows, commitManualItems });
  // Refreshed on each render, so the returned callback keeps one identity and still sees the
  // current grid size and commit function.
  live.current = { cols, rows, commitManualItems };
  return useCallback((page) => {
    const { cols: c, rows: r, commitManualItems: commit } = live.current;
    const files = page.data;
    const removePlaceholders = (ids: number[]) =>
      usePendingDropPlaceholdersStore.getState().removeByFileIds(ids);
    // New items go straight to the store, not through commit, so adding them does not count as a
    // manual layout change.
    useDesktopStore
      .getState()
      .setItems((current) => addMissingItems(current, files, c, r, removePlaceholders) as DesktopGridItem[]);
    commit((current) => {
      const next = removeStaleItems(current, files);
      // The filter only removes, so equal lengths mean nothing went. Returning `current` then
      // keeps commit from recording a pending change.
      return next.length === current.length ? current : next;
    });
    // Comes after the add step, which still has to consult pendingMoveOutItems for this same list.
    pendingMoveOutItems.reconcile(files.map((f) => f.id));
  }, []);
}
