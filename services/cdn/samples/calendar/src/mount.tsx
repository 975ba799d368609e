/*
 * Renders a small calendar inside a container's window and keeps the shown page in step with that
 * window's address. `mountApp` resolves the view from the host element and passes it to `App`,
 * which reads and writes history on that view and not on the global `window`. Buttons and the
 * agent's `open-day` action push a path and copy it into state, while back and forward arrive
 * through `popstate`. The route in state then decides whether the week card is drawn. Requests
 * that concern other apps leave as messages through the handshake helpers.
 */
import { useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  askShell,
  connectToContainer,
  raiseContainerEvent,
  viewOf,
  type View,
} from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleDiagnostics, SampleHeader } from "../../shared/look.tsx";
import { useAgentAppActions, useAgentAppContext } from "@quar-tools/agent-bridge";

/**
 * `time` doubles as the React key of the Today list, so two events must not share one. `followUp`
 * is what draws the follow-up button.
 */
const EVENTS = [
  { time: "09:00", title: "Team stand-up", place: "Meet" },
  { time: "11:30", title: "Quarterly planning", place: "Room 2.14" },
  { time: "15:00", title: "Customer call: Lindqvist AG", place: "Meet", followUp: true },
];

/**
 * The row marked `today` ignores its note and shows the number of events, here "3 events".
 */
const WEEK = [
  { day: "Mon", note: "No events" },
  { day: "Tue", note: "", today: true },
  { day: "Wed", note: "Sprint review" },
  { day: "Thu", note: "No events" },
  { day: "Fri", note: "Team lunch" },
];

// Sample calendar app: routes by pushState below its path, links to a full page of its own, opens
// the task app through the shell and asks the shell to open a task dialog for an event's follow-up.
// For the agent it publishes what it shows and answers two actions.

const currentRoute = (view: View) => `${view.location.pathname}${view.location.search}`;

function App({ view }: { view: View }) {
  // The initialiser runs on the first render only, so a window opened directly at
  // `/calendar/week?w=2` starts on the week page.
  const [route, setRoute] = useState(() => currentRoute(view));
  useEffect(() => {
    // Back and forward change the address without passing through `go`, so the route is read again
    // from the view here.
    const onPop = () => setRoute(currentRoute(view));
    view.addEventListener("popstate", onPop);
    return () => view.removeEventListener("popstate", onPop);
  }, [view]);
  const go = (path: string) => {
    // `pushState` fires no `popstate`, so the state must be set by hand, and only after the push,
    // because `currentRoute` reads the address just written.
    view.history.pushState(null, "", path);
    setRoute(currentRoute(view));
  };
  const [agentNote, setAgentNote] = useState("");
  // The context object keeps its identity until the route changes, so unrelated renders, such as a
  // new agent note, do not hand the hook a new value. `EVENTS` is constant and needs no
  // dependency.
  const context = useMemo(
    () => ({ route, events: EVENTS.map(({ time, title }) => ({ time, title })) }),
    [route],
  );
  useAgentAppContext("calendar", context);
  useAgentAppActions("calendar", {
    greet: () => {
      setAgentNote("The agent says hello");
      return { ok: true, message: "Hello from Calendar" };
    },
    "open-day": () => {
      // Going through `go` gives the agent's action the same history entry and redraw as a click
      // on Day.
      go("/calendar/day");
      return { ok: true };
    },
  });
  // The prefix test ignores the query, so `/calendar/week?w=2` gives "week"; every other path,
  // `/calendar/agenda` included, falls back to "day".
  const page = route.startsWith("/calendar/week") ? "week" : "day";
  const openTask = () =>
    askShell(view, { type: "open-task-modal", payload: { taskId: "t-42", source: "calendar" } });
  return (
    <main data-testid="calendar-app" className="sample-app">
      <SampleHeader title="Calendar" subtitle="Your schedule at a glance">
        <button
          type="button"
          className="sample-btn"
          aria-pressed={page === "day"}
          onClick={() => go("/calendar/day")}
        >
          Day
        </button>
        <button
          type="button"
          className="sample-btn"
          aria-pressed={page === "week"}
          onClick={() => go("/calendar/week?w=2")}
        >
          Week
        </button>
        <button
          type="button"
          className="sample-btn"
          onClick={() =>
            raiseContainerEvent(view, "OPEN_WINDOW", { windowId: "calendar", url: "/task-management/board" })
          }
        >
          Open tasks
        </button>
        <button
          type="button"
          className="sample-btn"
          onClick={() => askShell(view, { type: "open-ticket-track-modal" })}
        >
          My tickets
        </button>
      </SampleHeader>
      <nav className="sample-nav" aria-label="Calendar pages">
        <a href="/calendar/agenda">Agenda</a>
      </nav>
      <SampleDiagnostics>
        <span data-testid="calendar-route">{route}</span>
      </SampleDiagnostics>
      {agentNote ? (
        <p role="status" className="sample-card">
          {agentNote}
        </p>
      ) : null}
      {page === "week" ? (
        <section className="sample-card" aria-label="This week">
          <h2>This week</h2>
          <ul className="sample-list">
            {WEEK.map((d) => (
              <li key={d.day}>
                <span className="sample-chip">{d.day}</span>{" "}
                {d.today ? `${EVENTS.length} events` : <span className="sample-muted">{d.note}</span>}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <section className="sample-card" aria-label="Today">
        <h2>Today</h2>
        <ul className="sample-list">
          {EVENTS.map((e) => (
            <li key={e.time}>
              <span className="sample-chip">{e.time}</span> {e.title}{" "}
              <span className="sample-muted">· {e.place}</span>
              {e.followUp ? (
                <button type="button" className="sample-btn sample-btn--inline" onClick={openTask}>
                  Follow-up task
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      </section>
    </main>
  );
}

/**
 * The look is applied before the first render. The callback given to `connectToContainer` unmounts
 * the React tree, and that call's result is handed back to the caller.
 */
export function mountApp(element: HTMLElement) {
  applySampleLook(element);
  const root = createRoot(element);
  const view = viewOf(element);
  root.render(<App view={view} />);
  return connectToContainer(view, () => root.unmount());
}
