// Where an item may stand without sharing a cell with another: collision test, first free place and
// the free place nearest to a preferred cell. Searches test candidates against an occupancy bitmap
// of the grid, built once per call.
import type { GridPosition, GridSize } from "./model.ts";

export interface Footprint {
  id: string;
  position: GridPosition;
  size: GridSize;
}

function covers(item: Footprint, row: number, col: number, size: GridSize): boolean {
  const p = item.position;
  const s = item.size;
  return (
    p.row < row + size.height && row < p.row + s.height && p.col < col + size.width && col < p.col + s.width
  );
}

export function wouldCollide(
  ignoreId: string | null | undefined,
  position: GridPosition,
  size: GridSize,
  items: readonly Footprint[],
): boolean {
  if (size.width <= 0 || size.height <= 0) return false;
  for (const item of items) {
    if (item.id === ignoreId || item.size.width <= 0 || item.size.height <= 0) continue;
    if (covers(item, position.row, position.col, size)) return true;
  }
  return false;
}

/** Taken cells of a rows × cols window; cells outside it are not tracked (callers stay inside). */
export class Bitmap {
  readonly cells: Uint8Array;
  constructor(
    readonly rows: number,
    readonly cols: number,
  ) {
    this.cells = new Uint8Array(Math.max(0, rows) * Math.max(0, cols));
  }

  mark(row: number, col: number, width: number, height: number): void {
    const r0 = Math.max(0, row);
    const c0 = Math.max(0, col);
    const r1 = Math.min(this.rows, row + height);
    const c1 = Math.min(this.cols, col + width);
    if (c1 <= c0) return;
    // A plain loop beats fill's call cost on the few cells of one item's row.
    for (let r = r0; r < r1; r++)
      for (let i = r * this.cols + c0, end = i + c1 - c0; i < end; i++) this.cells[i] = 1;
  }

  /** Free inside the window; the rectangle must lie inside it. */
  isFree(row: number, col: number, width: number, height: number): boolean {
    for (let r = row; r < row + height; r++) {
      const base = r * this.cols;
      for (let c = col + width - 1; c >= col; c--) if (this.cells[base + c]) return false;
    }
    return true;
  }

  static of(items: readonly Footprint[], rows: number, cols: number, ignoreId?: string | null): Bitmap {
    const map = new Bitmap(rows, cols);
    for (const item of items) {
      if (item.id === ignoreId || item.size.width <= 0 || item.size.height <= 0) continue;
      map.mark(item.position.row, item.position.col, item.size.width, item.size.height);
    }
    return map;
  }
}

export function findFirstFreePosition(
  items: readonly Footprint[],
  cols: number,
  rows: number,
  size: GridSize,
): GridPosition | undefined {
  if (size.width > cols || size.height > rows || size.width <= 0 || size.height <= 0) return undefined;
  return firstFreeIn(Bitmap.of(items, rows, cols), size);
}

/** The first free place in row order, at `from` or after it. */
export function firstFreeIn(
  map: Bitmap,
  size: GridSize,
  from: GridPosition = { row: 0, col: 0 },
): GridPosition | undefined {
  for (let row = from.row; row + size.height <= map.rows; row++) {
    for (let col = row === from.row ? from.col : 0; col + size.width <= map.cols; col++) {
      if (map.isFree(row, col, size.width, size.height)) return { row, col };
    }
  }
  return undefined;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

// A drag-over asks for the nearest free place once per pointer move, over the same item list: the
// bitmap of the last list serves the next search while the list holds the same item records (items
// are replaced, never changed, when they move; comparing records is far cheaper than marking cells).
let lastBitmap: {
  items: readonly Footprint[];
  rows: number;
  cols: number;
  skipId: string | null;
  map: Bitmap;
} | null = null;

const sameRecords = (a: readonly Footprint[], b: readonly Footprint[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** A read-only bitmap of the items; callers must not mark it. */
function sharedBitmapOf(
  items: readonly Footprint[],
  rows: number,
  cols: number,
  skipId?: string | null,
): Bitmap {
  const skip = skipId ?? null;
  const last = lastBitmap;
  if (
    last &&
    last.rows === rows &&
    last.cols === cols &&
    last.skipId === skip &&
    sameRecords(last.items, items)
  )
    return last.map;
  const map = Bitmap.of(items, rows, cols, skip);
  lastBitmap = { items: [...items], rows, cols, skipId: skip, map };
  return map;
}

export function findNearestFreePosition(
  items: readonly Footprint[],
  cols: number,
  rows: number,
  size: GridSize,
  preferred: GridPosition,
  skipId?: string | null,
  maxRadius?: number,
): GridPosition | undefined {
  const maxRow = rows - size.height;
  const maxCol = cols - size.width;
  if (maxRow < 0 || maxCol < 0) return undefined;
  const startRow = clamp(preferred.row, 0, maxRow);
  const startCol = clamp(preferred.col, 0, maxCol);
  const map = sharedBitmapOf(items, rows, cols, skipId);
  const free = (r: number, c: number) => map.isFree(r, c, size.width, size.height);
  if (free(startRow, startCol)) return { row: startRow, col: startCol };
  const limit = maxRadius === undefined ? Math.max(rows, cols) : Math.max(0, Math.floor(maxRadius));
  for (let radius = 1; radius <= limit; radius++) {
    for (let dr = -radius; dr <= radius; dr++) {
      const rest = radius - Math.abs(dr);
      const r = clamp(startRow + dr, 0, maxRow);
      const right = clamp(startCol + rest, 0, maxCol);
      if (free(r, right)) return { row: r, col: right };
      const left = clamp(startCol - rest, 0, maxCol);
      if (free(r, left)) return { row: r, col: left };
    }
  }
  return undefined;
}
