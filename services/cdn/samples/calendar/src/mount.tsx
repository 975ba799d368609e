import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { connectToContainer, raiseContainerEvent, viewOf, type View } from "../../shared/frame-handshake.ts";

// Sample calendar app: routes by pushState below its path, links to a full page of its own, opens
// the task app through the shell and asks the shell to open a task dialog.

const currentRoute = (view: View) => `${view.location.pathname}${view.location.search}`;

function App({ view }: { view: View }) {
  const [route, setRoute] = useState(() => currentRoute(view));
  useEffect(() => {
    const onPop = () => setRoute(currentRoute(view));
    view.addEventListener("popstate", onPop);
    return () => view.removeEventListener("popstate", onPop);
  }, [view]);
  const go = (path: string) => {
    view.history.pushState(null, "", path);
    setRoute(currentRoute(view));
  };
  const openTask = () => {
    const target = view.parent ?? view;
    target.postMessage({ type: "open-task-modal", payload: { taskId: "t-42", source: "calendar" } }, "*");
  };
  return (
    <main data-testid="calendar-app">
      <h1>Calendar</h1>
      <p data-testid="calendar-route">{route}</p>
      <button type="button" onClick={() => go("/calendar/day")}>
        Day
      </button>
      <button type="button" onClick={() => go("/calendar/week?w=2")}>
        Week
      </button>
      <a href="/calendar/agenda">Agenda page</a>
      <a href="/">Leave the app</a>
      <button
        type="button"
        onClick={() =>
          raiseContainerEvent(view, "OPEN_WINDOW", { windowId: "calendar", url: "/task-management/board" })
        }
      >
        Open tasks
      </button>
      <button type="button" onClick={openTask}>
        New task
      </button>
    </main>
  );
}

export function mountApp(element: HTMLElement) {
  const root = createRoot(element);
  const view = viewOf(element);
  root.render(<App view={view} />);
  return connectToContainer(view, () => root.unmount());
}
