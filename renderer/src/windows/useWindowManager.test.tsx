/*
 * Runs the window manager hook against the real window store, with the granted apps seeded into
 * the query cache, and checks that store, the router location or mocked shell calls. State changes
 * go through `act`, and results are then read afresh from the store. The stores outlive a single
 * render, so the hooks around each case reset the opening mode, windows, pending tab and mocks. A
 * case picks its opening path by setting `w.api`, the preference or the page width before it calls
 * the manager.
 */
import "fake-indexeddb/auto";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserContextProvider } from "../session/AuthProvider.tsx";
import { GET_APPS_QUERY_KEY } from "../catalogue/desktop-api.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { usePreferencesStore } from "../stores/preferences.ts";
import { useWindowStore } from "./store.ts";
import { inPageRoute, useWindowManager } from "./useWindowManager.ts";

type Api = Record<string, Record<string, unknown>>;
const w = window as unknown as { api?: Api };

/**
 * "email" is left out of the default grants, which lets the browser cases use it as an app the
 * user does not have.
 */
function renderManager(granted = ["calendar", "task-management"]) {
  // With an infinite stale time the seeded list counts as fresh and is not fetched again on mount;
  // without retries a failing query fails at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  client.setQueryData(
    [GET_APPS_QUERY_KEY],
    granted.map((app_id) => ({ app_id })),
  );
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <QueryClientProvider client={client}>
      <UserContextProvider user={{ id: 1 }}>
        <MemoryRouter>{children}</MemoryRouter>
      </UserContextProvider>
    </QueryClientProvider>
  );
  // The location comes from the `MemoryRouter` in the same render, so a case can see navigation
  // that leaves the window store untouched.
  return renderHook(() => ({ manager: useWindowManager(), location: useLocation() }), { wrapper });
}

/** A frame of an in-page window whose page is not loaded: its window is a stand-in. */
function fakeFrame(windowId: string, bridge: boolean) {
  const frame = document.createElement("iframe");
  // The id must match the one `getWindowIframe` looks up, and the `src` below supplies the origin
  // the message is posted to.
  frame.id = `iframe-${windowId}`;
  frame.setAttribute("src", `${location.origin}/${windowId}`);
  const contentWindow = { _isContainerBridgeAvailable: bridge, postMessage: vi.fn() };
  // `contentWindow` is a read-only getter on the prototype and null for a detached frame, so an
  // own property has to cover it.
  Object.defineProperty(frame, "contentWindow", { value: contentWindow });
  // Bound before the spy is installed; calling `document.getElementById` inside the mock would
  // call the mock again without end.
  const real = document.getElementById.bind(document);
  vi.spyOn(document, "getElementById").mockImplementation((id) => (id === frame.id ? frame : real(id)));
  return contentWindow;
}

const windowOf = (id: string) => useWindowStore.getState().getWindowState(id);

beforeEach(() => {
  usePreferencesStore.setState({ defaultAppOpeningMode: "windowed" });
});

afterEach(() => {
  // A bridge left behind would send the browser cases down the shell path, where no in-page window
  // opens.
  delete w.api;
  useWindowStore.getState().closeAllWindows();
  useElectronTabsStore.getState().setPendingTabId(null);
  vi.restoreAllMocks();
});

describe("opening apps in the desktop shell", () => {
  it("asks for a native window when detached opening is preferred, touching no in-page window", () => {
    usePreferencesStore.setState({ defaultAppOpeningMode: "detached" });
    const openNative = vi.fn().mockResolvedValue(undefined);
    const open = vi.fn();
    // Both families are offered, so the case also shows that the native window wins over a tab.
    w.api = { windows: { openNative }, tabs: { open } };
    const { result } = renderManager();
    act(() => result.current.manager.openAppWindow("calendar", "/calendar/week"));
    expect(openNative).toHaveBeenCalledWith("calendar", "windowed", "/calendar/week");
    expect(open).not.toHaveBeenCalled();
    expect(useWindowStore.getState().windows).toEqual([]);
  });

  it("asks the tabs family otherwise, and clears the pending tab when that fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The promise's `reject` is kept here, so the open stays pending until the case fails it and
    // the pending tab can be seen in between.
    let fail: (error: Error) => void = () => {};
    const open = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    w.api = { tabs: { open } };
    const { result } = renderManager();
    // "email" is not granted, yet the request goes out: the shell branches return before the app
    // list is consulted.
    act(() => result.current.manager.openAppWindow("email"));
    expect(open).toHaveBeenCalledWith("email", undefined);
    expect(useElectronTabsStore.getState().pendingTabId).toBe("email");
    // The async `act` lets the rejection handler run before the next line reads the store.
    await act(async () => fail(new Error("no window")));
    expect(useElectronTabsStore.getState().pendingTabId).toBeNull();
    expect(useWindowStore.getState().windows).toEqual([]);
  });
});

describe("opening apps in a browser", () => {
  it("opens a granted app at its path with a history of that one route, and nothing for others", () => {
    const { result } = renderManager();
    act(() => result.current.manager.openAppWindow("calendar"));
    // With neither a catalogue entry nor a url there is no route to open, so the call returns
    // early.
    act(() => result.current.manager.openAppWindow("email"));
    expect(useWindowStore.getState().windows.map((x) => x.id)).toEqual(["calendar"]);
    expect(windowOf("calendar")).toMatchObject({
      url: "/calendar",
      history: ["/calendar"],
      currentHistoryIndex: 0,
      title: "Calendar",
    });
  });

  it.each([
    ["with the bridge flag it asks the frame to navigate", true],
    ["without it the route joins the window's history", false],
  ])("a minimised window comes back; %s", (_name, bridge) => {
    const { result } = renderManager();
    act(() => result.current.manager.openAppWindow("calendar"));
    act(() => useWindowStore.getState().minimizeWindow("calendar"));
    const frame = fakeFrame("calendar", bridge);
    act(() => result.current.manager.openAppWindow("calendar", "/calendar/week"));
    const win = windowOf("calendar")!;
    expect(win).toMatchObject({ isMinimized: false, isVisible: true });
    expect(useWindowStore.getState().activeWindowId).toBe("calendar");
    if (bridge) {
      expect(frame.postMessage).toHaveBeenCalledWith(
        { type: "APP_NAVIGATION_NAVIGATE", data: { path: "/calendar/week" }, windowId: "calendar" },
        location.origin,
      );
      // After posting, the manager returns without touching the history, so the single entry and
      // index 0 remain.
      expect(win).toMatchObject({ history: ["/calendar"], currentHistoryIndex: 0 });
    } else {
      expect(frame.postMessage).not.toHaveBeenCalled();
      // The new route is appended and the index moves from 0 to 1.
      expect(win).toMatchObject({ history: ["/calendar", "/calendar/week"], currentHistoryIndex: 1 });
    }
  });

  // Only the first route lies under the app's path, and it loses its trailing slash. Another app's
  // route, two foreign origins and a path that merely shares the prefix all fall back to
  // "/calendar".
  it.each([
    ["/calendar/day/", "/calendar/day"],
    ["/task-management/board", "/calendar"],
    ["https://evil.test/calendar", "/calendar"],
    ["//evil.test/calendar", "/calendar"],
    ["/calendarx", "/calendar"],
  ])("a window of calendar asked for %j shows %j", (asked, shown) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(inPageRoute(asked, { id: "calendar", path: "/calendar" })).toBe(shown);
  });

  it("navigates the shell's router instead on a narrow page", () => {
    // A width of 600 is classed as mobile, which makes the manager navigate before it reaches any
    // window code.
    vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(600);
    const { result } = renderManager();
    act(() => result.current.manager.openAppWindow("calendar", "/calendar/day/"));
    expect(result.current.location.pathname).toBe("/calendar/day");
    expect(useWindowStore.getState().windows).toEqual([]);
  });
});

describe("opening and closing by id", () => {
  // The id is trimmed and compared without regard to case. "day" gains a slash, "?view=week" and
  // "/week" are joined as they are, and a blank sub-path counts as none.
  it.each([
    [" CALENDAR ", "day", "/calendar/day"],
    ["calendar", "?view=week", "/calendar?view=week"],
    ["calendar", "/week", "/calendar/week"],
    ["calendar", "   ", "/calendar"],
    ["Task-Management", undefined, "/task-management"],
  ])("openAppWindowByAppId(%j, %j) opens %j", (id, sub, route) => {
    const { result } = renderManager();
    let opened = false;
    act(() => {
      opened = result.current.manager.openAppWindowByAppId(id, sub);
    });
    expect(opened).toBe(true);
    expect(useWindowStore.getState().windows[0]?.url).toBe(route);
  });

  it("gives false for an unknown or blank id and for closing with nothing active", () => {
    const { result } = renderManager();
    expect(result.current.manager.openAppWindowByAppId("email")).toBe(false);
    expect(result.current.manager.openAppWindowByAppId("  ")).toBe(false);
    // No window has been opened, so there is no active id to fall back on.
    expect(result.current.manager.closeAppWindowByAppId()).toBe(false);
  });

  it("closes the active window without an id, and answers true for an app with no window", () => {
    const { result } = renderManager();
    act(() => result.current.manager.openAppWindow("calendar"));
    // True here means that the app is known, not that something closed; the calendar window is
    // still there on the next line.
    expect(result.current.manager.closeAppWindowByAppId("task-management")).toBe(true);
    expect(useWindowStore.getState().windows).toHaveLength(1);
    act(() => {
      // Opening the calendar made it the active window, so the call without an id closes that one.
      result.current.manager.closeAppWindowByAppId();
    });
    expect(useWindowStore.getState().windows).toEqual([]);
  });
});
