/*
 * Shows fixed sample hours in the shared WidgetBody frame, independent of the running timer. The
 * compact form puts today and the week side by side; the full view stacks them and adds the days.
 * The figures agree: 8:05, 7:40, 8:40 and 6:45 add up to 31:10, and Thursday is today.
 */
import { WidgetBody } from "../../shared/widget-look.tsx";

// Sample time-tracking widget: today's and this week's hours.

export function TimeTrackingWidget({ isInFullView = false }: { isInFullView?: boolean }) {
  return (
    <WidgetBody
      testId={isInFullView ? "time-tracking-widget-full" : "time-tracking-widget"}
      row={!isInFullView}
    >
      <div>
        <span className="sample-widget__muted">Today</span>
        <div className="sample-widget__big">6:45 h</div>
      </div>
      <div>
        <span className="sample-widget__muted">This week</span>
        <div className="sample-widget__big">31:10 h</div>
      </div>
      {isInFullView && (
        <ul className="sample-widget__list">
          <li className="sample-widget__item">Monday 8:05 h</li>
          <li className="sample-widget__item">Tuesday 7:40 h</li>
          <li className="sample-widget__item">Wednesday 8:40 h</li>
          <li className="sample-widget__item">Thursday 6:45 h</li>
        </ul>
      )}
    </WidgetBody>
  );
}
