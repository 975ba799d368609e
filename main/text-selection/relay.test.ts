/*
 * Exercises selection reports at two levels. The first two groups build the relay over bare window
 * records, fake pages and a mocked shell push, so a test decides exactly which tab is active and
 * what the page answers. The last group starts the desktop process on the in-process host and
 * sends messages the way pages do; its second test swaps the relay for mocks, so it shows which
 * forwarded input leads to which call, not what the relay then pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WebContents, WebContentsView } from "@norvalith/host";
import { createWindowRecords, type WindowRecords } from "../core/state.ts";
import { pushed, settle, startHarness, type Harness } from "../testing/harness.ts";
import { createTextSelection } from "./relay.ts";

const rect = { x: 10, y: 20, width: 30, height: 12 };

/**
 * Stands in for a page with just what the relay's probe uses. The answer is a function, so it is
 * produced when the script runs and can also be a rejection.
 */
function fakePage(answer: () => Promise<unknown> = async () => undefined) {
  const page = {
    id: 71,
    destroyed: false,
    // Reads the flag at call time, so a test can destroy the page after handing it over.
    isDestroyed: () => page.destroyed,
    executeJavaScript: vi.fn((_code: string, _gesture?: boolean) => answer()),
  };
  return page;
}

/**
 * The relay keeps the same records object, so changes made after this returns count as much as
 * those made in setup.
 */
function relayOver(setup: (records: WindowRecords) => void = () => {}) {
  const records = createWindowRecords();
  records.winState.shellView = { webContents: fakePage() } as unknown as WebContentsView;
  setup(records);
  const sendShell = vi.fn();
  const relay = createTextSelection({ records, sendShell });
  const pushes = () => sendShell.mock.calls.map(([entry, payload]) => [entry.name, payload]);
  return { records, relay, pushes };
}

describe("the desktop relay of selection reports", () => {
  // With no active tab, a report from any docked tab passes. Blank text or a missing rectangle
  // still pushes, as an empty report that clears the toolbar; an expected value of undefined means
  // no push at all.
  it.each([
    ["a docked tab, no tab active", null, "  hello  ", rect, { appId: "t1", text: "hello", rect }],
    ["the active docked tab", "t1", "hello", rect, { appId: "t1", text: "hello", rect }],
    ["blank text", null, "   ", rect, { appId: "t1", text: "", rect: null }],
    ["no rectangle", "t1", "hello", null, { appId: "t1", text: "", rect: null }],
    ["another tab active", "t2", "hello", rect, undefined],
  ])("%s", (_name, active, text, r, expected) => {
    const { relay, pushes } = relayOver((records) => (records.winState.activeTabId = active));
    relay.notifyShellTextSelection("t1", text, r);
    expect(pushes()).toEqual(expected ? [["shell:text-selection", expected]] : []);
  });

  it("sends nothing without a live shell view", () => {
    const { relay, records, pushes } = relayOver();
    // Covers both ways to have no live shell: a view whose page is destroyed, then no view.
    (records.winState.shellView!.webContents as unknown as { destroyed: boolean }).destroyed = true;
    relay.notifyShellTextSelection("t1", "hello", rect);
    records.winState.shellView = null;
    relay.notifyShellTextSelection("t1", "hello", rect);
    expect(pushes()).toEqual([]);
  });
});

describe("the probe of a docked tab's selection", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const asPage = (p: ReturnType<typeof fakePage>) => p as unknown as WebContents;

  // The timer is shared by the tabs. The first probe is due at 60 ms, but the second arrives at 40
  // ms and replaces it, moving the read to 100 ms: at 99 ms nothing has run, at 100 ms only the
  // second page is read.
  it("reads the page 60 ms after the last probe of any tab, as a user gesture, and relays what it found", async () => {
    const { relay, pushes } = relayOver();
    const first = fakePage();
    const second = fakePage(async () => ({ text: " picked ", rect }));
    relay.probeTabTextSelection(asPage(first), "t1");
    await vi.advanceTimersByTimeAsync(40);
    relay.probeTabTextSelection(asPage(second), "t2");
    await vi.advanceTimersByTimeAsync(59);
    expect(second.executeJavaScript).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.executeJavaScript).not.toHaveBeenCalled();
    expect(second.executeJavaScript).toHaveBeenCalledTimes(1);
    expect(second.executeJavaScript.mock.calls[0]?.[1]).toBe(true);
    expect(pushes()).toEqual([["shell:text-selection", { appId: "t2", text: "picked", rect }]]);
  });

  // Unlike a direct report, a probe that finds nothing usable stays silent instead of pushing an
  // empty report, so it can't clear the toolbar.
  it.each([
    ["nothing selected", async () => ({ text: "", rect: null })],
    ["blank text", async () => ({ text: "  ", rect })],
    ["text without a rectangle", async () => ({ text: "hi", rect: null })],
    ["a rectangle without numbers", async () => ({ text: "hi", rect: { x: "1", y: 2 } })],
    ["no answer", async () => undefined],
    ["a failing script", async () => Promise.reject(new Error("navigated away"))],
  ])("relays nothing for %s", async (_name, answer) => {
    const { relay, pushes } = relayOver();
    const page = fakePage(answer);
    relay.probeTabTextSelection(asPage(page), "t1");
    await vi.advanceTimersByTimeAsync(60);
    // Proves the script ran, so the silence comes from its answer and not from a probe that never
    // fired.
    expect(page.executeJavaScript).toHaveBeenCalledTimes(1);
    expect(pushes()).toEqual([]);
  });

  it("does not run in a page that is gone when the timer fires", async () => {
    const { relay } = relayOver();
    const page = fakePage();
    relay.probeTabTextSelection(asPage(page), "t1");
    // Destroyed after scheduling: the relay must check the page when the timer fires, not only
    // when the probe is requested.
    page.destroyed = true;
    await vi.advanceTimersByTimeAsync(60);
    expect(page.executeJavaScript).not.toHaveBeenCalled();
  });
});

describe("selection reports through the desktop process", () => {
  let h: Harness;
  const probe = vi.fn();
  const notify = vi.fn();
  afterEach(() => h.stop());

  it("a report from a page in an app window never reaches the shell page, by channel or console line", async () => {
    h = await startHarness();
    await h.shell().invoke("tab:open", "mail");
    await settle();
    // With no active tab the relay's active-tab check lets every tab through, which leaves its
    // app-window check to hold this report back.
    h.desktop.records.winState.activeTabId = null;
    const app = h.appPage("mail");
    app.send("tab:text-selection", { text: "hello", rect });
    app.emitConsole("info", `__NORVALITH_TEXT_SELECTION__:${JSON.stringify({ text: "hello", rect })}`);
    // Handled in arrival order: once the later message is relayed, the reports were too.
    app.send("tab:ask-agent-with-selection", { text: "later" });
    await vi.waitFor(() => expect(pushed(h.shell(), "shell:postMessage")).toHaveLength(1));
    expect(pushed(h.shell(), "shell:text-selection")).toEqual([]);
  });

  it("input forwarded to the active docked tab clears the toolbar on a press and probes after a left release", async () => {
    // The mocks are shared by the group, and the exact call lists below would include calls left
    // from elsewhere.
    probe.mockClear();
    notify.mockClear();
    h = await startHarness({
      ports: { selection: { notifyShellTextSelection: notify, probeTabTextSelection: probe } },
    });
    await h.shell().invoke("tab:open", "mail");
    await settle();
    const { records } = h.desktop;
    const view = records.detachedApps.get("mail")!.view;
    const pointer = { x: 5, y: 6, contentWidth: 800, contentHeight: 600, clickCount: 1, modifiers: [] };
    const forward = (type: string, button = "left") =>
      h.shell().send("tabs:forwardInputEvent", { ...pointer, type, button });

    // No docked tab: what this system always has.
    forward("mouseDown");
    forward("mouseUp");
    // Docks the tab by hand, reusing the mail window's view under another id, so the probe must
    // pair that view's page with "d1".
    records.dockedTabs.set("d1", { appId: "mail", view });
    records.winState.activeTabId = "d1";
    // Only the main window's shell page forwards input.
    h.appPage("mail").send("tabs:forwardInputEvent", { ...pointer, type: "mouseUp", button: "left" });
    forward("mouseMove");
    // Neither a move nor the release of another button may probe; only the left release below
    // does.
    forward("mouseUp", "middle");
    forward("mouseDown");
    forward("mouseUp");
    await vi.waitFor(() => expect(probe).toHaveBeenCalled());
    // One clear, from the press made once "d1" was active; the press before docking left no call.
    expect(notify.mock.calls).toEqual([["d1", "", null]]);
    expect(probe.mock.calls).toEqual([[view.webContents, "d1"]]);
  });
});
