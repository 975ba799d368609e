/*
 * Pins progress behaviour at three levels: the look resolved from props, the ring numbers for a
 * value, and the rendered DOM. The levels treat values above 100 differently: resolution keeps 150
 * and shows 150%, while the ring offset and the width of the linear fill stop at full. A change to
 * clamping therefore has to be checked against all three groups.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { getCircularGeometry } from "./geometry.ts";
import {
  ProgressBar,
  ProgressBarBackground,
  ProgressBarColor,
  ProgressBarVariant,
  resolveProgress,
  type ProgressBarProps,
} from "./ProgressBar.tsx";

describe("resolveProgress", () => {
  it.each<{ name: string; props: ProgressBarProps; expected: Partial<ReturnType<typeof resolveProgress>> }>([
    {
      name: "0 is grey whatever the colour",
      props: { value: 0, color: ProgressBarColor.Green, customColor: "pink" },
      expected: { value: 0, fillKey: ProgressBarColor.Grey, labelText: "0%", customColor: undefined },
    },
    {
      name: "negative counts as 0",
      props: { value: -5 },
      expected: { value: 0, labelText: "0%", fillKey: ProgressBarColor.Grey },
    },
    { name: "150 is kept", props: { value: 150 }, expected: { value: 150, labelText: "150%" } },
    { name: "12.5 shows as written", props: { value: 12.5 }, expected: { labelText: "12.5%" } },
    { name: "NaN counts as 0", props: { value: Number.NaN }, expected: { value: 0, labelText: "0%" } },
    {
      name: "circular gradient draws blue",
      props: { value: 5, color: ProgressBarColor.Gradient1, variant: ProgressBarVariant.Circular },
      expected: { fillKey: ProgressBarColor.Blue },
    },
    {
      name: "linear gradient keeps it",
      props: { value: 5, color: ProgressBarColor.Gradient1 },
      expected: { fillKey: ProgressBarColor.Gradient1 },
    },
    {
      name: "inverted",
      props: {
        value: 5,
        color: ProgressBarColor.Red,
        inverted: true,
        backgroundVariant: ProgressBarBackground.Blue,
      },
      expected: { fillKey: "inverted", labelKey: "inverted", trackKey: "inverted" },
    },
    {
      name: "custom colour above 0",
      props: { value: 5, customColor: "pink" },
      expected: { customColor: "pink" },
    },
    {
      name: "empty label falls back to the percentage",
      props: { value: 5, label: "" },
      expected: { labelText: "5%" },
    },
    {
      name: "no label without percentage",
      props: { value: 5, hasPercentage: false },
      expected: { labelText: undefined },
    },
    {
      name: "insideLabel sets size S",
      props: { value: 5, insideLabel: true, size: "16" as never },
      expected: { sizeKey: "12" as never },
    },
  ])("$name", ({ props, expected }) => {
    // Matching is partial, so a row states just the fields it is about and other fields of the
    // result may change without failing it.
    expect(resolveProgress(props)).toMatchObject(expected);
  });
});

describe("getCircularGeometry", () => {
  // With the defaults, a diameter of 26 gives a stroke of floor(26 / 4) = 6, a normalized radius
  // of 13 - 3 = 10 and a circumference of 62.83; a value of 25 leaves three quarters of that as
  // offset, 47.12. The last row passes 56 and 7, so the normalized radius is 28 - 3.5 = 24.5 and
  // the circumference 153.94.
  it.each([
    { args: [25] as const, offset: 47.12, circumference: 62.83, stroke: 6 },
    { args: [100] as const, offset: 0, circumference: 62.83, stroke: 6 },
    { args: [0] as const, offset: 62.83, circumference: 62.83, stroke: 6 },
    { args: [150] as const, offset: 0, circumference: 62.83, stroke: 6 },
    { args: [0, 56, 7] as const, offset: 153.94, circumference: 153.94, stroke: 7 },
  ])("$args", ({ args, offset, circumference, stroke }) => {
    // The rows are readonly tuples of different lengths; the cast gives them one shape that can be
    // spread, and a short row leaves the default diameter and stroke in force.
    const geometry = getCircularGeometry(...(args as unknown as [number, number?, number?]));
    expect(geometry.strokeDashoffset).toBeCloseTo(offset, 2);
    expect(geometry.circumference).toBeCloseTo(circumference, 2);
    expect(geometry.stroke).toBe(stroke);
  });
});

describe("ProgressBar", () => {
  it("linear: fill clipped to a full track, label with markup", () => {
    const { container } = render(<ProgressBar value={150} label="<quarBold>3</quarBold> of 2" />);
    // The lookup needs class names that still contain the local name between underscores.
    const fill = container.querySelector<HTMLElement>('[class*="_fill_"]')!;
    expect(fill.style.width).toBe("100%");
    expect(container.querySelector("strong")!.textContent).toBe("3");
    expect(container.textContent).toBe("3 of 2");
  });

  it("circular with a custom colour has a neutral track; inverted a translucent one; insideLabel the 56 px ring", () => {
    const { container, rerender } = render(
      <ProgressBar value={30} variant={ProgressBarVariant.Circular} customColor="pink" />,
    );
    // Document order matters here: the track has to come before the arc, or the two colour checks
    // swap.
    const [track, arc] = Array.from(container.querySelectorAll("circle"));
    expect(track!.getAttribute("stroke")).toBe("var(--grey-100-grad)");
    expect(arc!.getAttribute("stroke")).toBe("pink");
    rerender(<ProgressBar value={30} variant={ProgressBarVariant.Circular} customColor="pink" inverted />);
    // The custom colour is still passed, so this shows that inverted decides the track ahead of
    // it.
    expect(container.querySelector("circle")!.getAttribute("stroke")).toBe("var(--inverted-t20)");
    rerender(<ProgressBar value={30} variant={ProgressBarVariant.Circular} insideLabel />);
    expect(container.querySelector("svg")!.getAttribute("width")).toBe("56");
  });
});
