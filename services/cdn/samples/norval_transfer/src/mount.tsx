/*
 * Renders a one-field form that answers a submitted transfer code with a fixed "not waiting"
 * message, without sending a request. The field's text and the last submitted code are separate
 * state, so the answer appears on submit and stays put while the visitor types again. The mount
 * function styles the element's document, renders the form and hands back the call that unmounts
 * it.
 */
import { useState, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import { applySampleLook, SampleDiagnostics, SampleHeader } from "../../shared/look.tsx";

// Sample transfer app: the public page a visitor reaches from a transfer link. The stand-in holds no
// transfers, so a code is looked up and answered as not waiting.

interface MountProps {
  initialPath?: string;
}

function App({ initialPath }: { initialPath: string }) {
  const [code, setCode] = useState("");
  const [asked, setAsked] = useState<string | null>(null);

  // Keeps the browser from submitting the form itself, which would reload the page and lose the
  // state. The code is trimmed, so " 7KQ-2MX " is answered as "7KQ-2MX"; blank input leaves the
  // earlier answer standing.
  const open = (event: FormEvent) => {
    event.preventDefault();
    if (code.trim()) setAsked(code.trim());
  };

  return (
    <main data-testid="transfer-app" className="sample-app">
      <SampleHeader title="Transfer" subtitle="Receive the files someone sent you" />
      <form className="sample-card" onSubmit={open} aria-label="Open a transfer">
        <label className="sample-field">
          Transfer code
          <input
            value={code}
            onChange={(e) => setCode(e.target.value)}
            placeholder="e.g. 7KQ-2MX"
            className="sample-input"
          />
        </label>
        <button type="submit" className="sample-btn sample-btn--primary">
          Open transfer
        </button>
        {asked && (
          <p role="status" className="sample-muted" style={{ marginTop: 10 }}>
            No transfer with the code {asked} is waiting for you.
          </p>
        )}
      </form>
      {initialPath && (
        <SampleDiagnostics>
          <span data-testid="transfer-route">{initialPath}</span>
        </SampleDiagnostics>
      )}
    </main>
  );
}

/**
 * A missing initialPath becomes "", which leaves the diagnostics block out. The returned function
 * unmounts the React tree but leaves the style sheet in the document.
 */
export function mountApp(element: HTMLElement, props: MountProps = {}) {
  applySampleLook(element);
  const root = createRoot(element);
  root.render(<App initialPath={props.initialPath ?? ""} />);
  return () => root.unmount();
}
