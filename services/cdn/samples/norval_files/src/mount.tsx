/*
 * Renders the files page and keeps it in step with the host's history. The route starts from the
 * history's location, or from the initial path when there is no history, and afterwards changes
 * through the history's listener. Folders the user creates live in component state, so they last
 * as long as the mounted app. Separately, a message listener collects move jobs announced by the
 * shell and shows them as one more list. The host calls mountApp and keeps the function it returns
 * for taking the page down.
 */
import { useEffect, useState, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import { isFromShell, viewOf, type View } from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleDiagnostics, SampleHeader } from "../../shared/look.tsx";
import { DragOutList } from "./drag-out.tsx";

// Sample files app: a full page of the shell that works against the history object its host hands
// it (`defaultHistory`). A folder name typed but not yet created blocks leaving the page.

interface HostHistory {
  length: number;
  location: { pathname: string; search: string };
  push(to: string | { pathname?: string; search?: string }): void;
  listen(listener: (location: { pathname: string; search: string }) => void): () => void;
  /**
   * Returns the function that lifts the block again; the effect in App uses it as its cleanup.
   */
  block(prompt: unknown): () => void;
}

interface MountProps {
  organizationName?: string;
  defaultHistory?: HostHistory;
  /** In a window's frame: the address the window was opened at (a folder or a document by its id). */
  initialPath?: string;
}

/**
 * Passed to the history's block as its prompt while a folder name is pending.
 */
export const UNSAVED_PROMPT = "Discard the folder name you have not created yet?";

const FILES = ["Quarterly report.pdf", "Team photo.jpg", "Budget 2027.xlsx"];

/**
 * The title serves as both the heading and the section's accessible name, and an item's text
 * doubles as its React key.
 */
function Listing({ title, items }: { title: string; items: readonly string[] }) {
  return (
    <section className="sample-card" aria-label={title}>
      <h2>{title}</h2>
      <ul className="sample-list">
        {items.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Message type that useWatchedJobs reacts to; messages of another type are ignored.
 */
const WATCH_MOVE_JOB = "QUAR_CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB";

interface WatchedJob {
  jobId: number | string;
  totalItems: number;
}

/** The move jobs the shell asked this app to watch. */
function useWatchedJobs(view: View | undefined): WatchedJob[] {
  const [jobs, setJobs] = useState<WatchedJob[]>([]);
  useEffect(() => {
    // Without a view there is no window to listen on, so the job list stays empty.
    if (!view) return undefined;
    const onMessage = (event: MessageEvent) => {
      const data = event.data as {
        type?: unknown;
        payload?: { jobId?: unknown; totalItems?: unknown };
      } | null;
      // Any window can post here and data can have any shape, so the type and the sender are both
      // checked before the payload is read.
      if (data?.type !== WATCH_MOVE_JOB || !isFromShell(view, event)) return;
      const { jobId, totalItems } = data.payload ?? {};
      // A job needs an id and a numeric total; a message lacking either is dropped whole.
      if ((typeof jobId !== "number" && typeof jobId !== "string") || typeof totalItems !== "number") return;
      // Builds on the current list instead of the one captured when the listener was added, since
      // one listener serves many messages.
      setJobs((list) => [...list, { jobId, totalItems }]);
    };
    view.addEventListener("message", onMessage);
    return () => view.removeEventListener("message", onMessage);
  }, [view]);
  return jobs;
}

function App({
  history,
  initialPath,
  organizationName,
  view,
}: {
  history: HostHistory | undefined;
  initialPath: string;
  organizationName: string;
  view?: View;
}) {
  const jobs = useWatchedJobs(view);
  const [folders, setFolders] = useState<string[]>(["Contracts", "Invoices"]);
  const [name, setName] = useState("");
  // Pathname and search are joined into one string, for example "/files" and "?view=recent" into
  // "/files?view=recent".
  const [route, setRoute] = useState(() =>
    history ? `${history.location.pathname}${history.location.search}` : initialPath,
  );

  // What listen returns becomes the effect's cleanup, so a new history object or an unmount ends
  // the old subscription.
  useEffect(() => history?.listen((l) => setRoute(`${l.pathname}${l.search}`)), [history]);
  // Only while something is typed: an empty field leaves navigation alone.
  useEffect(() => (name.trim() && history ? history.block(UNSAVED_PROMPT) : undefined), [history, name]);

  const create = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (!name.trim()) return;
    setFolders((list) => [...list, name.trim()]);
    // Emptying the field also reruns the blocking effect, whose cleanup lifts the block now that
    // nothing is pending.
    setName("");
  };

  // The address decides the view, not a state of its own. The button only pushes a new address,
  // and the page switches when the history reports it; without a history the button changes
  // nothing. In the recent view the fixed files and the drag list are left out.
  const recent = route.includes("view=recent");
  return (
    <main data-testid="files-app" className="sample-app">
      <SampleHeader
        title="Files"
        subtitle={organizationName && organizationName !== "-" ? organizationName : "Your documents"}
      >
        <button
          type="button"
          className="sample-btn"
          aria-pressed={recent}
          onClick={() => history?.push({ pathname: "", search: recent ? "" : "?view=recent" })}
        >
          {recent ? "All files" : "Recent"}
        </button>
      </SampleHeader>
      <SampleDiagnostics>
        <span data-testid="files-route">{route}</span>
      </SampleDiagnostics>
      <form className="sample-card sample-files__form" onSubmit={create} aria-label="New folder">
        <label className="sample-field">
          Folder name
          <input
            value={name}
            onChange={(e) => setName(e.target.value)}
            placeholder="e.g. Offsite 2027"
            className="sample-input"
          />
        </label>
        <button type="submit" className="sample-btn sample-btn--primary">
          Create folder
        </button>
      </form>
      <div className="sample-grid" style={{ marginTop: 12 }}>
        <Listing title="Folders" items={folders} />
        {!recent && <Listing title="Files" items={FILES} />}
        {!recent && <DragOutList view={view} />}
        {jobs.length > 0 && (
          <Listing
            title="Move jobs"
            items={jobs.map(
              (j) => `Watching move job ${j.jobId}: ${j.totalItems} item${j.totalItems === 1 ? "" : "s"}`,
            )}
          />
        )}
      </div>
    </main>
  );
}

/**
 * The look is applied before the first render. The view derived from the element is what the job
 * listener and the drag list work on. The returned function unmounts the tree, which runs the
 * effects' cleanups.
 */
export function mountApp(element: HTMLElement, props: MountProps = {}) {
  applySampleLook(element);
  const root = createRoot(element);
  root.render(
    <App
      history={props.defaultHistory}
      initialPath={props.initialPath ?? ""}
      organizationName={props.organizationName ?? ""}
      view={viewOf(element)}
    />,
  );
  return () => root.unmount();
}
