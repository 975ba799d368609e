/*
 * Tests the preview store, the two painters that write to the page directly, and the React layer
 * that joins them. The painters work on a bare div and are judged by its inline styles, which
 * helpers turn back into grid cells by adding the layer's translation to each box's own placement.
 * A test can therefore state what is on screen, whether the boxes or the layer moved. Painters
 * remember their last draw, so the order of draws within a test matters. The last block drives the
 * store through a rendered layer with faked animation frames.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DropPreviewLayer } from "./DropPreviewLayer.tsx";
import {
  createDropPreviewStore,
  createFolderMarkPainter,
  createPreviewPainter,
  previewBoxes,
  type GroupDropPreview,
} from "./drop-previews.ts";

const S3 = { width: 3, height: 3 };
/**
 * One cell step is width plus gap: 16px across and 22px down. The translations expected below are
 * multiples of these, so column 6, row 3 gives translate(96px, 66px).
 */
const CELL = { width: 12, height: 20, gapX: 4, gapY: 2 };
const group = (
  isValid: boolean,
  ...cells: Array<[string | undefined, number, number]>
): GroupDropPreview => ({
  isValid,
  items: cells.map(([itemId, row, col]) => ({ itemId, position: { row, col }, size: S3 })),
});
/**
 * Looked up at each call, so a test can rename an item between draws; the one that does puts the
 * old name back, because the record is shared. The id "c" has no entry on purpose: its box must
 * show no name.
 */
const names: Record<string, string> = { a: "Welcome.txt", b: "Projects" };
const labelOf = (id: string) => names[id];

/** The layer's shift in cells, from its translation. */
function layerShift(layer: HTMLElement): { row: number; col: number } {
  const t = layer.style.transform;
  // The painter writes an empty transform, not a zero translation, when the layer isn't shifted.
  if (t === "") return { row: 0, col: 0 };
  const m = /^translate\((-?\d+)px, (-?\d+)px\)$/.exec(t);
  // Fails loudly on an unknown format, which would otherwise pass as a wrong cell.
  if (!m) throw new Error(`unexpected layer transform ${t}`);
  // Undoes the painter's sum: translate(32px, 22px) is 32 / 16 = 2 columns and 22 / 22 = 1 row.
  return { col: Number(m[1]) / (CELL.width + CELL.gapX), row: Number(m[2]) / (CELL.height + CELL.gapY) };
}

/** A box's placement moved by the layer's shift: the cells it covers on screen. */
function shifted(placement: string, by: number): string {
  const m = /^(\d+) \/ span (\d+)$/.exec(placement);
  if (!m) throw new Error(`unexpected placement ${placement}`);
  // Only the start line moves; the span is the box's size. "1 / span 3" shifted by 2 covers "3 /
  // span 3".
  return `${Number(m[1]) + by} / span ${m[2]}`;
}

/** What a user sees of the layer: the cells each shown box covers, its state and name. */
function shown(layer: HTMLElement) {
  // A hidden layer keeps its boxes and their placements, so opacity has to be checked before any
  // box is read.
  if (layer.style.opacity === "0") {
    expect(layer.getAttribute("aria-hidden")).toBe("true");
    return [];
  }
  expect(layer.hasAttribute("aria-hidden")).toBe(false);
  const by = layerShift(layer);
  // Selecting by test id leaves out boxes kept for reuse, since the painter takes the id off when
  // it hides them.
  return [...layer.querySelectorAll<HTMLElement>('[data-testid="desktop-drop-preview"]')].map((el) => {
    expect(el.style.visibility).toBe("");
    return [
      shifted(el.style.gridColumn, by.col),
      shifted(el.style.gridRow, by.row),
      el.classList.contains("dg-drop-preview--invalid"),
      el.querySelector(".dg-drop-ghost-name")?.textContent ?? null,
    ];
  });
}

describe("drop preview store", () => {
  it("notifies on a change only, also through updaters, until unsubscribed", () => {
    const store = createDropPreviewStore();
    const listener = vi.fn();
    const off = store.subscribe(listener);
    const drop = { position: { row: 1, col: 2 }, size: S3 };
    store.setDrop(drop);
    // An updater that returns what it was given counts as no change, like passing the same object
    // again or null over null below. Of the four writes only the first notifies.
    store.setDrop((prev) => prev);
    store.setDrop(drop);
    store.setGroup(null);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get()).toEqual({ drop, group: null, folder: null });
    off();
    // The write still takes effect after unsubscribing; only the call to the listener stops.
    store.setDrop(null);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get().drop).toBeNull();
  });
});

describe("folder mark", () => {
  const folder = (itemId: string, row: number, col: number, size = S3) => ({
    itemId,
    position: { row, col },
    size,
  });
  const markOf = (layer: HTMLElement) => {
    const box = layer.querySelector<HTMLElement>('[data-testid="desktop-folder-drop-target"]');
    if (layer.style.opacity === "0" || !box) return null;
    return [box.dataset.itemId, box.style.gridColumn, box.style.gridRow, box.style.transform];
  };

  it("stores an equal mark without notifying", () => {
    const store = createDropPreviewStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.setFolder(folder("f1", 3, 6));
    // A second object with equal fields. The drop and the group are compared by identity, but the
    // mark is compared by id and cells, so only the first mark and the first null notify.
    store.setFolder(folder("f1", 3, 6));
    store.setFolder(null);
    store.setFolder(null);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("moves one box by translation over the folder's cells, and hides it as a layer", () => {
    const layer = document.createElement("div");
    const painter = createFolderMarkPainter(layer);
    // The painter hides its layer when created, before any draw.
    expect(markOf(layer)).toBeNull();
    painter.draw(folder("f1", 3, 6), CELL);
    expect(markOf(layer)).toEqual(["f1", "1 / span 3", "1 / span 3", "translate(96px, 66px)"]);
    painter.draw(folder("f2", 0, 9), CELL);
    expect(markOf(layer)).toEqual(["f2", "1 / span 3", "1 / span 3", "translate(144px, 0px)"]);
    painter.draw(null, CELL);
    expect(markOf(layer)).toBeNull();
    // The box is still in the layer here, but without its test id it no longer counts as a drop
    // target.
    expect(layer.querySelectorAll("[data-testid]")).toHaveLength(0);
    painter.draw(folder("f3", 1, 0, { width: 4, height: 2 }), CELL);
    expect(markOf(layer)).toEqual(["f3", "1 / span 4", "1 / span 2", "translate(0px, 22px)"]);
    // Four draws, one of them empty and one with another folder size, all used a single element.
    expect(layer.children).toHaveLength(1);
  });
});

describe("preview painter", () => {
  it("draws the single drop, then the group's targets with their names and validity", () => {
    // The group's failure marks only its own boxes; the single drop stays valid. A target without
    // an item id gets no label.
    const boxes = previewBoxes(
      {
        drop: { position: { row: 0, col: 3 }, size: { width: 4, height: 2 } },
        group: group(false, ["a", 6, 0], [undefined, 6, 3]),
      },
      labelOf,
    );
    expect(boxes).toEqual([
      { row: 0, col: 3, width: 4, height: 2, invalid: false, label: undefined },
      { row: 6, col: 0, width: 3, height: 3, invalid: true, label: "Welcome.txt" },
      { row: 6, col: 3, width: 3, height: 3, invalid: true, label: undefined },
    ]);
  });

  it("hides what is no longer shown and brings the same boxes back", () => {
    const layer = document.createElement("div");
    const painter = createPreviewPainter(layer);
    const draw = (g: GroupDropPreview | null) =>
      painter.draw(previewBoxes({ drop: null, group: g }, labelOf), CELL);

    draw(group(true, ["a", 0, 0], ["b", 0, 3], ["c", 3, 0]));
    expect(shown(layer)).toEqual([
      ["1 / span 3", "1 / span 3", false, "Welcome.txt"],
      ["4 / span 3", "1 / span 3", false, "Projects"],
      ["1 / span 3", "4 / span 3", false, null],
    ]);
    const boxes = [...layer.children];

    // A folder under the pointer: nothing shows, and nothing counts as a preview.
    draw(null);
    expect(shown(layer)).toEqual([]);
    expect(layer.querySelectorAll("[data-testid]")).toHaveLength(0);

    // One box after three can't be a shift of the whole group, so the first element is placed
    // again and now shows "b", while the other two are hidden one by one.
    draw(group(false, ["b", 6, 6]));
    expect(shown(layer)).toEqual([["7 / span 3", "7 / span 3", true, "Projects"]]);
    const rest = boxes.slice(1) as HTMLElement[];
    expect(rest.map((el) => [el.style.visibility, el.dataset.testid])).toEqual([
      ["hidden", undefined],
      ["hidden", undefined],
    ]);

    // The second element comes back for "c" and must lose the name "Projects" it carried from the
    // first draw.
    draw(group(true, ["a", 0, 0], ["c", 3, 0]));
    expect(shown(layer)).toEqual([
      ["1 / span 3", "1 / span 3", false, "Welcome.txt"],
      ["1 / span 3", "4 / span 3", false, null],
    ]);
    expect([...layer.children]).toEqual(boxes);
  });

  it("moves a group moved whole by shifting the layer, and puts boxes on their cells otherwise", () => {
    const layer = document.createElement("div");
    const painter = createPreviewPainter(layer);
    const draw = (g: GroupDropPreview | null) =>
      painter.draw(previewBoxes({ drop: null, group: g }, labelOf), CELL);
    const placements = () =>
      [...layer.children].map((el) => [
        (el as HTMLElement).style.gridColumn,
        (el as HTMLElement).style.gridRow,
      ]);

    draw(group(true, ["a", 0, 0], ["b", 0, 3]));
    // The reference for every step below: shifts are measured from these placements, not from the
    // previous step. Going from column 2 back to column 1 therefore gives translate(16px, 0px),
    // not a step of -16px.
    const standing = placements();
    const steps: Array<[GroupDropPreview | null, string[][], string]> = [
      // Two cells right and one down, then back up past where it started, across a folder, and invalid.
      [
        group(true, ["a", 1, 2], ["b", 1, 5]),
        [
          ["3 / span 3", "2 / span 3"],
          ["6 / span 3", "2 / span 3"],
        ],
        "translate(32px, 22px)",
      ],
      [
        group(true, ["a", 0, 1], ["b", 0, 4]),
        [
          ["2 / span 3", "1 / span 3"],
          ["5 / span 3", "1 / span 3"],
        ],
        "translate(16px, 0px)",
      ],
      [null, [], "translate(16px, 0px)"],
      [
        group(false, ["a", 2, 0], ["b", 2, 3]),
        [
          ["1 / span 3", "3 / span 3"],
          ["4 / span 3", "3 / span 3"],
        ],
        "translate(0px, 44px)",
      ],
    ];
    for (const [g, cells, transform] of steps) {
      // The null step hides the layer but leaves its transform and standing boxes alone, so the
      // group can come back by a shift alone.
      draw(g);
      expect(shown(layer).map(([col, row]) => [col, row])).toEqual(cells);
      expect(layer.style.transform).toBe(transform);
      // The boxes themselves were not placed again.
      expect(placements()).toEqual(standing);
    }
    // Validity isn't part of the shape: the last step turned the boxes invalid while still only
    // shifting the layer.
    expect(shown(layer).every(([, , invalid]) => invalid)).toBe(true);

    // One item fewer: not the same shape, so each box stands on its own cells and the layer is not shifted.
    draw(group(true, ["a", 4, 4]));
    expect(shown(layer)).toEqual([["5 / span 3", "5 / span 3", false, "Welcome.txt"]]);
    expect(layer.style.transform).toBe("");
    // A new name in a box is a new shape too.
    names.b = "Renamed";
    // Two boxes after one are placed afresh, which makes columns 0 and 3 the new standing cells;
    // the next draw is then a shift of one column, 16px.
    draw(group(true, ["a", 0, 0], ["b", 0, 3]));
    draw(group(true, ["a", 0, 1], ["b", 0, 4]));
    expect(layer.style.transform).toBe("translate(16px, 0px)");
    names.b = "Projects";
    // The cells alone would allow a shift of two columns, but the label of "b" differs from the
    // one drawn, so both boxes are placed again and the old shift is cleared.
    draw(group(true, ["a", 0, 2], ["b", 0, 5]));
    expect(layer.style.transform).toBe("");
    expect(shown(layer)).toEqual([
      ["3 / span 3", "1 / span 3", false, "Welcome.txt"],
      ["6 / span 3", "1 / span 3", false, "Projects"],
    ]);
  });
});

describe("preview layer", () => {
  afterEach(() => vi.useRealTimers());

  it("draws the latest previews once per frame, and stops with the grid", () => {
    // Faked before rendering, so that a frame the layer asks for waits until the test advances it.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const store = createDropPreviewStore();
    const { container, unmount } = render(
      <DropPreviewLayer previews={store} labelOf={labelOf} tracks={{ columnGap: "4px" }} cellSize={CELL} />,
    );
    const layer = container.querySelector(".dg-preview-layer") as HTMLElement;
    expect(layer.style.columnGap).toBe("4px");
    // Watched only after mounting, so the count covers just the boxes added by the draws below.
    const append = vi.spyOn(layer, "appendChild");

    store.setGroup(group(true, ["a", 0, 0]));
    store.setGroup(group(true, ["a", 3, 3], ["b", 0, 0]));
    // Two writes, yet nothing is drawn until the frame comes, and then only the second group.
    expect(shown(layer)).toEqual([]);
    act(() => vi.advanceTimersToNextFrame());
    expect(shown(layer)).toEqual([
      ["4 / span 3", "4 / span 3", false, "Welcome.txt"],
      ["1 / span 3", "1 / span 3", false, "Projects"],
    ]);
    // One call for each box. The name spans are appended to the boxes, not to the layer, so they
    // don't count.
    expect(append).toHaveBeenCalledTimes(2);

    // The folder under the pointer shows on its own layer in the same frame as the boxes go.
    const markLayer = container.querySelector(".dg-folder-mark-layer") as HTMLElement;
    store.setGroup(null);
    store.setFolder({ itemId: "b", position: { row: 1, col: 2 }, size: S3 });
    act(() => vi.advanceTimersToNextFrame());
    expect(shown(layer)).toEqual([]);
    // Compared loosely because a shown layer stays at 0.999, just under full opacity.
    expect(Number(markLayer.style.opacity)).toBeGreaterThan(0.99);
    expect(markLayer.querySelector<HTMLElement>(".dg-folder-mark")?.style.transform).toBe(
      "translate(32px, 22px)",
    );

    store.setFolder(null);
    store.setGroup(group(true, ["a", 0, 0], ["b", 3, 3]));
    act(() => vi.advanceTimersToNextFrame());
    expect(markLayer.style.opacity).toBe("0");
    // This write is still waiting for its frame when the layer unmounts. Drawing it afterwards
    // would hide the layer, so the two boxes still found below show that the frame did nothing.
    store.setGroup(null);
    unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(shown(layer)).toHaveLength(2);
  });
});
