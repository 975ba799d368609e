/*
 * Exercises the layout's small stores and pure helpers: tab groups, tab navigation, drag geometry,
 * frame measures, the prompt dialog and overlay counting. The stores are module-level and outlive
 * a single test, so the suites that need a known start reset them through setState. Store tests
 * call actions directly and read the state again afterwards, while the dialog and overlay tests go
 * through React and check what reaches the shared overlay count.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import "../i18n/i18n.ts";
import { useTabGroupsStore } from "./tab-strip/tab-groups-store.ts";
import { navAvailabilityOf, useTabNavStore } from "./tab-strip/tab-nav-store.ts";
import {
  calcDetachProgress,
  detachedWindowSize,
  hasDragStarted,
  initialDragState,
  shouldDetach,
} from "./tab-strip/tab-drag-geometry.ts";
import { usePromptDialogStore } from "./prompt-store.ts";
import { PromptDialog } from "./PromptDialog.tsx";
import { useRegisterOverlay } from "../stores/useRegisterOverlay.ts";
import { useCommonStore } from "../stores/common.ts";
import { cornerMaskBands, splitRatioAt } from "./frame-constants.ts";

describe("tab groups", () => {
  // This resets the groups, their memberships and the collapsed marks, but not the id numbering,
  // which runs on from test to test.
  beforeEach(() => useTabGroupsStore.setState({ groups: [], tabGroupMap: {}, collapsedGroupIds: new Set() }));

  it("numbers groups for the page's life and picks colours by the current count", () => {
    const s = useTabGroupsStore.getState();
    const first = s.createGroup("  Work  ");
    const second = s.createGroup();
    expect(first.name).toBe("Work");
    expect(second.name).toBe("");
    // The number is read from the first id after cutting off the four characters of "grp-",
    // because earlier tests may already have used up numbers.
    const n1 = Number(first.id.slice(4));
    expect(second.id).toBe(`grp-${n1 + 1}`);
    expect([first.color, second.color]).toEqual(["#3b82f6", "#f97316"]);
    // One group remains after the deletion, so the next gets the second colour again, while its id
    // moves on to n1 + 2. Ids are not reused, but colours can repeat among live groups.
    s.deleteGroup(first.id);
    const third = useTabGroupsStore.getState().createGroup("x");
    expect(third.id).toBe(`grp-${n1 + 2}`);
    expect(third.color).toBe("#f97316");
  });

  it("seven groups wrap round to the first colour", () => {
    const s = useTabGroupsStore.getState();
    // The seventh group is created when six exist, which brings the choice back to the first
    // colour.
    const colours = Array.from({ length: 7 }, () => s.createGroup().color);
    expect(colours[6]).toBe("#3b82f6");
  });

  it("renames with trimming, moves tabs, and deleting clears memberships and the collapsed mark", () => {
    const s = useTabGroupsStore.getState();
    const a = s.createGroup("a");
    const b = s.createGroup("b");
    // A blank name is trimmed and stored as an empty string, not refused. Renaming an unknown id
    // on the next line leaves the groups as they are.
    s.renameGroup(a.id, "   ");
    s.renameGroup("grp-none", "z");
    s.addTabToGroup("email", a.id);
    // The map is keyed by tab, so adding "email" to b replaces its membership in a.
    s.addTabToGroup("email", b.id);
    s.addTabToGroup("hr::2", a.id);
    s.toggleCollapsed(a.id);
    // State has to be fetched again after the actions, since the earlier snapshot does not show
    // their changes.
    let st = useTabGroupsStore.getState();
    expect(st.groups.map((g) => g.name)).toEqual(["", "b"]);
    expect(st.tabGroupMap).toEqual({ email: b.id, "hr::2": a.id });
    expect(st.collapsedGroupIds.has(a.id)).toBe(true);
    // Deleting a also drops the entry for "hr::2" and the collapsed mark, while "email" stays
    // because it belongs to b.
    s.deleteGroup(a.id);
    st = useTabGroupsStore.getState();
    expect(st.tabGroupMap).toEqual({ email: b.id });
    expect(st.collapsedGroupIds.size).toBe(0);
    // Taking out its last tab does not delete a group, so b is still there, empty.
    s.removeTabFromGroup("email");
    expect(useTabGroupsStore.getState().groups).toHaveLength(1);
  });
});

describe("tab navigation availability", () => {
  it("missing entries mean both ways closed", () => {
    const s = useTabNavStore.getState();
    s.setAvailability("email", { hasBack: true, hasForward: false });
    expect(navAvailabilityOf(useTabNavStore.getState().availability, "email")).toEqual({
      hasBack: true,
      hasForward: false,
    });
    s.clearAvailability("email");
    // Clearing removes the entry, and the reader then answers with false for both directions.
    expect(navAvailabilityOf(useTabNavStore.getState().availability, "email")).toEqual({
      hasBack: false,
      hasForward: false,
    });
  });
});

describe("tab drag geometry", () => {
  // Progress is 0 up to 10 px and jumps to about 0.298 just beyond, so the tab visibly gives way
  // at once. It reaches 1 by 90 px and stays there; upward movement counts as 0.
  it.each([
    [10, 0],
    [10.0001, 0.298],
    [11, 0.324],
    [18, 0.488],
    [45, 0.875],
    [90, 1],
    [400, 1],
    [-50, 0],
  ])("progress at dy %d is about %d", (dy, expected) => {
    // Three digits mean a tolerance of 0.0005, enough for the rounded values in the table.
    expect(calcDetachProgress(0, dy)).toBeCloseTo(expected, 3);
  });

  it("detaches from 18 px down, never sideways; a drag starts at 4 px", () => {
    // The pairs sit on either side of each threshold: 17 against 18 px for detaching, and 3.9
    // against 4 px for starting a drag. The 500 px sideways case shows that horizontal distance
    // does not count towards detaching.
    expect(shouldDetach(0, 17)).toBe(false);
    expect(shouldDetach(0, 18)).toBe(true);
    expect(shouldDetach(500, 0)).toBe(false);
    expect(hasDragStarted(3.9, 0)).toBe(false);
    expect(hasDragStarted(0, 4)).toBe(true);
  });

  it("sizes the window to the content plus the toolbar, and starts fresh records", () => {
    // The toolbar adds 44 px: 640 becomes 684, and 799.5 + 44 = 843.5 rounds to 844. The width is
    // just rounded.
    expect(detachedWindowSize(1280.4, 799.5)).toEqual({ width: 1280, height: 844 });
    expect(detachedWindowSize(960, 640)).toEqual({ width: 960, height: 684 });
    const a = initialDragState();
    // The first record is changed on purpose, to prove that the second does not share its array or
    // map.
    a.orderIds.push("x");
    a.rects.set("x", { left: 0, width: 1 });
    const b = initialDragState();
    expect([b.activeIndex, b.orderIds, b.rects.size]).toEqual([-1, [], 0]);
  });
});

describe("frame measures", () => {
  it("clamps the split ratio and lays the bottom band across the margins", () => {
    const content = { top: 0, left: 100, width: 800, height: 600 };
    // The pointer at the left edge gives a share of 0 and at the right edge 1, so these two show
    // the clamping; the middle passes through unchanged.
    expect(splitRatioAt(100, content)).toBe(0.2);
    expect(splitRatioAt(900, content)).toBe(0.8);
    expect(splitRatioAt(500, content)).toBe(0.5);
    const bottom = cornerMaskBands(content, 40).bottom;
    // The band starts one margin to the left, 100 - 16 = 84, and is 800 + 32 = 832 wide, so it
    // ends at 916.
    expect([bottom.left, bottom.left + bottom.width]).toEqual([84, 916]);
  });
});

describe("prompt dialog", () => {
  beforeEach(() => {
    // A prompt left pending would be answered by the next one opened, so each test starts with
    // none and with an overlay count of 0.
    usePromptDialogStore.setState({ pending: null });
    useCommonStore.setState({ openOverlayCount: 0 });
  });

  it("a newer prompt answers the older one with none and shows its own title", async () => {
    render(<PromptDialog />);
    // The assignment happens inside the act callback, where the compiler cannot follow it, hence
    // the definite assignment mark.
    let first!: Promise<string | null>;
    act(() => {
      first = usePromptDialogStore.getState().openPrompt("First");
    });
    act(() => {
      void usePromptDialogStore.getState().openPrompt("Second", "abc");
    });
    // Opening the second prompt settles the first promise with null, so its caller is not left
    // waiting.
    await expect(first).resolves.toBeNull();
    expect(screen.getByRole("dialog", { name: "Second" })).toBeTruthy();
    expect((screen.getAllByRole("textbox")[0] as HTMLInputElement).value).toBe("abc");
  });

  // Each row gives the typed text, the way of closing and the expected answer. Saved text is
  // trimmed, and a blank one answers null just like a cancel.
  it.each([
    ["save with spaces", "  Team  ", "save", "Team"],
    ["save blank", "   ", "save", null],
    ["cancel button", "Team", "cancel", null],
    ["escape", "Team", "escape", null],
    ["enter", "Team", "enter", "Team"],
    ["click beside", "Team", "backdrop", null],
  ])("%s answers %s", async (_label, typed, how, expected) => {
    render(<PromptDialog />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = usePromptDialogStore.getState().openPrompt("Group name");
    });
    // The open dialog counts as one overlay. The check for 0 at the end shows that it gives its
    // place back however it was closed.
    expect(useCommonStore.getState().openOverlayCount).toBe(1);
    const input = screen.getByRole("textbox");
    fireEvent.change(input, { target: { value: typed } });
    act(() => {
      if (how === "save") fireEvent.click(screen.getByText("Save"));
      if (how === "cancel") fireEvent.click(screen.getByText("Cancel"));
      if (how === "escape") fireEvent.keyDown(input, { key: "Escape" });
      // The form is submitted directly, because a synthetic Enter key event does not trigger the
      // browser's own form submission.
      if (how === "enter") fireEvent.submit(input.closest("form") as HTMLFormElement);
      if (how === "backdrop") fireEvent.mouseDown(screen.getByTestId("prompt-dialog-backdrop"));
    });
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(useCommonStore.getState().openOverlayCount).toBe(0);
  });

  it("resolving with nothing pending changes nothing", () => {
    expect(() => usePromptDialogStore.getState().resolvePrompt("x")).not.toThrow();
    expect(usePromptDialogStore.getState().pending).toBeNull();
  });
});

describe("overlay registration", () => {
  beforeEach(() => useCommonStore.setState({ openOverlayCount: 0 }));

  it("counts each open period once, including one open at unmount", () => {
    const hook = renderHook(({ open }) => useRegisterOverlay(open), { initialProps: { open: false } });
    // Repeating the cycle exposes a lost or doubled decrement, which would add up over three
    // rounds.
    for (let i = 0; i < 3; i += 1) {
      hook.rerender({ open: true });
      hook.rerender({ open: false });
    }
    expect(useCommonStore.getState().openOverlayCount).toBe(0);
    const other = renderHook(() => useRegisterOverlay(true));
    // Two hooks are open at once here, and both unmount without closing first, so the return to 0
    // depends on their cleanup.
    hook.rerender({ open: true });
    expect(useCommonStore.getState().openOverlayCount).toBe(2);
    other.unmount();
    hook.unmount();
    expect(useCommonStore.getState().openOverlayCount).toBe(0);
    // One pop too many stays at 0; a negative count would hide the next overlay that opens.
    useCommonStore.getState().popOverlay();
    expect(useCommonStore.getState().openOverlayCount).toBe(0);
  });
});
