import { act, fireEvent, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCanScroll, scrollStateOf } from "./useCanScroll.ts";
import { useDeferredEnable } from "./useDeferredEnable.ts";
import { useKeyboard } from "./useKeyboard.ts";
import { usePageFullyLoaded } from "./usePageFullyLoaded.ts";

describe("useDeferredEnable", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is on at the first render with no delay", () => {
    expect(renderHook(() => useDeferredEnable(true, 0)).result.current).toBe(true);
  });

  it("turns on after the delay; disabling first leaves it off and cancels the timer", () => {
    const { result, rerender } = renderHook(({ on }) => useDeferredEnable(on, 5000), {
      initialProps: { on: true },
    });
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(4999));
    expect(result.current).toBe(false);
    rerender({ on: false });
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(10_000));
    expect(result.current).toBe(false);
    rerender({ on: true });
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current).toBe(true);
  });

  it("waits again after being turned off and on", () => {
    const { result, rerender } = renderHook(({ on, ms }) => useDeferredEnable(on, ms), {
      initialProps: { on: true, ms: 100 },
    });
    act(() => vi.advanceTimersByTime(100));
    rerender({ on: false, ms: 100 });
    rerender({ on: true, ms: 100 });
    expect(result.current).toBe(false);
    rerender({ on: true, ms: 0 });
    expect(result.current).toBe(true);
  });
});

describe("useKeyboard", () => {
  it("keeps the later key when an earlier one is released, and takes modifiers from each event", () => {
    const { result } = renderHook(() => useKeyboard());
    fireEvent.keyDown(window, { key: "a" });
    fireEvent.keyDown(window, { key: "b", shiftKey: true });
    fireEvent.keyUp(window, { key: "a" });
    expect(result.current).toEqual({
      pressedKey: "b",
      ctrlKey: false,
      shiftKey: false,
      altKey: false,
      metaKey: false,
    });
    fireEvent.keyUp(window, { key: "b", metaKey: true });
    expect(result.current.pressedKey).toBeNull();
    expect(result.current.metaKey).toBe(true);
  });
});

describe("useCanScroll", () => {
  function box(sizes: {
    scrollWidth: number;
    clientWidth: number;
    scrollHeight: number;
    clientHeight: number;
  }) {
    const el = document.createElement("div");
    for (const [name, value] of Object.entries(sizes)) Object.defineProperty(el, name, { value });
    return el;
  }

  const fits = { scrollWidth: 100, clientWidth: 100, scrollHeight: 50, clientHeight: 50 };
  const wide = { scrollWidth: 300, clientWidth: 100, scrollHeight: 50, clientHeight: 50 };
  const big = { scrollWidth: 300, clientWidth: 100, scrollHeight: 100, clientHeight: 50 };
  it.each([
    ["content that fits", fits, [0, 0], { left: false, right: false, top: false, bottom: false }],
    ["at the far right", wide, [200, 0], { left: true, right: false, top: false, bottom: false }],
    ["in the middle both ways", big, [50, 10], { left: true, right: true, top: true, bottom: true }],
    ["at the bottom left", big, [0, 50], { left: false, right: true, top: true, bottom: false }],
  ])("%s", (_name, sizes, [left, top], expected) => {
    const el = box(sizes);
    el.scrollLeft = left!;
    el.scrollTop = top!;
    expect(scrollStateOf(el)).toEqual(expected);
  });

  it("follows scroll events of the container and stops at unmount", () => {
    const el = box({ scrollWidth: 300, clientWidth: 100, scrollHeight: 50, clientHeight: 50 });
    const { result, unmount } = renderHook(() => useCanScroll({ current: el }));
    expect(result.current.right).toBe(true);
    el.scrollLeft = 200;
    act(() => {
      el.dispatchEvent(new Event("scroll"));
    });
    expect(result.current).toMatchObject({ left: true, right: false });
    unmount();
    el.scrollLeft = 0;
    el.dispatchEvent(new Event("scroll"));
    expect(result.current.left).toBe(true);
  });

  it("does nothing without an element", () => {
    const { result } = renderHook(() => useCanScroll({ current: null }));
    expect(result.current).toEqual({ left: false, right: false, top: false, bottom: false });
  });
});

describe("usePageFullyLoaded", () => {
  it("turns true on the load event when the document is still loading", () => {
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
    try {
      const { result } = renderHook(() => usePageFullyLoaded());
      expect(result.current).toBe(false);
      act(() => {
        window.dispatchEvent(new Event("load"));
      });
      expect(result.current).toBe(true);
    } finally {
      state.mockRestore();
    }
  });
});
