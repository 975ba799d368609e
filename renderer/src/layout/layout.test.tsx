import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderHook } from "@testing-library/react";
import type { ShellPostMessage } from "@norvalith/common/shell-api";
import { computeLayoutFlags, type LayoutInputs } from "./layout-flags.ts";
import { isNavigableContainerLinkText } from "../windows/deep-route.ts";
import { toRelayedMessage } from "./shell-relay.ts";
import {
  contentBoundsOf,
  useForceShellAboveTab,
  useNativeTabShellMessages,
  usePasteContainerLink,
} from "./shell-hooks.ts";
import {
  createDragFollower,
  findFloatingWindowUnderPoint,
  pointInRect,
  type DragFollowEnv,
} from "./drag-follow.ts";
import type { WindowState } from "../windows/types.ts";

/**
 * The resting state: tabs supported, a dock 80 px high and nothing open. Each case overrides a few
 * fields, so a flag that changes can be traced to them.
 */
const base: LayoutInputs = {
  activeTabId: null,
  visibleTabId: null,
  pendingTabId: null,
  openTabs: [],
  isDetachDragging: false,
  isCrossAppFileDragging: false,
  revealDesktopForDrag: false,
  notificationOpen: false,
  agentPanelOpen: false,
  isSearchOpen: false,
  isTabSwitcherOpen: false,
  isLaunchpadOpen: false,
  isUtilityWindowOpen: false,
  openOverlayCount: 0,
  hasTabs: true,
  topDockHeight: 80,
};

/**
 * Puts a stub where the hooks look for the bridge; the double cast is needed because the stubs do
 * not have its full type.
 */
function setApi(api: unknown) {
  (window as unknown as { api?: unknown }).api = api;
}

// Removes the stub and restores spies, so that neither a bridge nor a silenced postMessage reaches
// the next test.
afterEach(() => {
  setApi(undefined);
  vi.restoreAllMocks();
});

describe("layout flags", () => {
  // Each row holds a label, the fields that differ from the base, and just the flags that matter
  // to it. Pass-through needs several conditions at once, so separate rows switch off one of them
  // at a time.
  it.each<[string, Partial<LayoutInputs>, Partial<ReturnType<typeof computeLayoutFlags>>]>([
    ["nothing open", {}, { shellAboveTab: false, shellClaimsEditFocus: false, contentHidden: false }],
    [
      "a pending tab counts as active",
      { pendingTabId: "email" },
      {
        shellAboveTab: true,
        shellClaimsEditFocus: false,
        notificationPassthrough: true,
        contentHidden: true,
      },
    ],
    [
      "documents pending stays below",
      { pendingTabId: "documents" },
      { shellAboveTab: false, notificationPassthrough: false },
    ],
    [
      "notification pane: above, claims edit, no pass-through",
      { pendingTabId: "email", notificationOpen: true },
      { shellAboveTab: true, shellClaimsEditFocus: true, notificationPassthrough: false },
    ],
    [
      "cross-app drag: above without claiming",
      { isCrossAppFileDragging: true },
      { shellAboveTab: true, shellClaimsEditFocus: false },
    ],
    ["a registered overlay", { openOverlayCount: 1 }, { shellAboveTab: true, shellClaimsEditFocus: true }],
    [
      "no dock height: content stays",
      { pendingTabId: "email", topDockHeight: 0 },
      { contentHidden: false, nativeTabOpen: false },
    ],
    [
      "desktop revealed for a drag",
      { pendingTabId: "email", revealDesktopForDrag: true },
      { contentHidden: false, notificationPassthrough: false },
    ],
    [
      "browser: no pass-through",
      { pendingTabId: "email", hasTabs: false },
      { notificationPassthrough: false, nativeTabOpen: false },
    ],
  ])("%s", (_l, input, expected) => {
    // toMatchObject compares the listed flags and ignores the rest.
    expect(computeLayoutFlags({ ...base, ...input })).toMatchObject(expected);
  });
});

describe("force-above pair", () => {
  it("sends the pair at mount, (false, false) before each new pair, and at unmount", () => {
    const calls: string[] = [];
    setApi({
      tabs: {
        // The comma expression logs the call and then yields a resolved promise, so both members
        // write to one list and their relative order can be checked.
        setForceShellOnTop: (v: boolean) => (calls.push(`force ${v}`), Promise.resolve()),
        setShellClaimsEditFocus: (v: boolean) => (calls.push(`claim ${v}`), Promise.resolve()),
      },
    });
    const hook = renderHook(({ f, c }) => useForceShellAboveTab(f, c), {
      initialProps: { f: true, c: false },
    });
    // Only the claim changes here, yet both values are sent again: the cleanup of the old pair
    // sends false twice, then the new pair follows. With two calls at mount and two at unmount,
    // that makes eight.
    hook.rerender({ f: true, c: true });
    hook.unmount();
    expect(calls).toEqual([
      "force true",
      "claim false",
      "force false",
      "claim false",
      "force true",
      "claim true",
      "force false",
      "claim false",
    ]);
  });

  it("does nothing without the bridge member", () => {
    // The tabs object is there but has neither member, so mounting and unmounting must both cope
    // with the gap.
    setApi({ tabs: {} });
    expect(() => renderHook(() => useForceShellAboveTab(true)).unmount()).not.toThrow();
  });
});

describe("relay of sub-app messages", () => {
  // The sender's id has to survive the relay in both rows, while a payload is passed on only where
  // there is one.
  it.each<[string, ShellPostMessage, unknown]>([
    [
      "a kind with a payload keeps its sender",
      { type: "open-task-modal", payload: { id: 1 }, sourceAppId: "email" },
      { type: "open-task-modal", payload: { id: 1 }, sourceAppId: "email" },
    ],
    [
      "a kind without payload goes without one",
      { type: "open-ticket-track-modal", payload: undefined, sourceAppId: "email" },
      { type: "open-ticket-track-modal", sourceAppId: "email" },
    ],
  ])("%s", (_l, message, expected) => expect(toRelayedMessage(message)).toEqual(expected));

  it("posts every push to the page's own origin", () => {
    // Starts as a no-op and is replaced by the hook's own callback when it subscribes, which lets
    // the test push messages as the bridge would. The stub returns another no-op as the
    // unsubscribe function.
    let emit: (m: ShellPostMessage) => void = () => undefined;
    setApi({ tabs: { onShellPostMessage: (cb: typeof emit) => ((emit = cb), () => undefined) } });
    // The spy swallows the messages, so nothing is delivered to the page and the arguments alone
    // are compared.
    const post = vi.spyOn(window, "postMessage").mockImplementation(() => undefined);
    renderHook(() => useNativeTabShellMessages());
    emit({ type: "index-search-page", payload: { path: "/x", title: "X" }, sourceAppId: "email" });
    emit({ type: "ask-agent-with-selection", payload: { text: "hi" }, sourceAppId: null });
    // The second argument restricts delivery to the page's own origin. A null sender is passed on
    // as null and not dropped.
    expect(post.mock.calls).toEqual([
      [
        { type: "index-search-page", payload: { path: "/x", title: "X" }, sourceAppId: "email" },
        window.location.origin,
      ],
      [
        { type: "ask-agent-with-selection", payload: { text: "hi" }, sourceAppId: null },
        window.location.origin,
      ],
    ]);
  });
});

describe("paste of container links", () => {
  it.each([
    ["https://x.example/a", true],
    ["  HTTP://x.example  ", true],
    ["subapp://app/email", true],
    ["subapp://apps", false],
    ["SUBAPP://APP", true],
    ["see https://x.example", false],
    ["", false],
    ["ftp://x", false],
  ])("%j is a lone link: %s", (text, expected) => expect(isNavigableContainerLinkText(text)).toBe(expected));

  // Builds a paste from a plain event with clipboard data attached. It has to bubble to reach a
  // listener higher up, and be cancelable, or defaultPrevented would stay false whatever the hook
  // did.
  function paste(target: EventTarget, text: string) {
    const event = new Event("paste", { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, "clipboardData", { value: { getData: () => text } });
    target.dispatchEvent(event);
    return event;
  }

  it("takes a lone link outside fields and leaves fields alone", () => {
    const opened: string[] = [];
    const api = { links: { open: (u: string) => (opened.push(u), Promise.resolve(true)) } };
    renderHook(() => usePasteContainerLink(api as never));
    const div = document.body.appendChild(document.createElement("div"));
    const input = document.body.appendChild(document.createElement("input"));
    // A prevented default is the sign that the hook took the paste. The recorded link has lost its
    // surrounding spaces.
    expect(paste(div, " https://a.example/x ").defaultPrevented).toBe(true);
    // A field keeps its paste even when the text is a lone link, so nothing is opened here.
    expect(paste(input, "https://a.example/y").defaultPrevented).toBe(false);
    expect(paste(div, "word https://a.example").defaultPrevented).toBe(false);
    expect(opened).toEqual(["https://a.example/x"]);
    div.remove();
    input.remove();
  });
});

describe("content bounds", () => {
  it("rounds the rectangle to whole pixels", () => {
    const el = document.createElement("div");
    // Each value is rounded by itself: 80.5 goes up to 81, and 1000.49 goes down to 1000.
    el.getBoundingClientRect = () => ({ left: 16.4, top: 80.5, width: 1000.49, height: 600.6 }) as DOMRect;
    expect(contentBoundsOf(el)).toEqual({ x: 16, y: 81, width: 1000, height: 601 });
  });
});

describe("drag follow", () => {
  // Takes width and height and derives right and bottom from them, since the hit tests read edges.
  const rect = (left: number, top: number, w: number, h: number) =>
    ({ left, top, right: left + w, bottom: top + h, width: w, height: h }) as DOMRect;
  function icon(r: DOMRect) {
    // The icon must be attached to the document, because the dock search skips elements that are
    // not connected.
    const el = document.body.appendChild(document.createElement("div"));
    el.getBoundingClientRect = () => r;
    return el;
  }

  // Builds an environment that logs each effect in order. The target is really stored, so a later
  // move sees what an earlier one set, while the active tab and window stay null unless
  // overridden.
  function env(extra: Partial<DragFollowEnv> = {}) {
    const log: string[] = [];
    let target: string | null = null;
    // Files covers x 0 to 50 and email 60 to 110, both at y 0 to 50. The points used below are
    // chosen from these ranges.
    const iconRefs = new Map([
      ["norval-files", icon(rect(0, 0, 50, 50))],
      ["email", icon(rect(60, 0, 50, 50))],
    ]);
    const e: DragFollowEnv = {
      iconRefs,
      activeTabId: () => null,
      getTarget: () => target,
      setTarget: (id) => {
        target = id;
        log.push(`target ${id}`);
      },
      setReveal: (a) => void log.push(`reveal ${a}`),
      switchTab: (id) => void log.push(`switch ${id}`),
      activeWindowId: () => null,
      setActiveWindow: (id) => void log.push(`activate ${id}`),
      windows: () => [],
      // Below y 500 counts as desktop, and x beyond 300 as the window "hr", so a pair of
      // coordinates is enough to choose a rule.
      isDesktopSurface: (_x, y) => y > 500,
      windowUnder: (x) => (x > 300 ? "hr" : null),
      ...extra,
    };
    return { e, log };
  }

  it("switches to a hovered dock app once, however many moves", () => {
    const { e, log } = env();
    const f = createDragFollower(e);
    f.onPointerMove(70, 10);
    // The active tab is still null on this second move, so it is the remembered activation that
    // prevents another switch. The reveal is sent again on each move.
    f.onPointerMove(80, 20);
    expect(log).toEqual(["target email", "reveal false", "switch email", "activate email", "reveal false"]);
  });

  it("the files icon falls through; the desktop surface clears the target and reveals", () => {
    const { e, log } = env();
    const f = createDragFollower(e);
    f.onPointerMove(70, 10);
    // Emptying the array in place keeps the one the environment writes to; a new array would
    // receive nothing.
    log.length = 0;
    // The point is on the Files icon, which is skipped, and the target is still email from the
    // move before. That rule just turns the reveal off.
    f.onPointerMove(10, 10);
    expect(log).toEqual(["reveal false"]);
    f.onPointerMove(10, 600);
    expect(log.slice(1)).toEqual(["target null", "reveal true"]);
  });

  it("an active non-files tab becomes the target; otherwise a window under the point is activated once", () => {
    const a = env({ activeTabId: () => "calendar" });
    // No icon, desktop or earlier target applies at this point, so the active tab is adopted. The
    // log has no switch because the tab is already active.
    createDragFollower(a.e).onPointerMove(200, 200);
    expect(a.log).toEqual(["target calendar", "reveal false"]);
    const b = env();
    const f = createDragFollower(b.e);
    // The active window stays null in this environment, so on the second move the follower's own
    // memory is what holds back a repeat.
    f.onPointerMove(400, 200);
    f.onPointerMove(410, 200);
    expect(b.log).toEqual(["activate hr"]);
  });

  it("edges count as inside", () => {
    // The point lies on the left and bottom edges at once. The next line goes 0.01 past the right
    // edge and is outside.
    expect(pointInRect(10, 10, { left: 10, top: 0, right: 20, bottom: 10 })).toBe(true);
    expect(pointInRect(20.01, 5, { left: 10, top: 0, right: 20, bottom: 10 })).toBe(false);
  });

  it("the active window wins inside an overlap; elsewhere the last in document order", () => {
    // Each element is appended as it is made, so the order of the calls is the document order that
    // the search depends on.
    const make = (id: string, r: DOMRect) => {
      const el = document.body.appendChild(document.createElement("div"));
      el.setAttribute("data-window-id", id);
      el.getBoundingClientRect = () => r;
      return el;
    };
    const a = make("a", rect(0, 0, 100, 100));
    const b = make("b", rect(50, 0, 100, 100));
    // Last in the document and covering all the points tested, it would win each search if
    // minimized windows were not left out.
    const m = make("m", rect(0, 0, 500, 500));
    const wins = [
      { id: "a", isVisible: true, isMinimized: false },
      { id: "b", isVisible: true, isMinimized: false },
      { id: "m", isVisible: false, isMinimized: true },
    ] as WindowState[];
    // At x 75 both a and b match: the active a wins here, and with no active window the later b
    // does. At x 10 only a matches, so b being active makes no difference.
    expect(findFloatingWindowUnderPoint(75, 50, wins, "a")).toBe("a");
    expect(findFloatingWindowUnderPoint(75, 50, wins, null)).toBe("b");
    expect(findFloatingWindowUnderPoint(10, 50, wins, "b")).toBe("a");
    // Only the minimized window covers this point, so there is no hit.
    expect(findFloatingWindowUnderPoint(400, 400, wins, null)).toBeNull();
    [a, b, m].forEach((el) => el.remove());
  });
});
