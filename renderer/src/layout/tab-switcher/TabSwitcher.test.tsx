import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import type { OpenTabItem } from "@norvalith/common/tabs";
import { installStubBridge, type StubBridge } from "../../test-support/stub-bridge.ts";
import { useCommonStore } from "../../stores/common.ts";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";
import { filterOpenTabs, stepSelection } from "./filter.ts";
import { FOCUS_DELAY_MS, TabSwitcher } from "./TabSwitcher.tsx";

MotionGlobalConfig.skipAnimations = true;

const tab = (tabId: string, label: string): OpenTabItem => ({
  appId: tabId.replace(/::\d+$/, ""),
  tabId,
  label,
  detached: true,
});
const TABS = [
  tab("task-management", "Tasks"),
  tab("email", "Mail"),
  tab("task-management::2", "Tasks"),
  tab("calendar", "Calendar"),
];

describe("filterOpenTabs", () => {
  it.each([
    ["", ["task-management", "email", "task-management::2", "calendar"]],
    ["   ", ["task-management", "email", "task-management::2", "calendar"]],
    ["  mail ", ["email"]],
    ["CAL", ["calendar"]],
    ["task", ["task-management", "task-management::2"]],
    ["management", ["task-management", "task-management::2"]],
    ["nothing", []],
  ])("%j finds %j", (query, ids) => {
    expect(filterOpenTabs(TABS, query).map((t) => t.tabId)).toEqual(ids);
  });

  it("wraps the selection at both ends", () => {
    expect([
      stepSelection(3, 4, 1),
      stepSelection(0, 4, -1),
      stepSelection(1, 4, 1),
      stepSelection(0, 0, 1),
    ]).toEqual([0, 3, 2, 0]);
  });
});

describe("TabSwitcher", () => {
  let bridge: StubBridge;
  beforeEach(() => {
    vi.useFakeTimers();
    bridge = installStubBridge(
      { tabs: ["onToggleSwitcher"], windows: ["focusDetached"] },
      { "windows.focusDetached": () => Promise.resolve(true) },
    );
    useElectronTabsStore.setState({ openTabs: TABS });
    useCommonStore.setState({ isTabSwitcherOpen: false });
  });
  afterEach(() => {
    bridge.uninstall();
    vi.useRealTimers();
  });

  const toggle = () => act(() => void bridge.push("tabs.onToggleSwitcher"));
  const field = () => screen.getByPlaceholderText("Search open tabs…");
  const selectedLabel = () => screen.getByRole("option", { selected: true }).textContent;
  const key = (k: string) => fireEvent.keyDown(field(), { key: k });

  it("opens on a toggle push with its field focused at once and again after 100 ms, and closes on the next push", () => {
    render(<TabSwitcher />);
    expect(screen.queryByRole("dialog")).toBeNull();
    toggle();
    expect(screen.getAllByRole("option")).toHaveLength(4);
    // Keys typed straight after the shortcut land in the field.
    expect(document.activeElement).toBe(field());
    act(() => field().blur());
    act(() => void vi.advanceTimersByTime(FOCUS_DELAY_MS));
    expect(document.activeElement).toBe(field());
    toggle();
    expect(useCommonStore.getState().isTabSwitcherOpen).toBe(false);
  });

  it("raises exactly the chosen window, by its tab id, and closes", () => {
    render(<TabSwitcher />);
    toggle();
    key("ArrowDown");
    key("ArrowDown");
    expect(selectedLabel()).toContain("Tasks");
    key("Enter");
    expect(bridge.calls).toEqual([["windows.focusDetached", "task-management::2"]]);
    expect(useCommonStore.getState().isTabSwitcherOpen).toBe(false);
    toggle();
    fireEvent.click(screen.getAllByRole("option")[0]!);
    expect(bridge.calls.at(-1)).toEqual(["windows.focusDetached", "task-management"]);
  });

  it("wraps with the arrows, selects on hover and resets the selection when the query changes", () => {
    render(<TabSwitcher />);
    toggle();
    key("ArrowUp");
    expect(selectedLabel()).toContain("Calendar");
    key("ArrowDown");
    expect(selectedLabel()).toContain("Tasks");
    fireEvent.mouseEnter(screen.getAllByRole("option")[1]!);
    expect(selectedLabel()).toContain("Mail");
    fireEvent.change(field(), { target: { value: "a" } });
    expect(screen.getAllByRole("option")[0]!.getAttribute("aria-selected")).toBe("true");
  });

  it("with no results shows the empty text, no preview, and Enter does nothing; Escape still closes", () => {
    render(<TabSwitcher />);
    toggle();
    fireEvent.change(field(), { target: { value: "zzz" } });
    expect(screen.getByText("No matching open tabs")).toBeTruthy();
    expect(screen.queryByTestId("tab-switcher-preview")).toBeNull();
    key("ArrowDown");
    key("Enter");
    expect(bridge.calls).toEqual([]);
    key("Escape");
    expect(useCommonStore.getState().isTabSwitcherOpen).toBe(false);
  });

  it("starts afresh on reopening; the backdrop closes it, a click in the card does not", () => {
    render(<TabSwitcher />);
    toggle();
    fireEvent.change(field(), { target: { value: "mail" } });
    fireEvent.click(screen.getByRole("dialog"));
    expect(useCommonStore.getState().isTabSwitcherOpen).toBe(true);
    fireEvent.click(screen.getByTestId("tab-switcher-backdrop"));
    expect(useCommonStore.getState().isTabSwitcherOpen).toBe(false);
    toggle();
    expect((field() as HTMLInputElement).value).toBe("");
    expect(screen.getAllByRole("option")).toHaveLength(4);
    expect(screen.getAllByText("Window")).toHaveLength(4);
  });

  it("ends its subscription at unmount", () => {
    const view = render(<TabSwitcher />);
    expect(bridge.listenerCount("tabs.onToggleSwitcher")).toBe(1);
    view.unmount();
    expect(bridge.listenerCount("tabs.onToggleSwitcher")).toBe(0);
  });
});
