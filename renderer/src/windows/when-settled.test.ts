/*
 * Drives the deferred work queue by hand: a stub collects the idle callbacks, and each test
 * decides when one fires and how much idle time it reports. The clock is faked as well, so the
 * overall limit can pass without waiting. The queue belongs to the module rather than to a test,
 * so each case has to end with it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTLE_LIMIT_MS, SETTLED_IDLE_MS, whenSettled } from "./when-settled.ts";

describe("whenSettled", () => {
  let requests: IdleRequestCallback[];
  // Takes the oldest request off the list before calling it, so a callback that asks again leaves
  // exactly one new request for the next call.
  const idle = (timeRemaining: number, didTimeout = false) =>
    requests.shift()!({ didTimeout, timeRemaining: () => timeRemaining });

  beforeEach(() => {
    requests = [];
    // Only `Date` is faked, since the limit is measured with `Date.now()`. Advancing the timers
    // here just moves that clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => requests.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits out the idle gaps between frames and then runs everything queued, in order", () => {
    const ran: string[] = [];
    whenSettled(() => ran.push("a"));
    whenSettled(() => ran.push("b"));
    // The second piece of work joins a queue that is already waiting, so it makes no request of
    // its own.
    expect(requests).toHaveLength(1);
    idle(SETTLED_IDLE_MS - 1);
    idle(5);
    expect(ran).toEqual([]);
    idle(SETTLED_IDLE_MS);
    expect(ran).toEqual(["a", "b"]);
    expect(requests).toHaveLength(0);
  });

  it.each([
    ["the browser's own deadline passed", true, 0],
    ["the limit passed between two frames", false, SETTLE_LIMIT_MS],
  ])("runs when %s", (_case, didTimeout, elapsed) => {
    const work = vi.fn();
    whenSettled(work);
    // In the second row the clock moves on by the whole limit, so a gap of just 2 ms is enough to
    // run the work.
    vi.advanceTimersByTime(elapsed);
    idle(2, didTimeout);
    expect(work).toHaveBeenCalledOnce();
  });

  it("runs what is queued when the page is left before it settles, once", () => {
    const work = vi.fn();
    whenSettled(work);
    dispatchEvent(new Event("pagehide"));
    expect(work).toHaveBeenCalledOnce();
    // The idle request is still outstanding after the page is left; when it fires it finds an
    // empty queue.
    idle(SETTLED_IDLE_MS);
    expect(work).toHaveBeenCalledOnce();
  });

  it("runs the rest of the queue when one piece of work throws", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const after = vi.fn();
    whenSettled(() => {
      throw new Error("broken");
    });
    whenSettled(after);
    idle(SETTLED_IDLE_MS);
    expect(after).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
