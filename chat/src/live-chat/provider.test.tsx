/*
 * Mounts the live-chat provider and watches it through small components that read its context. One
 * group hands it a ready client, one lets it build a real client with connecting stubbed out, and
 * one swaps the setup module so that the test decides when the cache reports. In the last two
 * groups the client appears only after an asynchronous load, so each test waits for that before it
 * acts, and fake timers and spies are undone after every case.
 */
import { render, screen } from "@testing-library/react";
import { useContext } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Vesmira } from "../client/vesmira.ts";
import { CHANNEL, LiveChatSDKProvider, WebSocketContext } from "./provider.tsx";

/**
 * Tells three states apart: no context at all, a context whose client is null, and a client with a
 * name.
 */
function Shows() {
  const value = useContext(WebSocketContext);
  return (
    <p>
      {value === undefined ? "no provider" : ((value.livechat as { name?: string } | null)?.name ?? "none")}
    </p>
  );
}

describe("LiveChatSDKProvider", () => {
  it("provides no client of its own and adopts one given later", () => {
    const user = { id: 1, access_token: "t" };
    const view = render(
      <LiveChatSDKProvider user={user}>
        <Shows />
      </LiveChatSDKProvider>,
    );
    expect(screen.getByText("none")).toBeTruthy();
    // `instance` is a dependency of the provider's effect, so this render stores the object and
    // forces an update. Without that update the memoised context value would go on holding null.
    view.rerender(
      <LiveChatSDKProvider user={user} instance={{ name: "host" }}>
        <Shows />
      </LiveChatSDKProvider>,
    );
    expect(screen.getByText("host")).toBeTruthy();
  });

  it("leaves the context absent outside a provider", () => {
    render(<Shows />);
    expect(screen.getByText("no provider")).toBeTruthy();
  });
});

describe("LiveChatSDKProvider with a client of its own", () => {
  const server = { host: "chat.test", apiKey: "", secure: true };
  // A token whose payload carries exp (year 2100): the client keeps it until then.
  const token = `x.${btoa(JSON.stringify({ exp: 4102444800 }))}.y`;

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function mounted() {
    // Connecting is stubbed on the prototype before rendering, because the provider builds the
    // client itself and connects it at once.
    const connect = vi.spyOn(Vesmira.prototype, "connect").mockResolvedValue(undefined);
    const badge = vi.fn();
    let client: Vesmira | undefined;
    function Grab() {
      const v = useContext(WebSocketContext);
      // The context holds null until the first connect has resolved, so the earlier value is kept
      // until a real client shows up.
      client = v?.livechat instanceof Vesmira ? v.livechat : client;
      return null;
    }
    render(
      <LiveChatSDKProvider user={{ id: 7, access_token: token }} server={server} onBadgeCount={badge}>
        <Grab />
      </LiveChatSDKProvider>,
    );
    // Once the client is visible here, its handlers are attached and `connect` has already been
    // called, which the tests below rely on.
    await vi.waitFor(() => expect(client).toBeDefined());
    return { client: client as Vesmira, connect, badge };
  }

  it("connects with the token's own expiry and renews from the stored user", async () => {
    const { client, connect } = await mounted();
    expect(connect).toHaveBeenCalledOnce();
    expect(client.getAuthToken()?.expires.toISOString()).toBe("2100-01-01T00:00:00.000Z");
    // No `refreshToken` prop was given, so the client renews through `tokenFromStoredUser`, which
    // reads this entry and accepts its token only while the expiry lies ahead.
    localStorage.setItem("user", JSON.stringify({ id: 7, access_token: token }));
    await expect(client.refreshToken?.()).resolves.toMatchObject({ token });
    localStorage.removeItem("user");
  });

  // 8400 ms is cut to 8 whole seconds. 100000 ms gives 100, which is above 99 and so is split into
  // 1m 40s, while the next count, 99, is shown as plain seconds.
  it.each([
    [8400, ["Reconnecting in 8s...", "Reconnecting in 7s..."]],
    [100000, ["Reconnecting in 1m 40s...", "Reconnecting in 99s..."]],
  ])("counts an announced delay of %i ms down, one text a second", async (delay, texts) => {
    const { client } = await mounted();
    // The clock is faked before the countdown starts, since an interval created earlier would keep
    // running on real time.
    vi.useFakeTimers();
    const shown: string[] = [];
    client.handleError = (text) => {
      if (text) shown.push(text);
    };
    // With no attempt promise passed, the handler takes the interval branch. Its first text comes
    // after a full second, so 999 ms show nothing and 2000 ms show two texts.
    client.onAutoreconnectIteration?.(delay);
    vi.advanceTimersByTime(999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1001);
    expect(shown).toEqual(texts);
  });

  // The limit is 30000 ms and must be exceeded: 31 s passes and 29 s does not. A connected client
  // is left alone however long the page was hidden.
  it.each([
    ["31 s hidden, not connected", 31_000, false, 1],
    ["29 s hidden, not connected", 29_000, false, 0],
    ["31 s hidden, connected", 31_000, true, 0],
  ])("becoming visible after %s reconnects %i time(s)", async (_name, hiddenMs, isConnected, times) => {
    const { client } = await mounted();
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.spyOn(client, "isConnected").mockReturnValue(isConnected);
    const reconnect = vi.spyOn(client, "reconnect").mockImplementation(() => {});
    let state: DocumentVisibilityState = "hidden";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => state);
    // Going hidden records the time from which the absence is measured; the second event compares
    // the moved clock with it.
    document.dispatchEvent(new Event("visibilitychange"));
    vi.advanceTimersByTime(hiddenMs);
    state = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(reconnect).toHaveBeenCalledTimes(times);
  });

  it("publishes the unread-topics count on the badge channel and to the window", async () => {
    const { client, badge } = await mounted();
    const heard: unknown[] = [];
    // A channel object does not hear its own messages, so the test listens on a second one with
    // the same name.
    const listener = new BroadcastChannel(CHANNEL);
    listener.onmessage = (e: MessageEvent) => heard.push(e.data);
    client.processMetaUnreadTopicsCount?.(3);
    // 2.5 is not a whole number, so both the callback and the channel get 0 instead.
    client.processMetaUnreadTopicsCount?.(2.5);
    expect(badge.mock.calls).toEqual([[3], [0]]);
    // The callback runs synchronously, but channel messages are delivered later and have to be
    // awaited.
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard[0]).toMatchObject({ type: "NOTIFICATIONS_BADGE_COUNT_OVERRIDE", v: 1, count: 3 });
    expect(heard[1]).toMatchObject({ count: 0 });
    listener.close();
  });
});

describe("LiveChatSDKProvider waiting for the client's cache", () => {
  afterEach(() => {
    vi.doUnmock("./setup.ts");
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["the cache never reports", 15000, null],
    ["the cache reports after 2 s", 2000, 2000],
  ])("when %s, the client connects after %i ms of waiting", async (_name, connectsAt, reportAfter) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const connect = vi.fn().mockResolvedValue(undefined);
    let called: () => void = () => {};
    const setupCalled = new Promise<void>((resolve) => (called = resolve));
    // `doMock` is not hoisted and affects later imports. That suffices because the provider
    // imports the setup module inside its effect.
    vi.doMock("./setup.ts", () => ({
      chatSetup: (_server: unknown, _lang: string, _cache: unknown, done: () => void) => {
        // The report must come after this function has returned: the provider's `finish` reads the
        // constant that receives the returned client.
        if (reportAfter !== null) setTimeout(done, reportAfter);
        called();
        return { setAuthToken: vi.fn(), connect, disconnect: vi.fn() };
      },
    }));
    render(
      <LiveChatSDKProvider
        user={{ id: 7, access_token: "x.e30.y" }}
        server={{ host: "chat.test", apiKey: "", secure: true }}
      >
        <Shows />
      </LiveChatSDKProvider>,
    );
    // The provider sets its 15 s timer just before calling setup, so from here both timers exist
    // and advancing the clock is exact.
    await setupCalled;
    // The asynchronous variant also lets promise callbacks run, and the provider needs those to
    // get from the cache report to `connect`.
    await vi.advanceTimersByTimeAsync(connectsAt - 1);
    expect(connect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(connect).toHaveBeenCalledOnce();
    // This passes the 15 s mark in both cases, so a timeout left running after the 2 s report
    // would show up as a warning.
    await vi.advanceTimersByTimeAsync(20000);
    const timedOut = warn.mock.calls.some(([text]) => String(text).includes("cache init timed out"));
    expect(timedOut).toBe(reportAfter === null);
  });
});
