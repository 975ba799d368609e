/*
 * Checks the pure helpers that modals use for sizes, icons, footer records, title lines and the
 * decision to close on an outside press. Most cases are tables of input and expected result, fed
 * straight to one helper. The press cases need more: a small document with two stacked modal
 * layers and a hand-made mouse event whose path matches that document. It is rebuilt for each
 * case, so removing a layer in one leaves the others unaffected.
 */
import { describe, expect, it } from "vitest";
import {
  actionConfirmationMaxHeight,
  footerActionKind,
  normalizeModalIcon,
  rightSidebarWidth,
  shouldModalCloseOnPress,
  titleLines,
  toCssLength,
} from "./rules.ts";

/**
 * A function, so `isColoredIcon` rejects it on `typeof` and `normalizeModalIcon` takes its last
 * branch.
 */
const Glyph = () => null;

describe("toCssLength", () => {
  // The zero row guards the explicit undefined and null test: a plain truthiness check would turn
  // 0 into the empty string instead of "0px".
  it.each([
    [0, "0px"],
    [500, "500px"],
    ["50%", "50%"],
    [undefined, ""],
    [null, ""],
  ])("%o gives %o", (value, expected) => {
    expect(toCssLength(value)).toBe(expected);
  });
});

describe("normalizeModalIcon", () => {
  it.each([
    ["nothing", undefined, {}],
    ["a record", { icon: Glyph, color: "red" }, { component: Glyph, color: "red" }],
    ["a bare glyph", Glyph, { component: Glyph }],
  ])("%s", (_name, icon, expected) => {
    // `toEqual` ignores properties that are undefined, so these rows do not tell a missing `color`
    // from one set to undefined.
    expect(normalizeModalIcon(icon)).toEqual(expected);
  });
});

describe("footerActionKind", () => {
  const fn = () => undefined;
  // The row with `items`, `onChange` and `onClick` pins the order of the checks: the select test
  // runs before the click test, so the extra handler does not make it a button.
  it.each([
    [{ items: [], onChange: fn }, "select"],
    [{ title: "More", triggerButton: {} }, "dialog"],
    [{ label: "Go", onClick: fn }, "button"],
    [{ items: [], onChange: fn, onClick: fn }, "select"],
    [{ label: "Nothing" }, null],
    [null, null],
  ])("%o is %s", (record, expected) => {
    expect(footerActionKind(record)).toBe(expected);
  });
});

describe("shouldModalCloseOnPress", () => {
  // Document order is what matters here: m1, the menu, then m2. The last element marked
  // `data-quar-modal` counts as topmost, so m2 covers m1; the menu carries no such mark.
  function setup() {
    document.body.innerHTML = `
      <div id="quar-ui-portal-root">
        <div data-quar-modal="true" id="m1"><div class="backdrop" id="b1"><div id="box1"><span id="in1">x</span></div></div></div>
        <div data-popover="popover-no-close" id="menu"><span id="menuItem">m</span></div>
        <div data-quar-modal="true" id="m2"><div class="backdrop" id="b2"><div id="box2"></div></div></div>
      </div>
      <div id="page"></div>`;
    const $ = (id: string) => document.getElementById(id) as HTMLElement;
    const press = (id: string, extra: Partial<MouseEventInit> = {}) => {
      const target = $(id);
      const path: EventTarget[] = [];
      // Walks from the target up through its parents, in the order a real event path has. For b2
      // that gives b2, m2, the portal root, body, html and the document; the helper skips the
      // document because it is not an `Element`.
      for (let n: Node | null = target; n; n = n.parentNode) path.push(n);
      return {
        button: 0,
        ctrlKey: false,
        metaKey: false,
        shiftKey: false,
        altKey: false,
        target,
        composedPath: () => path,
        ...extra,
      };
    };
    return { $, press };
  }

  // Each row names the pressed element and the box of the modal being asked. Pressing b2 while
  // asking for box1 passes the outside-the-box and modal-layer checks, and fails only because the
  // topmost layer, m2, does not contain box1.
  it.each([
    ["upper backdrop closes the upper modal", "b2", "box2", {}, true],
    ["upper backdrop leaves the lower modal", "b2", "box1", {}, false],
    ["inside the upper box closes neither", "box2", "box2", {}, false],
    ["secondary button", "b2", "box2", { button: 2 }, false],
    ["shift", "b2", "box2", { shiftKey: true }, false],
    ["ctrl", "b2", "box2", { ctrlKey: true }, false],
    ["alt", "b2", "box2", { altKey: true }, false],
    ["meta", "b2", "box2", { metaKey: true }, false],
    ["a floating menu beside the modals", "menuItem", "box2", {}, false],
    ["the page behind", "page", "box2", {}, false],
  ])("%s", (_name, targetId, boxId, extra, expected) => {
    const { $, press } = setup();
    expect(
      shouldModalCloseOnPress(press(targetId, extra), $(boxId), { isOpen: true, closeOnClickOutside: true }),
    ).toBe(expected);
  });

  it("the lower modal closes once it is the last marked layer", () => {
    const { $, press } = setup();
    // The layers are looked up at the moment of the call, so with m2 gone the list is just m1,
    // which contains box1.
    $("m2").remove();
    expect(shouldModalCloseOnPress(press("b1"), $("box1"), { isOpen: true, closeOnClickOutside: true })).toBe(
      true,
    );
  });

  // The press on b2 is one that closes box2 when both options are true, so each refusal here comes
  // from the single option switched off.
  it("respects closeOnClickOutside and the open flag", () => {
    const { $, press } = setup();
    expect(
      shouldModalCloseOnPress(press("b2"), $("box2"), { isOpen: true, closeOnClickOutside: false }),
    ).toBe(false);
    expect(
      shouldModalCloseOnPress(press("b2"), $("box2"), { isOpen: false, closeOnClickOutside: true }),
    ).toBe(false);
  });
});

describe("sizes", () => {
  it.each([
    [undefined, true, "450px"],
    [undefined, false, "418px"],
    ["300px", true, "300px"],
    [320, false, "320px"],
  ])("action confirmation max height %o, checkbox %s", (max, checkbox, expected) => {
    expect(actionConfirmationMaxHeight(max, checkbox)).toBe(expected);
  });

  // Collapsed widths depend on `detached` alone. Expanded, a missing width falls back to 500, and
  // the CSS `min` caps the sidebar at the full width of its container.
  it.each([
    [{ expanded: true, detached: false }, "min(100%, 500px)"],
    [{ expanded: true, detached: false, width: "40%" }, "min(100%, 40%)"],
    [{ expanded: true, detached: true, detachedMaxWidth: 320 }, "min(320px, 100%)"],
    [{ expanded: false, detached: false }, "80px"],
    [{ expanded: false, detached: true }, "50px"],
  ])("sidebar %o", (input, expected) => {
    expect(rightSidebarWidth(input)).toBe(expected);
  });
});

describe("titleLines", () => {
  // Kicker and subtitle cancel each other, as do breadcrumbs and subtitle, but kicker with
  // breadcrumbs is not symmetrical: the kicker stays and the breadcrumbs go.
  it.each([
    [
      { kicker: true, breadcrumbs: false, subTitle: true },
      { kicker: false, breadcrumbs: false, subTitle: false },
    ],
    [
      { kicker: true, breadcrumbs: true, subTitle: false },
      { kicker: true, breadcrumbs: false, subTitle: false },
    ],
    [
      { kicker: false, breadcrumbs: true, subTitle: true },
      { kicker: false, breadcrumbs: false, subTitle: false },
    ],
    [
      { kicker: false, breadcrumbs: true, subTitle: false },
      { kicker: false, breadcrumbs: true, subTitle: false },
    ],
    [
      { kicker: false, breadcrumbs: false, subTitle: true },
      { kicker: false, breadcrumbs: false, subTitle: true },
    ],
  ])("%o", (has, expected) => {
    expect(titleLines(has)).toEqual(expected);
  });
});
