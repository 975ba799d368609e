/*
 * Runs the size and position hooks against the real window store, with a fake clock and a
 * simulated viewport. Each test starts from one free, one maximised and one snapped window, in
 * that order, and the assertions rely on those indexes. Resizes go through a debounce, so the
 * tests move the clock to just before or after its delay. The stores outlive a test, which is why
 * the dock height and the windows are put back after each one.
 */
import "fake-indexeddb/auto";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCommonStore } from "../stores/common.ts";
import { calculateNewPosition, screenWindowSize } from "./geometry.ts";
import { useWindowStore } from "./store.ts";
import { useSetWindowPositions, useSetWindowSizes } from "./window-passes.ts";

interface HappyWindow {
  happyDOM: { setViewport: (size: { width: number; height: number }) => void };
}
const setViewport = (width: number, height: number) => {
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });
  // Sent explicitly so that each call is sure to reach the hooks' resize listeners. An additional
  // event in the same instant only restarts the debounce.
  window.dispatchEvent(new Event("resize"));
};
const store = () => useWindowStore.getState();

beforeEach(() => {
  vi.useFakeTimers();
  setViewport(1920, 1080);
  useCommonStore.setState({ topDockHeight: 80 });
  store().openWindow({ id: "calendar", label: "Calendar", url: "/calendar", position: { x: 600, y: 300 } });
  store().openWindow({ id: "email", label: "Email", url: "/email" });
  store().openWindow({ id: "sales", label: "Sales", url: "/sales" });
  // A maximised and a snapped window are both skipped by the position pass, yet the size pass
  // covers them too.
  store().maximizeWindow("email");
  store().setSnapArea("sales", "leftHalf");
});

afterEach(() => {
  vi.restoreAllMocks();
  store().closeAllWindows();
  useCommonStore.setState({ topDockHeight: 0 });
  vi.useRealTimers();
});

describe("size pass", () => {
  it("sizes every window on mount and once, 150 ms after a burst of resizes", () => {
    renderHook(() => useSetWindowSizes());
    expect(store().windows.map((w) => w.size)).toEqual(Array(3).fill({ width: 1000, height: 700 }));
    const update = vi.spyOn(store(), "updateAllWindowsSizes");
    act(() => {
      setViewport(2200, 1300);
      vi.advanceTimersByTime(100);
      setViewport(2560, 1440);
      // The second resize restarts the 150 ms wait, so 149 ms later nothing has run although 249
      // ms have passed since the first. One more millisecond sets it off.
      vi.advanceTimersByTime(149);
    });
    expect(update).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(update).toHaveBeenCalledTimes(1);
    // Width and height grow together: 1331.2 × 0.7 = 931.84, the same ratio as 1000 by 700.
    expect(store().windows[0]!.size.width).toBeCloseTo(1331.2);
    expect(store().windows[0]!.size.height).toBeCloseTo(931.84);
  });
});

describe("size pass after a change of the dock's height", () => {
  it("sizes at once for the new height, drops the resize pass still waiting, and draws its caller no more", () => {
    let renders = 0;
    renderHook(() => {
      renders++;
      useSetWindowSizes();
    });
    // The store's actions carry an earlier test's spy along: only this test's calls count.
    const update = vi.spyOn(store(), "updateAllWindowsSizes");
    update.mockClear();
    act(() => {
      setViewport(2200, 1300);
      vi.advanceTimersByTime(100);
      useCommonStore.setState({ topDockHeight: 120 });
    });
    // The pass runs inside the store change itself, using the new viewport and the new dock height
    // together.
    expect(update.mock.calls).toEqual([[screenWindowSize({ width: 2200, height: 1300 }, 120)]]);
    // Long past the 150 ms of the resize, which shows that its waiting pass was cancelled and not
    // just delayed.
    act(() => void vi.advanceTimersByTime(500));
    expect(update).toHaveBeenCalledTimes(1);
    // Any change to the common store notifies the hook's subscriber; one that leaves the dock
    // height alone must not size the windows.
    act(() => useCommonStore.setState({ isSearchOpen: true }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(renders).toBe(1);
  });
});

describe("position pass", () => {
  it("moves only free windows, once per burst, and skips a viewport it already fits", () => {
    renderHook(() => useSetWindowPositions());
    const before = store().windows;
    // Computed straight from 1920 by 1080 to 1280 by 800. The 1500 by 900 in between must leave no
    // trace, because a pass measures from the last viewport it completed for.
    const expected = calculateNewPosition(
      before[0]!,
      { width: 1920, height: 1080 },
      { width: 1280, height: 800 },
      80,
    );
    act(() => {
      setViewport(1500, 900);
      vi.advanceTimersByTime(50);
      setViewport(1280, 800);
      vi.advanceTimersByTime(200);
    });
    const after = store().windows;
    expect(after[0]!.position).toEqual(expected);
    // Compared by identity: a skipped window keeps the very same object, not merely equal values.
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    // Back to the size of the last completed pass: nothing to do.
    const moved = vi.spyOn(store(), "updateWindowPosition");
    // This pass falls exactly 200 ms after the previous one, when the hook's pause has just ended,
    // so it is the unchanged viewport that stops it.
    act(() => {
      setViewport(1280, 800);
      vi.advanceTimersByTime(200);
    });
    expect(moved).not.toHaveBeenCalled();
  });

  it("cancels a pending pass when it ends", () => {
    const { unmount } = renderHook(() => useSetWindowPositions());
    const before = store().windows;
    act(() => setViewport(1280, 800));
    unmount();
    act(() => void vi.advanceTimersByTime(500));
    // The same array as before the resize means that nothing was written to the windows after
    // unmounting.
    expect(store().windows).toBe(before);
  });
});
