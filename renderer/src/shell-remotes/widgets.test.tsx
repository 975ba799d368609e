/*
 * Checks when the shell's notification pane, consent dialogs and feedback widget appear, and which
 * properties they pass on. The loader mock draws a dialog named after the requested export and
 * logs the request, while the mount mock logs scope and properties, so no real remote is needed.
 * Tests drive the components through the notification and tab stores, which are reset with both
 * logs before each test. Delays are stepped through with fake timers, using the constants exported
 * beside the components.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter } from "react-router";
import type { ReactNode } from "react";
import { AuthContext, UserContextProvider, type AuthState } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { NavigationContextProvider } from "../shared/navigation-context.tsx";
import { NotificationProvider } from "../notifications/NotificationProvider.tsx";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useNotificationStore } from "../stores/notifications.ts";
import type { OpenTabItem } from "@norvalith/common/tabs";

const requested: string[] = [];
const mounts: Array<{ scope: string; props: unknown }> = [];
vi.mock("../federation/loader.ts", () => ({
  useFederatedComponent: (url: string | undefined, scope: string, entry: string) => {
    requested.push(`${scope}${entry}`);
    // Drops the leading "./", so "./TimeTrackingConsentModals" yields an export, and a dialog
    // label, of TimeTrackingConsentModals.
    const name = entry.slice(2);
    return {
      module: url ? { [name]: () => <div role="dialog" aria-label={name} /> } : null,
      isLoaded: true,
      isError: !url,
      missingRemoteUrl: !url,
    };
  },
}));
vi.mock("../federation/mount.ts", async () => {
  // React is imported inside the factory because vi.mock is hoisted above the static imports.
  const { useEffect, useRef } = await import("react");
  return {
    useMountApp: (remote: { scope: string }, props: unknown) => {
      const ref = useRef<HTMLDivElement>(null);
      // The effect depends on the identity of `props`, so an entry means either a first mount or a
      // new properties object. That is how the tests notice needless property changes.
      useEffect(() => {
        mounts.push({ scope: remote.scope, props });
      }, [remote.scope, props]);
      return { ref, isLoaded: true, isError: false };
    },
  };
});

// The mock also applies to the static import above, so the provider used in `wrap` only passes its
// children through.
vi.mock("../notifications/NotificationProvider.tsx", () => ({
  NotificationProvider: ({ children }: { children?: ReactNode }) => children,
  useNotificationContext: () => ({}),
}));

/**
 * Loaded dynamically so that `requested` and `mounts` exist before the mocks can write to them.
 */
const { FeedbackApp, LazyAppConsentModals, NotificationShell, NOTIFICATION_MOUNT_DELAY_MS } =
  await import("./widgets.tsx");
const { QuickActions, FEEDBACK_DELAY_MS } = await import("../layout/QuickActions.tsx");
const { quickActionsTop } = await import("../layout/quick-actions-placement.ts");

const USER = { id: 5, name: "Ana" } as StoredUser;
const AUTH = { user: USER } as unknown as AuthState;
/**
 * Disabled queries do not fetch on their own, so rendering starts no requests through this client.
 */
const client = new QueryClient({ defaultOptions: { queries: { retry: false, enabled: false } } });
function wrap(children: ReactNode) {
  return (
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <AuthContext.Provider value={AUTH}>
          <UserContextProvider user={USER}>
            <NavigationContextProvider>
              <NotificationProvider>{children}</NotificationProvider>
            </NavigationContextProvider>
          </UserContextProvider>
        </AuthContext.Provider>
      </MemoryRouter>
    </QueryClientProvider>
  );
}
const mountsOf = (scope: string) => mounts.filter((m) => m.scope === scope).length;
const setPane = (state: "opened" | "closed") =>
  act(() => useNotificationStore.getState().setNotificationPaneState(state));

beforeEach(() => {
  requested.length = 0;
  mounts.length = 0;
  useNotificationStore.setState({ notificationPaneState: "closed", notificationState: "opened" });
  useElectronTabsStore.setState({ openTabs: [], activeTabId: null, visibleTabId: null });
});
afterEach(() => vi.useRealTimers());

describe("notification pane", () => {
  it("mounts the remote while open before 6 s and for good from 6 s", () => {
    vi.useFakeTimers();
    const view = render(wrap(<NotificationShell />));
    // The frame element itself stays in place; only its child comes and goes with the remote.
    const mounted = () => view.container.querySelector("[data-notification-shell]")!.childElementCount === 1;
    act(() => void vi.advanceTimersByTime(2000));
    expect(mounted()).toBe(false);
    setPane("opened");
    expect(mounted()).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    setPane("closed");
    // Before the delay has passed, closing the pane takes the remote away again.
    expect(mounted()).toBe(false);
    // 2000 + 1000 ms have already passed, so this step lands exactly on the delay. The pane is
    // closed at that moment, which shows that the remote now stays without it.
    act(() => void vi.advanceTimersByTime(NOTIFICATION_MOUNT_DELAY_MS - 3000));
    expect(mounted()).toBe(true);
    // Each pane state reaches the remote as a new properties object; the pane setter stays the same.
    const [a, b] = [mounts.at(-1), (setPane("opened"), mounts.at(-1))].map(
      (m) => m!.props as Record<string, unknown>,
    );
    // Array elements are evaluated left to right, so `a` was read before the pane opened and `b`
    // after it.
    expect([a!.notificationPaneState, b!.notificationPaneState, b!.panePosition]).toEqual([
      "closed",
      "opened",
      "left",
    ]);
    // toBe compares identity: a new setter at each state change would fail here.
    expect(b!.setNotificationPaneState).toBe(a!.setNotificationPaneState);
  });

  it("keeps the body class and the controls layer with the pane, and drops both with the frame", () => {
    const view = render(wrap(<NotificationShell />));
    // `:scope >` matches only direct children of body, so controls drawn inside the rendered
    // container would not be found.
    const controls = () => document.body.querySelector(":scope > [data-notification-controls]");
    expect([document.body.classList.contains("notification-pane-open"), controls()]).toEqual([false, null]);
    setPane("opened");
    expect(document.body.classList.contains("notification-pane-open")).toBe(true);
    expect(controls()!.querySelector("[data-notification-toolbar]")).not.toBeNull();
    setPane("closed");
    expect([document.body.classList.contains("notification-pane-open"), controls()]).toEqual([false, null]);
    // Unmounting with the pane still open shows that the cleanup does not rely on the pane being
    // closed first.
    setPane("opened");
    view.unmount();
    expect([document.body.classList.contains("notification-pane-open"), controls()]).toEqual([false, null]);
  });
});

describe("consent dialogs", () => {
  const tab = (appId: string): OpenTabItem => ({ appId, tabId: appId, label: appId, detached: true });

  it("request and show each remote only while a window of its app is open", () => {
    render(wrap(<LazyAppConsentModals />));
    // With no tabs open, not even the loader is called, so an unused remote costs no request.
    expect(requested).toEqual([]);
    // "email" has no consent dialog, so only "hr" may produce one.
    act(() => useElectronTabsStore.setState({ openTabs: [tab("email"), tab("hr")] }));
    expect(screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"))).toEqual([
      "EmployeesNotificationsConsentModal",
    ]);
    // Checks that the time tracking remote was not requested along with the HR one.
    expect(requested.every((r) => r === "hr./EmployeesNotificationsConsentModal")).toBe(true);
    // Replacing the list closes the HR tab and opens the other, so one dialog must go as the next
    // appears.
    act(() => useElectronTabsStore.setState({ openTabs: [tab("timetracking")] }));
    expect(screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"))).toEqual([
      "TimeTrackingConsentModals",
    ]);
    act(() => useElectronTabsStore.setState({ openTabs: [] }));
    expect(screen.queryAllByRole("dialog")).toEqual([]);
  });
});

describe("quick actions", () => {
  it("show the children at once and the feedback widget after 1.5 s of visible desktop, mounted once", () => {
    vi.useFakeTimers();
    const view = render(wrap(<QuickActions>{<button type="button">Dictate</button>}</QuickActions>));
    expect(screen.getByRole("button", { name: "Dictate" })).toBeTruthy();
    // Stops 1 ms short of the delay; the next step of 1 ms reaches it, which pins the boundary
    // exactly.
    act(() => void vi.advanceTimersByTime(FEEDBACK_DELAY_MS - 1));
    expect(mountsOf("feedback")).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(mountsOf("feedback")).toBe(1);
    // Unrelated re-renders keep the widget's properties, so it is not mounted again.
    view.rerender(wrap(<QuickActions>{<button type="button">Dictate</button>}</QuickActions>));
    // Neither this store change nor the new children above may give the widget a new properties
    // object, or the count would rise.
    act(() => useNotificationStore.getState().setNotificationState("closed"));
    expect(mountsOf("feedback")).toBe(1);
    // A visible tab covers the desktop and ends the widget's mount. Going back starts the full
    // delay again, after which the count is 2.
    act(() => useElectronTabsStore.setState({ visibleTabId: "email" }));
    act(() => useElectronTabsStore.setState({ visibleTabId: null }));
    act(() => void vi.advanceTimersByTime(FEEDBACK_DELAY_MS));
    expect(mountsOf("feedback")).toBe(2);
  });

  it("the feedback widget gets the user, its state with a stable setter and the app list", () => {
    render(wrap(<FeedbackApp />));
    const props = mounts.at(-1)!.props as Record<string, unknown>;
    expect(props).toMatchObject({ user: { id: 5 }, feedbackState: "opened", activeAppPath: undefined });
    expect(Array.isArray(props.availableApps)).toBe(true);
    expect(typeof props.setFeedbackState).toBe("function");
  });

  // At 1000 px, columns of 100 and 250 px both start at 700, 70% of the height, while one of 400
  // px is lifted to 550. The 600 px rows start higher than 70% would put them.
  it.each([
    // viewport, column height, top
    [1000, 100, 700],
    [1200, 100, 840],
    [800, 100, 520],
    [600, 100, 320],
    [1000, 250, 700],
    [1000, 400, 550],
    [600, 300, 170],
  ])("a %d px viewport with a %d px column puts its top at %d", (vh, h, top) => {
    // toBeCloseTo allows for rounding in fractional arithmetic.
    expect(quickActionsTop(vh, h)).toBeCloseTo(top);
  });
});
