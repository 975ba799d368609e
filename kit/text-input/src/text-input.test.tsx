/*
 * Checks the text field through its rendered DOM and the pure helpers behind it by direct calls.
 * Tables drive the cases where several props compete, such as which trailing item wins or which
 * padding row applies. Separate tests cover what depends on order or on events: clearing, typing,
 * window keys and the number of React commits. Some tests spy on the console or on window and
 * restore those spies themselves, since they are shared with the tests that follow.
 */
import { describe, expect, it, vi } from "vitest";
import { Profiler } from "react";
import { fireEvent, render } from "@testing-library/react";
import styles from "./text-input.module.css";
import {
  BasicTextInput,
  BOTH_STATUS_WARNING,
  CharacterCounter,
  effectiveStatus,
  planTrailing,
  rightPadding,
  TextInput,
  TextInputStatus,
  type PaddingFacts,
} from "./index.ts";

/**
 * Gives null when no clear button is drawn, which the table below relies on.
 */
const clearButton = (c: HTMLElement) => c.querySelector("[data-clear-button]");

describe("clear button", () => {
  // Each row holds a name, whether the button is expected, and the element. The number 0 counts as
  // a value for TextInput but not for BasicTextInput, so the two rows with 0 expect opposite
  // results.
  it.each([
    ["no value key", false, <TextInput key="a" defaultValue="typed" />],
    ["value 0", true, <TextInput key="b" value={0} onChange={() => {}} />],
    ["empty value", false, <TextInput key="c" value="" onChange={() => {}} />],
    ["value key holding nothing", false, <TextInput key="d" value={undefined} />],
    ["read-only", false, <TextInput key="e" value="x" readOnly />],
    ["disabled", false, <TextInput key="f" value="x" disabled />],
    ["not clearable", false, <TextInput key="g" value="x" clearable={false} />],
    ["withHandle", true, <TextInput key="h" value="x" withHandle />],
    [
      "a trailing button instead",
      false,
      <TextInput key="i" value="x" trailingButtonProp={{ label: "Go" }} />,
    ],
    ["BasicTextInput with 0", false, <BasicTextInput key="j" value={0} />],
    ["BasicTextInput with text", true, <BasicTextInput key="k" value="x" />],
  ])("%s: shown = %s", (_name, shown, element) => {
    const { container } = render(element);
    expect(clearButton(container) !== null).toBe(shown);
  });

  // The read-only state here comes from withHandle and not from the readOnly prop. planTrailing is
  // given just the prop, which is why the clear button survives.
  it("with withHandle the input is read-only, yet clearing works", () => {
    const onClear = vi.fn();
    const { container, getByRole } = render(<TextInput value="x" withHandle onClear={onClear} />);
    expect((getByRole("textbox") as HTMLInputElement).readOnly).toBe(true);
    // Works whether the marker attribute sits on the button itself or on an element around it.
    fireEvent.click(clearButton(container)?.querySelector("button") ?? (clearButton(container) as Element));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it("runs onClear, then onChange with an empty value, then focuses the input", () => {
    // Both handlers write to one array, so the assertion checks their order and not merely that
    // each ran.
    const order: string[] = [];
    const { container, getByRole } = render(
      <TextInput
        value="abc"
        onClear={() => order.push("clear")}
        onChange={(e) => order.push(`change:${e.target.value}`)}
      />,
    );
    fireEvent.click(clearButton(container) as Element);
    // Nothing follows the colon because the clear button sends an empty string as target.value.
    expect(order).toEqual(["clear", "change:"]);
    // The click helper does not move focus by itself, so focus on the input must come from the
    // clear handler.
    expect(document.activeElement).toBe(getByRole("textbox"));
  });

  it("without onChange only onClear runs and the focus stays", () => {
    const onClear = vi.fn();
    const { container } = render(<TextInput value="abc" onClear={onClear} />);
    fireEvent.click(clearButton(container) as Element);
    expect(onClear).toHaveBeenCalledTimes(1);
    // Nothing was focused before the click, so the body remaining active shows that the handler
    // did not call focus.
    expect(document.activeElement).toBe(document.body);
  });
});

describe("controlled and uncontrolled", () => {
  it("a value key holding nothing gives the element an empty text and keeps it controlled", () => {
    const { getByRole } = render(<TextInput value={undefined} />);
    const input = getByRole("textbox") as HTMLInputElement;
    expect(input.value).toBe("");
    fireEvent.change(input, { target: { value: "typed" } });
    // The value prop is still empty after the change event, so React puts the element's text back.
    // An uncontrolled input would show "typed" here.
    expect(input.value).toBe("");
  });
  it("an uncontrolled field keeps what is typed", () => {
    const { getByRole } = render(<TextInput defaultValue={12} />);
    const input = getByRole("textbox") as HTMLInputElement;
    // The numeric default arrives in the element as a string.
    expect(input.value).toBe("12");
    fireEvent.change(input, { target: { value: "typed" } });
    expect(input.value).toBe("typed");
  });
});

describe("trailing area", () => {
  // A filled, editable, controlled field with no extras, which qualifies for the clear button.
  // Each row states just what differs from it.
  const base = {
    controlled: true,
    value: "x",
    clearable: true,
    readOnly: false,
    disabled: false,
    hasCounter: false,
    hasTrailingButton: false,
    hasTrailingToggle: false,
  };
  // Rows name just the plan fields they are about. In the second row the counter of 0 takes the
  // unit down with it, although a unit was given.
  it.each([
    [
      "counter wins over the character counter",
      { minChars: 1, maxChars: 5, hasCounter: true, counterLabel: 3 },
      { counterBadge: true, characterCounter: false },
    ],
    [
      "a counter of 0 hides badge and unit",
      { hasCounter: true, counterLabel: 0, unit: "kg" },
      { counterBadge: false, unit: false },
    ],
    ["maxChars 0 gives no character counter", { minChars: 3, maxChars: 0 }, { characterCounter: false }],
    [
      "a trailing button beats the toggle and the clear button",
      { hasTrailingButton: true, hasTrailingToggle: true },
      { trailingButton: true, toggle: false, clearButton: false },
    ],
    [
      "toggle and clear button get a splitter",
      { hasTrailingToggle: true },
      { toggle: true, clearButton: true, toggleSplitter: true },
    ],
    ["unit with the clear button gets a splitter", { unit: "kg" }, { unit: true, unitSplitter: true }],
  ])("%s", (_name, input, expected) => {
    // toMatchObject ignores fields the row does not mention, so new plan fields do not break these
    // cases.
    expect(planTrailing({ ...base, ...input })).toMatchObject(expected);
  });

  // By default the first two characters are shown, so "kg/m2" becomes "kg"; the title keeps the
  // whole unit in both rows.
  it.each([
    ["kg/m2", false, "kg"],
    ["kg/m2", true, "kg/m2"],
  ])("unit %s (no slicing: %s) shows %s with the whole unit as title", (unit, disableUnitSlice, shown) => {
    const { container } = render(<TextInput unit={unit} disableUnitSlice={disableUnitSlice} />);
    const el = container.querySelector(`.${styles.textInputUnit}`) as HTMLElement;
    expect([el.textContent, el.title]).toEqual([shown, unit]);
  });

  // The field's disabled prop is not passed on to the trailing button, so its click still counts.
  it("a trailing toggle and button are disabled only while loading", () => {
    const onClick = vi.fn();
    const { getByText, rerender } = render(
      <TextInput disabled trailingButtonProp={{ label: "Go", onClick }} />,
    );
    fireEvent.click(getByText("Go"));
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(<TextInput isLoading trailingButtonProp={{ label: "Go", onClick }} />);
    fireEvent.click(getByText("Go"));
    // The total stays at 1 because the second click, made while loading, is swallowed by the
    // disabled button.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("while loading, the clear button and the trailing toggle are disabled and the shimmer runs", () => {
    const onClear = vi.fn();
    const onToggle = vi.fn();
    const { container, getByRole } = render(
      <TextInput value="x" isLoading onClear={onClear} trailingToggleProp={{ onChange: onToggle }} />,
    );
    fireEvent.click(clearButton(container) as Element);
    fireEvent.click(getByRole("switch"));
    // Both counts are compared in one assertion, so a failure shows which of the two handlers ran.
    expect([onClear.mock.calls.length, onToggle.mock.calls.length]).toEqual([0, 0]);
    expect(container.querySelector(`.${styles.textInputBox_loading}`)).not.toBeNull();
  });

  // Two leading items at once leave leadingItem without one to draw, yet it still reports that
  // there are some, and the padding follows that report.
  it("icon together with avatar draws neither and keeps the left room", () => {
    const Glyph = () => <svg data-glyph="" />;
    const { container, getByRole } = render(<TextInput icon={Glyph} avatar="a.png" />);
    expect(container.querySelector(`.${styles.textInputLeading}`)).toBeNull();
    // No size is given, so the default of "34" applies and leftPadding yields 34.
    expect((getByRole("textbox") as HTMLInputElement).style.paddingLeft).toBe("34px");
  });
});

describe("status", () => {
  it("status wins over hasError, and giving both is reported", () => {
    // The empty implementation keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(effectiveStatus(TextInputStatus.Warning, true)).toBe("warning");
    expect(warn).toHaveBeenCalledWith(BOTH_STATUS_WARNING);
    // With no status given, hasError alone is turned into the error status.
    expect(effectiveStatus(undefined, true)).toBe("error");
    warn.mockRestore();
  });
  // The third row separates text from mark: a blank errorText draws no description, but the input
  // is still marked. In the fourth row statusText is shown in place of errorText.
  it.each([
    [{ status: TextInputStatus.Warning, statusText: "careful" }, "careful", "data-warning"],
    [{ statusText: "no status" }, null, null],
    [{ hasError: true, errorText: "  " }, null, "data-error"],
    [{ hasError: true, errorText: "bad", statusText: "first" }, "first", "data-error"],
  ])("%o shows text %j and marks %s", (props, text, mark) => {
    const { container, getByRole } = render(<TextInput {...props} />);
    // The fallback turns the undefined of a missing description into the null used in the table.
    expect(container.querySelector(`.${styles.textInputDescription}`)?.textContent ?? null).toBe(text);
    const input = getByRole("textbox");
    expect(input.hasAttribute("data-warning")).toBe(mark === "data-warning");
    expect(input.hasAttribute("data-error")).toBe(mark === "data-error");
  });
  // There is no hasError in this render, so the text alone has to bring up the description.
  it("BasicTextInput shows its error text with or without hasError", () => {
    const { container } = render(<BasicTextInput errorText="bad" />);
    expect(container.querySelector(`.${styles.textInputDescription}`)?.textContent).toBe("bad");
  });
});

describe("CharacterCounter", () => {
  it("counts the trimmed value and marks it invalid below the minimum", () => {
    const { container } = render(<CharacterCounter value="  ab  " min={3} max={10} />);
    // The four outer spaces are dropped, leaving a count of 2, which is below the minimum of 3.
    expect(container.textContent).toBe("2(3-10)");
    expect(container.firstElementChild?.hasAttribute("data-invalid")).toBe(true);
  });
  // Six characters exceed a maximum of 5. Three characters with a minimum of 3 are valid, which
  // pins the lower limit as inclusive.
  it.each([
    [{ value: "abcdef", min: 0, max: 5 }, true],
    [{ value: "abc", min: 3, max: 50 }, false],
  ])("%o invalid = %s", (props, invalid) => {
    const { container } = render(<CharacterCounter {...props} />);
    expect(container.firstElementChild?.hasAttribute("data-invalid")).toBe(invalid);
  });
  it("draws nothing without limits", () => {
    // Null means that the component rendered no element at all, not an empty one.
    expect(render(<CharacterCounter value="x" />).container.firstChild).toBeNull();
  });
});

describe("padding table", () => {
  // With every flag off no row matches, so a case gets its padding from the flags it switches on.
  const none: PaddingFacts = {
    unit: false,
    clearButton: false,
    withHandle: false,
    trailingButton: false,
    trailingToggle: false,
    characterCounter: false,
    counterBadge: false,
    longLimits: false,
  };
  // Most rows also match the slot rows, so they check that the later, more specific row wins. For
  // example, a unit with a clear button at "48" passes 48 and ends at 96, while a badge with a
  // clear button there moves on from 96 to 110.4.
  it.each([
    ["nothing", {}, "34", undefined],
    ["one slot", { unit: true }, "24", 24],
    ["unit with clear button", { unit: true, clearButton: true }, "48", 96],
    ["character counter", { characterCounter: true }, "34", 81.6],
    ["character counter, long limits", { characterCounter: true, longLimits: true }, "48", 112.8],
    ["character counter and clear", { characterCounter: true, clearButton: true }, "24", 105.6],
    [
      "character counter and clear, long limits",
      { characterCounter: true, clearButton: true, longLimits: true },
      "34",
      142.8,
    ],
    ["counter badge", { counterBadge: true }, "34", 72],
    ["counter badge and clear", { counterBadge: true, clearButton: true }, "48", 110.4],
  ] as const)("%s at %s", (_name, facts, size, px) => {
    expect(rightPadding(size as "24" | "34" | "48", { ...none, ...facts })).toBe(px);
  });
});

describe("BasicTextInput keys", () => {
  it.each(["Enter", "Escape"])("%s anywhere in the window takes the focus away", (key) => {
    const { getByRole } = render(<BasicTextInput />);
    const input = getByRole("textbox");
    input.focus();
    // Dispatched on window and not on the input, so a key listener on the input alone would fail
    // this test.
    fireEvent.keyDown(window, { key });
    expect(document.activeElement).not.toBe(input);
  });
  it("removes its window listener when it goes away", () => {
    const add = vi.spyOn(window, "addEventListener");
    const remove = vi.spyOn(window, "removeEventListener");
    const { unmount } = render(<BasicTextInput />);
    // Picks out the exact function that was registered. removeEventListener needs the same
    // reference, so passing a new function on unmount would leave the old listener in place.
    const listener = add.mock.calls.find(([type]) => type === "keydown")?.[1];
    unmount();
    expect(remove).toHaveBeenCalledWith("keydown", listener);
    // Restoring puts the real window methods back for later tests.
    add.mockRestore();
    remove.mockRestore();
  });
});

describe("renders", () => {
  // Its mount's measurements find what the field already shows: they must leave React nothing queued,
  // or the focus (an update at another priority) draws the field twice.
  it("a field draws once when it takes focus", () => {
    // Profiler calls onRender for each commit that involves the field, so the number of calls is
    // the number of times it was drawn.
    const commits = vi.fn();
    const { container } = render(
      <Profiler id="field" onRender={commits}>
        <TextInput aria-label="Field" value="text" onChange={() => undefined} />
      </Profiler>,
    );
    // Drops the commits made while mounting, so that just those caused by the focus are counted.
    commits.mockClear();
    fireEvent.focus(container.querySelector("input") as HTMLInputElement);
    expect(commits).toHaveBeenCalledTimes(1);
  });
});
