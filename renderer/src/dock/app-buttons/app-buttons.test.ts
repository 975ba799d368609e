/*
 * Tests the button state, the route match and the context menu as plain functions, without drawing
 * a component. Each state case overrides a few fields of a neutral base, and each menu case
 * overrides a context whose callbacks write into a log. The log lets a test check both which
 * effects ran and in what order. The fake IndexedDB import stays first so that the global exists
 * before any later module loads.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import type { OptionalShellApi } from "@norvalith/common/shell-api";
import type { WindowState } from "../../windows/types.ts";
import { computeAppButtonState, type AppButtonInputs } from "./app-button-state.ts";
import { isRouteActive } from "./app-data.ts";
import { enTranslationTable } from "../../i18n/resources/desktop-texts.en.ts";
import { buildAppMenuEntries, type AppMenuContext } from "./app-menu.ts";

/**
 * One empty set is shared by all the tab fields of the base. Cases replace it with a new set and
 * do not add to it, as that would leak into the other cases.
 */
const none = new Set<string>();
/**
 * An app with these inputs is closed, unfocused and off route, so whatever a case expects to be
 * true must come from its own override.
 */
const base: AppButtonInputs = {
  hasBridgeTabs: true,
  openTabIds: none,
  detachedTabIds: none,
  minimizedTabIds: none,
  activeTabId: null,
  windows: [],
  activeWindowId: null,
  route: "/",
};
/**
 * A visible, unminimised window by default; the cast allows leaving out fields that the state
 * function does not read.
 */
const w = (id: string, extra: Partial<WindowState>) =>
  ({ id, isVisible: true, isMinimized: false, ...extra }) as WindowState;
const email = { id: "email", url: "/email" };

describe("app button state", () => {
  // The expected objects are partial and matched with toMatchObject, so a case speaks only for the
  // flags it names. In the minimised bridge case the app is in both the detached and the minimised
  // set: it stays open, but is not expanded.
  it.each<[string, Partial<AppButtonInputs>, Record<string, boolean>]>([
    ["bridge: open as a tab", { openTabIds: new Set(["email"]) }, { hasOpenWindow: true, isExpanded: true }],
    [
      "bridge: own window minimised",
      { detachedTabIds: new Set(["email"]), minimizedTabIds: new Set(["email"]) },
      { hasOpenWindow: true, isMinimized: true, isExpanded: false },
    ],
    ["bridge: focused", { activeTabId: "email" }, { isFocused: true, hasOpenWindow: false }],
    ["bridge: in-page windows do not count", { windows: [w("email", {})] }, { hasOpenWindow: false }],
    ["browser: visible window", { hasBridgeTabs: false, windows: [w("email", {})] }, { hasOpenWindow: true }],
    [
      "browser: minimised window",
      { hasBridgeTabs: false, windows: [w("email", { isVisible: false, isMinimized: true })] },
      { hasOpenWindow: false, isMinimized: true, isExpanded: false },
    ],
    ["browser: active window", { hasBridgeTabs: false, activeWindowId: "email" }, { isFocused: true }],
    ["route below the app", { route: "/email/inbox" }, { isActive: true, isExpanded: true }],
  ])("%s", (_l, input, expected) => {
    expect(computeAppButtonState(email, { ...base, ...input })).toMatchObject(expected);
  });

  // The third case guards against a bare prefix test: "/integration-v2" starts with "/integration"
  // but is another app's path. The last shows that an app without a url is not active on any
  // route.
  it.each([
    ["/integration", "/integration", true],
    ["/integration/x", "/integration", true],
    ["/integration-v2", "/integration", false],
    ["/integration-v2", "/integration-v2", true],
    ["/", "/email", false],
    ["/email", undefined, false],
  ])("route %s active for %s: %s", (route, url, expected) => {
    expect(isRouteActive(route, url)).toBe(expected);
  });

  it("drops the web front end's origin from the url", () => {
    expect(isRouteActive("/hr", "https://web.example/hr", "https://web.example")).toBe(true);
  });
});

describe("app context menu", () => {
  // Returns a context for a closed, unpinned app in a browser, together with the log its callbacks
  // fill.
  function ctx(extra: Partial<AppMenuContext> = {}) {
    const log: unknown[][] = [];
    // Makes a callback that logs its name followed by its arguments, so pin("email") is recorded
    // as ["pin", "email"].
    const rec =
      (name: string) =>
      (...a: unknown[]) =>
        void log.push([name, ...a]);
    const c: AppMenuContext = {
      app: { id: "email", label: "Mail", url: "/email" },
      buttonType: "topDock",
      isUnavailable: false,
      isPinned: false,
      hasOpenWindow: false,
      isExpanded: false,
      isDetachedPage: false,
      hasRichIcon: false,
      isRichIconDisabled: false,
      richMenuOptions: undefined,
      api: undefined,
      // Looks the key up in the real English table, so the labels expected below are the texts a
      // user reads.
      t: (key) => enTranslationTable.apps_context_menu[key],
      closeLaunchpad: rec("closeLaunchpad"),
      navigate: rec("navigate"),
      closeInPageWindow: rec("closeInPageWindow"),
      pin: rec("pin"),
      unpin: rec("unpin"),
      write: rec("write"),
      toggleRichIcon: rec("toggleRichIcon"),
      toastSuccess: rec("toastSuccess"),
      toastError: rec("toastError"),
      logError: rec("logError"),
      ...extra,
    };
    return { c, log };
  }
  const labels = (c: AppMenuContext) => buildAppMenuEntries(c).map((e) => (e.isSeparator ? "---" : e.label));
  // Entries are found by their visible label. If none matches, nothing runs, and the test fails on
  // the log it then expects.
  const click = (c: AppMenuContext, label: string) =>
    buildAppMenuEntries(c)
      .find((e) => e.label === label)
      ?.onClick?.({} as never, {});
  // A zero timeout runs after the pending promise callbacks, so the awaited bridge call and its
  // toast are done by then.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  // A desktop bridge with every method the menu looks for. The flag makes only addToDesktop
  // reject.
  const fullApi = (fail = false) =>
    ({
      app: { addToDesktop: () => (fail ? Promise.reject(new Error("no")) : Promise.resolve()) },
      windows: { openNative: () => Promise.resolve() },
      tabs: { closeApp: () => Promise.resolve(), close: () => Promise.resolve() },
    }) as unknown as OptionalShellApi;

  // Each list is compared whole and in order, so an extra or misplaced entry fails too. The two
  // launch-pad cases set hasOpenWindow and isExpanded to opposite values to show which of them
  // decides on "Close window".
  it.each<[string, Partial<AppMenuContext>, (string | undefined)[]]>([
    ["browser, closed", {}, ["Pin to Dock"]],
    ["pinned and expanded", { isPinned: true, isExpanded: true }, ["Unpin from Dock", "Close window"]],
    [
      "desktop shell with rich icon",
      { api: fullApi(), hasRichIcon: true, richMenuOptions: [{ label: "Start timer" }] },
      ["Pin to Dock", "Add to Desktop", "Open in new window", "Disable Rich App Icon", "---", "Start timer"],
    ],
    ["unavailable pill", { api: fullApi(), isUnavailable: true, isExpanded: true }, ["Pin to Dock"]],
    [
      "launch-pad tile uses hasOpenWindow, never rich entries",
      { buttonType: "launchpad", hasOpenWindow: true, isExpanded: false, hasRichIcon: true },
      ["Pin to Dock", "Close window"],
    ],
    ["launch-pad tile not open", { buttonType: "launchpad", isExpanded: true }, ["Pin to Dock"]],
    [
      "rich icon switched off",
      { hasRichIcon: true, isRichIconDisabled: true },
      ["Pin to Dock", "Enable Rich App Icon"],
    ],
  ])("%s", (_l, extra, expected) => {
    expect(labels(ctx(extra).c)).toEqual(expected);
  });

  it("pins and unpins locally and queues the write", () => {
    const a = ctx();
    click(a.c, "Pin to Dock");
    // The local change comes before the write, which matters because the real write callback reads
    // the pinned list from the store.
    expect(a.log).toEqual([
      ["pin", "email"],
      ["write", { kind: "pin", appId: "email" }],
    ]);
    const b = ctx({ isPinned: true });
    click(b.c, "Unpin from Dock");
    expect(b.log).toEqual([
      ["unpin", "email"],
      ["write", { kind: "unpin", appId: "email" }],
    ]);
  });

  it.each([
    [false, "toastSuccess", "Added to Desktop"],
    [true, "toastError", "Failed to add to Desktop"],
  ])("Add to Desktop failing=%s shows only %s", async (fail, kind, title) => {
    const { c, log } = ctx({ api: fullApi(fail) });
    click(c, "Add to Desktop");
    await tick();
    // A failure is also logged through logError; filtering by name leaves the toasts alone, so
    // exactly one of them must appear.
    const toasts = log.filter((l) => String(l[0]).startsWith("toast"));
    expect(toasts).toEqual([[kind, title]]);
    // The launch pad closes before the bridge call has settled, whether or not that call succeeds.
    expect(log[0]).toEqual(["closeLaunchpad"]);
  });

  // The first case also has bridge tabs, which shows that being on a detached page takes
  // precedence over them.
  it.each<[string, Partial<AppMenuContext>, unknown[]]>([
    ["a detached app page goes home", { isDetachedPage: true, api: fullApi() }, ["navigate", "/"]],
    ["the browser closes the in-page window", {}, ["closeInPageWindow", "email"]],
  ])("Close window: %s", (_l, extra, expected) => {
    // The dock button offers "Close window" only when expanded, so the flag is needed for the
    // click to find its entry.
    const { c, log } = ctx({ isExpanded: true, ...extra });
    click(c, "Close window");
    expect(log).toEqual([["closeLaunchpad"], expected]);
  });

  it("Close window with the bridge closes every window of the app, else the tab", () => {
    const calls: string[] = [];
    const api = (withCloseApp: boolean) =>
      ({
        tabs: {
          ...(withCloseApp
            ? { closeApp: (id: string) => (calls.push(`closeApp ${id}`), Promise.resolve()) }
            : {}),
          // Records the call and still returns a promise, because the code under test attaches a
          // catch to the result.
          close: (id: string) => (calls.push(`close ${id}`), Promise.resolve()),
        },
      }) as unknown as OptionalShellApi;
    click(ctx({ isExpanded: true, api: api(true) }).c, "Close window");
    click(ctx({ isExpanded: true, api: api(false) }).c, "Close window");
    // One call per click: close is used only when the bridge has no closeApp.
    expect(calls).toEqual(["closeApp email", "close email"]);
  });
});
