// Small item fixtures for the grid's tests.
import type { FilesItem } from "@norvalith/files";
import type { DesktopGridItem } from "./model.ts";

/**
 * The id must be a numeric string, because fileId is Number(id) and "a" would give NaN. The
 * default size is 3 by 3, so an item at row 0, col 3 covers rows 0 to 2 and cols 3 to 5.
 */
export function shortcut(
  id: string,
  row: number,
  col: number,
  extra: Partial<{
    label: string;
    fileType: string;
    createdAt: Date | string | undefined;
    width: number;
    height: number;
  }> = {},
): DesktopGridItem {
  return {
    id,
    itemType: "shortcut",
    fileId: Number(id),
    label: extra.label ?? `Item ${id}`,
    fileType: extra.fileType ?? "text/plain",
    createdAt: extra.createdAt,
    position: { row, col },
    size: { width: extra.width ?? 3, height: extra.height ?? 3 },
    iconType: "common",
    icon: "HourglassLineIcon",
    onClick: { type: "openUrl", url: "about:blank" },
  } as DesktopGridItem;
}

/**
 * Carries no fileId, unlike a shortcut, and has a fixed createdAt so that runs compare equal.
 */
export function widget(id: string, row: number, col: number, width: number, height: number): DesktopGridItem {
  return {
    id,
    itemType: "widget",
    widgetKey: "clock",
    widgetSize: "M",
    label: "Clock",
    createdAt: new Date(0),
    position: { row, col },
    size: { width, height },
  } as DesktopGridItem;
}

/**
 * Gives [row, col] pairs in the order of the items, so an expected list must follow that order
 * too.
 */
export const positions = (items: readonly DesktopGridItem[]) =>
  items.map((i) => [i.position.row, i.position.col]);

/** True when two items share a cell. */
export function overlaps(items: readonly DesktopGridItem[]): boolean {
  // Each item claims its cells one by one, with exclusive ends: width 3 at col 0 takes cols 0, 1
  // and 2, so a neighbour at col 3 does not overlap. The colon keeps keys such as 1:12 and 11:2
  // apart.
  const seen = new Set<string>();
  for (const item of items)
    for (let r = item.position.row; r < item.position.row + item.size.height; r++)
      for (let c = item.position.col; c < item.position.col + item.size.width; c++) {
        const key = `${r}:${c}`;
        if (seen.has(key)) return true;
        seen.add(key);
      }
  return false;
}

/** An app-folder entry as the files list gives it. */
export function file(
  id: number,
  type: "file" | "folder" | "shortcut" = "file",
  mimeType = "text/plain",
): FilesItem {
  // Only id 9 is permanent. The mimeType argument counts for plain files alone, since folders and
  // shortcuts get no metaData.
  return {
    id,
    name: `File ${id}`,
    type,
    createdAt: new Date("2024-01-01"),
    updatedAt: new Date("2024-01-01"),
    extra: { isPermanent: id === 9 },
    ...(type === "file" ? { metaData: { mimeType, size: 0, scanInfo: { isInfected: false } } } : {}),
  } as unknown as FilesItem;
}
