import { createRoot } from "react-dom/client";
import { connectToContainer, viewOf } from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleHeader } from "../../shared/look.tsx";

// Sample human-resources app: the team directory with who is away today.

const TEAM: ReadonlyArray<{ name: string; role: string; away?: string }> = [
  { name: "Ana Petrović", role: "Head of Operations" },
  { name: "Jonas Weber", role: "Account Manager", away: "On holiday until Friday" },
  { name: "Mira Okafor", role: "Product Designer" },
  { name: "Elias Berg", role: "Support Engineer", away: "Sick leave" },
];

function App() {
  const away = TEAM.filter((p) => p.away).length;
  return (
    <main data-testid="hr-app" className="sample-app">
      <SampleHeader title="Human Resources" subtitle={`${TEAM.length} people · ${away} away today`}>
        <button type="button" className="sample-btn">
          Request leave
        </button>
        <button type="button" className="sample-btn sample-btn--primary">
          Add employee
        </button>
      </SampleHeader>
      <ul className="sample-grid sample-list" aria-label="Team">
        {TEAM.map((p) => (
          <li key={p.name} className="sample-card">
            <strong>{p.name}</strong>
            <p className="sample-muted">{p.role}</p>
            <span className={p.away ? "sample-chip sample-chip--pending" : "sample-chip"}>
              {p.away ?? "In the office"}
            </span>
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
