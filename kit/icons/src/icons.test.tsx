/*
 * Pins the behaviour of the icon factory and of its mask images by rendering real glyphs in a test
 * DOM. The first group checks how scale and weight select a drawing, and how size, colours and the
 * ref reach the svg element. The second decodes the data URL from iconMaskImage back into an SVG
 * document and compares it with what the component draws, so the two outputs cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import {
  createIcon,
  iconMaskImage,
  SuccessIcon,
  TrashIcon,
  IconScale,
  IconSize,
  IconWeight,
  MultiplyIcon,
  DefaultAvatarIcon,
  ListIcon,
} from "./index.ts";

/**
 * Covers three of the four variants on purpose: "regular-bold" is listed without a path, and
 * "large-bold" is not listed at all. Both gaps are used by the look-up cases below.
 */
const Sample = createIcon("Sample", [
  { name: "regular-regular", path: <path id="main" d="M0 0H10V10Z" /> },
  { name: "large-regular", path: <path d="M0 0H20V20Z" /> },
  { name: "regular-bold" },
]);

describe("createIcon", () => {
  // With no props the regular scale and regular weight are chosen, hence the 140 box. The last two
  // rows reach the entry without a path and the absent entry, and neither falls back to another
  // variant.
  it.each([
    { props: {}, box: "0 0 140 140" },
    { props: { scale: IconScale.Large }, box: "0 0 222 222" },
    { props: { weight: IconWeight.Bold }, box: null },
    { props: { scale: IconScale.Large, weight: IconWeight.Bold }, box: null },
  ])("variant look-up $props", ({ props, box }) => {
    const { container } = render(<Sample {...props} />);
    const svg = container.querySelector("svg");
    // An empty container shows that the svg itself is left out, not just its contents.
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
    // The optional chain gives undefined when the element is absent, and toBeNull rejects
    // undefined. The line therefore proves both that the second part exists and that it carries no
    // fill attribute.
    expect(svg.querySelector("#second-color")?.getAttribute("fill")).toBeNull();
    // Rendering again without the secondary colour must remove the variable, not leave "blue"
    // behind, while the main colour stays.
    rerender(<DefaultAvatarIcon color="red" />);
    expect(container.querySelector("svg")!.style.getPropertyValue("--icon-secondary-color")).toBe("");
    expect(container.querySelector("svg")!.getAttribute("fill")).toBe("red");
  });

  it("names the component and forwards the reference to the vector element", () => {
    expect(MultiplyIcon.displayName).toBe("MultiplyIcon");
    let node: SVGSVGElement | null = null;
    // The void keeps the arrow from returning the assigned element, since a ref callback may
    // return only nothing or a cleanup function.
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

describe("iconMaskImage", () => {
  // Undoes the encoding: strips the url("...") wrapper, decodes the percent escapes and parses the
  // SVG. A null image becomes an empty string and fails the match assertion, so the non-null marks
  // after it hold.
  const decode = (image: string | null) => {
    const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image ?? "");
    expect(match).not.toBeNull();
    return new DOMParser().parseFromString(decodeURIComponent(match![1]!), "image/svg+xml");
  };

  it.each([
    { scale: IconScale.Regular, weight: IconWeight.Regular, box: "0 0 140 140" },
    { scale: IconScale.Large, weight: IconWeight.Bold, box: "0 0 222 222" },
  ])("draws the same paths as the component ($scale, $weight)", ({ scale, weight, box }) => {
    const image = decode(iconMaskImage(TrashIcon, { scale, weight }));
    const { container } = render(<TrashIcon scale={scale} weight={weight} />);
    const drawn = [...container.querySelectorAll("path")].map((path) => path.getAttribute("d"));
    expect(image.documentElement.getAttribute("viewBox")).toBe(box);
    expect([...image.querySelectorAll("path")].map((path) => path.getAttribute("d"))).toEqual(drawn);
    // One colour: no fill or id of a second colour.
    expect(image.querySelector("[id], [fill]")).toBeNull();
  });

  it("cuts the contrast parts out of the disc they sit on", () => {
    const image = decode(iconMaskImage(SuccessIcon));
    const { container } = render(<SuccessIcon />);
    // Relies on drawing order: the disc is the first path and the check on top of it is the
    // second.
    const [disc, check] = [...container.querySelectorAll("path")].map((path) => path.getAttribute("d"));
    expect(image.querySelector("mask path")?.getAttribute("d")).toBe(check);
    // Black in a mask hides what lies beneath, so the check becomes a hole in the disc and the
    // glyph still reads in one colour.
    expect(image.querySelector("mask path")?.getAttribute("fill")).toBe("#000");
    expect(image.querySelector("g[mask] path")?.getAttribute("d")).toBe(disc);
  });

  it("is null for a glyph drawn only as elements, and the same text on every call", () => {
    // Sample supplies its drawings as React elements and gives no markup, so there is no text from
    // which to build an image.
    expect(iconMaskImage(Sample)).toBeNull();
    expect(iconMaskImage(TrashIcon)).toBe(iconMaskImage(TrashIcon));
  });
});
