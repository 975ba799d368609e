/*
 * Tests the dialog rules as plain functions, without rendering a component. Tables of cases feed
 * them inputs and compare the results: a search through nested options, the decision on an outside
 * press, the order of open-change calls, and the computed box sizes. Only the press rule needs
 * real elements, which its suite puts into the document itself.
 */
import { describe, expect, it, vi } from "vitest";
import { applyOpenChange, dialogBoxStyle, hasSelectedOption, shouldInlineDialogClose } from "./rules.ts";

describe("hasSelectedOption", () => {
  // The last row also holds an option with neither field, which has to count as unselected without
  // failing.
  it.each([
    ["absent", undefined, false],
    ["empty", [], false],
    ["top level", [{ isSelected: true }], true],
    ["two levels down", [{ options: [{ options: [{ isSelected: true }] }] }], true],
    ["none selected", [{ options: [{ isSelected: false }] }, {}], false],
  ])("%s", (_name, options, expected) => {
    expect(hasSelectedOption(options)).toBe(expected);
  });
});

describe("shouldInlineDialogClose", () => {
  // Has to run in the suite's body and not in a before hook, because the table below calls `press`
  // while the tests are being collected. Without the elements the targets would be null, the rule
  // would answer false, and the "outside" row would fail.
  document.body.innerHTML = `
    <div id="wrapper"><button id="inside">in</button></div>
    <div id="outside">out</div>
    <div data-dialog-trigger="inline"><span id="trigger">t</span></div>
    <div data-popover="popover-no-close"><span id="menu">m</span></div>`;
  const wrapper = document.getElementById("wrapper");
  // Builds only the fields the rule reads. The defaults describe a plain primary press, and
  // `extra` is spread last so that a row can change one of them.
  const press = (id: string, extra: Partial<MouseEventInit> = {}) => {
    const target = document.getElementById(id);
    return { button: 0, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, target, ...extra };
  };

  // The first row is the press that closes. Each other row differs from it in one respect, the
  // button, a modifier key or the target, so a failure points at one condition.
  it.each([
    ["outside", press("outside"), true],
    ["inside", press("inside"), false],
    ["right button", press("outside", { button: 2 }), false],
    ["shift held", press("outside", { shiftKey: true }), false],
    ["ctrl held", press("outside", { ctrlKey: true }), false],
    ["meta held", press("outside", { metaKey: true }), false],
    ["alt held", press("outside", { altKey: true }), false],
    ["inline trigger", press("trigger"), false],
    ["open menu overlay", press("menu"), false],
  ])("%s", (_name, event, expected) => {
    expect(shouldInlineDialogClose(event, wrapper)).toBe(expected);
  });
});

describe("applyOpenChange", () => {
  // Collects the handler calls in order, since the order is part of the rule. By default the
  // dialog is uncontrolled and auto-controlled.
  function run(next: boolean, wasOpen: boolean, controlled = false, autoControlled = true) {
    const calls: string[] = [];
    applyOpenChange(
      next,
      { wasOpen, controlled, autoControlled },
      {
        setOwn: (v) => calls.push(`own:${v}`),
        onClose: () => calls.push("onClose"),
        setIsOpen: (v) => calls.push(`setIsOpen:${v}`),
      },
    );
    return calls;
  }

  // After the name come `next`, `wasOpen`, `controlled`, `autoControlled` and the expected calls.
  // In the third row `next` and `wasOpen` are both false, so `onClose` is missing while the two
  // setters still run.
  it.each([
    ["opening reports no close", true, false, false, true, ["own:true", "setIsOpen:true"]],
    [
      "closing reports once, before setIsOpen",
      false,
      true,
      false,
      true,
      ["own:false", "onClose", "setIsOpen:false"],
    ],
    [
      "a second close of a closed dialog says nothing new",
      false,
      false,
      false,
      true,
      ["own:false", "setIsOpen:false"],
    ],
    ["controlled keeps no own flag", false, true, true, true, ["onClose", "setIsOpen:false"]],
    ["not auto-controlled only reports the close", false, true, true, false, ["onClose"]],
  ])("%s", (_name, next, wasOpen, controlled, auto, expected) => {
    expect(run(next, wasOpen, controlled, auto)).toEqual(expected);
  });

  it("works without handlers", () => {
    expect(() =>
      applyOpenChange(false, { wasOpen: true, controlled: false, autoControlled: true }, {}),
    ).not.toThrow();
    const onClose = vi.fn();
    // Each handler is optional by itself: here `onClose` has to run although neither setter is
    // given.
    applyOpenChange(false, { wasOpen: true, controlled: false, autoControlled: true }, { onClose });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("dialogBoxStyle", () => {
  // In the second row the 600px limit moves into the height's clamp, while `maxHeight` becomes
  // "inherit". In the third the box is not in a portal, so 400px stays as `maxHeight`, and the
  // explicit 200px height replaces the clamp.
  it.each([
    [
      "plain dialog",
      { layered: false, floatingInPortal: true, layer: {} },
      { minHeight: "100px", maxHeight: undefined, width: undefined, minWidth: "300px", maxWidth: undefined },
    ],
    [
      "layered in the portal takes the popover's bound",
      { layered: true, floatingInPortal: true, layer: {}, maxHeight: "600px" },
      {
        minHeight: "100px",
        maxHeight: "inherit",
        height: "clamp(100px, calc(80vh - 100px), 600px)",
        width: "clamp(300px, calc(80vw - 50px), 500px)",
      },
    ],
    [
      "a layer's sizes win",
      {
        layered: true,
        floatingInPortal: false,
        layer: { height: "200px", minHeight: "150px", maxHeight: "400px" },
      },
      {
        minHeight: "150px",
        maxHeight: "400px",
        height: "200px",
        width: "clamp(300px, calc(80vw - 50px), 500px)",
      },
    ],
  ])("%s", (_name, input, expected) => {
    // toEqual treats an undefined property like an absent one, so the undefined entries in the
    // first row document the result but do not require the keys.
    expect(dialogBoxStyle(input)).toEqual(expected);
  });
});
