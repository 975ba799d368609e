import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { MenuOptionColor } from "@quar-ui/menu";
import { StatusKind } from "@quar-ui/status-icon";
import { Tabs } from "./Tabs.tsx";
import { subMenuItemToMenuOption } from "./menu-options.ts";
import { TabStatus, TabsDirection, TabsVariant } from "./vocabulary.ts";

const options = ["A", "B", "C"].map((v) => ({ value: v, label: v }));
const slots = [1, 2, 3, 4].map((i) => ({ label: `Slot ${i}` }));

describe("Tabs layouts", () => {
  it("draws at most three side-slot buttons", () => {
    const { container } = render(<Tabs options={options} button={slots} />);
    expect(container.querySelectorAll("[data-sidebar-button]")).toHaveLength(3);
  });

  it("a Chevron strip draws no side slots and no overflow button", () => {
    const { container } = render(
      <Tabs options={options} button={slots} variant={TabsVariant.Chevron} hideTabItems />,
    );
    expect(container.querySelectorAll("[data-sidebar-button]")).toHaveLength(0);
  });

  it.each([
    ["vertical shows three placeholders", TabsDirection.Vertical, ["1", "2", "3"]],
    ["horizontal keeps its options", TabsDirection.Horizontal, ["A", "B", "C"]],
  ])("while loading, %s", (_name, direction, values) => {
    const { container } = render(<Tabs options={options} direction={direction} loading />);
    const drawn = [...container.querySelectorAll("button[data-tab-value]")].map((b) =>
      b.getAttribute("data-tab-value"),
    );
    expect(drawn).toEqual(values);
  });

  it.each([
    [TabStatus.notAvailable, "A", "not-available"],
    [TabStatus.notAvailable, "B", "not-available-line"],
    [TabStatus.errorLine, "A", "error-line"],
  ])("status %s on tab %s (A selected) shows %s", (status, tab, shown) => {
    const { container } = render(<Tabs options={options.map((o) => ({ ...o, status }))} value="A" />);
    expect(
      container.querySelector(`[data-tab-value='${tab}'] [data-tab-status]`)?.getAttribute("data-tab-status"),
    ).toBe(shown);
  });
});

describe("subMenuItemToMenuOption", () => {
  it.each([
    [false, { isSelected: false, color: undefined, validator: { status: StatusKind.PendingLine } }],
    [true, { isSelected: true, color: MenuOptionColor.Blue, validator: { status: StatusKind.Pending } }],
  ])("active %s", (active, expected) => {
    expect(
      subMenuItemToMenuOption({ id: 1, title: "Entry", state: TabStatus.pending, active }),
    ).toMatchObject({
      label: "Entry",
      ...expected,
    });
  });

  it("an entry without state has no validator", () => {
    expect(subMenuItemToMenuOption({ id: 1, title: "Entry" }).validator).toBeUndefined();
  });
});
