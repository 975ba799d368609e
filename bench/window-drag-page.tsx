// Page of the window-drag benchmark: 20 in-page windows of the shell, or 20 boxes of the same
// markup of which one is a bare motion drag.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { motion } from "motion/react";
import { CloseIcon, MaximizeIcon, MinimizeIcon, ReloadIcon } from "@quar-ui/icons";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
// The shell's translations, so that the title bars carry their texts as in the shell.
import "../renderer/src/i18n/i18n.ts";
import { useWindowStore } from "../renderer/src/windows/store.ts";
import { WindowManager } from "../renderer/src/windows/WindowManager.tsx";
import { ControlButton } from "../renderer/src/windows/WindowControls.tsx";

declare global {
  interface Window {
    windowDragMount: (kind: "windows" | "motion") => Promise<void>;
    windowDragCounts: { publishes: number; urlWrites: number; moves: number; snaps: number };
    windowDragReset: () => void;
  }
}

// The page's server answers every path with this page: without an icon of its own, the URL written on
// release has the browser fetch "/favicon.ico" and decode that 1.6 MB answer on the main thread.
const icon = document.head.appendChild(document.createElement("link"));
icon.rel = "icon";
icon.href = "data:,";

const COUNT = 20;
const placeOf = (i: number) => ({ x: 200 + i * 10, y: 100 + i * 10 });
const counts = { publishes: 0, urlWrites: 0, moves: 0, snaps: 0 };
window.windowDragCounts = counts;
window.windowDragReset = () => Object.assign(counts, { publishes: 0, urlWrites: 0, moves: 0, snaps: 0 });

const replace = history.replaceState.bind(history);
history.replaceState = (...args: Parameters<History["replaceState"]>) => {
  counts.urlWrites++;
  replace(...args);
};

function Body() {
  return <div style={{ padding: 12 }}>window body</div>;
}

// The reference boxes carry the same markup as a window's title bar, so that the comparison is
// about what the window component does, not about how much there is to paint.
function BoxTitleBar({ label }: { label: string }) {
  return (
    <div
      style={{ height: 44, display: "flex", alignItems: "center", gap: 8, padding: "0 10px", flex: "none" }}
    >
      <span style={{ fontWeight: 600, flex: "1 1 auto", overflow: "hidden", textOverflow: "ellipsis" }}>
        {label}
      </span>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        {[ReloadIcon, MinimizeIcon, MaximizeIcon, CloseIcon].map((icon, i) => (
          <ControlButton key={i} icon={icon} aria-hidden />
        ))}
      </div>
    </div>
  );
}

window.windowDragMount = async (kind) => {
  const root = createRoot(document.getElementById("app")!);
  if (kind === "windows") {
    const store = useWindowStore.getState();
    for (let i = 0; i < COUNT; i++)
      store.openWindow({
        id: `w${i}`,
        label: `Window ${i}`,
        localComponent: Body,
        position: placeOf(i),
      });
    useWindowStore.subscribe((next, prev) => {
      counts.publishes++;
      const a = next.windows.find((w) => w.id === "w19");
      const b = prev.windows.find((w) => w.id === "w19");
      if (a && b && a.position !== b.position) counts.moves++;
      if (a && b && a.snapArea !== b.snapArea) counts.snaps++;
    });
    const client = new QueryClient();
    root.render(
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <WindowManager topDockHeight={0} />
        </MemoryRouter>
      </QueryClientProvider>,
    );
  } else {
    root.render(
      <>
        {Array.from({ length: COUNT }, (_, i) => (
          <motion.div
            key={i}
            drag={i === COUNT - 1}
            dragMomentum={false}
            data-testid={i === COUNT - 1 ? "drag-me" : undefined}
            style={{
              position: "fixed",
              left: placeOf(i).x,
              top: placeOf(i).y,
              width: 1000,
              height: 700,
              display: "flex",
              flexDirection: "column",
              background: "#fff",
              borderRadius: 10,
              boxShadow: "0 8px 30px rgba(0,0,0,0.25)",
              overflow: "hidden",
            }}
          >
            <BoxTitleBar label={`Window ${i}`} />
            <div style={{ flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
              <Body />
            </div>
          </motion.div>
        ))}
      </>,
    );
  }
  // React may not have drawn the page by the first frame: every check looks the elements up anew.
  if (kind === "windows") await until(windowsStandStill, "the windows did not come to rest");
  else
    await until(
      () => document.getElementById("app")!.childElementCount === COUNT,
      "the boxes did not appear",
    );
  await new Promise((r) => requestAnimationFrame(() => r(null)));
};

/** The shell's windows appear on a spring; the drag is measured once all of them stand at their places. */
function windowsStandStill(): boolean {
  const windows = [...document.querySelectorAll<HTMLElement>("[data-window-id]")];
  return (
    windows.length === COUNT &&
    windows.every((el, i) => {
      const { x, y } = placeOf(i);
      return (
        el.getAnimations().length === 0 &&
        getComputedStyle(el).opacity === "1" &&
        el.style.transform === `translateX(${x}px) translateY(${y}px)`
      );
    })
  );
}

async function until(check: () => boolean, failure: string): Promise<void> {
  for (let i = 0; i < 600 && !check(); i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
  if (!check()) throw new Error(failure);
}
