// The protocol library waits for the page to be idle: a subscription made while the desktop draws its
// first frame neither loads nor connects it until then.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPusherSocket } from "./pusher-socket.ts";

const seen = vi.hoisted(() => ({ loaded: false, subscribed: [] as string[] }));

vi.mock("pusher-js", () => {
  seen.loaded = true;
  class Pusher {
    subscribe(name: string) {
      seen.subscribed.push(name);
      return { name, bind_global: () => undefined, bind: () => undefined };
    }
    allChannels = () => [];
    unsubscribe = () => undefined;
    disconnect = () => undefined;
  }
  return { default: Pusher };
});

afterEach(() => vi.unstubAllGlobals());

describe("socket library loading", () => {
  it("loads the library and subscribes only once the page is idle", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    const socket = createPusherSocket({ appKey: "key", host: "socket.test" });

    socket.subscribe("private-users.7.token", () => undefined);
    // A later task: had the library been asked for, it would have loaded by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual({ loaded: false, subscribed: [] });
    expect(idle).toHaveLength(1);

    idle[0]!();
    await vi.waitFor(() => expect(seen.subscribed).toEqual(["private-users.7.token"]));
    expect(seen.loaded).toBe(true);
  });
});
