// Page of the "page-observers" benchmark: a table churning rows at a steady rate, with the shell's
// floating-row suppression or the task dialog's indexing observer mounted, or neither.
import { createRoot } from "react-dom/client";
import { useSuppressFloatToasts } from "../renderer/src/layout/native-input.ts";
import { useTaskIndexing } from "../renderer/src/shell-remotes/task-indexing.ts";
import { taskIndexCalls } from "../renderer/src/shell-remotes/task-index.ts";

type Mode = "bare" | "sheet" | "suppress" | "dialog-closed" | "dialog-open";

function Suppress() {
  useSuppressFloatToasts();
  return null;
}
function TaskIndexing({ open }: { open: boolean }) {
  useTaskIndexing(taskIndexCalls, 1, open ? "42" : null);
  return null;
}

const root = createRoot(document.getElementById("app") as HTMLElement);

/** Churns `perSecond` table rows (added and removed) for `ms`; answers the main thread's busy time. */
async function churn(mode: Mode, ms: number, perSecond: number): Promise<number> {
  root.render(
    mode === "suppress" ? (
      <Suppress />
    ) : mode.startsWith("dialog") ? (
      <TaskIndexing open={mode === "dialog-open"} />
    ) : null,
  );
  document.getElementById("float-sheet")?.remove();
  if (mode === "sheet") {
    const style = document.head.appendChild(document.createElement("style"));
    style.id = "float-sheet";
    style.textContent = "[data-float-row-id] { display: none; }";
  }
  const table = document.getElementById("table") as HTMLTableElement;
  table.replaceChildren();
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  let busy = 0;
  let made = 0;
  const start = performance.now();
  await new Promise<void>((done) => {
    const step = () => {
      const now = performance.now();
      const due = Math.floor(((now - start) / 1000) * perSecond) - made;
      const t0 = performance.now();
      for (let i = 0; i < due; i += 1) {
        made += 1;
        const row = table.insertRow();
        row.insertCell().textContent = `Row ${made}`;
        if (made % 50 === 0) row.setAttribute("data-float-row-id", String(made));
        if (table.rows.length > 200) table.deleteRow(0);
      }
      // Observer callbacks run as microtasks queued by the changes: this one comes after them.
      queueMicrotask(() => {
        busy += performance.now() - t0;
        if (now - start < ms) requestAnimationFrame(step);
        else done();
      });
    };
    requestAnimationFrame(step);
  });
  root.render(null);
  return busy;
}

Object.assign(window, { benchPageObservers: churn });

declare global {
  interface Window {
    benchPageObservers: (mode: Mode, ms: number, perSecond: number) => Promise<number>;
  }
}
