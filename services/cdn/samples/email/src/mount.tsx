/*
 * Shows a fixed inbox and one open message at a time, and tells the shell what the user has read.
 * `mountApp` finds the view that holds the element, adds the styles to that view's document and
 * renders `App`. Choosing a message swaps the list for `Thread`, then stores the message in the
 * view's local storage and sends its text to the shell's search. These two side steps catch their
 * own errors, so the thread opens even when they fail. The reports button follows a separate path
 * through a dynamic import.
 */
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { askShell, connectToContainer, viewOf, type View } from "../../shared/frame-handshake.ts";
import { applySampleLook, SampleDiagnostics, SampleHeader } from "../../shared/look.tsx";

/**
 * `id` is used as the list key, in the thread's address and in the card's element id, so it must
 * be unique. `time` is display text only and may be a word such as "Yesterday", so it cannot be
 * sorted or parsed.
 */
interface Message {
  id: string;
  from: string;
  subject: string;
  time: string;
  body: string;
  attachment?: string;
}

const MESSAGES: Message[] = [
  {
    id: "m-1042",
    from: "Lena Kovač",
    subject: "Offer for the spring campaign",
    time: "10:42",
    body: "Hello, attached is our offer for the spring campaign with the banner placements and the budget split.",
    attachment: "spring-offer.pdf",
  },
  {
    id: "m-0915",
    from: "Finance team",
    subject: "Invoices for November are ready",
    time: "09:15",
    body: "The November invoices are ready for approval in the finance folder.",
  },
  {
    id: "m-0811",
    from: "Marek Horvat",
    subject: "Re: Workshop agenda",
    time: "Yesterday",
    body: "Agreed on the agenda; let us keep the retrospective to one hour.",
  },
];

/**
 * The id is a string because it goes straight into the query of `threadPath`; the login is shown
 * as the recipient of every message.
 */
const ACCOUNT = { id: "1", login: "demo@norvalith.test" };
const MAILBOX = "inbox";

/**
 * `URLSearchParams` escapes the values, and the first message gives
 * `/email?id=m-1042&account=1&mailbox=inbox`.
 */
function threadPath(m: Message): string {
  return `/email?${new URLSearchParams({ id: m.id, account: ACCOUNT.id, mailbox: MAILBOX }).toString()}`;
}

// A page the user has read reaches the shell's search: from an in-page window as a message to the
// shell page, from a native window through the window's bootstrap page.
function reportOpenedThread(view: View, m: Message) {
  const payload = {
    path: threadPath(m),
    title: m.subject,
    bodyText: m.body,
    metaText: [m.from, ACCOUNT.login, m.attachment].filter(Boolean).join(" · "),
    mailboxLabel: "Inbox",
  };
  // This runs inside the click handler, so a failure to reach the shell is logged and goes no
  // further.
  try {
    askShell(view, { type: "index-search-page", payload });
  } catch (error) {
    console.warn("[email] could not report the opened thread", error);
  }
}

// Like the mail app, the sample keeps its accounts and the last opened message in local storage.
function rememberOpened(view: View, m: Message) {
  // Storage access can throw when it is blocked or full. The keys are written on the view's
  // storage, and each opened message replaces the one before.
  try {
    view.localStorage.setItem("quar-mail-v2:accounts", JSON.stringify([ACCOUNT]));
    view.localStorage.setItem(
      "lastOpenedMessage",
      JSON.stringify({ id: m.id, subject: m.subject, from: { name: m.from }, path: MAILBOX }),
    );
  } catch (error) {
    console.warn("[email] could not keep the opened message", error);
  }
}

/** The mail body lives in a shadow root, as the real app renders mails. */
function MessageBody({ text }: { text: string }) {
  const host = useRef<HTMLElement>(null);
  useEffect(() => {
    const el = host.current;
    // The ref is filled before effects run; the test narrows the type and covers an element that
    // is not there.
    if (!el) return;
    // `attachShadow` throws on an element that already has a shadow root, so when the text changes
    // the existing root is used again.
    const root = el.shadowRoot ?? el.attachShadow({ mode: "open" });
    // Emptying the root first keeps the previous text and style from piling up under the new ones.
    root.replaceChildren();
    // Nodes are created in the element's own document, which can differ from the global `document`
    // when the app is drawn into another window.
    const style = el.ownerDocument.createElement("style");
    style.textContent = "div { font: inherit; line-height: 1.5; }";
    const div = el.ownerDocument.createElement("div");
    // Set as text, so any markup in a body is shown literally and not parsed.
    div.textContent = text;
    root.append(style, div);
  }, [text]);
  // React renders no children here, because the effect owns the content of the shadow root.
  return <section ref={host} aria-label="Email message body" className="em-body" />;
}

// The open thread, in the markup of the mail app's thread view (the shell's search reads it).
function Thread({ message, onBack }: { message: Message; onBack: () => void }) {
  // Ids and class names are what a reader of this markup matches on, so they matter beyond
  // styling; the first message's card has the id `m-1042__card`. The attachment block is left out
  // when there is none.
  return (
    <div id="thread-wrapper" className="em-thread">
      <div className="threadTitle_em7 em-thread__title">
        <div className="categoriesHeader_em7">
          <span>{message.subject}</span>
        </div>
        <button type="button" className="sample-btn" onClick={onBack}>
          Back
        </button>
      </div>
      <div
        id={`${message.id}__card`}
        className="message-card message-card--selected message_container_view sample-card"
      >
        <p>
          <strong className="message-card__author-name-value">{message.from}</strong>{" "}
          <span className="sample-muted">· {message.time}</span>
        </p>
        <p className="message-card__recipients-category sample-muted">To: {ACCOUNT.login}</p>
        <MessageBody text={message.body} />
        {message.attachment && (
          <div className="message-card__attachments">
            <span className="attachment-card sample-chip" title={message.attachment}>
              {message.attachment}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

// Sample mail app: its reports panel is a code chunk that the CDN does not publish, so opening it
// fails the way a stale deployment does.

function App({ view }: { view: View }) {
  // Goes from "idle" to "loading", then to the chunk's title or to "failed"; the diagnostics line
  // prints it as it is.
  const [status, setStatus] = useState("idle");
  const [open, setOpen] = useState<Message | null>(null);
  // `open` holds the message itself, and null means the list is shown. Going back only clears it;
  // the stored and reported copies stay.
  const openThread = (m: Message) => {
    setOpen(m);
    rememberOpened(view, m);
    reportOpenedThread(view, m);
  };
  const openReports = () => {
    setStatus("loading");
    // The chunk is requested on click and not with the app, so a missing file leaves the rest of
    // the mailbox working.
    import("./broken-chunk-reports.tsx").then(
      (m) => setStatus(m.REPORTS_TITLE),
      (err: unknown) => {
        setStatus("failed");
        // Thrown again after the status is set, so the promise still rejects and the page's
        // `unhandledrejection` handlers can see the load error.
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
      <div className="em-layout">
        <nav id="navigation_sidebar" className="em-sidebar" aria-label="Mailboxes">
          <p className="sample-muted">{ACCOUNT.login}</p>
          <div id={`mailBox;${MAILBOX}`} className="em-mailbox em-mailbox--active">
            Inbox
          </div>
        </nav>
        {open ? (
          <Thread message={open} onBack={() => setOpen(null)} />
        ) : (
          <ul className="sample-list em-messages" aria-label="Messages">
            {MESSAGES.map((m) => (
              <li key={m.id} className="sample-card">
                <button type="button" className="em-open" onClick={() => openThread(m)}>
                  <strong>{m.from}</strong> <span className="sample-muted">· {m.time}</span>
                  <p>{m.subject}</p>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}

const EMAIL_CSS = `
.em-layout { display: flex; gap: 16px; align-items: flex-start; }
.em-sidebar { flex: none; width: 180px; display: flex; flex-direction: column; gap: 8px; }
.em-mailbox { padding: 6px 10px; border-radius: 8px; font-weight: 600; }
.em-mailbox--active { background: rgba(47, 111, 237, 0.1); color: #1d4fb8; }
.em-messages, .em-thread { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 8px; }
.em-thread__title { display: flex; align-items: center; gap: 12px; font-size: 18px; font-weight: 700; }
.em-thread__title > div { flex: 1; }
.em-open { width: 100%; border: none; background: none; padding: 0; font: inherit; color: inherit; text-align: left; cursor: pointer; }
.em-body { display: block; margin: 8px 0; }
`;

/**
 * The styles go into the view's document, once per document thanks to the id, because the element
 * may live in a different document from this script. Unmounting is left to the callback handed to
 * `connectToContainer`, and the style element stays.
 */
export function mountApp(element: HTMLElement) {
  applySampleLook(element);
  const view = viewOf(element);
  if (!view.document.getElementById("em-look")) {
    const style = view.document.createElement("style");
    style.id = "em-look";
    style.textContent = EMAIL_CSS;
    view.document.head.appendChild(style);
  }
  const root = createRoot(element);
  root.render(<App view={view} />);
  return connectToContainer(view, () => root.unmount());
}
