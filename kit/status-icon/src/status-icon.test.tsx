/*
 * Checks the colours, the loading state and the disc classes of StatusIcon as rendered, and one
 * pair of entries in its table. Colours are read from the fill attribute of the svg, so these
 * tests rely on the icons putting their colour there.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { StatusIcon, StatusKind, STATUS_LOOK } from "./index.tsx";

const fill = (container: HTMLElement) => container.querySelector("svg")?.getAttribute("fill");

describe("StatusIcon", () => {
  // The last entry sets both flags to show that disabled wins over hover.
  it.each([
    { props: {}, color: "var(--warning-green-light)" },
    { props: { status: StatusKind.PendingLine }, color: "var(--warning-orange-light)" },
    { props: { isHovered: true }, color: "var(--white)" },
    { props: { disabled: true, isHovered: true }, color: "var(--grey-500)" },
  ])("$props draws in $color", ({ props, color }) => {
    const { container } = render(<StatusIcon {...props} />);
    expect(fill(container)).toBe(color);
  });

  it("shows the XS spinner while loading, whatever the status", () => {
    const { container } = render(<StatusIcon status={StatusKind.Error} isLoading />);
    expect(container.querySelector('[data-spinner-size="16"]')).not.toBeNull();
    // The spinner is made of spans, so an svg found here would be the status icon.
    expect(container.querySelector("svg")).toBeNull();
  });

  it("NotAvailable and NotAvailableLine look the same", () => {
    expect(STATUS_LOOK[StatusKind.NotAvailable]).toEqual(STATUS_LOOK[StatusKind.NotAvailableLine]);
  });

  it("background and border add the disc and its ring", () => {
    const { container } = render(<StatusIcon background border />);
    // The pattern needs the background class before the border class, which follows the order of
    // the clsx arguments.
    expect(container.firstElementChild!.className).toMatch(/_background_.*_border_/);
  });
});
