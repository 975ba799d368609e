/*
 * Covers the small shared helpers together: form error texts, local storage, custom events,
 * broadcast channels and window frame ids. The storage tests work on the test environment's real
 * storage object, which is emptied after each test along with any spies. Most cases are round
 * trips, where what one helper writes or sends its partner must read or receive.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getFieldError } from "./form.ts";
import { lsGetItem, lsGetUserItem, lsSetItem, lsSetUserItem } from "./local-storage.ts";
import { CustomEvents, dispatchCustomEvent, listenCustomEvent } from "./custom-events.ts";
import { createTypedBroadcastChannel, postBroadcastMessage } from "./broadcast.ts";
import { generateWindowIframeId, getWindowIdFromIframeId } from "./windows.ts";

afterEach(() => {
  window.localStorage.clear();
  // Also restores the spies of a test that failed before reaching its own restore calls.
  vi.restoreAllMocks();
});

describe("getFieldError", () => {
  // Builds the error list from bare messages; an undefined one becomes an error object without a
  // usable text.
  const e = (...messages: Array<string | undefined>) => messages.map((message) => ({ message }));
  // Duplicates go before the count decides on bullets: "a", "a" leaves one plain message, while
  // "a", "b", "a" leaves two bullet lines in first-seen order. A missing `isTouched` counts as
  // untouched, and submission lifts the touched requirement.
  it.each([
    ["no errors", { errors: [] }, {}, undefined],
    ["messages missing or empty", { errors: e(undefined, "") }, {}, undefined],
    ["one message unchanged", { errors: e("Required") }, {}, "Required"],
    ["duplicates collapse to one, no bullet", { errors: e("a", "a") }, {}, "a"],
    ["several become bullet lines", { errors: e("a", "b", "a") }, {}, "\u2043 a\n\u2043 b"],
    [
      "untouched field before submission",
      { errors: e("a"), isTouched: false },
      { requireTouched: true },
      undefined,
    ],
    [
      "untouched field after submission",
      { errors: e("a") },
      { requireTouched: true, isSubmitted: true },
      "a",
    ],
    ["touched field", { errors: e("a"), isTouched: true }, { requireTouched: true }, "a"],
  ])("%s", (_name, field, options, expected) => {
    expect(getFieldError(field, options)).toBe(expected);
  });
});

describe("local storage helpers", () => {
  it("reads plain text that is no JSON as null", () => {
    // Written directly, without JSON quotes, as the theme is stored. Parsing `dark` fails, so the
    // helper gives null for a key that does exist.
    window.localStorage.setItem("theme", "dark");
    expect(lsGetItem("theme")).toBeNull();
    expect(lsGetItem("absent")).toBeNull();
  });

  it("logs one line when a write is refused and does not throw", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Stands in for a full storage, where the browser throws this error from the write itself.
    const setItem = vi.spyOn(window.localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => lsSetItem("k", { a: 1 })).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    setItem.mockRestore();
    warn.mockRestore();
  });

  it("keeps other users' entries when one user's entry is written", () => {
    lsSetUserItem("grid", 3, ["a"]);
    // This write must start from the map that already holds user 3; writing only its own id would
    // lose that entry.
    lsSetUserItem("grid", 7, ["b"]);
    expect(lsGetUserItem("grid", 3)).toEqual(["a"]);
    expect(lsGetUserItem("grid", 7)).toEqual(["b"]);
    expect(lsGetUserItem("grid", 9)).toBeUndefined();
    // A key that was never written reads as an empty map, hence undefined and not null.
    expect(lsGetUserItem("nothing", 3)).toBeUndefined();
  });

  it("applies a reviver", () => {
    lsSetItem("d", { at: "2024-01-01T00:00:00.000Z" });
    // JSON.parse calls the reviver for each key and finally for the root, so other values must be
    // returned unchanged or they would be lost.
    const value = lsGetItem<{ at: Date }>("d", (key, v) => (key === "at" ? new Date(v as string) : v));
    expect(value?.at).toBeInstanceOf(Date);
  });
});

describe("events, channels and frame ids", () => {
  it("stops calling the handler once the remover ran", () => {
    const handler = vi.fn();
    const stop = listenCustomEvent(CustomEvents.OPEN_RELEASE_NOTES, handler);
    dispatchCustomEvent(CustomEvents.OPEN_RELEASE_NOTES);
    // Dispatched once before and once after the removal, so exactly one call is expected.
    stop();
    dispatchCustomEvent(CustomEvents.OPEN_RELEASE_NOTES);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("delivers a one-shot broadcast to a subscriber of the same name", async () => {
    const channel = createTypedBroadcastChannel<{ type: string }>("auth-test");
    // The promise body runs at once, so the subscription is in place before the message is posted;
    // a broadcast is not kept for later subscribers.
    const received = new Promise((resolve) => channel.subscribe(resolve));
    postBroadcastMessage("auth-test", { type: "logout" });
    await expect(received).resolves.toEqual({ type: "logout" });
    channel.close();
  });

  // The id "iframe-x" becomes "iframe-iframe-x", and only the first prefix is taken off again,
  // which gives back "iframe-x".
  it.each(["42", "abc-1", "iframe-x"])("round-trips the window id %s", (id) => {
    expect(getWindowIdFromIframeId(generateWindowIframeId(id))).toBe(id);
  });
});
