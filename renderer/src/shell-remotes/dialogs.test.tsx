/*
 * Drives the shell dialogs from outside: window messages go in, and the drawn dialogs, overlay
 * count, closing messages, toasts and index writes are read back. The mocked loader answers with
 * whatever `remote` holds, so a test picks a loaded, loading or failed remote by assigning that
 * variable. The stub components leave their close callbacks in `closers`, which lets a test close
 * a dialog as the remote would. Stores and recorders outlive a single test, so the hooks reset
 * them around each one. The indexing tests also replace the clock and pass in recorded index
 * calls.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { UserContextProvider } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { useCommonStore } from "../stores/common.ts";
import { useToastStore } from "../toast/toast.ts";
import type { FederatedComponentState } from "../federation/loader.ts";
import type { TaskIndexCalls, TaskIndexEntry } from "./task-index.ts";
import { INDEX_DEBOUNCE_MS, INDEX_INTERVAL_MS } from "./task-indexing.ts";

/**
 * The mocked hook reads this at each render, so a new assignment takes effect when the dialog next
 * renders.
 */
let remote: FederatedComponentState<Record<string, unknown>>;
const requested: string[] = [];
vi.mock("../federation/loader.ts", () => ({
  useFederatedComponent: (_url: string, scope: string, entry: string) => {
    requested.push(`${scope}${entry}`);
    return remote;
  },
}));

/**
 * vi.mock is hoisted, but the hook it supplies closes over `remote` and `requested`; importing the
 * dialogs here, dynamically, loads them once both exist.
 */
const { TaskModal, TicketModal, TrackTicketsModal } = await import("./TaskTicketModals.tsx");

/**
 * With {} this describes a remote that loaded without error but lacks the wanted export, which
 * useRemoteExport reports as a failure.
 */
const loaded = (module: Record<string, unknown>) => ({
  module,
  isLoaded: true,
  isError: false,
  missingRemoteUrl: false,
});
const closers: Record<string, () => void> = {};
const COMPONENTS = {
  TicketModalForm: (p: { ticketId: string; onCloseExternalCallback: () => void }) => {
    // Each render overwrites the entry, so a test calls the callback from the latest render.
    closers.ticket = p.onCloseExternalCallback;
    return <div role="dialog" aria-label={`ticket ${p.ticketId}`} />;
  },
  TaskManagementApp: (p: { path: string; modalZIndex: number; onCloseExternalCallback: () => void }) => {
    closers.task = p.onCloseExternalCallback;
    // The label carries the props, so one string comparison covers both: task 42 reads "task
    // /tasks/42 z17".
    return <div role="dialog" aria-label={`task ${p.path} z${p.modalZIndex}`} />;
  },
  TrackTicketsModal: (p: { isOpen: boolean; onClose: () => void }) => {
    closers.track = p.onClose;
    return <div role="dialog" aria-label={`track ${p.isOpen}`} />;
  },
};

const origin = window.location.origin;
/**
 * Dispatches directly rather than through window.postMessage: the event is handled before this
 * returns, and origin and source can be chosen. A null source falls back to the window, just like
 * an omitted one.
 */
function send(data: unknown, init: { origin?: string; source?: MessageEventSource | null } = {}) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent("message", { data, origin: init.origin ?? origin, source: init.source ?? window }),
    );
  });
}
const posted: unknown[] = [];
/**
 * The suffix test keeps out the opening messages, which arrive on the same window. Messages sent
 * with window.postMessage are delivered in a later task, so tests wait for `posted` to fill.
 */
const onPosted = (event: MessageEvent) => {
  const type = (event.data as { type?: string }).type;
  if (type?.endsWith("-closed")) posted.push(type);
};

/**
 * Keeps index writes in call order. Only "42" resolves to a board path; another id gives undefined
 * and sends taskIndexPath to its fallback. `titles` is held by reference, so changing the map
 * later changes what the next attempt reads.
 */
function recordingIndex(titles: Record<string, string | undefined>) {
  const writes: Array<[string, TaskIndexEntry]> = [];
  const calls: TaskIndexCalls = {
    resolvePath: (id) => (id === "42" ? `/task-management/boards/3/tasks/${id}` : undefined),
    readTitle: (path) => titles[path],
    persist: (entry) => void writes.push(["persist", entry]),
    // Must return a promise, because indexTaskOnce chains a catch on the result.
    upsert: (entry) => (writes.push(["upsert", entry]), Promise.resolve()),
  };
  return { calls, writes };
}

/**
 * Leaving out `user` signs in user 5; null has to be passed explicitly to render with nobody
 * signed in, as the default replaces only undefined.
 */
function mount(node: React.ReactNode, user: StoredUser | null = { id: 5 } as StoredUser) {
  return render(<UserContextProvider user={user}>{node}</UserContextProvider>);
}
const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.getAttribute("aria-label"));
const overlays = () => useCommonStore.getState().openOverlayCount;

beforeEach(() => {
  remote = loaded(COMPONENTS);
  requested.length = 0;
  posted.length = 0;
  window.addEventListener("message", onPosted);
  useCommonStore.setState({ openOverlayCount: 0 });
  useToastStore.getState().clear();
});
afterEach(() => {
  window.removeEventListener("message", onPosted);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("task and ticket dialogs", () => {
  // The rows match the rules of readRemoteId: 42 and "42" become the same text, 65 letters are one
  // over the limit, -3 is not above zero and 1.5 is not an integer.
  it.each([
    [42, "task /tasks/42 z17"],
    ["42", "task /tasks/42 z17"],
    ["t-9_a", "task /tasks/t-9_a z17"],
    [0, null],
    ["", null],
    ["../x", null],
    ["a".repeat(65), null],
    [-3, null],
    [1.5, null],
    [undefined, null],
  ])("an opening message with taskId %j shows %j", (taskId, shown) => {
    // Silences the warning for unusable ids such as "../x"; readRemoteId returns before warning
    // for 0, "" and a missing id.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    mount(<TaskModal />);
    // The undefined row leaves out the whole payload, not just the id inside it.
    send({ type: "open-task-modal", payload: taskId === undefined ? undefined : { taskId } });
    expect(dialogs()).toEqual(shown ? [shown] : []);
    expect(overlays()).toBe(shown ? 1 : 0);
  });

  it("takes messages only from its own origin and from its own window or a frame of the page", () => {
    mount(<TicketModal />);
    send({ type: "open-ticket-modal", payload: { ticketId: 7 } }, { origin: "http://127.0.0.1:1" });
    // The origin is correct in this message, so only the check of the source can refuse it.
    const stranger = { postMessage: () => undefined } as unknown as MessageEventSource;
    send({ type: "open-ticket-modal", payload: { ticketId: 7 } }, { source: stranger });
    // Origin and source both pass here, but without a payload there is no ticket id to open.
    send({ type: "open-ticket-modal" });
    expect(dialogs()).toEqual([]);
    // The frame has to be attached: a detached iframe has a null contentWindow, which `send` would
    // replace with the window itself, and the frame case would go untested.
    const frame = document.body.appendChild(document.createElement("iframe"));
    send({ type: "open-ticket-modal", payload: { ticketId: 7 } }, { source: frame.contentWindow });
    expect(dialogs()).toEqual(["ticket 7"]);
    // A second request replaces the ticket on show rather than adding another dialog.
    send({ type: "open-ticket-modal", payload: { ticketId: "8" } });
    expect(dialogs()).toEqual(["ticket 8"]);
    frame.remove();
  });

  it("closing clears the dialog and the overlay count and posts the closing message", async () => {
    mount(
      <>
        <TicketModal />
        <TaskModal />
      </>,
    );
    send({ type: "open-ticket-modal", payload: { ticketId: 1 } });
    send({ type: "open-task-modal", payload: { taskId: 2 } });
    expect(overlays()).toBe(2);
    // Closing in the reverse of the opening order shows that each closing message follows its own
    // dialog's close.
    act(() => closers.task!());
    act(() => closers.ticket!());
    await vi.waitFor(() => expect(posted).toEqual(["task-modal-closed", "ticket-modal-closed"]));
    expect([dialogs(), overlays()]).toEqual([[], 0]);
  });

  // Each row makes useRemoteExport produce a reason: the first two are load errors, told apart by
  // missingRemoteUrl, and the last is a good load without the export.
  it.each([
    ["a failed load", { module: null, isLoaded: true, isError: true, missingRemoteUrl: false }],
    ["a missing address", { module: null, isLoaded: true, isError: true, missingRemoteUrl: true }],
    ["no export", loaded({})],
  ])("after %s the task dialog closes with a toast; a later request loads again", async (_name, state) => {
    // Besides keeping the output quiet, the spy proves that one failure is reported once, however
    // often the dialog renders.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    remote = state;
    mount(<TaskModal />);
    send({ type: "open-task-modal", payload: { taskId: 3 } });
    await vi.waitFor(() => expect(posted).toEqual(["task-modal-closed"]));
    expect(overlays()).toBe(0);
    expect(error).toHaveBeenCalledTimes(1);
    expect(useToastStore.getState().toasts.map((t) => [t.variant, t.title])).toEqual([
      ["error", "Something went wrong when loading Task Management"],
    ]);
    // The same task id is requested again, so reopening cannot depend on the id having changed.
    remote = loaded(COMPONENTS);
    send({ type: "open-task-modal", payload: { taskId: 3 } });
    expect(dialogs()).toEqual(["task /tasks/3 z17"]);
  });

  it("while loading draws nothing and keeps the dialog counted", () => {
    // An unfinished load has no failure reason yet, so the dialog must stay open and counted
    // although it has nothing to draw.
    remote = { module: null, isLoaded: false, isError: false, missingRemoteUrl: false };
    mount(<TaskModal />);
    send({ type: "open-task-modal", payload: { taskId: 3 } });
    expect([dialogs(), overlays(), posted]).toEqual([[], 1, []]);
  });
});

describe("indexing the shown task", () => {
  it("writes one entry per title: at 300 ms, after document changes and on the interval", async () => {
    vi.useFakeTimers();
    const titles: Record<string, string | undefined> = {};
    const { calls, writes } = recordingIndex(titles);
    const view = mount(<TaskModal indexCalls={calls} />);
    send({ type: "open-task-modal", payload: { taskId: 42 } });
    const path = "/task-management/boards/3/tasks/42";
    // The debounced first attempt runs at 300 ms and finds no title, so nothing is written and no
    // key is remembered. The async act also lets pending microtasks run before the test goes on.
    await act(async () => void vi.advanceTimersByTime(INDEX_DEBOUNCE_MS));
    expect(writes).toEqual([]);
    titles[path] = "Fix the login";
    const node = document.body.appendChild(document.createElement("p"));
    // Mutation observers report in a microtask, so this 1 ms step lets the callback start its 300
    // ms wait before the clock moves further. The write then comes by 601 ms, ahead of the first
    // interval tick at 2000 ms, so it must stem from the document change.
    await act(async () => void vi.advanceTimersByTime(1));
    await act(async () => void vi.advanceTimersByTime(INDEX_DEBOUNCE_MS));
    expect(writes).toEqual([
      ["persist", { userId: 5, path, title: "Fix the login" }],
      ["upsert", { userId: 5, appId: "task-management", path, title: "Fix the login" }],
    ]);
    // The title stays the same, so later attempts build the same path and title key and
    // indexTaskOnce returns before writing.
    for (let i = 0; i < 3; i += 1) node.textContent = `tick ${i}`;
    await act(async () => void vi.advanceTimersByTime(INDEX_INTERVAL_MS * 2));
    expect(writes).toHaveLength(2);
    titles[path] = "Fix the login page";
    // Only the map changed, not the document, so the observer has nothing to report and the
    // interval has to pick up the new title.
    await act(async () => void vi.advanceTimersByTime(INDEX_INTERVAL_MS));
    expect(writes.map(([, e]) => e.title)).toEqual([
      "Fix the login",
      "Fix the login",
      "Fix the login page",
      "Fix the login page",
    ]);
    // Unmounting must stop the interval as well; otherwise the next tick would find "Later" and
    // write twice more.
    view.unmount();
    titles[path] = "Later";
    await act(async () => void vi.advanceTimersByTime(INDEX_INTERVAL_MS * 2));
    expect(writes).toHaveLength(4);
    node.remove();
  });

  it("waits for a run of changes to end, including changes made while the observer rests", async () => {
    vi.useFakeTimers();
    const path = "/task-management/boards/3/tasks/42";
    const titles: Record<string, string | undefined> = {};
    const { calls, writes } = recordingIndex(titles);
    mount(<TaskModal indexCalls={calls} />);
    send({ type: "open-task-modal", payload: { taskId: 42 } });
    // Uses up the first attempt while there is no title, so later writes can come only from the
    // changes below or the interval.
    await act(async () => void vi.advanceTimersByTime(INDEX_DEBOUNCE_MS));
    const node = document.body.appendChild(document.createElement("p"));
    // A change every 40 ms for 1.2 s, the title showing in the middle of it.
    for (let t = 0; t < 1200; t += 40) {
      // A title showing partway through the run must not be written, because further changes keep
      // putting the attempt off.
      if (t === 600) titles[path] = "Fix the login";
      node.textContent = `tick ${t}`;
      await act(async () => void vi.advanceTimersByTime(40));
    }
    // The clock stands at 300 + 1200 = 1500 ms, before the first interval tick. The observer
    // misses changes during its 100 ms rests but sees enough of them to restart the 300 ms wait
    // before it runs out.
    expect(writes).toEqual([]);
    // The last change may fall in a rest: the attempt still comes after it, and reads it.
    titles[path] = "Fix the login page";
    node.textContent = "last";
    // This ends at 1800 ms, still short of the interval, so the debounced attempt alone accounts
    // for the two writes.
    await act(async () => void vi.advanceTimersByTime(INDEX_DEBOUNCE_MS));
    expect(writes.map(([, e]) => e.title)).toEqual(["Fix the login page", "Fix the login page"]);
    node.remove();
  });

  it("falls back to the task app's own path and indexes nothing without a signed-in user", async () => {
    vi.useFakeTimers();
    // "abc" is not resolved by the recorder, so this key matches the path that taskIndexPath
    // builds itself.
    const titles = { "/task-management/tasks/abc": "Plan" };
    const signedIn = recordingIndex(titles);
    mount(<TaskModal indexCalls={signedIn.calls} />);
    send({ type: "open-task-modal", payload: { taskId: "abc" } });
    await act(async () => void vi.advanceTimersByTime(INDEX_DEBOUNCE_MS));
    expect(signedIn.writes.map(([, e]) => e.path)).toEqual([
      "/task-management/tasks/abc",
      "/task-management/tasks/abc",
    ]);
    // The first dialog is still mounted and hears the next message too; a separate recorder keeps
    // its writes out of this check.
    const anonymous = recordingIndex(titles);
    mount(<TaskModal indexCalls={anonymous.calls} />, null);
    send({ type: "open-task-modal", payload: { taskId: "abc" } });
    // 2000 ms covers both the debounced attempt and the first interval tick.
    await act(async () => void vi.advanceTimersByTime(INDEX_INTERVAL_MS));
    expect(anonymous.writes).toEqual([]);
  });
});

describe("track-tickets dialog", () => {
  it("opens on a request of its own origin, counts as an overlay and closes through the remote", () => {
    mount(<TrackTicketsModal />);
    send({ type: "open-ticket-track-modal" }, { origin: "http://evil.test" });
    expect(dialogs()).toEqual([]);
    // This request needs no id, so a payload of an unexpected type does not stop it.
    send({ type: "open-ticket-track-modal", payload: "ignored" });
    expect([dialogs(), overlays()]).toEqual([["track true"], 1]);
    act(() => closers.track!());
    expect([dialogs(), overlays()]).toEqual([[], 0]);
  });

  it("closes itself when the remote has no such export, and opens again on the next request", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    remote = loaded({});
    mount(<TrackTicketsModal />);
    send({ type: "open-ticket-track-modal" });
    await vi.waitFor(() => expect(overlays()).toBe(0));
    remote = loaded(COMPONENTS);
    send({ type: "open-ticket-track-modal" });
    expect(dialogs()).toEqual(["track true"]);
    // The mock joins scope and module without a separator, hence "task_management./".
    expect(requested.every((r) => r === "task_management./TaskManagementAppComponents")).toBe(true);
  });
});
