/*
 * Checks the pure functions that choose a window's state and derive its target and size, with no
 * React rendering involved. One base window and a 1920 by 1080 viewport are shared by the cases,
 * which override only the flags they need. Expected values are written out as numbers, so a change
 * in rounding or in the order of the flags shows up here.
 */
import { describe, expect, it } from "vitest";
import { SnapArea, type WindowState } from "./types.ts";
import { currentWindowVariant, roundedTransform, windowDimensions, windowVariants } from "./variants.ts";

const VP = { width: 1920, height: 1080 };
const base = {
  position: { x: 300, y: 120 },
  size: { width: 1000, height: 700 },
  snapArea: null as WindowState["snapArea"],
  isMaximized: false,
  isMinimized: false,
};

describe("window variant", () => {
  // Rows that set two flags fix the precedence: minimised beats maximised, which beats snapped.
  it.each([
    [{}, true, false, "visible"],
    [{ snapArea: SnapArea.LEFT_HALF }, true, false, "snapped"],
    [{ isMaximized: true, snapArea: SnapArea.LEFT_HALF }, true, false, "maximized"],
    [{ isMinimized: true, isMaximized: true }, true, true, "minimized"],
    // Narrower layouts: only the active window, maximised, whatever its flags.
    [{ isMinimized: true }, false, true, "maximized"],
    [{ snapArea: SnapArea.TOP_LEFT }, false, false, "minimized"],
  ] as const)("%o, desktop %s, active %s is %s", (flags, desktop, active, variant) => {
    expect(currentWindowVariant({ ...base, ...flags }, desktop, active)).toBe(variant);
  });
});

describe("motion targets and sizes", () => {
  // The hidden x is 300 - 1000 / 2 = -200, while y stays at the window's own 120.
  it("places each state and hides the initial and minimised ones half a width to the left", () => {
    const v = windowVariants(base, 80, VP);
    expect(v.initial).toEqual({ opacity: 0, scale: 0.1, x: -200, y: 120, shown: false });
    expect(v.minimized).toEqual(v.initial);
    expect(v.visible).toEqual({ opacity: 1, scale: 1, x: 300, y: 120, shown: true });
    expect(v.maximized).toEqual({ opacity: 1, scale: 1, x: 0, y: 80, shown: true });
    expect(v.snapped).toBeUndefined();
  });

  it("takes a snapped window's place and size from its area below the dock", () => {
    const w = { ...base, snapArea: SnapArea.BOTTOM_RIGHT };
    // The odd width shows the rounding: half of 1921 is 960.5, so the right half starts at 961 and
    // is 960 wide, ending exactly at 1921. Vertically, 1000 pixels remain below the dock, so the
    // lower half starts at 80 + 500 = 580.
    expect(windowVariants(w, 80, { width: 1921, height: 1080 }).snapped).toMatchObject({ x: 961, y: 580 });
    const sizes = windowDimensions(w, 80, { width: 1921, height: 1080 });
    expect(sizes.snapped).toEqual({ width: 960, height: 500 });
    expect(sizes.maximized).toEqual({ width: 1921, height: 1000 });
    expect(sizes.visible).toEqual(base.size);
    expect(windowDimensions(base, 80, VP).snapped).toEqual(base.size);
  });

  // Covers strings with a unit, a negative value that rounds away from zero, and a scale given as
  // the string "1", which is left out just like the number.
  it.each([
    [{ x: 10.4, y: "20.6px" }, "translateX(10px) translateY(21px)"],
    [{ x: -0.6, y: 3, scale: 0.1 }, "translateX(-1px) translateY(3px) scale(0.1)"],
    [{ scale: "1" }, "translateX(0px) translateY(0px)"],
  ])("draws %o as %s", (values, transform) => {
    expect(roundedTransform(values)).toBe(transform);
  });
});
