import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { MotionGlobalConfig } from "motion";
import type { AvailableApp } from "../catalogue/availability.ts";
import type * as AvailabilityModule from "../catalogue/availability.ts";
import { useLaunchpadStore } from "./launchpad-store.ts";
import { useNotificationStore } from "../stores/notifications.ts";

MotionGlobalConfig.skipAnimations = true;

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

const state = vi.hoisted(() => ({ apps: {} as Record<string, unknown>, isLoading: false }));

vi.mock("../catalogue/availability.ts", async (importOriginal) => {
  const real = await importOriginal<typeof AvailabilityModule>();
  return { ...real, useAvailableApps: () => ({ apps: state.apps, isLoading: state.isLoading }) };
});

const { LaunchPadDesktop, LaunchPad } = await import("./LaunchPad.tsx");

function mount(ui: React.ReactNode) {
  return render(<MemoryRouter>{ui}</MemoryRouter>);
}

describe("launch pad", () => {
  beforeEach(() => {
    state.isLoading = false;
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
    expect(sections).toEqual(["workforce_management", "communication", "business_tools"]);
    expect(screen.getByText("Planning and Control")).toBeTruthy();
  });

  it("a tile click closes first and then opens with the launch-pad source; an unavailable tile only closes", () => {
    const order: string[] = [];
    const click = vi.fn(() => order.push(useLaunchpadStore.getState().isOpen ? "open" : "closed"));
    mount(<LaunchPadDesktop handleAppClick={click} iconRefs={new Map()} />);
    fireEvent.click(screen.getByRole("button", { name: "EMAIL" }));
    expect(click).toHaveBeenCalledWith(expect.objectContaining({ id: "email", url: "/email" }), "launchpad");
    expect(order).toEqual(["closed"]);
    act(() => useLaunchpadStore.setState({ isOpen: true }));
    fireEvent.click(screen.getByRole("button", { name: "HR" }));
    expect(click).toHaveBeenCalledTimes(1);
    expect(useLaunchpadStore.getState().isOpen).toBe(false);
  });

  it("Escape closes the wide variant", () => {
    mount(<LaunchPadDesktop handleAppClick={() => undefined} iconRefs={new Map()} />);
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(useLaunchpadStore.getState().isOpen).toBe(false);
  });

  it("opening closes the notification pane", () => {
    useLaunchpadStore.setState({ isOpen: false });
    useNotificationStore.setState({ notificationPaneState: "opened" });
    mount(<LaunchPad handleAppClick={() => undefined} iconRefs={new Map()} />);
    act(() => useLaunchpadStore.getState().setIsLaunchpadOpen(true));
    expect(useNotificationStore.getState().notificationPaneState).toBe("closed");
  });
});
