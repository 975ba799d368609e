/*
 * Checks the reconnect delays and that only the newest socket can affect a Connection. Fake timers
 * and FakeSocket replace the clock and the network: a socket opens or closes only when told to and
 * adds itself to a static list, whose last entry is the current one. The list is emptied after
 * each test, since the cases count its entries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Connection, type SocketLike, type WebSocketFactory } from "./connection.ts";

class FakeSocket implements SocketLike {
  static made: FakeSocket[] = [];
  /**
   * The values follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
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
  /**
   * Reports the close within the call itself, whereas a browser socket does so later.
   */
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
    // Takes the random share out of the delays, so exact values can be expected.
    vi.spyOn(Math, "random").mockReturnValue(0);
    Connection.setNetworkProviders(FakeSocket as unknown as WebSocketFactory, undefined);
    const c = new Connection({ host: "h", transport: "ws" }, "0", true);
    const announced: number[] = [];
    c.onAutoreconnectIteration = (delay) => {
      if (delay > 0) announced.push(delay);
    };
    void c.connect().catch(() => {});
    // Each round drops the newest socket and lets the retry timer run. Twelve drops less two
    // silent ones leave ten announcements; doubling from 8000 reaches 2048000 at the ninth, and
    // the tenth would be 4096000 without the cap.
    for (let i = 0; i < 12; i++) {
      FakeSocket.made.at(-1)?.close();
      await vi.runOnlyPendingTimersAsync();
    }
    expect(announced.slice(0, 3)).toEqual([8000, 16000, 32000]);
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
  const lateEvents = {
    open: (s: FakeSocket) => s.onopen?.({}),
    message: (s: FakeSocket) => s.onmessage?.({ data: '{"ctrl":{"code":200}}' }),
    close: (s: FakeSocket) => s.onclose?.({}),
  };
  // Pairs each way of replacing a socket with each late event, which makes six cases.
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
    // Only the forced reconnect starts from an open socket; the other case needs the first one
    // still connecting.
    if (how === "a forced reconnect of the open socket") old.open();
    replacements[how](c);
    const current = FakeSocket.made.at(-1) as FakeSocket;
    expect(current).not.toBe(old);
    current.open();
    const before = { ...seen, messages: [...seen.messages] };

    lateEvents[event](old);

    expect(seen).toEqual(before);
    expect(c.isConnected()).toBe(true);
    // Sending must reach the replacement, which shows that the late event did not put the old
    // socket back in use.
    c.sendText("1");
    expect(current.sent).toEqual(["1"]);
    // No reconnect was scheduled: nothing is pending and no further socket comes.
    expect(vi.getTimerCount()).toBe(0);
    vi.runAllTimers();
    // The first socket and its replacement, and none after them.
    expect(FakeSocket.made).toHaveLength(2);
    c.disconnect();
  });
});
