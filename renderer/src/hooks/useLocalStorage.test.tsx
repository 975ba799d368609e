import { act, render, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { getAtPath, setAtPath, useLocalStorage } from "./useLocalStorage.ts";

afterEach(() => window.localStorage.clear());

describe("dotted paths", () => {
  it.each([
    ["a.b", { a: { b: 1 } }, 1],
    ["a.1", { a: ["x", "y"] }, "y"],
    ["a.b.c", { a: { b: "text" } }, undefined],
    ["a.b", { a: null }, undefined],
    ["a", "plain", undefined],
  ])("reads %s", (path, value, expected) => {
    expect(getAtPath(value, path)).toEqual(expected);
  });

  it("copies the levels along the path and leaves the stored object untouched", () => {
    const stored = { tours: { a: true }, other: { x: 1 } };
    const next = setAtPath(stored, "tours.b", true) as typeof stored & { tours: { b: boolean } };
    expect(next).toEqual({ tours: { a: true, b: true }, other: { x: 1 } });
    expect(stored.tours).toEqual({ a: true });
    expect(next.other).toBe(stored.other);
    expect(setAtPath(undefined, "a.b", 2)).toEqual({ a: { b: 2 } });
  });
});

describe("useLocalStorage", () => {
  it.each([
    ["missing", null, "horizontal"],
    ["stored null", "null", "horizontal"],
    ["not JSON", "{oops", "horizontal"],
    ["stored", JSON.stringify("vertical"), "vertical"],
  ])("reads the whole value (%s)", (_name, text, expected) => {
    if (text !== null) window.localStorage.setItem("orientation", text);
    const { result } = renderHook(() => useLocalStorage("orientation", "horizontal"));
    expect(result.current[0]).toBe(expected);
  });

  it("writes true at a path and keeps the other tours", () => {
    window.localStorage.setItem("completed_tours", JSON.stringify({ "desktop-tour": true }));
    const { result } = renderHook(() => useLocalStorage("completed_tours", "full-page-onboarding", false));
    expect(result.current[0]).toBe(false);
    act(() => result.current[1](true));
    expect(result.current[0]).toBe(true);
    expect(JSON.parse(window.localStorage.getItem("completed_tours")!)).toEqual({
      "desktop-tour": true,
      "full-page-onboarding": true,
    });
  });

  it("updates a second instance on the key at once, and a function sees the current value", () => {
    function Two() {
      const [a, setA] = useLocalStorage("count", 0);
      const [b] = useLocalStorage("count", 0);
      return (
        <button type="button" onClick={() => setA((n) => n + 1)}>
          {a}:{b}
        </button>
      );
    }
    const view = render(<Two />);
    const button = view.getByRole("button");
    act(() => button.click());
    act(() => button.click());
    expect(button.textContent).toBe("2:2");
  });

  it("follows another page: a change arrives, a removal returns the fallback", () => {
    const { result } = renderHook(() => useLocalStorage("visible", true));
    const fromOtherPage = (text: string | null) => {
      if (text === null) window.localStorage.removeItem("visible");
      else window.localStorage.setItem("visible", text);
      window.dispatchEvent(new StorageEvent("storage", { key: "visible", newValue: text }));
    };
    act(() => fromOtherPage("false"));
    expect(result.current[0]).toBe(false);
    act(() => fromOtherPage(null));
    expect(result.current[0]).toBe(true);
  });

  it("ignores events for other keys", () => {
    const { result } = renderHook(() => useLocalStorage("mine", "a"));
    window.localStorage.setItem("mine", JSON.stringify("b"));
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key: "theirs", newValue: "1" }));
    });
    expect(result.current[0]).toBe("a");
  });
});
