/*
 * Exercises the bridge between an app page and the agent around it: trimming of context values,
 * delayed sending of context, replies to actions, the widget's mount state and the choice of the
 * parent page. Outgoing messages are caught by a spy on window.postMessage, and incoming ones are
 * dispatched as message events on the same window. Time is either faked or computed from the
 * current clock. Timers, spies and the mount state outlast a single test, so they are put back
 * afterwards.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAgentAppActions, useAgentAppContext } from "./app.ts";
import { getAgentWidgetShouldMount, setAgentWidgetMountState } from "./mount-state.ts";
import { AGENT_BRIDGE_APP_CONTEXT_TYPE, trimAgentContextValue } from "./protocol.ts";
import { parentPeer } from "./origins.ts";

// The context test fakes the timers while replyTo waits on a real setTimeout, which would never
// fire if the fake clock stayed in place.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("trimAgentContextValue", () => {
  // Both sides of the limit of 10. The second list also comes out with 11 entries, but the last is
  // the marker: 10 kept, 1 omitted, 11 in total.
  it.each([
    ["ten elements stay as they are", Array.from({ length: 10 }, (_, i) => i), 10],
    ["eleven get the marker", Array.from({ length: 11 }, (_, i) => i), 11],
  ])("%s", (_n, list, outLength) => {
    const out = trimAgentContextValue({ list }) as { list: unknown[] };
    expect(out.list).toHaveLength(outLength);
    if (list.length > 10) expect(out.list[10]).toEqual({ __truncated: true, omitted: 1, total: 11 });
  });

  // The inner list of 25 keeps 10 elements and gains a marker, hence length 11 and 15 omitted. For
  // a limit of 0, toBe asks for the very same object, not an equal copy.
  it("cuts nested arrays at every depth and leaves a limit of 0 alone", () => {
    const nested = { a: [Array.from({ length: 25 }, () => 1)] };
    const out = trimAgentContextValue(nested) as { a: unknown[][] };
    expect(out.a[0]).toHaveLength(11);
    expect(out.a[0]![10]).toEqual({ __truncated: true, omitted: 15, total: 25 });
    expect(trimAgentContextValue(nested, 0)).toBe(nested);
  });
});

describe("useAgentAppContext", () => {
  it("sends only the last of a burst, 250 ms after it, and nothing for the value last sent", () => {
    // Must come before the hook renders, or its delay would run on the real clock.
    vi.useFakeTimers();
    const post = vi.spyOn(window, "postMessage").mockImplementation(() => {});
    const { rerender } = renderHook(({ c }) => useAgentAppContext("mail", c), {
      initialProps: { c: { n: 1 } },
    });
    // The value changes at 100 and 200 ms, and each change restarts the delay. The next 249 ms end
    // at 449 with nothing sent; one more reaches 450, which is 200 + 250, and only n = 3 goes out.
    for (const n of [2, 3]) {
      vi.advanceTimersByTime(100);
      rerender({ c: { n } });
    }
    vi.advanceTimersByTime(249);
    expect(post).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0]).toMatchObject({
      type: AGENT_BRIDGE_APP_CONTEXT_TYPE,
      appId: "mail",
      payload: { n: 3 },
    });
    // A new object with equal content, so the hook has to compare by value; by identity it would
    // send again.
    rerender({ c: { n: 3 } });
    vi.advanceTimersByTime(1000);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe("useAgentAppActions", () => {
  // Plays the embedding page: in a test window that is its own parent, the message carries the
  // window's own origin and source, and the reply lands on the postMessage spy.
  async function replyTo(handlers: Parameters<typeof useAgentAppActions>[1], action: string) {
    renderHook(() => useAgentAppActions("norvalith_assistant", handlers));
    const source = { postMessage: vi.fn() };
    await act(async () => {
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { type: "agent-bridge:app-action", appId: "norvalith_assistant", action, request_id: 7 },
          origin: window.location.origin,
          source: window,
        }),
      );
      // Lets pending promise callbacks finish inside act, so the reply is posted before the caller
      // checks for it.
      await new Promise((r) => setTimeout(r, 0));
    });
    return source;
  }

  it.each([
    [
      "a throwing handler",
      {
        go: () => {
          throw new Error("boom");
        },
      },
      { ok: false, message: "boom" },
    ],
    ["a handler that returns nothing", { go: () => undefined }, { ok: true }],
    ["no handler", {}, { ok: false, message: 'No handler registered for action "go".' }],
  ])("replies to %s", async (_n, handlers, result) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const post = vi.spyOn(window, "postMessage").mockImplementation(() => {});
    await replyTo(handlers, "go");
    // The reply repeats request_id 7, which lets the asker match it to its request, and is
    // addressed to the page's own origin.
    expect(post).toHaveBeenCalledWith(
      { type: "agent-bridge:app-action:reply", appId: "norvalith_assistant", request_id: 7, result },
      window.location.origin,
    );
  });
});

describe("the widget's mount state", () => {
  // Six and eight days lie on either side of the waiting time; the exact limit between them is not
  // pinned down.
  it.each([
    [6, false],
    [8, true],
  ])("a widget closed %i days ago mounts: %s", (days, mounts) => {
    setAgentWidgetMountState({ closedAt: Date.now() - days * 86_400_000 });
    expect(getAgentWidgetShouldMount()).toBe(mounts);
    // The state is kept outside the test, so the closing time is removed before the next case.
    setAgentWidgetMountState({ closedAt: null });
  });
});

describe("a framed page's parent", () => {
  it("is trusted at the referrer's origin only when that is an allowed host", () => {
    // A page that is not framed has itself as parent; a different object makes it look framed.
    const parent = {} as Window;
    vi.spyOn(window, "parent", "get").mockReturnValue(parent);
    const referrer = vi.spyOn(document, "referrer", "get");
    referrer.mockReturnValue("https://evil.example/page");
    expect(parentPeer(undefined, ["https://shell.example"])).toBeNull();
    referrer.mockReturnValue("https://shell.example/x");
    expect(parentPeer(undefined, ["https://shell.example"])).toEqual({
      target: parent,
      origin: "https://shell.example",
    });
    // An explicitly given origin is used as it is, although the list is empty and the referrer
    // still names another host.
    expect(parentPeer("https://given.example", [])).toEqual({
      target: parent,
      origin: "https://given.example",
    });
  });
});
