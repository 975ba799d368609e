import { describe, expect, it, vi } from "vitest";
import { REMOTES, remoteUrlOf, warmWidgetRemotes, widgetsOfSettings, type RemoteSpec } from "./remotes.ts";

describe("warming the remotes of the user's widgets", () => {
  const warmed = (widgets: Parameters<typeof warmWidgetRemotes>[0]) => {
    // Must return a promise, because the warming code attaches a `catch` to the result.
    const load = vi.fn(() => Promise.resolve());
    warmWidgetRemotes(widgets, load);
    return load.mock.calls;
  };

  // The two calendars share an address and scope but differ in module, so both load. The two
  // time-tracking sizes lead to the same module and load once.
  it.each([
    ["the task widget", [{ widgetKey: "task-management", size: "M" }], [REMOTES.tasks]],
    [
      "a large calendar, with its env script",
      [{ widgetKey: "calendar", size: "L" }],
      [REMOTES.calendarLarge],
    ],
    ["a small calendar", [{ widgetKey: "calendar", size: "S" }], [REMOTES.calendarSmall]],
    [
      "widgets the shell draws itself",
      [
        { widgetKey: "clock", size: "S" },
        { widgetKey: "tips", size: "M" },
      ],
      [],
    ],
    ["an unknown key", [{ widgetKey: "nope", size: "M" }], []],
    [
      "two calendars of one remote, each with its module",
      [
        { widgetKey: "calendar", size: "L" },
        { widgetKey: "calendar", size: "S" },
      ],
      [REMOTES.calendarLarge, REMOTES.calendarSmall],
    ],
    [
      "one module named twice",
      [
        { widgetKey: "time-tracking", size: "M" },
        { widgetKey: "time-tracking", size: "L" },
      ],
      [REMOTES.timeTracking],
    ],
  ])("%s", (_, widgets, remotes) => {
    // `envKey` is undefined for remotes without an env script, matching the fourth argument the
    // loader then gets.
    expect(warmed(widgets)).toEqual(
      remotes.map((r: RemoteSpec) => [remoteUrlOf(r), r.scope, r.module, r.envKey]),
    );
  });

  it("logs a remote that cannot be loaded, rejected or thrown", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    warmWidgetRemotes([{ widgetKey: "task-management", size: "M" }], () => Promise.reject(new Error("down")));
    warmWidgetRemotes([{ widgetKey: "budget", size: "M" }], () => {
      throw new Error("not an allowed origin");
    });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    // The order is the reverse of the calls: a throw is logged at once, a rejection not until its
    // handler runs after the current code.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining("hr"),
      expect.stringContaining("task_management"),
    ]);
    warn.mockRestore();
  });

  it("reads the widgets off a desktop-settings result, skipping what is not a record", () => {
    // Null and the entry without a key are skipped, while the clock stays with its size undefined.
    expect(
      widgetsOfSettings({
        widgets: [{ widget_key: "task-management", size: "M" }, null, { size: "L" }, { widget_key: "clock" }],
      }),
    ).toEqual([
      { widgetKey: "task-management", size: "M" },
      { widgetKey: "clock", size: undefined },
    ]);
    expect(widgetsOfSettings(undefined)).toEqual([]);
    expect(widgetsOfSettings({ widgets: "x" })).toEqual([]);
  });
});
