/*
 * Mounts the palette and works it through typing, keys and the mouse, then checks the rows listed
 * and the calls that leave it. Apps and notifications come from one shared state object behind two
 * mocked hooks, index answers from spies on searchIndexDB, and the desktop bridge from whatever
 * object a test puts on window. The stores are the real ones and outlive a test, so the setup
 * before each test puts them back. A test sets its data first, then mounts, opens and types, since
 * the field exists only while the palette is open.
 */
import "fake-indexeddb/auto";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../i18n/i18n.ts";
import type * as AvailabilityModule from "../catalogue/availability.ts";
import type * as NotificationModule from "../notifications/NotificationProvider.tsx";
import type { NotificationRecord } from "../notifications/client.ts";
import { UserContextProvider } from "../session/AuthProvider.tsx";
import { useCommonStore } from "../stores/common.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useNotificationStore } from "../stores/notifications.ts";
import { searchIndexDB } from "./db.ts";
import type { SearchIndexEntry } from "./entry.ts";

// Motion then jumps straight to the end state, so a test does not have to wait out an animation
// when the palette opens or closes.
MotionGlobalConfig.skipAnimations = true;

/**
 * Vitest moves vi.mock calls above the imports, so an object their factories use has to be hoisted
 * as well. Tests replace its fields and not the object: the mocked hooks read the fields anew on
 * every call.
 */
const state = vi.hoisted(() => ({
  apps: {} as Record<string, unknown>,
  notifications: [] as unknown[],
  markRead: (() => Promise.resolve()) as (id: unknown) => Promise<void>,
  refresh: (() => Promise.resolve()) as (initial?: boolean) => Promise<void>,
}));

// The module's other exports stay real; just the hook that supplies the apps is replaced, and it
// reports itself as loaded from the first render.
vi.mock("../catalogue/availability.ts", async (importOriginal) => {
  const real = await importOriginal<typeof AvailabilityModule>();
  return { ...real, useAvailableApps: () => ({ apps: state.apps, isLoading: false }) };
});
vi.mock("../notifications/NotificationProvider.tsx", async (importOriginal) => {
  const real = await importOriginal<typeof NotificationModule>();
  return {
    ...real,
    // Stands in for the provider, so mount() needs no NotificationProvider around the palette.
    useNotificationContext: () => ({
      notifications: state.notifications,
      markRead: state.markRead,
      refresh: state.refresh,
    }),
  };
});

/**
 * Loaded by a call and not a static import, so that both components are evaluated after the setup
 * above has run.
 */
const { UniversalSearch } = await import("./UniversalSearch.tsx");
const { SearchPalette } = await import("./SearchPalette.tsx");

/**
 * The label differs from the name on purpose, so an assertion can tell which one a row shows:
 * app("email", "Email") is labelled "Email app", described as "About Email" and lives at "/email".
 */
const app = (id: string, name: string, path = `/${id}`) => ({
  id,
  name,
  label: `${name} app`,
  description: `About ${name}`,
  path,
  icon: "",
  appIcon: `https://icons.test/${id}.png`,
  isDisabled: false,
});

/**
 * One number sets the id, path, title and visit time together: page(2) is "Task 2" at
 * "/task-management/tasks/2". The fields argument is spread last and can replace any of them, but
 * the id is not recomputed from a changed path.
 */
const page = (n: number, fields: Partial<SearchIndexEntry> = {}): SearchIndexEntry => ({
  id: `1:/task-management/tasks/${n}`,
  userId: 1,
  appId: "task-management",
  path: `/task-management/tasks/${n}`,
  title: `Task ${n}`,
  visitedAt: n,
  ...fields,
});

const click = vi.fn();
/**
 * Declared out here so that tests can change the answers; the spies themselves are made anew
 * before each test, because the teardown restores the real methods.
 */
let recent: ReturnType<typeof vi.spyOn>;
let search: ReturnType<typeof vi.spyOn>;

/**
 * Passing undefined leaves the page without a bridge, as in a plain browser.
 */
function setApi(api: unknown) {
  (window as unknown as { api?: unknown }).api = api;
}

/**
 * The user's id, 1, is the first argument the tests expect in the calls to searchIndexDB.
 */
function mount() {
  return render(
    <UserContextProvider user={{ id: 1 } as never}>
      <UniversalSearch handleAppClick={click} />
    </UserContextProvider>,
  );
}

const field = () => screen.getByRole("combobox");
/**
 * Uses queryAll so that an empty list gives [] and does not throw. The text runs title, subtitle
 * and tool together with no gap, as in "MailAbout Email", and a page row also ends in its "↗";
 * most assertions therefore look for a part of it.
 */
const options = () => screen.queryAllByRole("option").map((o) => o.textContent ?? "");

/**
 * Opens through the store, as the shortcut's owner would, and waits for the dialog. It can be
 * called again in the same test after the palette has closed.
 */
async function open() {
  act(() => useCommonStore.getState().setIsSearchOpen(true));
  await screen.findByRole("dialog", { name: "Search" });
}

/**
 * Replaces the whole value in a single change event; it does not add to what is there.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

// Sets four enabled apps, no notifications and an empty index. A test that needs other data
// changes it before mounting.
beforeEach(() => {
  state.apps = {
    "task-management": app("task-management", "Task Management"),
    email: app("email", "Email"),
    calendar: app("calendar", "Calendar"),
    meet: app("meet", "Meet", "/norval-meet"),
  };
  state.notifications = [];
  state.markRead = vi.fn(() => Promise.resolve());
  state.refresh = vi.fn(() => Promise.resolve());
  click.mockReset();
  localStorage.clear();
  // Keeps the palette from filling the index from its real sources, so that the rows come from the
  // two spies below.
  vi.spyOn(searchIndexDB, "syncAllSources").mockResolvedValue(0);
  recent = vi.spyOn(searchIndexDB, "recent").mockResolvedValue([]);
  search = vi.spyOn(searchIndexDB, "search").mockResolvedValue([]);
  // The store is a module-level object, so a palette left open by one test would still be open
  // when the next one mounts.
  useCommonStore.getState().setIsSearchOpen(false);
  useElectronTabsStore.setState({ openTabs: [], activeTabId: null, splitView: null, pendingTabId: null });
});

// Spies, stubbed globals and the bridge all go, so a test that sets no bridge really runs without
// one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setApi(undefined);
});

describe("groups of rows", () => {
  it("shows recent pages and notifications under Recent for an empty query, and nothing else", async () => {
    recent.mockResolvedValue([page(2), page(1)]);
    state.notifications = [
      { id: "n1", title: "Invoice approved", body: "The invoice was approved by finance." },
    ];
    mount();
    await open();
    await screen.findByText("Recent");
    // One notification and two pages. No apps or commands appear, although four apps are
    // available, and the notification comes ahead of the pages.
    await waitFor(() => expect(options()).toHaveLength(3));
    expect(options()).toEqual([
      expect.stringContaining("Invoice approved"),
      expect.stringContaining("Task 2"),
      expect.stringContaining("Task 1"),
    ]);
    expect(recent).toHaveBeenCalledWith(1, 10);
    // A browser has no socket to announce a notification sent since the last poll: each opening reads them.
    expect(state.refresh).toHaveBeenCalledTimes(1);
  });

  // Two of the inputs must not show up: the detached Calendar tab, and page 6, whose app "gone" is
  // not among the available ones. That leaves one tab, one notification, one page and one app,
  // hence four rows.
  it("lists tabs, commands, notifications, pages and apps in that order for a query", async () => {
    useElectronTabsStore.setState({
      openTabs: [
        { appId: "calendar", tabId: "calendar", label: "Calendar", detached: false },
        { appId: "calendar", tabId: "calendar::2", label: "Calendar", detached: true },
      ],
    });
    state.notifications = [{ id: "n", title: "Calendar invite", application: "calendar" }];
    search.mockResolvedValue([
      page(5, { title: "Calendar clean-up", appId: "calendar" }),
      page(6, { appId: "gone" }),
    ]);
    mount();
    await open();
    type("calendar");
    await waitFor(() => expect(options()).toHaveLength(4));
    expect(options()).toEqual([
      expect.stringContaining("Calendar app · switch tab"),
      expect.stringContaining("Calendar invite"),
      expect.stringContaining("Calendar clean-up"),
      expect.stringContaining("Calendar app"),
    ]);
    expect(search).toHaveBeenLastCalledWith(1, "calendar", 10, null);
    // Row 2 is the page. The query was typed in lower case, so finding "Calendar" in a mark shows
    // that matching ignores case while the text keeps its own spelling.
    const marks = within(screen.getAllByRole("option")[2] as HTMLElement).getAllByText("Calendar", {
      selector: "mark",
    });
    expect(marks.length).toBeGreaterThan(0);
  });

  it("lets a compose command or a link take the list over", async () => {
    mount();
    await open();
    // The words become one row whose path carries them as parameters,
    // "/email?to=support&subject=Offer".
    type("compose to support subject Offer");
    await waitFor(() => expect(options()).toEqual([expect.stringContaining("Compose to support")]));
    expect(options()[0]).toContain("/email?to=support&subject=Offer");
    type("subapp://app/calendar/day?d=1");
    await waitFor(() => expect(options()).toEqual([expect.stringContaining("/calendar/day?d=1")]));
    // No bridge is set in this test, so even with Meta held the result goes through
    // handleAppClick, with the link's full path as url.
    fireEvent.keyDown(field(), { key: "Enter", metaKey: true });
    expect(click).toHaveBeenCalledWith(
      expect.objectContaining({ id: "calendar", url: "/calendar/day?d=1" }),
      "universalSearch",
    );
  });

  it("shows no results text except for an unavailable link, and tests apps against the whole query", async () => {
    // A disabled app makes the link unavailable: it yields no row, but also no "No results found",
    // unlike the query "zzzz" below.
    state.apps.sales = { ...app("sales", "Sales"), isDisabled: true };
    state.apps.email = { ...app("email", "Email"), label: "Mail" };
    mount();
    await open();
    type("subapp://app/sales/companies/1");
    await waitFor(() => expect(options()).toEqual([]));
    expect(screen.queryByText("No results found")).toBeNull();
    type("zzzz");
    await screen.findByText("No results found");
    // The trailing space matters: "Email " occurs in none of the apps' texts while "Email" does,
    // so the query must reach the app filter untrimmed.
    type("Email ");
    await waitFor(() => expect(options()).toEqual([]));
    type("Email");
    // Titled as the dock titles it (the catalogue's name is the app's id).
    await waitFor(() => expect(options()).toEqual(["MailAbout Email"]));
  });
});

describe("keys and commands", () => {
  it("wraps the selection and opens a page at its path, in an app tab with Ctrl held", async () => {
    const openTab = vi.fn(() => Promise.resolve());
    setApi({ tabs: { open: openTab } });
    let answer: (v: SearchIndexEntry[]) => void = () => undefined;
    // The first search stays pending until the test calls answer, which fixes the moment its rows
    // arrive. Later searches get the resolved value below at once.
    search.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    search.mockResolvedValue([page(1), page(2)]);
    mount();
    await open();
    type("task");
    await waitFor(() => expect(search).toHaveBeenCalledWith(1, "task", 10, null));
    // The pages land inside act: the selection reset their rows bring has run before the first key.
    await act(async () => answer([page(1), page(2)]));
    // Two pages, then the Task Management app as the last row.
    expect(options()).toHaveLength(3);
    // From row 0, up wraps to row 2; two downs then go 2 to 0 to 1. Enter therefore opens the page
    // of Task 2, and without a modifier it goes through handleAppClick although a bridge is
    // present.
    fireEvent.keyDown(field(), { key: "ArrowUp" });
    expect(screen.getAllByRole("option")[2]?.getAttribute("aria-selected")).toBe("true");
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(click).toHaveBeenCalledWith(
      expect.objectContaining({ id: "task-management", url: "/task-management/tasks/2" }),
      "universalSearch",
    );
    // Enter closed the palette, so it is opened again. The selection starts over at row 0, which
    // is why Ctrl+Enter opens Task 1.
    await open();
    type("task");
    await waitFor(() => expect(options()).toHaveLength(3));
    fireEvent.keyDown(field(), { key: "Enter", ctrlKey: true });
    expect(openTab).toHaveBeenCalledWith("task-management", "/task-management/tasks/1");
  });

  // Covers the mouse first, then the ways to close. The hover comes as early as possible, to check
  // that the selection reset which follows new rows does not undo it.
  it("opens a row's page in an app tab by its button, not the row; the mouse selects; ⌘K and a press beside the panel close", async () => {
    const openTab = vi.fn(() => Promise.resolve());
    setApi({ tabs: { open: openTab } });
    let answer: (v: SearchIndexEntry[]) => void = () => undefined;
    search.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    search.mockResolvedValue([page(1), page(2)]);
    mount();
    await open();
    type("task");
    await waitFor(() => expect(search).toHaveBeenCalledWith(1, "task", 10, null));
    // The rows land outside act and the pointer moves the moment they are drawn.
    const drawn = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        // The document may change several times before the list is complete; just the state with
        // both pages and the app counts.
        if (options().length !== 3) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    answer([page(1), page(2)]);
    await drawn;
    // A function, so that each use looks up the row as currently rendered.
    const second = () => screen.getAllByRole("option")[1] as HTMLElement;
    fireEvent.mouseEnter(second());
    expect(second().getAttribute("aria-selected")).toBe("true");
    fireEvent.click(within(second()).getByRole("button", { name: "Open in app tab" }));
    expect(openTab).toHaveBeenCalledWith("task-management", "/task-management/tasks/2");
    // The button lies inside the row, so a click that bubbled up would have called this too.
    expect(click).not.toHaveBeenCalled();
    expect(useCommonStore.getState().isSearchOpen).toBe(false);

    // Each opening starts with an empty field.
    await open();
    expect(field()).toHaveProperty("value", "");
    fireEvent.keyDown(field(), { key: "k", metaKey: true });
    expect(useCommonStore.getState().isSearchOpen).toBe(false);
    await open();
    // A press inside the dialog bubbles to the element around it, yet must not close the palette;
    // a press on that outer element itself must.
    fireEvent.mouseDown(screen.getByRole("dialog", { name: "Search" }));
    expect(useCommonStore.getState().isSearchOpen).toBe(true);
    fireEvent.mouseDown(screen.getByTestId("universal-search"));
    expect(useCommonStore.getState().isSearchOpen).toBe(false);
  });

  it("offers focus mode and runs it through the bridge, closing the palette", async () => {
    const setFocusMode = vi.fn(() => Promise.resolve());
    setApi({ tabs: { setFocusMode } });
    mount();
    await open();
    type("focus");
    // Focus mode is off, so the command offers to enter it and passes true to the bridge.
    await waitFor(() => expect(options()).toEqual([expect.stringContaining("Enter focus mode")]));
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(setFocusMode).toHaveBeenCalledWith(true);
    expect(useCommonStore.getState().isSearchOpen).toBe(false);
  });

  it("names a workspace: Escape returns to an empty query, Enter saves with a toast", async () => {
    const save = vi.fn(() => Promise.resolve({ id: "w", name: "Mine" }));
    const del = vi.fn(() => Promise.resolve());
    setApi({
      workspace: { list: () => Promise.resolve([{ id: "w1", name: "Morning" }]), save, delete: del },
    });
    useElectronTabsStore.setState({ activeTabId: "calendar" });
    mount();
    await open();
    type("workspace");
    // The saved workspace "Morning" and the command that saves the current tabs.
    await waitFor(() => expect(options()).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "Delete workspace: Morning" }));
    expect(del).toHaveBeenCalledWith("w1");
    // Deleting leaves the palette open, which also shows that the button's click did not reach the
    // row.
    expect(useCommonStore.getState().isSearchOpen).toBe(true);
    fireEvent.click(screen.getByRole("option", { name: /Save current tabs/ }));
    await screen.findByText("Press Enter to save, Esc to cancel");
    // Escape works in two steps: the first leaves the naming step with an empty field and the
    // palette still open, the second closes it.
    fireEvent.keyDown(field(), { key: "Escape" });
    expect(field()).toHaveProperty("value", "");
    expect(useCommonStore.getState().isSearchOpen).toBe(true);
    fireEvent.keyDown(field(), { key: "Escape" });
    expect(useCommonStore.getState().isSearchOpen).toBe(false);
  });

  // Deliberately without a wait: focus must be in the field by the time act returns. A focus set
  // later by a timer would lose the first keys and fail here.
  it("has its field focused as it opens, so keys typed straight after the shortcut land in it", () => {
    mount();
    act(() => useCommonStore.getState().setIsSearchOpen(true));
    expect(document.activeElement).toBe(field());
  });

  it("toggles on the desktop push before the palette has loaded, which then opens with its field focused", async () => {
    // The page never idles here: only the push can load the palette.
    vi.stubGlobal("requestIdleCallback", () => 0);
    vi.stubGlobal("cancelIdleCallback", () => undefined);
    let toggle: () => void = () => undefined;
    const off = vi.fn();
    // The comma expression keeps the palette's callback for the test to call and returns off as
    // the unsubscribe function.
    setApi({ tabs: { onToggleSearch: (cb: () => void) => ((toggle = cb), off) } });
    const view = render(
      <UserContextProvider user={{ id: 1 } as never}>
        <SearchPalette handleAppClick={click} />
      </UserContextProvider>,
    );
    expect(screen.queryByRole("dialog", { name: "Search" })).toBeNull();
    // Opening also starts the lazy import, so the store changes at once while the dialog has to be
    // awaited.
    act(() => toggle());
    expect(useCommonStore.getState().isSearchOpen).toBe(true);
    await screen.findByRole("dialog", { name: "Search" });
    await waitFor(() => expect(document.activeElement).toBe(field()));
    act(() => toggle());
    expect(useCommonStore.getState().isSearchOpen).toBe(false);
    view.unmount();
    // The effect returns the bridge's unsubscribe function as its cleanup. A single call after two
    // toggles shows that re-rendering did not subscribe again.
    expect(off).toHaveBeenCalledTimes(1);
  });
});

describe("notifications", () => {
  // Opens the one notification with Enter, checks that it was marked read, and returns the tab spy
  // so that the caller can check where it led. With withBridge false the spy is not connected to
  // anything.
  const openNotification = async (n: NotificationRecord, withBridge = true) => {
    const openTab = vi.fn(() => Promise.resolve());
    if (withBridge) setApi({ tabs: { open: openTab } });
    state.notifications = [n];
    mount();
    await open();
    await waitFor(() => expect(options()).toHaveLength(1));
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(state.markRead).toHaveBeenCalledWith(n.id);
    return openTab;
  };

  it("opens a deep-link redirect in an app tab", async () => {
    const openTab = await openNotification({
      id: 1,
      title: "Mail",
      actions: [{ action: "redirect", value: "subapp://app/email?id=3" }],
    });
    expect(openTab).toHaveBeenCalledWith("email", "/email?id=3");
  });

  it("opens a meeting address at its room", async () => {
    const openTab = await openNotification({
      id: 2,
      title: "Call",
      actions: [{ action: "redirect", value: "https://meet.other.test/room/abc?x=1" }],
    });
    // The address belongs to another host, but its room "abc" is opened in the meet app; the query
    // is dropped.
    expect(openTab).toHaveBeenCalledWith("meet", "/join/abc");
  });

  it("opens the notification's app, else the notification pane", async () => {
    const openTab = await openNotification({
      id: 3,
      title: "Hi",
      application: { _id: "Meetings", name: "Video calls" },
    });
    // "Meetings" is not an id in the app list, yet it leads to the meet app. The tab opens at that
    // app's own path, which here differs from its id.
    expect(openTab).toHaveBeenCalledWith("meet", "/norval-meet");
  });

  it("opens the pane for a bare notification", async () => {
    // Closed first, so that "opened" can only come from the notification, which has neither an
    // action nor an app to go to.
    useNotificationStore.getState().setNotificationPaneState("closed");
    await openNotification({ id: 4 } as NotificationRecord, false);
    expect(useNotificationStore.getState().notificationPaneState).toBe("opened");
  });
});

describe("index runs", () => {
  it("drops the answer of a run a newer query overtook", async () => {
    // The query is searched after a delay, so the test moves the clock itself to decide when each
    // run starts.
    vi.useFakeTimers();
    try {
      let answerFirst: (v: SearchIndexEntry[]) => void = () => undefined;
      // The first run hangs until answerFirst is called and the second answers at once, so the
      // answers arrive in reverse order.
      search.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
      search.mockImplementationOnce(() => Promise.resolve([page(9, { title: "Task fresh" })]));
      mount();
      // Opens through the store directly, because the wait inside open() depends on timers that
      // are now frozen.
      act(() => useCommonStore.getState().setIsSearchOpen(true));
      type("task a");
      await act(async () => vi.advanceTimersByTimeAsync(100));
      type("task b");
      await act(async () => vi.advanceTimersByTimeAsync(100));
      // The older run answers last, when "task b" already has its rows; its page must not replace
      // them.
      await act(async () => answerFirst([page(1, { title: "Task stale" })]));
      expect(options().join()).toContain("Task fresh");
      expect(options().join()).not.toContain("Task stale");
    } finally {
      // In a finally block, so that a failed assertion does not leave the clock frozen for later
      // tests.
      vi.useRealTimers();
    }
  });
});
