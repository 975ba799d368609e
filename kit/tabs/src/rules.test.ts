/*
 * Pins the tab strip's rule functions with tables of inputs and expected results. Each row makes
 * one call on a pure function, so the cases need no rendering, mocks or set order. The option and
 * group fixtures of the ordering suite are shared by its tests, which works because the rules
 * filter and copy rather than change their arguments. Results built as new objects or lists are
 * compared by structure, plain strings and booleans by identity.
 */
import { describe, expect, it } from "vitest";
import {
  groupOptions,
  iconAnimationClass,
  isTabGroup,
  nextValueOnPress,
  nextValueOnSingleGroupPress,
  orderTabGroups,
  resolveTabStatus,
  tabCounterStyle,
  tabsWrapperStyle,
} from "./rules.ts";
import { TabStatus, TabsDirection, TabsSize, TabsVariant } from "./vocabulary.ts";

describe("resolveTabStatus", () => {
  // A solid status gains the "-line" suffix only while inactive: "success" with false becomes
  // "success-line". A status that already ends in the suffix comes back unchanged for either flag,
  // so it is never suffixed twice.
  it.each([
    [TabStatus.success, true, TabStatus.success],
    [TabStatus.success, false, TabStatus.successLine],
    [TabStatus.notAvailable, true, TabStatus.notAvailable],
    [TabStatus.notAvailable, false, TabStatus.notAvailableLine],
    [TabStatus.errorLine, true, TabStatus.errorLine],
    [TabStatus.lockedLine, false, TabStatus.lockedLine],
    [undefined, true, undefined],
  ])("%s active=%s gives %s", (state, active, expected) => {
    expect(resolveTabStatus(state, active)).toBe(expected);
  });
});

describe("tabCounterStyle", () => {
  it.each([
    [false, "var(--white)", "var(--primary-blue-light)"],
    [true, "var(--primary-blue-light)", "var(--primary-blue-t10)"],
  ])("read-only %s", (readonly, color, bgcolor) => {
    // Running through the whole enum proves that the colours depend on the read-only flag alone; a
    // variant added later is covered without a new row.
    for (const variant of Object.values(TabsVariant)) {
      expect(tabCounterStyle(variant, readonly)).toEqual({ fixedWidth: false, color, bgcolor });
    }
  });
});

describe("iconAnimationClass", () => {
  // "once" wins over the animation's own name, and a name outside the enum, such as "shake", falls
  // through to "pulse".
  it.each([
    [undefined, undefined, undefined],
    ["radar", "once", "once"],
    ["blink", "once", "once"],
    ["blink", undefined, "blink"],
    ["radar", undefined, "radar"],
    ["shake", undefined, "pulse"],
  ])("%s/%s gives %s", (animation, repeat, expected) => {
    expect(iconAnimationClass(animation, repeat)).toBe(expected);
  });
});

describe("isTabGroup", () => {
  // The null row guards the explicit null check, since typeof null is also "object".
  it.each([
    [{ id: "a", name: "A" }, true],
    [{ id: "a" }, false],
    [{ value: 1, label: "x" }, false],
    [null, false],
  ])("%o is a group: %s", (entry, expected) => {
    expect(isTabGroup(entry)).toBe(expected);
  });
});

describe("orderTabGroups", () => {
  // "stray" names a group that no groups list below declares, and "pinned" shares g1 with "a", so
  // a missing pinned filter would show up as an extra entry.
  const a = { value: 1, groupId: "g1" };
  const b = { value: 2, groupId: "g2" };
  const loose = { value: 3 };
  const stray = { value: 4, groupId: "undeclared" };
  const pinned = { value: 5, pinned: true, groupId: "g1" };
  const g1 = { id: "g1", name: "G1" };
  const g2 = { id: "g2", name: "G2" };
  const g3 = { id: "g3", name: "G3" };
  const none = { id: "no-group", name: "Other" };

  it.each([
    ["no groups: plain options", [a, loose, pinned], [], [a, loose]],
    ["only no-group: plain options", [a, loose], [none], [a, loose]],
    [
      "groups in declared order, empty ones left out, loose options hidden",
      [b, a, loose],
      [g1, g2, g3],
      [g1, g2],
    ],
    ["no-group collects loose options at the end", [loose, a], [none, g1], [g1, none]],
    ["an undeclared group id brings the no-group tab", [a, stray], [g1, none], [g1, none]],
    ["a pinned option does not make its group appear", [pinned], [g1, none], []],
  ])("%s", (_name, options, groups, expected) => {
    // Group entries are returned as spread copies, so an identity check would fail here even when
    // the rule is right.
    expect(orderTabGroups(options, groups)).toEqual(expected);
  });

  it("the no-group tab lists only options without a group id", () => {
    expect(groupOptions("no-group", [a, loose, stray, pinned])).toEqual([loose]);
    // The pinned option carries the id g1 too, yet drops out because the pinned test applies
    // before the group match counts.
    expect(groupOptions("g1", [a, loose, pinned])).toEqual([a]);
  });
});

describe("selection", () => {
  const h = TabsDirection.Horizontal;
  // A list comes back only when multiple, horizontal, non-Minimal and an array value all hold;
  // failing one of them yields the bare tab value.
  it.each([
    ["multiple adds", { value: ["A"], multiple: true, direction: h }, "B", ["A", "B"]],
    ["multiple removes", { value: ["A", "B"], multiple: true, direction: h }, "A", ["B"]],
    [
      "minimal never toggles",
      { value: ["A"], multiple: true, direction: h, variant: TabsVariant.Minimal },
      "B",
      "B",
    ],
    ["vertical never toggles", { value: ["A"], multiple: true, direction: TabsDirection.Vertical }, "A", "A"],
    ["single re-press keeps", { value: "A" }, "A", "A"],
    ["multiple without a list", { value: "A", multiple: true, direction: h }, "B", "B"],
  ])("%s", (_name, ctx, tab, expected) => {
    expect(nextValueOnPress(ctx, tab)).toEqual(expected);
  });

  it.each([
    [null, false, "A", "A"],
    ["A", false, "A", null],
    [["A"], true, "A", []],
    [[], true, "A", ["A"]],
  ])("one-option group: value %o multiple %s", (value, multiple, tab, expected) => {
    // Deselecting gives null in single mode but an empty list in multiple mode.
    expect(nextValueOnSingleGroupPress(value, multiple, tab)).toEqual(expected);
  });
});

describe("tabsWrapperStyle", () => {
  // Size34 matches no size branch, so the style stays empty. The vertical row needs no background
  // flag, and noPadding returns before the size is looked at, leaving only the corner choice of 6
  // or 0.
  it.each([
    ["no background", {}, {}],
    ["Size40", { background: true }, { minHeight: 64, borderRadius: 20, paddingLeft: 12, paddingRight: 12 }],
    [
      "Size26 with a side slot",
      { background: true, size: TabsSize.Size26, hasSideSlot: true },
      { minHeight: 40, borderRadius: 12, paddingLeft: 6, paddingRight: 0 },
    ],
    [
      "Chevron keeps both sides",
      { background: true, size: TabsSize.Size30, hasSideSlot: true, variant: TabsVariant.Chevron },
      { minHeight: 40, borderRadius: 12, paddingLeft: 6, paddingRight: 6 },
    ],
    ["Size34 sets nothing", { isWhiteBackground: true, size: TabsSize.Size34 }, {}],
    ["noPadding", { background: true, noPadding: true }, { minHeight: 0, padding: 0, borderRadius: 6 }],
    [
      "noPadding square",
      { background: true, noPadding: true, borderRadius: false },
      { minHeight: 0, padding: 0, borderRadius: 0 },
    ],
    ["vertical", { direction: TabsDirection.Vertical }, { minHeight: 64, borderRadius: 20, padding: 20 }],
    [
      "square corners",
      { background: true, borderRadius: false },
      { minHeight: 64, borderRadius: 0, paddingLeft: 12, paddingRight: 12 },
    ],
  ])("%s", (_name, input, expected) => {
    expect(tabsWrapperStyle(input)).toEqual(expected);
  });
});
