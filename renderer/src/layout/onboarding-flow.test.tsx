import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { useWindowStore } from "../windows/store.ts";
import type { UserDetails } from "../accounts/auth-api.ts";
import { activeOnboardingOverlay, isSffOrganization, useOnboardingOverlays } from "./onboarding-flow.tsx";

describe("onboarding overlays", () => {
  // An uncompleted full page wins over the post screen, and a disabled flow gives none.
  it.each([
    [false, false, false, null],
    [false, false, true, null],
    [true, false, false, "full"],
    [true, false, true, "full"],
    [true, true, true, "post"],
    [true, true, false, null],
  ] as const)("enabled %s, completed %s, post shown %s gives %s", (enabled, done, post, expected) => {
    expect(activeOnboardingOverlay(enabled, done, post)).toBe(expected);
  });

  beforeEach(() => localStorage.clear());

  it("full, then post with windows minimised, then restored and the chrome shown", () => {
    const restore = vi.fn();
    // The hook reads the method from the store's state when its effect runs, so a spy on that same
    // state object is what it calls.
    const minimize = vi.spyOn(useWindowStore.getState(), "minimizeAllWindows").mockReturnValue(restore);
    // A different tour is already stored, to show that completing this one adds a key and keeps
    // the others.
    localStorage.setItem("completed_tours", JSON.stringify({ "user-menu-tour": true }));
    const { result } = renderHook(() => useOnboardingOverlays(true));
    expect(result.current.overlay).toBe("full");
    expect(result.current.chromeVisible).toBe(false);
    act(() => result.current.completeFull());
    expect(result.current.overlay).toBe("post");
    expect(result.current.chromeVisible).toBe(true);
    expect(minimize).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem("completed_tours")!)).toEqual({
      "user-menu-tour": true,
      "full-page-onboarding": true,
    });
    act(() => result.current.closePost());
    expect(restore).toHaveBeenCalledTimes(1);
    expect(result.current.overlay).toBeNull();
    minimize.mockRestore();
  });

  it.each([
    ["a stored completion", true, '{"full-page-onboarding":true}'],
    ["a disabled flow", false, null],
  ])("%s shows no overlay and the chrome", (_l, enabled, stored) => {
    // Stored before the hook mounts, so that its very first result already counts as completed.
    if (stored) localStorage.setItem("completed_tours", stored);
    const { result } = renderHook(() => useOnboardingOverlays(enabled));
    expect(result.current).toMatchObject({ overlay: null, chromeVisible: true });
  });
});

describe("sff organisation", () => {
  // The id is a string in the first row and a number in the next two: both must match the numeric
  // organisation id.
  it.each([
    ["a partner of type sff with the org id", [{ id: "7", name: "a", type: "sff" }], 7, true],
    ["another partner type", [{ id: 7, name: "a", type: "other" }], 7, false],
    ["an sff partner of another org", [{ id: 8, name: "a", type: "sff" }], 7, false],
    ["no partners", undefined, 7, false],
  ])("%s", (_l, partners, orgId, expected) => {
    expect(isSffOrganization({ id: 1, partners } as UserDetails, orgId)).toBe(expected);
  });
});
