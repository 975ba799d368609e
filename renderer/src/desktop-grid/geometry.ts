// How many square cells fit the grid's element, their edge and the gaps between them.
import {
  DESKTOP_GRID_LARGE_SCREEN_CELL,
  DESKTOP_GRID_MIN_CELL,
  DESKTOP_GRID_MIN_GAP,
  DESKTOP_WIDTH,
  EPSILON,
  DEFAULT_SHORTCUT_ITEM_SIZE,
  type CellSize,
  type GridOffset,
} from "./model.ts";

export interface AxisFit {
  count: number;
  cell: number;
}

/**
 * Finds the largest number of cells that fit one axis at their minimum size, then grows the cells
 * into the spare space up to `maxCell`.
 */
export function computeAxis(available: number, minCell: number, maxCell: number, minGap: number): AxisFit {
  // Written as a negated comparison so that NaN is caught along with zero and negative sizes.
  if (!(available > 0)) return { count: 0, cell: 0 };
  // n cells have n − 1 gaps, so adding one gap to the space lets a plain division count them: with
  // 28 px cells and 8 px gaps, 100 px gives 108 / 36 = 3.
  const maxCount = Math.max(1, Math.floor((available + minGap) / (minCell + minGap)));
  for (let count = maxCount; count >= 1; count--) {
    const cellMax = (available - minGap * (count - 1)) / count;
    // The tolerance keeps a rounding error from costing a cell that fits exactly.
    if (cellMax + EPSILON < minCell) continue;
    return { count, cell: Math.min(maxCell, cellMax) };
  }
  // Less space than one minimum cell: a single cell shrinks to what there is.
  const cell = Math.max(0, Math.min(maxCell, available));
  return { count: cell === 0 ? 0 : 1, cell };
}

/**
 * Spreads whatever the cells leave over evenly between them; a single cell has no gap.
 */
export function computeGap(available: number, count: number, cell: number): number {
  if (count <= 1) return 0;
  return Math.max(0, (available - cell * count) / (count - 1));
}

/** What one measurement reads of the page. */
export interface GridMeasureInput {
  windowWidth: number;
  windowHeight: number;
  clientWidth: number;
  clientHeight: number;
  rectWidth: number;
  rectHeight: number;
  rectTop: number;
  padding: { left: number; right: number; top: number; bottom: number };
  /** The parent element's client height, or null without a parent. */
  parentClientHeight: number | null;
}

export interface GridMeasurement {
  isLargeScreen: boolean;
  fitCols: number;
  fitRows: number;
  cellSize: CellSize;
  offset: GridOffset;
}

export const isLargeScreenWidth = (windowWidth: number): boolean => windowWidth > DESKTOP_WIDTH;

export function calculateGrid(input: GridMeasureInput): GridMeasurement {
  const { padding } = input;
  // A client size of 0 falls back to the rectangle's size.
  const rawW = input.clientWidth || input.rectWidth;
  const rawH = input.clientHeight || input.rectHeight;
  const width = Math.max(0, rawW - padding.left - padding.right);
  let height = Math.max(0, rawH - padding.top - padding.bottom);
  const isLargeScreen = isLargeScreenWidth(input.windowWidth);
  const maxCell = DESKTOP_GRID_LARGE_SCREEN_CELL;
  const minCell = isLargeScreen ? DESKTOP_GRID_LARGE_SCREEN_CELL : DESKTOP_GRID_MIN_CELL;
  // Below the large-screen width the grid takes the tallest of its own height, its parent's and
  // the window space under its top edge, so an element that has no height yet still gets rows.
  if (!isLargeScreen) {
    const parent =
      input.parentClientHeight === null ? 0 : input.parentClientHeight - padding.top - padding.bottom;
    const fromWindow = Math.max(0, input.windowHeight - input.rectTop - padding.bottom);
    height = Math.max(...[height, parent, fromWindow].filter((v) => Number.isFinite(v)));
  }
  // An axis without space still reports a shortcut's footprint at the minimum cell, so the counts
  // do not drop to zero.
  const fallback = { count: DEFAULT_SHORTCUT_ITEM_SIZE.width, cell: minCell };
  const h = width > 0 ? computeAxis(width, minCell, maxCell, DESKTOP_GRID_MIN_GAP) : fallback;
  const v =
    height > 0
      ? computeAxis(height, minCell, maxCell, DESKTOP_GRID_MIN_GAP)
      : { ...fallback, count: DEFAULT_SHORTCUT_ITEM_SIZE.height };
  // Cells are square, so the tighter axis sets the edge; the other keeps its count and gets wider
  // gaps.
  const m = Math.min(h.cell, v.cell);
  let cell: number;
  if (isLargeScreen) {
    cell =
      h.cell >= DESKTOP_GRID_LARGE_SCREEN_CELL - EPSILON && v.cell >= DESKTOP_GRID_LARGE_SCREEN_CELL - EPSILON
        ? DESKTOP_GRID_LARGE_SCREEN_CELL
        : m;
  } else {
    // A cell already shrunk below the minimum stays that small, since raising it would overflow
    // the axis.
    cell = m < DESKTOP_GRID_MIN_CELL ? m : Math.max(DESKTOP_GRID_MIN_CELL, Math.min(m, maxCell));
  }
  return {
    isLargeScreen,
    fitCols: h.count,
    fitRows: v.count,
    cellSize: {
      width: cell,
      height: cell,
      gapX: computeGap(width, h.count, cell),
      gapY: computeGap(height, v.count, cell),
    },
    offset: { x: padding.left, y: padding.top },
  };
}

/** Declared count: what fits, an override, and never fewer than a shortcut's footprint. */
export function declaredCount(fit: number, override: number | null, minimum: number): number {
  // An override can only add to the count: fit 10 with override 14 gives 14, while fit 2 with none
  // and minimum 3 gives 3.
  return Math.max(fit, override ?? 0, minimum);
}

/** The override a setter leaves: none for null or ≤ 0, else at least what fits. */
export function nextOverride(n: number | null | undefined, fit: number): number | null {
  return typeof n === "number" && n > 0 ? Math.max(n, fit) : null;
}
