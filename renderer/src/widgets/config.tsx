// The widget table: for each widget key its name, body, sub-app, offered sizes and visibility.
// Built once; rows hidden in production are decided then.
import type { ComponentType } from "react";
import { isProd as deploymentIsProd } from "../config/deployment.ts";
import {
  WIDGET_NAMES,
  WidgetKey,
  WidgetRelatedApp,
  type FullViewSize,
  type WidgetComponentProps,
  type WidgetSize,
} from "./model.ts";
import { ClockWidget } from "./ClockWidget.tsx";
import {
  BudgetWidget,
  CalendarWidget,
  SalesGoalWidget,
  TasksWidget,
  TimeTrackingWidget,
  TodosWidget,
} from "./federated.tsx";
import { OnboardingWidget } from "./OnboardingWidget.tsx";
import { AiArtifactTileWidget } from "./AiArtifactTileWidget.tsx";

/**
 * One row of the table. The optional fields are absent on rows that do not need them, so readers
 * must take undefined as "not set".
 */
export interface WidgetConfigEntry {
  key: WidgetKey;
  name: string;
  component: ComponentType<WidgetComponentProps>;
  relatedApp: WidgetRelatedApp;
  sizes: readonly WidgetSize[];
  /**
   * Set for time tracking, tasks and the calendar, whose components can open a full-view overlay.
   */
  fullViewSize?: FullViewSize;
  isHidden?: boolean;
  /**
   * Comes together with isHidden, so it is also present outside production, where isHidden is
   * false. Test isHidden first.
   */
  hiddenAction?: "remove";
  /**
   * Independent of isHidden. Only the artifact tile sets it; pinArtifact in the desktop store puts
   * such tiles on the grid.
   */
  marketplaceHidden?: boolean;
}

/**
 * The deployment test is a parameter, so the table can be built for either case. Its answer is
 * stored in the rows as a plain boolean, and a later change of answer has no effect on a built
 * table. The return type makes the compiler demand a row for every widget key.
 */
export function buildWidgetsConfig(isProd: () => boolean): Readonly<Record<WidgetKey, WidgetConfigEntry>> {
  // The name is looked up by the entry's key field, not by the property the row is stored under,
  // so the two must agree.
  const row = (entry: Omit<WidgetConfigEntry, "name">): WidgetConfigEntry => ({
    ...entry,
    name: WIDGET_NAMES[entry.key],
  });
  // Without the const assertion "remove" would widen to string and no longer fit hiddenAction.
  const hiddenInProd = () => ({ isHidden: isProd(), hiddenAction: "remove" as const });
  return {
    "time-tracking": row({
      key: WidgetKey.TIME_TRACKING,
      component: TimeTrackingWidget,
      relatedApp: WidgetRelatedApp.TIME_TRACKING,
      sizes: ["S"],
      fullViewSize: "compact",
    }),
    clock: row({
      key: WidgetKey.CLOCK,
      component: ClockWidget,
      relatedApp: WidgetRelatedApp.CALENDAR,
      sizes: ["S", "M"],
    }),
    "goal-widget": row({
      key: WidgetKey.GOAL_WIDGET,
      component: SalesGoalWidget,
      relatedApp: WidgetRelatedApp.SALES,
      sizes: ["S", "M"],
    }),
    budget: row({
      key: WidgetKey.BUDGET,
      component: BudgetWidget,
      relatedApp: WidgetRelatedApp.HR,
      sizes: ["S"],
      ...hiddenInProd(),
    }),
    "task-management": row({
      key: WidgetKey.TASK_MANAGEMENT,
      component: TasksWidget,
      relatedApp: WidgetRelatedApp.TASK_MANAGEMENT,
      sizes: ["M"],
      fullViewSize: "compact",
    }),
    calendar: row({
      key: WidgetKey.CALENDAR,
      component: CalendarWidget,
      relatedApp: WidgetRelatedApp.CALENDAR,
      sizes: ["S", "M", "L"],
      fullViewSize: "compact",
    }),
    tips: row({
      key: WidgetKey.TIPS,
      component: OnboardingWidget,
      relatedApp: WidgetRelatedApp.ONBOARDING,
      sizes: ["M"],
      ...hiddenInProd(),
    }),
    todos: row({
      key: WidgetKey.TODOS,
      component: TodosWidget,
      relatedApp: WidgetRelatedApp.SUBSIDIES,
      sizes: ["M"],
      ...hiddenInProd(),
    }),
    "ai-artifact-tile": row({
      key: WidgetKey.AI_ARTIFACT_TILE,
      component: AiArtifactTileWidget,
      relatedApp: WidgetRelatedApp.AI_AGENT,
      sizes: ["S", "M", "L"],
      marketplaceHidden: true,
    }),
  };
}

export const WIDGETS_CONFIG = buildWidgetsConfig(deploymentIsProd);
