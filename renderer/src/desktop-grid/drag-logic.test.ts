/*
 * Checks `computeGroupMove` on a fixed 12 by 9 grid: which places the dragged items get, and
 * whether the group may land there. The places are checked for refused moves too, since a plan
 * carries its targets either way.
 */
import { describe, expect, it } from "vitest";
import { computeGroupMove, type GridGeometry } from "./drag-logic.ts";
import { shortcut, widget } from "./test-items.ts";

const geometry = (items: GridGeometry["items"]): GridGeometry => ({
  items,
  cellSize: { width: 40, height: 40, gapX: 8, gapY: 8 },
  cols: 12,
  rows: 9,
  offset: { x: 0, y: 0 },
});

describe("group move", () => {
  // "1" and "2" side by side at the top left, a blocker "3" at rows 3–5, cols 6–8, and a wide
  // widget under it. The pointer cell is the anchor's new top-left (no grab offset).
  const items = [shortcut("1", 0, 0), shortcut("2", 0, 3), shortcut("3", 3, 6), widget("w", 6, 0, 6, 3)];
  const g = geometry(items);

  // Each row ends with the row and column of "1" and then of "2". In the last case "2" starts at
  // column 12, outside columns 0 to 11.
  it.each([
    ["free space", { row: 3, col: 0 }, true, [3, 0, 3, 3]],
    ["partly onto its own old cells", { row: 0, col: 1 }, true, [0, 1, 0, 4]],
    ["the second item onto the blocker", { row: 3, col: 3 }, false, [3, 3, 3, 6]],
    ["onto the widget", { row: 5, col: 0 }, false, [5, 0, 5, 3]],
    ["the second item past the right edge", { row: 0, col: 9 }, false, [0, 9, 0, 12]],
  ])("%s", (_, cell, valid, places) => {
    const plan = computeGroupMove(g, "1", ["1", "2"], { x: 0, y: 0 }, cell);
    expect(plan?.isValid).toBe(valid);
    expect(plan?.targets.flatMap((t) => [t.position.row, t.position.col])).toEqual(places);
  });

  it("keeps the group's shape and answers nothing for an unknown anchor", () => {
    // Held by "2" at (0, 3), one cell in and down: (4, 4) becomes (3, 3), a shift of three rows
    // and no columns for both.
    const plan = computeGroupMove(g, "2", ["1", "2"], { x: 1, y: 1 }, { row: 4, col: 4 });
    expect(plan?.targets.map((t) => [t.itemId, t.position.row, t.position.col])).toEqual([
      ["1", 3, 0],
      ["2", 3, 3],
    ]);
    expect(computeGroupMove(g, "nope", ["1"], { x: 0, y: 0 }, { row: 0, col: 0 })).toBeUndefined();
  });
});
