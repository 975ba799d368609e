/*
 * Tests the client's data helpers through tables of inputs and results, then the connection's
 * reconnect behaviour. The connection tests replace the network with FakeSocket and the clock with
 * fake timers, so each test decides when a socket opens, closes or retries. Every fake socket adds
 * itself to the static list FakeSocket.made, through which tests reach old and new sockets; that
 * list and the timers are reset after each connection test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccessMode } from "./access-mode.ts";
import { Connection, type SocketLike, type WebSocketFactory } from "./connection.ts";
import { DEL_CHAR, isUrlRelative, jsonParseHelper, mergeObj, mergeToCache, simplify } from "./utils.ts";

describe("merging peer data", () => {
  it("never reaches Object.prototype through __proto__, constructor or prototype at any depth", () => {
    // Parsed from text on purpose: JSON.parse creates an own property named __proto__, while an
    // object literal would set the prototype instead.
    const peer = JSON.parse(
      '{"public":{"fn":"x","__proto__":{"polluted":1},"nested":{"constructor":{"prototype":{"polluted":2}}}},"prototype":{"polluted":3}}',
    ) as unknown;
    const dst: Record<string, unknown> = {};
    mergeObj(dst, peer);
    mergeToCache({}, "__proto__", { polluted: 4 });
    // A fresh object inherits from Object.prototype, so a leaked key would show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(dst).toEqual({ public: { fn: "x", nested: { constructor: undefined } } });
  });

  it.each([
    ["DEL_CHAR clears a field", { a: 1, b: 2 }, { a: DEL_CHAR }, { a: undefined, b: 2 }],
    ["a list replaces a longer one", { l: [1, 2, 3] }, { l: [9] }, { l: [9] }],
    ["an older date keeps the newer", { d: new Date(2000) }, { d: new Date(1000) }, { d: new Date(2000) }],
  ])("%s", (_name, dst, src, want) => {
    // toEqual treats a missing key and an undefined one alike, so the first row doesn't fix which
    // of the two mergeObj leaves.
    expect(mergeObj(dst, src)).toEqual(want);
  });
});

describe("packet pruning", () => {
  it("drops underscores, empties and epoch dates, keeps list positions as nulls", () => {
    const pkt = { id: "7", seq: 0, _status: 1, tags: [], head: {}, ts: new Date(0), l: [0, 5], o: [{}, {}] };
    // Comparing the text also fixes the key order. It can't tell null from undefined inside a
    // list, as JSON prints both as null.
    expect(JSON.stringify(simplify(pkt))).toBe('{"id":"7","l":[null,5],"o":[null,null]}');
  });
});

describe("reading server texts", () => {
  // The third row lacks a zone; Date would read it as local time, a different instant on each
  // device, so it stays a string.
  it.each([
    ["updated", "2026-01-05T10:00:00.000Z", true],
    ["updated", "2026-01-05T10:00:00Z", true],
    ["updated", "2026-01-05T10:00:00", false],
    ["ts", 5, false],
  ])("%s %s becomes a date: %s", (key, value, isDate) => {
    expect(jsonParseHelper(key, value) instanceof Date).toBe(isDate);
  });

  it("turns acs into an access mode", () => {
    const acs = jsonParseHelper("acs", { given: "JRWP", want: "JRW" }) as AccessMode;
    expect(acs.getMode()).toBe("JRW");
    expect(new AccessMode({ given: 1024, want: 3 }).given).toBe(1024);
    // 7 is 1+2+4; adding P brings in 8 for 15, and removing W takes away 4, leaving 11.
    expect(AccessMode.update(7, "+P-W")).toBe(11);
    expect(() => acs.isOwner("other")).toThrow("Invalid AccessMode component 'other'");
  });

  // The rejected rows cover an upper-case scheme, a host without a scheme, leading spaces, and a
  // newline, which URL parsers strip.
  it.each([
    ["/a/b.png", true],
    ["file.txt", true],
    ["HTTPS://x", false],
    ["//host/x", false],
    ["  mailto:a", false],
    ["a\nhttp://x", false],
    ["", false],
  ])("%s is relative: %s", (url, relative) => {
    expect(isUrlRelative(url)).toBe(relative);
  });
});

/**
 * Starts as connecting and does nothing by itself. close() calls onclose synchronously, unlike a
 * real WebSocket, so a test sees the effect at once.
 */
class FakeSocket implements SocketLike {
  static made: FakeSocket[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  sent: string[] = [];
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

describe("the connection's back-off", () => {
  afterEach(() => {
    vi.useRealTimers();
    FakeSocket.made = [];
  });

  it("retries silently twice, then announces each delay, growing to the cap", async () => {
    vi.useFakeTimers();
    // Removes the random share of each delay so exact values can be expected.
    vi.spyOn(Math, "random").mockReturnValue(0);
    Connection.setNetworkProviders(FakeSocket as unknown as WebSocketFactory, undefined);
    const c = new Connection({ host: "h", transport: "ws" }, "0", true);
    const announced: number[] = [];
    c.onAutoreconnectIteration = (delay) => {
      if (delay > 0) announced.push(delay);
    };
    // The promise may reject as the sockets close, and an unhandled rejection would fail the run.
    void c.connect().catch(() => {});
    for (let i = 0; i < 12; i++) {
      FakeSocket.made.at(-1)?.close();
      // Runs only the timers pending now, so each round makes one retry instead of following the
      // chain without end.
      await vi.runOnlyPendingTimersAsync();
    }
    expect(announced.slice(0, 3)).toEqual([8000, 16000, 32000]);
    // 8000 doubled eight times is 2048000, the ninth announcement. Twelve drops, two of them
    // silent, leave a tenth, which must not grow further.
    expect(announced.at(-1)).toBe(2048000);
    // Only the newest socket counts: an old one closing reports nothing.
    const drops = vi.fn();
    c.onDisconnect = drops;
    const old = FakeSocket.made.at(-1);
    void c.connect(undefined, true).catch(() => {});
    old?.onclose?.({});
    expect(drops).not.toHaveBeenCalled();
    expect(FakeSocket.made.at(-1)?.url).toBe("ws://h/v0/channels?apikey=");
    c.disconnect();
  });
});

describe("a replaced socket", () => {
  afterEach(() => {
    vi.useRealTimers();
    FakeSocket.made = [];
  });

  const replacements = {
    "a forced reconnect of the open socket": (c: Connection) => c.reconnect(true),
    "a connect while the socket is still connecting": (c: Connection) => void c.connect().catch(() => {}),
  };
  // Handlers are called directly, and optionally, since the connection may have detached them from
  // the old socket.
  const lateEvents = {
    open: (s: FakeSocket) => s.onopen?.({}),
    message: (s: FakeSocket) => s.onmessage?.({ data: '{"ctrl":{"code":200}}' }),
    close: (s: FakeSocket) => s.onclose?.({}),
  };
  // Crosses two replacements with three events into six cases. The event comes first to match the
  // order of the title's placeholders.
  const cases = Object.keys(replacements).flatMap((how) =>
    Object.keys(lateEvents).map(
      (event) => [event, how] as [keyof typeof lateEvents, keyof typeof replacements],
    ),
  );

  it.each(cases)("its late %s event after %s changes nothing", (event, how) => {
    vi.useFakeTimers();
    Connection.setNetworkProviders(FakeSocket as unknown as WebSocketFactory, undefined);
    const c = new Connection({ host: "h", transport: "ws" }, "0", true);
    const seen = { opened: 0, messages: [] as string[], drops: [] as number[] };
    c.onOpen = () => void seen.opened++;
    c.onMessage = (text) => void seen.messages.push(text);
    c.onDisconnect = (_err, code) => void seen.drops.push(code);
    void c.connect().catch(() => {});
    const old = FakeSocket.made[0] as FakeSocket;
    // Only the forced reconnect starts from an open socket; in the other case the old one is still
    // connecting when replaced.
    if (how === "a forced reconnect of the open socket") old.open();
    replacements[how](c);
    const current = FakeSocket.made.at(-1) as FakeSocket;
    expect(current).not.toBe(old);
    current.open();
    const before = { ...seen, messages: [...seen.messages] };

    lateEvents[event](old);

    expect(seen).toEqual(before);
    expect(c.isConnected()).toBe(true);
    // Shows that the connection still writes to the new socket and that the old one's event didn't
    // clear it.
    c.sendText("1");
    expect(current.sent).toEqual(["1"]);
    // No reconnect was scheduled: nothing is pending and no further socket comes.
    expect(vi.getTimerCount()).toBe(0);
    vi.runAllTimers();
    expect(FakeSocket.made).toHaveLength(2);
    c.disconnect();
  });
});
