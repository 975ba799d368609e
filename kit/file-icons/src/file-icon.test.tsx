import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { FileIcon, FileIconSize, FileIconState } from "./index.tsx";

describe("FileIcon", () => {
  it.each([
    { props: {}, px: "48px", state: "default" },
    { props: { size: FileIconSize.Size12, state: FileIconState.Inverted }, px: "12px", state: "inverted" },
  ])("$props", ({ props, px, state }) => {
    const { container } = render(<FileIcon {...props} />);
    const svg = container.querySelector("svg")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height"), svg.getAttribute("viewBox")]).toEqual([
      px,
      px,
      "0 0 48 64",
    ]);
    expect(svg.getAttribute("fill")).toBe("none");
    expect(container.firstElementChild!.getAttribute("data-file-icon-state")).toBe(state);
  });

  it("each state has its own drawing", () => {
    const drawing = (state: FileIconState) =>
      render(<FileIcon state={state} />).container.innerHTML.replace(/data-file-icon-state="\w+"/, "");
    const all = new Set(Object.values(FileIconState).map(drawing));
    expect(all.size).toBe(3);
  });
});
