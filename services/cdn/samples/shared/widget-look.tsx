/*
 * Gives the sample widgets one shared look by adding a single style sheet to the document they
 * draw in. WidgetBody is the usual way in: it calls useWidgetLook, which calls ensureStyle, and
 * then wraps its children in the padded widget box. A view with a root element of its own calls
 * useWidgetLook directly. The style element's id is the only shared state: whichever widget
 * renders first adds the sheet, and later ones find it and do nothing.
 */
import { useEffect, type ReactNode } from "react";

// The look of the sample widget bodies: they draw inside the shell's widget frame (a box of
// 400 px by 95, 210 or 325 px), so the style sheet goes into the shell's document once.

const STYLE_ID = "norvalith-sample-widget-look";

/**
 * Two roots share this sheet: sample-widget for the small frame and sample-board for a full view
 * at least 420 px high. The widget root counts its padding inside its size, so a 400 by 95 px
 * frame leaves 360 by 63 px for content, and overflow beyond the root is cut off. As the sheet
 * sits in the document's head, its selectors match anywhere in that page, not just inside one
 * widget.
 */
const CSS = `
.sample-widget {
  box-sizing: border-box; display: flex; flex-direction: column; gap: 8px;
  width: 100%; height: 100%; padding: 16px 20px; overflow: hidden;
  color: #1b1d21; font-family: "Raleway", "Segoe UI", system-ui, sans-serif; font-size: 13px; line-height: 1.4;
}
.sample-widget *, .sample-widget *::before, .sample-widget *::after { box-sizing: border-box; }
.sample-widget--row { flex-direction: row; align-items: center; gap: 14px; }
.sample-widget h3 { margin: 0; font-size: 15px; font-weight: 700; }
.sample-widget__muted { color: #636b78; font-size: 12px; }
.sample-widget__big { font-size: 28px; font-weight: 700; line-height: 1.1; }
.sample-widget__list { display: flex; flex-direction: column; gap: 6px; margin: 0; padding: 0; list-style: none; }
.sample-widget__item {
  display: flex; align-items: center; justify-content: space-between; gap: 8px; width: 100%;
  padding: 6px 10px; border: 1px solid #e2e5ea; border-radius: 8px; background: #f7f8fa;
  color: inherit; font: inherit; text-align: left;
}
button.sample-widget__item { cursor: pointer; }
button.sample-widget__item:hover { border-color: #2f6fed; }
.sample-widget__chip { padding: 1px 8px; border-radius: 10px; background: rgba(47, 111, 237, 0.1); color: #1d4fb8; font-size: 11px; font-weight: 600; }
.sample-widget__bar { height: 8px; border-radius: 4px; background: #e2e5ea; overflow: hidden; }
.sample-widget__bar > span { display: block; height: 100%; background: #27ae60; }
.sample-board {
  box-sizing: border-box; display: flex; flex-direction: column; gap: 20px;
  width: 100%; height: 100%; min-height: 420px; padding: 24px 28px 28px;
  color: #1b1d21; font-family: "Raleway", "Segoe UI", system-ui, sans-serif; font-size: 14px; line-height: 1.45;
}
.sample-board *, .sample-board *::before, .sample-board *::after { box-sizing: border-box; }
/* Clear of the shell's close button in the top-right corner. */
.sample-board__header { padding-right: 48px; }
.sample-board__header h2 { margin: 0 0 2px; font-size: 22px; font-weight: 700; line-height: 28px; }
.sample-board__header p { margin: 0; font-size: 13px; }
.sample-board__columns { display: grid; flex: 1; min-height: 0; gap: 16px; grid-template-columns: repeat(3, minmax(0, 1fr)); }
.sample-board__column {
  display: flex; flex-direction: column; gap: 12px; min-height: 0; padding: 14px;
  border-radius: 14px; background: #f3f5f8; border-top: 3px solid #9aa3b1;
}
.sample-board__column--doing { border-top-color: #2f6fed; }
.sample-board__column--done { border-top-color: #27ae60; }
.sample-board__column h3 { display: flex; align-items: center; gap: 8px; margin: 0; font-size: 15px; font-weight: 700; }
.sample-board__count { padding: 0 8px; border-radius: 10px; background: #e2e5ea; color: #3d434d; font-size: 12px; font-weight: 600; }
.sample-board__cards { display: flex; flex-direction: column; gap: 10px; margin: 0; padding: 0; overflow-y: auto; list-style: none; }
.sample-board__card {
  display: flex; flex-direction: column; gap: 6px; width: 100%; padding: 12px 14px;
  border: 1px solid #e2e5ea; border-radius: 10px; background: #fff; box-shadow: 0 1px 2px rgb(27 29 33 / 6%);
  color: inherit; font: inherit; text-align: left; cursor: pointer;
}
.sample-board__card:hover { border-color: #2f6fed; }
.sample-board__card:focus-visible { outline: 2px solid #2f6fed; outline-offset: 2px; }
.sample-board__title { font-weight: 600; }
.sample-board__notes { color: #636b78; font-size: 13px; }
.sample-board__meta { display: flex; align-items: center; justify-content: space-between; color: #636b78; font-size: 12px; }
.sample-board__chip { padding: 1px 8px; border-radius: 10px; background: rgba(47, 111, 237, 0.1); color: #1d4fb8; font-size: 12px; font-weight: 600; }
.sample-board__chip--today { background: rgba(224, 138, 0, 0.14); color: #8a4b00; }
.sample-board__chip--done { background: rgba(39, 174, 96, 0.14); color: #1b6e3e; }
`;

/**
 * Safe to call repeatedly, since the lookup by id stops a second copy. The typeof test has to come
 * first: where no document exists, as in a server render, the lookup itself would throw.
 */
function ensureStyle(): void {
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/** For a widget view drawn without `WidgetBody`, such as a full view. */
export function useWidgetLook(): void {
  // The effect runs after commit and normally finds the sheet already there; it adds it again only
  // if it went missing after the render. It has no cleanup, so the sheet stays when a widget
  // unmounts and others on the page keep their styling.
  useEffect(ensureStyle, []);
  // Called during render so that the rules are in place before the browser first paints the
  // markup.
  ensureStyle();
}

/**
 * Frame for a compact widget body. The children become flex items of the root, so their order here
 * is their order on screen, with the gap set by the sheet.
 */
export function WidgetBody({
  testId,
  row = false,
  children,
}: {
  testId: string;
  /**
   * Lays the children side by side, centred vertically with a 14 px gap, in place of the default
   * column with 8 px.
   */
  row?: boolean;
  children: ReactNode;
}) {
  useWidgetLook();
  return (
    <div className={row ? "sample-widget sample-widget--row" : "sample-widget"} data-testid={testId}>
      {children}
    </div>
  );
}
