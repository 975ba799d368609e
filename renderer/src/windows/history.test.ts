/*
 * Checks how a window's recorded routes become an address, how back and forward pick an entry, and
 * which frame messages and browser events may change the record. The address and step functions
 * are pure and run on plain values, while recordRoute and the two handlers work on the shared
 * window store, which the tests read back through getState. The fake IndexedDB is imported first
 * so that its globals exist when the modules after it load.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { classifyFrameDocument, historyStep, recordRoute } from "./history.ts";
import { handleFrameMessage, handleShellPopState } from "./IframeNavigationHandler.tsx";
import { useWindowStore } from "./store.ts";
import { windowPathOf, windowUrlOf } from "./window-url.ts";

// The store and the page outlive a test, so a window or frame left behind would be found by its id
// in the next one.
afterEach(() => {
  useWindowStore.getState().closeAllWindows();
  document.body.replaceChildren();
});

describe("window URL", () => {
  const O = "http://shell.test";
  // The columns are history, index, app path and expected address. An index without an entry falls
  // back to the app path, a missing leading slash is added, and without an app path the history is
  // ignored and only the origin remains.
  it.each([
    [["/calendar", "/calendar/day?x=1"], 1, "/calendar", `${O}/calendar/day?x=1`],
    [["/calendar"], 0, "calendar", `${O}/calendar`],
    [[], 0, "/calendar", `${O}/calendar`],
    [["/calendar/week"], 3, "/calendar", `${O}/calendar`],
    [["/calendar/week"], 0, undefined, O],
  ])("history %o at %i under %s is %s", (history, index, appPath, url) => {
    expect(windowUrlOf({ history, currentHistoryIndex: index }, appPath, O)).toBe(url);
  });

  it.each([
    [`http://shell.test/calendar/day?x=1`, "/calendar/day?x=1"],
    ["http://shell.test", "/"],
    ["not a url", ""],
  ])("the path of %s is %s", (url, path) => {
    expect(windowPathOf(url)).toBe(path);
  });
});

describe("history steps and documents", () => {
  const w = { url: "/calendar", history: ["/calendar", "/calendar/day"], currentHistoryIndex: 1 };
  it("goes back and forward over the recorded routes", () => {
    expect(historyStep(w, -1)).toEqual({ index: 0, route: "/calendar" });
    expect(historyStep({ ...w, currentHistoryIndex: 0 }, -1)).toBeNull();
    expect(historyStep({ ...w, currentHistoryIndex: 0 }, 1)).toEqual({ index: 1, route: "/calendar/day" });
    // Past the end the window's own URL is loaded.
    expect(historyStep(w, 1)).toEqual({ index: 2, route: "/calendar" });
    // A window without a URL has nothing to step to, whatever its index says.
    expect(historyStep({ history: [], currentHistoryIndex: 1 }, -1)).toBeNull();
  });

  // A shared prefix is not enough: "/calendarx" does not lie under "/calendar". Null stands for a
  // document whose location cannot be read or has another origin.
  it.each([
    ["/calendar/agenda", "keep"],
    ["/calendar", "keep"],
    ["/calendarx", "reset"],
    ["/email", "reset"],
    [null, "reset"],
  ] as const)("a document at %s is %s", (here, outcome) => {
    expect(classifyFrameDocument(here, "/calendar")).toBe(outcome);
  });

  it("records a new route once and makes it current", () => {
    const s = useWindowStore.getState();
    s.openWindow({ id: "calendar", label: "Calendar", url: "/calendar" });
    // The history starts empty, so this becomes entry 0 and the next route entry 1. The repeated
    // route and the unknown window id must both leave the record alone.
    recordRoute(useWindowStore.getState(), "calendar", "/calendar");
    recordRoute(useWindowStore.getState(), "calendar", "/calendar/day");
    recordRoute(useWindowStore.getState(), "calendar", "/calendar/day");
    recordRoute(useWindowStore.getState(), "nobody", "/calendar/day");
    const after = useWindowStore.getState().getWindowState("calendar")!;
    expect(after.history).toEqual(["/calendar", "/calendar/day"]);
    expect(after.currentHistoryIndex).toBe(1);
  });
});

describe("frame navigation messages", () => {
  function frameFor(id: string) {
    const frame = document.createElement("iframe");
    frame.id = `iframe-${id}`;
    frame.setAttribute("src", "/calendar");
    const posted: unknown[] = [];
    // The test page loads no frames: a stand-in window to post to and hear from.
    const realm = { postMessage: (m: unknown) => posted.push(m) } as unknown as Window;
    // An own property hides the inherited contentWindow getter, so the handlers post to this
    // object, and a test can pass the same object as a message's source.
    Object.defineProperty(frame, "contentWindow", { value: realm });
    document.body.appendChild(frame);
    return { frame, posted };
  }

  it("takes a route report only from the frame it names, at that frame's origin", () => {
    useWindowStore.getState().openWindow({ id: "calendar", label: "Calendar", url: "/calendar" });
    const { frame } = frameFor("calendar");
    const report = (source: unknown, origin: string) =>
      handleFrameMessage(
        new MessageEvent("message", {
          data: { type: "IFRAME_NAV", iframeId: "iframe-calendar", route: "/calendar/week" },
          source: source as Window,
          origin,
        }),
      );
    // First the right origin with the wrong source, then the reverse; either mismatch alone must
    // leave the history empty.
    report(window, location.origin);
    report(frame.contentWindow, "http://evil.test");
    expect(useWindowStore.getState().getWindowState("calendar")?.history).toEqual([]);
    report(frame.contentWindow, location.origin);
    expect(useWindowStore.getState().getWindowState("calendar")?.history).toEqual(["/calendar/week"]);
  });

  it("relays a browser back that names a window's frame, and ignores the router's own states", () => {
    const s = useWindowStore.getState();
    s.openWindow({ id: "calendar", label: "Calendar", url: "/calendar" });
    for (const r of ["/calendar", "/calendar/day", "/calendar/week"]) s.addToWindowHistory("calendar", r);
    const { posted } = frameFor("calendar");
    handleShellPopState(new PopStateEvent("popstate", { state: { key: "router", idx: 1 } }));
    handleShellPopState(new PopStateEvent("popstate", { state: { iframeId: "iframe-other", route: "/x" } }));
    expect(posted).toEqual([]);
    handleShellPopState(
      new PopStateEvent("popstate", { state: { iframeId: "iframe-calendar", route: "/x" } }),
    );
    // The route comes from the window's own record, not from the "/x" in the event: of three
    // entries the one before the last is posted, and the history is cut to what precedes it.
    expect(posted).toEqual([{ type: "PARENT_NAV_TO_IFRAME", route: "/calendar/day" }]);
    expect(useWindowStore.getState().getWindowState("calendar")?.history).toEqual(["/calendar"]);
  });
});
