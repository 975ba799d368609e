/*
 * Checks the grid's layout hooks in jsdom: the delayed reflow after column changes, the home
 * places kept for wide and narrow grids, removals announced by another page, and the first
 * measurement of the grid. The desktop store and the two home maps live at module level, so tests
 * would see each other's items without the reset before each one. Widths are faked on the
 * elements, and the reflow tests drive a fake clock. The removal test polls instead, because its
 * messages arrive asynchronously.
 */
import { act, render, renderHook } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { baseLayoutStores, setLayoutMode } from "./engine.ts";
import type { DesktopGridItem } from "./model.ts";
import { broadcastDesktopItemRemoved, useDesktopBroadcastListener } from "./persistence.ts";
import { positions, shortcut } from "./test-items.ts";
import { useBaseLayout } from "./useBaseLayout.ts";
import { useGridCalculation } from "./useGridCalculation.ts";
import { REFLOW_DELAY_MS, useGridResizeReflow, useReflowRequests } from "./useGridResizeReflow.ts";

/** A grid element of a given width (jsdom lays nothing out). */
function gridOf(width: number): { current: HTMLElement } {
  // An own property shadows the prototype's clientWidth, which is 0 in jsdom. It must be
  // configurable, since a later test defines it again with a counting getter.
  const el = document.createElement("div");
  Object.defineProperty(el, "clientWidth", { value: width, configurable: true });
  return { current: el };
}

beforeEach(() => {
  baseLayoutStores.desktop.clear();
  baseLayoutStores.sequential.clear();
  setLayoutMode("desktop");
  useDesktopStore.getState().setItems([]);
  useDesktopStore.getState().setGridSize(0, 0);
});
afterEach(() => {
  // Done here and not at the end of a test, so that a failed expectation cannot leave the fake
  // clock running for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("reflow on resize", () => {
  // Items at columns 0, 3 and 6; at a width of 3 they fill columns 0 to 8, so nine columns fit
  // them exactly and eight do not. A function, so that the final comparison gets fresh records.
  const nine = () => [shortcut("1", 0, 0), shortcut("2", 0, 3), shortcut("3", 0, 6)];

  function mount(items: DesktopGridItem[], fitCols: number) {
    const itemsRef = { current: items as readonly DesktopGridItem[] };
    // Writes the result back to the ref, as a real store would, so the next reflow starts from the
    // moved items.
    const setItems = vi.fn((next: DesktopGridItem[]) => {
      itemsRef.current = next;
    });
    const setRequiredRows = vi.fn();
    const grid = gridOf(1400);
    const hook = renderHook(
      ({ cols }) =>
        useGridResizeReflow(
          cols,
          9,
          9,
          itemsRef.current.length,
          itemsRef,
          setItems,
          vi.fn(),
          setRequiredRows,
          grid,
        ),
      { initialProps: { cols: fitCols } },
    );
    return { hook, itemsRef, setItems, setRequiredRows };
  }

  it("runs once, 200 ms after the last change of a burst, and brings items home when the grid widens", () => {
    vi.useFakeTimers();
    const { hook, itemsRef, setItems } = mount(nine(), 9);
    act(() => vi.advanceTimersByTime(REFLOW_DELAY_MS));
    expect(setItems).not.toHaveBeenCalled();
    // Every wait stops 1 ms short of the delay. The three waits add up to 597 ms, far beyond a
    // single delay of 200 ms, so silence until now proves that each change restarts the timer.
    for (const cols of [8, 7, 6]) {
      hook.rerender({ cols });
      act(() => vi.advanceTimersByTime(REFLOW_DELAY_MS - 1));
    }
    expect(setItems).not.toHaveBeenCalled();
    // This last millisecond completes the delay counted from the change to 6 columns.
    act(() => vi.advanceTimersByTime(1));
    expect(setItems).toHaveBeenCalledTimes(1);
    // With 6 columns a 3-wide item may start at column 3 at the latest: 3 + 3 = 6. Item 3, which
    // began at column 6, must therefore have moved.
    expect(positions(itemsRef.current).every(([, col]) => (col as number) + 3 <= 6)).toBe(true);

    // The ref now holds the squeezed places, so getting the original ones back shows that the
    // reflow works from remembered homes and not from the current items.
    hook.rerender({ cols: 9 });
    act(() => vi.advanceTimersByTime(REFLOW_DELAY_MS));
    expect(setItems).toHaveBeenCalledTimes(2);
    expect(positions(itemsRef.current)).toEqual(positions(nine()));
  });

  it("stores nothing when the layout already fits, and an arrange's request reflows once more", () => {
    vi.useFakeTimers();
    const { setItems, setRequiredRows } = mount(nine(), 9);
    act(() => vi.advanceTimersByTime(REFLOW_DELAY_MS));
    expect(setItems).not.toHaveBeenCalled();
    // Taken after the reflow of the mount, so that the count below covers the requested run alone.
    // setRequiredRows serves as the sign of a run, because a fitting layout never reaches
    // setItems.
    const calls = setRequiredRows.mock.calls.length;
    // The request comes through a store outside the hook, and its reflow waits for the same delay
    // as a resize.
    act(() => useReflowRequests.getState().request());
    act(() => vi.advanceTimersByTime(REFLOW_DELAY_MS));
    expect(setRequiredRows.mock.calls.length).toBe(calls + 1);
    expect(setItems).not.toHaveBeenCalled();
  });
});

describe("home places", () => {
  function mount(width: number) {
    const grid = gridOf(width);
    // Items are read through the store's hook, so a commit renders the hook again with the new
    // items, as in the page.
    return renderHook(() =>
      useBaseLayout(
        useDesktopStore((s) => s.items),
        12,
        9,
        grid,
      ),
    );
  }

  it("a manual commit becomes the home place of the wide layout", () => {
    const { result } = mount(1400);
    act(() => result.current([shortcut("1", 0, 0)]));
    // The second commit passes an updater where the first passed a list; the home place must
    // follow the later one, row 3 and column 6.
    act(() => result.current((items) => items.map((i) => ({ ...i, position: { row: 3, col: 6 } }))));
    expect(baseLayoutStores.desktop.get("1")?.position).toEqual({ row: 3, col: 6 });
    expect(baseLayoutStores.sequential.size).toBe(0);
  });

  it("a grid drawn again without a manual commit waiting reads no layout", () => {
    useDesktopStore.getState().setItems([shortcut("1", 0, 0)]);
    const grid = gridOf(1400);
    let reads = 0;
    // Replaces the fixed width by a getter that counts its reads. Reading clientWidth can force
    // the browser to lay out the page, which is the cost this test guards against.
    Object.defineProperty(grid.current, "clientWidth", { get: () => (reads++, 1400), configurable: true });
    const { rerender, result } = renderHook(() =>
      useBaseLayout(
        useDesktopStore((s) => s.items),
        12,
        9,
        grid,
      ),
    );
    // Reads during the mount are allowed and therefore not counted.
    reads = 0;
    rerender();
    rerender();
    expect(reads).toBe(0);
    // Shows that sparing the reads did not switch off recording: a manual commit still stores its
    // home place.
    act(() => result.current([shortcut("1", 3, 3)]));
    expect(baseLayoutStores.desktop.get("1")?.position).toEqual({ row: 3, col: 3 });
  });

  it("a narrow grid records items it shows in the sequential map, leaving the desktop homes", () => {
    // This home differs from the item's place in the store, row 0 and column 0, so overwriting it
    // would show.
    baseLayoutStores.desktop.set("1", {
      position: { row: 6, col: 6 },
      size: { width: 3, height: 3 },
      grid: { cols: 12 },
      order: 0,
    } as never);
    useDesktopStore.getState().setItems([shortcut("1", 0, 0), shortcut("2", 0, 3)]);
    mount(600);
    expect(baseLayoutStores.desktop.get("1")?.position).toEqual({ row: 6, col: 6 });
    // Item 2 had no desktop home before; showing it on a narrow grid must not invent one.
    expect(baseLayoutStores.desktop.has("2")).toBe(false);
    expect([...baseLayoutStores.sequential.keys()].sort()).toEqual(["1", "2"]);
  });
});

describe("removals from other pages", () => {
  it("an item removed in one page leaves the other page's desktop; unknown ids change nothing", async () => {
    useDesktopStore.getState().setItems([shortcut("1", 0, 0), shortcut("2", 0, 3)]);
    const grid = gridOf(1400);
    const other = renderHook(() => {
      const commit = useBaseLayout(
        useDesktopStore((s) => s.items),
        12,
        9,
        grid,
      );
      // The listener gets the commit function of useBaseLayout, so a removal heard from another
      // page takes the same path as a manual change.
      useDesktopBroadcastListener({ commitManualItems: commit });
    });
    // Another channel stands for the removing page (a page hears none of its own messages).
    broadcastDesktopItemRemoved("404");
    broadcastDesktopItemRemoved("1");
    await vi.waitFor(() => expect(useDesktopStore.getState().items.map((i) => i.id)).toEqual(["2"]));
    other.unmount();
  });
});

describe("grid geometry", () => {
  // Puts the column count into an attribute, so the test can read what was rendered as well as
  // what the store holds.
  function Grid() {
    const { containerRef, cols } = useGridCalculation();
    return <div ref={containerRef} data-cols={cols} />;
  }

  it("is measured before the first paint: the page's first passive effects already find the cells", () => {
    // Spied on the prototype because the grid's element does not exist until render creates it.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1000);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    let seen: { cols: number; rows: number } | null = null;
    // Mounted before the grid, so its effect is among the first of the commit's passive effects.
    function EarlierSibling() {
      // Layout effects run before passive ones, and passive effects of siblings run in tree order.
      // If the grid measured itself in a passive effect, this one would still see the 0 by 0 size
      // set before the test.
      useEffect(() => {
        seen = useDesktopStore.getState().gridSize;
      }, []);
      return null;
    }
    const { container } = render(
      <>
        <EarlierSibling />
        <Grid />
      </>,
    );
    expect(seen).toEqual({ cols: 28, rows: 21 });
    expect(container.querySelector("[data-cols]")?.getAttribute("data-cols")).toBe("28");
  });
});
