/*
 * Checks the size tokens, Radio, Toggle and Checkbox by rendering them and clicking their parts.
 * The components are controlled and the click tests pass fixed props, so what counts is how often
 * the callback runs and with which value. Exact call counts matter because clicks bubble from box
 * and label to the outer element, where a second report could arise. Colour and size rules are
 * also checked through the exported pure functions.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import styles from "./choice-controls.module.css";
import {
  Checkbox,
  Radio,
  Toggle,
  renderSizeTokensCss,
  checkboxLook,
  drawnToggleSize,
  TOGGLE_GEOMETRY,
} from "./index.ts";

describe("size tokens", () => {
  const sizeTokensCss = renderSizeTokensCss();
  // Importing the index is what must put the style element on the page; nothing in this test
  // inserts it. Its text is compared with a separate render, so the renderer has to give the same
  // output each time.
  it("are on the page once the package is loaded", () => {
    expect(document.getElementById("quar-ui-size-tokens")?.textContent).toBe(sizeTokensCss);
  });
  it.each([
    ["--general-size34-margin-h: 10px;"],
    ["--general-size48-counter-height: 34px;"],
    ["--general-size64-font-weight: 700;"],
  ])("holds %s", (line) => expect(sizeTokensCss).toContain(line));
  // The names are matched without a value, so a token written out as undefined would fail too.
  it("leaves out the sizes' missing tokens", () => {
    expect(sizeTokensCss).not.toContain("--general-size16-margin-v");
    expect(sizeTokensCss).not.toContain("--general-size64-content");
  });
});

describe("Radio", () => {
  // The two finders go into the table as functions, since the elements exist only after a row has
  // been rendered.
  const circle = (c: HTMLElement) => c.querySelector(`.${styles.radioCircle}`) as HTMLElement;
  const labels = (c: HTMLElement) => c.querySelector(`.${styles.radioLabels}`) as HTMLElement;
  it.each([
    { props: {}, target: circle, calls: 1 },
    { props: {}, target: labels, calls: 1 },
    { props: { disabled: true }, target: circle, calls: 0 },
    { props: { disabled: true }, target: labels, calls: 0 },
    { props: { readOnly: true }, target: circle, calls: 0 },
    { props: { readOnly: true }, target: labels, calls: 0 },
  ])("click with $props calls onClick $calls time(s)", ({ props, target, calls }) => {
    const onClick = vi.fn();
    const { container } = render(<Radio label="One" onClick={onClick} {...props} />);
    fireEvent.click(target(container));
    expect(onClick).toHaveBeenCalledTimes(calls);
  });
  // Radio differs here from Toggle and Checkbox, which copy such props to their outer element.
  it("does not copy data- props", () => {
    const { container } = render(<Radio label="x" {...{ "data-id": "r" }} />);
    expect(container.querySelector("[data-id]")).toBeNull();
  });
  it("draws the dot scaled per size only when checked", () => {
    const { container, rerender } = render(<Radio checked size="48" />);
    // Looked up again on each call, so it shows the style after rerender. For size 48 the factor 5
    // / 8 reads as 0.625.
    const dot = () => (container.querySelector(`.${styles.radioDot}`) as SVGElement).style.transform;
    expect(dot()).toBe("scale(0.625)");
    rerender(<Radio checked={false} size="48" />);
    expect(dot()).toBe("scale(0)");
  });
  it("is announced as a radio of its group, with its checked state", () => {
    const { getByRole, rerender } = render(<Radio label="English" checked />);
    expect(getByRole("radio", { name: "English" }).getAttribute("aria-checked")).toBe("true");
    rerender(<Radio label="English" checked={false} />);
    expect(getByRole("radio", { name: "English" }).getAttribute("aria-checked")).toBe("false");
  });
});

describe("Toggle", () => {
  // The click bubbles from the label block to the outer element, whose target test must ignore it;
  // otherwise two calls would be counted.
  it("a label click toggles once with the opposite value", () => {
    const onChange = vi.fn();
    const { getByText } = render(<Toggle label="Wi-Fi" checked={false} onChange={onChange} />);
    fireEvent.click(getByText("Wi-Fi"));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });
  // The event is fired on the outer element itself, so target and currentTarget are the same and
  // the handler reports !true.
  it("a click on the background padding (the outer element) toggles", () => {
    const onChange = vi.fn();
    const { container } = render(<Toggle background checked onChange={onChange} />);
    fireEvent.click(container.querySelector(`.${styles.toggle}`) as HTMLElement);
    expect(onChange).toHaveBeenCalledWith(false);
  });
  it("the switch reports the new state", () => {
    const onChange = vi.fn();
    const { getByRole } = render(<Toggle checked={false} onChange={onChange} />);
    fireEvent.click(getByRole("switch"));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
  });
  // Each target is stopped in its own way: the switch is disabled, the outer element has no click
  // handler, and the label's handler returns without calling onChange.
  it.each(["switch", "outer", "label"] as const)("disabled: a %s click raises nothing", (where) => {
    const onChange = vi.fn();
    const { container, getByRole, getByText } = render(<Toggle disabled label="L" onChange={onChange} />);
    const target =
      where === "switch"
        ? getByRole("switch")
        : where === "label"
          ? getByText("L")
          : (container.firstChild as HTMLElement);
    fireEvent.click(target);
    expect(onChange).not.toHaveBeenCalled();
  });
  // The title is nested in the label's condition, so alone it is not drawn.
  it("with a title and no label shows no text", () => {
    const { container } = render(<Toggle title="Title" />);
    expect(container.textContent).toBe("");
  });
  // One step smaller than "48" is "24", whose geometry row is 45 wide and 24 high.
  it("L with background draws the 45 x 24 switch", () => {
    expect(drawnToggleSize("48", true)).toBe("24");
    const { getByRole } = render(<Toggle background size="48" />);
    const track = getByRole("switch");
    expect([track.style.width, track.style.height]).toEqual(["45px", "24px"]);
    expect(TOGGLE_GEOMETRY["24"]).toMatchObject({ width: 45, height: 24 });
  });
  it("copies data- props onto the outer element", () => {
    const { container } = render(<Toggle data-id="t1" />);
    expect((container.firstChild as HTMLElement).getAttribute("data-id")).toBe("t1");
  });
});

describe("Checkbox", () => {
  it("indeterminate wins over checked for the glyph", () => {
    const { getByRole } = render(<Checkbox checked indeterminate />);
    // "mixed" is the ARIA value of a partly checked box, expected here although checked is also
    // true.
    expect(getByRole("checkbox").getAttribute("aria-checked")).toBe("mixed");
  });
  it.each([
    { props: {}, calls: 1 },
    { props: { readOnly: true }, calls: 0 },
    { props: { disabled: true }, calls: 0 },
  ])("box and label clicks with $props raise onChange $calls time(s) each", ({ props, calls }) => {
    const onChange = vi.fn();
    const { getByRole, getByText } = render(<Checkbox label="Agree" onChange={onChange} {...props} />);
    fireEvent.click(getByRole("checkbox"));
    expect(onChange).toHaveBeenCalledTimes(calls);
    fireEvent.click(getByText("Agree"));
    // The mock is not cleared between the clicks, so the second count is the total of both.
    expect(onChange).toHaveBeenCalledTimes(calls * 2);
  });
  // bgColor turns on background mode by itself, and with checked set the reported value is false.
  it("bgColor makes the padded box clickable, even without background", () => {
    const onChange = vi.fn();
    const { container } = render(<Checkbox bgColor="#eee" checked onChange={onChange} />);
    fireEvent.click(container.firstChild as HTMLElement);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(false);
  });
  it("a click on the outer element does nothing outside background mode", () => {
    const onChange = vi.fn();
    const { container } = render(<Checkbox onChange={onChange} />);
    fireEvent.click(container.firstChild as HTMLElement);
    expect(onChange).not.toHaveBeenCalled();
  });
  it("copies data- props onto the outer element", () => {
    const { container } = render(<Checkbox data-id="c1" />);
    expect((container.firstChild as HTMLElement).getAttribute("data-id")).toBe("c1");
  });
  // The last two rows show explicit colours beating the presets: checked takes "#222" although
  // background is on, and unchecked takes "#111" although it is off. In the second row inverted
  // without a color gives the white border and the translucent surround.
  it.each([
    [
      { checked: true, inverted: true, color: "red", background: false },
      { fill: "red", border: "var(--white, #fff)" },
      undefined,
    ],
    [
      { checked: false, inverted: true, background: true },
      { border: "var(--white, #fff)" },
      "rgba(255, 255, 255, 0.2)",
    ],
    [
      { checked: true, inverted: false, color: "red", background: true },
      { border: "red", fill: "red" },
      "color-mix(in oklab, currentColor 10%, white 90%)",
    ],
    [
      { checked: true, inverted: false, background: true, bgColor: "#111", checkedBgColor: "#222" },
      {},
      "#222",
    ],
    [
      { checked: false, inverted: false, background: false, bgColor: "#111", checkedBgColor: "#222" },
      {},
      "#111",
    ],
  ])("look rules: %o", (input, box, surround) => {
    const look = checkboxLook(input);
    // objectContaining compares just the keys a row names, so a row with {} is about the surround
    // colour.
    expect(look.box).toEqual(expect.objectContaining(box));
    expect(look.surround).toBe(surround);
  });
});
