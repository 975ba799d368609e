/*
 * Renders whole paths and checks what a reader would see: placeholders, separators and the weight
 * of the last crumb.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { Breadcrumbs, BreadcrumbsSize } from "./Breadcrumbs.tsx";

describe("Breadcrumbs", () => {
  it("a loading crumb shows a placeholder of five by one and a half times the size, and no chip", () => {
    const { container } = render(
      <Breadcrumbs
        size={BreadcrumbsSize.Size16}
        items={[
          { id: 1, text: "Root", chip: { label: "Chip" }, isLoading: true },
          { id: 2, text: "Leaf" },
        ]}
      />,
    );
    expect(screen.queryByText("Chip")).toBeNull();
    // At size 16 the width is 16 * 5 = 80 and the height 16 * 1.5 = 24.
    const block = container.querySelector("[data-crumb-loading] [data-skeleton-block]") as HTMLElement;
    expect([block.style.width, block.style.height]).toEqual(["80px", "24px"]);
  });

  it("chevrons separate the crumbs, none after the last", () => {
    const { container } = render(<Breadcrumbs items={[1, 2, 3].map((id) => ({ id, text: `C${id}` }))} />);
    // Three crumbs leave two gaps, so a third chevron would mean one trails the path.
    expect(container.querySelectorAll("[aria-hidden='true'] svg")).toHaveLength(2);
  });

  it("the last crumb is bold only with isActive", () => {
    const { rerender } = render(<Breadcrumbs items={[{ id: 1, text: "Only" }]} />);
    // The class is compared with its own earlier value, so the test does not depend on the
    // generated name of the bold class.
    const plain = screen.getByText("Only").className;
    rerender(<Breadcrumbs items={[{ id: 1, text: "Only" }]} isActive />);
    expect(screen.getByText("Only").className).not.toBe(plain);
  });
});
