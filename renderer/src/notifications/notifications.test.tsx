/*
 * Exercises the icon and count helpers, the pane hooks, native delivery, the polled client and the
 * permissions query. The polled client runs between two fakes: fakeBackend answers the page's
 * fetch from a list the tests change, and the fake bridge records shown notifications and holds
 * the push listeners. A typical case mounts the hook, waits for the first load, changes the
 * backend list, fires a push or refreshes, then checks what was shown, stored or requested. That
 * wait matters, because a push during the first load is only remembered. Storage and bridge are
 * set up anew for each of those cases, so seen ids do not carry over.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, renderHook, waitFor } from "@testing-library/react";
import { useRef, type ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { AuthContext, UserContextProvider, type AuthState } from "../session/AuthProvider.tsx";
import { authApi } from "../session/http.ts";
import type { StoredUser } from "../session/stored-user.ts";
import {
  useNotificationStore,
  useUnreadCountStore,
  NOTIFICATION_PREFS_KEY,
} from "../stores/notifications.ts";
import { installFakeApi } from "../test-support/fake-api.ts";
import {
  extractUnreadCounts,
  NOTIFICATION_SUPPRESSION_CHANNEL,
  resolveAvatarUrl,
  resolveNotificationIcons,
  type NotificationRecord,
} from "./client.ts";
import {
  pressBelongsToPane,
  useGetPermissions,
  useNotificationBadges,
  useNotificationOutsideClick,
} from "./hooks.ts";
import { isNotificationOptedIn, showNativeNotification } from "./native.ts";
import { POLL_INTERVAL_MS, SEEN_KEY, useNotifications } from "./NotificationProvider.tsx";

/**
 * Passed explicitly as the base, so the expected addresses do not depend on the configured one.
 */
const BASE = "https://cdn.test/avatars/";

describe("avatars and icons", () => {
  // Only absolute http(s) and data addresses pass unchanged, after trimming. A path needs a file
  // extension, and two dots in a row refuse it even inside a file name.
  it.each([
    ["  https://x/a.png ", "https://x/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["/people/anna.webp", `${BASE}people/anna.webp`],
    ["people/anna.webp", `${BASE}people/anna.webp`],
    ["../secret/x.png", undefined],
    ["people/..hidden.png", undefined],
    ["people/anna", undefined],
    // Any other scheme stays a path under the base.
    ["javascript:alert(1).js", `${BASE}javascript:alert(1).js`],
    ["", undefined],
    [42, undefined],
  ])("%j gives %j", (value, expected) => {
    expect(resolveAvatarUrl(value, BASE)).toBe(expected);
  });

  it("uses the sender's avatar with the app logo beside it, else the logo alone", () => {
    const application = { logo: "apps/tasks.svg" };
    expect(
      resolveNotificationIcons({ icon: { type: "avatar", value: "p/a.png" }, application }, BASE),
    ).toEqual({
      icon: `${BASE}p/a.png`,
      appIcon: `${BASE}apps/tasks.svg`,
    });
    // An icon of another type is ignored even though its value would resolve. The logo then moves
    // into the icon place and no appIcon is given.
    expect(
      resolveNotificationIcons({ icon: { type: "emoji", value: "p/a.png" }, application }, BASE),
    ).toEqual({
      icon: `${BASE}apps/tasks.svg`,
    });
    // "bad" has no file extension, and an application given as a plain string carries no logo, so
    // neither picture resolves.
    expect(
      resolveNotificationIcons({ icon: { type: "avatar", value: "bad" }, application: "tasks" }, BASE),
    ).toEqual({});
  });
});

describe("unread counts from sub-apps", () => {
  // The candidates are tried in the order payload, unreadCounts, counts, and one that is not a map
  // of numbers is passed over. An empty map counts as a valid answer, distinct from null.
  it.each([
    ["not an object", "APP_UNREAD_COUNTS", null],
    ["another type", { type: "OTHER", payload: { mail: 1 } }, null],
    ["payload", { type: "APP_UNREAD_COUNTS", payload: { mail: 2 } }, { mail: 2 }],
    [
      "unreadCounts when payload holds text",
      { type: "APP_UNREAD_COUNTS", payload: { mail: "2" }, unreadCounts: { mail: 3 } },
      { mail: 3 },
    ],
    ["counts last", { type: "APP_UNREAD_COUNTS", payload: [1], counts: { chat: 0 } }, { chat: 0 }],
    ["an empty map", { type: "APP_UNREAD_COUNTS", payload: {} }, {}],
    ["no map at all", { type: "APP_UNREAD_COUNTS", payload: null }, null],
  ])("%s", (_name, message, expected) => {
    expect(extractUnreadCounts(message)).toEqual(expected);
  });

  it("merges counts from the current and the older channel while mounted", async () => {
    // The starting count belongs to an app that no message names, so its survival shows that
    // counts are merged rather than replaced.
    useUnreadCountStore.setState({ counts: { notifications: 4 } });
    const hook = renderHook(() => useNotificationBadges());
    // Opens a channel of its own for each post, because a BroadcastChannel does not deliver a
    // message to the object that sent it.
    const post = (name: string, message: unknown) => {
      const channel = new BroadcastChannel(name);
      channel.postMessage(message);
      channel.close();
    };
    post("notifications", { type: "APP_UNREAD_COUNTS", payload: { mail: 2 } });
    // The older channel's name is the singular one, and this message carries its map under
    // `counts`, so the last candidate is covered on the way.
    post("notification", { type: "APP_UNREAD_COUNTS", counts: { chat: 5 } });
    await waitFor(() =>
      expect(useUnreadCountStore.getState().counts).toEqual({ notifications: 4, mail: 2, chat: 5 }),
    );
    hook.unmount();
    // A listener of the same channel that stays: once it has the message after the one posted, a
    // listener the hook left behind would have had that one too.
    const probe = new BroadcastChannel("notifications");
    const heard = new Promise<void>((resolve) => {
      probe.onmessage = (event: MessageEvent<unknown>) => {
        if (event.data === "after") resolve();
      };
    });
    post("notifications", { type: "APP_UNREAD_COUNTS", payload: { mail: 9 } });
    post("notifications", "after");
    await heard;
    probe.close();
    // Still 2 from the first message; the 9 posted after the unmount did not arrive.
    expect(useUnreadCountStore.getState().counts.mail).toBe(2);
  });
});

describe("outside click", () => {
  // Each block outside the ref belongs to the pane in a different way: by the tour attribute, by a
  // modal attribute, or by a class name containing "expandButton-". Only the last button matches
  // nothing.
  function Pane() {
    const ref = useRef<HTMLDivElement>(null);
    useNotificationOutsideClick(ref);
    return (
      <>
        <div ref={ref} data-testid="pane">
          <button>inside</button>
        </div>
        <div data-tour="notification-center-tour">
          <span data-testid="tour">tour</span>
        </div>
        <div data-quar-modal="true">
          <span data-testid="modal">modal</span>
        </div>
        <div className="_expandButton-x1_">
          <span data-testid="expand">expand</span>
        </div>
        <button data-testid="outside">outside</button>
      </>
    );
  }

  // The event has to bubble, since the hook listens on the document, and it must really be
  // dispatched for composedPath to hold the elements.
  const press = (el: Element, button = 0) =>
    el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, composed: true, button }));

  it("closes the open pane only on a primary press outside it and its floating parts", () => {
    const view = render(<Pane />);
    const state = () => useNotificationStore.getState().notificationPaneState;
    // The pane is not open yet, so the hook has no listener attached and the press changes
    // nothing.
    press(view.getByTestId("outside"));
    expect(state()).toBe("closed");
    // act flushes the effect that attaches the listener; without it the presses below could come
    // before there is one.
    act(() => useNotificationStore.getState().setNotificationPaneState("opened"));
    for (const id of ["pane", "tour", "modal", "expand"]) press(view.getByTestId(id));
    press(view.getByText("inside"));
    // Button 2 is the secondary button, which the hook ignores even outside the pane.
    press(view.getByTestId("outside"), 2);
    expect(state()).toBe("opened");
    press(view.getByTestId("outside"));
    expect(state()).toBe("closed");
  });

  it("counts a popover inside the portal root as the pane's", () => {
    const root = document.createElement("div");
    root.id = "quar-ui-portal-root";
    const popover = document.createElement("div");
    popover.setAttribute("data-popover", "popover-no-close");
    const child = document.createElement("span");
    popover.append(child);
    root.append(popover);
    document.body.append(root);
    // The span has no attribute of its own and no overlay is given, so the match comes from
    // closest walking up to the popover.
    expect(pressBelongsToPane([child], null)).toBe(true);
    // The portal root alone does not match: the selector asks for the popover inside it.
    expect(pressBelongsToPane([root], null)).toBe(false);
    root.remove();
  });
});

describe("native delivery", () => {
  let fake: ReturnType<typeof installFakeApi>;
  // The optional call covers a case that fails before it has installed its fake.
  afterEach(() => fake?.uninstall());

  // Each row gives the desktop's answers, the stored values and the expected result. One positive
  // answer is enough, the stored grant must be the boolean true, and a call that throws counts as
  // a no.
  it.each([
    ["the desktop's own grant", { getUserGranted: true }, {}, true],
    ["the stored grant", { getUserGranted: false }, { notifications_user_granted: true }, true],
    ["a stored grant that is not exactly true", {}, { notifications_user_granted: "true" }, false],
    ["the system's authorisation", { getOsAuthorization: "authorized" }, {}, true],
    ["failing calls", { fail: true, getOsAuthorization: "authorized" }, {}, false],
    ["nothing", {}, {}, false],
  ])("opts in through %s", async (_name, answers, stored, expected) => {
    fake = installFakeApi(stored);
    const a = answers as { getUserGranted?: boolean; getOsAuthorization?: string; fail?: boolean };
    const failing = async () => {
      throw new Error("no");
    };
    Object.assign(fake.api, {
      notification: {
        getUserGranted: a.fail ? failing : async () => a.getUserGranted ?? false,
        getOsAuthorization: a.fail ? failing : async () => a.getOsAuthorization ?? "denied",
      },
    });
    // The store has to fail as well, or one of the probes would still answer normally.
    if (a.fail) fake.failing.add("store.get");
    expect(await isNotificationOptedIn()).toBe(expected);
  });

  it("answers false without the bridge or when the desktop call fails", async () => {
    // Runs before a fake is installed, so there is no bridge and the function answers false
    // without trying.
    expect(await showNativeNotification("t")).toBe(false);
    fake = installFakeApi();
    // Rejects once and then resolves, so one mock covers both the failure and the success below.
    const show = vi.fn().mockRejectedValueOnce(new Error("x")).mockResolvedValueOnce(true);
    Object.assign(fake.api, { notification: { show } });
    // Silences the warning that the rejected call is expected to print.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await showNativeNotification("t")).toBe(false);
    expect(await showNativeNotification("t", "b", "i", "/x", "high", [{ label: "Open", value: "/x" }])).toBe(
      true,
    );
    // The trailing undefined is the omitted appIcon: all seven positions are handed on, in the
    // same order as the function's own parameters.
    expect(show).toHaveBeenLastCalledWith(
      "t",
      "b",
      "i",
      "/x",
      "high",
      [{ label: "Open", value: "/x" }],
      undefined,
    );
  });
});

/** A notifications backend in the page's request function: the list, reads, and the user. */
function fakeBackend(initial: NotificationRecord[]) {
  // The list is copied, and tests change the copy through the returned state to decide what the
  // next fetch finds.
  const state = { list: [...initial], failReads: false, requests: [] as string[] };
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // The 5 is the length of "/api/", so the log holds only what follows it and the origin does
    // not matter to the assertions.
    const path = url.slice(url.indexOf("/api/") + 5);
    state.requests.push(`${init?.method ?? "GET"} ${path}`);
    // Answers in the grouped shape, so these tests also pass through the dateGroups branch of
    // parseList. The body is built at request time and does not change with later edits of the
    // list.
    if (path.startsWith("notification?"))
      return Response.json({ dateGroups: [{ groups: [{ notifications: state.list }] }] });
    if (path === "user/current") return Response.json({ data: { id: 1 } });
    // Checked after the list and user paths, so failReads breaks only the other requests and the
    // refetch after a failed read still succeeds.
    if (state.failReads) return new Response("", { status: 500 });
    return Response.json({ data: {} });
  });
  return state;
}

describe("useNotifications", () => {
  let fake: ReturnType<typeof installFakeApi>;
  let shown: unknown[][];
  // Every mounted client's push listener: `fire` reaches them all, as the desktop's push reaches every
  // shell page.
  let pushes: { fire: () => void; listeners: (() => void)[]; status: (v: boolean) => void; disposed: number };

  const auth = (token: string): AuthState => ({
    user: { id: 1, access_token: token } as unknown as StoredUser,
    isAuthenticated: true,
    isLoading: false,
    isOfflineSession: false,
  });

  // Renders the hook under a given auth state. Calling it twice gives two independent clients, and
  // an empty token gives a user who cannot fetch.
  function mount(token = "tok") {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider value={auth(token)}>{children}</AuthContext.Provider>
    );
    return renderHook(() => useNotifications(), { wrapper });
  }

  beforeEach(() => {
    // Must precede the mount, because the hook reads the stored seen ids once, when it mounts.
    localStorage.clear();
    // The store is module state and outlives a test, so do-not-disturb is switched off again here.
    useNotificationStore.setState({ doNotDisturb: false });
    // The stored grant is the opt-in these tests rely on; the two notification calls below both
    // answer no.
    fake = installFakeApi({ notifications_user_granted: true });
    shown = [];
    pushes = {
      fire: () => pushes.listeners.forEach((listener) => listener()),
      listeners: [],
      // Does nothing until a client subscribes, which puts that client's callback here. With two
      // clients the later one wins.
      status: () => undefined,
      disposed: 0,
    };

    Object.assign(fake.api, {
      notification: {
        // Records the arguments in order, so the tests can compare each whole call.
        show: async (...args: unknown[]) => void shown.push(args),
        getUserGranted: async () => false,
        getOsAuthorization: async () => "denied",
      },
      notifications: {
        onNewNotification: (cb: () => void) => {
          pushes.listeners.push(cb);
          // Disposing only counts; the listener stays in the array, so `fire` would still call it
          // after an unmount.
          return () => void pushes.disposed++;
        },
        onSocketStatus: (cb: (v: boolean) => void) => {
          pushes.status = cb;
          return () => void pushes.disposed++;
        },
        // Answers the single status question at mount, which is how socketConnected becomes true
        // without an event.
        getSocketStatus: async () => true,
      },
    });
  });

  afterEach(() => {
    fake.uninstall();
    // Restores the real fetch that fakeBackend replaced, so the next case starts without a
    // backend.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("marks the first load seen, raises a pushed newcomer once, and never a read one", async () => {
    const backend = fakeBackend([{ id: "old", title: "Old" }]);
    const hook = mount();
    await waitFor(() => expect(hook.result.current.notifications).toHaveLength(1));
    expect(hook.result.current.socketConnected).toBe(true);
    // The first load stored the id, although the native show call was not used for it.
    expect(JSON.parse(localStorage.getItem(SEEN_KEY) ?? "[]")).toEqual(["old"]);
    // Two newcomers: one unread with three actions, of which only the first is a redirect with an
    // address, and one already read.
    backend.list.unshift(
      {
        id: 7,
        title: { de: "Aufgabe", en: "Task" },
        body: "Do it",
        priority: "high",
        icon: { type: "avatar", value: "https://x/a.png" },
        application: { logo: "https://x/logo.png" },
        actions: [
          { action: "redirect", value: "/tasks/7", title: { en: "Open" } },
          { action: "dismiss", value: "x" },
          { action: "redirect", value: "" },
        ],
      },
      { id: "done", title: "Read already", readAt: "2026-01-01" },
    );
    act(() => pushes.fire());
    await waitFor(() => expect(hook.result.current.notifications).toHaveLength(3));
    // Three items are listed, but the one with readAt is not counted: 3 - 1 = 2.
    expect(hook.result.current.unreadCount).toBe(2);
    // No language key was asked for by the test; the title's English text is the one expected
    // here, and the single button repeats the main address.
    expect(shown).toEqual([
      [
        "Task",
        "Do it",
        "https://x/a.png",
        "/tasks/7",
        "high",
        [{ label: "Open", value: "/tasks/7" }],
        "https://x/logo.png",
      ],
    ]);
    // The list has not changed since the last push. The three list requests awaited next are the
    // first load and one for each push.
    act(() => pushes.fire());
    await waitFor(() =>
      expect(backend.requests.filter((r) => r.startsWith("GET notification?"))).toHaveLength(3),
    );
    expect(shown).toHaveLength(1);
    act(() => pushes.status(false));
    expect(hook.result.current.socketConnected).toBe(false);
    hook.unmount();
    // One disposer for the push listener and one for the status listener.
    expect(pushes.disposed).toBe(2);
  });

  it("raises an item once when two pushes come together", async () => {
    const backend = fakeBackend([]);
    const hook = mount();
    // An empty list leaves nothing visible to wait for, so the stored "[]" marks the end of the
    // first load. The hook accepts pushes from that same synchronous step on.
    await waitFor(() => expect(localStorage.getItem(SEEN_KEY)).toBe("[]"));
    backend.list.push({ id: "twice?", title: "Once" });
    // Both refreshes start before either answer is in, so both fetches find the new item.
    act(() => {
      pushes.fire();
      pushes.fire();
    });
    await waitFor(() =>
      expect(backend.requests.filter((r) => r.startsWith("GET notification?"))).toHaveLength(3),
    );
    await waitFor(() => expect(JSON.parse(localStorage.getItem(SEEN_KEY) ?? "[]")).toEqual(["twice?"]));
    // A later fetch that ends after both proves neither raised it again.
    await act(() => hook.result.current.refresh(false));
    expect(shown.map((args) => args[0])).toEqual(["Once"]);
  });

  it("raises a newcomer once when two pages find it, as the main and the call widget page do", async () => {
    // The desktop process's shared list of raised ids, as "notification:claim" keeps it.
    const claimed = new Set<string>();
    // The check and the marking run without an await between them, so the first caller gets the id
    // and the second gets an empty list. Without this member each page would treat its ids as its
    // own.
    (fake.api as unknown as { notification: Record<string, unknown> }).notification.claim = async (
      ids: string[],
    ) => {
      const fresh = ids.filter((id) => !claimed.has(id));
      fresh.forEach((id) => claimed.add(id));
      return fresh;
    };
    const backend = fakeBackend([{ id: "old", title: "Old" }]);
    const main = mount();
    // Both clients share localStorage, but each keeps the seen ids it read at mount in memory. The
    // stored list alone would not stop the second one from raising the item.
    const widget = mount();
    await waitFor(() => expect(main.result.current.notifications).toHaveLength(1));
    await waitFor(() => expect(widget.result.current.notifications).toHaveLength(1));
    backend.list.unshift({ id: "n1", title: "Both see me" });
    act(() => pushes.fire());
    await waitFor(() => expect(main.result.current.notifications).toHaveLength(2));
    await waitFor(() => expect(widget.result.current.notifications).toHaveLength(2));
    // One more fetch on each client, to show that neither raises the item later.
    await act(() => main.result.current.refresh(false));
    await act(() => widget.result.current.refresh(false));
    expect(shown.map((args) => args[0])).toEqual(["Both see me"]);
  });

  it("fetches again after the first load for a push that came during it", async () => {
    const backend = fakeBackend([{ id: "old", title: "Old" }]);
    // Replaced inside the promise's executor, which runs synchronously, so it is ready before the
    // hook mounts.
    let releaseFirst = () => undefined as void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Keeps the fetch installed by fakeBackend, to which every request but the held one is passed
    // on.
    const answer = globalThis.fetch;
    let lists = 0;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      // The counter goes up only for list requests, since `&&` skips it for others; only the first
      // of them is held.
      if (String(input).includes("/api/notification?") && ++lists === 1) {
        // Copied before the wait, so the held answer lacks the item added meanwhile, like an
        // answer the server built before the push.
        const list = backend.list.slice();
        await firstHeld;
        return Response.json({ dateGroups: [{ groups: [{ notifications: list }] }] });
      }
      return answer(input, init);
    });
    const hook = mount();
    await waitFor(() => expect(lists).toBe(1));
    backend.list.unshift({ id: "new", title: "New" });
    // The first load is still held, so this push starts no fetch and only leaves the note that
    // refresh reads at its end.
    act(() => pushes.fire());
    releaseFirst();
    // The held answer has one item, so a length of two can only come from the follow-up fetch.
    await waitFor(() => expect(hook.result.current.notifications).toHaveLength(2));
    await waitFor(() => expect(shown.map((args) => args[0])).toEqual(["New"]));
    await act(() => hook.result.current.refresh(false));
    expect(shown).toHaveLength(1);
  });

  it("makes items seen without raising them while do-not-disturb is on", async () => {
    const backend = fakeBackend([]);
    const hook = mount();
    await waitFor(() => expect(backend.requests).toContain("GET user/current"));
    await waitFor(() => expect(localStorage.getItem(SEEN_KEY)).toBe("[]"));
    act(() => useNotificationStore.getState().toggleDoNotDisturb());
    // Also checks what is persisted: do-not-disturb is the only field of the saved state.
    expect(JSON.parse(localStorage.getItem(NOTIFICATION_PREFS_KEY) ?? "{}").state).toEqual({
      doNotDisturb: true,
    });
    backend.list.push({ id: "quiet", title: "Quiet" });
    // Delivery returns early here, yet the refresh still marks "quiet" as seen. That is why the
    // later refresh, with do-not-disturb off, does not raise it.
    await act(() => hook.result.current.refresh(false));
    act(() => useNotificationStore.getState().toggleDoNotDisturb());
    await act(() => hook.result.current.refresh(false));
    expect(shown).toEqual([]);
    // Being quiet affects only the native notification; the item is in the list all the same.
    expect(hook.result.current.notifications.map((n) => n.id)).toEqual(["quiet"]);
  });

  it("raises nothing for a user who has not opted in", async () => {
    // Removes the one grant that beforeEach set up, so all the opt-in probes answer no.
    fake.store.delete("notifications_user_granted");
    const backend = fakeBackend([]);
    const hook = mount();
    await waitFor(() => expect(backend.requests).toContain("GET user/current"));
    backend.list.push({ id: "n" });
    await act(() => hook.result.current.refresh(false));
    expect(shown).toEqual([]);
  });

  it("polls every minute and drops withdrawn items", async () => {
    // With shouldAdvanceTime the fake clock also moves with real time, so waitFor keeps working
    // while the poll interval is under the test's control.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const backend = fakeBackend([
      { id: "a", suppressId: "call-1" },
      { id: "b", suppressId: "call-2" },
    ]);
    const hook = mount();
    await waitFor(() => expect(hook.result.current.notifications).toHaveLength(2));
    const channel = new BroadcastChannel(NOTIFICATION_SUPPRESSION_CHANNEL);
    // Matches only the first item's suppressId, so "b" stays in the list.
    channel.postMessage("call-1");
    channel.close();
    await waitFor(() => expect(hook.result.current.notifications.map((n) => n.id)).toEqual(["b"]));
    const lists = () => backend.requests.filter((r) => r.startsWith("GET notification?")).length;
    // Confirms that withdrawing the item caused no fetch, so the second request can be put down to
    // the poll.
    expect(lists()).toBe(1);
    // The async variant lets pending promises run between timers, so the poll's request is
    // recorded before the count is checked.
    await act(() => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(lists()).toBe(2);
  });

  it("takes a read item off at once and refetches when the read fails", async () => {
    // The slash in the id shows that the read path escapes it, as the request log confirms below.
    const backend = fakeBackend([{ id: "a/b" }, { id: "c" }]);
    const hook = mount();
    await waitFor(() => expect(hook.result.current.notifications).toHaveLength(2));
    await act(() => hook.result.current.markRead("a/b"));
    expect(backend.requests).toContain("POST notification/a%2Fb/read");
    // The fake does not remove read items from its list, so "a/b" is gone here through the local
    // removal, not through a refetch.
    expect(hook.result.current.notifications.map((n) => n.id)).toEqual(["c"]);
    backend.failReads = true;
    await act(() => hook.result.current.markAllRead());
    // The server still holds both: the failed read brings them back.
    expect(hook.result.current.notifications).toHaveLength(2);
    expect(backend.requests).toContain("POST notification/read-all");
  });

  it("does nothing without a token", async () => {
    const backend = fakeBackend([{ id: "a" }]);
    // The user exists but has no token, so the mount effects also return before sending anything
    // and the log stays empty.
    const hook = mount("");
    await act(() => hook.result.current.refresh(true));
    await act(() => hook.result.current.markRead("a"));
    expect(backend.requests).toEqual([]);
    expect(pushes.disposed).toBe(0);
  });
});

describe("useGetPermissions", () => {
  it("asks with the given token, else the user's, and not at all without one", async () => {
    const sent: string[] = [];
    // Replaces the transport of the shared client, so the header is read as it would be sent and
    // nothing reaches a network.
    authApi.defaults.adapter = async (config) => {
      sent.push(String(config.headers.Authorization));
      return { data: { data: ["read"] }, status: 200, statusText: "OK", headers: {}, config };
    };
    const run = (user: unknown, customAccessToken?: string) => {
      // Each run gets an empty cache of its own, so an answer already held under the "permissions"
      // key cannot take the place of the next run's request.
      const client = new QueryClient();
      const wrapper = ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>
          <UserContextProvider user={user as StoredUser | null}>{children}</UserContextProvider>
        </QueryClientProvider>
      );
      return renderHook(() => useGetPermissions({ customAccessToken }), { wrapper });
    };
    const custom = run({ id: 1, access_token: "user-token" }, "custom-token");
    await waitFor(() => expect(custom.result.current.data).toEqual(["read"]));
    const own = run({ id: 1, access_token: "user-token" });
    await waitFor(() => expect(own.result.current.data).toEqual(["read"]));
    const none = run(null);
    // With no user and no given token the query is disabled, which shows as idle rather than as an
    // error.
    expect(none.result.current.fetchStatus).toBe("idle");
    // Exactly two requests: the given token wins over the user's in the first run, and the last
    // run adds none.
    expect(sent).toEqual(["Bearer custom-token", "Bearer user-token"]);
  });
});
