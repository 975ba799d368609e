/*
 * Drives the hook with a fake media list whose listeners can be counted and fired by hand,
 * covering the first evaluation, later changes, cleanup and the case without a query.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { useMatchMedia } from "./useMatchMedia.ts";

type Listener = (event: { matches: boolean }) => void;

function fakeMatchMedia(initial: boolean) {
  const listeners = new Set<Listener>();
  const list = {
    matches: initial,
    addEventListener: (_: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
  };
  vi.spyOn(window, "matchMedia").mockImplementation(() => list as unknown as MediaQueryList);
  return {
    listeners,
    change(matches: boolean) {
      // The stored state changes before the listeners run, so the list and the event agree.
      list.matches = matches;
      for (const listener of listeners) listener({ matches });
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe("useMatchMedia", () => {
  it("evaluates, follows changes and stops listening when the caller goes away", () => {
    const media = fakeMatchMedia(true);
    const { result, unmount } = renderHook(() => useMatchMedia("(max-width: 768px)"));
    expect(result.current).toBe(true);
    // The change sets React state outside an event handler, so act is needed to apply it before
    // the next check.
    act(() => media.change(false));
    expect(result.current).toBe(false);
    unmount();
    expect(media.listeners.size).toBe(0);
  });

  it("stays false without a query", () => {
    // The fake would report true, so a false result shows that it was not consulted.
    const media = fakeMatchMedia(true);
    const { result } = renderHook(() => useMatchMedia(undefined));
    expect(result.current).toBe(false);
    expect(media.listeners.size).toBe(0);
  });
});
