/*
 * Drives watchMoveJob through a fake WebSocket and a recording HTTP adapter, so no network is
 * involved. A watch first requests a token, then opens a socket with the token in its address,
 * subscribes once the socket is open, and settles on the completion event, an error, a close or a
 * timeout. The tests wait for the socket, open it by hand and then feed it messages or call its
 * handlers. The adapter, the global WebSocket and the clock are shared state, restored after each
 * test.
 */
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAllFilesClients__TEST__ } from "./clients.ts";
import { configureFiles, resetFilesContext__TEST__ } from "./context.ts";
import { watchMoveJob } from "./move-job.ts";
import { recorder, testContext } from "./test-support/fixtures.ts";

/**
 * Read at load time, before beforeEach replaces it, so that afterEach can put the real one back.
 */
const defaultAdapter = axios.defaults.adapter;

/**
 * Handlers are plain properties that the code under test assigns, and they run only when a test
 * triggers them. Unlike a real socket, close() here does not call onclose.
 */
class FakeSocket {
  static opened: FakeSocket[] = [];
  /**
   * The values follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: unknown[] = [];
  closed = false;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { wasClean: boolean; code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(data: unknown) {
    // Text is passed on as it is, which lets a test deliver a message that is not valid JSON.
    this.onmessage?.({ data: typeof data === "string" ? data : JSON.stringify(data) });
  }
}

async function socketOf(): Promise<FakeSocket> {
  // The socket appears only after the token request has settled, so it cannot be read right after
  // the watch starts.
  await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
  const socket = FakeSocket.opened[0]!;
  socket.open();
  return socket;
}

beforeEach(() => {
  FakeSocket.opened = [];
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
  // The token holds a slash, a space and an equals sign, so the address shows whether it was
  // escaped.
  axios.defaults.adapter = recorder((r) =>
    r.path.endsWith("/auth") ? { data: { data: { token: "t/1 =" } } } : { data: {} },
  ).adapter;
  configureFiles(testContext(), { filesSocketUrl: "wss://files.test/ws" });
  vi.stubGlobal("WebSocket", FakeSocket);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  axios.defaults.adapter = defaultAdapter;
});

const done = { "event-type": "item_job_completed" };

describe("watchMoveJob", () => {
  it("subscribes with the job id, ignores other channels and a text id, and ends on its own event", async () => {
    let settled = false;
    const watch = watchMoveJob(12).then(() => (settled = true));
    const socket = await socketOf();
    expect(socket.url).toBe("wss://files.test/ws?token=t%2F1%20%3D");
    expect(socket.sent).toEqual([{ action: "subscribe", channel: 12 }]);
    // Four messages that must not finish the watch: another channel, the right id as text instead
    // of a number, text that is not JSON, and another event on the right channel.
    socket.receive({ channel: 13, ...done });
    socket.receive({ channel: "12", ...done });
    socket.receive("not json");
    socket.receive({ channel: 12, "event-type": "item_job_started" });
    // Finishing unsubscribes and closes at once: neither has happened.
    expect(socket.closed).toBe(false);
    expect(socket.sent).toEqual([{ action: "subscribe", channel: 12 }]);
    await Promise.resolve();
    expect(settled).toBe(false);
    socket.receive({ channel: 12, ...done });
    await watch;
    expect(socket.sent.at(-1)).toEqual({ action: "unsubscribe", channel: 12 });
    expect(socket.closed).toBe(true);
  });

  it("a job id given as text matches only that text", async () => {
    const watch = watchMoveJob("12");
    const socket = await socketOf();
    expect(socket.sent).toEqual([{ action: "subscribe", channel: "12" }]);
    socket.receive({ channel: 12, ...done });
    expect(socket.closed).toBe(false);
    socket.receive({ channel: "12", ...done });
    await watch;
    expect(socket.sent.at(-1)).toEqual({ action: "unsubscribe", channel: "12" });
  });

  it.each([
    ["a clean close", true, undefined],
    ["an unclean close", false, "watchMoveJob: socket closed before completion"],
  ])("settles on %s", async (_what, wasClean, failure) => {
    const watch = watchMoveJob(1);
    const socket = await socketOf();
    socket.onclose?.({ wasClean, code: wasClean ? 1000 : 1006 });
    if (failure) await expect(watch).rejects.toThrow(failure);
    else await expect(watch).resolves.toBeUndefined();
  });

  it("settles once on an error followed by a close", async () => {
    const watch = watchMoveJob(1);
    const socket = await socketOf();
    // Kept before the error is raised, so the late close can still be delivered if the handler has
    // been removed from the socket by then.
    const onclose = socket.onclose;
    socket.onerror?.({});
    onclose?.({ wasClean: true, code: 1000 });
    await expect(watch).rejects.toThrow("watchMoveJob: socket error");
  });

  it("times out after 30 s, unsubscribing and closing first", async () => {
    vi.useFakeTimers();
    const watch = watchMoveJob(5);
    // The rejection arrives while the clock is being advanced, before the test awaits it. Catching
    // it from the start keeps it from being reported as unhandled.
    const failed = watch.catch((e: unknown) => e);
    // Lets the token request settle without moving the clock.
    while (FakeSocket.opened.length === 0) await vi.advanceTimersByTimeAsync(0);
    const socket = FakeSocket.opened[0]!;
    socket.open();
    // One millisecond short of the limit the socket must still be open; the next step reaches
    // exactly 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socket.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await failed) as Error).message).toBe("watchMoveJob: timed out");
    expect(socket.sent).toEqual([
      { action: "subscribe", channel: 5 },
      { action: "unsubscribe", channel: 5 },
    ]);
    expect(socket.closed).toBe(true);
  });

  it("fails before opening a socket when no URL is configured or the token request fails", async () => {
    configureFiles(testContext(), { filesSocketUrl: "" });
    await expect(watchMoveJob(1)).rejects.toThrow("No norval-files WS endpoint configured");
    axios.defaults.adapter = recorder(() => ({ status: 500 })).adapter;
    // Dropped after the adapter is swapped, so that the next client is created with the one
    // answering 500.
    resetAllFilesClients__TEST__();
    // The socket URL is still empty here, so getting the 500 shows that a failed token request is
    // reported ahead of the missing URL.
    await expect(watchMoveJob(1)).rejects.toMatchObject({ statusCode: 500 });
    expect(FakeSocket.opened).toEqual([]);
  });
});
