/*
 * Mounts the task app into an element and keeps it in step with the window that element belongs
 * to. mountApp finds that window with viewOf and renders App, which draws the board and, when the
 * address names a known task, a modal over it. Two kinds of navigation run side by side: the
 * window's location decides which task is open, while bridge messages drive a separate in-memory
 * history shown in the diagnostics. Clicks go to the host's onNavigate if given, otherwise into
 * the hash.
 */
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";
import { askShell, connectToContainer, viewOf, type View } from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleDiagnostics, SampleHeader } from "../../shared/look.tsx";
import { BOARD, BOARD_NAME, type Task } from "./board.ts";

/**
 * Index of the tasks in every column by numeric id, so 103 finds "Migrate the customer list". An
 * id used twice on the board would keep just its last task here.
 */
const TASKS = new Map(BOARD.flatMap(([, tasks]) => tasks.map((t) => [t.id, t] as const)));
const PORTAL_ID = "quar-ui-portal-root";
const TASK_IN_ROUTE = /\/tasks\/(\d+)/;

/**
 * Path and hash are joined before matching, so the task may be named in either. With the hash
 * "#/task-management/tasks/104" the match gives "104", which is turned into a number because the
 * map's keys are numbers. A route without a task, or with an unknown id such as 999, gives
 * undefined and so no modal.
 */
function taskOfRoute(view: View): Task | undefined {
  const id = TASK_IN_ROUTE.exec(`${view.location.pathname}${view.location.hash}`)?.[1];
  return id ? TASKS.get(Number(id)) : undefined;
}

/**
 * Reuses the portal element if the document has one, otherwise appends it to the body. It is
 * looked up on each render with an open task and stays in the document after the modal closes.
 */
function portalHost(view: View): HTMLElement {
  const doc = view.document;
  let host = doc.getElementById(PORTAL_ID);
  if (!host) {
    host = doc.createElement("div");
    host.id = PORTAL_ID;
    doc.body.appendChild(host);
  }
  return host;
}

// A task opened at its task path, in the markup of the kit's modal (the shell indexes it from there).
function TaskModal({ task, onClose, host }: { task: Task; onClose: () => void; host: HTMLElement }) {
  // The portal puts the markup in the host element, outside the app's own container, while React
  // still treats it as a child of App: it goes when App unmounts.
  return createPortal(
    <div className="tm-modal-backdrop">
      <div data-quar-modal="true" role="dialog" aria-label={task.title} className="_modal_tm4q_1 tm-modal">
        <div className="_header_tm4q_2 tm-modal__header">
          <h2 className="_titleText_tm4q_3 tm-modal__title">{task.title}</h2>
          <button type="button" className="sample-btn" onClick={onClose}>
            Close
          </button>
        </div>
        <p className="tm-modal__notes">{task.notes}</p>
        <p className="tm-modal__meta">Task #{task.id}</p>
      </div>
    </div>,
    host,
  );
}

/**
 * The tm-task rule is not about the modal: it strips the button look from the task titles on the
 * board, so this sheet is needed even when no task is open.
 */
const MODAL_CSS = `
.tm-modal-backdrop { position: fixed; inset: 0; z-index: 1000; display: flex; align-items: center; justify-content: center; background: rgb(8 20 28 / 35%); font-family: "Raleway", "Segoe UI", system-ui, sans-serif; }
.tm-modal { width: min(480px, 90vw); padding: 20px 24px; border-radius: 12px; background: #fff; box-shadow: 0 16px 48px rgb(0 0 0 / 25%); color: #1b1d21; }
.tm-modal__header { display: flex; align-items: center; gap: 12px; margin-bottom: 12px; }
.tm-modal__title { flex: 1; margin: 0; font-size: 18px; font-weight: 700; }
.tm-modal__notes { margin: 0 0 8px; }
.tm-modal__meta { margin: 0; color: #636b78; font-size: 12px; }
.tm-task { width: 100%; border: none; background: none; padding: 0; font: inherit; color: inherit; text-align: left; cursor: pointer; }
`;

/**
 * Writes the sheet into the view's document rather than the global one, because the app may be
 * drawn in another window than the one its script runs in. The id keeps a second mount from adding
 * it twice.
 */
function useModalLook(view: View) {
  useEffect(() => {
    const doc = view.document;
    if (doc.getElementById("tm-modal-look")) return;
    const style = doc.createElement("style");
    style.id = "tm-modal-look";
    style.textContent = MODAL_CSS;
    doc.head.appendChild(style);
  }, [view]);
}

// Sample task app: shows what its container told it and speaks the container-bridge navigation
// messages (back, forward, navigate in; history availability and navigation out).

interface MountProps {
  appPath?: string;
  initialPath?: string;
  onNavigate?: (location: { pathname: string }) => void;
}

/**
 * Snapshot of the bridge history for drawing. The entries and the position themselves live in the
 * message effect below.
 */
interface Bridge {
  path: string;
  hasBack: boolean;
  hasForward: boolean;
}

/**
 * Yields null for a missing or non-object value, so the diagnostics can fall back to "none" for
 * the version.
 */
function readContainer(view: View): Record<string, unknown> | null {
  const value = (view as unknown as { __CONTAINER__?: unknown }).__CONTAINER__;
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
}

function readEnv(view: View): Record<string, unknown> {
  const env = (view as unknown as { __ENV__?: Record<string, Record<string, unknown>> }).__ENV__;
  return env?.task_management ?? {};
}

function App({
  initialPath,
  view,
  onNavigate,
}: {
  initialPath: string;
  view: View;
  onNavigate: MountProps["onNavigate"];
}) {
  const [state, setState] = useState<Bridge>({ path: initialPath, hasBack: false, hasForward: false });
  // Read once at mount so that a window opened straight at a task path shows its modal on the
  // first render.
  const [task, setTask] = useState(() => taskOfRoute(view));
  useModalLook(view);

  // Hash changes and history moves both end in a fresh reading of the location, so closing a task
  // is just navigating to a path without a task id.
  useEffect(() => {
    const follow = () => setTask(taskOfRoute(view));
    view.addEventListener("hashchange", follow);
    view.addEventListener("popstate", follow);
    return () => {
      view.removeEventListener("hashchange", follow);
      view.removeEventListener("popstate", follow);
    };
  }, [view]);

  // A task opened in a window of its own reaches the shell's search as the mail app's threads do;
  // inside the shell page the shell reads the open modal itself.
  useEffect(() => {
    if (!task || onNavigate) return;
    // An error thrown here would otherwise escape the effect and make React unmount the app; with
    // the catch the task stays open and just a warning is logged.
    try {
      askShell(view, {
        type: "index-search-page",
        payload: { path: `/task-management/tasks/${task.id}`, title: task.title, bodyText: task.notes },
      });
    } catch (error) {
      console.warn("[task-management] could not report the opened task", error);
    }
  }, [task, onNavigate, view]);

  // Inside the shell the shell's router moves; on a page of its own the sample moves its hash.
  const go = (pathname: string) => {
    // This sets no task itself. On its own page the new hash fires hashchange, and the listener
    // above then opens or closes the modal.
    if (onNavigate) onNavigate({ pathname });
    else view.location.hash = `#${pathname}`;
  };

  // Keeps a browser-like history in local variables, which restart from initialPath if it or the
  // view changes. From ["/", "/a", "/b"], one step back sets position to 1; navigating to "/c"
  // then cuts "/b" and leaves ["/", "/a", "/c"] at position 2, with back available and forward
  // not.
  useEffect(() => {
    const entries = [initialPath];
    let position = 0;
    // In a top-level window, parent is the window itself, so these messages come back to
    // onMessage, which ignores their types.
    const target = view.parent ?? view;
    const announce = (kind: "push" | "step") => {
      const path = entries[position] ?? "/";
      const hasBack = position > 0;
      const hasForward = position < entries.length - 1;
      setState({ path, hasBack, hasForward });
      target.postMessage({ type: "CONTAINER_APP_HISTORY_AVAILABILITY", data: { hasBack, hasForward } }, "*");
      // Only back and forward report the path, since the sender of those messages names no path;
      // for a push the sender supplied it.
      if (kind === "step") target.postMessage({ type: "CONTAINER_APP_NAVIGATION", data: { path } }, "*");
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; data?: { path?: unknown } } | null;
      // Other scripts can post to this window too, so anything without a string type is dropped
      // before the type is compared.
      if (!data || typeof data.type !== "string") return;
      if (data.type === "APP_NAVIGATION_NAVIGATE" && typeof data.data?.path === "string") {
        // Removes everything after the current entry and appends the new path in one call; the
        // oversized delete count simply stops at the end of the array.
        entries.splice(position + 1, entries.length, data.data.path);
        position = entries.length - 1;
        announce("push");
      } else if (data.type === "APP_NAVIGATION_BACK" && position > 0) {
        position -= 1;
        announce("step");
      } else if (data.type === "APP_NAVIGATION_FORWARD" && position < entries.length - 1) {
        position += 1;
        announce("step");
      }
    };
    view.addEventListener("message", onMessage);
    // Set after the listener is attached, so code that sees the flag can send messages without
    // losing them.
    (view as unknown as { _isContainerBridgeAvailable?: boolean })._isContainerBridgeAvailable = true;
    return () => view.removeEventListener("message", onMessage);
  }, [initialPath, view]);

  const container = readContainer(view);
  return (
    <main data-testid="task-app" className="sample-app">
      <SampleHeader title="Task Management" subtitle={BOARD_NAME}>
        <button type="button" className="sample-btn sample-btn--primary">
          New task
        </button>
      </SampleHeader>
      <SampleDiagnostics>
        <span data-testid="route">{state.path}</span>
        <span data-testid="history">
          {state.hasBack ? "back" : "-"}/{state.hasForward ? "forward" : "-"}
        </span>
        <span data-testid="container-version">{String(container?.version ?? "none")}</span>
        <span data-testid="container-window">{String(container?.windowId ?? "")}</span>
        <span data-testid="env-api">{String(readEnv(view).apiUrl ?? "")}</span>
      </SampleDiagnostics>
      <div className="sample-grid">
        {BOARD.map(([column, cards]) => (
          <section key={column} className="sample-card" aria-label={column}>
            <h2>{column}</h2>
            <ul className="sample-list">
              {cards.map((c) => (
                <li key={c.id} className="sample-card">
                  <button
                    type="button"
                    className="tm-task"
                    onClick={() => go(`/task-management/tasks/${c.id}`)}
                  >
                    {c.title}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
      {task && <TaskModal task={task} host={portalHost(view)} onClose={() => go("/task-management")} />}
    </main>
  );
}

/**
 * Entry point for a host. Without props the app starts at "/" and navigates through the hash of
 * its own window. The result is whatever connectToContainer returns; it is handed the callback
 * that unmounts the React root.
 */
export function mountApp(element: HTMLElement, props: MountProps = {}) {
  applySampleLook(element);
  const root = createRoot(element);
  const view = viewOf(element);
  root.render(<App initialPath={props.initialPath ?? "/"} view={view} onNavigate={props.onNavigate} />);
  return connectToContainer(view, () => root.unmount());
}
