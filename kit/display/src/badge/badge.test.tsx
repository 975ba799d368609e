/*
 * Checks the badge's label sizing and the attributes of the SVG it renders, reading them straight
 * from the rendered container.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { Badge, BadgeColor, BadgeShape, badgeLabelFontSize } from "./Badge.tsx";

// Unmounts what a test rendered, so nothing carries over to the next one.
afterEach(cleanup);

describe("Badge", () => {
  // One, two and three characters cover the three shares of 18 units: 0.62, 0.46 and 0.34.
  it.each([
    ["A", 11.16],
    ["AB", 8.28],
    ["ABC", 6.12],
  ])("label %s is %s box units high", (label, size) => {
    expect(badgeLabelFontSize(label)).toBe(size);
  });

  it("a blank label draws no text and is hidden from assistive technology", () => {
    const svg = render(<Badge label="   " />).container.querySelector("svg")!;
    expect([svg.querySelector("text"), svg.getAttribute("aria-hidden"), svg.getAttribute("role")]).toEqual([
      null,
      "true",
      null,
    ]);
  });

  it("draws 22 px with a two-character label at 8.28 units, as React text", () => {
    const svg = render(
      <Badge label="{{count}}" size={22} shape={BadgeShape.Square} color="#123456" />,
    ).container.querySelector("svg")!;
    // Only the width follows `size`; the view box stays at 18 units. The braces have to come
    // through as literal text.
    expect([svg.getAttribute("width"), svg.getAttribute("viewBox"), svg.getAttribute("aria-label")]).toEqual([
      "22",
      "0 0 18 18",
      "{{count}}",
    ]);
    expect(svg.querySelector("rect")!.style.fill).toBe("#123456");
    // The size is in box units, so it depends on the two characters and not on the badge's pixel
    // size.
    expect(
      render(<Badge label="42" color={BadgeColor.Red} />)
        .container.querySelector("text")!
        .getAttribute("font-size"),
    ).toBe("8.28");
  });
});
