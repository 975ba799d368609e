/*
 * Drives the indexer's hooks from outside, through DOM changes, stubbed bridge callbacks and
 * window message events, and checks what reaches the database and localStorage. The database's
 * upsert is replaced by a spy before each test, while the localStorage mirror runs for real, so
 * both halves of a page write can be observed. Time is faked, so scans and polls happen only when
 * a test advances the clock. Hooks that need a user are rendered inside the user context provider.
 * The IndexedDB substitute is imported first, so that it is in place before the database module
 * loads.
 */
import "fake-indexeddb/auto";
import { act, renderHook } from "@testing-library/react";
import type { ShellPostMessage } from "@norvalith/common/shell-api";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { SearchIndexDB } from "./db.ts";
import { searchIndexDB } from "./db.ts";
import { SEARCH_INDEX_LOCAL_STORAGE_KEY } from "./entry.ts";
import {
  readRelayedPage,
  useGlobalTaskTitleIndexer,
  useLocalStorageSearchSync,
  useSearchPageIndexer,
} from "./indexer.ts";

/**
 * Installs a stub desktop bridge on the window. The hooks read the bridge when their effects run,
 * so a test must call this before rendering; passing undefined takes the stub away again.
 */
function setApi(api: unknown) {
  (window as unknown as { api?: unknown }).api = api;
}

/**
 * Replaces the whole body, so an earlier modal never remains beside the new one.
 */
function showTaskModal(title: string) {
  document.body.innerHTML = `<div id="quar-ui-portal-root"><div data-quar-modal="true"><h2 class="_titleText_ab12_3">${title}</h2></div></div>`;
}

/**
 * Set anew for each test, so call counts start at zero.
 */
let upsert: MockInstance<SearchIndexDB["upsert"]>;

beforeEach(() => {
  // The fake clock must be in place before a hook mounts, or its timeout and interval would run on
  // real time.
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = "";
  // The stub has to return a promise, because writeSearchPage attaches a catch handler to the
  // result.
  upsert = vi.spyOn(searchIndexDB, "upsert").mockResolvedValue(undefined);
  // The route sits in the hash, and the scan turns it into the path "/task-management/tasks/17"
  // that the first test expects.
  history.replaceState(null, "", "/#/task-management/tasks/17");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setApi(undefined);
});

describe("the shell document indexer", () => {
  it("writes a task modal 300 ms after a burst, once per key, and again for a new title", async () => {
    showTaskModal("Plan the offsite");
    const { unmount } = renderHook(() => useGlobalTaskTitleIndexer(1));
    // One millisecond short of the 300 ms scan delay, so the next single step pins the exact
    // moment of the first write.
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(upsert).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(upsert.mock.calls[0]?.[0]).toMatchObject({
      userId: 1,
      appId: "task-management",
      path: "/task-management/tasks/17",
      title: "Plan the offsite",
    });
    // The write also went to the mirror, which is not stubbed.
    expect(localStorage.getItem(SEARCH_INDEX_LOCAL_STORAGE_KEY)).toContain("Plan the offsite");
    // The 2000 ms timer finds the same key and writes nothing.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(upsert).toHaveBeenCalledTimes(1);
    // A burst of changes is scanned once, 300 ms after its last change.
    const h2 = document.querySelector("h2") as HTMLElement;
    // The changes come at 0, 100 and 200 ms, and each one restarts the 300 ms wait. The loop ends
    // 100 ms after the last change, so the scan is due 200 ms later. The clock then stands at 2800
    // ms since mount, between the interval's ticks at 2000 and 4000, so the second write can only
    // come from the observer.
    for (const text of ["Plan", "Plan the", "Plan the retreat"]) {
      h2.textContent = text;
      await act(async () => vi.advanceTimersByTimeAsync(100));
    }
    expect(upsert).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(upsert).toHaveBeenCalledTimes(2);
    expect(upsert.mock.calls[1]?.[0]).toMatchObject({ title: "Plan the retreat" });
    unmount();
    h2.textContent = "After unmount";
    // 5000 ms is longer than both the scan delay and the scan interval, so a leftover observer or
    // timer would show up as a third write.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(upsert).toHaveBeenCalledTimes(2);
  });

  it("does nothing without a user", async () => {
    showTaskModal("Plan the offsite");
    renderHook(() => useGlobalTaskTitleIndexer(undefined));
    // Long enough for the first scan and two interval ticks, had the effect started them.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(upsert).not.toHaveBeenCalled();
  });
});

describe("relayed pages", () => {
  // The first four rows each break one requirement: the type, the path, the sender's app and the
  // shape of the payload. The last shows that a non-string optional text is dropped while the page
  // itself is kept.
  it.each([
    [{ type: "other", payload: { path: "/x", title: "T" }, sourceAppId: "email" }, null],
    [{ type: "index-search-page", payload: { title: "T" }, sourceAppId: "email" }, null],
    [{ type: "index-search-page", payload: { path: "/x", title: "T" }, sourceAppId: null }, null],
    [{ type: "index-search-page", payload: "junk", sourceAppId: "email" }, null],
    [
      {
        type: "index-search-page",
        payload: { path: "/x", title: "T", bodyText: 5, metaText: "m" },
        sourceAppId: "email",
      },
      { appId: "email", path: "/x", title: "T", bodyText: undefined, metaText: "m", mailboxLabel: undefined },
    ],
  ])("%j", (message, expected) => expect(readRelayedPage(message as ShellPostMessage)).toEqual(expected));

  it("writes each relayed page: an indexable path to the mirror and the database, any other only to the database", async () => {
    // Does nothing until the hook subscribes; the stub below then replaces it with the hook's own
    // callback.
    let emit: (m: ShellPostMessage) => void = () => undefined;
    const unsubscribe = vi.fn();
    setApi({ tabs: { onShellPostMessage: (cb: typeof emit) => ((emit = cb), unsubscribe) } });
    // The indexer hook also starts the sync hook, which would otherwise run the real sync at
    // mount. It needs a promise of a count.
    vi.spyOn(searchIndexDB, "syncAllSources").mockResolvedValue(0);
    const { unmount } = renderHook(() => useSearchPageIndexer());
    // No user in the context: nothing is subscribed.
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    const { UserContextProvider } = await import("../session/AuthProvider.tsx");
    const view = renderHook(() => useSearchPageIndexer(), {
      wrapper: ({ children }) => (
        <UserContextProvider user={{ id: 7, access_token: "t" } as never}>{children}</UserContextProvider>
      ),
    });
    emit({
      type: "index-search-page",
      payload: { path: "/email?id=1&account=2", title: "Mail" },
      sourceAppId: "email",
    });
    emit({
      type: "index-search-page",
      payload: { path: "/calendar/day", title: "Day" },
      sourceAppId: "calendar",
    });
    // The same page a second time: relayed pages are not compared with the previous one, unlike
    // scanned ones, so this is written again.
    emit({
      type: "index-search-page",
      payload: { path: "/calendar/day", title: "Day" },
      sourceAppId: "calendar",
    });
    // The callbacks run synchronously and the clock has not moved, so the document scan adds no
    // calls of its own.
    expect(upsert.mock.calls.map((c) => c[0].path)).toEqual([
      "/email?id=1&account=2",
      "/calendar/day",
      "/calendar/day",
    ]);
    const stored = localStorage.getItem(SEARCH_INDEX_LOCAL_STORAGE_KEY) ?? "";
    // The email path carries both an id and an account, which makes it indexable. The calendar
    // path fits none of the indexable patterns, so it is missing from the mirror.
    expect(stored).toContain("Mail");
    expect(stored).not.toContain("Day");
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe("pages posted by the frames of in-page windows", () => {
  // Adds a frame to the page with the given id and address, the two things the sender check reads
  // besides the window itself.
  function frameOf(id: string, src: string): HTMLIFrameElement {
    const frame = document.createElement("iframe");
    frame.id = id;
    frame.src = src;
    // The test DOM loads no frame: each gets a window of its own to post as.
    Object.defineProperty(frame, "contentWindow", { value: { name: id } as unknown as Window });
    document.body.appendChild(frame);
    return frame;
  }

  // Dispatching is synchronous, so the writes can be checked right after the call. Source and
  // origin are separate arguments so that a test can combine one frame's window with another
  // origin.
  const post = (source: MessageEventSource | null, origin: string, title: string) =>
    window.dispatchEvent(
      new MessageEvent("message", {
        source,
        origin,
        data: {
          type: "index-search-page",
          payload: { path: `/email?id=${title}&account=1`, title, bodyText: "The offer for the campaign." },
        },
      }),
    );

  it("writes a window's page under the window's app, and takes no other sender", async () => {
    vi.spyOn(searchIndexDB, "syncAllSources").mockResolvedValue(0);
    // Only this frame has both an id with the window prefix and an address on the page's origin.
    // The next has the prefix but a foreign address, and the last has the right address but no
    // prefix.
    const mail = frameOf("iframe-email", `${location.origin}/email`);
    const foreign = frameOf("iframe-calendar", "https://elsewhere.test/calendar");
    const loose = frameOf("preview", `${location.origin}/email`);
    const { UserContextProvider } = await import("../session/AuthProvider.tsx");
    const view = renderHook(() => useSearchPageIndexer(), {
      wrapper: ({ children }) => (
        <UserContextProvider user={{ id: 7, access_token: "t" } as never}>{children}</UserContextProvider>
      ),
    });
    post(mail.contentWindow, location.origin, "Offer");
    // The shell's own window (where the desktop's relay re-posts), a frame of another origin than
    // its address, a frame of no window and another window's origin claimed by the mail frame.
    post(window, location.origin, "Self");
    post(foreign.contentWindow, location.origin, "Foreign");
    post(loose.contentWindow, location.origin, "Loose");
    post(mail.contentWindow, "https://elsewhere.test", "Spoofed");
    // Of the five posts just one is written, and its app comes from the frame's id, since the
    // payload names none.
    expect(upsert.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({
        userId: 7,
        appId: "email",
        path: "/email?id=Offer&account=1",
        title: "Offer",
        bodyText: "The offer for the campaign.",
      }),
    ]);
    expect(localStorage.getItem(SEARCH_INDEX_LOCAL_STORAGE_KEY)).toContain("Offer");
    view.unmount();
    // The listener went with the unmount, so even the accepted frame now writes nothing.
    post(mail.contentWindow, location.origin, "Later");
    expect(upsert).toHaveBeenCalledTimes(1);
  });
});

describe("the sync hook", () => {
  it("syncs at mount, every 2 s while visible, on focus and on the push, with one timer", async () => {
    const sync = vi.fn(async () => 0);
    // Created outside the render callback, so the hook sees the same object on each render and its
    // effect does not restart.
    const db = { syncAllSources: sync } as unknown as SearchIndexDB;
    let push: () => void = () => undefined;
    const off = vi.fn();
    setApi({ searchIndex: { onChanged: (cb: () => void) => ((push = cb), off) } });
    let visibility: DocumentVisibilityState = "visible";
    // The getter reads the variable each time, so assigning it changes what the hook sees at the
    // next event.
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    const { unmount } = renderHook(() => useLocalStorageSearchSync(3, db));
    expect(sync).toHaveBeenCalledTimes(1);
    // Ticks at 2000 and 4000 ms join the sync at mount, which makes three.
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(sync).toHaveBeenCalledTimes(3);
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    // Five ticks would have fitted into these 10 seconds; hiding the page stopped them.
    expect(sync).toHaveBeenCalledTimes(3);
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    document.dispatchEvent(new Event("visibilitychange"));
    // Each event syncs at once, without waiting for a tick: three plus two.
    expect(sync).toHaveBeenCalledTimes(5);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // Two visibility events still leave one polling timer.
    expect(sync).toHaveBeenCalledTimes(6);
    window.dispatchEvent(new Event("focus"));
    push();
    // One sync for the focus and one for the push, on top of six.
    expect(sync).toHaveBeenCalledTimes(8);
    // The focus listener receives an event object, yet each sync is still called with the user id.
    expect(sync.mock.calls.every((c) => (c as unknown[])[0] === 3)).toBe(true);
    unmount();
    expect(off).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event("focus"));
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(sync).toHaveBeenCalledTimes(8);
  });
});
