/*
 * Renders the icon family into a DOM and checks the markup: how many members there are, how size
 * and state reach the svg, and that the states differ. Most checks loop over the family table, so
 * a member added there is covered without a new test.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import {
  DocumentFileIcon,
  FILE_ICON_FAMILY,
  FileIcon,
  FileIconSize,
  FileIconState,
  FolderIcon,
  LightFolderIcon,
  type FileIconProps,
} from "./index.ts";

const svgOf = (node: React.ReactElement) => render(node).container.querySelector("svg")!;

describe("file-icon family", () => {
  it("has eighteen members, two of them folders", () => {
    const members = Object.values(FILE_ICON_FAMILY);
    expect(members).toHaveLength(18);
    // Folders are recognised by their wide viewBox, not by name; the expected order is that of the
    // family table.
    const folders = members.filter((Member) => svgOf(<Member />).getAttribute("viewBox") === "0 0 64 48");
    expect(folders).toEqual([LightFolderIcon, FolderIcon]);
  });

  it.each<[string, FileIconProps, string]>([
    ["defaults: 48 px, Default", {}, "48"],
    ["size and state", { size: FileIconSize.Size14, state: FileIconState.Inverted }, "14"],
  ])("%s", (_, props, px) => {
    const svg = svgOf(<FileIcon {...props} />);
    expect([svg.getAttribute("width"), svg.getAttribute("height"), svg.getAttribute("fill")]).toEqual([
      px,
      px,
      "none",
    ]);
    expect(svg.parentElement!.getAttribute("data-file-icon-state")).toBe(props.state ?? "default");
  });

  it("each member draws three different states, and an unknown state draws an empty box", () => {
    for (const Member of Object.values(FILE_ICON_FAMILY)) {
      // Identical markup collapses in the Set, so a size of 3 proves that no two states look
      // alike.
      const drawings = new Set(
        Object.values(FileIconState).map((state) => svgOf(<Member state={state} />).innerHTML),
      );
      expect(drawings.size).toBe(3);
      // The size still applies when the state has no drawing, so the layout keeps its space.
      const empty = svgOf(<Member size={FileIconSize.Size24} state={"blurred" as FileIconState} />);
      expect([empty.childElementCount, empty.getAttribute("width")]).toEqual([0, "24"]);
    }
  });

  it("drawings define nothing under an identifier", () => {
    const { container } = render(
      <>
        {Object.values(FILE_ICON_FAMILY).map((Member, i) => (
          <Member key={i} />
        ))}
      </>,
    );
    // Ids are shared by the whole document, so icons repeated on a page could otherwise pick up
    // each other's definitions.
    expect(container.querySelectorAll("[id], defs, linearGradient, filter, mask, clipPath")).toHaveLength(0);
  });

  it("joins the caller's class to the wrapper", () => {
    const { container } = render(<DocumentFileIcon className="mine" state={FileIconState.Disabled} />);
    expect(container.firstElementChild!.className).toMatch(/fileIconWrapper.* mine|mine/);
    expect(container.querySelector("text")!.textContent).toBe("D");
  });
});
