// Page of the "sidebar-resize" benchmark: a widget column of 30 mixed widgets (the three sizes, some
// collapsed) in the widgets' own frames, resized every frame. Either the frames scale their bodies
// (each box measured once per frame after a resize) or CSS alone does (one custom property written
// per frame, no measuring). Counts the size reads on each widget per frame.
import { type CSSProperties, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { motion } from "motion/react";
import { WidgetWrapper } from "../renderer/src/widgets/WidgetWrapper.tsx";
import {
  WIDGET_NATURAL_HEIGHTS,
  WIDGET_NATURAL_WIDTH,
  type WidgetSize,
} from "../renderer/src/widgets/model.ts";
import {
  SIDEBAR_WIDGET_HEIGHTS,
  SIDEBAR_WIDGET_SCALE_MULTIPLIER,
} from "../renderer/src/widgets/sidebar-logic.ts";
import "../renderer/src/widgets/widgets.css";

type Mode = "css" | "frames";

declare global {
  interface Window {
    benchSidebarMount: (mode: Mode) => Promise<void>;
    benchSidebarResize: (ms: number) => Promise<{ frames: number[]; maxReads: number; widgets: number }>;
  }
}

const SIZES: readonly WidgetSize[] = ["S", "M", "L", "M", "S", "L"];
const WIDGETS = Array.from({ length: 30 }, (_, i) => ({
  id: `w${i}`,
  widgetKey: "clock",
  size: SIZES[i % SIZES.length] as WidgetSize,
  collapsed: i % 7 === 6,
}));

function Body({ i }: { i: number }): ReactElement {
  return (
    <div style={{ padding: 20, font: "16px system-ui" }}>
      <strong>Widget {i + 1}</strong>
      <p style={{ margin: "8px 0" }}>Seven tasks due this week, two of them today.</p>
      <ul style={{ margin: 0, paddingLeft: 18 }}>
        <li>Quarterly report</li>
        <li>Team review</li>
      </ul>
    </div>
  );
}

const entryStyle = (w: (typeof WIDGETS)[number]): CSSProperties =>
  ({
    height: w.collapsed ? undefined : SIDEBAR_WIDGET_HEIGHTS[w.size],
    // Read by the CSS-only column alone.
    "--sy":
      (SIDEBAR_WIDGET_HEIGHTS[w.size] / WIDGET_NATURAL_HEIGHTS[w.size]) * SIDEBAR_WIDGET_SCALE_MULTIPLIER,
  }) as CSSProperties;

function Column(): ReactElement {
  return (
    <>
      {WIDGETS.map((w, i) => (
        <motion.div key={w.id} layout className="sidebar-widgets__entry" data-entry="" style={entryStyle(w)}>
          <WidgetWrapper
            widget={{ id: w.id, widgetKey: w.widgetKey as never, size: w.size }}
            scaleMultiplier={SIDEBAR_WIDGET_SCALE_MULTIPLIER}
            widgetName={`Widget ${i + 1}`}
            isCollapsed={w.collapsed}
            onToggleCollapsed={() => undefined}
          >
            <Body i={i} />
          </WidgetWrapper>
        </motion.div>
      ))}
    </>
  );
}

// Size reads, per widget entry, in the current frame.
let reads = new Map<Element, number>();
const count = (el: Element) => {
  const entry = el.closest("[data-entry]");
  if (entry) reads.set(entry, (reads.get(entry) ?? 0) + 1);
};
for (const [proto, names] of [
  [HTMLElement.prototype, ["offsetWidth", "clientWidth"]],
  [Element.prototype, ["getBoundingClientRect"]],
] as const) {
  for (const name of names) {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d) continue;
    if (d.get) {
      const get = d.get;
      Object.defineProperty(proto, name, {
        ...d,
        get(this: Element) {
          count(this);
          return get.call(this);
        },
      });
    } else if (typeof d.value === "function") {
      const fn = d.value as (this: Element) => unknown;
      Object.defineProperty(proto, name, {
        ...d,
        value(this: Element) {
          count(this);
          return fn.call(this);
        },
      });
    }
  }
}

const app = document.getElementById("app") as HTMLElement;
app.style.cssText = "height:100vh;overflow:hidden;padding:16px;box-sizing:border-box;background:#8aa0c0";
const column = document.createElement("div");
column.className = "sidebar-widgets__list";
column.style.cssText = "width:432px;height:100%;overflow-y:auto";
app.appendChild(column);
// A widget that fails to draw fails the mount below instead of leaving it waiting for its entries.
let failed: unknown = null;
const root = createRoot(column, {
  onUncaughtError: (error) => {
    failed = error;
  },
});
let mode: Mode = "css";

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

window.benchSidebarMount = async (m) => {
  mode = m;
  if (m === "css") {
    // The same widgets, their bodies scaled by the column's custom properties alone: the frames
    // get no resize notices, so they measure once at mount and never again.
    (window as { ResizeObserver?: unknown }).ResizeObserver = undefined;
    const sheet = document.createElement("style");
    sheet.textContent = ".widget-frame__natural{transform:scale(var(--sx),var(--sy))!important}";
    document.head.appendChild(sheet);
  }
  root.render(<Column />);
  while (column.querySelectorAll("[data-entry]").length < WIDGETS.length) {
    if (failed !== null) throw failed;
    await frame();
  }
  await frame();
  await frame();
};

window.benchSidebarResize = async (ms) => {
  const frames: number[] = [];
  let maxReads = 0;
  const started = await frame();
  let last = started;
  for (let t = last; t - started < ms;) {
    // 240 to 432 px and back, as a dragged divider would.
    const width = 336 + 96 * Math.sin((t - started) / 150);
    column.style.width = `${width.toFixed(1)}px`;
    if (mode === "css")
      column.style.setProperty(
        "--sx",
        String(((width - 16) / WIDGET_NATURAL_WIDTH) * SIDEBAR_WIDGET_SCALE_MULTIPLIER),
      );
    reads = new Map();
    t = await frame();
    for (const n of reads.values()) maxReads = Math.max(maxReads, n);
    frames.push(t - last);
    last = t;
  }
  return { frames, maxReads, widgets: WIDGETS.length };
};
