/*
 * Checks the arithmetic that cuts a list of rows into fixed blocks: how many blocks come out,
 * which rows each one holds and how tall it is.
 */
import { describe, expect, it } from "vitest";
import { BLOCK_ROWS, blockCount, blockHeight, blockRange } from "./row-blocks.ts";

const keyAt = (i: number) => `r${i}`;

describe("row blocks", () => {
  it.each([
    [0, 0],
    [1, 1],
    [BLOCK_ROWS, 1],
    [BLOCK_ROWS + 1, 2],
    [200_000, Math.ceil(200_000 / BLOCK_ROWS)],
  ])("%i rows make %i blocks", (rows, blocks) => {
    expect(blockCount(rows)).toBe(blocks);
  });

  it("the last block holds the rows left over", () => {
    const rows = BLOCK_ROWS * 2 + 5;
    expect(blockRange(1, rows)).toEqual([BLOCK_ROWS, BLOCK_ROWS * 2]);
    expect(blockRange(2, rows)).toEqual([BLOCK_ROWS * 2, rows]);
    expect(blockHeight(2, rows, keyAt, 34, new Map())).toBe(5 * 34);
  });

  it("a block counts the measured heights of its own rows only", () => {
    const heights = new Map([
      [keyAt(3), 200],
      [keyAt(BLOCK_ROWS + 1), 90],
    ]);
    // With 6 rows to a block and 34 a row, block 0 is 5 * 34 + 200 = 370 and block 1 is 5 * 34 +
    // 90 = 260. Block 2 holds no measured row and stays at 204.
    expect(blockHeight(0, 100, keyAt, 34, heights)).toBe((BLOCK_ROWS - 1) * 34 + 200);
    expect(blockHeight(1, 100, keyAt, 34, heights)).toBe((BLOCK_ROWS - 1) * 34 + 90);
    expect(blockHeight(2, 100, keyAt, 34, heights)).toBe(BLOCK_ROWS * 34);
  });

  it("reads no key while no row has another height", () => {
    const read: number[] = [];
    blockHeight(5, 1000, (i) => (read.push(i), keyAt(i)), 34, new Map());
    expect(read).toEqual([]);
  });
});
