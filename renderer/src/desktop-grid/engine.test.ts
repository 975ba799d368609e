/*
 * Tests how the desktop grid finds free cells, spreads a dropped group, reflows items when its
 * size changes, and arranges them by name, date or type. Base layout entries live in two shared
 * maps, one for each layout mode, and the current mode is shared as well. Reflow uses these
 * entries to bring items home, so the order of updates, reflows and mode switches within a test
 * decides the result. Grid sizes are passed as columns, then rows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  applySequentialPlacement,
  arrangeItemsByDate,
  arrangeItemsByName,
  arrangeItemsByType,
  baseLayoutStores,
  computeShortcutGroupTargets,
  ensureBaseLayout,
  getBaseLayout,
  reflowItemsForGridResize,
  resolveLayoutMode,
  setLayoutMode,
  updateBaseLayout,
} from "./engine.ts";
import { findFirstFreePosition, findNearestFreePosition, wouldCollide } from "./placement.ts";
import { overlaps, positions, shortcut, widget } from "./test-items.ts";

const S3 = { width: 3, height: 3 };
const S1 = { width: 1, height: 1 };

// The tests reuse ids such as "1", so an entry or a mode left over from one test would steer the
// next.
beforeEach(() => {
  baseLayoutStores.desktop.clear();
  baseLayoutStores.sequential.clear();
  setLayoutMode("desktop");
});

describe("nearest free position", () => {
  it("a list whose record was replaced in place is searched afresh", () => {
    const items = [shortcut("1", 0, 0)];
    expect(findNearestFreePosition(items, 12, 10, S3, { row: 0, col: 0 })).toEqual({ row: 0, col: 3 });
    // Same array, same length, another record in the slot. An occupancy map remembered for the
    // array alone would still answer column 3.
    items[0] = shortcut("1", 0, 3);
    expect(findNearestFreePosition(items, 12, 10, S3, { row: 0, col: 0 })).toEqual({ row: 0, col: 0 });
  });

  it("tests the rings upper rows first, right before left", () => {
    // Block the start and every ring-1 and ring-2 cell but one, in turn, to read the order.
    const order = [
      [4, 5],
      [5, 6],
      [5, 4],
      [6, 5],
      [3, 5],
      [4, 6],
      [4, 4],
      [5, 7],
      [5, 3],
      [6, 6],
      [6, 4],
      [7, 5],
    ];
    const found: number[][] = [];
    const blocked = [shortcut("1", 5, 5, { width: 1, height: 1 })];
    // Each cell found is blocked before the next search, so the results spell out the search
    // order: four cells one step away, then eight cells two steps away, counting rows plus
    // columns. The 20 by 20 grid keeps both rings clear of the edges.
    for (let i = 0; i < order.length; i++) {
      const at = findNearestFreePosition(blocked, 20, 20, S1, { row: 5, col: 5 });
      found.push([at!.row, at!.col]);
      blocked.push(shortcut(String(i + 2), at!.row, at!.col, { width: 1, height: 1 }));
    }
    expect(found).toEqual(order);
  });

  it("clamps the preferred cell into the grid first", () => {
    // An item three columns wide can start no further right than column 9 of 12, so 99 becomes 9,
    // not 11.
    expect(findNearestFreePosition([], 12, 10, S3, { row: -4, col: 99 })).toEqual({ row: 0, col: 9 });
  });

  it.each([
    [0, undefined],
    [1.7, { row: 0, col: 4 }],
    [-1, undefined],
  ])("with radius %s searches as far as its whole part", (radius, expected) => {
    // The item covers columns 0 to 3, so the nearest free cell from column 3 is column 4, one step
    // away. A radius of 1.7 counts as 1 and just reaches it; 0 doesn't.
    const items = [shortcut("1", 0, 0, { width: 4, height: 3 })];
    expect(
      findNearestFreePosition(items, 12, 10, { width: 1, height: 1 }, { row: 0, col: 3 }, null, radius),
    ).toEqual(expected);
  });

  it("ignores the skipped item and finds nothing when the size exceeds the grid", () => {
    const items = [shortcut("1", 0, 0)];
    // With its own id skipped, an item may be put back where it already stands.
    expect(findNearestFreePosition(items, 12, 12, S3, { row: 0, col: 0 }, "1")).toEqual({ row: 0, col: 0 });
    // Two columns can't hold a width of three: the single searches give undefined, the group
    // search an empty list.
    expect(findNearestFreePosition([], 2, 12, S3, { row: 0, col: 0 })).toBeUndefined();
    expect(findFirstFreePosition([], 2, 12, S3)).toBeUndefined();
    expect(computeShortcutGroupTargets({ row: 0, col: 0 }, 2, 2, 12, [], S3)).toEqual([]);
  });

  it("counts widgets like shortcuts in the collision test", () => {
    expect(wouldCollide(null, { row: 1, col: 1 }, S3, [widget("w", 2, 2, 8, 4)])).toBe(true);
    // The same overlap as above, but the widget's own id is passed, so it doesn't collide with
    // itself.
    expect(wouldCollide("w", { row: 1, col: 1 }, S3, [widget("w", 2, 2, 8, 4)])).toBe(false);
  });
});

describe("group targets", () => {
  it("bands from the anchor's column, then falls back to the first free place", () => {
    expect(computeShortcutGroupTargets({ row: 0, col: 6 }, 3, 12, 12, [], S3)).toEqual([
      { row: 0, col: 6 },
      { row: 0, col: 9 },
      { row: 3, col: 6 },
    ]);
    // From column 6 the band holds two items a row over four rows, eight in all. The ninth leaves
    // the band and takes the first free place, the top-left corner.
    const nine = computeShortcutGroupTargets({ row: 0, col: 6 }, 9, 12, 12, [], S3);
    expect(nine.map((p) => [p.row, p.col])).toEqual([
      [0, 6],
      [0, 9],
      [3, 6],
      [3, 9],
      [6, 6],
      [6, 9],
      [9, 6],
      [9, 9],
      [0, 0],
    ]);
  });

  it("fills the places left in row order after the band, past other items", () => {
    // The band is one item wide here and holds four. The other five fill the grid row by row and
    // step over column 3 of row 0, which "x" occupies.
    const targets = computeShortcutGroupTargets({ row: 0, col: 9 }, 9, 12, 12, [shortcut("x", 0, 3)], S3);
    expect(targets.map((p) => [p.row, p.col])).toEqual([
      [0, 9],
      [3, 9],
      [6, 9],
      [9, 9],
      [0, 0],
      [0, 6],
      [3, 0],
      [3, 3],
      [3, 6],
    ]);
  });
});

describe("reflow", () => {
  it("pulls items inward on a narrower grid and brings them home on a wider one", () => {
    const items = [shortcut("1", 0, 0), shortcut("2", 0, 3), shortcut("3", 0, 6)];
    // Records the home cells at nine columns. The wider reflow below is given only the already
    // moved items, so this is where column 6 for item 3 comes from.
    updateBaseLayout(items, 9, 6);
    const narrow = reflowItemsForGridResize(items, 6, 6, { fitRows: 6 });
    expect(positions(narrow.items)).toEqual([
      [0, 0],
      [0, 3],
      [3, 0],
    ]);
    const wide = reflowItemsForGridResize(narrow.items, 9, 6, { fitRows: 6 });
    expect(positions(wide.items)).toEqual([
      [0, 0],
      [0, 3],
      [0, 6],
    ]);
  });

  it("stacks items that need more rows and asks for them", () => {
    const result = reflowItemsForGridResize([shortcut("1", 0, 0), shortcut("2", 0, 3)], 3, 3, { fitRows: 3 });
    expect(positions(result.items)).toEqual([
      [0, 0],
      [3, 0],
    ]);
    // Three columns hold one item a row, so two items three rows high need 6 rows where only 3
    // fit.
    expect([result.needsVerticalScroll, result.requiredRows]).toEqual([true, 6]);
  });

  it("returns the same list for no items or no columns", () => {
    const items = [shortcut("1", 0, 0)];
    expect(reflowItemsForGridResize(items, 0, 5).items).toBe(items);
    expect(reflowItemsForGridResize([], 5, 5).needsVerticalScroll).toBe(false);
  });

  it("never lets items wider than the grid share a cell", () => {
    // Each item is wider than the two columns, so each needs rows of its own: 0, 3 and 6.
    const three = reflowItemsForGridResize(
      [shortcut("1", 0, 0), shortcut("2", 0, 3), shortcut("3", 0, 6)],
      2,
      6,
    );
    expect(overlaps(three.items)).toBe(false);
    expect(positions(three.items)).toEqual([
      [0, 0],
      [3, 0],
      [6, 0],
    ]);
    const wide = reflowItemsForGridResize([widget("w", 0, 0, 8, 4), shortcut("1", 0, 0)], 6, 6);
    expect(overlaps(wide.items)).toBe(false);
  });

  it("sets the mode from the container width and gives new items entries after the existing ones", () => {
    // A width of 500 is below the limit of 768, so the reflow itself leaves desktop mode and
    // writes its entry to the sequential map.
    reflowItemsForGridResize([shortcut("1", 0, 0)], 6, 6, { containerWidth: 500 });
    expect(baseLayoutStores.sequential.has("1")).toBe(true);
    expect(baseLayoutStores.desktop.has("1")).toBe(false);
    expect(resolveLayoutMode(767)).toBe("sequential");
    expect(resolveLayoutMode(768)).toBe("desktop");
  });
});

describe("base layout", () => {
  it("ensure never moves an entry; update rewrites the active map only", () => {
    ensureBaseLayout([shortcut("1", 0, 0)], 9, 9);
    // Item 1 arrives at another cell but keeps its first entry; only item 2 is added, with the
    // next order number.
    ensureBaseLayout([shortcut("1", 3, 3), shortcut("2", 0, 3)], 9, 9);
    expect(getBaseLayout("1")?.position).toEqual({ row: 0, col: 0 });
    expect(getBaseLayout("2")?.order).toBe(1);
    setLayoutMode("sequential");
    // Puts an entry for item 1 in the other map, so that the desktop update below can be seen to
    // leave it alone.
    ensureBaseLayout([shortcut("1", 0, 0)], 3, 9);
    setLayoutMode("desktop");
    // Item 1 isn't in this list, so its desktop entry goes, and item 2 is numbered from 0 again.
    updateBaseLayout([shortcut("2", 0, 0)], 9, 9);
    expect([getBaseLayout("1"), getBaseLayout("2")?.order]).toEqual([undefined, 0]);
    expect(baseLayoutStores.sequential.has("1")).toBe(true);
  });
});

describe("arrangers", () => {
  // The labels mix upper and lower case: by plain character codes "alpha" would come last, yet it
  // is expected first. The dates come as a string, as a Date and missing.
  const a = shortcut("1", 6, 0, { label: "Charlie", fileType: "image/png", createdAt: "2024-03-01" });
  const b = shortcut("2", 0, 6, { label: "alpha", fileType: "folder", createdAt: undefined });
  const c = shortcut("3", 3, 3, { label: "Bravo", fileType: "image/png", createdAt: new Date("2024-01-01") });

  it("by name puts items in label order from the top-left and returns them in list order", () => {
    expect(arrangeItemsByName([a, b, c], 9, 9).map((i) => [i.id, i.position.row, i.position.col])).toEqual([
      ["1", 0, 6],
      ["2", 0, 0],
      ["3", 0, 3],
    ]);
  });

  it("by date puts undated items last; by type puts widgets first, then types and names", () => {
    expect(positions(arrangeItemsByDate([a, b, c], 9, 9))).toEqual([
      [0, 3],
      [0, 6],
      [0, 0],
    ]);
    const w = widget("w", 6, 6, 3, 3);
    // The widget takes column 0, the folder 3, then the two images by name: Bravo at 6 and Charlie
    // at 9. The result keeps the order of the list passed in, hence 9, 3, 6, 0.
    expect(arrangeItemsByType([a, b, c, w], 12, 9).map((i) => i.position.col)).toEqual([9, 3, 6, 0]);
  });

  it("places every item somewhere of its own, also beyond the declared rows and wider than the grid", () => {
    // All four start on the same cell. The widget is wider than the six columns, and the shortcuts
    // fit two to a row, so three declared rows can't hold them without overlap.
    const items = [widget("w", 0, 0, 8, 2), shortcut("1", 0, 0), shortcut("2", 0, 0), shortcut("3", 0, 0)];
    const result = applySequentialPlacement(items, 6, 3, items);
    expect(overlaps(result)).toBe(false);
    expect(result[0]?.position).toEqual({ row: 0, col: 0 });
  });
});
