// Page of the window-drag benchmark: 20 in-page windows of the shell, or 20 boxes of which one is
// a bare motion drag.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { motion } from "motion/react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
// The shell's translations, so that the title bars carry their texts as in the shell.
import "../renderer/src/i18n/i18n.ts";
import { useWindowStore } from "../renderer/src/windows/store.ts";
import { WindowManager } from "../renderer/src/windows/WindowManager.tsx";

declare global {
  interface Window {
    windowDragMount: (kind: "windows" | "motion") => Promise<void>;
    windowDragCounts: { publishes: number; urlWrites: number; moves: number; snaps: number };
    windowDragReset: () => void;
  }
}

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
              background: "#fff",
              boxShadow: "0 8px 30px rgba(0,0,0,.25)",
            }}
          >
            <div style={{ height: 44 }}>Window {i}</div>
            <Body />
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
