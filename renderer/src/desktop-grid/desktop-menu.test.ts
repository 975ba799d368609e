import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MouseEvent } from "react";
import type { MenuOptionData } from "@quar-ui/menu";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { desktopMenuOptions, type DesktopMenuState } from "./DesktopGridWrapper.tsx";
import { shortcut } from "./test-items.ts";
import { useReflowRequests } from "./useGridResizeReflow.ts";

/**
 * Hands the key back, so no test depends on translated text.
 */
const t = (key: string) => key;
/**
 * Each call makes new spies, and `over` is spread last so that it wins. A test that checks a spy
 * must keep the state it passed in.
 */
const state = (over: Partial<DesktopMenuState> = {}): DesktopMenuState => ({
  hasItems: true,
  placement: "left",
  aiVisible: true,
  canViewLogs: false,
  newFolder: vi.fn(),
  openMarketplace: vi.fn(),
  ...over,
});
const keys = (options: readonly MenuOptionData[]) => options.map((o) => o.key);
/**
 * Follows one key per menu level. A missing step empties the list, so the later steps fail too and
 * the error names the whole path instead of a click silently doing nothing.
 */
const entry = (options: readonly MenuOptionData[], ...path: string[]): MenuOptionData => {
  let found: MenuOptionData | undefined;
  let list = options;
  for (const key of path) {
    found = list.find((o) => o.key === key);
    list = found?.options ?? [];
  }
  if (!found) throw new Error(`no entry ${path.join(" > ")}`);
  return found;
};
/**
 * The event is an empty object: a handler that starts reading event fields needs a fuller one
 * here.
 */
const click = (option: MenuOptionData) => option.onClick?.({} as MouseEvent<HTMLElement>, option);

// The window store outlives a test. Without the reset, a window opened by one case could satisfy
// the next.
beforeEach(() => {
  useDesktopUtilityWindowsStore.setState({ activeWindow: null });
  window.localStorage.clear();
});

describe("the desktop menu", () => {
  // Order counts, because the keys are compared as a whole array. The entries that depend on the
  // state come after these.
  const common = [
    "new",
    "add-widget",
    "wallpaper",
    "auto-arrange",
    "widget-side",
    "preferences",
    "app-settings",
  ];
  it.each([
    ["a user without the log role", state(), [...common, "hide-ai"]],
    [
      "a log viewer with the AI widget hidden",
      state({ canViewLogs: true, aiVisible: false }),
      [...common, "show-ai", "log-viewer"],
    ],
  ])("%s", (_, s, expected) => {
    expect(keys(desktopMenuOptions(t, s))).toEqual(expected);
  });

  it.each([
    ["wallpaper", "wallpaper"],
    ["preferences", "preferences"],
    ["log-viewer", "log-viewer"],
  ])("%s opens its utility window", (key, windowId) => {
    // The log role is granted for all the rows because the log viewer entry is missing without it.
    click(entry(desktopMenuOptions(t, state({ canViewLogs: true })), key));
    expect(useDesktopUtilityWindowsStore.getState().activeWindow).toBe(windowId);
  });

  it("auto-arrange is off on an empty desktop; by name sorts the items and asks for one reflow", () => {
    expect(entry(desktopMenuOptions(t, state({ hasItems: false })), "auto-arrange").disabled).toBe(true);
    // The mixed case is deliberate: plain character order would give Mango, Zebra, apple, so the
    // expected order shows that case is ignored.
    useDesktopStore.setState({ gridSize: { cols: 9, rows: 9 } });
    useDesktopStore
      .getState()
      .setItems([
        shortcut("1", 0, 0, { label: "Zebra" }),
        shortcut("2", 0, 3, { label: "apple" }),
        shortcut("3", 0, 6, { label: "Mango" }),
      ]);
    // The counter is shared and not reset, so the test compares it with its earlier value, not
    // with 1.
    const before = useReflowRequests.getState().count;
    click(entry(desktopMenuOptions(t, state()), "auto-arrange", "by-name"));
    // Reads the items by row and then column, so the check is on where they lie and not on their
    // order in the array. The copy keeps `sort` from reordering the store's own array.
    const placed = [...useDesktopStore.getState().items].sort(
      (a, b) => a.position.row - b.position.row || a.position.col - b.position.col,
    );
    expect(placed.map((i) => i.label)).toEqual(["apple", "Mango", "Zebra"]);
    expect(useReflowRequests.getState().count).toBe(before + 1);
  });

  it("marks the widget side in use and hands new folder and add widget to their actions", () => {
    const s = state({ placement: "right" });
    const options = desktopMenuOptions(t, s);
    expect(entry(options, "widget-side", "right").isSelected).toBe(true);
    expect(entry(options, "widget-side", "left").isSelected).toBe(false);
    click(entry(options, "new", "folder"));
    click(entry(options, "add-widget"));
    expect(s.newFolder).toHaveBeenCalledTimes(1);
    expect(s.openMarketplace).toHaveBeenCalledTimes(1);
  });
});
