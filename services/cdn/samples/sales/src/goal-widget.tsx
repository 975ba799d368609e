/*
 * Draws a goal card with a percentage, a progress bar and the team it applies to, all derived from
 * the props with no state or request.
 */
import { WidgetBody } from "../../shared/widget-look.tsx";

// Sample sales goal widget: the team's progress towards its goal for the chosen period.

interface Props {
  user?: { first_name?: string } | null;
  appPath?: string;
  selectedTeam?: string;
  weekMonthMode?: "weekly" | "monthly";
  orientation?: "horizontal" | "vertical";
}

/**
 * The period picks a fixed sample figure, 68 for monthly and 42 otherwise, which feeds both the
 * text and the bar's width, so "42 %" goes with a bar 42% wide. No selected team, or an empty one,
 * reads "All teams".
 */
export function GoalWidget({ selectedTeam, weekMonthMode = "weekly", orientation = "vertical" }: Props) {
  const monthly = weekMonthMode === "monthly";
  const reached = monthly ? 68 : 42;
  return (
    <WidgetBody testId="sales-goal-widget" row={orientation === "horizontal"}>
      <div>
        <span className="sample-widget__muted" data-testid="sales-goal-period">
          {monthly ? "Monthly goal" : "Weekly goal"}
        </span>
        <div className="sample-widget__big">{`${reached} %`}</div>
      </div>
      <div style={{ flex: 1 }}>
        <div className="sample-widget__bar">
          <span style={{ width: `${reached}%` }} />
        </div>
        <span className="sample-widget__muted">{selectedTeam ? `Team ${selectedTeam}` : "All teams"}</span>
      </div>
    </WidgetBody>
  );
}
