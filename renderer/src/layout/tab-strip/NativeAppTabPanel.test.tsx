/*
 * Renders the real panel against a stub bridge and the real stores, and checks what a user would
 * see and which bridge calls go out. Tests set store state before rendering, push events through
 * the bridge as the desktop process would, and read the buttons back by their accessible names.
 * The stores live as long as the module, so the shared setup puts the fields it relies on back
 * before each test. Text colour sampling is replaced by promises that never settle or that the
 * test settles by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { OpenTabItem } from "@norvalith/common/tabs";
import { installStubBridge, type StubBridge } from "../../test-support/stub-bridge.ts";
import { useCommonStore } from "../../stores/common.ts";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";
import { NativeAppTabPanel } from "./NativeAppTabPanel.tsx";
import { LIGHT_STRIP_TEXT, type TextColourSampler, type TextMode } from "./strip-colour.ts";
import { useTabNavStore } from "./tab-nav-store.ts";

/**
 * Both entries are detached, so the panel filters them out of its list; tab id and app id are
 * equal, as for the first window of an app.
 */
const TABS = ["email", "calendar"].map((appId): OpenTabItem => ({
  appId,
  tabId: appId,
  label: appId,
  detached: true,
}));
const MEMBERS = {
  tabs: [
    "open",
    "goBack",
    "goForward",
    "reload",
    "setFocusMode",
    "getRecentlyClosed",
    "onRecentlyClosedChange",
    "onNavState",
    "onDragEnded",
  ],
} as const;

/**
 * Each call of the sampler adds one settle function, so pending[1] settles the second sampling.
 * Passing an Error rejects it. This lets a test finish samplings out of order.
 */
function deferredSampler() {
  const pending: Array<(mode: TextMode | Error) => void> = [];
  const sample: TextColourSampler = () =>
    new Promise((resolve, reject) =>
      pending.push((m) => (m instanceof Error ? reject(m) : resolve({ mode: m }))),
    );
  return { sample, pending };
}

/**
 * Gives null for a button that is not rendered, which lets tests tell absent from disabled.
 */
const button = (name: string) => screen.queryByRole("button", { name }) as HTMLButtonElement | null;
/**
 * False for a missing button too, because undefined is not equal to false.
 */
const enabled = (name: string) => button(name)?.disabled === false;

describe("NativeAppTabPanel", () => {
  let bridge: StubBridge;
  // Never settles, so the text mode keeps its initial value and no late state update lands in a
  // test that is about something else.
  const neverSample: TextColourSampler = () => new Promise(() => undefined);
  beforeEach(() => {
    bridge = installStubBridge(MEMBERS, {
      "tabs.open": () => Promise.resolve(null),
      "tabs.reload": () => Promise.resolve(),
      "tabs.setFocusMode": () => Promise.resolve(),
      "tabs.getRecentlyClosed": () => Promise.resolve(undefined),
    });
    // With all three ids null there is no current tab, which is why controls start disabled unless
    // a test sets one.
    useElectronTabsStore.setState({
      openTabs: TABS,
      pendingTabId: null,
      activeTabId: null,
      visibleTabId: null,
    });
    useCommonStore.setState({ isFocusModeOn: false });
    useTabNavStore.setState({ availability: {} });
  });
  afterEach(() => bridge.uninstall());

  it("renders nothing without the bridge", () => {
    // The panel reads the bridge while rendering, so it has to be gone before render.
    bridge.uninstall();
    const view = render(<NativeAppTabPanel topDockHeight={80} orientation="vertical" />);
    expect(view.container.innerHTML).toBe("");
  });

  it("with app windows open shows an empty list and disabled controls, and no reopen button", async () => {
    render(<NativeAppTabPanel topDockHeight={80} orientation="vertical" sampleTextColour={neverSample} />);
    // Lets the promise from getRecentlyClosed settle inside act, so its state update is done
    // before the checks. It resolves to undefined, which the panel turns into an empty list.
    await act(async () => undefined);
    expect(screen.queryAllByRole("tab")).toEqual([]);
    expect(["Open another tab of this app", "Back", "Forward", "Reload"].map(enabled)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(button("Reopen closed tab")).toBeNull();
    expect(button("Exit focus mode")).toBeNull();
    // A list pushed later shows the reopen button; a value that is no list is ignored.
    act(() => void bridge.push("tabs.onRecentlyClosedChange", [{ id: "x", label: "X" }]));
    expect(button("Reopen closed tab")).not.toBeNull();
    act(() => void bridge.push("tabs.onRecentlyClosedChange", "nonsense"));
    // The string counts as an empty list, so it also clears the entry pushed before it and the
    // button goes.
    expect(button("Reopen closed tab")).toBeNull();
  });

  it("a pending open enables '+' and reload; '+' opens another window of the pending app", () => {
    // No tab is active or visible here; the pending id alone is enough to make a current tab.
    useElectronTabsStore.setState({ pendingTabId: "email" });
    render(<NativeAppTabPanel topDockHeight={80} orientation="vertical" sampleTextColour={neverSample} />);
    expect([enabled("Open another tab of this app"), enabled("Reload"), enabled("Back")]).toEqual([
      true,
      true,
      false,
    ]);
    fireEvent.click(button("Open another tab of this app")!);
    fireEvent.click(button("Reload")!);
    // The panel asks for the recently closed list at mount, so that call is filtered out to leave
    // only those made by the clicks.
    expect(bridge.calls.filter(([n]) => n !== "tabs.getRecentlyClosed")).toEqual([
      ["tabs.open", "email", undefined, true],
      ["tabs.reload"],
    ]);
  });

  it("'+' on a second window of an app opens another of that app, not of its tab id", () => {
    // Not detached, so the panel finds it among its listed tabs and can take the app id "email"
    // from the entry instead of the tab id "email::2".
    const second: OpenTabItem = { appId: "email", tabId: "email::2", label: "email", detached: false };
    useElectronTabsStore.setState({ openTabs: [...TABS, second], visibleTabId: "email::2" });
    render(<NativeAppTabPanel topDockHeight={80} orientation="horizontal" sampleTextColour={neverSample} />);
    fireEvent.click(button("Open another tab of this app")!);
    expect(bridge.calls.filter(([n]) => n === "tabs.open")).toEqual([
      ["tabs.open", "email", undefined, true],
    ]);
  });

  it("stores navigation pushes by app id and ignores one without it", () => {
    useElectronTabsStore.setState({ pendingTabId: "email" });
    render(<NativeAppTabPanel topDockHeight={80} orientation="vertical" sampleTextColour={neverSample} />);
    act(() => void bridge.push("tabs.onNavState", { hasBack: true, hasForward: true }));
    // The push said hasBack is true, so a disabled button shows that it was dropped for want of an
    // app id.
    expect(enabled("Back")).toBe(false);
    act(() => void bridge.push("tabs.onNavState", { appId: "email", hasBack: true, hasForward: false }));
    expect([enabled("Back"), enabled("Forward")]).toEqual([true, false]);
  });

  it("the exit button turns focus mode off and goes only when the pushed state arrives", () => {
    useCommonStore.setState({ isFocusModeOn: true });
    render(<NativeAppTabPanel topDockHeight={80} orientation="vertical" sampleTextColour={neverSample} />);
    fireEvent.click(button("Exit focus mode")!);
    expect(bridge.calls.at(-1)).toEqual(["tabs.setFocusMode", false]);
    // The click only sends the call. The store is unchanged, so the button stays until the next
    // step sets the state.
    expect(button("Exit focus mode")).not.toBeNull();
    act(() => useCommonStore.getState().setIsFocusModeOn(false));
    expect(button("Exit focus mode")).toBeNull();
  });

  it("takes only the newest sampling; a failed one gives light text", async () => {
    const { sample, pending } = deferredSampler();
    const view = render(
      <NativeAppTabPanel topDockHeight={80} orientation="vertical" sampleTextColour={sample} />,
    );
    const strip = () => screen.getByTestId("native-tab-strip");
    // A new dock height is one of the sampling triggers, so this starts a second sampling while
    // the first is still open. Both need a non-empty image in the wallpaper store.
    view.rerender(<NativeAppTabPanel topDockHeight={90} orientation="vertical" sampleTextColour={sample} />);
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]!("dark"));
    // The older sampling answers last with "light". Its effect was cleaned up by the rerender, so
    // the answer is dropped and the mode stays "dark".
    await act(async () => pending[0]!("light"));
    expect(strip().dataset.textMode).toBe("dark");
    view.rerender(<NativeAppTabPanel topDockHeight={100} orientation="vertical" sampleTextColour={sample} />);
    // The mode was "dark" until here, so "light" can only come from the rejection handler.
    await act(async () => pending[2]!(new Error("no pixels")));
    expect(strip().dataset.textMode).toBe("light");
    expect(strip().style.color).toBe(LIGHT_STRIP_TEXT);
  });

  it("clears drag styles on the drag-ended push and ends every subscription at unmount", () => {
    useElectronTabsStore.setState({ isDetachDragging: true });
    document.body.style.cursor = "grabbing";
    const view = render(
      <NativeAppTabPanel topDockHeight={80} orientation="horizontal" sampleTextColour={neverSample} />,
    );
    act(() => void bridge.push("tabs.onDragEnded"));
    expect(useElectronTabsStore.getState().isDetachDragging).toBe(false);
    expect(document.body.style.cursor).toBe("");
    view.unmount();
    // Checked after unmount: a count above zero would mean a hook did not call its dispose
    // function.
    expect(
      ["tabs.onDragEnded", "tabs.onNavState", "tabs.onRecentlyClosedChange"].map(bridge.listenerCount),
    ).toEqual([0, 0, 0]);
  });
});
