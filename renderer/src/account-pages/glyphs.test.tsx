/*
 * Checks that line glyphs draw their own paths exactly once and that the mask image made from a
 * glyph matches the rendered component. The first test renders several glyphs in strict mode and
 * forces a re-render; the second decodes the data URL and compares it with a live SVG. Both read
 * the shapes through one helper, so a difference shows up as a differing list of texts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StrictMode, useState } from "react";
import { act, cleanup, render } from "@testing-library/react";
import { DeviceGlyph, glyphMaskImage, MailGlyph } from "./glyphs.tsx";

// Unmounts what a test rendered, so the next one starts with an empty document.
afterEach(cleanup);

/**
 * Turns the children into texts such as "path:M2 19h20", which makes order, count and tag name
 * part of the comparison.
 */
const pathsOf = (svg: Element) =>
  [...svg.children].map((child) => `${child.tagName}:${child.getAttribute("d")}`);

describe("line glyphs", () => {
  it("each copy holds its own paths once, through strict double attaching and re-renders", () => {
    // Replaced while Row renders, which lets the test change the size from outside the component.
    let grow = () => {};
    function Row() {
      const [size, setSize] = useState(16);
      grow = () => setSize(20);
      return (
        <>
          <DeviceGlyph size={size} />
          <DeviceGlyph size={size} />
          <MailGlyph />
        </>
      );
    }
    const { container } = render(
      <StrictMode>
        <Row />
      </StrictMode>,
    );
    // The size goes from 16 to 20; a glyph that added its paths again on an update would now list
    // them twice.
    act(() => grow());
    const [first, second, mail] = [...container.querySelectorAll("svg")];
    const device = ["path:M4 5h16v11H4z", "path:M2 19h20", "path:M10 16v3", "path:M14 16v3"];
    expect(pathsOf(first!)).toEqual(device);
    expect(pathsOf(second!)).toEqual(device);
    expect(pathsOf(mail!)).toEqual(["path:M3 6h18v12H3z", "path:M3 7l9 6 9-6"]);
    expect(first!.getAttribute("width")).toBe("20");
    // Elements outside the SVG namespace would have the right tag and attributes but would not be
    // drawn.
    expect(first!.children[0]!.namespaceURI).toBe("http://www.w3.org/2000/svg");
  });

  it("the mask image draws the paths and strokes the component draws", () => {
    const image = glyphMaskImage(DeviceGlyph);
    // The captured group is the percent-encoded SVG without the url wrapper.
    const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image);
    expect(match).not.toBeNull();
    const drawn = new DOMParser().parseFromString(decodeURIComponent(match![1]!), "image/svg+xml");
    const { container } = render(<DeviceGlyph />);
    const svg = container.querySelector("svg")!;
    for (const name of ["viewBox", "fill", "stroke-width", "stroke-linecap", "stroke-linejoin"])
      expect(drawn.documentElement.getAttribute(name)).toBe(svg.getAttribute(name));
    expect(pathsOf(drawn.documentElement)).toEqual(pathsOf(svg));
    // Guards against one image being returned for different glyphs.
    expect(glyphMaskImage(MailGlyph)).not.toBe(image);
  });
});
