import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DropPreviewLayer } from "./DropPreviewLayer.tsx";
import {
  createDropPreviewStore,
  createPreviewPainter,
  previewBoxes,
  type GroupDropPreview,
} from "./drop-previews.ts";

const S3 = { width: 3, height: 3 };
const group = (
  isValid: boolean,
  ...cells: Array<[string | undefined, number, number]>
): GroupDropPreview => ({
  isValid,
  items: cells.map(([itemId, row, col]) => ({ itemId, position: { row, col }, size: S3 })),
});
const names: Record<string, string> = { a: "Welcome.txt", b: "Projects" };
const labelOf = (id: string) => names[id];

/** What a user sees of the layer: the shown boxes' placement, state and name. */
function shown(layer: HTMLElement) {
  if (layer.style.opacity === "0") {
    expect(layer.getAttribute("aria-hidden")).toBe("true");
    return [];
  }
  expect(layer.hasAttribute("aria-hidden")).toBe(false);
  return [...layer.querySelectorAll<HTMLElement>('[data-testid="desktop-drop-preview"]')].map((el) => {
    expect(el.style.visibility).toBe("");
    return [
      el.style.gridColumn,
      el.style.gridRow,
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
    store.setDrop((prev) => prev);
    store.setDrop(drop);
    store.setGroup(null);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get()).toEqual({ drop, group: null });
    off();
    store.setDrop(null);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get().drop).toBeNull();
  });
});

describe("preview painter", () => {
  it("draws the single drop, then the group's targets with their names and validity", () => {
    const boxes = previewBoxes(
      {
        drop: { position: { row: 0, col: 3 }, size: { width: 4, height: 2 } },
        group: group(false, ["a", 6, 0], [undefined, 6, 3]),
      },
      labelOf,
    );
    expect(boxes).toEqual([
      { column: "4 / span 4", row: "1 / span 2", invalid: false, label: undefined },
      { column: "1 / span 3", row: "7 / span 3", invalid: true, label: "Welcome.txt" },
      { column: "4 / span 3", row: "7 / span 3", invalid: true, label: undefined },
    ]);
  });

  it("hides what is no longer shown and brings the same boxes back", () => {
    const layer = document.createElement("div");
    const painter = createPreviewPainter(layer);
    const draw = (g: GroupDropPreview | null) =>
      painter.draw(previewBoxes({ drop: null, group: g }, labelOf));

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

    draw(group(false, ["b", 6, 6]));
    expect(shown(layer)).toEqual([["7 / span 3", "7 / span 3", true, "Projects"]]);
    const rest = boxes.slice(1) as HTMLElement[];
    expect(rest.map((el) => [el.style.visibility, el.dataset.testid])).toEqual([
      ["hidden", undefined],
      ["hidden", undefined],
    ]);

    draw(group(true, ["a", 0, 0], ["c", 3, 0]));
    expect(shown(layer)).toEqual([
      ["1 / span 3", "1 / span 3", false, "Welcome.txt"],
      ["1 / span 3", "4 / span 3", false, null],
    ]);
    expect([...layer.children]).toEqual(boxes);
  });
});

describe("preview layer", () => {
  afterEach(() => vi.useRealTimers());

  it("draws the latest previews once per frame, and stops with the grid", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const store = createDropPreviewStore();
    const { container, unmount } = render(
      <DropPreviewLayer previews={store} labelOf={labelOf} tracks={{ columnGap: "4px" }} />,
    );
    const layer = container.querySelector(".dg-preview-layer") as HTMLElement;
    expect(layer.style.columnGap).toBe("4px");
    const append = vi.spyOn(layer, "appendChild");

    store.setGroup(group(true, ["a", 0, 0]));
    store.setGroup(group(true, ["a", 3, 3], ["b", 0, 0]));
    expect(shown(layer)).toEqual([]);
    act(() => vi.advanceTimersToNextFrame());
    expect(shown(layer)).toEqual([
      ["4 / span 3", "4 / span 3", false, "Welcome.txt"],
      ["1 / span 3", "1 / span 3", false, "Projects"],
    ]);
    expect(append).toHaveBeenCalledTimes(2);

    store.setGroup(null);
    unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(shown(layer)).toHaveLength(2);
  });
});
