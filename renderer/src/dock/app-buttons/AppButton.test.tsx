/*
 * Renders one dock button inside a router and checks its label, dots, rich icon, context menu and
 * unread badge against state put in the shared stores. Each test fills the stores before
 * rendering, and the afterEach puts them back so that nothing leaks into the next. Two modules are
 * mocked in part, and the button is then loaded by dynamic import so that it picks up the mocked
 * versions.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryRouter } from "react-router";
import { MotionGlobalConfig } from "motion";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";
import { useWindowStore } from "../../windows/store.ts";
import { useTopDockStore } from "../../stores/top-dock.ts";
import { useUnreadCountStore } from "../../stores/notifications.ts";

// Animations jump to their end state, so the checks need not wait for them.
MotionGlobalConfig.skipAnimations = true;

vi.mock("../../catalogue/availability.ts", async (importOriginal) => {
  const real = await importOriginal<typeof AvailabilityModule>();
  // Replaces the one hook with an empty catalogue that has finished loading; the module's other
  // exports stay real.
  return { ...real, useAvailableApps: () => ({ apps: {}, isLoading: false }) };
});
import type * as AvailabilityModule from "../../catalogue/availability.ts";

vi.mock("./app-menu.ts", async (importOriginal) => {
  const real = await importOriginal<typeof AppMenuModule>();
  // The spy wraps the real function, so the menu shows its true entries while the calls can be
  // counted.
  return { ...real, buildAppMenuEntries: vi.fn(real.buildAppMenuEntries) };
});
import type * as AppMenuModule from "./app-menu.ts";
const { buildAppMenuEntries } = await import("./app-menu.ts");

const { AppButton } = await import("./AppButton.tsx");

const app = { id: "email", label: "Mail", url: "/email", icon: "", name: "email" };
const tab = (detached: boolean, isMinimized = false) => ({
  appId: "email",
  tabId: "email",
  label: "Mail",
  detached,
  isMinimized,
});

function pill(extra: Record<string, unknown> = {}) {
  render(
    <MemoryRouter>
      <AppButton
        buttonType="topDock"
        app={{ ...app, ...extra }}
        iconRefs={new Map()}
        onClick={() => undefined}
      />
    </MemoryRouter>,
  );
  // A string name must match in full, so this finds the button only while no unread count is added
  // to "Mail".
  return screen.getByRole("button", { name: "Mail" });
}

beforeEach(() => {
  // Tests start with an `api` on window; the browser case deletes it before rendering.
  (window as unknown as { api: unknown }).api = { tabs: {} };
});

afterEach(() => {
  delete (window as unknown as { api?: unknown }).api;
  useElectronTabsStore.getState().setTabs([], null, null, null);
  useTopDockStore.setState({ richAppIconDataMap: {}, disableRichAppIconsAppIds: [], pinnedAppIds: [] });
  useWindowStore.setState({ windows: [], activeWindowId: null });
  useUnreadCountStore.setState({ counts: {} });
});

describe("dock pill", () => {
  it("an own window, not minimised: label and the light-blue dot", () => {
    useElectronTabsStore.getState().setTabs([tab(true)], null, null, null);
    const el = pill();
    expect(el.hasAttribute("data-label-shown")).toBe(true);
    expect(screen.getByTestId("dot-detached")).toBeTruthy();
    expect(screen.queryByTestId("dot-minimized")).toBeNull();
  });

  it("minimised: no label, both dots", () => {
    useElectronTabsStore.getState().setTabs([tab(true, true)], null, null, null);
    const el = pill();
    expect(el.hasAttribute("data-label-shown")).toBe(false);
    expect(screen.getByTestId("dot-detached")).toBeTruthy();
    expect(screen.getByTestId("dot-minimized")).toBeTruthy();
  });

  it("a switched-off rich icon that still reports data shows only the icon", () => {
    useElectronTabsStore.getState().setTabs([tab(true)], null, null, null);
    // The app has data in the map and is on the disabled list as well, so the test shows which of
    // the two wins.
    useTopDockStore.setState({
      richAppIconDataMap: { email: { title: { text: "12:00" } } },
      disableRichAppIconsAppIds: ["email"],
    });
    // This icon draws nothing, so "12:00" could come only from the reported data.
    const el = pill({ richAppIcon: () => null });
    expect(el.hasAttribute("data-label-shown")).toBe(false);
    expect(screen.queryByText("12:00")).toBeNull();
  });

  it("in a browser the active in-page window's app shows its label", () => {
    delete (window as unknown as { api?: unknown }).api;
    // No tab is in the store, so the label can come only from the active window's id matching the
    // app's.
    useWindowStore.setState({ activeWindowId: "email" });
    expect(pill().hasAttribute("data-label-shown")).toBe(true);
  });

  it("a rich icon that reports fresh data whenever its setter changes settles on one report", () => {
    // As a remote's icon does: report on mount, clear on unmount, again for a new setter.
    const reports = vi.fn();
    function TrackingIcon({ setRichAppIconData }: { setRichAppIconData?: (data: unknown) => void }) {
      useEffect(() => {
        reports();
        // A new object on every report. If the button handed down a new setter on each render, the
        // effect would clear and report again, causing the next render and so on without end.
        setRichAppIconData?.({ title: { text: "Tracking" }, description: { text: "0h 00m" } });
        return () => setRichAppIconData?.(null);
      }, [setRichAppIconData]);
      return null;
    }
    useElectronTabsStore.getState().setTabs([tab(true)], null, null, null);
    pill({ richAppIcon: TrackingIcon });
    expect(screen.getByText("Tracking")).toBeTruthy();
    // One call means that the setter kept its identity through the render its own report caused.
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it("makes its context menu's entries only while the menu is open, following the dock as it changes", () => {
    useTopDockStore.setState({ pinnedAppIds: [] });
    // Drops the calls made by earlier tests, which would otherwise fail the check below.
    vi.mocked(buildAppMenuEntries).mockClear();
    const el = pill();
    expect(buildAppMenuEntries).not.toHaveBeenCalled();

    fireEvent.contextMenu(el);
    expect(screen.getByText("Pin to Dock")).toBeTruthy();
    // Changes the store while the menu is open; act lets the re-render finish, so the entry has to
    // follow without reopening the menu.
    act(() => useTopDockStore.getState().addPinnedAppId("email"));
    expect(screen.getByText("Unpin from Dock")).toBeTruthy();
    expect(screen.queryByText("Pin to Dock")).toBeNull();
  });

  it("counts the unread of its app's catalogue slug, in its name and badge", () => {
    // The app's id is "documents" but its count is kept under "office". Different numbers under
    // both keys tell them apart: 3 is right, and 5 would mean that the id was used.
    useUnreadCountStore.getState().updateCounts({ documents: 5, office: 3 });
    // Rendered directly because `pill` looks for a button named exactly "Mail".
    render(
      <MemoryRouter>
        <AppButton
          buttonType="topDock"
          app={{ ...app, id: "documents", label: "Docs" }}
          iconRefs={new Map()}
          onClick={() => undefined}
        />
      </MemoryRouter>,
    );
    expect(screen.getByRole("button", { name: "Docs, 3 unread" })).toBeTruthy();
    expect(screen.getByTestId("badge-count").textContent).toBe("3");
  });
});
