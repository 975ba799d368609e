import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import {
  createIcon,
  IconScale,
  IconSize,
  IconWeight,
  MultiplyIcon,
  DefaultAvatarIcon,
  ListIcon,
} from "./index.ts";

const Sample = createIcon("Sample", [
  { name: "regular-regular", path: <path id="main" d="M0 0H10V10Z" /> },
  { name: "large-regular", path: <path d="M0 0H20V20Z" /> },
  { name: "regular-bold" },
]);

describe("createIcon", () => {
  it.each([
    { props: {}, box: "0 0 140 140" },
    { props: { scale: IconScale.Large }, box: "0 0 222 222" },
    { props: { weight: IconWeight.Bold }, box: null },
    { props: { scale: IconScale.Large, weight: IconWeight.Bold }, box: null },
  ])("variant look-up $props", ({ props, box }) => {
    const { container } = render(<Sample {...props} />);
    const svg = container.querySelector("svg");
    if (box === null) expect(container.innerHTML).toBe("");
    else expect(svg?.getAttribute("viewBox")).toBe(box);
  });

  it("draws at the size in px, Size46 included", () => {
    const { container } = render(<Sample size={IconSize.Size46} />);
    const svg = container.querySelector("svg")!;
    expect(svg.style.width).toBe("46px");
    expect(svg.style.height).toBe("46px");
    expect(svg.style.minWidth).toBe("46px");
  });

  it("fills with the colour and sets the secondary colour variable only when given", () => {
    const { container, rerender } = render(<DefaultAvatarIcon color="red" secondaryColor="blue" />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("fill")).toBe("red");
    expect(svg.style.getPropertyValue("--icon-secondary-color")).toBe("blue");
    expect(svg.querySelector("#second-color")?.getAttribute("fill")).toBeNull();
    rerender(<DefaultAvatarIcon color="red" />);
    expect(container.querySelector("svg")!.style.getPropertyValue("--icon-secondary-color")).toBe("");
    expect(container.querySelector("svg")!.getAttribute("fill")).toBe("red");
  });

  it("names the component and forwards the reference to the vector element", () => {
    expect(MultiplyIcon.displayName).toBe("MultiplyIcon");
    let node: SVGSVGElement | null = null;
    render(<MultiplyIcon ref={(element) => void (node = element)} />);
    expect(node).toBeInstanceOf(SVGSVGElement);
  });

  it.each([IconScale.Large, IconScale.Regular])("the glyph set draws every variant (%s)", (scale) => {
    for (const weight of [IconWeight.Bold, IconWeight.Regular]) {
      const { container, unmount } = render(<ListIcon scale={scale} weight={weight} />);
      expect(container.querySelector("path")).not.toBeNull();
      unmount();
    }
  });
});
