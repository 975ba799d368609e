/*
 * Mounts the closing hook as an open menu, then changes shared stores and counts the calls to its
 * close callback. Store state outlives a test, so it is reset after each one.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { useCommonStore } from "../stores/common.ts";
import { useLaunchpadStore } from "../stores/launchpad.ts";
import { useCloseOnOtherSurface } from "./other-surface.ts";
import { useWindowStore } from "./store.ts";

afterEach(() => {
  useLaunchpadStore.setState({ isOpen: false });
  useCommonStore.setState({ isSearchOpen: false, openOverlayCount: 0 });
  useWindowStore.setState({ windows: [], activeWindowId: null });
});

describe("a menu gives way to another surface", () => {
  it.each([
    ["the launch pad", () => useLaunchpadStore.setState({ isOpen: true })],
    ["the search", () => useCommonStore.setState({ isSearchOpen: true })],
    ["a window", () => useWindowStore.setState({ activeWindowId: "calendar" })],
  ])("closes when %s comes up after it", (_, bringUp) => {
    let closed = 0;
    renderHook(() => useCloseOnOtherSurface(true, () => (closed += 1)));
    // The overlay count is in a watched store but not in the compared snapshot, so this update
    // runs the check without closing.
    act(() => useCommonStore.setState({ openOverlayCount: 3 }));
    expect(closed).toBe(0);
    act(bringUp);
    expect(closed).toBeGreaterThan(0);
  });
});
