import { useState } from "react";
import { createRoot } from "react-dom/client";
import { connectToContainer, viewOf } from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleDiagnostics, SampleHeader } from "../../shared/look.tsx";

const MESSAGES = [
  { from: "Lena Kovač", subject: "Offer for the spring campaign", time: "10:42" },
  { from: "Finance team", subject: "Invoices for November are ready", time: "09:15" },
  { from: "Marek Horvat", subject: "Re: Workshop agenda", time: "Yesterday" },
];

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
    <main data-testid="email-app" className="sample-app">
      <SampleHeader title="Mail" subtitle="Inbox">
        <button type="button" className="sample-btn" onClick={openReports}>
          Open reports
        </button>
        <button type="button" className="sample-btn sample-btn--primary">
          Compose
        </button>
      </SampleHeader>
      <SampleDiagnostics>
        <p data-testid="reports-status">{status}</p>
      </SampleDiagnostics>
      <ul className="sample-list" aria-label="Messages">
        {MESSAGES.map((m) => (
          <li key={m.subject} className="sample-card">
            <strong>{m.from}</strong> <span className="sample-muted">· {m.time}</span>
            <p>{m.subject}</p>
          </li>
        ))}
      </ul>
    </main>
  );
}

export function mountApp(element: HTMLElement) {
  applySampleLook(element);
  const root = createRoot(element);
  root.render(<App />);
  return connectToContainer(viewOf(element), () => root.unmount());
}
