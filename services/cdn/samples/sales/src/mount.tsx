/*
 * Renders a fixed sales pipeline as one card per stage, each with its total and its deals, and
 * ties the app's life to the window it runs in. Totals are summed from the deals during rendering,
 * so changing the data is enough to change the headings. Mounting styles the document, renders,
 * and then hands the unmount call to the container handshake.
 */
import { createRoot } from "react-dom/client";
import { connectToContainer, viewOf } from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleHeader } from "../../shared/look.tsx";

// Sample sales app: the pipeline by stage, with the value of the deals in each.

const PIPELINE: ReadonlyArray<{ stage: string; deals: ReadonlyArray<{ name: string; value: number }> }> = [
  {
    stage: "Qualified",
    deals: [
      { name: "Nordhafen GmbH · Fleet renewal", value: 48_000 },
      { name: "Ruiz Logistics · Warehouse scanners", value: 12_500 },
    ],
  },
  { stage: "Proposal", deals: [{ name: "Lindqvist AG · Spring campaign", value: 31_200 }] },
  {
    stage: "Won",
    deals: [
      { name: "Horvat & Partner · Annual licences", value: 22_800 },
      { name: "Brandt Studio · Onboarding", value: 6_400 },
    ],
  },
];

const euros = new Intl.NumberFormat("en-GB", {
  style: "currency",
  currency: "EUR",
  maximumFractionDigits: 0,
});

/**
 * Each heading adds up its stage's deals: Qualified is 48,000 + 12,500, shown as €60,500. Stage
 * names, and deal names within a stage, serve as React keys and so must stay unique.
 */
function App() {
  return (
    <main data-testid="sales-app" className="sample-app">
      <SampleHeader title="Sales" subtitle="Pipeline this quarter">
        <button type="button" className="sample-btn sample-btn--primary">
          New deal
        </button>
      </SampleHeader>
      <div className="sample-grid">
        {PIPELINE.map(({ stage, deals }) => (
          <section key={stage} className="sample-card" aria-label={stage}>
            <h2>
              {stage}{" "}
              <span className="sample-muted">
                · {euros.format(deals.reduce((sum, d) => sum + d.value, 0))}
              </span>
            </h2>
            <ul className="sample-list">
              {deals.map((d) => (
                <li key={d.name}>
                  {d.name} <span className="sample-chip">{euros.format(d.value)}</span>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </main>
  );
}

/**
 * The handshake comes after the render call because it may tell the shell that the app is ready.
 * Its return value also removes the message listener where one was added, so callers should use it
 * rather than unmount the root themselves.
 */
export function mountApp(element: HTMLElement) {
  applySampleLook(element);
  const root = createRoot(element);
  root.render(<App />);
  return connectToContainer(viewOf(element), () => root.unmount());
}
