/*
 * Drives `useDragAndDrop` by calling its handlers with hand-made pointer and drag events over a
 * grid of known geometry. Touch tests go through press, hold, move and lift under fake timers,
 * while mouse tests set the drag context themselves and then send dragovers and a drop. Results
 * are read from the hook's state, the shared drag context and the spies for item updates and
 * folder drops. Since `updateItems` is a spy, the items never really move, and each update
 * function is applied to the starting list to see what it would do.
 */
import { act, renderHook } from "@testing-library/react";
import type { DragEvent, PointerEvent as ReactPointerEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDragContext, setDragContext } from "../widgets/drag.ts";
import { DESKTOP_GRID_ATTRIBUTE, type DesktopGridItem } from "./model.ts";
import { shortcut, widget } from "./test-items.ts";
import { TOUCH_LONG_PRESS_MS, useDragAndDrop } from "./useDragAndDrop.ts";

// The grid's drag controller driven through its handlers, as the grid's elements call them.
// A 12 by 9 grid at the page's top left, cells 48 px apart: the point (48 c + 1, 48 r + 1) is cell (r, c).
const items: DesktopGridItem[] = [
  shortcut("1", 0, 0),
  shortcut("9", 0, 6, { fileType: "folder" }),
  widget("w", 3, 0, 3, 3),
];
/**
 * One pixel inside the cell, clear of its border: `px(7)` is 337, and 337 / 48 rounds down to 7.
 */
const px = (cells: number) => cells * 48 + 1;

/**
 * Gives each test its own hook, spies and grid element, with builders for the events. The cell
 * size of 40 plus the gap of 8 makes the 48 px step that `px` relies on.
 */
function mount() {
  const updateItems = vi.fn();
  const onFolderDrop = vi.fn();
  const hook = renderHook(() =>
    useDragAndDrop(
      items,
      updateItems,
      vi.fn(),
      vi.fn(),
      onFolderDrop,
      vi.fn(),
      { width: 40, height: 40, gapX: 8, gapY: 8 },
      12,
      9,
      { x: 0, y: 0 },
    ),
  );
  // The test DOM has no layout, so the rectangle is supplied: 12 × 48 = 576 wide and 9 × 48 = 432
  // high. It must change together with the columns, rows and cell size above.
  const grid = document.createElement("div");
  grid.setAttribute(DESKTOP_GRID_ATTRIBUTE, "");
  grid.getBoundingClientRect = () => new DOMRect(0, 0, 576, 432);
  document.body.appendChild(grid);
  // An item's element, placed inside the grid at the item's own cells. Three cells of 40 and the
  // two gaps between them make 136.
  const element = (id: string) => {
    const el = document.createElement("div");
    const item = items.find((i) => i.id === id) as DesktopGridItem;
    el.getBoundingClientRect = () => new DOMRect(item.position.col * 48, item.position.row * 48, 136, 136);
    grid.appendChild(el);
    return el;
  };
  // Holds just the fields listed here, behind a cast. The pointer id is the same throughout, so
  // the events of one test read as one finger.
  const event = (el: HTMLElement, x: number, y: number, pointerType = "touch") =>
    ({
      pointerType,
      pointerId: 7,
      clientX: x,
      clientY: y,
      currentTarget: el,
      preventDefault: vi.fn(),
    }) as unknown as ReactPointerEvent<HTMLElement>;
  // Serves for both dragover and drop. It carries no item ids: what is dragged comes from the drag
  // context that the test sets beforehand.
  const drop = (x: number, y: number) =>
    ({
      clientX: x,
      clientY: y,
      currentTarget: grid,
      preventDefault: vi.fn(),
      dataTransfer: { types: ["text/plain"], getData: () => "" },
    }) as unknown as DragEvent<HTMLElement>;
  return { hook, updateItems, onFolderDrop, element, event, drop };
}

// The fake clock must be in place before a press starts the hold timer. The drag context lives
// outside the hook, so one left by an earlier test would look like a running drag.
beforeEach(() => {
  vi.useFakeTimers();
  setDragContext(null);
});
// Each `mount` adds a grid to the body, and removing it keeps later tests from finding an old one.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("touch reorder", () => {
  it("picks an item up after the hold, previews it, and drops it at the cell under the finger", () => {
    const { hook, updateItems, element, event } = mount();
    const el = element("w");
    // The finger is at row 4, column 1 and the widget starts at (3, 0), so it is held one cell in
    // and one cell down: the offset of 1 and 1 expected below.
    act(() => hook.result.current.handleTouchPointerDown("w")(event(el, px(1), px(4))));
    // Stops one millisecond short of the hold, so the two checks together pin the exact moment of
    // pickup.
    act(() => vi.advanceTimersByTime(TOUCH_LONG_PRESS_MS - 1));
    expect(hook.result.current.isTouchReorderActive).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(hook.result.current.isTouchReorderActive).toBe(true);
    expect(hook.result.current.activeItemId).toBe("w");
    expect(getDragContext()).toMatchObject({ source: "grid", itemIds: ["w"], dragOffset: { x: 1, y: 1 } });
    expect(hook.result.current.previews.get().drop?.position).toEqual({ row: 3, col: 0 });

    // Cell (7, 10) less the offset gives (6, 9), the last place where a 3 by 3 item fits in 9 rows
    // and 12 columns.
    act(() => hook.result.current.handleTouchPointerMove(event(el, px(10), px(7))));
    expect(hook.result.current.previews.get().drop?.position).toEqual({ row: 6, col: 9 });
    act(() => hook.result.current.handleTouchPointerEnd(event(el, px(10), px(7))));
    expect(updateItems).toHaveBeenCalledTimes(1);
    // The spy received a function from the current items to the next ones, so it is run here on
    // the starting list.
    const moved = (updateItems.mock.calls[0]?.[0] as (c: DesktopGridItem[]) => DesktopGridItem[])(items);
    expect(moved.find((i) => i.id === "w")?.position).toEqual({ row: 6, col: 9 });
    expect(hook.result.current.isTouchReorderActive).toBe(false);
    expect(hook.result.current.activeItemId).toBeNull();
    expect(getDragContext()).toBeNull();
    expect(hook.result.current.previews.get().drop).toBeNull();
  });

  it("puts a shortcut lifted over a folder into it", () => {
    const { hook, updateItems, onFolderDrop, element, event } = mount();
    const el = element("1");
    act(() => hook.result.current.handleTouchPointerDown("1")(event(el, px(0), px(0))));
    act(() => vi.advanceTimersByTime(TOUCH_LONG_PRESS_MS));
    // Cell (1, 7) lies inside the folder that starts at (0, 6), not on its corner. There is no
    // move before the lift, so the end event alone must find the folder.
    act(() => hook.result.current.handleTouchPointerEnd(event(el, px(7), px(1))));
    expect(onFolderDrop).toHaveBeenCalledWith("9", ["1"]);
    expect(updateItems).not.toHaveBeenCalled();
  });

  // The 11 px slide ends at x = 12, still in the first cell: the distance ends the hold, not a
  // change of cell.
  it.each([
    ["a finger that slides before the hold scrolls", (h: Mounted) => h.move(px(0) + 11, px(0))],
    ["a finger lifted before the hold taps", (h: Mounted) => h.end(px(0), px(0))],
    ["a mouse pointer is no finger", null],
  ])("%s: nothing is picked up", (_, before) => {
    const { hook, updateItems, element, event } = mount();
    const el = element("1");
    // Only the mouse row has no `before`, so its absence also selects the pointer type.
    const type = before ? "touch" : "mouse";
    act(() => hook.result.current.handleTouchPointerDown("1")(event(el, px(0), px(0), type)));
    before?.({
      move: (x, y) => act(() => hook.result.current.handleTouchPointerMove(event(el, x, y))),
      end: (x, y) => act(() => hook.result.current.handleTouchPointerEnd(event(el, x, y))),
    });
    // Twice the hold time, so a timer that was not cancelled would have fired by now.
    act(() => vi.advanceTimersByTime(TOUCH_LONG_PRESS_MS * 2));
    expect(hook.result.current.isTouchReorderActive).toBe(false);
    expect(hook.result.current.activeItemId).toBeNull();
    expect(getDragContext()).toBeNull();
    // A late lift over a distant free cell must not place anything either.
    act(() => hook.result.current.handleTouchPointerEnd(event(el, px(9), px(7))));
    expect(updateItems).not.toHaveBeenCalled();
  });
});

describe("a mouse drop of grid items", () => {
  // One entry per `updateItems` call, listing the items that call changes. Changed items are told
  // by identity at the same index, so this relies on updates keeping the order and handing back
  // unmoved items as the same objects.
  const moves = (updateItems: ReturnType<typeof vi.fn>) =>
    updateItems.mock.calls.map(([update]) =>
      (update as (c: DesktopGridItem[]) => DesktopGridItem[])(items)
        .filter((i, n) => i !== items[n])
        .map((i) => [i.id, i.position.row, i.position.col]),
    );

  type Case = [
    string,
    { itemId: string; itemIds: string[]; x: number; y: number },
    number[][],
    string[],
    unknown[],
  ];
  // [name, the drag, the cells it passes over and then the drop cell, the shortcuts into the folder, the moves].
  it.each<Case>([
    ["one item to a free cell", { itemId: "w", itemIds: ["w"], x: 0, y: 0 }, [[6, 9]], [], [[["w", 6, 9]]]],
    ["a shortcut onto the folder", { itemId: "1", itemIds: ["1"], x: 0, y: 0 }, [[1, 7]], ["1"], []],
    // The widget of a mixed pair cannot go in: it lands at the nearest free place to where it is held,
    [
      "a shortcut and a widget held by it onto the folder",
      { itemId: "w", itemIds: ["1", "w"], x: 1, y: 0 },
      [[1, 7]],
      ["1"],
      [[["w", 3, 6]]],
    ],
    // or, held by the shortcut, by its middle: nothing near (0, 6) is free for it.
    [
      "the same pair held by the shortcut",
      { itemId: "1", itemIds: ["1", "w"], x: 0, y: 0 },
      [[1, 7]],
      ["1"],
      [],
    ],
    [
      "a group that fits keeps its shape",
      { itemId: "1", itemIds: ["1", "w"], x: 0, y: 0 },
      [[0, 9]],
      [],
      [
        [
          ["1", 0, 9],
          ["w", 3, 9],
        ],
      ],
    ],
    [
      "a group dropped where it does not fit lands where it last fitted",
      { itemId: "1", itemIds: ["1", "w"], x: 0, y: 0 },
      [
        [0, 9],
        [5, 0],
      ],
      [],
      [
        [
          ["1", 0, 9],
          ["w", 3, 9],
        ],
      ],
    ],
    ["a group that never fitted stays", { itemId: "1", itemIds: ["1", "w"], x: 0, y: 0 }, [[5, 0]], [], []],
  ])("%s", (_, d, cells, intoFolder, moved) => {
    const { hook, updateItems, onFolderDrop, drop } = mount();
    const size = { width: 3, height: 3 };
    // Stands in for the start of the drag. `dragOffset` counts cells from the top left of
    // `itemId`: with x = 1, a pointer at (1, 7) puts the widget's corner at (1, 6).
    setDragContext({
      source: "grid",
      itemId: d.itemId,
      itemIds: d.itemIds,
      size,
      dragOffset: { x: d.x, y: d.y },
    });
    // The drop cell gets a dragover too. These passes let the hook remember the last place that
    // fitted: at (0, 9) the pair fits, while at (5, 0) the widget would reach row 11 of 9.
    for (const [row, col] of cells)
      act(() => hook.result.current.handleDragOver(drop(px(col ?? 0), px(row ?? 0))));
    const [row, col] = cells.at(-1) ?? [];
    act(() => hook.result.current.handleContainerDrop(drop(px(col ?? 0), px(row ?? 0))));
    if (intoFolder.length > 0) expect(onFolderDrop).toHaveBeenCalledWith("9", intoFolder);
    else expect(onFolderDrop).not.toHaveBeenCalled();
    // An empty list means that `updateItems` was not called at all: a call that changed nothing
    // would show up as an empty entry.
    expect(moves(updateItems)).toEqual(moved);
    expect(getDragContext()).toBeNull();
  });
});

/**
 * The finger's actions as a table row sees them. The rows are written before any hook is mounted,
 * so the test passes these in once it has one.
 */
interface Mounted {
  move: (x: number, y: number) => void;
  end: (x: number, y: number) => void;
}
