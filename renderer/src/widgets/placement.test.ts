/*
 * Exercises widget placement from the bare grid functions up to the desktop store. The placement
 * and slot cases work on plain rectangles and need no store; the pinning cases drive the shared
 * store, so its state and the clock are put back after each test. The last group writes a layout
 * to local storage and reads it back through the record checks, then clears the storage and
 * restores the console spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkSlotFits, createGrid, markSlotOccupied, placeItemsInGridSequentially } from "./placement.ts";
import { generateWidgetId, pinArtifact, readStoredDesktopItems, useDesktopStore } from "./desktop-store.ts";
import { fromPersistedWidgetSpec } from "./model.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";

/**
 * Arguments run row, column, width, height, the same order the slot functions take. Sizes are in
 * cells.
 */
const box = (row: number, col: number, width: number, height: number) => ({
  position: { row, col },
  size: { width, height },
});
const at = (items: { position: { row: number; col: number } }[]) =>
  items.map((i) => [i.position.row, i.position.col]);

describe("sequential placement", () => {
  // In the first case 8 of 10 columns are taken, so the 2 left over cannot hold the second item
  // and it goes to row 4. In the last, the existing item ends at row 9, below the 4 given rows;
  // the working grid grows to 9 + 1 = 10 rows and row 9 is the first free one. An item for which
  // no place is found comes back with the position it had.
  it.each([
    [
      "two 8×4 items in an empty 10×6 grid stack, never side by side",
      [box(0, 0, 8, 4), box(0, 0, 8, 4)],
      [],
      10,
      6,
      [
        [0, 0],
        [4, 0],
      ],
    ],
    ["a 2×2 item beside an existing 8×4 one", [box(0, 0, 2, 2)], [box(0, 0, 8, 4)], 10, 6, [[0, 8]]],
    ["an item wider than the grid keeps its own place", [box(3, 2, 12, 1)], [], 10, 6, [[3, 2]]],
    ["an unmeasured grid changes nothing", [box(5, 5, 2, 2)], [], 0, 6, [[5, 5]]],
    [
      "an existing item below the rows makes the grid taller",
      [box(0, 0, 10, 1)],
      [box(0, 0, 10, 9)],
      10,
      4,
      [[9, 0]],
    ],
  ])("%s", (_name, toPlace, existing, cols, rows, expected) => {
    // Columns come before rows here, whereas `createGrid` takes rows first.
    const placed = placeItemsInGridSequentially(toPlace, existing, cols, rows);
    expect(at(placed)).toEqual(expected);
  });

  it("leaves the existing items untouched and keeps the input order", () => {
    const existing = [box(0, 0, 3, 3)];
    const snapshot = JSON.stringify(existing);
    // The existing box covers columns 0 to 2, so the 1×1 item takes column 3 of row 0. The 7×1
    // item needs columns 3 to 9, is blocked by it and moves to row 1. Placing the wider item first
    // would swap the two results.
    const placed = placeItemsInGridSequentially([box(0, 0, 1, 1), box(0, 0, 7, 1)], existing, 10, 10);
    expect(at(placed)).toEqual([
      [0, 3],
      [1, 3],
    ]);
    expect(JSON.stringify(existing)).toBe(snapshot);
  });
});

describe("slot fit", () => {
  // A 4 × 4 grid whose cell at row 1, column 1 is taken.
  const grid = createGrid(4, 4);
  // The grid is shared by the tests below. That works because `checkSlotFits` reads the cells and
  // marks nothing.
  markSlotOccupied(grid, 1, 1, 1, 1);

  // End edges are exclusive: row 3 with height 1 ends at 4 and fits, with height 2 it ends at 5
  // and does not. The column cases matter because cells lie row after row: row 2, column 4 would
  // be index 2 × 4 + 4 = 12, the free first cell of row 3, and would pass without the bounds test.
  it.each([
    ["the whole free corner", [0, 2, 2, 2], true],
    ["the bottom row, inside", [3, 0, 4, 1], true],
    ["a rectangle one row below the grid", [4, 0, 1, 1], false],
    ["a rectangle reaching one row below", [3, 2, 1, 2], false],
    ["a rectangle one column right of the grid", [2, 4, 1, 1], false],
    ["a rectangle reaching one column right", [2, 3, 2, 1], false],
    ["a rectangle above the grid", [-1, 0, 1, 1], false],
    ["a rectangle left of the grid", [0, -1, 1, 1], false],
    ["a rectangle over the taken cell", [0, 0, 2, 2], false],
    ["a rectangle touching the taken cell's corner", [2, 2, 2, 2], true],
  ] as const)("%s", (_name, [row, col, width, height], fits) => {
    expect(checkSlotFits(grid, row, col, width, height)).toBe(fits);
  });

  it("bounds the rectangle by the given rows and columns, not the grid's", () => {
    // Row 2 plus height 1 reaches 3, beyond the limit of 2, although the grid has 4 rows. The next
    // line does the same for columns, and the third ends exactly on both limits.
    expect(checkSlotFits(grid, 2, 0, 1, 1, 2, 4)).toBe(false);
    expect(checkSlotFits(grid, 0, 2, 1, 1, 4, 2)).toBe(false);
    expect(checkSlotFits(grid, 0, 2, 1, 1, 1, 3)).toBe(true);
  });
});

describe("widget ids", () => {
  it("uses the platform's UUID, and without one (or when it fails) w-<time>-<8 base-36 characters>", () => {
    expect(generateWidgetId(() => "uuid-1")).toBe("uuid-1");
    // Null stands for a platform without a UUID source. Time and randomness are fixed so that the
    // whole id can be compared: half of 36 is 18, and the base-36 digit for 18 is "i".
    const fallback = generateWidgetId(
      null,
      () => 1700000000000,
      () => 0.5,
    );
    expect(fallback).toBe("w-1700000000000-iiiiiiii");
    // The random source is left at its default here, so the eight characters can be matched by
    // pattern alone.
    expect(
      generateWidgetId(
        () => {
          throw new Error("insecure context");
        },
        () => 5,
      ),
    ).toMatch(/^w-5-[0-9a-z]{8}$/);
  });
});

describe("pinning an artifact", () => {
  // Taken before the tests change anything, so that each one can be followed by a return to this
  // state, unmeasured grid included.
  const initial = useDesktopStore.getState();
  beforeEach(() => vi.useFakeTimers({ now: new Date("2026-01-01T00:00:00Z") }));
  afterEach(() => {
    vi.useRealTimers();
    useDesktopStore.setState(initial, true);
  });

  it("places a medium tile once, 8×4 where 8 columns fit, after the items there", () => {
    const s = useDesktopStore.getState();
    s.setGridSize(12, 10);
    s.setItems([
      fromPersistedWidgetSpec(
        { id: "c", widgetKey: "clock", size: "M" },
        { row: 0, col: 0 },
        { width: 8, height: 4 },
      ),
    ]);
    // The second call is the point: the clock and one tile make two items, not three. The clock
    // fills columns 0 to 7 of rows 0 to 3, and a second 8-wide item beside it would need 16
    // columns, so the tile starts at row 4.
    pinArtifact("pub-1");
    pinArtifact("pub-1");
    const items = useDesktopStore.getState().items;
    expect(items).toHaveLength(2);
    expect(items[1]).toMatchObject({
      itemType: "widget",
      widgetKey: "ai-artifact-tile",
      widgetSize: "M",
      config: { publicId: "pub-1" },
      size: { width: 8, height: 4 },
      position: { row: 4, col: 0 },
      label: "AI Artifact",
    });
  });

  // Relies on the grid size set by the previous test having been undone. Width 1 is the lower
  // bound of `getWidgetGridFootprint`, and a small widget is 2 rows high.
  it("lands at row 0, column 0, one cell wide, on an unmeasured grid", () => {
    pinArtifact("pub-2", "S");
    expect(useDesktopStore.getState().items.at(-1)).toMatchObject({
      position: { row: 0, col: 0 },
      size: { width: 1, height: 2 },
    });
  });
});

describe("the layout read at page start", () => {
  afterEach(() => {
    window.localStorage.clear();
    vi.restoreAllMocks();
  });

  it("hands the store only the sound records of the stored user, naming the others in one warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const shortcut = {
      id: "1",
      itemType: "shortcut",
      fileId: 1,
      position: { row: 0, col: 0 },
      size: { width: 3, height: 3 },
      createdAt: "2024-05-01T10:00:00.000Z",
    };
    const clock = fromPersistedWidgetSpec(
      { id: "c", widgetKey: "clock", size: "M" },
      { row: 3, col: 0 },
      { width: 8, height: 4 },
    );
    window.localStorage.setItem(LocalStorageKey.USER, JSON.stringify({ id: 7 }));
    // Apart from the null, each bad record is a sound one with a single checked field spoiled, its
    // id at most renamed, so one check decides its fate. An object whose `toString` is a number
    // throws when converted to text, so those values must be turned away by type.
    window.localStorage.setItem(
      LocalStorageKey.DESKTOP_GRID,
      JSON.stringify({
        "7": [
          shortcut,
          null,
          { ...shortcut, id: 2 },
          { ...shortcut, id: "at-minus-one", position: { row: -1, col: 0 } },
          { ...shortcut, id: "flat", size: { width: 0, height: 3 } },
          { ...shortcut, id: "created-odd", createdAt: { toString: 1 } },
          { ...clock, id: "key-odd", widgetKey: { toString: 1 } },
          { ...clock, id: "size-odd", widgetSize: "XL" },
          { ...clock, id: "config-odd", config: "UTC" },
          clock,
        ],
      }),
    );
    // The sound records sit first and last, at indexes 0 and 9, which shows that reading goes on
    // after a bad one.
    expect(readStoredDesktopItems().map((i) => i.id)).toEqual(["1", "c"]);
    expect(warn).toHaveBeenCalledTimes(1);
    const detail = warn.mock.calls[0]![1] as { dropped: { index: number }[] };
    expect(detail.dropped.map((d) => d.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
