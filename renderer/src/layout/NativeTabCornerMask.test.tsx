/*
 * Checks that the mask draws nothing while inactive, and where its pieces land around a known
 * rectangle.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { NativeTabCornerMask } from "./NativeTabCornerMask.tsx";

function area() {
  const el = document.createElement("div");
  // The test DOM does no layout, so the rectangle is supplied by hand.
  el.getBoundingClientRect = () => ({ top: 80, left: 100, width: 800, height: 600 }) as DOMRect;
  return { current: el };
}

describe("corner mask", () => {
  it("draws nothing while inactive", () => {
    const { container } = render(<NativeTabCornerMask contentAreaRef={area()} active={false} topInset={0} />);
    expect(container.innerHTML).toBe("");
  });

  it("lays four corners and three bands around the view", () => {
    const { container } = render(<NativeTabCornerMask contentAreaRef={area()} active topInset={0} />);
    const corners = [...container.querySelectorAll("[data-corner]")].map((e) =>
      e.getAttribute("data-corner"),
    );
    expect(corners).toEqual(["tl", "tr", "bl", "br"]);
    const bottom = container.querySelector('[data-band="bottom"]') as HTMLElement;
    // The bottom band reaches 16 pixels past each side: left 100 - 16 = 84, width 800 + 32 = 832,
    // and it starts at 80 + 600 = 680.
    expect([bottom.style.left, bottom.style.width, bottom.style.top]).toEqual(["84px", "832px", "680px"]);
  });
});
