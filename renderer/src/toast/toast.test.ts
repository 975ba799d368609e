/*
 * Tests the toast queue through the public `toast` calls and reads the result from the store. Fake
 * timers stand in for the five-second delay, and the store is emptied after each test because it
 * is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_DISMISS_DELAY, toast, useToastStore } from "./toast.ts";

const items = () => useToastStore.getState().toasts;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  useToastStore.getState().clear();
  vi.useRealTimers();
});

describe("toast", () => {
  it("gives two calls in the same millisecond different ids", () => {
    // Freezes the clock, so both ids start with "toast-1000-" and the counter alone can tell them
    // apart.
    vi.setSystemTime(1000);
    expect(toast.success({ title: "a" })).not.toBe(toast.success({ title: "b" }));
  });

  it("shows the loading state's subtitle only while the promise runs", () => {
    toast.info({
      title: "Top",
      subTitle: "top sub",
      asyncHandler: new Promise(() => undefined),
      asyncStates: { loading: { subTitle: "working" } },
    });
    expect(items()[0]).toMatchObject({ title: "Top", subTitle: "working", isLoading: true });
  });

  it.each([
    ["resolve, no success state", true, {}, { variant: "success", title: undefined, isLoading: false }],
    ["resolve with texts", true, { success: { title: "Done" } }, { variant: "success", title: "Done" }],
    [
      "reject with texts",
      false,
      { error: { title: "Failed", subTitle: "x" } },
      { variant: "error", subTitle: "x" },
    ],
  ])("settles a tied toast: %s, then leaves after 5 s", async (_n, resolves, states, expected) => {
    // The rejected promise gets its handler from toast.info in the same turn, so it does not
    // surface as an unhandled rejection.
    const handler = resolves ? Promise.resolve() : Promise.reject(new Error("no"));
    const id = toast.info({ asyncHandler: handler, asyncStates: states });
    // Moving on by 0 ms lets the promise callbacks run, and with them the settling, while the
    // dismiss timer still has its full delay ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(items().find((t) => t.id === id)).toMatchObject(expected);
    await vi.advanceTimersByTimeAsync(DEFAULT_DISMISS_DELAY);
    expect(items()).toHaveLength(0);
  });

  it("removes a toast at once when the settled state asks closeInstantly", async () => {
    toast.info({
      asyncHandler: Promise.reject(new Error("x")),
      asyncStates: { error: { closeInstantly: true } },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(items()).toHaveLength(0);
  });

  it("dismiss without an id empties the queue; late settlements show nothing", async () => {
    let resolve!: () => void;
    toast.info({ asyncHandler: new Promise<void>((r) => (resolve = r)) });
    toast.error({ title: "plain" });
    toast.dismiss();
    // Settles after the dismissal: the update finds no toast with that id and must not bring one
    // back.
    resolve();
    await vi.advanceTimersByTimeAsync(DEFAULT_DISMISS_DELAY);
    expect(items()).toHaveLength(0);
  });
});
