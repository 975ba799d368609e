/*
 * Tests the launch pad in its wide and narrow variants against the real stores, with only the list
 * of available apps replaced. Each test starts from an open pad and four known apps, mounts a
 * variant inside a router, and then reads the store or the page to see what a click, a key or a
 * store change did. The stores are shared by the tests, so a test that needs the pad closed sets
 * that before mounting. The IndexedDB import stands first so that its globals exist before the
 * modules after it load.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import "../i18n/i18n.ts";
import { MemoryRouter } from "react-router";
import { MotionGlobalConfig } from "motion";
import type { AvailableApp } from "../catalogue/availability.ts";
import type * as AvailabilityModule from "../catalogue/availability.ts";
import { useLaunchpadStore } from "../stores/launchpad.ts";
import { useNotificationStore } from "../stores/notifications.ts";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";

// Animations jump to their end, yet their completion may still arrive later, so the tests on
// closing wait for it.
MotionGlobalConfig.skipAnimations = true;

/**
 * The expected values below derive from the id: "email" gives a button named EMAIL and the url
 * /email. The cast is needed because only some of the fields are filled in.
 */
const app = (id: string, group: string, isDisabled = false) =>
  ({
    id,
    name: id,
    label: id.toUpperCase(),
    path: `/${id}`,
    icon: "",
    group,
    placement: ["launchpad"],
    routeProps: { exact: false },
    isDisabled,
  }) as unknown as AvailableApp;

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const state = vi.hoisted(() => ({ apps: {} as Record<string, unknown>, isLoading: false }));

vi.mock("../catalogue/availability.ts", async (importOriginal) => {
  const real = await importOriginal<typeof AvailabilityModule>();
  // Keeps the other exports real. The state is read at each call of the hook, so the apps assigned
  // in beforeEach take effect without mocking again.
  return { ...real, useAvailableApps: () => ({ apps: state.apps, isLoading: state.isLoading }) };
});

const { LaunchPadDesktop, LaunchPadMobile, LaunchPad } = await import("./LaunchPad.tsx");

function mount(ui: React.ReactNode) {
  return render(<MemoryRouter>{ui}</MemoryRouter>);
}

describe("launch pad", () => {
  beforeEach(() => {
    state.isLoading = false;
    // The email app comes before the calendar on purpose for the order test, and hr is the one
    // unavailable app.
    state.apps = {
      email: app("email", "communication"),
      calendar: app("calendar", "workforce_management"),
      files: app("norval-files", "files"),
      hr: app("hr", "business_tools", true),
    };
    useLaunchpadStore.setState({ isOpen: true });
  });

  it("keeps the section order, leaves out files and empty groups", () => {
    mount(<LaunchPadDesktop handleAppClick={() => undefined} iconRefs={new Map()} />);
    const sections = [...document.querySelectorAll("section[data-tour]")].map((s) =>
      s.getAttribute("data-tour"),
    );
    // The input order was communication first, so this order comes from the launch pad's grouping.
    // The files app yields no section.
    expect(sections).toEqual(["workforce_management", "communication", "business_tools"]);
    expect(screen.getByText("Planning and Control")).toBeTruthy();
  });

  it("a tile click closes first and then opens with the launch-pad source; an unavailable tile only closes", () => {
    const order: string[] = [];
    // Records the store's state at the moment of the call, which shows whether closing came before
    // opening.
    const click = vi.fn(() => order.push(useLaunchpadStore.getState().isOpen ? "open" : "closed"));
    mount(<LaunchPadDesktop handleAppClick={click} iconRefs={new Map()} />);
    fireEvent.click(screen.getByRole("button", { name: "EMAIL" }));
    expect(click).toHaveBeenCalledWith(expect.objectContaining({ id: "email", url: "/email" }), "launchpad");
    expect(order).toEqual(["closed"]);
    // The first click closed the pad, so it has to be reopened before the second tile can be
    // tried.
    act(() => useLaunchpadStore.setState({ isOpen: true }));
    fireEvent.click(screen.getByRole("button", { name: "HR" }));
    expect(click).toHaveBeenCalledTimes(1);
    // The unavailable tile's own handler returns early; the click then bubbles up to the wide
    // overlay, which closes the pad.
    expect(useLaunchpadStore.getState().isOpen).toBe(false);
  });

  it("Escape closes the wide variant", () => {
    mount(<LaunchPadDesktop handleAppClick={() => undefined} iconRefs={new Map()} />);
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(useLaunchpadStore.getState().isOpen).toBe(false);
  });

  it("opening closes the notification pane and the open utility window", () => {
    // Starting closed lets the test tell mounting apart from opening: the wallpaper window must
    // survive the mount and go only once the pad opens.
    useLaunchpadStore.setState({ isOpen: false });
    useNotificationStore.setState({ notificationPaneState: "opened" });
    useDesktopUtilityWindowsStore.setState({ activeWindow: "wallpaper" });
    mount(<LaunchPad handleAppClick={() => undefined} iconRefs={new Map()} />);
    expect(useDesktopUtilityWindowsStore.getState().activeWindow).toBe("wallpaper");
    act(() => useLaunchpadStore.getState().setIsLaunchpadOpen(true));
    expect(useNotificationStore.getState().notificationPaneState).toBe("closed");
    expect(useDesktopUtilityWindowsStore.getState().activeWindow).toBeNull();
  });

  it.each([
    ["wide", LaunchPadDesktop],
    ["narrow", LaunchPadMobile],
  ])("the %s variant reports the end of its opening and of its closing once each", async (_n, Variant) => {
    useLaunchpadStore.setState({ isOpen: false });
    const done = vi.fn();
    mount(<Variant handleAppClick={() => undefined} iconRefs={new Map()} onAnimationComplete={done} />);
    act(() => useLaunchpadStore.getState().setIsLaunchpadOpen(true));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    act(() => useLaunchpadStore.getState().setIsLaunchpadOpen(false));
    await waitFor(() => expect(screen.queryByTestId("launchpad")).toBeNull());
    // The overlay is already gone here; the extra 50 ms give a surplus report time to arrive. The
    // total of 2 is one for opening and one for closing.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toHaveBeenCalledTimes(2);
  });

  describe("narrow variant", () => {
    // These are functions because the elements exist only after the pad is mounted.
    const target = {
      panel: () => document.querySelector(".launchpad-panel"),
      overlay: () => document.querySelector(".launchpad--mobile"),
      "section title": () => screen.getByText("Communication"),
      "unavailable tile": () => screen.getByRole("button", { name: "HR" }),
    } as const;

    it.each(Object.keys(target) as (keyof typeof target)[])("a click on the %s keeps it open", (name) => {
      const click = vi.fn();
      const outer = vi.fn();
      mount(
        <div onClick={outer}>
          <LaunchPadMobile handleAppClick={click} iconRefs={new Map()} />
        </div>,
      );
      fireEvent.click(target[name]()!);
      expect(useLaunchpadStore.getState().isOpen).toBe(true);
      expect(click).not.toHaveBeenCalled();
      // The panel stops clicks from bubbling, but the narrow overlay around it does not, so the
      // outer handler is not checked for that case.
      if (name !== "overlay") expect(outer).not.toHaveBeenCalled();
    });

    it("has no Escape binding and no close glyph", () => {
      mount(<LaunchPadMobile handleAppClick={() => undefined} iconRefs={new Map()} />);
      // Sent to the window, where the wide variant listens, so a binding of the same kind here
      // would be noticed.
      act(() => void fireEvent.keyDown(window, { key: "Escape" }));
      expect(useLaunchpadStore.getState().isOpen).toBe(true);
      expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    });

    it("a tile click closes first and then opens with the launch-pad source", () => {
      const order: string[] = [];
      const click = vi.fn(() => order.push(useLaunchpadStore.getState().isOpen ? "open" : "closed"));
      mount(<LaunchPadMobile handleAppClick={click} iconRefs={new Map()} />);
      fireEvent.click(screen.getByRole("button", { name: "EMAIL" }));
      expect(click).toHaveBeenCalledWith(expect.objectContaining({ id: "email" }), "launchpad");
      expect(order).toEqual(["closed"]);
    });

    it("closes when the store is toggled, as the dock button does", async () => {
      mount(<LaunchPadMobile handleAppClick={() => undefined} iconRefs={new Map()} />);
      expect(screen.getByTestId("launchpad")).toBeTruthy();
      // The setter also takes a function of the current value; here true becomes false.
      act(() => useLaunchpadStore.getState().setIsLaunchpadOpen((open) => !open));
      expect(useLaunchpadStore.getState().isOpen).toBe(false);
      // The store changes at once, but the overlay stays in the page until its exit has finished.
      await waitFor(() => expect(screen.queryByTestId("launchpad")).toBeNull());
    });
  });
});
