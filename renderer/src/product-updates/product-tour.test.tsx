/*
 * Drives the product tour through DOM events and checks what a user then sees: when it opens, how
 * it closes, how long a page's navigation stays locked and which cards appear. `mount` has to run
 * before `fire`, since the rendered modal must be there to receive the event; `fire` then waits
 * for the lazy view. Timed cases switch to fake timers before mounting, so the page delays run on
 * the clock they advance. The carousel hook is tested alone, without the modal.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import { CustomEvents } from "../shared/custom-events.ts";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { ProductTourModal } from "./ProductTourModal.tsx";
import { useShortcutCarousel } from "./ProductTourView.tsx";
import { allAppsDelay, isPersonalUser } from "./tour-model.ts";
import { Providers, fakeService, testQueryClient } from "./test-support.tsx";

MotionGlobalConfig.skipAnimations = true;
// The lazily loaded screen, transformed once before the first case waits for it.
beforeAll(() => import("./ProductTourView.tsx"), 60_000);

const TEN_APPS = [
  "timetracking",
  "task-management",
  "documents",
  "norval-files",
  "hr",
  "project-management",
  "calendar",
  "email",
  "inventory",
  "sales",
].map((id) => ({
  id,
  name: id,
  label: `App ${id}`,
  icon: `/app-icons/${id}.png`,
  appIcon: "",
  placement: ["launchpad"],
}));

// Vitest hoists this call above the imports. `TEN_APPS` is therefore read only inside the hook,
// which runs at render time when the constant exists; reading it directly in the factory could
// come too early.
vi.mock("../catalogue/availability.ts", () => ({
  useAvailableApps: () => ({ apps: Object.fromEntries(TEN_APPS.map((a) => [a.id, a])), isLoading: false }),
}));

function mount(user: StoredUser | null) {
  fakeService(() => ({ body: { data: [] } }));
  render(
    <Providers client={testQueryClient()} user={user}>
      <ProductTourModal />
    </Providers>,
  );
}

/** Sends the event and lets the tour's lazily loaded pages arrive. */
async function fire(name: string) {
  await act(async () => void document.dispatchEvent(new Event(name)));
  // Awaiting the same import inside `act` holds until the lazy module has loaded; the empty `act`
  // after it lets React render what was waiting on it.
  await act(async () => void (await import("./ProductTourView.tsx")));
  await act(async () => undefined);
}
const tourOpen = () => screen.queryByText("Welcome to") !== null;

describe("personal or organisation", () => {
  // A user counts as an organisation only with both an organisation id and more than one role; the
  // other three rows come out personal.
  it.each([
    ["organisation with two roles", { organization_id: 3, roles: [1, 2] }, false],
    ["organisation with one role", { organization_id: 3, roles: [1] }, true],
    ["organisation without roles", { organization_id: 3 }, true],
    ["no organisation, two roles", { roles: [1, 2] }, true],
  ])("%s", (_l, user, personal) => {
    expect(isPersonalUser(user)).toBe(personal);
  });
});

describe("the product tour", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Only an explicit true opens the tour; a missing flag behaves like false.
  it.each([
    ["flag true", { id: 1, container_user_tour_completed: true }, true],
    ["flag false", { id: 1, container_user_tour_completed: false }, false],
    ["flag missing", { id: 1 }, false],
    ["nobody signed in", null, false],
  ])("after the desktop tour with %s", async (_l, user, opens) => {
    mount(user);
    await fire(CustomEvents.ONBOARDING_TOUR_COMPLETED);
    expect(tourOpen()).toBe(opens);
  });

  it("always opens on open-product-tour; closing on page 2 reopens on the welcome page", async () => {
    vi.useFakeTimers();
    mount({ id: 1 });
    await fire(CustomEvents.OPEN_PRODUCT_TOUR);
    fireEvent.click(screen.getByRole("button", { name: "Let's get started" }));
    // Gets past the 2.1 s for which page 1's navigation is locked, before going on to page 2.
    act(() => vi.advanceTimersByTime(2100));
    fireEvent.click(screen.getByRole("button", { name: "2" }));
    expect(screen.getByRole("heading", { name: "Meet All Of Our Apps" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(tourOpen()).toBe(false);
    await fire(CustomEvents.OPEN_PRODUCT_TOUR);
    expect(tourOpen()).toBe(true);
  });

  it("Skip tour closes it", async () => {
    mount({ id: 1 });
    await fire(CustomEvents.OPEN_PRODUCT_TOUR);
    fireEvent.click(screen.getByRole("button", { name: "Skip tour" }));
    expect(tourOpen()).toBe(false);
  });

  it("page 1's navigation cannot be used during the first 2.1 s", async () => {
    vi.useFakeTimers();
    mount({ id: 1 });
    await fire(CustomEvents.OPEN_PRODUCT_TOUR);
    fireEvent.click(screen.getByRole("button", { name: "Let's get started" }));
    const nav = () => document.querySelector(".product-tour-navigation") as HTMLElement;
    // One millisecond either side of the limit: locked at 2099 ms, usable at 2100 ms.
    act(() => vi.advanceTimersByTime(2099));
    expect(nav().style.pointerEvents).toBe("none");
    act(() => vi.advanceTimersByTime(1));
    expect(nav().style.pointerEvents).toBe("auto");
  });

  it("the last page's button closes the tour", async () => {
    vi.useFakeTimers();
    mount({ id: 1 });
    await fire(CustomEvents.OPEN_PRODUCT_TOUR);
    fireEvent.click(screen.getByRole("button", { name: "Let's get started" }));
    act(() => vi.advanceTimersByTime(2100));
    fireEvent.click(screen.getByRole("button", { name: "3" }));
    fireEvent.click(screen.getByRole("button", { name: "Start using Norvalith" }));
    expect(tourOpen()).toBe(false);
  });

  it("page 2 lists the 10 apps; its navigation shows when the last starts, after 3.4 s", async () => {
    expect(allAppsDelay(9)).toBeCloseTo(3.4);
    vi.useFakeTimers();
    mount({ id: 1 });
    await fire(CustomEvents.OPEN_PRODUCT_TOUR);
    fireEvent.click(screen.getByRole("button", { name: "Let's get started" }));
    act(() => vi.advanceTimersByTime(2100));
    fireEvent.click(screen.getByRole("button", { name: "And many more" }));
    expect(screen.getAllByRole("listitem")).toHaveLength(10);
    const nav = () => document.querySelector(".product-tour-navigation") as HTMLElement;
    // The wait counts from the opening of page 2, so page 1's 2100 ms are not part of it: at 3399
    // ms it is still locked, at 3400 ms it is not.
    act(() => vi.advanceTimersByTime(3399));
    expect(nav().style.pointerEvents).toBe("none");
    act(() => vi.advanceTimersByTime(1));
    expect(nav().style.pointerEvents).toBe("auto");
  });

  // Both users belong to organisation 3 and differ only in the number of roles, which alone
  // switches the set of cards. The order of the headings is checked too.
  it.each([
    [
      "personal",
      { id: 1, organization_id: 3, roles: [1] },
      ["App timetracking", "App task-management", "App documents", "App norval-files"],
    ],
    [
      "organisation",
      { id: 1, organization_id: 3, roles: [1, 2] },
      ["App hr", "App task-management", "App project-management", "App documents"],
    ],
  ])("page 1 shows the %s cards", async (_l, user, names) => {
    mount(user);
    await fire(CustomEvents.OPEN_PRODUCT_TOUR);
    fireEvent.click(screen.getByRole("button", { name: "Let's get started" }));
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual(names);
  });
});

describe("the shortcut carousel", () => {
  afterEach(() => vi.useRealTimers());

  it("moves every 3 s and wraps after the fifth; a click restarts the wait; a hold keeps it", () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useShortcutCarousel(5));
    // Five waits go 0, 1, 2, 3, 4, 0. Each has its own `act` so React applies one step before the
    // clock moves on.
    for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(3000));
    expect(result.current.active).toBe(0);
    // The choice comes 2 s into a wait. Had the old wait gone on, entry 3 would have been left
    // after 1 s; it stays for 2999 ms and moves on at 3000.
    act(() => vi.advanceTimersByTime(2000));
    act(() => result.current.choose(3));
    act(() => vi.advanceTimersByTime(2999));
    expect(result.current.active).toBe(3);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.active).toBe(4);
    act(() => result.current.hold());
    act(() => vi.advanceTimersByTime(10_000));
    expect(result.current.active).toBe(4);
    // Release starts a whole new wait: after 3 s entry 4 is followed by 0.
    act(() => result.current.release());
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.active).toBe(0);
  });
});
