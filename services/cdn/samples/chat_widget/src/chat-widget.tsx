/*
 * Shows a chat panel that is driven from outside through `window.norvalithAgent` and talks to the
 * host page by `postMessage`. On mount `ChatWidget` publishes that object, starts listening and
 * asks the host for its state; the answer fills the lists of open apps and contexts. The panel's
 * buttons post invoke messages, and the replies come back through the same listener as a short
 * status text. `mountApp` adds the style sheet and returns the function that removes the widget.
 */
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

// Sample agent chat beside the desktop: `window.norvalithAgent` fills its prompt box, and a test
// panel shows the host's state and runs the three host actions over the agent bridge.

const STATE_KEY = "norvalith-agent-chat-launcher/state";

/**
 * Every field is optional because the message payload is cast to this type without a check; the
 * panel prints "none" for whatever is missing.
 */
interface HostState {
  openApps?: Array<{ id: string; name: string }>;
  activeAppId?: string;
  appContexts?: Record<string, unknown>;
}

/**
 * Posts to this same window, with its own origin as the target, so listeners on this page receive
 * the message, this widget's own among them.
 */
function post(message: object) {
  window.postMessage(message, window.location.origin);
}

function ChatWidget() {
  const [open, setOpen] = useState(false);
  const [prompt, setPrompt] = useState("");
  const [state, setState] = useState<HostState | null>(null);
  const [appId, setAppId] = useState("calendar");
  const [reply, setReply] = useState("");

  useEffect(() => {
    // Opening or closing through here does three things together: it redraws the panel, stores the
    // state for the session and announces it on the document. For `true` the stored text is
    // `{"open":true,"minimized":false}` and the event is `norvalith-agent:opened`.
    const show = (o: boolean) => {
      setOpen(o);
      sessionStorage.setItem(STATE_KEY, JSON.stringify({ open: o, minimized: false }));
      document.dispatchEvent(new Event(o ? "norvalith-agent:opened" : "norvalith-agent:closed"));
    };
    window.norvalithAgent = {
      openWith: ({ prompt: p }: { prompt: string }) => {
        // The prompt replaces whatever was typed in the box before; nothing is sent.
        setPrompt(p);
        show(true);
      },
      open: () => show(true),
      injectContext: () => {},
    };
    const onMessage = (e: MessageEvent) => {
      // Messages from another origin are dropped before their data is read.
      if (e.origin !== window.location.origin) return;
      // The cast checks nothing. Other scripts may post strings or null, which is why the tests
      // below use `d?.type`.
      const d = e.data as { type?: string; payload?: unknown; result?: { ok: boolean; message?: string } };
      // The host's state comes from the page itself; replies from the apps' frames of this origin.
      if (d?.type === "agent-bridge:config" && e.source === window) setState(d.payload as HostState);
      // A result with `ok` true shows "ok"; a failed one shows its message, and a reply with no
      // result or no message shows "failed".
      if (d?.type === "agent-bridge:app-action:reply")
        setReply(d.result?.ok ? "ok" : (d.result?.message ?? "failed"));
    };
    // The listener must be in place before the sync request goes out, or the host's answer could
    // arrive unheard.
    window.addEventListener("message", onMessage);
    post({ type: "agent-bridge:sync" });
    // Announced last, so code waiting for this event finds `window.norvalithAgent` already set.
    document.dispatchEvent(new Event("norvalith-agent:ready"));
    // Undoes both global changes, so after unmounting no handler sets state on a removed component
    // and other code can see that the agent is gone.
    return () => {
      window.removeEventListener("message", onMessage);
      delete window.norvalithAgent;
    };
  }, []);

  // The callback id names the host action, and the payload carries its arguments in snake case,
  // such as `{ app_id: "calendar" }`. Nothing is returned here; an answer to an app action arrives
  // in `onMessage`.
  const invoke = (callbackId: string, payload: object) =>
    post({ type: "agent-bridge:invoke", callbackId, payload });

  return (
    <div className="sample-agent">
      {open ? (
        <section className="sample-agent__panel" data-ag-chatbox-panel-root="" aria-label="Agent chat">
          <h3>Agent</h3>
          <textarea
            aria-label="Message the agent"
            rows={3}
            value={prompt}
            onChange={(e) => setPrompt(e.target.value)}
          />
          <p className="sample-agent__muted" data-testid="agent-open-apps">
            Open apps: {state?.openApps?.map((a) => a.name || a.id).join(", ") || "none"}
          </p>
          <p className="sample-agent__muted">
            Contexts: {Object.keys(state?.appContexts ?? {}).join(", ") || "none"}
          </p>
          <label>
            App <input aria-label="Agent app id" value={appId} onChange={(e) => setAppId(e.target.value)} />
          </label>
          <div className="sample-agent__row">
            <button type="button" onClick={() => invoke("agent-bridge:host:open-app", { app_id: appId })}>
              Open app
            </button>
            <button type="button" onClick={() => invoke("agent-bridge:host:close-app", { app_id: appId })}>
              Close app
            </button>
            <button
              type="button"
              onClick={() =>
                invoke("agent-bridge:host:dispatch-app-action", {
                  app_id: appId,
                  action: "greet",
                  request_id: 1,
                })
              }
            >
              Send action
            </button>
          </div>
          {reply ? <p role="status">Reply: {reply}</p> : null}
        </section>
      ) : null}
      <button type="button" className="sample-agent__launcher" onClick={() => setOpen((o) => !o)}>
        Agent
      </button>
    </div>
  );
}

/**
 * The property is optional because it exists only while the widget is mounted, so callers have to
 * test for it.
 */
declare global {
  interface Window {
    norvalithAgent?: { openWith(r: { prompt: string }): void; open(): void; injectContext(c: unknown): void };
  }
}

const CSS = `
.sample-agent { position: fixed; right: 24px; bottom: 24px; z-index: 50; display: flex; flex-direction: column; align-items: flex-end; gap: 8px; font: 14px "Raleway", "Segoe UI", system-ui, sans-serif; }
.sample-agent__panel { width: 320px; padding: 14px; border-radius: 14px; background: #fff; box-shadow: 0 12px 32px rgba(0,0,0,0.22); display: flex; flex-direction: column; gap: 8px; color: #1f2430; }
.sample-agent__panel h3 { margin: 0; font-size: 15px; }
.sample-agent__panel textarea, .sample-agent__panel input { font: inherit; padding: 6px 8px; border: 1px solid #e2e5ea; border-radius: 8px; }
.sample-agent__row { display: flex; gap: 6px; flex-wrap: wrap; }
.sample-agent__row button, .sample-agent__launcher { border: 0; border-radius: 8px; padding: 7px 12px; background: #2f6fed; color: #fff; font: 600 13px inherit; cursor: pointer; }
.sample-agent__muted { margin: 0; color: #5b6475; font-size: 12px; }
`;

/**
 * The element id keeps a second mount in the same document from adding the styles again. The
 * returned function unmounts the tree but leaves the style element in place.
 */
export function mountApp(element: HTMLElement) {
  const doc = element.ownerDocument;
  if (!doc.getElementById("sample-agent-look")) {
    const style = doc.createElement("style");
    style.id = "sample-agent-look";
    style.textContent = CSS;
    doc.head.appendChild(style);
  }
  const root = createRoot(element);
  root.render(<ChatWidget />);
  return () => root.unmount();
}
