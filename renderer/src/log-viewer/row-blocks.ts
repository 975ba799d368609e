// The log list's rows in fixed blocks of BLOCK_ROWS: the virtualizer keeps one measurement per block,
// so its bookkeeping grows with a sixth of the records, and a block is as tall as its rows. Blocks
// enter the page whole: small ones spread a fast scroll's new rows evenly over its frames, where
// blocks of 12 made every other frame build twice as many.
export const BLOCK_ROWS = 6;
/** Blocks drawn beyond each edge of the view: 12 rows, a fling's frame or two. */
export const OVERSCAN_BLOCKS = 2;

export const blockCount = (rows: number): number => Math.ceil(rows / BLOCK_ROWS);

/** The rows [start, end) of a block of a list of `rows`. */
export function blockRange(block: number, rows: number): [number, number] {
  const start = block * BLOCK_ROWS;
  return [start, Math.min(rows, start + BLOCK_ROWS)];
}

/**
 * A block's height: every row at `rowHeight` but those `heights` holds (the rows measured at another
 * height, by key); with none held the block's rows are not read at all.
 */
export function blockHeight(
  block: number,
  rows: number,
  keyAt: (index: number) => string,
  rowHeight: number,
  heights: ReadonlyMap<string, number>,
): number {
  const [start, end] = blockRange(block, rows);
  let height = (end - start) * rowHeight;
  if (heights.size === 0) return height;
  for (let i = start; i < end; i++) {
    const measured = heights.get(keyAt(i));
    if (measured !== undefined) height += measured - rowHeight;
  }
  return height;
}
