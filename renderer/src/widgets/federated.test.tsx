/*
 * Renders the federated widgets against a faked loader, app catalogue and window manager, so no
 * remote is fetched. Each test writes the loader state for a module path into a shared map,
 * renders the widget and looks at what the frame holds. Opened windows are recorded in a shared
 * list. Both are emptied after each test, since a leftover state would make the next widget start
 * out loaded. The sales menu is tested as plain data, without rendering.
 */
import "fake-indexeddb/auto";
import { fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type * as LoaderModule from "../federation/loader.ts";
import type * as AvailabilityModule from "../catalogue/availability.ts";
import type * as WindowManagerModule from "../windows/useWindowManager.ts";
import type { WidgetComponentProps } from "./model.ts";

// The loader's state per exposed module, and what the window manager was asked to open.
const remote = vi.hoisted(() => ({
  states: new Map<string, { module: Record<string, unknown> | null; isLoaded: boolean; isError: boolean }>(),
  opened: [] as [string, string | undefined][],
}));

// Vitest lifts mock calls above the imports, which is why the shared state is created through
// vi.hoisted. The module's other exports stay real.
vi.mock("../federation/loader.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof LoaderModule>()),
  // Only the module path selects the state; the address and scope are ignored. A path without an
  // entry counts as still loading.
  useFederatedComponent: (_url: string, _scope: string, module: string) => ({
    missingRemoteUrl: false,
    ...(remote.states.get(module) ?? { module: null, isLoaded: false, isError: false }),
  }),
}));
// Only two apps are known here, so the sales and bonus fallbacks are also drawn for an app without
// a catalogue record.
vi.mock("../catalogue/availability.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof AvailabilityModule>()),
  useAvailableApps: () => ({
    isLoading: false,
    apps: {
      calendar: { id: "calendar", label: "Calendar", path: "/calendar", icon: "/cal.svg" },
      "task-management": { id: "task-management", label: "Tasks", path: "/task-management" },
    },
  }),
}));
vi.mock("../windows/useWindowManager.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof WindowManagerModule>()),
  // The list is looked up at call time, so replacing the array after each test does not leave the
  // mock writing to an old one.
  useWindowManager: () => ({ openAppWindow: (id: string, path?: string) => remote.opened.push([id, path]) }),
}));

/**
 * Imported once the mocks stand, so the widgets pick up the replaced hooks.
 */
const fed = await import("./federated.tsx");

afterEach(() => {
  remote.states.clear();
  remote.opened = [];
});

const props = (
  widgetKey: WidgetComponentProps["widget"]["widgetKey"],
  size: "S" | "M" | "L",
): WidgetComponentProps => ({
  widget: { id: "w1", widgetKey, size },
});

describe("what a federated widget draws", () => {
  // The last column says whether the widget has an open-app fallback. Those without one draw an
  // empty body until their remote is ready.
  it.each<[string, ComponentType<WidgetComponentProps>, WidgetComponentProps, string, boolean]>([
    ["small calendar", fed.CalendarWidget, props("calendar", "S"), "./CalendarSmallWidget", true],
    ["medium calendar", fed.CalendarWidget, props("calendar", "M"), "./CalendarMediumWidget", true],
    ["large calendar", fed.CalendarWidget, props("calendar", "L"), "./CalendarLargeWidget", false],
    ["sales goal", fed.SalesGoalWidget, props("goal-widget", "M"), "./exposed", true],
    ["bonus", fed.BudgetWidget, props("budget", "S"), "./BonusWidget", true],
    ["time tracking", fed.TimeTrackingWidget, props("time-tracking", "S"), "./TimeTrackingWidget", false],
    ["tasks", fed.TasksWidget, props("task-management", "M"), "./TaskManagementAppComponents", false],
    ["todos", fed.TodosWidget, props("todos", "M"), "./TodosWidget", false],
  ])(
    "%s: the open-app fallback or nothing while loading and after a failure",
    (_name, Widget, p, module, fallback) => {
      // The map is empty at this point, so the first render shows the loading state.
      const view = render(<Widget {...p} />);
      expect(screen.getByTestId("widget-loading")).toBeTruthy();
      expect(screen.queryAllByRole("button", { name: "Open" })).toHaveLength(fallback ? 1 : 0);
      // A failed load still counts as loaded: the cover goes away, but the substitute stays in
      // place of the remote's export.
      remote.states.set(module, { module: null, isLoaded: true, isError: true });
      // A new spec object, as a store update gives, so the memoised widget draws again.
      view.rerender(<Widget {...p} widget={{ ...p.widget }} />);
      expect(screen.queryByTestId("widget-loading")).toBeNull();
      expect(screen.queryAllByRole("button", { name: "Open" })).toHaveLength(fallback ? 1 : 0);
    },
  );

  it("draws the named export once ready, with the frame's own properties, and a second instance in the full view named after the widget", () => {
    remote.states.set("./TimeTrackingWidget", {
      module: {
        TimeTrackingWidget: ({ isInFullView }: { isInFullView: boolean }) => (
          <p>{`in full view: ${isInFullView}`}</p>
        ),
      },
      isLoaded: true,
      isError: false,
    });
    render(<fed.TimeTrackingWidget {...props("time-tracking", "S")} widgetName="Time Tracking" />);
    // Clicking the widget's body expands it. The framed instance stays mounted, so both texts are
    // on the page afterwards.
    fireEvent.click(screen.getByText("in full view: false"));
    expect(screen.getByRole("dialog", { name: "Time Tracking" }).textContent).toContain("in full view: true");
    expect(screen.getByText("in full view: false")).toBeTruthy();
  });

  it("fails the render when the module lacks its export", () => {
    // The module is ready but empty, which must not pass for loading or failure. No boundary
    // surrounds the widget here, so the error reaches the render call.
    remote.states.set("./TodosWidget", { module: {}, isLoaded: true, isError: false });
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<fed.TodosWidget {...props("todos", "M")} />)).toThrow(/ExposedTodosWidget/);
  });

  it("opens a clicked task at the app's path, /boards/3/tasks/7", () => {
    remote.states.set("./TaskManagementAppComponents", {
      module: {
        // The remote passes the task first and the board second, while the path names the board
        // first; 7 and 3 differ so that a swap would show.
        TasksListingWidget: ({ handleTaskClick }: { handleTaskClick: (t: number, b: number) => void }) => (
          <button type="button" onClick={() => handleTaskClick(7, 3)}>
            task 7
          </button>
        ),
      },
      isLoaded: true,
      isError: false,
    });
    render(<fed.TasksWidget {...props("task-management", "M")} />);
    fireEvent.click(screen.getAllByRole("button", { name: "task 7" })[0]!);
    expect(remote.opened).toEqual([["task-management", "/task-management/boards/3/tasks/7"]]);
  });
});

describe("the sales goal's menu", () => {
  const periods = [
    { label: "Current Week", value: "weekly" as const },
    { label: "Current Month", value: "monthly" as const },
  ];
  // teams(2) gives T1 and T2 with the numeric ids 1 and 2.
  const teams = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `T${i + 1}` }));

  // Five and six lie on either side of the limit: the list becomes searchable with more than five
  // teams.
  it.each([
    [5, false],
    [6, true],
  ])("a user with %i teams gets a searchable list: %s", (n, searchable) => {
    const entries = fed.salesMenuEntries({
      periods,
      period: "weekly",
      onPeriod: () => {},
      teams: teams(n),
      team: { label: "T1", value: "1" },
      onTeam: () => {},
    });
    expect(entries.map((e) => e.label)).toEqual(["Current Week", "Team T1"]);
    expect(entries[1]!.dropdownListProps?.isSearchable).toBe(searchable);
  });

  it("says 'Select team' without a team and switches the period from its submenu", () => {
    const onPeriod = vi.fn();
    const entries = fed.salesMenuEntries({
      periods,
      period: "weekly",
      onPeriod,
      teams: [],
      team: undefined,
      onTeam: () => {},
    });
    expect(entries[1]!.label).toBe("Select team");
    // The second submenu option is the month. Clicking it only reports the mode; the caller holds
    // the state.
    entries[0]!.options![1]!.onClick!({} as never, {});
    expect(onPeriod).toHaveBeenCalledWith("monthly");
  });
});
