/*
 * Mounts a start/stop timer whose start time is kept in the local storage of the window that holds
 * the element. Because the start time is stored rather than a running count, a reload picks up the
 * same timer.
 */
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { connectToContainer, viewOf } from "../../shared/frame-handshake.ts";
import { elapsedText, setStartedAt, startedAt } from "./clock.ts";
import { applySampleLook, SampleHeader } from "../../shared/look.tsx";

// Sample time-tracking app: one timer to start and stop.

function App({ storage }: { storage: Storage }) {
  const [since, setSince] = useState(() => startedAt(storage));
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ticks even while nothing is tracked; each tick only redraws, as the elapsed time is worked
    // out from since.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const toggle = () => {
    // Null means stopped, both in state and in storage. Right after a start, now may be up to a
    // second older than since; elapsedText shows that negative difference as "0h 00m".
    const next = since === null ? Date.now() : null;
    setStartedAt(storage, next);
    setSince(next);
  };
  return (
    <main data-testid="timetracking-app" className="sample-app">
      <SampleHeader title="Time Tracking" subtitle="Today's work">
        <button type="button" className="sample-btn sample-btn--primary" onClick={toggle}>
          {since === null ? "Start" : "Stop"}
        </button>
      </SampleHeader>
      <section className="sample-card">
        <p data-testid="timetracking-elapsed">{since === null ? "Not tracking" : elapsedText(now - since)}</p>
      </section>
    </main>
  );
}

export function mountApp(element: HTMLElement) {
  applySampleLook(element);
  const view = viewOf(element);
  const root = createRoot(element);
  root.render(<App storage={view.localStorage} />);
  return connectToContainer(view, () => root.unmount());
}
