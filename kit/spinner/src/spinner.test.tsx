/*
 * Checks dot sizes, places and delays for two spinner sizes against numbers worked out by hand. It
 * reads inline styles, so no layout is needed; left or top plus half a dot gives a dot's centre.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { Spinner, SpinnerSize } from "./index.tsx";

describe("Spinner", () => {
  it("defaults to 34 px with eight 8.5 px primary-blue dots, dot 8 at the right in step", () => {
    const { container } = render(<Spinner />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe("34px");
    const dots = Array.from(box.children) as HTMLElement[];
    expect(dots).toHaveLength(8);
    expect(dots[0]!.style.width).toBe("8.5px");
    expect(dots[0]!.style.background).toBe("var(--primary-blue-light)");
    // Index 7 is k = 8, at 360 degrees.
    const last = dots[7]!;
    // Centre at (17 + 12.75, 17): the right compass point.
    expect(Number.parseFloat(last.style.left) + 4.25).toBeCloseTo(29.75);
    // Compared loosely, as the computed sine of a full turn is not exactly 0.
    expect(Number.parseFloat(last.style.top) + 4.25).toBeCloseTo(17);
    expect(last.style.animationDelay).toBe("-0.600s");
    // Dot 1 at the upper right, one eighth ahead.
    expect(Number.parseFloat(dots[0]!.style.top) + 4.25).toBeLessThan(17);
    expect(dots[0]!.style.animationDelay).toBe("-0.075s");
  });

  it("XS has 4 px dots on a 6 px circle", () => {
    const { container } = render(<Spinner size={SpinnerSize.XS} />);
    const right = container.firstElementChild!.children[7] as HTMLElement;
    expect(right.style.width).toBe("4px");
    // Half the box, 8, plus the radius, 16 * 3 / 8 = 6, puts the centre at 14.
    expect(Number.parseFloat(right.style.left) + 2).toBeCloseTo(14);
  });
});
