/*
 * Draws a fixed list of contacts that a search box narrows while the user types. App keeps the
 * query as its one piece of state and works out the visible people from it on each render.
 * mountApp adds the shared look, renders App and hands the unmount step to the container
 * connection, whose result it returns.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { connectToContainer, viewOf } from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleHeader } from "../../shared/look.tsx";

// Sample contacts app: the organisation's contact people, searchable, each with the consent the
// person gave for being contacted.

interface Person {
  name: string;
  company: string;
  email: string;
  consent: "given" | "pending" | "withdrawn";
}

/**
 * The email serves as the React list key, so two people must not share one.
 */
const PEOPLE: readonly Person[] = [
  { name: "Lena Kovač", company: "Lindqvist AG", email: "lena.kovac@lindqvist.example", consent: "given" },
  { name: "Marek Horvat", company: "Horvat & Partner", email: "marek@horvat.example", consent: "pending" },
  { name: "Sofia Brandt", company: "Nordhafen GmbH", email: "s.brandt@nordhafen.example", consent: "given" },
  { name: "Tomás Ruiz", company: "Ruiz Logistics", email: "tomas.ruiz@ruiz.example", consent: "withdrawn" },
];

/**
 * Typed by the consent union, so a new consent state fails to compile until it has a label here.
 * The same value also ends the chip's class name.
 */
const CONSENT_LABEL: Record<Person["consent"], string> = {
  given: "Consent given",
  pending: "Consent pending",
  withdrawn: "Consent withdrawn",
};

/**
 * "Lena Kovač" gives "LK"; a name of three words keeps its first two initials, and an empty part
 * adds nothing.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .map((part) => part[0] ?? "")
    .join("")
    .slice(0, 2)
    .toUpperCase();

function App() {
  const [query, setQuery] = useState("");
  const wanted = query.trim().toLowerCase();
  // A blank query keeps everyone. Name and company are joined by a space, so "kovač lind" finds
  // Lena Kovač of Lindqvist AG, whatever the case typed.
  const shown = PEOPLE.filter((p) => !wanted || `${p.name} ${p.company}`.toLowerCase().includes(wanted));
  return (
    <main data-testid="contacts-app" className="sample-app">
      <SampleHeader title="Contacts" subtitle="People you work with">
        <label className="sample-field">
          <span className="sample-visually-hidden">Search contacts</span>
          <input
            type="search"
            className="sample-input"
            placeholder="Search by name or company"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <button type="button" className="sample-btn sample-btn--primary">
          Add contact
        </button>
      </SampleHeader>
      {shown.length === 0 ? (
        <p className="sample-card sample-muted">No contact matches “{query.trim()}”.</p>
      ) : (
        <ul className="sample-grid sample-list" aria-label="Contacts">
          {shown.map((p) => (
            <li key={p.email} className="sample-card sample-contact">
              <span className="sample-contact__avatar" aria-hidden="true">
                {initials(p.name)}
              </span>
              <div>
                <strong>{p.name}</strong>
                <p className="sample-muted">{p.company}</p>
                <p>
                  <a href={`mailto:${p.email}`}>{p.email}</a>
                </p>
                <span className={`sample-chip sample-chip--${p.consent}`}>{CONSENT_LABEL[p.consent]}</span>
              </div>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}

export function mountApp(element: HTMLElement) {
  applySampleLook(element);
  const root = createRoot(element);
  root.render(<App />);
  return connectToContainer(viewOf(element), () => root.unmount());
}
