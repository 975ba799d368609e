/*
 * Checks how a measured element becomes column and row counts, a cell edge and gaps, and how
 * overrides combine with what fits. A helper builds the measurement input as plain numbers, so
 * `calculateGrid` runs without a page. The expected values follow from an 8 px minimum gap and
 * cells of 28 to 43 px, fixed at 43 on large screens where the space allows it. The last suite
 * checks the two count functions on their own.
 */
import { describe, expect, it } from "vitest";
import { calculateGrid, declaredCount, nextOverride, type GridMeasureInput } from "./geometry.ts";

function input(
  windowWidth: number,
  width: number,
  height: number,
  extra: Partial<GridMeasureInput> = {},
): GridMeasureInput {
  // Window height 0 and no parent leave the element's own height to decide, unless a test
  // overrides them.
  return {
    windowWidth,
    windowHeight: 0,
    clientWidth: width,
    clientHeight: height,
    rectWidth: width,
    rectHeight: height,
    rectTop: 0,
    padding: { left: 0, right: 0, top: 0, bottom: 0 },
    parentClientHeight: null,
    ...extra,
  };
}

describe("grid measurement", () => {
  it.each([
    [1400, 1200, 700, 23, 13, 43, 211 / 22, 11.75],
    [1366, 1200, 700, 33, 19, 944 / 33, 8, (700 - 19 * (944 / 33)) / 18],
    [1920, 1920, 1000, 37, 19, 43, (1920 - 37 * 43) / 36, (1000 - 19 * 43) / 18],
    [1000, 100, 700, 3, 19, 28, 8, (700 - 19 * 28) / 18],
  ])("window %i, element %i × %i", (win, w, h, fitCols, fitRows, cell, gapX, gapY) => {
    // First row: (1200 + 8) / (43 + 8) is 23.7, so 23 columns, and the 211 px left over spread
    // across 22 gaps. In the second row the width yields the smaller cell, 944 / 33, so the spare
    // height goes into the row gaps.
    const m = calculateGrid(input(win, w, h));
    expect([m.fitCols, m.fitRows]).toEqual([fitCols, fitRows]);
    expect(m.cellSize.width).toBeCloseTo(cell, 6);
    expect(m.cellSize.height).toBeCloseTo(cell, 6);
    expect(m.cellSize.gapX).toBeCloseTo(gapX, 6);
    expect(m.cellSize.gapY).toBeCloseTo(gapY, 6);
  });

  it("takes 1366 px as a small screen and 1367 px as a large one", () => {
    expect(calculateGrid(input(1366, 1200, 700)).isLargeScreen).toBe(false);
    const large = calculateGrid(input(1367, 1200, 700));
    expect([large.isLargeScreen, large.cellSize.width, large.fitCols]).toEqual([true, 43, 23]);
  });

  it("fits two columns into 99 px and three columns of the smallest cell into 0 px", () => {
    // (99 + 8) / 36 is just under 3, hence two columns.
    const narrow = calculateGrid(input(1000, 99, 700));
    expect(narrow.fitCols).toBe(2);
    expect(narrow.cellSize.gapX).toBeCloseTo(99 - 2 * narrow.cellSize.width, 6);
    // No width at all takes the fallback count, and the gap is held at 0 instead of going
    // negative.
    const none = calculateGrid(input(1000, 0, 700));
    expect([none.fitCols, none.cellSize.gapX]).toEqual([3, 0]);
    expect(none.cellSize.width).toBe(28);
  });

  it("gives a 40 px high element on a large screen 40 px cells", () => {
    // Not even one 43 px cell fits the height, so the cell shrinks to the 40 px there are.
    expect(calculateGrid(input(1400, 1200, 40)).cellSize.width).toBe(40);
  });

  it("fills the window when the element has no height yet, less padding, with the padding as offset", () => {
    const m = calculateGrid(
      input(1000, 300, 0, {
        windowHeight: 500,
        rectTop: 100,
        padding: { left: 16, right: 16, top: 16, bottom: 16 },
      }),
    );
    // The window leaves 384 px below the element's top, and (384 + 8) / 36 rounds down to 10 rows.
    expect(m.fitRows).toBe(Math.floor((500 - 100 - 16 + 8) / 36));
    expect(m.offset).toEqual({ x: 16, y: 16 });
  });
});

describe("column and row overrides", () => {
  it("never declares fewer than three and never less than what fits", () => {
    expect(declaredCount(2, null, 3)).toBe(3);
    expect(declaredCount(10, 14, 3)).toBe(14);
    // An override below what fits is raised to it.
    expect(nextOverride(5, 10)).toBe(10);
    expect(nextOverride(14, 10)).toBe(14);
    expect([nextOverride(null, 10), nextOverride(0, 10), nextOverride(-2, 10)]).toEqual([null, null, null]);
  });
});
