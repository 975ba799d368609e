/*
 * Renders the backdrop, selection toolbar and split divider together over one content area,
 * driving them through the stub bridge and the two stores. The first group checks when they must
 * stay away, and tries the selection filter directly as a plain function. The second follows a
 * selection from the bridge's push to the toolbar, and on to the agent chat or its removal. The
 * stores live as long as the module, so each group sets the state it needs before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, within } from "@testing-library/react";
import { useRef } from "react";
import { installStubBridge, type StubBridge } from "../test-support/stub-bridge.ts";
import { useCommonStore } from "../stores/common.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import {
  NativeOverlayBackdrop,
  selectionFromPush,
  SplitViewDivider,
  TextSelectionToolbar,
} from "./native-overlays.tsx";

/**
 * vi.mock is moved above the imports, and its factory needs this function, so the function has to
 * be hoisted along with it.
 */
const { openAgentChat } = vi.hoisted(() => ({ openAgentChat: vi.fn() }));
vi.mock("../artifacts/agent-chat.ts", () => ({ openAgentChat }));

/**
 * The components share one ref, as siblings of the element it points to. The ref is still null
 * during the first render, so whatever depends on it can appear only in a later one.
 */
function Overlays() {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <>
      <div ref={ref} data-testid="content" />
      <NativeOverlayBackdrop contentAreaRef={ref} />
      <TextSelectionToolbar contentAreaRef={ref} />
      <SplitViewDivider contentAreaRef={ref} vertical />
    </>
  );
}

const rect = { x: 10, y: 20, width: 30, height: 10 };

describe("overlays over hosted tab views", () => {
  let bridge: StubBridge;
  beforeEach(() => {
    bridge = installStubBridge({ tabs: ["onTextSelection"] });
    useElectronTabsStore.setState({ activeTabId: null, splitView: null });
    // Overlays count as open here, which leaves the missing active tab as the reason for the
    // backdrop to draw nothing.
    useCommonStore.setState({ openOverlayCount: 1, isTabSwitcherOpen: true });
  });
  afterEach(() => {
    bridge.uninstall();
    useCommonStore.setState({ openOverlayCount: 0, isTabSwitcherOpen: false });
  });

  it("draw nothing, nor read the layout, without a selection of the active tab or a split view", () => {
    // Spied on the prototype, so a measurement of any HTML element that does not override the
    // method is caught.
    const measured = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    const view = render(<Overlays />);
    act(() => void bridge.push("tabs.onTextSelection", { appId: "email", text: "hello", rect }));
    expect(view.container.innerHTML).toBe('<div data-testid="content"></div>');
    // With an active tab and an open overlay the backdrop may now draw, so from here only the
    // toolbar and the divider are checked. The earlier selection was dropped when it arrived, as
    // no tab was active, and does not come back.
    act(() => useElectronTabsStore.setState({ activeTabId: "calendar" }));
    expect(view.queryByRole("toolbar")).toBeNull();
    expect(view.queryByRole("separator")).toBeNull();
    expect(measured).not.toHaveBeenCalled();
    measured.mockRestore();
  });

  // The first row is the one that passes. Each other row spoils one condition: blank text, no
  // rectangle, another active tab, no active tab.
  it.each([
    [{ appId: "email", text: "hello", rect }, "email", true],
    [{ appId: "email", text: "  ", rect }, "email", false],
    [{ appId: "email", text: "hello", rect: null }, "email", false],
    [{ appId: "email", text: "hello", rect }, "calendar", false],
    [{ appId: "email", text: "hello", rect }, null, false],
  ])("a selection push %j with active tab %j is kept: %j", (push, active, kept) => {
    expect(selectionFromPush(push, active) !== null).toBe(kept);
  });
});

describe("the selection toolbar over the active hosted tab", () => {
  let bridge: StubBridge;
  beforeEach(() => {
    bridge = installStubBridge({ tabs: ["onTextSelection"] });
    useElectronTabsStore.setState({ activeTabId: "email", splitView: null });
    // The mock is shared by the whole module, so calls from an earlier test would otherwise still
    // count.
    openAgentChat.mockClear();
  });
  afterEach(() => bridge.uninstall());

  it("hands the selected text to the agent chat and closes", async () => {
    const view = render(<Overlays />);
    act(() => void bridge.push("tabs.onTextSelection", { appId: "email", text: "quarterly report", rect }));
    const toolbar = await view.findByRole("toolbar");
    fireEvent.click(within(toolbar).getByRole("button", { name: "Ask Agent" }));
    expect(openAgentChat).toHaveBeenCalledWith("quarterly report");
    expect(view.queryByRole("toolbar")).toBeNull();
  });

  it("is cleared by a push of the tab without text, and ignores another tab's selection", async () => {
    const view = render(<Overlays />);
    act(() => void bridge.push("tabs.onTextSelection", { appId: "email", text: "hello", rect }));
    await view.findByRole("toolbar");
    // Blank text makes selectionFromPush give null, and that null replaces the stored selection.
    act(() => void bridge.push("tabs.onTextSelection", { appId: "email", text: "", rect: null }));
    expect(view.queryByRole("toolbar")).toBeNull();
    // The toolbar is already gone here, so its absence shows that a push from a tab that is not
    // active opens none.
    act(() => void bridge.push("tabs.onTextSelection", { appId: "calendar", text: "hello", rect }));
    expect(view.queryByRole("toolbar")).toBeNull();
  });
});
