import { useEffect, type ReactNode } from "react";

// The look of the sample widget bodies: they draw inside the shell's widget frame (a box of
// 400 px by 95, 210 or 325 px), so the style sheet goes into the shell's document once.

const STYLE_ID = "norvalith-sample-widget-look";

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
`;

function ensureStyle(): void {
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

export function WidgetBody({
  testId,
  row = false,
  children,
}: {
  testId: string;
  row?: boolean;
  children: ReactNode;
}) {
  useEffect(ensureStyle, []);
  ensureStyle();
  return (
    <div className={row ? "sample-widget sample-widget--row" : "sample-widget"} data-testid={testId}>
      {children}
    </div>
  );
}
