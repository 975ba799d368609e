// The grid's layout engine: group targets, the per-mode base layout (home places), the reflow on a
// resize, sequential placement and the three auto-arrangers.
import { checkSlotFits, createGrid, markSlotOccupied } from "../widgets/placement.ts";
import type { DesktopGridItem, DesktopLayoutMode, GridPosition, GridSize } from "./model.ts";
import { Bitmap, firstFreeIn, type Footprint } from "./placement.ts";

export const SEQUENTIAL_BREAKPOINT = 768;

/**
 * The breakpoint itself belongs to desktop: 767 gives sequential, 768 gives desktop. An infinite
 * width, which the reflow passes when it is told no container width, gives desktop too.
 */
export function resolveLayoutMode(width: number): DesktopLayoutMode {
  return width < SEQUENTIAL_BREAKPOINT ? "sequential" : "desktop";
}

/**
 * Built once and shared, because a sort calls the comparison many times and creating a collator is
 * costly.
 */
const collator = new Intl.Collator();
export const compareText = (a: string, b: string): number => collator.compare(a, b);

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * Finds places for `count` items of one size in two passes: first in blocks to the right of and
 * below the anchor, then anywhere free from the top left. With 10 columns, a 3 × 3 size and the
 * anchor at column 4, the first pass tries columns 4 and 7, then goes 3 rows down and back to
 * column 4. The result can be shorter than `count`, and is empty when the size does not fit the
 * grid at all.
 */
export function computeShortcutGroupTargets(
  anchor: GridPosition,
  count: number,
  cols: number,
  rows: number,
  items: readonly Footprint[],
  size: GridSize,
): GridPosition[] {
  if (count <= 0) return [];
  const maxRow = rows - size.height;
  const maxCol = cols - size.width;
  if (maxRow < 0 || maxCol < 0 || size.width <= 0 || size.height <= 0) return [];
  // An anchor near the right or bottom edge is pulled back so that a whole footprint fits at the
  // start.
  const startCol = clamp(anchor.col, 0, maxCol);
  const startRow = clamp(anchor.row, 0, maxRow);
  const map = Bitmap.of(items, rows, cols);
  const targets: GridPosition[] = [];
  const take = (p: GridPosition) => {
    targets.push(p);
    // Marking each place as it is handed out keeps both passes from giving it to a second item.
    map.mark(p.row, p.col, size.width, size.height);
  };
  let row = startRow;
  let col = startCol;
  while (targets.length < count && row <= maxRow) {
    if (map.isFree(row, col, size.width, size.height)) take({ row, col });
    col += size.width;
    if (col > maxCol) {
      col = startCol;
      row += size.height;
    }
  }
  // Taking a place frees none: each search goes on from the last place found.
  let from: GridPosition = { row: 0, col: 0 };
  while (targets.length < count) {
    const next = firstFreeIn(map, size, from);
    // The grid is full: the caller gets the places found so far.
    if (!next) break;
    take(next);
    from = next;
  }
  return targets;
}

// ---- Base layout: per mode, each item's home place and order. Page-wide.

export interface BaseLayoutEntry {
  position: GridPosition;
  size: GridSize;
  /**
   * The column count in force when the entry was written.
   */
  grid: { cols: number };
  /**
   * Rank in the reflow: lower orders are placed first and so get the first claim on their home.
   */
  order: number;
}

/**
 * One store per mode, so homes recorded in the narrow layout do not overwrite those of the wide
 * one.
 */
export const baseLayoutStores: Readonly<Record<DesktopLayoutMode, Map<string, BaseLayoutEntry>>> = {
  desktop: new Map(),
  sequential: new Map(),
};
/**
 * Shared by the whole module: it decides which store the base layout functions read and write,
 * apart from forgetting, which clears both.
 */
let activeMode: DesktopLayoutMode = "desktop";

export function setLayoutMode(mode: DesktopLayoutMode): void {
  activeMode = mode;
}
export function getLayoutMode(): DesktopLayoutMode {
  return activeMode;
}
const getStore = () => baseLayoutStores[activeMode];

export function getBaseLayout(id: string): BaseLayoutEntry | undefined {
  return getStore().get(id);
}

/**
 * Copies position and size field by field, so a later change to the item's own objects cannot move
 * its recorded home.
 */
function entryOf(item: DesktopGridItem, cols: number, order: number): BaseLayoutEntry {
  return {
    position: { row: item.position.row, col: item.position.col },
    size: { width: item.size.width, height: item.size.height },
    grid: { cols },
    order,
  };
}

function byPosition(a: DesktopGridItem, b: DesktopGridItem): number {
  return a.position.row - b.position.row || a.position.col - b.position.col;
}

/**
 * Makes the current arrangement the new base of the active mode: every item given gets a fresh
 * home and an order from its row-major rank. Pass the full list, since entries of ids not in it
 * are deleted; an empty list empties the store.
 */
export function updateBaseLayout(items: readonly DesktopGridItem[], cols: number, rows: number): void {
  // A grid without columns or rows leaves the recorded homes as they are.
  if (cols <= 0 || rows <= 0) return;
  const store = getStore();
  const sorted = [...items].sort(byPosition);
  const ids = new Set<string>();
  sorted.forEach((item, order) => {
    ids.add(item.id);
    store.set(item.id, entryOf(item, cols, order));
  });
  for (const id of [...store.keys()]) if (!ids.has(id)) store.delete(id);
}

/**
 * Adds homes only for items that have none. Existing entries stay untouched, which lets the reflow
 * call this with shifted positions without losing the original homes.
 */
export function ensureBaseLayout(items: readonly DesktopGridItem[], cols: number, rows: number): void {
  if (cols <= 0 || rows <= 0) return;
  const store = getStore();
  // The store's size before the insert serves as the order, so new items normally queue behind
  // those already known.
  for (const item of items) if (!store.has(item.id)) store.set(item.id, entryOf(item, cols, store.size));
}

/**
 * Clears both modes, whichever is active, as `updateBaseLayout` prunes the active store alone.
 */
export function forgetBaseLayoutEntriesForItemIds(ids: readonly string[]): void {
  for (const id of ids) {
    baseLayoutStores.desktop.delete(id);
    baseLayoutStores.sequential.delete(id);
  }
}

/**
 * Items with a home come before items without one. Orders can tie, because forgetting an entry
 * shrinks the store and the next order is taken from its size; the home position then decides.
 * Items without a home go by their current position, then by id, so the outcome does not hang on
 * the input order.
 */
export function compareByBaseOrder(a: DesktopGridItem, b: DesktopGridItem): number {
  const ea = getBaseLayout(a.id);
  const eb = getBaseLayout(b.id);
  if (ea && eb)
    return ea.order - eb.order || ea.position.row - eb.position.row || ea.position.col - eb.position.col;
  if (ea) return -1;
  if (eb) return 1;
  return byPosition(a, b) || compareText(a.id, b.id);
}

// ---- Occupancy map of the reflow.

export interface Occupancy {
  rows: number;
  cols: number;
  isFree: (row: number, col: number, width: number, height: number) => boolean;
  occupy: (row: number, col: number, width: number, height: number) => void;
}

/**
 * Wraps the bitmap with a bounds check: an area that is empty or reaches outside the map counts as
 * not free, and occupying it does nothing. Callers may therefore probe any position.
 */
export function createOccupancy(rows: number, cols: number): Occupancy {
  const map = new Bitmap(rows, cols);
  const valid = (row: number, col: number, width: number, height: number) =>
    row >= 0 && col >= 0 && width > 0 && height > 0 && row + height <= rows && col + width <= cols;
  return {
    rows,
    cols,
    isFree: (row, col, width, height) =>
      valid(row, col, width, height) && map.isFree(row, col, width, height),
    occupy: (row, col, width, height) => {
      if (valid(row, col, width, height)) map.mark(row, col, width, height);
    },
  };
}

/** `from`: where to begin the row-major scan; every slot before it must be known taken. */
export function findFirstFreeOccupancySlot(
  width: number,
  height: number,
  cols: number,
  occupancy: Occupancy,
  maxRows: number,
  from: GridPosition = { row: 0, col: 0 },
): GridPosition {
  // An item wider than the grid is searched for as a full-width one; otherwise the column loop
  // would never run.
  const searchWidth = Math.min(width, cols);
  for (let row = from.row; row < maxRows; row++)
    for (let col = row === from.row ? from.col : 0; col <= cols - searchWidth; col++)
      if (occupancy.isFree(row, col, searchWidth, height)) return { row, col };
  // Nothing fitted: the row just past the searched ones is returned, so the caller gets a position
  // in any case.
  return { row: maxRows, col: 0 };
}

export interface ReflowResult {
  items: DesktopGridItem[];
  needsHorizontalScroll: boolean;
  needsVerticalScroll: boolean;
  requiredCols: number;
  requiredRows: number;
}

/**
 * Places items in base order: each goes to its home if that is free, else to the first free slot
 * for its footprint. The input items are not changed, and homes already recorded are not
 * rewritten, so when the grid widens again items can return to where they stood.
 */
export function reflowItemsForGridResize(
  items: readonly DesktopGridItem[],
  fitCols: number,
  rows: number,
  options: { fitRows?: number; containerWidth?: number } = {},
): ReflowResult {
  const fitRows = Math.max(0, options.fitRows ?? rows);
  // Has to come before the sort and the home lookups, which read the active mode's store. It also
  // runs when there is nothing to place, so the mode still follows the width.
  setLayoutMode(resolveLayoutMode(options.containerWidth ?? Number.POSITIVE_INFINITY));
  if (fitCols <= 0 || items.length === 0)
    return {
      items: items as DesktopGridItem[],
      needsHorizontalScroll: false,
      needsVerticalScroll: false,
      requiredCols: Math.max(1, fitCols),
      requiredRows: Math.max(1, fitRows),
    };
  const sorted = [...items].sort(compareByBaseOrder);
  // Room for all items stacked in one column below the fitting rows: three items of height 3 with
  // 5 fitting rows give 14.
  const maxPossibleRows = items.reduce((sum, item) => sum + Math.max(0, item.size.height), 0) + fitRows;
  const occupancy = createOccupancy(maxPossibleRows, fitCols);
  const placed = new Map<string, GridPosition>();
  // Cells are only ever taken here, so a footprint's first free slot never moves back: each search
  // resumes where the last one of that footprint ended (linear, not quadratic, in the item count).
  const resumeAt = new Map<string, GridPosition>();
  let requiredRows = 1;
  for (const item of sorted) {
    const { width, height } = item.size;
    // An item wider than the grid stands at column 0 and takes the whole width of its rows.
    const markWidth = Math.min(width, fitCols);
    const base = getBaseLayout(item.id);
    let at: GridPosition | undefined;
    if (base) {
      // A home beyond the right edge slides left until the item fits: column 10 with width 3 in 8
      // columns becomes column 5.
      const home = {
        row: Math.max(0, base.position.row),
        col: Math.max(0, Math.min(base.position.col, fitCols - width)),
      };
      // An item wider than the grid fails the width test here and goes on to the search.
      if (home.col + width <= fitCols && occupancy.isFree(home.row, home.col, width, height)) at = home;
    }
    if (!at) {
      // The key uses the cut width, the same one the search uses, so all items at least as wide as
      // the grid share a resume point when their heights match.
      const key = `${markWidth}x${height}`;
      at = findFirstFreeOccupancySlot(width, height, fitCols, occupancy, maxPossibleRows, resumeAt.get(key));
      resumeAt.set(key, at);
    }
    // Homes taken through the first branch are marked too; the searches of later items must see
    // them.
    occupancy.occupy(at.row, at.col, markWidth, height);
    placed.set(item.id, at);
    requiredRows = Math.max(requiredRows, at.row + height);
  }
  const needsVerticalScroll = fitRows > 0 && requiredRows > fitRows;
  // With 10 fitting rows, items reaching down to row 12 give 12 and a scroll, while items needing
  // 7 still give 10.
  const rowsToShow = needsVerticalScroll ? requiredRows : Math.max(fitRows, 1);
  // Built from `items`, not `sorted`: the result keeps the caller's list order.
  const result = items.map((item) => ({
    ...item,
    position: placed.get(item.id) ?? item.position,
    size: { ...item.size },
  })) as DesktopGridItem[];
  // Only now do newcomers have a final position to record as their home.
  ensureBaseLayout(result, fitCols, rowsToShow);
  return {
    items: result,
    needsHorizontalScroll: false,
    needsVerticalScroll,
    requiredCols: fitCols,
    requiredRows: rowsToShow,
  };
}

/**
 * First fit in placement order; returns the items in list order. The slot grid has room below the
 * declared rows for every item, so none is left overlapping another; an item wider than the grid
 * stands at column 0 on rows of its own.
 */
export function applySequentialPlacement(
  sorted: readonly DesktopGridItem[],
  cols: number,
  rows: number,
  listOrder: readonly DesktopGridItem[],
): DesktopGridItem[] {
  if (sorted.length === 0 || cols <= 0 || rows <= 0) return sorted as DesktopGridItem[];
  // With 10 rows and two items of height 3 the slot grid gets 16 rows.
  const totalRows = rows + sorted.reduce((sum, item) => sum + Math.max(0, item.size.height), 0);
  const grid = createGrid(totalRows, cols);
  const placed = new Map<DesktopGridItem, GridPosition>();
  for (const item of sorted) {
    const width = Math.min(item.size.width, cols);
    const { height } = item.size;
    let found: GridPosition | undefined;
    for (let row = 0; row < totalRows && !found; row++)
      for (let col = 0; col < cols && !found; col++)
        if (checkSlotFits(grid, row, col, width, height)) found = { row, col };
    // An item without a slot takes no space and keeps its old position in the result.
    if (!found) continue;
    markSlotOccupied(grid, found.row, found.col, width, height);
    placed.set(item, found);
  }
  // Keyed by object, not id, so `sorted` must hold the very objects of `listOrder` for the order
  // to be restored.
  const index = new Map(listOrder.map((item, i) => [item, i]));
  return [...sorted]
    .sort((a, b) => (index.get(a) ?? 0) - (index.get(b) ?? 0))
    .map((item) => {
      const at = placed.get(item);
      return at ? { ...item, position: at } : item;
    });
}

/**
 * Missing, empty and unparseable values all become undefined, so no NaN reaches a comparison,
 * where it would upset the sort.
 */
export function getTimestamp(value: Date | string | null | undefined): number | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  const ms = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Anything that is not a shortcut, or has no text type, yields an empty string and so sorts ahead
 * of the typed shortcuts.
 */
export function getSortType(item: DesktopGridItem): string {
  if (item.itemType !== "shortcut") return "";
  const type = (item as { fileType?: unknown }).fileType;
  return typeof type === "string" ? type : "";
}

const label = (item: DesktopGridItem) => (typeof item.label === "string" ? item.label : "");

function arrange(
  items: readonly DesktopGridItem[],
  cols: number,
  rows: number,
  compare: (a: DesktopGridItem, b: DesktopGridItem) => number,
): DesktopGridItem[] {
  // Sorts a copy and hands over the untouched list as well, from which the placement restores the
  // list order. Equal items keep their list order, as the sort is stable.
  return applySequentialPlacement([...items].sort(compare), cols, rows, items);
}

export const arrangeItemsByName = (items: readonly DesktopGridItem[], cols: number, rows: number) =>
  arrange(items, cols, rows, (a, b) => compareText(label(a), label(b)));

export const arrangeItemsByDate = (items: readonly DesktopGridItem[], cols: number, rows: number) =>
  arrange(items, cols, rows, (a, b) => {
    const ta = getTimestamp(a.createdAt as Date | string | undefined);
    const tb = getTimestamp(b.createdAt as Date | string | undefined);
    // Oldest first, with undated items at the end; two undated ones count as equal.
    if (ta === undefined) return tb === undefined ? 0 : 1;
    if (tb === undefined) return -1;
    return ta - tb;
  });

export const arrangeItemsByType = (items: readonly DesktopGridItem[], cols: number, rows: number) =>
  arrange(
    items,
    cols,
    rows,
    (a, b) => compareText(getSortType(a), getSortType(b)) || compareText(label(a), label(b)),
  );

export type Arranger = typeof arrangeItemsByName;
