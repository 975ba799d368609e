/*
 * Shows a team directory with two small forms above it, all held in React state, so a remount
 * starts again from the fixed list. `App` owns the team, the open form and the notice. Each form
 * keeps its own draft and passes finished values up through `onDone`, where `App` closes the form
 * and writes the notice. `mountApp` renders the tree and ties its removal to the container.
 */
import { useState, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import { connectToContainer, viewOf } from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleHeader } from "../../shared/look.tsx";

// Sample human-resources app: the team directory with who is away today. Leave requests and new
// employees are kept in the page only.

interface Person {
  /**
   * The name is also the React key in the team grid, so it has to be unique within the team.
   */
  name: string;
  role: string;
  /**
   * Free text giving the reason; when it is absent the person counts as present and the card says
   * "In the office".
   */
  away?: string;
}

/**
 * Only the starting value of the state in `App`; it is read-only, and added people go into a new
 * array.
 */
const TEAM: readonly Person[] = [
  { name: "Ana Petrović", role: "Head of Operations" },
  { name: "Jonas Weber", role: "Account Manager", away: "On holiday until Friday" },
  { name: "Mira Okafor", role: "Product Designer" },
  { name: "Elias Berg", role: "Support Engineer", away: "Sick leave" },
];

/**
 * One value for both forms, so at most one can be open; null means neither.
 */
type Form = "leave" | "employee" | null;

/**
 * The dates stay strings in the `yyyy-mm-dd` form that date inputs deliver. `min` follows the
 * first date, so the browser refuses an end before the start, and an empty start becomes
 * `undefined`, which sets no limit.
 */
function LeaveForm({ onDone }: { onDone: (from: string, to: string) => void }) {
  const [from, setFrom] = useState("");
  const [to, setTo] = useState("");
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the state.
    e.preventDefault();
    if (from && to) onDone(from, to);
  };
  return (
    <form className="sample-card" aria-label="Request leave" onSubmit={submit}>
      <h2>Request leave</h2>
      <label className="sample-field">
        From
        <input
          type="date"
          className="sample-input"
          required
          value={from}
          onChange={(e) => setFrom(e.target.value)}
        />
      </label>
      <label className="sample-field">
        Until
        <input
          type="date"
          className="sample-input"
          required
          min={from || undefined}
          value={to}
          onChange={(e) => setTo(e.target.value)}
        />
      </label>
      <button type="submit" className="sample-btn sample-btn--primary">
        Send request
      </button>
    </form>
  );
}

/**
 * The draft lives in this component, so closing the form unmounts it and discards what was typed.
 */
function EmployeeForm({ onDone }: { onDone: (person: Person) => void }) {
  const [name, setName] = useState("");
  const [role, setRole] = useState("");
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // `required` accepts a value made of spaces only, so the trimmed text is tested as well; " Ana
    // " is passed on as "Ana". No `away` is set, so a new person starts as present.
    if (name.trim() && role.trim()) onDone({ name: name.trim(), role: role.trim() });
  };
  return (
    <form className="sample-card" aria-label="New employee" onSubmit={submit}>
      <h2>New employee</h2>
      <label className="sample-field">
        Name
        <input className="sample-input" required value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <label className="sample-field">
        Role
        <input className="sample-input" required value={role} onChange={(e) => setRole(e.target.value)} />
      </label>
      <button type="submit" className="sample-btn sample-btn--primary">
        Add to the team
      </button>
    </form>
  );
}

function App() {
  const [team, setTeam] = useState<readonly Person[]>(TEAM);
  const [form, setForm] = useState<Form>(null);
  const [notice, setNotice] = useState("");
  // Counted from the team on each render and not stored, so it cannot drift from the list. The
  // starting team gives "4 people · 2 away today".
  const away = team.filter((p) => p.away).length;
  // Pressing the button of the open form closes it, and pressing the other one switches over: with
  // "leave" open, `toggle("leave")` gives null and `toggle("employee")` gives "employee". An old
  // notice is cleared either way.
  const toggle = (next: Form) => {
    setNotice("");
    setForm((open) => (open === next ? null : next));
  };
  return (
    <main data-testid="hr-app" className="sample-app">
      <SampleHeader title="Human Resources" subtitle={`${team.length} people · ${away} away today`}>
        <button
          type="button"
          className="sample-btn"
          aria-expanded={form === "leave"}
          onClick={() => toggle("leave")}
        >
          Request leave
        </button>
        <button
          type="button"
          className="sample-btn sample-btn--primary"
          aria-expanded={form === "employee"}
          onClick={() => toggle("employee")}
        >
          Add employee
        </button>
      </SampleHeader>
      {form === "leave" ? (
        <LeaveForm
          onDone={(from, to) => {
            // Closing the form resets its fields for the next request. The dates end up only in
            // the notice, and the team list is unchanged.
            setForm(null);
            setNotice(`Leave requested from ${from} until ${to}: waiting for approval.`);
          }}
        />
      ) : null}
      {form === "employee" ? (
        <EmployeeForm
          onDone={(person) => {
            setForm(null);
            // Builds a new array, since React skips the redraw when state keeps the same
            // reference. The header then reads "5 people · 2 away today" after the first addition.
            setTeam((t) => [...t, person]);
            setNotice(`${person.name} joined the team.`);
          }}
        />
      ) : null}
      {notice ? (
        <p role="status" className="sample-card">
          {notice}
        </p>
      ) : null}
      <ul className="sample-grid sample-list" aria-label="Team">
        {team.map((p) => (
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

/**
 * This app needs no view of its own, so the view is resolved only for the container connection,
 * whose callback unmounts the tree.
 */
export function mountApp(element: HTMLElement) {
  applySampleLook(element);
  const root = createRoot(element);
  root.render(<App />);
  return connectToContainer(viewOf(element), () => root.unmount());
}
