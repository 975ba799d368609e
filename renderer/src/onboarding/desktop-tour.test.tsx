/*
 * Tests the tour in two halves: the step list that useOnboarding builds, and the view that plays
 * steps. The mocks read a shared dock object, so each test sets the dock's apps, the available
 * apps or its own steps before rendering, and afterEach puts the defaults back. The view's tests
 * replace the real steps with two short ones and play the launch pad's part by calling the
 * animation handler by hand.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import type { TourStep } from "@quar-ui/onboarding-tour";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { CustomEvents } from "../shared/custom-events.ts";
import { useLaunchpadStore } from "../stores/launchpad.ts";
import type * as Availability from "../catalogue/availability.ts";
import type * as Onboarding from "./useOnboarding.ts";

// Lets exit animations end without running their course, so a closed card leaves the DOM promptly.
MotionGlobalConfig.skipAnimations = true;

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const dock = vi.hoisted(() => ({
  ids: [] as string[],
  steps: null as TourStep[] | null,
  apps: ["inventory", "subsidies"],
}));

vi.mock("../catalogue/availability.ts", async (original) => ({
  ...(await original<typeof Availability>()),
  // Reads dock.apps on each call, so a test can change the list without mocking again.
  useAvailableApps: () => ({
    apps: Object.fromEntries(dock.apps.map((id) => [id, { id, name: id }])),
    isLoading: false,
  }),
}));
vi.mock("../dock/top-dock/useTopDockApps.ts", () => ({
  useTopDockApps: () => ({ flat: dock.ids.map((id) => ({ id })), isLoading: false }),
}));
// The view's tests give it steps of their own; null keeps the real ones.
vi.mock("./useOnboarding.ts", async (original) => {
  const real = await original<typeof Onboarding>();
  return {
    ...real,
    useOnboarding: (...args: Parameters<typeof real.useOnboarding>) => {
      // The real hook runs even when its steps are replaced, which keeps the hook order the same
      // and leaves tourId real.
      const built = real.useOnboarding(...args);
      return dock.steps ? { ...built, tourSteps: dock.steps } : built;
    },
  };
});

const { useOnboarding } = await import("./useOnboarding.ts");
const { default: DesktopTourView } = await import("./DesktopTourView.tsx");

const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter>{children}</MemoryRouter>;
const menuRef = { current: null };

// The dock object, localStorage and the body outlive a test, so all three are reset here. The
// launch pad store is not; the tests that open it close it again themselves.
afterEach(() => {
  dock.ids = [];
  dock.steps = null;
  dock.apps = ["inventory", "subsidies"];
  localStorage.clear();
  document.body.replaceChildren();
});

describe("the desktop tour's steps", () => {
  it.each([
    [
      "without the compliance centre in the dock: nine steps, the inventory pin last",
      [],
      9,
      "top-dock-inventory",
    ],
    ["with it in the dock: a tenth step on it", ["subsidies"], 10, "top-dock-subsidies"],
  ])("%s", (_l, ids, count, lastTarget) => {
    // Set before renderHook, since the steps are read from the first render.
    dock.ids = ids;
    const { result } = renderHook(() => useOnboarding(undefined, menuRef), { wrapper });
    expect(result.current.tourSteps).toHaveLength(count);
    expect(result.current.tourSteps.at(-1)?.target).toBe(`[data-tour="${lastTarget}"]`);
  });

  it("passes over the pin for a user without the inventory app; Finish on the category step closes the launch pad", () => {
    dock.apps = ["subsidies"];
    const { result } = renderHook(() => useOnboarding(undefined, menuRef), { wrapper });
    const steps = result.current.tourSteps;
    expect(steps.map((s) => s.target)).not.toContain('[data-tour="onboarding-pinned-app"]');
    // Nine steps less two: without the inventory app the steps after the category step, at indexes
    // 7 and 8, drop out, so the category step at index 6 becomes the last.
    expect(steps).toHaveLength(7);
    const category = steps.at(-1);
    expect(category?.target).toBe('[data-tour="workforce_management"]');
    // Opened first, so that the closing by onNext can be seen.
    act(() => useLaunchpadStore.getState().setIsLaunchpadOpen(true));
    act(() => void category?.onNext?.());
    expect(useLaunchpadStore.getState().isOpen).toBe(false);
  });

  it("opens the launch pad from the app-library step and closes it going back from the category step", () => {
    const { result } = renderHook(() => useOnboarding(undefined, menuRef), { wrapper });
    // Indexes 5 and 6 of the nine: the app-library step and the category step after it. Both
    // pause, since each move between them opens or closes the launch pad.
    const [library, category] = result.current.tourSteps.slice(5, 7);
    expect([library?.pauseOnNext, category?.pauseOnPrev]).toEqual([true, true]);
    act(() => void library?.onNext?.());
    expect(useLaunchpadStore.getState().isOpen).toBe(true);
    act(() => void category?.onPrev?.());
    expect(useLaunchpadStore.getState().isOpen).toBe(false);
  });
});

function target(id: string) {
  const el = document.createElement("div");
  el.dataset.tour = id;
  // A simulated DOM does no layout and would report an empty box, so the target is given a fixed
  // size and place.
  el.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 100, width: 80, height: 30 });
  document.body.append(el);
}

/**
 * Stands in for the layout: it owns the handler ref that the view fills and counts the completion
 * events. The listener sits on document and outlives the render, so each test must call cleanup.
 */
function renderView() {
  const animationHandlerRef: { current: (() => void) | null } = { current: null };
  const completed = vi.fn();
  document.addEventListener(CustomEvents.ONBOARDING_TOUR_COMPLETED, completed);
  const view = render(
    <MemoryRouter>
      <DesktopTourView
        launchpadIconRefs={undefined}
        inventoryAppContextMenuRef={menuRef}
        animationHandlerRef={animationHandlerRef}
      />
    </MemoryRouter>,
  );
  const cleanup = () => document.removeEventListener(CustomEvents.ONBOARDING_TOUR_COMPLETED, completed);
  return { ...view, animationHandlerRef, completed, cleanup };
}

/**
 * A missing record reads as an empty object, so the assertions fail on content and not on parsing.
 */
const record = () =>
  JSON.parse(localStorage.getItem(LocalStorageKey.COMPLETED_TOURS) ?? "{}") as Record<string, unknown>;
const tooltip = (title: string) => screen.queryByText(title, { exact: true });
const button = (name: string) => screen.getByRole("button", { name });

describe("the desktop tour", () => {
  beforeEach(() => {
    target("one");
    target("two");
    // Only the first step pauses on Next, which gives one paused and one ordinary move.
    dock.steps = [
      { target: '[data-tour="one"]', title: "Step one", content: "first", pauseOnNext: true },
      { target: '[data-tour="two"]', title: "Step two", content: "second" },
    ];
  });

  it("shows no card once the record has the tour", () => {
    // Written before the render, because the view reads the record only when it mounts.
    localStorage.setItem(LocalStorageKey.COMPLETED_TOURS, '{"user-menu-tour":true}');
    renderView().cleanup();
    expect(screen.queryByRole("dialog", { name: "Welcome to Norvalith!" })).toBeNull();
  });

  it("Skip closes the card, starts nothing, sends nothing and keeps the record's other members", async () => {
    localStorage.setItem(LocalStorageKey.COMPLETED_TOURS, '{"full-page-onboarding":true}');
    const v = renderView();
    fireEvent.click(button("Skip tour"));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Welcome to Norvalith!" })).toBeNull());
    expect(tooltip("Step one")).toBeNull();
    expect(v.completed).not.toHaveBeenCalled();
    // Matches a subset: the older member must survive, whatever else the record holds.
    expect(record()).toMatchObject({ "full-page-onboarding": true });
    v.cleanup();
  });

  it("resumes a paused step only when the launch pad's animation ends, and Finish sends the event once", async () => {
    const v = renderView();
    // Before any pause the launch pad's animations move nothing.
    act(() => v.animationHandlerRef.current?.());
    fireEvent.click(button("Continue"));
    await waitFor(() => expect(tooltip("Step one")).not.toBeNull());
    // The tour is running but not paused, so the handler returns early and step one stays.
    act(() => v.animationHandlerRef.current?.());
    expect(tooltip("Step one")).not.toBeNull();
    fireEvent.click(button("Next"));
    await waitFor(() => expect(tooltip("Step one")).toBeNull());
    // Next has hidden step one, yet step two waits for the animation to end.
    expect(tooltip("Step two")).toBeNull();
    act(() => v.animationHandlerRef.current?.());
    await waitFor(() => expect(tooltip("Step two")).not.toBeNull());
    // The pause flag was cleared by the call before, so this one must not move the tour past step
    // two.
    act(() => v.animationHandlerRef.current?.());
    fireEvent.click(button("Finish"));
    await waitFor(() => expect(tooltip("Step two")).toBeNull());
    // Exactly one event, although the handler ran four times along the way.
    expect(v.completed).toHaveBeenCalledTimes(1);
    expect(record()).toMatchObject({ "user-menu-tour": true });
    v.cleanup();
  });
});
