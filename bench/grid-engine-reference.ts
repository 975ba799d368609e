// The grid engine's procedures as first written: every candidate place is tested against the whole
// item list, and every first-fit scan starts at the top-left cell. Kept beside the engine so the
// grid-engine benches can show its answers are the same and how much faster it finds them.
import {
  compareByBaseOrder,
  createOccupancy,
  ensureBaseLayout,
  getBaseLayout,
  type ReflowResult,
} from "../renderer/src/desktop-grid/engine.ts";
import type { DesktopGridItem, GridPosition, GridSize } from "../renderer/src/desktop-grid/model.ts";
import type { Footprint } from "../renderer/src/desktop-grid/placement.ts";
import { checkSlotFits, createGrid, markSlotOccupied } from "../renderer/src/widgets/placement.ts";

/**
 * With hi below lo this answers hi, so callers return early when the size exceeds the grid.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * Rectangles are half-open, so touching edges do not collide: height 3 at row 0 leaves row 3 free.
 * Grid bounds are not checked here; callers keep `at` inside.
 */
function collides(
  ignoreId: string | null | undefined,
  at: GridPosition,
  size: GridSize,
  items: readonly Footprint[],
) {
  for (const item of items) {
    if (item.id === ignoreId) continue;
    const p = item.position;
    const s = item.size;
    if (
      p.row < at.row + size.height &&
      at.row < p.row + s.height &&
      p.col < at.col + size.width &&
      at.col < p.col + s.width
    )
      return true;
  }
  return false;
}

/**
 * Scans row by row, so a higher row wins over a column further left.
 */
export function firstFreeReference(items: readonly Footprint[], cols: number, rows: number, size: GridSize) {
  if (size.width > cols || size.height > rows) return undefined;
  for (let row = 0; row <= rows - size.height; row++)
    for (let col = 0; col <= cols - size.width; col++)
      if (!collides(null, { row, col }, size, items)) return { row, col };
  return undefined;
}

/**
 * Searches rings of growing row-plus-column distance around the clamped start. Undefined means
 * nothing was free within max(rows, cols) steps.
 */
export function nearestFreeReference(
  items: readonly Footprint[],
  cols: number,
  rows: number,
  size: GridSize,
  preferred: GridPosition,
): GridPosition | undefined {
  const maxRow = rows - size.height;
  const maxCol = cols - size.width;
  if (maxRow < 0 || maxCol < 0) return undefined;
  const start = { row: clamp(preferred.row, 0, maxRow), col: clamp(preferred.col, 0, maxCol) };
  if (!collides(null, start, size, items)) return start;
  const limit = Math.max(rows, cols);
  for (let radius = 1; radius <= limit; radius++)
    for (let dr = -radius; dr <= radius; dr++) {
      // The rest of the radius goes to the columns: radius 3 at dr -1 tests 2 right, then 2 left.
      // This order settles ties, upper rows first.
      const rest = radius - Math.abs(dr);
      for (const dc of [rest, -rest]) {
        // Clamping only brings a point nearer, so it repeats a place that an earlier ring already
        // rejected.
        const at = { row: clamp(start.row + dr, 0, maxRow), col: clamp(start.col + dc, 0, maxCol) };
        if (!collides(null, at, size, items)) return at;
      }
    }
  return undefined;
}

/**
 * Tiles from the anchor in strides of the item size, then fills up by first fit. Answers fewer
 * than `count` places once nothing more fits.
 */
export function groupTargetsReference(
  anchor: GridPosition,
  count: number,
  cols: number,
  rows: number,
  items: readonly Footprint[],
  size: GridSize,
): GridPosition[] {
  const maxRow = rows - size.height;
  const maxCol = cols - size.width;
  if (count <= 0 || maxRow < 0 || maxCol < 0) return [];
  const startCol = clamp(anchor.col, 0, maxCol);
  const targets: GridPosition[] = [];
  // Rebuilt on every call so that targets already chosen block the later ones.
  const taken = (): Footprint[] => [
    ...items,
    ...targets.map((position, i) => ({ id: `t${i}`, position, size })),
  ];
  let row = clamp(anchor.row, 0, maxRow);
  let col = startCol;
  while (targets.length < count && row <= maxRow) {
    if (!collides(null, { row, col }, size, taken())) targets.push({ row, col });
    col += size.width;
    if (col > maxCol) {
      // Wraps to the anchor's column, not to column 0, which keeps the group a block.
      col = startCol;
      row += size.height;
    }
  }
  // First fit also reaches the cells above and left of the anchor and the gaps the strides
  // skipped.
  while (targets.length < count) {
    const next = firstFreeReference(taken(), cols, rows, size);
    if (!next) break;
    targets.push(next);
  }
  return targets;
}

/**
 * Homes come from the engine's stored base layout, not from the items' current positions, so that
 * layout must be set up before the call.
 */
export function reflowReference(
  items: readonly DesktopGridItem[],
  fitCols: number,
  fitRows: number,
): ReflowResult {
  // Sorts a copy, as sort works in place and the result keeps the caller's order.
  const sorted = [...items].sort(compareByBaseOrder);
  // Enough rows even if all items stack in one column: three of height 3 with fitRows 20 give 29.
  const maxRows = items.reduce((sum, item) => sum + item.size.height, 0) + fitRows;
  const occupancy = createOccupancy(maxRows, fitCols);
  const firstSlot = (width: number, height: number): GridPosition => {
    const w = Math.min(width, fitCols);
    for (let row = 0; row < maxRows; row++)
      for (let col = 0; col <= fitCols - w; col++)
        if (occupancy.isFree(row, col, w, height)) return { row, col };
    return { row: maxRows, col: 0 };
  };
  const placed = new Map<string, GridPosition>();
  let requiredRows = 1;
  for (const item of sorted) {
    const { width, height } = item.size;
    const base = getBaseLayout(item.id);
    let at: GridPosition | undefined;
    if (base) {
      // Keeps the home row and pulls the column left until the item fits: column 60 at width 3 on
      // 3 columns becomes 0.
      const home = {
        row: Math.max(0, base.position.row),
        col: Math.max(0, Math.min(base.position.col, fitCols - width)),
      };
      // An item wider than fitCols fails here and goes to firstSlot, which searches with its width
      // cut to fitCols.
      if (home.col + width <= fitCols && occupancy.isFree(home.row, home.col, width, height)) at = home;
    }
    at ??= firstSlot(width, height);
    occupancy.occupy(at.row, at.col, Math.min(width, fitCols), height);
    placed.set(item.id, at);
    requiredRows = Math.max(requiredRows, at.row + height);
  }
  const needsVerticalScroll = fitRows > 0 && requiredRows > fitRows;
  // Never below fitRows: 12 used rows at fitRows 20 answer 20, while 31 answer 31 and scroll.
  const rowsToShow = needsVerticalScroll ? requiredRows : Math.max(fitRows, 1);
  const result = items.map((item) => ({ ...item, position: placed.get(item.id)!, size: { ...item.size } }));
  ensureBaseLayout(result, fitCols, rowsToShow);
  return {
    items: result,
    needsHorizontalScroll: false,
    needsVerticalScroll,
    requiredCols: fitCols,
    requiredRows: rowsToShow,
  };
}

/** First fit of each new item in order on a slot grid, every scan from the top-left cell. */
export function sequentialReference<T extends Footprint>(
  toPlace: readonly T[],
  existing: readonly Footprint[],
  cols: number,
  rows: number,
): T[] {
  let bottom = rows;
  for (const item of existing) bottom = Math.max(bottom, item.position.row + item.size.height);
  // Leaves room to stack every new item below the lowest existing one, so the grid may grow past
  // `rows`.
  const height = bottom + toPlace.reduce((sum, item) => sum + item.size.height, 0);
  const grid = createGrid(height, cols);
  for (const i of existing)
    markSlotOccupied(grid, i.position.row, i.position.col, i.size.width, i.size.height);
  return toPlace.map((item) => {
    const { width, height: h } = item.size;
    for (let row = 0; row + h <= height; row++)
      for (let col = 0; col + width <= cols; col++)
        if (checkSlotFits(grid, row, col, width, h)) {
          // Marked before the next item is scanned, so two new items never share a cell.
          markSlotOccupied(grid, row, col, width, h);
          return { ...item, position: { row, col } };
        }
    // An item wider than `cols` finds no slot and keeps the position it came with.
    return item;
  });
}
