/*
 * Vitest suite that renders the buttons through Testing Library and checks the resulting DOM:
 * whether a button is drawn at all, its text, its class names, its inline styles and its data
 * attributes. Class checks match a fragment such as _activeLook_, so they depend on the local CSS
 * module name staying inside the generated one. Several tests rerender into the same container and
 * look the button up again after each step, so the order of steps within a test matters. Tests
 * that involve tooltips or popovers switch to fake timers, and the shared afterEach puts the real
 * clock back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PencilIcon } from "@quar-ui/icons";
import { StatusKind } from "@quar-ui/status-icon";
import type { AppIconProps } from "@quar-ui/app-icons";
import { Popover } from "@quar-ui/popover";
import { Button, type ButtonProps } from "./Button.tsx";
import { PlainButton } from "./PlainButton.tsx";
import { ButtonDropdownIcon, DropdownChevron } from "./DropdownChevron.tsx";
import { BorderSide, ButtonColor, ButtonDropdownIconSize, ButtonSize, ButtonVariant } from "./vocabulary.ts";

function AppGlyph({ size, variant }: AppIconProps) {
  return <i data-testid="app-icon" data-size={size} data-variant={variant} />;
}

/**
 * Queries afresh on every call, so it stays right after a rerender that replaces the element. It
 * gives the first button in the document, or null when none was drawn, which is why callers add
 * the non-null mark.
 */
const button = () => document.querySelector("button");

// Tests that call useFakeTimers do not undo it themselves; without this a frozen clock would leak
// into the tests that follow.
afterEach(() => vi.useRealTimers());

describe("Button render rules", () => {
  // Each row gives props, whether a button element must appear and, optionally, the exact text.
  // The limits sit side by side: 0 counts as content, 99 is printed as it is and 100 turns into
  // "99+". The cast on "12" gets a string past the type check, to show that the number test
  // happens at run time.
  it.each<{ name: string; props: ButtonProps; drawn: boolean; text?: string }>([
    { name: "only counter 0", props: { counter: 0 }, drawn: true, text: "0" },
    { name: "counter 99", props: { counter: 99 }, drawn: true, text: "99" },
    { name: "counter 100", props: { counter: 100 }, drawn: true, text: "99+" },
    { name: "counter as a digit text", props: { counter: "12" as unknown as number }, drawn: false },
    { name: "NaN counter", props: { counter: Number.NaN }, drawn: false },
    { name: "only an empty label", props: { label: "" }, drawn: false },
    { name: "only a trailing icon", props: { trailingIcon: PencilIcon }, drawn: false },
    { name: "only a dropdown chevron", props: { hasDropdownIcon: true }, drawn: false },
    { name: "validator alone", props: { validator: { status: StatusKind.Error } }, drawn: true },
    { name: "validator without status", props: { validator: {} }, drawn: false },
    { name: "XL light", props: { label: "a", size: ButtonSize.XL }, drawn: false },
    { name: "XL text", props: { label: "a", size: ButtonSize.XL, variant: ButtonVariant.Text }, drawn: true },
    {
      name: "label and value",
      props: { label: "Sort", valueLabel: "Name" },
      drawn: true,
      text: "Sort: Name",
    },
    { name: "value alone", props: { valueLabel: "Name" }, drawn: true, text: "Name" },
  ])("$name", ({ props, drawn, text }) => {
    const { container } = render(<Button {...props} />);
    // Compared as a boolean so that one line serves both the drawn rows and the rows that must
    // render no button.
    expect(container.querySelector("button") !== null).toBe(drawn);
    // Rows without a text check presence only. Where text is given it must equal the whole
    // container text, so a stray separator fails: label "Sort" with value "Name" must read "Sort:
    // Name", while the value alone has no colon.
    if (text !== undefined) expect(container.textContent).toBe(text);
  });

  it("counter 0 has the muted look", () => {
    render(<Button counter={0} />);
    // Zero is drawn like any other count, so the class is the one thing checked here that sets it
    // apart.
    expect(screen.getByText("0").className).toMatch(/_counterZero_/);
  });

  it("icon and appIcon together show neither; each alone shows", () => {
    // Both kinds of icon are given at once on purpose: the two cancel each other, neither takes
    // precedence.
    const { container, rerender } = render(<Button label="x" icon={PencilIcon} appIcon={AppGlyph} />);
    expect(container.querySelector("svg")).toBeNull();
    expect(screen.queryByTestId("app-icon")).toBeNull();
    // Size L maps to 18 in BUTTON_APP_ICON_SIZE, and the default variant asks for the "colored"
    // artwork.
    rerender(<Button label="x" appIcon={AppGlyph} size={ButtonSize.L} />);
    expect(screen.getByTestId("app-icon").dataset).toMatchObject({ size: "18", variant: "colored" });
    // Size S maps to 14 in BUTTON_ICON_SIZE, which reaches the svg as an inline width of 14px.
    rerender(<Button label="x" icon={PencilIcon} size={ButtonSize.S} />);
    expect(container.querySelector("svg")!.style.width).toBe("14px");
  });

  it("Progress fills to the percentage and shows no icon, app icon, validator or dot", () => {
    const { container } = render(
      <Button
        label="Upload"
        variant={ButtonVariant.Progress}
        progress={40}
        icon={PencilIcon}
        validator={{ status: StatusKind.Success }}
        hasIndicator
        counter={3}
      />,
    );
    // The number 40 becomes the string "40%" in a custom property on the element, where the
    // stylesheet can read it.
    expect(button()!.style.getPropertyValue("--complete-percent")).toBe("40%");
    expect(container.querySelector("[data-status]")).toBeNull();
    expect(container.querySelector("[data-indicator]")).toBeNull();
    // The counter survives in this variant: label "Upload" followed directly by 3.
    expect(container.textContent).toBe("Upload3");
  });

  it("disabled drops the active look; loading disables and shimmers, except when disabled", () => {
    // One mounted button goes through five states; each rerender replaces the full set of props,
    // so a flag left out is off again.
    const { container, rerender } = render(<Button label="a" active disabled />);
    expect(button()!.className).not.toMatch(/_activeLook_/);
    rerender(<Button label="a" active />);
    expect(button()!.className).toMatch(/_activeLook_/);
    // Dark has an empty list in ACTIVE_LOOKS, so active changes nothing there whatever the colour.
    rerender(<Button label="a" active variant={ButtonVariant.Dark} />);
    expect(button()!.className).not.toMatch(/_activeLook_/);
    rerender(<Button label="a" isLoading />);
    expect(button()!.disabled).toBe(true);
    expect(container.querySelector('[class*="_shimmer_"]')).not.toBeNull();
    // With both flags set, disabled wins and the shimmer goes away.
    rerender(<Button label="a" isLoading disabled />);
    expect(container.querySelector('[class*="_shimmer_"]')).toBeNull();
  });

  // The rows cover three kinds of entry in LOOKS: Grey lists four colours without Gradient1, White
  // lists Blue alone, and Text accepts every colour through "*". Dark with Gradient1 shows a full
  // list.
  it.each([
    { variant: ButtonVariant.Grey, color: ButtonColor.Gradient1, look: false },
    { variant: ButtonVariant.Dark, color: ButtonColor.Gradient1, look: true },
    { variant: ButtonVariant.White, color: ButtonColor.Green, look: false },
    { variant: ButtonVariant.Text, color: ButtonColor.Orange, look: true },
  ])("$variant in $color has a look: $look", ({ variant, color, look }) => {
    render(<Button label="a" variant={variant} color={color} />);
    // The pattern cannot be satisfied by _activeLook_, since that name has a capital L and no
    // underscore before it.
    expect(/_look_/.test(button()!.className)).toBe(look);
  });

  it("noRadius All squares all four corners", () => {
    // Left is already covered by All; giving both shows that the overlap does no harm.
    render(<Button label="a" noRadius={[BorderSide.All, BorderSide.Left]} />);
    for (const side of ["Top", "Right", "Bottom", "Left"])
      expect(button()!.className).toMatch(`_square${side}_`);
  });

  it("passes data- and other properties to the element and draws the validator disabled with the button", () => {
    const { container } = render(
      <Button label="a" data-testid="b" aria-label="Go" disabled validator={{ status: StatusKind.Error }} />,
    );
    expect(screen.getByTestId("b").getAttribute("aria-label")).toBe("Go");
    // The status is Error, yet the fill is grey, which proves that the button's disabled state
    // reaches the validator.
    expect(container.querySelector("[data-status] svg")!.getAttribute("fill")).toBe("var(--grey-500)");
  });

  it("the clear control calls only its own handler, not the button's nor an enclosing popover trigger", () => {
    vi.useFakeTimers();
    const clear = vi.fn();
    const onClick = vi.fn();
    const setIsOpen = vi.fn();
    render(
      <Popover overlay={<i>menu</i>} setIsOpen={setIsOpen}>
        <div>
          <Button label="Filter" onClick={onClick} topLeftIndicator={{ onClick: clear }} />
        </div>
      </Popover>,
    );
    // Found by role and accessible name, which tells it apart from the "Filter" button; tabIndex 0
    // keeps it reachable by keyboard.
    const control = screen.getByRole("button", { name: "Clear" });
    expect(control.tabIndex).toBe(0);
    fireEvent.click(control);
    // fireEvent sends only the keydown and no click follows from it, so the control must handle
    // Enter itself. One click plus one key gives the two calls expected below.
    fireEvent.keyDown(control, { key: "Enter" });
    // Runs timers that are already due, so a popover opening deferred by a zero timeout would be
    // caught by the assertions below.
    act(() => vi.advanceTimersByTime(0));
    expect(clear).toHaveBeenCalledTimes(2);
    expect(onClick).not.toHaveBeenCalled();
    expect(setIsOpen).not.toHaveBeenCalled();
  });

  it("tooltip alone wraps the button; with hintProps only the hint's tooltip exists", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(
      <Button label="a" tooltip={{ overlay: "tip", delayOnEnter: false }} />,
    );
    // With a tooltip alone the first element takes the hover; after the rerender with hintProps
    // the first element is the button itself.
    fireEvent.pointerEnter(container.firstElementChild!);
    expect(document.querySelector('[role="tooltip"]')?.textContent).toBe("tip");
    rerender(
      <Button label="a" tooltip={{ overlay: "tip", delayOnEnter: false }} hintProps={{ hintText: "hint" }} />,
    );
    // Lets timers left over from the first tooltip run out before the hint is hovered.
    act(() => vi.advanceTimersByTime(500));
    expect(container.firstElementChild!.tagName).toBe("BUTTON");
    fireEvent.pointerEnter(container.querySelector("[data-hint-icon]")!);
    act(() => vi.advanceTimersByTime(500));
    expect(document.querySelector('[role="tooltip"]')?.textContent).toBe("hint");
  });
});

describe("chevrons", () => {
  // A row with html null expects empty output, as with no props or an unknown size such as "huge".
  // The other rows leave html undefined and so go to the class check.
  it.each([
    { props: {}, html: null },
    { props: { hasDropdownIcon: true }, svgs: 1, cls: /_autoChevron_/ },
    { props: { hasDropdownIcon: true, active: true }, cls: /_autoChevronActive_/ },
    {
      props: { hasDropdownIcon: true, dropdownIconSize: ButtonDropdownIconSize.Small, active: true },
      cls: /_chevron_top_/,
    },
    { props: { hasDropdownIcon: true, dropdownIconSize: "huge" as ButtonDropdownIconSize }, html: null },
  ])("ButtonDropdownIcon $props", ({ props, html, cls }) => {
    const { container } = render(<ButtonDropdownIcon {...props} />);
    if (html === null) expect(container.innerHTML).toBe("");
    else expect(container.firstElementChild!.className).toMatch(cls!);
  });

  it("DropdownChevron is 10 by 6 in the 44 by 28 box", () => {
    const { container } = render(<DropdownChevron direction="left" />);
    const svg = container.querySelector("svg")!;
    // The drawing box is larger than the rendered size, so width, height and viewBox are compared
    // together.
    expect([svg.getAttribute("width"), svg.getAttribute("height"), svg.getAttribute("viewBox")]).toEqual([
      "10",
      "6",
      "0 0 44 28",
    ]);
    expect(container.firstElementChild!.className).toMatch(/_chevron_left_/);
  });
});

describe("interaction marks", () => {
  // Filters a fixed list, so the result has the order of that list and not the order in which
  // marks were set; exact array comparisons rely on this.
  const marks = () =>
    ["data-hover", "data-active", "data-focus", "data-disabled"].filter((name) =>
      button()!.hasAttribute(name),
    );

  it("marks a mouse hover and a press, never a touch hover, and leaves them on leaving", () => {
    const onPointerEnter = vi.fn();
    render(<PlainButton label="a" onPointerEnter={onPointerEnter} />);
    // The touch enter sets no mark but still reaches the caller's handler, which is why two calls
    // are counted after the mouse enter.
    fireEvent.pointerEnter(button()!, { pointerType: "touch" });
    expect(marks()).toEqual([]);
    fireEvent.pointerEnter(button()!, { pointerType: "mouse" });
    fireEvent.pointerDown(button()!, { button: 0 });
    expect(marks()).toEqual(["data-hover", "data-active"]);
    expect(onPointerEnter).toHaveBeenCalledTimes(2);
    fireEvent.pointerUp(button()!);
    expect(marks()).toEqual(["data-hover"]);
    fireEvent.pointerDown(button()!, { button: 0 });
    // No pointerup comes before this, so leaving has to clear the press as well as the hover.
    fireEvent.pointerLeave(button()!);
    expect(marks()).toEqual([]);
  });

  it("marks a key press and a keyboard focus; a disabled or loading button shows only disabled", () => {
    const { rerender } = render(<Button label="a" />);
    fireEvent.keyDown(button()!, { key: " " });
    expect(marks()).toEqual(["data-active"]);
    fireEvent.keyUp(button()!, { key: " " });
    act(() => button()!.focus());
    // Checks for membership, not equality, so only the focus mark is required at this step; after
    // blur the list must be empty.
    expect(marks()).toContain("data-focus");
    act(() => button()!.blur());
    expect(marks()).toEqual([]);
    rerender(<Button label="a" isLoading />);
    // Hovering the loading button must add nothing: data-disabled stands alone.
    fireEvent.pointerEnter(button()!, { pointerType: "mouse" });
    expect(marks()).toEqual(["data-disabled"]);
    rerender(<Button label="a" disabled />);
    expect(marks()).toEqual(["data-disabled"]);
  });
});
