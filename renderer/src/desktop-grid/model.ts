// The desktop grid's item records, layout modes, stored layouts and the marks by which grid items
// and the grid itself are found in the page.
import type { DesktopGridItem, DesktopGridWidgetItem, GridPosition, GridSize } from "../widgets/model.ts";
import { isWidgetItem, readStoredGridItems } from "../widgets/model.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";

export type { DesktopGridItem, DesktopGridWidgetItem, GridPosition, GridSize };
export { isWidgetItem };

export const DEFAULT_SHORTCUT_ITEM_SIZE: Readonly<GridSize> = Object.freeze({ width: 3, height: 3 });

/** A files item of the app folder on the desktop, whatever its kind. */
export interface DesktopGridShortcutItem {
  id: string;
  itemType: "shortcut";
  label: string;
  position: GridPosition;
  size: GridSize;
  createdAt: Date | string;
  fileId: number;
  fileType: string;
  isPermanent?: boolean;
  iconType: "common";
  icon: "HourglassLineIcon";
  onClick: { type: "openUrl"; url: string };
  [field: string]: unknown;
}

export const SHORTCUT_PLACEHOLDER_URL = "about:blank";

export function isShortcutItem(item: DesktopGridItem): item is DesktopGridItem & DesktopGridShortcutItem {
  return item.itemType === "shortcut" && typeof (item as { fileId?: unknown }).fileId === "number";
}

export type DesktopLayoutMode = "desktop" | "sequential";

export function modeStorageKey(mode: DesktopLayoutMode | string): string {
  return mode === "sequential" ? LocalStorageKey.DESKTOP_GRID_MOBILE : LocalStorageKey.DESKTOP_GRID;
}

/** One local-storage value per mode: user id → that user's items in store order. */
export type PersistedDesktopGrid = Record<string, DesktopGridItem[]>;

export function dateReviver(key: string, value: unknown): unknown {
  if (key === "createdAt" && typeof value === "string") return new Date(value);
  return value;
}

/** Where an unreadable value of a mode's key is kept until a later save succeeds. */
export function backupStorageKey(key: string): string {
  return `${key}_backup`;
}

/** One mode's stored value read (dates revived by `reviver`): the user layouts, and why the value was unreadable. */
export function readPersistedGrid(
  raw: string | null,
  reviver: typeof dateReviver | undefined,
): { grid: PersistedDesktopGrid; fault?: string } {
  if (raw === null) return { grid: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw, reviver);
  } catch {
    return { grid: {}, fault: "not JSON (cut or overwritten)" };
  }
  if (Array.isArray(parsed)) return { grid: {}, fault: "a list, not an object of user layouts" };
  if (typeof parsed !== "object" || parsed === null)
    return { grid: {}, fault: "not an object of user layouts" };
  return { grid: parsed as PersistedDesktopGrid };
}

/** Parses one mode's stored value; anything that is not an object of user layouts counts as empty. */
export function parsePersistedGrid(raw: string | null): PersistedDesktopGrid {
  return readPersistedGrid(raw, dateReviver).grid;
}

/** A user's stored items: records that the grid cannot use are dropped and named in one log line. */
export const sanitizeStoredItems = readStoredGridItems;

export const GRID_ITEM_ID_ATTRIBUTE = "data-grid-item-id";
export const GRID_ITEM_SELECTOR = `[${GRID_ITEM_ID_ATTRIBUTE}]`;
export const DESKTOP_GRID_ATTRIBUTE = "data-desktop-grid";
export const DESKTOP_GRID_SELECTOR = `[${DESKTOP_GRID_ATTRIBUTE}]`;
export const INTERNAL_DRAG_SOURCE_ATTRIBUTE = "data-desktop-internal-drag-source";

export function gridItemMarker(id: string): { [GRID_ITEM_ID_ATTRIBUTE]: string } {
  return { [GRID_ITEM_ID_ATTRIBUTE]: id };
}

export function getGridItemId(element: Element | null | undefined): string | null {
  if (!element) return null;
  const holder = element.closest(GRID_ITEM_SELECTOR);
  return holder?.getAttribute(GRID_ITEM_ID_ATTRIBUTE) ?? null;
}

export const DESKTOP_GRID_LARGE_SCREEN_CELL = 43;
export const DESKTOP_GRID_MIN_CELL = 28;
export const DESKTOP_GRID_MIN_GAP = 8;
export const DESKTOP_WIDTH = 1366;
export const EPSILON = 1e-6;
export const BORDER_RADIUS_MULTIPLIER = 0.625;
export const ITEM_BORDER_RADIUS_PROPERTY = "--dg-item-border-radius";

export function getItemBorderRadius(cellWidth: number): number {
  return cellWidth * BORDER_RADIUS_MULTIPLIER;
}

export interface CellSize {
  width: number;
  height: number;
  gapX: number;
  gapY: number;
}

export interface GridOffset {
  x: number;
  y: number;
}

/** The pointer-to-cell rule, unclamped; callers clamp as they need. */
export function pointToCell(
  x: number,
  y: number,
  rect: { left: number; top: number },
  scroll: { left: number; top: number },
  offset: GridOffset,
  cell: CellSize,
): GridPosition {
  return {
    col: Math.floor((x - rect.left + scroll.left - offset.x) / (cell.width + cell.gapX)),
    row: Math.floor((y - rect.top + scroll.top - offset.y) / (cell.height + cell.gapY)),
  };
}
