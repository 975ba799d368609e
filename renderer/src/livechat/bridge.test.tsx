import { act, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BRIDGE_EVENT,
  BRIDGE_KEY,
  BridgedLiveChatSDKProvider,
  FALLBACK_DELAY_MS,
  getParentContext,
  useLiveChatSDK,
} from "./bridge.tsx";

type Published = { [BRIDGE_KEY]?: unknown };
const hostClient = { name: "host client" };

function Shows() {
  const { livechat } = useLiveChatSDK();
  return <p>client: {livechat === null ? "none" : (livechat as { name: string }).name}</p>;
}

function mount() {
  return render(
    <BridgedLiveChatSDKProvider user={{ id: 1, access_token: "t" }}>
      <Shows />
    </BridgedLiveChatSDKProvider>,
  );
}

afterEach(() => {
  delete (window as Published)[BRIDGE_KEY];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("live-chat bridge in a top-level page", () => {
  it("draws at once and publishes its context for same-origin child frames", () => {
    const post = vi.fn();
    const failing = vi.fn(() => {
      throw new Error("gone");
    });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(window, "frames", "get").mockReturnValue({
      length: 2,
      0: { postMessage: failing },
      1: { postMessage: post },
    } as never);
    mount();
    expect(screen.getByText("client: none")).toBeTruthy();
    expect((window as Published)[BRIDGE_KEY]).toEqual({ livechat: null });
    // A frame that fails is skipped; the next still hears, addressed to this page's origin only.
    expect(post).toHaveBeenCalledWith({ type: BRIDGE_EVENT }, window.location.origin);
    expect(getParentContext()).toBeUndefined();
  });

  it("fails outside a provider with its message", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useLiveChatSDK())).toThrow(
      "useLiveChatSDK must be used within a LiveChatSDKProvider",
    );
  });
});

describe("live-chat bridge in a frame", () => {
  let host: Published;
  beforeEach(() => {
    vi.useFakeTimers();
    host = {};
    vi.spyOn(window, "top", "get").mockReturnValue({} as never);
    vi.spyOn(window, "parent", "get").mockReturnValue(host as never);
  });

  // The parent on this page's origin, or (sibling) another frame of it.
  const ready = (from: "parent" | "sibling" = "parent") =>
    act(() => {
      const event = new MessageEvent("message", {
        data: { type: BRIDGE_EVENT },
        origin: window.location.origin,
      });
      Object.defineProperty(event, "source", { value: from === "parent" ? host : {} });
      window.dispatchEvent(event);
    });

  it("adopts a client the host already published, without waiting", () => {
    host[BRIDGE_KEY] = { livechat: hostClient };
    mount();
    expect(screen.getByText("client: host client")).toBeTruthy();
  });

  it("waits for the host's ready message and then draws with the host's client", () => {
    mount();
    expect(screen.queryByText(/client:/)).toBeNull();
    act(() => vi.advanceTimersByTime(200));
    host[BRIDGE_KEY] = { livechat: hostClient };
    // A sibling frame's message leaves the frame waiting.
    ready("sibling");
    expect(screen.queryByText(/client:/)).toBeNull();
    ready();
    expect(screen.getByText("client: host client")).toBeTruthy();
  });

  it("draws with no client of the host after the fallback delay, and adopts one published later", () => {
    mount();
    // A ready message while the parent holds nothing (sent by some other page) adopts nothing.
    ready();
    expect(screen.queryByText(/client:/)).toBeNull();
    act(() => vi.advanceTimersByTime(FALLBACK_DELAY_MS));
    expect(screen.getByText("client: none")).toBeTruthy();
    host[BRIDGE_KEY] = { livechat: hostClient };
    ready();
    expect(screen.getByText("client: host client")).toBeTruthy();
  });

  it("reads nothing from a parent of another origin", () => {
    vi.spyOn(window, "parent", "get").mockReturnValue(
      new Proxy(
        {},
        {
          get() {
            throw new DOMException("Blocked a frame", "SecurityError");
          },
        },
      ) as never,
    );
    expect(getParentContext()).toBeUndefined();
  });
});
