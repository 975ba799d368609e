/*
 * Pins placeSelectionBar to worked positions for a 160 by 34 bar in a 1000 by 700 window, then
 * sweeps selections across that window to check that the bar never leaves it.
 */
import { describe, expect, it } from "vitest";
import { placeSelectionBar } from "./text-selection-script.ts";

const bar = { width: 160, height: 34 };
const view = { width: 1000, height: 700 };

describe("the floating selection bar's place", () => {
  // Mid-page, left is 400 + 50 - 80 = 370 and top is 300 - 8 - 34 = 258. At y 30 the upper place
  // would be -12, so the bar goes below, at 30 + 16 + 8 = 54.
  it.each([
    [
      "centred just above a selection mid-page",
      { x: 400, y: 300, width: 100, height: 16 },
      { left: 370, top: 258 },
    ],
    ["below a selection at the top edge", { x: 400, y: 3, width: 100, height: 16 }, { left: 370, top: 27 }],
    [
      "below a selection too close to the top for the bar",
      { x: 400, y: 30, width: 100, height: 16 },
      { left: 370, top: 54 },
    ],
    ["against the left edge", { x: 2, y: 300, width: 40, height: 16 }, { left: 0, top: 258 }],
    ["against the right edge", { x: 960, y: 300, width: 40, height: 16 }, { left: 840, top: 258 }],
    // a selection taller than the page, scrolled into: the bar stays on screen over it
    [
      "inside the bottom for a selection past both edges",
      { x: 100, y: -400, width: 600, height: 2000 },
      { left: 320, top: 666 },
    ],
  ])("%s", (_name, rect, expected) => {
    expect(placeSelectionBar(rect, bar, view)).toEqual(expected);
  });

  it("keeps every corner of the bar inside the window for selections anywhere on it", () => {
    // The start at -50 and -20 forces the clamp to 0, and the far end the clamp to 666 and 840.
    for (let y = -50; y <= 720; y += 17)
      for (let x = -20; x <= 1020; x += 29) {
        const { left, top } = placeSelectionBar({ x, y, width: 24, height: 14 }, bar, view);
        expect(left).toBeGreaterThanOrEqual(0);
        expect(top).toBeGreaterThanOrEqual(0);
        expect(left + bar.width).toBeLessThanOrEqual(view.width);
        expect(top + bar.height).toBeLessThanOrEqual(view.height);
      }
  });
});
