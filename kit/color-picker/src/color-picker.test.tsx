/*
 * Checks the picker at three levels: action sequences through pickerReducer alone, the text
 * parsers along with the rendered mixing panel, and the whole ColorPicker in a DOM. The sequence
 * tables go through run, which plays the parent by handing each reported colour back as the value.
 * The rendered tests drive real events and read the result from field values, attributes and
 * inline styles, so they also cover the way state reaches the screen.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, within } from "@testing-library/react";
import { useState } from "react";
import styles from "./color-picker.module.css";
import {
  ColorPicker,
  CustomColorPopoverPicker,
  defaultColorPalette,
  hexToRgb,
  initialPickerState,
  isAcceptableHexText,
  parseChannelText,
  pickerReducer,
  type PickerAction,
} from "./index.ts";

/** Runs actions through the reducer the way the picker does, feeding each change back as the value. */
function run(start: string, actions: PickerAction[], palette = defaultColorPalette) {
  let value = start;
  // A start colour outside the palette is in the custom row before the first action, which several
  // sequences below depend on.
  let state = initialPickerState(value, palette);
  // Kept apart from value, because value alone cannot tell "nothing was reported" from "the same
  // colour was reported again".
  const changes: string[] = [];
  for (const action of actions) {
    const step = pickerReducer(state, action, value, palette);
    state = step.state;
    // Compared with undefined so that the empty text from clear is recorded as a change.
    if (step.change !== undefined) {
      changes.push(step.change);
      value = step.change;
    }
  }
  return { state, value, changes };
}

describe("picker sequences", () => {
  // Each row gives a name, the starting value, the actions and the expected end. In the
  // replace-in-place row, the start puts `#89E3E0` in the list, the first confirm appends
  // `#111111`, and the second swaps `#89E3E0` for `#FFCD4D` without moving it.
  it.each<[string, string, PickerAction[], { custom: string[]; value: string; changes?: string[] }]>([
    [
      "a value outside the palette starts the custom row",
      "#71D0F2",
      [],
      { custom: ["#71D0F2"], value: "#71D0F2" },
    ],
    [
      "add and confirm at once appends #2FBFBB",
      "",
      [{ type: "add" }, { type: "confirm", color: "#2FBFBB" }],
      { custom: ["#2FBFBB"], value: "#2FBFBB" },
    ],
    [
      "doing it twice leaves the list unchanged",
      "",
      [
        { type: "add" },
        { type: "confirm", color: "#2FBFBB" },
        { type: "add" },
        { type: "confirm", color: "#2FBFBB" },
      ],
      { custom: ["#2FBFBB"], value: "#2FBFBB" },
    ],
    [
      "confirming a palette colour adds nothing",
      "",
      [{ type: "add" }, { type: "confirm", color: "#CC4850" }],
      { custom: [], value: "#CC4850" },
    ],
    [
      "editing replaces in place",
      "#89E3E0",
      [
        { type: "add" },
        { type: "confirm", color: "#111111" },
        { type: "edit", color: "#89E3E0" },
        { type: "confirm", color: "#FFCD4D" },
      ],
      { custom: ["#FFCD4D", "#111111"], value: "#FFCD4D" },
    ],
    [
      "deleting the selected colour selects the first remaining custom colour",
      "#89E3E0",
      [
        { type: "add" },
        { type: "confirm", color: "#222222" },
        { type: "clickCustom", color: "#89E3E0" },
        { type: "delete", color: "#89E3E0" },
      ],
      { custom: ["#222222"], value: "#222222" },
    ],
    [
      "deleting the last custom colour selects the first palette colour",
      "#89E3E0",
      [{ type: "delete", color: "#89E3E0" }],
      { custom: [], value: "#E3E6FA" },
    ],
    [
      "deleting a palette colour does nothing",
      "#E3E6FA",
      [{ type: "delete", color: "#E3E6FA" }],
      { custom: [], value: "#E3E6FA", changes: [] },
    ],
    [
      "a right-click on a palette circle selects nothing",
      "",
      [{ type: "contextMenu", color: "#CC4850", isCustom: false }],
      { custom: [], value: "", changes: [] },
    ],
    [
      "a right-click on a custom circle selects it",
      "#71D0F2",
      [
        { type: "clickPalette", color: "#000000" },
        { type: "contextMenu", color: "#71D0F2", isCustom: true },
      ],
      { custom: ["#71D0F2"], value: "#71D0F2" },
    ],
    [
      "clear reports the empty text",
      "#000000",
      [{ type: "clear" }],
      { custom: [], value: "", changes: [""] },
    ],
    [
      "a lower-case palette colour counts as another colour",
      "",
      [{ type: "add" }, { type: "confirm", color: "#cc4850" }],
      { custom: ["#cc4850"], value: "#cc4850" },
    ],
  ])("%s", (_name, start, actions, expected) => {
    const result = run(start, actions);
    // Compares order as well as content. In the row that deletes the selected colour, the
    // clickCustom step matters: confirm had selected `#222222`, and deleting an unselected colour
    // would report no change.
    expect(result.state.custom).toEqual(expected.custom);
    expect(result.value).toBe(expected.value);
    // Only rows that list changes check the reports; an empty list there demands that onChange
    // would not have been called at all.
    if (expected.changes) expect(result.changes).toEqual(expected.changes);
  });

  // Each row gives the actions, whether the popover ends up open, and the colour under edit.
  // Adding twice ends closed because the second add finds the mode already custom and returns to
  // general.
  it.each<[string, PickerAction[], boolean, string | null]>([
    ["add opens the popover at a new colour", [{ type: "add" }], true, null],
    ["add again closes it", [{ type: "add" }, { type: "add" }], false, null],
    [
      "edit while open changes the colour being edited",
      [{ type: "add" }, { type: "edit", color: "#71D0F2" }],
      true,
      "#71D0F2",
    ],
    ["cancel goes back to choosing", [{ type: "edit", color: "#71D0F2" }, { type: "cancel" }], false, null],
    [
      "a click on the custom row's space closes it",
      [{ type: "add" }, { type: "clickCustomRowSpace" }],
      false,
      null,
    ],
  ])("%s", (_name, actions, open, editing) => {
    // Starting from a colour outside the palette makes it a custom colour, so the edit rows act on
    // one that is in the list.
    const { state } = run("#71D0F2", actions);
    // Reads the two fields themselves; both are needed, as the mode alone does not open the
    // popover.
    expect(state.mode === "custom" && state.openAllowed).toBe(open);
    expect(state.editing).toBe(editing);
  });
});

describe("hex and channel entry", () => {
  // Covers both ends of the length: `#` alone and six digits pass, a seventh digit fails. Digits
  // without `#` fail too, although the empty text passes.
  it.each([
    ["", true],
    ["#", true],
    ["#12aBcF", true],
    ["#12aBcF0", false],
    ["#12g", false],
    ["12", false],
  ])("hex text %j acceptable: %s", (text, ok) => expect(isAcceptableHexText(text)).toBe(ok));
  // The three-digit form doubles each digit, so a becomes 0xaa, which is 170. `#12` fits neither
  // form and falls back to black.
  it.each([
    ["#abc", [170, 187, 204]],
    ["#102030", [16, 32, 48]],
    ["#12", [0, 0, 0]],
    ["", [0, 0, 0]],
  ])("%j has channels %j", (text, rgb) => expect(hexToRgb(text)).toEqual(rgb));
  // 255 is the highest number accepted; 300 is refused outright, not lowered to 255.
  it.each([
    ["", 0],
    ["12ab", 12],
    ["255", 255],
    ["300", null],
    ["x1", null],
  ])("channel text %j gives %j", (text, n) => expect(parseChannelText(text)).toBe(n));

  // Shows the confirmed colour in an output element, so a test can read what onConfirm received.
  // The panel starts at `#2FBFBB`, whose channels are 47, 191 and 187.
  function Popover() {
    const [confirmed, setConfirmed] = useState("");
    return (
      <>
        <CustomColorPopoverPicker
          initialColor="#2FBFBB"
          isEditing={false}
          onConfirm={setConfirmed}
          onCancel={() => {}}
        />
        <output>{confirmed}</output>
      </>
    );
  }
  // The cast is not checked at run time: the tests need data-field to sit on the input itself,
  // since they read its value.
  const field = (c: HTMLElement, name: string) =>
    c.querySelector(`[data-field="${name}"]`) as HTMLInputElement;
  // Searches by the visible text and then climbs to the button, because the disabled state belongs
  // to the button and not to the text inside it.
  const confirm = (c: HTMLElement) => within(c).getByText("Confirm").closest("button") as HTMLButtonElement;

  it("a channel holding 30 refuses 300; clearing it gives 0", () => {
    const { container } = render(<Popover />);
    fireEvent.change(field(container, "R"), { target: { value: "30" } });
    // 30 is 0x1e, and the other two channels keep BF and BB. The code turns to lower case because
    // rgbToHex wrote it.
    expect(field(container, "hex").value).toBe("#1ebfbb");
    fireEvent.change(field(container, "R"), { target: { value: "300" } });
    // onChannel returns before setting any state, so the field still shows the last accepted
    // number.
    expect(field(container, "R").value).toBe("30");
    fireEvent.change(field(container, "R"), { target: { value: "" } });
    // An emptied field counts as 0 and shows `0`, and the first pair of the code follows as `00`.
    expect([field(container, "R").value, field(container, "hex").value]).toEqual(["0", "#00bfbb"]);
  });

  it("the hex field refuses a letter that is no hex digit and moves the channels", () => {
    const { container } = render(<Popover />);
    fireEvent.change(field(container, "hex"), { target: { value: "#2FBFBz" } });
    // The whole text is refused, not just its last letter. The capitals show that the starting
    // code was never rewritten.
    expect(field(container, "hex").value).toBe("#2FBFBB");
    fireEvent.change(field(container, "hex"), { target: { value: "#abc" } });
    // A three-digit code is acceptable while typing, so it reaches the colour, and the next render
    // brings the channel fields in line with it.
    expect([field(container, "R").value, field(container, "G").value, field(container, "B").value]).toEqual([
      "170",
      "187",
      "204",
    ]);
  });

  it("Confirm waits for a complete code", () => {
    const { container } = render(<Popover />);
    fireEvent.change(field(container, "hex"), { target: { value: "#1" } });
    expect(field(container, "hex").value).toBe("#1");
    // `#1` may stand in the field as a step towards a full code, yet the button needs all six
    // digits.
    expect(confirm(container).disabled).toBe(true);
    fireEvent.change(field(container, "hex"), { target: { value: "#11aa22" } });
    expect(confirm(container).disabled).toBe(false);
    fireEvent.click(confirm(container));
    expect(container.querySelector("output")?.textContent).toBe("#11aa22");
  });
});

describe("ColorPicker", () => {
  it("a picker with a colour outside the palette shows it selected in the custom row", () => {
    const { getAllByRole } = render(<ColorPicker value="#71D0F2" />);
    const circle = getAllByRole("button", { name: "Color #71D0F2" });
    // A single match shows that the colour is drawn in the custom row and not in the palette row
    // as well.
    expect(circle).toHaveLength(1);
    expect(circle[0]?.getAttribute("aria-pressed")).toBe("true");
  });
  it("neither inline nor editable, three colours form a 3-column grid without custom row", () => {
    const { container } = render(
      <ColorPicker colors={["#111111", "#222222", "#333333"]} isInline={false} editable={false} />,
    );
    const row = container.querySelector(`.${styles.colorPickerPalette}`) as HTMLElement;
    // Without editing, the column count follows the palette length, here 3, and the default size M
    // draws circles 24px wide.
    expect(row.style.gridTemplateColumns).toBe("repeat(3, 24px)");
    expect(container.querySelector("[data-color-add]")).toBeNull();
    expect(container.querySelector(`.${styles.colorPickerHint}`)).toBeNull();
  });
  it("the clear button shows only while clearable with a value, and reports before onClear", () => {
    const order: string[] = [];
    const { container, rerender } = render(<ColorPicker clearable value="" />);
    expect(container.querySelector("[data-color-clear]")).toBeNull();
    rerender(
      <ColorPicker
        clearable
        value="#000000"
        onChange={(c) => order.push(`change:${c}`)}
        onClear={() => order.push("clear")}
      />,
    );
    fireEvent.click(container.querySelector("[data-color-clear]") as HTMLElement);
    // The first entry ends at the colon because the reported colour is the empty text.
    expect(order).toEqual(["change:", "clear"]);
  });
  it("a right-click on a palette circle neither selects nor lets the page menu open", () => {
    const onChange = vi.fn();
    const { getByRole } = render(<ColorPicker onChange={onChange} />);
    const circle = getByRole("button", { name: "Color #CC4850" });
    // A native event is built by hand so that defaultPrevented can be read from it afterwards. It
    // must bubble to reach React's listener at the root, and it must be cancelable or
    // preventDefault would have no effect.
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    circle.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });
  it("a press outside calls setIsCollapsed(false) while choosing", () => {
    const setIsCollapsed = vi.fn();
    render(<ColorPicker setIsCollapsed={setIsCollapsed} />);
    // The body surrounds the picker and is not inside it, and a new picker starts in general mode,
    // so this press counts as outside while choosing.
    fireEvent.mouseDown(document.body);
    expect(setIsCollapsed).toHaveBeenCalledWith(false);
  });
});
