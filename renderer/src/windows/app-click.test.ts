/*
 * Drives handleAppClick through a table of fake dependencies and checks which of them it calls, in
 * what order and with what arguments. The setup function builds one set of dependencies per case,
 * and its recorders append to a shared call list that the tests compare as a whole or from its
 * end. With a bridge the click goes down the desktop path of native windows and tabs; without one
 * it takes the browser path of routes and in-page windows. The fake window list and active id
 * change as the code under test writes them, so later reads in the same click see the result.
 */
import { describe, expect, it } from "vitest";
import type { OpenTabItem } from "@norvalith/common/tabs";
import type { OptionalShellApi } from "@norvalith/common/shell-api";
import type { WindowState } from "./types.ts";
import { windowState } from "./test-fixtures.ts";
import {
  handleAppClick,
  type AppClickDeps,
  type AppClickSource,
  type AppData,
  type TabMirror,
} from "./app-click.ts";
import { isDeepAppRoute } from "./deep-route.ts";

/**
 * The first element is the recorder's name and the rest are the arguments as passed. An argument
 * left out makes a shorter tuple, so the tests can tell open(id) from open(id, url).
 */
type Call = [string, ...unknown[]];

/**
 * Every field is optional: an empty setup means a browser without the bridge, detached mode, a
 * wide screen, no tabs and no windows.
 */
interface Setup {
  bridge?: boolean;
  mode?: "detached" | "windowed";
  mirror?: Partial<TabMirror>;
  /**
   * Names as the recorders know them, such as "tabs.switch". A call listed here is still recorded,
   * then returns a rejected promise; the recorders made by log ignore this list.
   */
  failing?: string[];
  windows?: WindowState[];
  activeWindowId?: string | null;
  isMobile?: boolean;
  disabled?: string[];
  noOpenNative?: boolean;
}

const win = windowState;

function setup(s: Setup = {}) {
  const calls: Call[] = [];
  const failing = new Set(s.failing ?? []);
  // Shell calls must return promises, since the code under test chains catch on them. The call is
  // recorded before the promise is made, so a failing call still shows up in the list.
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return failing.has(name) ? Promise.reject(new Error(name)) : Promise.resolve(undefined);
    };
  const api = s.bridge
    ? ({
        tabs: { open: rec("tabs.open"), switch: rec("tabs.switch") },
        windows: {
          ...(s.noOpenNative ? {} : { openNative: rec("windows.openNative") }),
          focusAllDetached: rec("windows.focusAllDetached"),
        },
      } as unknown as OptionalShellApi)
    : undefined;
  // Held in variables rather than read from the setup each time, because a click may minimise a
  // window and then look at the list again for the next one to activate.
  let windows = s.windows ?? [];
  let active = s.activeWindowId ?? null;
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const icon = document.createElement("div");
  // An element that is not laid out has no useful size, so the rectangle is given by hand. Its
  // centre is 100 + 40 / 2 = 120 across and 10 + 20 / 2 = 20 down, the position expected wherever
  // a window opens from an icon.
  icon.getBoundingClientRect = () => ({ left: 100, top: 10, width: 40, height: 20 }) as DOMRect;
  const deps: AppClickDeps = {
    api,
    apps: Object.fromEntries(
      ["email", "hr", "calendar"].map((id) => [
        id,
        {
          isDisabled: (s.disabled ?? []).includes(id),
          path: `/${id}`,
          // Only "hr" has a route page of the shell's own here.
          ...(id === "hr" ? { routePage: "tasks" } : {}),
        },
      ]),
    ),
    openingMode: () => s.mode ?? "detached",
    isMobile: () => s.isMobile ?? false,
    tabs: () => ({
      openTabIds: new Set(),
      detachedTabIds: new Set(),
      openTabs: [],
      activeTabId: null,
      ...s.mirror,
    }),
    setPendingTabId: log("pending"),
    closeLaunchpad: log("closeLaunchpad"),
    closeSearch: log("closeSearch"),
    navigate: log("navigate"),
    windows: {
      windows: () => windows,
      activeWindowId: () => active,
      // Records only the request's id and always adds the position, so a call without one is seen
      // as a trailing undefined.
      openWindow: (req, pos) => void calls.push(["openWindow", req.id, pos]),
      // Mirrors the write into the local list and drops the active id if it was this window.
      // Without that, the search for a next window would run on a stale list.
      minimizeWindow: (id) => {
        calls.push(["minimize", id]);
        windows = windows.map((w) => (w.id === id ? { ...w, isMinimized: true } : w));
        if (active === id) active = null;
      },
      setActiveWindow: (id) => {
        calls.push(["activate", id]);
        active = id;
      },
      updateWindow: log("updateWindow"),
    },
    topDockIconRefs: new Map([["email", icon]]),
    launchpadIconRefs: new Map([["hr", icon]]),
    topDockHeight: () => 60,
    // An odd width on purpose of the arithmetic: half of it is 500.5, so the expected 500 shows
    // that a percentage width is rounded down.
    viewportWidth: () => 1001,
    // Passes the given top offset through as y, so an expected y of 60 proves that the dock height
    // reached this call.
    calculateSnapRect: (area, top) => ({
      x: area === "rightHalf" ? 500 : 0,
      y: top,
      width: "50%",
      height: 400,
    }),
    track: log("track"),
    logError: log("error"),
  };
  return { deps, calls, names: () => calls.map((c) => c[0]) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a rejection's catch handler
 * has finished by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const email: AppData = { id: "email", label: "Mail", url: "/email" };
/**
 * Uses the app id as the tab id too. Only appId and detached matter to the click rules; two
 * entries with the same appId stand for an app that is both docked and in a window.
 */
const tab = (appId: string, detached: boolean): OpenTabItem => ({
  appId,
  tabId: appId,
  label: appId,
  detached,
});

describe("isDeepAppRoute", () => {
  // One trailing slash is ignored on either side, and an empty path counts as "/". A second slash
  // is not ignored: "/email//" becomes "/email/", which still differs from "/email".
  it.each([
    ["/email", "/email", false],
    ["/email/", "/email", false],
    ["/email/inbox", "/email", true],
    ["/", "", false],
    ["/email//", "/email", true],
  ])("%s against %s: %s", (route, base, deep) => expect(isDeepAppRoute(route, base)).toBe(deep));
});

describe("handleAppClick in the desktop shell", () => {
  // The search is in the list as well because the app's url equals its base path here. The route
  // is not deep, so openNative gets two arguments from all three sources.
  it.each<[AppClickSource]>([["topDock"], ["launchpad"], ["universalSearch"]])(
    "detached mode from %s closes the overlays and opens a native window without a pending tab",
    (source) => {
      const { deps, calls } = setup({ bridge: true });
      handleAppClick(deps, email, source);
      expect(calls).toEqual([
        ["closeLaunchpad"],
        ["closeSearch"],
        ["windows.openNative", "email", "windowed"],
      ]);
    },
  );

  // The same deep url is clicked from two places. Only the search asks for a particular page; a
  // dock icon stands for the app itself, so its url is left out of the call.
  it("detached mode passes a deep search path, and only from the search", () => {
    const deep = { ...email, url: "/email/thread/7" };
    const a = setup({ bridge: true });
    handleAppClick(a.deps, deep, "universalSearch");
    expect(a.calls.at(-1)).toEqual(["windows.openNative", "email", "windowed", "/email/thread/7"]);
    const b = setup({ bridge: true });
    handleAppClick(b.deps, deep, "topDock");
    expect(b.calls.at(-1)).toEqual(["windows.openNative", "email", "windowed"]);
  });

  it("a rejected native open is logged", async () => {
    const { deps, names } = setup({ bridge: true, failing: ["windows.openNative"] });
    handleAppClick(deps, email, "topDock");
    // The rejection is handled asynchronously, so the log entry does not exist yet when
    // handleAppClick returns.
    await tick();
    expect(names()).toContain("error");
  });

  // The opening mode alone does not decide: a bridge that lacks openNative takes the same tab path
  // as windowed mode, here ending in an open with the app's url.
  it("detached mode without openNative falls back to the tab rules", () => {
    const { deps, calls } = setup({ bridge: true, noOpenNative: true });
    handleAppClick(deps, email, "topDock");
    expect(calls.at(-1)).toEqual(["tabs.open", "email", "/email"]);
  });

  // Each row gives the tab state before the click and the calls expected after the overlays have
  // closed. Rows that switch to or open a tab mark it pending first. Showing the desktop and
  // focusing app windows leave the pending tab alone, as no tab is about to become active.
  it.each<[string, Partial<TabMirror>, Call[]]>([
    [
      "docked and active, no app window: show the desktop",
      { openTabs: [tab("email", false)], activeTabId: "email", openTabIds: new Set(["email"]) },
      [["tabs.switch", null]],
    ],
    [
      "docked and active with an app window: focus only",
      {
        openTabs: [tab("email", false), tab("email", true)],
        activeTabId: "email",
        detachedTabIds: new Set(["email"]),
        openTabIds: new Set(["email"]),
      },
      [["windows.focusAllDetached", "email"]],
    ],
    [
      "docked, not active: switch to it",
      { openTabs: [tab("email", false)], activeTabId: "hr", openTabIds: new Set(["email"]) },
      [
        ["pending", "email"],
        ["tabs.switch", "email"],
      ],
    ],
    [
      "only app windows: bring them forward",
      { openTabs: [tab("email", true)], detachedTabIds: new Set(["email"]), openTabIds: new Set(["email"]) },
      [["windows.focusAllDetached", "email"]],
    ],
    [
      "open but not docked nor detached: switch",
      { openTabIds: new Set(["email"]) },
      [
        ["pending", "email"],
        ["tabs.switch", "email"],
      ],
    ],
    [
      "not open: open with its path",
      {},
      [
        ["pending", "email"],
        ["tabs.open", "email", "/email"],
      ],
    ],
  ])("windowed mode, %s", (_label, mirror, expected) => {
    const { deps, calls } = setup({ bridge: true, mode: "windowed", mirror });
    handleAppClick(deps, email, "topDock");
    // The first two calls are the same for every row, so they are checked once here and cut off
    // before the row's own expectation is compared.
    expect(calls.slice(0, 2)).toEqual([["closeLaunchpad"], ["closeSearch"]]);
    expect(calls.slice(2)).toEqual(expected);
  });

  it("windowed mode: an app without a url opens without a path", () => {
    const { deps, calls } = setup({ bridge: true, mode: "windowed" });
    handleAppClick(deps, { id: "hr", label: "HR" }, "launchpad");
    expect(calls.at(-1)).toEqual(["tabs.open", "hr"]);
  });

  // With this mirror an ordinary click would show the desktop, because the app is docked and
  // active. The deep path has to win over that rule, or choosing a search result for the open app
  // would hide it.
  it("windowed mode: a deep search result is opened with its path even when the app is open", () => {
    const mirror = { openTabs: [tab("email", false)], activeTabId: "email", openTabIds: new Set(["email"]) };
    const deep = setup({ bridge: true, mode: "windowed", mirror });
    handleAppClick(deep.deps, { ...email, url: "/email/x" }, "universalSearch");
    expect(deep.calls.slice(2)).toEqual([
      ["pending", "email"],
      ["tabs.open", "email", "/email/x"],
    ]);
    const base = setup({ bridge: true, mode: "windowed", mirror });
    // The trailing slash is trimmed before comparing, so this url is the start page and the
    // ordinary toggle applies.
    handleAppClick(base.deps, { ...email, url: "/email/" }, "universalSearch");
    expect(base.calls.slice(2)).toEqual([["tabs.switch", null]]);
  });

  it.each([["tabs.switch"], ["tabs.open"]])("a rejected %s clears the pending tab", async (failing) => {
    // The mirror picks the branch: an id among the open tabs leads to a switch, an empty mirror to
    // an open.
    const mirror = failing === "tabs.switch" ? { openTabIds: new Set(["email"]) } : {};
    const { deps, calls } = setup({ bridge: true, mode: "windowed", mirror, failing: [failing] });
    handleAppClick(deps, email, "topDock");
    await tick();
    expect(calls.at(-1)).toEqual(["pending", null]);
  });

  it("a placeholder app ignores the click", () => {
    const { deps, calls } = setup({ bridge: true, disabled: ["email"] });
    handleAppClick(deps, email, "topDock");
    // An empty list also shows that the overlays stay open, since the check for a disabled app
    // comes before anything else.
    expect(calls).toEqual([]);
  });
});

describe("handleAppClick in a browser", () => {
  // Having a url is not enough to navigate: both apps have one, but only "hr" has a route page in
  // this setup. The narrow-screen navigation also records no event, unlike the one in detached
  // mode.
  it("a narrow screen navigates to the app's route page, and opens a window for an app without one", () => {
    const { deps, calls } = setup({ isMobile: true });
    handleAppClick(deps, { id: "hr", label: "HR", url: "/hr" }, "topDock");
    expect(calls).toEqual([["navigate", "/hr"]]);
    const other = setup({ isMobile: true, mode: "windowed" });
    handleAppClick(other.deps, email, "topDock");
    expect(other.calls.at(-1)).toEqual(["openWindow", "email", { x: 120, y: 20 }]);
  });

  it("detached mode opens an app without a route page of its own as an in-page window", () => {
    const { deps, calls } = setup();
    handleAppClick(deps, email, "topDock");
    expect(calls.map((c) => c[0])).toEqual(["track", "openWindow"]);
    expect(calls[0]?.[1]).toBe("window.opened");
    expect(calls.at(-1)).toEqual(["openWindow", "email", { x: 120, y: 20 }]);
  });

  // The click comes from the launch pad, yet openedFromDock is true: the flag tells whether an
  // icon element was found, and "hr" has one among the launch pad's icons.
  it("detached mode navigates and records the event with openedFromDock", () => {
    const { deps, calls } = setup();
    handleAppClick(deps, { id: "hr", label: "HR", url: "/hr" }, "launchpad");
    expect(calls).toEqual([
      [
        "track",
        "detached_app.opened",
        {
          windowId: "hr",
          appName: "HR",
          openMode: "detached",
          type: "iframe",
          url: "/hr",
          openedFromDock: true,
        },
      ],
      ["navigate", "/hr"],
    ]);
  });

  // Without a url the event carries type "local" and a null url. The search passes no icon, which
  // makes openedFromDock false and leaves the position undefined.
  it("an app without url falls through to an in-page window; search clicks have no icon", () => {
    const { deps, calls } = setup();
    handleAppClick(deps, { id: "calendar", label: "Cal" }, "universalSearch");
    expect(calls).toEqual([
      [
        "track",
        "window.opened",
        {
          windowId: "calendar",
          appName: "Cal",
          openMode: "detached",
          type: "local",
          url: null,
          openedFromDock: false,
        },
      ],
      ["openWindow", "calendar", undefined],
    ]);
  });

  it("a dock click opens a window at the icon's centre", () => {
    const { deps, calls } = setup({ mode: "windowed" });
    handleAppClick(deps, email, "topDock");
    expect(calls.at(-1)).toEqual(["openWindow", "email", { x: 120, y: 20 }]);
    expect((calls[0]?.[2] as { openedFromDock: boolean }).openedFromDock).toBe(true);
  });

  // In the first row "calendar" is minimised and must be passed over, so "hr" becomes active. In
  // the second the clicked window is the only one, and no activation may follow the minimise.
  it.each([
    ["minimises the active window and activates the next shown one", ["hr", "email", "calendar"], "hr"],
    ["leaves no window active when none other is shown", ["email"], null],
  ])("a dock click on the active window %s", (_l, ids, next) => {
    const windows = ids.map((id) => win(id, { isMinimized: id === "calendar" }));
    const { deps, calls } = setup({ mode: "windowed", windows, activeWindowId: "email" });
    handleAppClick(deps, email, "topDock");
    expect(calls).toEqual(
      next === null
        ? [["minimize", "email"]]
        : [
            ["minimize", "email"],
            ["activate", next],
          ],
    );
  });

  // Only the active id is compared, so "hr" needs no window in the list for "email" to count as
  // inactive. The minimised window goes through the same opening path as an app with no window.
  it("a dock click on a shown inactive window activates it; a minimised one reopens at the icon", () => {
    const a = setup({ mode: "windowed", windows: [win("email")], activeWindowId: "hr" });
    handleAppClick(a.deps, email, "topDock");
    expect(a.calls).toEqual([["activate", "email"]]);
    const b = setup({
      mode: "windowed",
      windows: [win("email", { isMinimized: true })],
      activeWindowId: null,
    });
    handleAppClick(b.deps, email, "topDock");
    expect(b.calls.at(-1)?.[0]).toBe("openWindow");
  });

  // The right half gives x 500 and a width of "50%", which becomes floor(0.5 * 1001) = 500 pixels;
  // y is the dock height of 60. The window is restored in one update and then activated, with no
  // event, as nothing new was opened.
  it("a snapped window re-snaps without a window.opened event; a fullscreen one opens normally", () => {
    const a = setup({
      mode: "windowed",
      windows: [win("email", { snapArea: "rightHalf", isMinimized: true })],
    });
    handleAppClick(a.deps, email, "topDock");
    expect(a.calls).toEqual([
      [
        "updateWindow",
        "email",
        {
          position: { x: 500, y: 60 },
          size: { width: 500, height: 400 },
          snapArea: "rightHalf",
          isVisible: true,
          isMinimized: false,
        },
      ],
      ["activate", "email"],
    ]);
    // Fullscreen is a snap area too, but it is excluded from re-snapping, so the click takes the
    // ordinary path with its event.
    const b = setup({
      mode: "windowed",
      windows: [win("email", { snapArea: "fullscreen", isMinimized: true })],
    });
    handleAppClick(b.deps, email, "topDock");
    expect(b.names()).toEqual(["track", "openWindow"]);
  });
});
