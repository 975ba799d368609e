// Where each remote-bodied widget's code lives, and the start of its loading as soon as the
// backend's widget list names it: the column mounts the widget a chunk and a render later.
import { catalogueSettings } from "../config/deployment.ts";
import { loadFederatedModule, moduleCacheKey } from "../federation/loader.ts";
import { WidgetKey } from "./model.ts";

export interface RemoteSpec {
  path: string;
  scope: string;
  module: string;
  envKey?: string;
  exportName: string;
}

export const REMOTES = {
  timeTracking: {
    path: "/timetracking",
    scope: "timetracking",
    module: "./TimeTrackingWidget",
    envKey: "timeTrackingApp",
    exportName: "TimeTrackingWidget",
  },
  salesGoal: { path: "/sales", scope: "sales", module: "./exposed", exportName: "GoalWidget" },
  budget: { path: "/employees", scope: "hr", module: "./BonusWidget", exportName: "ExposedBonusWidget" },
  tasks: {
    path: "/task_management",
    scope: "task_management",
    module: "./TaskManagementAppComponents",
    envKey: "taskManagementAppV2",
    exportName: "TasksListingWidget",
  },
  calendarLarge: {
    path: "/calendar",
    scope: "calendar",
    module: "./CalendarLargeWidget",
    envKey: "calendarApp",
    exportName: "CalendarLargeWidgetExposed",
  },
  calendarMedium: {
    path: "/calendar",
    scope: "calendar",
    module: "./CalendarMediumWidget",
    exportName: "CalendarMediumWidgetExposed",
  },
  calendarSmall: {
    path: "/calendar",
    scope: "calendar",
    module: "./CalendarSmallWidget",
    exportName: "CalendarSmallWidgetExposed",
  },
  todos: {
    path: "/subsidies",
    scope: "subsidies",
    module: "./TodosWidget",
    envKey: "subsidiesApp",
    exportName: "ExposedTodosWidget",
  },
} as const satisfies Record<string, RemoteSpec>;

/** The remote that draws a widget of this key and size, if a remote draws it. */
export function remoteOfWidget(widgetKey: string, size: string | undefined): RemoteSpec | undefined {
  switch (widgetKey) {
    case WidgetKey.TIME_TRACKING:
      return REMOTES.timeTracking;
    case WidgetKey.TASK_MANAGEMENT:
      return REMOTES.tasks;
    case WidgetKey.GOAL_WIDGET:
      return REMOTES.salesGoal;
    case WidgetKey.BUDGET:
      return REMOTES.budget;
    case WidgetKey.TODOS:
      return REMOTES.todos;
    case WidgetKey.CALENDAR:
      return size === "L"
        ? REMOTES.calendarLarge
        : size === "M"
          ? REMOTES.calendarMedium
          : REMOTES.calendarSmall;
    default:
      return undefined;
  }
}

/** The base address the loader takes for a remote. */
export const remoteUrlOf = (remote: RemoteSpec): string => `${catalogueSettings.cdnUrl}${remote.path}`;

/** The widgets a desktop-settings result names, as far as their remotes go: key and size. */
export function widgetsOfSettings(data: unknown): { widgetKey: string; size: string | undefined }[] {
  const widgets = (data as { widgets?: unknown } | null | undefined)?.widgets;
  if (!Array.isArray(widgets)) return [];
  return widgets.flatMap((w: unknown) => {
    const record = w as { widget_key?: unknown; size?: unknown } | null;
    return typeof record?.widget_key === "string"
      ? [{ widgetKey: record.widget_key, size: typeof record.size === "string" ? record.size : undefined }]
      : [];
  });
}

type Load = (url: string, scope: string, module: string, envKey?: string) => Promise<unknown>;

/**
 * Starts, for each remote module the user's widgets draw, its load (env script, manifest and entry,
 * the federation runtime, then the module), without drawing it: the column mounts the widget only
 * after the shell has rendered the settings, and the widget then takes the module loaded or under
 * way. A failure is logged; the widget's own load tries again and shows it.
 */
export function warmWidgetRemotes(
  widgets: readonly { widgetKey: string; size: string | undefined }[],
  load: Load = loadFederatedModule,
): void {
  const started = new Set<string>();
  for (const widget of widgets) {
    const remote = remoteOfWidget(widget.widgetKey, widget.size);
    if (!remote) continue;
    const url = remoteUrlOf(remote);
    const key = moduleCacheKey(url, remote.scope, remote.module);
    if (started.has(key)) continue;
    started.add(key);
    try {
      load(url, remote.scope, remote.module, remote.envKey).catch((error: unknown) =>
        console.warn(`[widgets] warming the remote ${remote.scope} failed`, error),
      );
    } catch (error) {
      console.warn(`[widgets] warming the remote ${remote.scope} failed`, error);
    }
  }
}
