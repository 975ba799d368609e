/*
 * Shows a feedback tab that opens a text box, and counts how often the module was asked to mount
 * it. mountApp puts the styles into the element's document, raises the module-wide count and
 * renders Feedback with that number; it returns the function that unmounts it. Open state and text
 * live in the React component, while the count outlives each mount.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { WidgetBody } from "../../shared/widget-look.tsx";

// Sample feedback widget beside the desktop: a text box, and how often the shell mounted it (a
// remount loses what was typed, so the count shows whether the shell kept it).

let mounts = 0;

interface FeedbackProps {
  user?: { name?: string } | null;
  feedbackState?: string;
  activeAppPath?: string;
}

/**
 * The text is held here, not in the textarea, so closing the tab removes the box but reopening it
 * brings the typed words back.
 */
function Feedback({ props, mount }: { props: FeedbackProps; mount: number }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  return (
    <aside className="sample-feedback" aria-label="Feedback">
      {open ? (
        <WidgetBody testId="feedback-widget">
          <h3>Feedback</h3>
          <textarea
            aria-label="Your feedback"
            rows={3}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <span className="sample-widget__muted" data-testid="feedback-mounts">
            Mounted {mount} {mount === 1 ? "time" : "times"}
            {props.activeAppPath ? ` · ${props.activeAppPath}` : ""}
          </span>
        </WidgetBody>
      ) : null}
      <button type="button" className="sample-feedback__tab" onClick={() => setOpen((o) => !o)}>
        Feedback
      </button>
    </aside>
  );
}

const CSS = `
.sample-feedback { display: flex; align-items: flex-start; gap: 0; font-family: "Raleway", "Segoe UI", system-ui, sans-serif; }
.sample-feedback .sample-widget { width: 260px; height: auto; border-radius: 12px 0 0 12px; background: #fff; box-shadow: 0 8px 24px rgba(0,0,0,0.18); }
.sample-feedback textarea { width: 100%; resize: none; font: inherit; padding: 6px 8px; border: 1px solid #e2e5ea; border-radius: 8px; }
.sample-feedback__tab {
  writing-mode: vertical-rl; transform: rotate(180deg); padding: 14px 7px; border: 0; border-radius: 0 8px 8px 0;
  background: #2f6fed; color: #fff; font: 600 13px "Raleway", "Segoe UI", system-ui, sans-serif; cursor: pointer;
}
`;

export function mountApp(element: HTMLElement, props: FeedbackProps = {}) {
  const doc = element.ownerDocument;
  // The id lets a second mount in the same document reuse the style element, which stays after
  // unmount.
  if (!doc.getElementById("sample-feedback-look")) {
    const style = doc.createElement("style");
    style.id = "sample-feedback-look";
    style.textContent = CSS;
    doc.head.appendChild(style);
  }
  // Raised before rendering, so the first mount reads "Mounted 1 time" and the next "Mounted 2
  // times".
  mounts += 1;
  const root = createRoot(element);
  root.render(<Feedback props={props} mount={mounts} />);
  return () => root.unmount();
}
