/*
 * Tests the pure star functions through tables, then the rendered component through pointer and
 * click events. The rendered tests read `data-star` to find the stars, `data-fill` for their state
 * and the icon's `fill` attribute for the colour. Between them they cover clicks, blocked
 * interaction and the life of the document listener.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { RatingStars } from "./RatingStars.tsx";
import { RatingPrecision, pointerValue, starFill } from "./rating.ts";

// Unmounting after each test also runs effect clean-ups, so a document listener cannot carry over
// into the next one.
afterEach(cleanup);

/**
 * Takes the first letter of each fill name, so "fffhe" reads as three full stars, a half and an
 * empty one.
 */
const fills = (value: number, precision: RatingPrecision, max = 5) =>
  Array.from({ length: max }, (_, i) => starFill(i + 1, value, precision)[0]).join("");

describe("star fills", () => {
  it.each<[number, RatingPrecision, string]>([
    [3.5, RatingPrecision.Full, "fffee"],
    [3.5, RatingPrecision.Half, "fffhe"],
    [3.2, RatingPrecision.Half, "fffee"],
    [3.7, RatingPrecision.Half, "fffhe"],
    [7, RatingPrecision.Full, "fffff"],
    [-1, RatingPrecision.Half, "eeeee"],
  ])("value %s at precision %s", (value, precision, expected) => {
    // Half precision rounds down: star 4 needs 3.5 to be half full, so 3.2 leaves it empty and 3.7
    // does not fill it.
    expect(fills(value, precision)).toBe(expected);
  });

  it.each([
    [0.5, RatingPrecision.Half, 3.5],
    [0.51, RatingPrecision.Half, 4],
    [0.1, RatingPrecision.Full, 4],
  ])("pointer at %s of star 4 (%s) gives %s", (fraction, precision, expected) => {
    // The middle of a star still belongs to its left half, so 0.5 gives 3.5 and 0.51 gives 4.
    expect(pointerValue(4, fraction, precision)).toBe(expected);
  });
});

describe("RatingStars", () => {
  const stars = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>("[data-star]")];

  it("draws max stars and reports a click, the current value again included", () => {
    const onChange = vi.fn();
    const { container } = render(<RatingStars value={3} max={10} onChange={onChange} />);
    expect(stars(container)).toHaveLength(10);
    // Index 2 is star 3, the value already set; the component reports it anyway and leaves it to
    // the parent to react.
    fireEvent.click(stars(container)[2]!);
    expect(onChange).toHaveBeenCalledWith(3);
  });

  it.each([
    ["disabled", { disabled: true }],
    ["readOnly", { readOnly: true }],
  ] as [string, { disabled?: boolean; readOnly?: boolean }][])(
    "%s stars ignore clicks and hovering",
    (_, flags) => {
      const onChange = vi.fn();
      const { container } = render(<RatingStars value={2} onChange={onChange} {...flags} />);
      // Star 5 is chosen because a working preview would fill the whole row, which the fill check
      // below would catch.
      fireEvent.pointerMove(stars(container)[4]!);
      fireEvent.click(stars(container)[4]!);
      expect(onChange).not.toHaveBeenCalled();
      expect(stars(container).map((s) => s.dataset.fill)).toEqual([
        "full",
        "full",
        "empty",
        "empty",
        "empty",
      ]);
      const colours = stars(container).map((s) => s.querySelector("svg")!.getAttribute("fill"));
      // Disabled stars share one grey whether full or empty, while read-only stars keep their
      // normal colours.
      if (flags.disabled) expect(new Set(colours)).toEqual(new Set(["var(--grey-500)"]));
      else expect(colours[0]).toBe("var(--primary-blue-light)");
    },
  );

  it("previews under the pointer and listens to the document only while hovered", () => {
    const add = vi.spyOn(document, "addEventListener");
    const { container } = render(<RatingStars value={1} />);
    // Filtered by event type because other code, React included, may add document listeners of its
    // own.
    expect(add.mock.calls.filter(([type]) => type === "pointermove")).toHaveLength(0);
    fireEvent.pointerMove(stars(container)[3]!, { clientX: 0 });
    expect(stars(container).map((s) => s.dataset.fill)).toEqual(["full", "full", "full", "full", "empty"]);
    // Only the star being hovered takes the dark colour; the three before it are filled in the
    // lighter one.
    expect(stars(container)[3]!.querySelector("svg")!.getAttribute("fill")).toBe("var(--primary-blue-dark)");
    expect(add.mock.calls.filter(([type]) => type === "pointermove")).toHaveLength(1);
    // The body lies outside the row, so the document listener clears the preview and the value 1
    // shows again.
    fireEvent.pointerMove(document.body);
    expect(stars(container).map((s) => s.dataset.fill)).toEqual(["full", "empty", "empty", "empty", "empty"]);
    add.mockRestore();
  });
});
