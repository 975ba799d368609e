/*
 * Renders the window manager over the real window store and a prepared app list, then checks what
 * the windows show, which parts draw again after a store write, and how the title bar, the keys
 * and closing behave. Tests change the store directly or fire DOM events, then read the outcome
 * from the page or the store. Two module mocks wrap real components with draw counters, which a
 * test sets to zero just before the change it measures. The close handshake tests need no
 * rendering, only the store and a fake frame.
 */
import "fake-indexeddb/auto";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Profiler, type ProfilerOnRenderCallback } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserContextProvider } from "../session/AuthProvider.tsx";
import { appConfigs } from "../catalogue/apps.ts";
import { GET_APPS_QUERY_KEY } from "../catalogue/desktop-api.ts";
import { i18nextContainer } from "../i18n/i18n.ts";
import { CLOSE_GRACE_MS, requestWindowClose } from "./closing.ts";
import { useWindowStore } from "./store.ts";
import { WIDGET_MARKETPLACE_WINDOW_ID } from "./types.ts";
import { appIdForRoute, senderWindowId, WindowManager } from "./WindowManager.tsx";
import { installResizeObserver } from "../test-support/resize-observer.ts";
import type * as Navigation from "./IframeNavigationHandler.tsx";
import type * as Icons from "@quar-ui/icons";

// Counts the manager's own renders: it draws the navigation handler anew each time.
const managerDraws = vi.hoisted(() => ({ count: 0 }));
// Vitest moves vi.mock above the imports, which is why the counter is made with vi.hoisted. The
// wrapper still draws the real handler, so the manager keeps its normal behaviour while being
// counted.
vi.mock("./IframeNavigationHandler.tsx", async (importOriginal) => {
  const real = await importOriginal<typeof Navigation>();
  return {
    ...real,
    IframeNavigationHandler: () => {
      managerDraws.count++;
      return <real.IframeNavigationHandler />;
    },
  };
});

// Counts the draws of the windows' reload buttons, through their icon.
const reloadDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock("@quar-ui/icons", async (importOriginal) => {
  const real = await importOriginal<typeof Icons>();
  return {
    ...real,
    // Calling the real icon as a function, rather than drawing it as an element, adds no further
    // component: one count is one draw of the wrapper.
    ReloadIcon: (props: Parameters<typeof real.ReloadIcon>[0]) => {
      reloadDraws.count++;
      return real.ReloadIcon(props);
    },
  };
});

// The media hook measures the page through a size observer.
let restoreResizeObserver: () => void = () => undefined;
// The observer must be in place before a test renders, and the restore function is kept so that
// the hook below can undo exactly this installation.
beforeEach(() => {
  restoreResizeObserver = installResizeObserver();
});

// Windows live in a store shared by the tests, and one test switches to fake timers; both are put
// back here even when an assertion has failed.
afterEach(() => {
  restoreResizeObserver();
  useWindowStore.getState().closeAllWindows();
  vi.useRealTimers();
});

/**
 * The app list is written into the query cache under its own key, and the infinite staleTime keeps
 * the seeded rows from being fetched again on mount. The profiler encloses only the manager, so
 * onCommit reports commits within it. The client is returned with the view for tests that inspect
 * the cache.
 */
function renderManager(granted: string[], onCommit: ProfilerOnRenderCallback = () => undefined) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  client.setQueryData(
    [GET_APPS_QUERY_KEY],
    granted.map((app_id) => ({ app_id })),
  );
  const view = render(
    <QueryClientProvider client={client}>
      <UserContextProvider user={{ id: 1 }}>
        <MemoryRouter>
          <Profiler id="windows" onRender={onCommit}>
            <WindowManager topDockHeight={0} />
          </Profiler>
        </MemoryRouter>
      </UserContextProvider>
    </QueryClientProvider>,
  );
  return Object.assign(view, { client });
}

describe("window manager", () => {
  it("shows a window of an app that is not granted as not available, with no frame", () => {
    useWindowStore.getState().openWindow({ id: "email", label: "Email", url: "/email" });
    useWindowStore.getState().openWindow({ id: "calendar", label: "Calendar", url: "/calendar" });
    useWindowStore.getState().addToWindowHistory("calendar", "/calendar/day");
    renderManager(["calendar"]);
    expect(screen.getByTestId("window-not-available").textContent).toContain("Email");
    expect(document.getElementById("iframe-email")).toBeNull();
    // The frame starts at the recorded route, not at the window's plain URL: the added route is
    // the only history entry and so the current one.
    expect(document.getElementById("iframe-calendar")?.getAttribute("src")).toBe("/calendar/day");
  });

  it("hears no container event raised by the shell itself", () => {
    useWindowStore.getState().openWindow({ id: "calendar", label: "Calendar", url: "/calendar" });
    renderManager(["calendar"]);
    const event = new CustomEvent("container-event", {
      detail: { type: "CLOSE_WINDOW", data: { windowId: "calendar" } },
    });
    // The event does name an open window, but it was raised on the shell's own window object. The
    // id in its data does not count as a sender, so the close request has no effect.
    expect(senderWindowId(event, ["calendar"])).toBeNull();
    act(() => {
      window.dispatchEvent(event);
    });
    expect(useWindowStore.getState().windows).toHaveLength(1);
  });

  it("opens the app of a route that a piece of an app in the shell page itself asks for", () => {
    // The notification pane's remote runs in the shell's document: its request has no frame behind it.
    renderManager(["calendar"]);
    act(() => {
      window.dispatchEvent(
        new CustomEvent("container-event", {
          detail: { type: "OPEN_WINDOW", data: { windowId: "calendar", url: "/calendar/day" } },
        }),
      );
    });
    // The requested address has to arrive as the latest history entry, since that is what the
    // frame of an app window loads.
    const [opened] = useWindowStore.getState().windows;
    expect([opened?.id, opened?.history?.at(-1)]).toEqual(["calendar", "/calendar/day"]);
  });

  it("shows only the active window, maximised, on a tablet-width page, and every window on a wide one", () => {
    useWindowStore.getState().openWindow({ id: "email", label: "Email", url: "/email" });
    useWindowStore.getState().openWindow({ id: "calendar", label: "Calendar", url: "/calendar" });
    const variantOf = (id: string) =>
      document.querySelector<HTMLElement>(`[data-window-id="${id}"]`)?.getAttribute("data-variant");
    // The test page is 1024 px wide: narrower than the desktop layout.
    const narrow = renderManager(["email", "calendar"]);
    // The calendar was opened last and is therefore active. No maximise call was made: the variant
    // follows from the page width and from which window is active.
    expect(variantOf("email")).toBe("minimized");
    expect(variantOf("calendar")).toBe("maximized");
    expect(screen.queryByRole("button", { name: "Maximize" })).toBeNull();
    act(() => useWindowStore.getState().setActiveWindow("email"));
    expect(variantOf("email")).toBe("maximized");
    expect(variantOf("calendar")).toBe("minimized");
    // The first view is removed before the second render, or the selectors by window id would
    // still find its elements.
    narrow.unmount();
    const happy = (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM;
    happy.setViewport({ width: 1600, height: 1000 });
    try {
      renderManager(["email", "calendar"]);
      expect(variantOf("email")).toBe("visible");
      expect(variantOf("calendar")).toBe("visible");
      expect(screen.getAllByRole("button", { name: "Maximize" })).toHaveLength(2);
    } finally {
      // The viewport belongs to the whole test page, so it returns to the narrow default even if
      // an expectation above throws.
      happy.setViewport({ width: 1024, height: 768 });
    }
  });

  it("draws only the window a store write changes: not the manager, nor the other windows", () => {
    const draws = new Map<string, number>();
    // Each call makes a separate component that counts under its own id, so the map's keys tell
    // which windows were drawn.
    const body = (id: string) => () => {
      draws.set(id, (draws.get(id) ?? 0) + 1);
      return <p>{id}</p>;
    };
    const store = useWindowStore.getState();
    for (const id of ["a", "b", "c"]) store.openWindow({ id, label: id, localComponent: body(id) });
    renderManager([]);
    // Mounting has already counted draws, so both counters are cleared first and the result covers
    // the one change alone. The ids are sorted because the order of drawing does not matter here.
    const drawn = (change: () => void) => {
      draws.clear();
      managerDraws.count = 0;
      act(change);
      return { windows: [...draws.keys()].sort(), manager: managerDraws.count };
    };
    // The release's snap commit and the position commit of a free drop.
    expect(drawn(() => store.snapWindow("b", "leftHalf", { x: 0, y: 0 }))).toEqual({
      windows: ["b"],
      manager: 0,
    });
    expect(drawn(() => store.updateWindowPosition("a", { x: 40, y: 50 }))).toEqual({
      windows: ["a"],
      manager: 0,
    });
    // The list itself still draws the manager; of the windows already open only the one that was
    // active draws again, as it gives way to the new one.
    expect(drawn(() => store.openWindow({ id: "d", label: "d", localComponent: body("d") }))).toEqual({
      windows: ["c", "d"],
      manager: 1,
    });
    // Closing changes the list, so the manager draws once; the remaining windows keep the order in
    // which they were opened.
    expect(drawn(() => store.closeWindow("a")).manager).toBe(1);
    const shown = [...document.querySelectorAll("[data-window-id]")].map((el) =>
      el.getAttribute("data-window-id"),
    );
    expect(shown).toEqual(["b", "c", "d"]);
  });

  it("follows the app list once for all windows, and still gives each frame its app's address", () => {
    // Every follower of the list is a query observer that each render of its window runs again.
    const followers = (ids: string[]) => {
      // This helper runs twice within one test, before any afterEach, so it has to empty the store
      // itself.
      const store = useWindowStore.getState();
      store.closeAllWindows();
      for (const id of ids) store.openWindow({ id, label: id, url: `/${id}` });
      for (const id of ids) store.addToWindowHistory(id, `${appConfigs[id]!.path}/day?x=1`);
      const view = renderManager(["calendar", "email", "meet"]);
      // Observers are counted while the view is mounted, since unmounting detaches them. The two
      // counts are compared with each other and not with a fixed number, so the manager may follow
      // the list as often as it likes provided that more windows add nothing.
      const count = view.client
        .getQueryCache()
        .find({ queryKey: [GET_APPS_QUERY_KEY] })!
        .getObserversCount();
      const sources = ids.map((id) => document.getElementById(`iframe-${id}`)?.getAttribute("src"));
      view.unmount();
      return { count, sources };
    };
    const one = followers(["calendar"]);
    const three = followers(["calendar", "email", "meet"]);
    expect(three.count).toBe(one.count);
    expect(three.sources).toEqual(
      ["calendar", "email", "meet"].map((id) => `${appConfigs[id]!.path}/day?x=1`),
    );
  });

  // Routes match by whole path segments: "/integration-v2/x" must not fall to "integration", and
  // "/calendarx" belongs to no app.
  it.each([
    ["/task-management/board", "task-management"],
    ["/integration-v2/x", "integration-v2"],
    ["/integration", "integration"],
    ["/calendarx", undefined],
  ])("routes %s to %s", (route, id) => {
    expect(appIdForRoute(route)).toBe(id);
  });
});

describe("title bar", () => {
  const happy = () =>
    (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM;
  // Every test here widens the page through openBoth, and the tests of other groups rely on the
  // narrow default.
  afterEach(() => happy().setViewport({ width: 1024, height: 768 }));
  // The buttons are looked up by their English names, so the language is fixed before the first
  // test.
  beforeAll(async () => {
    await i18nextContainer.changeLanguage("en");
  });

  // The page is made wide because a narrow one minimises the inactive window and offers no
  // Maximize button. Queries are bound to one title bar each, as both bars hold a Close button.
  // The marketplace is opened second and so starts as the active window.
  function openBoth(onCloseCallback?: () => void, onCommit?: ProfilerOnRenderCallback) {
    happy().setViewport({ width: 1600, height: 1000 });
    const store = useWindowStore.getState();
    store.openWindow({ id: "calendar", label: "Calendar", url: "/calendar" });
    store.openWindow({
      id: WIDGET_MARKETPLACE_WINDOW_ID,
      label: "Widget Marketplace",
      localComponent: () => <p>market</p>,
      onCloseCallback,
    });
    renderManager(["calendar"], onCommit);
    const bar = (id: string) =>
      within(
        document.querySelector<HTMLElement>(`[data-window-id="${id}"] [data-testid="window-title-bar"]`)!,
      );
    return { calendar: bar("calendar"), market: bar(WIDGET_MARKETPLACE_WINDOW_ID) };
  }

  it("offers copy and reload to an app window but not to the widget marketplace", () => {
    const { calendar, market } = openBoth();
    expect(calendar.getByRole("button", { name: "Copy Window URL" })).toBeTruthy();
    expect(calendar.getByRole("button", { name: "Reload" })).toBeTruthy();
    // queryByRole returns null for a missing button, where getByRole would throw before the
    // expectation ran.
    expect(market.queryByRole("button", { name: "Copy Window URL" })).toBeNull();
    expect(market.queryByRole("button", { name: "Reload" })).toBeNull();
    expect(market.getByRole("button", { name: "Close" })).toBeTruthy();
  });

  it("maximises on a double click of the bar but not of a control", () => {
    const { calendar } = openBoth();
    const state = () => useWindowStore.getState().getWindowState("calendar")!;
    // The double click bubbles from the button up to the bar, so the bar has to tell its controls
    // apart from its empty area and title.
    fireEvent.doubleClick(calendar.getByRole("button", { name: "Reload" }));
    expect(state().isMaximized).toBe(false);
    fireEvent.doubleClick(calendar.getByText("Calendar"));
    expect(state().isMaximized).toBe(true);
    expect(calendar.getByRole("button", { name: "Restore" })).toBeTruthy();
  });

  it("snaps the focused active window with Meta+Shift and an arrow, but not to the top edge", () => {
    const commits = vi.fn();
    openBoth(undefined, commits);
    // The marketplace was opened last, so the calendar must be made active first; being focused
    // alone is not the case under test.
    act(() => useWindowStore.getState().setActiveWindow("calendar"));
    const el = document.querySelector<HTMLElement>('[data-window-id="calendar"]')!;
    // Activating the window has caused commits of its own; they are dropped so that only the focus
    // is measured.
    commits.mockClear();
    // The focus is heard without a render: a press on a window focuses it, in the drag's first frame.
    act(() => el.focus());
    expect(commits).not.toHaveBeenCalled();
    const press = (key: string) =>
      act(() => {
        // The event is sent with Control and Shift to the page's window, not to the focused
        // element, so the handler has to know by itself whether its window holds the focus.
        window.dispatchEvent(new KeyboardEvent("keydown", { key, ctrlKey: true, shiftKey: true }));
      });
    const area = () => useWindowStore.getState().getWindowState("calendar")?.snapArea;
    // For a window that is not snapped, up leads to the full-screen area, which the keys must not
    // apply: the snap area stays null. Left then gives the left half, and down its lower quarter.
    press("ArrowUp");
    expect(area()).toBeNull();
    press("ArrowLeft");
    expect(area()).toBe("leftHalf");
    press("ArrowDown");
    expect(area()).toBe("bottomLeft");
    commits.mockClear();
    act(() => el.blur());
    expect(commits).not.toHaveBeenCalled();
    // With focus this key would move bottomLeft to bottomRight, so the unchanged area shows that
    // the key was ignored after the blur.
    press("ArrowRight");
    expect(area()).toBe("bottomLeft");
  });

  it("keeps pointer input from the frame from the press on its bar until the release", () => {
    const { calendar } = openBoth();
    const frame = document.getElementById("iframe-calendar")!;
    expect(frame.style.pointerEvents).toBe("auto");
    // A press on a control is the control's own.
    act(() => fireEvent.pointerDown(calendar.getByRole("button", { name: "Reload" }), { button: 0 }));
    expect(frame.style.pointerEvents).toBe("auto");
    // A frame receives the pointer events above it, and the shell would lose the drag there;
    // "none" lets them through to the shell's page.
    act(() => fireEvent.pointerDown(calendar.getByText("Calendar"), { button: 0, pointerId: 1 }));
    expect(frame.style.pointerEvents).toBe("none");
    // The release is fired on the page's window, because a drag may end anywhere and not just over
    // the bar.
    act(() => fireEvent.pointerUp(window, { button: 0, pointerId: 1 }));
    expect(frame.style.pointerEvents).toBe("auto");
  });

  it("draws no title-bar button for a snap or a move of its window, and draws them when they change", () => {
    openBoth();
    const store = useWindowStore.getState();
    const drawn = (change: () => void) => {
      reloadDraws.count = 0;
      act(change);
      return reloadDraws.count;
    };
    // Snapping, clearing the snap area and moving all change the window's record but nothing that
    // the bar's buttons show, so the count stays zero.
    expect(drawn(() => store.snapWindow("calendar", "leftHalf", { x: 0, y: 0 }))).toBe(0);
    expect(drawn(() => store.updateWindow("calendar", { snapArea: null }))).toBe(0);
    expect(drawn(() => store.updateWindowPosition("calendar", { x: 40, y: 50 }))).toBe(0);
    // Maximising turns the maximise button into the restore button: the bar's buttons draw again.
    expect(drawn(() => store.maximizeWindow("calendar"))).toBe(1);
    const bar = within(
      document.querySelector<HTMLElement>('[data-window-id="calendar"] [data-testid="window-title-bar"]')!,
    );
    expect(bar.getByRole("button", { name: "Restore" })).toBeTruthy();
  });

  it("closes a local window at once without calling its close callback", () => {
    const onClose = vi.fn();
    const { market } = openBoth(onClose);
    act(() => fireEvent.click(market.getByRole("button", { name: "Close" })));
    // No timer is advanced before this check, so the window must be gone as soon as the click has
    // been handled.
    expect(useWindowStore.getState().getWindowState(WIDGET_MARKETPLACE_WINDOW_ID)).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("close handshake", () => {
  // The close request gets a bare object whose contentWindow can only post, so a test sees each
  // message together with its target origin.
  function frameWith(post: (m: unknown, o: string) => void) {
    return { contentWindow: { postMessage: post } } as unknown as HTMLIFrameElement;
  }

  it("closes a window whose app is not ready at once", () => {
    useWindowStore.getState().openWindow({ id: "a", label: "A", url: "/a" });
    // With ready false there is no unmount to wait for, so the window leaves the store within the
    // call itself.
    requestWindowClose("a", { ready: false, frame: frameWith(() => {}), origin: "http://x" });
    expect(useWindowStore.getState().windows).toHaveLength(0);
  });

  it("asks a ready app to unmount, then removes the window after the grace period or on a second close", () => {
    // The clock is replaced before the first request, or the grace timer would run on real time
    // and advancing the fake one would not fire it.
    vi.useFakeTimers();
    const post = vi.fn();
    const store = useWindowStore.getState();
    store.openWindow({ id: "a", label: "A", url: "/a" });
    store.openWindow({ id: "b", label: "B", url: "/b" });
    requestWindowClose("a", { ready: true, frame: frameWith(post), origin: "http://x" });
    expect(post).toHaveBeenCalledWith({ type: "UNMOUNT_APP", data: { windowId: "a" } }, "http://x");
    // During the grace period the window is only minimised and still in the store, which leaves
    // the app's frame time to react to the message.
    expect(useWindowStore.getState().getWindowState("a")?.isMinimized).toBe(true);
    vi.advanceTimersByTime(CLOSE_GRACE_MS);
    expect(useWindowStore.getState().getWindowState("a")).toBeUndefined();
    requestWindowClose("b", { ready: true, frame: frameWith(post), origin: "http://x" });
    // No time passes between the two requests, so it is the second one, not the timer, that
    // removes the window.
    requestWindowClose("b", { ready: true, frame: frameWith(post), origin: "http://x" });
    expect(useWindowStore.getState().getWindowState("b")).toBeUndefined();
  });
});
