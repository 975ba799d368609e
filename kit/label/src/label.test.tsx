/*
 * Renders the label with different props and checks which parts appear, how the text is trimmed
 * and which classes are set. Style checks match the local class name inside the generated one, so
 * they depend on that name surviving between underscores.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import { PencilIcon } from "@quar-ui/icons";
import { Label, LabelSize } from "./Label.tsx";

describe("Label", () => {
  // Each row fills in only the checks it needs: html compares the whole output, marks must be
  // found and none must be absent.
  it.each([
    { name: "nothing at all", props: {}, html: "" },
    { name: "only required", props: { required: true }, marks: ["[data-required]"], none: ["span"] },
    { name: "empty label with hint", props: { label: "", hint: "h" }, marks: ["[data-label-hint]"] },
  ])("$name", ({ props, html, marks, none }) => {
    const { container } = render(<Label {...props} />);
    if (html !== undefined) expect(container.innerHTML).toBe(html);
    for (const selector of marks ?? []) expect(container.querySelector(selector)).not.toBeNull();
    for (const selector of none ?? []) expect(container.querySelector(selector)).toBeNull();
  });

  it("a label of blanks renders an empty label element", () => {
    const { container } = render(<Label label="   " />);
    // The trailing underscore keeps the pattern from matching the outer labelBox element.
    const label = container.querySelector('[class*="_label_"]')!;
    expect(label.textContent).toBe("");
  });

  it("trims the label and the trailing text, in order with the leading glyph", () => {
    const onClick = vi.fn();
    const { container } = render(
      <Label
        label="  Name "
        trailingText=" (optional) "
        leadingIcon={{ icon: PencilIcon }}
        onClick={onClick}
      />,
    );
    // Both texts lose their outer blanks, so no space is left between them in the text content.
    expect(container.textContent).toBe("Name(optional)");
    // No size is given, so S applies and the leading glyph table yields 14px.
    expect(container.querySelector("svg")!.style.width).toBe("14px");
    fireEvent.click(container.firstElementChild!);
    expect(onClick).toHaveBeenCalled();
  });

  it.each([
    { props: { size: LabelSize.Size16 }, row: /_size_16_/ },
    { props: { bold: false }, label: /_regular_/ },
    { props: { disabled: true, active: true }, label: /_disabled_/ },
  ])("looks $props", ({ props, row, label }) => {
    const { container } = render(<Label label="x" {...props} />);
    if (row) expect(container.firstElementChild!.className).toMatch(row);
    if (label) expect(container.querySelector('[class*="_label_"]')!.className).toMatch(label);
  });
});
