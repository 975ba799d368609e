import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { connectToContainer, viewOf, type View } from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleDiagnostics, SampleHeader } from "../../shared/look.tsx";

const BOARD: [string, string[]][] = [
  ["To do", ["Draft the release notes", "Book the venue for the offsite"]],
  ["In progress", ["Migrate the customer list", "Review the onboarding flow"]],
  ["Done", ["Send the November invoices"]],
];

// Sample task app: shows what its container told it and speaks the container-bridge navigation
// messages (back, forward, navigate in; history availability and navigation out).

interface MountProps {
  appPath?: string;
  initialPath?: string;
}

interface Bridge {
  path: string;
  hasBack: boolean;
  hasForward: boolean;
}

function readContainer(view: View): Record<string, unknown> | null {
  const value = (view as unknown as { __CONTAINER__?: unknown }).__CONTAINER__;
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
}

function readEnv(view: View): Record<string, unknown> {
  const env = (view as unknown as { __ENV__?: Record<string, Record<string, unknown>> }).__ENV__;
  return env?.task_management ?? {};
}

function App({ initialPath, view }: { initialPath: string; view: View }) {
  const [state, setState] = useState<Bridge>({ path: initialPath, hasBack: false, hasForward: false });

  useEffect(() => {
    const entries = [initialPath];
    let position = 0;
    const target = view.parent ?? view;
    const announce = (kind: "push" | "step") => {
      const path = entries[position] ?? "/";
      const hasBack = position > 0;
      const hasForward = position < entries.length - 1;
      setState({ path, hasBack, hasForward });
      target.postMessage({ type: "CONTAINER_APP_HISTORY_AVAILABILITY", data: { hasBack, hasForward } }, "*");
      if (kind === "step") target.postMessage({ type: "CONTAINER_APP_NAVIGATION", data: { path } }, "*");
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; data?: { path?: unknown } } | null;
      if (!data || typeof data.type !== "string") return;
      if (data.type === "APP_NAVIGATION_NAVIGATE" && typeof data.data?.path === "string") {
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
    (view as unknown as { _isContainerBridgeAvailable?: boolean })._isContainerBridgeAvailable = true;
    return () => view.removeEventListener("message", onMessage);
  }, [initialPath, view]);

  const container = readContainer(view);
  return (
    <main data-testid="task-app" className="sample-app">
      <SampleHeader title="Task Management" subtitle="Team board">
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
                <li key={c} className="sample-card">
                  {c}
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </main>
  );
}

export function mountApp(element: HTMLElement, props: MountProps = {}) {
  applySampleLook(element);
  const root = createRoot(element);
  const view = viewOf(element);
  root.render(<App initialPath={props.initialPath ?? "/"} view={view} />);
  return connectToContainer(view, () => root.unmount());
}
