/*
 * Exercises the window store at two levels. The first group builds a bare store with a fixed
 * environment, drives it through its actions and checks positions, flags, object identity and the
 * events handed to the logger. The second group puts persistence over a fake page address;
 * encoding and decoding are asynchronous there, so those tests wait for hydration and for writes
 * before they assert. Every test builds its own store, so no window state passes between them. The
 * IndexedDB fake comes first among the imports so that its globals exist before the modules below
 * are evaluated.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { create } from "zustand";
import { decodeDesktopSessionValue, encodeDesktopSessionValue, type DesktopSession } from "./session.ts";
import {
  createPersistedWindowStore,
  createWindowStore,
  setDesktopSessionInUrl,
  type WindowStoreEnv,
} from "./store.ts";
import { createDesktopSessionQueryParamStorage } from "./url-storage.ts";
import { fakeAddressStorage, sessionWindow } from "./test-fixtures.ts";
import { logger } from "../logger/logger-service.ts";
import { SnapArea } from "./types.ts";

/**
 * The overrides are spread last, so a test changes only the parts of the environment it is about.
 * With no dock and a 2000 by 1200 viewport, the first few cascaded windows keep their computed
 * place without being clamped.
 */
function makeStore(env: Partial<WindowStoreEnv> = {}) {
  return create(
    createWindowStore({
      topDockHeight: () => 0,
      viewport: () => ({ width: 2000, height: 1200 }),
      // Runs deferred work at once, so the events of a move, resize or snap can be checked right
      // after the action. The motion test replaces this with a queue.
      later: (work) => work(),
      ...env,
    }),
  );
}
/**
 * The label equals the id, which is why the close event below carries the id as its app name. The
 * url makes these iframe windows, which start with an empty history.
 */
const open = (id: string, extra = {}) => ({ id, label: id, url: `/${id}`, ...extra });

describe("window store", () => {
  // The fourth window counts three before it, the minimised one included: 100 + 3 × 30 = 190 on
  // both axes. With a dock 200 high the top limit is 220, so the first window's y of 100 is pushed
  // down while its x stays.
  it("cascades new windows, counting minimised ones, below the top dock", () => {
    const s = makeStore();
    for (const id of ["a", "b", "c"]) s.getState().openWindow(open(id));
    s.getState().minimizeWindow("b");
    s.getState().openWindow(open("d"));
    expect(s.getState().windows.at(-1)!.position).toEqual({ x: 190, y: 190 });
    const high = makeStore({ topDockHeight: () => 200 });
    high.getState().openWindow(open("a"));
    expect(high.getState().windows[0]!.position).toEqual({ x: 100, y: 220 });
  });

  // The window, 1000 wide, is centred on the icon and then clamped. An icon at 300 gives -200,
  // raised to 0; one at 1800 gives 1300, lowered to 2000 - 1000 = 1000. An 800-wide viewport
  // cannot hold the window, so it starts at 0. The dock of 60 plus the gap of 20 gives y 80, and
  // the requested place loses to the icon.
  it.each([
    [300, 2000, 0],
    [1800, 2000, 1000],
    [700, 800, 0],
  ])("opens from a dock icon at x %i in a %i-wide viewport at x %i", (iconX, width, x) => {
    const s = makeStore({ viewport: () => ({ width, height: 1000 }), topDockHeight: () => 60 });
    s.getState().openWindow(open("a", { position: { x: 5, y: 5 } }), { x: iconX, y: 10 });
    expect(s.getState().windows[0]!.position).toEqual({ x, y: 80 });
  });

  // Twelve windows are enough to run past both limits: the last would start at 430 on each axis,
  // while the work area allows at most x 366 and y 200. The thirteenth asks for a place outside on
  // both axes, and its y of -50 has to come down to 120, below the dock.
  it("keeps a cascade and a requested place inside a small viewport", () => {
    const s = makeStore({ viewport: () => ({ width: 1366, height: 900 }), topDockHeight: () => 100 });
    for (const id of ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j", "k", "l"])
      s.getState().openWindow(open(id));
    s.getState().openWindow(open("m", { position: { x: 2000, y: -50 } }));
    for (const w of s.getState().windows) {
      expect(w.position.x + w.size.width).toBeLessThanOrEqual(1366);
      expect(w.position.y).toBeGreaterThanOrEqual(120);
      expect(w.position.y + w.size.height).toBeLessThanOrEqual(900);
    }
  });

  // Opening an id that is already there reuses its record. The icon position passed the second
  // time must not move the window, and the route added before minimising must survive.
  it("shows a minimised window again with its history when opened again", () => {
    const s = makeStore();
    s.getState().openWindow(open("a"));
    s.getState().addToWindowHistory("a", "/a/x");
    s.getState().minimizeWindow("a");
    expect(s.getState().activeWindowId).toBeNull();
    s.getState().openWindow(open("a"), { x: 900, y: 0 });
    const w = s.getState().windows[0]!;
    expect(w).toMatchObject({
      isMinimized: false,
      isVisible: true,
      history: ["/a/x"],
      position: { x: 100, y: 100 },
    });
    expect(s.getState().activeWindowId).toBe("a");
  });

  // The restore function remembers a and b, as c was already minimised. Closing a and opening d
  // before calling it shows that it works on the list as it is then: a is not brought back, b
  // becomes visible, c stays hidden and d keeps its own flags.
  it("restores after minimise-all only what it remembered, keeping closed windows closed", () => {
    const s = makeStore();
    for (const id of ["a", "b", "c"]) s.getState().openWindow(open(id));
    s.getState().minimizeWindow("c");
    const restore = s.getState().minimizeAllWindows();
    s.getState().closeWindow("a");
    s.getState().openWindow(open("d"));
    restore();
    const byId = Object.fromEntries(s.getState().windows.map((w) => [w.id, w.isVisible]));
    expect(byId).toEqual({ b: true, c: false, d: true });
    expect(s.getState().activeWindowId).toBe("a");
  });

  // Removing five entries from a history of two empties it instead of counting from the end. For
  // an unknown id the updater function still runs, with 0, but the list stays the same array, and
  // an id without a window can still become the active one.
  it("edits history without bounds checks and leaves unknown ids alone", () => {
    const s = makeStore();
    s.getState().openWindow(open("a"));
    s.getState().addToWindowHistory("a", "/a/1");
    s.getState().addToWindowHistory("a", "/a/2");
    expect(s.getState().getWindowLastRoute("a")).toBe("/a/2");
    s.getState().removeFromWindowHistory("a", 5);
    expect(s.getState().windows[0]!.history).toEqual([]);
    const fn = vi.fn(() => 3);
    const before = s.getState().windows;
    s.getState().setCurrentNavigationIndex("nope", fn);
    expect(fn).toHaveBeenCalledWith(0);
    expect(s.getState().windows).toBe(before);
    s.getState().setActiveWindow("native-tab");
    expect(s.getState().activeWindowId).toBe("native-tab");
    expect(s.getState().windows).toBe(before);
  });

  // Each row names an action, its arguments and the events expected from it. Clearing a snap area
  // and setting the maximised flag directly expect an empty object, so they must stay silent.
  // Closing an unknown id is still recorded, only without an app name.
  it.each([
    ["closeWindow", ["a"], { "window.closed": { windowId: "a", appName: "a" } }],
    ["closeWindow", ["nope"], { "window.closed": { windowId: "nope" } }],
    ["minimizeWindow", ["a"], { "window.minimized": { windowId: "a" } }],
    ["maximizeWindow", ["a"], { "window.maximized": { windowId: "a" } }],
    ["updateWindowPosition", ["a", { x: 1, y: 2 }], { "window.moved": { windowId: "a", x: 1, y: 2 } }],
    [
      "updateWindowSize",
      ["a", { width: 5, height: 6 }],
      { "window.resized": { windowId: "a", width: 5, height: 6 } },
    ],
    ["setSnapArea", ["a", "leftHalf"], { "window.snapped": { windowId: "a", area: "leftHalf" } }],
    ["setSnapArea", ["a", null], {}],
    [
      "snapWindow",
      ["a", "leftHalf", { x: 0, y: 60 }],
      {
        "window.moved": { windowId: "a", x: 0, y: 60 },
        "window.snapped": { windowId: "a", area: "leftHalf" },
      },
    ],
    ["snapWindow", ["a", "leftHalf"], { "window.snapped": { windowId: "a", area: "leftHalf" } }],
    ["setWindowMaximized", ["a", true], {}],
  ] as const)("%s(%j) records %j", (action, args, events) => {
    const s = makeStore();
    s.getState().openWindow(open("a"));
    // Installed after the window is opened, so only calls made by the action under test are
    // collected. The empty implementation keeps them from reaching the real logger.
    const track = vi.spyOn(logger, "track").mockImplementation(() => {});
    try {
      (s.getState()[action] as (...a: unknown[]) => void)(...args);
      // Turning the calls into an object keyed by event name ignores their order, and would merge
      // two events of the same name.
      expect(Object.fromEntries(track.mock.calls.map(([name, data]) => [name, data]))).toEqual(events);
    } finally {
      track.mockRestore();
    }
  });

  // Subscribers must see the area and the corner change together, since two writes would show a
  // state with only one of them. The identity checks also pin that b's record is not copied, and
  // that a snap without a position keeps the very same position object.
  it("snaps a window into an area with its new corner in one publish, leaving its place when none is given", () => {
    const s = makeStore();
    s.getState().openWindow(open("a", { position: { x: 300, y: 200 } }));
    s.getState().openWindow(open("b"));
    const [, other] = s.getState().windows;
    const publishes = vi.fn();
    s.subscribe(publishes);
    s.getState().snapWindow("a", SnapArea.LEFT_HALF, { x: 0, y: 60 });
    expect(publishes).toHaveBeenCalledTimes(1);
    expect(s.getState().windows[0]).toMatchObject({ snapArea: "leftHalf", position: { x: 0, y: 60 } });
    expect(s.getState().windows[1]).toBe(other);
    const place = s.getState().windows[0]!.position;
    s.getState().snapWindow("a", SnapArea.TOP_LEFT);
    expect(s.getState().windows[0]!.snapArea).toBe("topLeft");
    expect(s.getState().windows[0]!.position).toBe(place);
  });

  // The queue holds the work back, so nothing may be recorded until the test runs it. Afterwards
  // the events come in the order of the actions.
  it("records a move, a resize and a snap only once the window's motion is over, with their values then", () => {
    const queued: (() => void)[] = [];
    const s = makeStore({ later: (work) => queued.push(work) });
    s.getState().openWindow(open("a"));
    const track = vi.spyOn(logger, "track").mockImplementation(() => {});
    try {
      const position = { x: 1, y: 2 };
      s.getState().updateWindowPosition("a", position);
      s.getState().updateWindowSize("a", { width: 5, height: 6 });
      s.getState().setSnapArea("a", SnapArea.LEFT_HALF);
      // Changing the caller's object after the call proves that the store took the numbers at the
      // time of the action: the event must still say x 1, not 99.
      position.x = 99;
      expect(track).not.toHaveBeenCalled();
      for (const work of queued) work();
      expect(track.mock.calls.map(([name, data]) => [name, data])).toEqual([
        ["window.moved", { windowId: "a", x: 1, y: 2 }],
        ["window.resized", { windowId: "a", width: 5, height: 6 }],
        ["window.snapped", { windowId: "a", area: SnapArea.LEFT_HALF }],
      ]);
    } finally {
      track.mockRestore();
    }
  });

  // Window b is already minimised, hidden and not maximised, so both minimising all and restoring
  // must hand back the same object for it. The restore leaves the active id at null, because a
  // snapshot holds flags only.
  it("minimise-all and snapshots copy only the records whose flags change", () => {
    const s = makeStore();
    for (const id of ["a", "b"]) s.getState().openWindow(open(id));
    s.getState().minimizeWindow("b");
    const b = s.getState().windows[1];
    const snapshot = s.getState().minimizeAllWithSnapshot();
    expect(snapshot).toEqual({
      a: { isMaximized: false, isMinimized: false, isVisible: true },
      b: { isMaximized: false, isMinimized: true, isVisible: false },
    });
    expect(s.getState().windows[1]).toBe(b);
    s.getState().restoreFromSnapshot(snapshot);
    expect(s.getState().windows.map((w) => w.isVisible)).toEqual([true, false]);
    expect(s.getState().windows[1]).toBe(b);
    expect(s.getState().activeWindowId).toBeNull();
  });

  // 1000 by 700 is the size windows open with, so nothing changes and subscribers must not be
  // called at all.
  it("keeps the same list when every window already has the size", () => {
    const s = makeStore();
    s.getState().openWindow(open("a"));
    const listener = vi.fn();
    s.subscribe(listener);
    s.getState().updateAllWindowsSizes({ width: 1000, height: 700 });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("persisted window store", () => {
  // Each window gets a deep route and a fixed place, so a restored window can be told from one
  // freshly opened at its app's own path. The first id is the active one.
  const session = (ids: string[]): DesktopSession => ({
    v: 1,
    activeWindowId: ids[0] ?? null,
    windows: ids.map((id) => sessionWindow(id, { route: `/${id}/deep`, position: { x: 10, y: 10 } })),
  });

  // The address holds two known apps and one id that is in no catalogue, which must be dropped.
  // Calendar exists on both sides, so the page's url wins and the window comes after the restored
  // ones.
  it("restores from the address, merges a window opened before hydration and writes the result once", async () => {
    const { storage, writes } = fakeAddressStorage(
      await encodeDesktopSessionValue(session(["email", "calendar", "not-an-app"])),
    );
    const store = createPersistedWindowStore(storage, {
      topDockHeight: () => 0,
      viewport: () => ({ width: 1920, height: 1080 }),
    });
    // A deep link opens a window while the address is still being decoded.
    store.getState().openWindow({ id: "calendar", label: "Calendar", url: "/calendar/new" });
    await vi.waitFor(() => expect(store.persist.hasHydrated()).toBe(true));
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    const windows = store.getState().windows;
    expect(windows.map((w) => [w.id, w.url])).toEqual([
      ["email", "/email/deep"],
      ["calendar", "/calendar/new"],
    ]);
    // A restored window starts with its stored route as the first history entry, unlike a newly
    // opened one, whose history is empty.
    expect(windows[0]!.history).toEqual(["/email/deep"]);
    expect(store.getState().activeWindowId).toBe("calendar");
  });

  // An arrangement is dropped only when it names an owner and that owner differs from the present
  // user, so "8" is refused both for user "7" and for no user. One without an owner is accepted.
  it.each([
    ["its own account", "7", "7", ["email"]],
    ["another account", "8", "7", []],
    ["no account at all", "8", undefined, []],
    ["a link without an owner", undefined, "7", ["email"]],
  ])("restores an arrangement for %s", async (_case, owner, user, restored) => {
    const { storage, param } = fakeAddressStorage(
      await encodeDesktopSessionValue({ ...session(["email"]), ...(owner ? { owner } : {}) }),
    );
    const store = createPersistedWindowStore(storage, {
      topDockHeight: () => 0,
      viewport: () => ({ width: 1920, height: 1080 }),
      owner: () => user,
    });
    await vi.waitFor(() => expect(store.persist.hasHydrated()).toBe(true));
    expect(store.getState().windows.map((w) => w.id)).toEqual(restored);
    // When nothing was restored, the write made after hydration holds no windows and so removes
    // the parameter.
    if (restored.length === 0) await vi.waitFor(() => expect(param()).toBeNull());
    store.getState().openWindow({ id: "calendar", label: "Calendar", url: "/calendar" });
    // What this page writes carries its user.
    await vi.waitFor(async () => expect((await decodeDesktopSessionValue(param()!))?.owner).toBe(user));
  });

  // The write after hydration is of an empty arrangement and gives null, as does the one after
  // closing. Opening must therefore account for the single value that is not null.
  it("sets the parameter when a window opens and removes it when the last one closes", async () => {
    const { storage, writes, param } = fakeAddressStorage(null);
    const store = createPersistedWindowStore(storage, {
      topDockHeight: () => 0,
      viewport: () => ({ width: 1920, height: 1080 }),
    });
    await vi.waitFor(() => expect(store.persist.hasHydrated()).toBe(true));
    store.getState().openWindow({ id: "email", label: "Email", url: "/email" });
    await vi.waitFor(() => expect(param()).toMatch(/^lz:/));
    store.getState().closeWindow("email");
    await vi.waitFor(() => expect(param()).toBeNull());
    expect(writes.filter((w) => w !== null)).toHaveLength(1);
  });

  // Uses the real storage with a plain variable as the address, so that the preference gate itself
  // is under test.
  it("puts the open windows into the address when the preference is switched on, and removes them when off", async () => {
    let enabled = false;
    let param: string | null = null;
    const storage = createDesktopSessionQueryParamStorage({
      hasWindow: () => true,
      isEnabled: () => enabled,
      readParam: () => param,
      replace: (_n, v) => {
        param = v;
      },
    });
    const store = createPersistedWindowStore(storage, {
      topDockHeight: () => 0,
      viewport: () => ({ width: 1920, height: 1080 }),
    });
    await vi.waitFor(() => expect(store.persist.hasHydrated()).toBe(true));
    store.getState().openWindow({ id: "email", label: "Email", url: "/email/inbox" });
    // Lets one round of promise callbacks run before checking that the opened window left the
    // address alone.
    await Promise.resolve();
    expect(param).toBeNull();
    const setPreference = (value: boolean) => {
      enabled = value;
    };
    // No window changes between the opening and this call, so the value that appears has to come
    // from the switch itself.
    await setDesktopSessionInUrl(true, store, storage, setPreference);
    const shown = await decodeDesktopSessionValue(param ?? "");
    expect(shown?.windows.map((w) => (w.kind === "iframe" ? w.route : w.id))).toEqual(["/email/inbox"]);
    await setDesktopSessionInUrl(false, store, storage, setPreference);
    expect(param).toBeNull();
  });
});
