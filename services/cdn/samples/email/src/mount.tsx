import { useState } from "react";
import { createRoot } from "react-dom/client";
import { connectToContainer, viewOf } from "../../shared/frame-handshake.ts";

// Sample mail app: its reports panel is a code chunk that the CDN does not publish, so opening it
// fails the way a stale deployment does.

function App() {
  const [status, setStatus] = useState("idle");
  const openReports = () => {
    setStatus("loading");
    import("./broken-chunk-reports.tsx").then(
      (m) => setStatus(m.REPORTS_TITLE),
      (err: unknown) => {
        setStatus("failed");
        throw err;
      },
    );
  };
  return (
    <main data-testid="email-app">
      <h1>Email</h1>
      <button type="button" onClick={openReports}>
        Open reports
      </button>
      <p data-testid="reports-status">{status}</p>
    </main>
  );
}

export function mountApp(element: HTMLElement) {
  const root = createRoot(element);
  root.render(<App />);
  return connectToContainer(viewOf(element), () => root.unmount());
}
