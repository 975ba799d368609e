/*
 * Checks the pure size rules on both sides of their limits, then the hook that applies them to a
 * live element. The hook tests run against a ResizeObserver installed before each test and removed
 * after it, and size changes are delivered by hand through `resizeTo`.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installResizeObserver, resizeTo } from "../test-support/resize-observer.ts";
import { classifyScreen, useMediaQuery } from "./useMediaQuery.ts";

/**
 * Joins every class that holds instead of picking one, so an overlap shows: 1000 by 700 after a
 * resize gives "mobile+tablet".
 */
const classes = (info: { isMobile: boolean; isTablet: boolean; isDesktop: boolean }) =>
  [info.isMobile && "mobile", info.isTablet && "tablet", info.isDesktop && "desktop"]
    .filter(Boolean)
    .join("+");

describe("screen classes", () => {
  it.each([
    [767, 900, false, "mobile"],
    [768, 300, false, "tablet"],
    [1365, 900, false, "tablet"],
    [1366, 300, false, "desktop"],
    [1000, 700, true, "mobile+tablet"],
    [1400, 700, true, "mobile"],
    [1400, 768, true, "desktop"],
  ])("%i by %i (after a resize: %s) is %s", (w, h, resized, expected) => {
    expect(classes(classifyScreen(w, h, resized))).toBe(expected);
  });
});

describe("useMediaQuery", () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installResizeObserver();
  });
  afterEach(() => restore());

  function element(width: number) {
    const el = document.createElement("div");
    // An own property shadows the inherited `clientWidth`, which the hook reads for its first
    // state.
    Object.defineProperty(el, "clientWidth", { value: width });
    return el;
  }

  it("without a ref holds width 0 until the first size report", () => {
    const saved = globalThis.ResizeObserver;
    // An observer that never reports leaves the hook's first state in place, so the 0 it holds
    // without a ref can be seen.
    globalThis.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    try {
      const { result } = renderHook(() => useMediaQuery());
      expect(result.current.width).toBe(0);
    } finally {
      // The second render needs the reporting observer back, and `finally` restores it even when
      // the expectation above fails.
      globalThis.ResizeObserver = saved;
    }
    const { result } = renderHook(() => useMediaQuery());
    expect(result.current.width).toBe(window.innerWidth);
  });

  it("classes an element 1000 wide as tablet whatever its height, then follows its reports", () => {
    const el = element(1000);
    const { result } = renderHook(() => useMediaQuery({ ref: { current: el } }));
    expect(result.current).toEqual({ isMobile: false, isTablet: true, isDesktop: false, width: 1000 });
    // Height counts only after the first report, so 700, under the limit of 768, now adds mobile
    // while the width alone still says tablet.
    act(() => resizeTo(el, 1000, 700));
    expect(classes(result.current)).toBe("mobile+tablet");
    act(() => resizeTo(el, 1500, 900));
    expect(result.current).toEqual({ isMobile: false, isTablet: false, isDesktop: true, width: 1500 });
  });

  it("keeps the element of the first render", () => {
    const first = element(500);
    const ref: { current: HTMLElement | null } = { current: first };
    const { result, rerender } = renderHook(() => useMediaQuery({ ref }));
    ref.current = element(1500);
    rerender();
    // The report goes to the new element, which the hook does not observe, so the width stays 500.
    act(() => resizeTo(ref.current!, 1500, 900));
    expect(result.current.width).toBe(500);
  });
});
