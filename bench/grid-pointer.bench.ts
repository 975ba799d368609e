// Pointer work on a desktop of 500 items in headless Chromium.
// - grid-pointer: 240 marquee moves (protocol mouse input), the desktop's marquee against bare
//   @viselect/vanilla with the same options. Each move's main-thread time (its event and the frame
//   after it); the variants' value is the p95. The store must change only when the covered set does.
// - grid-pointer-drag: p95 of one dragover of a 100-item group, and of one cross-app move of a
//   50-file drag, each with the React render it causes.
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { sized, variant, type Benchmark } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";

type Mode = "viselect" | "grid";
// The peer first: the ratio is the desktop's marquee against it (limit 1.5x).
const MODES: readonly Mode[] = ["viselect", "grid"];
/** A quarter of a 120 Hz frame. */
const DRAG_LIMIT_MS = 1000 / 120 / 4;

const PAGE = join(import.meta.dirname, "grid-pointer-page.tsx");
const READY = "typeof window.benchGridMount === 'function'";
const VIEWPORT = { width: 1600, height: 1400 };

interface Run {
  page: Page;
  cdp: CDPSession;
}

export function p95(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

const mouse = (
  cdp: CDPSession,
  type: "mousePressed" | "mouseMoved" | "mouseReleased",
  x: number,
  y: number,
) =>
  cdp.send("Input.dispatchMouseEvent", {
    type,
    x,
    y,
    button: "left",
    buttons: type === "mouseReleased" ? 0 : 1,
    clickCount: type === "mouseMoved" ? 0 : 1,
  });

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

let marqueeSession: PageSession | null = null;
const storeChecks: string[] = [];

async function openRun(session: PageSession | null, mode: Mode): Promise<Run> {
  if (!session) throw new Error("grid-pointer: no browser");
  const page = await session.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.evaluate((m) => window.benchGridMount(m), mode);
  return { page, cdp };
}

/** Presses on free space below the items and sweeps up over them; answers each move's time in ms. */
async function marqueeMoves(mode: Mode, { page, cdp }: Run, moves: number): Promise<number> {
  const box = await page.locator("[data-desktop-grid]").boundingBox();
  if (!box) throw new Error("grid-pointer: the grid is not drawn");
  const x0 = box.x + 4;
  const y0 = box.y + box.height - 8;
  await mouse(cdp, "mousePressed", x0, y0);
  const times: number[] = [];
  for (let i = 1; i <= moves; i++) {
    const t = i / moves;
    // Out to the far corner and partly back, so items are both covered and uncovered.
    const reach = t < 0.75 ? t / 0.75 : 1 - (t - 0.75) * 1.6;
    const x = x0 + (box.width - 12) * reach;
    const y = y0 - (box.height - 16) * reach;
    const before = await taskSeconds(cdp);
    await mouse(cdp, "mouseMoved", x, y);
    await nextFrame(page);
    times.push((await taskSeconds(cdp)) - before);
  }
  await mouse(cdp, "mouseReleased", x0 + box.width / 2, y0 - box.height / 2);
  const store = await page.evaluate(() => window.benchGridWrites());
  if (mode === "grid") {
    if (store.selected === 0) throw new Error("grid-pointer: the marquee selected nothing");
    if (store.unchanged > 0) throw new Error(`grid-pointer: ${store.unchanged} store writes changed nothing`);
    storeChecks.push(`${store.writes} writes, ${store.unchanged} without a change`);
  }
  return p95(times) * 1000;
}

export const gridPointer: Benchmark = {
  name: "grid-pointer",
  description:
    "240 marquee moves over 500 items: p95 per move, the desktop's marquee against bare @viselect/vanilla",
  repeats: 5,
  before: async () => {
    marqueeSession = await openPageSession(PAGE, READY, { viewport: VIEWPORT });
  },
  after: async () => {
    await marqueeSession?.close();
    marqueeSession = null;
    console.log(
      `grid-pointer: limit 1.5x; selection store per run: ${storeChecks.join("; ") || "not measured"} (limit: only on change)`,
    );
    storeChecks.length = 0;
  },
  variants: Object.fromEntries(
    MODES.map((mode) => [
      mode,
      variant<Run>({
        setup: () => openRun(marqueeSession, mode),
        run: (run) => marqueeMoves(mode, run, sized(240, 30)),
        teardown: async ({ page }) => page.close(),
      }),
    ]),
  ),
};

let dragSession: PageSession | null = null;
const dragP95: Record<string, number[]> = {};
const dragMedians: Record<string, number[]> = {};
const mid = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

const dragVariant = (name: string, measure: (page: Page, moves: number) => Promise<number[]>) =>
  variant<Run>({
    setup: () => openRun(dragSession, "grid"),
    run: async ({ page }) => {
      const steps = await measure(page, sized(240, 30));
      const value = p95(steps);
      (dragP95[name] ??= []).push(value);
      (dragMedians[name] ??= []).push(mid(steps));
      return value;
    },
    teardown: async ({ page }) => page.close(),
  });

export const gridPointerDrag: Benchmark = {
  name: "grid-pointer-drag",
  description: "p95 of one dragover of a 100-item group and of one cross-app move of 50 files, 500 items",
  repeats: 5,
  before: async () => {
    dragSession = await openPageSession(PAGE, READY, { viewport: VIEWPORT });
  },
  after: async () => {
    await dragSession?.close();
    dragSession = null;
    const worst = Object.entries(dragP95).map(
      ([name, xs]) =>
        `${name} worst p95 ${Math.max(...xs).toFixed(2)} ms (median step ${mid(dragMedians[name] ?? []).toFixed(2)} ms)`,
    );
    console.log(`grid-pointer-drag: limit ${DRAG_LIMIT_MS.toFixed(2)} ms each; ${worst.join(", ")}`);
    for (const key of Object.keys(dragP95)) delete dragP95[key];
    for (const key of Object.keys(dragMedians)) delete dragMedians[key];
  },
  variants: {
    "group-100": dragVariant("group-100", (page, moves) =>
      page.evaluate((n) => window.benchGroupDragover(n, 100), moves),
    ),
    "cross-app-50": dragVariant("cross-app-50", (page, moves) =>
      page.evaluate((n) => window.benchCrossAppMoves(n, 50), moves),
    ),
  },
};
