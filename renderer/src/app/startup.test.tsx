/*
 * Exercises what runs around the app's start: service worker registration and messages, the
 * updater store with its prompt, the offline banner and the advance install of widget apps. The
 * browser and desktop sides are faked by putting objects on navigator and window, and the fakes
 * record calls in arrays so that order can be checked as well as content. Many cases hold a
 * promise open and release it later to prove that something waits. Shared state is put back after
 * each test, since the stores and some flags live at module level and outlast a rendered
 * component.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { UpdaterEvent } from "@norvalith/common/shell-api";
import { AuthContext, type AuthState } from "../session/AuthProvider.tsx";
import { appConfigs } from "../catalogue/apps.ts";
import "../i18n/i18n.ts";
import { useUpdaterStore, updaterChange, type UpdaterState } from "../stores/updater.ts";
import {
  OfflineBanner,
  UpdatePromptModal,
  WIDGET_CACHE_APP_IDS,
  resetUpdatePromptForTests,
  usePrefetchWidgetAppCaches,
} from "../layout/startup-ui.tsx";
import { startServiceWorkers, updateNoteUrl } from "./startup.ts";

/**
 * Places a partial desktop interface on the window; each test supplies just the parts its code
 * path uses. Undefined stands for running without the desktop shell.
 */
function setApi(api: unknown) {
  (window as unknown as { api?: unknown }).api = api;
}

/**
 * Taken when the file loads, before a test can change the store, so it can serve as the clean
 * state.
 */
const initialUpdater = useUpdaterStore.getState();
afterEach(() => {
  setApi(undefined);
  // The second argument replaces the state instead of merging, so no key set by a test survives.
  useUpdaterStore.setState(initialUpdater, true);
  vi.restoreAllMocks();
});

describe("service workers", () => {
  // The test environment may or may not define this property itself. The cleanup therefore either
  // restores the saved descriptor or deletes the fake, so that a check for worker support sees the
  // original situation again.
  const original = Object.getOwnPropertyDescriptor(navigator, "serviceWorker");
  afterEach(() => {
    if (original) Object.defineProperty(navigator, "serviceWorker", original);
    else delete (navigator as unknown as { serviceWorker?: unknown }).serviceWorker;
  });

  // Offers a worker that is registered but not ready until activate is called, which lets a test
  // look at the time in between. With active set to false, ready still resolves, but to a
  // registration without an active worker.
  function fakeWorkers(active = true) {
    const posted: Array<Record<string, unknown>> = [];
    const register = vi.fn(async () => ({}));
    let ready!: (r: unknown) => void;
    // A promise runs its executor at once, so the resolver is already assigned when the function
    // returns.
    const readyPromise = new Promise((r) => (ready = r));
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: { register, ready: readyPromise },
    });
    return {
      posted,
      register,
      activate: () =>
        ready({ active: active ? { postMessage: (m: Record<string, unknown>) => posted.push(m) } : null }),
    };
  }

  it("registers the root worker, then sends every app's config before the limit", async () => {
    const sw = fakeWorkers();
    startServiceWorkers(["gdpr"]);
    // Checked before activation: registration must not wait for the worker to be ready, while the
    // messages must.
    expect(sw.register).toHaveBeenCalledWith("/root-sw.js");
    sw.activate();
    // Two messages are expected in a fixed order: the app table first, the limit second.
    await waitFor(() => expect(sw.posted).toHaveLength(2));
    const [configs, limit] = sw.posted;
    expect(configs?.type).toBe("REGISTER_APP_CONFIGS");
    expect((configs?.configs as unknown[]).length).toBe(Object.keys(appConfigs).length);
    // The comparison fails on any further field that has a value, so an entry added to the message
    // must be added here too.
    expect((configs?.configs as unknown[])[0]).toEqual({
      id: expect.any(String),
      path: expect.stringMatching(/^\//),
      federationUrl: expect.any(String),
    });
    expect(limit).toEqual({ type: "SET_APP_LIMIT", appIds: ["gdpr"] });
  });

  // Null and undefined differ: null is sent and lifts an earlier limit, while undefined sends no
  // limit message and leaves the worker's limit as it was.
  it.each([
    ["null lifts the limit", null, [{ type: "SET_APP_LIMIT", appIds: null }]],
    ["no ids sends no limit", undefined, []],
  ])("%s", async (_name, ids, limits) => {
    const sw = fakeWorkers();
    startServiceWorkers(ids);
    sw.activate();
    await waitFor(() => expect(sw.posted.length).toBeGreaterThan(0));
    // Gives a late second message one turn of the event loop to arrive; without it, the empty
    // expectation could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    // The first message is the app table in both cases, so only what follows it is compared.
    expect(sw.posted.slice(1)).toEqual(limits);
  });

  it("sends the app table only once it is wanted, the worker registered before", async () => {
    const sw = fakeWorkers();
    let release!: () => void;
    let released = false;
    const postedWhenReleased: boolean[] = [];
    // Bound to the original method before it is replaced on the next line; calling sw.posted.push
    // inside the replacement would recurse without end.
    const push = sw.posted.push.bind(sw.posted);
    sw.posted.push = (...messages) => {
      // Notes for each message whether the promise had been released by then, so a message sent
      // too early leaves a false in the list.
      postedWhenReleased.push(released);
      return push(...messages);
    };
    startServiceWorkers(["gdpr"], new Promise<void>((r) => (release = r)));
    expect(sw.register).toHaveBeenCalledWith("/root-sw.js");
    sw.activate();
    // Loading the app table and waiting a turn removes the other reasons for delay. If the code
    // did not wait for the promise, its messages would go out here, before the release.
    await import("../catalogue/apps.ts");
    await new Promise((r) => setTimeout(r, 0));
    released = true;
    release();
    await waitFor(() =>
      expect(sw.posted.map((m) => m.type)).toEqual(["REGISTER_APP_CONFIGS", "SET_APP_LIMIT"]),
    );
    expect(postedWhenReleased).toEqual([true, true]);
  });

  it("posts nothing to a worker that is not active", async () => {
    const sw = fakeWorkers(false);
    startServiceWorkers(["gdpr"]);
    sw.activate();
    // Nothing signals that no message will come, so the test waits one turn after ready has
    // resolved before it looks.
    await new Promise((r) => setTimeout(r, 0));
    expect(sw.posted).toEqual([]);
  });

  it("without worker support logs one line and posts nothing", async () => {
    delete (navigator as unknown as { serviceWorker?: unknown }).serviceWorker;
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    startServiceWorkers(["gdpr"]);
    await new Promise((r) => setTimeout(r, 0));
    // Comparing the full call list checks the text and also that it is logged just once.
    expect(log.mock.calls).toEqual([["serviceWorker not found in navigator"]]);
  });

  // Files fetched before the worker took control never passed through it, so it had no chance to
  // keep them. The page requests them again when control changes.
  it("asks again through the worker, once it takes over, for the shell files loaded before it", async () => {
    const listeners: Array<() => void> = [];
    // Ready never resolves here, so no messages are posted and only the takeover path runs. The
    // null controller means that the page was loaded without a worker.
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: {
        register: vi.fn(async () => ({})),
        ready: new Promise(() => {}),
        controller: null,
        addEventListener: (type: string, fn: () => void) => type === "controllerchange" && listeners.push(fn),
      },
    });
    const own = (path: string) => new URL(path, location.origin).href;
    vi.spyOn(performance, "getEntriesByType").mockReturnValue(
      [
        own("/assets/index-A1.js"),
        own("/assets/font.woff2"),
        own("/assets/index-A1.js"),
        own("/app-icons/x.webp"),
        "https://cdn.example/assets/remoteEntry.js",
      ].map((name) => ({ name }) as PerformanceEntry),
    );
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(""));
    startServiceWorkers(undefined);
    // Asking before the takeover would bypass the worker again, so nothing may be fetched yet.
    expect(fetched).not.toHaveBeenCalled();
    for (const fn of listeners) fn();
    expect(fetched.mock.calls.map(([url]) => url)).toEqual([
      own("/assets/index-A1.js"),
      own("/assets/font.woff2"),
    ]);
  });

  // The host's trailing slash must not be doubled when the path is added, and a host that is not
  // set gives no address at all.
  it.each([
    ["", undefined],
    ["https://updates.example/", "https://updates.example/production/update.json"],
  ])("update note of host %j", (host, url) => {
    expect(updateNoteUrl(host)).toBe(url);
  });
});

describe("updater store", () => {
  // Each event maps to the part of the state it changes, and null means no change, as for an
  // unknown type. Missing values are made explicit: progress without a number gives a null
  // percent, and a finished download without a version gives a null version with percent 100.
  it.each<[UpdaterEvent, Partial<UpdaterState> | null]>([
    [{ type: "checking-for-update" }, { status: "checking", errorMessage: null }],
    [
      { type: "update-available", version: "2.0.0" },
      { status: "update-available", newVersion: "2.0.0" },
    ],
    [{ type: "update-not-available" }, { status: "update-not-available", percent: null }],
    [{ type: "download-progress" }, { status: "downloading", percent: null }],
    [
      { type: "download-progress", percent: 40 },
      { status: "downloading", percent: 40 },
    ],
    [{ type: "update-downloaded" }, { status: "downloaded", newVersion: null, percent: 100 }],
    [
      { type: "error", message: "disk" },
      { status: "error", errorMessage: "disk" },
    ],
    [{ type: "other" } as unknown as UpdaterEvent, null],
  ])("%o", (event, change) => {
    expect(updaterChange(event)).toEqual(change);
  });

  it("reads the version once and follows the events", async () => {
    // Initialisation takes effect once per loaded module, so the test needs a fresh copy. That
    // copy has its own store, separate from the one imported at the top, and must be read through
    // "fresh".
    vi.resetModules();
    const listeners: Array<(e: UpdaterEvent) => void> = [];
    const getVersion = vi.fn(async () => "1.2.3");
    setApi({
      app: { getVersion },
      updater: { onEvent: (cb: (e: UpdaterEvent) => void) => listeners.push(cb) },
    });
    const fresh = await import("../stores/updater.ts");
    fresh.initUpdaterStore();
    // The second call must neither ask for the version again nor add another listener, which would
    // handle each event twice.
    fresh.initUpdaterStore();
    await waitFor(() => expect(fresh.useUpdaterStore.getState().currentVersion).toBe("1.2.3"));
    expect(getVersion).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(1);
    listeners[0]!({ type: "update-downloaded", version: "1.3.0" });
    expect(fresh.useUpdaterStore.getState()).toMatchObject({ status: "downloaded", newVersion: "1.3.0" });
  });

  // The three outcomes of a check: one that was not carried out returns to idle, a rejected
  // request ends in error, and a real one stays at checking until an updater event moves it on.
  it.each([
    ["an unpackaged build returns to idle", async () => ({ checked: false, reason: "dev" }), "idle"],
    [
      "a failed request ends in error",
      async () => {
        throw new Error("down");
      },
      "error",
    ],
    ["a real check waits for events", async () => ({ checked: true }), "checking"],
  ])("checkForUpdates: %s", async (_name, check, status) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setApi({ updater: { checkForUpdates: check } });
    await useUpdaterStore.getState().checkForUpdates();
    expect(useUpdaterStore.getState().status).toBe(status);
    // A failed request sets the error status without a message; in the table above, a message
    // comes with an error event.
    expect(useUpdaterStore.getState().errorMessage).toBeNull();
  });

  it("does not check while downloading", async () => {
    const check = vi.fn();
    setApi({ updater: { checkForUpdates: check } });
    // A check now would overwrite the status and lose the running download, so the call must
    // return before it reaches the desktop side.
    useUpdaterStore.setState({ status: "downloading" });
    await useUpdaterStore.getState().checkForUpdates();
    expect(check).not.toHaveBeenCalled();
    expect(useUpdaterStore.getState().status).toBe("downloading");
  });

  it("stays idle without the desktop updater", async () => {
    // The updater object exists but has no check function, so the status must not move to
    // checking, where no event would ever end it.
    setApi({ updater: {} });
    await useUpdaterStore.getState().checkForUpdates();
    expect(useUpdaterStore.getState().status).toBe("idle");
  });
});

describe("update prompt", () => {
  // The choice of "Later" is kept outside the component, so it would otherwise carry over and keep
  // the prompt closed in the next test.
  beforeEach(() => resetUpdatePromptForTests());

  it("opens when downloaded; Later holds for the page's life", async () => {
    useUpdaterStore.setState({ currentVersion: "1.0.0", newVersion: "1.1.0", status: "downloaded" });
    const first = render(<UpdatePromptModal />);
    expect(await screen.findByText("Update ready to install")).toBeTruthy();
    expect(screen.getByText("v1.0.0")).toBeTruthy();
    expect(screen.getByText("v1.1.0")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    await waitFor(() => expect(screen.queryByText("Update ready to install")).toBeNull());
    // A new mount together with a newer version shows that the dismissal depends neither on the
    // component nor on the version it was made for.
    first.unmount();
    render(<UpdatePromptModal />);
    act(() => useUpdaterStore.setState({ status: "downloaded", newVersion: "1.2.0" }));
    expect(screen.queryByText("Update ready to install")).toBeNull();
  });

  it("Restart & Update asks to quit and install", async () => {
    const quitAndInstall = vi.fn(async () => undefined);
    setApi({ updater: { quitAndInstall } });
    useUpdaterStore.setState({ status: "downloaded" });
    render(<UpdatePromptModal />);
    fireEvent.click(await screen.findByRole("button", { name: "Restart & Update" }));
    expect(quitAndInstall).toHaveBeenCalledTimes(1);
    // Once the restart has been asked for, it can no longer be put off.
    expect(screen.getByRole("button", { name: "Later" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("offline banner", () => {
  const user = { id: 1, isLoggedIn: true };
  afterEach(() => vi.restoreAllMocks());
  // The columns are user, browser online, session unverified, and expected text. An unverified
  // session decides whether the banner shows, and the online flag only picks the wording. Without
  // a user there is no banner, even offline.
  it.each<[string, AuthState["user"], boolean, boolean, string | null]>([
    ["signed out, offline", null, false, true, null],
    ["signed in, offline and unverified", user, false, true, "You're offline"],
    ["signed in, online, unverified", user, true, true, "Can't reach the auth service"],
    ["signed in, online, verified", user, true, false, null],
  ])("%s", (_name, signedIn, online, offlineSession, text) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    render(
      <AuthContext.Provider
        value={{
          user: signedIn,
          isAuthenticated: !!signedIn,
          isLoading: false,
          isOfflineSession: offlineSession,
        }}
      >
        <OfflineBanner />
      </AuthContext.Provider>,
    );
    const status = screen.queryByRole("status");
    if (text) expect(status?.textContent).toContain(text);
    else expect(status).toBeNull();
  });
});

describe("widget caches", () => {
  // Fakes the desktop's app store. An id is recorded before its install can hang or fail, so the
  // list shows attempts, not successes.
  function appStore(installed: string[], failing: string[] = []) {
    const installs: string[] = [];
    let release: (() => void) | null = null;
    const api = {
      getInstalled: vi.fn(async () => installed.map((appId) => ({ appId }))),
      install: vi.fn(async (id: string) => {
        installs.push(id);
        // Keeps this one install pending until release is called, which gives a test time to
        // unmount the hook in the middle of the sequence.
        if (id === "task-management" && hold) await new Promise<void>((r) => (release = r));
        if (failing.includes(id)) throw new Error("no space");
      }),
    };
    // Declared after the function that reads it, which works because install is not called before
    // appStore has finished.
    let hold = false;
    setApi({ appStore: api });
    return {
      api,
      installs,
      holdAtTasks: () => (hold = true),
      release: () => release?.(),
    };
  }

  it("installs the missing ones in order, past a failure", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = appStore(["hr", "email"], ["calendar"]);
    renderHook(() => usePrefetchWidgetAppCaches(true));
    // Two apps are installed already, hence two fewer attempts. The failing calendar install still
    // counts, and the ids after it must follow in their listed order.
    await waitFor(() => expect(store.installs).toHaveLength(WIDGET_CACHE_APP_IDS.length - 2));
    expect(store.installs).toEqual(WIDGET_CACHE_APP_IDS.filter((id) => id !== "hr" && id !== "email"));
    expect(warn.mock.calls[0]?.[0]).toBe("[offline] widget cache install failed for calendar:");
  });

  it.each([
    ["every app installed", [...WIDGET_CACHE_APP_IDS], true, true],
    ["offline", [], false, true],
    ["disabled", [], true, false],
  ])("asks for no install when %s", async (_name, installed, online, enabled) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    const store = appStore(installed);
    renderHook(() => usePrefetchWidgetAppCaches(enabled));
    // Allows the hook's asynchronous steps to finish, so that a missing install call means a
    // decision and not a delay.
    await new Promise((r) => setTimeout(r, 10));
    expect(store.api.install).not.toHaveBeenCalled();
  });

  it("stops before the next id once unmounted", async () => {
    const store = appStore([]);
    store.holdAtTasks();
    const hook = renderHook(() => usePrefetchWidgetAppCaches(true));
    await waitFor(() => expect(store.installs).toContain("task-management"));
    // The third install is still pending at this point. Releasing it afterwards lets the loop
    // continue, and it must notice the unmount before it starts a fourth: the list stays at three
    // ids.
    hook.unmount();
    store.release();
    await new Promise((r) => setTimeout(r, 10));
    expect(store.installs).toEqual(["timetracking", "calendar", "task-management"]);
  });
});
