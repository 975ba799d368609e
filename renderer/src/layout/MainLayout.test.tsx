/*
 * Mounts the real layout with a router and a query client, then drives it through props, zustand
 * stores and a fake bridge on window. Some tests look at the page and its CSS variable, while
 * others count commits through a Profiler to prove that store writes the layout does not read
 * leave it undrawn. Stores, window fields and the page variable outlive a mount, so the shared
 * cleanup resets what these tests write there.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Profiler } from "react";
import { act, render, screen } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter } from "react-router";
import { MotionGlobalConfig } from "motion";
import { MainLayout } from "./MainLayout.tsx";
import { useCommonStore } from "../stores/common.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";

MotionGlobalConfig.skipAnimations = true;
// The wallpaper's colour sampler would fetch from a server these tests do not run: its failure,
// answered after the file's last test, would log into a closed run. Its fetch stays unanswered.
vi.stubGlobal("fetch", () => new Promise<Response>(() => undefined));

// One of the parts drawn from their own state alone, counted.
const productUpdates = vi.hoisted(() => ({ renders: 0 }));
vi.mock("../product-updates/ProductUpdates.tsx", () => ({
  ProductUpdates: () => {
    productUpdates.renders++;
    return null;
  },
}));

const GHOST = { clientX: 10, clientY: 10, itemCount: 1, itemIds: ["1"], txn: "t" };

function mount(props: Partial<Parameters<typeof MainLayout>[0]> = {}) {
  // Queries are off by default and never retried, so a mount does not wait on data.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, enabled: false } } });
  return render(
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <MainLayout {...props}>
          <p>page content</p>
        </MainLayout>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/** The layout at a dock height of 80, with a count of its commits. */
function mountCounted(): () => number {
  // The returned closure reads the live counter, so callers can compare values taken before and
  // after a change.
  let commits = 0;
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, enabled: false } } });
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <Profiler id="layout" onRender={() => commits++}>
          <MainLayout topDockHeight={80}>
            <p>page content</p>
          </MainLayout>
        </Profiler>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return () => commits;
}

afterEach(() => {
  delete (window as unknown as { api?: unknown }).api;
  delete (window as unknown as { isDetached?: unknown }).isDetached;
  // The variable sits on the document element and survives unmounting, so without this a height of
  // 96px would leak into the test that expects an empty value.
  document.documentElement.style.removeProperty("--container-top-dock-height");
  useElectronTabsStore.setState({ pendingTabId: null, crossAppFileDragGhost: null, dndTargetAppId: null });
  useCommonStore.setState({ isSearchOpen: false });
});

describe("MainLayout", () => {
  it("inside an in-page window draws only its children", () => {
    // Must be set before the mount, because the layout asks once, on its first render.
    (window as unknown as { isDetached?: boolean }).isDetached = true;
    mount({ topDockHeight: 90 });
    expect(screen.getByText("page content")).toBeTruthy();
    expect(screen.queryByTestId("main-layout")).toBeNull();
    expect(document.documentElement.style.getPropertyValue("--container-top-dock-height")).toBe("");
  });

  it("stores the dock height and sets the page variable; 0 keeps the last value", () => {
    const view = mount({ topDockHeight: 96 });
    expect(useCommonStore.getState().topDockHeight).toBe(96);
    expect(document.documentElement.style.getPropertyValue("--container-top-dock-height")).toBe("96px");
    view.unmount();
    // A fresh mount at 0 must not overwrite the 96px left by the first one.
    mount({ topDockHeight: 0 });
    expect(document.documentElement.style.getPropertyValue("--container-top-dock-height")).toBe("96px");
  });

  it("is not drawn again when the store takes a new dock height, only when a field it shows changes", () => {
    const commits = mountCounted();
    // Mounting may commit more than once, so the baseline is taken afterwards and not assumed to
    // be 1.
    const settled = commits();
    act(() => useCommonStore.setState({ topDockHeight: 120 }));
    expect(commits()).toBe(settled);
    act(() => useCommonStore.setState({ isSearchOpen: true }));
    expect(commits()).toBeGreaterThan(settled);
  });

  it("draws again without the parts that draw from their own state alone", () => {
    const commits = mountCounted();
    const settled = commits();
    // This counter runs on across the tests of the file, so the test compares it with its value
    // just before the change.
    const drawn = productUpdates.renders;
    act(() => useCommonStore.setState({ isSearchOpen: true }));
    expect(commits()).toBeGreaterThan(settled);
    expect(productUpdates.renders).toBe(drawn);
  });

  it.each([
    [
      "the drag follower resets a target that is already none",
      () => useElectronTabsStore.getState().setDndTargetAppId(null),
      false,
    ],
    [
      "a drag's ghost moves",
      () => useElectronTabsStore.getState().setCrossAppFileDragGhost({ ...GHOST, clientX: 40 }),
      false,
    ],
    ["a tab becomes pending", () => useElectronTabsStore.getState().setPendingTabId("email"), true],
    ["the drag ends", () => useElectronTabsStore.getState().setCrossAppFileDragGhost(null), true],
  ])("tab store: is drawn again only for what it reads (%s)", (_name, change, drawn) => {
    // The ghost is in place before the mount, so moving it from 10 to 40 keeps "dragging" true and
    // draws nothing, while clearing it flips the value to false and draws.
    act(() => useElectronTabsStore.getState().setCrossAppFileDragGhost(GHOST));
    const commits = mountCounted();
    const settled = commits();
    act(change);
    expect(commits() > settled).toBe(drawn);
  });

  it("a pending tab hides the content while the dock has a height, and the pair goes out as (false, false) at unmount", () => {
    const calls: string[] = [];
    (window as unknown as { api: unknown }).api = {
      tabs: {
        // The comma expression logs the call and then yields a resolved promise, so the caller
        // gets something it can chain on.
        setForceShellOnTop: (v: boolean) => (calls.push(`force ${v}`), Promise.resolve()),
        setShellClaimsEditFocus: (v: boolean) => (calls.push(`claim ${v}`), Promise.resolve()),
      },
    };
    useElectronTabsStore.setState({ pendingTabId: "email" });
    const view = mount({ topDockHeight: 80 });
    expect(screen.getByTestId("content-area").className).toContain("main-layout-content--hidden");
    // The first pair comes from the mount, with force sent before claim.
    expect(calls.slice(0, 2)).toEqual(["force true", "claim false"]);
    view.unmount();
    // Looking at the last two entries leaves room for other calls between mount and unmount.
    expect(calls.slice(-2)).toEqual(["force false", "claim false"]);
  });
});
