// First-fit placement of new items on the desktop grid, top row first, left column first.
import type { GridPosition, GridSize } from "./model.ts";

export interface Placeable {
  position: GridPosition;
  size: GridSize;
}

/** Occupancy of rows × cols cells, row-major; true is taken. */
export interface OccupancyGrid {
  rows: number;
  cols: number;
  cells: Uint8Array;
}

export function createGrid(rows: number, cols: number): OccupancyGrid {
  const r = Math.max(0, Math.floor(rows));
  const c = Math.max(0, Math.floor(cols));
  return { rows: r, cols: c, cells: new Uint8Array(r * c) };
}

export function checkSlotFits(
  grid: OccupancyGrid,
  row: number,
  col: number,
  width: number,
  height: number,
  rows: number = grid.rows,
  cols: number = grid.cols,
): boolean {
  if (row < 0 || col < 0 || row + height > rows || col + width > cols) return false;
  for (let r = row; r < row + height; r++) {
    const base = r * grid.cols;
    for (let c = col; c < col + width; c++) if (grid.cells[base + c]) return false;
  }
  return true;
}

export function markSlotOccupied(
  grid: OccupancyGrid,
  row: number,
  col: number,
  width: number,
  height: number,
): void {
  const r0 = Math.max(0, row);
  const c0 = Math.max(0, col);
  const r1 = Math.min(grid.rows, row + height);
  const c1 = Math.min(grid.cols, col + width);
  for (let r = r0; r < r1; r++) grid.cells.fill(1, r * grid.cols + c0, r * grid.cols + c1);
}

/**
 * Finds the first free cell for a rectangle. Per row it skips past taken runs instead of testing every
 * column, which keeps nearly full grids fast.
 */
function firstFit(
  grid: OccupancyGrid,
  width: number,
  height: number,
  from: GridPosition = { row: 0, col: 0 },
): GridPosition | undefined {
  const { rows, cols, cells } = grid;
  if (width > cols || width <= 0 || height <= 0) return undefined;
  for (let row = from.row; row + height <= rows; row++) {
    let col = row === from.row ? from.col : 0;
    while (col + width <= cols) {
      let blocked = -1;
      // Scan the rectangle from its right edge so that a hit lets us jump past it.
      outer: for (let r = row; r < row + height; r++) {
        const base = r * cols;
        for (let c = col + width - 1; c >= col; c--) {
          if (cells[base + c]) {
            if (c > blocked) blocked = c;
            break outer;
          }
        }
      }
      if (blocked < 0) return { row, col };
      col = blocked + 1;
    }
  }
  return undefined;
}

export function placeItemsInGridSequentially<T extends Placeable>(
  itemsToPlace: readonly T[],
  existingItems: readonly Placeable[],
  cols: number,
  rows: number,
): T[] {
  if (itemsToPlace.length === 0 || cols <= 0 || rows <= 0) return [...itemsToPlace];
  let bottom = rows;
  for (const item of existingItems) bottom = Math.max(bottom, item.position.row + item.size.height);
  const height = bottom + itemsToPlace.reduce((sum, item) => sum + Math.max(0, item.size.height), 0);
  const grid = createGrid(height, cols);
  for (const item of existingItems) {
    markSlotOccupied(grid, item.position.row, item.position.col, item.size.width, item.size.height);
  }
  // Cells are only ever taken here, so a footprint's first fit never moves back: each search resumes
  // where the last one of that footprint ended.
  const resumeAt = new Map<string, GridPosition>();
  return itemsToPlace.map((item) => {
    const key = `${item.size.width}x${item.size.height}`;
    const at = firstFit(grid, item.size.width, item.size.height, resumeAt.get(key));
    if (!at) return item;
    resumeAt.set(key, at);
    markSlotOccupied(grid, at.row, at.col, item.size.width, item.size.height);
    return { ...item, position: at };
  });
}
