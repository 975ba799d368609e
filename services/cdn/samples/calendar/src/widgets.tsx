/*
 * Draws the calendar's widgets from one fixed event list, without state, effects or requests. Each
 * component wraps its markup in the shared `WidgetBody` and differs in how much of the list it
 * shows. The `testId` tells the variants apart.
 */
import { WidgetBody } from "../../shared/widget-look.tsx";

// Sample calendar widgets in three sizes: the next event, today's events, the week's agenda.

const EVENTS = [
  { time: "09:00", title: "Team stand-up" },
  { time: "11:30", title: "Quarterly planning" },
  { time: "15:00", title: "Customer call: Lindqvist AG" },
];

/**
 * Takes the first entry as the next event without looking at the clock, so the list must stay in
 * time order and hold at least one event.
 */
export function CalendarSmallWidgetExposed() {
  return (
    <WidgetBody testId="calendar-widget-small" row>
      <div className="sample-widget__big">{EVENTS[0]!.time}</div>
      <div>
        <span className="sample-widget__muted">Next</span>
        <h3>{EVENTS[0]!.title}</h3>
      </div>
    </WidgetBody>
  );
}

export function CalendarMediumWidgetExposed() {
  return (
    <WidgetBody testId="calendar-widget-medium">
      <h3>Today</h3>
      <ul className="sample-widget__list">
        {EVENTS.map((e) => (
          <li key={e.time} className="sample-widget__item">
            <span>{e.title}</span>
            <span className="sample-widget__chip">{e.time}</span>
          </li>
        ))}
      </ul>
    </WidgetBody>
  );
}

/**
 * Pairs three days with the first two events, which gives six rows. Times repeat across days, so
 * the key joins both, as in `Mon-09:00`. The flag adds the button and also switches the test id
 * from `calendar-widget-large` to `calendar-widget-full`.
 */
export function CalendarLargeWidgetExposed({ showAddEventButton = false }: { showAddEventButton?: boolean }) {
  return (
    <WidgetBody testId={showAddEventButton ? "calendar-widget-full" : "calendar-widget-large"}>
      <h3>This week</h3>
      <ul className="sample-widget__list">
        {["Mon", "Tue", "Wed"].flatMap((day) =>
          EVENTS.slice(0, 2).map((e) => (
            <li key={`${day}-${e.time}`} className="sample-widget__item">
              <span>{`${day} · ${e.title}`}</span>
              <span className="sample-widget__chip">{e.time}</span>
            </li>
          )),
        )}
      </ul>
      {showAddEventButton && (
        <button type="button" className="sample-widget__item">
          Add event
        </button>
      )}
    </WidgetBody>
  );
}
