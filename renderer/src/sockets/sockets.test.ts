/*
 * Exercises createPusherSocket against fake protocol clients, so no connection is opened, and
 * checks how deployment settings fall back to their defaults. fakeClients replaces
 * pusherFactory.create and records each client made; the tests subscribe through the real socket
 * code, feed events in with emit and read the records back. loadingClients puts a promise in front
 * of the same fakes to cover the time before the library is there. A socket asks for its client at
 * its first subscribe, so the fakes have to be installed before that, and they are removed after
 * each test.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel, Options } from "pusher-js";
import { logger } from "../logger/logger-service.ts";
import { createPusherSocket, pusherFactory, type PusherClientLike } from "./sockets.ts";
import { readSocketSettings } from "./socket-settings.ts";

/** A client that records what the socket asks of it; events are fed in by the test. */
function fakeClients() {
  // In order of creation: made[0] belongs to the first socket that subscribed, and a reconnect
  // appends a new entry instead of reusing the old one.
  const made: {
    key: string;
    options: Options;
    client: PusherClientLike;
    disconnected: boolean;
    unsubscribed: string[];
  }[] = [];
  // Keyed by channel name alone and shared by the clients of one fakeClients call; subscribing to
  // a name again replaces its handlers.
  const channels = new Map<
    string,
    { global: Set<(e: string, d: unknown) => void>; named: Map<string, Set<(d: unknown) => void>> }
  >();
  // Returns the client itself and not a promise, so subscribe attaches within the same call and
  // the tests can assert right after it.
  vi.spyOn(pusherFactory, "create").mockImplementation((key, options) => {
    // Backs allChannels, which the socket asks at each unsubscribe to find out whether that
    // channel is the last.
    const subscribed = new Set<string>();
    const entry = {
      key,
      options,
      disconnected: false,
      unsubscribed: [] as string[],
      client: {} as PusherClientLike,
    };
    entry.client = {
      subscribe: (name) => {
        subscribed.add(name);
        const state = {
          global: new Set<(e: string, d: unknown) => void>(),
          named: new Map<string, Set<(d: unknown) => void>>(),
        };
        channels.set(name, state);
        // Only the four methods that attach uses, hence the cast through unknown.
        return {
          bind_global: (h: (e: string, d: unknown) => void) => state.global.add(h),
          unbind_global: (h: (e: string, d: unknown) => void) => state.global.delete(h),
          bind: (event: string, h: (d: unknown) => void) => {
            if (!state.named.has(event)) state.named.set(event, new Set());
            state.named.get(event)?.add(h);
          },
          unbind: (event: string, h: (d: unknown) => void) => state.named.get(event)?.delete(h),
        } as unknown as Channel;
      },
      unsubscribe: (name) => {
        entry.unsubscribed.push(name);
        subscribed.delete(name);
      },
      allChannels: () => [...subscribed].map((name) => ({ name }) as Channel),
      disconnect: () => {
        entry.disconnected = true;
      },
    };
    made.push(entry);
    return entry.client;
  });
  const emit = (channel: string, event: string, data: unknown = {}) => {
    // An unknown channel is ignored, which lets a test emit repeatedly until the subscription
    // exists.
    const state = channels.get(channel);
    // An event goes to the global handlers and to those bound to its name, so
    // "pusher:subscription_error" reaches both the filter on the "pusher" prefix and the failure
    // reporter.
    state?.global.forEach((h) => h(event, data));
    state?.named.get(event)?.forEach((h) => h(data));
  };
  return { made, emit };
}

afterEach(() => vi.restoreAllMocks());

describe("createPusherSocket", () => {
  it("connects lazily, only with a key and a host", () => {
    const { made } = fakeClients();
    // With an empty key subscribe returns a function that does nothing; the trailing call runs it,
    // and the length check below shows that no client was made.
    expect(createPusherSocket({ appKey: "", host: "h" }).subscribe("c", () => undefined)()).toBeUndefined();
    const socket = createPusherSocket({ appKey: "norval01", host: "127.0.0.1", port: 4310, tls: false });
    expect(made).toHaveLength(0);
    socket.subscribe("c", () => undefined);
    expect(made).toHaveLength(1);
    expect(made[0]?.options).toMatchObject({
      wsHost: "127.0.0.1",
      wsPort: 4310,
      forceTLS: false,
      cluster: "mt1",
    });
    // Without port and tls the defaults apply: 443 and TLS.
    createPusherSocket({ appKey: "k", host: "h" }).subscribe("d", () => undefined);
    expect(made[1]?.options).toMatchObject({ wssPort: 443, forceTLS: true });
  });

  it("drops the protocol's own events and records a refused subscription", () => {
    const { emit } = fakeClients();
    const error = vi.spyOn(logger, "error");
    const seen: string[] = [];
    createPusherSocket({ appKey: "k", host: "h" }).subscribe("private-users.1.token", (e) => seen.push(e));
    emit("private-users.1.token", "pusher:subscription_succeeded");
    emit("private-users.1.token", "token.invalidated");
    emit("private-users.1.token", "pusher:subscription_error", { status: 403 });
    // Three events were emitted; the two whose names start with "pusher" are held back from the
    // subscriber.
    expect(seen).toEqual(["token.invalidated"]);
    expect(error).toHaveBeenCalledWith("socket.subscription_failed", {
      channelName: "private-users.1.token",
      status: 403,
    });
  });

  it("each socket disconnects on its own last unsubscribe, and reconnects afresh", () => {
    const { made } = fakeClients();
    const updates = createPusherSocket({ appKey: "k", host: "h" });
    const auth = createPusherSocket({ appKey: "k", host: "h" });
    const endA = updates.subscribe("a", () => undefined);
    const endB = updates.subscribe("b", () => undefined);
    // The third subscribe but only the second client: "a" and "b" share made[0], and the auth
    // socket gets made[1].
    const endToken = auth.subscribe("t", () => undefined);
    endA();
    expect(made[0]?.disconnected).toBe(false);
    expect(made[0]?.unsubscribed).toEqual(["a"]);
    endB();
    expect(made[0]?.disconnected).toBe(true);
    // The last channel goes with the connection, with no message on a socket that may be closing.
    expect(made[0]?.unsubscribed).toEqual(["a"]);
    expect(made[1]?.disconnected).toBe(false);
    // The disconnect cleared the socket's client, so this subscribe makes a third one.
    updates.subscribe("a", () => undefined);
    expect(made).toHaveLength(3);
    endToken();
    expect(made[1]?.disconnected).toBe(true);
  });
});

describe("createPusherSocket with the library still loading", () => {
  /** The fake clients, handed out only when the test lets the library "load". */
  function loadingClients() {
    const fakes = fakeClients();
    // Taken before create is mocked again below; read later, it would be the delaying version,
    // which would call itself.
    const syncCreate = vi.mocked(pusherFactory.create).getMockImplementation()!;
    // The promise executor runs at once, so this is assigned before loadingClients returns.
    let loaded!: () => void;
    const library = new Promise<void>((resolve) => (loaded = resolve));
    vi.mocked(pusherFactory.create).mockImplementation((key, options) =>
      library.then(() => syncCreate(key, options)),
    );
    return { ...fakes, loaded };
  }

  it("subscribes once the library is in, and events flow from then on", async () => {
    const { made, emit, loaded } = loadingClients();
    const seen: string[] = [];
    createPusherSocket({ appKey: "k", host: "h" }).subscribe("a", (e) => seen.push(e));
    loaded();
    await vi.waitFor(() => expect(made).toHaveLength(1));
    // The client is recorded slightly before the channel is attached, so an early emit may find no
    // handlers and is tried again. Retrying stops at the first event seen, which is why exactly
    // one is expected.
    await vi.waitFor(() => {
      emit("a", "token.invalidated");
      expect(seen).toEqual(["token.invalidated"]);
    });
  });

  it("drops the connection of subscriptions all ended before it loaded, and keeps one still wanted", async () => {
    const { made, loaded } = loadingClients();
    const socket = createPusherSocket({ appKey: "k", host: "h" });
    // Ended while loading, so "a" is never attached. Two subscriptions are waiting at load time;
    // the callback for "a" lowers the count to 1 and keeps the connection, then the one for "b"
    // attaches.
    socket.subscribe("a", () => undefined)();
    const endB = socket.subscribe("b", () => undefined);
    loaded();
    await vi.waitFor(() => expect(made[0]?.client.allChannels().map((c) => c.name)).toEqual(["b"]));
    expect(made[0]?.disconnected).toBe(false);
    endB();
    expect(made[0]?.disconnected).toBe(true);

    // A fresh set of fakes with its own records. Here the only waiting subscription has ended, so
    // the count falls to 0 with no channels and the client is dropped on arrival.
    const other = loadingClients();
    createPusherSocket({ appKey: "k", host: "h" }).subscribe("c", () => undefined)();
    other.loaded();
    await vi.waitFor(() => expect(other.made[0]?.disconnected).toBe(true));
    expect(other.made[0]?.client.allChannels()).toEqual([]);
  });
});

describe("socket settings", () => {
  // toMatchObject compares only the keys listed. The first row leaves out the port, whose default
  // is derived from the auth API's URL; the last shows that a value of the wrong type falls back
  // by itself.
  it.each([
    [undefined, { appKey: "norval01", host: "127.0.0.1", tls: false }],
    [
      { pusher: { appKey: "abcd1234", host: "ws.example.com", port: 443, tls: true } },
      { appKey: "abcd1234", host: "ws.example.com", port: 443, tls: true },
    ],
    [{ pusher: { port: "x", tls: "yes" } }, { appKey: "norval01", tls: false }],
  ])("%j", (given, expected) => {
    expect(readSocketSettings({ __NORVALITH_SETTINGS__: given })).toMatchObject(expected);
  });
});
