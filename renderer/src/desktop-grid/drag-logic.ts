// Where a drag over the grid lands: the cell under the pointer, the target of one rectangle, a group
// move that keeps its shape, and the folder under a cell.
import { computeShortcutGroupTargets } from "./engine.ts";
import {
  DEFAULT_SHORTCUT_ITEM_SIZE,
  isShortcutItem,
  pointToCell,
  type CellSize,
  type DesktopGridItem,
  type GridOffset,
  type GridPosition,
  type GridSize,
} from "./model.ts";
import { Bitmap, findNearestFreePosition, wouldCollide } from "./placement.ts";

export const INTERNAL_DESKTOP_DRAG_MIME = "application/x-container-desktop-internal-drag";
export const EXTERNAL_SHORTCUT_PLACEHOLDER_ID = "__external-files-to-desktop-shortcut__";
export const MARKETPLACE_WIDGET_PLACEHOLDER_ID = "__marketplace-widget-drop__";
/**
 * Limits how far `resolveDropTarget` looks for a free place, so a drop on a crowded spot can find
 * none.
 */
export const MAX_NEAREST_FREE_SEARCH_RADIUS = 2;

export interface GridGeometry {
  items: readonly DesktopGridItem[];
  cellSize: CellSize;
  cols: number;
  rows: number;
  offset: GridOffset;
}

export interface Target {
  position: GridPosition;
  size: GridSize;
  itemId?: string;
}

/**
 * `hi` wins if the bounds cross, so callers keep it at 0 or more.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * A point beyond the grid gives the nearest edge cell, so callers always get a cell, even (0, 0)
 * for a grid without rows or columns.
 */
export function computeNearestFromPointer(
  g: GridGeometry,
  clientX: number,
  clientY: number,
  rect: { left: number; top: number },
  scroll: { left: number; top: number },
): GridPosition {
  const cell = pointToCell(clientX, clientY, rect, scroll, g.offset, g.cellSize);
  return {
    row: clamp(cell.row, 0, Math.max(0, g.rows - 1)),
    col: clamp(cell.col, 0, Math.max(0, g.cols - 1)),
  };
}

/**
 * Pulls the wished place inside the grid, takes it if it is free, and otherwise searches near it.
 * The result is undefined when that search finds nothing. Collisions and the search take separate
 * lists, so a caller can leave the moving item out of the second.
 */
export function resolveDropTarget(
  g: GridGeometry,
  preferred: GridPosition,
  size: GridSize,
  skipId: string,
  itemsForCollision: readonly DesktopGridItem[],
  itemsForNearestFree: readonly DesktopGridItem[],
): GridPosition | undefined {
  // The whole footprint must fit, not just its corner: on 9 rows and 12 columns, a 3 by 3 item
  // wished at (8, 11) starts from (6, 9). One larger than the grid starts at 0.
  const at = {
    row: Math.min(Math.max(0, preferred.row), Math.max(0, g.rows - size.height)),
    col: Math.min(Math.max(0, preferred.col), Math.max(0, g.cols - size.width)),
  };
  if (!wouldCollide(skipId, at, size, itemsForCollision)) return at;
  return findNearestFreePosition(
    itemsForNearestFree,
    g.cols,
    g.rows,
    size,
    at,
    skipId,
    MAX_NEAREST_FREE_SEARCH_RADIUS,
  );
}

export function computeTargetPosition(
  g: GridGeometry,
  itemId: string,
  dragOffset: { x: number; y: number },
  cell: GridPosition,
): GridPosition | undefined {
  const item = g.items.find((i) => i.id === itemId);
  if (!item) return undefined;
  // The pointer holds the item by an inner cell, so the offset is taken off to get its top left:
  // cell (7, 10) held at x = 1, y = 1 gives (6, 9).
  const preferred = { row: Math.max(0, cell.row - dragOffset.y), col: Math.max(0, cell.col - dragOffset.x) };
  return resolveDropTarget(
    g,
    preferred,
    item.size,
    item.id,
    g.items,
    g.items.filter((i) => i.id !== itemId),
  );
}

/**
 * The dropped files have no grid item yet, so a placeholder fills the id to skip and the full item
 * list counts as obstacles.
 */
export function computeExternalShortcutTarget(g: GridGeometry, cell: GridPosition): GridPosition | undefined {
  return resolveDropTarget(
    g,
    cell,
    DEFAULT_SHORTCUT_ITEM_SIZE,
    EXTERNAL_SHORTCUT_PLACEHOLDER_ID,
    g.items,
    g.items,
  );
}

export function computeExternalShortcutTargets(
  g: GridGeometry,
  preferred: GridPosition,
  count: number,
): GridPosition[] {
  return computeShortcutGroupTargets(preferred, count, g.cols, g.rows, g.items, DEFAULT_SHORTCUT_ITEM_SIZE);
}

export function computeWidgetDropTarget(
  g: GridGeometry,
  cell: GridPosition,
  footprint: GridSize,
): GridPosition | undefined {
  // Centres the footprint on the pointer: 3 by 3 at cell (4, 4) starts at (3, 3). Near the top or
  // left edge this goes negative, and `resolveDropTarget` brings it back to 0.
  const preferred = {
    row: cell.row - Math.floor(footprint.height / 2),
    col: cell.col - Math.floor(footprint.width / 2),
  };
  return resolveDropTarget(g, preferred, footprint, MARKETPLACE_WIDGET_PLACEHOLDER_ID, g.items, g.items);
}

/**
 * The first match in list order wins. `excludeIds` lets a caller leave out dragged items, so that
 * a folder is not offered as its own target.
 */
export function findFolderItemAtCell(
  items: readonly DesktopGridItem[],
  row: number,
  col: number,
  excludeIds: readonly string[] = [],
): string | undefined {
  for (const item of items) {
    if (!isShortcutItem(item) || item.fileType !== "folder" || excludeIds.includes(item.id)) continue;
    const p = item.position;
    // The far edges are exclusive: a 3 by 3 folder at (0, 6) covers rows 0 to 2 and columns 6 to
    // 8.
    if (col >= p.col && col < p.col + item.size.width && row >= p.row && row < p.row + item.size.height)
      return item.id;
  }
  return undefined;
}

/**
 * `targets` is filled even when the group does not fit, so check `isValid` before applying it.
 */
export interface GroupPlan {
  targets: Required<Target>[];
  isValid: boolean;
}

/** Where a group lands for a grabbed cell and the cell under the pointer. */
export type GroupMove = (dragOffset: { x: number; y: number }, cell: GridPosition) => GroupPlan | undefined;

/**
 * The part of a group move that stays the same while the pointer moves: the dragged items and one
 * bitmap of the others. Made once per drag, so a dragover of a large group only shifts and checks.
 */
export function prepareGroupMove(g: GridGeometry, anchorId: string, itemIds: readonly string[]): GroupMove {
  const anchor = g.items.find((i) => i.id === anchorId);
  const byId = new Map(g.items.map((i) => [i.id, i]));
  // Ids without an item drop out, and the targets keep the order of `itemIds`.
  const dragged = itemIds.map((id) => byId.get(id)).filter((i): i is DesktopGridItem => i !== undefined);
  // Still a function, so callers can use the result without a check and get undefined for each
  // cell.
  if (!anchor || dragged.length === 0) return () => undefined;
  const group = new Set(dragged.map((i) => i.id));
  // The group's own cells are left out, so it may land partly on the places it is leaving. The
  // bitmap is a snapshot: if the items or the grid change, prepare again.
  const others = Bitmap.of(
    g.items.filter((i) => !group.has(i.id)),
    g.rows,
    g.cols,
  );
  return (dragOffset, cell) => {
    // Only the anchor is held inside the grid. The others take the same shift, which keeps the
    // shape but can push them over an edge, and `isValid` then reports that.
    const row = Math.min(Math.max(0, cell.row - dragOffset.y), Math.max(0, g.rows - anchor.size.height));
    const col = Math.min(Math.max(0, cell.col - dragOffset.x), Math.max(0, g.cols - anchor.size.width));
    const dr = row - anchor.position.row;
    const dc = col - anchor.position.col;
    const targets = dragged.map((item) => ({
      itemId: item.id,
      position: { row: item.position.row + dr, col: item.position.col + dc },
      size: { ...item.size },
    }));
    // The bounds come before `isFree`, so the bitmap is only asked about cells inside the grid. An
    // item without width or height covers no cell and needs only the bounds.
    const isValid = targets.every(
      (t) =>
        t.position.row >= 0 &&
        t.position.col >= 0 &&
        t.position.row + t.size.height <= g.rows &&
        t.position.col + t.size.width <= g.cols &&
        (t.size.width <= 0 ||
          t.size.height <= 0 ||
          others.isFree(t.position.row, t.position.col, t.size.width, t.size.height)),
    );
    return { targets, isValid };
  };
}

/**
 * For a single question. It builds the bitmap on each call, so repeated checks during a drag
 * should keep the result of `prepareGroupMove`.
 */
export function computeGroupMove(
  g: GridGeometry,
  anchorId: string,
  itemIds: readonly string[],
  dragOffset: { x: number; y: number },
  cell: GridPosition,
): GroupPlan | undefined {
  return prepareGroupMove(g, anchorId, itemIds)(dragOffset, cell);
}

/**
 * Moves the named items without checking for collisions, which is left to the planning before it.
 * Ids not in `current` are ignored, and for a repeated id the last target counts.
 */
export function applyTargets(
  current: DesktopGridItem[],
  targets: readonly { itemId: string; position: GridPosition }[],
): DesktopGridItem[] {
  const byId = new Map(targets.map((t) => [t.itemId, t.position]));
  let changed = false;
  const next = current.map((item) => {
    const at = byId.get(item.id);
    if (!at || (at.row === item.position.row && at.col === item.position.col)) return item;
    changed = true;
    return { ...item, position: { row: at.row, col: at.col } };
  });
  // Returns the same array when nothing moved, and unmoved items stay the same objects, so callers
  // can detect a change by identity.
  return changed ? next : current;
}
