import { describe, expect, it } from "vitest";
import {
  calculateDesiredPositionFromMaximized,
  calculateSnapRect,
  fitInWorkArea,
  keyboardSnapTarget,
  resizedRect,
  screenWindowSize,
  snapAreaAt,
} from "./geometry.ts";
import { SnapArea, type SnapArea as Area } from "./types.ts";

const VP = { width: 1920, height: 1080 };

describe("snap areas", () => {
  it.each([
    [30, 500, "leftHalf"],
    [30, 100, "topLeft"],
    [1900, 1060, "bottomRight"],
    [1900, 500, "rightHalf"],
    [30, 1060, "bottomLeft"],
    [960, 100, "fullscreen"],
    [960, 1060, null],
    [960, 500, null],
  ])("pointer (%i, %i) under a dock of 80 selects %s", (x, y, area) => {
    expect(snapAreaAt({ x, y }, 80, VP)).toBe(area);
  });

  it("halves an odd width towards the right and the work height below the dock", () => {
    const vp = { width: 1921, height: 1080 };
    expect(calculateSnapRect(SnapArea.RIGHT_HALF, 80, vp)).toEqual({
      x: 961,
      y: 80,
      width: "50%",
      height: 1000,
    });
    expect(calculateSnapRect(SnapArea.TOP_RIGHT, 80, vp)).toMatchObject({ y: 80, height: 500 });
    expect(calculateSnapRect(SnapArea.BOTTOM_RIGHT, 80, vp)).toMatchObject({ y: 580, height: 500 });
    expect(calculateSnapRect(SnapArea.FULLSCREEN, 80, vp)).toEqual({
      x: 0,
      y: 80,
      width: 1921,
      height: 1000,
    });
    expect(() => calculateSnapRect("middle" as Area, 80, vp)).toThrow("Unknown snap area: middle");
  });

  it("keeps the pointer's relative place when a maximised window is dragged", () => {
    expect(
      calculateDesiredPositionFromMaximized({ x: 1800, y: 100 }, { width: 1000, height: 700 }, 80, VP).x,
    ).toBe(862.5);
  });

  it.each([
    ["ArrowLeft", "topRight", "topLeft"],
    ["ArrowLeft", "bottomRight", "bottomLeft"],
    ["ArrowLeft", null, "leftHalf"],
    ["ArrowRight", "topLeft", "topRight"],
    ["ArrowRight", "bottomLeft", "bottomRight"],
    ["ArrowRight", "leftHalf", "rightHalf"],
    ["ArrowUp", "bottomLeft", "topLeft"],
    ["ArrowUp", "rightHalf", "topRight"],
    ["ArrowUp", null, "fullscreen"],
    ["ArrowDown", "topLeft", "bottomLeft"],
    ["ArrowDown", "topRight", "bottomRight"],
    ["ArrowDown", "bottomLeft", "fullscreen"],
    ["KeyA", null, null],
  ])("%s from %s targets %s", (key, current, target) => {
    expect(keyboardSnapTarget(key, current as Area | null)).toBe(target);
  });
});

describe("size pass", () => {
  it.each([
    [1920, 1080, 80, 1000, 700],
    [2560, 1440, 80, 1331.2, 931.84],
    [3000, 900, 80, 1057.142857, 740],
    [3000, 800, 80, 1000, 700],
  ])("viewport %i x %i, dock %i gives %f x %f", (width, height, dock, w, h) => {
    const size = screenWindowSize({ width, height }, dock);
    expect(size.width).toBeCloseTo(w, 4);
    expect(size.height).toBeCloseTo(h, 4);
  });
});

describe("resizing by an edge or corner", () => {
  const start = { x: 300, y: 200, width: 1000, height: 700 };
  const vp = { width: 1600, height: 1000 };
  const min = { width: 400, height: 300 };
  it.each([
    ["e", 100, 0, { x: 300, y: 200, width: 1100, height: 700 }],
    ["w", -100, 50, { x: 200, y: 200, width: 1100, height: 700 }],
    ["n", 0, -50, { x: 300, y: 150, width: 1000, height: 750 }],
    ["se", -2000, -2000, { x: 300, y: 200, width: 400, height: 300 }],
    ["nw", 2000, 2000, { x: 900, y: 600, width: 400, height: 300 }],
    ["ne", 1000, -1000, { x: 300, y: 80, width: 1300, height: 820 }],
    ["sw", -1000, 1000, { x: 0, y: 200, width: 1300, height: 800 }],
  ] as const)("%s by (%i, %i)", (edge, dx, dy, expected) => {
    expect(resizedRect(start, edge, { x: dx, y: dy }, 80, vp, min)).toEqual(expected);
  });

  it("lets a window already past the viewport shrink but not grow further", () => {
    const wide = { x: -50, y: 100, width: 1800, height: 700 };
    expect(resizedRect(wide, "e", { x: 100, y: 0 }, 80, vp, min).width).toBe(1800);
    expect(resizedRect(wide, "e", { x: -300, y: 0 }, 80, vp, min).width).toBe(1500);
    expect(resizedRect(wide, "w", { x: -100, y: 0 }, 80, vp, min).x).toBe(-50);
  });
});

describe("fitting a window into the work area", () => {
  it.each([
    [
      { x: 900, y: 100 },
      { x: 600, y: 100 },
    ],
    [
      { x: -40, y: 20 },
      { x: 0, y: 80 },
    ],
    [
      { x: 100, y: 900 },
      { x: 100, y: 300 },
    ],
  ])("%o stands at %o", (position, expected) => {
    expect(fitInWorkArea(position, { width: 1000, height: 700 }, 80, { width: 1600, height: 1000 })).toEqual(
      expected,
    );
  });

  it("keeps the top left in the work area when the window is larger than the viewport", () => {
    expect(
      fitInWorkArea({ x: 300, y: 300 }, { width: 1000, height: 700 }, 80, { width: 800, height: 600 }),
    ).toEqual({
      x: 0,
      y: 80,
    });
  });
});
