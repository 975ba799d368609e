import type { ReactNode } from "react";
import raleway400 from "@fontsource/raleway/files/raleway-latin-400-normal.woff2";
import raleway600 from "@fontsource/raleway/files/raleway-latin-600-normal.woff2";
import raleway700 from "@fontsource/raleway/files/raleway-latin-700-normal.woff2";

// The look every sample app shares, so that they read as products of one suite: the suite's type,
// spacing, colours and buttons. The style sheet is put into the app's own document once.

const STYLE_ID = "norvalith-sample-look";

// The suite's typeface, published with each remote: a frame has none of the shell's fonts.
const face = (weight: number, url: string) =>
  `@font-face { font-family: "Raleway"; font-style: normal; font-weight: ${weight}; font-display: swap; src: url("${url}") format("woff2"); }`;

/**
 * Variants such as sample-btn--primary and sample-chip--pending have the same weight as their base
 * class and win only by coming later, so keep them below it. The same holds for the primary
 * button's hover rule. The grid fits as many columns of at least 220px as it can: 700px holds
 * three, since 3 × 220 + 2 × 12 = 684 and a fourth would need 916, and each grows to about 225px.
 * Apart from the element rules under .sample-app, most classes work by themselves.
 */
const CSS = `
${face(400, raleway400)}
${face(600, raleway600)}
${face(700, raleway700)}
.sample-app {
  box-sizing: border-box;
  min-height: 100%;
  padding: 24px 28px;
  background: #f7f8fa;
  color: #1b1d21;
  font-family: "Raleway", "Segoe UI", system-ui, sans-serif;
  font-size: 14px;
  line-height: 1.45;
}
.sample-app *, .sample-app *::before, .sample-app *::after { box-sizing: border-box; }
.sample-app h1 { margin: 0; font-size: 22px; font-weight: 700; }
.sample-app h2 { margin: 0 0 8px; font-size: 15px; font-weight: 700; }
.sample-app p { margin: 0; }
.sample-app__header { display: flex; align-items: center; gap: 16px; margin-bottom: 20px; }
.sample-app__subtitle { color: #636b78; font-size: 13px; }
.sample-app__toolbar { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; margin-left: auto; }
.sample-app__meta { display: flex; flex-wrap: wrap; gap: 8px 16px; margin-bottom: 16px; color: #636b78; font-size: 12px; }
.sample-nav { display: flex; flex-wrap: wrap; gap: 4px; margin: -8px 0 16px; }
.sample-nav a { padding: 6px 12px; border-radius: 8px; color: #1d4fb8; font-weight: 600; text-decoration: none; }
.sample-nav a:hover { background: rgba(47, 111, 237, 0.08); }
.sample-btn {
  display: inline-flex; align-items: center; height: 34px; padding: 0 14px;
  border: 1px solid #d0d4db; border-radius: 8px; background: #fff; color: #1b1d21;
  font: 600 13px/1 inherit; font-family: inherit; text-decoration: none; cursor: pointer;
}
.sample-btn:hover { border-color: #2f6fed; color: #1d4fb8; }
.sample-btn--primary { border-color: #2f6fed; background: #2f6fed; color: #fff; }
.sample-btn--primary:hover { background: #1d4fb8; color: #fff; }
.sample-btn--inline { height: 26px; margin-left: 12px; padding: 0 10px; font-size: 12px; }
.sample-btn:focus-visible { outline: 2px solid #2f6fed; outline-offset: 2px; }
.sample-card {
  padding: 14px 16px; border: 1px solid #e2e5ea; border-radius: 10px; background: #fff;
  box-shadow: 0 1px 2px rgb(27 29 33 / 6%);
}
.sample-grid { display: grid; gap: 12px; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); }
.sample-list { display: flex; flex-direction: column; gap: 8px; margin: 0; padding: 0; list-style: none; }
.sample-chip { display: inline-block; padding: 2px 8px; border-radius: 10px; background: rgba(47, 111, 237, 0.1); color: #1d4fb8; font-size: 12px; font-weight: 600; }
.sample-muted { color: #636b78; }
.sample-visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.sample-contact { display: flex; gap: 12px; align-items: flex-start; }
.sample-contact a { color: #1d4fb8; text-decoration: none; }
.sample-contact__avatar {
  display: inline-flex; flex: none; align-items: center; justify-content: center; width: 40px; height: 40px;
  border-radius: 50%; background: #12897a; color: #fff; font-weight: 700;
}
.sample-chip--pending { background: rgba(224, 138, 0, 0.14); color: #8a5300; }
.sample-chip--withdrawn { background: rgba(98, 105, 120, 0.14); color: #4b515c; }
.sample-input {
  height: 34px; min-width: 220px; padding: 0 10px; border: 1px solid #d0d4db; border-radius: 8px;
  background: #fff; color: #1b1d21; font: inherit;
}
.sample-field { display: inline-flex; align-items: center; gap: 8px; margin-right: 8px; font-weight: 600; }
.sample-input:focus-visible { outline: 2px solid #2f6fed; outline-offset: 1px; }
`;

/**
 * Takes the document as a parameter because one evaluated module can serve several frames, and
 * each frame's document needs its own style element. The id is looked up in that document, so a
 * second mount there adds nothing, while a mount in another frame still gets the sheet.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/** Puts the shared look into the document of the element the app mounts into. */
export function applySampleLook(element: HTMLElement): void {
  ensureStyle(element.ownerDocument);
}

/**
 * What the browser tests read of an app's state (its route, its history, the container it found):
 * in the page, but never on screen.
 */
export function SampleDiagnostics({ children }: { children: ReactNode }) {
  // The hidden attribute takes the block off screen and away from screen readers while its text
  // stays readable in the DOM. It works through the browser's default display: none, so a display
  // rule for this class would bring the block into view.
  return (
    <div className="sample-diagnostics" hidden>
      {children}
    </div>
  );
}

/**
 * Children become the toolbar, which its automatic left margin pushes to the far end of the
 * header. Without children the wrapper is left out, so no empty flex item remains.
 */
export function SampleHeader({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  return (
    <header className="sample-app__header">
      <div>
        <h1>{title}</h1>
        <p className="sample-app__subtitle">{subtitle}</p>
      </div>
      {children ? <div className="sample-app__toolbar">{children}</div> : null}
    </header>
  );
}
