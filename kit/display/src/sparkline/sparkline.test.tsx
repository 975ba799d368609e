/*
 * Checks the sparkline geometry as exact path strings first, then the rendered component. Series
 * data goes through seriesToPoints, which places values on a 96 by 32 canvas, and the resulting
 * points go into the path builders. The component tests then look at the SVG markup for empty
 * data, gradient ids and stretching.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { Sparkline } from "./Sparkline.tsx";
import { buildLinePath, buildSmoothPath, buildSparklinePaths, seriesToPoints } from "./paths.ts";

afterEach(cleanup);

describe("sparkline paths", () => {
  it("writes straight segments through the points as they are", () => {
    expect(
      buildLinePath([
        { x: 4, y: 10 },
        { x: 50, y: 20 },
        { x: 92, y: 6 },
      ]),
    ).toBe("M 4 10 L 50 20 L 92 6");
  });

  // With no outer neighbours each end point stands in for its own: the first control is 0 + 60 / 6
  // = 10 and 0 + 30 / 6 = 5, the second is 60 - 10 = 50 and 30 - 5 = 25.
  it("draws two smoothed points as a straight cubic (controls a sixth along)", () => {
    expect(
      buildSmoothPath([
        { x: 0, y: 0 },
        { x: 60, y: 30 },
      ]),
    ).toBe("M 0 0 C 10 5, 50 25, 60 30");
  });

  it("rounds control coordinates to two decimals, never the points", () => {
    // p1.x + (p2.x - p0.x) / 6 = 12.3456 for the first pair.
    const path = buildSmoothPath([
      { x: 0, y: 1.23456 },
      { x: 74.0736, y: 1.23456 },
    ]);
    expect(path).toBe("M 0 1.23456 C 12.35 1.23, 61.73 1.23, 74.0736 1.23456");
  });

  // A single value has no range to scale by, so it lands in the middle of the canvas, and one
  // point encloses no area.
  it.each([
    ["empty", [], { linePath: "", areaPath: "" }],
    ["one point", [5], { linePath: "M 48 16", areaPath: "", lastPoint: { x: 48, y: 16 } }],
  ])("%s series", (_, data, expected) => {
    expect(buildSparklinePaths(seriesToPoints(data, 96, 32), { height: 32 })).toEqual(expected);
  });

  // The range 1 to 3 maps to y 28 down to y 4, and the baseline at 28 is the height 32 less an
  // inset of 4.
  it("closes the area along the baseline", () => {
    const { areaPath } = buildSparklinePaths(seriesToPoints([1, 3], 96, 32), { smooth: false, height: 32 });
    expect(areaPath).toBe("M 4 28 L 92 4 L 92 28 L 4 28 Z");
  });

  it("skips values that are no finite number: no NaN in a path", () => {
    const points = seriesToPoints([1, Number.NaN, 3, Infinity, { value: 2 }], 96, 32);
    // Three of the five entries remain and are spread evenly over 4 to 92, so a dropped value
    // leaves no gap.
    expect(points.map((p) => p.x)).toEqual([4, 48, 92]);
    expect(buildSparklinePaths(points, { height: 32 }).linePath).not.toMatch(/NaN|Infinity/);
  });
});

describe("Sparkline", () => {
  it("draws nothing for an empty series", () => {
    expect(render(<Sparkline data={[]} />).container.innerHTML).toBe("");
  });

  it("gives every sparkline its own gradient", () => {
    const { container } = render(
      <>
        <Sparkline data={[1, 2, 3]} />
        <Sparkline data={[3, 2, 1]} tone="success" />
      </>,
    );
    const ids = [...container.querySelectorAll("linearGradient")].map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
    const fills = [...container.querySelectorAll("path[fill^='url']")].map((p) => p.getAttribute("fill"));
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
    expect(container.querySelector("svg")!.getAttribute("aria-label")).toBe("Trend");
  });

  it("stretches without keeping the aspect ratio", () => {
    const svg = render(<Sparkline data={[1, 2]} stretch />).container.querySelector("svg")!;
    expect([
      svg.getAttribute("width"),
      svg.getAttribute("preserveAspectRatio"),
      svg.getAttribute("viewBox"),
    ]).toEqual(["100%", "none", "0 0 96 32"]);
  });
});
