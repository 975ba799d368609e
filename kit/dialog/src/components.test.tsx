/*
 * Renders the components with Testing Library and inspects the resulting elements. The dialogs are
 * drawn inline and open, so their box is there without a trigger click. The cases cover which
 * content a layer index selects, and when the option button's two halves appear or are disabled.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { OptionButton } from "./OptionButton.tsx";
import { PopupDialog } from "./PopupDialog.tsx";

/**
 * Both layers have `onChangeTitle`, so a plain title on the second one is due to its index and not
 * to a missing handler.
 */
const layers = [
  { title: "Zero", onChangeTitle: () => undefined, body: "zero body" },
  { title: "One", onChangeTitle: () => undefined, body: "one body" },
];

describe("PopupDialog", () => {
  it("on layer 1: back button and a plain title, no breadcrumbs, no header actions", () => {
    render(
      <PopupDialog
        isPortal={false}
        isOpen
        layers={layers}
        layerIndex={1}
        breadcrumbs={{ items: [{ id: 1, text: "Crumb" }] }}
        headerActions={[{ label: "Act" }]}
      />,
    );
    expect(screen.getByRole("button", { name: "back" })).toBeTruthy();
    expect(screen.getByText("One").tagName).toBe("DIV");
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByText("Crumb")).toBeNull();
    expect(screen.queryByText("Act")).toBeNull();
  });

  it("a layer index beyond the layers shows the dialog's own content", () => {
    render(
      <PopupDialog isPortal={false} isOpen layers={layers} layerIndex={5} title="Own" body="own body" />,
    );
    expect(screen.getByText("own body")).toBeTruthy();
  });

  it("the first layer's title is editable when it has onChangeTitle", () => {
    render(<PopupDialog isPortal={false} isOpen layers={layers} layerIndex={0} />);
    // An editable title puts its text in this `strong` element, while a plain one sits in a div.
    expect(document.querySelector("strong[data-placeholder]")?.textContent).toBe("Zero");
  });
});

describe("OptionButton", () => {
  it("draws no arrow without a label or an icon", () => {
    // A menu is passed on purpose: it alone does not bring up the arrow.
    render(<OptionButton contextMenu={{ options: [] }} />);
    expect(screen.queryByRole("button", { name: "arrow-button" })).toBeNull();
  });

  // Columns are the flags, then whether the main button and the arrow are disabled. No menu is
  // passed, and the label is what makes the arrow appear.
  it.each([
    [{ disabled: true }, true, true],
    [{ actionDisabled: true }, true, false],
    [{ menuDisabled: true }, false, true],
  ])("%o disables main %s and arrow %s", (flags, main, arrow) => {
    render(<OptionButton optionButtonLabel="Go" {...flags} />);
    expect((screen.getByRole("button", { name: "option-button" }) as HTMLButtonElement).disabled).toBe(main);
    expect((screen.getByRole("button", { name: "arrow-button" }) as HTMLButtonElement).disabled).toBe(arrow);
  });
});
