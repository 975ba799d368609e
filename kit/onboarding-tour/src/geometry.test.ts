/*
 * Pins down the tooltip placement and spotlight rectangles with hand-computed pixel values. The
 * cases pass the viewport in, so the default taken from window plays no part and each expected
 * number can be worked out from the rectangle, the tooltip size and the window size. The placement
 * cases go from explicit and automatic sides through ties to windows too small for the tooltip;
 * the last group compares clipped and unclipped widening of one rectangle.
 */
import { describe, expect, it } from "vitest";
import { placeTourTooltip, spotlightHole, widenRect, type TourRect } from "./geometry.ts";

const vp = { width: 1280, height: 800 };

/**
 * Derives right and bottom from the size, so a case cannot hold edges that contradict its width
 * and height.
 */
function rect(left: number, top: number, width: number, height: number): TourRect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

describe("placeTourTooltip", () => {
  const size = { width: 420, height: 200 };
  // In the automatic rows left and right each have 600 px free, just under the 420 + 186 = 606
  // they need, so above wins with 700 px against the 386 it needs.
  it.each([
    // Near the bottom with room above: above, lower edge 186 px over the element.
    [
      "room above only",
      rect(600, 700, 80, 40),
      size,
      undefined,
      { x: 430, y: 700 - 200 - 186, name: "above", hasArrow: true },
    ],
    [
      "explicit top keeps no side",
      rect(600, 500, 80, 40),
      size,
      "top",
      { x: 430, y: 500 - 200 - 186, name: "", hasArrow: true },
    ],
    [
      "explicit right",
      rect(100, 300, 80, 40),
      size,
      "right",
      { x: 180 + 186, y: 220, name: "", hasArrow: true },
    ],
    ["center", rect(0, 0, 10, 10), size, "center", { x: 430, y: 300, name: "", hasArrow: true }],
    [
      "unmeasured tooltip takes 420 by 200",
      rect(600, 700, 80, 40),
      null,
      undefined,
      { x: 430, y: 314, name: "above", hasArrow: true },
    ],
  ])("%s", (_name, r, tooltip, position, expected) => {
    expect(placeTourTooltip(r, tooltip, position, vp)).toEqual(expected);
  });

  it("no room and equal space above and below: above, 16 px away", () => {
    const narrow = { width: 500, height: 800 };
    // Above and below both have 380 px, 6 short of the 386 needed, so the fallback runs. Its
    // strict comparison lets the first side tested, above, keep the tie.
    expect(placeTourTooltip(rect(100, 380, 300, 40), size, undefined, narrow)).toEqual({
      x: 40,
      y: 380 - 200 - 16,
      name: "",
      hasArrow: false,
    });
  });

  it("equal room on both sides goes below", () => {
    const tall = { width: 1280, height: 1200 };
    // Here 580 px is free both above and below, and both fit. The automatic choice tests below
    // first, the opposite tie order to the fallback.
    expect(placeTourTooltip(rect(600, 580, 80, 40), size, undefined, tall)).toMatchObject({
      name: "below",
      y: 620 + 186,
    });
  });

  it("no room anywhere: no pointer, 16 px from the side with most space, clamped", () => {
    const small = { width: 600, height: 400 };
    const placed = placeTourTooltip(rect(100, 100, 400, 150), size, undefined, small);
    // free: above 100, below 150, left 100, right 100 -> below
    expect(placed).toEqual({ x: 90, y: Math.min(400 - 200 - 16, 250 + 16), name: "", hasArrow: false });
  });

  it("with no free space anywhere the side is below", () => {
    const placed = placeTourTooltip(rect(0, 0, 1280, 800), size, undefined, vp);
    // All four free distances are 0, so nothing beats the starting value. The wanted y of 816 is
    // cut to 584, which puts the tooltip over the element.
    expect(placed).toEqual({ x: 430, y: 800 - 200 - 16, name: "", hasArrow: false });
  });

  it.each([
    ["left clamp", rect(0, 300, 20, 20), "bottom", 16],
    ["right clamp", rect(1260, 300, 20, 20), "bottom", 1280 - 420 - 16],
  ])("%s", (_name, r, position, x) => {
    // Centring alone would give x = 10 - 210 = -200 and 1270 - 210 = 1060, both outside the
    // allowed range of 16 to 844.
    expect(placeTourTooltip(r, size, position, vp).x).toBe(x);
  });

  it("a window smaller than the tooltip plus 32 px gives 16", () => {
    const tiny = { width: 300, height: 150 };
    // The upper limits are negative here (300 - 420 - 16 = -136), so this fixes which bound wins.
    expect(placeTourTooltip(rect(10, 10, 10, 10), size, "bottom", tiny)).toMatchObject({ x: 16, y: 16 });
  });
});

describe("spotlight geometry", () => {
  it("clips holes to the viewport but not frames", () => {
    const partly = rect(-20, 780, 100, 50);
    // The raw edges are -28, 772, 88 and 838; width and height must be recomputed after clipping,
    // not carried over.
    expect(spotlightHole(partly, 8, vp)).toEqual({
      left: 0,
      top: 772,
      right: 88,
      bottom: 800,
      width: 88,
      height: 28,
    });
    expect(widenRect(partly, 8)).toEqual({
      left: -28,
      top: 772,
      right: 88,
      bottom: 838,
      width: 116,
      height: 66,
    });
  });

  it("a margin of 0 hugs the element", () => {
    const r = rect(10, 10, 50, 20);
    expect(spotlightHole(r, 0, vp)).toEqual(r);
    expect(widenRect(r, 0)).toEqual(r);
  });
});
